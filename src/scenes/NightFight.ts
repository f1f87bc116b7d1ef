// The fighters of a played-back fight on the Night board: one record per uid with its sprite,
// shadow, ground ring, bars and status icons, and what every event of the fight log shows on
// them. The stage only draws; the playback decides when an event is played.
import Phaser from 'phaser';
import { enemyTexture, figureAnimKey, figureTexture, measureText, resolveArt, ringKey, statusIconKeys } from '../art';
import { audio } from '../audio';
import { uiText } from '../content';
import { motionSettings } from '../juice';
import { addLabel } from '../ui';
import type { FightEvent } from '../rules';
import {
  barWidthFor,
  bodyY,
  buffIsGood,
  castBubble,
  copyBubbleKey,
  copySpawnCell,
  enrageText,
  hitDir,
  hopTimeScale,
  hpWidth,
  hudSpots,
  isLoopingStatus,
  manaWidth,
  moveArc,
  procIconKey,
  shadowSizeFor,
  showsBuffBubble,
  toppleDir,
  windupSteps,
} from './night/fighter';
import type { Cancellable, NightFx, Stoppable } from './night/fx';
import { cellAnchor } from './night/geometry';
import { spanMs } from './night/playback';

type Img = Phaser.GameObjects.Image;
type Spr = Phaser.GameObjects.Sprite;

/**
 * Phaser's built-in white texture; tinted and stretched, it makes the bars without any art.
 */
const white = '__WHITE';
const colText = 0xc7dcd0;

/**
 * Everything drawn for one uid. A knocked-out fighter keeps its record, with ko set, so that a
 * later revive can find it and show the same sprite again.
 */
export interface FightActor {
  uid: string;
  defId: string;
  kind: string;
  isKnockoff: boolean;
  isFigure: boolean;
  isSecret: boolean;
  star: number;
  finish: string;
  img: Spr;
  shadow: Img;
  ring: Img | null;
  bar: Img;
  barBg: Img;
  mana: Img;
  /**
   * At least 1, enforced at spawn; used for the bar when a mana event brings no maximum.
   */
  manaMax: number;
  maxHp: number;
  hp: number;
  barW: number;
  side: 'player' | 'raid';
  ko: boolean;
  /**
   * The running fall, kept so that a revive, a skip or a respawn can cancel it.
   */
  koHandle: Cancellable | null;
  /**
   * Insertion order decides each icon's place in the row.
   */
  icons: Map<string, Img>;
  /**
   * Height of the picture now shown, used to find the head and the bars. It must be measured again
   * when the texture changes.
   */
  h: number;
  /**
   * The real texture, held back while a box is shown in its place; null once revealed or when
   * never disguised.
   */
  disguise: { key: string; frame?: string } | null;
  shadowSize: number;
  row: number;
}

/** What the stage needs of its screen. */
export interface StageHost {
  scene: Phaser.Scene;
  fx: NightFx;
  /**
   * Asked anew whenever a duration is worked out. Tweens and timers already started keep the
   * length they were given.
   */
  speed(): number;
  isDone(): boolean;
  events(): readonly FightEvent[];
  /**
   * Position in the log of the knockout that gets the final blow effect.
   */
  finalKo(): number;
  cueLine(text: string, colour: number): void;
  aliveChanged(mine: number, theirs: number): void;
  winnerLater(winner: string, ms: number): void;
}

/** A shadow under a place: the art by size, else the procedural shadow of the nearest width. */
export function shadowAt(scene: Phaser.Scene, x: number, y: number, size = 18): Img {
  // Size 26 takes the elite art, or the 26 px procedural shadow if that is missing; 18 takes the
  // plain pair and 14 the small pair. From 30 up the art is the boss one, but the fallback is
  // still the 26 px shadow.
  const art = size >= 30 ? 'fx.shadow.boss' : size >= 22 ? 'fx.shadow.elite' : size <= 14 ? 'fx.shadow.small' : 'fx.shadow';
  const proc = size >= 22 ? 'qz-shadow-26' : size <= 14 ? 'qz-shadow-14' : 'qz-shadow-18';
  const ref = resolveArt(scene, art, proc);
  // The origin is at the top centre, so y is the shadow's upper edge. Depth 9 is a default that
  // spawn raises to 15.
  const img = scene.add.image(Math.round(x), Math.round(y) - 1, ref.key, ref.frame).setOrigin(0.5, 0).setDepth(9);
  return img;
}

function reduced(): boolean {
  return motionSettings.reduceMotion;
}

/**
 * A lookup that throws counts as a missing texture, so callers need only one fallback.
 */
function hasTexture(scene: Phaser.Scene, key: string): boolean {
  try {
    return scene.textures.exists(key);
  } catch {
    return false;
  }
}

/**
 * Turns log events into pictures in two ways: play shows an event with motion and sound,
 * applyQuiet sets only its outcome during a skip, and settleAfterSkip then tidies up. Both find
 * fighters in actors by uid, so a fighter's spawn has to come before its other events; most events
 * for an unknown uid do nothing.
 */
export class FightStage {
  readonly actors = new Map<string, FightActor>();
  /**
   * A shot is not taken off the list when it lands; arriveT tells whether it is still flying.
   */
  shots: { dst: string; arriveT: number; handle: Cancellable | null }[] = [];
  /**
   * Looping effects keyed by uid and status, as in "r1:burn", so each pair has at most one
   * running.
   */
  statusLive = new Map<string, Stoppable>();
  /**
   * Fight time of the last buff bubble shown for each uid.
   */
  buffSeen = new Map<string, number>();
  private readonly host: StageHost;
  private readonly scene: Phaser.Scene;

  constructor(host: StageHost) {
    this.host = host;
    this.scene = host.scene;
  }

  get speed(): number {
    return this.host.speed();
  }

  // ------------------------------------------------------------------ helpers

  private rect(colour: number, depth: number, h: number): Img {
    return this.scene.add.image(0, 0, white).setOrigin(0, 0).setTint(colour).setDisplaySize(1, h).setDepth(depth);
  }

  /**
   * The true width is kept in the data key w, because an empty bar is hidden at a size of 1 px. A
   * positive width does not make the bar visible again; the callers do that.
   */
  private setWidth(img: Img, w: number, h: number): void {
    if (w <= 0) {
      img.setDisplaySize(1, h);
      img.setData('w', 0);
      img.visible = false;
      return;
    }
    img.setDisplaySize(w, h);
    img.setData('w', w);
  }

  /**
   * Showing the bars still leaves an empty health or mana bar hidden, by its stored width.
   */
  private barsVisible(a: FightActor, on: boolean): void {
    a.barBg.visible = on;
    a.bar.visible = on && (a.bar.getData('w') as number) > 0;
    a.mana.visible = on && (a.mana.getData('w') as number) > 0;
  }

  /** Bars, icons and shadow follow the sprite. */
  syncHud(a: FightActor): void {
    // Must run after each change of the sprite's position or of h, since nothing here is attached
    // to the sprite.
    const s = hudSpots(a.img.x, a.img.y, a.h, a.barW);
    a.barBg.setPosition(s.barX, s.barY);
    a.bar.setPosition(s.barX, s.barY);
    a.mana.setPosition(s.barX, s.manaY);
    let k = 0;
    for (const icon of a.icons.values()) {
      icon.setPosition(s.iconX(k), s.iconY);
      k++;
    }
    a.shadow.setPosition(Math.round(a.img.x), s.shadowY);
  }

  /** Rings stay centred on shadows, shown only while shadow and sprite both are. */
  syncRings(): void {
    for (const a of this.actors.values()) {
      if (!a.ring) continue;
      // The shadow's y is its upper edge, so half its height is added: at y 100 and 6 px high, the
      // ring is centred on 103.
      a.ring.setPosition(a.shadow.x, Math.round(a.shadow.y + a.shadow.displayHeight / 2));
      a.ring.visible = a.shadow.visible && a.img.visible;
    }
  }

  setHp(a: FightActor, hp: number): void {
    a.hp = hp;
    this.setWidth(a.bar, hpWidth(a.barW, hp, a.maxHp), 2);
    // Brings back a bar that an earlier zero had hidden, but only for a standing fighter whose
    // background is shown, so late events cannot light the bar of a fallen one.
    if (!a.ko && a.barBg.visible) a.bar.visible = (a.bar.getData('w') as number) > 0;
  }

  setMana(a: FightActor, mana: number, max?: number): void {
    this.setWidth(a.mana, manaWidth(a.barW, mana, max, a.manaMax), 1);
    if (!a.ko && a.barBg.visible) a.mana.visible = (a.mana.getData('w') as number) > 0;
  }

  /**
   * The sprite's origin is at its feet, so the head is h above y: feet at 150 and a height of 32
   * give 118.
   */
  private top(a: FightActor): number {
    return Math.round(a.img.y) - a.h;
  }

  /** Plays an animation by name when the art has it, optionally chaining another. */
  anim(a: FightActor, name: string, then?: string, timeScale?: number): void {
    const key = figureAnimKey(a.defId, a.isKnockoff, a.star, a.isFigure, name, a.finish);
    // While a disguise is on nothing is played, since an animation frame would replace the box
    // with the real figure.
    if (!key || !this.scene.anims.exists(key) || a.disguise) return;
    try {
      a.img.play({ key, timeScale: timeScale ?? this.speed });
      if (then) {
        const next = figureAnimKey(a.defId, a.isKnockoff, a.star, a.isFigure, then, a.finish);
        // The chained animation starts when the first one completes.
        if (next && this.scene.anims.exists(next)) a.img.chain({ key: next, timeScale: this.speed });
      }
    } catch {
      // a broken animation leaves the still frame
    }
  }

  /** Moves a sprite to a point over ms, lifted by an arc; bars follow every step. */
  tween(a: FightActor, x: number, y: number, ms: number, arc = 0): void {
    const tx = Math.round(x);
    const ty = Math.round(y);
    // With reduced motion, or a span of about one frame or less, the fighter jumps straight to its
    // goal.
    if (reduced() || ms <= 16) {
      a.img.setPosition(tx, ty);
      this.syncHud(a);
      return;
    }
    const fx = a.img.x;
    const fy = a.img.y;
    // A bare number from 0 to 1 is tweened instead of the sprite, so that rounding and the arc can
    // be worked into each position.
    const step = { v: 0 };
    this.scene.tweens.add({
      targets: step,
      v: 1,
      duration: ms,
      ease: 'Linear',
      onUpdate: () => {
        if (!a.img.active) return;
        // The sine is 0 at both ends and 1 halfway. Going from y 100 to 80 with an arc of 12, the
        // midpoint is 90 - 12 = 78.
        const lift = Math.round(Math.sin(step.v * Math.PI) * arc);
        a.img.setPosition(Math.round(fx + (tx - fx) * step.v), Math.round(fy + (ty - fy) * step.v) - lift);
        this.syncHud(a);
      },
      onComplete: () => {
        // The sprite may have been destroyed by a respawn while the tween ran.
        if (!a.img.active) return;
        a.img.setPosition(tx, ty);
        this.syncHud(a);
      },
    });
  }

  /** A short outlined word over the board that rises and fades; kept inside the visible view. */
  bubble(x: number, y: number, text: string, colour = colText): void {
    const label = addLabel(this.scene, 0, 0, text, { color: colour, outline: true, align: 'center' });
    label.setDepth(800);
    // The wider of the painted glyphs and their advances: an arrow paints narrower than it stands.
    const w = Math.max(label.textWidth, measureText(text));
    const h = Math.max(12, label.textHeight);
    const view = this.scene.cameras.main.worldView;
    const half = Math.ceil(w / 2);
    const top = Math.round(view.height > 0 ? Math.min(view.bottom - 4 - h, Math.max(view.y + 4, y - h)) : y - h);
    // The hold shrinks with speed, to 350 ms at double speed; the fade stays at 300 ms.
    const delay = 700 / this.speed;
    // In a crowded fight the bubble steps sideways off the numbers and the other bubbles, and
    // takes the place of an older one when there is no room left.
    // Its room is its whole line, 16 px: descenders paint below the glyphs' own bounds.
    const cx = this.host.fx.placeBubble(
      x,
      top + 16,
      w + 2,
      16,
      8,
      delay + 300,
      () => label.active && label.destroy(),
      view.width > 0 ? view.x + 4 : -Infinity,
      view.width > 0 ? view.right - 4 : Infinity,
    );
    // The label is centred on x, so half its width is kept free on either side: in a view from 0
    // to 640, a 40 px label stays between 24 and 616.
    label.place(Math.round(view.width > 0 ? Math.min(view.right - 4 - half, Math.max(view.x + 4 + half, cx)) : cx), top);
    this.scene.tweens.add({
      targets: label,
      y: label.y - 8,
      alpha: 0,
      delay,
      duration: 300,
      onComplete: () => label.active && label.destroy(),
    });
  }

  private chipPop(a: FightActor, name: string): void {
    if (reduced()) return;
    const ref = resolveArt(this.scene, `ui.status.${name}.12`, '');
    // Without real art there is no pop at all; the procedural icons are not used here.
    if (!ref.real) return;
    const img = this.scene.add.image(Math.round(a.img.x) - 6, Math.round(a.img.y) - a.h - 26, ref.key, ref.frame).setOrigin(0, 0).setDepth(795);
    this.scene.tweens.add({ targets: img, y: img.y - 6, duration: 160 / this.speed, ease: 'Quad.easeOut' });
    this.scene.time.delayedCall(560 / this.speed, () => img.destroy());
  }

  /**
   * Repeating a state is harmless: a second add keeps the icon without another pop, and removing a
   * missing one does nothing.
   */
  setIcon(a: FightActor, status: string, on: boolean): void {
    const have = a.icons.get(status);
    if (on) {
      if (have) return;
      const art = resolveArt(this.scene, `ui.status.${status}`, '');
      let img: Img | null = null;
      if (art.real) img = this.scene.add.image(0, 0, art.key, art.frame);
      else {
        // With no art for the status, its procedural icon is tried; if that is missing too, the
        // status simply shows no icon.
        const proc = (statusIconKeys as Record<string, string>)[status];
        if (proc && hasTexture(this.scene, proc)) img = this.scene.add.image(0, 0, proc);
      }
      if (!img) return;
      img.setOrigin(0, 0).setDepth(45);
      a.icons.set(status, img);
      this.chipPop(a, status);
    } else {
      if (!have) return;
      have.destroy();
      a.icons.delete(status);
    }
    // Moves a new icon from (0, 0) to its place and closes the gap a removed one leaves.
    this.syncHud(a);
  }

  private clearIcons(a: FightActor): void {
    for (const icon of a.icons.values()) icon.destroy();
    a.icons.clear();
  }

  private stopStatuses(uid: string): void {
    for (const [key, fx] of [...this.statusLive]) {
      // The colon belongs to the prefix: without it, stopping r1 would also stop the effects of
      // r10.
      if (!key.startsWith(`${uid}:`)) continue;
      try {
        fx.stop();
      } catch {
        // already gone
      }
      this.statusLive.delete(key);
    }
  }

  stopAllStatuses(): void {
    for (const fx of this.statusLive.values()) {
      try {
        fx.stop();
      } catch {
        // already gone
      }
    }
    this.statusLive.clear();
  }

  private startBlink(a: FightActor): void {
    if (reduced()) return;
    const blink = figureAnimKey(a.defId, a.isKnockoff, a.star, a.isFigure, 'blink', a.finish);
    const idle = figureAnimKey(a.defId, a.isKnockoff, a.star, a.isFigure, 'idle', a.finish);
    if (!blink || !idle || !this.scene.anims.exists(blink) || !this.scene.anims.exists(idle)) return;
    // Each blink schedules the next after 2 to 4 seconds. The chain ends when its timer finds the
    // sprite gone, the fighter down or the fight done.
    const next = (): void => {
      this.scene.time.delayedCall(2000 + Math.random() * 2000, () => {
        if (!a.img.active || a.ko || this.host.isDone()) return;
        // Only a fighter at rest blinks, so an attack, cast or hop is never cut short by it.
        if (a.img.visible && a.img.anims.currentAnim?.key === idle && !a.disguise) {
          a.img.play({ key: blink, timeScale: 1 });
          a.img.chain({ key: idle, timeScale: this.speed });
        }
        next();
      });
    };
    next();
  }

  /**
   * Counts afresh from the ko flags, so a caller must change the flag or the map before calling.
   */
  updateAlive(): void {
    let mine = 0;
    let theirs = 0;
    for (const a of this.actors.values()) {
      if (a.ko) continue;
      if (a.side === 'player') mine++;
      else theirs++;
    }
    this.host.aliveChanged(mine, theirs);
  }

  private actorOf(uid: string | undefined): FightActor | null {
    return uid ? this.actors.get(uid) ?? null : null;
  }

  // ------------------------------------------------------------------ events

  play(ev: FightEvent, index: number): void {
    // An event that throws is logged and dropped, so one bad event cannot stop the playback.
    try {
      this.apply(ev, index);
    } catch (err) {
      console.warn('fight event failed', ev.type, err);
    }
  }

  /**
   * index is the event's position in the log; copy needs it to look up a spawn, and ko to
   * recognise the final one.
   */
  private apply(ev: FightEvent, index: number): void {
    const r = reduced();
    switch (ev.type) {
      case 'spawn':
        this.spawn(ev);
        return;
      case 'bond':
        if (ev.side === 'player') audio.playLadder('ladder.blip');
        return;
      case 'hop':
      case 'move': {
        const a = this.actorOf(ev.uid);
        if (!a) return;
        const ms = spanMs(ev.dur, this.speed);
        const to = cellAnchor(ev.to.x, ev.to.y);
        a.row = ev.to.y;
        // Depth follows the row being entered, from the start of the move, so fighters on lower
        // rows are drawn over those behind them.
        a.img.setDepth(20 + ev.to.y);
        // The hop is scaled to the move's real duration rather than to the playback speed alone.
        this.anim(a, 'hop', 'idle', hopTimeScale(ms));
        const mode = ev.type === 'move' ? ev.mode : undefined;
        this.tween(a, to.x, to.y, ms, moveArc(ev.type, mode));
        if (mode === 'charge' && !r) this.host.fx.shake(0.2);
        if (mode === 'leap' && ev.uid.startsWith('r')) this.bubble(to.x, to.y - 44, uiText('fight.leap'), 0xe83b3b);
        return;
      }
      case 'windup': {
        const a = this.actorOf(ev.uid);
        if (!a || r) return;
        this.anim(a, 'atk', 'idle');
        const dir = a.side === 'player' ? 1 : -1;
        // Times the lunge from the gap between the event and its contact. The sprite leans 3 px
        // towards the other side, holds, and returns.
        const steps = windupSteps(ev.t, ev.contactT, this.speed, spanMs);
        const home = { x: a.img.x };
        this.scene.time.delayedCall(steps.delay, () => {
          if (!a.img.active || a.ko) return;
          this.scene.tweens.add({
            targets: a.img,
            x: home.x + 3 * dir,
            duration: steps.step,
            yoyo: true,
            hold: steps.hold,
            onUpdate: () => this.syncHud(a),
            onComplete: () => {
              if (a.img.active) {
                // The tween leaves fractional positions behind; rounding puts the sprite back on
                // whole pixels.
                a.img.x = Math.round(a.img.x);
                this.syncHud(a);
              }
            },
          });
        });
        return;
      }
      case 'interrupt': {
        const a = this.actorOf(ev.uid);
        if (a) this.anim(a, 'idle');
        return;
      }
      case 'projectile':
        this.projectile(ev);
        return;
      case 'hit':
        this.hit(ev);
        return;
      case 'heal': {
        const a = this.actorOf(ev.dst);
        if (!a) return;
        this.setHp(a, ev.hp);
        if (ev.amount > 0) {
          this.host.fx.statusFx(a.img, 'heal');
          // The h prefix keeps heal numbers apart from hit numbers, which use the bare uid as
          // their key.
          this.host.fx.hitNumber(a.img.x, this.top(a) - 8, Math.round(ev.amount), false, 'heal', `h${ev.dst}`);
        }
        return;
      }
      case 'shield': {
        const a = this.actorOf(ev.dst);
        if (!a || a.ko) return;
        // The strength is the shield's share of maximum health, capped at 1: 50 on 200 gives 0.25,
        // 300 on 200 gives 1. The inner maximum avoids dividing by zero.
        this.host.fx.shieldFx(a.img, ev.op, Math.min(1, ev.total / Math.max(1, a.maxHp)));
        this.setIcon(a, 'shield', ev.total > 0);
        return;
      }
      case 'cast': {
        const a = this.actorOf(ev.uid);
        if (!a) return;
        this.anim(a, 'cast', 'idle');
        audio.play('cast');
        const b = castBubble(ev);
        this.bubble(a.img.x, this.top(a) - 22, b.key ? uiText(b.key) : b.text!, 0xfbb954);
        return;
      }
      case 'buff': {
        const a = this.actorOf(ev.uid);
        if (!a || ev.op !== 'add' || a.ko || r || ev.abilityId === 'bond.office') {
          // A raised maximum must reach the health bar even when no bubble is due, as with reduced
          // motion or on a fallen fighter.
          if (a && ev.op === 'add' && ev.stat === 'maxHp' && typeof ev.maxHp === 'number') this.takeMaxHp(a, ev);
          return;
        }
        if (ev.stat === 'maxHp' && typeof ev.maxHp === 'number') this.takeMaxHp(a, ev);
        // A fighter with no bubble yet counts as having had one long ago.
        const last = this.buffSeen.get(a.uid) ?? -99;
        if (!showsBuffBubble(last, ev.t)) return;
        // Stored only when a bubble is really shown, so buffs that were passed over do not
        // lengthen the wait.
        this.buffSeen.set(a.uid, ev.t);
        const good = buffIsGood(ev.stat, ev.pct);
        this.bubble(a.img.x + 10, this.top(a) - 4, good ? '↑' : '↓', good ? 0x91db69 : 0xe83b3b);
        return;
      }
      case 'mana': {
        const a = this.actorOf(ev.uid);
        if (a) this.setMana(a, ev.mana, ev.max);
        return;
      }
      case 'status': {
        const a = this.actorOf(ev.uid);
        if (!a || a.ko) return;
        this.setIcon(a, ev.status, ev.op === 'add');
        if (isLoopingStatus(ev.status)) {
          const key = `${a.uid}:${ev.status}`;
          const running = this.statusLive.get(key);
          // The old loop is stopped on an add as well as on a removal. Otherwise a renewed status
          // would overwrite the map entry, and the first loop could no longer be stopped.
          if (running) {
            try {
              running.stop();
            } catch {
              // already gone
            }
            this.statusLive.delete(key);
          }
          if (ev.op === 'add') {
            const fx = this.host.fx.statusFx(a.img, ev.status);
            if (fx) this.statusLive.set(key, fx);
          }
        }
        return;
      }
      case 'proc': {
        // The sound plays even when the uid is unknown; the pictures need a fighter.
        audio.play('proc');
        const a = this.actorOf(ev.uid);
        if (!a) return;
        this.chipPop(a, 'proc');
        const key = procIconKey(ev.id);
        if (!key || r) return;
        const ref = resolveArt(this.scene, key, '');
        if (!ref.real) return;
        const icon = this.scene.add.image(Math.round(a.img.x), Math.round(a.img.y - a.h - 18), ref.key, ref.frame).setDepth(790);
        this.scene.tweens.add({ targets: icon, y: icon.y - 8, delay: 250 / this.speed, duration: 250, onComplete: () => icon.destroy() });
        return;
      }
      case 'ko':
        this.knockOut(ev, index);
        return;
      case 'revive': {
        const a = this.actorOf(ev.uid);
        if (!a) return;
        // The fall is cancelled first, so that it cannot go on tilting or hiding the sprite that
        // is restored below.
        a.koHandle?.cancel();
        a.koHandle = null;
        // Cleared before the count and the bars, both of which pass over a fighter marked as down.
        a.ko = false;
        this.updateAlive();
        a.img.visible = true;
        a.img.setAngle(0);
        a.shadow.visible = true;
        a.maxHp = ev.maxHp;
        // The background must be visible before setHp runs, because setHp shows the health bar
        // only then.
        this.barsVisible(a, true);
        this.setHp(a, ev.hp);
        this.syncHud(a);
        this.bubble(a.img.x, this.top(a) - 20, uiText('fight.revive'), 0x91db69);
        return;
      }
      case 'copy': {
        const src = this.actorOf(ev.src);
        // The new fighter's cell comes from its own spawn in the log. Failing that, the stamp goes
        // 12 px above the source, and without a source to a fixed point.
        const cell = copySpawnCell(this.host.events(), index, ev.newUid);
        let at: { x: number; y: number };
        if (cell) {
          const p = cellAnchor(cell.x, cell.y);
          at = { x: p.x, y: p.y - 12 };
        } else if (src) at = { x: src.img.x, y: src.img.y - 12 };
        else at = { x: 320, y: 140 };
        if (src) {
          this.host.fx.copyStamp(src.img, at);
          this.bubble(src.img.x, this.top(src) - 22, uiText(copyBubbleKey(ev.cause)), 0xe83b3b);
        }
        return;
      }
      case 'gold': {
        const a = this.actorOf(ev.uid);
        if (a) this.host.fx.gold(Math.round(a.img.x), Math.round(bodyY(a.img.y, a.h)), ev.amount);
        else this.host.fx.gold(320, 140, ev.amount);
        return;
      }
      case 'cue':
        this.cue(ev);
        return;
      case 'end':
        // The winner is announced after 450 ms, or with no wait under reduced motion.
        this.host.winnerLater(ev.winner, r ? 0 : 450);
        return;
      default:
        return;
    }
  }

  private takeMaxHp(a: FightActor, ev: Extract<FightEvent, { type: 'buff' }>): void {
    // The maximum is set first because setHp measures against it. If 40 of 100 becomes a maximum
    // of 200 and no hp is given, the bar is redrawn for 40 of 200.
    a.maxHp = ev.maxHp as number;
    this.setHp(a, typeof ev.hp === 'number' ? ev.hp : a.hp);
  }

  spawn(ev: Extract<FightEvent, { type: 'spawn' }>): void {
    // A uid spawned again replaces its old fighter; without this the old sprite and bars would
    // stay on the board with no record to remove them by.
    const old = this.actors.get(ev.uid);
    if (old) this.destroyActor(old);
    const p = cellAnchor(ev.x, ev.y);
    const size = shadowSizeFor(ev.kind);
    // Layers from the ground up: ring 14, shadow 15, sprites from 20 by row, bar backgrounds 40,
    // bars 41, icons 45.
    const shadow = shadowAt(this.scene, p.x, p.y, size).setDepth(15);
    const rk = ringKey(size, ev.side === 'raid' ? 'raid' : 'player');
    const ring = hasTexture(this.scene, rk) ? this.scene.add.image(p.x, p.y, rk).setDepth(14) : null;
    // A knockoff figure is drawn from the enemy art, though isFigure stays true for it.
    const genuine = ev.kind === 'figure' && !ev.isKnockoff;
    const art = genuine ? figureTexture(this.scene, ev.defId, ev.star, ev.finish) : enemyTexture(this.scene, ev.defId, ev.isKnockoff, ev.series, ev.role);
    let disguise: FightActor['disguise'] = null;
    let key = art.key;
    let frame = art.frame;
    if (ev.defId === 'raider.mimic') {
      const box = resolveArt(this.scene, 'box.clearance', 'ph.box.clearance');
      if (hasTexture(this.scene, box.key)) {
        // The real texture is put aside for the reveal. If the box has no texture, the fighter
        // appears undisguised.
        disguise = { key: art.key, frame: art.frame };
        key = box.key;
        frame = box.frame;
      }
    }
    const img = this.scene.add.sprite(p.x, p.y, key, frame).setOrigin(0.5, 1).setDepth(20 + ev.y);
    if (ev.side === 'raid') img.setFlipX(true);
    const barW = barWidthFor(ev.kind);
    const a: FightActor = {
      uid: ev.uid,
      defId: ev.defId,
      kind: ev.kind,
      isKnockoff: ev.isKnockoff,
      isFigure: ev.kind === 'figure',
      isSecret: ev.isSecret,
      star: ev.star,
      finish: ev.finish,
      img,
      shadow,
      ring,
      bar: this.rect(ev.side === 'player' ? 0x1ebc73 : 0xe83b3b, 41, 2),
      barBg: this.rect(0x2e222f, 40, 3),
      mana: this.rect(0x8fd3ff, 41, 1),
      manaMax: Math.max(1, ev.manaMax),
      maxHp: ev.maxHp,
      hp: ev.hp,
      barW,
      side: ev.side === 'raid' ? 'raid' : 'player',
      ko: false,
      koHandle: null,
      icons: new Map(),
      h: img.displayHeight > 0 ? img.displayHeight : 32,
      disguise,
      shadowSize: size,
      row: ev.y,
    };
    this.setWidth(a.barBg, barW, 3);
    this.setHp(a, ev.hp);
    this.setMana(a, ev.mana);
    // Registered before the count below, which reads the map.
    this.actors.set(ev.uid, a);
    if (!disguise) {
      const idle = figureAnimKey(a.defId, a.isKnockoff, a.star, a.isFigure, 'idle', a.finish);
      if (idle && this.scene.anims.exists(idle)) {
        try {
          const frames = this.scene.anims.get(idle)?.frames.length ?? 1;
          // Starts on frame 0 or 1 at random, so fighters that spawn together need not move in
          // step. The remainder keeps a one-frame animation on frame 0.
          img.play({ key: idle, timeScale: this.speed, startFrame: Math.floor(Math.random() * 2) % Math.max(1, frames) });
        } catch {
          // the still frame stays
        }
      }
    }
    this.startBlink(a);
    this.syncHud(a);
    this.updateAlive();
    // Fighters that arrive during the fight start 3 px high and settle by 1 px at 33, 66 and 99
    // ms.
    if (ev.cause !== 'start' && !reduced()) {
      img.y = p.y - 3;
      this.syncHud(a);
      [33, 66, 99].forEach((ms) =>
        this.scene.time.delayedCall(ms, () => {
          if (!img.active) return;
          img.y += 1;
          this.syncHud(a);
        }),
      );
    }
  }

  private projectile(ev: Extract<FightEvent, { type: 'projectile' }>): void {
    const src = this.actorOf(ev.src);
    const dst = this.actorOf(ev.dst);
    const fromTile = cellAnchor(ev.from.x, ev.from.y);
    const toTile = cellAnchor(ev.to.x, ev.to.y);
    // The shot leaves from the logged cell's x but at the shooter's body height, or 16 px above
    // the ground when the shooter is unknown.
    const from = { x: fromTile.x, y: src ? bodyY(src.img.y, src.h) : fromTile.y - 16 };
    // A fallen or unknown target is replaced by its logged cell, so the shot still has somewhere
    // to land.
    const to = dst && !dst.ko ? { x: dst.img.x, y: bodyY(dst.img.y, dst.h) } : { x: toTile.x, y: toTile.y - 16 };
    const ms = spanMs(ev.arriveT - ev.t, this.speed);
    const handle = this.host.fx.projectile(from, to, ms, ev.fx || 'basic');
    this.shots.push({ dst: ev.dst, arriveT: ev.arriveT, handle });
    audio.play('shoot');
  }

  private hit(ev: Extract<FightEvent, { type: 'hit' }>): void {
    const a = this.actorOf(ev.dst);
    if (!a) return;
    // Health is taken from the event even when the check below finds nothing worth showing.
    this.setHp(a, ev.hp);
    if (!(ev.amount > 0 || ev.blocked || ev.absorbed > 0)) return;
    const src = this.actorOf(ev.src);
    const dir = hitDir(a.img.x, src ? src.img.x : null);
    this.host.fx.hit(a.img, {
      amount: Math.round(ev.amount),
      crit: ev.crit,
      heavy: ev.dmgKind === 'ability',
      dirX: dir,
      key: ev.dst,
      popX: Math.round(a.img.x),
      popY: this.top(a) - 8,
      ...(ev.absorbed > 0 ? { absorbed: Math.round(ev.absorbed) } : {}),
      ...(ev.blocked ? { blockedLabel: uiText('fight.blocked') } : {}),
      ...(ev.dmgKind === 'dot' || ev.dmgKind === 'aura' ? { tick: true } : {}),
    });
  }

  /** Shots still flying at a fighter that falls are cancelled, wherever they came from. */
  private cancelShotsAt(uid: string, t: number): void {
    this.shots = this.shots.filter((s) => {
      // Shots at others stay, and so do those already due. For a fall at time 12, a shot arriving
      // at 11.9 is kept and one arriving at 12.3 is cancelled.
      if (s.dst !== uid || s.arriveT <= t) return true;
      try {
        s.handle?.cancel();
      } catch {
        // already landed
      }
      return false;
    });
  }

  cancelAllShots(): void {
    for (const s of this.shots) {
      try {
        s.handle?.cancel();
      } catch {
        // already landed
      }
    }
    this.shots = [];
  }

  private knockOut(ev: Extract<FightEvent, { type: 'ko' }>, index: number): void {
    // Comes before the lookup, so the shots go even if the fighter is unknown.
    this.cancelShotsAt(ev.uid, ev.t);
    const a = this.actorOf(ev.uid);
    if (!a) return;
    // Set first, because the count and the later bar updates go by this flag.
    a.ko = true;
    this.updateAlive();
    this.barsVisible(a, false);
    this.clearIcons(a);
    this.stopStatuses(a.uid);
    this.anim(a, 'ko');
    if (index === this.host.finalKo()) this.host.fx.finalBlow(a.img);
    // Kept so that a revive in the middle of the fall can stop it.
    a.koHandle = this.host.fx.ko(a.img, toppleDir(a.side));
    const hideShadow = (): void => {
      // The flag is checked again when the delay is over: a fighter revived in the meantime keeps
      // its shadow.
      if (a.ko && a.shadow.active) a.shadow.visible = false;
    };
    if (reduced()) hideShadow();
    else this.scene.time.delayedCall(spanMs(10, this.speed), hideShadow);
  }

  private cue(ev: Extract<FightEvent, { type: 'cue' }>): void {
    const a = this.actorOf(ev.uid);
    // Runs for each cue, with null when the cue names no known fighter.
    this.host.fx.fightCue(ev.cue, a ? a.img : null);
    switch (ev.cue) {
      case 'mimic-reveal':
        if (a && a.disguise) {
          a.img.setTexture(a.disguise.key, a.disguise.frame);
          // Must be cleared before the idle animation is asked for, since anim refuses while a
          // disguise is on. The height is then measured anew, so that bars and icons fit the
          // revealed figure.
          a.disguise = null;
          a.h = a.img.displayHeight > 0 ? a.img.displayHeight : 32;
          this.anim(a, 'idle');
          this.syncHud(a);
        }
        return;
      case 'clock-15':
        if (a) this.bubble(a.img.x, this.top(a) - 22, uiText('fight.bell'), 0xfbb954);
        return;
      case 'last-5s':
        this.host.cueLine(uiText('fight.fiveLeft'), 0xe83b3b);
        return;
      case 'overtime':
        this.host.cueLine(uiText('fight.overtime'), 0xfbb954);
        return;
      case 'boss-enrage':
        if (a && typeof ev.value === 'number') this.bubble(a.img.x, this.top(a) - 22, enrageText(ev.value), 0xe83b3b);
        return;
      default:
        return;
    }
  }

  // ------------------------------------------------------------------ skip

  /** The final picture of an event, without motion, sound or numbers. */
  applyQuiet(ev: FightEvent, index: number): void {
    try {
      // Event types not listed here, such as mana, shield and status, leave the picture as it is.
      switch (ev.type) {
        case 'ko': {
          const a = this.actorOf(ev.uid);
          if (!a) return;
          a.koHandle?.cancel();
          a.koHandle = null;
          a.ko = true;
          a.img.visible = false;
          a.shadow.visible = false;
          this.barsVisible(a, false);
          this.clearIcons(a);
          return;
        }
        case 'revive': {
          const a = this.actorOf(ev.uid);
          if (!a) return;
          // As in the played version, the flag and the bar background come before setHp, which
          // otherwise would not show the bar.
          a.ko = false;
          a.img.visible = true;
          a.img.setAngle(0);
          a.shadow.visible = true;
          a.maxHp = ev.maxHp;
          this.barsVisible(a, true);
          this.setHp(a, ev.hp);
          return;
        }
        case 'hit': {
          const a = this.actorOf(ev.dst);
          if (a) this.setHp(a, ev.hp);
          return;
        }
        case 'heal': {
          const a = this.actorOf(ev.dst);
          if (a) this.setHp(a, ev.hp);
          return;
        }
        case 'hop':
        case 'move': {
          const a = this.actorOf(ev.uid);
          if (!a) return;
          const to = cellAnchor(ev.to.x, ev.to.y);
          // No tween here: the fighter stands on its destination cell at once, with the depth of
          // that row.
          a.img.setPosition(to.x, to.y).setDepth(20 + ev.to.y);
          a.row = ev.to.y;
          this.syncHud(a);
          return;
        }
        case 'spawn':
        case 'end':
          // These two use the normal path: later events need the record that spawn creates, and
          // end has to announce the winner.
          this.apply(ev, index);
          return;
        default:
          return;
      }
    } catch (err) {
      console.warn('fight event failed', ev.type, err);
    }
  }

  private destroyActor(a: FightActor): void {
    a.koHandle?.cancel();
    // The ring may be null, hence the optional call.
    for (const o of [a.img, a.shadow, a.ring, a.bar, a.barBg, a.mana]) o?.destroy();
    this.clearIcons(a);
    this.actors.delete(a.uid);
  }

  /** Puts every living fighter back upright and in place after a skip (topples may have been mid-way). */
  settleAfterSkip(): void {
    for (const a of this.actors.values()) {
      // Fallen fighters are hidden outright, because a fall that was still playing may have left
      // them partly visible.
      if (a.ko) {
        a.img.visible = false;
        a.shadow.visible = false;
        continue;
      }
      a.img.setAngle(0);
      a.img.visible = true;
      a.shadow.visible = true;
      this.barsVisible(a, true);
      this.syncHud(a);
    }
  }
}
