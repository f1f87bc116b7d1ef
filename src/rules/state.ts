// The run record: creating a run from its options, the series pool and the night start that
// every night goes through.
import { cleanCopy } from './canonical';
import { cartonSize, deliver, trialBossPity } from './deliveries';
import { contentIndex, field, numOr, resolveSimEnv, rulesNum, tuningNum } from './env';
import { gainFigure } from './figures';
import { planRaid } from './raid';
import { dailyParam, nightDef, runTypeDef, setPhase, surgeRulesOf } from './runDefs';
import { seedAllStreams, streamFor } from './streams';

import type {
  Beat,
  RunEvent,
  RunOptions,
  RunPhase,
  RunState,
  RunStats,
  SimEnv,
  TonightCounters,
} from './types';

/**
 * Written into the v field of each new record.
 */
export const RUN_STATE_VERSION = 1;
/**
 * The board is a flat array; the legal action tests read index i as x = i % 4 and y = floor(i /
 * 4), so cell 5 is x 1, y 1.
 */
export const BOARD_CELLS = 12;

/**
 * Returns a new record each time, and startNight replaces the old one whole, so no count carries
 * over into the next night.
 */
export function tonightCounters(gold: number): TonightCounters {
  return {
    boxesOpened: 0,
    freeShakesUsed: 0,
    paidShakes: 0,
    restocks: 0,
    buyouts: 0,
    fakesOpened: 0,
    secrets: 0,
    firstBoxFreeUsed: false,
    goldAtLightsOut: gold,
  };
}

/**
 * The three lists are created per call so that two runs do not share them. bestStar starts at 1,
 * unlike the other numbers, which start at 0.
 */
function freshStats(): RunStats {
  return {
    boxesOpened: 0,
    blindOpens: 0,
    clearanceOpens: 0,
    noBoxWins: 0,
    bestWinStreak: 0,
    kingKills: 0,
    shakes: 0,
    fakesOpened: 0,
    buyouts: 0,
    restocks: 0,
    merges2: 0,
    merges3: 0,
    superSecrets: 0,
    knockoffsDefeated: 0,
    nightsWon: 0,
    bestStar: 1,
    secrets: [],
    luck: [],
    collected: [],
  };
}


/**
 * An empty list passes, so a run without unlocks is valid.
 */
function isTextList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

/** Refuses options that cannot describe a run, with the field that is wrong. */
function checkOptions(o: unknown): asserts o is RunOptions {
  // Throws at once, so the message names the first wrong field in the order of the checks below.
  const bad = (what: string): never => {
    throw new Error(`bad run options: ${what}`);
  };
  // An array also has typeof 'object' and null does too, so both need their own test.
  if (!o || typeof o !== 'object' || Array.isArray(o)) bad('not a record');
  const r = o as Record<string, unknown>;
  if (typeof r.seed !== 'string') bad('seed');
  if (typeof r.type !== 'string') bad('type');
  if (typeof r.shopType !== 'string') bad('shopType');
  // Number.isInteger also refuses NaN and the infinities, not just fractions such as 1.5.
  if (typeof r.surge !== 'number' || !Number.isInteger(r.surge)) bad('surge');
  if (!isTextList(r.unlocks)) bad('unlocks');
  if (r.pool !== undefined && !isTextList(r.pool)) bad('pool');
  // Checks just the shape. The values inside params are judged when dailyParam reads them, where a
  // text counts as 0.
  if (r.daily !== undefined) {
    const d = r.daily as Record<string, unknown> | null;
    if (!d || typeof d !== 'object' || typeof d.id !== 'string' || !d.params || typeof d.params !== 'object') {
      bad('daily');
    }
  }
  if (r.ghosts !== undefined && (!r.ghosts || typeof r.ghosts !== 'object')) bad('ghosts');
}

/** The series a new run draws from. */
export function seriesPool(options: RunOptions, env?: SimEnv): string[] {
  const e = resolveSimEnv(env);
  const table = e.content.series as Record<string, { line?: string; unlock?: string }>;
  const unlocks = options.unlocks ?? [];
  // Object.keys gives table order and the filters below keep it, so the order of options.pool has
  // no effect. This matters for replay, since the starter unit is drawn by its position in a list
  // built from the pool.
  const unlocked = Object.keys(table).filter((id) => {
    const u = table[id]?.unlock;
    return !u || unlocks.includes(u);
  });
  let choice: string[];
  // An empty list counts as no choice. A given pool is looked at before the run type, so it also
  // overrides the starter series of a trial.
  if (options.pool && options.pool.length > 0) {
    const wanted = options.pool;
    choice = unlocked.filter((id) => wanted.includes(id));
  } else if (options.type === 'trial') {
    const starters = (e.content.starterSeries ?? []) as readonly string[];
    choice = unlocked.filter((id) => starters.includes(id));
  } else {
    choice = unlocked.slice();
  }
  // Reached when the choice holds nothing unlocked: a pool of just 'lucky' without its unlock
  // becomes the full unlocked list.
  if (choice.length === 0) choice = unlocked.slice();
  const isBasic = (id: string): boolean => table[id]?.line === 'basic';
  // Keeps a basic series in the pool when one is unlocked, because starterUnit draws from those.
  // ['boba'] becomes ['dimsum', 'boba']. The unshift is harmless to the content, as choice is a
  // new array in every branch.
  if (!choice.some(isBasic)) {
    const firstBasic = unlocked.find(isBasic);
    if (firstBasic !== undefined) choice.unshift(firstBasic);
  }
  return choice;
}

/** Starts the given night in place: counters, delivery, raid, trial pity, counter phase. */
export function startNight(s: RunState, env: SimEnv, night: number, events: RunEvent[]): void {
  const def = nightDef(env, s.type, night);
  // Must be set before the delivery and the raid: streamFor compares it with the night of a stored
  // stream and reseeds on a difference, so a late change would continue last night's numbers.
  s.night = night;
  s.beat = def?.beat ?? 'normal';
  // Takes the gold as it stands before the delivery below.
  s.tonight = tonightCounters(s.gold);
  s.lastFight = null;
  s.accessoryPick = null;
  const started: RunEvent = { type: 'nightStarted', night, nights: s.nights, beat: s.beat };
  // The key is added just when there is a special, so ordinary nights carry no such field in their
  // event.
  if (def?.special) started.special = def.special;
  events.push(started);
  deliver(s, env, false, events);
  s.raid = planRaid(s, env);
  // The slice gives the event its own list of added units, separate from the one inside the raid.
  events.push({ type: 'raidChanged', raid: s.raid, added: s.raid.units.slice() });
  trialBossPity(s, events);
  setPhase(s, 'counter', events);
}

/**
 * A trial takes a fixed unit without drawing. Other runs draw from the delivery stream before the
 * first delivery does, so changing this pick shifts the contents of night 1. Without basic
 * regulars they fall back to the trial unit.
 */
function starterUnit(s: RunState, env: SimEnv): string {
  const trialUnit = field(env.content.rules, 'starterUnitTrial');
  let unitId = typeof trialUnit === 'string' ? trialUnit : 'dimsum.xiaolongbao';
  if (s.type !== 'trial') {
    const ix = contentIndex(env.content);
    const table = env.content.series as Record<string, { line?: string }>;
    const regulars = s.pool
      .filter((id) => table[id]?.line === 'basic')
      .flatMap((id) => ix.regulars(id).map((u) => u.id));
    if (regulars.length > 0) unitId = streamFor(s, 'delivery').pick(regulars)!;
  }
  return unitId;
}

/** The initial state of a run and the events of its first night start. */
export function createRun(options: RunOptions, env?: SimEnv): { state: RunState; events: RunEvent[] } {
  const e = resolveSimEnv(env);
  // Comes before the lookups below because they use the option fields without checking them.
  checkOptions(options);
  const runType = runTypeDef(e, options.type);
  const ix = contentIndex(e.content);
  const surge = surgeRulesOf(e, options.surge);
  const shop = ix.shopType(options.shopType) as Record<string, unknown>;
  // The run keeps its own copy, so later changes to the caller's lists do not reach it, and keys
  // set to undefined are dropped.
  const opts = cleanCopy(options);
  const daily = { opts };

  // A trial reads its own run type and skips the Surge value. Other runs take the Surge value
  // first, then the run type, then 30, so Surge 8 gives 20 and Surge 4 gives 30.
  let reputation =
    options.type === 'trial'
      ? numOr(runType.reputation, 20)
      : numOr(field(surge, 'reputation'), numOr(runType.reputation, 30));
  reputation += dailyParam(daily, 'reputationAdd');
  const gold = tuningNum(e, 'startGold', 4) + dailyParam(daily, 'startGoldAdd');
  // The shop's own number wins over the tuning value: thrift gives 6, others 8. A fraction is cut
  // and a negative becomes 0.
  const benchSlots = Math.max(0, Math.trunc(numOr(field(shop, 'benchSlots'), tuningNum(e, 'benchSlots', 8))));
  const traySlots = Math.max(0, Math.trunc(tuningNum(e, 'traySlots', 6)));
  const firstBeat = runType.nights.find((d) => d.night === 1)?.beat ?? 'normal';

  // The raid and tonight values are placeholders that satisfy the type until startNight replaces
  // them.
  const s: RunState = {
    v: RUN_STATE_VERSION,
    opts,
    seed: options.seed,
    type: options.type,
    shopType: options.shopType,
    surge: options.surge,
    pool: seriesPool(options, e),
    nights: runType.nights.length,
    night: 1,
    phase: 'counter',
    beat: firstBeat,
    gold,
    reputation,
    streak: 0,
    level: 1,
    cases: [],
    clearance: null,
    held: null,
    holdMark: null,
    carton: {
      no: 1,
      size: numOr(runType.cartonSlots, options.type === 'trial' ? 3 : 6),
      filled: 0,
      crossed: 0,
    },
    bench: Array.from({ length: benchSlots }, () => null),
    tray: Array.from({ length: traySlots }, () => null),
    board: Array.from({ length: BOARD_CELLS }, () => null),
    augments: [],
    pack: null,
    packTiers: [],
    packFlags: { collected: false, secret: false },
    perks: [],
    accessoryPick: null,
    raid: { night: 1, beat: 'normal', units: [], growth: 1 },
    tonight: tonightCounters(gold),
    lastFight: null,
    history: [],
    stats: freshStats(),
    ending: null,
    rng: seedAllStreams(options.seed, 1),
    seq: { fig: 0, acc: 0, case: 0, raid: 0 },
    actions: 0,
  };
  // Needs the finished record as its argument, so the size set above is provisional; a standard
  // run goes from 6 to 7 at Surge 5.
  s.carton.size = cartonSize(s, e);

  const events: RunEvent[] = [];
  const unitId = starterUnit(s, e);
  // An id the content does not know gives a run without starter figures instead of an error.
  if (ix.maybeUnit(unitId)) {
    const copies = Math.max(0, Math.trunc(rulesNum(e, 'starterCopies', 2)));
    for (let i = 0; i < copies; i++) gainFigure(s, e, unitId, { source: 'gift' }, events);
  }
  // Runs after the gifts, so their figureGained events come before nightStarted.
  startNight(s, e, 1, events);
  // The raidChanged event holds the raid object of the state itself; copying keeps the events
  // unchanged when the state is later altered in place.
  return { state: s, events: events.map((ev) => cleanCopy(ev)) };
}

/** The initial state alone: the body of `newRunState` and of replay. */
export function createRunState(options: RunOptions, env?: SimEnv): RunState {
  return createRun(options, env).state;
}
