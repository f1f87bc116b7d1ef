// Every gold amount at the counter: a box's price with its modifiers, a case buyout, the next
// shake, free shakes, a figure's sell price, a restock and the next shop level. The verbs charge
// exactly these quotes, and the counter shows the same ones, so what is shown is what is paid.
import { luckyBondTier } from './bonds';
import { findCase } from './deliveries';
import { contentIndex, field, numOr, resolveSimEnv, rulesNum, tuningNum } from './env';
import {
  buyoutDiscountAnswers,
  freeShakesAnswers,
  levelDiscountAnswers,
  priceModAnswers,
  restockIsFree,
  sellsFullPrice,
  shakeModAnswer,
} from './hooks';
import { figureAt } from './places';
import { dailyParam, surgeRulesOf } from './runDefs';
import type {
  Box,
  Case,
  Figure,
  FigureLoc,
  FreeShakesInfo,
  PriceMod,
  PriceQuote,
  RestockQuote,
  RunState,
  ShakeQuote,
  SimEnv,
} from './types';

/**
 * Fallbacks for when the tuning table has no finite number for a line. Sell prices are built on
 * BOX_PRICE too, so a change here moves both.
 */
const BOX_PRICE = { basic: 2, advanced: 3, premium: 4 } as Record<string, number>;
const CLEARANCE_BOX_PRICE = { basic: 1, advanced: 1, premium: 2 } as Record<string, number>;
const LEVEL_UP_COST = [4, 6, 8, 10, 12];
const SELL_STAR_MULT: Record<string, number> = { 1: 1, 2: 3, 3: 9 };

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A line's price from a tuning table keyed by line, else the built-in one. */
function linePrice(env: SimEnv, key: string, line: string, dflt: Record<string, number>): number {
  const table = field(env.content.tuning, key);
  const own = field(table, line);
  // A tuned price of 0 is a finite number and is used as it is. Only a missing or non-numeric
  // entry falls through to the built-in table, where an unknown line is priced as basic.
  if (isNum(own)) return own;
  return dflt[line] ?? dflt.basic!;
}

/** The tuning base price of a box of this case kind and line, before any modifier. */
export function baseBoxPrice(s: RunState, env: SimEnv, c: Pick<Case, 'kind' | 'line'>): number {
  if (c.kind === 'clearance') {
    // A daily value of 0 reads as "not set", and any other value replaces the price for every line
    // of the clearance case.
    const daily = dailyParam(s, 'clearanceBoxPrice');
    return daily !== 0 ? daily : linePrice(env, 'clearanceBoxPrice', c.line, CLEARANCE_BOX_PRICE);
  }
  return linePrice(env, 'boxPrice', c.line, BOX_PRICE);
}

interface BoxPriceParts {
  quote: PriceQuote;
  /** The price before a free-box modifier, which a buyout counts instead. */
  unfree: number;
}

/**
 * Gathers the deltas of the shop, the daily modifier and the cards in that order, then adds them
 * to the base in one sum. A buyout switches off only the first-box-of-the-night modifiers.
 */
function boxPriceParts(s: RunState, env: SimEnv, c: Case, box: Box, forBuyout: boolean): BoxPriceParts {
  const base = baseBoxPrice(s, env, c);
  const shop = contentIndex(env.content).shopType(s.shopType) as Record<string, unknown>;
  const shopSource = `shop.${s.shopType}`;
  const mods: PriceMod[] = [];
  const add = (source: string, delta: number): void => {
    // Zero deltas are skipped, so mods holds only what really changes the price.
    if (isNum(delta) && delta !== 0) mods.push({ source, delta });
  };
  const firstOfNight = !forBuyout && s.tonight.boxesOpened === 0;

  const byLine = field(field(shop, 'boxPriceAddByLine'), c.line);
  add(shopSource, isNum(byLine) ? byLine : numOr(field(shop, 'boxPriceAdd'), 0));
  if (firstOfNight) add(shopSource, numOr(field(shop, 'firstBoxPriceAdd'), 0));
  add('daily', dailyParam(s, 'boxPriceAdd'));
  if (firstOfNight) add('daily', -dailyParam(s, 'firstBoxDiscount'));

  let free = false;
  let pays = 0;
  for (const ans of priceModAnswers(s, env, c, box)) {
    if (ans.free) {
      // Several cards may make the box free; the highest payment among them then applies. An
      // answer that gives both free and a delta counts for both.
      free = true;
      if (isNum(ans.pays)) pays = Math.max(pays, ans.pays);
    }
    if (isNum(ans.delta)) add(ans.source, ans.delta);
  }
  // The floor of 1 is applied once, to the full sum, so a raise can still offset a cut: 2 - 3 + 1
  // = 0 becomes 1, whereas flooring after each step would give 2.
  const unfree = Math.max(1, base + mods.reduce((sum, m) => sum + m.delta, 0));
  // The smaller amount wins, so a card's payment cannot make a box dearer than it was. With no
  // payment asked the price is 0, the one way below the floor of 1.
  const price = free ? Math.min(unfree, pays) : unfree;
  return { quote: { price, base, free, mods }, unfree };
}

export function boxPrice(s: RunState, env: SimEnv, c: Case, box: Box, forBuyout = false): PriceQuote {
  return boxPriceParts(s, env, c, box, forBuyout).quote;
}

export interface BuyoutQuote {
  price: number;
  /** The cards whose per-night cuts the buyout's boxes use up, one entry a cut box. */
  uses: string[];
}

/** The price of every sealed box at once, or null with fewer sealed boxes than the minimum. */
export function buyoutPrice(s: RunState, env: SimEnv, c: Case): number | null {
  return buyoutQuote(s, env, c)?.price ?? null;
}

/**
 * Prices the sealed boxes in order, adds them up and takes one discount off the total. Example:
 * five advanced boxes at 3 with a card that cuts 1 from three boxes a night give 2 + 2 + 2 + 3 + 3
 * = 12, less 2 is 10, and uses names the card three times.
 */
export function buyoutQuote(s: RunState, env: SimEnv, c: Case): BuyoutQuote | null {
  const sealed = c.boxes.filter((b) => !b.opened);
  if (sealed.length < tuningNum(env, 'caseBuyoutMinBoxes', 3)) return null;
  let sum = 0;
  // Each box sees the cuts the boxes before it used, so a card's nightly limit holds in a buyout too.
  const uses: string[] = [];
  // The running count is a copy, so asking for a quote leaves the state alone. The uses list
  // carries what a completed buyout has to book.
  const used = { ...(s.tonight.priceModUses ?? {}) };
  for (const b of sealed) {
    // The card hooks read their uses from the state, so each box gets a view with the count so
    // far. Everything outside tonight is shared with the real state, not copied.
    const view: RunState = { ...s, tonight: { ...s.tonight, priceModUses: { ...used } } };
    const parts = boxPriceParts(view, env, c, b, true);
    // A free box saves nothing in a buyout: it counts at its price before the free modifier.
    sum += parts.unfree;
    for (const source of usedCuts(parts.quote)) {
      used[source] = (used[source] ?? 0) + 1;
      uses.push(source);
    }
  }
  let discount =
    c.kind === 'clearance'
      ? tuningNum(env, 'clearanceBuyoutDiscount', 1)
      : tuningNum(env, 'caseBuyoutDiscount', 2);
  // Card discounts compete with the base discount and the largest one wins: 2 against 5 gives 5,
  // not 7. The daily add follows the loop because it stacks on the winner.
  for (const d of buyoutDiscountAnswers(s, env, c)) discount = Math.max(discount, d);
  discount += dailyParam(s, 'buyoutDiscountAdd');
  return { price: Math.max(1, sum - discount), uses };
}

/** The cards whose per-night cut a bought box uses up. */
export function usedCuts(quote: PriceQuote): string[] {
  // The prefix keeps shop and daily reductions out, as those have no nightly count. A card that
  // raises the price uses nothing up.
  return quote.mods.filter((m) => m.delta < 0 && m.source.startsWith('aug')).map((m) => m.source);
}

/**
 * Sums the tuning value, the daily add, each card's add and the add of the current lucky bond
 * tier. Nothing is floored here; freeShakesInfo clamps what it reports as left.
 */
export function freeShakesPerNight(s: RunState, env: SimEnv): number {
  let n = tuningNum(env, 'freeShakesPerNight', 2) + dailyParam(s, 'freeShakesAdd');
  for (const add of freeShakesAnswers(s, env)) n += add;
  const tier = luckyBondTier(s, env);
  if (tier >= 1) {
    const list = field(field(env.content, 'luckyBond'), 'freeShakesAdd');
    // Tier 1 reads the first entry. Only the entry of the current tier counts, so lower tiers do
    // not add up with it, and a missing entry adds 0.
    n += Array.isArray(list) ? numOr(list[tier - 1], 0) : 0;
  }
  return n;
}

/**
 * The order of the checks sets the meaning: unlimited shakes come first and ignore both counters,
 * then the nightly free ones, then the paid ones. The exact flag is passed on in every case.
 */
export function shakeQuote(s: RunState, env: SimEnv, c: Case): ShakeQuote {
  const shop = contentIndex(env.content).shopType(s.shopType) as Record<string, unknown>;
  const hook = shakeModAnswer(s, env, c);
  const exact = hook.exact;
  if (field(shop, 'freeUnlimitedShakes') === true || hook.free) {
    return { cost: 0, free: true, unlimited: true, exact, capped: false };
  }
  if (s.tonight.freeShakesUsed < freeShakesPerNight(s, env)) {
    return { cost: 0, free: true, unlimited: false, exact, capped: false };
  }
  // Past the limit the quote still names the usual cost, so a caller must test capped before
  // charging.
  return {
    cost: tuningNum(env, 'paidShakeCost', 1),
    free: false,
    unlimited: false,
    exact,
    capped: s.tonight.paidShakes >= tuningNum(env, 'maxPaidShakesPerNight', 2),
  };
}

export function figureSellPrice(s: RunState, env: SimEnv, fig: Figure): number {
  const sellTable = field(env.content.tuning, 'sellPrice');
  // A Secret leaves early: its stars, line, shop and cards play no part in the price.
  if (fig.secret) return numOr(field(sellTable, 'secret'), 5);
  const shop = contentIndex(env.content).shopType(s.shopType) as Record<string, unknown>;
  const full = field(shop, 'sellFullPrice') === true || sellsFullPrice(s, env);
  const mult = numOr(field(field(env.content.rules, 'sellStarMult'), String(fig.star)), SELL_STAR_MULT[fig.star] ?? 1);
  let price = linePrice(env, 'boxPrice', fig.line, BOX_PRICE) * mult;
  // The deduction is taken once, after the star multiplier: a two-star figure of an advanced line
  // brings 3 * 3 - 1 = 8, not (3 - 1) * 3 = 6.
  if (!full) price -= numOr(field(sellTable, 'star1Minus'), 1);
  return Math.max(rulesNum(env, 'sellMin', 1), price);
}

export function restockQuote(s: RunState, env: SimEnv): RestockQuote {
  const surgeCost = field(surgeRulesOf(env, s.surge), 'restockCost');
  // A surge cost replaces the tuning cost, and the daily add then applies to whichever was chosen.
  const cost = (isNum(surgeCost) ? surgeCost : tuningNum(env, 'restockCost', 1)) + dailyParam(s, 'restockCostAdd');
  // The counter holds restocks already made, so an allowance of 1 covers only the first of the
  // night.
  if (s.tonight.restocks < dailyParam(s, 'freeRestocksPerNight')) return { cost: 0, free: true };
  if (restockIsFree(s, env)) return { cost: 0, free: true };
  return { cost: Math.max(0, cost), free: cost <= 0 };
}

/**
 * The table is indexed by the level being left: level 1 reads entry 0 and costs 4. Null means
 * there is no further level, either at the maximum or because the table has run out.
 */
export function levelUpCost(s: RunState, env: SimEnv): number | null {
  const rawTable = field(env.content.tuning, 'levelUpCost');
  const table = Array.isArray(rawTable) ? (rawTable as unknown[]) : LEVEL_UP_COST;
  if (s.level >= rulesNum(env, 'maxShopLevel', 6) || s.level - 1 >= table.length) return null;
  let cost = numOr(table[s.level - 1], 0);
  for (const d of levelDiscountAnswers(s, env)) cost -= d;
  cost -= dailyParam(s, 'levelUpDiscount');
  // Card and daily discounts add up without a limit of their own, so the result is held at 0: 4 -
  // 2 - 3 gives 0, not -1.
  return Math.max(0, cost);
}

// ---------------------------------------------------------------- public queries

function boxOf(c: Case, box: unknown): Box | null {
  // Anything but a whole number gives null, as does an index outside the array, -1 included.
  return typeof box === 'number' && Number.isInteger(box) ? (c.boxes[box] ?? null) : null;
}

export function boxPriceFor(s: RunState, caseId: string, box: number, env?: SimEnv): PriceQuote | null {
  const e = resolveSimEnv(env);
  const c = findCase(s, caseId);
  const b = c ? boxOf(c, box) : null;
  return c && b ? boxPrice(s, e, c, b) : null;
}

export function buyoutPriceFor(s: RunState, caseId: string, env?: SimEnv): number | null {
  const c = findCase(s, caseId);
  return c ? buyoutPrice(s, resolveSimEnv(env), c) : null;
}

export function shakeQuoteFor(s: RunState, caseId: string, env?: SimEnv): ShakeQuote | null {
  const c = findCase(s, caseId);
  return c ? shakeQuote(s, resolveSimEnv(env), c) : null;
}

export function freeShakesInfo(s: RunState, env?: SimEnv): FreeShakesInfo {
  const perNight = freeShakesPerNight(s, resolveSimEnv(env));
  // The used count can exceed the allowance, so the rest is held at 0. This counts only the
  // nightly allowance; unlimited shakes show up in shakeQuote alone.
  return { perNight, left: Math.max(0, perNight - s.tonight.freeShakesUsed) };
}

export function restockQuoteFor(s: RunState, env?: SimEnv): RestockQuote {
  return restockQuote(s, resolveSimEnv(env));
}

export function levelUpCostFor(s: RunState, env?: SimEnv): number | null {
  return levelUpCost(s, resolveSimEnv(env));
}

/**
 * An empty or invalid place gives null, which differs from a price: by default a figure sells for
 * at least 1.
 */
export function figureSellPriceAt(s: RunState, loc: FigureLoc, env?: SimEnv): number | null {
  const fig = figureAt(s, loc);
  return fig ? figureSellPrice(s, resolveSimEnv(env), fig) : null;
}
