/*
 * Holds the shaped copies to the results of the generic ones. The first table compares each copier
 * with `cleanCopy`, the second compares the JSON copiers with a real stringify and parse. Values
 * come from a driven run and from small handmade records that push the copiers onto their fallback
 * paths. Both tables also collect the objects reachable from source and copy, to show that nothing
 * is shared.
 */
import { describe, expect, it } from 'vitest';
import { cleanCopy } from './canonical';
import { builtinContent } from '../content';
import { copyCase, copyCases, copyFlat, copyFlatList, copyPlain, copyRecord, copyStreams, jsonCopy, jsonCopyCase } from './copies';
import { driveRun } from './runDriver.testkit';

/** Every object and list reachable from a value. */
function objectsOf(v: unknown, out = new Set<object>()): Set<object> {
  // The set is passed down the recursion, so an object reached twice is walked once and a cycle
  // ends.
  if (typeof v === 'object' && v !== null && !out.has(v)) {
    out.add(v);
    for (const x of Object.values(v)) objectsOf(x, out);
  }
  return out;
}

const played = driveRun({ seed: 'copies', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }, undefined, 5, 20, 120).state;
const box = { i: 0, content: { kind: 'figure', unit: 'dimsum.danta' }, reading: 'light', shaken: false, opened: false, faceUp: false };
const hole: unknown[] = [];
// Writing index 1 of an empty list leaves index 0 a hole and makes the length 2.
hole[1] = { id: 'c2', boxes: [] };

describe('shaped copies', () => {
  it.each([
    ['the cases of a played night', copyCases, played.cases],
    ['its stall case', copyCase, played.clearance],
    ['its random streams', copyStreams, played.rng],
    ['its carton and counters', copyFlat, { ...played.carton, ...played.tonight }],
    ['its perks', copyPlain, ['luckyCarton', 'x']],
    ['its owned cards', copyFlatList, [{ id: 'aug.xilie', tier: 'gold', night: 2, choice: 'lucky' }, { id: 'aug.a', tier: 'silver', night: 1 }]],
    ['owned cards with a nested value and an absent one', copyFlatList, [{ id: 'a', n: [1] }, undefined, { id: 'b', c: undefined }]],
    ['a list of cards with a hole', copyFlatList, hole],
    ['a figure with its accessories', copyRecord, played.bench.find((f) => f !== null)],
    ['a figure wearing a card', copyRecord, { uid: 'f1', acc: [{ aid: 'a1', id: 'acc.collab', series: 'lucky' }, undefined] }],
    ['the tuning table', copyRecord, builtinContent.tuning],
    ['a record with a deeper value and a hole', copyRecord, { a: [[1, 2]], b: { c: { d: 1 } }, h: hole }],
    ['a record with an absent field', copyRecord, { a: 1, b: undefined }],
    ['a box with an absent field', copyCase, { id: 'c1', boxes: [{ ...box, weighed: undefined }] }],
    ['a box with an opened result', copyCase, { id: 'c1', boxes: [{ ...box, opened: true, result: { kind: 'figure', odds: { p: 1 } } }] }],
    ['a box content with a nested value', copyCase, { id: 'c1', boxes: [{ ...box, content: { kind: 'x', extra: [1] } }] }],
    ['a case with an unknown nested record', copyCase, { id: 'c1', boxes: [], note: { a: [1, { b: 2 }] } }],
    ['a list of cases with a hole', copyCases, hole],
    ['no case', copyCase, null],
    ['a stream with an absent field', copyStreams, { delivery: { night: 1, s: [1, 2, 3, 4], draws: undefined } }],
  ] as [string, (v: unknown) => unknown, unknown][])('%s: as a deep clean copy gives, sharing nothing', (_name, copy, value) => {
    const out = copy(value);
    // Text equality also compares key order, which `toStrictEqual` ignores. The strict check in
    // turn tells a hole or an undefined field from its lookalike, which JSON text hides.
    expect(JSON.stringify(out)).toBe(JSON.stringify(cleanCopy(value)));
    expect(out).toStrictEqual(cleanCopy(value));
    const before = objectsOf(value);
    // The set compares by identity, so a nested list or record handed over uncopied shows up here
    // even though its contents are equal.
    expect([...objectsOf(out)].filter((o) => before.has(o))).toEqual([]);
  });
});

describe('a case or a record copied as a JSON round trip copies it', () => {
  // Extra fields are spread after the base box, so each row places one awkward value two levels
  // down, inside the case's list of boxes.
  const withBox = (extra: Record<string, unknown>) => ({ id: 'c1', boxes: [{ ...box, ...extra }] });
  it.each([
    ['a played case', played.cases[0]],
    ['a played carton', played.carton],
    ['an absent field', withBox({ weighed: undefined })],
    ['a negative zero', withBox({ price: -0 })],
    ['a number JSON cannot write', withBox({ price: Number.NaN })],
    ['an absent list entry', withBox({ marks: [1, undefined] })],
    ['a list with a hole', withBox({ marks: hole })],
    ['a date', withBox({ at: new Date(0) })],
    ['a function', withBox({ f: () => 1 })],
  ] as [string, unknown][])('%s', (_name, value) => {
    for (const copy of [jsonCopyCase, jsonCopy]) {
      const out = copy(value);
      // The strict check tells 0 from −0, so the negative zero row passes only if the copy holds
      // 0, as parsing the text "0" gives. Likewise the date must come back as a string.
      expect(out).toStrictEqual(JSON.parse(JSON.stringify(value)));
      const before = objectsOf(value);
      expect([...objectsOf(out)].filter((o) => before.has(o))).toEqual([]);
    }
  });
});
