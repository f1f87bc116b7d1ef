// Effects of the screens around the runs: the daily card's flip, the King Copycat's copier sweep
// and the rival banner on the night board, the Surge pick, the coworker toast, the unlock lines
// of a run's end and the diary postcards.

import type Phaser from 'phaser';
import { audio } from '../audio';
import { finishColors } from '../fx';
import { motionSettings } from '../platform';
import { squash, wobble } from './motionTools';
import {
  acidColors,
  anchorOf,
  extendedLadderCents,
  juiceOf,
  makeSkipHandle,
  scheduleSteps,
  sparkleGoldColors,
  stillAlive,
  visibleBounds,
  type BoundsLike,
  type SkipHandle,
} from './context';
import { juiceLog } from './log';
import { seqText, seqTextWidth, type SeqTextObject } from './seqText';

type Timer = Phaser.Time.TimerEvent;
/**
 * Loose shape for anything that can be animated here. Only the position is required, so the code
 * calls the methods with ?. and tests active === false, which lets an object without an active
 * field count as live.
 */
type Obj = {
  x: number;
  y: number;
  active?: boolean;
  scene?: unknown;
  visible?: boolean;
  depth?: number;
  getBounds?: () => BoundsLike;
  setVisible?(v: boolean): unknown;
};

/** Detune of a coworker toast by what was pulled. */
export const toastDetune: Readonly<Record<string, number>> = Object.freeze({ star3: -200, secret: 0, ultra: 200, king: 500 });
/** Unlocks whose id starts with one of these get the big celebration. */
export const bigUnlockPrefixes: readonly string[] = Object.freeze(['mode.', 'series.', 'shop.', 'surge.']);

/**
 * The prefixes include their dot, so 'series.lucky' is big but a bare 'series' is not. Null,
 * undefined and the empty string give false.
 */
export function isBigUnlock(kind: string | null | undefined): boolean {
  return typeof kind === 'string' && bigUnlockPrefixes.some((p) => kind.startsWith(p));
}

/** A music duck released by its caller or, at the latest, when the screen shuts down. */
function musicDuckUntilShutdown(screen: Phaser.Scene): () => void {
  const release = audio.duck();
  // The latch makes release run once, whether the caller or the shutdown event comes first. A
  // second release could otherwise undo a duck held by another effect that is still playing.
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    // Drops the shutdown listener when the caller releases early, so finished effects leave no
    // handlers on a screen that stays open.
    screen.events?.off?.('shutdown', once);
    release();
  };
  screen.events?.once?.('shutdown', once);
  return once;
}

/**
 * Width factors of the flip, one every 40 ms: the card is narrowest (0.08) at 80 ms, where its
 * face is swapped, and back to full width at 200 ms. cardFlip compares against the literal 0.08,
 * so changing that entry here without changing the test there would stop the swap.
 */
const flipFactors = [0.66, 0.33, 0.08, 0.33, 0.66, 1];

/** Turns a card over on its vertical axis; onSwap changes its face when it is edge-on. */
export function cardFlip(
  screen: Phaser.Scene,
  card: Obj & { scaleX: number },
  onSwap?: () => void,
  options: { tier?: 'silver' | 'gold' | 'laser' | 'plain' } = {},
): void {
  const J = juiceOf(screen);
  const tier = options.tier ?? 'gold';
  juiceLog('moment', 'cardFlip');
  audio.play('card.flip');
  // Measured before the card is narrowed: it gives the fixed centre for the flip and stands in if
  // the bounds can't be read when the burst plays.
  const b0 = visibleBounds(card);
  const burst = (): void => {
    if (tier === 'plain') return;
    const b = visibleBounds(card) ?? b0;
    const x = b ? Math.round(b.centerX) : Math.round(card.x);
    const y = b ? Math.round(b.y) + 4 : Math.round(card.y);
    J.particles.burst(x, y, { colors: finishColors[tier] ?? finishColors.gold, count: 12, speed: [20, 70], angle: [-170, -10], life: [220, 480], gravity: 40, big: 0.3 });
  };
  if (motionSettings.reduceMotion) {
    // The swap comes before the burst, so the burst is placed by the bounds of the new face.
    onSwap?.();
    audio.play('card.pick', { volume: 0.7 });
    burst();
    return;
  }
  const x0 = card.x;
  const sx0 = card.scaleX;
  const cx = b0 ? b0.centerX : x0;
  let swapped = false;
  scheduleSteps(screen, flipFactors.map((_, i) => 40 * i), (i) => {
    const f = flipFactors[i]!;
    if (i === flipFactors.length - 1) {
      // The last step restores the saved values instead of multiplying by 1, so no rounding error
      // stays on the card.
      card.scaleX = sx0;
      card.x = x0;
      audio.play('card.pick', { volume: 0.7 });
      burst();
      return;
    }
    card.scaleX = sx0 * f;
    // Scaling works about the object's origin, so x is shifted to keep the visual centre still. A
    // 40 px wide card with its left edge at x 100 has cx 120; at factor 0.66 x becomes 120 - 20 *
    // 0.66 = 106.8. With a centred origin the shift is zero.
    card.x = cx + (x0 - cx) * f;
    if (f === 0.08 && !swapped) {
      swapped = true;
      onSwap?.();
    }
  }, stillAlive(card));
}

/**
 * Every field is optional: missing lists count as empty, and a missing area is worked out from the
 * sources by sweepArea.
 */
export interface KingCopySpec {
  sources?: readonly Obj[];
  copies?: readonly Obj[];
  exempt?: readonly Obj[];
  exemptLabel?: string;
  area?: { x: number; y: number; width: number; height: number };
}

function centreOf(o: Obj): { x: number; y: number } {
  return anchorOf(o as never);
}

/** The King Copycat's copier light sweeps the board and stamps each copy; exempt figures glint gold. */
export function kingCopy(screen: Phaser.Scene, spec: KingCopySpec, onDone?: () => void): SkipHandle {
  const J = juiceOf(screen);
  const sources = spec.sources ?? [];
  const copies = spec.copies ?? [];
  const exempt = spec.exempt ?? [];
  const reduced = motionSettings.reduceMotion;
  const W = screen.scale?.width ?? 640;
  juiceLog('moment', 'kingCopy', 1300);
  const duck = musicDuckUntilShutdown(screen);
  const timers: Timer[] = [];
  const parts: { destroy(): void }[] = [];
  const start = screen.time.now;
  // Copies are hidden up front and shown again by stamp or, if the sweep is cut short, by end. A
  // caller must therefore expect them to be invisible until their turn.
  for (const c of copies) c.setVisible?.(false);
  const stamped = new Set<Obj>();
  const stamp = (c: Obj, i: number): void => {
    // The set is keyed by object, so a copy listed twice is stamped once. It is marked before the
    // active check, and a destroyed copy is then passed over without sound or particles.
    if (stamped.has(c)) return;
    stamped.add(c);
    if (c.active === false) return;
    c.setVisible?.(true);
    J.flasher.flash(c as never, 0xd5e04b, 2);
    wobble(screen, c, [
      [0, -2, 2],
      [0, -1, 2],
    ]);
    // Reduced motion stamps every copy at once and keeps every stamp's sound.
    audio.play('stamp', { detune: Math.min(700, 100 * i), volume: 0.8 });
    const p = centreOf(c);
    J.fx.play('acidSmoke', p.x, p.y + 10, { depth: (c.depth ?? 0) - 1 });
    J.particles.burst(p.x, p.y, { colors: acidColors, count: 8 });
  };
  let exemptDone = false;
  const exemptPart = (): void => {
    // Both the timeline and end call this; the flag keeps the glints, labels and sound from
    // playing twice when the sequence runs to its natural finish.
    if (exemptDone) return;
    exemptDone = true;
    exempt.forEach((e, i) => {
      if (e.active === false) return;
      J.flasher.flash(e as never, 0xf9c22b, 2);
      const b = visibleBounds(e);
      const top = b ? { x: Math.round(b.centerX), y: Math.round(b.y) } : centreOf(e);
      J.particles.burst(top.x, top.y, { colors: sparkleGoldColors, count: 10 });
      // One sound for the whole group, tied to the first exempt figure; if that one is inactive
      // the group glints silently.
      if (i === 0) audio.play('reveal.basic', { detune: 700, volume: 0.8 });
      if (spec.exemptLabel) {
        const t = seqText(screen, 0, 0, spec.exemptLabel, 12, 0xf9c22b);
        const w = seqTextWidth(t);
        // Centres the label over the figure but keeps it 2 px inside the screen. On a 640 px
        // screen a 40 px label over x 10 would start at -10 and is moved to 2; over x 630 it is
        // moved from 610 to 598.
        const x = Math.round(Math.min(W - 2 - w, Math.max(2, top.x - w / 2)));
        t.setPosition(x, Math.max(2, top.y - 16 - (t.height || 12))).setDepth(960);
        parts.push(t);
        // This timer is deliberately separate from the timers list that end clears, so a label
        // stays for its 1400 ms even after a skip. The active check covers a label already
        // destroyed by then.
        screen.time.delayedCall(1400, () => t.active && t.destroy());
      }
    });
  };
  let ended = false;
  // The arrow function delays the lookup of end, which is declared below; passing end directly
  // would throw because the constant is not initialised yet.
  const handle = makeSkipHandle(() => end());
  const end = (): void => {
    // A press, a skip and the last timer can all arrive here. Setting the flag before anything
    // else keeps the cleanup and onDone to one run, even if a callback leads back into this
    // function.
    if (ended) return;
    ended = true;
    handle.finish();
    duck();
    for (const t of timers) t.remove(false);
    for (const p of sweepParts) p.destroy();
    screen.input?.off?.('pointerdown', onPress);
    // Copies whose stamp had not come yet simply appear, without flash or sound, so a skip leaves
    // the board in the same final state as the full sequence.
    copies.forEach((c) => c.active !== false && c.setVisible?.(true));
    exemptPart();
    onDone?.();
  };
  const onPress = (): void => {
    // Presses in the first 150 ms are ignored, so the tap that triggered the sequence can't also
    // end it.
    if (screen.time.now - start > 150) end();
  };
  screen.input?.on?.('pointerdown', onPress);
  const sweepParts: { destroy(): void }[] = [];
  const later = (ms: number, fn: () => void): void => {
    // The ended check backs up the timer removal in end, so a step that still fires afterwards
    // does nothing.
    timers.push(screen.time.delayedCall(ms, () => !ended && fn()));
  };
  if (reduced) {
    audio.play('copier', { volume: 0.7 });
    copies.forEach((c, i) => stamp(c, i));
    exemptPart();
    later(400, end);
    return handle;
  }
  const area = spec.area ?? sweepArea(sources);
  audio.play('copier');
  const g = screen.add.graphics().setDepth(955);
  sweepParts.push(g);
  const passed = new Set<Obj>();
  // Eleven steps 52 ms apart; the last, at 520 ms, only clears the light. With an area starting at
  // x 160 and 160 px wide the light moves 16 px a step, so a source centred at 200 flashes at step
  // 3 (x 208), 156 ms in.
  for (let i = 0; i <= 10; i++) {
    later(52 * i, () => {
      g.clear();
      if (i === 10) return;
      const x = Math.round(area.x + (area.width * i) / 10);
      const y = Math.round(area.y);
      const h = Math.round(area.height);
      g.fillStyle(0x547e64, 1).fillRect(x - 6, y, 1, h);
      g.fillStyle(0xa2a947, 1).fillRect(x - 1, y, 1, h).fillRect(x + 2, y, 1, h);
      g.fillStyle(0xd5e04b, 1).fillRect(x, y, 2, h);
      for (const s of sources) {
        if (passed.has(s) || s.active === false) continue;
        if (centreOf(s).x <= x) {
          passed.add(s);
          J.flasher.flash(s as never, 0xd5e04b, 1);
        }
      }
    });
  }
  // The stamps wait until the light has gone at 520 ms. With two copies they fall at 640 and 730
  // ms, the exempt part at 880 and the end at 1320; with none, the last two come at 700 and 1140.
  copies.forEach((c, i) => later(640 + 90 * i, () => stamp(c, i)));
  later(640 + 90 * copies.length + 60, exemptPart);
  later(640 + 90 * copies.length + 500, end);
  return handle;
}

function sweepArea(sources: readonly Obj[]): { x: number; y: number; width: number; height: number } {
  const bs = sources.map((s) => visibleBounds(s)).filter((b): b is BoundsLike => !!b);
  // Without this fallback, Math.min and Math.max over an empty list would give infinite edges.
  if (bs.length === 0) return { x: 160, y: 92, width: 160, height: 96 };
  // Pads the union of the bounds by 8 px at the sides, 6 above and 4 below: a single 20 by 20
  // source at 100, 100 gives an area at 92, 94 that is 36 wide and 30 high.
  const x0 = Math.min(...bs.map((b) => b.x)) - 8;
  const y0 = Math.min(...bs.map((b) => b.y)) - 6;
  const x1 = Math.max(...bs.map((b) => b.x + b.width)) + 8;
  const y1 = Math.max(...bs.map((b) => b.y + b.height)) + 4;
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

export interface RivalBannerSpec {
  title: string;
  name: string;
  line?: string;
  y?: number;
  holdMs?: number;
}

/** The rival's banner slides in across the board, holds, and slides out; a press after 150 ms ends it. */
export function rivalBanner(screen: Phaser.Scene, spec: RivalBannerSpec, onDone?: () => void): SkipHandle {
  const J = juiceOf(screen);
  const reduced = motionSettings.reduceMotion;
  const W = screen.scale?.width ?? 640;
  const hold = spec.holdMs ?? 1500;
  juiceLog('moment', 'rival', hold);
  const h = spec.line ? 64 : 50;
  // spec.y is the banner's middle, not its top: the default 150 with a 64 px banner puts the top
  // at 118. The parts below use coordinates relative to this top, because they go into the
  // container.
  const top = Math.round((spec.y ?? 150) - h / 2);
  const rect = (y: number, hh: number, c: number) => screen.add.rectangle(0, y, W, hh, c).setOrigin(0, 0);
  const parts: Phaser.GameObjects.GameObject[] = [rect(0, h, 0x2e222f), rect(2, h - 4, 0x45293f), rect(0, 2, 0xae2334), rect(h - 2, 2, 0xae2334)];
  for (let x = 0; x < W; x += 12) {
    parts.push(screen.add.rectangle(x, 2, 4, 1, 0xe83b3b).setOrigin(0, 0));
    parts.push(screen.add.rectangle(x, h - 3, 4, 1, 0xe83b3b).setOrigin(0, 0));
  }
  const centre = (t: SeqTextObject, y: number) => {
    t.setPosition(Math.round((W - seqTextWidth(t)) / 2), y);
    parts.push(t);
    return t;
  };
  centre(seqText(screen, 0, 0, spec.title, 12, 0xe83b3b), 5);
  let name = seqText(screen, 0, 0, spec.name, 24, 0xf9c22b);
  let nameY = 18;
  // A name that would leave less than 12 px on either side is rebuilt at the smaller size, and
  // moved down 6 px to keep it at about the same middle.
  if (seqTextWidth(name) > W - 24) {
    name.destroy();
    name = seqText(screen, 0, 0, spec.name, 12, 0xf9c22b);
    nameY = 24;
  }
  centre(name, nameY);
  if (spec.line) centre(seqText(screen, 0, 0, spec.line, 12, 0xc7dcd0), 46);
  const band = screen.add.container(0, top, parts).setScrollFactor(0).setDepth(1900);
  audio.play('rival');
  const duck = musicDuckUntilShutdown(screen);
  const start = screen.time.now;
  const timers: Timer[] = [];
  let ended = false;
  const handle = makeSkipHandle(() => end());
  const onPress = (): void => {
    if (screen.time.now - start > 150) end();
  };
  screen.input?.on?.('pointerdown', onPress);
  const alive = stillAlive(band);
  if (!reduced) {
    band.x = W;
    timers.push(
      ...scheduleSteps(screen, [0, 45, 90], (i) => {
        // On a 640 px screen the band jumps from 640 to 192, 38 and 0; the impact effects wait for
        // the last step, when the name's bounds are at their final place.
        band.x = [Math.round(0.3 * W), Math.round(0.06 * W), 0][i]!;
        if (i === 2) {
          J.shake.add(0.3, -1, 0);
          squash(screen, name as never, { amount: 1.25, ms: 160 });
          const b = visibleBounds(name);
          const bx = b ? Math.round(b.centerX) : Math.round(W / 2);
          const by = b ? Math.round(b.y + b.height) : top + nameY + 24;
          J.particles.burst(bx, by, { colors: [0xae2334, 0xe83b3b, 0xf9c22b], count: 16 });
        }
      }, alive),
    );
  }
  // The hold is counted from 135 ms, after the slide-in, so holdMs 600 ends the banner at 735 ms.
  // Reduced motion has no slide and counts from 0.
  timers.push(screen.time.delayedCall((reduced ? 0 : 135) + hold, () => end()));
  function end(): void {
    if (ended) return;
    ended = true;
    handle.finish();
    // Removing the slide-in steps first stops them from pulling the band back while it slides out.
    for (const t of timers) t.remove(false);
    screen.input?.off?.('pointerdown', onPress);
    duck();
    // The caller goes on at once, while the band still needs 135 ms to leave. Those slide-out
    // steps are kept out of timers, which has already been cleared.
    onDone?.();
    if (reduced) band.destroy();
    else
      scheduleSteps(screen, [0, 45, 90, 135], (i) => {
        if (i === 3) band.destroy();
        else band.x = -[Math.round(0.06 * W), Math.round(0.4 * W), W][i]!;
      }, alive);
  }
  return handle;
}

/** The Surge level picked on Setup: higher levels sound higher and sour the air; a lower pick just sighs. */
export function surgePick(screen: Phaser.Scene, target: Obj | { x: number; y: number }, level: number, previous: number): void {
  const J = juiceOf(screen);
  const lv = Math.max(0, Math.round(level));
  juiceLog('moment', `surge.${lv}`);
  // A plain point has no setVisible, so it gets sound and particles but no squash or flash.
  const sprite = typeof (target as { setVisible?: unknown }).setVisible === 'function' ? (target as Obj & { scaleX: number; scaleY: number }) : null;
  const p = sprite ? centreOf(sprite) : { x: Math.round(target.x), y: Math.round(target.y) };
  // Picking the same level again also takes this softer path. The 1200 cents taken off are one
  // octave.
  if (lv <= previous) {
    audio.play('surge', { detune: extendedLadderCents(lv - 1) - 1200, volume: 0.6 });
    if (sprite) squash(screen, sprite, { amount: 0.9, ms: 120 });
    return;
  }
  audio.play('surge', { detune: extendedLadderCents(lv - 1) });
  if (sprite) squash(screen, sprite, { amount: 1.3, ms: 170 });
  J.particles.burst(p.x, p.y, { colors: acidColors.slice(2, 5), count: 4 + lv, speed: [20, 50 + 8 * lv], angle: [-160, -20], life: [200, 420], gravity: 80 });
  if (lv >= 5) {
    J.fx.play('acidSmoke', p.x, p.y + 14);
    // The shake grows with the level up to a cap: 0.185 at level 5, 0.285 at 9, and 0.3 from 10
    // on.
    J.shake.add(Math.min(0.3, 0.06 + 0.025 * lv));
  }
  if (lv >= 10) {
    audio.play('stamp');
    if (sprite) J.flasher.flash(sprite as never, 0xe83b3b, 2);
  }
}

/** A coworker's toast drops in with a sound pitched by what they pulled; leave lifts it away. */
export function toastIn(screen: Phaser.Scene, toast: Obj, options: { kind?: string } = {}): { leave: (onDone?: () => void) => void } {
  const J = juiceOf(screen);
  const kind = options.kind ?? 'secret';
  const reduced = motionSettings.reduceMotion;
  juiceLog('moment', `toast.${kind}`);
  toast.setVisible?.(true);
  if (!audio.settings.muted) audio.play('toast', { detune: toastDetune[kind] ?? 0 });
  // The resting place must be read before the toast is lifted 14 px for its drop; the steps then
  // set y from it, for example 26, 34, 38 and 40 for a toast resting at 40.
  const y0 = toast.y;
  const alive = stillAlive(toast);
  const sparkle = (): void => {
    if (kind === 'star3') return;
    const b = visibleBounds(toast);
    const x = b ? Math.round(b.x) + 8 : Math.round(toast.x) + 8;
    const y = b ? Math.round(b.centerY) : Math.round(toast.y);
    J.particles.burst(x, y, { colors: sparkleGoldColors, count: 6 });
  };
  if (reduced) sparkle();
  else {
    toast.y = y0 - 14;
    scheduleSteps(screen, [40, 80, 120], (i) => {
      toast.y = y0 - [6, 2, 0][i]!;
      if (i === 2) sparkle();
    }, alive);
  }
  let left = false;
  return {
    leave: (onDone) => {
      if (left) return;
      left = true;
      // onDone is still called when the toast is already gone, so a caller waiting for it to leave
      // is not left hanging.
      if (reduced || !alive()) {
        if (alive()) toast.setVisible?.(false);
        onDone?.();
        return;
      }
      const from = toast.y;
      scheduleSteps(screen, [0, 40, 80, 120], (i) => {
        if (i === 3) {
          toast.setVisible?.(false);
          // Puts the hidden toast back where its exit began, so the same object can be shown again
          // without creeping upward.
          toast.y = from;
          onDone?.();
        } else toast.y = from - [2, 8, 16][i]!;
      });
    },
  };
}

type Line = Obj & { alpha?: number; setAlpha?(a: number): unknown };

/** One unlock line of a run's end: it appears after its delay, stamps, and a big unlock bursts. */
export function unlockReveal(
  screen: Phaser.Scene,
  line: Line,
  options: { delay?: number; step?: number; kind?: string; tag?: (Obj & { scaleX: number; scaleY: number }) | null } = {},
): void {
  const J = juiceOf(screen);
  const reduced = motionSettings.reduceMotion;
  const step = options.step ?? 0;
  const big = isBigUnlock(options.kind);
  line.setAlpha?.(0);
  const alive = stillAlive(line);
  scheduleSteps(screen, [Math.max(0, options.delay ?? 0)], () => {
    juiceLog('moment', `unlock.${step}`);
    line.setAlpha?.(1);
    audio.play('unlock', { detune: Math.min(1200, extendedLadderCents(step)) });
    // Read when the line appears, not when unlockReveal is called, so a line moved during the
    // delay still settles at its current place.
    const y0 = line.y;
    if (!reduced) {
      line.y = y0 - 4;
      scheduleSteps(screen, [40, 80], (i) => (line.y = y0 - (i === 0 ? 1 : 0)), alive);
    }
    // The stamp comes at 90 ms, just after the line has settled at 80 ms. Without a live tag to
    // hit, it lands 12 px in from the line's right end.
    scheduleSteps(screen, [90], () => {
      audio.play('stamp', { volume: 0.55 });
      const tag = options.tag;
      let at: { x: number; y: number };
      if (tag && tag.active !== false) {
        J.flasher.flash(tag as never, 0xc7dcd0, 1);
        if (!reduced) squash(screen, tag, { amount: 0.7, ms: 140 });
        at = centreOf(tag);
      } else {
        const b = visibleBounds(line);
        at = b ? { x: Math.round(b.x + b.width) - 12, y: Math.round(b.centerY) } : { x: Math.round(line.x), y: Math.round(line.y) };
      }
      J.particles.burst(at.x, at.y, { colors: sparkleGoldColors, count: big ? 10 : 6 });
      if (big) {
        J.particles.burst(at.x, at.y, { colors: [0xf9c22b, 0xfbb954, 0x8ff8e2, 0xe83b3b], count: 18, speed: [60, 160], life: [300, 700], gravity: 240 });
        J.shake.add(0.12);
      }
    }, alive);
  }, alive);
}

type Card = Obj & { list?: readonly unknown[] };

/** A diary postcard lands with its paper sound and taped corners; close lets the music back up. */
export function postcardReveal(
  screen: Phaser.Scene,
  card: Card,
  options: { tapes?: readonly Obj[]; quiet?: boolean } = {},
): { close: () => void } {
  const J = juiceOf(screen);
  const reduced = motionSettings.reduceMotion;
  const W = screen.scale?.width ?? 640;
  const H = screen.scale?.height ?? 360;
  juiceLog('moment', 'postcard', 1200);
  const duck = audio.duck();
  let closed = false;
  // Serves as both the caller's release and the shutdown handler; the flag lets go of the music
  // once however often it is called.
  const close = (): void => {
    if (closed) return;
    closed = true;
    screen.events?.off?.('shutdown', close);
    duck();
  };
  screen.events?.once?.('shutdown', close);
  const alive = stillAlive(card);
  const land = (): void => {
    audio.play('paper');
    const b = visibleBounds(card);
    const bx = b ? Math.round(b.centerX) : Math.round(card.x);
    const by = b ? Math.round(b.y + b.height) : Math.round(card.y);
    J.particles.burst(bx, by, { colors: [0xab947a, 0xfdcbb0, 0x966c6c], count: 10 });
    (options.tapes ?? []).forEach((tape, i) => {
      // Tape times count from the landing: with the 150 ms rise, two tapes click at 220 and 310
      // ms, the second 200 cents higher. Each tape has its own alive check, separate from the
      // card's.
      scheduleSteps(screen, [70 + 90 * i], () => {
        audio.play('ui.click', { volume: 0.8, detune: 200 * i });
        J.flasher.flash(tape as never, 0xc7dcd0, 1);
        const p = centreOf(tape);
        J.particles.burst(p.x, p.y, { colors: [0xab947a, 0xfdcbb0], count: 4 });
      }, stillAlive(tape));
    });
    // quiet drops this page sound alone; the paper and the tape clicks still play.
    if (!options.quiet) scheduleSteps(screen, [160], () => audio.play('story.page'), alive);
  };
  if (reduced) land();
  else {
    // Full-screen parts (a veil) stay put; the card's own parts rise into place.
    const parts = ((card.list && card.list.length > 0 ? card.list : [card]) as Obj[]).filter((p) => {
      const b = visibleBounds(p);
      return !(b && b.width >= W && b.height >= H);
    });
    const base = parts.map((p) => p.y);
    // Offsets are applied to the saved base positions, not to the current ones, so the steps 24,
    // 10, 3 and 0 end exactly at the original layout.
    const place = (dy: number): void => parts.forEach((p, i) => (p.y = base[i]! + dy));
    place(24);
    scheduleSteps(screen, [50, 100, 150], (i) => {
      place([10, 3, 0][i]!);
      if (i === 2) land();
    }, alive);
  }
  return { close };
}
