// Persistence: the one save record with its sanitisers and store, the save code, the storage
// layer other parts use for their own keys, and the in-memory event log.
export {
  defaultSave,
  historyLimit,
  isPlainRecord,
  sanitizeRunRecord,
  sanitizeSave,
  sanitizeSaveReport,
  savedSeedLimit,
  saveVersion,
} from './saveData';
export type { Dropped, PullRecord, RunRecord, SaveData, SavedRun, SaveMeta, SaveSettings } from './saveData';
export {
  adoptRevisionLeap,
  adoptSave,
  appendRunRecord,
  brokenSaveKey,
  keepSaveAside,
  loadSave,
  newerSaveElsewhere,
  onSaveChange,
  onStorageState,
  probeStorage,
  recordRunEnd,
  resetSave,
  resetSaveStoreForTests,
  saveKey,
  saveRun,
  saveStore,
  SaveStore,
  setSaveSink,
  storageGet,
  storageInfo,
  storageMode,
  storageSet,
  storageState,
  storedRevision,
  updateSave,
  watchOtherPages,
  writeSave,
} from './store';
export type { SaveListener, SaveSink, SaveStoreOptions, StorageInfo, StorageState, StorageStateListener } from './store';
export type { KeyValueStorage, StorageMode } from './storage';
export { exportSaveCode, importSaveCode, parseSaveCode, saveCodeMagic } from './code';
export type { SaveCodeError, SaveCodeResult } from './code';
export { base64ToBytes, bytesToBase64, fromBase64Url, toBase64Url, utf8Decode, utf8Encode } from './base64';
export { clearEventLog, eventLog, eventLogLimit, logEvent } from './eventLog';
export type { EventLogEntry } from './eventLog';
