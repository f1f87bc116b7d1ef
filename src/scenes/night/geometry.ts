// Where things stand on the night board: the 8×3 grid with its two halves, the shelf and tray
// strips, the feet anchor of every place, and what a dragged object aims at when it is let go.
import type { FigureLoc } from '../../rules';

/** The night board: columns 0-3 are the player's side, 4-7 the raid's. */
export const boardGrid = Object.freeze({ cols: 8, rows: 3, tileW: 40, tileH: 32, x: 160, y: 92 });

export const shelfStrip = Object.freeze({ x: 8, y: 290, pitch: 37, w: 36, h: 40 });
export const trayStrip = Object.freeze({ x: 318, y: 302, pitch: 26, w: 24, h: 24 });
export const nightPowerLabelY = 164;
/** The forecast panel; the sell zone takes its place while a figure is dragged. */
export const forecastRect = Object.freeze({ x: 492, y: 40, w: 144, h: 160 });
/** The player's half of the board. */
export const playerHalfRect = Object.freeze({ x: 160, y: 92, w: 160, h: 96 });

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function tileCenterX(col: number): number {
  return boardGrid.x + boardGrid.tileW * col + boardGrid.tileW / 2;
}

/** Where a figure's feet stand on a row: the tile's bottom less 2. */
export function tileFootY(row: number): number {
  return boardGrid.y + boardGrid.tileH * row + boardGrid.tileH - 2;
}

/** The top-left corner of a tile (columns 0-7). */
export function tileOrigin(col: number, row: number): Point {
  return { x: boardGrid.x + boardGrid.tileW * col, y: boardGrid.y + boardGrid.tileH * row };
}

export function cellAnchor(col: number, row: number): Point {
  return { x: tileCenterX(col), y: tileFootY(row) };
}

export function shelfSlotX(i: number): number {
  return shelfStrip.x + shelfStrip.pitch * i;
}

/** Where the feet of the figure in a place stand. */
export function anchorOf(loc: FigureLoc): Point {
  if (loc.at === 'board') return cellAnchor(loc.x, loc.y);
  return { x: shelfSlotX(loc.i) + 18, y: 323 };
}

export function sameLoc(a: FigureLoc, b: FigureLoc): boolean {
  if (a.at === 'board' && b.at === 'board') return a.x === b.x && a.y === b.y;
  if (a.at === 'bench' && b.at === 'bench') return a.i === b.i;
  return false;
}

/** Board cell of the state's 12-cell board index (y·4 + x). */
export function cellOfIndex(k: number): { x: number; y: number } {
  return { x: k % 4, y: Math.floor(k / 4) };
}

/** The demonstration run has no board: its first figures stand in columns from the front. */
export function mockBoardCell(k: number): { x: number; y: number } {
  return { x: 3 - Math.floor(k / 3), y: k % 3 };
}

export function inRect(p: Point, r: Rect): boolean {
  return p.x >= r.x && p.x < r.x + r.w && p.y >= r.y && p.y < r.y + r.h;
}

export type DragKind = 'figure' | 'accessory';

/**
 * The point a drop is judged by: the pointer after a mouse drag; after a touch drag the object's
 * body, since the finger hides the object it carries.
 */
export function aimOf(pointer: Point, objectPos: Point, touch: boolean, kind: DragKind): Point {
  if (!touch) return { x: pointer.x, y: pointer.y };
  return kind === 'accessory' ? { x: objectPos.x + 8, y: objectPos.y + 8 } : { x: objectPos.x, y: objectPos.y - 16 };
}

/** The vertical grab offset added for a touch, so the object rides above the finger. */
export function touchLift(touch: boolean, kind: DragKind): number {
  if (!touch) return 0;
  return kind === 'figure' ? 14 : 10;
}

/** The board cell or shelf slot under an aim point, or null; the raid half is no target. */
export function targetOf(aim: Point, shelfLength: number): FigureLoc | null {
  const col = Math.floor((aim.x - boardGrid.x) / boardGrid.tileW);
  const row = Math.floor((aim.y - boardGrid.y) / boardGrid.tileH);
  if (col >= 0 && col <= 3 && row >= 0 && row <= 2) return { at: 'board', x: col, y: row };
  const len = Math.max(1, shelfLength);
  if (aim.y >= shelfStrip.y - 12 && aim.x < shelfStrip.x + shelfStrip.pitch * len) {
    const i = Math.min(len - 1, Math.max(0, Math.floor((aim.x - shelfStrip.x) / shelfStrip.pitch)));
    return { at: 'bench', i };
  }
  return null;
}

/** The raid cell under an aim point (columns 4-7), or null. */
export function raidCellOf(aim: Point): { x: number; y: number } | null {
  const col = Math.floor((aim.x - boardGrid.x) / boardGrid.tileW);
  const row = Math.floor((aim.y - boardGrid.y) / boardGrid.tileH);
  return col >= 4 && col <= 7 && row >= 0 && row <= 2 ? { x: col, y: row } : null;
}

/** An accessory let go over the tray's area (used for chips taken off a figure). */
export function overTray(aim: Point): boolean {
  return aim.y >= 290 && aim.x >= 314;
}

export function traySlotX(i: number): number {
  return trayStrip.x + trayStrip.pitch * i;
}

/** The frame corner of accessory chip k of a figure standing at an anchor. */
export function chipFrame(anchor: Point, k: number): Point {
  return { x: anchor.x + 8 - 11 * k, y: anchor.y - 34 };
}

/** The sell button beside a clicked figure, kept on screen. */
export function sellButtonBox(anchor: Point, labelWidth: number, onBoard: boolean): Rect {
  const w = labelWidth + 14;
  const x = Math.min(640 - w - 4, Math.max(4, Math.round(anchor.x - w / 2)));
  return { x, y: onBoard ? anchor.y + 2 : 270, w, h: 18 };
}
