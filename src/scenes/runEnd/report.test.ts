/*
 * Checks which lines explain a finished run, how one pull is worded, and which art keys belong to
 * an unlock id. Small builders make the records, and a fixture joins them into a state and an
 * optional summary. The expected texts come from the same uiText calls as the code under test, so
 * the choice of line and its numbers are tested, not the wording.
 */
import { describe, expect, test } from 'vitest';
import { uiText } from '../../content';
import type { LuckRecord, RunState, RunSummary, SecretPull } from '../../rules';
import { deciderLines, pullLine } from './report';
import { unlockIconKeys } from './unlockIcons';

/**
 * The unit id belongs to no unit, so unitDisplayName gives back the id itself and the expected
 * lines need no real name.
 */
const pull = (night: number, den: number, superSecret = false): SecretPull => ({
  night,
  unitId: 'no.such.unit',
  series: 'dimsum',
  odds: { num: 1, den, p: 1 / den },
  superSecret,
  carton: 0,
});

const luck = (night: number, kind: 'push' | 'stop' | 'fake', p: number): LuckRecord => ({ night, kind, p, caseId: 'c' });

/**
 * Fills in only the fields that deciderLines reads; the cast covers the rest. The given summary
 * fields are spread last and so replace the null defaults.
 */
function fixture(result: 'success' | 'closed', records: LuckRecord[], summary: Partial<RunSummary> | null): [RunState, RunSummary | undefined] {
  const state = { night: 6, ending: { result, night: 6, nightsWon: 3, reputation: 0, secrets: 0, kingBeaten: false, score: 0 }, stats: { luck: records } } as unknown as RunState;
  return [state, summary ? ({ luck: records, lastLoss: null, bestPull: null, ...summary } as RunSummary) : undefined];
}

describe('deciderLines', () => {
  test('a lost run names its last lost night first, then the luck moment', () => {
    // The chance is stored as a fraction and shown in percent, so 0.4 must come out as 40.
    const [state, summary] = fixture('closed', [luck(2, 'stop', 0.4)], { lastLoss: { night: 6, repLost: 3, winner: 'raid', beat: 'elite' } });
    const text = `${uiText('beat.elite')} · ${uiText('common.rep')} -3`;
    expect(deciderLines(state, summary)).toEqual([
      { text: uiText('report.deciderLine', { night: 6, text }), good: false, bad: true },
      { text: uiText('report.stopLine', { night: 2, p: 40 }), good: true, bad: false },
    ]);
  });

  test('a won run does not blame its lost night', () => {
    // The loss is present on purpose: only the successful result keeps it out. A push counts as
    // neither good nor bad.
    const [state, summary] = fixture('success', [luck(3, 'push', 0.25)], { lastLoss: { night: 4, repLost: 1, winner: 'raid', beat: 'normal' } });
    expect(deciderLines(state, summary)).toEqual([{ text: uiText('report.pushLine', { night: 3, p: 25 }), good: false, bad: false }]);
  });

  test('without luck moments the best pull speaks; without a summary the state\'s own records count', () => {
    const [state, summary] = fixture('success', [], { bestPull: pull(5, 40) });
    expect(deciderLines(state, summary)).toEqual([{ text: pullLine(pull(5, 40)), good: true, bad: false }]);
    // Without a summary the luck records must be read from state.stats.
    const [bare] = fixture('closed', [luck(1, 'fake', 0.3)], null);
    expect(deciderLines(bare, undefined)).toEqual([{ text: uiText('report.fakeLine', { night: 1, p: 30 }), good: false, bad: true }]);
  });
});

describe('pullLine', () => {
  // Odds with a denominator of 1 mean a guaranteed pull, which has its own line without a number.
  test.each([
    ['a pull at odds', pull(2, 48), uiText('report.secretLine', { night: 2, n: 48, name: 'no.such.unit' })],
    ['a guaranteed pull', pull(3, 1), uiText('report.pityLine', { night: 3, name: 'no.such.unit' })],
    ['a Super Secret', pull(4, 9, true), `${uiText('report.secretLine', { night: 4, n: 9, name: 'no.such.unit' })} · ${uiText('common.superSecret')}`],
  ])('%s', (_n, p, line) => expect(pullLine(p)).toBe(line));
});

describe('unlockIconKeys', () => {
  // The order inside each list matters, because the unlock card draws the first key that has
  // usable art.
  test.each([
    ['series.lucky', ['box.lucky']],
    ['shop.thrift', ['ui.shop.thrift', 'icon.ui.gold.24']],
    ['surge.4', ['icon.surge.4', 'icon.ui.streak.24']],
    ['aug.buhuo', ['icon.aug.buhuo']],
    ['mode.standard', ['boss.king']],
    ['mode.daily', ['icon.ui.night.24']],
    ['screen.collection', ['icon.line.collector.24']],
    ['screen.hall', ['icon.line.secret.24']],
    ['deco.radio', ['icon.deco.radio.24', 'icon.deco.radio']],
    ['story.1', ['icon.ui.diary.24', 'icon.ui.diary']],
  ])('%s', (id, keys) => expect(unlockIconKeys(id)).toEqual(keys));
});
