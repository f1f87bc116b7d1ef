// The settlement card's arithmetic: the headline, the cause of a lost night, the rows' places
// from the top down, the shelf-power block and its bar, the preview of the next night and the
// button's label.
import type { Tr } from './plan';

export interface IncomeLine {
  reason: string;
  amount: number;
}

export const settleCard = Object.freeze({ x: 176, y: 40, w: 288, h: 272, left: 192, right: 448, width: 256 });
export const maxIncomeLines = 6;

export function incomeLineY(k: number): number {
  return 80 + 16 * k;
}

export function headlineKey(win: boolean, winner: string | null): string {
  if (win) return 'settle.win';
  return winner === 'timeout' ? 'settle.timeout' : 'settle.lose';
}

/** Without a settlement record (the demonstration) the card shows base pay, interest and the win. */
export function fallbackIncome(interest: number, win: boolean): IncomeLine[] {
  return [
    { reason: 'base', amount: 5 },
    { reason: 'interest', amount: interest },
    { reason: 'win', amount: win ? 1 : 0 },
  ];
}

export interface CauseInput {
  raidPower: number;
  shelfPower: number;
  slots: number;
  onBoard: number;
  shelfFilled: number;
}

/** Why a night was lost, as a text key and its count, or null without a raid power to compare. */
export function causeKey(c: CauseInput): { key: string; n: number } | null {
  if (!(c.raidPower > 0)) return null;
  const free = Math.max(0, c.slots - c.onBoard);
  const spare = Math.min(free, c.shelfFilled);
  const ratio = c.shelfPower / c.raidPower;
  const n = spare > 0 ? spare : free;
  if (spare > 0) return { key: 'settle.cause.spare', n };
  if (free > 0) return { key: 'settle.cause.slots', n };
  if (ratio < 0.8) return { key: 'settle.cause.far', n };
  if (ratio < 1) return { key: 'settle.cause.near', n };
  return { key: 'settle.cause.even', n };
}

/** The rows a cause line may take: 3 under 3 income lines or fewer, 2 under 4, none under more. */
export function causeRowLimit(lines: number): number {
  if (lines <= 3) return 3;
  if (lines === 4) return 2;
  return 0;
}

/** A box of text rows: its height and the y below it. */
export function rowsBox(y: number, rows: number): { h: number; next: number } {
  const h = rows * 16 + 2;
  return { h, next: y + h + 4 };
}

export function totalRowY(y: number): number {
  return Math.max(y + 2, 190);
}

export interface PowerBlock {
  y: number;
  shown: boolean;
  bar: boolean;
}

/** The shelf-power block: from y 236 at the earliest; it and its bar must end above the button. */
export function powerBlock(y: number): PowerBlock {
  const v = Math.max(y + 2, 236);
  return { y: v, shown: v + 16 <= 274, bar: v + 28 <= 274 };
}

export function powerWordKey(now: number, before: number): string | null {
  if (before <= 0) return null;
  if (now > before) return 'settle.shelfPowerUp';
  if (now === before) return 'settle.shelfPowerFlat';
  return null;
}

export interface PowerBar {
  scale: number;
  fillW: number;
  markerX: number;
  up: boolean;
}

export function powerBar(now: number, before: number): PowerBar {
  const scale = Math.max(1, now, before) * 1.25;
  return {
    scale,
    fillW: Math.max(1, Math.round((254 * now) / scale)),
    markerX: 193 + Math.round((254 * before) / scale),
    up: now >= before,
  };
}

export function nextButtonKey(isLastNight: boolean, reputation: number | null): string {
  return isLastNight || (reputation !== null && reputation <= 0) ? 'runend.title' : 'settle.next';
}

export interface NextNightInfo {
  night: number;
  nights: number;
  beat: string;
  specialName: string | null;
  packBefore: boolean;
}

/** The next night's preview text; the "Next night:" lead is dropped when it would not fit. */
export function nextNightText(n: NextNightInfo, tr: Tr, width: (text: string) => number): string {
  const parts = [tr('counter.night', { n: n.night, total: n.nights })];
  parts.push(n.specialName ? `${tr(`beat.${n.beat}`)} ${n.specialName}` : tr(`beat.${n.beat}`));
  if (n.packBefore) parts.push(tr('beat.pack'));
  const bare = parts.join(' · ');
  const full = `${tr('settle.next')}: ${bare}`;
  return width(full) > 244 ? bare : full;
}

export function isHardBeat(beat: string): boolean {
  return beat === 'boss' || beat === 'elite';
}

/** The delay before the diary page may show. */
export function diaryDelayMs(reduced: boolean, lines: number): number {
  return reduced ? 200 : 300 + 110 * lines + 700;
}

export function coinLineDelayMs(k: number): number {
  return 120 + 110 * k;
}

export function countUpDelayMs(reduced: boolean, lines: number): number {
  return reduced ? 0 : 150 + 110 * lines;
}

export interface MvpStat {
  uid: string;
  side: string;
  summoned: boolean;
  dmgDealt: number;
}

/** The player's top damage dealer among its own (not summoned) figures; first on a tie; none at 0. */
export function topDamage(stats: Record<string, MvpStat> | undefined | null): MvpStat | null {
  if (!stats) return null;
  let best: MvpStat | null = null;
  for (const s of Object.values(stats)) {
    if (!s || s.side !== 'player' || s.summoned || !(s.dmgDealt > 0)) continue;
    if (!best || s.dmgDealt > best.dmgDealt) best = s;
  }
  return best;
}

/** Elite accessory pick panel: its height, the offers' button rows and the note under them. */
export function elitePanel(offers: number, trayFull: boolean): { h: number; buttonY: (k: number) => number; noteY: number } {
  return {
    h: 40 + 30 * offers + 18 + (trayFull ? 18 : 0),
    buttonY: (k) => 80 + 30 * k,
    noteY: 80 + 30 * offers,
  };
}

/** The replace chooser's tray buttons: rows of three from the row under the hint. */
export function replaceButtonAt(j: number, hintRows: number): { x: number; y: number } {
  const r = 66 + 16 * hintRows;
  return { x: 16 + 50 * (j % 3), y: r + 30 * Math.floor(j / 3) };
}

export function trayIsFull(tray: readonly (unknown | null)[]): boolean {
  return tray.length > 0 && tray.every((a) => a !== null && a !== undefined);
}

/** The art key of an accessory's icon: its id without the "acc." prefix. */
export function accessoryIconKey(id: string): string {
  return `icon.acc.${id.startsWith('acc.') ? id.slice(4) : id}`;
}
