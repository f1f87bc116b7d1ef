// The save store owns the one SaveData record for the page: read once through the sanitiser,
// rewritten whole on every change with the next revision, pushed to a remote sink one copy at a time.
import { defaultSave, historyLimit, sanitizeSave, type RunRecord, type SaveData, type SavedRun } from './saveData';
import { errorText, StorageLayer, type KeyValueStorage, type StorageMode } from './storage';
import { logEvent } from './eventLog';

export const saveKey = 'qz.save.v1';
export const brokenSaveKey = 'qz.save.v1.broken';

export interface StorageInfo {
  mode: StorageMode;
  bytes: number;
  lastError: string | null;
  rev: number;
}

export type SaveSink = (save: SaveData) => Promise<unknown>;
export type SaveListener = (save: SaveData) => void;

export interface SaveStoreOptions {
  storage?: () => KeyValueStorage | undefined;
  now?: () => number;
}

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

export class SaveStore {
  readonly storage: StorageLayer;
  private cached: SaveData | null = null;
  private sink: SaveSink | null = null;
  private inflight: Promise<void> | null = null;
  private pending = false;
  private readonly listeners = new Set<SaveListener>();
  private readonly now: () => number;

  constructor(opts: SaveStoreOptions = {}) {
    this.storage = new StorageLayer(opts.storage);
    this.now = opts.now ?? (() => Date.now());
  }

  loadSave(): SaveData {
    if (this.cached) return this.cached;
    const text = this.storage.storageGet(saveKey);
    let save: SaveData | null = null;
    if (text !== null) {
      try {
        save = sanitizeSave(JSON.parse(text));
      } catch {
        save = null;
      }
      if (!save) this.storage.storageSet(brokenSaveKey, text);
    }
    this.cached = save ?? defaultSave();
    return this.cached;
  }

  writeSave(record: SaveData): void {
    this.cached = record;
    this.storage.storageSet(saveKey, JSON.stringify(record));
    this.notify(record);
    this.pushSave();
  }

  updateSave(change: (save: SaveData) => SaveData | void): SaveData {
    const current = this.loadSave();
    let next = copy(current);
    const answered = change(next);
    if (answered) next = answered;
    next.v = 1;
    next.rev = (typeof current.rev === 'number' ? current.rev : 0) + 1;
    next.at = this.now();
    next.history = next.history.slice(-historyLimit);
    this.writeSave(next);
    return next;
  }

  saveRun(run: SavedRun | null): SaveData {
    return this.updateSave((s) => {
      s.run = run ? copy(run) : null;
    });
  }

  appendRunRecord(record: RunRecord): SaveData {
    return this.updateSave((s) => {
      s.history.push(copy(record));
      s.run = null;
    });
  }

  recordRunEnd(record: RunRecord): SaveData {
    const save = this.appendRunRecord(record);
    logEvent('run.end', { seed: record.seed, won: record.won, nightsWon: record.nightsWon, score: record.score });
    return save;
  }

  resetSave(): SaveData {
    const fresh = defaultSave();
    fresh.rev = this.loadSave().rev + 1;
    fresh.at = this.now();
    this.writeSave(fresh);
    return fresh;
  }

  adoptSave(record: unknown): boolean {
    const save = sanitizeSave(record);
    if (!save) return false;
    if (save.rev <= this.loadSave().rev) return false;
    this.cached = save;
    this.storage.storageSet(saveKey, JSON.stringify(save));
    this.notify(save);
    return true;
  }

  setSaveSink(sink: SaveSink | null): void {
    this.sink = sink;
    if (sink) this.pushSave();
  }

  /** Registers a listener told of every change of the save; answers its removal. */
  onSaveChange(listener: SaveListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  storageInfo(): StorageInfo {
    const text = this.storage.storageGet(saveKey);
    return {
      mode: this.storage.storageMode(),
      bytes: text === null ? 0 : text.length,
      lastError: this.storage.lastError,
      rev: this.loadSave().rev,
    };
  }

  /** Resolves once no push is in flight. */
  whenPushed(): Promise<void> {
    return this.inflight ?? Promise.resolve();
  }

  private pushSave(): void {
    if (!this.sink || !this.cached) return;
    if (this.inflight) {
      this.pending = true;
      return;
    }
    this.inflight = this.pushLoop();
  }

  private async pushLoop(): Promise<void> {
    try {
      do {
        this.pending = false;
        const sink = this.sink;
        const save = this.cached;
        if (!sink || !save) break;
        try {
          await sink(copy(save));
        } catch (err) {
          this.storage.lastError = errorText(err);
        }
      } while (this.pending && this.sink);
    } finally {
      this.inflight = null;
    }
  }

  private notify(save: SaveData): void {
    for (const l of [...this.listeners]) {
      try {
        l(save);
      } catch (err) {
        console.warn('[storage] listener failed', err);
      }
    }
  }
}

// The page's one store; the functions below are its public face.
let pageStore = new SaveStore();

export function saveStore(): SaveStore {
  return pageStore;
}

/** Replaces the page's store, as a page reload would; for tests. */
export function resetSaveStoreForTests(opts: SaveStoreOptions = {}): SaveStore {
  pageStore = new SaveStore(opts);
  return pageStore;
}

export const loadSave = (): SaveData => pageStore.loadSave();
export const writeSave = (r: SaveData): void => pageStore.writeSave(r);
export const updateSave = (c: (s: SaveData) => SaveData | void): SaveData => pageStore.updateSave(c);
export const saveRun = (r: SavedRun | null): SaveData => pageStore.saveRun(r);
export const appendRunRecord = (r: RunRecord): SaveData => pageStore.appendRunRecord(r);
export const recordRunEnd = (r: RunRecord): SaveData => pageStore.recordRunEnd(r);
export const resetSave = (): SaveData => pageStore.resetSave();
export const adoptSave = (r: unknown): boolean => pageStore.adoptSave(r);
export const setSaveSink = (s: SaveSink | null): void => pageStore.setSaveSink(s);
export const onSaveChange = (l: SaveListener): (() => void) => pageStore.onSaveChange(l);
export const storageInfo = (): StorageInfo => pageStore.storageInfo();
export const probeStorage = (): KeyValueStorage | null => pageStore.storage.probeStorage();
export const storageMode = (): StorageMode => pageStore.storage.storageMode();
export const storageGet = (k: string): string | null => pageStore.storage.storageGet(k);
export const storageSet = (k: string, t: string): boolean => pageStore.storage.storageSet(k, t);
