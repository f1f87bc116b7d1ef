// The moments around opening boxes: one box on a screen's reveal sequencer, a row of boxes one
// after another with a Secret's takeover in its place, the fake stamp, and the full-screen show
// of a pulled Secret or Super Secret with its odds line.

import type Phaser from 'phaser';
import { audio } from '../audio';
import { localize, uiText, units } from '../content';
import { findUnit } from '../rules';
import { finishColors, flashColors, fxRamps } from '../fx';
import { wrapText } from '../art';
import { motionSettings } from '../platform';
import { squash } from './motionTools';
import { juiceOf, makeSkipHandle, scheduleSteps, type SkipHandle } from './context';
import { juiceLog } from './log';
import { cameraFlash } from './flash';
import { takeHeldRelease, type RevealKind } from './revealSequencer';
import { ribbonLabel } from './counterMoments';
import { seqFont, seqText, seqTextWidth, type SeqTextObject } from './seqText';

/** A press can end the takeover only after this much screen time. */
export const TAKEOVER_SKIP_AFTER_MS = 800;
/** A reveal sound still counts as sounding this long after its end. */
export const recentRevealSlackSec = 0.8;

export interface SecretReveal {
  key: string;
  frame?: string;
  name: string;
  /** As a rule "1/", the odds denominator, " · " and a text; any other text shows unchanged. */
  line: string;
  oddsDen?: number;
  skill?: string;
  unitId?: string;
  super?: boolean;
  banner?: string;
}

type Shown = { setVisible(v: boolean): unknown; x: number; y: number; active?: boolean; scene?: unknown };
type BoxSprite = Phaser.GameObjects.Image | Phaser.GameObjects.Sprite;

export interface BoxRevealOptions {
  figure?: Shown | null;
  celebrate?: number;
  pair?: boolean;
  merge?: boolean;
  onDone?: () => void;
  show?: () => void;
}

function isDisplayObject(v: unknown): v is Shown {
  return !!v && typeof v === 'object' && typeof (v as { setVisible?: unknown }).setVisible === 'function';
}

function boxPoint(box: BoxSprite): { x: number; y: number } {
  try {
    const b = box.getBounds();
    if (b.width > 0) return { x: Math.round(b.centerX), y: Math.round(b.y + 4) };
  } catch {
    // fall through to the position
  }
  return { x: Math.round(box.x), y: Math.round(box.y + 4) };
}

/** One box opened on the screen's reveal sequencer; the figure (hidden until then) shows at the identity. */
export function boxReveal(screen: Phaser.Scene, box: BoxSprite, figureOrOptions: Shown | BoxRevealOptions | null | undefined, kind: RevealKind): SkipHandle {
  const o: BoxRevealOptions = isDisplayObject(figureOrOptions) ? { figure: figureOrOptions } : (figureOrOptions ?? {});
  const figure = o.figure ?? null;
  figure?.setVisible(false);
  const p = boxPoint(box);
  return juiceOf(screen).reveal.play({
    x: p.x,
    y: p.y,
    kind,
    celebrate: o.celebrate,
    box,
    showIdentity: () => {
      if (figure && figure.active !== false) figure.setVisible(true);
      o.show?.();
    },
    figure: () => figure,
    pair: o.pair,
    merge: o.merge,
    onDone: o.onDone,
  });
}

/** The fake reveal on a box: acid puff and the red stamp. */
export function fakeStamp(screen: Phaser.Scene, box: BoxSprite): SkipHandle {
  const p = boxPoint(box);
  return juiceOf(screen).reveal.play({ x: p.x, y: p.y, kind: 'fake', box });
}

export interface CascadeItem {
  box: BoxSprite;
  /** The reveal kind of the box. */
  line: RevealKind;
  art?: { key: string; frame?: string };
  celebrate?: number;
  secret?: SecretReveal | null;
}

/**
 * Opens a row of boxes one after another; a Secret waits for the others and then plays its
 * takeover. A press hurries the reveals that run; the handle's skip ends the whole cascade at
 * once, showing every figure, and nothing of it plays later.
 */
export function revealCascade(screen: Phaser.Scene, items: readonly CascadeItem[], onDone?: () => void): SkipHandle {
  const J = juiceOf(screen);
  juiceLog('moment', `cascade.${items.length}`);
  const timers: Phaser.Time.TimerEvent[] = [];
  const handles: SkipHandle[] = [];
  let takeover: SkipHandle | null = null;
  let next = 0;
  let secretOn = false;
  let ended = false;
  let stopping = false;
  const images = items.map((item) => {
    if (!item.art || !screen.textures.exists(item.art.key)) return null;
    const p = boxPoint(item.box);
    const img = screen.add.image(p.x, p.y + 2, item.art.key, item.art.frame);
    return img.setOrigin(0.5, 1).setDepth(700).setVisible(false);
  });
  const later = (ms: number, fn: () => void): void => {
    if (stopping) return;
    timers.push(screen.time.delayedCall(ms, () => !ended && fn()));
  };
  const onPress = (): void => {
    if (ended || stopping || secretOn) return;
    for (const h of handles) if (!h.done) h.skip();
  };
  screen.input?.on?.('pointerdown', onPress);
  const running = (): number => handles.filter((h) => !h.done).length;
  const finish = (): void => {
    if (ended) return;
    ended = true;
    handle.finish();
    screen.input?.off?.('pointerdown', onPress);
    for (const t of timers) t.remove(false);
    for (const img of images) img?.destroy();
    onDone?.();
  };
  const endCheck = (): void => {
    if (next >= items.length && running() === 0 && !secretOn) later(120, finish);
  };
  const step = (): void => {
    if (ended || stopping) return;
    if (next >= items.length) {
      endCheck();
      return;
    }
    const i = next;
    const item = items[i]!;
    const figure = images[i];
    if (item.line === 'secret') {
      if (J.reveal.running > 0 || running() > 0) {
        later(60, step);
        return;
      }
      next += 1;
      secretOn = true;
      handles.push(
        boxReveal(screen, item.box, {
          figure,
          celebrate: 3,
          onDone: () => {
            if (ended || stopping) return;
            const show = (): void => {
              takeover = null;
              secretOn = false;
              later(200, step);
            };
            if (item.secret) takeover = secretTakeover(screen, item.secret, show);
            else show();
          },
        }, 'secret'),
      );
      return;
    }
    next += 1;
    handles.push(
      boxReveal(screen, item.box, {
        figure,
        celebrate: item.celebrate,
        onDone: () => {
          if (!ended && !stopping && next >= items.length) endCheck();
        },
      }, item.line),
    );
    later(240, step);
  };
  const handle = makeSkipHandle(() => {
    // Ending everything at once: the running reveals and the takeover show their end states,
    // boxes not yet opened stay as they are, and nothing is left to play later.
    stopping = true;
    for (const t of timers) t.remove(false);
    for (const h of handles) if (!h.done) h.skip();
    (takeover as SkipHandle | null)?.skip();
    finish();
  });
  if (items.length === 0) later(0, finish);
  else step();
  return handle;
}

/** The odds denominator, the rest of the line and the skill text of a Secret reveal. */
export function parseSecretLine(reveal: SecretReveal): { den: number | null; rest: string; skill: string } {
  const line = String(reveal.line ?? '');
  const m = /^1\/(\d+)\s*·\s*(.*)$/s.exec(line);
  let den: number | null = null;
  let rest = line;
  if (m) {
    const digits = Number(m[1]);
    const given = reveal.oddsDen;
    den = typeof given === 'number' && Number.isFinite(given) ? given : digits;
    rest = given === undefined || given === null || given === digits ? m[2]! : line;
  } else if (typeof reveal.oddsDen === 'number' && Number.isFinite(reveal.oddsDen)) {
    den = reveal.oddsDen;
  }
  if (den !== null && !(den > 0)) den = null;
  return { den, rest, skill: skillOf(reveal) };
}

function skillOf(reveal: SecretReveal): string {
  if (typeof reveal.skill === 'string') return reveal.skill;
  try {
    if (reveal.unitId) {
      const u = findUnit(reveal.unitId);
      return u ? localize(u.abilityText) : '';
    }
    const name = reveal.name;
    for (const u of units) {
      if (u.secret && localize(u.name) === name) return localize(u.abilityText);
    }
  } catch {
    return '';
  }
  return '';
}

function soundingSecret(): boolean {
  for (const name of ['reveal.secret', 'reveal.super']) {
    const since = audio.secondsSince(name);
    if (Number.isFinite(since) && since <= audio.lengthOf(name) + recentRevealSlackSec) return true;
  }
  return false;
}

const laser = finishColors.laser;

/** The full-screen show of a pulled Secret: beam, the figure three times its size, its name and odds. */
export function secretTakeover(screen: Phaser.Scene, r: SecretReveal, onDone?: () => void): SkipHandle {
  const J = juiceOf(screen);
  const reduced = motionSettings.reduceMotion;
  const W = screen.scale?.width ?? 640;
  const H = screen.scale?.height ?? 360;
  const X = Math.round(W / 2);
  const Y = Math.round(H * 0.68);
  const parsed = parseSecretLine(r);
  const length = parsed.skill ? 2900 : 2500;
  const isSuper = !!r.super;
  juiceLog('moment', isSuper ? 'takeover.super' : 'takeover', length);
  const duck = audio.duck();
  takeHeldRelease()?.();
  let released = false;
  const release = (): void => {
    if (released) return;
    released = true;
    duck();
  };
  screen.events?.once?.('shutdown', release);
  const start = screen.time.now;
  const timers: Phaser.Time.TimerEvent[] = [];
  const parts: { destroy(): void; active?: boolean }[] = [];
  let ended = false;
  const at = (ms: number, fn: () => void): void => {
    timers.push(screen.time.delayedCall(ms, () => !ended && fn()));
  };

  const backdrop = screen.add.rectangle(0, 0, W, H, 0x2e222f, 0.94).setOrigin(0, 0).setScrollFactor(0).setDepth(2000);
  backdrop.setInteractive();
  const beam = J.fx.play('secretBeam', X, Y + 4, { depth: 2001 });

  const hasArt = !!r.key && screen.textures.exists(r.key);
  const figure: Phaser.GameObjects.Image | Phaser.GameObjects.Rectangle = hasArt
    ? screen.add.image(X, Y, r.key, r.frame)
    : screen.add.rectangle(X, Y, 32, 32, 0xf9c22b);
  figure.setOrigin(0.5, 1).setScale(3).setDepth(2003).setScrollFactor(0);
  parts.push(figure);
  const copies: Phaser.GameObjects.Image[] = [];
  const offsets: [number, number][] = [
    [-3, 0],
    [3, 0],
    [0, -3],
    [0, 3],
  ];
  if (isSuper && hasArt) {
    offsets.forEach(([dx, dy], i) => {
      const c = screen.add.image(X + dx, Y + dy, r.key, r.frame).setOrigin(0.5, 1).setScale(3).setDepth(2002).setScrollFactor(0);
      c.setTint(laser[i % laser.length]!).setTintMode(1);
      copies.push(c);
      parts.push(c);
    });
    let tick = 0;
    const cycle = screen.time.addEvent({
      delay: reduced ? 400 : 90,
      loop: true,
      callback: () => {
        tick += 1;
        copies.forEach((c, i) => c.active && c.setTint(laser[(tick + i) % laser.length]!));
      },
    });
    timers.push(cycle);
  }
  if (!reduced) {
    figure.setScale(4);
    copies.forEach((c, i) => c.setScale(4).setPosition(X + offsets[i]![0] * 4 / 3, Y + offsets[i]![1] * 4 / 3));
    at(60, () => {
      figure.setScale(3);
      copies.forEach((c, i) => c.setScale(3).setPosition(X + offsets[i]![0], Y + offsets[i]![1]));
    });
  }
  J.flasher.flash(figure, flashColors.jackpot, reduced ? 1 : 2);
  const sparkle = J.fx.play('foilSparkle', X, Y - 48, {
    depth: 2004,
    ramp: isSuper ? fxRamps.laser : fxRamps.sparkleGold,
    opts: { w: 104, h: 96, count: isSuper ? 14 : 10 },
  });

  if (isSuper) audio.play('reveal.super');
  else audio.play(soundingSecret() ? 'box.merge3' : 'reveal.secret');
  cameraFlashJackpot(screen);
  J.particles.setDepth(2004);
  J.particles.burst(X, Y - 40, { colors: [0xf79617, 0xf9c22b, 0xfbff86], count: 40, speed: [60, 200], life: [300, 800], gravity: 160 });

  // Texts, each hidden until its time.
  const centred = (t: SeqTextObject, y: number): SeqTextObject => {
    t.setOrigin(0.5, 0).setPosition(X, Math.round(y)).setDepth(2005).setScrollFactor(0).setVisible(false);
    parts.push(t);
    return t;
  };
  const showAt = (ms: number, obj: { setVisible(v: boolean): unknown; setScale(s: number): unknown }, pop: boolean, then?: () => void): void => {
    at(ms, () => {
      obj.setVisible(true);
      if (pop && !reduced) {
        obj.setScale(1.5);
        at(60, () => obj.setScale(1));
      }
      then?.();
    });
  };
  const font = seqFont(screen);
  if (!isSuper) {
    const by = Math.max(2, Y - 148);
    const ribbon = font ? ribbonLabel(screen, font, uiText('secret.banner'), 'gold', true) : null;
    if (ribbon) {
      ribbon.setPosition(X, by).setDepth(2005).setScrollFactor(0).setVisible(false);
      parts.push(ribbon);
      showAt(120, ribbon, true);
    } else {
      const t = centred(seqText(screen, 0, 0, uiText('secret.banner'), 24, 0xf9c22b), by + 12);
      showAt(120, t, true);
    }
  }
  showAt(180, centred(seqText(screen, 0, 0, r.name, 24, 0xf9c22b), Y + 8), false);
  let ly = Y + 34;
  const lineAt = (text: string, size: number, colour: number, gap: number): void => {
    const t = centred(seqText(screen, 0, 0, text, size, colour), ly);
    showAt(420, t, false);
    ly += size === 24 ? 24 + gap : 15;
  };
  if (parsed.den !== null && parsed.den > 1) {
    const oddsText = uiText('secret.odds', { n: String(parsed.den) });
    const probe = seqText(screen, 0, 0, oddsText, 24, 0xc7dcd0);
    const wide = seqTextWidth(probe) > W - 24;
    probe.destroy();
    lineAt(oddsText, wide ? 12 : 24, 0xc7dcd0, 3);
    lineAt(uiText('secret.cartonLine', { n: String(parsed.den) }), 12, 0x9babb2, 0);
  } else if (parsed.den === 1) {
    lineAt(uiText('secret.cartonPity'), 12, 0xc7dcd0, 0);
  } else if (parsed.rest) {
    lineAt(parsed.rest, 12, 0xc7dcd0, 0);
  }
  if (parsed.skill) {
    const text = wrapText(uiText('secret.skill', { text: parsed.skill }), W - 40);
    const t = centred(seqText(screen, 0, 0, text, 12, 0xfbb954), ly + 2);
    t.setCenterAlign();
    showAt(700, t, false);
  }
  if (isSuper) {
    const text = r.banner || uiText('reveal.superSecret');
    const sy = Math.max(4, Y - 122);
    const ribbon = font ? ribbonLabel(screen, font, text, 'laser', false) : null;
    if (ribbon) {
      ribbon.setPosition(X, sy - 5).setDepth(2005).setScrollFactor(0).setVisible(false);
      parts.push(ribbon);
      showAt(300, ribbon, false);
    } else {
      const t = centred(seqText(screen, 0, 0, text, 12, laser[0]!), sy);
      let k = 0;
      timers.push(
        screen.time.addEvent({
          delay: reduced ? 400 : 120,
          loop: true,
          callback: () => {
            k += 1;
            if (t.active) t.setTint(laser[k % laser.length]!);
          },
        }),
      );
      showAt(300, t, false, () => squash(screen, t as never, { amount: 1.3, ms: 160 }));
    }
  }

  const onPress = (): void => {
    if (screen.time.now - start >= TAKEOVER_SKIP_AFTER_MS) end();
  };
  const onKey = (event: KeyboardEvent): void => {
    if (event.repeat) return;
    if (event.code === 'Space' || event.key === ' ' || event.code === 'Escape' || event.key === 'Escape') onPress();
  };
  screen.input?.on?.('pointerdown', onPress);
  screen.input?.keyboard?.on?.('keydown', onKey);
  at(length, () => end());

  const handle = makeSkipHandle(() => end());
  function end(): void {
    if (ended) return;
    ended = true;
    handle.finish();
    juiceLog('beat', 'takeover.end');
    screen.input?.off?.('pointerdown', onPress);
    screen.input?.keyboard?.off?.('keydown', onKey);
    for (const t of timers) t.remove(false);
    beam?.kill();
    sparkle?.kill();
    J.particles.setDepth();
    for (const p of parts) if (p.active !== false) p.destroy();
    if (reduced) backdrop.destroy();
    else
      scheduleSteps(screen, [0, 60, 120], (i) => {
        if (i === 2) backdrop.destroy();
        else backdrop.setAlpha(i === 0 ? 0.55 : 0.3);
      }, () => backdrop.active);
    screen.events?.off?.('shutdown', release);
    release();
    onDone?.();
  }
  return handle;
}

function cameraFlashJackpot(screen: Phaser.Scene): void {
  const cam = screen.cameras?.main;
  if (cam) cameraFlash(cam, flashColors.jackpot, 90);
}
