/*
 * Pins the text layout functions with short cases whose widths can be added up by hand: at scale 1
 * the letters a and b take 6 px each and an ideograph 12. The groups go from measuring, through
 * breaking by width, to the functions that also balance, clamp, join or shorten. Most expected
 * results are whole strings with their line feeds, so a case checks both where the breaks fall and
 * which spaces disappear there.
 */
import { describe, expect, test } from 'vitest';
import { STRINGS } from '../content';
import { breakLines, ellipsize, lineInk, measureText, wrapBalanced, wrapClamp, wrapJoined, wrapText } from './textLayout';

const lines = (t: string): string[] => t.split('\n');

describe('measureText', () => {
  // Several lines measure as the widest one, not as their sum: WWW gives 30 whatever stands above
  // it.
  test.each([
    ['a capital W', 'W', 1, 10],
    ['the widest of two lines', 'ab\nWWW', 1, 30],
    ['a character the font lacks', '\u{1F600}', 1, 12],
    ['two letters at scale 2', 'ab', 2, 24],
    ['ideographs and the list separator', '中 · 文', 1, 48],
    ['the empty text', '', 1, 0],
  ])('%s', (_name, text, scale, want) => {
    expect(measureText(text, scale)).toBe(want);
  });
});

describe('lineInk', () => {
  // The pair gives the top and bottom of the painted part and depends on the characters: the y in
  // Copy moves the end from 13 to 15. Blanks give null, so callers need a branch for that.
  test.each([
    ['capitals and digits', 'Gold 35', [5, 13]],
    ['a descender reaches lower', 'Copy', [5, 15]],
    ['ideographs reach higher', '金卡', [3, 14]],
    ['a character the font lacks stands as its placeholder box', '\u{1F600}', [2, 14]],
    ['blanks paint nothing', '   ', null],
  ])('%s', (_name, line, want) => {
    expect(lineInk(line)).toEqual(want);
  });
});

describe('breakLines', () => {
  // A line exactly as wide as the limit still fits: aaaa · bbbb takes 24 + 24 + 24 = 72. A full
  // stop may hang past the limit, as 一二三 alone already fills 36.
  test.each([
    ['packs " · " lists by whole segments', 'aaaa · bbbb · cccc', 72, 'aaaa · bbbb\ncccc'],
    ['falls back to tokens when one segment is too wide', 'aaaaaaaa · b · c', 40, 'aaaaaaaa\n· b\n· c'],
    ['hangs a full stop on a full line', '一二三。四', 36, '一二三。\n四'],
    ['carries an opening quotation mark down', '一二“三', 36, '一二\n“三'],
    ['carries an opening bracket down', '一二（三', 36, '一二\n（三'],
    ['never empties a one-character line by carrying', '（三', 12, '（\n三'],
    ['keeps a long word whole on its own line', 'a supercalifragilistic b', 30, 'a\nsupercalifragilistic\nb'],
    ['keeps percents and ratios whole', '到50%和1/3', 30, '到\n50%\n和1/3'],
    ['breaks English only at spaces', 'one two three', 50, 'one two\nthree'],
    ['keeps a number with the star after it', 'into a 2★ Glow', 50, 'into a\n2★ Glow'],
    ['keeps a number with its star in Chinese too', '三只1★合成', 40, '三只\n1★合\n成'],
    ['keeps each line feed and wraps the pieces', '一二三\n四五六七', 36, '一二三\n四五六\n七'],
  ])('%s', (_name, text, width, want) => {
    expect(breakLines(text, width)).toBe(want);
  });

  test('measures at the scale', () => {
    // At scale 2 ab takes 24 px, so it just fills the line and cd has to wrap.
    expect(breakLines('ab cd', 24, 2)).toBe('ab\ncd');
    expect(breakLines('ab cd', 60, 2)).toBe('ab cd');
  });

  test('no line of a packed list begins with the separator', () => {
    for (const line of lines(breakLines('aa · bb · cc · dd · ee', 40))) expect(line.startsWith(' · ')).toBe(false);
  });
});

describe('wrapText', () => {
  // Empty lines are the delicate part here: one left over by a hung mark is dropped, while one
  // written in the text is kept.
  test.each([
    ['moves a character down before a closing quotation mark', '一二三”四', 36, '一二\n三”四'],
    ['moves a character down before a closing single quote', '一二三’四', 36, '一二\n三’四'],
    ['leaves a one-character previous line alone', '一”', 12, '一\n”'],
    ['drops the empty line left by a mark hung at the end', '一二三。', 36, '一二三。'],
    ['keeps an empty paragraph', 'a\n\nb', 100, 'a\n\nb'],
    ['keeps a final line feed', 'a\n', 100, 'a\n'],
    ['gives an empty text for an empty text', '', 100, ''],
    ['strips leading spaces of later lines only', ' one two', 30, ' one\ntwo'],
  ])('%s', (_name, text, width, want) => {
    expect(wrapText(text, width)).toBe(want);
  });

  test('a Chinese text with two breaks shows on three lines; its English side by width alone', () => {
    // Reads a real entry of the string table, so removing the key or changing the line feeds in
    // its Chinese text fails this test.
    const t = STRINGS['how.shops.3']!;
    expect(lines(wrapText(t.zh, 600))).toHaveLength(3);
    expect(lines(wrapText(t.en, 600)).length).toBe(lines(breakLines(t.en, 600)).length);
    expect(lines(wrapText(t.en, 200)).length).toBeGreaterThan(1);
  });
});

describe('wrapBalanced, wrapClamp, wrapJoined and ellipsize', () => {
  test('wrapBalanced leaves a one-line text and evens out two lines', () => {
    expect(wrapBalanced('一二三', 96)).toBe('一二三');
    // Plain wrapping fills the first line with 8 × 12 = 96 px and leaves two characters over;
    // balancing splits the same ten into five and five, still on two lines.
    expect(wrapText('一二三四五六七八九十', 96)).toBe('一二三四五六七八\n九十');
    expect(wrapBalanced('一二三四五六七八九十', 96)).toBe('一二三四五\n六七八九十');
  });

  // The "…" counts towards the width, so a character is given up for it: the second line 四五六
  // becomes 四五… within 36 px.
  test.each([
    ['cuts the last kept line to fit with "…"', '一二三四五六七八九十', 36, 2, '一二三\n四五…'],
    ['keeps a text that has few enough lines', '一二三四', 36, 2, '一二三\n四'],
    ['stops at one character even when that is too wide', '一二三四', 10, 1, '一…'],
    ['treats fewer than one line as one', '一二三四五六', 36, 0, '一二…'],
    ['cuts back to a whole word and leaves no comma before the "…"', 'No board of yours to copy yet, so he brings his own crew', 198, 1, 'No board of yours to copy yet…'],
  ])('wrapClamp %s', (_name, text, width, max, want) => {
    expect(wrapClamp(text, width, max)).toBe(want);
  });

  test('wrapClamp ends within the width unless one character is left', () => {
    const out = lines(wrapClamp('The quick brown fox jumps over the lazy dog again', 60, 2));
    // Checking the length first makes sure that out[1] exists for the two checks after it.
    expect(out).toHaveLength(2);
    expect(out[1]!.endsWith('…')).toBe(true);
    expect(measureText(out[1]!)).toBeLessThanOrEqual(60);
  });

  // A separator moved to a new line loses its leading space, so " + " shows as "+ " in front of b.
  test.each([
    ['puts each part on its own line behind the separator', 'a + b + c', 20, ' + ', 'a\n+ b\n+ c'],
    ['packs parts that fit together', 'a + b + c', 54, ' + ', 'a + b + c'],
    ['wraps a text without a separator', '一二三四', 24, ' + ', '一二\n三四'],
    ['wraps a packed line that is still too wide', 'aaaa bbbb + c', 30, ' + ', 'aaaa\nbbbb\n+ c'],
    ['uses another separator', 'x / y', 18, ' / ', 'x\n/ y'],
  ])('wrapJoined %s', (_name, text, width, sep, want) => {
    expect(wrapJoined(text, width, sep)).toBe(want);
  });

  // The cut goes back to a word end where there is one, and the space before the "…" is dropped.
  // Only a first word that is itself too wide is cut inside.
  test.each([
    ['a text that fits', 'abc', 18, 'abc'],
    ['a cut without a space before the "…"', 'abc def', 36, 'abc…'],
    ['a Chinese cut', '奥瓦林潮玩店', 48, '奥瓦林…'],
    ['a cut inside a word goes back to the space before it', 'two words', 40, 'two…'],
    ['a hyphenated word counts its parts as words', 'Figures with an anti-fake seal cannot be copied', 180, 'Figures with an anti-fake…'],
    ['a single word wider than the line is cut inside', 'supercalifragilistic', 40, 'supe…'],
  ])('ellipsize of %s', (_name, text, width, want) => {
    expect(ellipsize(text, width)).toBe(want);
  });
});
