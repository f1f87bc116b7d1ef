// The live run the screens drive. It owns the options, the current RunState and the accepted
// actions, turns counter verbs into run actions, answers feedback events or one denial, saves
// after every accepted action, and builds the view models. It never changes a state itself.
import { botShopName, localize, maxSurgeLevel, trialGates, units } from '../content';
import {
  applyAction,
  augmentName,
  bondsFor,
  boxOddsFor,
  boxPriceFor,
  buyoutPriceFor,
  contentIndex,
  displaySlots,
  enemyName,
  figureSellPriceAt,
  freeShakesInfo,
  IllegalAction,
  incomePreviewFor,
  levelUpCostFor,
  newRunState,
  replayRun,
  resolveSimEnv,
  restockQuoteFor,
  shakeQuoteFor,
  surgeRulesOf,
  runTypeDef,
} from '../rules';
import type { Box, Case, Figure, FigureLoc, FightResult, RunAction, RunEvent, RunOptions, RunState, SimEnv } from '../rules';
import { saveRun, savedSeedLimit, type SavedRun } from '../save';
import { hasUiText, uiText } from '../content';
import { roundPercents } from './percents';
import type { BondVM, BoxVM, CaseVM, CounterVerb, CounterVM, DenyReason, FigVM, RaidVM, UiContent, UiEvent, UnitInfo, VerbGatesVM } from './types';

/**
 * Holds the fields of a 'settled' event, copied out in absorb so that the night's result can be
 * read after the events are gone. prevShelfPower can be null and is passed on as it came.
 */
export interface SettledCopy {
  winner: string;
  income: { reason: string; amount: number; source?: string }[];
  total: number;
  gold: number;
  repLost: number;
  reputation: number;
  shelfPower: number;
  prevShelfPower: number | null;
}

/**
 * Either the action was accepted and denied is null, or it was refused, events is empty and denied
 * says why. Test denied, not the length of events, to tell the two apart.
 */
export interface RunAnswer {
  events: RunEvent[];
  denied: Extract<UiEvent, { type: 'denied' }> | null;
}

const denyReasons: Record<string, DenyReason> = {
  notEnoughGold: 'gold',
  benchFull: 'shelf',
  trayFull: 'tray',
  shakeCap: 'shakes',
  verbLocked: 'verb',
};

/**
 * Folds a rules code into the few reasons a screen can show: 'shakeCap' gives 'shakes', and a code
 * not in the table gives 'verb'. SimRun.run sends the raw code beside the reason, so the detail is
 * not lost.
 */
export function denyReason(code: string): DenyReason {
  return denyReasons[code] ?? 'verb';
}

/**
 * Built once at import from the bundled units, not from a run's SimEnv. An id it lacks shows as
 * the bare id in unitName and as a made-up record in unitInfo.
 */
const unitById = new Map(units.map((u) => [u.id, u]));

function unitName(id: string): string {
  const def = unitById.get(id);
  return def ? localize(def.name) : id;
}

/** Runs a rules query; a failing one answers the screen's fixed fallback instead. */
function guard<T>(query: () => T, fallback: T): T {
  try {
    const v = query();
    // Only undefined counts as no answer. A null result passes through, because callers such as
    // levelUpCost use null as a real value.
    return v === undefined ? fallback : v;
  } catch {
    return fallback;
  }
}

/** A text of the table, or the fallback when the table lacks the key (uiText would show the key). */
function textOr(key: string, fallback: string): string {
  return guard(() => (hasUiText(key) ? uiText(key) : fallback), fallback);
}

/**
 * A deep copy by way of JSON, fit for plain data: keys holding undefined vanish, and a bare
 * undefined makes JSON.parse throw. Callers therefore check optional values before copying them.
 */
function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

/**
 * A run's seed as the save can keep it: the save refuses a longer one on reading back, so a
 * longer seed (from a link, say) is cut to the limit here, where the run starts, and every
 * start from the same long seed still makes the same run. A pair of surrogates is never split.
 */
export function runSeed(seed: string): string {
  if (seed.length <= savedSeedLimit) return seed;
  const cut = seed.slice(0, savedSeedLimit);
  const last = cut.charCodeAt(cut.length - 1);
  // A code unit from 0xD800 to 0xDBFF is the first half of a pair whose second half fell behind
  // the cut, so it is dropped and the seed ends one unit under the limit.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * Turns partial options into a full set without touching the caller's object. A seed that is
 * absent or empty is made from the clock in base 36, so the result must be kept if the run is to
 * be rebuilt. Surge gets no range check here; savedRunProblem does that on resuming.
 */
export function completeOptions(opts: Partial<RunOptions> = {}, now: () => number = Date.now): RunOptions {
  const out: RunOptions = {
    seed: typeof opts.seed === 'string' && opts.seed ? runSeed(opts.seed) : `qz-${now().toString(36)}`,
    type: typeof opts.type === 'string' ? opts.type : 'trial',
    shopType: typeof opts.shopType === 'string' ? opts.shopType : 'corner',
    surge: typeof opts.surge === 'number' ? opts.surge : 0,
    unlocks: Array.isArray(opts.unlocks) ? [...opts.unlocks] : [],
  };
  // The three optional parts are set when given and otherwise left out as keys, since copy would
  // throw on undefined. Copying keeps later edits by the caller out of the run.
  if (opts.pool !== undefined) out.pool = copy(opts.pool);
  if (opts.daily !== undefined) out.daily = copy(opts.daily);
  if (opts.ghosts !== undefined) out.ghosts = copy(opts.ghosts);
  return out;
}

/** Why a saved run cannot be rebuilt as the run it was (an empty seed or options the content lacks), or null. */
export function savedRunProblem(saved: SavedRun, env?: SimEnv): string | null {
  // Checks against the content of the env the run will be rebuilt with, so a save can be fine
  // under one env and refused under another.
  const content = resolveSimEnv(env).content;
  if (typeof saved.seed !== 'string' || saved.seed === '') return 'empty seed';
  const o = (saved.opts ?? {}) as Partial<RunOptions>;
  // The own-property test keeps a saved type such as 'toString', which each plain object inherits,
  // from passing as a run type.
  if (typeof o.type !== 'string' || !Object.prototype.hasOwnProperty.call(content.runs, o.type)) return 'unknown run type';
  if (!content.shopTypes.some((t) => t.id === o.shopType)) return 'unknown shop type';
  // Both ends are allowed, 0 and maxSurgeLevel. Number.isInteger also refuses NaN, infinities and
  // fractions.
  if (typeof o.surge !== 'number' || !Number.isInteger(o.surge) || o.surge < 0 || o.surge > maxSurgeLevel) return 'Surge level out of range';
  return null;
}

/**
 * The options and the ordered action list are what a save holds, and replaying them gives the
 * state back, so state and actions must move together. During play that happens in run; fromSave
 * sets both itself after a replay. The getters and view-model methods only read.
 */
export class SimRun {
  readonly opts: RunOptions;
  state: RunState;
  actions: RunAction[] = [];
  /**
   * Filled by absorb from the latest 'fight' event, and undefined until a fight has happened.
   */
  lastFight?: FightResult;
  lastSettled: SettledCopy | null = null;
  private readonly env: SimEnv | undefined;

  /**
   * The options are completed before the state is made, so the state and later saves share the
   * same seed, even one taken from the clock. Nothing is saved until a first action is accepted.
   */
  constructor(opts: Partial<RunOptions> = {}, env?: SimEnv) {
    this.env = env;
    this.opts = completeOptions(opts);
    this.state = newRunState(this.opts, env);
  }

  /**
   * Rebuilds a saved run from its own seed and options; only the kept prefix of its actions is
   * used. Throws when the options could only replay into a different run.
   */
  static fromSave(saved: SavedRun, env?: SimEnv): SimRun {
    const problem = savedRunProblem(saved, env);
    if (problem) throw new Error(`saved run cannot be resumed: ${problem}`);
    // The seed stored beside the options comes last in the spread and so wins over one inside
    // them. It is also the seed that savedRunProblem has checked.
    const run = new SimRun({ ...saved.opts, seed: saved.seed }, env);
    let actions = saved.actions;
    try {
      // A trial replay finds how much of the list the rules still accept. If some was dropped, the
      // shorter list it returns becomes the run's history, so the next save holds that list too.
      const replay = replayRun(run.opts, saved.actions, env);
      if (replay.dropped > 0) {
        console.warn('saved run replayed up to a night start', replay.failed);
        actions = replay.actions;
      }
    } catch {
      // When the trial replay itself throws, the full list is tried below, and an action refused
      // there makes fromSave throw to its caller.
      actions = saved.actions;
    }
    let state = run.state;
    // The actions are applied again here, one at a time, because their events are needed: absorb
    // restores lastFight and lastSettled from them. Without this a resumed run would have its
    // state but no last fight or settlement to show.
    for (const a of actions) {
      const res = applyAction(state, a, env);
      state = res.state;
      run.absorb(res.events);
    }
    run.state = state;
    // A copy, so that actions pushed later do not grow the array inside the caller's saved record.
    run.actions = copy(actions);
    return run;
  }

  get phase(): string {
    return this.state.phase;
  }

  /**
   * The path for player actions, from act and step alike. The new state is assigned after
   * applyAction has returned, so a throw leaves state, actions and the save as they were.
   */
  run(action: RunAction): RunAnswer {
    let res: { state: RunState; events: RunEvent[] };
    try {
      res = applyAction(this.state, action, this.env);
    } catch (err) {
      // IllegalAction is the rules' ordinary refusal and is answered quietly. Other errors are
      // logged and answered with a general denial.
      if (err instanceof IllegalAction) {
        return { events: [], denied: { type: 'denied', reason: denyReason(err.code), code: err.code } };
      }
      // Bad data inside the rules must not break the screen that asked: the run stays as it was.
      console.error('run action failed', err);
      return { events: [], denied: { type: 'denied', reason: 'verb', code: 'unknownAction' } };
    }
    // State and actions are updated before persist, which reads both: the phase decides whether to
    // save or to clear, and the list is what gets saved. The action is copied so that a caller
    // reusing its object cannot rewrite the history.
    this.state = res.state;
    this.actions.push(copy(action));
    this.persist();
    this.absorb(res.events);
    return { events: res.events, denied: null };
  }

  /**
   * Shorthand for the actions that carry nothing but a type. A step the rules refuse comes back as
   * a denial, not as an exception.
   */
  step(type: 'startFight' | 'endFight' | 'backToCounter' | 'nextNight' | 'lightsOut'): RunAnswer {
    return this.run({ type } as RunAction);
  }

  private persist(): void {
    try {
      // An ended run passes null instead of a record, so there is nothing left to resume.
      // Otherwise the whole history is handed over on each call, as copies, so the record shares
      // no arrays with the live run.
      saveRun(this.state.phase === 'ended' ? null : { seed: this.opts.seed, opts: copy(this.opts), actions: copy(this.actions) });
    } catch {
      // the run goes on in memory
    }
  }

  /**
   * Keeps the latest fight and settlement out of a batch of events; a later one replaces an
   * earlier one. Both run and fromSave call it, so a resumed run ends up with the same two values.
   */
  private absorb(events: RunEvent[]): void {
    for (const ev of events) {
      if (ev.type === 'fight') this.lastFight = ev.result;
      else if (ev.type === 'settled') {
        this.lastSettled = {
          winner: ev.winner,
          income: ev.income.map((l) => {
            const line: SettledCopy['income'][number] = { reason: l.reason, amount: l.amount };
            // The key is left out when there is no source, so a line never carries source as
            // undefined.
            if (l.source !== undefined) line.source = l.source;
            return line;
          }),
          total: ev.total,
          gold: ev.gold,
          repLost: ev.repLost,
          reputation: ev.reputation,
          shelfPower: ev.shelfPower,
          prevShelfPower: ev.prevShelfPower,
        };
      }
    }
  }

  get settle(): SettledCopy | null {
    return this.lastSettled;
  }

  /**
   * Tells whether a feature is open tonight. Run types other than 'trial' have everything open. In
   * a trial a key listed with 3 is closed on nights 1 and 2 and open from night 3, and a key not
   * listed counts as night 1.
   */
  gate(key: string): boolean {
    if (this.state.type !== 'trial') return true;
    const gates = trialGates as Readonly<Record<string, number>>;
    const from = Object.prototype.hasOwnProperty.call(gates, key) ? gates[key]! : 1;
    return this.state.night >= from;
  }

  /**
   * The held case goes last, so with two cases on the counter it has index 2. The counter view
   * model is built from this same list, which is what makes a verb's caseIdx point at the case the
   * player saw. Change the order in one place only.
   */
  get caseList(): Case[] {
    return this.state.held ? [...this.state.cases, this.state.held] : [...this.state.cases];
  }

  /**
   * A door verb means the clearance case, whatever its caseIdx. An index outside the list gives
   * null, not an error.
   */
  caseOf(verb: CounterVerb): Case | null {
    if (verb.door) return this.state.clearance ?? null;
    return typeof verb.caseIdx === 'number' ? this.caseList[verb.caseIdx] ?? null : null;
  }

  /**
   * Translates screen positions into the ids the rules work with, and gives null when the target
   * is not there. A verb aimed at a case needs a caseIdx even at the door, where its value is
   * ignored.
   */
  private actionFor(verb: CounterVerb): RunAction | null {
    const c = 'caseIdx' in verb && verb.caseIdx !== undefined ? this.caseOf(verb) : null;
    switch (verb.type) {
      // A verb without a box index is handed on as it is, so the rules refuse it instead of
      // opening or shaking box 0 on the player's gold.
      case 'open':
        return c ? { type: 'openBox', caseId: c.id, box: verb.boxIdx as number } : null;
      case 'shake':
        return c ? { type: 'shakeBox', caseId: c.id, box: verb.boxIdx as number } : null;
      case 'buyout':
        return c ? { type: 'buyoutCase', caseId: c.id } : null;
      case 'keep':
        // Works as a toggle: keeping the case that already has the mark sends null and clears it,
        // while another case's id moves the mark there.
        return c ? { type: 'holdCase', caseId: this.state.holdMark === c.id ? null : c.id } : null;
      case 'restock':
        return { type: 'restock' };
      case 'levelUp':
        return { type: 'levelUp' };
      case 'lightsOut':
        return { type: 'lightsOut' };
      case 'sell': {
        // The verb names a figure by uid but the rules want a bench slot. Empty slots are null and
        // are skipped, and a uid that is not on the bench gives no action.
        const i = this.state.bench.findIndex((f) => f !== null && f.uid === verb.uid);
        return i >= 0 ? { type: 'sell', from: { at: 'bench', i } } : null;
      }
      default:
        return null;
    }
  }

  /**
   * Entry point for the screen. A verb that is not a plain record is denied, one that resolves to
   * no action gives an empty list, and one the rules refuse gives a single denial. Otherwise the
   * run's events come back translated, in their order.
   */
  act(verb: CounterVerb): UiEvent[] {
    if (typeof verb !== 'object' || verb === null || Array.isArray(verb)) {
      return [{ type: 'denied', reason: 'verb', code: 'unknownAction' }];
    }
    const action = this.actionFor(verb);
    if (!action) return [];
    const res = this.run(action);
    if (res.denied) return [res.denied];
    return this.toUi(res.events, verb);
  }

  /**
   * Turns rules events into screen feedback. Rules events name a case by id, so the position and
   * the door flag are taken from the verb that caused them, with 0 when it had no caseIdx.
   */
  private toUi(events: RunEvent[], verb: CounterVerb): UiEvent[] {
    const door = verb.door === true;
    const caseIdx = verb.caseIdx ?? 0;
    const out: UiEvent[] = [];
    for (const ev of events) {
      switch (ev.type) {
        case 'boxOpened': {
          const r = ev.result;
          let content: UiContent;
          if (r.kind === 'figure') content = { kind: 'figure', unit: r.unit };
          else if (r.kind === 'secret') {
            // The card details come in a separate 'secretPulled' event, matched by case and box.
            // The whole batch is searched, so it may stand before or after the opening; without a
            // match both card flags are false.
            const pulled = events.find((e) => e.type === 'secretPulled' && e.caseId === ev.caseId && e.box === ev.box) as
              | Extract<RunEvent, { type: 'secretPulled' }>
              | undefined;
            content = {
              kind: 'mystery',
              secret: true,
              unit: r.unit,
              oddsDen: r.odds.den,
              superSecret: r.superSecret,
              byCard: pulled?.byCard === true,
              cardKept: pulled?.cardKept === true,
            };
          } else if (r.kind === 'accessory') content = { kind: 'mystery', secret: false, accessory: r.acc };
          else content = { kind: 'fake', series: r.series };
          out.push({ type: 'opened', caseIdx, boxIdx: ev.box, door, content });
          break;
        }
        case 'shaken':
          out.push({ type: 'shaken', caseIdx, boxIdx: ev.box, door, reading: ev.reading, repeat: ev.repeat });
          break;
        case 'goldChanged':
          // The event carries the new total and the change, so the old total is worked back: gold
          // 12 with delta -3 gives from 15 to 12.
          out.push({ type: 'gold', from: ev.gold - ev.delta, to: ev.gold });
          break;
        case 'restocked':
          out.push({ type: 'restocked' });
          break;
        case 'levelled':
          out.push({ type: 'leveled', level: ev.level });
          break;
        case 'merged':
          out.push({ type: 'merged', unit: ev.unitId, star: ev.star, superSecret: ev.superSecret });
          break;
        // Other events, fights and settlements among them, give no counter feedback. By now run
        // has already let absorb store those two.
        default:
          break;
      }
    }
    return out;
  }

  // ------------------------------------------------------------ view models

  figVM(f: Figure): FigVM {
    return {
      uid: f.uid,
      unit: f.unitId,
      series: f.series,
      role: f.role,
      star: f.star,
      secret: f.secret,
      knockoff: false,
      accessories: f.acc.map((a) => a.id),
      finish: f.finish,
    };
  }

  /**
   * Shows a box as the player may know it. Contents appear once it is opened, or while it is
   * sealed if it lies face up and holds a figure; a face-up box of another kind keeps its contents
   * hidden.
   */
  boxVM(c: Case, box: Box): BoxVM {
    const s = this.state;
    let content: UiContent | null = null;
    const r = box.result;
    if (box.opened && r) {
      if (r.kind === 'figure') content = { kind: 'figure', unit: r.unit };
      else if (r.kind === 'secret') content = { kind: 'mystery', secret: true, unit: r.unit };
      else if (r.kind === 'accessory') content = { kind: 'mystery', secret: false, accessory: r.acc };
      else content = { kind: 'fake', series: r.series };
    } else if (box.faceUp && box.content.kind === 'figure') content = { kind: 'figure', unit: box.content.unit };
    const price = guard(() => boxPriceFor(s, c.id, box.i, this.env)?.price ?? 0, 0);
    // An opened box has no odds left to show. For a sealed one, figures are listed by unit id and
    // the rest by kind, and roundPercents turns the chances into the percentages shown.
    const odds = box.opened
      ? []
      : guard(() => {
          const view = boxOddsFor(s, c.id, box.i, this.env);
          const pairs: [string, number][] = view.entries.map((e) => [e.content.kind === 'figure' ? e.content.unit : e.content.kind, e.p]);
          return roundPercents(pairs).map((p) => ({
            key: p.key,
            label: p.key === 'mystery' ? '?' : p.key === 'fake' ? uiText('common.fake') : unitName(p.key),
            pct: p.pct,
          }));
        }, []);
    return { sealed: !box.opened, reading: box.shaken ? box.reading : null, content, price, odds, faceUp: box.faceUp && !box.opened };
  }

  caseVM(c: Case): CaseVM {
    const s = this.state;
    // The first sealed box stands for the case's price. When all are open the first box is used,
    // and a case without boxes gets no basePrice.
    const first = c.boxes.find((b) => !b.opened) ?? c.boxes[0];
    const basePrice = first
      ? guard<number | undefined>(() => {
          const q = boxPriceFor(s, c.id, first.i, this.env);
          if (!q) return undefined;
          // Adds just the changes whose source starts with 'shop.'. With base 3, a shop change of
          // -1 and another change of +2, the result is 2, while the box's own price comes from
          // boxPriceFor in boxVM.
          return q.base + q.mods.filter((m) => m.source.startsWith('shop.')).reduce((a, m) => a + m.delta, 0);
        }, undefined)
      : undefined;
    // The shop's first-box addition is reported apart from basePrice and drops to 0 once a box has
    // been opened tonight, in whichever case that was.
    const firstAdd =
      s.tonight.boxesOpened === 0
        ? guard(() => {
            const rules = contentIndex(resolveSimEnv(this.env).content).shopType(s.shopType) as { firstBoxPriceAdd?: unknown };
            return typeof rules.firstBoxPriceAdd === 'number' ? rules.firstBoxPriceAdd : 0;
          }, 0)
        : 0;
    // Counts the opened figures per unit so the lineup can be ticked off one for one. With lineup
    // A, A, B and one A opened, the first A is marked pulled and uses up the count, so the second
    // A and B stay unmarked.
    const openedByUnit = new Map<string, number>();
    let mysteryOpened = false;
    for (const b of c.boxes) {
      if (!b.opened) continue;
      if (b.content.kind === 'figure') openedByUnit.set(b.content.unit, (openedByUnit.get(b.content.unit) ?? 0) + 1);
      else if (b.content.kind === 'mystery') mysteryOpened = true;
    }
    const lineup = c.lineup.map((unit) => {
      const left = openedByUnit.get(unit) ?? 0;
      if (left > 0) openedByUnit.set(unit, left - 1);
      return { unit, pulled: left > 0 };
    });
    // One extra entry stands for the mysteries, however many are printed, and it is marked once
    // one of them has been opened.
    if (c.printed.mystery >= 1) lineup.push({ unit: 'mystery', pulled: mysteryOpened });
    const vm: CaseVM = {
      id: c.id,
      ...(basePrice !== undefined ? { basePrice } : {}),
      firstAdd,
      kind: c.kind,
      series: c.series,
      line: c.line,
      regular: c.regular,
      mixed: c.mixed,
      kept: s.holdMark === c.id,
      carried: s.held !== null && s.held.id === c.id,
      boxes: c.boxes.map((b) => this.boxVM(c, b)),
      lineup,
      buyout: guard(() => {
        const q = buyoutPriceFor(s, c.id, this.env) as unknown;
        return typeof q === 'number' ? q : null;
      }, null),
    };
    // These counts come from the real contents of sealed boxes, so they tell how many fakes remain
    // but not where. Six boxes with two fakes, of which one fake and one figure are opened, give
    // left 1 and sealed 4.
    if (c.kind === 'clearance' || c.mixed) {
      vm.fakes = {
        left: c.boxes.filter((b) => !b.opened && b.content.kind === 'fake').length,
        sealed: c.boxes.filter((b) => !b.opened).length,
      };
    }
    return vm;
  }

  /**
   * Bonds with no figures are left out. The rest go by active tier, then by count, both highest
   * first, and the index taken before sorting keeps ties in the order the rules gave.
   */
  get bonds(): BondVM[] {
    const list = guard(() => bondsFor(this.state, this.env), []);
    return list
      .filter((b) => b.count > 0)
      .map((b, i) => ({
        i,
        vm: {
          id: b.id,
          name: textOr(`${b.kind === 'series' ? 'series' : 'role'}.${b.id}`, b.id),
          count: b.count,
          thresholds: [...b.thresholds],
          active: b.tier,
        },
      }))
      .sort((a, b) => b.vm.active - a.vm.active || b.vm.count - a.vm.count || a.i - b.i)
      .map((e) => e.vm);
  }

  private raidVM(): RaidVM {
    const raid = this.state.raid;
    return {
      count: raid.units.length,
      special: raid.special ? guard(() => enemyName(raid.special!), raid.special) : null,
      units: raid.units.map((u) => {
        // The knockoff flag is tested first, so an elite that is also a knockoff shows as
        // 'knockoff'. Kinds other than elite and boss become 'raider'.
        const unit: RaidVM['units'][number] = {
          x: u.x,
          y: u.y,
          kind: u.isKnockoff ? 'knockoff' : u.kind === 'elite' || u.kind === 'boss' ? u.kind : 'raider',
          defId: u.defId,
        };
        if (u.series !== undefined) unit.series = u.series;
        if (u.role !== undefined) unit.role = u.role;
        return unit;
      }),
      beat: raid.beat,
      // A built-in rival's board carries its Chinese shop name; the name table has both languages.
      ghostName: raid.ghost ? localize(botShopName(raid.ghost.uid)) || raid.ghost.name || null : null,
    };
  }

  /**
   * In a trial the night comes from the gate table. Elsewhere the earlier of the surge's night and
   * the rules' night wins: 2 and 3 give 2. A surge without one counts as 99, so the rules' night,
   * 3 by default, decides.
   */
  private doorOpensNight(): number {
    return guard(() => {
      if (this.state.type === 'trial') return (trialGates as Readonly<Record<string, number>>).stall ?? 3;
      const env = resolveSimEnv(this.env);
      const surge = surgeRulesOf(env, this.state.surge);
      const fromSurge = typeof surge.stallFromNight === 'number' ? surge.stallFromNight : 99;
      const stall = (env.content.rules as unknown as { stall?: { fromNight?: number }[] }).stall;
      const fromRules = Array.isArray(stall) && typeof stall[0]?.fromNight === 'number' ? stall[0].fromNight : 3;
      return Math.min(fromSurge, fromRules);
    }, 3);
  }

  /**
   * Builds a fresh model from the current state on each read, so read it again after an action.
   * Most rules queries have their own fallback, so one that fails changes its own field and leaves
   * the rest of the screen standing.
   */
  get counter(): CounterVM {
    const s = this.state;
    const env = this.env;
    // One quote serves the whole counter. It is asked for the first case, or for the clearance
    // case when the counter has none.
    const firstCase = s.cases[0] ?? s.clearance;
    const shakeQuote = firstCase ? guard(() => shakeQuoteFor(s, firstCase.id, env), null) : null;
    const shakes = guard(() => freeShakesInfo(s, env), { perNight: 2, left: 0 });
    const maxPaid = guard(() => {
      const t = (resolveSimEnv(env).content.tuning as { maxPaidShakesPerNight?: unknown }).maxPaidShakesPerNight;
      return typeof t === 'number' ? t : 2;
    }, 2);
    // These flags tell the screen what to offer. act does not consult them: a verb sent while its
    // flag is false still goes to the rules, which decide. Some names differ from their gate keys,
    // as door reads 'stall'.
    const verbs: VerbGatesVM = {
      shake: this.gate('shake'),
      levelUp: this.gate('levelUp'),
      buyout: this.gate('buyout'),
      door: this.gate('stall'),
      restock: this.gate('restock'),
      keep: this.gate('keepCase'),
      interest: this.gate('interestShown'),
      sell: this.gate('sell'),
    };
    // Two fields are worked out here. If the income preview fails, interest is one per ten gold up
    // to 5, so 37 gold gives 3 and 80 gives 5. Paid shakes left stop at 0, even if more were used
    // than the limit read here.
    return {
      night: s.night,
      nights: s.nights,
      rep: s.reputation,
      repMax: guard(() => runTypeDef(resolveSimEnv(env), s.type).reputation ?? 30, 30),
      gold: s.gold,
      interest: guard(() => incomePreviewFor(s, env).interest, Math.min(5, Math.floor(s.gold / 10))),
      carton: { slots: s.carton.size, filled: s.carton.filled, crossed: s.carton.crossed, gifted: s.carton.pity ?? 0, no: s.carton.no },
      augments: s.augments.map((a) => ({ id: a.id, tier: a.tier, name: guard(() => augmentName(a.id), a.id) })),
      cases: this.caseList.map((c) => this.caseVM(c)),
      door: s.clearance ? this.caseVM(s.clearance) : null,
      doorOpensNight: this.doorOpensNight(),
      surge: s.surge,
      shopType: s.shopType,
      shelf: s.bench.map((f) => (f ? this.figVM(f) : null)),
      board: s.board.map((f) => (f ? this.figVM(f) : null)),
      tray: s.tray.map((a) => (a ? a.id : null)),
      bonds: this.bonds,
      raid: guard(() => this.raidVM(), { count: 0, special: null, units: [], beat: s.beat, ghostName: null }),
      level: s.level,
      slots: guard(() => displaySlots(s, env), 3),
      onBoard: s.board.filter((f) => f !== null).length,
      levelUpCost: guard(() => levelUpCostFor(s, env), null),
      restockCost: guard(() => restockQuoteFor(s, env).cost, 1),
      freeShakes: shakes.left,
      freeShakesPerNight: shakes.perNight,
      paidShakeCost: shakeQuote && !shakeQuote.free ? shakeQuote.cost : 1,
      paidShakesLeft: Math.max(0, maxPaid - s.tonight.paidShakes),
      shakesUnlimited: shakeQuote?.unlimited === true,
      tonight: { opened: s.tonight.boxesOpened, shakes: s.tonight.freeShakesUsed + s.tonight.paidShakes },
      trial: s.type === 'trial',
      verbs,
    };
  }

  unitInfo(unitId: string): UnitInfo {
    const def = unitById.get(unitId);
    if (def) return { name: localize(def.name), series: def.series, role: def.role, secret: def.secret };
    // For an id not in the table the series is the part before the first dot, so 'a.b.c' gives
    // 'a', and an id without a dot serves as its own series. The caller gets a full record either
    // way.
    const dot = unitId.indexOf('.');
    return { name: unitId, series: dot < 0 ? unitId : unitId.slice(0, dot), role: 'bopper', secret: false };
  }

  sellPriceAt(loc: FigureLoc): number | null {
    return guard(() => figureSellPriceAt(this.state, loc, this.env), null);
  }

  sellPrice(uid: string): number | null {
    // Finds the slot the same way the 'sell' verb does, so the quoted figure is the one act would
    // sell. A uid not on the bench gives null.
    const i = this.state.bench.findIndex((f) => f !== null && f.uid === uid);
    return i < 0 ? null : this.sellPriceAt({ at: 'bench', i });
  }
}
