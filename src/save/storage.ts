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
  private probed = false;
  private handle: KeyValueStorage | null = null;
  // Keys whose last write local storage refused: the memory copy is newer than what it holds.
  private readonly stale = new Set<string>();

  constructor(private readonly source: () => KeyValueStorage | undefined = pageStorage) {}

  probeStorage(): KeyValueStorage | null {
    if (this.probed) return this.handle;
    this.probed = true;
    try {
      const s = this.source();
      if (s) {
        s.setItem(probeKey, '1');
        s.removeItem(probeKey);
        this.handle = s;
      }
    } catch (err) {
      this.lastError = errorText(err);
      this.handle = null;
    }
    return this.handle;
  }

  storageMode(): StorageMode {
    return this.probeStorage() ? 'local' : 'memory';
  }

  storageGet(key: string): string | null {
    const read = this.storageRead(key);
    return read.ok ? read.text : (this.memoryStore.get(key) ?? null);
  }

  /**
   * One read that tells a failure apart from "nothing stored": a throwing read, or one that
   * answers anything but text or null, is a failed read. Memory answers for keys whose newer
   * copy lives only there, and for every key without local storage.
   */
  storageRead(key: string): StorageRead {
    const s = this.probeStorage();
    if (s && !this.stale.has(key)) {
      try {
        const v: unknown = s.getItem(key);
        if (typeof v === 'string') return { ok: true, text: v };
        if (v === null) return { ok: true, text: this.memoryStore.get(key) ?? null };
        this.lastError = `storage answered ${typeof v} for ${key}`;
      } catch (err) {
        this.lastError = errorText(err);
      }
      return { ok: false };
    }
    return { ok: true, text: this.memoryStore.get(key) ?? null };
  }

  /** Keeps a newer text in memory only, leaving what local storage holds untouched. */
  holdInMemory(key: string, text: string): void {
    this.memoryStore.set(key, text);
    if (this.probeStorage()) this.stale.add(key);
  }

  storageSet(key: string, text: string): boolean {
    this.memoryStore.set(key, text);
    const s = this.probeStorage();
    if (!s) return false;
    try {
      s.setItem(key, text);
      this.stale.delete(key);
      return true;
    } catch (err) {
      // Once a write is refused, the older stored text must never be read back again.
      this.stale.add(key);
      this.lastError = errorText(err);
      return false;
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
