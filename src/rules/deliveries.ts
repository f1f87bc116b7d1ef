// The night's delivery: sealed cases of blind boxes with their stored shake readings, the
// Scalper's Stall clearance case with its fakes, the held case, the trial's scripted cases and
// the carton, whose shrinking pity counter guarantees a Secret in a "?" box.
import { luckyBondTier } from './bonds';
import { jsonCopy, jsonCopyCase } from './copies';
import { contentIndex, field, numOr, rulesNum, tuningNum } from './env';
import {
  cartonSizeCap,
  deliveryModAnswers,
  runDeliveryHooks,
  readsFakeHollow,
} from './hooks';
import { seriesCopies } from './figures';
import { dailyParam, runTypeDef, surgeRulesOf } from './runDefs';
import { streamFor, type RandomStream } from './streams';
import {
  refuse,
  type Box,
  type BoxContent,
  type Carton,
  type Case,
  type DeliveryMods,
  type OddsFraction,
  type RunEvent,
  type RunState,
  type ShakeReading,
  type SimEnv,
} from './types';

/**
 * The order is load-bearing: a position here is also the column in a line-odds row and the index
 * that `settleLine` steps along.
 */
const LINES = ['basic', 'advanced', 'premium'] as const;
/**
 * Row 0 is shop level 1, and each row sums to 100. The table is used only when the tuning has no
 * rows of its own.
 */
const DEFAULT_LINE_ODDS: readonly (readonly number[])[] = [
  [100, 0, 0],
  [75, 25, 0],
  [55, 40, 5],
  [35, 50, 15],
  [20, 50, 30],
  [10, 40, 50],
];
/**
 * Stands in when the rules list no stall rows, and supplies the opening night or fake count that a
 * listed row lacks.
 */
const DEFAULT_STALL_ROW = { fromNight: 3, boxes: 5, fakes: 1 };

// ---------------------------------------------------------------- small readers

function isNum(v: unknown): v is number {
  // NaN, infinities and numeric strings fail, so callers treat them like a missing value.
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * An unknown series, or one without a text line, counts as basic.
 */
function seriesLine(env: SimEnv, series: string): string {
  const row = field(env.content.series, series);
  const line = field(row, 'line');
  return typeof line === 'string' ? line : 'basic';
}

/** The series' regulars' ids in role order. */
function regularIds(env: SimEnv, series: string): string[] {
  return contentIndex(env.content).regulars(series).map((u) => u.id);
}

/** The number at `list[i]`, or the default when the list or the entry is missing. */
function numAt(list: unknown, i: number, dflt: number): number {
  return Array.isArray(list) ? numOr(list[i], dflt) : dflt;
}

function luckyParam(env: SimEnv, key: string): unknown {
  return field(field(env.content, 'luckyBond'), key);
}

/**
 * With no slots to divide by, `p` is 0 rather than NaN or infinity.
 */
export function oddsFraction(num: number, den: number): OddsFraction {
  return { num, den, p: den === 0 ? 0 : num / den };
}

// ---------------------------------------------------------------- case lookups

/** Regular cases in order, then the held case, then the clearance. */
export function allCases(s: RunState): Case[] {
  // The list is new, so the pushes leave `s.cases` alone, but the cases in it are the state's own
  // objects.
  const out = s.cases.slice();
  if (s.held) out.push(s.held);
  if (s.clearance) out.push(s.clearance);
  return out;
}

export function findCase(s: RunState, id: unknown): Case | null {
  if (typeof id !== 'string') return null;
  return allCases(s).find((c) => c.id === id) ?? null;
}

/** The case of that id; refuses `noSuchCase` when there is none. */
export function getCase(s: RunState, id: unknown): Case {
  const c = findCase(s, id);
  if (!c) refuse('noSuchCase', String(id));
  return c;
}

/** The box at a whole index of the case; refuses `noSuchBox` otherwise. */
export function getBox(c: Case, index: unknown): Box {
  // Fractions and non-numbers never reach the array. Negative or too large whole numbers find
  // nothing there and are refused in the same way.
  const b = typeof index === 'number' && Number.isInteger(index) ? c.boxes[index] : undefined;
  if (!b) refuse('noSuchBox', `${c.id}#${String(index)}`);
  return b;
}

/** The night from which a trial verb opens; other run types never lock (null). */
export function gateNight(s: RunState, env: SimEnv, gate: string): number | null {
  if (s.type !== 'trial') return null;
  const n = field(field(env.content, 'trialGates'), gate);
  // With a gate of 3, nights 1 and 2 answer 3 and night 3 answers null, so null means open. A gate
  // missing from the content is open too.
  return isNum(n) && s.night < n ? n : null;
}

// ---------------------------------------------------------------- delivery modifiers and series

export function deliveryMods(s: RunState, env: SimEnv): DeliveryMods {
  // Starts from the base numbers and folds in each hook answer. Counts take the maximum, so an
  // answer can raise but never lower them, while series weights multiply: 4 and 5 cases give 5,
  // but weights 2 and 3 on one series give 6.
  const mods: DeliveryMods = {
    cases: tuningNum(env, 'casesPerDelivery', 3),
    regularCases: rulesNum(env, 'regularCasesPerDelivery', 1),
    seriesWeight: {},
    copiesPerRegular: 1,
    extraMystery: 0,
  };
  for (const ans of deliveryModAnswers(s, env)) {
    if (isNum(ans.cases)) mods.cases = Math.max(mods.cases, ans.cases);
    if (isNum(ans.regularCases)) mods.regularCases = Math.max(mods.regularCases, ans.regularCases);
    if (isNum(ans.copiesPerRegular)) mods.copiesPerRegular = Math.max(mods.copiesPerRegular, ans.copiesPerRegular);
    if (isNum(ans.extraMystery)) mods.extraMystery = Math.max(mods.extraMystery, ans.extraMystery);
    for (const [id, w] of Object.entries(ans.seriesWeight ?? {})) {
      mods.seriesWeight[id] = (mods.seriesWeight[id] ?? 1) * (isNum(w) ? w : 1);
    }
  }
  const dailySeries = field(s.opts.daily?.params, 'series');
  if (typeof dailySeries === 'string') {
    const mult = dailyParam(s, 'caseWeightMult');
    // A multiplier of 0 is read as not set and doubles the series' weight instead of removing it.
    mods.seriesWeight[dailySeries] = (mods.seriesWeight[dailySeries] ?? 1) * (mult !== 0 ? mult : 2);
  }
  const dailyRegular = dailyParam(s, 'regularCases');
  if (dailyRegular !== 0) mods.regularCases = Math.max(mods.regularCases, dailyRegular);
  return mods;
}

/** The line-odds row of the shop level (percent for basic, advanced, premium). */
export function shopLineOdds(s: RunState, env: SimEnv): number[] {
  const table = field(env.content.tuning, 'lineOdds');
  const rows = Array.isArray(table) && table.length > 0 ? (table as unknown[]) : DEFAULT_LINE_ODDS;
  // Clamps at both ends: level 1 reads row 0, level 0 also reads row 0, and level 9 of a six-row
  // table reads row 5.
  const idx = Math.max(0, Math.min(s.level, rows.length) - 1);
  const row = rows[idx];
  // A row that is not a list falls back to basic only, while a missing entry within a row counts
  // as 0 percent.
  return Array.isArray(row) ? LINES.map((_, i) => numOr(row[i], 0)) : [100, 0, 0];
}

/**
 * Keeps the content's order, not the pool's. Draws pick by index, so another order would change
 * what a seed delivers.
 */
export function poolSeriesOfLine(s: RunState, env: SimEnv, line: string): string[] {
  const ofLine = contentIndex(env.content).seriesOfLine(line);
  return ofLine.filter((id) => s.pool.includes(id));
}

function poolHasSeriesOfLine(s: RunState, env: SimEnv, line: string): boolean {
  return contentIndex(env.content)
    .seriesOfLine(line)
    .some((id) => s.pool.includes(id));
}

/**
 * Steps down towards basic, and from basic up to advanced.
 */
function neighbourLine(idx: number): number {
  return idx > 0 ? idx - 1 : idx + 1;
}

/** From a line index, steps to neighbours (at most three times) until the pool has series of it. */
function settleLine(s: RunState, env: SimEnv, idx: number): number {
  let at = idx;
  // Starting at premium this tries 2, 1 and 0. Starting at basic it swings between 0 and 1. It can
  // end on a line without pool series, and the callers then use the whole pool.
  for (let step = 0; step < 3; step++) {
    if (poolHasSeriesOfLine(s, env, LINES[at]!)) return at;
    at = neighbourLine(at);
  }
  return at;
}

export function pickLine(s: RunState, env: SimEnv, stream: RandomStream): string {
  const drawn = stream.weighted(shopLineOdds(s, env));
  return LINES[settleLine(s, env, Math.max(0, drawn))]!;
}

function weightOf(mods: DeliveryMods, series: string): number {
  return mods.seriesWeight[series] ?? 1;
}

export function pickSeriesOfLine(
  s: RunState,
  env: SimEnv,
  stream: RandomStream,
  line: string,
  mods: DeliveryMods,
): string {
  const ofLine = poolSeriesOfLine(s, env, line);
  // An empty line falls back to the whole pool, so the line of the series returned can differ from
  // the one asked for.
  const list = ofLine.length > 0 ? ofLine : s.pool;
  const drawn = stream.weighted(list.map((id) => weightOf(mods, id)));
  return list[Math.max(0, drawn)]!;
}

/**
 * With all weights at 1, a line is drawn and then a series in it. Once a weight differs, one draw
 * covers the whole pool, so that the weight also works across lines. Take odds of 75/25 with three
 * basic series and one advanced: each has a share of 25. Doubling the advanced one gives it 50 of
 * 125, or 40 percent, where a line draw first would keep it at 25.
 */
export function pickCaseSeries(s: RunState, env: SimEnv, stream: RandomStream, mods: DeliveryMods): string {
  const weighted = s.pool.some((id) => weightOf(mods, id) !== 1);
  if (weighted) {
    const odds = shopLineOdds(s, env);
    const shares: Record<string, number> = {};
    odds.forEach((share, idx) => {
      // A line with no chance adds nothing, and its series stay undefined in `shares` unless
      // another line's share settles on them. That is what drops them from the candidates.
      if (!(share > 0)) return;
      const ofLine = poolSeriesOfLine(s, env, LINES[settleLine(s, env, idx)]!);
      const list = ofLine.length > 0 ? ofLine : s.pool;
      // Shares add up, because a line without pool series passes its percentage to a neighbour
      // that may have its own.
      for (const id of list) shares[id] = (shares[id] ?? 0) + share / list.length;
    });
    const candidates = s.pool.filter((id) => shares[id] !== undefined);
    if (candidates.length > 0) {
      const drawn = stream.weighted(candidates.map((id) => shares[id]! * weightOf(mods, id)));
      return candidates[Math.max(0, drawn)]!;
    }
  }
  return pickSeriesOfLine(s, env, stream, pickLine(s, env, stream), mods);
}

/**
 * Only these exponents are known, and any other value counts copies linearly. Four copies give 1
 * for power 0, 2 for 0.5, 16 for 2 and otherwise 4.
 */
function copiesFactor(copies: number, power: number): number {
  if (power === 0) return 1;
  if (power === 0.5) return Math.sqrt(copies);
  if (power === 2) return copies * copies;
  return copies;
}

/** A series the player already owns, weighted by copies and line odds; null when none. */
export function pickRegularSeries(s: RunState, env: SimEnv, stream: RandomStream): string | null {
  const weighting = field(env.content.rules, 'regularWeighting');
  // Without a setting the power is 0, so owning more copies of a series does not make it likelier.
  const power = numOr(field(weighting, 'copiesPower'), 0);
  const byLineOddsRaw = field(weighting, 'byLineOdds');
  const byLineOdds = typeof byLineOddsRaw === 'boolean' ? byLineOddsRaw : true;
  const copies = seriesCopies(s);
  const odds = shopLineOdds(s, env);
  const candidates: string[] = [];
  const weights: number[] = [];
  for (const id of s.pool) {
    const c = copies[id] ?? 0;
    // A line name outside `LINES` has index -1, which reads nothing and becomes a share of 0.
    const share = odds[LINES.indexOf(seriesLine(env, id) as (typeof LINES)[number])] ?? 0;
    // The share must be positive even when `byLineOdds` is off, so a series whose line has no
    // chance at this shop level cannot come back as a regulars' case.
    if (c > 0 && share > 0) {
      candidates.push(id);
      weights.push(copiesFactor(c, power) * (byLineOdds ? share : 1));
    }
  }
  // Returns before any draw, so a run without candidates does not advance the stream.
  if (candidates.length === 0) return null;
  const drawn = stream.weighted(weights);
  return candidates[Math.max(0, drawn)] ?? null;
}

// ---------------------------------------------------------------- shake readings

/** The content's table of reading weights as it stands. */
function shakeSource(env: SimEnv, content: BoxContent): unknown {
  // Mystery boxes and fakes have fallback weights. Figures have none: their weights come from the
  // unit's role, and a role without any makes `drawReading` throw.
  if (content.kind === 'mystery') return field(env.content.rules, 'shakeMystery') ?? { light: 25, rattle: 75 };
  if (content.kind === 'fake') return field(env.content.rules, 'shakeFake') ?? { light: 50, hollow: 50 };
  const unit = contentIndex(env.content).unit(content.unit);
  return field(field(env.content.roles, unit.role), 'shake');
}

/** Reading weights in percent for a content, in draw order. */
export function shakeTableOf(env: SimEnv, content: BoxContent): Record<string, number> {
  const table = shakeSource(env, content);
  const out: Record<string, number> = {};
  if (table && typeof table === 'object') {
    for (const [key, w] of Object.entries(table)) if (isNum(w)) out[key] = w;
  }
  return out;
}

const hasOwn = Object.prototype.hasOwnProperty;

export function drawReading(env: SimEnv, stream: RandomStream, content: BoxContent): ShakeReading {
  // The weights of `shakeTableOf`, in its order, read straight from the table.
  const table = shakeSource(env, content);
  // A table that is no object becomes an empty record and ends in the error below.
  const rec = (table && typeof table === 'object' ? table : {}) as Record<string, unknown>;
  // Counted first, so that the lists are made at their size.
  let n = 0;
  // This test and the one in the filling loop must accept the same keys. If they differed, the two
  // lists would have holes or outgrow the count.
  for (const key in rec) if (hasOwn.call(rec, key) && isNum(rec[key])) n += 1;
  const keys: string[] = new Array(n);
  const weights: number[] = new Array(n);
  let at = 0;
  for (const key in rec) {
    if (!hasOwn.call(rec, key)) continue;
    const w = rec[key];
    if (isNum(w)) {
      keys[at] = key;
      weights[at] = w;
      at += 1;
    }
  }
  // Stops here rather than storing an undefined reading in a box.
  if (keys.length === 0) throw new Error(`no shake weights for ${JSON.stringify(content)}`);
  const drawn = stream.weighted(weights);
  return keys[Math.max(0, drawn)] as ShakeReading;
}

/** Whether the fakes of this case read hollow for the run (an augment's reading change). */
export function readsHollow(s: RunState, env: SimEnv, c: Case): boolean {
  return readsFakeHollow(s, env, c);
}

/** The reading every event and the odds use. */
export function shownReading(s: RunState, env: SimEnv, c: Case, box: Box): ShakeReading {
  // The override applies at the moment of asking, so a fake shows hollow even if its stored
  // reading has not been rewritten.
  if (box.content.kind === 'fake' && readsHollow(s, env, c)) return 'hollow';
  return box.reading;
}

/**
 * Overwrites the stored readings in the held and clearance cases as well as the regular ones.
 * Running it again changes nothing further.
 */
export function applyHollowReadings(s: RunState, env: SimEnv): void {
  for (const c of allCases(s)) {
    if (!readsHollow(s, env, c)) continue;
    for (const b of c.boxes) if (b.content.kind === 'fake') b.reading = 'hollow';
  }
}

// ---------------------------------------------------------------- building cases

export interface CaseOptions {
  /**
   * Rules out mixing for a normal case and has no effect on a clearance case.
   */
  regular: boolean;
  /**
   * Rounded down, and read for normal cases only.
   */
  copiesPerRegular: number;
  allowMixed: boolean;
  /**
   * Mystery boxes on top of the one that a normal case has anyway.
   */
  extraMystery?: number;
  /**
   * Read for clearance cases only, where a missing value means one fake.
   */
  fakes?: number;
}

export function buildCase(
  s: RunState,
  env: SimEnv,
  kind: Case['kind'],
  series: string,
  options: CaseOptions,
): Case {
  // Draws in a fixed order: the mixing chance if it applies, then the shuffle, both from the
  // delivery stream, then one reading per box from the shake stream. Moving a draw would change
  // every later result of the same seed. The separate streams keep the readings from shifting the
  // case contents.
  const delivery = streamFor(s, 'delivery');
  const contents: BoxContent[] = [];
  const lineup: string[] = [];
  const passes = kind === 'normal' ? Math.max(0, Math.floor(options.copiesPerRegular)) : 1;
  const regulars = regularIds(env, series);
  for (let pass = 0; pass < passes; pass++) {
    for (const unit of regulars) {
      contents.push({ kind: 'figure', unit });
      lineup.push(unit);
    }
  }
  let mixed = false;
  if (kind === 'normal') {
    const extra = options.extraMystery !== undefined && options.extraMystery > 0 ? Math.floor(options.extraMystery) : 0;
    for (let i = 0; i < 1 + extra; i++) contents.push({ kind: 'mystery' });
    // All the gates come before the chance below, so a case that cannot be mixed spends no draw on
    // it.
    const mayMix =
      options.allowMixed &&
      !(dailyParam(s, 'noMixedCases') > 0) &&
      !options.regular &&
      s.night >= rulesNum(env, 'mixedFromNight', 9);
    if (mayMix && delivery.chance(rulesNum(env, 'mixedChanceNum', 1), rulesNum(env, 'mixedChanceDen', 3))) {
      const fakes = Math.max(0, Math.floor(rulesNum(env, 'mixedExtraFakes', 1)));
      for (let i = 0; i < fakes; i++) contents.push({ kind: 'fake', series });
      mixed = true;
    }
  } else {
    const fakes = options.fakes ?? 1;
    for (let i = 0; i < fakes; i++) contents.push({ kind: 'fake', series });
  }
  const shuffled = delivery.shuffle(contents);
  // Counts up before the id is made and never goes back, so no two cases of a run share an id.
  s.seq.case += 1;
  const shake = streamFor(s, 'shake');
  const boxes: Box[] = shuffled.map((content, i) => ({
    i,
    content,
    reading: drawReading(env, shake, content),
    shaken: false,
    opened: false,
    faceUp: false,
  }));
  return {
    id: `c${s.seq.case}`,
    kind,
    series,
    line: seriesLine(env, series),
    boxes,
    lineup,
    printed: {
      figures: lineup.length,
      mystery: contents.filter((c) => c.kind === 'mystery').length,
      fakes: contents.filter((c) => c.kind === 'fake').length,
    },
    regular: kind === 'normal' && options.regular,
    mixed,
    night: s.night,
    held: false,
  };
}

/**
 * The reading travels with the content it describes. The index and the shaken, opened and face-up
 * flags belong to the place and stay.
 */
function swapBoxes(a: Box, b: Box): void {
  const content = a.content;
  const reading = a.reading;
  a.content = b.content;
  a.reading = b.reading;
  b.content = content;
  b.reading = reading;
}

function holdsUnit(b: Box, unit: string): boolean {
  return b.content.kind === 'figure' && b.content.unit === unit;
}

/** The first box holding the unit trades content and reading with box 0. */
function moveUnitToFront(c: Case, unit: string): void {
  const at = c.boxes.find((b) => holdsUnit(b, unit));
  const first = c.boxes[0];
  // Nothing happens when the unit is missing or already in front.
  if (at && first && at !== first) swapBoxes(first, at);
}

function starterUnitId(env: SimEnv): string {
  const id = field(env.content.rules, 'starterUnitTrial');
  return typeof id === 'string' ? id : 'dimsum.xiaolongbao';
}

/**
 * Null when the content does not know the starter unit; night 1 of a trial then gets an ordinary
 * delivery.
 */
function starterSeries(env: SimEnv): string | null {
  return contentIndex(env.content).maybeUnit(starterUnitId(env))?.series ?? null;
}

/** The trial's scripted first case of nights 1 and 2. */
export function trialScriptedCase(s: RunState, env: SimEnv): Case | null {
  if (s.type !== 'trial') return null;
  const starter = starterSeries(env);
  if (s.night === 1) {
    if (!starter) return null;
    const c = buildCase(s, env, 'normal', starter, { regular: true, copiesPerRegular: 1, allowMixed: false });
    moveUnitToFront(c, starterUnitId(env));
    return c;
  }
  if (s.night === 2) {
    // Pool order decides which series counts as first.
    const series = s.pool.find((id) => id !== starter && seriesLine(env, id) === 'basic');
    if (series === undefined) return null;
    const hugger = contentIndex(env.content).roleUnit(series, 'hugger');
    // Checked before building, so giving up uses no case id and no draws.
    if (!hugger) return null;
    const c = buildCase(s, env, 'normal', series, { regular: false, copiesPerRegular: 1, allowMixed: false });
    moveUnitToFront(c, hugger.id);
    // Set after the move, since an earlier change would travel away with the swapped reading.
    if (c.boxes[0]) c.boxes[0].reading = 'heavy';
    return c;
  }
  return null;
}

/**
 * On trial night 1 the first box opened from the starter series gives the starter unit: an
 * unshaken box trades places with the first unopened, unshaken box of its case that holds it.
 */
export function trialFirstBoxSwap(s: RunState, env: SimEnv, c: Case, box: Box): void {
  if (s.type !== 'trial' || s.night !== 1 || c.kind !== 'normal') return;
  const starter = starterUnitId(env);
  if (c.series !== starterSeries(env)) return;
  // Any opened box in a case of the series ends the rule. The call therefore has to come before
  // the chosen box is marked opened, or that box would itself block the swap.
  if (allCases(s).some((other) => other.series === c.series && other.boxes.some((b) => b.opened))) return;
  // A shaken box has already given its reading, so its content must stay as it is. The donor has
  // to be unshaken for the same reason.
  if (box.shaken || holdsUnit(box, starter)) return;
  const donor = c.boxes.find((b) => b !== box && !b.opened && !b.shaken && holdsUnit(b, starter));
  if (donor) swapBoxes(box, donor);
}

/** The stall's case size on this night: its fakes, or null before the stall opens. */
export function clearanceSize(s: RunState, env: SimEnv): { fakes: number } | null {
  const rows = field(env.content.rules, 'stall');
  const list = (Array.isArray(rows) ? rows : []) as unknown[];
  const first = list[0];
  const surge = surgeRulesOf(env, s.surge);
  const firstFrom = numOr(field(first, 'fromNight'), DEFAULT_STALL_ROW.fromNight);
  const surgeFrom = field(surge, 'stallFromNight');
  // A surge can bring the opening night forward but not push it back.
  const opens = isNum(surgeFrom) ? Math.min(surgeFrom, firstFrom) : firstFrom;
  if (s.night < opens) return null;
  let row: unknown = undefined;
  // The last row already reached wins, which relies on the rows being listed by ascending night.
  for (const r of list) if (numOr(field(r, 'fromNight'), Infinity) <= s.night) row = r;
  // When a surge opens the stall before the first row's night, no row matches and the first one is
  // used early.
  if (row === undefined) row = first ?? DEFAULT_STALL_ROW;
  const fakes = Math.max(numOr(field(row, 'fakes'), DEFAULT_STALL_ROW.fakes), numOr(field(surge, 'stallMinFakes'), 0));
  return { fakes: Math.max(0, Math.floor(fakes)) };
}

/** n regular-delivery cases, r of whose slots try to be regulars' cases. */
function makeCases(s: RunState, env: SimEnv, n: number, r: number, mods: DeliveryMods): Case[] {
  const delivery = streamFor(s, 'delivery');
  // Shuffling the slot numbers decides where the regulars' cases go. With n = 3, r = 1 and an
  // order of 2, 0, 1, slot 2 is the one that tries.
  const order = delivery.shuffle(Array.from({ length: Math.max(0, n) }, (_, i) => i));
  const regularSlots = new Set(order.slice(0, Math.max(0, Math.min(r, n))));
  const out: Case[] = [];
  for (let i = 0; i < n; i++) {
    let series: string | null = null;
    if (regularSlots.has(i)) series = pickRegularSeries(s, env, delivery);
    // A slot that finds no owned series becomes an ordinary case and is not marked as regular, so
    // fewer than r can result.
    const regular = series !== null;
    if (series === null) series = pickCaseSeries(s, env, delivery, mods);
    out.push(
      buildCase(s, env, 'normal', series, {
        regular,
        copiesPerRegular: mods.copiesPerRegular,
        extraMystery: mods.extraMystery,
        allowMixed: true,
      }),
    );
  }
  return out;
}

function hasSealed(c: Case): boolean {
  return c.boxes.some((b) => !b.opened);
}

function copyCase(c: Case): Case {
  return jsonCopyCase(c);
}

/**
 * The night-start delivery (restock false) or a restock's (true). Changes the state in place
 * and appends its events.
 */
export function deliver(s: RunState, env: SimEnv, restock: boolean, events: RunEvent[]): void {
  // Modifiers are worked out once for the whole delivery. The order after that matters: settle the
  // held case, replace the cases, drop a dead reservation, run the hooks, fix the hollow readings,
  // and only then report.
  const mods = deliveryMods(s, env);
  const count = (v: number): number => Math.max(0, Math.floor(v));
  let delivered: Case[];
  let clearanceId: string | null = null;

  if (!restock) {
    // Looked up before anything is replaced, because the marked case may be in the regular list,
    // the held place or the stall, and all three are about to change.
    const marked = s.holdMark !== null ? findCase(s, s.holdMark) : null;
    s.held = marked && hasSealed(marked) ? { ...copyCase(marked), held: true } : null;
    s.holdMark = null;

    const scripted = trialScriptedCase(s, env);
    let cases: Case[];
    if (scripted) {
      // A scripted regulars' case takes the place of the night's regular allowance. On night 2 the
      // scripted case is not regular, so the others keep it.
      const r = scripted.regular ? 0 : count(mods.regularCases);
      cases = [scripted, ...makeCases(s, env, count(mods.cases) - 1, r, mods)];
    } else {
      cases = makeCases(s, env, count(mods.cases), count(mods.regularCases), mods);
    }

    if (s.type === 'trial' && s.night === 1 && cases.length > 1) {
      const firstSeries = cases[0]!.series;
      // Makes sure the first trial night shows more than one series where the pool allows it. Only
      // the last case is rebuilt, from the same line, so the scripted case at index 0 stays.
      if (cases.every((c) => c.series === firstSeries)) {
        const line = seriesLine(env, firstSeries);
        const other = s.pool.find((id) => id !== firstSeries && seriesLine(env, id) === line);
        if (other !== undefined) {
          cases[cases.length - 1] = buildCase(s, env, 'normal', other, {
            regular: false,
            copiesPerRegular: mods.copiesPerRegular,
            allowMixed: true,
          });
        }
      }
    }
    s.cases = cases;

    const size = clearanceSize(s, env);
    // Both conditions must hold: the stall's own opening night and the trial's gate.
    if (size && gateNight(s, env, 'stall') === null) {
      const series = pickCaseSeries(s, env, streamFor(s, 'delivery'), mods);
      s.clearance = buildCase(s, env, 'clearance', series, {
        regular: false,
        copiesPerRegular: 1,
        allowMixed: false,
        fakes: size.fakes,
      });
      clearanceId = s.clearance.id;
    } else {
      s.clearance = null;
    }
    delivered = s.clearance ? [...cases, s.clearance] : cases.slice();
  } else {
    // Searches the regular cases only. The mark is left in place, so the kept case can still be
    // held at the next night start.
    const keptAt = s.cases.findIndex((c) => c.id === s.holdMark);
    const kept = keptAt >= 0 ? 1 : 0;
    // With three cases, one of them kept, max(3, 3) − 1 gives two new ones. Cases beyond the base
    // number are replaced too, so a restock never shrinks the list.
    const n = Math.max(0, Math.max(count(mods.cases), s.cases.length) - kept);
    const fresh = makeCases(s, env, n, count(mods.regularCases), mods);
    const next: Case[] = [];
    let f = 0;
    // The kept case stays at its index and new ones fill the places around it in order. Any left
    // over are appended below.
    for (let i = 0; i < s.cases.length; i++) {
      if (i === keptAt) next.push(s.cases[i]!);
      else if (f < fresh.length) next.push(fresh[f++]!);
    }
    while (f < fresh.length) next.push(fresh[f++]!);
    s.cases = next;
    delivered = fresh;
  }

  const reserved = s.carton.reserved;
  // Done after the replacement. A reservation on a case that is now held survives, because the
  // held case keeps its id.
  if (reserved && !findCase(s, reserved.caseId)) delete s.carton.reserved;

  runDeliveryHooks(s, env, delivered, events);
  if (s.augments.length > 0) applyHollowReadings(s, env);

  // The clearance is among the delivered cases but not in `s.cases`, so this filter keeps it out
  // of `cases`; it has its own field.
  const standing = new Set(s.cases.map((c) => c.id));
  events.push({
    type: 'delivered',
    restock,
    cases: delivered.filter((c) => standing.has(c.id)).map((c) => c.id),
    clearance: clearanceId,
    held: s.held?.id ?? null,
    regular: delivered.filter((c) => c.regular).map((c) => c.id),
    mixed: delivered.filter((c) => c.mixed).map((c) => c.id),
  });

  // Comes after the delivered event, so the new case ids are announced before any shake refers to
  // them.
  if (restock) preShake(s, env, delivered, events);
}

/** The lucky bond's free shakes of freshly restocked boxes. */
function preShake(s: RunState, env: SimEnv, delivered: Case[], events: RunEvent[]): void {
  const tier = luckyBondTier(s, env);
  if (tier < 1) return;
  // Tier 1 reads entry 0. A missing list or entry means no free shakes.
  let left = Math.max(0, Math.floor(numAt(luckyParam(env, 'preShakesPerRestock'), tier - 1, 0)));
  const candidates: { c: Case; b: Box }[] = [];
  for (const c of delivered) {
    for (const b of c.boxes) if (!b.shaken && !b.opened && !b.faceUp) candidates.push({ c, b });
  }
  const shake = streamFor(s, 'shake');
  while (left > 0 && candidates.length > 0) {
    left -= 1;
    // Taking the box out of the list keeps it from being picked twice. If there are fewer boxes
    // than shakes, the loop ends when the list is empty.
    const [{ c, b }] = candidates.splice(shake.int(candidates.length), 1) as [{ c: Case; b: Box }];
    b.shaken = true;
    events.push({
      type: 'shaken',
      caseId: c.id,
      box: b.i,
      reading: shownReading(s, env, c, b),
      repeat: false,
      cost: 0,
      free: true,
      pre: true,
    });
  }
}

// ---------------------------------------------------------------- the carton

export function cartonSize(s: RunState, env: SimEnv, cartonNo: number = s.carton.no): number {
  // The steps apply in order: a base by carton number, a surge size that replaces it, the daily
  // addition, the cap, then the perk. A daily 6 + 2 = 8 under a cap of 4 becomes 4, and a perk
  // reduction of 2 makes it 2.
  let size =
    cartonNo === 1
      ? numOr(field(runTypeDef(env, s.type), 'cartonSlots'), tuningNum(env, 'cartonSlots', 6))
      : tuningNum(env, 'cartonSlots', 6);
  if (s.type !== 'trial') {
    const surgeSlots = field(surgeRulesOf(env, s.surge), 'cartonSlots');
    if (isNum(surgeSlots)) size = surgeSlots;
  }
  const add = dailyParam(s, 'cartonSlotsAdd');
  if (add !== 0) size += add;
  const cap = cartonSizeCap(s, env);
  if (cap !== null) size = Math.min(size, cap);
  if (s.perks.includes('luckyCarton')) {
    // Index 2 is the entry for tier 3, the tier at which the perk is gained.
    const minus = numAt(luckyParam(env, 'cartonSlotsMinus'), 2, 2);
    size = Math.max(numOr(luckyParam(env, 'cartonMinSlots'), 2), size - minus);
  }
  return Math.max(1, size);
}

export function cartonLeft(carton: Carton): number {
  // Never below 1, even when a resize leaves fewer slots than are used up: size 4 with 3 filled
  // and 2 crossed would be -1. The next odds therefore never pass 1 in 1.
  return Math.max(1, carton.size - carton.filled - carton.crossed);
}

function cartonCopy(carton: Carton): Carton {
  return jsonCopy(carton);
}

function nextOdds(carton: Carton): OddsFraction {
  return oddsFraction(1, cartonLeft(carton));
}

export function resizeCarton(s: RunState, env: SimEnv, events: RunEvent[]): void {
  const size = cartonSize(s, env);
  if (size === s.carton.size) return;
  // Filled and crossed slots are kept, so a smaller size shortens what is left: going from 6 to 4
  // with 3 filled leaves 1 slot instead of 3.
  s.carton.size = size;
  events.push({ type: 'cartonTick', reason: 'resize', carton: cartonCopy(s.carton), next: nextOdds(s.carton) });
}

/** The next carton after a Secret pull; the old reservation and pity go with the old carton. */
export function newCarton(s: RunState, env: SimEnv, events: RunEvent[]): void {
  const no = s.carton.no + 1;
  // The new number is passed in because `s.carton.no` still holds the old one here. A trial's
  // first carton has its own size, and the second must not inherit it.
  s.carton = { no, size: cartonSize(s, env, no), filled: 0, crossed: 0 };
  events.push({ type: 'cartonNew', carton: cartonCopy(s.carton), next: nextOdds(s.carton) });
}

/** A lost night crosses one slot out, never the last one. */
export function crossCartonSlot(s: RunState, events: RunEvent[]): void {
  if (cartonLeft(s.carton) <= 1) return;
  s.carton.crossed += 1;
  events.push({ type: 'cartonTick', reason: 'loss', carton: cartonCopy(s.carton), next: nextOdds(s.carton) });
}

/** On a trial boss night with no Secret yet, the first carton is crossed down to one slot. */
export function trialBossPity(s: RunState, events: RunEvent[]): void {
  // All four conditions are needed, so a run already past its first carton or with a Secret gets
  // nothing.
  if (s.type !== 'trial' || s.beat !== 'boss' || s.carton.no !== 1 || s.stats.secrets.length > 0) return;
  const left = s.carton.size - s.carton.filled - s.carton.crossed;
  if (left <= 1) return;
  const cross = left - 1;
  s.carton.crossed += cross;
  // Pity is kept apart from the total so that these slots can be told from those crossed by
  // losses. With 3 open slots both rise by 2, and a second call then stops at the check above.
  s.carton.pity = (s.carton.pity ?? 0) + cross;
  events.push({ type: 'cartonTick', reason: 'resize', carton: cartonCopy(s.carton), next: oddsFraction(1, 1) });
}

/**
 * Gains the lucky carton perk once the lucky bond reaches tier 3 (shared with the fight start);
 * answers whether it did. `tier` is the lucky bond's tier when the caller has the bonds at hand.
 */
export function checkLuckyCarton(s: RunState, env: SimEnv, events: RunEvent[], tier?: number): boolean {
  if (s.perks.includes('luckyCarton')) return false;
  if ((tier ?? luckyBondTier(s, env)) >= 3) {
    // The perk goes in before the resize, because `cartonSize` reads it from the state. It is
    // added once, so the reduction cannot stack.
    s.perks.push('luckyCarton');
    resizeCarton(s, env, events);
    return true;
  }
  return false;
}
