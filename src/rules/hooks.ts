// Mojo card behaviours: every hook a kept card can answer, each card's behaviour keyed by its
// Chinese name, and one function per point of use that asks the owned cards and combines their
// answers by that hook's own rule. Rules code never reads a card directly; it calls these.
import type { AugmentDef } from '../content';
import { contentIndex, field, numOr } from './env';
import type { FightSideHooks } from './fight/types';
import { gainFigure, mostCopiedUnit, type MergeHook } from './figures';
import { placeAccessories } from './places';
import { streamFor } from './streams';
import type {
  AccessoryItem,
  AccessorySource,
  Box,
  Case,
  Figure,
  IncomeLine,
  OwnedAugment,
  RunEvent,
  RunState,
  SimEnv,
} from './types';

// ---------------------------------------------------------------- the hook interface

/** What one card's hook sees: the state, the environment, its row, its owned record and its numbers. */
export interface AugmentContext {
  s: RunState;
  env: SimEnv;
  def: AugmentDef;
  owned: OwnedAugment;
  /** The number under `key` in the row's params, else the default. */
  p(key: string, dflt: number): number;
}

export interface PriceModAnswer {
  /** The box is free, paying `pays` (0 when absent). */
  free?: boolean;
  pays?: number;
  delta?: number;
}

/** Stat percentages: `hpPct` and `atkPct` to hit points and attack, `atkSpdPct` to attack speed. */
export interface StatPcts {
  hpPct?: number;
  atkPct?: number;
  atkSpdPct?: number;
}

export interface DeliveryModAnswer {
  cases?: number;
  regularCases?: number;
  copiesPerRegular?: number;
  extraMystery?: number;
  seriesWeight?: Record<string, number>;
}

/** A fan of one series or one role, counted `add` times. */
export interface BondModAnswer {
  series?: string;
  role?: string;
  add: number;
}

/** What the settlement knows when it asks for the cards' income lines. */
export interface SettleInfo {
  won: boolean;
  /** Knockoffs the player's side defeated in tonight's fight. */
  knockoffsDefeated: number;
}

/** Every hook a card may answer; a card lists only the ones it has. */
export interface AugmentHooks {
  /** Box price: deltas add; any free answer makes it free, paying the largest `pays`. */
  priceMod?(cx: AugmentContext, c: Case, box: Box): PriceModAnswer | null;
  /** Buyout discount: the largest answer wins. */
  buyoutMod?(cx: AugmentContext, c: Case): { discount: number } | null;
  /** Shakes of a case: free and exact each apply when any card answers them. */
  shakeMod?(cx: AugmentContext, c: Case): { free?: boolean; exact?: boolean } | null;
  /** Extra free shakes per night: answers add. */
  freeShakesMod?(cx: AugmentContext): number;
  /** Full sell price when any card answers it. */
  sellMod?(cx: AugmentContext): { fullPrice: boolean } | null;
  /** A free restock when any card answers it. */
  restockMod?(cx: AugmentContext): { free: boolean } | null;
  /** Shop level-up discount: answers add. */
  levelMod?(cx: AugmentContext): { discount: number } | null;
  /** Delivery numbers: each the larger value; series weights multiply. */
  deliveryMod?(cx: AugmentContext): DeliveryModAnswer | null;
  /** Runs over every delivery's new cases. */
  onDelivery?(cx: AugmentContext, cases: readonly Case[], events: RunEvent[]): void;
  /** Fakes of the case read hollow when any card answers it. */
  readingMod?(cx: AugmentContext, c: Case): { fakeHollow: boolean } | null;
  /** Carton size ceiling: the smallest answer wins. */
  cartonMod?(cx: AugmentContext): { size: number } | null;
  /** The next Secret pulled arrives as a Super Secret: the first card that answers it serves. */
  secretMod?(cx: AugmentContext): { superSecret: boolean } | null;
  /** Fakes go to the shelf when any card answers it. */
  fakeMod?(cx: AugmentContext): { toShelf: boolean } | null;
  onOpen?(cx: AugmentContext, c: Case, box: Box, events: RunEvent[]): void;
  onShake?(cx: AugmentContext, c: Case, box: Box, events: RunEvent[]): void;
  /** Runs after every merge into `star`. */
  onMerge?(cx: AugmentContext, star: number, events: RunEvent[]): void;
  /** Bond fans: each counted in card order. */
  bondMod?(cx: AugmentContext): BondModAnswer | null;
  /** Interest cap change: answers add. */
  interestCapMod?(cx: AugmentContext): number;
  /** Gold per interest point: the smallest positive answer. */
  interestPerMod?(cx: AugmentContext): number;
  /** Streak bonus change: answers add (only to a bonus above 0). */
  streakMod?(cx: AugmentContext): number;
  /** The card's settlement line, in picking order; amount 0 is dropped. */
  onSettle?(cx: AugmentContext, info: SettleInfo): IncomeLine | null;
  /** Runs once when the card is picked. */
  onPick?(cx: AugmentContext, events: RunEvent[]): void;
  /** Team-wide fight percentages: answers add. */
  onFightStart?(cx: AugmentContext, board: readonly Figure[], collected: boolean): StatPcts | null;
  /** One figure's fight percentages: answers add. */
  figureMod?(cx: AugmentContext, fig: Figure): StatPcts | null;
  /** Player side fight hooks: mirror power the largest, multipliers multiply, the rest add. */
  combatModifiers?(cx: AugmentContext): FightSideHooks | null;
}

export type HookKind = keyof AugmentHooks;

/** How the answers of several owned cards to one hook are combined at its point of use. */
export const hookCombineRules = {
  priceMod: 'deltas add; free if any, paying the largest pays',
  buyoutMod: 'largest discount',
  shakeMod: 'free and exact each if any',
  freeShakesMod: 'sum',
  sellMod: 'full price if any',
  restockMod: 'free if any',
  levelMod: 'sum of discounts',
  deliveryMod: 'each number the largest; series weights multiply',
  onDelivery: 'each in card order',
  readingMod: 'hollow if any',
  cartonMod: 'smallest size',
  secretMod: 'first card that answers',
  fakeMod: 'to shelf if any',
  onOpen: 'each in card order',
  onShake: 'each in card order',
  onMerge: 'each in card order',
  bondMod: 'every fan counts',
  interestCapMod: 'sum',
  interestPerMod: 'smallest positive step',
  streakMod: 'sum',
  onSettle: 'one line per card, in card order, amount 0 dropped',
  onPick: 'the picked card only',
  onFightStart: 'percentages add',
  figureMod: 'percentages add',
  combatModifiers: 'mirrorPower largest; hpMult, atkMult, atkSpeedMult multiply; critChance, manaStart add',
} as const satisfies Record<HookKind, string>;

// ---------------------------------------------------------------- card behaviours

function tuningLinePrice(env: SimEnv, c: Case): number {
  const table = c.kind === 'clearance' ? 'clearanceBoxPrice' : 'boxPrice';
  const dflt = c.kind === 'clearance' ? { basic: 1, advanced: 1, premium: 2 } : { basic: 2, advanced: 3, premium: 4 };
  return numOr(field(field(env.content.tuning, table), c.line), numOr(field(dflt, c.line), 0));
}

function both(pct: number): StatPcts {
  return { hpPct: pct, atkPct: pct };
}

/** Behaviour of every Mojo card, keyed by its Chinese name. */
export const augmentBehaviours: Readonly<Record<string, AugmentHooks>> = {
  开门红: {
    priceMod(cx, c) {
      if (cx.s.tonight.firstBoxFreeUsed) return null;
      if (cx.p('basicOnly', 0) > 0 && c.line !== 'basic') return null;
      return { free: true, pays: Math.max(0, cx.p('pays', 0)) };
    },
  },
  囤货达人: {
    interestCapMod: (cx) => cx.p('interestCapAdd', 2),
    interestPerMod: (cx) => cx.p('interestPerOverride', 0),
    onPick(cx, events) {
      const gold = Math.floor(cx.p('goldOnPick', 0));
      if (gold > 0) {
        cx.s.gold += gold;
        events.push({ type: 'goldChanged', delta: gold, gold: cx.s.gold, reason: 'augment', source: cx.def.id });
      }
    },
  },
  二手回收: {
    sellMod: () => ({ fullPrice: true }),
  },
  手感: {
    freeShakesMod: (cx) => cx.p('freeShakesAdd', 2),
  },
  回头客: {
    deliveryMod: (cx) => ({ regularCases: cx.p('regularCases', 2) }),
  },
  加固货架: {
    onFightStart: (cx) => ({ hpPct: cx.p('hpPct', 12) }),
  },
  上满发条: {
    onFightStart: (cx) => ({ atkSpdPct: cx.p('atkSpdPct', 12) }),
  },
  早鸟价: {
    levelMod: (cx) => ({ discount: cx.p('levelUpDiscount', 2) }),
  },
  断舍离: {
    onFightStart: (cx) => (cx.s.tonight.boxesOpened === 0 ? both(cx.p('statPct', 20)) : null),
    onSettle: (cx) =>
      cx.s.tonight.boxesOpened === 0
        ? { reason: 'augment', amount: Math.floor(cx.p('gold', 3)), source: cx.def.id }
        : null,
  },
  好评返现: {
    streakMod: (cx) => cx.p('streakAdd', 1),
  },
  盲拆主义: {
    priceMod(cx, c, box) {
      if (box.shaken) return null;
      if (tuningLinePrice(cx.env, c) < cx.p('minBase', 0)) return null;
      const perNight = cx.p('perNight', 0);
      const used = cx.s.tonight.priceModUses?.[cx.def.id] ?? 0;
      if (perNight > 0 && used >= perNight) return null;
      return { delta: -cx.p('unshakenDiscount', 1) };
    },
  },
  打假奖金: {
    onSettle(cx, info) {
      const amount = Math.floor(Math.max(0, info.knockoffsDefeated) * cx.p('goldPerKnockoff', 2));
      return amount > 0 ? { reason: 'augment', amount, source: cx.def.id } : null;
    },
  },
  端盒战神: {
    buyoutMod: (cx, c) => (c.kind === 'normal' ? { discount: cx.p('buyoutDiscount', 5) } : null),
  },
  系列控: {
    deliveryMod: (cx) =>
      cx.owned.choice ? { seriesWeight: { [cx.owned.choice]: cx.p('caseWeightMult', 2) } } : null,
    bondMod: (cx) => (cx.owned.choice ? { series: cx.owned.choice, add: cx.p('bondCountAdd', 1) } : null),
  },
  角色控: {
    bondMod: (cx) => (cx.owned.choice ? { role: cx.owned.choice, add: cx.p('bondCountAdd', 1) } : null),
  },
  补货专员: {
    restockMod: (cx) => ({ free: cx.s.tonight.restocks < cx.p('freeRestocksPerNight', 2) }),
  },
  全家福: {
    onFightStart: (cx, _board, collected) => (collected ? both(cx.p('statPct', 15)) : null),
  },
  夜光工艺: {
    figureMod: (cx, fig) => (!fig.secret && fig.star === 2 ? both(cx.p('statPct', 20)) : null),
  },
  天降福利: {
    onPick(cx, events) {
      const unit = mostCopiedUnit(cx.s);
      if (!unit) return;
      const copies = Math.floor(cx.p('copies', 2));
      const onMerge = mergeHookRunner(cx.s, cx.env);
      for (let i = 0; i < copies; i++) {
        gainFigure(cx.s, cx.env, unit, { source: 'augment' }, events, onMerge);
      }
    },
  },
  拆盒直播: {
    onFightStart(cx) {
      const t = Math.min(cx.p('maxStatPct', 24), cx.s.tonight.boxesOpened * cx.p('statPctPerBox', 2));
      return t > 0 ? both(t) : null;
    },
  },
  加急配送: {
    deliveryMod: (cx) => ({ cases: cx.p('casesPerDelivery', 4) }),
  },
  主推款: {
    onDelivery(cx, cases) {
      const unit = cx.owned.choice;
      if (!unit) return;
      for (const c of cases) {
        for (const box of c.boxes) {
          if (box.content.kind === 'figure' && box.content.unit === unit) box.faceUp = true;
        }
      }
    },
  },
  限定配色: {
    onMerge(cx, star, events) {
      if (star !== 2) return;
      const n = Math.floor(cx.p('accessoriesPerMerge', 1));
      for (let i = 0; i < n; i++) augmentAccessory(cx.s, cx.env, 'augment', events);
    },
  },
  尾货猎人: {
    shakeMod: (_cx, c) => (c.kind === 'clearance' ? { free: true } : null),
    readingMod: (_cx, c) => (c.kind === 'clearance' ? { fakeHollow: true } : null),
  },
  开光: {
    cartonMod: (cx) => ({ size: cx.p('cartonSlots', 3) }),
  },
  超隐收藏家: {
    secretMod: (cx) => (cx.owned.spent ? null : { superSecret: true }),
  },
  全员夜光: {
    figureMod: (cx, fig) => (!fig.secret && fig.star === 1 ? both(cx.p('statPct', 40)) : null),
  },
  无限补货: {
    restockMod: () => ({ free: true }),
    priceMod: (cx) => ({ delta: cx.p('boxPriceAdd', 1) }),
  },
  称重党: {
    shakeMod: () => ({ free: true, exact: true }),
  },
  平替: {
    fakeMod: () => ({ toShelf: true }),
  },
  一箱到底: {
    deliveryMod: (cx) => ({
      copiesPerRegular: cx.p('copiesPerRegular', 2),
      extraMystery: cx.p('extraMystery', 0),
    }),
  },
  镜像陈列: {
    combatModifiers: (cx) => ({ mirrorPower: cx.p('copyPct', 60) / 100 }),
  },
};

// ---------------------------------------------------------------- owned cards

/** The behaviour record of a card row, found by its Chinese name. */
export function augmentHooksOf(def: AugmentDef): AugmentHooks | undefined {
  const zh = def?.name?.zh;
  return typeof zh === 'string' && Object.prototype.hasOwnProperty.call(augmentBehaviours, zh)
    ? augmentBehaviours[zh]
    : undefined;
}

export function augmentContext(s: RunState, env: SimEnv, def: AugmentDef, owned: OwnedAugment): AugmentContext {
  return {
    s,
    env,
    def,
    owned,
    p: (key, dflt) => numOr(field(def.params, key), dflt),
  };
}

export interface OwnedHooks {
  context: AugmentContext;
  hooks: AugmentHooks;
}

function augmentRow(env: SimEnv, id: string): AugmentDef | undefined {
  return contentIndex(env.content).augment(id);
}

/** Every owned card that has a row and a behaviour, in picking order. */
export function ownedAugmentHooks(s: RunState, env: SimEnv): OwnedHooks[] {
  const out: OwnedHooks[] = [];
  for (const owned of s.augments) {
    const def = augmentRow(env, owned.id);
    if (!def) continue;
    const hooks = augmentHooksOf(def);
    if (hooks) out.push({ context: augmentContext(s, env, def, owned), hooks });
  }
  return out;
}

/** The owned cards that define one hook, with their contexts. */
function withHook<K extends HookKind>(
  s: RunState,
  env: SimEnv,
  kind: K,
): { cx: AugmentContext; hook: NonNullable<AugmentHooks[K]> }[] {
  const out: { cx: AugmentContext; hook: NonNullable<AugmentHooks[K]> }[] = [];
  // As `ownedAugmentHooks`, but a context is made only for the cards that have this hook.
  for (const owned of s.augments) {
    const def = augmentRow(env, owned.id);
    if (!def) continue;
    const hook = augmentHooksOf(def)?.[kind];
    if (hook) out.push({ cx: augmentContext(s, env, def, owned), hook: hook as NonNullable<AugmentHooks[K]> });
  }
  return out;
}

function finite(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

// ---------------------------------------------------------------- counter prices and shakes
// The price quotes fold these answers themselves, each by the rule in `hookCombineRules`.

export interface PriceModAnswerOf extends PriceModAnswer {
  /** The answering card's id. */
  source: string;
}

/**
 * Every card's answer for one box's price, in card order. Deltas add (source = the card id);
 * any free answer makes the box free, paying the largest `pays` (0 when none).
 */
export function priceModAnswers(s: RunState, env: SimEnv, c: Case, box: Box): PriceModAnswerOf[] {
  const out: PriceModAnswerOf[] = [];
  for (const { cx, hook } of withHook(s, env, 'priceMod')) {
    const a = hook(cx, c, box);
    if (!a) continue;
    const ans: PriceModAnswerOf = { source: cx.def.id };
    if (a.free) {
      ans.free = true;
      ans.pays = finite(a.pays);
    }
    const delta = finite(a.delta);
    if (delta !== 0) ans.delta = delta;
    out.push(ans);
  }
  return out;
}

/** The buyout discounts the cards give on this case; the largest wins against the tuning's. */
export function buyoutDiscountAnswers(s: RunState, env: SimEnv, c: Case): number[] {
  const out: number[] = [];
  for (const { cx, hook } of withHook(s, env, 'buyoutMod')) {
    const a = hook(cx, c);
    if (a && Number.isFinite(a.discount)) out.push(a.discount);
  }
  return out;
}

/** Whether some card makes shaking this case free (and unlimited), and whether shakes are exact. */
export function shakeModAnswer(s: RunState, env: SimEnv, c: Case): { free: boolean; exact: boolean } {
  const out = { free: false, exact: false };
  for (const { cx, hook } of withHook(s, env, 'shakeMod')) {
    const a = hook(cx, c);
    if (a?.free) out.free = true;
    if (a?.exact) out.exact = true;
  }
  return out;
}

/** Free shakes per night that each card adds; they add up. */
export function freeShakesAnswers(s: RunState, env: SimEnv): number[] {
  return withHook(s, env, 'freeShakesMod').map(({ cx, hook }) => finite(hook(cx)));
}

/** Whether a card makes figures sell at full price. */
export function sellsFullPrice(s: RunState, env: SimEnv): boolean {
  return withHook(s, env, 'sellMod').some(({ cx, hook }) => hook(cx)?.fullPrice === true);
}

/** Whether a card makes the next restock free. */
export function restockIsFree(s: RunState, env: SimEnv): boolean {
  return withHook(s, env, 'restockMod').some(({ cx, hook }) => hook(cx)?.free === true);
}

/** Gold off the next level-up, one entry per card; the discounts add up. */
export function levelDiscountAnswers(s: RunState, env: SimEnv): number[] {
  const out: number[] = [];
  for (const { cx, hook } of withHook(s, env, 'levelMod')) {
    const a = hook(cx);
    if (a) out.push(finite(a.discount));
  }
  return out;
}

// ---------------------------------------------------------------- deliveries, readings and the carton

/**
 * Every card's delivery answer in card order: each number given becomes the larger of it and
 * the current value, each series weight multiplies the current weight (missing = 1).
 */
export function deliveryModAnswers(s: RunState, env: SimEnv): DeliveryModAnswer[] {
  const out: DeliveryModAnswer[] = [];
  for (const { cx, hook } of withHook(s, env, 'deliveryMod')) {
    const a = hook(cx);
    if (a) out.push(a);
  }
  return out;
}

/** Runs every card's delivery hook over the delivered cases. */
export function runDeliveryHooks(s: RunState, env: SimEnv, cases: readonly Case[], events: RunEvent[]): void {
  for (const { cx, hook } of withHook(s, env, 'onDelivery')) hook(cx, cases, events);
}

/** Whether a card makes the fakes of this case read hollow. */
export function readsFakeHollow(s: RunState, env: SimEnv, c: Case): boolean {
  return withHook(s, env, 'readingMod').some(({ cx, hook }) => hook(cx, c)?.fakeHollow === true);
}

/** The smallest carton size a card allows, or null when no card limits it. */
export function cartonSizeCap(s: RunState, env: SimEnv): number | null {
  let best: number | null = null;
  for (const { cx, hook } of withHook(s, env, 'cartonMod')) {
    const a = hook(cx);
    if (a && Number.isFinite(a.size)) best = best === null ? a.size : Math.min(best, a.size);
  }
  return best;
}

// ---------------------------------------------------------------- box contents

/**
 * The owned record of the first card that turns the next Secret into a Super Secret, or null.
 * The record is the state's own, so the caller can mark it spent.
 */
export function superSecretCard(s: RunState, env: SimEnv): OwnedAugment | null {
  for (const { cx, hook } of withHook(s, env, 'secretMod')) {
    if (hook(cx)?.superSecret) return cx.owned;
  }
  return null;
}

/** Whether a card sends the figures of fakes to the shelf instead of the raid. */
export function augmentFakesToShelf(s: RunState, env: SimEnv): boolean {
  return withHook(s, env, 'fakeMod').some(({ cx, hook }) => hook(cx)?.toShelf === true);
}

export function runOpenHooks(s: RunState, env: SimEnv, c: Case, box: Box, events: RunEvent[]): void {
  for (const { cx, hook } of withHook(s, env, 'onOpen')) hook(cx, c, box, events);
}

export function runShakeHooks(s: RunState, env: SimEnv, c: Case, box: Box, events: RunEvent[]): void {
  for (const { cx, hook } of withHook(s, env, 'onShake')) hook(cx, c, box, events);
}

// ---------------------------------------------------------------- merges and bonds

/** The merge hook handed to `gainFigure`: every owned card's `onMerge`, in card order. */
export function mergeHookRunner(_s: RunState, env: SimEnv): MergeHook {
  return (state, star, events) => {
    for (const { cx, hook } of withHook(state, env, 'onMerge')) hook(cx, star, events);
  };
}

/**
 * A random accessory from the `augment` stream into the first free tray slot (else lost).
 * Nothing happens when the content has no accessories.
 */
export function augmentAccessory(
  s: RunState,
  env: SimEnv,
  source: AccessorySource,
  events: RunEvent[],
): AccessoryItem | null {
  const list = env.content.accessories;
  if (!Array.isArray(list) || list.length === 0) return null;
  const row = streamFor(s, 'augment').pick(list);
  if (!row) return null;
  s.seq.acc += 1;
  const item: AccessoryItem = { aid: `a${s.seq.acc}`, id: row.id };
  placeAccessories(s, [item], events, source);
  return item;
}

export interface BondFans {
  seriesFans: string[];
  roleFans: string[];
}

/** The bond fans of the owned cards: each names its series or role once per count it adds. */
export function augmentBondFans(s: RunState, env: SimEnv): BondFans {
  const out: BondFans = { seriesFans: [], roleFans: [] };
  for (const { cx, hook } of withHook(s, env, 'bondMod')) {
    const a = hook(cx);
    if (!a) continue;
    const n = Math.max(0, Math.floor(finite(a.add)));
    for (let i = 0; i < n; i++) {
      if (a.series) out.seriesFans.push(a.series);
      if (a.role) out.roleFans.push(a.role);
    }
  }
  return out;
}

// ---------------------------------------------------------------- settlement

/** The interest cap change of the cards, summed. */
export function augmentInterestCapAdd(s: RunState, env: SimEnv): number {
  let sum = 0;
  for (const { cx, hook } of withHook(s, env, 'interestCapMod')) sum += finite(hook(cx));
  return sum;
}

/** The smallest positive gold-per-interest override of the cards, or null when none gives one. */
export function augmentInterestStep(s: RunState, env: SimEnv): number | null {
  let best: number | null = null;
  for (const { cx, hook } of withHook(s, env, 'interestPerMod')) {
    const v = finite(hook(cx));
    if (v > 0) best = best === null ? v : Math.min(best, v);
  }
  return best;
}

/** What the cards add to a streak bonus that is above 0. */
export function augmentStreakAdd(s: RunState, env: SimEnv): number {
  let sum = 0;
  for (const { cx, hook } of withHook(s, env, 'streakMod')) sum += finite(hook(cx));
  return sum;
}

/** The cards' settlement lines in picking order, lines of amount 0 left out. */
export function augmentSettleLines(s: RunState, env: SimEnv, info: SettleInfo): IncomeLine[] {
  const out: IncomeLine[] = [];
  for (const { cx, hook } of withHook(s, env, 'onSettle')) {
    const line = hook(cx, info);
    if (line && Number.isFinite(line.amount) && line.amount !== 0) out.push(line);
  }
  return out;
}

/** Runs the picking hook of one owned card (the one just appended to the state). */
export function runPickHook(s: RunState, env: SimEnv, owned: OwnedAugment, events: RunEvent[]): void {
  const def = augmentRow(env, owned.id);
  if (!def) return;
  augmentHooksOf(def)?.onPick?.(augmentContext(s, env, def, owned), events);
}

// ---------------------------------------------------------------- the fight

export interface FightStartAnswer {
  id: string;
  hpPct: number;
  atkPct: number;
  atkSpdPct: number;
}

/** Each card's fight-start percentages, in picking order (cards without the hook are left out). */
export function fightStartAnswers(
  s: RunState,
  env: SimEnv,
  board: readonly Figure[],
  collected: boolean,
): FightStartAnswer[] {
  const out: FightStartAnswer[] = [];
  for (const { cx, hook } of withHook(s, env, 'onFightStart')) {
    const a = hook(cx, board, collected);
    out.push({ id: cx.def.id, hpPct: finite(a?.hpPct), atkPct: finite(a?.atkPct), atkSpdPct: finite(a?.atkSpdPct) });
  }
  return out;
}

/** The team-wide fight-start percentages: the cards' answers added up. */
export function fightStartPcts(
  s: RunState,
  env: SimEnv,
  board: readonly Figure[],
  collected: boolean,
): Required<StatPcts> {
  const out = { hpPct: 0, atkPct: 0, atkSpdPct: 0 };
  for (const a of fightStartAnswers(s, env, board, collected)) {
    out.hpPct += a.hpPct;
    out.atkPct += a.atkPct;
    out.atkSpdPct += a.atkSpdPct;
  }
  return out;
}

/** One figure's own hp and attack percentages from the cards, added up. */
export function figureStatPcts(s: RunState, env: SimEnv, fig: Figure): { hpPct: number; atkPct: number } {
  const out = { hpPct: 0, atkPct: 0 };
  for (const { cx, hook } of withHook(s, env, 'figureMod')) {
    const a = hook(cx, fig);
    out.hpPct += finite(a?.hpPct);
    out.atkPct += finite(a?.atkPct);
  }
  return out;
}

/**
 * The player side's fight hooks: mirrorPower the largest, hpMult, atkMult and atkSpeedMult
 * multiplied from 1, critChance and manaStart added from 0; only keys some card gave are set.
 * Null when no card gave any.
 */
export function playerCombatHooks(s: RunState, env: SimEnv): FightSideHooks | null {
  const out: FightSideHooks = {};
  let any = false;
  for (const { cx, hook } of withHook(s, env, 'combatModifiers')) {
    const a = hook(cx);
    if (!a) continue;
    for (const key of ['mirrorPower', 'hpMult', 'atkMult', 'atkSpeedMult', 'critChance', 'manaStart'] as const) {
      const v = a[key];
      if (typeof v !== 'number' || !Number.isFinite(v)) continue;
      any = true;
      const cur = out[key];
      if (key === 'mirrorPower') out[key] = cur === undefined ? v : Math.max(cur, v);
      else if (key === 'critChance' || key === 'manaStart') out[key] = (cur ?? 0) + v;
      else out[key] = (cur ?? 1) * v;
    }
  }
  return any ? out : null;
}

/**
 * Stats raised by percentages: hp rounded to whole points, attack to 0.1, attack speed to 0.001;
 * every other field is kept.
 */
export function applyStatPcts<T extends { hp: number; atk: number; atkPerSec: number }>(
  stats: T,
  hpPct: number,
  atkPct: number,
  atkSpdPct = 0,
): T {
  return {
    ...stats,
    hp: Math.round(stats.hp * (1 + hpPct / 100)),
    atk: Math.round(stats.atk * (1 + atkPct / 100) * 10) / 10,
    atkPerSec: Math.round(stats.atkPerSec * (1 + atkSpdPct / 100) * 1000) / 1000,
  };
}
