// Checks on the texts written for the content rows: both languages state the same numbers,
// ability and effect texts state the numbers the fight uses, and the Chinese sides keep to the
// common characters that the bitmap font is sure to hold.
import { describe, expect, test } from 'vitest';
import { enemies, enemyParams } from './enemies';
import { accessories, accessoryParams, augments } from './items';
import type { LocalText } from './types';
import { roles, series, unitParams, units } from './units';

// The first level of GB2312 (rows 16-55), decoded once from its byte table.
const commonHanzi = (() => {
  const decoder = new TextDecoder('gbk');
  const chars = new Set<string>();
  for (let hi = 0xb0; hi <= 0xd7; hi++) {
    for (let lo = 0xa1; lo <= 0xfe; lo++) {
      if (hi === 0xd7 && lo > 0xf9) break;
      chars.add(decoder.decode(new Uint8Array([hi, lo])));
    }
  }
  return chars;
})();

// 羁 is outside that level but is the game's own word for a bond (羁绊) in every screen's texts.
const glossaryHanzi = new Set(['羁']);
const rareHanzi = (text: string) =>
  [...text].filter((c) => /\p{Script=Han}/u.test(c) && !commonHanzi.has(c) && !glossaryHanzi.has(c));
const numbersIn = (text: string) => (text.match(/\d+(?:\.\d+)?/g) ?? []).map(Number).sort((a, b) => a - b);

// Every text of these tables that is ours to word (names are fixed and may use rarer characters).
const writtenTexts: [string, LocalText][] = [
  ...Object.values(series).flatMap((s) => s.bondText.map((text, i): [string, LocalText] => [`${s.id} bond ${i + 1}`, text])),
  ...Object.values(roles).flatMap((r) => r.bondText.map((text, i): [string, LocalText] => [`${r.id} bond ${i + 1}`, text])),
  ...units.map((u): [string, LocalText] => [u.id, u.abilityText]),
  ...accessories.map((a): [string, LocalText] => [a.id, a.text]),
  ...augments.map((a): [string, LocalText] => [a.id, a.text]),
  ...enemies.map((e): [string, LocalText] => [e.id, e.text]),
];

describe('written texts', () => {
  test('the common-character table decodes in full', () => {
    expect(commonHanzi.size).toBe(3755);
  });

  test.each(writtenTexts)('%s', (_id, text) => {
    expect(text.zh.length).toBeGreaterThan(0);
    expect(text.en.length).toBeGreaterThan(0);
    expect(rareHanzi(text.zh)).toEqual([]);
    expect(numbersIn(text.zh)).toEqual(numbersIn(text.en));
  });
});

const statesNumbers = (text: LocalText, params: Readonly<Record<string, number>>, skip: readonly string[] = []) => {
  for (const [key, value] of Object.entries(params)) {
    if (skip.includes(key)) continue;
    expect(numbersIn(text.en), `${key} in "${text.en}"`).toContain(value);
    expect(numbersIn(text.zh), `${key} in "${text.zh}"`).toContain(value);
  }
};

test.each(units.map((u) => [u.id, u] as const))('%s ability text states its numbers', (id, u) => {
  statesNumbers(u.abilityText, unitParams[id]!);
});

test.each(Object.keys(accessoryParams).map((id) => [id] as const))('%s text states its numbers', (id) => {
  statesNumbers(accessories.find((a) => a.id === id)!.text, accessoryParams[id]!);
});

// The King's copy nights differ by run type and the Paint Shop's flag is no amount: both are told in words.
const toldInWords: Readonly<Record<string, readonly string[]>> = {
  'boss.king': ['copyNight', 'trialCopyNight'],
  'elite.paintshop': ['eraseShields'],
};

test.each(enemies.map((e) => [e.id, e] as const))('%s text states its numbers', (id, e) => {
  statesNumbers(e.text, enemyParams[id]!, toldInWords[id]);
});
