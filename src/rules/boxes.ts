// The counter verbs: open, shake and buy out boxes, hold a case, restock, expand the shop and
// sell figures. Each verb has a validator that refuses before anything changes and an effect
// on the reducer's copy; opening also decides what a box gives (figure, Secret, accessory, fake).
import {
  cartonLeft,
  deliver,
  gateNight,
  getBox,
  getCase,
  newCarton,
  oddsFraction,
  shownReading,
  trialFirstBoxSwap,
} from './deliveries';
import { jsonCopy } from './copies';
import { contentIndex, rulesNum } from './env';
import { canMerge, gainFigure, newFigure } from './figures';
import {
  augmentFakesToShelf,
  mergeHookRunner,
  runOpenHooks,
  runShakeHooks,
  superSecretCard,
} from './hooks';
import { boxOdds, caseOdds } from './odds';
import {
  addCollected,
  allFigures,
  boardSlots,
  figureAt,
  freeBenchSlots,
  freeTraySlots,
  isValidLoc,
  placeAccessories,
  setFigureAt,
} from './places';
import { boxPrice, buyoutQuote, figureSellPrice, levelUpCost, restockQuote, shakeQuote, usedCuts } from './prices';
import { knockoffSource, spawnKnockoff } from './raid';
import { streamFor } from './streams';
import {
  refuse,
  type AccessoryItem,
  type ActionOf,
  type Box,
  type BoxResult,
  type Case,
  type Figure,
  type GoldReason,
  type PriceQuote,
  type Refusal,
  type RulesCtx,
  type RunEvent,
  type RunState,
  type ShakeQuote,
  type SimEnv,
} from './types';
import { IllegalAction } from './types';

// ---------------------------------------------------------------- shared steps

/** Runs a validator that throws its refusal and answers it as a value instead. */
function refusalOf(validate: () => unknown): Refusal | null {
  // Check functions go through here to get a value; the appliers call the same validators
  // directly, so an illegal action throws there before anything on the state has changed.
  try {
    validate();
    return null;
  } catch (err) {
    // An error that isn't a refusal is a program fault and is thrown on, so it can't pass for an
    // ordinary "not allowed".
    if (!(err instanceof IllegalAction)) throw err;
    const r: Refusal = { code: err.code };
    // Optional fields are copied when set, so a refusal without them lacks the keys instead of
    // carrying undefined.
    if (err.detail !== undefined) r.detail = err.detail;
    if (err.need !== undefined) r.need = err.need;
    return r;
  }
}

/**
 * Passes when the current phase is one of those listed; the verb's name goes into the refusal's
 * detail alone.
 */
function requirePhase(s: RunState, verb: string, ...phases: RunState['phase'][]): void {
  if (!phases.includes(s.phase)) refuse('wrongPhase', `${verb} in ${s.phase}`);
}

function requireGate(s: RunState, env: SimEnv, gate: string): void {
  // A null from gateNight means the gate is open. Otherwise the night it opens travels in the
  // refusal's need field.
  const n = gateNight(s, env, gate);
  if (n !== null) refuse('verbLocked', `${gate} opens on night ${n}`, n);
}

/**
 * Having exactly the cost is enough. With 3 gold and a cost of 5 the refusal's need is 2, the
 * shortfall rather than the full price.
 */
function requireGold(s: RunState, cost: number): void {
  if (s.gold < cost) refuse('notEnoughGold', `${cost} > ${s.gold}`, cost - s.gold);
}

/** Takes gold and reports it; a payment of 0 changes nothing and reports nothing. */
export function spendGold(s: RunState, amount: number, reason: GoldReason, events: RunEvent[], source?: string): void {
  if (amount === 0) return;
  // The balance isn't checked here. Verbs in this module run requireGold in their validator first,
  // and any other caller must make sure of the gold itself.
  s.gold -= amount;
  const ev: RunEvent = { type: 'goldChanged', delta: -amount, gold: s.gold, reason };
  if (source !== undefined) ev.source = source;
  events.push(ev);
}

/**
 * Null means the series has no Secret, which callers must handle before using the id.
 */
function secretIdOf(env: SimEnv, series: string): string | null {
  return contentIndex(env.content).secretOf(series)?.id ?? null;
}

/** Whether the run holds this Secret as a plain one, so another copy would fuse. */
function ownsPlainSecret(s: RunState, unitId: string): boolean {
  return allFigures(s).some(({ fig }) => fig.unitId === unitId && fig.secret && !fig.superSecret);
}

/** This "?" box can still hold the series' Secret under the carton rules. */
export function mysteryMayBeSecret(s: RunState, env: SimEnv, c: Case, box: Box): boolean {
  // A weighed result is asked before the reservation, because a box weighed as the Secret is
  // itself what the carton is reserved for. Testing the reservation first would rule out the one
  // box sure to hold it.
  if (box.content.kind !== 'mystery' || box.opened) return false;
  if (secretIdOf(env, c.series) === null) return false;
  if (box.weighed) return box.weighed === 'secret';
  return !s.carton.reserved;
}

/** Shelf slots a run of gains would take, counting the merges and fusions they cause. */
export function shelfSlotsNeeded(s: RunState, env: SimEnv, unitIds: readonly string[]): number {
  const ix = contentIndex(env.content);
  // The floor of 2 keeps the count sensible: at 1, each gain would pass for a merge and no slot
  // would ever be asked for.
  const perMerge = Math.max(2, Math.floor(rulesNum(env, 'copiesPerMerge', 3)));
  const ones: Record<string, number> = {};
  const twos: Record<string, number> = {};
  const plainSecrets = new Set<string>();
  // The tallies start from the figures already owned, then unitIds are played through them in
  // order without touching the state.
  for (const { fig } of allFigures(s)) {
    if (fig.secret) {
      if (!fig.superSecret) plainSecrets.add(fig.unitId);
    } else if (fig.star === 1) ones[fig.unitId] = (ones[fig.unitId] ?? 0) + 1;
    else if (fig.star === 2) twos[fig.unitId] = (twos[fig.unitId] ?? 0) + 1;
  }
  let slots = 0;
  for (const id of unitIds) {
    if (ix.maybeUnit(id)?.secret) {
      // A second plain copy fuses into the first and needs no slot. The fused figure is no longer
      // plain, so the id leaves the set and a third copy asks for a slot again: three copies from
      // none need 2.
      if (plainSecrets.has(id)) plainSecrets.delete(id);
      else {
        plainSecrets.add(id);
        slots += 1;
      }
      continue;
    }
    const c1 = ones[id] ?? 0;
    // With perMerge 3 and one single owned, two gains go like this: the first makes two singles
    // and takes a slot, the second completes the merge, resets the singles to 0 and takes none.
    // The answer is 1. Slots a merge sets free are not credited back, so the total never falls
    // along the way.
    if (c1 + 1 >= perMerge) {
      ones[id] = c1 - (perMerge - 1);
      const c2 = (twos[id] ?? 0) + 1;
      twos[id] = c2 >= perMerge ? c2 - perMerge : c2;
    } else {
      ones[id] = c1 + 1;
      slots += 1;
    }
  }
  return slots;
}

/** A pulled figure that found no room is sold at once rather than lost. */
export function autoSellPulled(s: RunState, env: SimEnv, unitId: string, events: RunEvent[]): void {
  // The figure is built just to be priced and reported. Index -1 in the sold event names no real
  // slot, since it was never placed.
  const fig = newFigure(s, env, unitId, 1, false);
  const price = figureSellPrice(s, env, fig);
  s.gold += price;
  events.push({ type: 'sold', fig, from: { at: 'bench', i: -1 }, price });
  events.push({ type: 'goldChanged', delta: price, gold: s.gold, reason: 'sell' });
}

// ---------------------------------------------------------------- what a box gives

function resolveMystery(s: RunState, env: SimEnv, c: Case, box: Box, events: RunEvent[]): BoxResult {
  // The count left is read before anything changes, since both the draw and the reported odds rest
  // on it. With 10 left, the Secret shows as 1 in 10 and an accessory as 9 in 10.
  const left = cartonLeft(s.carton);
  const reserved = s.carton.reserved;
  let secret: boolean;
  // A box weighed by an exact shake had its outcome drawn then, so opening must repeat that answer
  // and not draw again. For an unweighed box, a reservation held by another box rules the Secret
  // out and skips the draw, which leaves the random stream where it was.
  if (box.weighed) secret = box.weighed === 'secret';
  else secret = !reserved && streamFor(s, 'carton').int(left) === 0;
  const odds = box.weighed ? oddsFraction(secret ? 1 : 0, 1) : oddsFraction(1, left);
  // A reservation for this very box ends with its opening, whatever the box gives.
  if (reserved && reserved.caseId === c.id && reserved.box === box.i) delete s.carton.reserved;

  const secretId = secretIdOf(env, c.series);
  // In a series without a Secret, a winning draw falls through to the accessory below.
  if (secret && secretId !== null) {
    const card = superSecretCard(s, env);
    // If the run already holds a plain copy, the new one fuses with it, so the card is kept
    // unspent and the event reports that through cardKept.
    const cardKept = card !== null && ownsPlainSecret(s, secretId);
    const byCard = card !== null && !cardKept;
    if (byCard) card.spent = true;
    const fig = gainFigure(s, env, secretId, { source: 'box', asSuperSecret: byCard }, events, mergeHookRunner(s, env));
    if (!fig) autoSellPulled(s, env, secretId, events);
    // Read from the figure that came back, not from byCard, so the record follows what was really
    // gained. No figure counts as false.
    const superSecret = fig?.superSecret ?? false;
    s.stats.secrets.push({ night: s.night, unitId: secretId, series: c.series, odds, superSecret, carton: s.carton.no });
    s.stats.luck.push({ night: s.night, kind: 'secret', p: odds.p, caseId: c.id, unitId: secretId });
    s.tonight.secrets += 1;
    s.packFlags.secret = true;
    const ev: RunEvent = {
      type: 'secretPulled',
      caseId: c.id,
      box: box.i,
      unitId: secretId,
      series: c.series,
      odds,
      superSecret,
      carton: s.carton.no,
      cardKept,
    };
    if (byCard) ev.byCard = true;
    events.push(ev);
    // Comes after the stats and the event, which must carry the number of the carton the Secret
    // came out of.
    newCarton(s, env, events);
    // An empty uid tells that the figure found no room and was sold.
    return { kind: 'secret', unit: secretId, uid: fig?.uid ?? '', superSecret, odds };
  }

  // Filling stops with one left, so the carton can't run out through accessories. This is reached
  // with one left when the Secret is reserved for another box or the series has none.
  if (left > 1) {
    s.carton.filled += 1;
    events.push({
      type: 'cartonTick',
      reason: 'open',
      carton: jsonCopy(s.carton),
      next: oddsFraction(1, cartonLeft(s.carton)),
    });
  }
  const row = streamFor(s, 'carton').pick(env.content.accessories as readonly { id: string }[]);
  if (!row) throw new Error('no accessories to give from a "?" box');
  // The counter is raised before use, so each accessory gets its own id: from 4, the next one is
  // a5.
  s.seq.acc += 1;
  const acc: AccessoryItem = { aid: `a${s.seq.acc}`, id: row.id, series: c.series };
  placeAccessories(s, [acc], events, 'box');
  addCollected(s, `acc|${row.id}`);
  // A box weighed as an accessory was sure to give one, whatever the carton says now.
  const accOdds = box.weighed ? oddsFraction(1, 1) : oddsFraction(left - 1, left);
  return { kind: 'accessory', acc: row.id, aid: acc.aid, odds: accOdds };
}

/**
 * A fake ends in one of two ways: with the shelf augment it is gained as a figure, otherwise it
 * joins the raid as a knockoff. Both count as fakes opened, and the result names the source unit
 * in both.
 */
function resolveFake(s: RunState, env: SimEnv, c: Case, box: Box, series: string, events: RunEvent[]): BoxResult {
  s.tonight.fakesOpened += 1;
  s.stats.fakesOpened += 1;
  const src = knockoffSource(s, env, series);
  if (augmentFakesToShelf(s, env)) {
    const fig = gainFigure(s, env, src.unitId, { source: 'fake' }, events, mergeHookRunner(s, env));
    events.push({ type: 'fakeOpened', caseId: c.id, box: box.i, series, knockoff: null, copy: fig ?? null });
    const result: BoxResult = { kind: 'fake', series, knockoff: src.unitId, star: 1 };
    if (fig) result.copyUid = fig.uid;
    return result;
  }
  const unit = spawnKnockoff(s, env, series);
  events.push({ type: 'fakeOpened', caseId: c.id, box: box.i, series, knockoff: unit, copy: null });
  // The raid event and raidUid appear when a unit was really spawned; a null leaves the result
  // without them.
  if (unit) events.push({ type: 'raidChanged', raid: s.raid, added: [unit] });
  const result: BoxResult = { kind: 'fake', series, knockoff: src.unitId, star: src.star };
  if (unit) result.raidUid = unit.uid;
  return result;
}

/** What opening the box gives; its events go to `events`. */
export function resolveBox(s: RunState, env: SimEnv, c: Case, box: Box, events: RunEvent[]): BoxResult {
  // Works from the box's true content and neither charges nor marks it opened; openPaidBox does
  // the marking around this call.
  const content = box.content;
  if (content.kind === 'figure') {
    const fig = gainFigure(s, env, content.unit, { source: 'box' }, events, mergeHookRunner(s, env));
    if (!fig) autoSellPulled(s, env, content.unit, events);
    return { kind: 'figure', unit: content.unit, uid: fig?.uid ?? '' };
  }
  if (content.kind === 'mystery') return resolveMystery(s, env, c, box, events);
  return resolveFake(s, env, c, box, content.series, events);
}

/** Opens one box whose price, if any, is already paid. */
function openPaidBox(s: RunState, env: SimEnv, c: Case, box: Box, via: 'open' | 'buyout', price: number, events: RunEvent[]): void {
  // Luck is recorded for single openings from a case with printed fakes. Buyouts are left out, and
  // the odds aren't worked out for them.
  const luck = via === 'open' && c.printed.fakes > 0;
  // Must be read before the box is marked opened, while its content still counts as unknown.
  const fakeP = luck ? boxOdds(s, env, c.id, box.i).fakeP : 0;
  box.opened = true;
  s.tonight.boxesOpened += 1;
  s.stats.boxesOpened += 1;
  if (!box.shaken) s.stats.blindOpens += 1;
  if (c.kind === 'clearance') s.stats.clearanceOpens += 1;
  // The boxOpened event needs the result, yet must come before the events the content causes.
  // Those are held aside here and added after it.
  const held: RunEvent[] = [];
  const result = resolveBox(s, env, c, box, held);
  box.result = result;
  if (luck) {
    // A fake is logged whatever its chance was; escaping one is logged from 0.25 up. A real figure
    // at 0.3 adds a push entry, at 0.1 it adds nothing.
    if (result.kind === 'fake') s.stats.luck.push({ night: s.night, kind: 'fake', p: fakeP, caseId: c.id });
    else if (fakeP >= 0.25) s.stats.luck.push({ night: s.night, kind: 'push', p: fakeP, caseId: c.id });
  }
  events.push({ type: 'boxOpened', caseId: c.id, box: box.i, content: box.content, result, price, via });
  events.push(...held);
  runOpenHooks(s, env, c, box, events);
}

// ---------------------------------------------------------------- openBox

interface OpenPlan {
  c: Case;
  box: Box;
  quote: PriceQuote;
}

/** Whether a content could land with the shelf full (it merges, fuses or goes elsewhere). */
function fitsFullShelf(s: RunState, env: SimEnv, c: Case, box: Box, key: string): boolean {
  // Keys are a two-character prefix plus an id, so f:abc asks about unit abc. A figure fits a full
  // shelf when it would merge.
  if (key.startsWith('f:')) return canMerge(s, env, key.slice(2));
  if (key === '?') {
    const secretId = secretIdOf(env, c.series);
    // An accessory goes to the tray, so a "?" box troubles the shelf just when it might give a
    // Secret that has no plain copy to fuse with.
    return !mysteryMayBeSecret(s, env, c, box) || (secretId !== null && ownsPlainSecret(s, secretId));
  }
  // Without the augment a fake goes to the raid and needs no shelf slot.
  if (!augmentFakesToShelf(s, env)) return true;
  return canMerge(s, env, knockoffSource(s, env, key.slice(2)).unitId);
}

/**
 * Shared by the check and the applier, so both answer alike. It changes nothing and hands the
 * applier the case, box and quote it found.
 */
function validateOpen(s: RunState, env: SimEnv, a: ActionOf<'openBox'>): OpenPlan {
  requirePhase(s, 'openBox', 'counter');
  requireGate(s, env, 'open');
  const c = getCase(s, a.caseId);
  if (c.kind === 'clearance') requireGate(s, env, 'stall');
  const box = getBox(c, a.box);
  if (box.opened) refuse('boxOpened', `${c.id}#${box.i}`);
  const trayFull = freeTraySlots(s) === 0;
  const benchFull = freeBenchSlots(s) === 0;
  // What the box may hold matters only to a full tray or shelf; the odds are the costly part.
  if (trayFull || benchFull) {
    // Room is judged by what the odds allow, not by the box's true content, so a refusal doesn't
    // give the content away. One possible "?" is enough to refuse on a full tray, and one key that
    // can't fit is enough on a full shelf.
    const possible = Object.keys(caseOdds(s, env, c)[box.i] ?? {});
    if (trayFull && possible.includes('?')) refuse('trayFull');
    if (benchFull && !possible.every((key) => fitsFullShelf(s, env, c, box, key))) refuse('benchFull');
  }
  const quote = boxPrice(s, env, c, box);
  requireGold(s, quote.price);
  return { c, box, quote };
}

export function checkOpenBox(s: RunState, a: ActionOf<'openBox'>, cx: RulesCtx): Refusal | null {
  return refusalOf(() => validateOpen(s, cx.env, a));
}

export function applyOpenBox(s: RunState, a: ActionOf<'openBox'>, cx: RulesCtx): void {
  const { c, box, quote } = validateOpen(s, cx.env, a);
  // Runs once the action is known to be legal and before the box is opened, so opening works with
  // the box as this step leaves it.
  trialFirstBoxSwap(s, cx.env, c, box);
  if (quote.free) s.tonight.firstBoxFreeUsed = true;
  countCuts(s, usedCuts(quote));
  spendGold(s, quote.price, 'open', cx.events);
  openPaidBox(s, cx.env, c, box, 'open', quote.price, cx.events);
}

// ---------------------------------------------------------------- shakeBox

interface ShakePlan {
  c: Case;
  box: Box;
  /** Null for a repeat, which is always free. */
  quote: ShakeQuote | null;
}

function validateShake(s: RunState, env: SimEnv, a: ActionOf<'shakeBox'>): ShakePlan {
  requirePhase(s, 'shakeBox', 'counter');
  requireGate(s, env, 'shake');
  const c = getCase(s, a.caseId);
  const box = getBox(c, a.box);
  if (box.opened) refuse('boxOpened', `${c.id}#${box.i}`);
  // A repeat returns before the quote, so neither the cap nor the purse can refuse it.
  if (box.shaken) return { c, box, quote: null };
  const quote = shakeQuote(s, env, c);
  // The cap stops paid shakes; a free one still goes through.
  if (!quote.free && quote.capped) refuse('shakeCap');
  requireGold(s, quote.cost);
  return { c, box, quote };
}

export function checkShakeBox(s: RunState, a: ActionOf<'shakeBox'>, cx: RulesCtx): Refusal | null {
  return refusalOf(() => validateShake(s, cx.env, a));
}

export function applyShakeBox(s: RunState, a: ActionOf<'shakeBox'>, cx: RulesCtx): void {
  const { c, box, quote } = validateShake(s, cx.env, a);
  // Taken before the box is marked shaken or weighed, and needed by both the repeat and the first
  // shake.
  const reading = shownReading(s, cx.env, c, box);
  // A repeat reports its reading and stops: no stats, no counters, no hooks.
  if (!quote) {
    cx.events.push({ type: 'shaken', caseId: c.id, box: box.i, reading, repeat: true, cost: 0, free: true, pre: false });
    return;
  }
  box.shaken = true;
  // A shake uses up either the paid count or the limited free allowance, never both. An unlimited
  // free shake uses up neither.
  if (quote.cost > 0) {
    s.tonight.paidShakes += 1;
    spendGold(s, quote.cost, 'shake', cx.events);
  } else if (quote.free && !quote.unlimited) {
    s.tonight.freeShakesUsed += 1;
  }
  s.stats.shakes += 1;
  const ev: RunEvent = {
    type: 'shaken',
    caseId: c.id,
    box: box.i,
    reading,
    repeat: false,
    cost: quote.cost,
    free: quote.cost === 0,
    pre: false,
  };
  if (quote.exact) {
    ev.exact = box.content;
    if (box.content.kind === 'mystery') {
      // An exact shake must name what a "?" box holds, so the carton draw that opening would make
      // happens now and is stored. Without the stored answer, opening could contradict what was
      // shown.
      if (!box.weighed) {
        const secret = !s.carton.reserved && streamFor(s, 'carton').int(cartonLeft(s.carton)) === 0;
        box.weighed = secret ? 'secret' : 'accessory';
        // Ties the carton's Secret to this box, so that no other "?" box can draw it meanwhile.
        // resolveMystery lifts the reservation when this box opens.
        if (secret) s.carton.reserved = { caseId: c.id, box: box.i };
      }
      ev.weighed = box.weighed;
    }
  }
  cx.events.push(ev);
  runShakeHooks(s, cx.env, c, box, cx.events);
}

// ---------------------------------------------------------------- buyoutCase

interface BuyoutPlan {
  c: Case;
  price: number;
  sealed: Box[];
  uses: string[];
}

/** Counts one use of a card's per-night cut for each entry. */
function countCuts(s: RunState, sources: readonly string[]): void {
  // Duplicates count separately: a source listed twice goes up by 2. The map is made on first use.
  for (const source of sources) {
    const uses = (s.tonight.priceModUses ??= {});
    uses[source] = (uses[source] ?? 0) + 1;
  }
}

function validateBuyout(s: RunState, env: SimEnv, a: ActionOf<'buyoutCase'>): BuyoutPlan {
  requirePhase(s, 'buyoutCase', 'counter');
  requireGate(s, env, 'buyout');
  const c = getCase(s, a.caseId);
  if (c.kind === 'clearance') requireGate(s, env, 'stall');
  // A null quote means the case can't be bought out, which is refused before any room is counted.
  const quote = buyoutQuote(s, env, c);
  if (quote === null) refuse('buyoutTooFew');
  const { price, uses } = quote;
  const sealed = c.boxes.filter((b) => !b.opened);
  const toShelf = augmentFakesToShelf(s, env);
  const units: string[] = [];
  let mysteries = 0;
  // Sorts the sealed boxes by where they land: figures on the shelf, fakes there too under the
  // augment, and each "?" box as one possible accessory for the tray.
  for (const b of sealed) {
    if (b.content.kind === 'figure') units.push(b.content.unit);
    else if (b.content.kind === 'fake') {
      if (toShelf) units.push(knockoffSource(s, env, b.content.series).unitId);
    } else mysteries += 1;
  }
  let shelf = shelfSlotsNeeded(s, env, units);
  const secretId = secretIdOf(env, c.series);
  // The units list leaves out the Secret, so its slot is added here. It is a single slot however
  // many "?" boxes there are, and none if a plain copy is already owned to fuse with.
  if (
    mysteries > 0 &&
    secretId !== null &&
    sealed.some((b) => mysteryMayBeSecret(s, env, c, b)) &&
    !ownsPlainSecret(s, secretId)
  ) {
    shelf += 1;
  }
  const freeShelf = freeBenchSlots(s);
  // The need is the number of slots missing: 3 needed with 1 free gives 2. The whole buyout is
  // refused up front, so it can't stop halfway through the boxes.
  if (freeShelf < shelf) refuse('benchFull', `needs ${shelf} free shelf slots`, shelf - freeShelf);
  const freeTray = freeTraySlots(s);
  if (freeTray < mysteries) refuse('trayFull', `needs ${mysteries} free tray slots`, mysteries - freeTray);
  requireGold(s, price);
  return { c, price, sealed, uses };
}

export function checkBuyoutCase(s: RunState, a: ActionOf<'buyoutCase'>, cx: RulesCtx): Refusal | null {
  return refusalOf(() => validateBuyout(s, cx.env, a));
}

export function applyBuyoutCase(s: RunState, a: ActionOf<'buyoutCase'>, cx: RulesCtx): void {
  const { c, price, sealed, uses } = validateBuyout(s, cx.env, a);
  countCuts(s, uses);
  spendGold(s, price, 'buyout', cx.events);
  s.tonight.buyouts += 1;
  s.stats.buyouts += 1;
  cx.events.push({ type: 'buyout', caseId: c.id, price, boxes: sealed.map((b) => b.i) });
  // Each box is opened at price 0 because the case was paid for as a whole. The sealed list was
  // built before the loop, so marking boxes opened doesn't disturb it.
  for (const b of sealed) openPaidBox(s, cx.env, c, b, 'buyout', 0, cx.events);
}

// ---------------------------------------------------------------- holdCase

function validateHold(s: RunState, env: SimEnv, a: ActionOf<'holdCase'>): void {
  requirePhase(s, 'holdCase', 'counter');
  requireGate(s, env, 'keepCase');
  // A null case clears the mark, so there is no case to look up or test.
  if (a.caseId === null) return;
  const c = getCase(s, a.caseId);
  // At least one sealed box must remain for a case to be held.
  if (!c.boxes.some((b) => !b.opened)) refuse('notHoldable', 'case is empty');
}

export function checkHoldCase(s: RunState, a: ActionOf<'holdCase'>, cx: RulesCtx): Refusal | null {
  return refusalOf(() => validateHold(s, cx.env, a));
}

export function applyHoldCase(s: RunState, a: ActionOf<'holdCase'>, cx: RulesCtx): void {
  validateHold(s, cx.env, a);
  // There is one mark, so holding another case replaces the earlier choice.
  s.holdMark = a.caseId;
  cx.events.push({ type: 'holdChanged', caseId: a.caseId });
}

// ---------------------------------------------------------------- restock

function validateRestock(s: RunState, env: SimEnv): { cost: number; free: boolean } {
  requirePhase(s, 'restock', 'counter');
  requireGate(s, env, 'restock');
  const quote = restockQuote(s, env);
  // A free restock passes here with a cost of 0, and spendGold then reports no gold change.
  requireGold(s, quote.cost);
  return quote;
}

export function checkRestock(s: RunState, _a: ActionOf<'restock'>, cx: RulesCtx): Refusal | null {
  return refusalOf(() => validateRestock(s, cx.env));
}

export function applyRestock(s: RunState, _a: ActionOf<'restock'>, cx: RulesCtx): void {
  const quote = validateRestock(s, cx.env);
  spendGold(s, quote.cost, 'restock', cx.events);
  s.tonight.restocks += 1;
  s.stats.restocks += 1;
  cx.events.push({ type: 'restocked', cost: quote.cost, free: quote.free });
  // Delivery comes last, after payment and with this restock already counted, so its events follow
  // the restocked one.
  deliver(s, cx.env, true, cx.events);
}

// ---------------------------------------------------------------- levelUp

function validateLevelUp(s: RunState, env: SimEnv): number {
  requirePhase(s, 'levelUp', 'counter');
  requireGate(s, env, 'levelUp');
  const cost = levelUpCost(s, env);
  // A null cost means the shop is at its top level, which is refused before gold is looked at.
  if (cost === null) refuse('maxLevel');
  requireGold(s, cost);
  return cost;
}

export function checkLevelUp(s: RunState, _a: ActionOf<'levelUp'>, cx: RulesCtx): Refusal | null {
  return refusalOf(() => validateLevelUp(s, cx.env));
}

/**
 * Expands the shop by one level. `free` is the settlement's reward after a boss win: it skips
 * the verb's checks, pays nothing and does nothing at the top level.
 */
export function applyLevelUp(s: RunState, _a: ActionOf<'levelUp'>, cx: RulesCtx, free = false): void {
  let cost = 0;
  if (free) {
    // The free path skips the validator that would refuse at the top level, so it needs its own
    // stop. It returns without an event.
    if (s.level >= rulesNum(cx.env, 'maxShopLevel', 6)) return;
  } else {
    cost = validateLevelUp(s, cx.env);
    spendGold(s, cost, 'levelUp', cx.events);
  }
  // Raised before the event is built, so the slots reported are those of the new level.
  s.level += 1;
  cx.events.push({ type: 'levelled', level: s.level, slots: boardSlots(s, cx.env), cost, free });
}

// ---------------------------------------------------------------- sell

function validateSell(s: RunState, env: SimEnv, a: ActionOf<'sell'>): Figure {
  // Selling is allowed in two phases, unlike the other verbs here, which are limited to the
  // counter.
  requirePhase(s, 'sell', 'counter', 'board');
  requireGate(s, env, 'sell');
  // The location comes from the action, so it is tested before it is used to look up a figure.
  if (!isValidLoc(s, a.from)) refuse('badLocation');
  const fig = figureAt(s, a.from);
  if (!fig) refuse('noFigure');
  return fig;
}

export function checkSell(s: RunState, a: ActionOf<'sell'>, cx: RulesCtx): Refusal | null {
  return refusalOf(() => validateSell(s, cx.env, a));
}

export function applySell(s: RunState, a: ActionOf<'sell'>, cx: RulesCtx): void {
  const fig = validateSell(s, cx.env, a);
  // Priced while the figure is still in its place, before the slot is emptied.
  const price = figureSellPrice(s, cx.env, fig);
  setFigureAt(s, a.from, null);
  s.gold += price;
  cx.events.push({ type: 'sold', fig, from: a.from, price });
  cx.events.push({ type: 'goldChanged', delta: price, gold: s.gold, reason: 'sell' });
  // The sold figure's accessories are not sold with it: they are handed back for placing once the
  // slot is clear and the sale reported.
  placeAccessories(s, fig.acc, cx.events, 'sell');
}

