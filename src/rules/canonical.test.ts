/*
 * Pins down the canonical JSON text and checks the digest, the clean copy and the equality test
 * that go with it. Tables pair a value with its exact text, or two values with the answer expected
 * for them. The equality table runs both the text comparison and the shortcut on the same pair, so
 * the two can't drift apart.
 */
import { describe, expect, test } from 'vitest';
import { canonicalJson, cleanCopy, sameCanonical, stateHash } from './canonical';

describe('canonicalJson', () => {
  test.each([
    ['sorted keys, no white space', { b: 1, a: [1, 'x'], c: { z: true, y: null } }, '{"a":[1,"x"],"b":1,"c":{"y":null,"z":true}}'],
    ['absent fields left out', { a: undefined, b: 2 }, '{"b":2}'],
    ['absent list entries are null', [1, undefined, 3], '[1,null,3]'],
    ['non-finite numbers are null', { a: NaN, b: Infinity, c: -Infinity }, '{"a":null,"b":null,"c":null}'],
    ['shortest round-trip numbers', [0.1, 1e21, -0, 5e-7], '[0.1,1e+21,0,5e-7]'],
    ['escaped texts', { 'k"': 'a\nb\u0001' }, '{"k\\"":"a\\nb\\u0001"}'],
    ['keys by code units, not locale', { b: 1, B: 2, é: 3, a: 4 }, '{"B":2,"a":4,"b":1,"é":3}'],
    ['a bare absent value', undefined, 'null'],
  ])('%s', (_name, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });
});

describe('stateHash', () => {
  test('equal records in any key order hash alike; a change hashes differently', () => {
    const h = stateHash({ a: 1, b: [2, 3] });
    expect(h).toMatch(/^[0-9a-f]{32}$/);
    // The absent c writes nothing, so both records have the text {"a":1,"b":[2,3]}. The next check
    // swaps list entries, whose order is part of the text.
    expect(stateHash({ b: [2, 3], a: 1, c: undefined })).toBe(h);
    expect(stateHash({ a: 1, b: [3, 2] })).not.toBe(h);
  });
});

describe('cleanCopy', () => {
  test('copies deeply and drops absent fields', () => {
    const src = { a: { b: [1, { c: undefined, d: 2 }] }, e: undefined };
    const out = cleanCopy(src);
    expect(out).toEqual({ a: { b: [1, { d: 2 }] } });
    // `toEqual` ignores fields set to undefined, so only the key list proves that e was dropped
    // rather than copied as undefined.
    expect(Object.keys(out)).toEqual(['a']);
    expect(out.a).not.toBe(src.a);
    expect(out.a.b).not.toBe(src.a.b);
  });
});

describe('sameCanonical', () => {
  // Each answer must be the one the two canonical texts give.
  const hole = [1, , 3];
  test.each([
    ['equal records in another key order', { a: 1, b: [1, 'x'] }, { b: [1, 'x'], a: 1 }, true],
    ['one more field', { a: 1 }, { a: 1, b: 2 }, false],
    ['a field missing on the other side, same count', { a: 1, b: 2 }, { a: 1, c: 2 }, false],
    ['an absent field against none', { a: 1, b: undefined }, { a: 1 }, true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['nested change', { a: { b: [{ c: 1 }] } }, { a: { b: [{ c: 2 }] } }, false],
    ['zero and minus zero', { a: 0 }, { a: -0 }, true],
    ['NaN and null', [NaN], [null], true],
    ['a text and a number', ['1'], [1], false],
    ['a number and a big integer', [1], [1n], true],
    ['a hole and an absent entry', hole, [1, undefined, 3], false],
    ['a list and a record with its indices', [1], { 0: 1 }, false],
  ])('%s', (_name, a, b, same) => {
    // Checks the expected answer itself against the texts first. The hole row, for instance,
    // compares [1,,3] with [1,null,3], while 1 and 1n both write 1.
    expect(canonicalJson(a) === canonicalJson(b)).toBe(same);
    expect(sameCanonical(a, b)).toBe(same);
  });
});
