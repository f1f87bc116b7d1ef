import { describe, expect, test } from 'vitest';
import { firstClause, joinToWidth, splitShareLine, stripGameName, type FitDeps } from './textFit';

// One pixel per character keeps the widths readable in the cases below.
const mono: Partial<FitDeps> = {
  measure: (t) => Math.max(0, ...t.split('\n').map((l) => [...l].length)),
  ellipsize: (t, w) => ([...t].length <= w ? t : [...t].slice(0, Math.max(0, w - 1)).join('') + '…'),
  // Cuts purely by character count, with no regard for words. With 17 characters, width 6 and two
  // lines, 17 exceeds 12, so the second line keeps five characters and gives its sixth place to
  // "…".
  clamp: (t, w, lines) => {
    const chars = [...t];
    const out: string[] = [];
    for (let i = 0; i < chars.length && out.length < lines; i += w) out.push(chars.slice(i, i + w).join(''));
    if (chars.length > w * lines) out[lines - 1] = out[lines - 1]!.slice(0, w - 1) + '…';
    return out.join('\n');
  },
};

describe('stripGameName', () => {
  test.each([
    ['a leading book-title part', '《奥瓦林》我守住了8晚', '我守住了8晚'],
    ['the name and its marks', 'ORVALIN · 4 nights held', '4 nights held'],
    ['the name with a full-width colon', 'ORVALIN：4 nights', '4 nights'],
    ['nothing to strip', '4 nights held', '4 nights held'],
    ['nothing left gives the text back', 'ORVALIN', 'ORVALIN'],
  ])('%s', (_n, text, out) => expect(stripGameName(text, 'ORVALIN')).toBe(out));
});

describe('splitShareLine', () => {
  // Break points are tried from the last one back. In the second case the head up to position 12
  // loses its trailing space and measures exactly 11; untrimmed it would be too wide.
  test.each([
    ['fits as it is', 'short one', 20, 'short one'],
    ['breaks at the last mark where both halves fit', 'aaaa, bbbb, cccc', 11, 'aaaa, bbbb,\ncccc'],
    ['an earlier mark when the head at the last one is too wide', 'aaaaaaaa，bb，c', 9, 'aaaaaaaa，\nbb，c'],
    ['head fits but the tail is cut to one line', 'aaaa，bbbbbbbbbbbbbb', 8, 'aaaa，\nbbbbbbb…'],
    ['a Chinese text with no break point is clamped to two lines', '我守住了八晚拆出三只隐藏款欧气爆棚', 6, '我守住了八晚\n拆出三只隐…'],
  ])('%s', (_n, text, width, out) => expect(splitShareLine(text, width, mono)).toBe(out));
});

describe('firstClause', () => {
  test.each([
    ['fits as it is', 'No Secret', 20, 'No Secret'],
    ['the first sentence keeps its mark', 'Open boxes. Guard the shop.', 12, 'Open boxes.'],
    ['a clause mark is dropped', '拆盲盒，守小店，等一个隐藏款', 6, '拆盲盒'],
    ['a first part too wide is ellipsized as a whole', 'Openingallboxes, guard', 8, 'Opening…'],
  ])('%s', (_n, text, width, out) => expect(firstClause(text, width, mono)).toBe(out));
});

describe('joinToWidth', () => {
  // The prefix counts towards the width. For three names at width 12, two names and " …" need 13,
  // so one name is kept at 8.
  test.each([
    ['all names fit', ['ab', 'cd'], 20, '+2  ab · cd'],
    ['fewer names and an ellipsis', ['ab', 'cd', 'ef'], 12, '+2  ab …'],
    ['even one name is too wide', ['abcdefghij'], 8, '+2  abc…'],
  ])('%s', (_n, items, width, out) => expect(joinToWidth('+2  ', items, width, mono)).toBe(out));
});
