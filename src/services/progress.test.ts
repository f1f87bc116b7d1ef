/*
 * Checks how player progress is packed into the save's meta and read back: the collection as hex
 * digits, stats, run keys and first finds as tagged text lines in `feats`, and levels and Setup
 * choices in `settings`. Most tests seed the meta directly, call one function of the progress
 * module, then look at its answer or at the stored meta, so reading and writing are pinned
 * separately. The catalogue order is tested first because the packed collection depends on it: a
 * digit means nothing except as a position in that list. The save store and the audio spies are
 * shared by all tests and are put back around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../audio';
import { loadSave, resetSaveStoreForTests, updateSave } from '../save';
import type { CountedMeta } from '../rules';
import {
  applyAudioSettings,
  audioSettings,
  clampLevel,
  collectionCatalogue,
  collectionEntryArt,
  collectionIds,
  decodeCollectionBits,
  encodeCollectionBits,
  firstRunWithEntry,
  isReturningPlayer,
  markCollectionSeen,
  readProgress,
  recordFirstEntries,
  runsCounted,
  saveProgress,
  saveSetupChoice,
  seenCollection,
  setAudioSetting,
  setupChoice,
  surgeLevelOf,
  taggedValues,
} from './progress';

/**
 * Writes the meta through `updateSave` instead of `saveProgress`, so a test can plant malformed
 * lines and out-of-range values that the normal writers would filter out.
 */
function seedMeta(change: (meta: ReturnType<typeof loadSave>['meta']) => void): void {
  updateSave((s) => change(s.meta));
}

/**
 * A function rather than a constant, so each caller gets its own arrays and objects and no test
 * can change another's empty record.
 */
const emptyCounted = (): CountedMeta => ({ unlocks: [], feats: {}, collection: [], counted: [] });

// Gives each test a fresh save. Without it, counters would carry over, and an expectation such as
// `runs=2` would depend on which tests ran before.
beforeEach(() => {
  resetSaveStoreForTests({ storage: () => undefined });
});

// Puts the real `setVolume` back. The test that reads `audio.settings` runs after one that
// replaces this method and would otherwise see no change in the levels.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('collection catalogue', () => {
  test('holds 128 entries in group order with unique ids', () => {
    expect(collectionIds).toHaveLength(128);
    expect(new Set(collectionIds).size).toBe(128);
    const groups = collectionCatalogue.map((e) => e.group);
    // Neighbouring entries of one group are folded into a pair of name and count. A group split in
    // two would give an extra pair, so the comparison proves both the sizes and that each group is
    // one unbroken block.
    const runs: [string, number][] = [];
    for (const g of groups) {
      const last = runs[runs.length - 1];
      if (last && last[0] === g) last[1]++;
      else runs.push([g, 1]);
    }
    expect(runs).toEqual([
      ['figure', 72],
      ['secret', 6],
      ['rainbow', 6],
      ['acc', 12],
      ['aug', 32],
    ]);
  });

  // The indices follow from the group sizes: figures fill 0-71, Secrets 72-77, their rainbow forms
  // 78-83, accessories 84-95 and the last group 96-127. Inserting or moving an entry shifts these
  // positions, and a collection already saved would then decode to different entries.
  test('starts with the first dimsum regular in its three finishes, then the Secrets in series order', () => {
    expect(collectionIds.slice(0, 3)).toEqual(['dimsum.nuomiji|plain', 'dimsum.nuomiji|glow', 'dimsum.nuomiji|gilded']);
    expect(collectionIds[72]).toBe('dimsum.secret|secret');
    expect(collectionIds[78]).toBe('dimsum.secret|rainbow');
    expect(collectionIds[83]).toBe('nightcat.secret|rainbow');
    expect(collectionIds[84]).toMatch(/^acc\|acc\./);
    expect(collectionIds[96]).toMatch(/^aug\|aug\./);
  });
});

describe('collection bits', () => {
  // Each hex digit covers four entries, the earliest in its lowest bit. Entries 1, 2 and 3 give 2
  // + 4 + 8 = 14, or `e`; entry 4 opens the second digit, giving `01`; entry 127 is the top bit of
  // digit 32, giving `8`. Trailing zeros are dropped, so an empty collection is an empty text.
  test.each([
    { name: 'nothing', ids: [] as string[], bits: '' },
    { name: 'only the first entry', ids: [collectionIds[0]!], bits: '1' },
    { name: 'only entry 4', ids: [collectionIds[4]!], bits: '01' },
    { name: 'entries 1, 2 and 3', ids: [collectionIds[1]!, collectionIds[2]!, collectionIds[3]!], bits: 'e' },
    { name: 'the last entry', ids: [collectionIds[127]!], bits: '0'.repeat(31) + '8' },
    { name: 'the whole catalogue', ids: [...collectionIds], bits: 'f'.repeat(32) },
    { name: 'unknown ids and repeats', ids: ['nope|plain', collectionIds[0]!, collectionIds[0]!], bits: '1' },
  ])('encodes $name', ({ ids, bits }) => {
    expect(encodeCollectionBits(ids)).toBe(bits);
  });

  // Decoding is lenient. In `g1` the bad digit yields no entries but still takes up its four
  // positions, so the `1` means entry 4 and not entry 0. A 33rd digit would point past the 128
  // entries and is ignored.
  test.each([
    { name: 'not a text', text: 42 as unknown, ids: [] as string[] },
    { name: 'upper-case digits', text: 'F', ids: collectionIds.slice(0, 4) },
    { name: 'a non-digit keeps later positions', text: 'g1', ids: [collectionIds[4]!] },
    { name: 'more than 32 digits', text: '0'.repeat(32) + 'f', ids: [] },
  ])('decodes $name', ({ text, ids }) => {
    expect(decodeCollectionBits(text)).toEqual(ids);
  });

  test('decoding answers catalogue order whatever the encoding order', () => {
    const ids = [collectionIds[100]!, collectionIds[3]!, collectionIds[77]!];
    expect(decodeCollectionBits(encodeCollectionBits(ids))).toEqual([collectionIds[3], collectionIds[77], collectionIds[100]]);
  });
});

// The tag must open the line, which is why `xrun=c` is left out. A value that is not an array
// gives an empty list instead of an error.
test('taggedValues keeps the values of text lines with the tag, in order', () => {
  expect(taggedValues(['run=a', 7, null, 'stat=x:1', 'run=b', 'xrun=c'], 'run=')).toEqual(['a', 'b']);
  expect(taggedValues('run=a', 'run=')).toEqual([]);
});

// The part after the dot must be digits throughout: `surge.4b` counts for nothing, where a plain
// `parseInt` would have read 4.
test.each([
  { name: 'none', ids: ['mode.standard'], level: 0 },
  { name: 'the highest', ids: ['surge.1', 'surge.3', 'surge.2'], level: 3 },
  { name: 'held to 10', ids: ['surge.2', 'surge.12'], level: 10 },
  { name: 'digits only', ids: ['surge.x', 'surge.4b', 'surge.-5', 'surge.'], level: 0 },
])('surgeLevelOf: $name', ({ ids, level }) => {
  expect(surgeLevelOf(ids)).toBe(level);
});

describe('readProgress', () => {
  test('reads stats, counted runs, unlocks and the collection from the meta', () => {
    const keys = Array.from({ length: 55 }, (_, i) => `run=k${i}`);
    seedMeta((m) => {
      m.unlocks = ['mode.standard', 'surge.1'];
      m.collectionBits = '9';
      // Only `shakes` survives: the other stat lines have a negative value, a value that is no
      // number, an empty name or no value at all. The two `shakes` lines end as the single value
      // 20.
      m.feats = [
        'stat=shakes:12.7',
        'stat=buyouts:-1',
        'stat=restocks:x',
        'stat=:4',
        'stat=kingKills',
        'stat=shakes:20',
        'seen=1',
        ...keys,
      ];
    });
    const p = readProgress();
    expect(p.unlocks).toEqual(['mode.standard', 'surge.1']);
    expect(p.feats).toEqual({ shakes: 20 });
    // The digit `9` is 1 + 8, so bits 0 and 3 are set.
    expect(p.collection).toEqual([collectionIds[0], collectionIds[3]]);
    expect(p.counted).toHaveLength(50);
    // Of the 55 keys the last 50 are kept, so k0 to k4 fall away and k5 comes first.
    expect(p.counted[0]).toBe('k5');
    expect(p.counted[49]).toBe('k54');
  });

  test('a fresh save reads as empty progress', () => {
    expect(readProgress()).toEqual(emptyCounted());
  });
});

describe('saveProgress', () => {
  test('rewrites stats and counted runs, keeps the first seen line and the first-found lines', () => {
    seedMeta((m) => {
      m.surge = 4;
      // A mixed set of old lines. The stat and run lines are replaced by the new record, the
      // second `seen=` line and `junk` are dropped, and the rest is kept behind the new stat and
      // run lines.
      m.feats = ['stat=shakes:3', 'run=old', 'seen=3', 'seen=f', 'runs=2', 'first=1:1', 'junk', 'first=2:02'];
    });
    saveProgress({
      unlocks: ['mode.standard', 'surge.2', 'mode.standard'],
      feats: { shakes: 7.9, buyouts: Number.NaN, restocks: 2 },
      collection: [collectionIds[0]!, collectionIds[5]!],
      counted: ['a', 'b'],
    });
    const meta = loadSave().meta;
    expect(meta.feats).toEqual(['stat=shakes:7', 'stat=restocks:2', 'run=a', 'run=b', 'seen=3', 'runs=2', 'first=1:1', 'first=2:02']);
    expect(meta.unlocks).toEqual(['mode.standard', 'surge.2']);
    // Entry 0 sets the first digit to 1, and entry 5 is bit 1 of the second digit, worth 2.
    expect(meta.collectionBits).toBe('12');
    // The unlocks open only Surge 2, but the stored 4 stays: saving may raise this value and must
    // not lower it.
    expect(meta.surge).toBe(4);
  });

  test('raises the stored Surge to what the unlocks open and keeps only the last 50 run keys', () => {
    const counted = Array.from({ length: 60 }, (_, i) => `k${i}`);
    saveProgress({ ...emptyCounted(), unlocks: ['surge.6'], counted });
    const meta = loadSave().meta;
    expect(meta.surge).toBe(6);
    const runs = taggedValues(meta.feats, 'run=');
    expect(runs).toHaveLength(50);
    // 60 keys less the 50 kept leaves k10 as the oldest.
    expect(runs[0]).toBe('k10');
  });

  // Unlocks and collection are replaced, not merged with the stored ones; a merge would make a
  // reset impossible.
  test('an empty record, as after a reset, leaves no stat or run line', () => {
    seedMeta((m) => {
      m.feats = ['stat=shakes:3', 'run=old'];
      m.unlocks = ['mode.standard'];
      m.collectionBits = 'ff';
    });
    saveProgress(emptyCounted());
    expect(loadSave().meta).toMatchObject({ feats: [], unlocks: [], collectionBits: '' });
  });

  test('what was saved reads back as the same progress', () => {
    // The values are chosen to survive the trip unchanged: whole numbers, because fractions are
    // cut, and entries in catalogue order, because decoding answers in that order.
    const counted: CountedMeta = {
      unlocks: ['mode.standard'],
      feats: { shakes: 4, bestWinStreak: 2 },
      collection: [collectionIds[2]!, collectionIds[90]!],
      counted: ['seed#abc'],
    };
    saveProgress(counted);
    expect(readProgress()).toEqual(counted);
  });
});

describe('first-collected entries', () => {
  test('the 65th counted run leaves the 63 newest old lines and its own', () => {
    seedMeta((m) => {
      // The store starts full, with 64 first-found lines. The new run is number 65, so line `1:1`
      // makes room and `2:1` becomes the oldest; entry 4 encodes as `01`, giving `65:01`.
      m.feats = ['stat=shakes:1', 'runs=64', ...Array.from({ length: 64 }, (_, i) => `first=${i + 1}:1`)];
    });
    recordFirstEntries([collectionIds[4]!]);
    const lines = loadSave().meta.feats;
    const firsts = taggedValues(lines, 'first=');
    expect(firsts).toHaveLength(64);
    expect(firsts[0]).toBe('2:1');
    expect(firsts[63]).toBe('65:01');
    expect(lines[0]).toBe('stat=shakes:1');
    expect(runsCounted()).toBe(65);
  });

  // An unknown id sets no bit, so the second call counts as a run that found nothing new.
  test('a run without new entries still counts and adds no line', () => {
    recordFirstEntries([]);
    recordFirstEntries(['unknown|x']);
    expect(loadSave().meta.feats).toEqual(['runs=2']);
  });

  test.each([
    { name: 'a missing line', feats: [] as string[], runs: 0 },
    { name: 'a fraction', feats: ['runs=3.8'], runs: 3 },
    { name: 'zero', feats: ['runs=0'], runs: 0 },
    { name: 'not a number', feats: ['runs=abc'], runs: 0 },
    { name: 'only the first line counts', feats: ['runs=2', 'runs=9'], runs: 2 },
  ])('runsCounted of $name', ({ feats, runs }) => {
    seedMeta((m) => {
      m.feats = feats;
    });
    expect(runsCounted()).toBe(runs);
  });

  test('firstRunWithEntry answers the oldest run that collected the entry', () => {
    const a = collectionIds[0]!;
    const b = collectionIds[5]!;
    const c = collectionIds[9]!;
    seedMeta((m) => {
      // Entry `a` stands in two lines, and the earlier run 3 wins. Entry `c` stands only under run
      // 0, which is not a valid run number, so it has no answer.
      m.feats = ['first=3:' + encodeCollectionBits([a]), 'first=4:' + encodeCollectionBits([a, b]), 'first=0:' + encodeCollectionBits([c])];
    });
    expect(firstRunWithEntry(a)).toBe(3);
    expect(firstRunWithEntry(b)).toBe(4);
    expect(firstRunWithEntry(c)).toBeUndefined();
    expect(firstRunWithEntry(collectionIds[6]!)).toBeUndefined();
  });
});

describe('seen collection', () => {
  test('marks the current collection once and answers it as a set', () => {
    seedMeta((m) => {
      m.collectionBits = '3';
      m.feats = ['seen=1', 'run=a', 'seen=2'];
    });
    markCollectionSeen();
    // Both old marks give way to one new line at the end, holding the current collection bits.
    expect(loadSave().meta.feats).toEqual(['run=a', 'seen=3']);
    expect(seenCollection()).toEqual(new Set([collectionIds[0], collectionIds[1]]));
    // The second call must not write at all when the mark is already current, and an unchanged
    // `rev` shows that.
    const rev = loadSave().rev;
    markCollectionSeen();
    expect(loadSave().rev).toBe(rev);
  });
});

test.each([
  { name: 'a fresh save', unlocks: [] as string[], history: 0, returning: false },
  { name: 'the Grand Opening unlocked', unlocks: ['mode.standard'], history: 0, returning: true },
  { name: 'a recorded run', unlocks: [], history: 1, returning: true },
])('isReturningPlayer with $name', ({ unlocks, history, returning }) => {
  updateSave((s) => {
    s.meta.unlocks = unlocks;
    // The cast lets a record with nothing but a seed into the history; the check needs no more
    // than that to see a recorded run.
    for (let i = 0; i < history; i++) s.history.push({ seed: `s${i}` } as never);
  });
  expect(isReturningPlayer()).toBe(returning);
});

describe('collectionEntryArt', () => {
  // Rows are compared with `toMatchObject`, so each lists only the fields that matter for its
  // case. A finish is appended to the art id after `~`, while `base` keeps the id without it.
  test.each([
    { name: 'a plain figure', id: 'dimsum.xiaolongbao|plain', art: { id: 'fig.dimsum.xiaolongbao', variant: 'none', ph: 'ph.fig.dimsum.bopper', size: 32 } },
    { name: 'a glow figure', id: 'dimsum.nuomiji|glow', art: { id: 'fig.dimsum.nuomiji~glow', base: 'fig.dimsum.nuomiji', variant: 'glow', ph: 'ph.fig.dimsum.hugger' } },
    { name: 'a gilded figure', id: 'dimsum.nuomiji|gilded', art: { id: 'fig.dimsum.nuomiji~gilded', variant: 'gilded' } },
    { name: 'a Secret drawn as a bopper', id: 'office.secret|secret', art: { id: 'fig.office.secret', variant: 'none', ph: 'ph.fig.office.bopper' } },
    { name: 'a Super Secret', id: 'office.secret|rainbow', art: { id: 'fig.office.secret~rainbow', variant: 'rainbow' } },
    { name: 'an accessory', id: 'acc|acc.bubblewrap', art: { id: 'icon.acc.bubblewrap', variant: 'none', ph: '', size: 16 } },
  ])('$name', ({ id, art }) => {
    expect(collectionEntryArt(id)).toMatchObject(art);
  });

  test('names and kinds come from the text table', () => {
    const e = collectionEntryArt('dimsum.nuomiji|gilded');
    expect(e?.name).not.toBe('');
    // Comparing with the text key catches an answer that merely echoes the key instead of the
    // looked-up text.
    expect(e?.kind).not.toBe('common.star3');
    expect(collectionEntryArt('acc|acc.bubblewrap')?.kind).not.toBe('common.accessory');
  });

  test('Mojo cards are 24 px unless the manifest says otherwise', () => {
    const id = collectionIds[96]!;
    expect(collectionEntryArt(id)?.size).toBe(24);
    expect(collectionEntryArt(id, () => 48)?.size).toBe(48);
    // A size lookup that throws must not cost the entry its art; the size falls back to 24.
    expect(
      collectionEntryArt(id, () => {
        throw new Error('no manifest');
      })?.size,
    ).toBe(24);
  });

  // Covers a missing separator, an empty part on either side of it, and well-formed ids that name
  // nothing known.
  test.each(['', 'dimsum.nuomiji', '|plain', 'dimsum.nuomiji|', 'nobody.here|plain', 'acc|acc.none', 'aug|aug.none'])(
    'answers nothing for %j',
    (id) => {
      expect(collectionEntryArt(id)).toBeUndefined();
    },
  );
});

describe('saved choices', () => {
  // The second argument, 7, is the fallback for anything that is not a finite number. Infinity
  // therefore gives 7 and not the top of the range, and the text `5` is not converted.
  test.each([
    { name: 'a half rounds up', value: 4.5, out: 5 },
    { name: 'above the range', value: 11, out: 10 },
    { name: 'below the range', value: -2, out: 0 },
    { name: 'not a number', value: '5', out: 7 },
    { name: 'not finite', value: Number.POSITIVE_INFINITY, out: 7 },
  ])('clampLevel: $name', ({ value, out }) => {
    expect(clampLevel(value, 7)).toBe(out);
  });

  test('stored levels read back held to the range, missing ones take their defaults', () => {
    expect(audioSettings()).toEqual({ music: 8, sfx: 10 });
    seedMeta((m) => {
      m.settings = { music: 11, sfx: 2.5 };
    });
    expect(audioSettings()).toEqual({ music: 10, sfx: 3 });
  });

  test('setAudioSetting stores both levels, applies them and keeps other settings', () => {
    const applied: [string, number][] = [];
    // Records the calls in place of the real method, so the order of the buses and the scaled
    // levels can be compared.
    vi.spyOn(audio, 'setVolume').mockImplementation((bus, level) => void applied.push([bus, level]));
    seedMeta((m) => {
      m.settings = { sfx: 4, setupShop: 'thrift' };
    });
    expect(setAudioSetting('music', 3.4)).toEqual({ music: 3, sfx: 4 });
    expect(loadSave().meta.settings).toEqual({ music: 3, sfx: 4, setupShop: 'thrift' });
    expect(applied).toEqual([
      ['music', 0.3],
      ['sfx', 0.4],
    ]);
    // A level that is not a number is stored as 0, neither the default 10 nor the earlier 4. Music
    // stays at the 3 saved by the call before.
    expect(setAudioSetting('sfx', Number.NaN)).toEqual({ music: 3, sfx: 0 });
  });

  test('the audio manager takes the levels as tenths', () => {
    applyAudioSettings({ music: 5, sfx: 3 });
    expect(audio.settings).toMatchObject({ music: 0.5, sfx: 0.3 });
  });

  // The list holds both buses although the first call throws, so each bus needs its own error
  // handling; one handler around both would leave `sfx` unset.
  test('a failing audio manager is ignored bus by bus', () => {
    const applied: string[] = [];
    vi.spyOn(audio, 'setVolume').mockImplementation((bus) => {
      applied.push(bus);
      throw new Error('no audio');
    });
    expect(() => applyAudioSettings({ music: 5, sfx: 5 })).not.toThrow();
    expect(applied).toEqual(['music', 'sfx']);
  });

  test('the Setup choice reads back rounded and held, and either part may be left out', () => {
    expect(setupChoice()).toEqual({ shop: 'corner', surge: 0 });
    seedMeta((m) => {
      // A shop that is not text falls back to `corner`, while the Surge beside it is still used
      // and rounds from 4.5 to 5.
      m.settings = { setupShop: 7, setupSurge: 4.5 };
    });
    expect(setupChoice()).toEqual({ shop: 'corner', surge: 5 });
    saveSetupChoice({ shop: 'flagship' });
    expect(setupChoice()).toEqual({ shop: 'flagship', surge: 5 });
    // The steps build on each other: the shop saved just before must survive a save that names
    // only the Surge, and 12 is held to 10.
    saveSetupChoice({ surge: 12 });
    expect(setupChoice()).toEqual({ shop: 'flagship', surge: 10 });
  });
});
