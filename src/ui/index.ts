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
  labelLines,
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
export type { ButtonOptions } from './Button';
export { Button, addButton } from './Button';
export type { ButtonKind, FaceRef, PanelKind } from './faces';
export { buttonFace, disabledLabelColour, labelColours, panelArtKeys, panelKeys } from './faces';
export type { LayoutRole } from './panels';
export { addPanel, addRect, setLayoutRole } from './panels';
export { artNineSlice } from '../art';
export { Tooltip } from './Tooltip';
export type { NoteOptions } from './note';
export { showNote } from './note';
export { CountingLabel } from './CountingLabel';
export { BaseScene, fadeColor, fadeInMs, fadeOutMs, readyDelayMs } from './BaseScene';
export { startRecord, nextFrom } from './sceneData';
export type { OverlayTextHandle, OverlayTextOptions } from './overlay';
export { overlayText, installOverlayStyle, overlayCss } from './overlay';
export type { CopyDeps, CopyField } from './clipboard';
export { copyToClipboard, copyWith, clipboardTimeoutMs } from './clipboard';
export type { CoachStorage, CoachStore } from './coachStore';
export {
  coachStorageKey,
  coachIdLimit,
  sanitizeCoachRecord,
  createCoachStore,
  loadCoachSeen,
  coachSeen,
  markCoachSeen,
} from './coachStore';
export type { CoachShowOptions } from './CoachMarks';
export { CoachMarks } from './CoachMarks';
