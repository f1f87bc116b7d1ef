// The small storage layer: local key-value storage when the page has a usable one, and an
// in-memory map that holds every key written during the page's life either way.

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type StorageMode = 'local' | 'memory';

export type StorageRead = { ok: true; text: string | null } | { ok: false };

const probeKey = '__qz_probe__';

function pageStorage(): KeyValueStorage | undefined {
  // Reading `localStorage` itself can throw (privacy modes, sandboxed frames).
  return (globalThis as { localStorage?: KeyValueStorage }).localStorage;
}

export class StorageLayer {
  readonly memoryStore = new Map<string, string>();
  lastError: string | null = null;
  /** Told whenever local storage starts or stops taking writes. */
  onWritable: (() => void) | null = null;
  private probed = false;
  private probeHandle: KeyValueStorage | null = null;
  private handle: KeyValueStorage | null = null;
  // The last attempt to reach local storage threw: what it holds is unknown, not empty.
  private denied = false;
  private takesWrites = false;
  // Keys whose last write local storage refused: the memory copy is newer than what it holds.
  private readonly stale = new Set<string>();

  constructor(private readonly source: () => KeyValueStorage | undefined = pageStorage) {}

  /**
   * Local storage when the page can reach it. A refusal is asked again next time: storage that
   * was full or locked at start may take writes later.
   */
  private reach(): KeyValueStorage | null {
    if (this.handle) return this.handle;
    try {
      const s = this.source();
      this.denied = false;
      if (s) this.handle = s;
    } catch (err) {
      this.denied = true;
      this.lastError = errorText(err);
    }
    return this.handle;
  }

  /** The start-up test of local storage: a probe key written and removed, once per page. */
  probeStorage(): KeyValueStorage | null {
    if (this.probed) return this.probeHandle;
    this.probed = true;
    const s = this.reach();
    if (!s) return null;
    try {
      s.setItem(probeKey, '1');
      s.removeItem(probeKey);
      this.probeHandle = s;
      this.setTakesWrites(true);
    } catch (err) {
      this.lastError = errorText(err);
      this.probeHandle = null;
    }
    return this.probeHandle;
  }

  /** Whether local storage can be reached at all (it may still refuse writes). */
  reachable(): boolean {
    return this.reach() !== null;
  }

  /** Whether the last write to local storage (the probe included) went through. */
  writable(): boolean {
    this.probeStorage();
    return this.reach() !== null && this.takesWrites;
  }

  /** Whether local storage holds an older text of the key than memory does. */
  isStale(key: string): boolean {
    return this.stale.has(key);
  }

  storageMode(): StorageMode {
    return this.writable() ? 'local' : 'memory';
  }

  storageGet(key: string): string | null {
    const read = this.storageRead(key);
    return read.ok ? read.text : (this.memoryStore.get(key) ?? null);
  }

  /**
   * One read that tells a failure apart from "nothing stored": a throwing read, one that answers
   * anything but text or null, or local storage that cannot be reached, is a failed read. Memory
   * answers for keys whose newer copy lives only there, and for every key on a page without
   * local storage.
   */
  storageRead(key: string): StorageRead {
    this.probeStorage();
    const s = this.reach();
    if (!s) return this.denied ? { ok: false } : { ok: true, text: this.memoryStore.get(key) ?? null };
    if (this.stale.has(key)) return { ok: true, text: this.memoryStore.get(key) ?? null };
    const read = this.readLocal(key);
    if (read.ok && read.text === null) return { ok: true, text: this.memoryStore.get(key) ?? null };
    return read;
  }

  /** What local storage itself holds under the key, whatever memory holds. */
  readLocal(key: string): StorageRead {
    const s = this.reach();
    if (!s) return { ok: false };
    try {
      const v: unknown = s.getItem(key);
      if (typeof v === 'string' || v === null) return { ok: true, text: v };
      this.lastError = `storage answered ${typeof v} for ${key}`;
    } catch (err) {
      this.lastError = errorText(err);
    }
    return { ok: false };
  }

  /** Local storage holds the key's newest text again (the memory copy was never newer). */
  release(key: string): void {
    this.stale.delete(key);
  }

  /** Keeps a newer text in memory only, leaving what local storage holds untouched. */
  holdInMemory(key: string, text: string): void {
    this.memoryStore.set(key, text);
    if (this.reach()) this.stale.add(key);
  }

  storageSet(key: string, text: string): boolean {
    this.memoryStore.set(key, text);
    this.probeStorage();
    const s = this.reach();
    if (!s) return false;
    try {
      s.setItem(key, text);
      this.stale.delete(key);
      this.setTakesWrites(true);
      return true;
    } catch (err) {
      // Once a write is refused, the older stored text must never be read back again.
      this.stale.add(key);
      this.lastError = errorText(err);
      this.setTakesWrites(false);
      return false;
    }
  }

  private setTakesWrites(value: boolean): void {
    if (this.takesWrites === value) return;
    this.takesWrites = value;
    try {
      this.onWritable?.();
    } catch {
      // the listener's failure is its own
    }
  }
}

export function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  try {
    return String(err);
  } catch {
    return 'error';
  }
}
