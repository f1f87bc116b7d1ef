/*
 * Checks the helpers that fit goal and reward text into a width and a line budget. The reward and
 * goal tests pass in their own measure and wrap, so expected breaks can be worked out by counting
 * characters; the fitLabelText tests pass neither.
 */
import { describe, expect, test } from 'vitest';
import { differsBesidesSpace, fitLabelText, lineCount, nextGoalLines, wrapRewardList } from './textFit';

// Six pixels a character, and a word wrap over the same measure, so widths read as characters.
const measure = (t: string): number => [...t].length * 6;
const wrap = (t: string, width: number): string => {
  const out: string[] = [];
  let line = '';
  for (const w of t.split(' ')) {
    const c = line === '' ? w : `${line} ${w}`;
    // The empty-line check keeps a first word wider than the width from pushing a blank line; such
    // a word stays whole on its own line.
    if (line !== '' && measure(c) > width) {
      out.push(line);
      line = w;
    } else line = c;
  }
  out.push(line);
  return out.join('\n');
};
const W = 60; // ten characters

describe('wrapRewardList', () => {
  // Columns after the name: reward names, width, line budget, expected lines, names shown. At 66
  // px, "→ Alp · Be" is 60 px and fits, but " +2" would make it 78, so Be is dropped and the count
  // becomes +3.
  test.each([
    ['all on one line', ['A', 'B', 'C'], 200, 2, ['→ A · B · C'], 3],
    ['a new line per name that does not fit', ['Alpha', 'Beta', 'Gamma'], W, 3, ['→ Alpha', '· Beta', '· Gamma'], 3],
    ['the budget ends the packing with a count', ['Alpha', 'Beta', 'Gamma'], W, 2, ['→ Alpha', '· Beta +1'], 2],
    ['one line holds its name and the count', ['Alpha', 'Beta'], W, 1, ['→ Alpha +1'], 1],
    ['a name gives way to the count', ['Alp', 'Be', 'Gam', 'Del'], 66, 1, ['→ Alp +3'], 1],
    ['a lone name too wide is wrapped', ['Grand opening win'], W, 3, ['→ Grand', 'opening', 'win'], 1],
    ['a wrapped name that passes the budget stops', ['Grand opening win'], W, 2, [], 0],
    ['no names', [], W, 3, [], 0],
    ['no lines', ['A'], W, 0, [], 0],
  ])('%s', (_n, names, width, lines, expected, shown) => {
    const r = wrapRewardList(names, width, lines, measure, wrap);
    expect(r.lines).toEqual(expected);
    expect(r.shown).toBe(shown);
    for (const l of r.lines) expect(measure(l)).toBeLessThanOrEqual(width);
  });

  test('a count that fits nowhere is left out, yet shown counts only the drawn names', () => {
    // "→ Alphabet" fills the 60 px exactly and " +1" would take it to 78, so the expected result
    // is empty, not a name without its count.
    const r = wrapRewardList(['Alphabet', 'B'], W, 1, measure, wrap);
    expect(r).toEqual({ lines: [], shown: 0 });
  });
});

describe('nextGoalLines', () => {
  // Rewards outrank the header: four lines do not fit a budget of 3, so the header goes. "Next
  // goal here:" is 90 px wide and is dropped even with a budget of 4.
  test.each([
    ['header, goal and every reward', 'Next goal:', 4, ['Next goal:', 'Win a run', '→ Alpha', '· Beta']],
    ['the header gives way so both rewards show', 'Next goal:', 3, ['Win a run', '→ Alpha', '· Beta']],
    ['a header too wide still leaves the rewards', 'Next goal here:', 4, ['Win a run', '→ Alpha', '· Beta']],
  ])('%s', (_n, header, budget, expected) => {
    expect(nextGoalLines(header, 'Win a run', ['Alpha', 'Beta'], W, budget, measure, wrap)).toEqual(expected);
  });

  test('with no rewards the header and goal stand alone; a long goal is cut to the budget', () => {
    expect(nextGoalLines('Next goal:', 'Win a run', [], W, 3, measure, wrap)).toEqual(['Next goal:', 'Win a run']);
    // The goal wraps to "one two", "three four" and "five six"; the third line is cut with no
    // ellipsis.
    expect(nextGoalLines('Next goal here:', 'one two three four five six', [], W, 2, measure, wrap)).toEqual(['one two', 'three four']);
  });
});

describe('fitLabelText and friends', () => {
  test('a label keeps its own line when the budget allows, else the text is wrapped whole or clamped', () => {
    expect(fitLabelText('Next goal: Win a run', 200, 3)).toBe('Next goal:\nWin a run');
    // The full-width colon also ends a label, though no space follows it.
    expect(fitLabelText('下一个目标：打完试营业', 200, 2)).toBe('下一个目标：\n打完试营业');
    expect(fitLabelText('Next goal: Win a run', 400, 1)).toBe('Next goal: Win a run');
    const clamped = fitLabelText('Every goal done! and a great deal more to say about it', 60, 2);
    expect(lineCount(clamped)).toBe(2);
    expect(clamped.endsWith('…')).toBe(true);
  });

  test('line counts and white-space blind comparison', () => {
    // Empty text counts as no lines, where a plain split on line breaks would give one.
    expect(lineCount('')).toBe(0);
    expect(lineCount('a\nb')).toBe(2);
    expect(lineCount({ lines: 3 })).toBe(3);
    expect(differsBesidesSpace('Next goal:\nWin', 'Next goal: Win')).toBe(false);
    expect(differsBesidesSpace('Next goal: Win', 'Next goal: Win → A')).toBe(true);
  });
});
