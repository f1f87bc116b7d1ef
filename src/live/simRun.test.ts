/*
 * Drives real runs through the rules, the save and the active-run module together, over an
 * in-memory storage. An accepted action changes the run's state, joins its action list and is
 * saved; resuming rebuilds a run from the saved seed, options and actions. State hashes taken
 * before and after a step show whether the rebuilt run is the same, or whether a refusal left
 * everything alone. The later tests cover the view models and the choice between a real and a
 * demonstration run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultEnv, listLegalActions, stateHash, type RunAction, type SimEnv } from '../rules';
import { brokenSaveKey, loadSave, resetSaveStoreForTests, saveRun, type KeyValueStorage } from '../save';
import { SimRun } from './simRun';
import { activeRun, currentSimRun, resetActiveRunForTests, resumeSavedRun, savedRunNight, startNewRun } from './active';
import { MockRun } from './mock';
import { chooser } from '../rules/chooser.testkit';

/**
 * The map is open to the tests, so one can read the raw text set aside under brokenSaveKey.
 */
class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  getItem(k: string): string | null {
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
}

const g = globalThis as { __qzQaQuery?: unknown };
let storage: MemoryStorage;

/**
 * Acts as a page load: the save store and the active run forget what they hold in memory, while
 * the storage object and its contents stay. The callback looks up the variable when called, so it
 * follows the storage that beforeEach assigns.
 */
function reloadPage(): void {
  resetSaveStoreForTests({ storage: () => storage });
  resetActiveRunForTests();
}

/** Prefers actions that move a run forward so drives reach fights and later nights. */
function pick(actions: RunAction[], next: (n: number) => number): RunAction {
  // With both kinds available, half the picks move a figure from bench to board, a sixth take the
  // first forward action and the remaining third draw from the whole legal list, provided next
  // draws evenly. The list must not be empty, since the result is asserted to exist.
  const forward = actions.filter((a) => ['lightsOut', 'startFight', 'endFight', 'nextNight', 'pickAugment'].includes(a.type));
  const moves = actions.filter((a) => a.type === 'moveFigure' && a.from.at === 'bench' && a.to.at === 'board');
  if (moves.length && next(2) === 0) return moves[next(moves.length)]!;
  if (forward.length && next(3) === 0) return forward[0]!;
  return actions[next(actions.length)]!;
}

// The new storage has to be in place before the reload, or the stores would start from the last
// test's save.
beforeEach(() => {
  storage = new MemoryStorage();
  reloadPage();
  delete g.__qzQaQuery;
});
afterEach(() => {
  delete g.__qzQaQuery;
  vi.restoreAllMocks();
});

describe('the live run and the save', () => {
  it('resumes to the same state after a reload between any two actions', () => {
    const next = chooser(7);
    let run = new SimRun({ seed: 'resume-1', type: 'standard' });
    for (let i = 0; i < 60 && run.state.phase !== 'ended'; i++) {
      const legal = listLegalActions(run.state);
      const res = run.run(pick(legal, next));
      expect(res.denied).toBeNull();
      // Taken before the reload, as the resumed run is compared with it. The loop then goes on
      // with the resumed run, so each later action also tests the state that was rebuilt.
      const want = stateHash(run.state);
      reloadPage();
      // The loop condition has narrowed the phase to exclude 'ended'. The wider string type lets
      // the comparison below compile, though the action just run may have ended the run.
      const phase: string = run.state.phase;
      if (phase === 'ended') {
        expect(resumeSavedRun()).toBeNull();
        break;
      }
      expect(resumeSavedRun()).not.toBeNull();
      run = currentSimRun()!;
      expect(stateHash(run.state)).toBe(want);
    }
    // Guards the drive itself: had it stayed in the first night, no resume across a change of
    // night would have been tried.
    expect(run.state.night).toBeGreaterThan(1);
  });

  it('saves no run in progress once the run has ended', () => {
    const next = chooser(3);
    const run = new SimRun({ seed: 'to-the-end', type: 'trial' });
    for (let i = 0; i < 3000 && run.state.phase !== 'ended'; i++) {
      const legal = listLegalActions(run.state);
      run.run(pick(legal, next));
    }
    // Fails if the 3000 steps ran out first, so the checks below can't pass on an unfinished run.
    expect(run.state.phase).toBe('ended');
    expect(loadSave().run).toBeNull();
    reloadPage();
    expect(resumeSavedRun()).toBeNull();
  });

  // Each row spoils one option and leaves the rest plausible, so that a row fails for its own
  // reason.
  it.each([
    ['an empty seed', { seed: '', opts: { seed: '', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] } }],
    ['an unknown run type', { seed: 's', opts: { seed: 's', type: 'marathon', shopType: 'corner', surge: 0, unlocks: [] } }],
    ['an unknown shop type', { seed: 's', opts: { seed: 's', type: 'standard', shopType: 'mall', surge: 0, unlocks: [] } }],
    ['a Surge level too high', { seed: 's', opts: { seed: 's', type: 'standard', shopType: 'corner', surge: 11, unlocks: [] } }],
    ['a fractional Surge level', { seed: 's', opts: { seed: 's', type: 'standard', shopType: 'corner', surge: 1.5, unlocks: [] } }],
  ])('keeps a saved run with %s in the save and aside, and offers no Continue for it', (_n, saved) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Written straight to the save, past the types, because a SimRun would not produce such
    // options.
    saveRun({ ...saved, actions: [{ type: 'restock' }] } as never);
    const before = loadSave();
    reloadPage();
    expect(savedRunNight()).toBeNull();
    expect(resumeSavedRun()).toBeNull();
    // Not erased: the run stays until the next run's first accepted action replaces it ...
    expect(loadSave().run).toEqual(before.run);
    // ... and the save is kept aside, once.
    expect(JSON.parse(storage.data.get(brokenSaveKey)!)).toEqual(before);
    // Both savedRunNight and resumeSavedRun have met the bad run by now, yet the warning may come
    // only once.
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('kept aside'))).toHaveLength(1);
    const next = new SimRun({ seed: 'next', type: 'trial' });
    next.run(listLegalActions(next.state)[0]!);
    expect(loadSave().run!.seed).toBe('next');
  });

  it.each([
    ['null', null],
    ['a text', 'open'],
    ['a number', 3],
    ['a list', [{ type: 'open' }]],
  ])('answers one denial for a verb that is %s', (_n, verb) => {
    const run = new SimRun({ seed: 'odd-verb', type: 'standard' });
    const hash = stateHash(run.state);
    // A refusal from act is an event in the list it returns, whereas run reports it in the denied
    // field of its result.
    expect(run.act(verb as never)).toEqual([{ type: 'denied', reason: 'verb', code: 'unknownAction' }]);
    expect(stateHash(run.state)).toBe(hash);
  });

  it('leaves state, actions and save alone on a refusal and answers one denial', () => {
    const run = new SimRun({ seed: 'deny', type: 'standard' });
    // One accepted action first, so there is a saved revision to compare with.
    run.run({ type: 'restock' });
    const before = { hash: stateHash(run.state), actions: run.actions.length, rev: loadSave().rev };
    run.state.gold = 0;
    // Setting gold by hand changes the state, so the hash has to be taken again here; a hash from
    // before the edit would not match.
    const hashAtZero = stateHash(run.state);
    expect(run.act({ type: 'open', caseIdx: 0, boxIdx: 0 })).toEqual([{ type: 'denied', reason: 'gold', code: 'notEnoughGold' }]);
    expect(run.run({ type: 'endFight' }).denied).toEqual({ type: 'denied', reason: 'verb', code: 'wrongPhase' });
    expect(stateHash(run.state)).toBe(hashAtZero);
    expect(run.actions.length).toBe(before.actions);
    expect(loadSave().rev).toBe(before.rev);
  });

  // Unlike the denials above, these verbs are answered with an empty list. No action is accepted,
  // so nothing is saved either.
  it.each([
    ['a sell of a figure not on the shelf', { type: 'sell', uid: 'f999' }],
    ['an open of a case that is not there', { type: 'open', caseIdx: 9, boxIdx: 0 }],
    ['an unknown verb', { type: 'dance' }],
  ])('answers nothing for %s', (_n, verb) => {
    const run = new SimRun({ seed: 'nothing', type: 'standard' });
    const hash = stateHash(run.state);
    expect(run.act(verb)).toEqual([]);
    expect(stateHash(run.state)).toBe(hash);
    expect(loadSave().run).toBeNull();
  });

  // With caseIdx 0 valid, only the absent box index can cause the denial. Unchanged gold and an
  // empty action list show that no box was taken in its place.
  it.each([
    ['an open', 'open'],
    ['a shake', 'shake'],
  ])('refuses %s without a box index instead of taking box 0', (_n, type) => {
    const run = new SimRun({ seed: 'no-box', type: 'standard' });
    const gold = run.state.gold;
    expect(run.act({ type, caseIdx: 0 })).toEqual([{ type: 'denied', reason: 'verb', code: 'noSuchBox' }]);
    expect(run.state.gold).toBe(gold);
    expect(run.actions).toEqual([]);
  });

  it('answers a plain rules error as one denial and keeps the run as it was', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = new SimRun({ seed: 'rules-error', type: 'standard' });
    const hash = stateHash(run.state);
    // Throws on any property read. It goes in after construction, so the failure comes while the
    // verb is handled and not while the run is built.
    (run as unknown as { env: SimEnv }).env = new Proxy({} as SimEnv, {
      get() {
        throw new Error('bad table');
      },
    });
    expect(run.act({ type: 'open', caseIdx: 0, boxIdx: 0 })).toEqual([{ type: 'denied', reason: 'verb', code: 'unknownAction' }]);
    expect(stateHash(run.state)).toBe(hash);
    expect(run.actions).toEqual([]);
    expect(loadSave().run).toBeNull();
    expect(err).toHaveBeenCalled();
  });

  it('sets, clears and moves the hold mark with keep', () => {
    const run = new SimRun({ seed: 'keep', type: 'standard', unlocks: [] });
    run.state.night = 4;
    const [a, b] = run.caseList;
    expect(a && b).toBeTruthy();
    // The mark holds the case's id, not its index. Keeping case 0 sets it, keeping case 1 moves
    // it, and keeping case 1 again clears it.
    run.act({ type: 'keep', caseIdx: 0 });
    expect(run.state.holdMark).toBe(a!.id);
    run.act({ type: 'keep', caseIdx: 1 });
    expect(run.state.holdMark).toBe(b!.id);
    run.act({ type: 'keep', caseIdx: 1 });
    expect(run.state.holdMark).toBeNull();
  });

  it('answers a buyout as one opened event per box, all with the verb case index', () => {
    const run = new SimRun({ seed: 'buyout', type: 'standard' });
    // Enough gold that the buyout is not refused for its price.
    run.state.gold = 99;
    const events = run.act({ type: 'buyout', caseIdx: 1 });
    const opened = events.filter((e) => e.type === 'opened');
    expect(opened.length).toBe(run.caseList[1]!.boxes.length);
    expect(opened.every((e) => e.type === 'opened' && e.caseIdx === 1 && !e.door)).toBe(true);
    expect(events.some((e) => e.type === 'gold')).toBe(true);
  });

  it('rebuilds from the saved seed, cutting a list that no longer applies at a night start', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const next = chooser(11);
    const run = new SimRun({ seed: 'cut', type: 'standard' });
    // Stops at the action that brings night 2, so the length and hash taken next belong exactly to
    // a night start, the point the cut must return to.
    while (run.state.night < 2) run.run(pick(listLegalActions(run.state), next));
    const kept = run.actions.length;
    const want = stateHash(run.state);
    const bad: RunAction[] = [...run.actions, { type: 'openBox', caseId: 'c999', box: 0 }];
    // Two faults at once: the last action names a case that does not exist, and the seed inside
    // opts differs from the outer one. The rebuilt run must drop the action and take the outer
    // seed.
    saveRun({ seed: 'cut', opts: { ...run.opts, seed: 'something-else' }, actions: bad });
    expect(resumeSavedRun()).toBe('Counter');
    const back = currentSimRun()!;
    expect(back.opts.seed).toBe('cut');
    expect(back.actions.length).toBe(kept);
    expect(stateHash(back.state)).toBe(want);
    expect(warn).toHaveBeenCalledWith('saved run replayed up to a night start', expect.anything());
  });

  it('gives up on a saved run that cannot be built, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    saveRun({ seed: 'x', opts: { type: 'no-such-type' } as never, actions: [] });
    // Fetched before the attempt, so the identity check below shows that a failed resume leaves
    // the active run in place.
    const before = activeRun().run;
    expect(resumeSavedRun()).toBeNull();
    expect(activeRun().run).toBe(before);
    expect(warn).toHaveBeenCalledWith('saved run did not replay', expect.any(Error));
  });

  // Counting starts at night 1 and the restock adds nothing, so two next-night actions give 3.
  it('counts the saved night from its next-night actions', () => {
    const opts = { seed: 'n', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] };
    saveRun({ seed: 'n', opts, actions: [{ type: 'nextNight' }, { type: 'restock' }, { type: 'nextNight' }] });
    expect(savedRunNight()).toEqual({ night: 3 });
  });

  it('cuts a seed the save could not keep where the run starts, so a reload resumes the same run', () => {
    // The emoji takes two UTF-16 units, at indexes 4095 and 4096. A cut after 4096 units would
    // leave half of it, so the expected seed ends before it, with 4095 letters.
    const long = 'L'.repeat(4095) + '\u{1F600}' + 'tail';
    const run = new SimRun({ seed: long, type: 'standard' });
    expect(run.opts.seed).toBe('L'.repeat(4095));
    expect(new SimRun({ seed: long, type: 'standard' }).opts.seed).toBe(run.opts.seed);
    // Any accepted action will do; it is needed because a run without one has nothing saved to
    // resume.
    run.run(listLegalActions(run.state).find((a) => a.type === 'restock') ?? listLegalActions(run.state)[0]!);
    const want = stateHash(run.state);
    reloadPage();
    expect(resumeSavedRun()).toBe(run.state.phase === 'counter' ? 'Counter' : 'Night');
    expect(stateHash(currentSimRun()!.state)).toBe(want);
  });
});

describe('view models', () => {
  it('shows odds as whole percents summing to 100 for every sealed box', () => {
    const run = new SimRun({ seed: 'odds', type: 'standard' });
    const vm = run.counter;
    // The door case may be absent, so it joins the list only when present. Boxes already opened
    // are skipped below.
    for (const c of [...vm.cases, ...(vm.door ? [vm.door] : [])]) {
      for (const b of c.boxes) {
        if (!b.sealed) continue;
        expect(b.odds.reduce((s, o) => s + o.pct, 0)).toBe(100);
        expect(b.price).toBeGreaterThan(0);
      }
    }
    expect(vm.shelf.filter(Boolean).length + vm.board!.filter(Boolean).length).toBeGreaterThan(0);
  });

  it('lists the case view fields in their order', () => {
    const run = new SimRun({ seed: 'case-order', type: 'standard' });
    // Compares the key list because toEqual on objects ignores the order of their keys.
    expect(Object.keys(run.counter.cases[0]!).slice(0, 4)).toEqual(['id', 'basePrice', 'firstAdd', 'kind']);
  });

  it('falls back to fixed values when every rules query fails', () => {
    const run = new SimRun({ seed: 'broken', type: 'standard' });
    const broken = new Proxy({} as SimEnv, {
      get() {
        throw new Error('no rules today');
      },
    });
    // Only the rules queries break; the state stays readable. That is why interest can still
    // follow from gold: 37 gives 3, and 50 or more gives 5.
    (run as unknown as { env: SimEnv }).env = broken;
    const vm = run.counter;
    expect(vm).toMatchObject({
      interest: Math.min(5, Math.floor(run.state.gold / 10)),
      repMax: 30,
      slots: 3,
      restockCost: 1,
      freeShakes: 0,
      freeShakesPerNight: 2,
      paidShakeCost: 1,
      doorOpensNight: 3,
      levelUpCost: null,
      bonds: [],
    });
    expect(vm.cases.every((c) => c.boxes.every((b) => b.price === 0 && b.odds.length === 0))).toBe(true);
  });
});

describe('the active run', () => {
  it('makes every new run a demonstration with mock=1', () => {
    // Has to be set before the first activeRun call, which makes the run when none is held.
    g.__qzQaQuery = 'mock=1';
    expect(activeRun().run).toBeInstanceOf(MockRun);
    startNewRun({ runType: 'standard' });
    expect(activeRun().run).toBeInstanceOf(MockRun);
    expect(currentSimRun()).toBeNull();
  });

  it('uses the query seed for every new run and the save unlocks', () => {
    g.__qzQaQuery = 'seed=fixed-seed';
    const a = startNewRun({ runType: 'standard' }) as SimRun;
    const b = startNewRun() as SimRun;
    expect(a.opts.seed).toBe('fixed-seed');
    expect(b.opts.seed).toBe('fixed-seed');
    // The second run was started without a run type, so this also pins the default.
    expect(activeRun().runType).toBe('standard');
  });

  it('falls back to the demonstration when a run cannot be built', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The caller gets a playable run and no exception; the failure goes to console.error.
    expect(startNewRun({ runType: 'no-such-type' })).toBeInstanceOf(MockRun);
    expect(err).toHaveBeenCalled();
  });

  it.each([
    ['pack', 'Pack'],
    ['settle', 'Night'],
    ['board', 'Night'],
    ['counter', 'Counter'],
  ])('names the screen of a run saved in phase %s', (phase, screen) => {
    const next = chooser(5);
    const run = new SimRun({ seed: `phase-${phase}`, type: 'standard' }, defaultEnv());
    // At least one action is forced: a run that already starts in the wanted phase would otherwise
    // leave the loop with nothing saved.
    for (let i = 0; i < 4000 && (i === 0 || run.state.phase !== phase); i++) {
      const legal = listLegalActions(run.state);
      // Only board and settle get a wanted action, taken about half the time it is legal. For pack
      // and counter this stays undefined and pick alone drives the run.
      const want = legal.find((a) => (phase === 'board' && a.type === 'lightsOut') || (phase === 'settle' && a.type === 'endFight'));
      run.run(want && next(2) === 0 ? want : pick(legal, next));
      if (run.state.phase === 'ended') break;
    }
    // Shows that the drive got there before its step limit or the run's end, so the screen below
    // belongs to the phase in the title.
    expect(run.state.phase).toBe(phase);
    expect(resumeSavedRun()).toBe(screen);
  });
});
