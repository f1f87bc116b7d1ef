// The UI kit: labels, buttons, tooltips, panels, counting labels, the base screen and coach marks
// that every screen draws with, and the shared texts those widgets show.
// Screens import the kit only through this file.
export type { FigureTipOptions, FigureTipStats } from './tooltipTexts';
export { seriesIdSet, nextThreshold, bondTip, figureTip, accessoryTip, augmentTip, unitName } from './tooltipTexts';
