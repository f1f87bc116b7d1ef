/*
 * Checks unlock texts, goals and share lines against exact English strings, so an edit to the
 * content tables can fail a test here just as a logic change can. The UI language is forced to
 * English for the whole file and put back afterwards, and each test starts from a reset save
 * store. The table tests run one function over many ids, the goal tests hand nextGoal a progress
 * object, and the share tests pass in runs with a handmade ending. Only the last test goes through
 * the save, because dailyShareText reads the history there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { setUiLang, shopTypes, uiLang, units, unlocks, type UiLang } from '../content';
import { newRunState, type RunState, type SecretPull } from '../rules';
import { resetSaveStoreForTests, sanitizeRunRecord, updateSave, type RunRecord } from '../save';
import {
  dailyShareText,
  featText,
  findUnlock,
  goalKey,
  goalText,
  lockedReason,
  nextGoal,
  runShareText,
  unlockDoes,
  unlockIcon,
  unlockWhy,
} from './texts';

let lang: UiLang;
beforeAll(() => {
  lang = uiLang();
  setUiLang('en', false);
});
afterAll(() => setUiLang(lang, false));
beforeEach(() => {
  // Resetting before each test keeps history pushed by one test out of the next; the daily share
  // test relies on starting with none.
  resetSaveStoreForTests({ storage: () => undefined });
});

/**
 * Reads the English name directly, so it agrees with localized output only while the language is
 * set to English. An unknown id throws here.
 */
const unitName = (id: string): string => units.find((u) => u.id === id)!.name.en;
/**
 * Evaluated at module load, before beforeAll has set the language, so it takes `.en` directly
 * instead of calling localize.
 */
const thriftText = shopTypes.find((t) => t.id === 'thrift')!.text.en;

// One row per trigger kind handled in the switch, plus an id without an unlock. The number shown
// comes from the trigger: surge.4 asks for a win at Surge 3.
test.each([
  { name: 'trialFinished', id: 'mode.daily', text: 'Finish the Soft Opening first' },
  { name: 'firstBossKill', id: 'series.lucky', text: 'Beat a boss to unlock' },
  { name: 'firstStandardWin', id: 'shop.nightmarket', text: 'Win a Grand Opening to unlock' },
  { name: 'firstRunWin', id: 'story.4', text: 'Win a run' },
  { name: 'firstSecret', id: 'story.3', text: 'Pull a Secret' },
  { name: 'feat', id: 'aug.jingxiang', text: 'To unlock: Beat King Copycat' },
  { name: 'collection', id: 'deco.plant', text: 'Unlocks at 60 Collection entries' },
  { name: 'surgeWin', id: 'surge.4', text: 'Win at Surge 3 to unlock' },
  { name: 'an unknown id', id: 'nope', text: 'Locked' },
])('lockedReason: $name', ({ id, text }) => {
  expect(lockedReason(id)).toBe(text);
});

// Feat, collection and surgeWin fill a value into their text; the plain kind goes through the
// default branch, which builds the text key from the kind. An unknown id gives an empty text here,
// where lockedReason says "Locked".
test.each([
  { name: 'feat', id: 'aug.chengzhong', text: 'Feat: Shake 60 boxes' },
  { name: 'collection', id: 'shop.thrift', text: '30 Collection entries' },
  { name: 'surgeWin', id: 'story.6', text: 'Won at Surge 10' },
  { name: 'a plain kind', id: 'story.3', text: 'Your first Secret' },
  { name: 'an unknown id', id: 'nope', text: '' },
])('unlockWhy: $name', ({ id, text }) => {
  expect(unlockWhy(id)).toBe(text);
});

// Series, shop and Surge each get a known id and one with no row. surge.11 fits the id pattern but
// finds no level, and story.1 matches no branch, so both end in an empty text.
test.each([
  { name: 'the Grand Opening', id: 'mode.standard', text: '12 nights. King Copycat visits on the last' },
  { name: 'the Hall', id: 'screen.hall', text: 'The Hall of Secrets is open' },
  { name: 'a decoration', id: 'deco.fishtank', text: 'A new decoration for the counter' },
  { name: 'a series', id: 'series.dimsum', text: 'A new series joins. Bond Piping Hot: Dim Sum heal 1.5% max HP per second' },
  { name: 'an unknown series', id: 'series.nope', text: '' },
  { name: 'a shop type', id: 'shop.thrift', text: `New shop type: ${thriftText}` },
  { name: 'an unknown shop unlock', id: 'shop.nope', text: '' },
  { name: 'a Surge level', id: 'surge.1', text: 'New Surge level: Raiders +8% HP' },
  { name: 'an unknown Surge level', id: 'surge.11', text: '' },
  { name: 'a Mojo card', id: 'aug.jingxiang', text: 'A new Mojo card in packs: At fight start a 50% copy of your strongest figure appears on an empty tile' },
  { name: 'a story page', id: 'story.1', text: '' },
])('unlockDoes: $name', ({ id, text }) => {
  expect(unlockDoes(id)).toBe(text);
});

// `name` is already the test title, so the expected display name sits in `label`. The last row has
// neither a known prefix nor an unlock: it gets the fallback icon and its own id as name.
test.each([
  { name: 'a series', id: 'series.nightcat', icon: 'icon.series.nightcat', label: 'Night Cats series' },
  { name: 'a Surge level', id: 'surge.3', icon: 'icon.ui.streak', label: 'Surge 3' },
  { name: 'the Grand Opening', id: 'mode.standard', icon: 'icon.ui.lightsout', label: 'Grand Opening' },
  { name: 'the Daily Delivery', id: 'mode.daily', icon: 'icon.ui.night', label: 'Daily Delivery' },
  { name: 'the Collection', id: 'screen.collection', icon: 'icon.line.collector', label: 'Collection Shelf' },
  { name: 'the Hall', id: 'screen.hall', icon: 'icon.line.secret', label: 'Hall of Secrets' },
  { name: 'a shop type', id: 'shop.flagship', icon: 'icon.ui.gold', label: 'Flagship Store' },
  { name: 'a Mojo card', id: 'aug.jingxiang', icon: 'icon.ui.odds', label: 'Mirror Copy' },
  { name: 'a diary page', id: 'story.2', icon: 'icon.ui.diary', label: "Manager's Diary II" },
  { name: 'a decoration', id: 'deco.radio', icon: 'icon.deco.radio', label: 'Counter Radio' },
  { name: 'anything else', id: 'odd.thing', icon: 'icon.ui.levelup', label: 'odd.thing' },
])('unlockIcon: $name', ({ id, icon, label }) => {
  expect(unlockIcon(id)).toEqual({ icon, name: label });
});

test('goal keys and texts of the trigger kinds', () => {
  // The key carries what must be achieved, not the id's own number: surge.5 gives surge:4, because
  // its trigger is a win at level 4.
  const rows = ['aug.pingti', 'deco.radio', 'surge.5', 'series.lucky'].map((id) => findUnlock(id)!);
  expect(rows.map(goalKey)).toEqual(['feat:feat.fake8', 'collection:30', 'surge:4', 'firstBossKill']);
  expect(rows.map(goalText)).toEqual(['Open 8 fakes', 'Reach 30 Collection entries', 'Win at Surge 4', 'Beat a boss']);
  expect(featText('feat.nope')).toBe('feat.nope');
});

describe('nextGoal', () => {
  const idsOf = (pred: (kind: string) => boolean) => unlocks.filter((u) => pred(u.trigger.kind)).map((u) => u.id);
  // These kinds fill the first three steps of nextGoal, so a test must hold their unlocks before
  // feat, collection or Surge goals can surface.
  const early = idsOf((k) => ['trialFinished', 'firstBossKill', 'firstStandardWin'].includes(k));
  // Entries get distinct names because nextGoal counts the collection through a Set; twelve equal
  // names would count as one.
  const progress = (held: string[], fakes: number, collection = 0) => ({
    unlocks: held,
    feats: { fakesOpened: fakes },
    collection: Array.from({ length: collection }, (_, i) => `entry${i}`),
  });

  test('a new player is pointed at the Soft Opening and its four rewards, diary page left out', () => {
    const g = nextGoal(progress([], 0));
    expect(g).toMatchObject({
      ratio: null,
      goal: 'Finish the Soft Opening',
      rewards: ['mode.standard', 'mode.daily', 'screen.collection', 'screen.hall'],
      text: 'Next goal: Finish the Soft Opening → Grand Opening · Daily Delivery · Collection Shelf · Hall of Secrets',
    });
    // toMatchObject ignores extra properties, so the absence of `value` on an unmeasured goal
    // needs its own check.
    expect(g).not.toHaveProperty('value');
  });

  test('a feat at 5 of 8 comes before the collection', () => {
    // 5 / 8 = 0.625 reaches the 0.6 cutoff, so the feat step answers before the collection step is
    // tried.
    expect(nextGoal(progress(early, 5, 12))).toMatchObject({ rewards: ['aug.pingti'], ratio: 0.625, value: 5, target: 8 });
  });

  test('a feat at 4 of 8 waits behind the collection goal of 30, which reaches 0.4 at 12 entries', () => {
    // 4 / 8 = 0.5 misses the cutoff. The collection goal then wins by its place in the order,
    // although its ratio of 12 / 30 = 0.4 is lower.
    expect(nextGoal(progress(early, 4, 12))).toMatchObject({
      rewards: ['shop.thrift', 'deco.radio'],
      rewardNames: ['Thrift Shop', 'Counter Radio'],
      text: 'Next goal: Reach 30 Collection entries → Thrift Shop · Counter Radio',
      ratio: 0.4,
      value: 12,
      target: 30,
    });
  });

  test('with the collection goals done the lowest Surge goal comes next', () => {
    const held = [...early, ...idsOf((k) => k === 'collection')];
    expect(nextGoal(progress(held, 0))).toMatchObject({ rewards: ['surge.2'], goal: 'Win at Surge 1', ratio: null });
  });

  test('at last the best feat at any ratio, its value held to the threshold', () => {
    const held = [...early, ...idsOf((k) => k === 'collection' || k === 'surgeWin')];
    expect(nextGoal(progress(held, 2))).toMatchObject({ rewards: ['aug.pingti'], value: 2, target: 8, ratio: 0.25 });
    const shaken = { ...progress(held, 0), feats: { shakes: 100 } };
    // 100 shakes are cut to the threshold of 60, so the ratio is exactly 1. That passes the 0.6
    // cutoff, so this goal comes from the early feat step, while the 2 of 8 above comes from the
    // last one.
    expect(nextGoal(shaken)).toMatchObject({ rewards: ['aug.chengzhong'], value: 60, target: 60, ratio: 1 });
  });

  test('with every unlock but the diary pages held, everything is done', () => {
    // Diary pages stay unheld on purpose: nextGoal skips story ids, so they must not keep it from
    // reporting that all is done.
    const held = unlocks.filter((u) => !u.id.startsWith('story.')).map((u) => u.id);
    expect(nextGoal(progress(held, 0))).toEqual({ text: 'Every goal done!', ratio: null });
  });
});

describe('share texts', () => {
  // A daily run is created as a trial and its type overwritten afterwards; its seed needs the
  // daily- prefix for runShareText to take the daily branch. The ending's score of 99 differs from
  // the 300 passed to runShareText, so the expected text shows which of the two is printed.
  function ended(type: string, surge: number, pulls: SecretPull[], nightsWon = 7): RunState {
    const s = newRunState({ seed: type === 'daily' ? 'daily-2026-12-31' : 'share-run', type: type === 'daily' ? 'trial' : type, shopType: 'corner', surge, unlocks: [] });
    s.type = type;
    s.stats.secrets = pulls;
    s.ending = { result: 'closed', night: 8, nightsWon, reputation: 0, secrets: pulls.length, kingBeaten: false, score: 99 };
    return s;
  }
  // A `den` of 1 means odds of 1/1, which bestSecretPull reports as forced by the carton.
  const pull = (night: number, unitId: string, den: number): SecretPull => ({
    night,
    unitId,
    series: unitId.split('.')[0]!,
    odds: { num: 1, den, p: 1 / den },
    superSecret: false,
    carton: 1,
  });

  // State and text are functions so that they run inside the test, after the language and the save
  // store have been set up.
  test.each([
    {
      name: 'a Grand Opening at Surge 3 with a best pull at 1/50 and percentile 20',
      // The 1/50 pull is rarer than the 1/10 one, so night 4 is named although it came second.
      state: () => ended('standard', 3, [pull(2, 'dimsum.secret', 10), pull(4, 'office.secret', 50)]),
      p: 20,
      text: () => `ORVALIN · Nights held: 7 · Night 4: ${unitName('office.secret')} at 1/50(Surge 3)`,
    },
    {
      name: 'a pull the carton forced',
      state: () => ended('trial', 0, [pull(6, 'boba.secret', 1)], 3),
      p: 5,
      text: () => `ORVALIN · Nights held: 3 · Night 6: the carton guaranteed ${unitName('boba.secret')}`,
    },
    {
      name: 'an unlucky run without Secrets',
      // 30 is the inclusive edge of an unlucky run; with no pull to name, the line falls back to
      // the Secret count.
      state: () => ended('trial', 0, [], 2),
      p: 30,
      text: () => 'ORVALIN · Nights held: 2 · Secrets ×0',
    },
    {
      name: 'a lucky run',
      // Above percentile 30 bestSecretPull returns nothing, so the 1/50 pull goes unnamed.
      state: () => ended('standard', 0, [pull(4, 'office.secret', 50)], 12),
      p: 88,
      text: () => 'ORVALIN: 12 nights held, secrets ×1, luckier than 88% of managers!',
    },
    {
      name: 'a Daily Delivery, Surge never appended',
      // Percentile 10 with a pull would name that Secret in another run type, but the daily branch
      // returns first.
      state: () => ended('daily', 0, [pull(1, 'dimsum.secret', 8)], 5),
      p: 10,
      text: () => 'ORVALIN Daily Delivery 12/31: 300 pts, nights held ×5, secrets ×1. Daily Mojo: -',
    },
  ])('$name', ({ state, p, text }) => {
    expect(runShareText(state(), p, 300, '')).toBe(text());
  });

  test('a run without an ending shares the tagline', () => {
    const s = newRunState({ seed: 'x', type: 'trial', shopType: 'corner', surge: 0, unlocks: [] });
    expect(runShareText(s, 50, 0)).toBe('Open blind boxes, guard the shop, chase the Secret');
  });

  test("the day's best daily record is shared, the earlier one on equal scores", () => {
    const rec = (day: string, score: number, nightsWon: number, type = 'daily'): RunRecord =>
      sanitizeRunRecord({ seed: `daily-${day}`, type, day, score, nightsWon, secrets: 1 })!;
    expect(dailyShareText('2026-12-31', 'Lucky Day')).toBe('Open blind boxes, guard the shop, chase the Secret');
    // The two 200-point runs differ in nights won, so "×2" proves that the earlier one was kept.
    // The 900 and 999 rows score higher but fail the day and the type filter.
    updateSave((s) => {
      s.history.push(
        rec('2026-12-31', 100, 1),
        rec('2026-12-31', 200, 2),
        rec('2026-12-31', 200, 3),
        rec('2026-12-30', 900, 9),
        rec('2026-12-31', 999, 9, 'standard'),
      );
    });
    expect(dailyShareText('2026-12-31', 'Lucky Day')).toBe(
      'ORVALIN Daily Delivery 12/31: 200 pts, nights held ×2, secrets ×1. Daily Mojo: Lucky Day',
    );
  });
});
