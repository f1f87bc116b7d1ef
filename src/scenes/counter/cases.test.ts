/*
 * Checks what a case row shows and allows by passing hand-made cases to plain functions and
 * comparing the returned values. `caseVM` takes just the fields a test cares about, so changing
 * its defaults can shift results here. Expected texts mostly come from `uiText`, so rewording a
 * string does not break them. The Buy Case tests pass in the real `whyText`, which ties them to
 * the refusal wording as well.
 */
import { describe, expect, test } from 'vitest';
import { uiText } from '../../content';
import { buyoutLabel, buyoutState, caseTags, revealKind, shownCasePrice } from './cases';
import { whyText } from './feedback';
import { caseVM, measure6 } from './vm.testkit';

const box = (sealed: boolean, price = 2) => ({ sealed, reading: null, content: null, price, odds: [] });

describe('case row texts', () => {
  test.each([
    ['the base price wins', { basePrice: 3, boxes: [box(true, 5)] }, 3],
    ['else the first sealed box', { basePrice: undefined, boxes: [box(false, 9), box(true, 4)] }, 4],
    ['else the first box', { basePrice: undefined, boxes: [box(false, 9)] }, 9],
    ['else nothing', { basePrice: undefined, boxes: [] }, 0],
  ])('shown price: %s', (_name, extra, price) => {
    expect(shownCasePrice(caseVM(extra))).toBe(price);
  });

  test('tags come held, repeat customer, mixed', () => {
    expect(caseTags(caseVM({ carried: true, regular: true, mixed: true })).map((t) => t.key)).toEqual(['held', 'regular', 'mixed']);
    expect(caseTags(caseVM())).toEqual([]);
  });

  const word = uiText('counter.btn.buyout');
  const price = uiText('counter.boxPrice', { n: 12 });
  // `buyoutLabel` keeps 8 of the width free, so `measure6(price) + 8` leaves room for exactly the
  // price. The longer labels fail that check and the price is the fallback.
  test.each([
    ['wide button: the whole label', 400, `${word} ${price}`],
    ['narrow button: the price alone', measure6(price) + 8, price],
  ])('Buy Case label, %s', (_name, width, label) => {
    expect(buyoutLabel(12, width, measure6)).toBe(label);
  });

  // A null price returns before anything is measured, so the width of 10 plays no part.
  test('without a price the label is the bare word', () => {
    expect(buyoutLabel(null, 10, measure6)).toBe(word);
  });

  // Content is asked before the supply line, so a fake from a premium case stays `fake`. The
  // accessory becomes `collector` through `premium`; its own flag is not read.
  test.each([
    ['content', { kind: 'fake', series: 'dimsum' }, 'premium', 'fake'],
    ['secret', { kind: 'mystery', secret: true, unit: 'dimsum.secret' }, 'basic', 'secret'],
    ['accessory in a premium case', { kind: 'mystery', secret: false, accessory: 'stand' }, 'premium', 'collector'],
    ['advanced figure', { kind: 'figure', unit: 'boba.yunibobo' }, 'advanced', 'advanced'],
    ['basic figure', { kind: 'figure', unit: 'dimsum.nuomiji' }, 'basic', 'basic'],
  ] as const)('reveal kind: %s', (_name, content, line, kind) => {
    expect(revealKind(content, line)).toBe(kind);
  });
});

describe('Buy Case', () => {
  test('two sealed boxes: disabled with the too-few note', () => {
    const s = buyoutState(caseVM({ boxes: [box(true), box(true), box(false)] }), 99, null, whyText);
    expect([s.disabled, s.refusal]).toEqual([true, uiText('err.buyoutTooFew')]);
  });

  // Refusal and tooltip each work out 6 - 4 = 2 on their own, so this keeps the two in step.
  test('short of gold: the shortfall, also in front of the tooltip', () => {
    const s = buyoutState(caseVM({ buyout: 6 }), 4, null, whyText);
    expect(s.disabled).toBe(true);
    expect(s.refusal).toBe(uiText('err.notEnoughGoldBy', { n: 2 }));
    expect(s.tip.split('\n')[0]).toBe(s.refusal);
  });

  // The rules refusal is read before box count and gold, and its code alone sets `shelfFull`.
  test('a rules refusal of a full shelf asks for a sale suggestion', () => {
    const s = buyoutState(caseVM(), 99, { code: 'benchFull' }, whyText);
    expect([s.disabled, s.shelfFull, s.refusal]).toEqual([true, true, uiText('err.buyoutShelfFull')]);
  });

  test('the tooltip names the buy-out price; the saving counts the first box surcharge once', () => {
    // four boxes at 3 with 1 added to the first box: 12 - 3 - 8 = 1 saved
    const s = buyoutState(caseVM({ basePrice: 3, firstAdd: 1, buyout: 8 }), 99, null, whyText);
    expect(s.disabled).toBe(false);
    expect(s.tip).toBe(uiText('tip.buyout', { n: 8, save: 1 }));
    // The literal pins the rendered wording, which a comparison of two `uiText` calls cannot do.
    expect(s.tip).toBe('整箱买8金，省1金');
    // 4 × 3 is already below 20, so the negative saving is clamped to 0; one fake left switches
    // the text key.
    const fakes = buyoutState(caseVM({ basePrice: 3, buyout: 20, fakes: { left: 1, sealed: 4 } }), 99, null, whyText);
    expect(fakes.tip).toBe(uiText('tip.buyoutFakes', { n: 20, save: 0 }));
  });

  test('no buy-out price: disabled, and the tooltip says why', () => {
    const s = buyoutState(caseVM({ buyout: null }), 99, null, whyText);
    expect([s.disabled, s.refusal, s.tip]).toEqual([true, uiText('err.buyoutTooFew'), uiText('err.buyoutTooFew')]);
  });
});
