/*
 * Pins the planning view's engine-free decisions to exact strings, numbers and colours, so a
 * change in wording, limit or case order shows up here. Most cases are rows of a table: an input
 * goes into one function from plan.ts and its return value is compared whole. Text functions get
 * the stub translator below instead of the real text table, while the rival name runs against real
 * content and so depends on the language set beforehand. The bond cases need two steps, a
 * remembered earlier state and then a comparison with a new list.
 */
import { describe, expect, test } from 'vitest';
import type { BondVM } from '../../live';
import { afterEach } from 'vitest';
import { setUiLang } from '../../content';
import { bondRise, fightGate, forecastTexts, powerColor, raidTitle, rememberBonds, rivalName, shelfStarMark, stackLines } from './plan';

/**
 * Echoes the key, with the variables appended as JSON, so an expected string proves both which key
 * was asked for and what was passed. Property order shows in that JSON, so reordering the
 * variables in plan.ts would break these strings.
 */
const tr = (key: string, vars?: Record<string, string | number>): string => (vars ? `${key}${JSON.stringify(vars)}` : key);

describe('rival name', () => {
  // The language is shared module state, so it goes back to Chinese after each case and cannot
  // leak into later ones.
  afterEach(() => setUiLang('zh', false));

  // An id without a table name falls back to the ghost's own name, and without one to empty text.
  // The `bot` flag plays no part, since rivalName reads just `uid` and `name`.
  test.each([
    ['zh', { bot: true, uid: 'bot.9', name: '午夜货架' }, '午夜货架'],
    ['en', { bot: true, uid: 'bot.9', name: '午夜货架' }, 'Midnight Shelf'],
    ['en', { bot: false, uid: 'u-17', name: '阿明的店' }, '阿明的店'],
    ['en', { bot: true, uid: 'bot.999', name: '某店' }, '某店'],
    ['en', { uid: undefined }, ''],
  ] as const)('in %s, %j reads %j', (lang, ghost, want) => {
    setUiLang(lang, false);
    expect(rivalName(ghost)).toBe(want);
  });

  test('no rival, no name', () => expect(rivalName(undefined)).toBe(''));
});

describe('raid heading', () => {
  // A special wins over the beat's own heading, and its id stands in when it has no name. A
  // nameless rival borrows the side label, which the stub returns bare because it is asked for
  // without variables.
  test.each([
    ['boss', { special: 'boss.king', specialName: 'King', beat: 'boss', ghostName: null, count: 5 }, 'counter.raidBoss{"name":"King"}'],
    ['elite', { special: 'elite.bigmimic', specialName: null, beat: 'elite', ghostName: null, count: 5 }, 'counter.raidElite{"name":"elite.bigmimic"}'],
    ['rival', { special: null, specialName: null, beat: 'ghost', ghostName: 'Mo', count: 4 }, 'counter.raidGhost{"name":"Mo"}'],
    ['nameless rival', { special: null, specialName: null, beat: 'ghost', ghostName: null, count: 4 }, 'counter.raidGhost{"name":"board.raidSide"}'],
    ['plain raid', { special: null, specialName: null, beat: 'normal', ghostName: null, count: 3 }, 'board.raidSide ×3'],
  ])('%s', (_n, input, want) => {
    expect(raidTitle(input, tr)).toBe(want);
  });

  test("a rival's heading that does not fit is the shop name alone", () => {
    const rival = { special: null, specialName: null, beat: 'ghost', ghostName: 'Box Around the Corner', count: 4 };
    // The full heading is 49 characters under the stub, over the 24 allowed, so the 21-character
    // name comes back; the name itself is not measured.
    expect(raidTitle(rival, tr, (t) => t.length <= 24)).toBe('Box Around the Corner');
    expect(raidTitle(rival, tr, () => true)).toBe('counter.raidGhost{"name":"Box Around the Corner"}');
    // Even a `fits` that refuses everything changes nothing here, because the plain heading does
    // not consult it.
    expect(raidTitle({ ...rival, beat: 'normal' }, tr, () => false)).toBe('board.raidSide ×4');
  });
});

describe('fight press', () => {
  // The empty-board check comes before the slots check, so an empty board can warn twice, once for
  // each reason. The count is the smaller of free slots and shelf figures: min(3 - 0, 2) = 2, then
  // min(3 - 2, 4) = 1. fightGate just reads the two warned flags; setting them between presses is
  // up to the caller.
  test.each([
    ['empty board warns once', { onBoard: 0, slots: 3, onShelf: 2, emptyWarned: false, slotsWarned: false }, { gate: 'empty', n: 0 }],
    ['then the free slots with the smaller count', { onBoard: 0, slots: 3, onShelf: 2, emptyWarned: true, slotsWarned: false }, { gate: 'slots', n: 2 }],
    ['free slots fewer than shelf figures', { onBoard: 2, slots: 3, onShelf: 4, emptyWarned: false, slotsWarned: false }, { gate: 'slots', n: 1 }],
    ['second press fights as is', { onBoard: 2, slots: 3, onShelf: 4, emptyWarned: false, slotsWarned: true }, { gate: 'go', n: 0 }],
    ['nothing waiting on the shelf', { onBoard: 1, slots: 3, onShelf: 0, emptyWarned: false, slotsWarned: false }, { gate: 'go', n: 0 }],
    ['a full board fights', { onBoard: 3, slots: 3, onShelf: 5, emptyWarned: false, slotsWarned: false }, { gate: 'go', n: 0 }],
  ])('%s', (_n, input, want) => {
    expect(fightGate(input)).toEqual(want);
  });

  // Both limits belong to the upper band: a ratio of exactly 0.8 is amber and exactly 1 is green.
  test.each([
    [70, 100, 0xe83b3b],
    [80, 100, 0xfbb954],
    [99, 100, 0xfbb954],
    [100, 100, 0x91db69],
  ])('power %i against %i', (p, r, c) => {
    expect(powerColor(p, r)).toBe(c);
  });
});

describe('forecast', () => {
  test('lines run in order and a line past the limit is cut with all after it', () => {
    // Three units read as +2 because the special itself is one of them. Night 1 would give the
    // king a count of 0, which is raised to 1.
    const lines = forecastTexts(
      { lang: 'zh', special: 'boss.king', specialName: 'King', units: [{ isKnockoff: false }, { isKnockoff: true }, { isKnockoff: true }], night: 1, ghost: { name: 'Mo' } },
      tr,
    );
    expect(lines.map((l) => l.text)).toEqual(['King +2', '（common.fake ×2）', 'board.forecastKing{"n":1}', 'counter.raidGhost{"name":"Mo"}']);
    const boxes = lines.map((l, i) => ({ ...l, height: i === 2 ? 48 : 16 }));
    // Each line moves y on by its height plus 2: 62, 80, 98, then 148. The 48-high third line ends
    // at 146, within 163, but the fourth would end at 164.
    expect(stackLines(boxes, 62, 163).map((p) => p.y)).toEqual([62, 80, 98]);
    // The third line would end at 146, past 145. The 16-high fourth would have fitted in its
    // place, yet it goes too, so the forecast never skips a line in the middle.
    expect(stackLines(boxes, 62, 145).map((p) => p.y)).toEqual([62, 80]);
  });

  test('English uses plain parentheses and a plain raid counts its units', () => {
    const lines = forecastTexts({ lang: 'en', special: null, specialName: null, units: [{ isKnockoff: true }], night: 4, ghost: null }, tr);
    expect(lines.map((l) => l.text)).toEqual(['counter.raidCount{"n":1}', '(common.fake ×1)']);
  });
});

describe('bond tier-up note', () => {
  // bondRise looks at `id` and `active` alone; the count and thresholds are there to complete the
  // type.
  const bond = (id: string, active: number): BondVM => ({ id, name: id, count: active * 2, thresholds: [2, 4, 6], active });
  test('a first redraw never notes, even with active bonds', () => {
    expect(bondRise(null, [bond('dimsum', 2)], true)).toBeNull();
  });
  // Both bonds start at tier 1, so what differs is which one rises and how far. A role bond at
  // tier 2 still reads as active, because the full and slam notes are kept for series bonds.
  test.each([
    ['series at tier 3 slams', [bond('dimsum', 3), bond('hugger', 1)], 'board.bondSlam'],
    ['series at tier 2 is full', [bond('dimsum', 2), bond('hugger', 1)], 'board.bondFull'],
    ['a role bond is active', [bond('dimsum', 1), bond('hugger', 2)], 'board.bondActive'],
  ])('%s', (_n, bonds, key) => {
    const prev = rememberBonds([bond('dimsum', 1), bond('hugger', 1)]);
    // The added bond is absent from the remembered tiers and counts as 0 there, so at tier 0 it
    // has not risen and gives no note.
    expect(bondRise(prev, [...bonds, bond('office', 0)], true)?.key).toBe(key);
  });
  test('the first risen bond is named; no rise or no figures, no note', () => {
    const prev = rememberBonds([bond('dimsum', 1), bond('boba', 1)]);
    expect(bondRise(prev, [bond('dimsum', 1), bond('boba', 2)], true)?.bond.id).toBe('boba');
    expect(bondRise(prev, [bond('dimsum', 1), bond('boba', 1)], true)).toBeNull();
    // A bond did rise here, but with no figures shown the note is held back.
    expect(bondRise(prev, [bond('dimsum', 2), bond('boba', 1)], false)).toBeNull();
  });
  // An empty list leaves one placeholder entry at tier 0, so the remembered tiers are never an
  // empty object.
  test('an empty bond list is still remembered', () => {
    expect(Object.keys(rememberBonds([]).tiers).length).toBe(1);
  });
});

// The finish is looked at before stars and secrecy, so rainbow pink overrides the other colours.
// The text repeats one star per level, which is why a marked 1★ figure shows a single star.
test.each([
  ['1★ plain has no mark', { star: 1, secret: false }, null],
  ['2★ green', { star: 2, secret: false }, { text: '★★', color: 0x91db69 }],
  ['3★ gold', { star: 3, secret: false }, { text: '★★★', color: 0xf9c22b }],
  ['a 1★ Secret gold', { star: 1, secret: true }, { text: '★', color: 0xf9c22b }],
  ['rainbow pink', { star: 1, secret: false, finish: 'rainbow' }, { text: '★', color: 0xeaaded }],
])('shelf mark: %s', (_n, fig, want) => {
  expect(shelfStarMark(fig)).toEqual(want);
});
