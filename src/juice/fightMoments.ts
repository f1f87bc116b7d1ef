// The feedback of the fight playback: knock-outs that topple and poof, the final blow, status
// effects, floating numbers, projectiles with their trails, shield rings, fight cues, the copy
// stamp and the result band. Everything runs on the screen's own timers and tweens, so the
// presentation clock's hit-stop and slow motion reach it.

import type Phaser from 'phaser';
import { audio } from '../audio';
import { actorMaskOf, defaultActor, effectCatalog, flashColors, FxPlayer } from '../fx';
import { makeCanvasTexture, paintRect } from '../art';
import { motionSettings } from '../platform';
import { cancelWobble, isLiveObject } from './motionTools';
import { juiceOf, scheduleSteps, stillAlive } from './context';
import type { NumberKind } from './pops';
import { cameraFlash } from './flash';
import { juiceLog } from './log';
import { seqText, seqTextWidth } from './seqText';

type Timer = Phaser.Time.TimerEvent;

/** A fighter's sprite as the fight effects touch it (engine sprites fit). */
export interface FightSprite {
  x: number;
  y: number;
  angle?: number;
  visible?: boolean;
  active?: boolean;
  scene?: unknown;
  depth?: number;
  alpha?: number;
  originX?: number;
  originY?: number;
  displayWidth?: number;
  displayHeight?: number;
  setVisible?(v: boolean): unknown;
  setAlpha?(a: number): unknown;
}

/** Smallest step of the topple at any speed. */
export const toppleMinStepMs = 34;

/** When the toppled toy is in the air, on the floor and gone, at a clock speed. */
export function toppleTiming(speed = 1): { air: number; floor: number; gone: number } {
  const k = Math.sqrt(Math.max(1, Number.isFinite(speed) ? speed : 1));
  const step = (ms: number): number => Math.max(toppleMinStepMs, Math.round(ms / k));
  const air = step(200);
  const floor = air + step(67);
  return { air, floor, gone: floor + step(133) };
}

/** Where a toppled sprite lands (its position and angle), from its size, origin and fall side. */
export function toppleLanding(
  sprite: FightSprite,
  dir: number,
): { x: number; y: number; angle: number; cx: number; fy: number; m: number } {
  const w = sprite.displayWidth || 32;
  const h = sprite.displayHeight || 32;
  const ox = sprite.originX ?? 0.5;
  const oy = sprite.originY ?? 0.5;
  const p = Math.max(1, Math.round(w / 16));
  const m = Math.round(h / 4);
  const cx = sprite.x + (0.5 - ox) * w;
  const fy = sprite.y + (1 - oy) * h;
  const x = Math.round(cx + dir * (m - ((2 * oy - 1) * h) / 2));
  const y = Math.round(fy + p - (dir > 0 ? (1 - ox) * w : ox * w));
  return { x, y, angle: 90 * dir, cx, fy, m };
}

function footOf(sprite: FightSprite): { x: number; y: number } {
  const h = sprite.displayHeight || 32;
  const w = sprite.displayWidth || 32;
  return {
    x: Math.round(sprite.x + (0.5 - (sprite.originX ?? 0.5)) * w),
    y: Math.round(sprite.y + (1 - (sprite.originY ?? 0.5)) * h),
  };
}

/** A knocked-out toy topples over toward dir and vanishes in a poof; cancel puts it back. */
export function ko(screen: Phaser.Scene, sprite: FightSprite, dir = 1, onDone?: () => void): { cancel: () => void } {
  const J = juiceOf(screen);
  juiceLog('moment', 'ko');
  cancelWobble(sprite);
  const d = dir < 0 ? -1 : 1;
  const start = { x: sprite.x, y: sprite.y, angle: sprite.angle ?? 0 };
  const timers: Timer[] = [];
  let over = false;
  let pin: { x: number; y: number; angle: number } | null = null;
  const onFrame = (): void => {
    if (!pin || !isLiveObject(sprite)) return;
    sprite.x = pin.x;
    sprite.y = pin.y;
    sprite.angle = pin.angle;
  };
  const putBack = (): void => {
    sprite.x = start.x;
    sprite.y = start.y;
    sprite.angle = start.angle;
  };
  const stopPinning = (): void => {
    pin = null;
    screen.events?.off?.('postupdate', onFrame);
  };
  const cancel = (): void => {
    if (over) return;
    over = true;
    for (const t of timers) t.remove(false);
    stopPinning();
    if (isLiveObject(sprite)) {
      putBack();
      sprite.setVisible?.(true);
    }
  };
  if (motionSettings.reduceMotion) {
    audio.play('topple');
    const foot = footOf(sprite);
    sprite.setVisible?.(false);
    timers.push(
      screen.time.delayedCall(140, () => {
        if (over) return;
        over = true;
        J.fx.play('poof', foot.x, foot.y);
        audio.play('poof');
        onDone?.();
      }),
    );
    return { cancel };
  }
  const land = toppleLanding(sprite, d);
  const times = toppleTiming(J.clock?.speed ?? 1);
  const dust = { x: Math.round(land.cx + d * land.m) - 1, y: Math.round(land.fy) - 1 };
  pin = { ...start };
  screen.events?.on?.('postupdate', onFrame);
  const later = (ms: number, fn: () => void): void => {
    timers.push(screen.time.delayedCall(ms, () => !over && fn()));
  };
  later(times.air, () => {
    pin = { x: land.x, y: land.y - 2, angle: land.angle };
    onFrame();
    audio.play('topple');
  });
  later(times.floor, () => {
    pin = { x: land.x, y: land.y, angle: land.angle };
    onFrame();
    J.shake.add(0.12);
    J.particles.burst(dust.x, dust.y, {
      colors: [0xab947a, 0xc7dcd0],
      count: 4,
      speed: [15, 45],
      angle: [-170, -10],
      life: [120, 240],
      gravity: 120,
      big: 0,
    });
  });
  later(times.gone, () => {
    over = true;
    stopPinning();
    J.fx.play('poof', dust.x, dust.y);
    audio.play('poof');
    if (isLiveObject(sprite)) {
      sprite.setVisible?.(false);
      putBack();
    }
    onDone?.();
  });
  return { cancel };
}

const poofMs = Math.round((effectCatalog.get('poof')?.mod.meta.duration ?? 1.6) * 1000);

/** A toy leaves the board: the poof plays where it stood while it fades out over the poof's length. */
export function poofAway(screen: Phaser.Scene, sprite: FightSprite, onDone?: () => void): { cancel: () => void } {
  const J = juiceOf(screen);
  const foot = footOf(sprite);
  J.fx.play('poof', foot.x, foot.y);
  audio.play('poof');
  const alpha0 = sprite.alpha ?? 1;
  let over = false;
  const finish = (): void => {
    if (over) return;
    over = true;
    if (isLiveObject(sprite)) {
      sprite.setVisible?.(false);
      sprite.setAlpha?.(alpha0);
    }
    onDone?.();
  };
  if (motionSettings.reduceMotion) {
    sprite.setVisible?.(false);
    const t = screen.time.delayedCall(poofMs, finish);
    return {
      cancel: () => {
        if (over) return;
        over = true;
        t.remove(false);
        if (isLiveObject(sprite)) sprite.setVisible?.(true);
      },
    };
  }
  const tween = screen.tweens.addCounter({
    from: 0,
    to: 1,
    duration: poofMs,
    onUpdate: (tw: Phaser.Tweens.Tween) => {
      if (!over && isLiveObject(sprite)) sprite.setAlpha?.(alpha0 * (1 - (tw.getValue() ?? 0)));
    },
    onComplete: finish,
  });
  return {
    cancel: () => {
      if (over) return;
      over = true;
      tween.stop();
      if (isLiveObject(sprite)) {
        sprite.setAlpha?.(alpha0);
        sprite.setVisible?.(true);
      }
    },
  };
}

/** The slow last blow of a fight; without a sprite the same slow motion, flash, shake and sound. */
export function finalBlow(screen: Phaser.Scene, sprite?: FightSprite | null): void {
  const J = juiceOf(screen);
  if (sprite) {
    J.finalBlow(sprite as never);
    return;
  }
  J.clock.slowMo(0.25, 400);
  cameraFlash(screen.cameras.main, flashColors.hit, 70);
  J.shake.add(0.6);
  audio.play('ko.final');
}

export type StatusName = 'stun' | 'freeze' | 'burn' | 'chill' | 'heal';

export const statusEffectKeys: Readonly<Record<StatusName, string>> = Object.freeze({
  stun: 'statusStun',
  freeze: 'statusFreeze',
  burn: 'statusBurn',
  chill: 'statusChill',
  heal: 'healBloom',
});

export const statusSounds: Readonly<Partial<Record<StatusName, string>>> = Object.freeze({
  stun: 'stun',
  heal: 'heal',
  freeze: 'shield',
  chill: 'shield',
});

const lastHeal = new WeakMap<object, number>();
/** A heal sooner than this after the last one on a sprite shows nothing. */
export const healRepeatMs = 900;

/** A status effect hugging the sprite (its sound only under reduced motion); the caller stops looping ones. */
export function statusFx(screen: Phaser.Scene, sprite: FightSprite, status: StatusName | string) {
  const key = statusEffectKeys[status as StatusName];
  if (!key || !sprite) return null;
  if (status === 'heal') {
    const now = screen.time.now;
    const last = lastHeal.get(sprite);
    if (last !== undefined && now - last < healRepeatMs && now >= last) return null;
    lastHeal.set(sprite, now);
  }
  const sound = statusSounds[status as StatusName];
  if (sound) audio.play(sound, { volume: 0.7 });
  if (motionSettings.reduceMotion) return null;
  let actor = null;
  try {
    actor = actorMaskOf(sprite as never) ?? null;
  } catch {
    actor = null;
  }
  return juiceOf(screen).fx.play(key, Math.round(sprite.x), Math.round(sprite.y), {
    actor: actor ?? defaultActor(),
    follow: sprite,
    depth: (sprite.depth ?? 0) + (status === 'heal' ? -1 : 1),
  });
}

/** A floating fight number (a crit pops as a crit). */
export function hitNumber(
  screen: Phaser.Scene,
  x: number,
  y: number,
  value: number | string,
  crit = false,
  kind = 'dmg',
  key: string | null = null,
): void {
  juiceOf(screen).pops.pop(x, y, value, (crit ? 'crit' : kind) as NumberKind, key ?? null);
}

export interface ProjectileShape {
  rows: readonly string[];
  arc: number;
  trail: readonly number[];
  a: number;
  b: number;
}

export const projectileShapes: Readonly<Record<string, ProjectileShape>> = Object.freeze({
  basic: { rows: ['.a.', 'aba', '.a.'], arc: 0, trail: [0xc7dcd0], a: 0x9babb2, b: 0xc7dcd0 },
  flick: { rows: ['aabb'], arc: 0, trail: [0xfbb954], a: 0xe6904e, b: 0xfbb954 },
  spark: { rows: ['.a.', 'aba', '.a.'], arc: 0, trail: [0x8ff8e2, 0x30e1b9], a: 0x30e1b9, b: 0x8ff8e2 },
  shrimp: { rows: ['.aa.', 'abba', '.aa.'], arc: 8, trail: [0xf68181], a: 0xf68181, b: 0xfdcbb0 },
  pearl: { rows: ['.a.', 'aba', '.a.'], arc: 10, trail: [0x625565], a: 0x2e222f, b: 0x625565 },
  plane: { rows: ['aa...', '.aabb', 'aa...'], arc: 6, trail: [0xc7dcd0], a: 0x9babb2, b: 0xc7dcd0 },
  coin: { rows: ['.a.', 'aba', '.a.'], arc: 12, trail: [0xf9c22b, 0xf79617], a: 0xf79617, b: 0xf9c22b },
  swipe: { rows: ['a..', '.a.', 'a.a', '.a.'], arc: 0, trail: [0xe6904e], a: 0xcd683d, b: 0xe6904e },
  bolt: { rows: ['aabbb'], arc: 0, trail: [0x8fd3ff, 0x4d9be6], a: 0x4d9be6, b: 0x8fd3ff },
  paint: { rows: ['.a.', 'aba', '.a.'], arc: 4, trail: [0xa2a947, 0xd5e04b], a: 0xa2a947, b: 0xd5e04b },
});

/** The texture key of a shot, drawing it once; an unknown kind flies as basic. */
export function shotTexture(screen: Phaser.Scene, kind: string): { key: string; shape: ProjectileShape; kind: string } {
  const k = Object.prototype.hasOwnProperty.call(projectileShapes, kind) ? kind : 'basic';
  const shape = projectileShapes[k]!;
  const key = `jx-shot-${k}`;
  const w = Math.max(...shape.rows.map((r) => r.length));
  const h = shape.rows.length;
  makeCanvasTexture(screen as never, key, w, h, (surface) => {
    shape.rows.forEach((row, y) => {
      for (let x = 0; x < row.length; x++) {
        const c = row[x];
        if (c === 'a') paintRect(surface, x, y, 1, 1, shape.a);
        else if (c === 'b') paintRect(surface, x, y, 1, 1, shape.b);
      }
    });
  });
  return { key, shape, kind: k };
}

/**
 * Free effect textures a fight's screen keeps in stock, by effect (five of any other): it plays
 * up to ten effects at once, in a busy clash mostly hit sparks.
 */
export const fightTextureStock: Readonly<Record<string, number>> = Object.freeze({ hitSpark: 10, critSpark: 4, poof: 4 });

/**
 * Makes beforehand the textures a fight would otherwise make as it plays: every shot's picture
 * and a stock of effect textures, the latter in idle time. The Night screen calls it while the
 * board is still being planned.
 */
export function prepareFightTextures(screen: Phaser.Scene): void {
  for (const kind of Object.keys(projectileShapes)) shotTexture(screen, kind);
  FxPlayer.stock(screen as never, fightTextureStock, 5);
}

type Point = { x: number; y: number };

/** The point of a shot p of the way along its flight, lifted by its arc. */
export function shotPoint(from: Point, to: Point, p: number, arc: number): Point {
  const t = Math.min(1, Math.max(0, p));
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t - Math.sin(Math.PI * t) * arc };
}

/** A shot from one point to another in ms (at least 40), with its trail; cancel drops it where it is. */
export function projectile(screen: Phaser.Scene, from: Point, to: Point, ms: number, kind = 'basic'): { cancel: () => void } {
  const J = juiceOf(screen);
  const shot = shotTexture(screen, kind);
  const img = screen.add.image(Math.round(from.x), Math.round(from.y), shot.key).setDepth(760);
  const spins = shot.kind === 'coin' || shot.kind === 'shrimp';
  const leftward = to.x < from.x;
  if (!spins) {
    img.setRotation(Math.atan2(to.y - from.y, to.x - from.x));
    if (leftward) img.setFlipY(true);
  }
  audio.play('shoot');
  const duration = Math.max(40, Number.isFinite(ms) ? ms : 40);
  const reduced = motionSettings.reduceMotion;
  let done = false;
  let lastTrail = screen.time.now;
  const trail = (n: number, speed: [number, number], gravity: number, life: [number, number]): void => {
    J.particles.burst(Math.round(img.x), Math.round(img.y), { colors: shot.shape.trail, count: n, speed, gravity, life, big: 0 });
  };
  const tween = screen.tweens.addCounter({
    from: 0,
    to: 1,
    duration,
    onUpdate: (tw: Phaser.Tweens.Tween) => {
      if (done || !img.active) return;
      const p = tw.getValue() ?? 0;
      const at = shotPoint(from, to, p, shot.shape.arc);
      img.setPosition(Math.round(at.x), Math.round(at.y));
      if (spins) img.setAngle(90 * Math.floor((p * duration) / 60));
      const now = screen.time.now;
      if (!reduced && now - lastTrail >= 35) {
        lastTrail = now;
        trail(1, [0, 12], 0, [120, 220]);
      }
    },
    onComplete: () => {
      done = true;
      img.destroy();
    },
  });
  return {
    cancel: () => {
      if (done) return;
      done = true;
      tween.stop();
      if (img.active) {
        trail(4, [10, 40], 60, [120, 220]);
        img.destroy();
      }
    },
  };
}

interface ShieldRing {
  g: Phaser.GameObjects.Graphics;
  r: number;
  follow: () => void;
  timers: Timer[];
}
const shieldRings = new WeakMap<object, ShieldRing>();

/** The ring's pixels: a squashed ellipse, pale on its upper left where the light falls, with a small highlight. */
export function drawShieldRing(g: { fillStyle(c: number, a?: number): unknown; fillRect(x: number, y: number, w: number, h: number): unknown }, r: number): void {
  const n = Math.max(16, Math.round(7 * r));
  const seen = new Set<string>();
  for (let s = 0; s < n; s++) {
    const a = (2 * Math.PI * s) / n;
    const x = Math.round(r * Math.cos(a));
    const y = Math.round(0.9 * r * Math.sin(a));
    const key = `${x},${y}`;
    if (seen.has(key)) continue;
    seen.add(key);
    g.fillStyle(a >= 1.05 * Math.PI && a <= 1.6 * Math.PI ? 0xc7dcd0 : 0x8fd3ff, 1);
    g.fillRect(x, y, 1, 1);
  }
  g.fillStyle(0xc7dcd0, 1);
  g.fillRect(Math.round(-0.45 * r), Math.round(-0.55 * r), 2, 1);
}

function bodyCentre(sprite: FightSprite): Point {
  const w = sprite.displayWidth || 32;
  const h = sprite.displayHeight || 32;
  return {
    x: Math.round(sprite.x + (0.5 - (sprite.originX ?? 0.5)) * w),
    y: Math.round(sprite.y + (0.5 - (sprite.originY ?? 0.5)) * h),
  };
}

function dropRing(screen: Phaser.Scene, sprite: object): void {
  const ring = shieldRings.get(sprite);
  if (!ring) return;
  shieldRings.delete(sprite);
  screen.events?.off?.('postupdate', ring.follow);
  for (const t of ring.timers) t.remove(false);
  ring.g.destroy();
}

/**
 * The shield ring of a fighter. `add` draws it (or resizes the one there); `break`, `strip` and
 * any other op (an expiry) show the shield going. The ring stays while shields are left: pass
 * the remaining strength (total over max HP) with a going op and a strength above 0 keeps the
 * ring at that size; a strength of 0, or none, takes it away with the last shield.
 */
export function shieldFx(screen: Phaser.Scene, sprite: FightSprite, op: string, strength?: number): void {
  if (!sprite) return;
  const J = juiceOf(screen);
  const s = typeof strength === 'number' && Number.isFinite(strength) ? strength : undefined;
  const radius = (k: number): number => Math.round(Math.max(9, (sprite.displayWidth ?? 32) / 2 + 2 + Math.min(4, k * 8)));
  const existing = shieldRings.get(sprite);
  if (op === 'add') {
    const r = radius(s ?? 0.3);
    if (existing) {
      existing.r = r;
      existing.g.clear();
      drawShieldRing(existing.g, r);
      return;
    }
    const g = screen.add.graphics().setDepth((sprite.depth ?? 0) + 1);
    drawShieldRing(g, r);
    const place = (): void => {
      if (!isLiveObject(sprite) || sprite.visible === false) {
        dropRing(screen, sprite);
        return;
      }
      const c = bodyCentre(sprite);
      g.setPosition(c.x, c.y);
    };
    const ring: ShieldRing = { g, r, follow: place, timers: [] };
    shieldRings.set(sprite, ring);
    place();
    screen.events?.on?.('postupdate', place);
    audio.play('shield', { volume: 0.8 });
    return;
  }
  const keep = s !== undefined && s > 0;
  const shards = (): void => {
    const c = bodyCentre(sprite);
    J.particles.burst(c.x, c.y, { colors: [0x8fd3ff, 0xc7dcd0, 0x4d9be6], count: 14, speed: [30, 90], life: [150, 380], gravity: 120 });
  };
  if (op === 'break' || op === 'strip') {
    if (op === 'break') audio.play('shield.break');
    else audio.play('card.reroll', { volume: 0.7 });
    shards();
    if (keep && existing) shieldFx(screen, sprite, 'add', s);
    else dropRing(screen, sprite);
    return;
  }
  if (!existing) return;
  if (keep) {
    shieldFx(screen, sprite, 'add', s);
    return;
  }
  existing.timers.push(
    ...scheduleSteps(screen, [0, 70, 140, 210, 280], (i) => existing.g.setVisible(i % 2 === 1), () => existing.g.active),
    ...scheduleSteps(screen, [360], () => {
      if (shieldRings.get(sprite) === existing) dropRing(screen, sprite);
    }),
  );
}

/** The sound, shake and flash of a fight cue. */
export function fightCue(screen: Phaser.Scene, cue: string, sprite?: FightSprite | null): void {
  const J = juiceOf(screen);
  const flash = (colour: number): void => {
    if (sprite && isLiveObject(sprite)) J.flasher.flash(sprite as never, colour, 2);
  };
  switch (cue) {
    case 'fight-start':
      audio.play('fight.start');
      break;
    case 'boss-enrage':
      audio.play('boss.scalper', { volume: 0.8 });
      J.shake.add(0.35);
      flash(0xe83b3b);
      break;
    case 'clock-15':
      audio.play('clock.bell');
      flash(0xc7dcd0);
      break;
    case 'mimic-reveal':
      audio.play('box.lid');
      J.shake.add(0.25);
      flash(0xc7dcd0);
      break;
    case 'last-5s':
      audio.play('clock.tick');
      break;
    case 'timeout':
      audio.play('fake.buzz');
      cameraFlash(screen.cameras.main, 0xe83b3b, 80);
      break;
    case 'overtime':
      audio.play('clock.bell', { detune: -500 });
      audio.play('fake.buzz', { volume: 0.5, delay: 0.08 });
      J.shake.add(0.2);
      break;
    default:
      audio.play('proc', { volume: 0.6 });
  }
}

/** The King's copier stamps a copy: stamp sound, shake, acid smoke at the copy's point, a red flash. */
export function copyStamp(screen: Phaser.Scene, sprite: FightSprite | null | undefined, at: Point): void {
  const J = juiceOf(screen);
  audio.play('stamp');
  J.shake.add(0.2);
  J.fx.play('acidSmoke', Math.round(at.x), Math.round(at.y));
  if (sprite && isLiveObject(sprite)) J.flasher.flash(sprite as never, 0xe83b3b, 2);
}

export type BandKind = 'win' | 'lose' | 'timeout' | 'start';

export const bandColors: Readonly<Record<BandKind, { edge: number; inner: number; text: number }>> = Object.freeze({
  win: { edge: 0xf9c22b, inner: 0xfbb954, text: 0xf9c22b },
  lose: { edge: 0xe83b3b, inner: 0xae2334, text: 0xe83b3b },
  timeout: { edge: 0x9babb2, inner: 0x625565, text: 0xc7dcd0 },
  start: { edge: 0xf79617, inner: 0xe6904e, text: 0xf9c22b },
});

export interface ResultBandOptions {
  y?: number;
  depth?: number;
  leaveAfter?: number;
}

/** The band across the screen that says how the fight went; it pops in and, with leaveAfter, slides out. */
export function resultBand(screen: Phaser.Scene, text: string, kind: BandKind | string, options: ResultBandOptions = {}): Phaser.GameObjects.Container {
  const J = juiceOf(screen);
  const colours = bandColors[kind as BandKind] ?? bandColors.timeout;
  const W = screen.scale?.width ?? 640;
  const T = Math.round(options.y ?? 168) - 22;
  const reduced = motionSettings.reduceMotion;
  const rect = (y: number, h: number, c: number) => screen.add.rectangle(0, y - T, W, h, c).setOrigin(0, 0);
  const parts: Phaser.GameObjects.GameObject[] = [
    rect(T - 1, 46, 0x2e222f),
    rect(T + 3, 38, 0x45293f),
    rect(T, 2, colours.edge),
    rect(T + 42, 2, colours.edge),
    rect(T + 3, 1, colours.inner),
    rect(T + 40, 1, colours.inner),
  ];
  let label = seqText(screen, 0, 0, text, 24, colours.text);
  let ty = 10;
  if (seqTextWidth(label) > W - 24) {
    label.destroy();
    label = seqText(screen, 0, 0, text, 12, colours.text);
    ty = 16;
  }
  label.setPosition(Math.round((W - seqTextWidth(label)) / 2), ty);
  parts.push(label);
  // The band scales about its own centre: the container sits there and its parts hang around it.
  const cy = 22;
  const cx = Math.round(W / 2);
  for (const p of parts as unknown as { x: number; y: number }[]) {
    p.x -= cx;
    p.y -= cy;
  }
  const band = screen.add.container(cx, T + cy, parts).setScrollFactor(0).setDepth(options.depth ?? 60);
  const alive = stillAlive(band);
  const atRest = (): void => {
    band.setScale(1);
    if (kind === 'win') audio.play('fight.win');
    else if (kind === 'lose') audio.play('fight.lose');
    J.flasher.flash(label as never, 0xc7dcd0, 1);
    if (kind === 'win')
      J.particles.burst(cx, T, { colors: [0xf9c22b, 0xfbb954, 0xfbff86, 0xc7dcd0], count: 28, speed: [60, 190], angle: [-165, -15], life: [300, 700], gravity: 260, big: 1 });
  };
  if (reduced) atRest();
  else {
    band.setScale(1.5);
    scheduleSteps(screen, [40, 80], (i) => (i === 0 ? band.setScale(1.15) : atRest()), alive);
  }
  const leave = options.leaveAfter;
  if (typeof leave === 'number' && Number.isFinite(leave)) {
    const from = (reduced ? 0 : 80) + Math.max(0, leave);
    if (reduced) scheduleSteps(screen, [from], () => band.destroy(), alive);
    else
      scheduleSteps(screen, [from, from + 45, from + 90, from + 135], (i) => {
        if (i === 3) band.destroy();
        else band.x = cx - [Math.round(0.06 * W), Math.round(0.4 * W), W][i]!;
      }, alive);
  }
  return band;
}
