// The arithmetic of the UI kit, kept apart from the engine so that it can be checked in Node:
// label scales and alignment, button label fitting, where a tooltip, a note or a coach bubble
// goes so that it stays on the screen, the steps of a counting label and hotkey names.
import { breakLines, measureText } from '../art';

/** A rectangle in game pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const screenWidth = 640;
export const screenHeight = 360;
/** One line of the 12 px font is 16 px high at scale 1. */
export const lineHeightPx = 16;

export type Align = 'left' | 'center' | 'right';

/** A whole-number text scale: halves round up, anything below 1 (or not a number) is 1. */
export function labelScale(scale: number | undefined): number {
  if (typeof scale !== 'number' || !Number.isFinite(scale)) return 1;
  return Math.max(1, Math.round(scale));
}

/**
 * A label's text broken to its wrap width at its scale. A mark that hangs at the very end of a
 * paragraph leaves the line breaker an empty last line; the label drops it, so a text that was
 * wrapped already never shows a blank line it does not have. Empty paragraphs stay.
 */
export function labelLines(text: string, width: number, scale = 1): string {
  return text
    .split('\n')
    .map((p) => {
      const lines = breakLines(p, width, scale).split('\n');
      while (lines.length > 1 && lines[lines.length - 1] === '') lines.pop();
      return lines.join('\n');
    })
    .join('\n');
}

/** The left edge of a text block of width w anchored at ax with the alignment. */
export function alignedLeft(ax: number, w: number, align: Align | undefined): number {
  if (align === 'center') return ax - Math.floor(w / 2);
  if (align === 'right') return ax - w;
  return ax;
}

/** The top of one line of text of that scale centred in a box of height h at y. */
export function centerTextY(y: number, h: number, scale = 1): number {
  return Math.round(y + (h - lineHeightPx * scale) / 2);
}

export function clamp(v: number, lo: number, hi: number): number {
  // A box wider than the screen pins to its low edge rather than flying off to the left.
  return Math.max(lo, Math.min(hi, v));
}

/** Number of drawn lines of a prepared text (an empty text still takes one line). */
export function lineCount(text: string): number {
  return text.split('\n').length;
}

/** What a button draws as its label at width w: the label, a short form, or scale 1. */
export function fitButtonLabel(
  label: string,
  short: readonly string[] | undefined,
  w: number,
  scale: number,
): { text: string; scale: number } {
  const room = w - 8;
  if (measureText(label, scale) <= room) return { text: label, scale };
  for (const s of short ?? []) {
    if (typeof s === 'string' && measureText(s, scale) <= room) return { text: s, scale };
  }
  if (scale > 1 && measureText(label, 1) <= room) return { text: label, scale: 1 };
  return { text: label, scale };
}

/** The tops of a button's label (and second line) inside a button of height h. */
export function buttonLabelTops(h: number, scale: number, hasSub: boolean): { label: number; sub: number | null } {
  const face = h - 2;
  if (hasSub) {
    const t = Math.round((face - 26) / 2);
    return { label: t - 1, sub: t + 11 };
  }
  return { label: centerTextY(0, face, scale), sub: null };
}

export type TipSide = 'above' | 'below';

/** Tooltip width: at least the first unwrapped line, at least the wrapped block, at most maxW. */
export function tooltipWidth(raw: string, wrappedWidth: number, maxW: number): number {
  const first = raw.split('\n')[0] ?? '';
  return Math.min(maxW, Math.max(measureText(first) + 12, wrappedWidth + 12));
}

export function tooltipHeight(lines: number): number {
  return lines * lineHeightPx + 6;
}

/** Where a W×H tooltip pointing at (x, y) goes: flipped when the side has no room, then held inside. */
export function placeTooltip(
  x: number,
  y: number,
  W: number,
  H: number,
  side: TipSide,
  sw = screenWidth,
  sh = screenHeight,
): { left: number; top: number } {
  const left = clamp(Math.round(x - W / 2), 2, sw - W - 2);
  let top = side === 'above' ? Math.round(y - H - 4) : Math.round(y + 4);
  if (top < 2) top = Math.round(y + 4);
  if (top + H > sh - 2) top = Math.round(y - H - 4);
  top = clamp(top, 2, sh - H - 2);
  return { left, top };
}

/** The side and point a tooltip explaining a rectangle points at: above when it fits there. */
export function tooltipAnchorFor(rect: Rect, H: number, margin = 2): { x: number; y: number; side: TipSide } {
  const above = rect.y - 2 - H - 4 >= margin;
  return above
    ? { x: rect.x + rect.w / 2, y: rect.y - 2, side: 'above' }
    : { x: rect.x + rect.w / 2, y: rect.y + rect.h + 2, side: 'below' };
}

/** A tooltip beside a rectangle, opening to the other side when its own has no room. */
export function placeTooltipSide(
  rect: Rect,
  W: number,
  H: number,
  side: 'left' | 'right',
  sw = screenWidth,
  sh = screenHeight,
): { left: number; top: number } {
  let left: number;
  if (side === 'left') {
    left = rect.x - W - 4;
    if (left < 2) left = rect.x + rect.w + 4;
  } else {
    left = rect.x + rect.w + 4;
    if (left + W > sw - 2) left = rect.x - W - 4;
  }
  left = Math.round(clamp(left, 2, sw - W - 2));
  const top = Math.round(clamp(rect.y + rect.h / 2 - H / 2, 2, sh - H - 2));
  return { left, top };
}

/** A note's scale: a large note too wide for its strip drops to scale 1. */
export function noteScale(text: string, scale: number | undefined, maxW: number): number {
  const s = labelScale(scale);
  return s > 1 && measureText(text, s) > maxW - 16 ? 1 : s;
}

/** A note's strip: centred on x, kept 2 px inside the screen sideways, never moved vertically. */
export function noteBox(
  x: number,
  y: number,
  textWidth: number,
  lines: number,
  scale: number,
  maxW: number,
  sw = screenWidth,
): { left: number; top: number; w: number; h: number } {
  const w = Math.min(maxW, textWidth + 16);
  const h = lines * lineHeightPx * scale + 4;
  const left = Math.round(Math.max(2, Math.min(sw - w - 2, x - w / 2)));
  return { left, top: Math.round(y), w, h };
}

/** How long a counting label counts when no duration is given: 40 ms a unit, at most 900 ms. */
export function countDuration(from: number, to: number, ms?: number): number {
  if (typeof ms === 'number' && Number.isFinite(ms)) return Math.max(0, ms);
  return Math.min(900, Math.abs(to - from) * 40);
}

/** The whole number shown at a fraction p (0..1) of a linear count. */
export function countValueAt(from: number, to: number, p: number): number {
  const q = clamp(p, 0, 1);
  return q >= 1 ? to : Math.round(from + (to - from) * q);
}

// Named keys the engine's keyboard events use, with the spellings callers tend to write.
const keyAliases: Readonly<Record<string, string>> = {
  ESCAPE: 'ESC',
  ESC: 'ESC',
  RETURN: 'ENTER',
  ENTER: 'ENTER',
  ' ': 'SPACE',
  SPACE: 'SPACE',
  SPACEBAR: 'SPACE',
  TAB: 'TAB',
  BACKSPACE: 'BACKSPACE',
  LEFT: 'LEFT',
  RIGHT: 'RIGHT',
  UP: 'UP',
  DOWN: 'DOWN',
  ARROWLEFT: 'LEFT',
  ARROWRIGHT: 'RIGHT',
  ARROWUP: 'UP',
  ARROWDOWN: 'DOWN',
};

const digitNames = ['ZERO', 'ONE', 'TWO', 'THREE', 'FOUR', 'FIVE', 'SIX', 'SEVEN', 'EIGHT', 'NINE'];

/** The engine's key name of a hotkey ("esc", "Enter", "f", "1"), or null for a name it has no key for. */
export function hotkeyName(key: unknown): string | null {
  if (typeof key !== 'string' || key.length === 0 || key.length > 12) return null;
  if (key === ' ') return 'SPACE';
  const up = key.trim().toUpperCase();
  if (/^[A-Z]$/.test(up)) return up;
  if (/^[0-9]$/.test(up)) return digitNames[Number(up)]!;
  if (/^F([1-9]|1[0-2])$/.test(up)) return up;
  if (digitNames.includes(up)) return up;
  return keyAliases[up] ?? null;
}

export type CoachSide = 'above' | 'below' | 'left' | 'right';

/** A coach bubble beside its target, held 2 px inside the screen. */
export function coachBubblePlace(
  target: Rect,
  side: string,
  w: number,
  h: number,
  sw = screenWidth,
  sh = screenHeight,
): { left: number; top: number } {
  let left = target.x + target.w / 2 - w / 2;
  let top = target.y + target.h / 2 - h / 2;
  if (side === 'above') top = target.y - 7 - h;
  else if (side === 'below') top = target.y + target.h + 7;
  else if (side === 'left') left = target.x - 7 - w;
  else left = target.x + target.w + 7;
  return {
    left: Math.round(clamp(left, 2, sw - w - 2)),
    top: Math.round(clamp(top, 2, sh - h - 2)),
  };
}

/** The four 1-px rows (7, 5, 3, 1 px) of a bubble's pointer, from the bubble's edge out towards the target. */
export function coachPointerRows(
  target: Rect,
  side: string,
  box: { left: number; top: number; w: number; h: number },
): Rect[] {
  const rows: Rect[] = [];
  const widths = [7, 5, 3, 1];
  const vertical = side === 'above' || side === 'below';
  if (vertical) {
    // The tip sits under the target's centre, held inside the bubble's edge (5 px in, 6 at the far end).
    const cx = Math.round(clamp(target.x + target.w / 2, box.left + 5, box.left + box.w - 6));
    widths.forEach((n, i) => {
      const y = side === 'above' ? box.top + box.h + i : box.top - 1 - i;
      rows.push({ x: cx - (n - 1) / 2, y, w: n, h: 1 });
    });
  } else {
    const cy = Math.round(clamp(target.y + target.h / 2, box.top + 5, box.top + box.h - 6));
    widths.forEach((n, i) => {
      const x = side === 'left' ? box.left + box.w + i : box.left - 1 - i;
      rows.push({ x, y: cy - (n - 1) / 2, w: 1, h: n });
    });
  }
  return rows;
}

/** A lane hint's bubble: at the lane's left, centred in its first 48 px of height. */
export function coachLanePlace(lane: Rect, h: number): { left: number; top: number } {
  return {
    left: Math.round(lane.x),
    top: Math.round(lane.y + Math.max(0, Math.floor((Math.min(lane.h, 48) - h) / 2))),
  };
}

/** A page text field over the game: page-pixel box and base font size for a surface of that rectangle. */
export function overlayBox(
  surface: { left: number; top: number; width: number },
  x: number,
  y: number,
  w: number,
  h: number,
  gameWidth = screenWidth,
): { left: number; top: number; width: number; height: number; fontPx: number; k: number } {
  const k = surface.width / gameWidth;
  return {
    left: Math.round(surface.left + x * k),
    top: Math.round(surface.top + y * k),
    width: Math.round(w * k),
    height: Math.round(h * k),
    fontPx: Math.max(10, Math.round(7 * k)),
    k,
  };
}

/** The font size that fits: from the base size down by 1 px while the content overflows, never under 8. */
export function fitFontPx(base: number, overflows: (px: number) => boolean): number {
  let px = base;
  // A fixed floor bounds the loop even if the measure never reports a fit.
  while (px > 8 && overflows(px)) px -= 1;
  return px;
}
