/*
 * Tests the counter's verbs (opening, shaking, buying out, holding, restocking, levelling up and
 * selling), mostly by sending actions through applyAction and reading the returned state and
 * events. Helpers put a case with known contents on the counter and fill the shelf or the tray, so
 * that a random delivery does not decide the outcome. Where a "?" is opened, the tests fix its
 * result through the carton: one slot left forces a Secret, and a reservation for another box
 * forces an accessory. Refusals are read back from the thrown IllegalAction, and the
 * autoSellPulled and shelfSlotsNeeded helpers are also called directly.
 */
import { describe, expect, test } from 'vitest';
import { autoSellPulled, shelfSlotsNeeded } from './boxes';
import { contentIndex, defaultEnv } from './env';
import { newFigure } from './figures';
import { setFigureAt } from './places';
import { applyAction } from './reducer';
import { createRunState } from './state';
import {
  IllegalAction,
  type BoxContent,
  type Case,
  type Refusal,
  type RunAction,
  type RunEvent,
  type RunOptions,
  type RunState,
} from './types';

const env = defaultEnv();
const ix = contentIndex(env.content);
const dimsum = ix.regulars('dimsum').map((u) => u.id);
const office = ix.regulars('office').map((u) => u.id);
const accId = env.content.accessories[0]!.id;

/**
 * Gold is raised to 100 so that prices do not get in the way; rows about missing gold lower it
 * again in their setup. The overrides are spread last and can replace the shop type or the run
 * type.
 */
function run(over: Partial<RunOptions> = {}): RunState {
  const s = createRunState({ seed: 'boxes', type: 'standard', shopType: 'corner', surge: 0, unlocks: [], ...over }, env);
  s.gold = 100;
  return s;
}

const fig = (unit: string): BoxContent => ({ kind: 'figure', unit });
const mystery: BoxContent = { kind: 'mystery' };
const fake = (series = 'office'): BoxContent => ({ kind: 'fake', series });

/** Replaces the counter with one case of these contents in box order (id "cx"). */
function withCase(s: RunState, contents: BoxContent[], kind: Case['kind'] = 'normal', series = 'office'): Case {
  // Boxes start sealed, unshaken and face down. The printed numbers are counted from the contents,
  // because odds that come from the print would otherwise disagree with the boxes: a figure, two
  // fakes and a figure print 2 figures and 2 fakes.
  const c: Case = {
    id: 'cx',
    kind,
    series,
    line: 'basic',
    boxes: contents.map((content, i) => ({ i, content, reading: 'medium', shaken: false, opened: false, faceUp: false })),
    lineup: [],
    printed: {
      figures: contents.filter((x) => x.kind === 'figure').length,
      mystery: contents.filter((x) => x.kind === 'mystery').length,
      fakes: contents.filter((x) => x.kind === 'fake').length,
    },
    regular: false,
    mixed: false,
    night: s.night,
    held: false,
  };
  // The case goes either to the stall or to the counter and the other place is emptied, so the id
  // cx names one case and no delivered case is left beside it.
  if (kind === 'clearance') {
    s.clearance = c;
    s.cases = [];
  } else {
    s.cases = [c];
    s.clearance = null;
  }
  s.held = null;
  // This is the very object stored in the state, so a test can still open, turn or weigh its boxes
  // before it acts.
  return c;
}

/**
 * Four regular units in boxes 0 to 3 and a "?" in box 4, so a sealed box here may turn out to be a
 * new unit or a "?".
 */
const officeCase = (s: RunState) => withCase(s, [...office.map(fig), mystery]);

/**
 * The fillers come from two other series, so no office figure can merge with what is on the shelf.
 * The last keep slots stay free.
 */
function fillShelf(s: RunState, keep = 0): void {
  const fillers = [...ix.regulars('mythic'), ...ix.regulars('nightcat')].map((u) => u.id);
  s.bench = s.bench.map((_, i) => (i < s.bench.length - keep ? newFigure(s, env, fillers[i % fillers.length]!) : null));
}

function fillTray(s: RunState): void {
  s.tray = s.tray.map((_, i) => ({ aid: `ax${i}`, id: accId }));
}

/**
 * Returns null when the action is allowed and the refusal when it is not. Any other error is
 * thrown again, so a crash inside the rules cannot pass for a refusal.
 */
function refusal(s: RunState, a: RunAction): Refusal | null {
  try {
    applyAction(s, a, env);
    return null;
  } catch (err) {
    if (!(err instanceof IllegalAction)) throw err;
    const r: Refusal = { code: err.code };
    if (err.detail !== undefined) r.detail = err.detail;
    if (err.need !== undefined) r.need = err.need;
    return r;
  }
}

const act = (s: RunState, a: RunAction) => applyAction(s, a, env);
/**
 * The type guard narrows the events to the requested kind, which lets the tests read fields such
 * as result or odds without casts.
 */
const ofType = <T extends RunEvent['type']>(events: RunEvent[], type: T) =>
  events.filter((e): e is Extract<RunEvent, { type: T }> => e.type === type);

const open = (box: number, caseId = 'cx'): RunAction => ({ type: 'openBox', caseId, box });
const shake = (box: number, caseId = 'cx'): RunAction => ({ type: 'shakeBox', caseId, box });
const buyout: RunAction = { type: 'buyoutCase', caseId: 'cx' };

describe('refusals', () => {
  // A row holds its name, the run options to override, a setup that changes the state, the action,
  // and the refusal expected for it.
  type Row = [string, Partial<RunOptions>, (s: RunState) => void, RunAction, Refusal];
  // The meaning of need depends on the code. For a locked verb it is the night that opens it; for
  // gold it is the shortfall, so a price of 8 with 3 gold needs 5. For a full shelf it is the
  // missing slots: the four units and the possible Secret ask for 5, 2 are free, so 3 are needed.
  const rows: Row[] = [
    ['open outside the counter', {}, (s) => { officeCase(s); s.phase = 'board'; }, open(0), { code: 'wrongPhase', detail: 'openBox in board' }],
    ['shake on trial night 1', { type: 'trial' }, officeCase, shake(0), { code: 'verbLocked', detail: 'shake opens on night 2', need: 2 }],
    ['restock on trial night 3', { type: 'trial' }, (s) => { s.night = 3; }, { type: 'restock' }, { code: 'verbLocked', detail: 'restock opens on night 4', need: 4 }],
    ['hold on trial night 1', { type: 'trial' }, officeCase, { type: 'holdCase', caseId: 'cx' }, { code: 'verbLocked', detail: 'keepCase opens on night 4', need: 4 }],
    ['a stall box on trial night 2', { type: 'trial' }, (s) => { s.night = 2; withCase(s, [...office.map(fig), fake()], 'clearance'); }, open(0), { code: 'verbLocked', detail: 'stall opens on night 3', need: 3 }],
    ['sell on trial night 1', { type: 'trial' }, () => {}, { type: 'sell', from: { at: 'bench', i: 0 } }, { code: 'verbLocked', detail: 'sell opens on night 2', need: 2 }],
    ['an unknown case', {}, officeCase, open(0, 'c999'), { code: 'noSuchCase', detail: 'c999' }],
    ['a box past the end', {}, officeCase, open(9), { code: 'noSuchBox', detail: 'cx#9' }],
    ['opening an opened box', {}, (s) => { officeCase(s).boxes[2]!.opened = true; }, open(2), { code: 'boxOpened', detail: 'cx#2' }],
    ['shaking an opened box', {}, (s) => { officeCase(s).boxes[2]!.opened = true; }, shake(2), { code: 'boxOpened', detail: 'cx#2' }],
    ['a possible "?" with a full tray', {}, (s) => { officeCase(s); fillTray(s); }, open(0), { code: 'trayFull' }],
    ['a possible new unit with a full shelf', {}, (s) => { officeCase(s); fillShelf(s); }, open(0), { code: 'benchFull' }],
    ['a box above the gold', {}, (s) => { officeCase(s); s.gold = 1; }, open(0), { code: 'notEnoughGold', detail: '2 > 1', need: 1 }],
    ['a fifth shake', {}, (s) => { officeCase(s); s.tonight.freeShakesUsed = 2; s.tonight.paidShakes = 2; }, shake(0), { code: 'shakeCap' }],
    ['a paid shake without gold', {}, (s) => { officeCase(s); s.tonight.freeShakesUsed = 2; s.gold = 0; }, shake(0), { code: 'notEnoughGold', detail: '1 > 0', need: 1 }],
    ['a buyout of 2 sealed boxes', {}, (s) => { for (const b of officeCase(s).boxes.slice(0, 3)) b.opened = true; }, buyout, { code: 'buyoutTooFew' }],
    ['a buyout with 2 free shelf slots', {}, (s) => { officeCase(s); fillShelf(s, 2); }, buyout, { code: 'benchFull', detail: 'needs 5 free shelf slots', need: 3 }],
    ['a buyout with a full tray', {}, (s) => { officeCase(s); fillTray(s); }, buyout, { code: 'trayFull', detail: 'needs 1 free tray slots', need: 1 }],
    ['a buyout above the gold', {}, (s) => { officeCase(s); s.gold = 3; }, buyout, { code: 'notEnoughGold', detail: '8 > 3', need: 5 }],
    ['a restock without gold', {}, (s) => { s.gold = 0; }, { type: 'restock' }, { code: 'notEnoughGold', detail: '1 > 0', need: 1 }],
    ['a level-up at the top', {}, (s) => { s.level = 6; }, { type: 'levelUp' }, { code: 'maxLevel' }],
    ['a level-up above the gold', {}, (s) => { s.gold = 3; }, { type: 'levelUp' }, { code: 'notEnoughGold', detail: '4 > 3', need: 1 }],
    ['a sale during the fight', {}, (s) => { s.phase = 'fight'; }, { type: 'sell', from: { at: 'bench', i: 0 } }, { code: 'wrongPhase', detail: 'sell in fight' }],
    ['a sale past the shelf', {}, () => {}, { type: 'sell', from: { at: 'bench', i: 8 } }, { code: 'badLocation' }],
    ['a sale off the player half', {}, () => {}, { type: 'sell', from: { at: 'board', x: 4, y: 0 } }, { code: 'badLocation' }],
    ['a sale from an empty slot', {}, () => {}, { type: 'sell', from: { at: 'bench', i: 5 } }, { code: 'noFigure' }],
    ['holding an empty case', {}, (s) => { for (const b of officeCase(s).boxes) b.opened = true; }, { type: 'holdCase', caseId: 'cx' }, { code: 'notHoldable', detail: 'case is empty' }],
    ['holding outside the counter', {}, (s) => { s.phase = 'board'; }, { type: 'holdCase', caseId: null }, { code: 'wrongPhase', detail: 'holdCase in board' }],
  ];

  test.each(rows)('%s', (_name, over, setup, action, expected) => {
    const s = run(over);
    setup(s);
    // Taken after the setup, this snapshot shows that a refused action leaves the state exactly as
    // it was, with no gold paid and no random draw used up.
    const before = JSON.stringify(s);
    expect(refusal(s, action)).toEqual(expected);
    expect(JSON.stringify(s)).toBe(before);
  });
});

describe('opening boxes', () => {
  test('a figure box charges its price, places the figure and reports in order', () => {
    const s = run();
    officeCase(s);
    const { state, events } = act(s, open(0));
    // The order is part of the contract: the payment comes first, then the opened box, then the
    // figure it gave.
    expect(events.map((e) => e.type).slice(0, 3)).toEqual(['goldChanged', 'boxOpened', 'figureGained']);
    expect(ofType(events, 'boxOpened')[0]).toMatchObject({ caseId: 'cx', box: 0, price: 2, via: 'open', result: { kind: 'figure', unit: office[0] } });
    expect(state.gold).toBe(98);
    expect(state.tonight.boxesOpened).toBe(1);
    expect(state.stats).toMatchObject({ boxesOpened: 1, blindOpens: 1 });
    // The box keeps the same result that the event reported, so it can still be read from the
    // state later.
    expect(state.cases[0]!.boxes[0]!.result).toEqual(ofType(events, 'boxOpened')[0]!.result);
  });

  test('with a full shelf a third copy may be opened, a new unit may not', () => {
    const s = run();
    fillShelf(s);
    // Two fillers are replaced by two copies of the first office unit. The shelf stays full, but a
    // third copy merges into a 2-star figure and needs no slot of its own.
    s.bench[0] = newFigure(s, env, office[0]!);
    s.bench[1] = newFigure(s, env, office[0]!);
    const c = withCase(s, [fig(office[0]!), fig(office[1]!), mystery]);
    // With the boxes face up, the check for room can go by the unit inside. A sealed box in this
    // case might hold a new unit or a "?", and would be refused.
    c.boxes[0]!.faceUp = true;
    c.boxes[1]!.faceUp = true;
    expect(refusal(s, open(1))).toEqual({ code: 'benchFull' });
    const { state, events } = act(s, open(0));
    expect(ofType(events, 'merged')[0]).toMatchObject({ unitId: office[0], star: 2 });
    expect(state.bench[0]!.star).toBe(2);
  });

  test('with a full shelf a "?" is allowed once the carton is reserved for another box', () => {
    const s = run();
    fillShelf(s);
    const c = withCase(s, [mystery, mystery, fig(office[0]!)]);
    // Turning the one figure up leaves two sealed boxes that can only be "?", so the refusal below
    // is about a possible Secret, which would need a shelf slot.
    c.boxes[2]!.faceUp = true;
    expect(refusal(s, open(0))).toEqual({ code: 'benchFull' });
    // With the Secret promised to another box, this "?" can only give an accessory. That goes to
    // the tray, so the full shelf no longer matters.
    s.carton.reserved = { caseId: 'elsewhere', box: 0 };
    const draws = s.rng.carton.draws;
    const { state, events } = act(s, open(0));
    expect(ofType(events, 'boxOpened')[0]!.result.kind).toBe('accessory');
    // The accessory pick is the only carton draw: no Secret roll with a reservation elsewhere.
    expect(state.rng.carton.draws).toBe(draws + 1);
  });

  test('a "?" with one carton slot left gives the Secret at 1/1 and starts the next carton', () => {
    const s = run();
    withCase(s, [mystery, fig(office[0]!)]);
    // One slot in the carton and none filled means the next "?" must be the Secret, at odds of
    // 1/1.
    s.carton = { no: 1, size: 1, filled: 0, crossed: 0 };
    const { state, events } = act(s, open(0));
    const pulled = ofType(events, 'secretPulled')[0]!;
    expect(pulled).toMatchObject({ unitId: 'office.secret', odds: { num: 1, den: 1, p: 1 }, superSecret: false, carton: 1, cardKept: false });
    expect(pulled.byCard).toBeUndefined();
    expect(ofType(events, 'cartonNew')[0]!.carton.no).toBe(2);
    expect(state.carton).toEqual({ no: 2, size: 6, filled: 0, crossed: 0 });
    expect(state.stats.secrets).toHaveLength(1);
    expect(state.stats.luck).toEqual([{ night: 1, kind: 'secret', p: 1, caseId: 'cx', unitId: 'office.secret' }]);
    // This flag outlives the opening: rollAugmentPack reads it to upgrade the next pack and then
    // clears it.
    expect(state.packFlags.secret).toBe(true);
    expect(state.tonight.secrets).toBe(1);
  });

  test('a "?" weighed as an accessory gives one even with one slot left', () => {
    const s = run();
    const c = withCase(s, [mystery, fig(office[0]!)]);
    // The mark is set by hand, as if the box had been weighed earlier. It has to win over the
    // carton, which with its single slot would otherwise give the Secret.
    c.boxes[0]!.weighed = 'accessory';
    c.boxes[0]!.shaken = true;
    s.carton = { no: 1, size: 1, filled: 0, crossed: 0 };
    const { state, events } = act(s, open(0));
    const result = ofType(events, 'boxOpened')[0]!.result;
    // The weighing made the accessory certain, so its odds are 1/1, not the carton's 0/1.
    expect(result).toMatchObject({ kind: 'accessory', aid: 'a1', odds: { num: 1, den: 1, p: 1 } });
    expect(state.tray[0]).toMatchObject({ aid: 'a1', series: 'office' });
    // No Secret came out, so the carton has not been replaced by the next one.
    expect(state.carton.no).toBe(1);
  });

  test('an accessory from a "?" fills a carton slot and joins the tray', () => {
    const s = run();
    withCase(s, [mystery, fig(office[0]!), fig(office[1]!)]);
    // The reservation rules the Secret out, so the test does not depend on a lucky roll.
    s.carton.reserved = { caseId: 'elsewhere', box: 0 };
    const { state, events } = act(s, open(0));
    // One filled slot leaves five in the carton, so the next chance is 1 in 5.
    expect(ofType(events, 'cartonTick')[0]).toMatchObject({ reason: 'open', carton: { filled: 1 }, next: { num: 1, den: 5 } });
    expect(state.carton.filled).toBe(1);
    expect(state.stats.collected).toContain(`acc|${state.tray[0]!.id}`);
  });

  test('the super secret card makes the next Secret a Super Secret, unless the Secret is owned', () => {
    const s = run();
    withCase(s, [mystery, fig(office[0]!)]);
    s.carton = { no: 1, size: 1, filled: 0, crossed: 0 };
    s.augments = [{ id: 'aug.chaoyin', tier: 'laser', night: 1 }];
    const got = act(s, open(0));
    expect(ofType(got.events, 'secretPulled')[0]).toMatchObject({ superSecret: true, byCard: true, cardKept: false });
    // The card works once; the spent mark on the owned card records that it has been used.
    expect(got.state.augments[0]!.spent).toBe(true);

    const t = run();
    withCase(t, [mystery, fig(office[0]!)]);
    t.carton = { no: 1, size: 1, filled: 0, crossed: 0 };
    t.augments = [{ id: 'aug.chaoyin', tier: 'laser', night: 1 }];
    // With the Secret already on the shelf, the pulled one makes a Super Secret by fusing with it.
    // The card is not needed for that, so it stays unspent and the event reports cardKept.
    t.bench[5] = newFigure(t, env, 'office.secret');
    const kept = act(t, open(0));
    expect(ofType(kept.events, 'secretPulled')[0]).toMatchObject({ superSecret: true, cardKept: true });
    expect(kept.state.augments[0]!.spent).toBeUndefined();
  });

  test('a fake sends its knockoff to the raid and records the fake luck', () => {
    const s = run();
    withCase(s, [fake(), fig(office[0]!)]);
    const { state, events } = act(s, open(0));
    // Without the knock-off card a fake gives the player no figure: copy is null and the knockoff
    // joins the raid under the uid that the box result repeats.
    const opened = ofType(events, 'fakeOpened')[0]!;
    expect(opened.copy).toBeNull();
    expect(opened.knockoff).not.toBeNull();
    expect(ofType(events, 'raidChanged')[0]!.added).toEqual([opened.knockoff]);
    expect(ofType(events, 'boxOpened')[0]!.result).toMatchObject({ kind: 'fake', series: 'office', raidUid: opened.knockoff!.uid });
    // One of the two sealed boxes was a fake, so the chance recorded is 1/2.
    expect(state.stats.luck).toEqual([{ night: 1, kind: 'fake', p: 0.5, caseId: 'cx' }]);
    expect(state.stats.fakesOpened).toBe(1);
  });

  test('a figure opened with fakes still likely records a push; the knock-off card sends fakes to the shelf', () => {
    const s = run();
    withCase(s, [fig(office[0]!), fake(), fake(), fig(office[1]!)]);
    const pushed = act(s, open(0)).state;
    // Two of the four sealed boxes are fakes, which makes the chance 2/4. Getting a figure at such
    // odds is recorded as a push.
    expect(pushed.stats.luck).toEqual([{ night: 1, kind: 'push', p: 0.5, caseId: 'cx' }]);

    const t = run();
    withCase(t, [fake(), fig(office[0]!)]);
    // With this card the same fake yields a 1-star copy for the shelf and sends nothing to the
    // raid, so the result carries copyUid in place of raidUid.
    t.augments = [{ id: 'aug.pingti', tier: 'laser', night: 1 }];
    const { events } = act(t, open(0));
    const opened = ofType(events, 'fakeOpened')[0]!;
    expect(opened.knockoff).toBeNull();
    expect(opened.copy).toMatchObject({ series: 'office', star: 1 });
    expect(ofType(events, 'boxOpened')[0]!.result).toMatchObject({ kind: 'fake', star: 1, copyUid: opened.copy!.uid });
  });

  test('on trial night 1 the first starter-series box gives the starter unit, later boxes are not swapped', () => {
    const s = run({ type: 'trial' });
    const c = s.cases[0]!;
    // Picks a box that does not hold the starter unit. Getting that unit from it anyway proves the
    // swap; a box that already held it would prove nothing.
    const other = c.boxes.findIndex((b) => b.content.kind !== 'figure' || b.content.unit !== 'dimsum.xiaolongbao');
    const first = act(s, open(other, c.id));
    expect(ofType(first.events, 'boxOpened')[0]!.result).toMatchObject({ kind: 'figure', unit: 'dimsum.xiaolongbao' });
    // The contents are read from the state after the first opening, because the swap may have
    // changed what the remaining boxes hold.
    const c2 = first.state.cases[0]!;
    const next = c2.boxes.find((b) => !b.opened && b.content.kind === 'figure')!;
    const unit = (next.content as { unit: string }).unit;
    const second = act(first.state, open(next.i, c.id));
    expect(ofType(second.events, 'boxOpened')[0]!.result).toMatchObject({ unit });
  });

  test('a pulled figure without room is sold at once', () => {
    const s = run();
    const events: RunEvent[] = [];
    const gold = s.gold;
    // Called directly, as the refusals for a full shelf make this case hard to reach through an
    // action. The slot index -1 in the event marks a figure that never had a place on the shelf.
    autoSellPulled(s, env, office[0]!, events);
    expect(events).toEqual([
      { type: 'sold', fig: expect.objectContaining({ unitId: office[0], star: 1, finish: 'plain' }), from: { at: 'bench', i: -1 }, price: 1 },
      { type: 'goldChanged', delta: 1, gold: gold + 1, reason: 'sell' },
    ]);
  });
});

describe('shaking', () => {
  test('free shakes, then paid ones; a repeat is always free and counts nothing', () => {
    let s = run();
    // The walk uses boxes 0 to 3 for two free and two paid shakes, which reaches the nightly cap
    // of four. Box 4 is then refused, while box 0, already shaken, still answers.
    officeCase(s);
    s = act(s, shake(0)).state;
    s = act(s, shake(1)).state;
    expect(s.tonight.freeShakesUsed).toBe(2);
    const paid = act(s, shake(2));
    expect(ofType(paid.events, 'shaken')[0]).toMatchObject({ cost: 1, free: false, repeat: false, pre: false });
    expect(ofType(paid.events, 'goldChanged')[0]).toMatchObject({ delta: -1, reason: 'shake' });
    s = act(paid.state, shake(3)).state;
    expect(refusal(s, shake(4))).toEqual({ code: 'shakeCap' });
    const repeat = act(s, shake(0));
    expect(repeat.events).toEqual([
      { type: 'shaken', caseId: 'cx', box: 0, reading: 'medium', repeat: true, cost: 0, free: true, pre: false },
    ]);
    // The repeat leaves tonight's counters untouched, and the total stays at 4. Counting it would
    // use up shakes that the player never got.
    expect(repeat.state.tonight).toEqual(s.tonight);
    expect(repeat.state.stats.shakes).toBe(4);
  });

  test('an exact shake shows the content and weighs a "?", reserving the carton for a Secret', () => {
    const s = run();
    withCase(s, [mystery, mystery, fig(office[0]!)]);
    s.augments = [{ id: 'aug.chengzhong', tier: 'laser', night: 1 }];
    // With one slot left, the first "?" to be weighed is bound to be the Secret. Weighing reserves
    // the carton for that box, so the second "?" can only be an accessory.
    s.carton = { no: 1, size: 1, filled: 0, crossed: 0 };
    const { state, events } = act(s, shake(0));
    expect(ofType(events, 'shaken')[0]).toMatchObject({ exact: { kind: 'mystery' }, weighed: 'secret', cost: 0, free: true });
    expect(state.carton.reserved).toEqual({ caseId: 'cx', box: 0 });
    const other = act(state, shake(1));
    expect(ofType(other.events, 'shaken')[0]).toMatchObject({ weighed: 'accessory' });
    // Opening must honour what the weighing showed. The reservation points to this very box, so
    // the Secret still comes out at 1/1.
    const opened = act(other.state, open(0));
    expect(ofType(opened.events, 'boxOpened')[0]!.result).toMatchObject({ kind: 'secret', odds: { num: 1, den: 1 } });
  });
});

describe('buyouts', () => {
  test('a buyout pays once and opens every sealed box in index order without luck records', () => {
    const s = run();
    const c = withCase(s, [fig(office[0]!), fake(), fig(office[1]!), fig(office[2]!)], 'clearance');
    // Box 2 is opened beforehand, so the buyout has to skip it and report boxes 0, 1 and 3.
    c.boxes[2]!.opened = true;
    const { state, events } = act(s, buyout);
    expect(events[0]).toMatchObject({ type: 'goldChanged', reason: 'buyout' });
    expect(events[1]).toEqual({ type: 'buyout', caseId: 'cx', price: 2, boxes: [0, 1, 3] });
    // The whole price of 2 sits on the buyout event and each opening reports 0, so the gold is
    // charged once.
    expect(ofType(events, 'boxOpened').map((e) => [e.box, e.price, e.via])).toEqual([
      [0, 0, 'buyout'],
      [1, 0, 'buyout'],
      [3, 0, 'buyout'],
    ]);
    // Opening the fake by itself would leave a luck record; in a buyout the player takes
    // everything, so nothing is recorded.
    expect(state.stats.luck).toEqual([]);
    expect(state.stats).toMatchObject({ buyouts: 1, clearanceOpens: 3 });
  });

  // The number wanted is the most slots in use at one time beyond those already taken, not the
  // number left at the end. In the last row two copies need 2 slots and the third merges with
  // them, so the answer is 2 although one figure remains.
  test.each([
    ['new units each need a slot', [], [office[0]!, office[1]!], 2],
    ['a third copy merges', [office[0]!, office[0]!], [office[0]!], 0],
    ['a second Secret fuses, a third needs a slot', ['office.secret'], ['office.secret', 'office.secret'], 1],
    ['two copies then a third in one buyout', [], [office[0]!, office[0]!, office[0]!], 2],
  ])('shelf slots: %s', (_name, owned, units, slots) => {
    const s = run();
    // The shelf is emptied first, so only the listed copies can merge or fuse with the new units.
    s.bench = s.bench.map(() => null);
    owned.forEach((u, i) => setFigureAt(s, { at: 'bench', i }, newFigure(s, env, u)));
    expect(shelfSlotsNeeded(s, env, units)).toBe(slots);
  });
});

describe('hold, restock, level-up and sell', () => {
  test('holding marks a case and a null id clears the mark', () => {
    const s = run();
    const id = s.cases[0]!.id;
    // Holding only sets a mark on the case and reports it; a null id takes the mark away again.
    const held = act(s, { type: 'holdCase', caseId: id });
    expect(held.state.holdMark).toBe(id);
    expect(held.events).toEqual([{ type: 'holdChanged', caseId: id }]);
    expect(act(held.state, { type: 'holdCase', caseId: null }).state.holdMark).toBeNull();
  });

  test('a restock pays, reports, and delivers new cases', () => {
    const s = run();
    const before = s.cases.map((c) => c.id);
    const { state, events } = act(s, { type: 'restock' });
    expect(events.slice(0, 2)).toEqual([
      { type: 'goldChanged', delta: -1, gold: 99, reason: 'restock' },
      { type: 'restocked', cost: 1, free: false },
    ]);
    expect(ofType(events, 'delivered')[0]!.restock).toBe(true);
    // The ids must be new as well, which shows that the old cases were replaced and not merely
    // refilled.
    for (const c of state.cases) expect(before).not.toContain(c.id);
    expect(state.tonight.restocks).toBe(1);
    expect(state.stats.restocks).toBe(1);
  });

  test('a level-up pays and reports the new display slots; at the Flagship one more', () => {
    const { state, events } = act(run(), { type: 'levelUp' });
    expect(state.level).toBe(2);
    // The full event list is compared: 100 gold less the cost of 4 leaves 96, and level 2 brings 4
    // display slots.
    expect(events).toEqual([
      { type: 'goldChanged', delta: -4, gold: 96, reason: 'levelUp' },
      { type: 'levelled', level: 2, slots: 4, cost: 4, free: false },
    ]);
    expect(ofType(act(run({ shopType: 'flagship' }), { type: 'levelUp' }).events, 'levelled')[0]!.slots).toBe(5);
  });

  test('selling from the board after Lights Out pays and returns the accessories to the tray', () => {
    const s = run();
    const f = newFigure(s, env, office[1]!, 2);
    f.acc = [{ aid: 'a7', id: accId }];
    setFigureAt(s, { at: 'board', x: 3, y: 1 }, f);
    // Selling is accepted in this phase as well as at the counter, while the refusal rows show
    // that it is barred during the fight.
    s.phase = 'board';
    const { state, events } = act(s, { type: 'sell', from: { at: 'board', x: 3, y: 1 } });
    // The figure is reported with its accessory still on it, then the gold is paid, and only then
    // does the accessory land in the first tray slot.
    expect(events.slice(0, 3)).toEqual([
      { type: 'sold', fig: f, from: { at: 'board', x: 3, y: 1 }, price: 5 },
      { type: 'goldChanged', delta: 5, gold: 105, reason: 'sell' },
      { type: 'accessoryGained', acc: { aid: 'a7', id: accId }, trayIdx: 0, source: 'sell' },
    ]);
    // The player half is four cells wide, so x 3, y 1 is cell 1 * 4 + 3 = 7.
    expect(state.board[7]).toBeNull();
  });
});
