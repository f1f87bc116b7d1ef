// The run reducer: one handler per action type, each a validator and an effect. The reducer
// copies the state once, validates, applies, runs the bond post-step and counts the action; a
// refusal throws `IllegalAction` and the given state is never touched.
import { rerollKind, checkPickAugment, applyPickAugment } from './augments';
import { checkRerollAugmentCard, applyRerollAugmentCard } from './augments';
import { runBonds } from './bonds';
import {
  applyBuyoutCase,
  applyHoldCase,
  applyLevelUp,
  applyOpenBox,
  applyRestock,
  applySell,
  applyShakeBox,
  checkBuyoutCase,
  checkHoldCase,
  checkLevelUp,
  checkOpenBox,
  checkRestock,
  checkSell,
  checkShakeBox,
} from './boxes';
import { cleanCopy, sameCanonical } from './canonical';
import {
  copyCase,
  copyCases,
  copyFlat,
  copyFlatList,
  copyPlain,
  copyRecord,
  copyRunRecord,
  copyStreamRecord,
  hasAbsentRunField,
  inRunOrder,
} from './copies';
import { shareStreamsWith } from './streams';
import { checkLuckyCarton } from './deliveries';
import { contentIndex, resolveSimEnv } from './env';
import { applyStartFight, checkStartFight } from './fightStart';
import {
  addCollected,
  applyMoveAccessory,
  applyMoveFigure,
  checkMoveAccessory,
  checkMoveFigure,
  figureAt,
  firstFreeTray,
  setFigureAt,
} from './places';
import { applyEndFight, applyNextNight, checkEndFight, checkNextNight } from './settle';
import { setPhase } from './runDefs';
import {
  IllegalAction,
  runActionTypes,
  type ActionOf,
  type ApplyFn,
  type BondCount,
  type Case,
  type CheckFn,
  type FigureLoc,
  type Refusal,
  type RulesCtx,
  type RunAction,
  type RunActionType,
  type RunEvent,
  type RunState,
  type SimEnv,
} from './types';

interface Handler<T extends RunActionType> {
  check: CheckFn<T>;
  apply: ApplyFn<T>;
  /** The legality test's own answer, where it differs from the validator. */
  legal?: CheckFn<T>;
  /**
   * The effect runs the validator itself before it changes anything and throws its refusal, so
   * the reducer need not run it first as well.
   */
  selfChecked?: true;
}

type HandlerTable = { [T in RunActionType]: Handler<T> };

// ---------------------------------------------------------------- inline verbs

function checkLightsOut(s: RunState): Refusal | null {
  return s.phase === 'counter' ? null : { code: 'wrongPhase', detail: `lightsOut in ${s.phase}` };
}

/** Remembers how likely a fake still was in each case the player walked away from. */
export function recordStopLuck(s: RunState): void {
  const cases = [...s.cases, s.held, s.clearance].filter((c): c is Case => c !== null);
  for (const c of cases) {
    if (!(c.printed.fakes > 0)) continue;
    const opened = c.boxes.filter((b) => b.opened).length;
    const sealed = c.boxes.filter((b) => !b.opened);
    const sealedFakes = sealed.filter((b) => b.content.kind === 'fake').length;
    if (opened < 1 || sealed.length < 1 || sealedFakes < 1) continue;
    const p = sealedFakes / sealed.length;
    if (p < 0.25 || p >= 1) continue;
    const seen = s.stats.luck.some((l) => l.kind === 'stop' && l.night === s.night && l.caseId === c.id);
    if (!seen) s.stats.luck.push({ night: s.night, kind: 'stop', p, caseId: c.id });
  }
}

function applyLightsOut(s: RunState, _a: ActionOf<'lightsOut'>, cx: RulesCtx): void {
  s.tonight.goldAtLightsOut = s.gold;
  recordStopLuck(s);
  setPhase(s, 'board', cx.events);
}

function checkBackToCounter(s: RunState): Refusal | null {
  return s.phase === 'board' ? null : { code: 'wrongPhase', detail: `backToCounter in ${s.phase}` };
}

function applyBackToCounter(s: RunState, _a: ActionOf<'backToCounter'>, cx: RulesCtx): void {
  setPhase(s, 'counter', cx.events);
}

function isWhole(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

function pickAccessoryRefusal(s: RunState, a: ActionOf<'pickAccessory'>, detailed: boolean): Refusal | null {
  const offer = s.accessoryPick;
  if (!offer) return { code: 'noPick' };
  if (!isWhole(a.idx) || a.idx < 0 || a.idx >= offer.length) {
    return detailed ? { code: 'badChoice', detail: `idx ${a.idx}` } : { code: 'badChoice' };
  }
  if (firstFreeTray(s) < 0) {
    if (a.replace === undefined) return { code: 'trayFull' };
    if (!isWhole(a.replace) || a.replace < 0 || a.replace >= s.tray.length || !s.tray[a.replace]) {
      return { code: 'badChoice', detail: `replace ${a.replace}` };
    }
  }
  return null;
}

function checkPickAccessory(s: RunState, a: ActionOf<'pickAccessory'>): Refusal | null {
  if (s.phase !== 'settle') return { code: 'wrongPhase', detail: `pickAccessory in ${s.phase}` };
  return pickAccessoryRefusal(s, a, true);
}

function legalPickAccessory(s: RunState, a: ActionOf<'pickAccessory'>): Refusal | null {
  if (s.phase !== 'settle') return { code: 'noPick' };
  return pickAccessoryRefusal(s, a, false);
}

function applyPickAccessory(s: RunState, a: ActionOf<'pickAccessory'>, cx: RulesCtx): void {
  const id = s.accessoryPick![a.idx]!;
  let slot = firstFreeTray(s);
  if (slot < 0) {
    slot = a.replace!;
    cx.events.push({ type: 'accessoryLost', acc: s.tray[slot]! });
  }
  s.seq.acc += 1;
  const acc = { aid: `a${s.seq.acc}`, id };
  s.tray[slot] = acc;
  s.accessoryPick = null;
  addCollected(s, `acc|${id}`);
  cx.events.push({ type: 'accessoryPicked', id, forfeited: false });
  cx.events.push({ type: 'accessoryGained', acc, trayIdx: slot, source: 'elite' });
}

// ---------------------------------------------------------------- legality of the rest

const phaseOnly =
  (phase: RunState['phase']) =>
  (s: RunState): Refusal | null =>
    s.phase === phase ? null : { code: 'wrongPhase' };

function legalPickAugment(s: RunState, a: ActionOf<'pickAugment'>): Refusal | null {
  const pack = s.phase === 'pack' ? s.pack : null;
  if (!pack || !isWhole(a.card) || a.card < 0 || a.card >= pack.cards.length) return { code: 'wrongPhase' };
  return null;
}

function legalRerollAugmentCard(s: RunState, a: ActionOf<'rerollAugmentCard'>, cx: RulesCtx): Refusal | null {
  const pack = s.phase === 'pack' ? s.pack : null;
  if (!pack || !isWhole(a.card) || a.card < 0 || a.card >= pack.cards.length) return { code: 'noReroll' };
  return rerollKind(s, cx.env, a.card) === null ? { code: 'noReroll' } : null;
}

// ---------------------------------------------------------------- the table

// Built on first use: the verb files import the reducer's helpers back, and a table filled while
// the modules of that cycle are still loading could catch a handler before it exists.
let handlerTable: HandlerTable | null = null;
const handlers = (): HandlerTable => (handlerTable ??= {
  openBox: { check: checkOpenBox, apply: applyOpenBox, selfChecked: true },
  shakeBox: { check: checkShakeBox, apply: applyShakeBox, selfChecked: true },
  buyoutCase: { check: checkBuyoutCase, apply: applyBuyoutCase, selfChecked: true },
  restock: { check: checkRestock, apply: applyRestock, selfChecked: true },
  levelUp: { check: checkLevelUp, apply: applyLevelUp, selfChecked: true },
  sell: { check: checkSell, apply: applySell, selfChecked: true },
  holdCase: { check: checkHoldCase, apply: applyHoldCase, selfChecked: true },
  moveFigure: { check: checkMoveFigure, apply: applyMoveFigure },
  moveAccessory: { check: checkMoveAccessory, apply: applyMoveAccessory },
  lightsOut: { check: checkLightsOut, apply: applyLightsOut, legal: phaseOnly('counter') },
  backToCounter: { check: checkBackToCounter, apply: applyBackToCounter, legal: phaseOnly('board') },
  startFight: { check: checkStartFight, apply: applyStartFight, legal: phaseOnly('board') },
  endFight: { check: checkEndFight, apply: applyEndFight, legal: phaseOnly('fight') },
  pickAccessory: { check: checkPickAccessory, apply: applyPickAccessory, legal: legalPickAccessory },
  nextNight: { check: checkNextNight, apply: applyNextNight, legal: phaseOnly('settle') },
  pickAugment: { check: checkPickAugment, apply: applyPickAugment, legal: legalPickAugment },
  rerollAugmentCard: {
    check: checkRerollAugmentCard,
    apply: applyRerollAugmentCard,
    legal: legalRerollAugmentCard,
  },
});

/** The action types after which the board's bonds may have changed. */
const BOND_TYPES: ReadonlySet<RunActionType> = new Set<RunActionType>([
  'openBox',
  'buyoutCase',
  'sell',
  'moveFigure',
  'moveAccessory',
  'pickAugment',
]);

const KNOWN_TYPES: ReadonlySet<string> = new Set<string>(runActionTypes);

function isActionRecord(a: unknown): a is { type: string } {
  return typeof a === 'object' && a !== null && !Array.isArray(a) && typeof (a as { type?: unknown }).type === 'string';
}

function refusalOf(r: Refusal, action: RunAction | null): IllegalAction {
  return new IllegalAction(r.code, r.detail, action, r.need);
}

function ctxFor(env: SimEnv, events: RunEvent[]): RulesCtx {
  return { env, ix: contentIndex(env.content), events };
}

// ---------------------------------------------------------------- the copy

type Field = keyof RunState;

/** How the new state holds a field of the old one. */
type Carry = 'deep' | 'slots' | 'log' | 'share' | 'case';

/**
 * What each verb may change below the top level of the state, its bond post-step included (the
 * lucky carton check writes the perks and the carton) and the card hooks it runs. `deep` fields
 * are copied all the way down. `slots` lists are copied one level, their entries shared: the verb
 * only puts entries in, takes them out or swaps them and never changes one (only an accessory
 * move changes a figure, its accessory list). `log` records are
 * copied one level and their lists one level: the run's statistics and the raid plan only grow
 * by new entries (a luck record, a pulled Secret, a collection key, a raid unit) and no verb
 * changes an entry once it is in. With `ownCase`, the
 * case the action names is copied deep wherever it stands (the cases, the held case, the stall)
 * and the other cases are shared. `share` fields are shared, and the rest is copied deep or
 * shared as `rest` says. Fields a verb only replaces at the top level may be shared: the old
 * value is left as it was.
 *
 * A verb that draws from a stream writes `rng`: its record is copied one level, and `streamFor`
 * copies a stream the first time the action draws from it; the night history is appended to by the
 * settlement alone, a new record each time. The play tests freeze every state before its action,
 * so a verb writing outside its list fails there.
 */
interface Writes {
  rest: 'deep' | 'share';
  deep?: readonly Field[];
  slots?: readonly Field[];
  log?: readonly Field[];
  share?: readonly Field[];
  /** Whose case is copied deep: the one the action names, or the one marked to keep. */
  ownCase?: 'action' | 'holdMark';
  /** The figures at the action's accessory places are copied deep (their accessory lists change). */
  ownFigures?: true;
}

const BOX_OPENING: Writes = {
  rest: 'share',
  deep: ['carton', 'rng', 'seq', 'tonight', 'packFlags', 'augments', 'perks'],
  slots: ['bench', 'board', 'tray'],
  log: ['stats', 'raid'],
  ownCase: 'action',
};

const WRITES: Partial<Record<RunActionType, Writes>> = {
  moveFigure: { rest: 'share', deep: ['perks', 'carton'], slots: ['bench', 'board'] },
  moveAccessory: { rest: 'share', deep: ['perks', 'carton'], slots: ['bench', 'board', 'tray'], ownFigures: true },
  sell: { rest: 'share', deep: ['perks', 'carton'], slots: ['bench', 'board', 'tray'] },
  holdCase: { rest: 'share' },
  levelUp: { rest: 'share' },
  lightsOut: { rest: 'share', deep: ['tonight'], log: ['stats'] },
  backToCounter: { rest: 'share' },
  shakeBox: { rest: 'share', deep: ['tonight', 'carton', 'rng'], log: ['stats'], ownCase: 'action' },
  // Opening boxes gains figures and accessories into free slots and merges into new figures; a
  // Secret may spend a card, a fake may join the raid.
  openBox: BOX_OPENING,
  buyoutCase: BOX_OPENING,
  // A restock replaces every case but the one marked to keep; the hollow readings of the cards
  // may still be written into that one, the held case and the stall.
  restock: {
    rest: 'share',
    deep: ['clearance', 'held', 'carton', 'rng', 'seq', 'tonight'],
    log: ['stats'],
    ownCase: 'holdMark',
  },
  // The raid too: the fight event's input holds its elite modifier as it stands.
  startFight: { rest: 'share', deep: ['packFlags', 'perks', 'carton', 'raid', 'lastFight'] },
  endFight: { rest: 'share', deep: ['carton', 'rng'], slots: ['history'], log: ['stats'] },
  // The night start replaces the cases, the raid, the counters and the pick before anything
  // could write into them; a pack offer draws, counts its tier and collects its cards.
  nextNight: { rest: 'share', deep: ['carton', 'rng', 'seq', 'tonight', 'packFlags', 'packTiers'], log: ['stats'] },
};

/** Every other verb: all copied but the history. */
const THE_REST: Writes = { rest: 'deep', share: ['history'] };

const CASE_FIELDS: readonly Field[] = ['cases', 'held', 'clearance'];

interface CopyPlan {
  rest: 'deep' | 'share';
  ownCase?: 'action' | 'holdMark';
  ownFigures?: true;
  /** The fields carried otherwise than `rest`, by name and as a list to walk. */
  by: Map<string, Carry>;
  fields: readonly string[];
  carries: readonly Carry[];
}

function planOf(w: Writes): CopyPlan {
  const by = new Map<string, Carry>();
  if (w.ownCase) for (const k of CASE_FIELDS) by.set(k, 'case');
  for (const k of w.share ?? []) by.set(k, 'share');
  for (const k of w.slots ?? []) by.set(k, 'slots');
  for (const k of w.log ?? []) by.set(k, 'log');
  for (const k of w.deep ?? []) by.set(k, 'deep');
  for (const [k, how] of by) if (how === w.rest) by.delete(k);
  const plan: CopyPlan = { rest: w.rest, by, fields: [...by.keys()], carries: [...by.values()] };
  if (w.ownCase) plan.ownCase = w.ownCase;
  if (w.ownFigures) plan.ownFigures = true;
  return plan;
}

const PLANS: ReadonlyMap<string, CopyPlan> = new Map(runActionTypes.map((t) => [t, planOf(WRITES[t] ?? THE_REST)]));

/**
 * States this reducer made. Nothing reachable from one is ever changed again: each action changes
 * only what it copied for itself, so a later state may share the rest with it. A state from
 * elsewhere (a new run, a hand-made one) is copied whole, as it may hold absent fields or be
 * changed by its owner.
 *
 * Beside each, whether its own record is laid out as `copyRunRecord` builds it (every field there
 * and in order, so that the next copy may be built the same way), and the bonds counted at the end
 * of the action that made it. The next bond-moving action starts from those instead of counting
 * the same board again; they are never handed out, the event carries its own copy.
 */
interface MadeState {
  inOrder: boolean;
  env: SimEnv | null;
  bonds: BondCount[] | null;
}

const made = new WeakMap<RunState, MadeState>();

// The state the reducer made last. A replay hands each state straight back for the next action
// and keeps none, so its states are known by this alone, without a weak map entry each.
let lastMade: RunState | null = null;
let lastSeen: MadeState | null = null;

function madeOf(state: RunState): MadeState | undefined {
  return state === lastMade ? lastSeen! : made.get(state);
}

function isCaseOf(v: unknown, id: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as { id?: unknown }).id === id;
}

/** The shaped deep copies of the bulky fields; the rest are copied by `cleanCopy`. */
const DEEP_COPY: Partial<Record<string, <T>(v: T) => T>> = {
  cases: copyCases,
  held: copyCase,
  clearance: copyCase,
  rng: copyStreamRecord,
  perks: copyPlain,
  augments: copyFlatList,
  carton: copyFlat,
  seq: copyFlat,
  packFlags: copyFlat,
  tonight: copyFlat,
};

function carried(k: string, v: unknown, how: Carry, caseId: unknown): unknown {
  switch (how) {
    case 'share':
      return v;
    case 'deep':
      return (DEEP_COPY[k] ?? cleanCopy)(v);
    case 'slots':
      return Array.isArray(v) ? v.slice() : cleanCopy(v);
    case 'log':
      return logCopy(v);
    case 'case': {
      const id = caseId;
      if (typeof id !== 'string') return v;
      if (Array.isArray(v)) return v.map((c: unknown) => (isCaseOf(c, id) ? copyCase(c) : c));
      return isCaseOf(v, id) ? copyCase(v) : v;
    }
  }
}

/** The state to apply an action to: a new record whose parts the verb may change are copies. */
function copyFor(state: RunState, action: RunAction, seen: MadeState | undefined): { s: RunState; inOrder: boolean } {
  if (!seen) {
    const whole = cleanCopy(state);
    return inRunOrder(whole) ? { s: copyRunRecord(whole), inOrder: true } : { s: whole, inOrder: false };
  }
  const plan = PLANS.get(action.type)!;
  const src = state as unknown as Record<string, unknown>;
  // A copy leaves out absent fields, as a deep copy does.
  let out: Record<string, unknown>;
  let inOrder = false;
  if (seen.inOrder && !hasAbsentRunField(state)) {
    out = copyRunRecord(state) as unknown as Record<string, unknown>;
    inOrder = true;
  } else out = hasAbsentField(src) ? presentFields(src) : { ...src };
  const caseId =
    plan.ownCase === 'action' ? (action as { caseId?: unknown }).caseId : plan.ownCase === 'holdMark' ? state.holdMark : null;
  if (plan.rest === 'share') carryListed(out, plan, caseId);
  else carryAll(out, plan, caseId);
  if (plan.ownFigures) copyFiguresAt(out as unknown as RunState, action);
  return { s: out as unknown as RunState, inOrder };
}

function carryListed(out: Record<string, unknown>, plan: CopyPlan, caseId: unknown): void {
  const { fields, carries } = plan;
  for (let i = 0; i < fields.length; i++) {
    const k = fields[i]!;
    const v = out[k];
    if (v !== undefined) out[k] = carried(k, v, carries[i]!, caseId);
  }
}

function carryAll(out: Record<string, unknown>, plan: CopyPlan, caseId: unknown): void {
  for (const k in out) {
    const how = plan.by.get(k) ?? plan.rest;
    if (how !== 'share') out[k] = carried(k, out[k], how, caseId);
  }
}

function logCopy(v: unknown): unknown {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return cleanCopy(v);
  const src = v as Record<string, unknown>;
  const out = hasAbsentField(src) ? presentFields(src) : { ...src };
  for (const k in out) {
    const x = out[k];
    if (Array.isArray(x)) out[k] = x.slice();
    else if (typeof x === 'object' && x !== null) out[k] = cleanCopy(x);
  }
  return out;
}

/** Replaces the figures at an accessory move's places by deep copies of themselves. */
function copyFiguresAt(s: RunState, action: RunAction): void {
  const { from, to } = action as { from?: unknown; to?: unknown };
  for (const place of [from, to]) {
    if (typeof place !== 'object' || place === null || (place as { at?: unknown }).at !== 'fig') continue;
    const loc = (place as { fig?: unknown }).fig;
    const fig = figureAt(s, loc);
    if (fig) setFigureAt(s, loc as FigureLoc, copyRecord(fig));
  }
}

function hasAbsentField(rec: Record<string, unknown>): boolean {
  for (const k in rec) if (rec[k] === undefined) return true;
  return false;
}

function presentFields(rec: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(rec)) if (rec[k] !== undefined) out[k] = rec[k];
  return out;
}

// ---------------------------------------------------------------- the bonds before

function bondsBeforeOf(seen: MadeState | undefined, copy: RunState, env: SimEnv): BondCount[] {
  return seen && seen.bonds !== null && seen.env === env ? seen.bonds : runBonds(copy, env);
}

function luckyTierOf(bonds: readonly BondCount[]): number {
  return bonds.find((b) => b.id === 'lucky')?.tier ?? 0;
}

/** Applies one action to a copy of the state; throws `IllegalAction` on a refusal. */
export function reduceAction(state: RunState, action: RunAction, env: SimEnv): { state: RunState; events: RunEvent[] } {
  return reduce(state, action, env, true);
}

/**
 * The state `reduceAction` gives, for a caller that throws its events away (a replay): the
 * events are neither copied nor told whether the bonds changed. Throws the same refusals.
 */
export function reduceState(state: RunState, action: RunAction, env: SimEnv): RunState {
  return reduce(state, action, env, false).state;
}

function reduce(state: RunState, action: RunAction, env: SimEnv, tell: boolean): { state: RunState; events: RunEvent[] } {
  const raw: unknown = action;
  if (!isActionRecord(raw)) {
    throw new IllegalAction('unknownAction', undefined, (raw && typeof raw === 'object' ? raw : null) as RunAction | null);
  }
  if (state.phase === 'ended') throw new IllegalAction('runEnded', undefined, action);
  if (!KNOWN_TYPES.has(raw.type)) throw new IllegalAction('unknownAction', raw.type, action);

  const type = action.type;
  const seen = madeOf(state);
  const { s, inOrder } = copyFor(state, action, seen);
  const events: RunEvent[] = [];
  const cx = ctxFor(env, events);
  const bondStep = BOND_TYPES.has(type);
  const bondsBefore = bondStep && tell ? bondsBeforeOf(seen, s, env) : null;

  // A made state's copy shares the streams of the state copied until it draws from them.
  const sharedBefore = shareStreamsWith(seen ? state.rng : null);
  let bondsAfter: BondCount[] | null = null;
  try {
    runVerb(s, action, cx, handlers()[type] as Handler<RunActionType>);
    if (bondStep && s.phase !== 'ended') bondsAfter = bondStepOf(s, env, events, tell, bondsBefore);
  } finally {
    shareStreamsWith(sharedBefore);
  }
  s.actions += 1;
  const mine: MadeState = bondsAfter !== null ? { inOrder, env, bonds: bondsAfter } : { inOrder, env: null, bonds: null };
  lastMade = s;
  lastSeen = mine;
  // A caller that is told the events may keep any state it was given; a replay keeps only the one
  // it ends with (or a checkpoint, copied whole if it is ever played on).
  if (tell) made.set(s, mine);
  if (!tell) return { state: s, events };
  return { state: s, events: events.map((e) => (e.type === 'fight' ? e : cleanCopy(e))) };
}

function runVerb(s: RunState, action: RunAction, cx: RulesCtx, h: Handler<RunActionType>): void {
  try {
    if (!h.selfChecked) {
      const r = h.check(s, action as never, cx);
      if (r) throw refusalOf(r, action);
    }
    h.apply(s, action as never, cx);
  } catch (err) {
    if (err instanceof IllegalAction) {
      throw err.action === action ? err : new IllegalAction(err.code, err.detail, action, err.need);
    }
    throw err;
  }
}

/** The bonds after a bond-moving action, with the lucky carton check; null when none are kept. */
function bondStepOf(
  s: RunState,
  env: SimEnv,
  events: RunEvent[],
  tell: boolean,
  bondsBefore: BondCount[] | null,
): BondCount[] | null {
  if (!tell) {
    // Nothing to tell and no bonds to keep: a later action that tells counts them from the board.
    checkLuckyCarton(s, env, events);
    return null;
  }
  let bonds = runBonds(s, env);
  // The perk leaves the board as it was; the bonds are counted again all the same, as before.
  if (checkLuckyCarton(s, env, events, luckyTierOf(bonds))) bonds = runBonds(s, env);
  if (bondsBefore !== null && !sameCanonical(bonds, bondsBefore)) events.push({ type: 'bondsChanged', bonds });
  return bonds;
}

/** The legality test: the refusal an action would meet, without changing anything. */
export function validateAction(state: RunState, action: RunAction, env: SimEnv): Refusal | null {
  const raw: unknown = action;
  if (!isActionRecord(raw)) return { code: 'unknownAction' };
  if (state.phase === 'ended') return { code: 'runEnded' };
  if (!KNOWN_TYPES.has(raw.type)) return { code: 'unknownAction' };
  const h = handlers()[action.type] as Handler<RunActionType>;
  const test = h.legal ?? h.check;
  try {
    return test(state, action as never, ctxFor(env, []));
  } catch (err) {
    if (err instanceof IllegalAction) return refusalFields(err);
    throw err;
  }
}

function refusalFields(r: Refusal): Refusal {
  const out: Refusal = { code: r.code };
  if (r.detail !== undefined) out.detail = r.detail;
  if (r.need !== undefined) out.need = r.need;
  return out;
}

/** Applies one action; the given state stays untouched. */
export function applyAction(
  state: RunState,
  action: RunAction,
  env?: SimEnv,
): { state: RunState; events: RunEvent[] } {
  return reduceAction(state, action, resolveSimEnv(env));
}

export function isLegal(state: RunState, action: RunAction, env: SimEnv): boolean {
  return validateAction(state, action, env) === null;
}

export function whyIllegal(state: RunState, action: RunAction, env?: SimEnv): Refusal | null {
  const r = validateAction(state, action, resolveSimEnv(env));
  return r ? refusalFields(r) : null;
}
