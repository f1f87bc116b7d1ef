// The Hall of Secrets' arithmetic: odds as "1/n", days as month/day, fakes per run, the wall's
// pages and tiles, the medals of the first three ranks, how the hosted rows meet the local one,
// the status line, and the figure name fitted into a wall tile. Pure: measuring and wrapping are
// the bitmap font's unless a test hands in its own.
import { measureText, wrapBalanced, wrapClamp } from '../../art';
import { isoWeekKey, type HallListEntry, type HardLuckRow, type PlayerRow } from '../../services';

/** The uid of the row built from this device's own records. */
export const localUid = 'me';

export const wallPerPage = 12;
export const wallCols = 6;

/** The n of "1/n": max(1, round(1 / odds)) for odds above 0, else 1 (a guaranteed pull). */
export function oddsDenominator(odds: number): number {
  if (!(typeof odds === 'number' && Number.isFinite(odds) && odds > 0)) return 1;
  return Math.max(1, Math.round(1 / odds));
}

/** "1/n", or the pity text for a pull that was certain. */
export function oddsLabel(odds: number, pityText: string): string {
  const n = oddsDenominator(odds);
  return n === 1 ? pityText : `1/${n}`;
}

/** A day "YYYY-MM-DD" as "MM/DD": the text from its sixth character on, its first "-" a "/". */
export function monthDay(day: string): string {
  return (typeof day === 'string' ? day : '').slice(5).replace('-', '/');
}

/** Fakes per run with one decimal, or whole when it is whole. */
export function fakesText(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const one = Math.round(n * 10) / 10;
  return Number.isInteger(one) ? String(one) : one.toFixed(1);
}

export function wallPageCount(entries: number): number {
  return Math.max(1, Math.ceil(Math.max(0, entries) / wallPerPage));
}

/** A kept page number brought inside the page count. */
export function clampPage(page: number, count: number): number {
  if (!Number.isInteger(page) || page < 0) return 0;
  return Math.min(page, Math.max(0, count - 1));
}

/** One page on (or back), round the ends. */
export function stepPage(page: number, delta: number, count: number): number {
  if (count <= 0) return 0;
  return (((clampPage(page, count) + delta) % count) + count) % count;
}

export function wallPageSlice<T>(entries: readonly T[], page: number): T[] {
  const p = clampPage(page, wallPageCount(entries.length));
  return entries.slice(p * wallPerPage, (p + 1) * wallPerPage);
}

/** The top-left of the i-th tile of a wall page. */
export function wallTileSpot(i: number): { x: number; y: number } {
  return { x: 18 + 101 * (i % wallCols), y: 64 + 128 * Math.floor(i / wallCols) };
}

/** The medal art of a rank (0-based): the first three only; ranks 2 and 3 use their own art when it exists. */
export function medalKey(key: string, rank: number, exists: (artKey: string) => boolean): string | undefined {
  if (!Number.isInteger(rank) || rank < 0 || rank > 2) return undefined;
  if (rank === 0) return key;
  const own = `${key}.${rank + 1}`;
  return exists(own) ? own : key;
}

/** The hosted rows when they hold the player's own document, else the hosted rows and then the local ones. */
export function mergeRows(loaded: readonly PlayerRow[], local: readonly PlayerRow[], ownUid: string | null | undefined): PlayerRow[] {
  if (ownUid && loaded.some((r) => r.uid === ownUid)) return [...loaded];
  return [...loaded, ...local];
}

/** Whether a row is the player's own: the local row or the own hosted uid. */
export function isOwnUid(uid: string, ownUid: string | null | undefined): boolean {
  return uid === localUid || (!!ownUid && uid === ownUid);
}

/** The status line's key: read-only when writes are refused, none when others' rows are shown, else offline. */
export function statusKey(status: { canWrite?: boolean | null; online?: boolean | null }, rows: readonly PlayerRow[]): string {
  if (status.canWrite === false) return 'hall.readOnly';
  if (status.online && rows.some((r) => r.uid !== localUid)) return '';
  return 'hall.offline';
}

/**
 * The week's luckiest board: only pulls that were a real gamble (odds strictly between 0 and 1),
 * rarest first. Picked from the whole wall, so broken or certain pulls never take a place of the ten.
 */
export function luckyBoard(all: readonly HallListEntry[], week: string): HallListEntry[] {
  return all
    .filter((e) => e.odds > 0 && e.odds < 1 && isoWeekKey(e.day) === week)
    .sort((a, b) => a.odds - b.odds)
    .slice(0, 10);
}

export function hardLuckBoard(unlucky: readonly HardLuckRow[]): HardLuckRow[] {
  return unlucky.filter((r) => r.fakesPerRun > 0).slice(0, 10);
}

export interface TileName {
  text: string;
  lines: 1 | 2;
  /** Offset of the name's top from the tile's top. */
  y: number;
  /** Offset of the owner line below the tile's top. */
  ownerY: number;
  /** Offset of the night and odds row. */
  rowY: number;
  /** Whether the day fits under the row. */
  day: boolean;
}

export interface FitFns {
  measure: (text: string) => number;
  balanced: (text: string, width: number) => string;
  clamp: (text: string, width: number, lines: number) => string;
}

const fontFns: FitFns = { measure: (t) => measureText(t), balanced: wrapBalanced, clamp: wrapClamp };

/** A figure's name in a wall tile: one line when it fits 88 px, else two balanced lines at most. */
export function tileName(name: string, fns: FitFns = fontFns): TileName {
  if (fns.measure(name) <= 88) return { text: name, lines: 1, y: 56, ownerY: 72, rowY: 88, day: true };
  let text = fns.balanced(name, 88);
  const parts = text.split('\n');
  if (parts.length > 2 || parts.some((p) => fns.measure(p) > 88)) text = fns.clamp(name, 88, 2);
  const lines = text.split('\n').length >= 2 ? 2 : 1;
  return lines === 2
    ? { text, lines, y: 54, ownerY: 86, rowY: 102, day: false }
    : { text, lines, y: 56, ownerY: 72, rowY: 88, day: true };
}
