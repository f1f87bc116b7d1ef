// Opening a blind box: the lid pops, rings in the line's colour grow while the music ducks and
// the reveal sound climbs the pitch ladder, then the figure lands with a bump and a flash and
// confetti (a Secret adds its beam, foil sparkle and a camera flash); a fake gets an acid puff
// and a red stamp instead. Reveals get quicker the more boxes a night has opened.

import type Phaser from 'phaser';
import { audio } from '../audio';
import { flashColors, fxRamps, lineTiers } from '../fx';
import { uiText } from '../content';
import { motionSettings } from '../platform';
import { drawPixelRing, drawPixelShape, drawRayRing, isLiveObject, lidPop, settleBump, wobble, type Movable } from './motionTools';
import type { SeqJuice } from './seqDeps';
import { cameraFlash, juiceLog } from './seqBind';
import { seqText, seqTextWidth } from './seqText';

export type RevealKind = 'basic' | 'advanced' | 'collector' | 'secret' | 'fake';

/** What a sequence that a tap may end hands back. */
export interface SkipHandle {
  skip(): void;
  readonly done: boolean;
}

export interface RevealRequest {
  kind: RevealKind;
  /** 0 to 3; 3 for a Secret, 2 for a collector box, else 1 when absent. */
  celebrate?: number;
  box?: Phaser.GameObjects.Image | Phaser.GameObjects.Sprite | null;
  /** The point above the box where rings and bursts centre. */
  x: number;
  y: number;
  showIdentity?: () => void;
  figure?: () => Movable | null | undefined;
  pair?: boolean;
  merge?: boolean;
  onDone?: () => void;
}

/** Build-up length of the n-th reveal of a night (n from 0). */
export function revealBuildMs(n: number): number {
  if (motionSettings.reduceMotion) return 200;
  return Math.max(300, 500 - 60 * Math.max(0, n));
}

/** Hold after the identity of the n-th reveal of a night. */
export function revealHoldMs(n: number): number {
  if (motionSettings.reduceMotion) return 250;
  return Math.max(300, 460 - 40 * Math.min(4, Math.max(0, n)));
}

/** How long the music stays ducked after a Secret reveal while the takeover comes. */
export const takeoverHoldMs = 1500;

export function defaultCelebrate(kind: RevealKind): number {
  return kind === 'secret' ? 3 : kind === 'collector' ? 2 : 1;
}

/** The lengths of one reveal: build-up, hold and end, from the night's count so far. */
export function revealTimes(kind: RevealKind, n: number, pairOrMerge = false): { build: number; hold: number; end: number } {
  if (kind === 'fake') {
    const build = revealBuildMs(n);
    const beat = Math.min(build, 260);
    return { build, hold: revealHoldMs(n), end: beat + 650 };
  }
  const build = kind === 'secret' ? (motionSettings.reduceMotion ? 300 : 700) : revealBuildMs(n);
  const hold = revealHoldMs(n);
  const end = build + (kind === 'secret' ? 900 : pairOrMerge ? Math.max(hold, 420) : hold);
  return { build, hold, end };
}

let heldRelease: { release: () => void; timer: ReturnType<typeof setTimeout> | null } | null = null;

/** Holds a music-duck release for the coming takeover, releasing any earlier one; ms later it goes. */
export function holdForTakeover(release: () => void, ms = takeoverHoldMs): void {
  if (heldRelease) {
    const old = heldRelease;
    heldRelease = null;
    if (old.timer !== null) clearTimeout(old.timer);
    old.release();
  }
  const entry: { release: () => void; timer: ReturnType<typeof setTimeout> | null } = { release, timer: null };
  heldRelease = entry;
  // A page timer, not a screen one: the duck must end even when the screen is gone.
  entry.timer = setTimeout(() => {
    if (heldRelease === entry) heldRelease = null;
    release();
  }, ms);
}

/** The held duck release (its timer cancelled), or none. */
export function takeHeldRelease(): (() => void) | null {
  const entry = heldRelease;
  if (!entry) return null;
  heldRelease = null;
  if (entry.timer !== null) clearTimeout(entry.timer);
  return entry.release;
}

/** The red KNOCKOFF plate stamped on a fake; it pops from twice its size unless motion is reduced. */
export function fakeStampLabel(screen: Phaser.Scene, juice: Pick<SeqJuice, 'shake'>, x: number, y: number): Phaser.GameObjects.Container {
  const text = uiText('counter.stamp');
  const label = seqText(screen, 0, 0, text, 12, 0xfdcbb0, { plainSize: 10 });
  const tw = seqTextWidth(label);
  label.setPosition(-Math.floor(tw / 2), -Math.round((label.height || 12) / 2));
  const c = Math.max(14, Math.ceil(tw / 2) + 4);
  const plate = [
    screen.add.rectangle(-c, -8, 2 * c, 16, 0xae2334).setOrigin(0, 0),
    screen.add.rectangle(-c + 1, -7, 2 * c - 2, 14, 0xe83b3b).setOrigin(0, 0),
    screen.add.rectangle(-c + 2, -6, 2 * c - 4, 12, 0xae2334).setOrigin(0, 0),
  ];
  const box = screen.add.container(Math.round(x), Math.round(y), [...plate, label]).setDepth(680);
  if (!motionSettings.reduceMotion) {
    box.setScale(2);
    screen.time.delayedCall(90, () => {
      if (!box.active) return;
      box.setScale(1);
      juice.shake.add(0.2);
    });
  }
  screen.time.delayedCall(1600, () => box.active && box.destroy());
  return box;
}

type Timer = Phaser.Time.TimerEvent;

/** One screen's box reveals: counts the night's reveals, plays them, and ends them on a skip. */
export class RevealSequencer {
  readonly scene: Phaser.Scene;
  readonly juice: SeqJuice;
  /** Reveals played since the last night reset. */
  repeats = 0;
  private readonly live = new Set<SkipHandle>();
  private readonly ducks = new Set<() => void>();
  private closed = false;

  constructor(scene: Phaser.Scene, juice: SeqJuice) {
    this.scene = scene;
    this.juice = juice;
    scene.events?.once?.('shutdown', () => this.shutdown());
  }

  get running(): number {
    return this.live.size;
  }

  /** Starts a new night: reveals build slowly again and the reveal sound starts low. */
  resetNight(): void {
    this.repeats = 0;
    audio.ladder.reset();
  }

  skipAll(): void {
    for (const h of [...this.live]) h.skip();
  }

  play(req: RevealRequest): SkipHandle {
    const S = this.scene;
    const J = this.juice;
    const kind = req.kind;
    const reduced = motionSettings.reduceMotion;
    const c = Math.max(0, Math.min(3, Math.round(req.celebrate ?? defaultCelebrate(kind))));
    const times = revealTimes(kind, this.repeats, !!(req.pair || req.merge));
    const B = times.build;
    this.repeats += 1;
    const { x, y } = req;
    const timers: Timer[] = [];
    const graphics: Phaser.GameObjects.Graphics[] = [];
    let ended = false;
    let identityShown = false;
    let duck: (() => void) | null = null;
    let restore: (() => void) | null = null;
    let fakeBeatDone = kind !== 'fake';
    const at = (ms: number, fn: () => void): void => {
      timers.push(S.time.delayedCall(ms, () => !ended && fn()));
    };
    const handle: SkipHandle = {
      skip: () => end(),
      get done() {
        return ended;
      },
    };
    this.live.add(handle);
    juiceLog('moment', `reveal.${kind}`);
    audio.play('box.lid');
    if (req.box && isLiveObject(req.box)) {
      restore = lidPop(S, req.box as never, this.repeats % 2 === 1 ? 1 : -1, kind === 'fake');
      wobble(S, req.box, [
        [0, 2, 2],
        [0, 1, 2],
      ]);
    }
    J.shake.add(0.12);

    const identity = (): void => {
      if (identityShown) return;
      identityShown = true;
      juiceLog('beat', `reveal.${kind}.identity`);
      try {
        req.showIdentity?.();
      } catch (error) {
        console.error(error);
      }
      const fig = kind === 'fake' ? null : req.figure?.();
      if (fig && isLiveObject(fig)) {
        settleBump(S, fig, c > 0 ? 8 : 4);
        if (c > 0) J.flasher.flash(fig as object, flashColors.hit, 1);
      }
    };

    const fakeBeat = (): void => {
      if (fakeBeatDone) return;
      fakeBeatDone = true;
      for (const g of graphics) if (g.active) g.clear();
      identity();
      audio.fake();
      J.fx.play('acidSmoke', x, y + 8, { depth: 660 });
      fakeStampLabel(S, J, x, y + 6);
      J.shake.add(0.25);
    };

    const end = (): void => {
      if (ended) return;
      restore?.();
      restore = null;
      juiceLog('beat', `reveal.${kind}.end`);
      fakeBeat();
      ended = true;
      for (const t of timers) t.remove(false);
      for (const g of graphics) g.destroy();
      identity();
      if (duck) {
        const release = duck;
        duck = null;
        this.ducks.delete(release);
        if (kind === 'secret') holdForTakeover(release);
        else release();
      }
      this.live.delete(handle);
      if (!this.closed) req.onDone?.();
    };

    if (kind === 'fake') {
      audio.ladder.reset();
      const g = S.add.graphics().setDepth(650);
      graphics.push(g);
      const ring = (): void => {
        g.clear();
        g.fillStyle(0x547e64, 1);
        drawPixelRing(g, x, y - 10, 7, 1);
      };
      ring();
      at(70, () => g.clear());
      at(120, ring);
      at(200, () => g.clear());
      at(Math.min(B, 260), fakeBeat);
      at(times.end, end);
      return handle;
    }

    const tier = lineTiers[kind];
    const g = S.add.graphics().setDepth(650);
    graphics.push(g);
    const rings = reduced ? 1 : 4;
    const b = kind === 'basic' ? 0 : kind === 'advanced' ? 1 : 2;
    for (let i = 0; i < rings; i++) {
      at((B / rings) * i, () => {
        g.clear();
        g.fillStyle(tier.color, 1);
        drawPixelRing(g, x, y - 12, 6 + 3 * i, 1);
        if (i > 0) drawPixelRing(g, x, y - 12, 3 + 3 * i, 1);
        if (b >= 1) drawRayRing(g, x, y - 12, 8 + 3 * i, b === 1 ? 4 : 8, 2 + i, i % 2 === 1 ? Math.PI / 8 : 0);
        drawPixelShape(g, tier.shape, x, y - 12, tier.color);
      });
    }
    if (c > 0) {
      duck = audio.duck();
      this.ducks.add(duck);
      if (kind === 'secret') {
        audio.play('reveal.secret');
        audio.ladder.climb();
      } else audio.playLadder(`reveal.${kind}`);
    } else audio.play('sell.dud');
    J.particles.burst(x, y - 10, {
      colors: [tier.color],
      count: 6 + 4 * c,
      speed: [10, 40],
      angle: [-120, -60],
      life: [200, Math.max(220, B)],
      gravity: -40,
      big: 0.2,
    });
    let beamStarted = false;
    if (kind === 'secret' && !reduced) {
      at(Math.max(0, B - 660), () => {
        beamStarted = true;
        J.fx.play('secretBeam', x, y + 6);
      });
    }
    at(B, () => {
      g.clear();
      identity();
      const confetti = [0, 24, 40, 56][c]!;
      if (c > 0) J.fx.play('boxConfetti', x, y, { tier: kind, opts: { count: confetti } });
      if (kind === 'secret') {
        if (!beamStarted) J.fx.play('secretBeam', x, y + 6);
        const sparkle = J.fx.play('foilSparkle', x, y - 16, { ramp: fxRamps.sparkleGold, opts: { w: 36, h: 40 } });
        // Outlives the reveal on purpose: the sparkle fades on its own clock.
        if (sparkle) S.time.delayedCall(1800, () => sparkle.stop());
        cameraFlash(S.cameras?.main, flashColors.jackpot, 90);
        J.shake.add(0.55);
      } else if (c >= 2) J.shake.add(0.2);
      if (req.pair || req.merge) at(140, () => audio.play('box.pair'));
    });
    at(times.end, end);
    return handle;
  }

  private shutdown(): void {
    this.closed = true;
    for (const release of this.ducks) release();
    this.ducks.clear();
    this.live.clear();
  }
}
