/*
 * Checks the Hall's arithmetic with tables of inputs and expected results, then follows player
 * rows through merging, the list builder and the two boards. Board tests pass their rows through
 * the real `hallLists` first, so they cover the filters here together with the lists these
 * receive. The name-fitting tests hand in a simple fixed-width font, except the last, which uses
 * the real one.
 */
import { describe, expect, test } from 'vitest';
import { hallLists, type PlayerDoc, type PlayerRow } from '../../services';
import {
  clampPage,
  fakesText,
  hardLuckBoard,
  isOwnUid,
  luckyBoard,
  medalKey,
  mergeRows,
  monthDay,
  oddsDenominator,
  oddsLabel,
  stepPage,
  statusKey,
  tileName,
  wallPageCount,
  wallPageSlice,
  wallTileSpot,
  type FitFns,
} from './layout';

/**
 * Builds a complete player document in which the wall entries, runs and fakes vary and the rest
 * stays empty or zero. Runs come before fakes in the arguments.
 */
function doc(hall: PlayerDoc['hall'], runs = 0, fakes = 0): PlayerDoc {
  return {
    v: 1,
    ghosts: {},
    hall,
    stats: { augOffered: {}, augPicked: {}, augWon: {}, unitWon: {}, fakes, runs, wins: 0, bestNight: 0 },
    at: 0,
  };
}

describe('odds, days and fakes as the Hall writes them', () => {
  // The label follows the rounded denominator, not the odds themselves: 1 / 0.8 is 1.25, which
  // rounds to 1 and so reads as pity, while 1 / 0.0301 is about 33.2 and gives 33.
  test.each([
    ['one in 37', 1 / 37, 37, '1/37'],
    ['rounds to the nearest', 0.0301, 33, '1/33'],
    ['a certain pull is pity', 1, 1, 'Pity'],
    ['odds above one still pity', 1.5, 1, 'Pity'],
    ['zero odds read as 1', 0, 1, 'Pity'],
    ['broken odds read as 1', Number.NaN, 1, 'Pity'],
    ['just under certain rounds to 1', 0.8, 1, 'Pity'],
  ])('%s', (_name, odds, n, label) => {
    expect(oddsDenominator(odds)).toBe(n);
    expect(oddsLabel(odds, 'Pity')).toBe(label);
  });

  test.each([
    ['2026-12-31', '12/31'],
    ['2027-01-05', '01/05'],
    ['', ''],
  ])('day %s reads %s', (day, want) => {
    expect(monthDay(day)).toBe(want);
  });

  // Rounding to a tenth happens before the test for a whole number, so 0.96 becomes 1.0 and prints
  // as `1`, and 2.04 prints as `2` without a decimal.
  test.each([
    [2, '2'],
    [1.5, '1.5'],
    [4 / 3, '1.3'],
    [0.96, '1'],
    [2.04, '2'],
  ])('%s fakes per run read %s', (n, want) => {
    expect(fakesText(n)).toBe(want);
  });
});

describe('the wall pages', () => {
  test.each([
    ['empty wall', 0, 1],
    ['one page', 12, 1],
    ['13 entries: two pages', 13, 2],
    ['25 entries', 25, 3],
  ])('%s', (_name, n, pages) => {
    expect(wallPageCount(n)).toBe(pages);
  });

  test('">" on the last page returns to the first, "<" on the first goes to the last', () => {
    expect(stepPage(1, 1, 2)).toBe(0);
    // The remainder of -1 by 2 is -1 in JavaScript; adding the count before a second remainder
    // brings it to page 1.
    expect(stepPage(0, -1, 2)).toBe(1);
    expect(stepPage(0, 1, 1)).toBe(0);
  });

  test('a kept page survives while it exists and is clamped when the wall shrank', () => {
    expect(clampPage(2, 3)).toBe(2);
    expect(clampPage(2, 2)).toBe(1);
    expect(clampPage(-1, 2)).toBe(0);
    const entries = Array.from({ length: 13 }, (_, i) => i);
    expect(wallPageSlice(entries, 1)).toEqual([12]);
    // Page 5 is clamped to the last page, index 1, whose slice starts at entry 12.
    expect(wallPageSlice(entries, 5)).toEqual([12]);
  });

  test('two rows of six tiles stay inside the ink panel', () => {
    // Index 11 is column 5 of row 1: 18 + 101 * 5 = 523 across and 64 + 128 = 192 down.
    const last = wallTileSpot(11);
    expect(last).toEqual({ x: 523, y: 192 });
    expect(last.x + 96).toBeLessThanOrEqual(632);
    expect(last.y + 120).toBeLessThanOrEqual(352);
  });
});

describe('medals', () => {
  // Art exists for the second rank alone. Ranks count from 0 while the art suffix counts from 1,
  // so rank 1 asks for `.2` and rank 2 asks for `.3`, which is missing.
  const has = (k: string) => k === 'icon.medal.ouhuang.2';
  test.each([
    ['first rank: the key itself', 0, 'icon.medal.ouhuang'],
    ['second rank has its own art', 1, 'icon.medal.ouhuang.2'],
    ['third rank falls back to the key', 2, 'icon.medal.ouhuang'],
    ['fourth rank has none', 3, undefined],
  ])('%s', (_name, rank, want) => {
    expect(medalKey('icon.medal.ouhuang', rank, has)).toBe(want);
  });
});

describe('hosted rows and the local row', () => {
  const local: PlayerRow = { uid: 'me', doc: doc([{ sid: 'dimsum.secret', night: 3, odds: 0.05, day: '2026-12-30' }]) };
  // Shares its document with the local row under another uid, so listing both would put the same
  // pull on the wall twice.
  const mine: PlayerRow = { uid: 'u-self', doc: local.doc };
  const other: PlayerRow = { uid: 'u-other', doc: doc([]) };

  test('the own document among the hosted rows is listed once', () => {
    const rows = mergeRows([other, mine], [local], 'u-self');
    expect(rows.map((r) => r.uid)).toEqual(['u-other', 'u-self']);
    expect(hallLists(rows, '2026-W53').all).toHaveLength(1);
    expect(isOwnUid('u-self', 'u-self')).toBe(true);
    expect(isOwnUid('me', null)).toBe(true);
    expect(isOwnUid('u-other', 'u-self')).toBe(false);
  });

  test('without the own uid the local row follows the hosted ones; offline, it stands alone', () => {
    expect(mergeRows([other], [local], 'u-self').map((r) => r.uid)).toEqual(['u-other', 'me']);
    expect(mergeRows([], [local], null).map((r) => r.uid)).toEqual(['me']);
  });

  // Refused writes are tested first and win even when online with other players' rows. Being
  // online is not enough for an empty status: at least one row must have a uid other than the
  // local one.
  test.each([
    ['writes refused', { canWrite: false, online: true }, [other], 'hall.readOnly'],
    ['online with others', { canWrite: true, online: true }, [other, local], ''],
    ['online but only the local row', { canWrite: true, online: true }, [local], 'hall.offline'],
    ['offline', { online: false }, [local], 'hall.offline'],
  ])('status: %s', (_name, status, rows, want) => {
    expect(statusKey(status, rows)).toBe(want);
  });
});

describe('the lucky and hard-luck boards', () => {
  test('a guaranteed pull is on the wall but never on the lucky board', () => {
    const rows: PlayerRow[] = [
      {
        uid: 'me',
        doc: doc([
          { sid: 'dimsum.secret', night: 8, odds: 1, day: '2026-12-30' },
          { sid: 'boba.secret', night: 2, odds: 0.02, day: '2026-12-29' },
        ]),
      },
    ];
    const lists = hallLists(rows, '2026-W53');
    expect(lists.all).toHaveLength(2);
    expect(luckyBoard(lists.all, '2026-W53').map((e) => e.sid)).toEqual(['boba.secret']);
  });

  test('ten places go to real gambles of this week even when certain or broken pulls are rarer on paper', () => {
    // The ten zero odds would sort to the front and fill the board if they were not filtered out
    // before the cut, and the rarer pull of 20 December belongs to an earlier week. Of the eleven
    // real gambles, 0.01 to 0.11, the last one falls off.
    const hall = [
      ...Array.from({ length: 10 }, (_, i) => ({ sid: 'dimsum.secret', night: 1, odds: 0, day: '2026-12-30' })),
      { sid: 'old.secret', night: 1, odds: 0.001, day: '2026-12-20' },
      ...Array.from({ length: 11 }, (_, i) => ({ sid: `s${i}`, night: 1, odds: 0.01 * (i + 1), day: '2026-12-29' })),
    ];
    const board = luckyBoard(hallLists([{ uid: 'me', doc: doc(hall) }], '2026-W53').all, '2026-W53');
    expect(board.map((e) => e.sid)).toEqual(Array.from({ length: 10 }, (_, i) => `s${i}`));
  });

  test('only players with fakes are on the hard-luck board', () => {
    const rows: PlayerRow[] = [
      { uid: 'a', doc: doc([], 2, 3) },
      { uid: 'b', doc: doc([], 4, 0) },
    ];
    // Player `a` has 3 fakes in 2 runs, which makes 1.5; player `b` has a rate of 0 and is
    // filtered out.
    expect(hardLuckBoard(hallLists(rows, '2026-W53').unlucky).map((r) => [r.uid, r.fakesPerRun])).toEqual([['a', 1.5]]);
  });
});

describe('a figure name in a wall tile', () => {
  // 6 px a character, a space breaks; enough to show the three layouts without the font
  const fns: FitFns = {
    measure: (t) => t.length * 6,
    balanced: (t, w) => {
      const words = t.split(' ');
      const lines: string[] = [];
      let line = '';
      for (const word of words) {
        const next = line ? `${line} ${word}` : word;
        // The check for a non-empty `line` keeps an overlong first word from pushing an empty
        // line; such a word stays unbroken.
        if (line && next.length * 6 > w) {
          lines.push(line);
          line = word;
        } else line = next;
      }
      lines.push(line);
      return lines.join('\n');
    },
    clamp: (t, w, n) => {
      const lines = fns.balanced(t, w).split('\n');
      // Thirteen characters and the ellipsis make 14, or 84 px, which stays within the 88 px of a
      // tile. Lines beyond the n-th are dropped.
      return lines.length <= n ? lines.join('\n') : [...lines.slice(0, n - 1), lines[n - 1]!.slice(0, 13) + '…'].join('\n');
    },
  };

  // At 6 px a character, `Golden Bun` takes 60 px and stays on one line. The second name takes 132
  // px and breaks after `Dragon`. The third wraps to three lines of 13 characters, so the clamp
  // keeps two and ends the second with an ellipsis.
  test.each([
    ['fits one line', 'Golden Bun', 1, 56, 72, 88, true],
    ['two lines: the owner and the row move down, no day', 'Golden Dragon Dumpling', 2, 54, 86, 102, false],
    ['three lines are clamped to two', 'The Very Long Golden Dragon Dumpling King', 2, 54, 86, 102, false],
  ])('%s', (_name, name, lines, y, ownerY, rowY, day) => {
    const t = tileName(name, fns);
    expect([t.lines, t.y, t.ownerY, t.rowY, t.day]).toEqual([lines, y, ownerY, rowY, day]);
    expect(t.text.split('\n')).toHaveLength(lines);
    for (const line of t.text.split('\n')) expect(fns.measure(line)).toBeLessThanOrEqual(88);
    // the last row ends inside the 120 px tile
    expect(t.rowY + 16).toBeLessThanOrEqual(120);
  });

  test('with the real font a long Chinese name wraps inside the tile', () => {
    // No fit functions are passed, so the real measuring and wrapping run. The name has no spaces,
    // so a second line requires a break between characters.
    const t = tileName('金色传说超级无敌隐藏款小笼包');
    expect(t.lines).toBe(2);
  });
});
