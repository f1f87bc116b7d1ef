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

function parseStored(text: string): SaveData | null {
  try {
    return sanitizeSave(JSON.parse(text));
  } catch {
    return null;
  }
}

/** The record's text, or null (logged) when it cannot be written: a cycle, a big integer, too deep. */
function textOf(record: SaveData): string | null {
  try {
    const text: unknown = JSON.stringify(record);
    if (typeof text === 'string') return text;
  } catch (err) {
    console.error('[storage] save not written: not plain data', err);
    return null;
  }
  console.error('[storage] save not written: not plain data');
  return null;
}

export class SaveStore {
  readonly storage: StorageLayer;
  private cached: SaveData | null = null;
  // Why the save key is not written to local storage now, if it is not.
  private hold: 'none' | 'unread' | 'damaged' = 'none';
  private damaged: string | null = null;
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
    const read = this.storage.storageRead(saveKey);
    this.cached = defaultSave();
    if (!read.ok) {
      // Unknown is not "no save": a fresh save must not be written over one we could not see.
      this.hold = 'unread';
      console.warn('[storage] save could not be read; running in memory', this.storage.lastError);
      return this.cached;
    }
    const save = read.text === null ? null : parseStored(read.text);
    if (save) this.cached = save;
    else if (read.text !== null) this.moveAside(read.text);
    return this.cached;
  }

  /** Writes the record whole; a record that cannot be written as text is refused and the save in hand stays. */
  writeSave(record: SaveData): boolean {
    const text = textOf(record);
    if (text === null) return false;
    this.cached = record;
    this.persist(text);
    this.notify(record);
    this.pushSave();
    return true;
  }

  updateSave(change: (save: SaveData) => SaveData | void): SaveData {
    const current = this.loadSave();
    let next = copy(current);
    const answered = change(next);
    if (answered) next = answered;
    next.v = 1;
    next.rev = (typeof current.rev === 'number' ? current.rev : 0) + 1;
    if (!Number.isSafeInteger(next.rev)) {
      console.error('[storage] save not written: its revision has run out', current.rev);
      return current;
    }
    next.at = this.now();
    next.history = next.history.slice(-historyLimit);
    return this.writeSave(next) ? next : current;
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
    return this.writeSave(fresh) ? fresh : this.loadSave();
  }

  adoptSave(record: unknown): boolean {
    const save = sanitizeSave(record);
    if (!save) return false;
    if (save.rev <= this.loadSave().rev) return false;
    const text = textOf(save);
    if (text === null) return false;
    this.cached = save;
    this.persist(text);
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
    try {
      const rev = this.loadSave().rev;
      const text = this.storage.storageGet(saveKey);
      return {
        mode: this.hold === 'none' ? this.storage.storageMode() : 'memory',
        bytes: text === null ? 0 : text.length,
        lastError: this.storage.lastError,
        rev,
      };
    } catch (err) {
      return { mode: 'memory', bytes: 0, lastError: errorText(err), rev: this.cached?.rev ?? 0 };
    }
  }

  /** Resolves once no push is in flight. */
  whenPushed(): Promise<void> {
    return this.inflight ?? Promise.resolve();
  }

  /**
   * The damaged text stays under the main key until its copy is safe under the broken key;
   * until then, and while the stored save is unread, the page's saves live in memory.
   */
  private moveAside(text: string): void {
    if (this.storage.storageSet(brokenSaveKey, text) || this.storage.storageMode() === 'memory') return;
    this.hold = 'damaged';
    this.damaged = text;
    console.warn('[storage] damaged save left in place: its copy could not be written', this.storage.lastError);
  }

  private persist(text: string): void {
    if (this.hold === 'unread') {
      const read = this.storage.storageRead(saveKey);
      if (read.ok && read.text === null) this.hold = 'none';
      else if (read.ok && parseStored(read.text as string) === null) this.moveAside(read.text as string);
    }
    if (this.hold === 'damaged' && this.damaged !== null && this.storage.storageSet(brokenSaveKey, this.damaged)) {
      this.hold = 'none';
      this.damaged = null;
    }
    if (this.hold === 'none') this.storage.storageSet(saveKey, text);
    else this.storage.holdInMemory(saveKey, text);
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
export const writeSave = (r: SaveData): boolean => pageStore.writeSave(r);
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
