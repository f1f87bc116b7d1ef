// The night screens' feedback bound to a screen's juice context. The named sequences are found
// through the feedback layer's groups (moments, fight, meta), the same doors the automation hook
// opens; a sequence the layer does not offer falls back to the plain picture (a knocked-out
// fighter still leaves the board, a result still shows), and no effect may stop the playback.
import type Phaser from 'phaser';
import { fightEffects, JuiceContext, juiceOf, metaEffects, moments, motionSettings } from '../../juice';
import type { Cancellable, FxHitOptions, NightFx, Point, Sprite, Stoppable } from './fx';

type AnyFn = (...args: unknown[]) => unknown;

function lookup(group: object, name: string): AnyFn | null {
  const f = (group as Record<string, unknown>)[name];
  return typeof f === 'function' ? (f as AnyFn) : null;
}

function guarded<T>(run: () => T, fallback: T): T {
  try {
    return run();
  } catch (err) {
    console.warn('night effect failed', err);
    return fallback;
  }
}

function asCancel(v: unknown): Cancellable | null {
  return v && typeof (v as Cancellable).cancel === 'function' ? (v as Cancellable) : null;
}

function asStop(v: unknown): Stoppable | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as { stop?: () => void; destroy?: () => void };
  if (typeof o.stop === 'function') return { stop: () => o.stop!() };
  if (typeof o.destroy === 'function') return { stop: () => o.destroy!() };
  return null;
}

/** The song of a screen: the fight songs on the board, the counter song elsewhere. */
export function songFor(screen: string, boss: boolean): string | null {
  if (screen === 'fight' || screen === 'board') return boss ? 'boss' : 'fight';
  if (screen === 'runEnd') return null;
  return 'counter';
}

/** A new juice context for the screen (Night makes its own), or the screen's registered one. */
export function makeNightFx(scene: Phaser.Scene, own = true): NightFx {
  const ctx = own ? new JuiceContext(scene) : juiceOf(scene);
  const fight = (name: string): AnyFn | null => lookup(fightEffects, name);
  const moment = (name: string): AnyFn | null => lookup(moments, name);
  const meta = (name: string): AnyFn | null => lookup(metaEffects, name);

  return {
    clock: ctx.clock,
    shake: (amount) => guarded(() => ctx.shake.add(amount), undefined),
    resetShake: () => guarded(() => ctx.shake.reset(), undefined),
    hit: (target, o: FxHitOptions) => guarded(() => ctx.hit(target, o), undefined),
    gold: (x, y, amount) => guarded(() => ctx.gold(x, y, amount), undefined),
    finalBlow: (target) =>
      guarded(() => {
        const f = moment('finalBlow');
        if (f) f(scene, target);
        else ctx.finalBlow(target);
      }, undefined),
    hitNumber: (x, y, value, crit, kind, key) =>
      guarded(() => {
        const f = moment('hitNumber');
        if (f) f(scene, x, y, value, crit, kind, key);
        else ctx.pops.pop(x, y, value, (crit ? 'crit' : kind) as never, key ?? null);
      }, undefined),
    placeBubble: (x, y, w, h, rise, lifeMs, retire, min, max) => guarded(() => ctx.pops.place(x, y, w, h, rise, lifeMs, retire, min, max), Math.round(x)),
    statusFx: (target, status) => guarded(() => asStop(moment('statusFx')?.(scene, target, status)), null),
    ko: (target: Sprite, dir, onDone) =>
      guarded(() => {
        const f = moment('ko');
        if (f) return asCancel(f(scene, target, dir, onDone));
        // Without the topple the fighter still leaves the board.
        const timer = scene.time.delayedCall(motionSettings.reduceMotion ? 0 : 200, () => {
          if (target.active) target.setVisible(false);
          onDone?.();
        });
        return {
          cancel: () => {
            timer.remove();
            if (target.active) target.setVisible(true);
          },
        };
      }, null),
    projectile: (from: Point, to: Point, ms, kind) => guarded(() => asCancel(fight('projectile')?.(scene, from, to, ms, kind)), null),
    shieldFx: (target, op, strength) => guarded(() => void fight('shieldFx')?.(scene, target, op, strength), undefined),
    fightCue: (cue, target) => guarded(() => void fight('fightCue')?.(scene, cue, target), undefined),
    copyStamp: (source, at) => guarded(() => void fight('copyStamp')?.(scene, source, at), undefined),
    resultBand: (text, kind, leaveAfter) =>
      guarded(() => {
        const f = fight('resultBand');
        if (!f) return false;
        const band = f(scene, text, kind, leaveAfter === undefined ? {} : { leaveAfter });
        return band !== null && band !== undefined;
      }, false),
    kingCopy: (sources, copies, exempt, label, area) =>
      guarded(() => void meta('kingCopy')?.(scene, { sources, copies, exempt, exemptLabel: label, area: { ...area, width: area.w, height: area.h } }), undefined),
    rivalBanner: (title, name, line) => guarded(() => void meta('rivalBanner')?.(scene, { title, name, line }), undefined),
    coinCountUp: (label, from, to, format) =>
      guarded(() => {
        const f = moment('coinCountUp');
        if (!f) return false;
        f(scene, label, from, to, format);
        return true;
      }, false),
    musicFor: (screen, boss) =>
      guarded(() => {
        const f = moment('musicFor');
        const v = f ? f(screen, boss) : songFor(screen, boss);
        return typeof v === 'string' ? v : null;
      }, songFor(screen, boss)),
  };
}
