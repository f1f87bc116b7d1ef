// The save store owns the one SaveData record for the page: read once through the sanitiser,
// rewritten whole on every change with the next revision, pushed to a remote sink one copy at a time.
import { defaultSave, historyLimit, revision, sanitizeSave, sanitizeSaveReport, type RunRecord, type SaveData, type SavedRun } from './saveData';
import { errorText, StorageLayer, type KeyValueStorage, type StorageMode } from './storage';
import { logEvent } from './eventLog';

export const saveKey = 'qz.save.v1';
export const brokenSaveKey = 'qz.save.v1.broken';

/**
 * Whether the page's saves reach local storage, and if not, why: no storage at all, storage
 * that refuses writes (full), a stored save that could not be read yet, a damaged one whose copy
 * could not be put aside yet, or a newer save written by another page of the game.
 */
export type StorageState = 'local' | 'off' | 'full' | 'unread' | 'damaged' | 'elsewhere';

export interface StorageInfo {
  mode: StorageMode;
  state: StorageState;
  bytes: number;
  lastError: string | null;
  rev: number;
}

export type SaveSink = (save: SaveData) => Promise<unknown>;
export type SaveListener = (save: SaveData) => void;
export type StorageStateListener = (state: StorageState) => void;

export interface SaveStoreOptions {
  storage?: () => KeyValueStorage | undefined;
  now?: () => number;
}

type Change = (save: SaveData) => SaveData | void;

/** A write the page made while the stored save was unread, replayed on it once it reads. */
interface PendingWrite {
  change: Change;
  /** The new revision from the save it is written over; by default one above it. */
  revision?: (base: SaveData) => number;
  /** A save from elsewhere, taken only when newer than the one it would replace. */
  adopt?: SaveData;
}

/**
 * How far a save from elsewhere may run ahead of ours. Every revision is one write, and a write
 * needs a player's action or a change of theirs: ten million of them are years of play, so a
 * revision beyond that is no save of this player's but a number that would win for ever.
 */
export const adoptRevisionLeap = 10_000_000;

function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function parseStored(text: string): { save: SaveData | null; lossy: boolean } {
  try {
    const report = sanitizeSaveReport(JSON.parse(text));
    return { save: report.save, lossy: report.dropped.length > 0 };
  } catch {
    return { save: null, lossy: true };
  }
}

// The store writes `{"v":1,"rev":N,...`; the revision is read from that start without parsing
// the whole text on every write.
const revisionPrefix = /^\{"v":1,"rev":(\d{1,16})[,}]/;

/** The revision of a stored save text, or null when it is no readable save. */
export function storedRevision(text: string | null): number | null {
  if (text === null) return null;
  const m = revisionPrefix.exec(text.slice(0, 40));
  if (m) return revision(Number(m[1]));
  return parseStored(text).save?.rev ?? null;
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
  private hold: 'none' | 'unread' | 'elsewhere' = 'none';
  // Stored text that must be safe under the broken key before the main key is written over it.
  private aside: string | null = null;
  private unreadWrites: PendingWrite[] = [];
  // The revision this page last read from or wrote to local storage (-1: none there); a higher
  // one found there was written by another page of the game.
  private storedRev = -1;
  private newerElsewhere: number | null = null;
  private state: StorageState | null = null;
  private sink: SaveSink | null = null;
  private inflight: Promise<void> | null = null;
  private pending = false;
  private readonly listeners = new Set<SaveListener>();
  private readonly stateListeners = new Set<StorageStateListener>();
  private readonly now: () => number;

  constructor(opts: SaveStoreOptions = {}) {
    this.storage = new StorageLayer(opts.storage);
    this.storage.onWritable = () => this.refreshState();
    this.now = opts.now ?? (() => Date.now());
  }

  loadSave(): SaveData {
    if (this.cached) {
      // A stored save that could not be read is looked for again whenever the save is asked
      // for, so a screen that offers its run (Continue) finds it as soon as storage answers.
      if (this.hold === 'unread') {
        this.readAgainIfUnread();
        this.refreshState();
      }
      return this.cached;
    }
    const read = this.storage.storageRead(saveKey);
    this.cached = defaultSave();
    if (!read.ok) {
      // Unknown is not "no save": a fresh save must not be written over one we could not see.
      this.hold = 'unread';
      console.warn('[storage] save could not be read; running in memory until it can', this.storage.lastError);
    } else {
      this.takeStored(read.text);
    }
    this.refreshState();
    return this.cached;
  }

  /** Writes the record whole; a record that cannot be written as text is refused and the save in hand stays. */
  writeSave(record: SaveData): boolean {
    this.loadSave();
    this.readAgainIfUnread();
    const text = textOf(record);
    if (text === null) return false;
    if (this.hold === 'unread') {
      const kept = copy(record);
      this.unreadWrites.push({ change: () => copy(kept), revision: () => kept.rev });
    }
    this.put(record, text);
    this.pushSave();
    return true;
  }

  updateSave(change: Change): SaveData {
    this.loadSave();
    this.readAgainIfUnread();
    const current = this.loadSave();
    const next = this.applyWrite(current, { change });
    if (!next) return current;
    if (this.hold === 'unread') this.unreadWrites.push({ change });
    const text = textOf(next);
    if (text === null) return current;
    this.put(next, text);
    this.pushSave();
    return next;
  }

  /** A whole save taken in (a save code): its revision goes above both its own and ours. */
  importSave(save: SaveData, at: number): SaveData | null {
    const imported = copy(save);
    const write: PendingWrite = {
      change: () => {
        const s = copy(imported);
        s.at = at;
        return s;
      },
      revision: (base) => Math.max(imported.rev, typeof base.rev === 'number' ? base.rev : 0) + 1,
    };
    this.loadSave();
    this.readAgainIfUnread();
    const next = this.applyWrite(this.loadSave(), write);
    if (!next) return null;
    next.at = at;
    const text = textOf(next);
    if (text === null) return null;
    if (this.hold === 'unread') this.unreadWrites.push(write);
    this.put(next, text);
    this.pushSave();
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
    return this.updateSave(() => defaultSave());
  }

  adoptSave(record: unknown): boolean {
    const save = sanitizeSave(record);
    if (!save) return false;
    this.loadSave();
    this.readAgainIfUnread();
    const local = this.loadSave();
    if (!this.isAdoptable(save, local)) return false;
    const text = textOf(save);
    if (text === null) return false;
    if (this.hold === 'unread') this.unreadWrites.push({ change: () => copy(save), adopt: save });
    // The local save is kept aside before a copy from elsewhere replaces it.
    if (local.rev > 0) {
      const localText = textOf(local);
      if (localText !== null) this.keepAside(localText);
    }
    this.put(save, text);
    return true;
  }

  /** Puts the current save's text aside under the broken key (a run that no longer rebuilds, say). */
  keepSaveAside(): void {
    const save = this.loadSave();
    // The text as stored when it is this very save, so the copy is the original word for word.
    const there = this.storage.readLocal(saveKey);
    const text = there.ok && there.text !== null && storedRevision(there.text) === save.rev ? there.text : textOf(save);
    if (text !== null) this.keepAside(text);
    this.refreshState();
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

  /** Registers a listener told whenever the storage state changes; answers its removal. */
  onStorageState(listener: StorageStateListener): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  storageState(): StorageState {
    this.loadSave();
    return this.refreshState();
  }

  /** The revision of the newer save another page wrote, while this page holds back for it. */
  newerSaveElsewhere(): number | null {
    return this.hold === 'elsewhere' ? this.newerElsewhere : null;
  }

  /**
   * Another page of the game changed the stored save (the browser's storage event): when it is
   * newer than what this page last read or wrote, this page writes no more over it.
   */
  noteStoredText(text: string | null): void {
    if (!this.cached || this.hold === 'unread') return;
    const rev = storedRevision(text);
    if (rev !== null && rev > this.storedRev) this.holdForElsewhere(rev);
  }

  storageInfo(): StorageInfo {
    try {
      const rev = this.loadSave().rev;
      const text = this.storage.storageGet(saveKey);
      const state = this.refreshState();
      return {
        mode: state === 'local' ? 'local' : 'memory',
        state,
        bytes: text === null ? 0 : text.length,
        lastError: this.storage.lastError,
        rev,
      };
    } catch (err) {
      return { mode: 'memory', state: 'off', bytes: 0, lastError: errorText(err), rev: this.cached?.rev ?? 0 };
    }
  }

  /** Resolves once no push is in flight. */
  whenPushed(): Promise<void> {
    return this.inflight ?? Promise.resolve();
  }

  private isAdoptable(save: SaveData, local: SaveData): boolean {
    if (save.rev <= local.rev) return false;
    if (save.rev > local.rev + adoptRevisionLeap) {
      console.warn('[storage] save from elsewhere refused: its revision is out of reach', save.rev);
      return false;
    }
    return true;
  }

  /** The next save from a base and one write; null (logged) when it cannot be made. */
  private applyWrite(base: SaveData, write: PendingWrite): SaveData | null {
    if (write.adopt) return this.isAdoptable(write.adopt, base) ? copy(write.adopt) : null;
    let next = copy(base);
    const answered = write.change(next);
    if (answered) next = answered;
    next.v = 1;
    next.rev = write.revision ? write.revision(base) : (typeof base.rev === 'number' ? base.rev : 0) + 1;
    if (!Number.isSafeInteger(next.rev)) {
      console.error('[storage] save not written: its revision has run out', base.rev);
      return null;
    }
    next.at = this.now();
    next.history = next.history.slice(-historyLimit);
    return next;
  }

  /** Makes the record the current save and stores it, as far as storage lets it. */
  private put(record: SaveData, text: string): void {
    this.cached = record;
    this.persist(text, record.rev);
    this.notify(record);
    this.refreshState();
  }

  /** A stored text read at start, or on the first read that worked. */
  private takeStored(text: string | null): void {
    if (text === null) {
      this.storedRev = -1;
      return;
    }
    const { save, lossy } = parseStored(text);
    // Anything the sanitiser had to leave out stays in the original, kept aside before the
    // first write replaces it.
    if (!save || lossy) this.keepAside(text);
    if (save) this.cached = save;
    this.storedRev = save ? save.rev : (storedRevision(text) ?? -1);
  }

  /**
   * A save that could not be read at start is read again whenever the save is asked for or
   * written. Once it reads, the page goes on as a start with that save would have: what the page
   * wrote meanwhile is written again over it, and the stored text is kept aside first so that
   * nothing of it is lost.
   */
  private readAgainIfUnread(): void {
    if (this.hold !== 'unread') return;
    const read = this.storage.readLocal(saveKey);
    if (!read.ok) return;
    this.hold = 'none';
    const writes = this.unreadWrites;
    this.unreadWrites = [];
    const save = read.text === null ? null : parseStored(read.text).save;
    let s = this.cached!;
    if (!save) {
      // Nothing there, or a damaged text that goes aside: the page's own save stands.
      this.takeStored(read.text);
    } else {
      if (writes.length > 0) this.keepAside(read.text!);
      this.takeStored(read.text);
      s = save;
      for (const w of writes) s = this.applyWrite(s, w) ?? s;
      console.warn('[storage] the stored save could be read again; carrying on from it');
    }
    this.cached = s;
    // What the page wrote meanwhile reaches storage now; without such writes, storage holds
    // the save in hand already.
    const text = writes.length > 0 ? textOf(s) : null;
    if (text !== null) this.persist(text, s.rev);
    else this.storage.release(saveKey);
    if (save) this.notify(s);
    if (text !== null) this.pushSave();
  }

  /** Stores the text under the broken key; until that works, the main key is not written. */
  private keepAside(text: string): void {
    if (this.storage.storageSet(brokenSaveKey, text) || !this.storage.reachable()) {
      return;
    }
    this.aside = text;
    console.warn('[storage] stored save left in place: its copy could not be written', this.storage.lastError);
  }

  private holdForElsewhere(rev: number): void {
    const before = this.hold;
    this.hold = 'elsewhere';
    this.newerElsewhere = Math.max(rev, this.newerElsewhere ?? rev);
    if (before !== 'elsewhere') console.warn('[storage] another page saved a newer game; this page no longer writes over it', rev);
    this.refreshState();
  }

  private persist(text: string, rev: number): void {
    if (this.aside !== null && this.storage.storageSet(brokenSaveKey, this.aside)) this.aside = null;
    if (this.hold === 'none' && this.aside === null) {
      const there = this.storage.readLocal(saveKey);
      const theirs = there.ok ? storedRevision(there.text) : null;
      if (theirs !== null && theirs > this.storedRev) this.holdForElsewhere(theirs);
    }
    if (this.hold !== 'none' || this.aside !== null) {
      this.storage.holdInMemory(saveKey, text);
      return;
    }
    if (this.storage.storageSet(saveKey, text)) this.storedRev = rev;
  }

  private refreshState(): StorageState {
    let next: StorageState;
    if (this.hold === 'elsewhere') next = 'elsewhere';
    else if (this.hold === 'unread') next = 'unread';
    else if (!this.storage.reachable()) next = 'off';
    else if (this.aside !== null) next = 'damaged';
    else if (this.storage.isStale(saveKey) || !this.storage.writable()) next = 'full';
    else next = 'local';
    if (next !== this.state) {
      this.state = next;
      for (const l of [...this.stateListeners]) {
        try {
          l(next);
        } catch (err) {
          console.warn('[storage] listener failed', err);
        }
      }
    }
    return next;
  }

  private pushSave(): void {
    // A page that knows a newer save exists elsewhere must not send its older copy anywhere.
    if (!this.sink || !this.cached || this.hold === 'elsewhere') return;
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
        if (!sink || !save || this.hold === 'elsewhere') break;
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

interface StorageEventTarget {
  addEventListener(type: 'storage', listener: (event: { key: string | null; newValue: string | null }) => void): void;
}

/**
 * Listens for the browser's storage events: another page of the game that writes a newer save
 * makes this one stop writing over it at once, before its next write would find out.
 */
export function watchOtherPages(target: StorageEventTarget | undefined = globalThis as unknown as StorageEventTarget): void {
  if (!target || typeof target.addEventListener !== 'function') return;
  target.addEventListener('storage', (event) => {
    try {
      if (event.key === saveKey) pageStore.noteStoredText(event.newValue);
    } catch (err) {
      console.warn('[storage] storage event not read', err);
    }
  });
}

export const loadSave = (): SaveData => pageStore.loadSave();
export const writeSave = (r: SaveData): boolean => pageStore.writeSave(r);
export const updateSave = (c: (s: SaveData) => SaveData | void): SaveData => pageStore.updateSave(c);
export const saveRun = (r: SavedRun | null): SaveData => pageStore.saveRun(r);
export const appendRunRecord = (r: RunRecord): SaveData => pageStore.appendRunRecord(r);
export const recordRunEnd = (r: RunRecord): SaveData => pageStore.recordRunEnd(r);
export const resetSave = (): SaveData => pageStore.resetSave();
export const adoptSave = (r: unknown): boolean => pageStore.adoptSave(r);
export const keepSaveAside = (): void => pageStore.keepSaveAside();
export const setSaveSink = (s: SaveSink | null): void => pageStore.setSaveSink(s);
export const onSaveChange = (l: SaveListener): (() => void) => pageStore.onSaveChange(l);
export const onStorageState = (l: StorageStateListener): (() => void) => pageStore.onStorageState(l);
export const storageState = (): StorageState => pageStore.storageState();
export const newerSaveElsewhere = (): number | null => pageStore.newerSaveElsewhere();
export const storageInfo = (): StorageInfo => pageStore.storageInfo();
export const probeStorage = (): KeyValueStorage | null => pageStore.storage.probeStorage();
/** Whether the page's saves reach local storage now (`memory` while any hold keeps them back). */
export const storageMode = (): StorageMode => (pageStore.storageState() === 'local' ? 'local' : 'memory');
export const storageGet = (k: string): string | null => pageStore.storage.storageGet(k);
export const storageSet = (k: string, t: string): boolean => pageStore.storage.storageSet(k, t);
