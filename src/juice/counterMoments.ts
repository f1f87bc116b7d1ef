// The moments of the shop phase and the Mojo pack: the merge burst with its callout, the callout
// itself, the wobble of a shaken box, the lights-out darkening, the gold count-up, the pack tear,
// and which song each screen plays.

import type Phaser from 'phaser';
import { audio } from '../audio';
import { finishColors, flashColors, fxRamps } from '../fx';
import { uiText } from '../content';
import { artNineSlice, fontKey, fontOutlineKey, resolveArt } from '../art';
import { motionSettings } from '../platform';
import { isLiveObject, squash, wobble, type Scalable } from './motionTools';
import { anchorOf, juiceOf, scheduleSteps, stillAlive, visibleBounds, type BoundsLike } from './context';
import { juiceLog } from './log';
import { seqFont, seqText, seqTextWidth } from './seqText';

/**
 * The tone picks the text colour from the table below and also completes the art key
 * `ui.ribbon.<tone>`, so a new tone needs a colour here and, for ribbons, art of that name.
 */
export type CalloutTone = 'gold' | 'glow' | 'good' | 'warn' | 'plain';

/**
 * These colours tint the plain text callout only; a ribbon takes its colour from its art and has a
 * dark label.
 */
export const calloutTones: Readonly<Record<CalloutTone, number>> = Object.freeze({
  gold: 0xf9c22b,
  glow: 0x8ff8e2,
  good: 0x91db69,
  warn: 0xe83b3b,
  plain: 0xc7dcd0,
});

/** A shake reading (in either language) → the sound it makes. */
export const shakeReadingSounds: Readonly<Record<string, string>> = Object.freeze({
  heavy: 'shake.heavy',
  重: 'shake.heavy',
  mid: 'shake.mid',
  中: 'shake.mid',
  light: 'shake.light',
  轻: 'shake.light',
  rattle: 'shake.rattle',
  哗啦: 'shake.rattle',
  empty: 'shake.empty',
  空: 'shake.empty',
});

/** How far the torn part of a pack's strip stands up: more the further the tear has run. */
export function stripLift(cut: number, width: number): number {
  // The thresholds include their own value: on a strip 90 wide, a cut of 29 gives 1, 30 gives 2
  // and 60 gives 3.
  if (cut >= (2 * width) / 3) return 3;
  if (cut >= width / 3) return 2;
  return 1;
}

/** −1 when the pointer is held down left of where it went down, else 1. */
export function tearDirection(screen: Phaser.Scene): number {
  // Without a pointer, with the button up or with no sideways travel the answer is 1, so rightward
  // is the default.
  const p = screen.input?.activePointer as { isDown?: boolean; x?: number; downX?: number } | undefined;
  if (p?.isDown && typeof p.x === 'number' && typeof p.downX === 'number' && p.x < p.downX) return -1;
  return 1;
}

/**
 * The least a moment needs of its target: a position. The optional fields let plain objects stand
 * in for sprites.
 */
type Target = { x: number; y: number; active?: boolean; scene?: unknown; getBounds?: () => BoundsLike };

/** The merge of two or three figures: sound, ring, bursts, flash, wobble and (with a name) a callout. */
export function merge(screen: Phaser.Scene, sprite: Target, stars: number, name?: string): void {
  // The anchor is read once, so the ring, the first burst and the late burst share one spot even
  // if the figure moves in between. Any count of 3 or more gets the large version, anything lower
  // the small one.
  const J = juiceOf(screen);
  const three = stars >= 3;
  juiceLog('moment', `merge${stars}`);
  if (name)
    callout(screen, sprite, uiText(three ? 'reveal.merge3' : 'reveal.merge2', { name }), three ? { tone: 'gold', big: true, ribbon: true } : { tone: 'glow' });
  const A = anchorOf(sprite);
  if (three) {
    audio.play('box.merge3');
    J.fx.play('mergeRing', A.x, A.y + 30, { tier: 'secret' });
    J.particles.burst(A.x, A.y, { colors: [0xf9c22b, 0xf79617, 0xfbb954], count: 24, speed: [50, 150] });
    J.shake.add(0.3);
  } else {
    audio.play('box.merge');
    J.fx.play('mergeRing', A.x, A.y + 30);
    J.particles.burst(A.x, A.y, { colors: [0x30e1b9, 0x8ff8e2, 0x0eaf9b], count: 14, speed: [40, 120] });
  }
  J.flasher.flash(sprite as never, three ? flashColors.crit : flashColors.hit, 2);
  wobble(screen, sprite, [
    [0, -2, 3],
    [0, -1, 2],
  ]);
  // A second, smaller burst follows the first, thrown upward and starting 6 px higher. It waits
  // longer after a triple merge (220 ms against 160) and is tied to the sprite still being alive.
  scheduleSteps(
    screen,
    [three ? 220 : 160],
    () =>
      J.particles.burst(A.x, A.y - 6, {
        colors: three ? [0xfbff86, 0xf9c22b] : [0x8ff8e2, 0xffffff],
        count: three ? 10 : 6,
        speed: [20, 60],
        angle: [-150, -30],
        life: [200, 420],
        gravity: 40,
        big: 0.5,
      }),
    stillAlive(sprite),
  );
}

/** A ribbon with a dark label on it, from the art's ui.ribbon.<tone>; none without that art. */
export function ribbonLabel(
  screen: Phaser.Scene,
  font: string | null | undefined,
  text: string,
  tone: string,
  big = false,
): Phaser.GameObjects.Container | null {
  // A null result is the signal for `callout` to draw ordinary text instead.
  const key = `ui.ribbon.${tone}`;
  const art = resolveArt(screen, key, '');
  if (!art.real) return null;
  const k = big ? 2 : 1;
  // The ribbon's dark letters are the plain font: the outlined glyphs would be blobs.
  const wanted = font && font !== fontOutlineKey ? font : fontKey;
  // The wanted bitmap font is used if loaded, then the plain one; with neither in the cache the
  // label becomes a monospace Text object, so a missing font never stops the ribbon.
  const plain = screen.cache?.bitmapFont?.has(wanted) ? wanted : screen.cache?.bitmapFont?.has(fontKey) ? fontKey : null;
  const label: Phaser.GameObjects.BitmapText | Phaser.GameObjects.Text = plain
    ? screen.add.bitmapText(0, 0, plain, text, 12 * k).setTint(0x2e222f)
    : screen.add.text(0, 0, text, { fontFamily: 'monospace', fontSize: `${12 * k}px`, color: '#2e222f' });
  const tw = seqTextWidth(label);
  // The nine-slice is built at single size and scaled afterwards, so the text width is divided by
  // k first. A big label 50 wide gives 25 + 20 = 45, drawn 90 wide, which leaves 20 px on either
  // side of the text.
  const w = Math.ceil(tw / k) + 20;
  const ribbon = artNineSlice(screen as never, 0, 0, w, 24, key, '') as unknown as Phaser.GameObjects.NineSlice;
  ribbon.setScale(k);
  // Ribbon and label are each moved left by half their drawn width, so the container's x is the
  // middle of both. `callout` relies on that when it centres the result on its target.
  ribbon.setPosition(-Math.round((w * k) / 2), 0);
  label.setPosition(-Math.round(tw / 2), 5 * k);
  return screen.add.container(0, 0, [ribbon, label]);
}

/**
 * With nothing set, a callout is silent, small, gold and without a ribbon.
 */
export interface CalloutOptions {
  sound?: string;
  big?: boolean;
  tone?: CalloutTone;
  ribbon?: boolean;
}

/** A word that pops over a target, rises a little and blinks out after about a second. */
export function callout(screen: Phaser.Scene, target: Target | null | undefined, text: string, options: CalloutOptions = {}): Phaser.GameObjects.GameObject | null {
  // An empty text or a missing font ends the call before anything is logged or played, so callers
  // may get null and no sound.
  const font = seqFont(screen);
  if (!font || !text) return null;
  juiceLog('moment', 'callout');
  if (options.sound) audio.play(options.sound);
  const tone = options.tone ?? 'gold';
  const size = options.big ? 24 : 12;
  const W = screen.scale?.width ?? 640;
  let obj: Phaser.GameObjects.Container | Phaser.GameObjects.BitmapText | Phaser.GameObjects.Text | null = null;
  let width = 0;
  let height = 0;
  if (options.ribbon) {
    const rib = ribbonLabel(screen, fontKey, text, tone, !!options.big);
    if (rib) {
      const b = rib.getBounds();
      width = b.width;
      height = b.height;
      // A container has no origin to set, so its children are moved up by the full height. Its y
      // then means the bottom edge, just as the origin (0.5, 1) does for the text version, and the
      // placing below serves both.
      for (const child of rib.list as unknown as { y: number }[]) child.y -= height;
      obj = rib;
    }
  }
  // Reached when no ribbon was asked for and also when its art could not be found.
  if (!obj) {
    const t = seqText(screen, 0, 0, text, size, calloutTones[tone] ?? calloutTones.gold);
    t.setOrigin(0.5, 1);
    width = seqTextWidth(t);
    height = t.height || size;
    obj = t;
  }
  // Without a target the callout sits at the top centre of the screen: x falls back to W / 2 and y
  // to height + 2.
  const b = target ? visibleBounds(target) : null;
  const cx = b ? b.centerX : (target?.x ?? W / 2);
  const half = width / 2;
  // Keeps 4 px free at the sides. On a screen 640 wide a callout 100 wide has its centre held
  // between 54 and 586, so a target at x 20 gets it at 54.
  const x = Math.round(Math.min(W - 4 - half, Math.max(4 + half, cx)));
  const top = b ? b.y - 4 : (target?.y ?? height + 2);
  // As y is the bottom edge, this leaves at least 2 px above the callout. One 24 high over a
  // figure whose top is at 10 would end at 6 and is pushed down to 26.
  const y = Math.round(Math.max(height + 2, top));
  obj.setPosition(x, y).setDepth(960);
  const o = obj;
  const alive = stillAlive(o);
  // The pop shrinks from 1.5 through 1.2 to 1, and the rise is 3 px, then 6 px in all, counted
  // from the resting y. Size and place were worked out before the scaling, so they hold for the
  // callout at rest.
  if (!motionSettings.reduceMotion) {
    o.setScale(1.5);
    scheduleSteps(screen, [40, 80, 900, 1000], (i) => {
      if (i === 0) o.setScale(1.2);
      else if (i === 1) o.setScale(1);
      else o.y = y - (i === 2 ? 3 : 6);
    }, alive);
  }
  // This runs under reduced motion too, because it is what removes the callout: hidden at 1120 ms,
  // shown at 1180, hidden at 1240, destroyed at 1300.
  scheduleSteps(screen, [1120, 1180, 1240, 1300], (i) => {
    if (i === 3) o.destroy();
    else o.setVisible(i === 1);
  }, alive);
  return o;
}

/** The little side-to-side of a shaken box, with the sound of what it says. */
export function shakeWobble(screen: Phaser.Scene, box: { x: number; active?: boolean; scene?: unknown }, reading: string): void {
  juiceLog('moment', `wobble.${reading}`);
  // An unknown reading makes no sound, but the box still wobbles.
  const sound = shakeReadingSounds[reading];
  if (sound) audio.play(sound);
  // Weight is judged by the sound rather than the word, so both languages' words for heavy get the
  // smaller swing.
  const a = motionSettings.reduceMotion || sound === 'shake.heavy' ? 1 : 2;
  const x0 = box.x;
  const offsets = [a, -a, a, 0];
  // The first offset applies at once and the other three follow on the timers. A light box at x
  // 100 goes to 102, then 98, 102 and back to 100 after 120 ms; each step is set from x0, so
  // nothing adds up.
  box.x = x0 + offsets[0]!;
  scheduleSteps(screen, [40, 80, 120], (i) => (box.x = x0 + offsets[i + 1]!), stillAlive(box));
}

/**
 * The flips are named here because the copies must repeat them to match the figure's outline.
 */
type Copyable = Phaser.GameObjects.Image & { flipX: boolean; flipY: boolean };

/** Four tinted copies and a plain one of a sprite's frame: an outline that shows in the dark. */
function outlineCopies(screen: Phaser.Scene, sprite: Copyable, depth: number): Phaser.GameObjects.Image[] {
  const out: Phaser.GameObjects.Image[] = [];
  const make = (dx: number, dy: number, tint: boolean): void => {
    const c = screen.add.image(sprite.x + dx, sprite.y + dy, sprite.texture.key, sprite.frame.name);
    c.setOrigin(sprite.originX, sprite.originY).setScale(sprite.scaleX, sprite.scaleY).setDepth(depth);
    // Flip and scroll factor are copied along with origin and scale; otherwise a mirrored figure
    // or a scrolled camera would pull the outline away from its sprite. The copies are snapshots
    // and don't follow later movement.
    c.setFlipX(sprite.flipX).setFlipY(sprite.flipY).setScrollFactor(sprite.scrollFactorX, sprite.scrollFactorY);
    if (tint) c.setTint(0x30e1b9).setTintMode(1);
    out.push(c);
  };
  // The plain copy must come last: at equal depth Phaser draws in the order of adding, so it
  // covers the tinted ones except for the 1 px rim they stick out by.
  make(-1, 0, true);
  make(1, 0, true);
  make(0, -1, true);
  make(0, 1, true);
  make(0, 0, false);
  return out;
}

/** Darkens the screen in two steps; the given figures then glow through it. `on` brings the light back. */
export function lightsOut(screen: Phaser.Scene, sprites: readonly object[] | null = null, depth = 500): { on: () => void } {
  juiceLog('moment', 'lightsOut');
  audio.play('lights.out');
  const J = juiceOf(screen);
  const W = screen.scale?.width ?? 640;
  const H = screen.scale?.height ?? 360;
  const dark = screen.add.rectangle(0, 0, W, H, 0x323353, 1).setOrigin(0, 0).setScrollFactor(0).setDepth(depth).setAlpha(0);
  // Stays empty until the 130 ms step fills it, so turning the light on earlier has no copies to
  // clear.
  const copies: Phaser.GameObjects.Image[] = [];
  let lit = false;
  // Shared by all three schedules, so no later step touches the rectangle or makes new copies once
  // the light is back.
  const alive = () => !lit && dark.active;
  const reduced = motionSettings.reduceMotion;
  // Normally the darkness goes to 0.25 at 40 ms and 0.5 at 130 ms; under reduced motion it goes
  // straight to 0.5 at 40 ms.
  const timers = [
    ...scheduleSteps(screen, reduced ? [40] : [40, 130], (i) => dark.setAlpha(reduced || i === 1 ? 0.5 : 0.25), alive),
    ...scheduleSteps(
      screen,
      [130],
      () => {
        for (const s of sprites ?? []) {
          const sp = s as Copyable;
          // Figures that are gone, hidden or without a texture are passed over, which includes
          // containers. The check happens when the step runs, so it sees the figures as they are
          // then.
          if (!isLiveObject(sp) || !sp.visible || !sp.texture || !visibleBounds(sp)) continue;
          copies.push(...outlineCopies(screen, sp, depth + 1));
        }
      },
      alive,
    ),
    ...scheduleSteps(
      screen,
      [220],
      () => {
        for (const c of copies) J.flasher.flash(c, 0x8ff8e2, 2);
        if (sprites && sprites.length > 0) audio.play('ladder.blip', { volume: 0.6 });
      },
      alive,
    ),
  ];
  return {
    on: () => {
      // A second call does nothing. The timers are removed with false so that they are dropped
      // without running their step one last time.
      if (lit) return;
      lit = true;
      for (const t of timers) t.remove(false);
      dark.destroy();
      for (const c of copies) c.destroy();
    },
  };
}

type CountLabel = { setText(text: string): unknown; active?: boolean; scene?: unknown; destroyed?: boolean };

/**
 * A field counts against the label only if it is present, so a bare object with just `setText`
 * passes. An inactive label counts as gone even if it was not destroyed.
 */
function labelAlive(label: CountLabel): boolean {
  if (!label) return false;
  if (label.destroyed === true) return false;
  if ('active' in label && label.active === false) return false;
  if ('scene' in label && !label.scene) return false;
  return true;
}

/** The count-up steps of a gain of d: how many and how far apart. */
export function countUpSteps(d: number): { n: number; stepMs: number } {
  // Small gains tick slowly and large ones are capped at 20 steps: a gain of 3 gives 3 steps of 80
  // ms, 10 gives 10 of 70 ms, and 20 or 100 both give 20 of 35 ms, about 700 ms in all.
  const n = Math.min(Math.max(0, Math.round(d)), 20);
  return { n, stepMs: n > 0 ? Math.min(80, Math.max(30, Math.round(700 / n))) : 0 };
}

/** Counts a gold label up with ticks (a fall jumps with the spend sound); onDone after the last. */
export function coinCountUp(
  screen: Phaser.Scene,
  label: CountLabel,
  from: number,
  to: number,
  format: (value: number) => string = (v) => String(v),
  onDone?: () => void,
): void {
  const d = to - from;
  juiceLog('moment', d > 0 ? 'coinCountUp' : 'coinLoss');
  // A fall or no change sets the final text at once and calls `onDone` before this function
  // returns, whereas a gain calls it later from a timer. Callers must cope with both orders.
  if (!(d > 0)) {
    if (d < 0) audio.play('coin.spend');
    if (labelAlive(label)) label.setText(format(to));
    onDone?.();
    return;
  }
  const { n, stepMs } = countUpSteps(d);
  const delays = Array.from({ length: n }, (_, i) => (i + 1) * stepMs);
  // Once the label is found gone, the remaining ticks stay silent and `onDone` is not called, so
  // nothing vital should hang on it alone.
  let cancelled = false;
  scheduleSteps(screen, delays, (idx) => {
    if (cancelled) return;
    if (!labelAlive(label)) {
      cancelled = true;
      return;
    }
    const i = idx + 1;
    // Each value is worked out from the start, not from the last one shown, so rounding can't
    // build up. From 10 to 60 in 20 steps the first tick shows 13 (12.5 rounded) and the last
    // exactly 60.
    label.setText(format(Math.round(from + (d * i) / n)));
    audio.play('coin.tick', { detune: Math.min(1200, (i - 1) * 60) });
    if (i === n) {
      const s = label as unknown as Scalable;
      // Labels without a numeric scale and y skip the squash but still get the sound and `onDone`.
      if (typeof s.scaleX === 'number' && typeof s.y === 'number') squash(screen, s, { amount: 1.2, ms: 140 });
      if (d >= 3) audio.play('coin.gain');
      onDone?.();
    }
  });
}

export type PackTier = 'silver' | 'gold' | 'laser';

type PackChild = Phaser.GameObjects.Image;

/** The Mojo pack's shimmer and tear: progress follows the drag, tear rips the strip off. */
export function packTear(
  screen: Phaser.Scene,
  tier: PackTier,
  pack: Phaser.GameObjects.Container,
): { stop: () => void; progress: (ratio: number) => void; tear: () => void } {
  const J = juiceOf(screen);
  // The tier as a number, 0 to 2, which scales the particles, sparkle and shake of the final tear.
  const t = tier === 'laser' ? 2 : tier === 'gold' ? 1 : 0;
  const colours = finishColors[tier] ?? finishColors.silver;
  juiceLog('moment', `pack.${tier}`);
  audio.play(`pack.${tier}`);
  const reduced = motionSettings.reduceMotion;
  // Measured anew on each call because the pack can move; null means there is nothing visible to
  // frame.
  const bounds = (): BoundsLike | null => visibleBounds(pack);
  const shimmer = screen.add.graphics().setDepth((pack.depth ?? 0) + 1);
  let k = 0;
  const drawShimmer = (): void => {
    const b = bounds();
    shimmer.clear();
    if (!b) return;
    // The frame's distance cycles through 2, 3 and 4 px while its colour steps through the tier's
    // list. At a distance of 3, a pack 100 wide gets a frame 106 wide starting 3 px to its left.
    const off = 2 + (k % 3);
    shimmer.fillStyle(colours[k % colours.length]!, 1);
    const x0 = Math.round(b.x) - off;
    const y0 = Math.round(b.y) - off;
    const w = Math.round(b.width) + 2 * off;
    const h = Math.round(b.height) + 2 * off;
    shimmer.fillRect(x0, y0, w, 1);
    shimmer.fillRect(x0, y0 + h - 1, w, 1);
    shimmer.fillRect(x0, y0, 1, h);
    shimmer.fillRect(x0 + w - 1, y0, 1, h);
    k += 1;
  };
  drawShimmer();
  // The loop first fires after 120 ms, hence the direct draw before it. It runs until `stop` or
  // `tear` is called, so the caller must end with one of them.
  const shimmerTimer = screen.time.addEvent({ delay: 120, loop: true, callback: drawShimmer });
  const b0 = bounds();
  const sparkle =
    tier === 'laser' && b0
      ? J.fx.play('foilSparkle', Math.round(b0.centerX), Math.round(b0.centerY), {
          ramp: fxRamps.laser,
          opts: { w: Math.round(b0.width), h: Math.round(b0.height) },
          depth: (pack.depth ?? 0) + 1,
        })
      : null;
  let stopped = false;
  const stop = (): void => {
    // `tear` calls this as well as the caller, so the second call must not destroy the shimmer
    // again. Stopping ends only the shimmer and sparkle; `progress` and `tear` still work
    // afterwards.
    if (stopped) return;
    stopped = true;
    shimmerTimer.remove(false);
    shimmer.destroy();
    sparkle?.stop();
  };

  // State of the drag: `dir` is settled once at the split, `cut` is the torn width in frame pixels
  // and `quarter` the number of flip sounds played. `cut` and `quarter` only grow.
  let torn = false;
  let split = false;
  let dir = 1;
  let strip: PackChild | null = null;
  let tornPart: PackChild | null = null;
  let stripW = 0;
  let stripH = 0;
  let cut = 0;
  let quarter = 0;
  const splitPack = (ratio: number): void => {
    // Set before the art is looked up, so a pack without separate body and strip art is tried
    // once, not on every drag event. It then stays whole, and `tearStrip` does nothing for want of
    // a strip.
    split = true;
    dir = ratio < 0 ? -1 : tearDirection(screen);
    const packKey = `ui.pack.${tier}`;
    const body = resolveArt(screen, `${packKey}.body`, '');
    const stripArt = resolveArt(screen, `${packKey}.strip`, '');
    const own = resolveArt(screen, packKey, '');
    if (!body.real || !stripArt.real || !own.real) return;
    const child = (pack.list as PackChild[]).find((c) => c.frame?.name === own.frame && c.texture?.key === own.key);
    if (!child) return;
    child.setTexture(body.key, body.frame);
    // Under reduced motion the pack just changes to its body picture; with no strip made, neither
    // the peeling nor the flying pieces happen.
    if (reduced) return;
    strip = screen.add.image(child.x, child.y, stripArt.key, stripArt.frame);
    strip.setOrigin(child.originX, child.originY).setScale(child.scaleX, child.scaleY);
    // Placed directly above the body, so whatever the container holds on top of the pack stays on
    // top.
    pack.addAt(strip, pack.list.indexOf(child) + 1);
    stripW = strip.frame.cutWidth || strip.width;
    stripH = strip.frame.cutHeight || strip.height;
  };
  const tearStrip = (ratio: number): void => {
    if (!strip) return;
    // The cut moves in steps of 4 px and ends at the full width. On a strip 90 wide, half way is
    // 45, which becomes 44; at the end 92 is held to 90.
    const next = Math.min(stripW, 4 * Math.round((ratio * stripW) / 4));
    // Dragging back doesn't mend the strip, and a move too small for the next step costs nothing.
    if (next <= cut) return;
    cut = next;
    const lift = stripLift(cut, stripW);
    if (!tornPart) {
      tornPart = screen.add.image(strip.x, strip.y, strip.texture.key, strip.frame.name);
      tornPart.setOrigin(strip.originX, strip.originY).setScale(strip.scaleX, strip.scaleY);
      pack.addAt(tornPart, pack.list.indexOf(strip) + 1);
    }
    const fromLeft = dir > 0;
    // The two pictures show complementary parts of one strip. With 44 of 90 cut from the left, the
    // torn part shows 0 to 44 and the rest 44 to 90; from the right, the torn part shows 46 to 90
    // and the rest 0 to 46.
    tornPart.setCrop(fromLeft ? 0 : stripW - cut, 0, cut, stripH);
    tornPart.y = strip.y - lift;
    if (cut >= stripW) strip.setVisible(false);
    else strip.setCrop(fromLeft ? cut : 0, 0, stripW - cut, stripH);
    const sb = visibleBounds(strip) ?? visibleBounds(tornPart);
    if (sb) {
      // The cut is in frame pixels but the bounds are on screen, so the scale converts it before
      // the sparks are put at the tearing edge.
      const sx = Math.abs(strip.scaleX || 1);
      const cx = fromLeft ? sb.x + cut * sx : sb.x + (stripW - cut) * sx;
      J.particles.burst(Math.round(cx), Math.round(sb.centerY), { colors: [0xffffff, ...colours], count: 2, speed: [10, 40], life: [120, 260] });
    }
  };
  const progress = (ratio: number): void => {
    if (torn || !Number.isFinite(ratio)) return;
    // The sign of the ratio gives only the direction, used at the split; how far the tear runs
    // depends on its size, held to 1. Below 0.05 nothing happens, so a mere touch doesn't open the
    // pack.
    const r = Math.min(1, Math.abs(ratio));
    if (r < 0.05) return;
    if (!split) splitPack(ratio);
    tearStrip(r);
    const q = Math.floor(r * 4);
    // A fast drag can pass several quarters in one call: from 0.2 to 0.8 plays three flips,
    // detuned by 150, 300 and 450. A quarter already passed is not played again.
    while (quarter < q) {
      quarter += 1;
      audio.play('card.flip', { volume: 0.45, detune: quarter * 150 });
    }
  };
  const tear = (): void => {
    // Runs once and also shuts off `progress`. It needs no drag before it: without strip pieces
    // only the flying part is skipped.
    if (torn) return;
    torn = true;
    stop();
    juiceLog('moment', `pack.${tier}.tear`);
    audio.play('foil.tear');
    const lift = strip ? stripLift(cut, stripW) : 0;
    const parts = [strip, tornPart].filter((p): p is PackChild => !!p && p.active);
    // The pieces fly by offsets from these starting places, so strip and torn part keep their
    // distance from each other.
    const starts = parts.map((p) => [p.x, p.y] as const);
    const keys: [number, number][] = [
      [4, -Math.max(4, lift + 2)],
      [12, -11],
      [24, -19],
    ];
    // Three moves at 0, 60 and 120 ms, then a blink, hidden at 170 and shown at 200, before the
    // pieces are destroyed at 230.
    if (parts.length > 0)
      scheduleSteps(screen, [0, 60, 120, 170, 200, 230], (i) => {
        parts.forEach((p, j) => {
          if (!p.active) return;
          if (i < 3) p.setPosition(starts[j]![0] + keys[i]![0] * dir, starts[j]![1] + keys[i]![1]).setVisible(true);
          else if (i < 5) p.setVisible(i === 4);
          else p.destroy();
        });
      });
    wobble(screen, pack, [
      [0, 2, 2],
      [0, 1, 2],
    ]);
    J.flasher.flash(pack, flashColors.jackpot, 2);
    const b = bounds();
    // If the pack has no visible bounds by now, its own position serves as the centre of the
    // bursts.
    const cx = b ? Math.round(b.centerX) : Math.round(pack.x);
    const cy = b ? Math.round(b.centerY) : Math.round(pack.y);
    // The better the tier, the bigger the burst: 34, 46 or 58 pieces with top speeds of 200, 230
    // or 260.
    J.particles.burst(cx, cy, { colors: colours, count: 34 + 12 * t, speed: [70, 200 + 30 * t], life: [260, 720], gravity: 260, big: 0.5 });
    J.particles.burst(cx, cy, { colors: [0xffffff, colours[0]!], count: 10, speed: [20, 70], angle: [-160, -20], life: [160, 360], gravity: -20 });
    J.shake.add([0.12, 0.2, 0.32][t]!);
    if (t > 0 && b) {
      const fx = J.fx.play('foilSparkle', cx, cy, {
        ramp: tier === 'laser' ? fxRamps.laser : fxRamps.sparkleGold,
        opts: { w: Math.round(b.width) + 16, h: Math.round(b.height) + 16, count: 6 + 4 * t },
        depth: (pack.depth ?? 0) + 1,
      });
      // The sparkle is ended by hand after 520 ms; the check covers an effect that did not start.
      if (fx) screen.time.delayedCall(520, () => fx.stop());
    }
  };
  return { stop, progress, tear };
}

/** The song a screen plays: the fight and board songs (the boss's on a boss night), none at a run's end. */
export function musicFor(screenName: string, boss = false): 'counter' | 'fight' | 'boss' | null {
  // Case doesn't matter, and a missing name becomes empty text, which falls through to the counter
  // song. The boss flag counts only for the fight and board screens.
  const name = String(screenName ?? '').toLowerCase();
  if (name === 'fight' || name === 'board') return boss ? 'boss' : 'fight';
  if (name === 'runend') return null;
  return 'counter';
}
