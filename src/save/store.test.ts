import { describe, expect, it, vi } from 'vitest';
import { brokenSaveKey, saveKey, SaveStore } from './store';
import { defaultSave, revisionLimit, sanitizeSave, type RunRecord } from './saveData';
import type { KeyValueStorage } from './storage';
import { clearEventLog, eventLog } from './eventLog';

class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failWrites = false;
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.failWrites && k !== '__qz_probe__') throw new Error('quota exceeded');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

const record = (seed: string, extra: Partial<RunRecord> = {}): Record<string, unknown> => ({ seed, won: true, score: 3, ...extra });

function storeOver(storage: FakeStorage | undefined, now = () => 1000): SaveStore {
  return new SaveStore({ storage: () => storage, now });
}

describe('reading the stored save', () => {
  it.each([
    ['not JSON', '{oops'],
    ['version 2', JSON.stringify({ ...defaultSave(), v: 2 })],
    ['version as text', JSON.stringify({ ...defaultSave(), v: '1' })],
    ['a list', '[1,2]'],
  ])('%s is moved aside and a fresh save starts', (_name, text) => {
    const s = new FakeStorage();
    s.data.set(saveKey, text);
    const store = storeOver(s);
    expect(store.loadSave()).toEqual(defaultSave());
    expect(s.data.get(brokenSaveKey)).toBe(text);
    // The fresh save is only written on the first change.
    expect(s.data.get(saveKey)).toBe(text);
    store.updateSave(() => {});
    expect(JSON.parse(s.data.get(saveKey)!).rev).toBe(1);
  });

  it('keeps good fields, defaults bad ones and drops bad entries alone', () => {
    const history = Array.from({ length: 40 }, (_, i) => record(`s${i}`));
    history[35] = { won: true };
    const save = sanitizeSave({
      v: 1,
      rev: 7,
      at: 'x',
      meta: { unlocks: ['a', 3, 'b'], feats: 'no', surge: 12.7, settings: [1], collectionBits: 5 },
      history,
      run: { seed: 'q', opts: [1, 2], actions: [{ type: 'restock' }] },
    })!;
    expect(save.rev).toBe(7);
    expect(save.at).toBe(0);
    expect(save.meta).toEqual({ unlocks: ['a', 'b'], feats: [], surge: 10, settings: {}, collectionBits: '' });
    expect(save.history).toHaveLength(30);
    expect(save.history.map((r) => r.seed)).not.toContain('s35');
    expect(save.history.at(-1)!.seed).toBe('s39');
    expect(save.run).toEqual({ seed: 'q', opts: {}, actions: [{ type: 'restock' }] });
  });

  it.each([
    [12.7, 10],
    [-3, 0],
    ['5', 0],
    [4.9, 4],
  ])('meta.surge %j reads as %j', (stored, want) => {
    expect(sanitizeSave({ v: 1, meta: { surge: stored } })!.meta.surge).toBe(want);
  });

  it.each([
    ['huge', 1e300, revisionLimit],
    ['fractional', 4.5, 4],
    ['negative', -9, 0],
    ['not a number', 'nine', 0],
  ])('a %s revision is kept whole and safe', (_n, stored, want) => {
    expect(sanitizeSave({ v: 1, rev: stored })!.rev).toBe(want);
  });

  it('reads a run without actions as no run', () => {
    expect(sanitizeSave({ v: 1, run: { seed: 'x', opts: {} } })!.run).toBeNull();
  });

  it('sanitises run records field by field', () => {
    const r = sanitizeSave({
      v: 1,
      history: [{ seed: 's', surge: 99, won: 'yes', beatKing: true, day: 4, pulls: [{ sid: 7, night: 'x', odds: 0.1, ss: 1 }, 'bad'] }],
    })!.history[0]!;
    expect(r).toMatchObject({ seed: 's', type: 'standard', shopType: '', surge: 99, won: false, beatKing: true });
    expect(r.day).toBeUndefined();
    expect(r.pulls).toEqual([{ sid: '7', night: 0, odds: 0.1 }]);
  });
});

describe('writing', () => {
  it('rewrites the whole save with the next revision and the time, and a reload reads it back', () => {
    const s = new FakeStorage();
    let t = 50;
    const store = storeOver(s, () => t);
    store.updateSave((save) => {
      save.meta.unlocks.push('u1');
    });
    t = 60;
    const w = store.saveRun({ seed: 'x', opts: {} as never, actions: [] });
    expect(w).toMatchObject({ rev: 2, at: 60 });
    expect(storeOver(s).loadSave()).toEqual(w);
  });

  it('lets an error of the change reach the caller and writes nothing', () => {
    const s = new FakeStorage();
    const store = storeOver(s);
    expect(() =>
      store.updateSave(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(s.data.has(saveKey)).toBe(false);
    expect(store.loadSave().rev).toBe(0);
  });

  it('appends run records, clears the run and logs the run end', () => {
    clearEventLog();
    const store = storeOver(new FakeStorage());
    store.saveRun({ seed: 'x', opts: {} as never, actions: [] });
    const save = store.recordRunEnd(sanitizeSave({ v: 1, history: [record('x', { nightsWon: 4 })] })!.history[0]!);
    expect(save.run).toBeNull();
    expect(save.history).toHaveLength(1);
    expect(eventLog().at(-1)).toMatchObject({ kind: 'run.end', data: { seed: 'x', won: true, nightsWon: 4, score: 3 } });
  });

  it('resets to a fresh save one revision above, so a mirror of the old one cannot win', () => {
    const store = storeOver(new FakeStorage(), () => 77);
    store.updateSave(() => {});
    store.updateSave(() => {});
    expect(store.resetSave()).toMatchObject({ rev: 3, at: 77, history: [], run: null });
    expect(store.adoptSave({ ...defaultSave(), rev: 2 })).toBe(false);
  });

  it('adopts only a newer valid save, without pushing it back', async () => {
    const s = new FakeStorage();
    const store = storeOver(s);
    store.updateSave(() => {});
    const sink = vi.fn(async () => {});
    store.setSaveSink(sink);
    await store.whenPushed();
    sink.mockClear();
    expect(store.adoptSave({ ...defaultSave(), rev: 1 })).toBe(false);
    expect(store.adoptSave({ v: 3, rev: 9 })).toBe(false);
    expect(store.adoptSave({ ...defaultSave(), rev: 9, at: 5 })).toBe(true);
    expect(store.loadSave()).toMatchObject({ rev: 9, at: 5 });
    expect(JSON.parse(s.data.get(saveKey)!).rev).toBe(9);
    await store.whenPushed();
    expect(sink).not.toHaveBeenCalled();
  });

  it('tells listeners of every change and skips one that fails', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = storeOver(new FakeStorage());
    const seen: number[] = [];
    store.onSaveChange(() => {
      throw new Error('bad listener');
    });
    const off = store.onSaveChange((s) => seen.push(s.rev));
    store.updateSave(() => {});
    store.adoptSave({ ...defaultSave(), rev: 5 });
    off();
    store.updateSave(() => {});
    expect(seen).toEqual([1, 5]);
    expect(warn).toHaveBeenCalledWith('[storage] listener failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('storage failures', () => {
  it('runs in memory when there is no local storage', () => {
    const store = storeOver(undefined);
    expect(store.storage.storageMode()).toBe('memory');
    expect(store.storage.storageSet('k', 'v')).toBe(false);
    expect(store.storage.storageGet('k')).toBe('v');
    store.updateSave((s) => {
      s.meta.surge = 3;
    });
    expect(store.loadSave().meta.surge).toBe(3);
    expect(store.storageInfo()).toMatchObject({ mode: 'memory', rev: 1 });
  });

  it('runs in memory when the probe throws, keeping the message', () => {
    const s = new FakeStorage();
    s.setItem = () => {
      throw new Error('denied');
    };
    const store = storeOver(s);
    expect(store.storage.storageMode()).toBe('memory');
    expect(store.storageInfo().lastError).toBe('denied');
  });

  it('never reads back older stored text after a refused write', () => {
    const s = new FakeStorage();
    const store = storeOver(s);
    store.storage.storageSet('k', 'old');
    s.failWrites = true;
    expect(store.storage.storageSet('k', 'new')).toBe(false);
    expect(store.storage.storageGet('k')).toBe('new');
    expect(store.storageInfo().lastError).toBe('quota exceeded');
    s.failWrites = false;
    store.storage.storageSet('k', 'newest');
    expect(s.data.get('k')).toBe('newest');
    expect(store.storage.storageGet('k')).toBe('newest');
  });
});

describe('pushing to the sink', () => {
  it('keeps one push in flight and sends exactly one more with the newest save', async () => {
    const store = storeOver(new FakeStorage());
    const got: number[] = [];
    let release: () => void = () => {};
    const sink = vi.fn(
      (save: { rev: number }) =>
        new Promise<void>((resolve) => {
          got.push(save.rev);
          release = resolve;
        }),
    );
    store.loadSave();
    store.setSaveSink(sink);
    expect(sink).toHaveBeenCalledTimes(1);
    store.updateSave(() => {});
    store.updateSave(() => {});
    store.updateSave(() => {});
    release();
    await vi.waitFor(() => expect(sink).toHaveBeenCalledTimes(2));
    release();
    await store.whenPushed();
    expect(got).toEqual([0, 3]);
  });

  it('notes sink errors and pushes again on the next write', async () => {
    const store = storeOver(new FakeStorage());
    store.loadSave();
    const sink = vi.fn(async () => {
      throw new Error('offline');
    });
    store.setSaveSink(sink);
    await store.whenPushed();
    expect(store.storageInfo().lastError).toBe('offline');
    store.updateSave(() => {});
    await store.whenPushed();
    expect(sink).toHaveBeenCalledTimes(2);
  });
});

function nested(depth: number): unknown {
  let v: unknown = 1;
  for (let i = 0; i < depth; i++) v = { a: v };
  return v;
}

describe('a save that passes the sanitiser can always be written', () => {
  const cyclic: Record<string, unknown> = { volume: 1 };
  cyclic.self = cyclic;
  it.each([
    ['settings nested thousands deep', { meta: { settings: nested(5000) } }, (s: ReturnType<typeof sanitizeSave>) => s!.meta.settings],
    ['cyclic settings', { meta: { settings: cyclic } }, (s: ReturnType<typeof sanitizeSave>) => s!.meta.settings],
    ['settings with a big integer', { meta: { settings: { volume: 10n } } }, (s: ReturnType<typeof sanitizeSave>) => s!.meta.settings],
    ['run options nested deep', { run: { seed: 's', opts: nested(5000), actions: [] } }, (s: ReturnType<typeof sanitizeSave>) => s!.run!.opts],
  ])('%s become plain, bounded data', (_n, fields, part) => {
    const save = sanitizeSave({ v: 1, ...fields });
    expect(save).not.toBeNull();
    expect(part(save)).toEqual({});
    const s = new FakeStorage();
    const store = storeOver(s);
    expect(store.writeSave(save!)).toBe(true);
    expect(JSON.parse(s.data.get(saveKey)!)).toEqual(save);
  });

  it('drops a run with an action nested deep rather than replaying a different run', () => {
    const save = sanitizeSave({ v: 1, run: { seed: 's', opts: {}, actions: [{ type: 'restock' }, nested(5000)] } });
    expect(save!.run).toBeNull();
  });

  it('keeps the save in hand when a record cannot be written', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new FakeStorage();
    const store = storeOver(s);
    const good = store.updateSave((x) => void x.meta.unlocks.push('u1'));
    const bad = { ...good, meta: { ...good.meta, settings: { n: 1n } } } as never;
    expect(store.writeSave(bad)).toBe(false);
    expect(store.updateSave((x) => void ((x.meta.settings as Record<string, unknown>).n = 2n))).toBe(good);
    expect(store.loadSave()).toBe(good);
    expect(JSON.parse(s.data.get(saveKey)!)).toEqual(good);
    expect(store.updateSave((x) => void x.meta.unlocks.push('u2')).rev).toBe(2);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('a damaged or unreadable stored save is never lost', () => {
  it('leaves damaged text under the main key when its copy is refused, and runs in memory', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new FakeStorage();
    s.data.set(saveKey, '{damaged');
    s.failWrites = true;
    const store = storeOver(s);
    expect(store.loadSave()).toEqual(defaultSave());
    store.updateSave((x) => void x.meta.unlocks.push('u1'));
    expect(s.data.get(saveKey)).toBe('{damaged');
    expect(s.data.has(brokenSaveKey)).toBe(false);
    expect(store.loadSave().meta.unlocks).toEqual(['u1']);
    expect(store.storageInfo().mode).toBe('memory');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[storage]'), expect.anything());
    // Once the copy can be written, the main key is free again.
    s.failWrites = false;
    store.updateSave((x) => void x.meta.unlocks.push('u2'));
    expect(s.data.get(brokenSaveKey)).toBe('{damaged');
    expect(JSON.parse(s.data.get(saveKey)!).meta.unlocks).toEqual(['u1', 'u2']);
    warn.mockRestore();
  });

  it('treats a failed read as unknown: the stored save is not overwritten', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new FakeStorage();
    const stored = JSON.stringify({ ...defaultSave(), rev: 40, meta: { ...defaultSave().meta, unlocks: ['old'] } });
    s.data.set(saveKey, stored);
    let throwing = true;
    const flaky: KeyValueStorage = {
      getItem: (k) => {
        if (throwing && k === saveKey) throw new Error('read failed');
        return s.getItem(k);
      },
      setItem: (k, v) => s.setItem(k, v),
      removeItem: (k) => s.removeItem(k),
    };
    const store = new SaveStore({ storage: () => flaky, now: () => 1 });
    expect(store.loadSave()).toEqual(defaultSave());
    store.updateSave((x) => void x.meta.unlocks.push('new'));
    throwing = false;
    store.updateSave((x) => void x.meta.unlocks.push('newer'));
    expect(s.data.get(saveKey)).toBe(stored);
    expect(store.loadSave().meta.unlocks).toEqual(['new', 'newer']);
    expect(s.data.has(brokenSaveKey)).toBe(false);
    warn.mockRestore();
  });

  it.each([
    ['a number', 42],
    ['an object', { text: 'x' }],
  ])('a read answering %s is a failed read, not junk to move aside', (_n, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const odd: KeyValueStorage = { getItem: () => answer as never, setItem: () => {}, removeItem: () => {} };
    const writes: string[] = [];
    odd.setItem = (k) => void writes.push(k);
    const store = new SaveStore({ storage: () => odd });
    expect(store.loadSave()).toEqual(defaultSave());
    expect(writes).not.toContain(brokenSaveKey);
    expect(() => store.storageInfo()).not.toThrow();
    warn.mockRestore();
  });

  it('storageInfo never throws, even when storage does', () => {
    const bad: KeyValueStorage = {
      getItem: () => {
        throw new Error('gone');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(new SaveStore({ storage: () => bad }).storageInfo()).toMatchObject({ mode: 'memory', bytes: 0 });
    vi.restoreAllMocks();
  });
});

describe('revisions stay whole and strictly growing', () => {
  it('a write at the top of the revision range is still newer than the one before', () => {
    const s = new FakeStorage();
    s.data.set(saveKey, JSON.stringify({ ...defaultSave(), rev: Number.MAX_SAFE_INTEGER }));
    const store = storeOver(s);
    const a = store.updateSave(() => {});
    const b = store.updateSave(() => {});
    expect(b.rev).toBeGreaterThan(a.rev);
    expect(Number.isSafeInteger(b.rev)).toBe(true);
  });

  it('refuses, with a logged error, a write whose revision would no longer be exact', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = storeOver(new FakeStorage());
    const top = { ...defaultSave(), rev: Number.MAX_SAFE_INTEGER };
    expect(store.writeSave(top)).toBe(true);
    expect(store.updateSave(() => {})).toBe(top);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
