// Bond tiers and accessory bonuses as the fight reads them: pure lookups over the built-in
// bond and accessory parameters, applied when a unit's stats are set.
import { accessoryParam, bondFlag, bondParam } from './params';
import type { UnitFlags } from './unit';

/**
 * The order is part of the output: bondTiersOf and the fight's opening bond events walk these ids
 * as listed, series before roles, so moving one changes the event log.
 */
export const seriesBondIds = ['dimsum', 'office', 'boba', 'lucky', 'mythic', 'nightcat'] as const;
export const roleBondIds = ['hugger', 'bopper', 'flicker', 'sparkler'] as const;
const seriesSet: ReadonlySet<string> = new Set(seriesBondIds);
const roleSet: ReadonlySet<string> = new Set(roleBondIds);

/** Tier of a bond for a count: roles 1 from 2, 2 from 4; series 1 from 2, 2 from 4, 3 from 5. */
export function bondTier(bond: string, count: number): number {
  if (roleSet.has(bond)) return count >= 4 ? 2 : count >= 2 ? 1 : 0;
  if (seriesSet.has(bond)) return count >= 5 ? 3 : count >= 4 ? 2 : count >= 2 ? 1 : 0;
  return 0;
}

export type Tiers = Record<string, number>;

/** Bond tiers above 0, series first, each group in its fixed order. */
export function bondTiersOf(counts: Record<string, number>): Tiers {
  const out: Tiers = {};
  for (const id of [...seriesBondIds, ...roleBondIds]) {
    const c = counts[id];
    // A bond without a count is skipped. NaN gets past this check, but the comparisons in bondTier
    // are all false for it, so it ends at tier 0 and is left out as well.
    if (typeof c !== 'number') continue;
    const t = bondTier(id, c);
    if (t > 0) out[id] = t;
  }
  return out;
}

/** Extra damage share that chilled enemies take from a side. */
export function chilledDamageBonus(tiers: Tiers): number {
  const t = tiers.boba ?? 0;
  if (t <= 0) return 0;
  // Percents become shares here: a value of 15 turns into 0.15, which Fight.damage adds to its
  // damage factor when the target is chilled, looked up by the attacker's side.
  return bondParam('boba', 'chilledDamageTakenPct', t, t >= 2 ? 15 : 0) / 100;
}

export interface BondStatEffects {
  critBonus: number;
  /**
   * 0 means no override: statsFor replaces the unit's own multiplier only when this is above 0,
   * while critBonus and mana are added to what the unit has.
   */
  critMult: number;
  mana: number;
  officeStart: number;
}

/** Sets the bond flags of one unit and returns the bond numbers that its stats take. */
export function bondEffects(
  series: string | undefined,
  role: string | undefined,
  tiers: Tiers,
  flags: UnitFlags,
): BondStatEffects {
  const out: BondStatEffects = { critBonus: 0, critMult: 0, mana: 0, officeStart: 0 };
  // A bond reaches a unit of its own series, or any unit of the side when widen is true and the
  // allAllies flag is set at that tier. Mythic and nightcat pass false, so they stay within their
  // series.
  const reaches = (bond: string, t: number, widen: boolean): boolean =>
    series === bond || (widen && bondFlag(bond, 'allAllies', t, false));
  let t = tiers.dimsum ?? 0;
  if (t > 0 && reaches('dimsum', t, true)) {
    flags.regenPct = bondParam('dimsum', 'healPctPerSec', t, t >= 3 ? 4 : 3) / 100;
    // A share of 0 switches the overheal shield off, and perSecond then also keeps heals on a full
    // unit out of the log.
    flags.overheal = bondParam('dimsum', 'overhealShieldCapPct', t, t >= 3 ? 30 : 0) / 100;
  }
  t = tiers.office ?? 0;
  if (t > 0 && reaches('office', t, true)) {
    flags.officeRate = bondParam('office', 'atkSpdPctPerSec', t, 5) / 100;
    // Infinity divided by 100 is still Infinity, so a stack with that cap grows for the whole
    // fight.
    flags.officeCap = bondParam('office', 'capPct', t, t >= 3 ? Infinity : 100) / 100;
    out.officeStart = bondParam('office', 'startPct', t, t >= 3 ? 20 : 0) / 100;
  }
  t = tiers.boba ?? 0;
  if (t > 0 && reaches('boba', t, true)) {
    flags.chillOnHit = true;
    flags.chillValue = bondParam('boba', 'chillAtkSpdPct', t, 25) / 100;
    flags.chillSec = bondParam('boba', 'chillSec', t, 2);
  }
  t = tiers.mythic ?? 0;
  if (t > 0 && reaches('mythic', t, false)) {
    // Tiers count from 1 and the list from 0, hence t - 1: tier 2 picks 70, an echo at 0.7 of the
    // cast's power. Past the end of the list the value is 100.
    flags.echoPower = bondParam('mythic', 'recastPowerPct', t, [40, 70, 100][t - 1] ?? 100) / 100;
    // A cut of 20 gives a multiplier of 0.8, so a unit with 60 mana casts for 48.
    flags.manaCostMult = 1 - bondParam('mythic', 'manaCostCutPct', t, t >= 3 ? 20 : 0) / 100;
  }
  t = tiers.nightcat ?? 0;
  if (t > 0 && reaches('nightcat', t, false)) {
    out.critBonus += bondParam('nightcat', 'critPct', t, [20, 40, 40][t - 1] ?? 40) / 100;
    out.critMult = bondParam('nightcat', 'critMult', t, t >= 2 ? 1.8 : 0);
    flags.nightTier = t;
    flags.leapOnKill = bondFlag('nightcat', 'leapOnKill', t, t >= 3);
  }
  t = tiers.bopper ?? 0;
  if (t > 0 && role === 'bopper') {
    flags.bopperEvery = bondParam('bopper', 'everyNthHit', t, 3);
    flags.bopperBonus = bondParam('bopper', 'bonusDmgPct', t, t >= 2 ? 150 : 60) / 100;
    flags.bopperStunSec = bondParam('bopper', 'stunSec', t, t >= 2 ? 0.5 : 0);
  }
  t = tiers.flicker ?? 0;
  if (t > 0 && role === 'flicker') {
    // attackHit uses this as a loop bound, so it is brought to a whole number of at least 0.
    flags.bounces = Math.max(0, Math.floor(bondParam('flicker', 'bounces', t, t >= 2 ? 2 : 1)));
    flags.bouncePct = bondParam('flicker', 'bounceDmgPct', t, t >= 2 ? 70 : 50) / 100;
  }
  t = tiers.sparkler ?? 0;
  if (t > 0 && role === 'sparkler') {
    // These are mana points, not a percent, so nothing is divided by 100; statsFor later clamps
    // the sum to the unit's maximum.
    out.mana += bondParam('sparkler', 'manaStartAdd', t, t >= 2 ? 60 : 30);
    flags.spellCritChance = bondParam('sparkler', 'spellCritPct', t, t >= 2 ? 30 : 0) / 100;
    flags.spellCritMult = bondParam('sparkler', 'spellCritMult', t, 2);
  }
  return out;
}

/**
 * The keys are spelled the way accessoryKind reduces an id, in lower case without punctuation; a
 * key written otherwise would not be found. The values are the names that accessoryBonuses
 * switches on.
 */
const accessoryAliases: Record<string, string> = {
  bubblewrap: 'bubblewrap',
  bubble: 'bubblewrap',
  collab: 'collab',
  collabcard: 'collab',
  antifake: 'antifake',
  antifakeseal: 'antifake',
  seal: 'antifake',
  stand: 'stand',
  displaystand: 'stand',
  windup: 'windup',
  windupkey: 'windup',
  key: 'windup',
  magnet: 'magnet',
  magnethands: 'magnet',
  hands: 'magnet',
  glowsticker: 'glowsticker',
  glow: 'glowsticker',
  sticker: 'glowsticker',
  originalbox: 'originalbox',
  origbox: 'originalbox',
  box: 'originalbox',
  hangtag: 'hangtag',
  tag: 'hangtag',
  manual: 'manual',
  acrylic: 'acrylic',
  acryliccase: 'acrylic',
  case: 'acrylic',
  secretcard: 'secretcard',
  secret: 'secretcard',
};

/** The accessory kind of an id, however it is spelled; null when unknown. */
export function accessoryKind(id: string): string | null {
  // The prefix has to go before the punctuation, since its separator marks where it ends:
  // "ACC.Orig-Box" becomes "acc.orig-box", then "orig-box", then "origbox".
  const name = String(id)
    .toLowerCase()
    .replace(/^(accessory|acc)[._:-]/, '')
    .replace(/[^a-z0-9]/g, '');
  // The own-property test keeps a name such as "constructor" from finding something inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(accessoryAliases, name) ? accessoryAliases[name] : null;
}

export interface AccessoryBonuses {
  hp: number;
  atk: number;
  atkSpd: number;
  mana: number;
  abilityDmg: number;
  bubbleWrap: boolean;
  originalBox: boolean;
  hangTag: boolean;
  manual: boolean;
  antiFake: boolean;
  acrylic: boolean;
}

/** Bonuses of a unit's accessories; only the first two count. */
export function accessoryBonuses(ids: readonly string[], secretsOwned: number): AccessoryBonuses {
  const b: AccessoryBonuses = {
    hp: 0,
    atk: 0,
    atkSpd: 0,
    mana: 0,
    abilityDmg: 0,
    bubbleWrap: false,
    originalBox: false,
    hangTag: false,
    manual: false,
    antiFake: false,
    acrylic: false,
  };
  // Two of the same kind add up: two stands at 30 give an hp share of 0.6. An unknown id adds
  // nothing but still takes one of the two places.
  for (const id of ids.slice(0, 2)) {
    switch (accessoryKind(id)) {
      case 'bubblewrap':
        b.bubbleWrap = true;
        break;
      case 'antifake':
        b.antiFake = true;
        b.hp += accessoryParam('antifake', 'hpPct', 15) / 100;
        break;
      case 'stand':
        b.hp += accessoryParam('stand', 'hpPct', 30) / 100;
        break;
      case 'windup':
        b.atkSpd += accessoryParam('windup', 'atkSpdPct', 30) / 100;
        break;
      case 'magnet':
        b.atk += accessoryParam('magnet', 'atkPct', 25) / 100;
        break;
      case 'glowsticker':
        b.mana += accessoryParam('glowsticker', 'manaStart', 25);
        b.abilityDmg += accessoryParam('glowsticker', 'abilityDmgPct', 15) / 100;
        break;
      case 'originalbox':
        b.originalBox = true;
        break;
      case 'hangtag':
        b.hangTag = true;
        break;
      case 'manual':
        b.manual = true;
        break;
      case 'acrylic':
        b.acrylic = true;
        b.hp += accessoryParam('acrylic', 'hpPct', 10) / 100;
        break;
      case 'secretcard': {
        // With a limit of 3 and 12 percent each, 5 secrets count as 3 and give 0.36 to both hp and
        // attack. Negative or non-finite counts become 0.
        const n = Math.min(
          Math.max(0, Number.isFinite(secretsOwned) ? secretsOwned : 0),
          accessoryParam('secretcard', 'maxSecrets', 3),
        );
        const share = (accessoryParam('secretcard', 'statPctPerSecret', 12) / 100) * n;
        b.hp += share;
        b.atk += share;
        break;
      }
      default:
        break;
    }
  }
  return b;
}
