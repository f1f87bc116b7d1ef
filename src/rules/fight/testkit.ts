// Small builders of fight inputs for the simulator's tests.
import { Fight } from './fight';
import type { FightInput, FightStats, FightUnitSpec } from './types';

export function stats(hp: number, atk: number, atkPerSec = 1, range = 1, manaStart = 0, manaMax = 0): FightStats {
  return { hp, atk, atkPerSec, range, manaStart, manaMax };
}

/** A player figure; `key` is "<series>.<role>" or "<series>.secret". */
export function fig(uid: string, key: string, x: number, y: number, st: FightStats, extra: Partial<FightUnitSpec> = {}): FightUnitSpec {
  const [series, role] = key.split('.');
  const secret = role === 'secret';
  return {
    uid,
    defId: key,
    side: 'player',
    kind: 'figure',
    series,
    role: secret ? 'sparkler' : role,
    star: 1,
    finish: 'plain',
    isKnockoff: false,
    isSecret: secret,
    x,
    y,
    stats: st,
    accessories: [],
    ...extra,
  };
}

/** A raid enemy (raider, elite or boss, read from the id's prefix). */
export function foe(uid: string, defId: string, x: number, y: number, st: FightStats, extra: Partial<FightUnitSpec> = {}): FightUnitSpec {
  const prefix = defId.split('.')[0];
  const kind = prefix === 'elite' || prefix === 'boss' ? prefix : 'raider';
  return {
    uid,
    defId,
    side: 'raid',
    kind,
    star: 1,
    finish: 'plain',
    isKnockoff: false,
    isSecret: false,
    x,
    y,
    stats: st,
    accessories: [],
    ...extra,
  };
}

export function input(units: FightUnitSpec[], over: Partial<FightInput> = {}): FightInput {
  return {
    seed: 'test|combat|1',
    night: 1,
    units,
    mods: { bonds: { player: {}, raid: {} }, goldHeld: 0, secretsOwned: 0 },
    tuning: {},
    ...over,
  };
}

/** A started fight, ready for single ticks. */
export function started(inp: FightInput): Fight {
  const f = new Fight(inp);
  f.start();
  return f;
}

/** Runs every tick before `tick`, leaving the fight's clock at `tick`. */
export function advanceTo(f: Fight, tick: number): void {
  while (f.t < tick) {
    f.tick();
    f.t += 1;
  }
}

export function unit(f: Fight, uid: string) {
  const u = f.unitByUid(uid);
  if (!u) throw new Error(`no unit ${uid}`);
  return u;
}
