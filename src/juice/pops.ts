// Floating numbers (damage, crits, heals, shields, gold) from a pool per screen: each pops in,
// rises, blinks out, merges with a same-key number shown just before, and steps sideways so that
// numbers shown together do not cover each other.

import type Phaser from 'phaser';
import { fontKey, fontOutlineKey } from '../art';
import { motionSettings } from '../platform';
import { placeLabel, type Span } from './placement';

export type NumberKind = 'dmg' | 'crit' | 'heal' | 'shield' | 'gold' | 'mana' | 'muted';

export interface NumberStyle {
  readonly colour: number;
  readonly scale: number;
  readonly prefix: string;
}

export const numberStyles: Readonly<Record<NumberKind, NumberStyle>> = Object.freeze({
  dmg: { colour: 0xc7dcd0, scale: 1, prefix: '' },
  crit: { colour: 0xfbff86, scale: 2, prefix: '' },
  heal: { colour: 0x91db69, scale: 1, prefix: '+' },
  shield: { colour: 0x8fd3ff, scale: 1, prefix: '' },
  gold: { colour: 0xf9c22b, scale: 1, prefix: '+' },
  mana: { colour: 0x4d9be6, scale: 1, prefix: '' },
  muted: { colour: 0x7f708a, scale: 1, prefix: '' },
});

export const popLineHeight = 13;
export const popRisePx = 16;
export const popSettleMs = 80;
export const popLifeMs = 560;
export const popGraceMs = 180;
export const popMarginPx = 2;
export const popMaxShiftPx = 40;
export const popRiseMs = 380;
export const popBlinkMs = 45;
export const popMergeMs = 300;
export const popOutlineInk = 0x2e222f;
/** Numbers in their last stretch of life no longer count as occupying their place. */
const occupiedLifeMs = popLifeMs - popGraceMs / 2;
const popScale = 1.6;

export const quarterRound = (v: number): number => Math.round(v * 4) / 4;

/**
 * How much wider than its style a number pops in. Its place is kept for that width: a number
 * that grows over its neighbour for its first 80 ms covers the neighbour's digits.
 */
function popInGrowth(): number {
  return motionSettings.reduceMotion ? 1 : popScale;
}

function styleOf(kind: string): NumberStyle {
  return (numberStyles as Record<string, NumberStyle>)[kind] ?? numberStyles.dmg;
}

/** One step of a number's life: its scale, height and whether it shows. */
export function popStep(
  t: number,
  startScale: number,
  styleScale: number,
  anchorY: number,
  rise: number,
): { scale: number; y: number; visible: boolean } {
  const n = Math.min(1, t / popSettleMs);
  const scale = quarterRound(startScale + (styleScale - startScale) * (1 - (1 - n) ** 2));
  const s = Math.min(1, t / popRiseMs);
  const y = Math.round(anchorY - rise * (1 - (1 - s) ** 3));
  const visible = t < popRiseMs || Math.floor((t - popRiseMs) / popBlinkMs) % 2 === 0;
  return { scale, y, visible };
}

/** The highest start of a number of scale s below a ceiling (none without one). */
export function popStartLimit(ceiling: number | null, s: number, rise: number): number {
  if (ceiling === null) return -Infinity;
  return ceiling + Math.max(popLineHeight * quarterRound(s * popScale), rise + popLineHeight * s);
}

/** What placing a number needs to know of another live one. */
export interface PopPlace {
  readonly x: number;
  readonly y: number;
  readonly drawnY: number;
  readonly rise: number;
  readonly w: number;
  readonly h: number;
  readonly life: number;
}

/** Spans of the live numbers whose travel overlaps a new one starting at y. */
export function occupiedSpans(others: readonly PopPlace[], y: number, rise: number, h: number): Span[] {
  const spans: Span[] = [];
  for (const o of others) {
    if (o.life > occupiedLifeMs) continue;
    if (o.y - o.rise - o.h >= y) continue;
    if (y - rise - h >= o.drawnY) continue;
    spans.push([o.x - o.w / 2 - popMarginPx, o.x + o.w / 2 + popMarginPx]);
  }
  return spans;
}

/**
 * Another floating text of the screen that numbers keep clear of, and that keeps clear of them:
 * a fight's bubble ("!", "Copied!", a buff arrow). Its bottom centre is (x, y) at its start; it
 * may rise by `rise` before `until` (screen time), and `retire` takes it off at once.
 */
export interface FloatingText {
  x: number;
  y: number;
  rise: number;
  w: number;
  h: number;
  until: number;
  retire(): void;
}

/** Two floating texts' boxes over their whole travel, edges only touching allowed. */
function travelsMeet(a: { x: number; y: number; rise: number; w: number; h: number }, b: { x: number; y: number; rise: number; w: number; h: number }): boolean {
  const ax0 = a.x - a.w / 2;
  const bx0 = b.x - b.w / 2;
  if (ax0 >= bx0 + b.w || bx0 >= ax0 + a.w) return false;
  return !(a.y - a.rise - a.h >= b.y || b.y - b.rise - b.h >= a.y);
}

interface PopView {
  readonly object: Phaser.GameObjects.Container | Phaser.GameObjects.Text;
  /** Sets the text and answers its width in px. */
  setText(text: string): number;
  setColour(colour: number): void;
}

interface PoolEntry {
  view: PopView;
  busy: boolean;
  key: string | null;
  value: number;
  kind: NumberKind;
  born: number;
  x: number;
  y: number;
  rise: number;
  w: number;
  h: number;
  tween: Phaser.Tweens.Tween | null;
  life: { t: number };
}

export interface NumberPopsOptions {
  depth?: number;
  size?: number;
}

export class NumberPops {
  readonly scene: Phaser.Scene;
  readonly depth: number;
  readonly size: number;
  readonly pool: PoolEntry[] = [];
  /** The screen's other floating texts (fight bubbles) the numbers keep clear of. */
  readonly floating: FloatingText[] = [];
  private closed = false;

  constructor(scene: Phaser.Scene, options: NumberPopsOptions = {}) {
    this.scene = scene;
    this.depth = options.depth ?? 900;
    this.size = Math.max(1, options.size ?? 40);
    scene.events.once('shutdown', () => this.shutdown());
  }

  get live(): number {
    let n = 0;
    for (const e of this.pool) if (e.busy) n++;
    return n;
  }

  /** Creates pool entries up to n (never beyond the pool size). */
  warm(n = 8): void {
    if (this.closed) return;
    while (this.pool.length < Math.min(n, this.size)) this.pool.push(this.newEntry());
  }

  pop(x: number, y: number, value: number | string, kind: NumberKind = 'dmg', key?: string | null): void {
    if (this.closed) return;
    const style = styleOf(kind);
    const now = this.scene.time.now;
    const cam = this.scene.cameras.main;
    const zoom = cam?.zoom ?? 1;
    const ceiling = zoom > 1 ? cam.worldView.y + 44 / zoom : null;
    if (key != null && typeof value === 'number') {
      const same = this.pool.find((e) => e.busy && e.key === key && e.kind === kind && now - e.born < popMergeMs);
      if (same) {
        same.value += value;
        const finalY = same.y - same.rise;
        const floor = ceiling === null ? -Infinity : ceiling + popLineHeight * quarterRound(style.scale * popScale);
        const newY = Math.round(Math.max(same.view.object.y, floor));
        same.y = newY;
        same.rise = Math.max(0, newY - finalY);
        this.show(same, now, Math.round(same.value));
        // The sum may be wider than the number it replaces, and it restarts where it stands.
        this.retireUnder(same.x, same.y, same.rise, same.w, same.h, same);
        return;
      }
    }
    const entry = this.take();
    entry.busy = true;
    entry.key = key ?? null;
    entry.kind = kind;
    entry.value = typeof value === 'number' ? value : 0;
    const s = style.scale;
    const rise = zoom > 1 ? Math.round(popRisePx / zoom) : popRisePx;
    const startY = Math.round(Math.max(y, popStartLimit(ceiling, s, rise)));
    const text = typeof value === 'number' ? Math.round(value) : value;
    entry.rise = rise;
    entry.y = startY;
    entry.w = entry.view.setText(style.prefix + String(text)) * s * popInGrowth();
    entry.h = popLineHeight * s;
    const others: PopPlace[] = [];
    for (const e of this.pool) {
      if (e === entry || !e.busy) continue;
      others.push({ x: e.x, y: e.y, drawnY: e.view.object.y, rise: e.rise, w: e.w, h: e.h, life: e.life.t });
    }
    const spans = [...occupiedSpans(others, startY, rise, entry.h), ...this.floatingSpans(now, startY, rise, entry.h)];
    const view = cam?.worldView;
    const hasView = view && view.width > 0;
    entry.x = placeLabel(
      Math.round(x),
      entry.w,
      spans,
      hasView ? view.x + 1 : -Infinity,
      hasView ? view.right - 1 : Infinity,
      popMaxShiftPx,
    );
    this.retireUnder(entry.x, startY, rise, entry.w, entry.h, entry);
    this.show(entry, now, text);
  }

  /**
   * Places another floating text (a fight bubble) of width w and height h that wants its bottom
   * centre at (x, y) and may rise by `rise` over `lifeMs`: sideways clear of the numbers and the
   * earlier bubbles, within [min, max]. Answers its centre x and keeps it until it ends.
   */
  place(x: number, y: number, w: number, h: number, rise: number, lifeMs: number, retire: () => void, min = -Infinity, max = Infinity): number {
    if (this.closed) return Math.round(x);
    const now = this.scene.time.now;
    const others: PopPlace[] = [];
    for (const e of this.pool) if (e.busy) others.push({ x: e.x, y: e.y, drawnY: e.view.object.y, rise: e.rise, w: e.w, h: e.h, life: e.life.t });
    const spans = [...occupiedSpans(others, y, rise, h), ...this.floatingSpans(now, y, rise, h)];
    const cx = placeLabel(Math.round(x), w, spans, min, max, popMaxShiftPx);
    this.retireUnder(cx, y, rise, w, h, null);
    this.floating.push({ x: cx, y, rise, w, h, until: now + lifeMs, retire });
    return cx;
  }

  private floatingSpans(now: number, y: number, rise: number, h: number): Span[] {
    for (let i = this.floating.length - 1; i >= 0; i--) if (this.floating[i]!.until <= now) this.floating.splice(i, 1);
    return occupiedSpans(
      this.floating.map((f) => ({ x: f.x, y: f.y, drawnY: f.y, rise: f.rise, w: f.w, h: f.h, life: 0 })),
      y,
      rise,
      h,
    );
  }

  /**
   * When even the best place of a new floating text meets an older one (a crowded fight, or a
   * number late in its life that no longer counted as in the way), the older one goes at once:
   * the newest reading wins and no two floating texts ever cover each other.
   */
  private retireUnder(x: number, y: number, rise: number, w: number, h: number, self: PoolEntry | null): void {
    const box = { x, y, rise, w, h };
    for (const e of this.pool) {
      if (e === self || !e.busy) continue;
      if (!travelsMeet(box, { x: e.x, y: e.y, rise: e.rise, w: e.w, h: e.h })) continue;
      e.tween?.stop();
      e.tween = null;
      e.busy = false;
      e.key = null;
      e.view.object.setVisible(false);
    }
    for (let i = this.floating.length - 1; i >= 0; i--) {
      const f = this.floating[i]!;
      if (!travelsMeet(box, f)) continue;
      this.floating.splice(i, 1);
      f.retire();
    }
  }

  private show(entry: PoolEntry, now: number, text: number | string): void {
    const style = styleOf(entry.kind);
    entry.born = now;
    entry.w = entry.view.setText(style.prefix + String(text)) * style.scale * popInGrowth();
    entry.h = popLineHeight * style.scale;
    entry.view.setColour(style.colour);
    const obj = entry.view.object;
    obj.setPosition(entry.x, entry.y);
    obj.setVisible(true);
    obj.setAlpha(1);
    entry.tween?.stop();
    const i = style.scale;
    const a = motionSettings.reduceMotion ? i : popScale * i;
    obj.setScale(quarterRound(a));
    const life = { t: 0 };
    entry.life = life;
    const anchorY = entry.y;
    const rise = entry.rise;
    const apply = (): void => {
      const step = popStep(life.t, a, i, anchorY, rise);
      obj.setScale(step.scale);
      obj.setY(step.y);
      obj.setVisible(step.visible);
    };
    // On the screen's tween clock, so numbers freeze in a hit-stop and slow in slow motion.
    entry.tween = this.scene.tweens.addCounter({
      from: 0,
      to: popLifeMs,
      duration: popLifeMs,
      ease: 'Linear',
      onUpdate: (tween) => {
        life.t = tween.getValue() ?? 0;
        apply();
      },
      onComplete: () => {
        if (entry.life !== life) return;
        entry.busy = false;
        entry.key = null;
        entry.tween = null;
        obj.setVisible(false);
      },
    });
  }

  private take(): PoolEntry {
    const idle = this.pool.find((e) => !e.busy);
    if (idle) return idle;
    if (this.pool.length < this.size) {
      const e = this.newEntry();
      this.pool.push(e);
      return e;
    }
    let oldest = this.pool[0]!;
    for (const e of this.pool) if (e.born < oldest.born) oldest = e;
    return oldest;
  }

  private newEntry(): PoolEntry {
    const view = makePopView(this.scene);
    view.object.setDepth(this.depth);
    view.object.setVisible(false);
    return { view, busy: false, key: null, value: 0, kind: 'dmg', born: -Infinity, x: 0, y: 0, rise: 0, w: 0, h: 0, tween: null, life: { t: 0 } };
  }

  private shutdown(): void {
    this.closed = true;
    this.floating.length = 0;
    for (const e of this.pool) {
      e.tween?.stop();
      e.view.object.destroy();
    }
    this.pool.length = 0;
  }
}

function hasBitmapFont(scene: Phaser.Scene, key: string): boolean {
  try {
    return scene.cache.bitmapFont.has(key);
  } catch {
    return false;
  }
}

function makePopView(scene: Phaser.Scene): PopView {
  const plain = hasBitmapFont(scene, fontKey);
  const outline = hasBitmapFont(scene, fontOutlineKey);
  if (plain && outline) {
    const under = scene.add.bitmapText(0, 0, fontOutlineKey, '', 12);
    under.setTint(popOutlineInk);
    under.setTintMode(1);
    const over = scene.add.bitmapText(0, 0, fontKey, '', 12);
    const box = scene.add.container(0, 0, [under, over]);
    return {
      object: box,
      setText(text) {
        under.setText(text);
        over.setText(text);
        const b = over.getTextBounds(true).local;
        const px = -Math.floor(b.width / 2);
        const py = -Math.round(b.height);
        under.setPosition(px, py);
        over.setPosition(px, py);
        return Math.ceil(b.width) + 2;
      },
      setColour(colour) {
        over.setTint(colour);
      },
    };
  }
  if (plain || outline) {
    const one = scene.add.bitmapText(0, 0, plain ? fontKey : fontOutlineKey, '', 12);
    one.setOrigin(0.5, 1);
    const box = scene.add.container(0, 0, [one]);
    return {
      object: box,
      setText(text) {
        one.setText(text);
        return Math.ceil(one.width + 2);
      },
      setColour(colour) {
        one.setTint(colour);
      },
    };
  }
  const t = scene.add.text(0, 0, '', { fontFamily: 'monospace', fontSize: '12px', color: '#ffffff', stroke: '#2e222f', strokeThickness: 2 });
  t.setOrigin(0.5, 1);
  return {
    object: t,
    setText(text) {
      t.setText(text);
      return t.width;
    },
    setColour(colour) {
      t.setColor(`#${colour.toString(16).padStart(6, '0')}`);
    },
  };
}
