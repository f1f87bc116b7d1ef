// The Title's numbers and choices that need no engine: the sign's frame, the menu column, the
// footer's coworker badges, the version line, the trophy pick, the box's rattle steps and the
// Daily card's own small rules.
import { fnv1a } from '../../content';

export const gameVersion = '1.0.2';
export const directTrialStart = true;
/** Bottom centre of the blind box on the counter. */
export const titleBoxSpot = Object.freeze({ x: 262, y: 304 });
/** Width of the text column on the right. */
export const rightColumnWidth = 110;

/** Badge colours of a coworker: background and letter. */
export const initialColors: readonly (readonly [number, number])[] = Object.freeze([
  [0x1ebc73, 0x2e222f],
  [0xe6904e, 0x2e222f],
  [0x4d9be6, 0x2e222f],
  [0x905ea9, 0xfdcbb0],
  [0xe83b3b, 0xfdcbb0],
  [0x4d65b4, 0xfdcbb0],
]);

/** The colours of a badge come from that coworker's own id. */
export function initialColorOf(uid: string): readonly [number, number] {
  return initialColors[fnv1a(String(uid ?? '')) % initialColors.length] as readonly [number, number];
}

export interface SignLayout {
  u: number;
  d: number;
  f: number;
  p: number;
  m: number;
  logoX: number;
}

/** The hanging sign: its width fits the logo and the subtitle; English adds a name line. */
export function signLayout(logoW: number, logoH: number, subtitleW: number, english: boolean): SignLayout {
  const u = Math.max(logoW + 40, subtitleW + 24);
  const d = 6 + logoH + 2;
  const f = d + (english ? 16 : 0) + 2;
  const p = f + 24;
  return { u, d, f, p, m: Math.round((640 - u) / 2), logoX: Math.round((640 - logoW) / 2) };
}

export interface MenuSlot {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Where the how-to button goes: beside the last entry, halving its row, or nowhere. */
export type HowPlace = 'beside' | 'none';

/**
 * The how-to button stands beside the last entry once the guide is complete. It never takes a
 * row of its own: that pushed the collection bar and the goal note over the footer. A label too
 * wide for the half row uses its short form (the button's own fitting).
 */
export function howPlace(complete: boolean): HowPlace {
  return complete ? 'beside' : 'none';
}

/**
 * The menu column, right-aligned at x 624 from y 92: the first entry a sticker 38 high with a
 * sub-label (else 30), the others 24; a how-to button beside the last entry halves its row.
 */
export function menuLayout(subs: readonly boolean[], saved: boolean, how: HowPlace | boolean): { slots: MenuSlot[]; how: MenuSlot | null; bottom: number } {
  const beside = how === true || how === 'beside';
  const gap = saved ? 2 : 4;
  let y = 92;
  const slots: MenuSlot[] = [];
  let howSlot: MenuSlot | null = null;
  subs.forEach((sub, i) => {
    const h = i === 0 ? (sub ? 38 : 30) : 24;
    const last = i === subs.length - 1;
    const w = last && beside ? 58 : 120;
    slots.push({ x: 624 - w, y, w, h });
    if (last && beside) howSlot = { x: 504, y, w: 58, h };
    y += h + gap;
  });
  return { slots, how: howSlot, bottom: y };
}

/** A menu tooltip sits left of its button; the point is the tooltip's "below" anchor. */
export function menuTipAnchor(slot: MenuSlot, tipW: number): { x: number; y: number } {
  return { x: slot.x - 6 - tipW / 2, y: slot.y + slot.h / 2 - 13 };
}

export interface FooterLayout {
  dotX: number;
  avatarXs: number[];
  taglineShown: boolean;
  /** The tagline's centre. */
  taglineX: number;
  zone: { x: number; w: number } | null;
  tipX: number;
}

/**
 * The footer's right end: count at x 632, the dot 8 px left of it, badges leftwards from the dot.
 * The tagline stands centred, or moved right until it is 8 px clear of the version line when a
 * long one would touch it; it shows only with 8 px clear of what stands on its right (the badges,
 * the dot, or the screen's 8 px margin), so the three never read as one.
 */
export function footerLayout(count: number, countW: number, avatars: number, taglineW: number, versionRight = 0): FooterLayout {
  const half = Math.ceil(taglineW / 2);
  const taglineX = 320 - half - 8 >= versionRight ? 320 : versionRight + 8 + half;
  const fitsBefore = (right: number): boolean => taglineX + half + 8 <= right;
  if (count <= 0) return { dotX: 632 - countW - 12, avatarXs: [], taglineShown: fitsBefore(640), taglineX, zone: null, tipX: 560 };
  const dotX = 632 - countW - 8 - 4;
  const n = Math.max(0, Math.min(3, avatars));
  const avatarXs: number[] = [];
  for (let i = 0; i < n; i++) avatarXs.push(dotX - 4 - 16 - i * 18);
  const leftEdge = n > 0 ? (avatarXs[n - 1] as number) : dotX;
  const taglineShown = fitsBefore(leftEdge);
  const zone = n > 0 ? { x: leftEdge, w: 640 - leftEdge } : null;
  const tipX = zone ? Math.min(zone.x + zone.w / 2, 560) : 560;
  return { dotX, avatarXs, taglineShown, taglineX, zone, tipX };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** The version: bare inside the desktop shell, else with the build's local month/day hour:minute. */
export function versionLabel(desktop: boolean, built: Date | null): string {
  if (desktop || !built || Number.isNaN(built.getTime())) return gameVersion;
  return `${gameVersion} · ${two(built.getMonth() + 1)}/${two(built.getDate())} ${two(built.getHours())}:${two(built.getMinutes())}`;
}

/** The best trophy of a collection: a rainbow, else a Secret, else a gilded, else a glow figure. */
export function trophyEntry(collection: readonly string[]): string | null {
  for (const end of ['|rainbow', '|secret', '|gilded', '|glow']) {
    const hit = collection.find((id) => typeof id === 'string' && id.endsWith(end));
    if (hit) return hit;
  }
  return null;
}

/** One step of a rattle: x offset and lift, 55 ms apart. */
export interface RattleStep {
  dx: number;
  dy: number;
}

/** The steps of a rattle; a strong one always hops, a weak one when told to. */
export function rattleSteps(strong: boolean, hop: boolean): RattleStep[] {
  const xs = strong ? [-2, 2, -2, 1, -1, 0] : [-1, 1, -1, 1, 0];
  const hops = strong || hop;
  return xs.map((dx, i) => ({ dx, dy: hops && i > 0 && i < xs.length - 1 ? (i % 2 === 1 ? -2 : -1) : 0 }));
}

/** The month/day of a day key (year-month-day), empty for a shorter text. */
export function dayLabel(day: string): string {
  return typeof day === 'string' && day.length >= 10 ? day.slice(5).replace('-', '/') : '';
}

/** The best daily score of the day among the history's records, −1 when none. */
export function bestDailyScore(history: readonly { type?: unknown; day?: unknown; score?: unknown }[], day: string): number {
  let best = -1;
  for (const r of Array.isArray(history) ? history : []) {
    if (r && r.type === 'daily' && r.day === day && typeof r.score === 'number' && Number.isFinite(r.score)) best = Math.max(best, r.score);
  }
  return best;
}

/** Rows of the daily board that fit from y: at least one, at most three. */
export function boardRowsFit(y: number): number {
  return Math.max(1, Math.min(3, Math.floor((298 - y) / 16)));
}

/** The daily intro's height and top from its wrapped texts' line counts. */
export function dailyIntroBox(modifierLines: number, ruleLines: number, stockLines: number): { h: number; top: number } {
  const h = 30 + (modifierLines > 0 ? 18 + modifierLines * 16 + 8 : 0) + ruleLines * 16 + 8 + stockLines * 16 + 12 + 30;
  return { h, top: Math.max(8, Math.round((360 - h) / 2)) };
}

/** The daily board as shown: the ranking with the player's best added when missing, highest first. */
export function dailyBoardRows(
  ranking: readonly { uid: string; score: number }[],
  me: string,
  best: number,
): { uid: string; score: number }[] {
  const rows = ranking.map((r) => ({ uid: r.uid, score: r.score }));
  if (best >= 0 && !rows.some((r) => r.uid === me)) rows.push({ uid: me, score: best });
  // A stable sort keeps the ranking's own order between equal scores.
  return rows.map((r, i) => ({ r, i })).sort((a, b) => b.r.score - a.r.score || a.i - b.i).map((x) => x.r);
}
