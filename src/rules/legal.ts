// The candidate actions of a state, for the automation hook, drivers and property tests.
// Candidates that are cheap to get wrong are tested with the reducer's validators; the rest are
// listed untested and may still be refused when applied.
import { resolveSimEnv } from './env';
import { allFigures, boardLoc, boardSlots, firstFreeBench, maxAccessoriesPerFigure } from './places';
import { whyIllegal } from './reducer';
import type { AccessoryLoc, Case, FigureLoc, RunAction, RunState, SimEnv } from './types';

/**
 * Setting swaps adds a move for every pair of occupied places. The number of pairs grows with the
 * square of the number of figures or accessories, so a caller has to ask for it.
 */
export interface LegalActionOptions {
  swaps?: boolean;
}

/**
 * The accessory count doubles as the index of the next slot to fill: a figure holding two
 * accessories is offered slot 2, since slots count from 0.
 */
function figPlaces(s: RunState): { loc: FigureLoc; accCount: number }[] {
  return allFigures(s).map((p) => ({ loc: p.loc, accCount: p.fig.acc.length }));
}

/** Moves of loose accessories onto figures with room, in the figure order board first, then shelf. */
function trayToFigures(s: RunState, env: SimEnv, out: RunAction[]): void {
  const max = maxAccessoriesPerFigure(env);
  const figs = figPlaces(s);
  s.tray.forEach((item, i) => {
    if (!item) return;
    for (const f of figs) {
      // A figure already at the maximum gets no candidate, which also keeps the offered slot below
      // that maximum.
      if (f.accCount >= max) continue;
      out.push({ type: 'moveAccessory', from: { at: 'tray', i }, to: { at: 'fig', fig: f.loc, slot: f.accCount } });
    }
  });
}

/**
 * Appends to out and leaves the state alone. Sales go through test, because the reducer may refuse
 * them; the moves rely on the occupancy checks made here and are pushed untested.
 */
function moveCandidates(s: RunState, env: SimEnv, opts: LegalActionOptions, test: (a: RunAction) => boolean, out: RunAction[]): void {
  const freeCells: FigureLoc[] = [];
  s.board.forEach((f, idx) => {
    if (!f) freeCells.push(boardLoc(idx));
  });
  // One free shelf place stands for all of them, which keeps the list short. A negative index
  // means the shelf is full, and then no board figure is offered a move to it.
  const freeShelf = firstFreeBench(s);
  const onBoard = s.board.filter((f) => f !== null).length;
  const slots = boardSlots(s, env);

  s.bench.forEach((f, i) => {
    if (!f) return;
    const from: FigureLoc = { at: 'bench', i };
    const sell: RunAction = { type: 'sell', from };
    if (test(sell)) out.push(sell);
    // A figure coming from the shelf raises the board count, so it needs a spare slot as well as a
    // free cell. With 3 figures on 3 slots nothing is offered here, yet board figures may still
    // change cells below, as that leaves the count at 3.
    if (onBoard < slots) for (const to of freeCells) out.push({ type: 'moveFigure', from, to });
  });
  s.board.forEach((f, idx) => {
    if (!f) return;
    const from = boardLoc(idx);
    const sell: RunAction = { type: 'sell', from };
    if (test(sell)) out.push(sell);
    if (freeShelf >= 0) out.push({ type: 'moveFigure', from, to: { at: 'bench', i: freeShelf } });
    for (const to of freeCells) out.push({ type: 'moveFigure', from, to });
  });

  trayToFigures(s, env, out);

  // indexOf gives the first empty tray place, or -1 when the tray is full, and then no accessory
  // is offered a way off its figure.
  const freeTray = s.tray.indexOf(null);
  if (freeTray >= 0) {
    for (const f of allFigures(s)) {
      f.fig.acc.forEach((_a, slot) => {
        out.push({ type: 'moveAccessory', from: { at: 'fig', fig: f.loc, slot }, to: { at: 'tray', i: freeTray } });
      });
    }
  }

  if (opts.swaps) {
    const figLocs: FigureLoc[] = [];
    s.bench.forEach((f, i) => {
      if (f) figLocs.push({ at: 'bench', i });
    });
    s.board.forEach((f, idx) => {
      if (f) figLocs.push(boardLoc(idx));
    });
    // Starting b at a + 1 lists each pair once and never pairs a place with itself: 4 figures give
    // 6 moves, not 12. Shelf places come first in the list, so a mixed pair always runs from shelf
    // to board.
    for (let a = 0; a < figLocs.length; a++) {
      for (let b = a + 1; b < figLocs.length; b++) out.push({ type: 'moveFigure', from: figLocs[a]!, to: figLocs[b]! });
    }
    const accLocs: AccessoryLoc[] = [];
    s.tray.forEach((item, i) => {
      if (item) accLocs.push({ at: 'tray', i });
    });
    for (const f of allFigures(s)) f.fig.acc.forEach((_a, slot) => accLocs.push({ at: 'fig', fig: f.loc, slot }));
    // Pairs are taken over tray and figures together, so two accessories in the tray, or two on
    // the same figure, are listed as well.
    for (let a = 0; a < accLocs.length; a++) {
      for (let b = a + 1; b < accLocs.length; b++) out.push({ type: 'moveAccessory', from: accLocs[a]!, to: accLocs[b]! });
    }
  }
}

function counterCases(s: RunState): Case[] {
  // Copied first, because pushing the held and clearance cases onto s.cases itself would change
  // the run state.
  const list = [...s.cases];
  if (s.held) list.push(s.held);
  if (s.clearance) list.push(s.clearance);
  return list;
}

/**
 * The environment is resolved once and shared by every test, so all candidates are judged by the
 * same content. The result depends on the phase, and an ended run gives an empty list.
 */
export function listLegalActions(state: RunState, env?: SimEnv, opts: LegalActionOptions = {}): RunAction[] {
  const e = resolveSimEnv(env);
  const test = (a: RunAction): boolean => whyIllegal(state, a, e) === null;
  const out: RunAction[] = [];
  const tested = (a: RunAction): void => {
    if (test(a)) out.push(a);
  };
  switch (state.phase) {
    case 'counter':
      for (const c of counterCases(state)) {
        for (const b of c.boxes) {
          if (b.opened) continue;
          tested({ type: 'openBox', caseId: c.id, box: b.i });
          if (!b.shaken) tested({ type: 'shakeBox', caseId: c.id, box: b.i });
        }
        // Offered whatever the state of the boxes; the validator decides whether a buyout is still
        // possible.
        tested({ type: 'buyoutCase', caseId: c.id });
        if (state.holdMark !== c.id) tested({ type: 'holdCase', caseId: c.id });
      }
      // A null caseId clears the mark, so it is a candidate only while some case is marked.
      if (state.holdMark !== null) tested({ type: 'holdCase', caseId: null });
      tested({ type: 'restock' });
      tested({ type: 'levelUp' });
      moveCandidates(state, e, opts, test, out);
      out.push({ type: 'lightsOut' });
      break;
    case 'board':
      moveCandidates(state, e, opts, test, out);
      out.push({ type: 'backToCounter' }, { type: 'startFight' });
      break;
    case 'fight':
      out.push({ type: 'endFight' });
      break;
    case 'settle':
      if (state.accessoryPick) {
        state.accessoryPick.forEach((_id, idx) => tested({ type: 'pickAccessory', idx }));
        // During settlement loose accessories may go onto figures only while a pick is pending and
        // the tray has no empty place.
        if (!state.tray.includes(null)) trayToFigures(state, e, out);
      }
      out.push({ type: 'nextNight' });
      break;
    case 'pack':
      // Without a pack the optional chain skips the loop and the list stays empty.
      state.pack?.cards.forEach((_c, card) => {
        // A card that needs a choice is refused without one, so picks are tested too.
        tested({ type: 'pickAugment', card });
        tested({ type: 'rerollAugmentCard', card });
      });
      break;
    case 'ended':
      break;
  }
  return out;
}
