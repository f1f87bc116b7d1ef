/*
 * Builds two large fight inputs that drive most of the simulator's paths in one run each. Both are
 * plain data: unit specs with positions, stats and accessories, then the bond counts, hooks and
 * tuning that apply to a whole side or fight. Each call returns a new object, so a test can run
 * the same fight twice from separate inputs. The logs of both fights are pinned by digest in the
 * tests, so changing a number, a unit or the order of the units here changes what is expected
 * there.
 */
import { fig, foe, stats } from './testkit';
import type { FightInput } from './types';

/**
 * A short name keeps each unit on one row. The rows pass hp, attack, attacks per second, range,
 * starting mana and maximum mana, in that order.
 */
const s = stats;
/** Full boards: every series and every enemy type, with bonds on both sides. */
export function fullBoards(seed = 'full|combat|12'): FightInput {
  // The bond counts are given outright and are not counted from the units: the player's three
  // sparklers give tier 1, while a lucky count of 1 gives none. The raid's figures are built as
  // player figures and then moved over by the spread that sets side.
  return {
    seed,
    night: 12,
    units: [
      fig('f1', 'dimsum.hugger', 3, 0, s(1300, 76, 0.6, 1, 0, 80), { star: 2, accessories: ['acc.stand', 'acc.origbox'] }),
      fig('f2', 'office.hugger', 3, 1, s(1300, 76, 0.6, 1, 0, 80), { star: 2, accessories: ['acc.bubblewrap'] }),
      fig('f3', 'boba.bopper', 3, 2, s(1360, 141, 0.75, 1, 0, 60), { star: 2, accessories: ['acc.hangtag'] }),
      fig('f4', 'mythic.bopper', 2, 0, s(980, 102, 0.75, 1, 0, 60), { accessories: ['acc.magnet'] }),
      fig('f5', 'nightcat.bopper', 2, 1, s(980, 102, 0.75, 1, 0, 60)),
      fig('f6', 'lucky.flicker', 1, 0, s(570, 70, 0.8, 4, 0, 70), { accessories: ['acc.manual'] }),
      fig('f7', 'mythic.sparkler', 1, 1, s(770, 63, 0.65, 4, 20, 60), { accessories: ['acc.glowsticker'] }),
      fig('f8', 'office.secret', 0, 1, s(790, 65, 0.65, 4, 20, 60), { finish: 'rainbow' }),
      fig('f9', 'boba.sparkler', 0, 0, s(590, 49, 0.65, 4, 20, 60), { accessories: ['acc.acrylic'] }),
      fig('f10', 'nightcat.secret', 0, 2, s(1380, 113, 0.65, 4, 20, 60), { finish: 'rainbow' }),
      foe('r1', 'boss.king', 5, 1, s(9000, 130, 0.6, 2, 0, 100)),
      foe('r2', 'raider.mimic', 4, 0, s(1300, 90, 0.6, 1, 0, 100)),
      foe('r3', 'raider.glue', 4, 1, s(1300, 80, 0.7, 1, 0, 100), { star: 2 }),
      foe('r4', 'raider.lineworker', 4, 2, s(1100, 80, 0.7, 1, 0, 100)),
      foe('r5', 'raider.spraycan', 6, 0, s(900, 95, 0.8, 3, 0, 100)),
      foe('r6', 'raider.reviewbot', 7, 0, s(800, 60, 0.7, 4, 0, 100)),
      foe('r7', 'raider.printer', 7, 2, s(1000, 50, 0.5, 2, 0, 100)),
      foe('r8', 'elite.paintshop', 6, 2, s(4000, 100, 0.6, 2, 0, 100)),
      { ...fig('r9', 'dimsum.bopper', 5, 0, s(1000, 104, 0.75, 1, 0, 60), { isKnockoff: true }), side: 'raid' },
      { ...fig('r10', 'dimsum.flicker', 6, 1, s(760, 94, 0.8, 4, 0, 70), { isKnockoff: true }), side: 'raid' },
      { ...fig('r11', 'office.sparkler', 7, 1, s(790, 65, 0.65, 4, 0, 60), { isKnockoff: true }), side: 'raid' },
      foe('r12', 'elite.gluebarrel', 5, 2, s(3500, 90, 0.6, 1, 0, 100)),
    ],
    mods: {
      bonds: {
        player: { dimsum: 1, office: 2, boba: 2, lucky: 1, mythic: 2, nightcat: 2, hugger: 2, bopper: 3, flicker: 1, sparkler: 3 },
        raid: { dimsum: 2, office: 1, bopper: 1, flicker: 1 },
      },
      goldHeld: 25,
      secretsOwned: 2,
      hooks: { player: { mirrorPower: 0.5, critChance: 0.05 } },
      eliteMod: 'copy',
    },
    tuning: { overtimeFromSec: 18, overtimePctStep: 1, timeoutLeadPct: 10 },
  };
}

/**
 * A fight built around the gold-scaled boss and bonds at higher tiers. Holding 37 gold counts as
 * three full tens, so at 10 percent for each ten the raid gets 0.3 more hp and attack. The raid's
 * boba count of 5 reaches tier 3, where the periodic freeze starts, and the player's four huggers
 * reach tier 2, with the longer shield and taunt numbers.
 */
export function scalperNight(): FightInput {
  // The seed feeds the generator behind the crit rolls, so it is as much a part of the pinned
  // result as the units are.
  return {
    seed: 'boss|combat|10',
    night: 10,
    units: [
      fig('f1', 'lucky.hugger', 3, 1, s(1300, 76, 0.6, 1, 0, 80), { star: 2 }),
      fig('f2', 'lucky.bopper', 3, 0, s(980, 102, 0.75, 1, 0, 60)),
      fig('f3', 'lucky.secret', 1, 1, s(1000, 127, 0.8, 4, 0, 70), { finish: 'rainbow' }),
      fig('f4', 'lucky.sparkler', 0, 1, s(590, 49, 0.65, 4, 20, 60)),
      fig('f5', 'dimsum.flicker', 1, 2, s(570, 70, 0.8, 4, 0, 70)),
      fig('f6', 'dimsum.sparkler', 0, 2, s(590, 49, 0.65, 4, 20, 60)),
      fig('f7', 'boba.hugger', 2, 2, s(970, 57, 0.6, 1, 0, 80)),
      fig('f8', 'boba.flicker', 1, 0, s(570, 70, 0.8, 4, 0, 70)),
      fig('f9', 'nightcat.hugger', 2, 1, s(1260, 74, 0.6, 1, 0, 80)),
      fig('f10', 'nightcat.sparkler', 0, 0, s(770, 63, 0.65, 4, 20, 60)),
      fig('f11', 'mythic.hugger', 3, 2, s(1260, 74, 0.6, 1, 0, 80)),
      fig('f12', 'office.bopper', 2, 0, s(560, 58, 0.75, 1, 0, 60)),
      foe('r1', 'boss.scalper', 5, 1, s(5000, 120, 0.6, 1, 0, 100)),
      foe('r2', 'elite.bigmimic', 4, 1, s(3000, 110, 0.7, 1, 0, 100)),
      foe('r3', 'boss.foreman', 6, 1, s(6000, 110, 0.6, 2, 0, 100)),
      { ...fig('r4', 'boba.secret', 7, 1, s(1100, 100, 0.75, 1, 0, 60)), side: 'raid' },
      { ...fig('r5', 'dimsum.secret', 4, 0, s(1000, 104, 0.75, 1, 0, 60)), side: 'raid', role: 'bopper' },
      { ...fig('r6', 'mythic.secret', 7, 0, s(790, 65, 0.65, 4, 20, 60)), side: 'raid' },
      { ...fig('r7', 'mythic.flicker', 6, 0, s(760, 94, 0.8, 4, 0, 70)), side: 'raid' },
      { ...fig('r8', 'office.flicker', 7, 2, s(760, 94, 0.8, 4, 0, 70)), side: 'raid' },
      { ...fig('r9', 'nightcat.flicker', 6, 2, s(760, 94, 0.8, 4, 0, 70)), side: 'raid' },
      { ...fig('r10', 'boba.bopper', 4, 2, s(1000, 104, 0.75, 1, 0, 60)), side: 'raid' },
    ],
    mods: {
      bonds: {
        player: { lucky: 4, dimsum: 2, boba: 2, nightcat: 2, hugger: 4, flicker: 3, sparkler: 3, bopper: 2 },
        raid: { boba: 5, mythic: 2, flicker: 3 },
      },
      goldHeld: 37,
      secretsOwned: 1,
      eliteMod: 'berserk',
    },
    tuning: { overtimeFromSec: 18, overtimePctStep: 1, timeoutLeadPct: 10 },
  };
}

