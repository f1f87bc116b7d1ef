// Where the page meets its surroundings: the page's query parameters and, inside the desktop
// shell, the shell's bridge. Other subsystems reach both only through this file.
export { pageQuery } from './query';
export {
  blobToDataUrl,
  canSaveFiles,
  dataUrlToBlob,
  desktopBridge,
  desktopSaveFile,
  fileNameMaxLength,
  hasDesktopBridge,
  isBlob,
  saveAsFile,
} from './desktop';
export type { DesktopBridge, SaveFileResult } from './desktop';
