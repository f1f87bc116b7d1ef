// The UI kit: labels, buttons, tooltips, panels, counting labels, the base screen and coach marks
// that every screen draws with, and the shared texts those widgets show.
// Screens import the kit only through this file.
export type { FigureTipOptions, FigureTipStats } from './tooltipTexts';
export { seriesIdSet, nextThreshold, bondTip, figureTip, accessoryTip, augmentTip, unitName } from './tooltipTexts';
export type { Rect, Align, TipSide, CoachSide } from './layout';
export {
  screenWidth,
  screenHeight,
  lineHeightPx,
  labelScale,
  alignedLeft,
  centerTextY,
  fitButtonLabel,
  buttonLabelTops,
  tooltipWidth,
  tooltipHeight,
  placeTooltip,
  tooltipAnchorFor,
  placeTooltipSide,
  noteScale,
  noteBox,
  countDuration,
  countValueAt,
  hotkeyName,
  coachBubblePlace,
  coachPointerRows,
  coachLanePlace,
  overlayBox,
  fitFontPx,
} from './layout';
export type { TextStyle } from './TextLabel';
export { TextLabel, addLabel, onLiveScene } from './TextLabel';
export type { ButtonKind, ButtonOptions, FaceRef } from './Button';
export { Button, addButton, buttonFace, disabledLabelColour } from './Button';
export type { PanelKind } from './panels';
export { addPanel, addRect, panelArtKeys, panelKeys } from './panels';
export { artNineSlice } from '../art';
export { Tooltip } from './Tooltip';
export type { NoteOptions } from './note';
export { showNote } from './note';
export { CountingLabel } from './CountingLabel';
export { BaseScene, fadeColor, fadeInMs, fadeOutMs, readyDelayMs, startRecord, nextFrom } from './BaseScene';
