// The small motion tools that every sequence uses: a frame-stepped wobble, a whole-pixel
// squash that keeps the foot line, a settle bump, pixel rings, rays and line-tier shapes, and
// the lid that pops off an opened box. All timing runs on the screen's own timers and tweens,
// so a hit-stop freezes them with the rest of the screen.

import type Phaser from 'phaser';
import { hasAnim, resolveArt, spriteRef } from '../art';
import { motionSettings } from '../platform';

/** What the tools move: any display object with a position (engine objects fit). */
export interface Movable {
  x: number;
  y: number;
  active?: boolean;
  scene?: unknown;
}

/** What a squash needs on top of a position. */
export interface Scalable extends Movable {
  scaleX: number;
  scaleY: number;
  width?: number;
  height?: number;
  displayHeight?: number;
  originY?: number;
}

type Timer = Phaser.Time.TimerEvent;
type Tween = Phaser.Tweens.Tween;

const frameMs = 1000 / 60;

/** True when the object is still active and belongs to a screen. */
export function isLiveObject(o: unknown): boolean {
  if (!o || typeof o !== 'object') return false;
  const obj = o as { active?: unknown; scene?: unknown };
  return obj.active !== false && !!obj.scene;
}

const wobbleCancels = new WeakMap<object, () => void>();

/** Cancels the running wobble of a sprite, putting it back where its other movement has it. */
export function cancelWobble(sprite: object): void {
  wobbleCancels.get(sprite)?.();
}

/** Steps the sprite through [dx, dy, frames] offsets on the screen's timers, then back to rest. */
export function wobble(screen: Phaser.Scene, sprite: Movable, steps: readonly (readonly [number, number, number])[]): void {
  if (motionSettings.reduceMotion || !steps || steps.length === 0 || !sprite) return;
  cancelWobble(sprite);
  let ox = 0;
  let oy = 0;
  const timers: Timer[] = [];
  const place = (x: number, y: number): void => {
    sprite.x += x - ox;
    sprite.y += y - oy;
    ox = x;
    oy = y;
  };
  const cancel = (): void => {
    for (const t of timers) t.remove(false);
    timers.length = 0;
    if (isLiveObject(sprite) || sprite.scene === undefined) place(0, 0);
    if (wobbleCancels.get(sprite) === cancel) wobbleCancels.delete(sprite);
  };
  wobbleCancels.set(sprite, cancel);
  place(steps[0]![0], steps[0]![1]);
  let at = 0;
  for (let i = 0; i < steps.length; i++) {
    at += Math.max(1, Math.round(steps[i]![2])) * frameMs;
    const next = steps[i + 1];
    const last = !next;
    timers.push(
      screen.time.delayedCall(at, () => {
        if (last) cancel();
        else place(next[0], next[1]);
      }),
    );
  }
}

/** 0 → full squash at 35 % of the time → back past rest with a back-ease overshoot → 0. */
export function squashCurve(x: number): number {
  const t = Math.min(1, Math.max(0, Number.isFinite(x) ? x : 0));
  if (t < 0.35) return 1 - (1 - t / 0.35) ** 2;
  const u = (t - 0.35) / 0.65;
  return 1 - (1 + 2.70158 * (u - 1) ** 3 + 1.70158 * (u - 1) ** 2);
}

interface SquashRun {
  tween: Tween;
  finish: () => void;
}
const squashRuns = new WeakMap<object, SquashRun>();

/** Squashes (amount below 1: lower and wider) or stretches a sprite in whole pixels, foot kept. */
export function squash(screen: Phaser.Scene, sprite: Scalable, options: { amount?: number; ms?: number } = {}): void {
  if (!sprite) return;
  let amount = options.amount ?? 0.8;
  const ms = options.ms ?? 150;
  if (!Number.isFinite(amount) || amount <= 0) return;
  if (motionSettings.reduceMotion) amount = 1 + (amount - 1) * 0.4;
  squashRuns.get(sprite)?.finish();
  const sx0 = sprite.scaleX;
  const sy0 = sprite.scaleY;
  const scaleYAbs = Math.abs(sy0) || 1;
  const scaleXAbs = Math.abs(sx0) || 1;
  const h = sprite.height || (sprite.displayHeight ? sprite.displayHeight / scaleYAbs : 1) || 1;
  const w = sprite.width || h;
  const oy = sprite.originY ?? 0.5;
  let fv = 1;
  let fh = 1;
  let dy = 0;
  let setY = sprite.y;
  let baseY = sprite.y;
  const apply = (p: number): void => {
    const f = 1 + (amount - 1) * squashCurve(p);
    const nv = Math.max(1, Math.round(h * scaleYAbs * f)) / (h * scaleYAbs);
    const nh = Math.max(1, Math.round((w * scaleXAbs) / f)) / (w * scaleXAbs);
    sprite.scaleY = (sprite.scaleY / fv) * nv;
    sprite.scaleX = (sprite.scaleX / fh) * nh;
    const ndy = (1 - oy) * h * sy0 * (1 - nv);
    // Someone else moving the sprite meanwhile keeps that movement.
    if (sprite.y !== setY) baseY = sprite.y - dy;
    sprite.y = baseY + ndy;
    setY = sprite.y;
    fv = nv;
    fh = nh;
    dy = ndy;
  };
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    run.tween.stop();
    if (squashRuns.get(sprite) === run) squashRuns.delete(sprite);
    sprite.scaleX = sx0;
    sprite.scaleY = sy0;
    sprite.y = sprite.y === setY ? baseY : sprite.y - dy;
  };
  const run: SquashRun = {
    tween: screen.tweens.addCounter({
      from: 0,
      to: 1,
      duration: Math.max(1, ms),
      onUpdate: (tw: Tween) => {
        if (!finished) apply(tw.getValue() ?? 0);
      },
      onComplete: () => finish(),
    }),
    finish,
  };
  squashRuns.set(sprite, run);
}

const backEaseOut = (x: number): number => {
  const c1 = 1.70158;
  return 1 + (c1 + 1) * (x - 1) ** 3 + c1 * (x - 1) ** 2;
};

/** Drops the sprite by px and lets it settle back with a slight overshoot over 150 ms. */
export function settleBump(screen: Phaser.Scene, sprite: Movable, px: number): void {
  if (motionSettings.reduceMotion || !sprite || !Number.isFinite(px) || px === 0) return;
  let offset = px;
  sprite.y += px;
  screen.tweens.addCounter({
    from: 0,
    to: 1,
    duration: 150,
    onUpdate: (tw: Tween) => {
      const next = Math.round(px * (1 - backEaseOut(tw.getValue() ?? 0)));
      sprite.y += next - offset;
      offset = next;
    },
    onComplete: () => {
      sprite.y -= offset;
      offset = 0;
    },
  });
}

/** The drawing calls the ring and shape helpers make (engine graphics fit). */
export interface PixelPainter {
  fillStyle(color: number, alpha?: number): unknown;
  fillRect(x: number, y: number, w: number, h: number): unknown;
}

/** The pixel points of a ring of radius r squashed to 0.75 high, each point once. */
export function pixelRingPoints(x: number, y: number, r: number): [number, number][] {
  const n = Math.max(12, Math.round(6 * r));
  const seen = new Set<string>();
  const out: [number, number][] = [];
  for (let s = 0; s < n; s++) {
    const a = (2 * Math.PI * s) / n;
    const px = Math.round(x + r * Math.cos(a));
    const py = Math.round(y + 0.75 * r * Math.sin(a));
    const k = `${px},${py}`;
    if (seen.has(k)) continue;
    seen.add(k);
    out.push([px, py]);
  }
  return out;
}

/** A ring of size × size squares in the current fill colour. */
export function drawPixelRing(g: PixelPainter, x: number, y: number, r: number, size = 1): void {
  for (const [px, py] of pixelRingPoints(x, y, r)) g.fillRect(px, py, size, size);
}

/** count rays starting at radius r, length px long, turned by offset radians. */
export function drawRayRing(g: PixelPainter, x: number, y: number, r: number, count: number, length: number, offset = 0): void {
  for (let s = 0; s < count; s++) {
    const a = offset + (2 * Math.PI * s) / count;
    for (let d = r; d <= r + length - 1; d++) {
      g.fillRect(Math.round(x + d * Math.cos(a)), Math.round(y + 0.75 * d * Math.sin(a)), 1, 1);
    }
  }
}

/** The 5×5 pixel marks of the line tiers. */
export const pixelShapes: Readonly<Record<string, readonly string[]>> = Object.freeze({
  '●': ['.###.', '#####', '#####', '#####', '.###.'],
  '▲': ['..#..', '.###.', '.###.', '#####', '#####'],
  '◆': ['..#..', '.###.', '#####', '.###.', '..#..'],
  '★': ['..#..', '#####', '.###.', '.#.#.', '#...#'],
});

/** A line tier's mark centred on (x, y); an unknown shape draws the basic dot. */
export function drawPixelShape(g: PixelPainter, shape: string, x: number, y: number, colour: number): void {
  const rows = pixelShapes[shape] ?? pixelShapes['●']!;
  g.fillStyle(colour, 1);
  const x0 = Math.round(x) - 2;
  const y0 = Math.round(y) - 2;
  rows.forEach((row, r) => {
    for (let c = 0; c < row.length; c++) if (row[c] === '#') g.fillRect(x0 + c, y0 + r, 1, 1);
  });
}

/** The flying lid's keys after its flight starts: [ms, dx, dy, angle], dx and angle times dir. */
export const lidKeys: readonly (readonly [number, number, number, number])[] = [
  [0, 0, -7, 0],
  [50, 3, -11, 0],
  [100, 6, -13, 0],
  [150, 10, -12, 90],
  [200, 13, -8, 90],
  [250, 15, -2, 90],
];

/** Where a box's art keeps its opening: three open frames and the separate lid. */
export interface LidArt {
  open: readonly { key: string; frame?: string }[];
  lid: { key: string; frame?: string };
}

/** The open frames and lid of a box frame from the art, or none when the art has no opening. */
export function lidArtOf(screen: Phaser.Scene, frameName: string): LidArt | null {
  try {
    if (!hasAnim(frameName, 'open')) return null;
    const lid = resolveArt(screen, `${frameName}.lid`, '');
    if (!lid.real) return null;
    const open = [0, 1, 2].map((n) => {
      const ref = spriteRef(frameName, { anim: 'open', n });
      return { key: ref.key, frame: ref.frame };
    });
    return { open, lid: { key: lid.key, frame: lid.frame } };
  } catch {
    return null;
  }
}

interface BoxLike {
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  active?: boolean;
  scene?: unknown;
  texture?: { key: string };
  frame?: { name: string; width?: number; height?: number; cutWidth?: number; cutHeight?: number; realWidth?: number; realHeight?: number };
  getBounds?: () => { x: number; y: number; width: number; height: number };
  setTexture?: (key: string, frame?: string) => unknown;
  setFrame?: (frame: string) => unknown;
  setCrop?: (x?: number, y?: number, w?: number, h?: number) => unknown;
}

function frameSize(box: BoxLike): [number, number] {
  const f = box.frame;
  if (!f) return [0, 0];
  return [f.cutWidth ?? f.width ?? f.realWidth ?? 0, f.cutHeight ?? f.height ?? f.realHeight ?? 0];
}

/** Pops the lid off an opened box; answers the function that puts the box back, or none. */
export function lidPop(screen: Phaser.Scene, box: BoxLike | null | undefined, dir: number, fake = false): (() => void) | null {
  if (!box || !box.texture || !box.frame) return null;
  const [fw, fh] = frameSize(box);
  if (fw < 8 || fh < 10) return null;
  const m = Math.max(3, Math.round(fh * 0.39));
  const reduced = motionSettings.reduceMotion;
  const ownKey = box.texture.key;
  const ownFrame = box.frame.name;
  const timers: Timer[] = [];
  const later = (ms: number, fn: () => void): void => {
    timers.push(screen.time.delayedCall(ms, () => isLiveObject(box) && fn()));
  };
  const art = ownFrame.startsWith('box.') ? lidArtOf(screen, ownFrame) : null;
  let restore: () => void;
  let lidTexture: { key: string; frame?: string };
  let flightDelay = 0;
  let crop: [number, number, number, number] | null = null;
  const show = (f: { key: string; frame?: string } | undefined): void => {
    if (f && box.setTexture) box.setTexture(f.key, f.frame);
  };
  if (art && art.open.length >= 3) {
    restore = () => {
      for (const t of timers) t.remove(false);
      if (isLiveObject(box)) box.setTexture?.(ownKey, ownFrame);
    };
    if (fake) {
      show(art.open[0]);
      if (!reduced)
        later(110, () => {
          box.setTexture?.(ownKey, ownFrame);
          wobble(screen, box, [[0, 1, 3]]);
        });
      return restore;
    }
    if (reduced) {
      show(art.open[2]);
      return restore;
    }
    show(art.open[0]);
    later(50, () => show(art.open[1]));
    later(100, () => show(art.open[2]));
    lidTexture = art.lid;
    flightDelay = 100;
  } else {
    if (fake) return null;
    box.setCrop?.(0, m, fw, fh - m);
    restore = () => {
      for (const t of timers) t.remove(false);
      if (isLiveObject(box)) box.setCrop?.();
    };
    if (reduced) return restore;
    lidTexture = { key: ownKey, frame: ownFrame };
    crop = [0, 0, fw, m];
  }
  const textures = (screen as unknown as { textures?: { exists?: (k: string) => boolean } }).textures;
  if (!textures?.exists?.(lidTexture.key)) return restore;
  const b = box.getBounds?.() ?? { x: box.x, y: box.y, width: fw, height: fh };
  const sx = Math.abs(box.scaleX || 1);
  const sy = Math.abs(box.scaleY || 1);
  const lx = Math.round(b.x + (fw * sx) / 2);
  const ly = Math.round(b.y + (m / 2) * sy);
  const lid = screen.add.image(lx, ly, lidTexture.key, lidTexture.frame);
  lid.setOrigin(0.5, crop ? m / 2 / (lid.height || fh) : 0.5);
  if (crop) lid.setCrop(...crop);
  lid.setScale(box.scaleX, box.scaleY).setDepth(640);
  if (flightDelay > 0) lid.setVisible(false);
  const step = (ms: number, fn: () => void): void => {
    timers.push(screen.time.delayedCall(flightDelay + ms, () => lid.active && fn()));
  };
  for (const [ms, dx, dy, angle] of lidKeys) {
    step(ms, () => {
      lid.setPosition(lx + dx * dir, ly + dy).setAngle(angle * dir).setVisible(true);
    });
  }
  step(290, () => lid.setVisible(false));
  step(330, () => lid.setVisible(true));
  step(370, () => lid.destroy());
  const own = restore;
  return () => {
    own();
    // The lid keeps flying after a skip only while its timers live; the restore ends it too.
    if (lid.active) lid.destroy();
  };
}
