// Mojo packs: rolling a pack of three cards (tier odds, upgrades, the silver cap, the trial's
// scripted cards), rerolling a card, and keeping one card for the rest of the run. What a kept
// card does lives in its hooks.
import type { AugmentDef } from '../content';
import { resizeCarton } from './deliveries';
import { contentIndex, field, numOr, rulesNum } from './env';
import { mostCopiedUnit } from './figures';
import { runPickHook } from './hooks';
import { addCollected, allFigures } from './places';
import { startNight } from './state';
import { streamFor } from './streams';
import type {
  ActionOf,
  AugmentPack,
  AugmentTier,
  OwnedAugment,
  Refusal,
  RulesCtx,
  RunEvent,
  RunState,
  SimEnv,
} from './types';

export const augmentTiers = ['silver', 'gold', 'laser'] as const satisfies readonly AugmentTier[];

/** Never offered in the first pack of a Soft Opening: too much to take in on night 2. */
export const trialFirstPackExcluded: readonly string[] = [
  'aug.duanhe',
  'aug.buhuo',
  'aug.wuxian',
  'aug.tunhuo',
  'aug.xilie',
  'aug.juese',
];

export type ChoiceKind = 'series' | 'role' | 'unit';

/** Cards that ask the player for a choice, keyed by their Chinese names. */
export const augmentChoiceKinds: Readonly<Record<string, ChoiceKind>> = {
  系列控: 'series',
  角色控: 'role',
  主推款: 'unit',
};

const ROLES = ['hugger', 'bopper', 'flicker', 'sparkler'] as const;
const DEFAULT_TIER_ODDS = [
  [60, 35, 5],
  [30, 55, 15],
  [10, 55, 35],
];
/** The cards a Soft Opening always puts first: pack 1, and pack 2 when it is gold. */
const TRIAL_SCRIPTED: Readonly<Record<number, { zh: string; tier?: AugmentTier }>> = {
  1: { zh: '开门红' },
  2: { zh: '端盒战神', tier: 'gold' },
};

function augmentRows(env: SimEnv): readonly AugmentDef[] {
  const list = env.content.augments;
  return Array.isArray(list) ? list : [];
}

function augmentRow(env: SimEnv, id: string): AugmentDef | undefined {
  return contentIndex(env.content).augment(id);
}

/** The choice a card asks for, or null for cards without one. */
export function choiceKindOf(def: AugmentDef | undefined): ChoiceKind | null {
  const zh = def?.name?.zh;
  return typeof zh === 'string' && Object.prototype.hasOwnProperty.call(augmentChoiceKinds, zh)
    ? augmentChoiceKinds[zh]!
    : null;
}

/** Cards of the tier the run may be offered, in content order. */
export function eligibleAugments(s: RunState, env: SimEnv, tier: AugmentTier, index: number): string[] {
  const owned = new Set(s.augments.map((a) => a.id));
  const firstTrialPack = s.type === 'trial' && index === 1;
  const unlocks = s.opts.unlocks ?? [];
  return augmentRows(env)
    .filter(
      (a) =>
        a.tier === tier &&
        !owned.has(a.id) &&
        !(firstTrialPack && trialFirstPackExcluded.includes(a.id)) &&
        (!a.unlockFeat || unlocks.includes(a.unlockFeat) || unlocks.includes(a.id)),
    )
    .map((a) => a.id);
}

function tierOddsRow(env: SimEnv, index: number): number[] {
  const table = field(env.content.tuning, 'packTierOdds');
  const rows = Array.isArray(table) ? (table as unknown[]) : DEFAULT_TIER_ODDS;
  const row = rows[Math.max(0, Math.min(index, 3) - 1)];
  const fallback = DEFAULT_TIER_ODDS[Math.max(0, Math.min(index, 3) - 1)]!;
  return Array.isArray(row) ? row.map((w) => numOr(w, 0)) : fallback;
}

function tierUp(tier: AugmentTier): AugmentTier {
  return tier === 'silver' ? 'gold' : 'laser';
}

/** Rolls the pack offered before a night and stores it (with no cards when nothing is eligible). */
export function rollAugmentPack(s: RunState, env: SimEnv, index: number): AugmentPack {
  const stream = streamFor(s, 'augment');
  const drawn = stream.weighted(tierOddsRow(env, index));
  const rolled: AugmentTier = augmentTiers[drawn] ?? 'silver';
  let tier = rolled;
  let upgrade: AugmentPack['upgrade'] = null;
  let bonusRerolls = 0;
  const flagged = s.packFlags.collected || s.packFlags.secret;
  const trialFirst = s.type === 'trial' && index === 1;
  if (s.type === 'trial') {
    if (index === 1) tier = 'silver';
    else if (index === 2 && flagged) tier = 'silver';
  }
  // The trial's first pack stays silver whatever happened on night 1.
  if (flagged && !trialFirst) {
    upgrade = s.packFlags.collected ? 'collected' : 'secret';
    if (tier === 'laser') bonusRerolls += Math.max(0, rulesNum(env, 'laserUpgradeExtraRerolls', 1));
    else tier = tierUp(tier);
  }
  const silverSoFar = s.packTiers.filter((t) => t === 'silver').length;
  if (tier === 'silver' && silverSoFar >= rulesNum(env, 'maxSilverPacksPerRun', 2)) {
    tier = 'gold';
    upgrade = 'floor';
  }

  const eligible = eligibleAugments(s, env, tier, index);
  const count = Math.max(0, Math.floor(rulesNum(env, 'packCards', 3)));
  let cards = stream.shuffle(eligible).slice(0, count);

  const rerollsAdd = numOr(field(s.opts.daily?.params, 'rerollsAdd'), 0);
  if (rerollsAdd > 0) bonusRerolls += rerollsAdd * cards.length;

  const scripted = s.type === 'trial' ? TRIAL_SCRIPTED[index] : undefined;
  if (scripted && (!scripted.tier || scripted.tier === tier)) {
    const id = augmentRows(env).find((a) => a.name?.zh === scripted.zh)?.id;
    if (id !== undefined && eligible.includes(id)) {
      cards = cards.includes(id) ? [id, ...cards.filter((c) => c !== id)] : [id, ...cards.slice(0, -1)];
    }
  }

  const pack: AugmentPack = {
    index,
    rolled,
    tier,
    upgrade,
    cards: cards.map((id) => ({ id, rerolled: false })),
    bonusRerolls,
    seen: cards.slice(),
  };
  s.pack = pack;
  s.packTiers.push(tier);
  s.packFlags = { collected: false, secret: false };
  for (const id of cards) addCollected(s, `aug|${id}`);
  return pack;
}

/** Cards a reroll of the current pack may bring: eligible and not yet shown in this pack. */
export function rerollPool(s: RunState, env: SimEnv): string[] {
  const pack = s.pack;
  if (!pack) return [];
  return eligibleAugments(s, env, pack.tier, pack.index).filter((id) => !pack.seen.includes(id));
}

/** Which reroll a card has left: its own first one, a bonus one, or none. */
export function rerollKind(s: RunState, env: SimEnv, card: number): 'own' | 'bonus' | null {
  const c = s.pack && Number.isInteger(card) ? s.pack.cards[card] : undefined;
  if (!s.pack || !c || rerollPool(s, env).length === 0) return null;
  if (!c.rerolled) return 'own';
  return s.pack.bonusRerolls > 0 ? 'bonus' : null;
}

/** Replaces a card by one drawn from the reroll pool; nothing happens without a reroll left. */
export function rerollPackCard(s: RunState, env: SimEnv, card: number, events: RunEvent[]): void {
  const kind = rerollKind(s, env, card);
  const pack = s.pack;
  if (!kind || !pack) return;
  const to = streamFor(s, 'augment').pick(rerollPool(s, env));
  if (to === undefined) return;
  const from = pack.cards[card]!.id;
  if (kind === 'bonus') pack.bonusRerolls -= 1;
  pack.cards[card] = { id: to, rerolled: true };
  pack.seen.push(to);
  addCollected(s, `aug|${to}`);
  events.push({ type: 'augmentRerolled', card, from, to, bonus: kind === 'bonus' });
}

function mostHeld(s: RunState, key: 'series' | 'role'): string | null {
  const counts = new Map<string, number>();
  for (const { fig } of allFigures(s)) counts.set(fig[key], (counts.get(fig[key]) ?? 0) + 1);
  let best: string | null = null;
  for (const [id, n] of counts) if (best === null || n > counts.get(best)!) best = id;
  return best;
}

/** The choice a card takes when the player gives none. */
export function defaultChoice(s: RunState, env: SimEnv, kind: ChoiceKind): string {
  if (kind === 'series') return mostHeld(s, 'series') ?? s.pool[0] ?? '';
  if (kind === 'role') return mostHeld(s, 'role') ?? 'bopper';
  const unit = mostCopiedUnit(s);
  if (unit) return unit;
  const first = s.pool[0];
  return (first !== undefined ? contentIndex(env.content).regulars(first)[0]?.id : undefined) ?? '';
}

/** Whether a choice names a pool series, a role, or a known regular of a pool series. */
export function isValidChoice(s: RunState, env: SimEnv, kind: ChoiceKind, value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (kind === 'series') return s.pool.includes(value);
  if (kind === 'role') return (ROLES as readonly string[]).includes(value);
  const unit = contentIndex(env.content).maybeUnit(value);
  return !!unit && !unit.secret && s.pool.includes(unit.series);
}

/** Keeps the pack's card for the rest of the run and runs its picking hook. */
export function grantAugment(
  s: RunState,
  env: SimEnv,
  card: number,
  choice: string | undefined,
  events: RunEvent[],
): OwnedAugment | null {
  const picked = s.pack?.cards[card];
  if (!picked) return null;
  const def = augmentRow(env, picked.id);
  const kind = choiceKindOf(def);
  const owned: OwnedAugment = {
    id: picked.id,
    tier: def?.tier ?? s.pack!.tier,
    night: s.night + 1,
  };
  if (kind) owned.choice = choice !== undefined && isValidChoice(s, env, kind, choice) ? choice : defaultChoice(s, env, kind);
  s.augments.push(owned);
  s.pack = null;
  const ev: RunEvent = { type: 'augmentPicked', id: owned.id, tier: owned.tier };
  if (owned.choice !== undefined) ev.choice = owned.choice;
  events.push(ev);
  runPickHook(s, env, owned, events);
  return owned;
}

function cardIndexBad(s: RunState, card: unknown): boolean {
  return typeof card !== 'number' || !Number.isInteger(card) || card < 0 || card >= (s.pack?.cards.length ?? 0);
}

export function checkPickAugment(s: RunState, a: ActionOf<'pickAugment'>, cx: RulesCtx): Refusal | null {
  if (s.phase !== 'pack' || !s.pack) return { code: 'wrongPhase', detail: `pickAugment in ${s.phase}` };
  if (cardIndexBad(s, a.card)) return { code: 'badChoice', detail: `card ${String(a.card)}` };
  if (a.choice !== undefined) {
    const kind = choiceKindOf(augmentRow(cx.env, s.pack.cards[a.card]!.id));
    if (kind && !isValidChoice(s, cx.env, kind, a.choice)) return { code: 'badChoice', detail: String(a.choice) };
  }
  return null;
}

export function applyPickAugment(s: RunState, a: ActionOf<'pickAugment'>, cx: RulesCtx): void {
  grantAugment(s, cx.env, a.card, a.choice, cx.events);
  resizeCarton(s, cx.env, cx.events);
  startNight(s, cx.env, s.night + 1, cx.events);
}

export function checkRerollAugmentCard(s: RunState, a: ActionOf<'rerollAugmentCard'>, cx: RulesCtx): Refusal | null {
  if (s.phase !== 'pack' || !s.pack) return { code: 'wrongPhase', detail: `rerollAugmentCard in ${s.phase}` };
  if (cardIndexBad(s, a.card)) return { code: 'badChoice', detail: `card ${String(a.card)}` };
  if (rerollKind(s, cx.env, a.card) === null) return { code: 'noReroll' };
  return null;
}

export function applyRerollAugmentCard(s: RunState, a: ActionOf<'rerollAugmentCard'>, cx: RulesCtx): void {
  rerollPackCard(s, cx.env, a.card, cx.events);
}
