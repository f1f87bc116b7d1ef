// The ability table: what each of the 42 figures, raiders, elites and bosses does in a fight.
// Numbers are read from the built-in unit and enemy parameters at the point of use; the
// number written beside each lookup is only the fallback for a missing key.
import { clampUnitStats } from './normalize';
import { abilityParam as P, abilityPct as Pct } from './params';
import type { BuffStat, FightSide, StatusId, Tile } from './types';
import { GRID_H, kindRank, onGrid, otherSide, sideDir, unitDistance } from './unit';
import type { AbilityDef, AbilityFight as Fight, CombatUnit } from './unit';

export type { AbilityDef } from './unit';


// Code fallbacks of durations that some ability rows do not carry.
const DEFAULT_TAUNT_SEC = 3;
const DEFAULT_SHIELD_SEC = 4;
const DEFAULT_BUFF_SEC = 5;

// ---------------------------------------------------------------- target selectors

function byIdx(a: CombatUnit, b: CombatUnit): number {
  // Used as the last tie-break in the sorts below, so equal candidates come out in the same order
  // on every run.
  return a.idx - b.idx;
}

/**
 * Target choice for the abilities. The selectors filter or copy before sorting, so a caller's list
 * keeps its order. An empty list yields null or an empty array, and callers must handle both. The
 * n variants return fewer units when the list is shorter than n.
 */
export const targeting = {
  nearest(f: Fight, u: CombatUnit, list: CombatUnit[]): CombatUnit | null {
    return list.length ? f.byDistance(u, list.slice())[0] : null;
  },
  farthest(u: CombatUnit, list: CombatUnit[]): CombatUnit | null {
    // Equal distances go to the smaller row, then the smaller column, then the lower idx.
    const s = list
      .slice()
      .sort((a, b) => unitDistance(u, b) - unitDistance(u, a) || a.y - b.y || a.x - b.x || byIdx(a, b));
    return s[0] ?? null;
  },
  lowestHp(list: CombatUnit[], n = 1): CombatUnit[] {
    // Compares absolute hp, unlike lowestHpRatio: a unit at 200 of 400 comes before one at 300 of
    // 1000 here, but after it there.
    return list.slice().sort((a, b) => a.hp - b.hp || byIdx(a, b)).slice(0, n);
  },
  lowestHpRatio(list: CombatUnit[], n = 1): CombatUnit[] {
    return list
      .slice()
      .sort((a, b) => a.hp / a.maxHp - b.hp / b.maxHp || byIdx(a, b))
      .slice(0, n);
  },
  mostHp(list: CombatUnit[], n = 1): CombatUnit[] {
    return list.slice().sort((a, b) => b.hp - a.hp || byIdx(a, b)).slice(0, n);
  },
  highestAtk(f: Fight, list: CombatUnit[], n = 1): CombatUnit[] {
    // Ranks by the fight's computed attack, not by the raw atk field of the unit.
    return list.slice().sort((a, b) => f.atkOf(b) - f.atkOf(a) || byIdx(a, b)).slice(0, n);
  },
  strongest(f: Fight, list: CombatUnit[], n = 1): CombatUnit[] {
    return list
      .slice()
      .sort(
        (a, b) =>
          kindRank(b.kind) - kindRank(a.kind) ||
          b.spec.star - a.spec.star ||
          f.atkOf(b) - f.atkOf(a) ||
          byIdx(a, b),
      )
      .slice(0, n);
  },
  row(list: CombatUnit[], y: number): CombatUnit[] {
    return list.filter((o) => o.y === y);
  },
  adjacent(list: CombatUnit[], u: CombatUnit): CombatUnit[] {
    // A distance of exactly 1 leaves out the unit itself even when it is in the list; within does
    // not exclude it.
    return list.filter((o) => unitDistance(o, u) === 1);
  },
  within(list: CombatUnit[], u: CombatUnit, r: number): CombatUnit[] {
    return list.filter((o) => unitDistance(o, u) <= r);
  },
  /** The units of the list's extreme column (the raid's highest x, else the lowest), by row. */
  backRow(list: CombatUnit[], side: FightSide): CombatUnit[] {
    if (list.length === 0) return [];
    let col = list[0].x;
    // Starting from the first unit's column avoids a sentinel. For raid units in columns 4, 6 and
    // 6 the result is the two in column 6.
    for (const o of list) col = side === 'raid' ? Math.max(col, o.x) : Math.min(col, o.x);
    return list.filter((o) => o.x === col).sort((a, b) => a.y - b.y || byIdx(a, b));
  },
  onTiles(list: CombatUnit[], tiles: Tile[]): CombatUnit[] {
    return list.filter((o) => tiles.some((t) => t.x === o.x && t.y === o.y));
  },
  /** One and two steps ahead, in the unit's row and the row below (above for the last row). */
  front2x2(u: CombatUnit): Tile[] {
    const d = sideDir(u.side);
    // With a direction of +1, a unit at (3, 1) covers (4, 1), (5, 1), (4, 2) and (5, 2). Tiles off
    // the grid are dropped below, so fewer than four may come back.
    const y2 = u.y === GRID_H - 1 ? u.y - 1 : u.y + 1;
    const out: Tile[] = [];
    for (const y of [u.y, y2]) {
      for (const k of [1, 2]) {
        const x = u.x + d * k;
        if (onGrid(x, y)) out.push({ x, y });
      }
    }
    return out;
  },
  target(f: Fight, u: CombatUnit): CombatUnit | null {
    return f.targetOf(u);
  },
};

const T = targeting;

// ---------------------------------------------------------------- shared operations

function abilityDamage(f: Fight, c: CombatUnit, targets: CombatUnit[], share: number, power: number, id: string): number {
  // Sums what f.damage reports for each target, which is the amount lifesteal and the onHit
  // callbacks work from. Before the fight applies its own rules, 100 attack × share 2.6 × power
  // 0.4 × multiplier 1 is 104.
  let total = 0;
  for (const t of targets) total += f.damage(c, t, f.atkOf(c) * share * power * c.abilityDmgMult, 'ability', { abilityId: id });
  return total;
}

function healTargets(f: Fight, c: CombatUnit, targets: CombatUnit[], share: number, power: number, id: string): void {
  // The amount follows the max hp of the one being healed, not the caster's, so a large ally gains
  // more from the same cast.
  for (const t of targets) f.heal(c, t, t.maxHp * share * power, id);
}

function shieldTargets(
  f: Fight,
  c: CombatUnit,
  targets: CombatUnit[],
  share: number,
  seconds: number,
  power: number,
  id: string,
): void {
  // A negative number of seconds is passed on as the marker -1 instead of being converted to
  // ticks. The buff and status helpers follow the same rule.
  const dur = seconds < 0 ? -1 : f.sec(seconds);
  for (const t of targets) f.shield(c, t, t.maxHp * share * power, dur, id);
}

function buffTargets(f: Fight, c: CombatUnit, targets: CombatUnit[], stat: BuffStat, pct: number, seconds: number, id: string): void {
  // There is no power parameter here: a caller that wants its buff to weaken with power must
  // multiply pct by p itself.
  const dur = seconds < 0 ? -1 : f.sec(seconds);
  for (const t of targets) f.buff(t, stat, pct, dur, c, id);
}

function reflectBuff(f: Fight, c: CombatUnit, targets: CombatUnit[], pct: number, seconds: number, id: string): void {
  buffTargets(f, c, targets, 'reflect', pct, seconds, id);
}

function statusTargets(
  f: Fight,
  c: CombatUnit,
  targets: CombatUnit[],
  status: StatusId,
  seconds: number,
  id: string,
  value = 0,
): void {
  // Power never shortens a status. A caller that wants it to matter has to scale value, as the
  // mark of mythic.sparkler does.
  const dur = seconds < 0 ? -1 : f.sec(seconds);
  for (const t of targets) f.addStatus(t, status, dur, c, value, id);
}

function giveMana(f: Fight, targets: CombatUnit[], n: number): void {
  for (const t of targets) f.gainMana(t, n);
}

function stripShieldsAll(f: Fight, c: CombatUnit, targets: CombatUnit[], share: number, id: string): void {
  for (const t of targets) f.stripShields(c, t, share, id);
}

function lifesteal(f: Fight, u: CombatUnit, amount: number, share: number, id: string): void {
  // A caster that has fallen in the meantime is not healed, and a hit that dealt nothing raises no
  // heal.
  if (u.alive && amount > 0) f.heal(u, u, amount * share, id);
}

function afterSeconds(f: Fight, u: CombatUnit, seconds: number, job: () => void): void {
  f.after(f.sec(seconds), u, job);
}

function projectileHit(
  f: Fight,
  c: CombatUnit,
  target: CombatUnit | null,
  fx: string,
  share: number,
  power: number,
  id: string,
  onHit?: (t: CombatUnit, dealt: number) => void,
): void {
  // Accepts a null or fallen target so that callers can pass a selector's result straight in.
  if (!target || !target.alive) return;
  f.projectile(
    c,
    target,
    fx,
    () => {
      // Damage is worked out on landing, so the caster's attack at that moment counts, not the one
      // at launch.
      const dealt = abilityDamage(f, c, [target], share, power, id);
      onHit?.(target, dealt);
    },
    id,
  );
}

function volley(
  f: Fight,
  c: CombatUnit,
  n: number,
  share: number,
  power: number,
  spacing: number,
  id: string,
  chooser: (i: number) => CombatUnit | null,
  fx?: string,
  onHit?: (t: CombatUnit, dealt: number) => void,
): void {
  for (let i = 0; i < n; i++) {
    // Shot i is scheduled i × spacing ticks ahead: four shots spaced by 4 go out at 0, 4, 8 and
    // 12. The chooser runs at each shot's own time, so a volley can change targets midway, and a
    // shot without a living target is lost.
    f.after(i * spacing, c, () => {
      const t = chooser(i);
      if (!t || !t.alive) return;
      if (fx) projectileHit(f, c, t, fx, share, power, id, onHit);
      else {
        const dealt = abilityDamage(f, c, [t], share, power, id);
        onHit?.(t, dealt);
      }
    });
  }
}

function burnTargets(f: Fight, c: CombatUnit, targets: CombatUnit[], share: number, seconds: number, power: number, id: string): void {
  // Written as a negated comparison so that NaN is rejected too; a zero duration would otherwise
  // divide by zero below.
  if (!(seconds > 0)) return;
  // The share describes the whole burn, so it is spread over the duration: 100 attack × 3 over 3 s
  // is a value of 100 per second.
  const value = (f.atkOf(c) * share * power * c.abilityDmgMult) / seconds;
  statusTargets(f, c, targets, 'burn', seconds, id, value);
}

function auraDamage(f: Fight, c: CombatUnit, targets: CombatUnit[], share: number, id: string): void {
  // Scales with each target's max hp and ignores the caster's attack. Power is not applied here
  // either, so callers multiply it into share when it should count.
  for (const t of targets) f.damage(c, t, t.maxHp * share, 'aura', { abilityId: id, spell: false });
}

function everyTicks(age: number, n: number): boolean {
  // Age 0 is excluded, because 0 % n would otherwise fire at once. With n = 150 it is true at 150,
  // 300 and so on. The n > 0 test also guards the modulo.
  return n > 0 && age > 0 && age % n === 0;
}

function belowMax(list: CombatUnit[]): boolean {
  return list.some((o) => o.hp < o.maxHp);
}

/** Keeps a target while it lives, whatever stands nearer. */
function lockTarget(u: CombatUnit, t: CombatUnit): void {
  u.target = t;
  u.lock = t;
}

// ---------------------------------------------------------------- the table

const list: AbilityDef[] = [
  // Dim Sum
  {
    key: 'dimsum.hugger',
    ready: (f, u) => f.enemyWithin(u, 1),
    cast: (f, u, p) => {
      const k = 'dimsum.hugger';
      // Only the shield receives p. With nobody adjacent the taunt below reaches no one, which is
      // what ready checks for.
      shieldTargets(f, u, [u], Pct(k, 'shieldPct', 0.35), P(k, 'shieldSec', 4), p, k);
      statusTargets(f, u, T.adjacent(f.enemiesOf(u), u), 'taunt', P(k, 'tauntSec', DEFAULT_TAUNT_SEC), k);
    },
  },
  {
    key: 'dimsum.bopper',
    cast: (f, u, p) => {
      const k = 'dimsum.bopper';
      const t = T.target(f, u);
      if (!t) return;
      // The adjacency test leaves out t itself, so it is put in front by hand and is hit exactly
      // once.
      const hit = [t, ...T.adjacent(f.enemiesOf(u), t)];
      const total = abilityDamage(f, u, hit, Pct(k, 'dmgPct', 1.7), p, k);
      lifesteal(f, u, total, Pct(k, 'lifestealPct', 0.5), k);
    },
  },
  {
    key: 'dimsum.flicker',
    fx: 'flick',
    cast: (f, u, p) => {
      const k = 'dimsum.flicker';
      // The count is floored and kept at zero or above because a negative end index would make
      // slice drop units from the tail instead of returning none.
      for (const t of T.lowestHp(f.enemiesOf(u), Math.max(0, Math.floor(P(k, 'targets', 3))))) {
        projectileHit(f, u, t, 'shrimp', Pct(k, 'dmgPct', 0.8), p, k);
      }
    },
  },
  {
    key: 'dimsum.sparkler',
    fx: 'spark',
    ready: (f, u) => belowMax(f.alliesOf(u)),
    cast: (f, u, p) => {
      const k = 'dimsum.sparkler';
      healTargets(f, u, T.lowestHpRatio(f.alliesOf(u), 1), Pct(k, 'healPct', 0.3), p, k);
    },
  },
  {
    key: 'dimsum.secret',
    perSecond: (f, u) => {
      const k = 'dimsum.secret';
      // perSecond gets no power argument, so the unit's own abilityPower is multiplied in. The
      // suffix keeps this damage apart from the cast in the events.
      auraDamage(f, u, T.adjacent(f.enemiesOf(u), u), Pct(k, 'burnMaxHpPctPerSec', 0.04) * u.abilityPower, `${k}:scald`);
    },
    ready: (f, u) => belowMax(f.alliesOf(u).filter((a) => a.spec.series === 'dimsum')),
    cast: (f, u, p) => {
      const k = 'dimsum.secret';
      const dimsum = f.alliesOf(u).filter((a) => a.spec.series === 'dimsum');
      healTargets(f, u, dimsum, Pct(k, 'castHealDimsumPct', 0.2), p, k);
    },
  },
  // Office Crew
  {
    key: 'office.hugger',
    ready: (f, u) => f.enemyWithin(u, 1),
    cast: (f, u, p) => {
      const k = 'office.hugger';
      const sec = P(k, 'tauntSec', DEFAULT_TAUNT_SEC);
      statusTargets(f, u, T.within(f.enemiesOf(u), u, P(k, 'tauntRangeTiles', 1)), 'taunt', sec, k);
      // The reflect buff runs for the same time as the taunt, so it covers the period in which the
      // taunted enemies are held.
      reflectBuff(f, u, [u], Pct(k, 'reflectPct', 0.3) * p, sec, k);
    },
  },
  {
    key: 'office.bopper',
    onAttack: (f, u) => {
      const k = 'office.bopper';
      // Each attack passes on another buff with duration -1. The separate id distinguishes these
      // stacks from the ability's cast.
      f.buff(u, 'atkSpeed', Pct(k, 'atkSpdPctPerAttack', 0.08) * u.abilityPower, -1, u, `${k}:stack`);
    },
    cast: (f, u, p) => {
      const k = 'office.bopper';
      volley(f, u, Math.floor(P(k, 'castHits', 4)), Pct(k, 'castHitPct', 0.6), p, 4, k, () => T.target(f, u));
    },
  },
  {
    key: 'office.flicker',
    fx: 'flick',
    cast: (f, u, p) => {
      const k = 'office.flicker';
      const idle = f.sec(P(k, 'idleSec', 3));
      // The caster is kept busy through the idle time, and max preserves a longer lock it may
      // already have. The farthest enemy is picked after the wait, so one that moved or fell
      // meanwhile is judged by its state then.
      u.busyUntil = Math.max(u.busyUntil, f.t + idle);
      f.emit({ type: 'cue', t: f.t, cue: 'slack', uid: u.uid });
      f.after(idle, u, () => {
        projectileHit(f, u, T.farthest(u, f.enemiesOf(u)), 'plane', Pct(k, 'dmgPct', 2.6), p, k);
      });
    },
  },
  {
    key: 'office.sparkler',
    fx: 'spark',
    cast: (f, u, p) => {
      const k = 'office.sparkler';
      buffTargets(f, u, T.row(f.alliesOf(u), u.y), 'atk', Pct(k, 'rowAtkPct', 0.3) * p, P(k, 'buffSec', 4), k);
    },
  },
  {
    key: 'office.secret',
    fx: 'spark',
    noManaCast: true,
    tick: (f, u) => {
      const k = 'office.secret';
      // Compares the fight's tick, not age, for equality, so the moment comes once per fight and a
      // unit that joins later misses it. At 15 s that is tick 450.
      if (f.t !== f.sec(P(k, 'ringAtSec', 15))) return;
      f.emit({ type: 'cue', t: f.t, cue: 'clock-15', uid: u.uid });
      f.castAbility(u, k, u.abilityPower, { noLock: true });
    },
    cast: (f, u, p) => {
      const k = 'office.secret';
      const allies = f.alliesOf(u);
      buffTargets(f, u, allies, 'atkSpeed', Pct(k, 'atkSpdPct', 0.6) * p, -1, k);
      healTargets(f, u, allies, Pct(k, 'healPct', 0.3), p, k);
    },
  },
  // Bubble Tea
  {
    key: 'boba.hugger',
    ready: (f, u) => f.enemyWithin(u, 1),
    cast: (f, u, p) => {
      const k = 'boba.hugger';
      shieldTargets(f, u, [u], Pct(k, 'shieldPct', 0.3), P(k, 'shieldSec', DEFAULT_SHIELD_SEC), p, k);
      // The chill strength 0.25 is fixed in code here and in boba.flicker, while the duration
      // comes from the parameters.
      statusTargets(f, u, T.adjacent(f.enemiesOf(u), u), 'chill', P(k, 'chillSec', 2), k, 0.25);
    },
  },
  {
    key: 'boba.bopper',
    cast: (f, u, p) => {
      const k = 'boba.bopper';
      const t = T.target(f, u);
      if (!t) return;
      abilityDamage(f, u, [t], Pct(k, 'dmgPct', 2.2), p, k);
      // The damage may have knocked the target out, so it is pushed only if still alive.
      if (t.alive) f.knockBack(u, t, Math.max(0, Math.floor(P(k, 'knockbackTiles', 1))));
    },
  },
  {
    key: 'boba.flicker',
    fx: 'flick',
    cast: (f, u, p) => {
      const k = 'boba.flicker';
      const chill = P(k, 'chillSec', 2);
      // The chill is applied from the landing callback, so each pearl that lands applies it again;
      // five pearls leave at ticks 0, 3, 6, 9 and 12.
      volley(f, u, Math.floor(P(k, 'pearls', 5)), Pct(k, 'dmgPct', 0.45), p, 3, k, () => T.target(f, u), 'pearl', (t) =>
        statusTargets(f, u, [t], 'chill', chill, k, 0.25),
      );
    },
  },
  {
    key: 'boba.sparkler',
    fx: 'spark',
    // Power is not taken at all: a weakened copy freezes for as long as the original.
    cast: (f, u) => {
      const k = 'boba.sparkler';
      statusTargets(f, u, T.highestAtk(f, f.enemiesOf(u), 1), 'freeze', P(k, 'freezeSec', 2), k);
    },
  },
  {
    key: 'boba.secret',
    noManaCast: true,
    tick: (f, u, age) => {
      // Counts by the age argument rather than the fight's tick, in contrast to office.secret. At
      // 5 s it fires on ages 150, 300 and onward.
      if (everyTicks(age, f.sec(P('boba.secret', 'everySec', 5)))) {
        f.castAbility(u, 'boba.secret', u.abilityPower, { noLock: true });
      }
    },
    cast: (f, u, p) => {
      const k = 'boba.secret';
      buffTargets(f, u, f.alliesOf(u), 'atkSpeed', Pct(k, 'atkSpdPct', 0.4) * p, P(k, 'buffSec', 2), k);
    },
  },
  // Good Fortune
  {
    key: 'lucky.hugger',
    ready: (f, u) => f.enemyInRow(u),
    cast: (f, u, p) => {
      const k = 'lucky.hugger';
      const sec = P(k, 'tauntSec', 2);
      statusTargets(f, u, T.row(f.enemiesOf(u), u.y), 'taunt', sec, k);
      // The cut is handed over as a positive number, is scaled by power, and lasts as long as the
      // taunt.
      buffTargets(f, u, [u], 'dmgTaken', Pct(k, 'damageTakenCutPct', 0.4) * p, sec, k);
    },
  },
  {
    key: 'lucky.bopper',
    cast: (f, u, p) => {
      const k = 'lucky.bopper';
      const enemies = f.enemiesOf(u);
      if (enemies.length === 0) return;
      let best = -1;
      let bestCount = -1;
      for (let y = 0; y < GRID_H; y++) {
        const c = enemies.filter((e) => e.y === y).length;
        // The fullest row wins and a tie goes to the row nearer the caster. From row 1 with counts
        // 2, 0, 2, rows 0 and 2 are equally near, and the strict comparison keeps row 0.
        if (
          c > bestCount ||
          (c === bestCount && Math.abs(y - u.y) < Math.abs(best - u.y))
        ) {
          best = y;
          bestCount = c;
        }
      }
      // The victims are collected before the dash, so whatever the dash does to positions cannot
      // change who is hit.
      const inRow = T.row(enemies, best);
      f.dashRow(u, best);
      abilityDamage(f, u, inRow, Pct(k, 'dmgPct', 1.6), p, k);
    },
  },
  {
    key: 'lucky.flicker',
    fx: 'flick',
    cast: (f, u, p) => {
      const k = 'lucky.flicker';
      const far = T.farthest(u, f.enemiesOf(u));
      if (!far) return;
      // The pull comes first and its outcome is not checked, so the damage follows even when the
      // target could not be moved.
      f.pullTo(u, far);
      abilityDamage(f, u, [far], Pct(k, 'dmgPct', 1.8), p, k);
    },
  },
  {
    key: 'lucky.sparkler',
    fx: 'spark',
    cast: (f, u, p) => {
      const k = 'lucky.sparkler';
      // The shield and the attack buff choose their allies separately, so one ally may receive
      // both.
      shieldTargets(f, u, T.lowestHpRatio(f.alliesOf(u), 1), Pct(k, 'shieldPct', 0.25), P(k, 'shieldSec', DEFAULT_SHIELD_SEC), p, k);
      buffTargets(f, u, T.highestAtk(f, f.alliesOf(u), 1), 'atk', Pct(k, 'atkPct', 0.3) * p, P(k, 'buffSec', DEFAULT_BUFF_SEC), k);
    },
  },
  {
    key: 'lucky.secret',
    fx: 'coin',
    cast: (f, u, p) => {
      const k = 'lucky.secret';
      projectileHit(f, u, T.target(f, u), 'coin', Pct(k, 'dmgPct', 3), p, k);
    },
  },
  // Mythic Beasts
  {
    key: 'mythic.hugger',
    ready: (f, u) => f.enemyWithin(u, 2),
    cast: (f, u, p) => {
      const k = 'mythic.hugger';
      const sec = P(k, 'invulnSec', 2);
      f.addStatus(u, 'invuln', f.sec(sec), u, 0, k);
      afterSeconds(f, u, sec, () => {
        // The tiles are computed when the slam happens, from where the caster stands then, not
        // from where it cast. The event is emitted by hand because this second half does not go
        // through castAbility, and it appears even if no enemy is on the tiles.
        const tiles = T.front2x2(u);
        f.emit({ type: 'cast', t: f.t, uid: u.uid, abilityId: `${k}:slam`, power: p, tiles });
        abilityDamage(f, u, T.onTiles(f.enemiesOf(u), tiles), Pct(k, 'dmgPct', 1.5), p, k);
      });
    },
  },
  {
    key: 'mythic.bopper',
    cast: (f, u, p) => {
      const k = 'mythic.bopper';
      const t = T.target(f, u);
      if (!t) return;
      abilityDamage(f, u, [t], Pct(k, 'dmgPct', 2.6), p, k);
      // Damage is applied directly, so the target's alive flag already tells whether this hit
      // finished it.
      if (!t.alive) f.buff(u, 'maxHp', Pct(k, 'maxHpPctOnKill', 0.15) * p, -1, u, k);
    },
  },
  {
    key: 'mythic.flicker',
    fx: 'flick',
    cast: (f, u, p) => {
      const k = 'mythic.flicker';
      const t = T.target(f, u);
      if (!t) return;
      burnTargets(f, u, T.row(f.enemiesOf(u), t.y), Pct(k, 'dmgPct', 3), P(k, 'burnSec', 3), p, k);
    },
  },
  {
    key: 'mythic.sparkler',
    fx: 'spark',
    cast: (f, u, p) => {
      const k = 'mythic.sparkler';
      const n = Math.max(0, Math.floor(P(k, 'targets', 2)));
      // Power weakens the mark's extra damage but not its duration or the number of targets.
      statusTargets(f, u, T.strongest(f, f.enemiesOf(u), n), 'mark', P(k, 'markSec', 5), k, Pct(k, 'damageTakenPct', 0.3) * p);
    },
  },
  {
    key: 'mythic.secret',
    fx: 'spark',
    cast: (f, u, p) => {
      const k = 'mythic.secret';
      statusTargets(f, u, f.enemiesOf(u), 'stun', P(k, 'stunSec', 1.5), k);
      // Passing false leaves the caster out, so it does not refill its own mana. The gift is
      // rounded to a whole number: 30 × 0.6 gives 18.
      giveMana(f, f.alliesOf(u, false), Math.round(P(k, 'allyMana', 30) * p));
    },
  },
  // Night Cats
  {
    key: 'nightcat.hugger',
    cast: (f, u) => {
      const k = 'nightcat.hugger';
      const s = T.strongest(f, f.enemiesOf(u), 1)[0];
      if (!s) return;
      // The result of the leap is not checked, so the stun and taunt apply even without a free
      // tile beside the target.
      f.moveBeside(u, s, 'leap');
      statusTargets(f, u, [s], 'stun', P(k, 'stunSec', 1.5), k);
      statusTargets(f, u, [s], 'taunt', P(k, 'tauntSec', DEFAULT_TAUNT_SEC), k);
      u.target = s;
    },
  },
  {
    key: 'nightcat.bopper',
    cast: (f, u, p) => {
      const k = 'nightcat.bopper';
      const low = T.lowestHp(f.enemiesOf(u), 1)[0];
      if (!low) return;
      f.moveBeside(u, low, 'pounce');
      abilityDamage(f, u, [low], Pct(k, 'dmgPct', 2.4), p, k);
      // The lock makes the caster stay on this prey instead of drifting to a nearer enemy; a
      // fallen target must not be locked.
      if (low.alive) lockTarget(u, low);
    },
  },
  {
    key: 'nightcat.flicker',
    fx: 'flick',
    cast: (f, u, p) => {
      const k = 'nightcat.flicker';
      const foes = otherSide(u.side);
      volley(f, u, Math.floor(P(k, 'swipes', 4)), Pct(k, 'dmgPct', 0.7), p, 4, k, (i) => {
        // The back column is looked up again for every swipe, so when it is emptied the next one
        // forward is used. With two units in it, swipes 0 to 3 alternate between them.
        const col = T.backRow(f.enemiesOf(u), foes);
        return col.length ? col[i % col.length] : null;
      }, 'swipe');
    },
  },
  {
    key: 'nightcat.sparkler',
    fx: 'spark',
    cast: (f, u) => {
      const k = 'nightcat.sparkler';
      const t = T.target(f, u);
      if (!t) return;
      stripShieldsAll(f, u, [t], 1, k);
      statusTargets(f, u, [t], 'silence', P(k, 'silenceSec', 2), k);
    },
  },
  {
    key: 'nightcat.secret',
    fx: 'spark',
    noManaCast: true,
    tick: (f, u, age) => {
      if (everyTicks(age, f.sec(P('nightcat.secret', 'everySec', 4)))) {
        f.castAbility(u, 'nightcat.secret', u.abilityPower, { noLock: true });
      }
    },
    cast: (f, u) => {
      const k = 'nightcat.secret';
      const mult = P(k, 'critMult', 2.5);
      for (const a of f.alliesOf(u)) {
        // An ally still holding an unused critNext is skipped, so repeated casts do not pile up on
        // one unit.
        if (a.spec.series !== 'nightcat' || a.buffs.some((b) => b.stat === 'critNext')) continue;
        f.buff(a, 'critNext', mult, -1, u, k);
      }
    },
  },
  // Raiders
  {
    key: 'raider.mimic',
    dormant: true,
    dormantCheck: (f, u) => {
      const near = T.adjacent(f.enemiesOf(u), u);
      if (near.length === 0) return;
      // Dormancy ends and the target is set before the cast, because the bite asks for the unit's
      // current target when it resolves.
      u.dormant = false;
      u.target = f.byDistance(u, near)[0];
      f.emit({ type: 'cue', t: f.t, cue: 'mimic-reveal', uid: u.uid });
      f.castAbility(u, 'raider.mimic', u.abilityPower);
    },
    cast: (f, u, p) => {
      const k = 'raider.mimic';
      const t = T.target(f, u);
      if (t) abilityDamage(f, u, [t], Pct(k, 'biteDmgPct', 2), p, k);
    },
  },
  {
    key: 'raider.glue',
    onAttackHit: (f, u, t) => {
      const k = 'raider.glue';
      if (t.alive) statusTargets(f, u, [t], 'slow', P(k, 'slowSec', 3), k, Pct(k, 'atkSpdCutPct', 0.4));
    },
  },
  {
    key: 'raider.lineworker',
    tick: (f, u, age) => {
      const k = 'raider.lineworker';
      // A stamp time that passes while the unit is disabled is lost, not postponed; the next
      // chance is the next multiple.
      if (!everyTicks(age, f.sec(P(k, 'stampEverySec', 5))) || f.disabled(u)) return;
      const made = (u.data.stamps as number | undefined) ?? 0;
      if (made >= P(k, 'maxStamps', 2)) return;
      const figs = f.enemiesOf(u).filter((e) => e.kind === 'figure' && !e.spec.isSecret);
      // Leaving before the draw keeps the fight's random stream untouched when there is nothing to
      // copy. The order matters for replaying the same seed.
      if (figs.length === 0) return;
      const pick = figs[f.rng.int(figs.length)];
      f.emit({ type: 'cast', t: f.t, uid: u.uid, abilityId: k, target: pick.uid, power: 1 });
      const sm = f.input.tuning.starMult ?? { 1: 1, 2: 1.8, 3: 3.2 };
      // Undoes the star bonus and then applies the knockoff factor: with the fallback numbers a 2★
      // figure gets 1 / 1.8 × 0.8, about 0.444, so 900 hp becomes 400.
      const mult = ((sm[1] ?? 1) / (sm[pick.spec.star] ?? 1)) * (f.input.tuning.fakeKnockoffStatMult ?? 0.8);
      // The stats the figure fights with before its factors: a spec may come without any.
      const base = clampUnitStats(pick.spec.stats);
      const stats = {
        ...base,
        hp: base.hp * mult,
        atk: base.atk * mult,
        manaStart: Math.max(0, base.manaStart - 20),
      };
      // Power is 1 because the reduction is already in the stats override; a lower power would
      // weaken the copy twice.
      const copy = f.spawnCopy(pick, u, u.side, 1, 'line', { knockoff: true, star: 1, statsOverride: stats });
      // Only a copy that was really made counts toward the limit, although the cast event and the
      // draw have already happened.
      if (copy) u.data.stamps = made + 1;
    },
  },
  { key: 'raider.reviewbot', fx: 'bolt' },
  {
    key: 'raider.spraycan',
    fx: 'paint',
    onBeforeHit: (f, u, t) => {
      const k = 'raider.spraycan';
      // Runs from the before-hit hook, so part of the shield is gone by the time the attack itself
      // is applied.
      f.stripShields(u, t, Pct(k, 'shieldStripPct', 0.3), k);
    },
  },
  {
    key: 'raider.printer',
    stationary: true,
    noAttack: true,
    tick: (f, u, age) => {
      const k = 'raider.printer';
      if (!everyTicks(age, f.sec(P(k, 'reprintEverySec', 5))) || f.disabled(u)) return;
      const made = (u.data.reprints as number | undefined) ?? 0;
      if (made >= P(k, 'maxReprints', 3)) return;
      const chosen = (u.data.chosen as string[] | undefined) ?? [];
      // Stores the list back so that a newly created one survives to the next tick. It belongs to
      // this printer alone.
      u.data.chosen = chosen;
      // Walks from the end because the latest knockouts are last in fallen, and skips the other
      // side and units already chosen.
      for (let i = f.fallen.length - 1; i >= 0; i--) {
        const fl = f.fallen[i];
        if (fl.side !== u.side || chosen.includes(fl.uid)) continue;
        // Marked before the spawn is tried, so a unit whose copy could not be placed is not tried
        // again, while the reprint limit stays unspent.
        chosen.push(fl.uid);
        const power = Pct(k, 'reprintPct', 0.5);
        f.emit({ type: 'cast', t: f.t, uid: u.uid, abilityId: k, target: fl.uid, power });
        const copy = f.spawnCopy(fl, u, u.side, power, 'reprint', { knockoff: fl.spec.isKnockoff });
        if (copy) u.data.reprints = made + 1;
        // Ends the search after one attempt, whether or not it produced a copy.
        return;
      }
    },
  },
  // Elites
  {
    key: 'elite.bigmimic',
    tick: (f, u, age) => {
      const k = 'elite.bigmimic';
      // This is a threshold, not a multiple: a unit disabled at the 3 s mark leaps on the first
      // later tick when it is free. The leapt flag makes it happen once.
      if (u.data.leapt || age < f.sec(P(k, 'leapAtSec', 3)) || f.disabled(u)) return;
      u.data.leapt = true;
      f.leapToBackRow(u);
      // Read after the leap, so the distance used to choose the new target is measured from the
      // landing tile.
      const col = T.backRow(f.enemiesOf(u), otherSide(u.side));
      if (col.length) u.target = f.byDistance(u, col)[0];
    },
    cast: (f, u, p) => {
      const k = 'elite.bigmimic';
      const t = T.target(f, u);
      if (t) abilityDamage(f, u, [t], Pct(k, 'biteDmgPct', 2), p, k);
    },
  },
  {
    key: 'elite.gluebarrel',
    perSecond: (f, u) => {
      f.heal(u, u, u.maxHp * Pct('elite.gluebarrel', 'regenPctPerSec', 0.04), 'elite.gluebarrel', true);
    },
    onHitBy: (f, u, attacker) => {
      const k = 'elite.gluebarrel';
      // An attacker that is already down gets no slow.
      if (!attacker.alive) return;
      statusTargets(f, u, [attacker], 'slow', P(k, 'attackerSlowSec', 3), k, Pct(k, 'attackerSlowPct', 0.4));
    },
  },
  {
    key: 'elite.paintshop',
    fx: 'paint',
    perSecond: (f, u) => {
      const k = 'elite.paintshop';
      // Shields are stripped before this second's board damage; a parameter of zero or less turns
      // the stripping off.
      if (P(k, 'eraseShields', 1) > 0) stripShieldsAll(f, u, f.enemiesOf(u), 1, k);
      auraDamage(f, u, f.enemiesOf(u), Pct(k, 'boardDmgMaxHpPctPerSec', 0.02), k);
    },
  },
  // Bosses
  {
    key: 'boss.scalper',
    noManaCast: true,
    tick: (f, u, age) => {
      if (everyTicks(age, f.sec(P('boss.scalper', 'chargeEverySec', 6))) && !f.disabled(u)) {
        f.castAbility(u, 'boss.scalper', u.abilityPower);
      }
    },
    cast: (f, u, p) => {
      const k = 'boss.scalper';
      // Picks by stars, then current attack, then idx. Unlike T.strongest it ignores the kind of
      // unit.
      const e = f
        .enemiesOf(u)
        .sort((a, b) => b.spec.star - a.spec.star || f.atkOf(b) - f.atkOf(a) || a.idx - b.idx)[0];
      // Without a free tile beside the target the charge ends here: no damage, no stun and no
      // lock, though the cast itself was already announced.
      if (!e || !f.moveBeside(u, e, 'charge')) return;
      abilityDamage(f, u, [e], Pct(k, 'chargeDmgPct', 2), p, k);
      statusTargets(f, u, [e], 'stun', P(k, 'chargeStunSec', 0.5), k);
      if (e.alive) lockTarget(u, e);
    },
  },
  {
    key: 'boss.foreman',
    noManaCast: true,
    tick: (f, u, age) => {
      const k = 'boss.foreman';
      if (!everyTicks(age, f.sec(P(k, 'stampEverySec', 6))) || f.disabled(u)) return;
      const made = (u.data.copies as number | undefined) ?? 0;
      if (made >= P(k, 'maxCopies', 3)) return;
      const foe = otherSide(u.side);
      // Reads f.units instead of enemiesOf so that knocked-out figures remain candidates.
      const cands = f.units.filter((o) => o.side === foe && o.kind === 'figure' && !o.flags.antiFake);
      if (cands.length === 0) return;
      // Most damage dealt wins, then higher current attack, then lower idx. The filter made a new
      // array, so sorting in place leaves f.units alone.
      cands.sort((a, b) => b.stat.dmgDealt - a.stat.dmgDealt || f.atkOf(b) - f.atkOf(a) || a.idx - b.idx);
      const pick = cands[0];
      const power = Pct(k, 'copyPct', 0.6);
      f.emit({ type: 'cast', t: f.t, uid: u.uid, abilityId: k, target: pick.uid, power });
      // A spawn that fails does not use up one of the allowed copies. Here the reduction travels
      // as power, with no stats override.
      if (f.spawnCopy(pick, u, u.side, power, 'stamp', { knockoff: true })) u.data.copies = made + 1;
    },
  },
  {
    key: 'boss.king',
    noManaCast: true,
    tick: (f, u, age) => {
      const k = 'boss.king';
      if (!everyTicks(age, f.sec(P(k, 'recastEverySec', 8))) || f.disabled(u)) return;
      const last = f.lastAbility[otherSide(u.side)];
      // Waits if the other side has cast nothing yet or if the recorded ability has no cast
      // function. abilityByKey is declared further down, which works because this runs during a
      // fight, after the module has loaded.
      if (!last || !abilityByKey[last]?.cast) {
        f.emit({ type: 'cue', t: f.t, cue: 'king-wait', uid: u.uid });
        return;
      }
      // The king is the caster, so the copied ability uses his attack, side and position. Passing
      // recastOf marks it as a recast.
      f.castAbility(u, last, Pct(k, 'recastPowerPct', 1), { recastOf: last });
    },
  },
];

// Every record gets every member, in one order, so that the fight's hot loops read them
// from objects of a single shape.
function fullRecord(a: AbilityDef): AbilityDef {
  // A member added to AbilityDef must be listed here as well, or it is silently dropped from the
  // table. Missing flags become false, and missing functions remain present as undefined.
  return {
    key: a.key,
    fx: a.fx,
    noManaCast: a.noManaCast === true,
    stationary: a.stationary === true,
    noAttack: a.noAttack === true,
    dormant: a.dormant === true,
    ready: a.ready,
    cast: a.cast,
    tick: a.tick,
    perSecond: a.perSecond,
    onAttack: a.onAttack,
    onBeforeHit: a.onBeforeHit,
    onAttackHit: a.onAttackHit,
    onHitBy: a.onHitBy,
    dormantCheck: a.dormantCheck,
  };
}

export const abilityTable: readonly AbilityDef[] = list.map(fullRecord);

export const abilityByKey: Readonly<Record<string, AbilityDef>> = (() => {
  // With no prototype, a lookup of a name such as "constructor" gives undefined instead of an
  // inherited member.
  const out: Record<string, AbilityDef> = Object.create(null) as Record<string, AbilityDef>;
  for (const a of abilityTable) out[a.key] = a;
  return out;
})();

