/*
 * Pins the rules of augment packs on real run states: how a pack's tier and cards are rolled, what
 * the trial fixes, how rerolls are spent and what picking a card does to the run. Some tests call
 * the pack functions directly, which change the state they are given; others go through
 * applyAction and look at the state and events it returns. Most use the built-in content, so a
 * change to its cards can move the expected ids.
 */
import { describe, expect, test } from 'vitest';
import { builtinContent } from '../content';
import {
  defaultChoice,
  eligibleAugments,
  grantAugment,
  rerollKind,
  rerollPackCard,
  rollAugmentPack,
  trialFirstPackExcluded,
} from './augments';
import { defaultEnv } from './env';
import { applyAction } from './reducer';
import { createRunState } from './state';
import type { AugmentTier, Figure, RunAction, RunEvent, RunState, SimEnv } from './types';

const env = defaultEnv();

function run(type = 'standard', seed = 'packs', unlocks: string[] = []): RunState {
  return createRunState({ seed, type, shopType: 'corner', surge: 0, unlocks }, env);
}

/** An environment whose packs always roll the given tier. */
function envRolling(tier: AugmentTier): SimEnv {
  // The places stand for silver, gold and laser, with all the weight on one. The same row fills
  // all three places of the table, so the tier does not depend on which row a pack reads.
  const row: [number, number, number] = tier === 'silver' ? [100, 0, 0] : tier === 'gold' ? [0, 100, 0] : [0, 0, 100];
  // Content and tuning are spread into new objects, so the shared built-in content keeps its own
  // odds for the other tests.
  return { ...env, content: { ...builtinContent, tuning: { ...builtinContent.tuning, packTierOdds: [row, row, row] } } };
}

/**
 * The series is the part of unitId before the dot, so 'office.juanwang' gives 'office'. The role
 * is 'hugger' whatever the unit, which the default choice test below relies on.
 */
function figure(unitId: string, uid: string): Figure {
  const [series] = unitId.split('.');
  return { uid, unitId, series: series!, role: 'hugger', line: 'basic', star: 1, finish: 'plain', secret: false, superSecret: false, acc: [], night: 1 };
}

function refusal(s: RunState, action: RunAction) {
  try {
    applyAction(s, action, env);
  } catch (e) {
    return { code: (e as { code: string }).code, detail: (e as { detail?: string }).detail };
  }
  // An accepted action gives null, so a test that expects a refusal fails on it instead of passing
  // silently.
  return null;
}

describe('rolling a pack', () => {
  test('a fixed seed gives a fixed pack, recorded in the run', () => {
    const s = run('standard', 'pinned-pack');
    const pack = rollAugmentPack(s, env, 2);
    // These ids hang on the seed, on the eligible cards and on how the random numbers are drawn. A
    // change to any of them can alter the pack that existing seeds give.
    const cards = ['aug.kaimenhong', 'aug.fatiao', 'aug.zaoniao'];
    expect(pack).toEqual({
      index: 2,
      rolled: 'silver',
      tier: 'silver',
      upgrade: null,
      cards: cards.map((id) => ({ id, rerolled: false })),
      bonusRerolls: 0,
      seen: cards,
    });
    expect(pack.cards).toHaveLength(3);
    // The run holds the very object that was returned, so later tests can change the pack or watch
    // its rerolls through their own reference.
    expect(s.pack).toBe(pack);
    expect(s.packTiers).toEqual([pack.tier]);
    expect(s.stats.collected.filter((k) => k.startsWith('aug|'))).toEqual(pack.cards.map((c) => `aug|${c.id}`));
    // The same seed and state roll the same pack again.
    expect(rollAugmentPack(run('standard', 'pinned-pack'), env, 2)).toEqual(pack);
  });

  // Each row sets the tier the odds give, the tiers of earlier packs and the pending flags. Silver
  // after two silvers is lifted to gold by the floor, while a Secret lifts any silver by one step.
  // Laser has no tier above it, so there the Secret pays one bonus reroll instead. With both flags
  // set, 'collected' is the recorded reason.
  test.each([
    { name: 'the third silver pack becomes gold', tier: 'silver', tiers: ['silver', 'silver'], flags: {}, want: { tier: 'gold', upgrade: 'floor', bonusRerolls: 0 } },
    { name: 'a silver pack after two gold stays silver', tier: 'silver', tiers: ['gold', 'gold'], flags: {}, want: { tier: 'silver', upgrade: null } },
    { name: 'a pack after a Secret is one tier up', tier: 'silver', tiers: [], flags: { secret: true }, want: { rolled: 'silver', tier: 'gold', upgrade: 'secret' } },
    { name: 'a full set is preferred as the reason', tier: 'gold', tiers: [], flags: { secret: true, collected: true }, want: { tier: 'laser', upgrade: 'collected' } },
    { name: 'a laser pack after a Secret gains a bonus reroll instead', tier: 'laser', tiers: [], flags: { secret: true }, want: { tier: 'laser', upgrade: 'secret', bonusRerolls: 1 } },
  ] as { name: string; tier: AugmentTier; tiers: AugmentTier[]; flags: Partial<RunState['packFlags']>; want: object }[])(
    '$name',
    ({ tier, tiers, flags, want }) => {
      const s = run();
      // A copy, because rolling records the new tier in the run's history and must not touch the
      // table's row.
      s.packTiers = tiers.slice();
      s.packFlags = { collected: false, secret: false, ...flags };
      const pack = rollAugmentPack(s, envRolling(tier), 2);
      expect(pack).toMatchObject(want);
      // Cards must match the final tier, not the rolled one: a silver roll lifted to gold deals
      // gold cards.
      expect(pack.cards.every((c) => builtinContent.augments.find((a) => a.id === c.id)!.tier === pack.tier)).toBe(true);
      // The roll uses up both flags, so one Secret cannot lift two packs.
      expect(s.packFlags).toEqual({ collected: false, secret: false });
    },
  );

  test('cards come only from unowned cards whose feat is unlocked', () => {
    const s = run('standard', 'packs', ['feat.noboxwin', 'aug.dajia']);
    // Owning this card is what keeps it out of the list below.
    s.augments.push({ id: 'aug.kaimenhong', tier: 'silver', night: 2 });
    const ids = eligibleAugments(s, env, 'silver', 2);
    expect(ids).toEqual([
      'aug.tunhuo',
      'aug.ershou',
      'aug.shougan',
      'aug.huitouke',
      'aug.jiagu',
      'aug.fatiao',
      'aug.zaoniao',
      'aug.duansheli',
      'aug.dajia',
    ]);
  });

  test('a daily reroll bonus adds that many per card', () => {
    const s = createRunState(
      { seed: 'd', type: 'daily', shopType: 'corner', surge: 0, unlocks: [], daily: { id: 'day.rerolls', params: { rerollsAdd: 1 } } },
      env,
    );
    // One extra reroll for each of the three cards makes 3, held as one shared count on the pack.
    expect(rollAugmentPack(s, env, 1).bonusRerolls).toBe(3);
  });
});

describe('the trial packs', () => {
  // Several seeds are tried because a single roll could miss the excluded cards by luck.
  test.each(['t1', 't2', 't3', 't4', 't5'])('pack 1 is silver with Good Start first and none of the excluded (seed %s)', (seed) => {
    const s = run('trial', seed);
    // The pending Secret would lift a standard pack by a tier; the trial's first pack has to stay
    // silver all the same.
    s.packFlags.secret = true;
    const pack = rollAugmentPack(s, env, 1);
    expect(pack.tier).toBe('silver');
    expect(pack.cards[0]!.id).toBe('aug.kaimenhong');
    expect(pack.cards).toHaveLength(3);
    expect(pack.cards.some((c) => trialFirstPackExcluded.includes(c.id))).toBe(false);
  });

  test('pack 2 after a Secret is gold with Case Crusher first', () => {
    const s = run('trial');
    s.packFlags.secret = true;
    const pack = rollAugmentPack(s, envRolling('laser'), 2);
    // The odds roll laser, yet the pack is gold: the trial's tier does not follow the roll, though
    // the roll and the Secret are still recorded.
    expect(pack).toMatchObject({ rolled: 'laser', tier: 'gold', upgrade: 'secret' });
    expect(pack.cards[0]!.id).toBe('aug.duanhe');
    // The card set in first place must not be dealt a second time among the other two.
    expect(new Set(pack.cards.map((c) => c.id)).size).toBe(3);
  });
});

describe('rerolls', () => {
  test('a card has one own reroll, then only bonus rerolls', () => {
    const s = run();
    const pack = rollAugmentPack(s, envRolling('gold'), 2);
    // Set after the roll, since rolling builds the pack; one bonus reroll is enough to see the
    // order of spending.
    pack.bonusRerolls = 1;
    const events: RunEvent[] = [];
    expect(rerollKind(s, env, 0)).toBe('own');
    // Read before the reroll, which replaces the card in place.
    const from = pack.cards[0]!.id;
    rerollPackCard(s, env, 0, events);
    expect(events).toEqual([{ type: 'augmentRerolled', card: 0, from, to: pack.cards[0]!.id, bonus: false }]);
    // The three dealt cards plus the replacement. Cards once shown stay in this list, which keeps
    // a reroll from bringing them back.
    expect(pack.seen).toHaveLength(4);
    expect(rerollKind(s, env, 0)).toBe('bonus');
    rerollPackCard(s, env, 0, events);
    expect(pack.bonusRerolls).toBe(0);
    expect(rerollKind(s, env, 0)).toBeNull();
    // The own reroll belongs to each card, so card 1 still has its own after card 0 has used up
    // everything.
    expect(rerollKind(s, env, 1)).toBe('own');
    expect(new Set(pack.seen).size).toBe(pack.seen.length);
  });

  test('when every eligible card has been shown no card can be rerolled', () => {
    const s = run();
    // Owning these five leaves no silver card beyond the three dealt. Each card still has its own
    // reroll, but with nothing new to show the answer is null.
    for (const id of ['aug.kaimenhong', 'aug.tunhuo', 'aug.ershou', 'aug.shougan', 'aug.huitouke']) {
      s.augments.push({ id, tier: 'silver', night: 2 });
    }
    rollAugmentPack(s, envRolling('silver'), 1);
    expect([0, 1, 2].map((c) => rerollKind(s, env, c))).toEqual([null, null, null]);
    // An index past the cards gives null too, not an error.
    expect(rerollKind(s, env, 7)).toBeNull();
  });
});

describe('picking', () => {
  // Builds the pack by hand so the cards are known, and empties bench and board so that a default
  // choice depends only on the figures a test places.
  function inPack(cards: string[]): RunState {
    const s = run();
    s.phase = 'pack';
    s.pack = { index: 1, rolled: 'gold', tier: 'gold', upgrade: null, cards: cards.map((id) => ({ id, rerolled: false })), bonusRerolls: 0, seen: cards.slice() };
    s.bench = s.bench.map(() => null);
    s.board = s.board.map(() => null);
    return s;
  }

  // A choice is checked against what the card asks for: 'hugger' is a real role but is refused for
  // a series card.
  test.each([
    { name: 'outside the pack phase', phase: 'counter', action: { type: 'pickAugment', card: 0 }, want: { code: 'wrongPhase', detail: 'pickAugment in counter' } },
    { name: 'a card index past the cards', phase: 'pack', action: { type: 'pickAugment', card: 3 }, want: { code: 'badChoice', detail: 'card 3' } },
    { name: 'a series outside the pool', phase: 'pack', action: { type: 'pickAugment', card: 0, choice: 'nope' }, want: { code: 'badChoice', detail: 'nope' } },
    { name: 'a role for a series card', phase: 'pack', action: { type: 'pickAugment', card: 0, choice: 'hugger' }, want: { code: 'badChoice', detail: 'hugger' } },
    { name: 'a reroll outside the pack phase', phase: 'counter', action: { type: 'rerollAugmentCard', card: 0 }, want: { code: 'wrongPhase', detail: 'rerollAugmentCard in counter' } },
    { name: 'a reroll of a card that is not there', phase: 'pack', action: { type: 'rerollAugmentCard', card: -1 }, want: { code: 'badChoice', detail: 'card -1' } },
  ] as { name: string; phase: RunState['phase']; action: RunAction; want: object }[])('refused: $name', ({ phase, action, want }) => {
    const s = inPack(['aug.xilie', 'aug.juese', 'aug.duanhe']);
    s.phase = phase;
    expect(refusal(s, action)).toEqual(want);
  });

  test('a choice is ignored for a card that asks none', () => {
    const s = inPack(['aug.duanhe']);
    // The stray choice is neither refused nor kept with the augment.
    const { state } = applyAction(s, { type: 'pickAugment', card: 0, choice: 'whatever' }, env);
    expect(state.augments).toEqual([{ id: 'aug.duanhe', tier: 'gold', night: s.night + 1 }]);
  });

  test('picking keeps the card from the next night on and starts that night', () => {
    const s = inPack(['aug.juese', 'aug.xilie']);
    const { state, events } = applyAction(s, { type: 'pickAugment', card: 1, choice: 'office' }, env);
    expect(state.augments).toEqual([{ id: 'aug.xilie', tier: 'gold', night: s.night + 1, choice: 'office' }]);
    // Here s still holds the old night, because applyAction leaves the state it is given unchanged
    // and returns the next one.
    expect(state).toMatchObject({ pack: null, phase: 'counter', night: s.night + 1 });
    // The pick is reported before the events of the night it starts.
    expect(events[0]).toEqual({ type: 'augmentPicked', id: 'aug.xilie', tier: 'gold', choice: 'office' });
    expect(events.some((e) => e.type === 'nightStarted')).toBe(true);
  });

  test('without a choice a card takes the most common series or role, or the most-copied unit', () => {
    const s = inPack(['aug.xilie']);
    s.board[3] = figure('boba.yunibobo', 'f1');
    s.bench[0] = figure('office.juanwang', 'f2');
    s.bench[1] = figure('office.moyuzai', 'f3');
    // Called directly, so s itself changes. Two office figures on the bench outweigh one boba on
    // the board, which shows that the bench counts too.
    grantAugment(s, env, 0, undefined, []);
    expect(s.augments[0]!.choice).toBe('office');
    expect(defaultChoice(s, env, 'role')).toBe('hugger');
    // Each of the three units has one copy, so this pins how such a tie falls: to the figure on
    // the board.
    expect(defaultChoice(s, env, 'unit')).toBe('boba.yunibobo');

    // With no figures to count, the defaults fall back to the first series in the pool, the role
    // 'bopper' and that series' first unit that is not secret.
    const empty = inPack(['aug.xilie']);
    expect([defaultChoice(empty, env, 'series'), defaultChoice(empty, env, 'role'), defaultChoice(empty, env, 'unit')]).toEqual([
      empty.pool[0],
      'bopper',
      builtinContent.units.find((u) => u.series === empty.pool[0] && !u.secret)!.id,
    ]);
  });
});
