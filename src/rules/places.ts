// Where a run keeps its things: the shelf, the player's 4×3 half of the board, the accessory
// tray and the accessories each figure wears, with the two player moves that rearrange them.
import { contentIndex, field, numOr, tuningNum } from './env';
import type {
  AccessoryItem,
  AccessoryLoc,
  AccessorySource,
  ActionOf,
  CollectionKey,
  Figure,
  FigureLoc,
  FigureSource,
  PlacedFigure,
  Refusal,
  RulesCtx,
  RunEvent,
  RunState,
  SimEnv,
} from './types';

/**
 * The cell index is y × 4 + x throughout, so the column count fixes the meaning of every index
 * into s.board.
 */
export const BOARD_COLS = 4;
export const BOARD_ROWS = 3;
/**
 * Slots for shop levels 1 to 6, used when the tuning has no usable table and for single entries
 * that are not numbers.
 */
const DEFAULT_SLOTS = [3, 4, 5, 6, 7, 8];

/**
 * Also turns away NaN, infinities and fractions, so a value that passes can serve as an index once
 * its range is checked.
 */
function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * The null test is needed because typeof null is also 'object'.
 */
function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** A shelf slot within the shelf, or a board cell with whole x 0-3 and y 0-2. */
export function isValidLoc(s: RunState, loc: unknown): loc is FigureLoc {
  if (!isObj(loc)) return false;
  if (loc.at === 'bench') return isWhole(loc.i) && loc.i >= 0 && loc.i < s.bench.length;
  if (loc.at === 'board') {
    return (
      isWhole(loc.x) && isWhole(loc.y) && loc.x >= 0 && loc.x < BOARD_COLS && loc.y >= 0 && loc.y < BOARD_ROWS
    );
  }
  return false;
}

export function boardIndex(x: number, y: number): number {
  return y * BOARD_COLS + x;
}

/**
 * The inverse of boardIndex: 11 gives x 3 and y 2, which boardIndex turns back into 11.
 */
export function boardLoc(index: number): FigureLoc {
  return { at: 'board', x: index % BOARD_COLS, y: Math.floor(index / BOARD_COLS) };
}

/**
 * Takes unchecked input and answers null both for an invalid place and for an empty one. Callers
 * that must tell the two apart ask isValidLoc first.
 */
export function figureAt(s: RunState, loc: unknown): Figure | null {
  if (!isValidLoc(s, loc)) return null;
  if (loc.at === 'bench') return s.bench[loc.i] ?? null;
  return s.board[boardIndex(loc.x, loc.y)] ?? null;
}

export function setFigureAt(s: RunState, loc: FigureLoc, fig: Figure | null): void {
  // Throws where figureAt would answer null, because a write to a bad index would stretch the
  // array or lose the figure.
  if (!isValidLoc(s, loc)) throw new Error(`invalid figure place ${JSON.stringify(loc)}`);
  if (loc.at === 'bench') s.bench[loc.i] = fig;
  else s.board[boardIndex(loc.x, loc.y)] = fig;
}

/** Every figure with its place: board cells in index order, then shelf slots in order. */
export function allFigures(s: RunState): PlacedFigure[] {
  const out: PlacedFigure[] = [];
  s.board.forEach((fig, i) => {
    if (fig) out.push({ fig, loc: boardLoc(i) });
  });
  s.bench.forEach((fig, i) => {
    if (fig) out.push({ fig, loc: { at: 'bench', i } });
  });
  return out;
}

export interface BoardFigure {
  fig: Figure;
  x: number;
  y: number;
}

/** The board's figures in cell index order. */
export function boardFigures(s: RunState): BoardFigure[] {
  const out: BoardFigure[] = [];
  s.board.forEach((fig, i) => {
    if (fig) out.push({ fig, x: i % BOARD_COLS, y: Math.floor(i / BOARD_COLS) });
  });
  return out;
}

export function boardCount(s: RunState): number {
  return s.board.reduce((n, f) => (f ? n + 1 : n), 0);
}

export function freeBenchSlots(s: RunState): number {
  return s.bench.reduce((n, f) => (f ? n : n + 1), 0);
}

export function freeTraySlots(s: RunState): number {
  return s.tray.reduce((n, a) => (a ? n : n + 1), 0);
}

/**
 * Answers −1 when the shelf is full, so callers test for >= 0; slot 0 is a valid answer.
 */
export function firstFreeBench(s: RunState): number {
  return s.bench.findIndex((f) => !f);
}

export function firstFreeTray(s: RunState): number {
  return s.tray.findIndex((a) => !a);
}

/**
 * A limit of 2 applies when the tuning does not set one.
 */
export function maxAccessoriesPerFigure(env: SimEnv): number {
  return tuningNum(env, 'maxAccessoriesPerFigure', 2);
}

/** Display slots of the board: the tuning's slots at the shop level plus the shop type's add. */
export function boardSlots(s: RunState, env: SimEnv): number {
  const raw = field(env.content.tuning, 'slots');
  const table = Array.isArray(raw) && raw.length > 0 ? (raw as unknown[]) : DEFAULT_SLOTS;
  // Levels are cut to whole numbers and held between 1 and the table's length, so level 99 reads
  // the sixth entry of a six-entry table and level 0 the first.
  const level = Math.min(Math.max(1, Math.trunc(numOr(s.level, 1))), table.length);
  // A bad entry falls back to the default for the same level, or to the last default when the
  // table is longer than the defaults.
  const base = numOr(table[level - 1], DEFAULT_SLOTS[Math.min(level, DEFAULT_SLOTS.length) - 1]!);
  const add = numOr(field(contentIndex(env.content).shopType(s.shopType), 'slotsAdd'), 0);
  return base + add;
}

/** Rows scanned within a column, the middle one first. */
const TILE_ROWS = [1, 0, 2];

/** The first empty cell from the front column back, or −1 when the board holds its slots. */
export function firstFreeTile(s: RunState, env: SimEnv): number {
  // Display slots are usually fewer than the twelve cells, so the count is tested before any
  // search for a gap.
  if (boardCount(s) >= boardSlots(s, env)) return -1;
  // The front column is the highest x. On an empty board the first cells offered are (3, 1), (3,
  // 0), (3, 2) and then (2, 1).
  for (let x = BOARD_COLS - 1; x >= 0; x--) {
    for (const y of TILE_ROWS) {
      const i = boardIndex(x, y);
      if (!s.board[i]) return i;
    }
  }
  return -1;
}

/** Puts a new figure on the first free shelf slot, else the first free tile; null when both are full. */
export function placeFigure(
  s: RunState,
  env: SimEnv,
  fig: Figure,
  source: FigureSource,
  events: RunEvent[],
): Figure | null {
  let loc: FigureLoc | null = null;
  const bench = firstFreeBench(s);
  if (bench >= 0) loc = { at: 'bench', i: bench };
  else {
    const tile = firstFreeTile(s, env);
    if (tile >= 0) loc = boardLoc(tile);
  }
  // Neither the run nor the events have been touched at this point, so a caller that gets null
  // still has the figure on its hands.
  if (!loc) return null;
  setFigureAt(s, loc, fig);
  events.push({ type: 'figureGained', fig, loc, source });
  return fig;
}

/** Each accessory in turn into the first free tray slot, else lost. */
export function placeAccessories(
  s: RunState,
  list: readonly AccessoryItem[],
  events: RunEvent[],
  source: AccessorySource,
): void {
  for (const acc of list) {
    // Searched again for each accessory, since the one before may have taken the last free slot.
    const i = firstFreeTray(s);
    if (i >= 0) {
      s.tray[i] = acc;
      events.push({ type: 'accessoryGained', acc, trayIdx: i, source });
    } else {
      events.push({ type: 'accessoryLost', acc });
    }
  }
}

export function addCollected(s: RunState, key: CollectionKey): void {
  // Keeps each key once, in the order of first collection.
  if (!s.stats.collected.includes(key)) s.stats.collected.push(key);
}

export function samePlace(a: FigureLoc, b: FigureLoc): boolean {
  if (a.at === 'bench' && b.at === 'bench') return a.i === b.i;
  if (a.at === 'board' && b.at === 'board') return a.x === b.x && a.y === b.y;
  return false;
}

// ---------------------------------------------------------------- moveFigure

export function checkMoveFigure(s: RunState, a: ActionOf<'moveFigure'>, cx: RulesCtx): Refusal | null {
  if (s.phase !== 'counter' && s.phase !== 'board') {
    return { code: 'wrongPhase', detail: `moveFigure in ${s.phase}` };
  }
  // Validity comes before the figure lookup, because figureAt answers null for a bad place too and
  // the refusal would otherwise read noFigure.
  if (!isValidLoc(s, a.from) || !isValidLoc(s, a.to)) return { code: 'badLocation' };
  if (!figureAt(s, a.from)) return { code: 'noFigure' };
  if (samePlace(a.from, a.to)) return { code: 'badLocation', detail: 'same place' };
  // Only a move from the shelf to an empty cell raises the board count. Swaps and moves within the
  // board leave it as it was and must work on a full board.
  if (a.from.at === 'bench' && a.to.at === 'board' && !figureAt(s, a.to)) {
    const n = boardSlots(s, cx.env);
    if (boardCount(s) >= n) return { code: 'boardFull', detail: `${n} display slots` };
  }
  return null;
}

/**
 * Relies on checkMoveFigure having passed: the source holds a figure and both places are valid.
 */
export function applyMoveFigure(s: RunState, a: ActionOf<'moveFigure'>, cx: RulesCtx): void {
  const moving = figureAt(s, a.from)!;
  // Both figures are read before either place is written. An empty target gives null, which then
  // clears the source, so a plain move and a swap share the same two writes.
  const other = figureAt(s, a.to);
  setFigureAt(s, a.to, moving);
  setFigureAt(s, a.from, other);
  cx.events.push({
    type: 'figureMoved',
    from: a.from,
    to: a.to,
    uid: moving.uid,
    swapped: other ? other.uid : null,
  });
}

// ---------------------------------------------------------------- moveAccessory

function isValidAccLoc(s: RunState, loc: unknown): loc is AccessoryLoc {
  if (!isObj(loc)) return false;
  if (loc.at === 'tray') return isWhole(loc.i) && loc.i >= 0 && loc.i < s.tray.length;
  // A slot on a figure counts as a place only while a figure stands there. The slot has no upper
  // bound here; checkMoveAccessory compares a target slot with the limit.
  if (loc.at === 'fig') return figureAt(s, loc.fig) !== null && isWhole(loc.slot) && loc.slot >= 0;
  return false;
}

function accessoryAt(s: RunState, loc: AccessoryLoc): AccessoryItem | null {
  if (loc.at === 'tray') return s.tray[loc.i] ?? null;
  return figureAt(s, loc.fig)?.acc[loc.slot] ?? null;
}

export function checkMoveAccessory(
  s: RunState,
  a: ActionOf<'moveAccessory'>,
  cx: RulesCtx,
): Refusal | null {
  // Accessories may also be moved in the settle phase, unlike figures.
  if (s.phase !== 'counter' && s.phase !== 'board' && s.phase !== 'settle') {
    return { code: 'wrongPhase', detail: `moveAccessory in ${s.phase}` };
  }
  const { from, to } = a;
  if (!isValidAccLoc(s, from) || !isValidAccLoc(s, to)) return { code: 'badLocation' };
  if (!accessoryAt(s, from)) return { code: 'noAccessory' };
  if (to.at === 'fig') {
    const max = maxAccessoriesPerFigure(cx.env);
    // Slots count from 0, so with a limit of 2 the slots 0 and 1 pass and slot 2 is refused.
    if (to.slot >= max) return { code: 'badLocation', detail: `slot ${to.slot}` };
    const onSame = from.at === 'fig' && samePlace(from.fig, to.fig);
    const target = figureAt(s, to.fig)!;
    if (!target.acc[to.slot] && !onSame && target.acc.length >= max) {
      return { code: 'accessoriesFull' };
    }
    if (onSame && from.slot === to.slot) return { code: 'badLocation', detail: 'same place' };
  } else if (from.at === 'tray' && from.i === to.i) {
    return { code: 'badLocation', detail: 'same place' };
  }
  return null;
}

export function applyMoveAccessory(s: RunState, a: ActionOf<'moveAccessory'>, cx: RulesCtx): void {
  const { from, to } = a;
  const m = accessoryAt(s, from)!;
  // The figure is looked up once and its list edited in place, so takeOut and putBack work on the
  // same array.
  const fromFig = from.at === 'fig' ? figureAt(s, from.fig)! : null;
  const takeOut = (): void => {
    // A tray slot is set to null to keep the tray's length, while a figure's list closes up so
    // that it has no gaps.
    if (from.at === 'tray') s.tray[from.i] = null;
    else fromFig!.acc.splice(from.slot, 1);
  };
  // Expects takeOut to have run. Inserting at from.slot then gives the displaced accessory the
  // exact position the moved one left.
  const putBack = (item: AccessoryItem): void => {
    if (from.at === 'tray') s.tray[from.i] = item;
    else fromFig!.acc.splice(from.slot, 0, item);
  };

  let swapped: AccessoryItem | null = null;
  if (to.at === 'tray') {
    // The source is emptied first so that putBack finds room. For a figure with [x, y] and z in
    // the tray, moving x leaves [y], then z goes in at 0 and gives [z, y].
    takeOut();
    swapped = s.tray[to.i] ?? null;
    s.tray[to.i] = m;
    if (swapped) putBack(swapped);
  } else {
    const target = figureAt(s, to.fig)!;
    if (from.at === 'fig' && samePlace(from.fig, to.fig)) {
      target.acc.splice(from.slot, 1);
      // The removal has already shortened the list, so the target slot is capped at its new
      // length. Moving the only accessory to slot 1 puts it back at 0.
      target.acc.splice(Math.min(to.slot, target.acc.length), 0, m);
    } else {
      // The source is the tray or another figure here, so taking the accessory out does not shift
      // the target's slots.
      takeOut();
      swapped = target.acc[to.slot] ?? null;
      if (swapped) {
        target.acc[to.slot] = m;
        putBack(swapped);
      } else {
        // An empty target slot means the end of the list, so a bare figure asked for slot 1
        // receives the accessory at slot 0.
        target.acc.push(m);
      }
    }
  }
  // The event carries the requested target, which can differ from the slot where the accessory
  // landed.
  cx.events.push({ type: 'accessoryMoved', from, to, aid: m.aid, swapped: swapped ? swapped.aid : null });
}
