/*
 * Checks the pure layout functions of the run end screen with fixed numbers and texts, so no
 * drawing or browser is needed. Small builders make pull and luck records, and the expected values
 * pin down ordering, tie rules, row limits and rounding. Several functions build on one another,
 * as the parade queue does on the unlock sort and the row fit on the card height, so one changed
 * constant can fail more than one group. No case changes shared state, and the order of the tests
 * does not matter.
 */
import { describe, expect, test } from 'vitest';
import type { LuckRecord, SecretPull } from '../../rules';
import {
  bestPullText,
  collectionBar,
  dataUrlParts,
  deviceRect,
  entryCells,
  featuredPull,
  fillReview,
  headlineKeys,
  imagePlace,
  isDailyBest,
  litSegments,
  paradeQueue,
  pickDecider,
  reviewLog,
  secretRows,
  sortEntries,
  sortUnlocks,
  summaryCardHeight,
  topSeries,
  unlockCardSize,
  unlockRowsThatFit,
  unlockSortRank,
  unlocksCardHeight,
  type ReviewFactsRecord,
} from './layout';

/**
 * Rarity is set by den alone: a larger den is a rarer pull, and a den of 1 is a certain one that
 * never counts as a best pull. The default unitId follows the night.
 */
const pull = (night: number, den: number, superSecret = false, unitId = `u${night}`): SecretPull => ({
  night,
  unitId,
  series: 'dimsum',
  odds: { num: 1, den, p: 1 / den },
  superSecret,
  carton: 0,
});

const luck = (night: number, kind: 'push' | 'stop' | 'fake', p: number): LuckRecord => ({ night, kind, p, caseId: 'c' });

// An id that matches no prefix gets the length of the prefix list, here 8, and so sorts last.
// Inserting a prefix shifts the ranks after it.
describe('one unlock order for the parade and the unlocks card', () => {
  test.each([
    ['mode.daily', 0],
    ['series.lucky', 1],
    ['shop.thrift', 2],
    ['surge.3', 3],
    ['aug.chaoyin', 4],
    ['screen.hall', 5],
    ['deco.radio', 6],
    ['story.2', 7],
    ['misc.thing', 8],
  ])('%s ranks %i', (id, rank) => expect(unlockSortRank(id)).toBe(rank));

  test('the sort is stable: Surge levels come before Mojo cards and equal ranks keep their order', () => {
    expect(sortUnlocks(['aug.b', 'story.1', 'surge.2', 'aug.a', 'mode.standard', 'surge.1'])).toEqual([
      'mode.standard',
      'surge.2',
      'surge.1',
      'aug.b',
      'aug.a',
      'story.1',
    ]);
  });

  // Only the kind decides the place, so b|rainbow stays ahead of d|secret because it came first in
  // the input.
  test('new entries: Secrets and Super Secrets, then figures, accessories, Mojo cards', () => {
    expect(sortEntries(['aug|x', 'a|plain', 'acc|y', 'b|rainbow', 'c|glow', 'd|secret'])).toEqual(['b|rainbow', 'd|secret', 'a|plain', 'c|glow', 'acc|y', 'aug|x']);
  });
});

describe('headline', () => {
  test.each([
    ['success', { result: 'success' as const }, undefined, 'standard', [], 'end.success', 'end.successSub'],
    ['finale lost', { result: 'finaleLost' as const }, undefined, 'standard', [], 'end.finaleLost', 'end.finaleLostSub'],
    ['closed Grand Opening', { result: 'closed' as const }, undefined, 'standard', [], 'end.closed', 'end.closedSub'],
    ['closed Soft Opening that opened the Grand', { result: 'closed' as const }, undefined, 'trial', ['mode.standard'], 'end.trialDone', 'end.trialDoneSub'],
    ['won Soft Opening that opened the Grand', { result: 'success' as const }, undefined, 'trial', ['mode.standard'], 'end.success', 'end.trialDoneSub'],
    ['demonstration run', null, undefined, undefined, undefined, 'end.success', 'end.successSub'],
    ['demonstration run told it failed', null, false, undefined, undefined, 'end.closed', 'end.closedSub'],
  ])('%s', (_n, ending, startSuccess, type, unlocks, head, sub) => {
    // The head and the sub line are chosen separately: newly opening mode.standard replaces the
    // sub line even on a win. Without an ending, only an explicit false counts as a failure.
    expect(headlineKeys(ending, startSuccess, type, unlocks)).toEqual({ head, sub });
  });

  // The run's own score is taken out once, so a second 300 remains as a rival and a tie is not a
  // best. With nothing left to compare, the score wins.
  test.each([
    ['no other record', 300, [300], true],
    ['ties an earlier record', 300, [300, 300], false],
    ['beats a lower record', 300, [120, 300], true],
    ['below an earlier record', 300, [400, 300], false],
    ['the own record missing from the history', 300, [], true],
  ])('daily best: %s', (_n, score, day, best) => expect(isDailyBest(score, day)).toBe(best));
});

// Rows are 16 px high down to y 242: from 114 there is room for 8, and 11 secrets give up one row
// to the "+k" line, leaving 7 and 4 more.
describe('luck card', () => {
  test.each([
    ['all fit', 150, 3, { shown: 3, more: 0 }],
    ['eleven with room for eight', 114, 11, { shown: 7, more: 4 }],
    ['no room still shows one', 240, 5, { shown: 1, more: 4 }],
  ])('secret rows: %s', (_n, y, count, rows) => expect(secretRows(y, count)).toEqual(rows));

  test.each([
    [0, 0],
    [50, 10],
    [52, 10],
    [53, 11],
    [100, 20],
  ])('a percentile of %i lights %i segments', (p, n) => expect(litSegments(p)).toBe(n));

  test('the decider is the boldest push, the later one on a tie, up to the last night', () => {
    // Night 9 lies past the last night 5 and 0.04 is under the 0.05 floor for a push. The stop at
    // 0.5 loses although it is higher, because any bold push goes first.
    const records = [luck(1, 'push', 0.3), luck(2, 'push', 0.3), luck(3, 'stop', 0.5), luck(9, 'push', 0.9), luck(2, 'push', 0.04)];
    expect(pickDecider(records, 5)).toEqual({ kind: 'push', night: 2, p: 30 });
  });

  test('without a bold push the surest stop below 99 %, else the last fake of the run', () => {
    expect(pickDecider([luck(1, 'push', 0.01), luck(2, 'stop', 0.6), luck(3, 'stop', 0.995)], 8)).toEqual({ kind: 'stop', night: 2, p: 60 });
    // The last fake is the last in list order, not the one with the highest night number.
    expect(pickDecider([luck(1, 'fake', 0.2), luck(4, 'fake', 0.5), luck(3, 'stop', 0.999)], 8)).toEqual({ kind: 'fake', night: 4, p: 50 });
    expect(pickDecider([], 8)).toBeNull();
  });
});

describe('review', () => {
  // nightsWon and night differ on purpose here, so a mix-up of {nights} and {night} shows in the
  // filled text.
  const facts: ReviewFactsRecord = { result: 'success', type: 'standard', nightsWon: 11, night: 12, rep: 3, secrets: 2, fakes: 1, shakes: 9, buyouts: 0, boxes: 40, luck: 77 };

  test('the run log lists the facts, best and series in order', () => {
    expect(reviewLog(facts, '1/48', 'Dim Sum')).toBe(
      'result=success, type=standard, nightsWon=11, night=12, rep=3, secrets=2, fakes=1, shakes=9, buyouts=0, boxes=40, luck=77, best=1/48, series=Dim Sum',
    );
  });

  test('the built-in text gets every placeholder and keeps unknown ones', () => {
    expect(fillReview('{nights}/{night} {rep} {secrets} {fakes} {shakes} {buyouts} {boxes} {luck}% {best} {series} {other}', facts, '1/48', '-')).toBe(
      '11/12 3 2 1 9 0 40 77% 1/48 - {other}',
    );
  });

  test('best pull and the board series', () => {
    expect(bestPullText([pull(1, 1), pull(2, 12), pull(3, 48)])).toBe('1/48');
    expect(bestPullText([pull(1, 1)])).toBe('-');
    // Both series count 2. The tie goes to boba because it was met first and a later series must
    // have strictly more.
    expect(topSeries([{ series: 'boba' }, null, { series: 'office' }, { series: 'office' }, { series: 'boba' }])).toBe('boba');
    expect(topSeries([null])).toBeNull();
  });
});

describe('right column', () => {
  test.each([
    ['nothing new', 0, 4, true, 60],
    ['three of four', 3, 4, true, 24 + 54 + 18],
    ['five with a rival', 5, 3, true, 24 + 54 + 14 + 18],
    ['five without goal', 5, 4, false, 24 + 72 + 14],
  ])('unlocks card height: %s', (_n, count, rows, goal, h) => expect(unlocksCardHeight(count, rows, goal)).toBe(h));

  // With a rival, three rows put the foot at 56 + 110 + 84 + 42 + 33 = 325, past the limit of 320;
  // two rows give 307.
  test.each([
    ['room for four', 6, 4, false, 4],
    ['a rival leaves room for two', 6, 3, true, 2],
    ['a short list keeps its rows', 1, 3, true, 1],
  ])('unlock rows that keep the share row above the buttons: %s', (_n, count, max, lower, rows) => {
    expect(unlockRowsThatFit(count, max, true, lower)).toBe(rows);
  });

  test('collection bar: old and new parts, a new part is never thinner than 1 px', () => {
    expect(collectionBar(64, 0, 128)).toEqual({ old: 144, fresh: 0 });
    // The count includes the new entry, so the old part is 288 * 63 / 1280, rounded to 14. The new
    // part would round to 0 and is raised to 1.
    expect(collectionBar(64, 1, 1280)).toEqual({ old: 14, fresh: 1 });
  });

  test.each([
    [3, { shown: 3, more: 0 }],
    [8, { shown: 8, more: 0 }],
    [9, { shown: 7, more: 2 }],
  ])('%i new entries', (n, cells) => expect(entryCells(n)).toEqual(cells));
});

describe('parade', () => {
  const known = (id: string): boolean => !id.startsWith('gone.');
  const hasPage = (id: string): boolean => /^story\.[1-6]$/.test(id);

  test('several unlocks become one summary with the goal, then the pages not shown yet', () => {
    // gone.y is unknown, story.3 was already shown and story.9 has no page, so all three drop out.
    // A story without a page does not fall back into the summary.
    const q = paradeQueue(['story.3', 'aug.x', 'mode.daily', 'gone.y', 'story.1', 'story.9'], known, hasPage, ['story.3'], { text: 'next' });
    expect(q).toEqual([
      { kind: 'summary', ids: ['mode.daily', 'aug.x'], goal: { text: 'next' } },
      { kind: 'story', id: 'story.1' },
    ]);
  });

  test('one unlock is a single card; a page already shown leaves nothing', () => {
    expect(paradeQueue(['shop.thrift'], known, hasPage, [])).toEqual([{ kind: 'unlock', id: 'shop.thrift' }]);
    expect(paradeQueue(['story.2'], known, hasPage, ['story.2'])).toEqual([]);
  });

  test('ten unlocks: seven rows and a "+3" line', () => {
    // The "+3" line takes a row of its own, making eight; one goal line adds 8 + 16, the see-all
    // part 30 and the foot 26.
    expect(summaryCardHeight(10, 1, true)).toBe(36 + 18 * 8 + 24 + 30 + 26);
    expect(summaryCardHeight(3, 0, false)).toBe(36 + 54 + 26);
  });

  test('single card size grows with the name block, the lines of what it does and the goal', () => {
    expect(unlockCardSize(32, 1, 0)).toEqual({ d: 110, h: 136 });
    // d is 52 + 32 + 64 + 6 = 154, and the goal then sets the height: 154 + 6 + 32 + 26 = 218.
    expect(unlockCardSize(32, 4, 2)).toEqual({ d: 154, h: 218 });
  });
});

describe('share picture', () => {
  test('the card in device pixels at a fractional device scale', () => {
    expect(deviceRect({ x: 160, y: 82, w: 320, h: 180 }, 640)).toEqual({ x: 160, y: 82, w: 320, h: 180 });
    // The scale is 960 / 640 = 1.5. Edges are rounded first and the size is their difference, so
    // the right edge is 720 and the width 480.
    expect(deviceRect({ x: 160, y: 82, w: 320, h: 180 }, 960)).toEqual({ x: 240, y: 123, w: 480, h: 270 });
  });

  test('the page image lies over the card on the displayed game', () => {
    expect(imagePlace({ left: 10, top: 20, width: 1280 }, { x: 160, y: 72, w: 320, h: 200 })).toEqual({ left: 330, top: 164, width: 640, height: 400 });
  });

  test('only a base64 data URL gives bytes', () => {
    // Whitespace inside the base64 part is accepted and removed.
    expect(dataUrlParts('data:image/png;base64,iVBO Rw==')).toEqual({ type: 'image/png', base64: 'iVBORw==' });
    expect(dataUrlParts('data:text/plain,hello')).toBeNull();
    expect(dataUrlParts('https://example.com/x.png')).toBeNull();
  });

  test('the featured pull is the first Super Secret, else the rarest', () => {
    // A Super Secret wins even at 1/5 against 1/40, since odds are compared only when there is
    // none.
    expect(featuredPull([pull(1, 10), pull(2, 40), pull(3, 5, true)])?.night).toBe(3);
    expect(featuredPull([pull(1, 10), pull(2, 40), pull(3, 5)])?.night).toBe(2);
    expect(featuredPull([])).toBeNull();
  });
});
