/*
 * Checks the combining functions of `./hooks` against the built-in content, so the expected
 * numbers come from the shipped card rows and not from the defaults written in the behaviours. The
 * usual path is to build a run state holding some cards, set the nightly counters or place figures
 * by hand, ask one function, and compare its answer or the events and state it changed. Tests that
 * need two cards of one kind with different numbers add copied rows to the content. Changing a
 * card's params can therefore break expectations here although no rule changed.
 */
import { describe, expect, test } from 'vitest';
import { builtinContent, type AugmentDef } from '../content';
import { defaultEnv } from './env';
import {
  applyStatPcts,
  augmentBehaviours,
  augmentInterestCapAdd,
  augmentInterestStep,
  augmentSettleLines,
  augmentStreakAdd,
  buyoutDiscountAnswers,
  cartonSizeCap,
  deliveryModAnswers,
  fightStartAnswers,
  fightStartPcts,
  figureStatPcts,
  freeShakesAnswers,
  levelDiscountAnswers,
  mergeHookRunner,
  ownedAugmentHooks,
  playerCombatHooks,
  priceModAnswers,
  readsFakeHollow,
  restockIsFree,
  runDeliveryHooks,
  runPickHook,
  sellsFullPrice,
  shakeModAnswer,
  superSecretCard,
  augmentBondFans,
  augmentFakesToShelf,
} from './hooks';
import { createRunState } from './state';
import type { Box, Case, Figure, OwnedAugment, RunEvent, RunState, SimEnv } from './types';

const env = defaultEnv();

/**
 * Builds a run state with the given cards in picking order. A plain id becomes a silver card of
 * night 2; an object is used as it stands, which is how a test sets `choice` or a tier.
 */
function run(cards: (string | OwnedAugment)[] = []): RunState {
  const s = createRunState({ seed: 'hooks', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }, env);
  // The slots are set to null but their number is kept, so tests can put figures at fixed indexes
  // and expect the first accessory at tray index 0.
  s.bench = s.bench.map(() => null);
  s.board = s.board.map(() => null);
  s.tray = s.tray.map(() => null);
  s.augments = cards.map((c) => (typeof c === 'string' ? { id: c, tier: 'silver', night: 2 } : c));
  return s;
}

/** An environment whose augment table also holds copies of a row with other ids and params. */
function envWithCopies(id: string, params: Record<string, number>[]): SimEnv {
  // `id` must exist in the built-in content. The `!` checks nothing at run time, and a copy made
  // from a missing row would have no name and so no behaviour.
  const row = builtinContent.augments.find((a) => a.id === id)!;
  // A copy keeps the row's name, and behaviours are looked up by Chinese name, so it acts like the
  // original. Its `params` replace the row's whole table: a key left out falls back to the
  // behaviour's default, not to the shipped number.
  const extra: AugmentDef[] = params.map((p, i) => ({ ...row, id: `${id}.copy${i}`, params: p }));
  // Content and table are new objects, so `builtinContent` and the shared `env` stay unchanged for
  // the other tests.
  return { ...env, content: { ...builtinContent, augments: [...builtinContent.augments, ...extra] } };
}

function box(over: Partial<Box> = {}): Box {
  return { i: 0, content: { kind: 'figure', unit: 'dimsum.danta' }, reading: 'heavy', shaken: false, opened: false, faceUp: false, ...over };
}

function caseOf(kind: Case['kind'], line = 'basic', boxes: Box[] = [box()]): Case {
  return {
    id: 'c9',
    kind,
    series: 'dimsum',
    line,
    boxes,
    lineup: [],
    printed: { figures: boxes.length, mystery: 0, fakes: 0 },
    regular: false,
    mixed: false,
    night: 1,
    held: false,
  };
}

/**
 * The `uid` is made from the star and the length of the unit id, so two figures in one state need
 * to differ in one of these to stay distinct.
 */
function figure(unitId: string, star: number, secret = false): Figure {
  return {
    uid: `f${star}${unitId.length}`,
    unitId,
    series: unitId.split('.')[0]!,
    role: 'hugger',
    line: 'basic',
    star,
    finish: 'plain',
    secret,
    superSecret: false,
    acc: [],
    night: 1,
  };
}

test('every Mojo card of the content has a behaviour, and every behaviour a card', () => {
  const names = builtinContent.augments.map((a) => a.name.zh).sort();
  // Both lists are sorted and compared whole, so a renamed card, a card without behaviour or two
  // cards sharing a name fails here.
  expect(Object.keys(augmentBehaviours).sort()).toEqual(names);
  expect(ownedAugmentHooks(run(builtinContent.augments.map((a) => a.id)), env)).toHaveLength(32);
  // An owned id without a content row is skipped and does not throw.
  expect(ownedAugmentHooks(run(['aug.nothing']), env)).toEqual([]);
});

describe('counter prices and shakes', () => {
  // An answer that changes nothing is still listed with its source, but a delta of 0 is left out.
  // That is why the Free Restock row expects only `source`: the shipped `boxPriceAdd` has to be 0,
  // as the behaviour's default would give 1.
  test.each([
    { name: 'Good Start frees a basic box, paying 1', cards: ['aug.kaimenhong'], line: 'basic', want: [{ source: 'aug.kaimenhong', free: true, pays: 1 }] },
    { name: 'Good Start skips other lines', cards: ['aug.kaimenhong'], line: 'advanced', want: [] },
    { name: 'Blind Opener takes 1 off an unshaken advanced box', cards: ['aug.mangchai'], line: 'advanced', want: [{ source: 'aug.mangchai', delta: -1 }] },
    { name: 'Blind Opener skips boxes below its base', cards: ['aug.mangchai'], line: 'basic', want: [] },
    { name: 'Free Restock changes no price as shipped', cards: ['aug.wuxian'], line: 'basic', want: [{ source: 'aug.wuxian' }] },
  ])('$name', ({ cards, line, want }) => {
    expect(priceModAnswers(run(cards), env, caseOf('normal', line), box())).toEqual(want);
  });

  test('Good Start stops once a free box was opened; Blind Opener stops after three discounts a night or on a shaken box', () => {
    const s = run(['aug.kaimenhong', 'aug.mangchai']);
    s.tonight.firstBoxFreeUsed = true;
    // Blind Opener is silent here for another reason: a basic box is below its minimum base price.
    expect(priceModAnswers(s, env, caseOf('normal', 'basic'), box())).toEqual([]);
    expect(priceModAnswers(s, env, caseOf('normal', 'premium'), box({ shaken: true }))).toEqual([]);
    // The count is keyed by card id, and the limit is reached when uses equal `perNight`, so the
    // fourth box gets no discount.
    s.tonight.priceModUses = { 'aug.mangchai': 3 };
    expect(priceModAnswers(s, env, caseOf('normal', 'premium'), box())).toEqual([]);
  });

  test.each([
    { name: 'buyout discount on normal cases only', fn: (s: RunState) => [buyoutDiscountAnswers(s, env, caseOf('normal')), buyoutDiscountAnswers(s, env, caseOf('clearance'))], cards: ['aug.duanhe'], want: [[5], []] },
    { name: 'Stall Hunter shakes clearance boxes free', fn: (s: RunState) => [shakeModAnswer(s, env, caseOf('clearance')), shakeModAnswer(s, env, caseOf('normal'))], cards: ['aug.weihuo'], want: [{ free: true, exact: false }, { free: false, exact: false }] },
    { name: 'Scale Expert shakes free and exact everywhere', fn: (s: RunState) => shakeModAnswer(s, env, caseOf('normal')), cards: ['aug.chengzhong'], want: { free: true, exact: true } },
    { name: 'The Touch adds 4 free shakes', fn: (s: RunState) => freeShakesAnswers(s, env), cards: ['aug.shougan'], want: [4] },
    { name: 'Resale Pro sells at full price', fn: (s: RunState) => [sellsFullPrice(s, env), sellsFullPrice(run(), env)], cards: ['aug.ershou'], want: [true, false] },
    { name: 'Early Bird takes 2 off a level-up', fn: (s: RunState) => levelDiscountAnswers(s, env), cards: ['aug.zaoniao'], want: [2] },
  ])('$name', ({ fn, cards, want }) => {
    expect(fn(run(cards))).toEqual(want);
  });

  test('Restocker frees the first three restocks of a night; Free Restock frees them all', () => {
    const s = run(['aug.buhuo']);
    // `restocks` counts those already made tonight, so 0, 1 and 2 are below the limit of 3 and the
    // fourth restock is paid.
    const free = [0, 1, 2, 3].map((n) => {
      s.tonight.restocks = n;
      return restockIsFree(s, env);
    });
    expect(free).toEqual([true, true, true, false]);
    // Owned cards are read from the state on each call, so the pushed card counts at once.
    // `restocks` is still 3, so the free answer can only come from the new card.
    s.augments.push({ id: 'aug.wuxian', tier: 'laser', night: 2 });
    expect(restockIsFree(s, env)).toBe(true);
  });
});

describe('deliveries, readings, carton and contents', () => {
  test('delivery answers of each card, a series weight only once a series was chosen', () => {
    const s = run([
      'aug.huitouke',
      'aug.jiaji',
      'aug.yixiang',
      { id: 'aug.xilie', tier: 'gold', night: 2, choice: 'boba' },
      { id: 'aug.xilie', tier: 'gold', night: 2 },
    ]);
    // Five cards give four answers, because the series card without a choice returns null and is
    // dropped. The answers stay separate here; combining them is left to the caller.
    expect(deliveryModAnswers(s, env)).toEqual([
      { regularCases: 2 },
      { cases: 4 },
      { copiesPerRegular: 2, extraMystery: 2 },
      { seriesWeight: { boba: 2 } },
    ]);
  });

  test('Spotlight turns up every box of the chosen unit in the delivered cases', () => {
    const s = run([{ id: 'aug.zhutui', tier: 'gold', night: 2, choice: 'dimsum.danta' }]);
    const c = caseOf('normal', 'basic', [box(), box({ i: 1, content: { kind: 'figure', unit: 'dimsum.xiajiao' } }), box({ i: 2, content: { kind: 'mystery' } })]);
    // The hook sets `faceUp` on the boxes it is handed, so the result is read from the same case
    // object.
    runDeliveryHooks(s, env, [c], []);
    expect(c.boxes.map((b) => b.faceUp)).toEqual([true, false, false]);
  });

  test('the smallest carton size wins; fakes read hollow only in clearance cases with Stall Hunter', () => {
    const e = envWithCopies('aug.kaiguang', [{ cartonSlots: 2 }, { cartonSlots: 5 }]);
    expect(cartonSizeCap(run(), e)).toBeNull();
    expect(cartonSizeCap(run(['aug.kaiguang']), e)).toBe(4);
    // The caps come in as 5, 4 and 2, so the minimum has to be carried across cards whatever their
    // order.
    expect(cartonSizeCap(run(['aug.kaiguang.copy1', 'aug.kaiguang', 'aug.kaiguang.copy0']), e)).toBe(2);
    const s = run(['aug.weihuo']);
    expect([readsFakeHollow(s, env, caseOf('clearance')), readsFakeHollow(s, env, caseOf('normal'))]).toEqual([true, false]);
  });

  test('Super Hoard serves until it is spent; Budget Dupe sends fakes to the shelf', () => {
    const s = run(['aug.kaiguang', 'aug.chaoyin']);
    const card = superSecretCard(s, env)!;
    // Identity matters, not just equal content: the caller marks the card spent through this
    // reference, and a copy would leave the state's card serving again.
    expect(card).toBe(s.augments[1]);
    card.spent = true;
    expect(superSecretCard(s, env)).toBeNull();
    expect([augmentFakesToShelf(run(['aug.pingti']), env), augmentFakesToShelf(s, env)]).toEqual([true, false]);
  });
});

describe('merges and bonds', () => {
  test('Rare Colors gives an accessory on 2★ merges only', () => {
    const s = run(['aug.xianding']);
    const events: RunEvent[] = [];
    const hook = mergeHookRunner(s, env);
    // The 3★ merge comes first, so the empty event list proves the star check before the 2★ merge
    // adds anything.
    hook(s, 3, events);
    expect(events).toEqual([]);
    hook(s, 2, events);
    // The accessory is drawn at random from the content list, so the test leaves out which one it
    // is.
    expect(events).toEqual([expect.objectContaining({ type: 'accessoryGained', source: 'augment', trayIdx: 0 })]);
    // The counter is raised before the id is built, so the newest item carries the counter's
    // present value.
    expect(s.tray[0]).toMatchObject({ aid: `a${s.seq.acc}` });
  });

  test('Series Fan and Role Fan add fans once per count; a fan without a choice adds none', () => {
    const e = envWithCopies('aug.xilie', [{ bondCountAdd: 2 }]);
    const s = run([
      { id: 'aug.xilie', tier: 'gold', night: 2, choice: 'dimsum' },
      { id: 'aug.xilie.copy0', tier: 'gold', night: 2, choice: 'office' },
      { id: 'aug.juese', tier: 'gold', night: 2, choice: 'hugger' },
      { id: 'aug.juese', tier: 'gold', night: 2 },
    ]);
    // The copy with `bondCountAdd` 2 lists `office` twice, since the length of the list is the
    // count. The role card without a choice adds no entry.
    expect(augmentBondFans(s, e)).toEqual({ seriesFans: ['dimsum', 'office', 'office'], roleFans: ['hugger'] });
  });
});

describe('settlement', () => {
  test('interest cap changes add, the interest step takes the smallest positive override, streak changes add', () => {
    const e = envWithCopies('aug.tunhuo', [{ interestCapAdd: 1, interestPerOverride: 0 }, { interestCapAdd: 0, interestPerOverride: 5 }]);
    const s = run(['aug.tunhuo.copy0', 'aug.tunhuo', 'aug.tunhuo.copy1', 'aug.haoping']);
    // The copies add 1 and 0, so the shipped card supplies the other 3.
    expect(augmentInterestCapAdd(s, e)).toBe(4);
    // The steps are 0, 2 and 5. The 0 means no override and is ignored; taken as a number it would
    // win the minimum.
    expect(augmentInterestStep(s, e)).toBe(2);
    expect(augmentInterestStep(run(['aug.tunhuo.copy0']), e)).toBeNull();
    expect(augmentStreakAdd(s, e)).toBe(1);
  });

  // The bounty is floored after multiplying. The rows fit half a gold per knockoff: 3 give 1.5,
  // paid as 1; 1 gives 0.5, which floors to 0 and yields no line; 4 give 2.
  test.each([
    { name: 'Declutter pays 3 with no box opened', cards: ['aug.duansheli'], opened: 0, ko: 0, want: [{ reason: 'augment', amount: 3, source: 'aug.duansheli' }] },
    { name: 'Declutter pays nothing after a box', cards: ['aug.duansheli'], opened: 1, ko: 0, want: [] },
    { name: 'Fake Bounty pays 1 for 3 knockoffs', cards: ['aug.dajia'], opened: 1, ko: 3, want: [{ reason: 'augment', amount: 1, source: 'aug.dajia' }] },
    { name: 'Fake Bounty pays nothing for 1 knockoff', cards: ['aug.dajia'], opened: 1, ko: 1, want: [] },
    { name: 'lines in picking order', cards: ['aug.dajia', 'aug.duansheli'], opened: 0, ko: 4, want: [{ reason: 'augment', amount: 2, source: 'aug.dajia' }, { reason: 'augment', amount: 3, source: 'aug.duansheli' }] },
  ])('$name', ({ cards, opened, ko, want }) => {
    const s = run(cards);
    s.tonight.boxesOpened = opened;
    expect(augmentSettleLines(s, env, { won: true, knockoffsDefeated: ko })).toEqual(want);
  });
});

describe('picking', () => {
  test('Hoarder pays 4 gold at once', () => {
    const s = run(['aug.tunhuo']);
    s.gold = 3;
    const events: RunEvent[] = [];
    // The card is already in `s.augments`; the hook only applies its effect and does not add the
    // card.
    runPickHook(s, env, s.augments[0]!, events);
    expect(s.gold).toBe(7);
    expect(events).toEqual([{ type: 'goldChanged', delta: 4, gold: 7, reason: 'augment', source: 'aug.tunhuo' }]);
  });

  test('Windfall gives two copies of the most-copied figure, which merge', () => {
    const s = run(['aug.tianjiang']);
    s.bench[0] = figure('office.juanwang', 1);
    s.bench[1] = figure('boba.yunibobo', 1);
    const events: RunEvent[] = [];
    runPickHook(s, env, s.augments[0]!, events);
    // One owned copy and two gained ones make three. The second gain shows up as the merge and not
    // as another `figureGained`. Both units start with one copy, so the result also depends on the
    // tie going to `office.juanwang`.
    expect(events.map((e) => e.type)).toEqual(['figureGained', 'merged']);
    expect(s.bench[0]).toMatchObject({ unitId: 'office.juanwang', star: 2 });

    // With no figure owned there is no unit to copy, so the hook returns before it gives anything.
    const empty = run(['aug.tianjiang']);
    const none: RunEvent[] = [];
    runPickHook(empty, env, empty.augments[0]!, none);
    expect(none).toEqual([]);
  });
});

describe('the fight', () => {
  test('fight-start percentages add up over the cards that answer', () => {
    const s = run(['aug.jiagu', 'aug.fatiao', 'aug.duansheli', 'aug.quanjiafu', 'aug.zhibo']);
    // With no box opened, `aug.duansheli` gives 20 to both stats and `aug.jiagu` 10 hp, hence 30
    // and 20. A collected board adds 8 to both.
    expect(fightStartPcts(s, env, [], false)).toEqual({ hpPct: 30, atkPct: 20, atkSpdPct: 12 });
    expect(fightStartPcts(s, env, [], true)).toEqual({ hpPct: 38, atkPct: 28, atkSpdPct: 12 });
    s.tonight.boxesOpened = 20;
    // Opened boxes silence `aug.duansheli` and wake `aug.zhibo`, which gives 24 to both: hp is 10
    // + 24. With its default numbers, 20 boxes at 2 each would be 40, capped at 24.
    expect(fightStartPcts(s, env, [], false)).toEqual({ hpPct: 34, atkPct: 24, atkSpdPct: 12 });
    // A card that has the hook but answers null still gets an entry, with zeros, as
    // `aug.duansheli` and `aug.quanjiafu` do here.
    expect(fightStartAnswers(s, env, [], false).map((a) => a.id)).toEqual([
      'aug.jiagu',
      'aug.fatiao',
      'aug.duansheli',
      'aug.quanjiafu',
      'aug.zhibo',
    ]);
  });

  // Each of the two cards answers for one star only, so their percentages do not stack on a
  // figure, and a Secret is excluded even at 1★.
  test.each([
    { name: '1★ regular', fig: figure('dimsum.danta', 1), want: { hpPct: 40, atkPct: 40 } },
    { name: '2★ regular', fig: figure('dimsum.danta', 2), want: { hpPct: 10, atkPct: 10 } },
    { name: '3★ regular', fig: figure('dimsum.danta', 3), want: { hpPct: 0, atkPct: 0 } },
    { name: 'a Secret', fig: figure('dimsum.secret', 1, true), want: { hpPct: 0, atkPct: 0 } },
  ])('figure percentages: $name', ({ fig, want }) => {
    expect(figureStatPcts(run(['aug.yeguang', 'aug.quanyuan']), env, fig)).toEqual(want);
  });

  test('combat modifiers: the largest mirror power, none without a card', () => {
    const e = envWithCopies('aug.jingxiang', [{ copyPct: 80 }, { copyPct: 30 }]);
    expect(playerCombatHooks(run(['aug.jingxiang']), e)).toEqual({ mirrorPower: 0.5 });
    // The powers arrive as 0.3, 0.8 and 0.5, so neither the first nor the last card decides.
    expect(playerCombatHooks(run(['aug.jingxiang.copy1', 'aug.jingxiang.copy0', 'aug.jingxiang']), e)).toEqual({ mirrorPower: 0.8 });
    expect(playerCombatHooks(run(['aug.jiagu']), e)).toBeNull();
  });

  test('stat percentages round hp to whole points, attack to 0.1 and speed to 0.001', () => {
    const base = { hp: 555, atk: 41, atkPerSec: 0.7, range: 1, manaStart: 0, manaMax: 100 };
    // 555 × 1.12 = 621.6 becomes 622, 41 × 1.15 = 47.15 becomes 47.2, and 0.7 × 1.12 = 0.784 fits
    // as it is. Range and mana pass through unchanged.
    expect(applyStatPcts(base, 12, 15, 12)).toEqual({ ...base, hp: 622, atk: 47.2, atkPerSec: 0.784 });
    expect(applyStatPcts(base, 0, 0)).toEqual(base);
  });
});
