// A crowded late fight for the browser tests: twelve figures of every star against twelve raiders
// and knockoffs, with ranged and close fighters on both sides, so numbers, bubbles, shields and
// smoke all crowd the board at once. Kept free of test hooks (the night benchmark plays it too).
import { units } from '../../src/content';
import { runFight } from '../../src/rules';
import type { FightInput, FightResult, FightUnitSpec } from '../../src/rules';

export function twelveAgainstTwelve(seed: string): FightInput {
  const regulars = units.filter((u) => !u.secret);
  const raiders = ['raider.spraycan', 'raider.glue', 'raider.lineworker', 'raider.reviewbot'];
  const specs: FightUnitSpec[] = [];
  for (let k = 0; k < 12; k++) {
    const u = regulars[(k * 5) % regulars.length]!;
    const range = u.role === 'flicker' || u.role === 'sparkler' ? 4 : 1;
    specs.push({
      uid: `f${k + 1}`,
      defId: u.id,
      side: 'player',
      kind: 'figure',
      series: u.series,
      role: u.role,
      star: (1 + (k % 3)) as 1 | 2 | 3,
      finish: 'plain',
      isKnockoff: false,
      isSecret: false,
      x: 3 - Math.floor(k / 3),
      y: k % 3,
      stats: { hp: 900, atk: 60, atkPerSec: 0.8, range, manaStart: 0, manaMax: 60 },
      accessories: [],
    });
    const knock = k % 4 === 3;
    const ko = regulars[(k * 7 + 3) % regulars.length]!;
    specs.push({
      uid: `r${k + 1}`,
      defId: knock ? ko.id : raiders[k % raiders.length]!,
      side: 'raid',
      kind: knock ? 'figure' : 'raider',
      series: knock ? ko.series : undefined,
      role: knock ? ko.role : undefined,
      star: 1,
      finish: 'plain',
      isKnockoff: knock,
      isSecret: false,
      x: 4 + Math.floor(k / 3),
      y: k % 3,
      stats: { hp: 950, atk: 55, atkPerSec: 0.8, range: k % 2 ? 3 : 1, manaStart: 0, manaMax: 70 },
      accessories: [],
    });
  }
  return { seed: `${seed}|combat|1`, night: 5, units: specs, mods: { bonds: { player: {}, raid: {} }, goldHeld: 0, secretsOwned: 0 }, tuning: {} };
}

/** The crowded fight, computed in full as the rules compute every fight. */
export function crowdedFight(seed: string): FightResult {
  return runFight(twelveAgainstTwelve(seed));
}
