/*
 * Checks the Title's layout numbers and picks by passing literal values to the pure functions of
 * titleLayout and comparing what comes back, so no engine or mock is needed. The groups go from
 * the sign through the menu column, footer and lobby props to the daily card. Where a function
 * clamps or falls back, table rows land on both sides of the limit. The tests share no state and
 * can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { fnv1a } from '../../content';
import {
  bestDailyScore,
  boardRowsFit,
  dailyBoardRows,
  dailyIntroBox,
  dayLabel,
  footerLayout,
  howPlace,
  initialColorOf,
  initialColors,
  menuLayout,
  menuTipAnchor,
  rattleSteps,
  signLayout,
  trophyEntry,
  versionLabel,
} from './titleLayout';

describe('the sign', () => {
  // The frame width is the larger of logo + 40 and subtitle + 24: 188 beats 144 in the first row,
  // while a 200 subtitle gives 224. English puts 16 more between d and f.
  test.each([
    ['the 148 × 30 name sign in Chinese', 148, 30, 120, false, { u: 188, d: 38, f: 40, p: 64, m: 226, logoX: 246 }],
    ['a logo in English adds a name line', 148, 44, 120, true, { u: 188, d: 52, f: 70, p: 94, m: 226, logoX: 246 }],
    ['a wide subtitle widens the frame', 148, 44, 200, false, { u: 224, d: 52, f: 54, p: 78, m: 208, logoX: 246 }],
  ])('%s', (_n, w, h, sub, en, expected) => {
    expect(signLayout(w, h, sub, en)).toEqual(expected);
  });
});

describe('the menu column', () => {
  test('a saved run: Continue 38 high with a sub-label, 2 px gaps, right-aligned at 624 from y 92', () => {
    const L = menuLayout([true, false, false, false, false, false], true, 'beside');
    // Each y is the one before plus its height and the gap, as in 92 + 38 + 2 = 132. Right edges
    // stay at 624, so the halved last entry starts at 566.
    expect(L.slots.map((s) => [s.x, s.y, s.w, s.h])).toEqual([
      [504, 92, 120, 38],
      [504, 132, 120, 24],
      [504, 158, 120, 24],
      [504, 184, 120, 24],
      [504, 210, 120, 24],
      [566, 236, 58, 24],
    ]);
    expect(L.how).toEqual({ x: 504, y: 236, w: 58, h: 24 });
    // The bottom includes the gap after the last row: 236 + 24 + 2.
    expect(L.bottom).toBe(262);
  });

  test('without a saved run: Start 30 high, 4 px gaps; the how-to button halves the last row', () => {
    const L = menuLayout([false, false, false, false, false], false, 'beside');
    expect(L.slots.map((s) => s.y)).toEqual([92, 126, 154, 182, 210]);
    expect(L.slots[4]!.w).toBe(58);
    expect(L.how).toEqual({ x: 504, y: 210, w: 58, h: 24 });
    expect(L.bottom).toBe(238);
    expect(menuLayout([false, false], false, 'none').how).toBeNull();
  });

  test.each([
    ['an incomplete guide has no button', false, 'none'],
    ['a complete guide stands beside the last entry, whatever its label', true, 'beside'],
  ] as const)('%s', (_n, complete, place) => {
    expect(howPlace(complete)).toBe(place);
  });

  test('a tooltip stands left of its button, from the button middle less 13', () => {
    // The x is the tooltip's centre, not its left edge: 504 − 6 − 100 / 2 = 448.
    expect(menuTipAnchor({ x: 504, y: 126, w: 120, h: 24 }, 100)).toEqual({ x: 448, y: 125 });
  });
});

describe('the footer', () => {
  test('count at 632, dot 8 px left of it, badges leftwards 18 apart', () => {
    const L = footerLayout(2, 60, 3, 100, 60);
    expect(L.dotX).toBe(560);
    expect(L.avatarXs).toEqual([540, 522, 504]);
    expect(L.zone).toEqual({ x: 504, w: 136 });
    // The badge zone's middle would be 504 + 136 / 2 = 572, so the cap of 560 decides.
    expect(L.tipX).toBe(560);
    expect(L.taglineShown).toBe(true);
  });

  // A count 80 wide with three badges puts the leftmost at 484. The 340 tagline stays centred and
  // needs 320 + 170 + 8 = 498, so it hides; the 460 one moves to 406 and needs 644, past the
  // screen's 640.
  test.each([
    ['nobody: the tagline shows', 0, 0, 200, 60, true],
    ['badges reaching the tagline hide it', 3, 3, 340, 60, false],
    ['a long tagline moves right, 8 px clear of the version', 0, 0, 290, 168, true],
    ['moved right it still must end 8 px inside the screen', 0, 0, 460, 168, false],
    ['moved right it must stay clear of the badges', 3, 3, 320, 168, false],
    ['one coworker and a short tagline: shown', 1, 1, 200, 60, true],
  ])('%s', (_n, count, avatars, taglineW, versionRight, shown) => {
    expect(footerLayout(count, 80, avatars, taglineW, versionRight).taglineShown).toBe(shown);
  });

  // The second row misses centring by one pixel: 320 − 145 − 8 = 167, against a version line
  // ending at 168.
  test.each([
    ['centred when it clears the version', 200, 60, 320],
    ['moved right to 8 px past the version', 290, 168, 168 + 8 + 145],
  ])('the tagline stands %s', (_n, taglineW, versionRight, x) => {
    expect(footerLayout(0, 0, 0, taglineW, versionRight).taglineX).toBe(x);
  });

  test("a badge's colours come from that coworker's own id", () => {
    for (const uid of ['u-1', 'u-2', 'me-uid', '']) expect(initialColorOf(uid)).toEqual(initialColors[fnv1a(uid) % 6]);
    // Holds for these two ids, not for every pair: with six colour pairs, different ids can share
    // one.
    expect(initialColorOf('u-1')).not.toEqual(initialColorOf('u-2'));
  });

  test.each([
    ['inside the desktop shell the bare version', true, new Date(2026, 0, 5, 7, 3), '1.0.2'],
    ['in a browser with the build time', false, new Date(2026, 0, 5, 7, 3), '1.0.2 · 01/05 07:03'],
    ['without a build time', false, null, '1.0.2'],
  ])('%s', (_n, desktop, built, text) => {
    expect(versionLabel(desktop, built)).toBe(text);
  });
});

describe('the lobby props', () => {
  // Rank beats position: the rainbow wins although it comes last in its collection.
  test.each([
    ['rainbow first', ['a|glow', 'b|secret', 'c|rainbow'], 'c|rainbow'],
    ['then a Secret', ['a|glow', 'b|secret', 'c|gilded'], 'b|secret'],
    ['then gilded over glow', ['a|glow', 'c|gilded'], 'c|gilded'],
    ['a plain 1★ is no trophy', ['a|star1'], null],
  ])('trophy: %s', (_n, collection, id) => {
    expect(trophyEntry(collection)).toBe(id);
  });

  test('rattles: a strong one always hops on its middle steps, a weak one only when told', () => {
    // Lifts alternate −2 and −1 by index, with none on the first and last steps, so the box ends
    // back at rest.
    expect(rattleSteps(true, false)).toEqual([
      { dx: -2, dy: 0 },
      { dx: 2, dy: -2 },
      { dx: -2, dy: -1 },
      { dx: 1, dy: -2 },
      { dx: -1, dy: -1 },
      { dx: 0, dy: 0 },
    ]);
    expect(rattleSteps(false, false).every((s) => s.dy === 0)).toBe(true);
    expect(rattleSteps(false, true).map((s) => s.dy)).toEqual([0, -2, -1, -2, 0]);
  });
});

describe('the daily card', () => {
  test.each([
    ['a day key', '2026-12-31', '12/31'],
    ['too short', '2026-1-3', ''],
    ['nothing', '', ''],
  ])('day label of %s', (_n, day, label) => {
    expect(dayLabel(day)).toBe(label);
  });

  test("the best daily score of the day among the history's records", () => {
    const history = [
      { type: 'daily', day: '2026-12-31', score: 40 },
      { type: 'daily', day: '2026-12-31', score: 55 },
      { type: 'daily', day: '2026-12-30', score: 90 },
      { type: 'standard', day: '2026-12-31', score: 99 },
    ];
    expect(bestDailyScore(history, '2026-12-31')).toBe(55);
    // The −1 matters to dailyBoardRows, which adds the player's row only for a best of 0 or more.
    expect(bestDailyScore(history, '2026-12-29')).toBe(-1);
  });

  // (298 − 150) / 16 floors to 9 and is capped at 3; from 296 it floors to 0 and is raised to 1.
  test.each([
    ['room for many shows three', 150, 3],
    ['room for two', 262, 2],
    ['no room still shows one', 296, 1],
  ])('board rows: %s', (_n, y, rows) => {
    expect(boardRowsFit(y)).toBe(rows);
  });

  test('the board adds the own best when missing and sorts highest first, ties keeping their order', () => {
    // The own row is appended after c, so second place comes from the sort; b and c tie at 30 and
    // keep their given order.
    const rows = dailyBoardRows(
      [
        { uid: 'a', score: 50 },
        { uid: 'b', score: 30 },
        { uid: 'c', score: 30 },
      ],
      'me',
      40,
    );
    expect(rows.map((r) => r.uid)).toEqual(['a', 'me', 'b', 'c']);
    expect(dailyBoardRows([{ uid: 'me', score: 70 }], 'me', 40)).toEqual([{ uid: 'me', score: 70 }]);
  });

  // The sums come to 186, 112 and 426. The last would centre at −33, so top is held at 8. Without
  // a modifier its 18 and 8 of spacing go too.
  test.each([
    ['with a modifier', 2, 2, 1, { h: 30 + 18 + 32 + 8 + 32 + 8 + 16 + 12 + 30, top: 87 }],
    ['without one', 0, 1, 1, { h: 30 + 16 + 8 + 16 + 12 + 30, top: 124 }],
    ['a tall intro keeps 8 px at the top', 12, 4, 4, { h: 30 + 18 + 192 + 8 + 64 + 8 + 64 + 12 + 30, top: 8 }],
  ])('the intro box %s', (_n, mod, rule, stock, box) => {
    expect(dailyIntroBox(mod, rule, stock)).toEqual(box);
  });
});
