/*
 * Follows a player's choices through Setup: from what is stored and owned, to what the screen
 * opens with, to what a run starts with, and then what each panel draws. The functions are pure,
 * so each case passes in the choices and the set of owned unlocks. Shops, series, nights and Surge
 * rules come from the game's content, so a change there can break an expectation here without any
 * change to the rules.
 */
import { describe, expect, test } from 'vitest';
import {
  kingCopyPct,
  nightStrip,
  normaliseChoices,
  packTags,
  poolCells,
  poolSeries,
  rivalNames,
  runChoices,
  shopCells,
  shopLineKind,
  summaryNumbers,
  surgeBadges,
  surgeNote,
} from './setupRules';

const owned = (...ids: string[]) => new Set(ids);
/**
 * Owns Grand Openings, the second shop and Surge 1 to 4, so the Surge cap is 4 while the last two
 * shops stay locked.
 */
const veteran = owned('mode.standard', 'shop.nightmarket', 'surge.1', 'surge.2', 'surge.3', 'surge.4');
/**
 * A remembered choice that has nothing to hand over: the Corner Shop and Surge 0 both count as no
 * preference.
 */
const corner = { shop: 'corner', surge: 0 };

describe('the choices Setup opens with', () => {
  // The remembered shop and Surge only step in when the current ones are at their defaults. A
  // remembered 7 opens at min(7, 4) = 4, while a chosen 2 is kept although 4 is remembered.
  test.each([
    ['a first-timer is held to the Soft Opening', { runType: 'standard', shopType: 'corner', surge: 0 }, owned(), corner, { runType: 'trial', shopType: 'corner', surge: 0 }],
    ['a daily becomes a Grand Opening when owned', { runType: 'daily', shopType: 'corner', surge: 0 }, veteran, corner, { runType: 'standard', shopType: 'corner', surge: 0 }],
    ['a daily becomes a Soft Opening when not', { runType: 'daily', shopType: 'corner', surge: 0 }, owned(), corner, { runType: 'trial', shopType: 'corner', surge: 0 }],
    ['a shop not open falls back to the Corner Shop', { runType: 'standard', shopType: 'flagship', surge: 0 }, veteran, corner, { runType: 'standard', shopType: 'corner', surge: 0 }],
    ['the Corner Shop gives way to the remembered open shop', { runType: 'standard', shopType: 'corner', surge: 0 }, veteran, { shop: 'nightmarket', surge: 0 }, { runType: 'standard', shopType: 'nightmarket', surge: 0 }],
    ['a remembered shop that is locked is not taken', { runType: 'standard', shopType: 'corner', surge: 0 }, veteran, { shop: 'thrift', surge: 0 }, { runType: 'standard', shopType: 'corner', surge: 0 }],
    ['a remembered Surge 7 with levels up to 4 opens at 4', { runType: 'standard', shopType: 'corner', surge: 0 }, veteran, { shop: 'corner', surge: 7 }, { runType: 'standard', shopType: 'corner', surge: 4 }],
    ['a Surge above the owned levels is capped', { runType: 'standard', shopType: 'corner', surge: 9 }, veteran, corner, { runType: 'standard', shopType: 'corner', surge: 4 }],
    ['a chosen Surge wins over the remembered one', { runType: 'standard', shopType: 'corner', surge: 2 }, veteran, { shop: 'corner', surge: 4 }, { runType: 'standard', shopType: 'corner', surge: 2 }],
  ])('%s', (_n, current, have, stored, expected) => {
    expect(normaliseChoices(current, have, stored)).toEqual(expected);
  });

  // No unlocks are passed here, so a Grand Opening's shop is taken as it stands; checking that it
  // is open belongs to the earlier step that normalises the choices.
  test.each([
    ['a Grand Opening keeps its shop and Surge and is remembered', { runType: 'standard', shopType: 'nightmarket', surge: 3 }, { runType: 'standard', shopType: 'nightmarket', surge: 3, remember: true }],
    ['a Soft Opening is always the Corner Shop at Surge 0 and stores nothing', { runType: 'trial', shopType: 'nightmarket', surge: 3 }, { runType: 'trial', shopType: 'corner', surge: 0, remember: false }],
  ])('%s', (_n, choices, expected) => {
    expect(runChoices(choices)).toEqual(expected);
  });
});

describe('shop cells and the shop line', () => {
  // The column starts at 12 and is 304 wide. One 64 px cell leaves 240, so it starts at 12 + 120 =
  // 132; four cells span 3 × 72 + 64 = 280 and start at 12 + 12 = 24.
  test('a first-timer sees only the open shops; a veteran sees all four, centred and 72 apart', () => {
    expect(shopCells({ runType: 'trial', shopType: 'corner', surge: 0 }, owned()).map((c) => [c.id, c.x])).toEqual([['corner', 132]]);
    const cells = shopCells({ runType: 'standard', shopType: 'nightmarket', surge: 0 }, veteran);
    expect(cells.map((c) => [c.id, c.x, c.locked, c.greyed, c.selected])).toEqual([
      ['corner', 24, false, false, false],
      ['nightmarket', 96, false, false, true],
      ['thrift', 168, true, true, false],
      ['flagship', 240, true, true, false],
    ]);
  });

  // The chosen shop is ignored rather than cleared: the Night Market is owned and still in the
  // choices, yet it is greyed and not selected.
  test('in a Soft Opening every shop but the Corner Shop is greyed and the Corner Shop is selected', () => {
    const cells = shopCells({ runType: 'trial', shopType: 'nightmarket', surge: 0 }, veteran);
    expect(cells.map((c) => [c.id, c.greyed, c.selected])).toEqual([
      ['corner', false, true],
      ['nightmarket', true, false],
      ['thrift', true, false],
      ['flagship', true, false],
    ]);
  });

  // The Soft Opening check comes before the lock check, so a locked shop in a Soft Opening also
  // reports the fixed shop instead of how to unlock it.
  test.each([
    ['an open shop shows its text', 'nightmarket', 'standard', 'text'],
    ['a locked shop shows how to unlock it', 'thrift', 'standard', 'locked'],
    ['a Soft Opening is fixed to the Corner Shop', 'nightmarket', 'trial', 'trialFixed'],
    ['the Corner Shop in a Soft Opening shows its text', 'corner', 'trial', 'text'],
  ])('%s', (_n, id, runType, kind) => {
    expect(shopLineKind(id, runType, veteran)).toBe(kind);
  });
});

describe('Surge badges and the Surge note', () => {
  test('only badge 0 without Grand Openings or Surge levels', () => {
    expect(surgeBadges({ runType: 'trial', shopType: 'corner', surge: 0 }, owned()).map((b) => b.level)).toEqual([0]);
  });

  // Eleven badges span 10 × 26 + 24 = 284, which leaves 20 of the column's 304, so the first
  // starts at 12 + 10 = 22.
  test('eleven badges 26 apart; above the owned cap locked; in a Soft Opening all but 0 greyed', () => {
    const std = surgeBadges({ runType: 'standard', shopType: 'corner', surge: 3 }, veteran);
    expect(std.map((b) => b.x)).toEqual([22, 48, 74, 100, 126, 152, 178, 204, 230, 256, 282]);
    expect(std.filter((b) => b.locked).map((b) => b.level)).toEqual([5, 6, 7, 8, 9, 10]);
    expect(std.find((b) => b.current)?.level).toBe(3);
    const trial = surgeBadges({ runType: 'trial', shopType: 'corner', surge: 3 }, veteran);
    expect(trial.filter((b) => !b.greyed).map((b) => b.level)).toEqual([0]);
    expect(trial.find((b) => b.current)?.level).toBe(0);
  });

  // The order of the checks decides the second line: a level above the cap gives its unlock reason
  // first, then a Soft Opening says it is fixed, and only then do levels from 2 up mention
  // stacking. That is why level 2 in a Soft Opening does not show the stacking line.
  test.each([
    ['0 in a Soft Opening', 0, 'trial', 4, ['setup.trialFixed', null]],
    ['0 with levels owned', 0, 'standard', 4, ['setup.surgeNone', 'setup.surgePick']],
    ['0 with none owned', 0, 'standard', 0, ['setup.surgeNone', 'reason:surge.1']],
    ['1 owned', 1, 'standard', 4, ['setup.surgeRule', null]],
    ['3 owned stacks', 3, 'standard', 4, ['setup.surgeRule', 'setup.surgeStacks']],
    ['6 above the cap', 6, 'standard', 4, ['setup.surgeRule', 'reason:surge.6']],
    ['2 in a Soft Opening', 2, 'trial', 4, ['setup.surgeRule', 'setup.trialFixed']],
  ] as const)('level %s', (_n, level, runType, cap, [first, second]) => {
    const note = surgeNote(level, runType, cap);
    // A part that shows an unlock's reason has an empty key, so the reason must be looked at first
    // to tell such parts apart.
    const name = (p: { key: string; reasonOf?: string } | null) => (p ? (p.reasonOf ? `reason:${p.reasonOf}` : p.key) : null);
    expect([name(note.first), name(note.second)]).toEqual([first, second]);
    if (level > cap) expect(note.first.colour).toBe('dim');
  });
});

describe('series pool, poster and summary', () => {
  // The order comes from the display order of all series, filtered by the starters, not from the
  // starter list itself.
  test('a Soft Opening pools the four starters; a Grand Opening all six', () => {
    expect(poolSeries('trial')).toEqual(['dimsum', 'office', 'boba', 'mythic']);
    expect(poolSeries('standard')).toHaveLength(6);
  });

  test('names too wide for a cell take two cells and every second one drops a line, inside the column', () => {
    const measure = (t: string) => t.length * 6;
    const ids = ['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat'];
    // Six cells get floor(296 / 6) = 49 px each, 294 in all, so the first starts at 324 + 5 = 329.
    // An 18 px name fits, so names stay on one line at 28 + 54 = 82.
    const narrow = poolCells(ids, ids.map(() => 'abc'), owned(), 28, measure);
    expect(narrow.map((c) => [c.x, c.w, c.nameY])).toEqual([0, 1, 2, 3, 4, 5].map((i) => [329 + 49 * i, 49, 82]));
    // Twelve characters measure 72, more than 49, so every name may take 98 px and odd cells drop
    // by 16. The first name's centre would be 354 but slides to 366, and the last slides from 599
    // to 586, which puts their outer edges exactly on the limits.
    const wide = poolCells(ids, ids.map(() => 'x'.repeat(12)), owned(), 28, measure);
    expect(wide.map((c) => c.nameY)).toEqual([82, 98, 82, 98, 82, 98]);
    expect(wide[0]!.nameW).toBe(98);
    // 72 px names stay 6 px inside the right column
    expect(wide.every((c) => c.nameX - 36 >= 330 && c.nameX + 36 <= 622)).toBe(true);
    expect(wide.filter((c) => c.locked).map((c) => c.id)).toEqual(['lucky', 'nightcat']);
  });

  // A Soft Opening returns its own share before any Surge rule is read, so Surge 10 changes
  // nothing in the first case.
  test.each([
    ['a Soft Opening uses the King trial share', 'trial', 10, 100],
    ['a Grand Opening without Surge copies in full', 'standard', 0, 100],
    ['Surge 10 raises the share', 'standard', 10, 115],
  ])('%s', (_n, runType, surge, pct) => {
    expect(kingCopyPct(runType, surge)).toBe(pct);
  });

  // Surge rules add up: the wider carton from Surge 5 is still there at Surge 8.
  test.each([
    ['a Soft Opening', 'trial', 0, { nights: 8, rep: 20, carton: 3 }],
    ['a Grand Opening', 'standard', 0, { nights: 12, rep: 30, carton: 6 }],
    ['Surge 5 widens the carton', 'standard', 5, { nights: 12, rep: 30, carton: 7 }],
    ['Surge 8 lowers the reputation', 'standard', 8, { nights: 12, rep: 20, carton: 7 }],
  ])('summary of %s', (_n, runType, surge, expected) => {
    expect(summaryNumbers(runType, surge)).toEqual(expected);
  });

  // Twelve nights allow floor(296 / 12) = 24 px each, the largest width a cell may have. They span
  // 288, so the strip starts at 324 + 8 = 332. The last night's red replaces the colour of its
  // beat.
  test('the night strip: 24 px cells centred, the last night red, packs marked', () => {
    const strip = nightStrip('standard');
    expect(strip).toHaveLength(12);
    expect(strip[0]!.x).toBe(332);
    expect(strip.every((c) => c.w === 24)).toBe(true);
    expect(strip[11]!.colour).toBe(0xe83b3b);
    expect(strip.find((c) => c.night === 2)!.pack).toBe(true);
    expect(strip.find((c) => c.night === 4)).toMatchObject({ beat: 'boss', special: 'boss.scalper', colour: 0xae2334 });
    expect(strip.find((c) => c.night === 5)).toMatchObject({ beat: 'ghost', colour: 0x165a4c });
  });

  // The rest is counted again for each try. With four names and a limit of 12, three names and
  // "+1" take 16 characters, while two names and "+2" take 11. A single name is returned even when
  // it does not fit, so the line is never blank while there is a name.
  test.each([
    ['nobody', [], 99, ''],
    ['three fit', ['Ann', 'Bo', 'Cy'], 99, 'Ann · Bo · Cy'],
    ['more than three', ['Ann', 'Bo', 'Cy', 'Di', 'Ed'], 99, 'Ann · Bo · Cy +2'],
    ['fewer names while too wide', ['Ann', 'Bo', 'Cy', 'Di'], 12, 'Ann · Bo +2'],
    ['one name at least', ['Annabelle', 'Bo'], 3, 'Annabelle +1'],
  ])('rivals: %s', (_n, names, maxLen, expected) => {
    expect(rivalNames(names, (j) => j.length <= maxLen)).toBe(expected);
  });

  test('exemptions share a row when they fit, the last opens its own, a text too long is cut', () => {
    const measure = (t: string) => t.length * 6;
    const cut = (t: string, w: number) => t.slice(0, Math.floor(w / 6) - 1) + '…';
    // Each tag needs 18 px before its text, so a four-letter one takes 42. The second starts at 42
    // + 8 = 50 and ends at 92, within 198. The third would fit too, but from the third tag on each
    // opens a new row.
    const short = packTags([{ icon: 'a', text: 'aaaa' }, { icon: 'b', text: 'bbbb' }, { icon: 'c', text: 'cccc' }], 198, measure, cut);
    expect(short.rows.map((r) => r.map((t) => [t.icon, t.dx]))).toEqual([[['a', 0], ['b', 50]], [['c', 0]]]);
    expect(short.cut).toBe(false);
    // The first tag takes 138 px and the second needs 258, so they cannot share. Even alone, the
    // second has 198 - 18 = 180 px for a 240 px text and is cut to 29 letters and "…".
    const long = packTags([{ icon: 'a', text: 'a'.repeat(20) }, { icon: 'b', text: 'b'.repeat(40) }, { icon: 'c', text: 'c' }], 198, measure, cut);
    expect(long.rows.map((r) => r.length)).toEqual([1, 1, 1]);
    expect(long.rows[1]![0]!.shown.endsWith('…')).toBe(true);
    expect(long.cut).toBe(true);
  });
});
