// The pointer rules of the Counter as pure steps: a press on a sealed box turns into a shake
// (sideways travel or a long press), a click (barely moved) or nothing; a press on a shelf figure
// turns into a drag once it has moved 6 px.

/** Sideways travel that shakes a pressed box. */
export const shakeEnergy = 36;
/** A release opens only when the pointer moved less than this from the press point. */
export const clickSlop = 6;
export const longPressMs = 450;
/** Above this sideways speed the box is lifted a pixel while dragged. */
export const liftSpeed = 0.25;
/** A release within this time after a drop is the end of that drag, not a click. */
export const dropClickGapMs = 80;

export interface BoxPressState {
  key: string;
  x: number;
  y: number;
  t: number;
  energy: number;
  lastX: number;
  lastT: number;
  shook: boolean;
}

export function startPress(key: string, x: number, y: number, t: number): BoxPressState {
  return { key, x, y, t, energy: 0, lastX: x, lastT: t, shook: false };
}

export interface PressMove {
  /** The box image's offset from its rest point. */
  dx: number;
  dy: number;
  /** This move shook the box. */
  shake: boolean;
}

/** One move with the button down; updates the press in place. */
export function movePress(p: BoxPressState, x: number, t: number): PressMove {
  const dt = Math.max(1, t - p.lastT);
  const step = x - p.lastX;
  const speed = step / dt;
  p.energy += Math.abs(step);
  p.lastX = x;
  p.lastT = t;
  const dx = Math.max(-4, Math.min(4, Math.round((x - p.x) / 3)));
  const dy = Math.abs(speed) > liftSpeed ? -1 : 0;
  let shake = false;
  if (p.energy > shakeEnergy && !p.shook) {
    p.shook = true;
    shake = true;
  }
  return { dx, dy, shake };
}

/** The long-press timer's check: the same press, still unshaken. */
export function longPressShakes(p: BoxPressState | null, started: BoxPressState): boolean {
  if (p !== started || p.shook) return false;
  p.shook = true;
  return true;
}

export type ReleaseAction = { kind: 'none' } | { kind: 'select'; key: string } | { kind: 'open' };

export interface ReleaseInput {
  x: number;
  y: number;
  /** The release is inside the box image, which still exists. */
  inside: boolean;
  touch: boolean;
  /** The key chosen by a first tap, if any. */
  selected: string | null;
}

export function isClick(p: BoxPressState, x: number, y: number): boolean {
  return Math.abs(x - p.x) + Math.abs(y - p.y) < clickSlop;
}

export function releasePress(p: BoxPressState, r: ReleaseInput): ReleaseAction {
  if (p.shook || !r.inside || !isClick(p, r.x, r.y)) return { kind: 'none' };
  if (r.touch && r.selected !== p.key) return { kind: 'select', key: p.key };
  return { kind: 'open' };
}

/** A shelf press becomes a drag once it has moved this far. */
export function dragStarts(x0: number, y0: number, x: number, y: number): boolean {
  return Math.abs(x - x0) + Math.abs(y - y0) >= clickSlop;
}

/** A release on a shelf slot offers the Sell button unless it ends a drag. */
export function releaseOffersSale(dragging: boolean, now: number, dragEndedAt: number): boolean {
  if (dragging) return false;
  const since = now - dragEndedAt;
  return !(since >= 0 && since <= dropClickGapMs);
}

export const sellBoxRect = { x: 336, y: 126, w: 296, h: 110 } as const;

/** The dragged figure is over the sell box when a point 16 px above its foot is inside. */
export function isOverSellBox(footX: number, footY: number): boolean {
  const y = footY - 16;
  const r = sellBoxRect;
  return footX >= r.x && footX < r.x + r.w && y >= r.y && y < r.y + r.h;
}

/** Where the ghost's foot stands: the pointer plus the grab offset, higher under a finger. */
export function ghostFoot(px: number, py: number, dx: number, dy: number, touch: boolean): { x: number; y: number } {
  return { x: Math.round(px + dx), y: Math.round(py + dy - (touch ? 14 : 0)) };
}
