/*
 * Covers where figures and accessories may stand and what the two player moves do to them. The
 * first group calls the place helpers directly on a run emptied of its belongings, while the move
 * groups go through applyAction, so that the check, the change and the emitted event are tested
 * together. Successful moves are read from the returned state, and refused ones are reduced to a
 * code and detail by one helper. Small builders shorten the locations and give every figure and
 * accessory its own id, which the assertions use to follow a thing from place to place.
 */
import { describe, expect, test } from 'vitest';
import { defaultEnv } from './env';
import {
  allFigures,
  boardLoc,
  boardSlots,
  firstFreeTile,
  isValidLoc,
  placeAccessories,
  placeFigure,
} from './places';
import { applyAction } from './reducer';
import { createRunState } from './state';
import type { AccessoryItem, AccessoryLoc, Figure, FigureLoc, RunEvent, RunState } from './types';

const env = defaultEnv();

function run(shopType = 'corner'): RunState {
  const s = createRunState({ seed: 'places', type: 'standard', shopType, surge: 0, unlocks: [] }, env);
  // Mapping to null empties the places but keeps their number, so the range checks still see the
  // real shelf and tray sizes.
  s.bench = s.bench.map(() => null);
  s.board = s.board.map(() => null);
  s.tray = s.tray.map(() => null);
  return s;
}

/**
 * Shared by the whole file, so no two figures have the same uid and a swap can be told from a
 * copy. Tests compare with the uid of the object they made, never with a fixed number.
 */
let uidSeq = 100;
function fig(unitId = 'dimsum.danta', acc: AccessoryItem[] = []): Figure {
  // The series is the part of the unit id before the dot, so dimsum.danta gives dimsum.
  const [series] = unitId.split('.');
  return {
    uid: `f${++uidSeq}`,
    unitId,
    series: series!,
    role: 'sparkler',
    line: 'basic',
    star: 1,
    finish: 'plain',
    secret: false,
    superSecret: false,
    acc,
    night: 1,
  };
}

let accSeq = 100;
const item = (id = 'acc.stand'): AccessoryItem => ({ aid: `a${++accSeq}`, id });

const B = (i: number): FigureLoc => ({ at: 'bench', i });
const C = (x: number, y: number): FigureLoc => ({ at: 'board', x, y });
const T = (i: number): AccessoryLoc => ({ at: 'tray', i });
const F = (loc: FigureLoc, slot: number): AccessoryLoc => ({ at: 'fig', fig: loc, slot });

/**
 * Answers null when the action is accepted. Any thrown error is reduced to its code and detail, so
 * an unexpected error shows up as a mismatch with an undefined code.
 */
function refusal(s: RunState, action: Parameters<typeof applyAction>[1]) {
  try {
    applyAction(s, action, env);
  } catch (e) {
    return { code: (e as { code: string }).code, detail: (e as { detail?: string }).detail };
  }
  return null;
}

describe('places', () => {
  test.each([
    ['shelf slot inside', B(0), true],
    ['last shelf slot', B(7), true],
    ['shelf slot past the end', B(8), false],
    ['fractional shelf index', B(1.5), false],
    ['board corner', C(3, 2), true],
    ['board x out of range', C(4, 0), false],
    ['board y negative', C(0, -1), false],
    ['not a place', { at: 'shelf', i: 0 }, false],
    ['null', null, false],
  ])('isValidLoc: %s', (_n, loc, ok) => {
    expect(isValidLoc(run(), loc)).toBe(ok);
  });

  test('new figures fill the shelf, then the board from the front column, middle row first', () => {
    const s = run();
    s.level = 6; // 8 display slots, so the slot limit does not interfere
    // A full shelf forces the board path, because placeFigure looks at the board only when no
    // shelf slot is free.
    s.bench = s.bench.map(() => fig());
    const events: RunEvent[] = [];
    const placed = [0, 1, 2, 3].map(() => placeFigure(s, env, fig(), 'box', events));
    expect(placed.every((f) => f !== null)).toBe(true);
    expect(events.map((e) => (e.type === 'figureGained' ? e.loc : null))).toEqual([
      C(3, 1),
      C(3, 0),
      C(3, 2),
      C(2, 1),
    ]);
  });

  test('the board takes new figures only up to its display slots, then nothing is placed', () => {
    const s = run();
    s.bench = s.bench.map(() => fig());
    const events: RunEvent[] = [];
    for (let i = 0; i < 3; i++) placeFigure(s, env, fig(), 'box', events);
    // Nine of the twelve cells are still empty; it is the three display slots of level 1 that are
    // used up.
    expect(firstFreeTile(s, env)).toBe(-1);
    expect(placeFigure(s, env, fig(), 'box', events)).toBeNull();
    // The fourth figure leaves no event behind, so a null answer means that nothing was recorded.
    expect(events).toHaveLength(3);
  });

  // Level 99 is held to the last entry of the slot table, and flagship adds one slot to the 3 of
  // level 1.
  test.each([
    ['corner', 1, 3],
    ['corner', 6, 8],
    ['flagship', 1, 4],
    ['corner', 99, 8],
  ])('display slots of %s at level %i: %i', (shop, level, slots) => {
    const s = run(shop);
    s.level = level;
    expect(boardSlots(s, env)).toBe(slots);
  });

  test('allFigures lists board cells in index order, then the shelf', () => {
    const s = run();
    const a = fig();
    const b = fig();
    const c = fig();
    s.bench[2] = a;
    s.board[5] = b;
    // Filled out of order on purpose: the result must follow the cell index, not the order of
    // placing. Cell 5 is x 1, y 1, since 5 = 1 × 4 + 1.
    s.board[0] = c;
    expect(allFigures(s).map((p) => [p.fig.uid, p.loc])).toEqual([
      [c.uid, boardLoc(0)],
      [b.uid, C(1, 1)],
      [a.uid, B(2)],
    ]);
  });

  test('accessories go to the first free tray slot, and are lost when it is full', () => {
    const s = run();
    // Only slots 1 and 3 are free for three accessories, so the third has nowhere to go.
    s.tray = [item(), null, item(), null, item(), item()];
    const events: RunEvent[] = [];
    const [x, y, z] = [item(), item(), item()];
    placeAccessories(s, [x, y, z], events, 'merge');
    expect(s.tray[1]).toBe(x);
    expect(s.tray[3]).toBe(y);
    expect(events.map((e) => e.type)).toEqual(['accessoryGained', 'accessoryGained', 'accessoryLost']);
  });
});

describe('moveFigure', () => {
  test('a swap between shelf and board, a move within the board and back to the shelf', () => {
    const s = run();
    const a = fig();
    const b = fig();
    s.bench[0] = a;
    s.board[0] = b;
    // The target is occupied, so the two figures trade places and the event names the displaced
    // one.
    let r = applyAction(s, { type: 'moveFigure', from: B(0), to: C(0, 0) }, env);
    expect(r.state.board[0]!.uid).toBe(a.uid);
    expect(r.state.bench[0]!.uid).toBe(b.uid);
    expect(r.events.find((e) => e.type === 'figureMoved')).toEqual({
      type: 'figureMoved',
      from: B(0),
      to: C(0, 0),
      uid: a.uid,
      swapped: b.uid,
    });
    r = applyAction(r.state, { type: 'moveFigure', from: C(0, 0), to: C(3, 2) }, env);
    // Cell 11 is the last one: y 2 × 4 columns + x 3.
    expect(r.state.board[11]!.uid).toBe(a.uid);
    r = applyAction(r.state, { type: 'moveFigure', from: C(3, 2), to: B(5) }, env);
    expect(r.state.bench[5]!.uid).toBe(a.uid);
    expect(r.events.find((e) => e.type === 'figureMoved')).toMatchObject({ swapped: null });
  });

  test('a full board still swaps with the shelf but refuses a new figure', () => {
    const s = run();
    s.board[0] = fig();
    s.board[1] = fig();
    s.board[2] = fig();
    s.bench[0] = fig();
    // The target cell is empty, so this would be a fourth figure on a board with three slots.
    expect(refusal(s, { type: 'moveFigure', from: B(0), to: C(3, 1) })).toEqual({
      code: 'boardFull',
      detail: '3 display slots',
    });
    // Neither of these moves adds to the number of figures on the board: one trades with the
    // shelf, the other only changes cell. The slot limit must let both pass.
    expect(refusal(s, { type: 'moveFigure', from: B(0), to: C(0, 0) })).toBeNull();
    expect(refusal(s, { type: 'moveFigure', from: C(0, 0), to: C(3, 1) })).toBeNull();
  });

  // Only shelf slot 0 is filled. The same-place row needs that figure, because an empty source is
  // refused first, as noFigure.
  test.each([
    ['same place', B(0), B(0), 'badLocation', 'same place'],
    ['invalid target', B(0), C(9, 0), 'badLocation', undefined],
    ['invalid source', { at: 'bench', i: -1 } as FigureLoc, B(1), 'badLocation', undefined],
    ['empty source', B(3), B(1), 'noFigure', undefined],
  ])('refuses: %s', (_n, from, to, code, detail) => {
    const s = run();
    s.bench[0] = fig();
    expect(refusal(s, { type: 'moveFigure', from, to })).toEqual({ code, detail });
  });

  test('figures may not move in the settle phase, accessories may', () => {
    const s = run();
    const a = fig('dimsum.danta', [item()]);
    s.bench[0] = a;
    s.phase = 'settle';
    expect(refusal(s, { type: 'moveFigure', from: B(0), to: B(1) })).toEqual({
      code: 'wrongPhase',
      detail: 'moveFigure in settle',
    });
    expect(refusal(s, { type: 'moveAccessory', from: F(B(0), 0), to: T(0) })).toBeNull();
  });
});

describe('moveAccessory', () => {
  // Gives one figure of each fill, with the usual limit of two: shelf 0 is full, shelf 1 bare and
  // shelf 2 half full. Tray slot 0 holds the only loose accessory.
  function setup() {
    const s = run();
    const [x, y, z, w] = [item('acc.stand'), item('acc.magnet'), item('acc.windup'), item('acc.manual')];
    s.bench[0] = fig('dimsum.danta', [x, y]);
    s.bench[1] = fig('dimsum.xiajiao', []);
    s.bench[2] = fig('dimsum.nuomiji', [w]);
    s.tray[0] = z;
    return { s, x, y, z, w };
  }
  const accIds = (s: RunState, i: number) => s.bench[i]!.acc.map((a) => a.aid);

  // Accessory lists have no gaps, so a slot beyond the end means the next free one.
  test('onto slot 1 of a bare figure lands at slot 0', () => {
    const { s, z } = setup();
    const r = applyAction(s, { type: 'moveAccessory', from: T(0), to: F(B(1), 1) }, env);
    expect(accIds(r.state, 1)).toEqual([z.aid]);
    expect(r.state.tray[0]).toBeNull();
  });

  // Taking x out leaves [y], and putting it in at index 1 gives [y, x]. Nothing leaves the figure,
  // so the event reports no swap.
  test('swapping the two accessories of one figure reorders them without a swap', () => {
    const { s, x, y } = setup();
    const r = applyAction(s, { type: 'moveAccessory', from: F(B(0), 0), to: F(B(0), 1) }, env);
    expect(accIds(r.state, 0)).toEqual([y.aid, x.aid]);
    expect(r.events.find((e) => e.type === 'accessoryMoved')).toMatchObject({ aid: x.aid, swapped: null });
  });

  test('to an occupied tray slot: the tray one goes back into the figure at the same slot', () => {
    const { s, x, y, z } = setup();
    const r = applyAction(s, { type: 'moveAccessory', from: F(B(0), 0), to: T(0) }, env);
    expect(r.state.tray[0]!.aid).toBe(x.aid);
    // The order matters here: z takes over slot 0, which x left, instead of being added behind y.
    expect(accIds(r.state, 0)).toEqual([z.aid, y.aid]);
    expect(r.events.find((e) => e.type === 'accessoryMoved')).toMatchObject({ swapped: z.aid });
  });

  test('onto an occupied slot of another figure: the displaced one goes back to the source', () => {
    const { s, y, w } = setup();
    const r = applyAction(s, { type: 'moveAccessory', from: F(B(2), 0), to: F(B(0), 1) }, env);
    expect(accIds(r.state, 0)[1]).toBe(w.aid);
    // The source list is empty for a moment after w is taken out, then receives y at the slot w
    // had.
    expect(accIds(r.state, 2)).toEqual([y.aid]);
  });

  test('a tray move to an empty tray slot closes up the figure list', () => {
    const { s, y } = setup();
    const r = applyAction(s, { type: 'moveAccessory', from: F(B(0), 0), to: T(3) }, env);
    expect(accIds(r.state, 0)).toEqual([y.aid]);
  });

  // A null code marks a move that must be accepted. Slot 2 is refused by the limit, with its
  // number as detail, whereas a place without a figure fails the earlier location check and has no
  // detail.
  test.each([
    ['same tray slot', T(0), T(0), 'badLocation', 'same place'],
    ['same figure slot', F(B(0), 1), F(B(0), 1), 'badLocation', 'same place'],
    ['slot past the maximum', T(0), F(B(1), 2), 'badLocation', 'slot 2'],
    ['figure place without a figure', T(0), F(B(5), 0), 'badLocation', undefined],
    ['tray index out of range', T(0), T(6), 'badLocation', undefined],
    ['empty tray slot', T(1), F(B(1), 0), 'noAccessory', undefined],
    ['empty figure slot', F(B(1), 0), T(1), 'noAccessory', undefined],
    ['past the end of a full figure', T(0), F(B(0), 2), 'badLocation', 'slot 2'],
    ['onto a taken slot of a full figure (a swap)', F(B(2), 0), F(B(0), 1), null, undefined],
  ])('%s', (_n, from, to, code, detail) => {
    const { s } = setup();
    const got = refusal(s, { type: 'moveAccessory', from, to });
    expect(got).toEqual(code === null ? null : { code, detail });
  });
});
