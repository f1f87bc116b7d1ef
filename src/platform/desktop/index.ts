// The page's side of the desktop shell: detecting its bridge and saving files through it,
// or through the host's downloads service in a plain page.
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
} from './files';
export type { DesktopBridge, SaveFileResult } from './files';
