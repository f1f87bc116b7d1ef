import { describe, expect, it, vi } from 'vitest';
import { adoptRevisionLeap, brokenSaveKey, saveKey, SaveStore, storedRevision, type StorageState } from './store';
import { defaultSave, revisionLimit, sanitizeSave, sanitizeSaveReport, type RunRecord } from './saveData';
import type { KeyValueStorage } from './storage';
import { clearEventLog, eventLog } from './eventLog';

/**
 * Keeps its map public so that a case can plant raw text or read what was really written without
 * going through the store, whose own answers may come from memory instead.
 */
class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failWrites = false;
  getItem(k: string): string | null {
    // A Map answers undefined for a missing key, but the store recognises "nothing stored" by
    // comparing with null, so the miss has to be turned into null here.
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // The probe key is let through even while writes fail. Storage therefore still passes for
    // usable at the probe, and the refusal hits the real write, as when a quota runs out in the
    // middle of play. Cases that need the probe itself to fail replace setItem instead.
    if (this.failWrites && k !== '__qz_probe__') throw new Error('quota exceeded');
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

/**
 * The result is typed as loose data, not as a RunRecord, because it stands for unchecked input.
 * Cases that need a real RunRecord pass it through sanitizeSave and take history[0]. Fields in
 * extra are spread last, so they override the seed, won and score given here.
 */
const record = (seed: string, extra: Partial<RunRecord> = {}): Record<string, unknown> => ({ seed, won: true, score: 3, ...extra });

/**
 * The clock is fixed at 1000 unless a case passes its own, which keeps the `at` stamps
 * predictable. Passing undefined as storage models a browser that offers none.
 */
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
    // The copy is made during the load itself: the text yields no save, so takeStored hands it to
    // keepAside before anything can overwrite the main key.
    expect(s.data.get(brokenSaveKey)).toBe(text);
    // The fresh save is only written on the first change.
    expect(s.data.get(saveKey)).toBe(text);
    store.updateSave(() => {});
    expect(JSON.parse(s.data.get(saveKey)!).rev).toBe(1);
  });

  it('keeps good fields, defaults bad ones and drops bad entries alone', () => {
    // Index 35 loses its seed, which leaves 39 usable records out of 40.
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
    // The bad record is removed before the list is cut to its limit. The last 30 of the 39 good
    // ones are s9 to s34 (26) and s36 to s39 (4). Cutting first would take s10 to s39 and then
    // lose s35, leaving 29.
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
    // Numbers are cut to a whole number and held between 0 and 10, so 12.7 gives 10 and 4.9 gives
    // 4. Text is not converted: '5' falls back to 0 and does not become 5.
    expect(sanitizeSave({ v: 1, meta: { surge: stored } })!.meta.surge).toBe(want);
  });

  it.each([
    ['huge', 1e300, revisionLimit],
    ['fractional', 4.5, 4],
    ['negative', -9, 0],
    ['not a number', 'nine', 0],
  ])('a %s revision is kept whole and safe', (_n, stored, want) => {
    // A revision is compared and incremented on later writes, so it must be a whole number with
    // room above it. That is why 1e300 is brought down to revisionLimit and 4.5 to 4, while a
    // negative or non-numeric value starts again at 0.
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
    // Surge inside a run record stays 99, unlike meta.surge, which is capped at 10. A flag counts
    // only when it is a real boolean, so won: 'yes' reads as false even though the text is truthy.
    expect(r).toMatchObject({ seed: 's', type: 'standard', shopType: '', surge: 99, won: false, beatKing: true });
    expect(r.day).toBeUndefined();
    // A pull is repaired field by field: the number 7 becomes the text '7', an unusable night
    // becomes 0, and ss: 1 is left out because it is not a boolean. An entry that is no record at
    // all, such as 'bad', is dropped whole.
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
    // The first update took the save from revision 0 to 1 at time 50, and saveRun makes it 2 at
    // time 60. The stamp is taken anew on every write.
    expect(w).toMatchObject({ rev: 2, at: 60 });
    expect(storeOver(s).loadSave()).toEqual(w);
  });

  it('lets an error of the change reach the caller and writes nothing', () => {
    const s = new FakeStorage();
    const store = storeOver(s);
    // The change runs on a copy, before the result is cached or stored. An exception therefore
    // leaves the save in hand as it was, and no revision is used up.
    expect(() =>
      store.updateSave(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(s.data.has(saveKey)).toBe(false);
    expect(store.loadSave().rev).toBe(0);
  });

  it('appends run records, clears the run and logs the run end', () => {
    // The event log is shared by the whole module, so entries from earlier cases must go before
    // the last one is checked.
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
    // The change answers a default save with revision 0, but the write then sets the revision from
    // the save it replaces: two updates give 2, so the reset gets 3. A mirror still holding
    // revision 2 is refused, because adoption needs a strictly higher one.
    expect(store.resetSave()).toMatchObject({ rev: 3, at: 77, history: [], run: null });
    expect(store.adoptSave({ ...defaultSave(), rev: 2 })).toBe(false);
  });

  it('adopts only a newer valid save, without pushing it back', async () => {
    const s = new FakeStorage();
    const store = storeOver(s);
    store.updateSave(() => {});
    const sink = vi.fn(async () => {});
    store.setSaveSink(sink);
    // Setting a sink pushes the current save at once. That push has to finish and be cleared from
    // the mock, or the final check would count it as one caused by the adoption.
    await store.whenPushed();
    sink.mockClear();
    // The local save is at revision 1, so an equal revision is not newer and is refused. The next
    // line fails for another reason: version 3 does not pass the sanitiser, however high its
    // revision.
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
    // Revision 1 comes from the update and 5 from the adoption; the later write of revision 6 is
    // missing because the listener had been removed. The failing listener was registered first, so
    // this also shows that the loop carries on past it.
    expect(seen).toEqual([1, 5]);
    expect(warn).toHaveBeenCalledWith('[storage] listener failed', expect.any(Error));
    warn.mockRestore();
  });
});

describe('storage failures', () => {
  it('runs in memory when there is no local storage', () => {
    const store = storeOver(undefined);
    expect(store.storage.storageMode()).toBe('memory');
    // A false answer means the text did not reach local storage, not that it was lost: the next
    // line still reads it back from memory.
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
    // Replaces setItem on this one instance, so the probe write throws too. failWrites would not
    // do here, since it lets the probe key through.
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
    // The map still holds 'old' at this point. The layer has to prefer its in-memory text over
    // storage after a refused write, or a reader would step back to an outdated value.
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
    // Each call of the sink replaces release with the resolver of its own promise. The second
    // release must therefore wait until the second call has happened; otherwise it would resolve
    // the first promise again and whenPushed would never settle.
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
    // No await is needed here, because the push loop runs synchronously up to its first await,
    // which is the call of the sink.
    expect(sink).toHaveBeenCalledTimes(1);
    store.updateSave(() => {});
    store.updateSave(() => {});
    store.updateSave(() => {});
    release();
    await vi.waitFor(() => expect(sink).toHaveBeenCalledTimes(2));
    release();
    await store.whenPushed();
    // The first push carries revision 0. The three updates made while it is in flight merely mark
    // a push as pending, and the loop then picks up whatever save is current, so revisions 1 and 2
    // are skipped and 3 is sent.
    expect(got).toEqual([0, 3]);
  });

  it('notes sink errors and pushes again on the next write', async () => {
    const store = storeOver(new FakeStorage());
    store.loadSave();
    const sink = vi.fn(async () => {
      throw new Error('offline');
    });
    store.setSaveSink(sink);
    // The loop catches the sink's error, so whenPushed resolves rather than rejects. Nothing is
    // pending afterwards, so there is no retry until the next write starts a new push.
    await store.whenPushed();
    expect(store.storageInfo().lastError).toBe('offline');
    store.updateSave(() => {});
    await store.whenPushed();
    expect(sink).toHaveBeenCalledTimes(2);
  });
});

/**
 * Wraps the number 1 in the given count of objects, so nested(2) is { a: { a: 1 } }. It is built
 * with a loop, so the helper itself cannot exhaust the call stack at a depth of 5000.
 */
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
    // The whole field falls back to an empty record, not just the offending part: volume: 1 beside
    // the cycle is lost as well.
    expect(part(save)).toEqual({});
    const s = new FakeStorage();
    const store = storeOver(s);
    expect(store.writeSave(save!)).toBe(true);
    expect(JSON.parse(s.data.get(saveKey)!)).toEqual(save);
  });

  it('keeps a run whose action carries a field nested too deep, leaving out only that field', () => {
    const report = sanitizeSaveReport({ v: 1, run: { seed: 's', opts: {}, actions: [{ type: 'restock' }, { type: 'levelUp', note: nested(5000) }, { type: 'restock' }] } });
    // Both the number and the order of the actions survive, which matters because a run is rebuilt
    // by replaying them. The levelUp entry loses its note alone, and the loss is still reported.
    expect(report.save!.run!.actions).toEqual([{ type: 'restock' }, { type: 'levelUp' }, { type: 'restock' }]);
    expect(report.dropped).toContain('run.actions');
  });

  it('ends the saved actions at the first entry that is no record: the replay would stop there', () => {
    const save = sanitizeSave({ v: 1, run: { seed: 's', opts: {}, actions: [{ type: 'restock' }, 'junk', { type: 'restock' }] } });
    expect(save!.run!.actions).toEqual([{ type: 'restock' }]);
  });

  it('keeps the save in hand when a record cannot be written', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const s = new FakeStorage();
    const store = storeOver(s);
    // `void` discards the number that push returns. The store takes any truthy answer of a change
    // as the complete next save, so a change that edits in place must answer nothing.
    const good = store.updateSave((x) => void x.meta.unlocks.push('u1'));
    const bad = { ...good, meta: { ...good.meta, settings: { n: 1n } } } as never;
    expect(store.writeSave(bad)).toBe(false);
    // Turning the record into text fails on the big integer before anything is replaced, so the
    // caller gets back the very same object. The edit touched a copy, which is why `good` carries
    // no n. No revision is spent either: the next successful update is 2.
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
    // The copy of the damaged text is still waiting to be put aside, so this write is held in
    // memory and the main key stays untouched.
    store.updateSave((x) => void x.meta.unlocks.push('u1'));
    expect(s.data.get(saveKey)).toBe('{damaged');
    expect(s.data.has(brokenSaveKey)).toBe(false);
    expect(store.loadSave().meta.unlocks).toEqual(['u1']);
    expect(store.storageInfo().mode).toBe('memory');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[storage]'), expect.anything());
    // Once the copy can be written, the main key is free again.
    s.failWrites = false;
    store.updateSave((x) => void x.meta.unlocks.push('u2'));
    // The order inside the write matters: the waiting copy goes under the broken key first, and
    // once that succeeds the main key may be overwritten. The other way round, a second refusal
    // could lose the damaged text.
    expect(s.data.get(brokenSaveKey)).toBe('{damaged');
    expect(JSON.parse(s.data.get(saveKey)!).meta.unlocks).toEqual(['u1', 'u2']);
    warn.mockRestore();
  });

  it('treats a failed read as unknown, and once it reads carries on from the stored save', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new FakeStorage();
    const stored = JSON.stringify({ ...defaultSave(), rev: 40, meta: { ...defaultSave().meta, unlocks: ['old'] } });
    s.data.set(saveKey, stored);
    let throwing = true;
    const flaky: KeyValueStorage = {
      getItem: (k) => {
        // Only reads of the save key fail, so the storage still counts as reachable and the state
        // is 'unread' rather than 'off'.
        if (throwing && k === saveKey) throw new Error('read failed');
        return s.getItem(k);
      },
      setItem: (k, v) => s.setItem(k, v),
      removeItem: (k) => s.removeItem(k),
    };
    const store = new SaveStore({ storage: () => flaky, now: () => 1 });
    expect(store.loadSave()).toEqual(defaultSave());
    expect(store.storageInfo()).toMatchObject({ mode: 'memory', state: 'unread' });
    store.updateSave((x) => void x.meta.unlocks.push('new'));
    expect(s.data.get(saveKey)).toBe(stored);
    throwing = false;
    const after = store.updateSave((x) => void x.meta.unlocks.push('newer'));
    // As a start with the stored save would have: the page's writes go on top of it ...
    expect(after).toMatchObject({ rev: 42, meta: { unlocks: ['old', 'new', 'newer'] } });
    expect(JSON.parse(s.data.get(saveKey)!)).toEqual(after);
    // ... and the stored text is kept aside first.
    expect(s.data.get(brokenSaveKey)).toBe(stored);
    expect(store.storageInfo()).toMatchObject({ mode: 'local', state: 'local' });
    warn.mockRestore();
  });

  it('a read that fails at start and then finds nothing stored writes the page\'s save as it is', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new FakeStorage();
    let throwing = true;
    const flaky: KeyValueStorage = {
      getItem: (k) => {
        if (throwing) throw new Error('read failed');
        return s.getItem(k);
      },
      setItem: (k, v) => s.setItem(k, v),
      removeItem: (k) => s.removeItem(k),
    };
    const store = new SaveStore({ storage: () => flaky, now: () => 1 });
    store.loadSave();
    store.updateSave((x) => void x.meta.unlocks.push('a'));
    throwing = false;
    store.updateSave((x) => void x.meta.unlocks.push('b'));
    // With nothing stored there is no other base to replay on. The page's own save already
    // contains 'a' at revision 1, so it is kept as it is and 'b' makes it 2; replaying would have
    // added 'a' twice.
    expect(JSON.parse(s.data.get(saveKey)!)).toMatchObject({ rev: 2, meta: { unlocks: ['a', 'b'] } });
    expect(s.data.has(brokenSaveKey)).toBe(false);
    vi.restoreAllMocks();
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
    // Had the answer been taken for damaged text, the load would have tried to put it under the
    // broken key. A failed read must leave both keys alone.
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
    // The sanitiser lowers this to revisionLimit on loading, which leaves room above it for
    // further writes to count up exactly.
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
    // writeSave stores the record with the revision it carries, without the sanitiser's cap. One
    // more than this number is no longer a safe integer, where neighbouring values can compare as
    // equal, so the following update is refused and answers the save in hand.
    const top = { ...defaultSave(), rev: Number.MAX_SAFE_INTEGER };
    expect(store.writeSave(top)).toBe(true);
    expect(store.updateSave(() => {})).toBe(top);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('sanitising keeps the original whenever it leaves player data out', () => {
  // The history record has been through the sanitiser already, so this base loses nothing by
  // itself and whatever a case reports as dropped comes from its own replaced field.
  const clean = { ...defaultSave(), rev: 3, meta: { ...defaultSave().meta, unlocks: ['u'] }, history: [sanitizeSave({ v: 1, history: [record('h')] })!.history[0]!] };
  it.each([
    ['unlocks as text', { meta: { ...clean.meta, unlocks: 'u' } }, 'meta.unlocks'],
    ['an unlock that is no text', { meta: { ...clean.meta, unlocks: ['u', 7] } }, 'meta.unlocks'],
    ['collection bits as a number', { meta: { ...clean.meta, collectionBits: 12 } }, 'meta.collectionBits'],
    ['Surge as text', { meta: { ...clean.meta, surge: '5' } }, 'meta.surge'],
    ['history as a record', { history: { 0: record('h') } }, 'history'],
    ['a history record without a seed', { history: [record('h'), { won: true }] }, 'history'],
    ['a score as text inside a record', { history: [record('h', { score: '9' as never })] }, 'history.score'],
    ['a run whose seed is a number', { run: { seed: 5, opts: {}, actions: [] } }, 'run'],
    ['a run whose actions are a record', { run: { seed: 's', opts: {}, actions: {} } }, 'run'],
  ])('%s', (_name, fields, where) => {
    const text = JSON.stringify({ ...clean, ...fields });
    expect(sanitizeSaveReport(JSON.parse(text)).dropped).toContain(where);
    const s = new FakeStorage();
    s.data.set(saveKey, text);
    const store = storeOver(s);
    expect(store.loadSave().rev).toBe(3);
    expect(s.data.get(brokenSaveKey)).toBe(text);
    store.updateSave(() => {});
    // The broken key must still hold the original after the first write, since by then the main
    // key contains the sanitised version without the dropped data.
    expect(s.data.get(brokenSaveKey)).toBe(text);
  });

  it('a save the game wrote itself leaves nothing out and is not copied', () => {
    const s = new FakeStorage();
    const first = storeOver(s);
    first.updateSave((x) => {
      x.meta.unlocks.push('u');
      x.meta.settings = { music: 3 };
      x.history.push(sanitizeSave({ v: 1, history: [record('h', { day: 'd', pulls: [{ sid: 'x', night: 2, odds: 0.1, ss: true }] })] })!.history[0]!);
      x.run = { seed: 's', opts: { seed: 's', type: 'trial', shopType: 'corner', surge: 0, unlocks: [] }, actions: [{ type: 'restock' }] } as never;
    });
    expect(sanitizeSaveReport(JSON.parse(s.data.get(saveKey)!)).dropped).toEqual([]);
    storeOver(s).loadSave();
    expect(s.data.has(brokenSaveKey)).toBe(false);
  });
});

describe('the storage state follows the real writes', () => {
  // Answers a live array that keeps filling. The store tells listeners when the state differs from
  // the last one, so it lists transitions, not writes.
  function watched(store: SaveStore): StorageState[] {
    const seen: StorageState[] = [];
    store.onStorageState((st) => seen.push(st));
    return seen;
  }

  it('storage full at start reads the stored save, writes again on later saves and is back once one goes through', () => {
    const s = new FakeStorage();
    s.data.set(saveKey, JSON.stringify({ ...defaultSave(), rev: 5 }));
    const full = { on: true };
    // A plain function is needed so that `this` is the storage it is called on. It refuses the
    // probe key as well, so storage is full from the very start.
    s.setItem = function (k, v) {
      if (full.on) throw new Error('quota exceeded');
      this.data.set(k, v);
    };
    const store = storeOver(s);
    const seen = watched(store);
    expect(store.loadSave().rev).toBe(5);
    expect(store.storageInfo()).toMatchObject({ mode: 'memory', state: 'full' });
    store.updateSave((x) => void x.meta.unlocks.push('a'));
    expect(JSON.parse(s.data.get(saveKey)!).rev).toBe(5);
    full.on = false;
    store.updateSave((x) => void x.meta.unlocks.push('b'));
    // The refused write still counted: revision 5 became 6 in memory with 'a', and the first write
    // that goes through stores 7 with both unlocks.
    expect(JSON.parse(s.data.get(saveKey)!)).toMatchObject({ rev: 7, meta: { unlocks: ['a', 'b'] } });
    expect(store.storageInfo()).toMatchObject({ mode: 'local', state: 'local' });
    expect(seen).toEqual(['full', 'local']);
  });

  it('a write refused mid-play turns the state to full at once, and the next good write turns it back', () => {
    const s = new FakeStorage();
    const store = storeOver(s);
    store.updateSave(() => {});
    // Registered after the first good write, so the initial 'local' state is not in the list and
    // 'full' comes first.
    const seen = watched(store);
    s.failWrites = true;
    store.updateSave(() => {});
    expect(seen).toEqual(['full']);
    s.failWrites = false;
    store.updateSave(() => {});
    expect(seen).toEqual(['full', 'local']);
    expect(JSON.parse(s.data.get(saveKey)!).rev).toBe(3);
  });
});

describe('two pages of the game on one storage', () => {
  it('the page with the older copy does not overwrite the newer one', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new FakeStorage();
    const a = storeOver(s);
    const b = storeOver(s);
    a.loadSave();
    b.loadSave();
    for (let i = 0; i < 8; i++) a.updateSave((x) => void x.meta.feats.push(`a${i}`));
    const seen: StorageState[] = [];
    b.onStorageState((st) => seen.push(st));
    // Page b last saw empty storage and is about to write revision 1. Before writing it looks at
    // the stored text, finds 8, and from then on keeps its own save in memory.
    b.updateSave((x) => void x.meta.feats.push('b0'));
    expect(JSON.parse(s.data.get(saveKey)!)).toMatchObject({ rev: 8 });
    expect(b.newerSaveElsewhere()).toBe(8);
    expect(b.storageInfo()).toMatchObject({ mode: 'memory', state: 'elsewhere' });
    expect(seen).toEqual(['elsewhere']);
    // Turns taken after that never flip storage back to the older fork.
    b.updateSave((x) => void x.meta.feats.push('b1'));
    a.updateSave((x) => void x.meta.feats.push('a8'));
    expect(JSON.parse(s.data.get(saveKey)!)).toMatchObject({ rev: 9 });
    expect(JSON.parse(s.data.get(saveKey)!).meta.feats).not.toContain('b0');
    vi.restoreAllMocks();
  });

  it('sends its older copy to no mirror either', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new FakeStorage();
    const a = storeOver(s);
    const b = storeOver(s);
    b.loadSave();
    a.updateSave(() => {});
    const sink = vi.fn(async () => {});
    b.setSaveSink(sink);
    await b.whenPushed();
    sink.mockClear();
    // The write checks storage before it pushes, so the newer save is discovered in time to stop
    // this push. The push from setSaveSink came before that discovery, which is why it was awaited
    // and cleared.
    b.updateSave(() => {});
    await b.whenPushed();
    expect(b.storageState()).toBe('elsewhere');
    expect(sink).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('hears of the newer save from the storage event before it writes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new FakeStorage();
    const a = storeOver(s);
    const b = storeOver(s);
    b.loadSave();
    a.updateSave(() => {});
    b.noteStoredText(s.data.get(saveKey)!);
    expect(b.storageState()).toBe('elsewhere');
    // its own earlier write does not count as newer
    const c = storeOver(s);
    c.updateSave(() => {});
    // Store c read revision 1 and wrote 2, so the text it is told about is equal to what it last
    // wrote, not higher, and no hold follows.
    c.noteStoredText(s.data.get(saveKey)!);
    expect(c.storageState()).toBe('local');
    vi.restoreAllMocks();
  });

  it.each([
    ['written by the store', JSON.stringify({ ...defaultSave(), rev: 12 }), 12],
    ['with another key order', JSON.stringify({ rev: 12, v: 1 }), 12],
    ['with a revision beyond the limit', JSON.stringify({ ...defaultSave(), rev: 1e15 }), revisionLimit],
    ['that is damaged', '{"v":1,"rev":12,"me', 12],
    ['that is no save', '[1]', null],
  ])('reads the revision of a stored text %s', (_n, text, want) => {
    // A text starting with the usual version and revision is read from that prefix alone, which is
    // why the damaged one still answers 12 although it cannot be parsed. Another key order falls
    // back to a full parse, and 1e15 is capped like any other revision.
    expect(storedRevision(text)).toBe(want);
  });
});

describe('a save from elsewhere', () => {
  it('is refused when its revision runs far beyond ours, and the local save stays', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new FakeStorage();
    const store = storeOver(s);
    store.updateSave((x) => void x.meta.unlocks.push('mine'));
    expect(store.adoptSave({ v: 1, rev: 1e15 })).toBe(false);
    // The local revision is 1, so the highest acceptable one is 10,000,001. This asks for
    // 10,000,002 and is refused, while the last call below sits exactly on the limit and is taken.
    // The refusals have to come first, because an adoption changes the local revision.
    expect(store.adoptSave({ v: 1, rev: 1 + adoptRevisionLeap + 1 })).toBe(false);
    expect(store.loadSave().meta.unlocks).toEqual(['mine']);
    expect(store.adoptSave({ v: 1, rev: 1 + adoptRevisionLeap, meta: { unlocks: ['theirs'] } })).toBe(true);
    vi.restoreAllMocks();
  });

  it('keeps the local save aside before it replaces it', () => {
    const s = new FakeStorage();
    const store = storeOver(s);
    // The update is needed first: a local save still at revision 0 is not copied aside when
    // another replaces it.
    const mine = store.updateSave((x) => void x.meta.unlocks.push('mine'));
    expect(store.adoptSave({ v: 1, rev: 4, meta: { unlocks: ['theirs'] } })).toBe(true);
    expect(JSON.parse(s.data.get(brokenSaveKey)!)).toEqual(mine);
    expect(JSON.parse(s.data.get(saveKey)!).meta.unlocks).toEqual(['theirs']);
  });
});
