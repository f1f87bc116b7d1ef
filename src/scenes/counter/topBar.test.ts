/*
 * Checks the top bar's carton strip and rules badge through pure functions that return states,
 * labels and flags. Text widths come from `measure6`, passed in as an argument, so the fitting
 * tests can work out the exact pixel where a label stops fitting. Expected words come from the
 * same content tables as the interface, while colours and gaps are fixed numbers.
 */
import { describe, expect, test } from 'vitest';
import { localize, shopTypes, uiText } from '../../content';
import { cartonCounts, cartonLabels, cartonRoom, cartonSlotState, cartonTip, isNewCarton, mojoLabelFits, rulesBadge } from './topBar';
import { measure6 } from './vm.testkit';

describe('carton strip', () => {
  // Slots run in the order filled, crossed, gift, empty. The gift is taken out of the crossed
  // count, so 2 crossed with 1 gifted gives one lost, and 6 - 2 - 2 leaves 2.
  test('six slots, two filled, two crossed of which one was a gift', () => {
    const c = { slots: 6, filled: 2, crossed: 2, gifted: 1 };
    expect([0, 1, 2, 3, 4, 5].map((k) => cartonSlotState(k, c))).toEqual(['filled', 'filled', 'crossed', 'gift', 'empty', 'empty']);
    expect(cartonCounts(c)).toEqual({ left: 2, gifts: 1, lost: 1 });
  });

  // Gifts are capped by the crossed count: 3 gifts with 1 crossed slot read as 1, and lost stays
  // at 0. Filled and crossed exceed the 4 slots here, yet `left` is expected to be 1 and not
  // negative.
  test('more gifts than crossed slots count only the crossed ones', () => {
    expect(cartonCounts({ slots: 4, filled: 4, crossed: 1, gifted: 3 })).toEqual({ left: 1, gifts: 1, lost: 0 });
  });

  const c = { slots: 6, filled: 1, crossed: 0 };
  const strip = 6 * 16 + 4;
  const long = uiText('counter.cartonOdds', { n: 5 });
  // The exact room one head and tail pair needs: both texts, a 3 px gap and the strip of six 16 px
  // slots plus 4.
  const w = (head: string, tail: string): number => measure6(head) + 3 + strip + measure6(tail);
  // Room equal to the needed width counts as fitting, as the third row shows. With no room at all
  // the shortest pair still comes back, so the caller gets a label in either case. One filled of
  // six leaves five, hence 1/5.
  test.each([
    ['plenty of room: the long head and tail', 1000, uiText('odds.carton'), long],
    ['no room at all: the last pair', 0, uiText('counter.carton'), '★1/5'],
    ['just the short tail fits', w(uiText('odds.carton'), '★1/5'), uiText('odds.carton'), '★1/5'],
  ])('%s', (_name, room, head, tail) => {
    const l = cartonLabels(c, room, measure6);
    expect([l.head, l.tail]).toEqual([head, tail]);
    expect(l.short).toBe(tail !== long);
  });

  test('one slot left says the last slot pays', () => {
    const l = cartonLabels({ slots: 6, filled: 4, crossed: 1 }, 1000, measure6);
    expect(l.tail).toBe(uiText('counter.cartonLast'));
  });

  // The total counts crossed slots as filled, 2 + 2 = 4 of 6. Without crossed slots and with the
  // long tail already on show, a single line remains.
  test('the tooltip adds the long tail only when the short one is shown, then gift and cross lines', () => {
    const tip = cartonTip({ slots: 6, filled: 2, crossed: 2, gifted: 1 }, true, 'LONG');
    expect(tip.split('\n')).toEqual([
      uiText('tip.carton', { filled: 4, total: 6 }),
      'LONG',
      uiText('counter.cartonGift'),
      uiText('counter.cartonCrossed'),
    ]);
    expect(cartonTip({ slots: 6, filled: 0, crossed: 0 }, false, 'LONG')).toBe(uiText('tip.carton', { filled: 0, total: 6 }));
  });

  test('room leaves space for the Mojo chips and the badge', () => {
    const mojo = measure6(uiText('counter.mojo'));
    expect(cartonRoom(200, 0, 0, measure6)).toBe(430);
    // Two chips and the Mojo word take 28 + `mojo` + 8 px, and the 40 px badge takes 50.
    expect(cartonRoom(200, 2, 40, measure6)).toBe(430 - (28 + mojo + 8) - 50);
  });

  // Only a rise over a number already shown is news; an undefined value on either side gives
  // false, so the first drawing announces nothing.
  test.each([
    ['first drawing of a run', 1, undefined, false],
    ['same carton', 2, 2, false],
    ['the number has risen', 3, 2, true],
    ['no number', undefined, 2, false],
  ])('new carton note: %s', (_name, no, shown, expected) => {
    expect(isNewCarton(no, shown)).toBe(expected);
  });
});

describe('rules badge', () => {
  test('Surge 0 in the Corner Shop shows nothing, nor does an unknown shop', () => {
    expect(rulesBadge('corner', 0)).toBeNull();
    expect(rulesBadge(undefined, 0)).toBeNull();
    expect(rulesBadge('no-such-shop', 0)).toBeNull();
  });

  test('Surge 3 shows its level in red with the rules of levels 1 to 3', () => {
    const b = rulesBadge('corner', 3)!;
    expect(b.text).toBe(uiText('setup.surgeLevel', { n: 3 }));
    expect(b.colour).toBe(0xe83b3b);
    expect(b.tip.split('\n')).toHaveLength(3);
    // Looks for just the first three characters of the level 3 rule, built with an empty text, so
    // the rule's own wording is not pinned.
    expect(b.tip.split('\n')[2]).toContain(uiText('setup.surgeRule', { n: 3, text: '' }).slice(0, 3));
  });

  test('another shop shows its name in pink with its rule line', () => {
    // Takes whichever shop is not the corner one, so no second id is fixed here; a content table
    // without one would make this test throw.
    const shop = shopTypes.find((s) => s.id !== 'corner')!;
    const b = rulesBadge(shop.id, 0)!;
    expect(b).toEqual({ text: localize(shop.name), colour: 0xeaaded, tip: `${localize(shop.name)}: ${localize(shop.text)}` });
  });

  // The limit is inclusive: with 2 + 6 px spare beside the word it fits, and one pixel further it
  // does not.
  test('the Mojo word is left out when it would touch the badge', () => {
    const mojo = measure6(uiText('counter.mojo'));
    expect(mojoLabelFits(300, 300 - 2 - mojo - 6, measure6)).toBe(true);
    expect(mojoLabelFits(300, 300 - 2 - mojo - 5, measure6)).toBe(false);
  });
});
