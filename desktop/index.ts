// The desktop shell: the program that hosts the game page in one locked-down window, the
// bridge script that gives the page its qzDesktop object, and the main program's file rules.
export {
  decodePayload,
  defaultFolder,
  FALLBACK_FILE_NAME,
  fileFilters,
  isExternalLink,
  MAX_PAYLOAD_CHARS,
  RESERVED,
  safeFileName,
  sameGameFile,
  testSaveTarget,
} from './rules';
export type { DefaultFolder, FileFilter } from './rules';
export { BRIDGE_CALLS, BRIDGE_NAME, createQzDesktop, installBridge, VERSION_ARG, versionArg, versionFromArgv } from './bridge';
export type { BridgeShell, QzDesktop } from './bridge';
