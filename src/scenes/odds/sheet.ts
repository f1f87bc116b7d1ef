// The odds sheet as numbers and rows: what a start record asks for against what was shown last,
// the tables' cells and bar lengths, the carton strip, the pack bars and the picture sizes of the
// how-to strip. Pure, so the tables can be checked against the content without a screen.
import { measureText } from '../../art';
import type { ShakeReading } from '../../content';

export const oddsTabIds = ['levels', 'cases', 'shake', 'carton', 'fakes', 'packs', 'prices', 'raids'] as const;
export type OddsTabId = (typeof oddsTabIds)[number];

/** The button label key of each tab; the last tab's text is `odds.raids`. */
export const oddsTabKeys: readonly string[] = oddsTabIds.map((id) => `odds.${id}`);

/** The start record of the sheet. */
export interface OddsData {
  [field: string]: unknown;
  from?: string;
  overlay?: boolean;
  tab?: number;
  how?: boolean;
  page?: number;
}

export interface OddsView {
  overlay: boolean;
  how: boolean;
  tab: number;
  page: number;
}

function wholeIn(v: unknown, max: number): number | undefined {
  if (typeof v !== 'number' || !Number.isFinite(v)) return undefined;
  return Math.min(max, Math.max(0, Math.floor(v)));
}

/**
 * What one start shows: the overlay and how-to flags from the record (how-to only when the guide
 * is complete), a tab or page from the record, else the ones kept from the last visit.
 */
export function oddsView(data: OddsData | null | undefined, kept: { tab: number; page: number }, howComplete: boolean, pages = 12): OddsView {
  const d = data ?? {};
  return {
    overlay: d.overlay === true,
    how: d.how === true && howComplete,
    tab: wholeIn(d.tab, oddsTabIds.length - 1) ?? kept.tab,
    page: wholeIn(d.page, pages - 1) ?? kept.page,
  };
}

/** The page after a step, wrapping round at both ends. */
export function stepPage(page: number, delta: number, pages = 12): number {
  return (((page + delta) % pages) + pages) % pages;
}

/** Width of the top-right toggle between the sheet and the guide. */
export function toggleWidth(textWidth: number): number {
  return Math.max(64, Math.min(120, textWidth + 16));
}

// Text blocks: each line of the bitmap font is 16 px.
export const lineStep = 16;

export function paraBottom(y: number, lines: number): number {
  return y + lineStep * lines + 6;
}

export function bulletBottom(y: number, lines: number): number {
  return y + lineStep * lines + 4;
}

export type Measure = (text: string) => number;
const fontMeasure: Measure = (t) => measureText(t);

// Levels table
export const levelColumns = [160, 216, 296, 396, 496] as const;
export const rowStep = 20;
export const stripe = { x: 156, w: 468, h: 18 } as const;

/** The slots heading: the counter's slots text without its numbers and slash, "#" when nothing is left. */
export function slotsHeading(slotsText: string): string {
  const t = slotsText.replace('/', '').trim();
  return t === '' ? '#' : t;
}

/** A line's heading: its mark, a space and its name, the name cut to its first word when too wide. */
export function lineHeading(mark: string, name: string, measure: Measure = fontMeasure, max = 84): string {
  const full = `${mark} ${name}`;
  if (measure(full) <= max) return full;
  const first = name.trim().split(/\s+/)[0] ?? name;
  return `${mark} ${first}`;
}

export interface PercentCell {
  text: string;
  zero: boolean;
  /** Bar length in px; 0 for no bar. */
  bar: number;
}

export function percentCell(p: number, barPerPercent: number, zeroText = '0%'): PercentCell {
  if (!(p > 0)) return { text: zeroText, zero: true, bar: 0 };
  return { text: `${p}%`, zero: false, bar: Math.max(2, Math.round(barPerPercent * p)) };
}

export interface LevelRow {
  level: number;
  slots: number | undefined;
  cells: PercentCell[];
}

export function levelRows(lineOdds: readonly (readonly number[])[], slots: readonly number[]): LevelRow[] {
  return lineOdds.map((row, i) => ({
    level: i + 1,
    slots: slots[i],
    cells: [0, 1, 2].map((k) => percentCell(row[k] ?? 0, 0.7)),
  }));
}

// Reading table
export const readingOrder: readonly ShakeReading[] = ['heavy', 'medium', 'light', 'rattle', 'hollow'];
export const readingColumnX = (k: number): number => 280 + 62 * k;

export function readingCells(weights: Readonly<Partial<Record<ShakeReading, number>>>): PercentCell[] {
  return readingOrder.map((r) => percentCell(weights[r] ?? 0, 0.5, '-'));
}

// Carton strip
export interface CartonSlot {
  x: number;
  art: 'ui.carton.slot.secret' | 'ui.carton.slot.filled' | 'ui.carton.slot.empty';
  last: boolean;
  /** The chance that the next "?" box is the Secret when this slot is the next one. */
  chance: string;
}

export function cartonStrip(slots: number): CartonSlot[] {
  const n = Math.max(0, Math.floor(slots));
  const out: CartonSlot[] = [];
  for (let i = 0; i < n; i++) {
    const last = i === n - 1;
    out.push({ x: 160 + 42 * i, art: last ? 'ui.carton.slot.secret' : i < 2 ? 'ui.carton.slot.filled' : 'ui.carton.slot.empty', last, chance: `1/${n - i}` });
  }
  return out;
}

/** The Silver, Gold and Laser parts of a pack's bar; the Laser part takes what rounding leaves. */
export function packBar(row: readonly number[], width = 460): [number, number, number] {
  const a = Math.round((width * (row[0] ?? 0)) / 100);
  const b = Math.round((width * (row[1] ?? 0)) / 100);
  return [a, b, Math.max(0, width - a - b)];
}

/** The scale of an art picture in the how-to strip from its height. */
export function howArtScale(height: number): number {
  return Math.max(1, Math.min(3, Math.floor(64 / Math.max(height, 20))));
}
