/*
 * Checks the hint list at two levels: the sanitiser on raw stored texts, then a whole store over
 * an in-memory storage. That storage counts its calls and can be told to throw, which shows how
 * often the store touches it and what survives when it fails.
 */
import { describe, expect, test } from 'vitest';
import { coachIdLimit, coachStorageKey, createCoachStore, sanitizeCoachRecord, type CoachStorage } from './coachStore';

/**
 * The options make a read or a write throw; the counters rise before the throw, so a failed call
 * counts too.
 */
function memory(initial: string | null = null, opts: { throwOnGet?: boolean; refuse?: boolean } = {}) {
  const data = new Map<string, string>();
  if (initial !== null) data.set(coachStorageKey, initial);
  let reads = 0;
  let writes = 0;
  const storage: CoachStorage = {
    get(key) {
      reads++;
      if (opts.throwOnGet) throw new Error('denied');
      return data.get(key) ?? null;
    },
    set(key, text) {
      writes++;
      if (opts.refuse) throw new Error('quota');
      data.set(key, text);
      return true;
    },
  };
  return { storage, data, counts: () => ({ reads, writes }) };
}

describe('stored hint list', () => {
  // Length is checked inclusively: 32 characters stay and 33 go. A bad item is skipped alone,
  // while a text that is not a JSON list gives an empty list.
  test.each([
    ['a clean list', '["open","shake"]', ['open', 'shake']],
    ['non-texts are skipped', '["open",3,null,{"a":1},"sell"]', ['open', 'sell']],
    ['duplicates once', '["open","open"]', ['open']],
    ['odd ids are dropped', '["", "<b>x</b>", "a b", "ok.id-1_2"]', ['ok.id-1_2']],
    ['over-long ids are dropped', JSON.stringify(['x'.repeat(33), 'y'.repeat(32)]), ['y'.repeat(32)]],
    ['not a list', '{"open":true}', []],
    ['not JSON', 'open,shake', []],
    ['nothing stored', null, []],
    ['empty', '', []],
  ])('%s', (_name, text, want) => {
    expect(sanitizeCoachRecord(text)).toEqual(want);
  });

  test('a list longer than the limit is cut to the limit', () => {
    // Makes 84 short ids, far below the text length cap, so it is the limit of 64 that cuts the
    // list.
    const ids = Array.from({ length: coachIdLimit + 20 }, (_, i) => `h${i}`);
    expect(sanitizeCoachRecord(JSON.stringify(ids))).toHaveLength(coachIdLimit);
  });
});

describe('dismissed hints', () => {
  test('marking a new id writes the whole set; marking it again writes nothing; reads happen once', () => {
    const m = memory('["carton"]');
    const store = createCoachStore(m.storage);
    expect(store.seen('carton')).toBe(true);
    expect(store.seen('open')).toBe(false);
    store.mark('open');
    store.mark('open');
    expect(JSON.parse(m.data.get(coachStorageKey)!)).toEqual(['carton', 'open']);
    // One read, because the first seen loads the set and later calls reuse it; one write, because
    // the second mark finds the id already there.
    expect(m.counts()).toEqual({ reads: 1, writes: 1 });
    // a later page reads what this one wrote
    expect(createCoachStore(m.storage).seen('open')).toBe(true);
  });

  test('unreadable or refusing storage is ignored: the hint counts as seen for this page only', () => {
    const broken = createCoachStore(memory(null, { throwOnGet: true, refuse: true }).storage);
    expect(broken.seen('open')).toBe(false);
    // mark adds the id to the page's set before it tries the storage, so the failed write does not
    // undo it.
    expect(() => broken.mark('open')).not.toThrow();
    expect(broken.seen('open')).toBe(true);
    const junk = createCoachStore(memory('}{').storage);
    expect(junk.seen('open')).toBe(false);
  });

  test('an id that cannot be stored still counts for the page but never reaches storage', () => {
    const m = memory();
    const store = createCoachStore(m.storage);
    // This mark writes an empty list, since the space fails the id pattern; the next one writes
    // the same set filtered down to the valid id.
    store.mark('has space');
    store.mark('fight');
    expect(store.seen('has space')).toBe(true);
    expect(JSON.parse(m.data.get(coachStorageKey)!)).toEqual(['fight']);
  });
});
