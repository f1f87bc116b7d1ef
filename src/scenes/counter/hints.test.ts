/*
 * Checks which hint the Counter shows and which coach mark comes next. Both are decided by
 * precedence: the hint returns at the first matching condition, and the coach mark is the first
 * candidate in a fixed list that passes its checks. The tests therefore vary the night, tonight's
 * counts, the targets and the dismissed marks to let one entry through at a time.
 */
import { describe, expect, test } from 'vitest';
import { uiText } from '../../content';
import { chooseCoachMark, hintColour, hintText } from './hints';
import { caseVM, counterVM, fig } from './vm.testkit';

/**
 * `extra` is spread last, so a test can override any field, the night included.
 */
const trial = (night: number, extra = {}) => counterVM({ trial: true, night, ...extra });
/**
 * The chooser checks that a target exists and passes it on without reading its numbers, so one
 * rectangle serves for every place.
 */
const rect = { x: 1, y: 2, w: 3, h: 4 };

describe('hint line', () => {
  // The first row leaves 6 - 4 - 1 = 1 carton slot, which wins even while a coach mark shows. The
  // colour ignores the coach mark, so the emptied hint of the second row still has its night
  // colour. Night 5 has no lesson of its own and falls through to the general shake hint.
  test.each([
    ['one carton slot left wins', counterVM({ carton: { slots: 6, filled: 4, crossed: 1 } }), true, 'counter.cartonWhere', 0xf9c22b],
    ['a coach mark empties a Soft Opening hint', trial(1), true, '', 0xfbb954],
    ['shelf almost full', counterVM({ shelf: [fig('a.b'), null] }), false, 'counter.shelfAlmostFull', 0xfbb954],
    ['night 1 before an open', trial(1), false, 'tut.n1.open', 0xfbb954],
    ['night 1 after an open', trial(1, { tonight: { opened: 1, shakes: 0 } }), false, 'tut.n1.lightsOut', 0xfbb954],
    ['night 2 after a shake', trial(2, { tonight: { opened: 0, shakes: 1 } }), false, 'tut.n2.read', 0xfbb954],
    ['night 3 with a stall', trial(3, { door: caseVM() }), false, 'tut.n3.stall', 0xfbb954],
    ['night 3 without one', trial(3), false, 'tut.n3.buyout', 0xfbb954],
    ['night 4', trial(4), false, 'tut.n4.restock', 0xfbb954],
    ['a later night of a Soft Opening', trial(5), false, 'shake.hint', 0x7f708a],
    ['another run', counterVM(), false, 'shake.hint', 0x7f708a],
    ['shaking locked', counterVM({ verbs: { ...counterVM().verbs, shake: false } }), false, 'tut.n1.open', 0x7f708a],
  ])('%s', (_name, vm, coach, key, colour) => {
    expect(hintText({ vm, coachShowing: coach, touch: false })).toBe(key ? uiText(key) : '');
    expect(hintColour(vm)).toBe(colour);
  });

  test('a touch device gets the touch wording', () => {
    expect(hintText({ vm: counterVM(), coachShowing: false, touch: true })).toBe(uiText('shake.hintTouch'));
  });
});

describe('coach marks', () => {
  const none = () => false;
  // After an open, the `open` mark no longer applies although its target is still there.
  // Dismissing `lights` then leaves nothing, because the other marks belong to later nights or
  // need a target that is not given.
  test('night 1: a box first, Lights Out after the first open, nothing once dismissed', () => {
    const targets = { box: rect, lights: rect };
    expect(chooseCoachMark(trial(1), targets, null, none)?.id).toBe('open');
    const after = trial(1, { tonight: { opened: 1, shakes: 0 } });
    expect(chooseCoachMark(after, targets, null, none)).toMatchObject({ id: 'lights', side: 'left', maxW: 236, lane: null });
    expect(chooseCoachMark(after, targets, null, (id) => id === 'lights')).toBeNull();
  });

  // No shake has happened, so `shake` comes first by condition, but it points at the missing
  // `box`; `levelUp` follows it in the list.
  test('a mark without its target is passed over', () => {
    expect(chooseCoachMark(trial(2), { expand: rect }, null, none)?.id).toBe('levelUp');
  });

  // Lane and lifetime go together: without a lane the same mark has no `ttl` and so no time limit.
  test('lane marks sit in the lane with a life of 7 s when the lane exists, else beside their target', () => {
    const lane = { x: 12, y: 266, w: 304, h: 42 };
    expect(chooseCoachMark(trial(4), { restock: rect }, lane, none)).toMatchObject({ id: 'restock', lane, ttl: 7000 });
    expect(chooseCoachMark(trial(4), { restock: rect }, null, none)).toMatchObject({ id: 'restock', lane: null, ttl: null });
  });

  // `shake` and `levelUp` stand before `sell` on night 2, so they are dismissed here to let the
  // list reach it.
  test('the sell mark needs a figure on the shelf; other runs get no marks', () => {
    const done = (id: string) => id === 'shake' || id === 'levelUp';
    expect(chooseCoachMark(trial(2), { shelfFirst: rect, expand: rect, box: rect }, null, done)).toBeNull();
    const withFig = trial(2, { shelf: [fig('a.b'), null, null, null] });
    expect(chooseCoachMark(withFig, { shelfFirst: rect }, null, done)?.id).toBe('sell');
    expect(chooseCoachMark(counterVM(), { box: rect }, null, none)).toBeNull();
  });
});
