/*
 * Times the simulator on one full-length fight between two packed halves of the grid. The input is
 * built once, when the module loads, and handed to each run, so the timing covers runFight and not
 * the making of the units.
 */
import { bench, describe } from 'vitest';
import { runFight } from './fight';
import { fig, foe, input, stats } from './testkit';
import type { FightInput, FightUnitSpec } from './types';

// Both halves full (12 + 12) and hit points high enough that nobody falls, so the fight runs
// all 901 ticks with every unit attacking, casting and taking statuses the whole time.
function fullThirtySeconds(): FightInput {
  const keys = ['dimsum.hugger', 'office.bopper', 'boba.flicker', 'lucky.sparkler', 'mythic.hugger', 'nightcat.flicker', 'dimsum.sparkler', 'office.hugger', 'boba.bopper', 'mythic.flicker', 'nightcat.sparkler', 'lucky.flicker'];
  const units: FightUnitSpec[] = keys.map((k, i) => {
    const ranged = /flicker|sparkler/.test(k);
    // Twelve units fill a half of four columns by three rows: i % 4 picks the column, counted back
    // from 3, and i / 4 the row, so unit 5 stands at (2, 1).
    return fig(`f${i}`, k, 3 - (i % 4), Math.floor(i / 4), stats(5e6, 60, 0.8, ranged ? 4 : 1, 20, 60));
  });
  const raid = ['raider.glue', 'raider.spraycan', 'raider.reviewbot', 'elite.paintshop', 'raider.glue', 'elite.gluebarrel', 'raider.spraycan', 'raider.reviewbot', 'raider.glue', 'raider.spraycan', 'raider.glue', 'raider.reviewbot'];
  raid.forEach((d, i) => units.push(foe(`r${i}`, d, 4 + (i % 4), Math.floor(i / 4), stats(5e6, 60, 0.8, d === 'raider.glue' ? 1 : 3, 0, 100))));
  return input(units, {
    mods: { bonds: { player: { dimsum: 2, office: 2, boba: 2, mythic: 2, nightcat: 2, lucky: 2, hugger: 3, flicker: 4, sparkler: 3, bopper: 2 }, raid: {} }, goldHeld: 0, secretsOwned: 0 },
    tuning: { overtimeFromSec: 18, overtimePctStep: 1, timeoutLeadPct: 10 },
  });
}

const full = fullThirtySeconds();

describe('fight', () => {
  bench('a full 30 s fight, 12 against 12', () => {
    runFight(full);
  });
});
