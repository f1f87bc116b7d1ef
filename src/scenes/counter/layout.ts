// The Counter's fixed geometry and the small placement rules that depend on counts: the case
// rows (roomy or tight by how many rows the night brings), the boxes and lineup cards inside a
// row, the shelf slots, the hint line and the coach-mark lane under the stall.

export const counterLayout = {
  topBar: { x: 0, y: 0, w: 640, h: 20 },
  left: { x: 8, w: 312 },
  right: { x: 336, w: 296 },
  caseRowY: 22,
  caseRowH: 54,
  caseGap: 2,
  box: { w: 24, h: 28, gap: 4 },
  doorRowY: 190,
  doorRowH: 54,
  shelfSlot: { w: 36, h: 40, gap: 1 },
  bottom: { y: 312, h: 48 },
} as const;

/** Offsets from a case row's top. */
export interface RowGeo {
  readonly h: number;
  readonly box: number;
  readonly strip: number;
  readonly info: number;
  readonly buy: number;
  readonly hold: number;
  readonly btnH: number;
}

export const caseRowRoomy: RowGeo = { h: 54, box: 21, strip: 20, info: 37, buy: 19, hold: 36, btnH: 17 };
export const caseRowTight: RowGeo = { h: 46, box: 16, strip: 15, info: 30, buy: 15, hold: 30, btnH: 15 };

/** Rows up to this count (cases plus the stall) still fit at the roomy height. */
export const roomyRowsMax = 5;
export const boxPitch = 26;

export interface RowLayout {
  geo: RowGeo;
  pitch: number;
  /** Top of the stall row, right under the last case. */
  doorY: number;
}

export function rowLayout(caseCount: number): RowLayout {
  const cases = Math.max(0, Math.floor(caseCount));
  const roomy = cases + 1 <= roomyRowsMax;
  const geo = roomy ? caseRowRoomy : caseRowTight;
  const pitch = roomy ? caseRowRoomy.h + 2 : caseRowTight.h + 1;
  return { geo, pitch, doorY: counterLayout.caseRowY + cases * pitch };
}

export function caseRowTop(i: number, pitch: number): number {
  return counterLayout.caseRowY + i * pitch;
}

/** Left edge of box b in a row; the stall's boxes start right of the Scalper. */
export function boxLeft(b: number, door: boolean): number {
  return (door ? 52 : 14) + boxPitch * b;
}

/** "d" for the stall or "c" for a case, the case index, a point and the box index. */
export function boxKey(door: boolean, caseIdx: number, boxIdx: number): string {
  return `${door ? 'd' : 'c'}${caseIdx}.${boxIdx}`;
}

export function lineupCardX(door: boolean): number {
  return door ? 184 : 172;
}

/** The stall's card keeps room for its fake warning after the portraits. */
export function lineupCardWidth(entries: number, door: boolean): number {
  const n = Math.max(0, entries);
  return door ? (n + 1) * 14 + 6 : n * 14 + 4;
}

/**
 * A shaken box's reading note: on the box's own lid, never wider than the box pitch less a
 * pixel, so the notes of neighbouring boxes never touch and the first box's stays in its case.
 * The text's top stands a pixel above the note: the font paints from its third row down.
 */
export function readingNote(boxX: number, boxTop: number, textW: number): { x: number; y: number; w: number; h: number; textY: number } {
  const w = Math.max(14, Math.min(boxPitch - 1, textW + 4));
  return { x: boxX + 12 - Math.round(w / 2), y: boxTop + 2, w, h: 14, textY: boxTop + 1 };
}

/**
 * The stall's fake counter chip under its lineup card: 14 high and kept 1 px inside the row, so
 * its bottom edge never sits on the row's own edge (where it read as cut off).
 */
export function fakeChipTop(rowTop: number, geo: RowGeo): number {
  return rowTop + Math.min(geo.info + 1, geo.h - 15);
}

/** A box's odds tooltip goes above the box only when its top stays at this y or lower. */
export const oddsTipMargin = 21;

/** The Buy Case and Hold column at the right end of a row. */
export function buttonColumn(door: boolean): { x: number; w: number } {
  const w = door ? 56 : 64;
  return { x: 320 - w - 4, w };
}

export const hintLineMinY = 249;
export const hintLineMaxY = 290;

/** The hint line stands under the stall row, and only while it still fits above the bottom bar. */
export function hintLinePlace(doorY: number, geo: RowGeo): { y: number; visible: boolean } {
  const y = Math.max(hintLineMinY, doorY + geo.h + 4);
  return { y, visible: y <= hintLineMaxY };
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The coach-mark lane: the free left column under the stall row, when there is room for one. */
export function coachLane(doorY: number, geo: RowGeo): Rect | null {
  const y = doorY + geo.h + 4 + 18;
  if (y > 270) return null;
  return { x: 12, y, w: 304, h: 308 - y };
}

export function shelfSlotX(i: number): number {
  return counterLayout.right.x + (counterLayout.shelfSlot.w + counterLayout.shelfSlot.gap) * i;
}

export const shelfSlotY = 39;

/** The number of shelf slots to draw: the view model's list, eight when it is empty. */
export function shelfSize(shelf: readonly unknown[]): number {
  return shelf.length > 0 ? shelf.length : 8;
}

export function shelfFigures(shelf: readonly unknown[]): number {
  return shelf.filter((f) => f !== null && f !== undefined).length;
}

/** Almost full: selling is open and at most one slot is free. */
export function isShelfAlmostFull(shelf: readonly unknown[], sellOpen: boolean): boolean {
  return sellOpen && shelfFigures(shelf) >= shelfSize(shelf) - 1;
}

/** The offered Sell button: centred under its slot, kept inside the right column. */
export function sellButtonX(slotX: number, width: number): number {
  const x = Math.round(slotX + counterLayout.shelfSlot.w / 2 - width / 2);
  return Math.max(counterLayout.right.x, Math.min(632 - width, x));
}

/** The reveal's name box: right of the box, kept inside the left column. */
export function identityBoxX(baseX: number, textW: number): number {
  return Math.max(4, Math.min(320 - textW - 12, baseX + 14));
}

/** A merge line centred over its sprite, kept over the right column. */
export function mergeLineX(spriteX: number | null): number {
  const x = spriteX === null ? 484 : spriteX + 16;
  return Math.max(416, Math.min(552, x));
}
