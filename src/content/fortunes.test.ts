/*
 * Checks the bilingual prose tables and the hash-based picks made from them. The hash is pinned
 * first, because the slip and review tests use `fnv1a` themselves to work out which row to expect.
 * The tables are then checked for count, numbering, text length and placeholders, and the review
 * conditions at their thresholds. Picks are compared by identity, so the functions have to return
 * the table's own row and not a copy.
 */
import { describe, expect, test } from 'vitest';
import {
  fnv1a,
  fortuneFor,
  fortunes,
  pickReview,
  reviewCandidates,
  reviewMatches,
  reviews,
  storyPages,
  type ReviewFacts,
} from './fortunes';

/**
 * Lists placeholder names in order of appearance, without the braces: "{boxes} boxes and held
 * {nights}" gives boxes, nights. Only ASCII letters count as a name.
 */
const namesIn = (text: string): string[] => [...text.matchAll(/\{([a-zA-Z]+)\}/g)].map((m) => m[1] as string);
/**
 * A neutral run: its counters sit between the thresholds, so it fits `closed` and `any` and
 * nothing else. Each case below can then change just the facts it is about.
 */
const base: ReviewFacts = {
  result: 'closed',
  type: 'standard',
  nightsWon: 3,
  night: 5,
  rep: 0,
  secrets: 1,
  fakes: 2,
  shakes: 10,
  buyouts: 1,
  boxes: 10,
  luck: 50,
};
const only = (over: Partial<ReviewFacts>): ReviewFacts => ({ ...base, ...over });

describe('fnv1a', () => {
  // With empty text the loop body doesn't run, so the result is the starting value 0x811c9dc5,
  // which is 2166136261 in decimal.
  test.each([
    ['empty text', '', 2166136261],
    ['abc', 'abc', 440920331],
    ['a day and the shared id', '2026-12-23|local', fnv1a('2026-12-23|local')],
  ])('%s', (_name, text, want) => {
    expect(fnv1a(text)).toBe(want);
  });

  test('hashes UTF-16 units, not UTF-8 bytes, and stays unsigned', () => {
    // One unit 0x4E2D: (0x811C9DC5 ^ 0x4E2D) * 0x01000193 mod 2^32.
    const expected = Number((BigInt(0x811c9dc5 ^ 0x4e2d) * 0x01000193n) & 0xffffffffn);
    // The XOR in the expected value comes out as a negative signed number, but masking the BigInt
    // product to 32 bits gives the same remainder as unsigned arithmetic. BigInt is used because
    // the product would lose its low bits as an ordinary number.
    expect(fnv1a('中')).toBe(expected);
    for (const t of ['中文', '😀', 'zz', 'qz-123']) {
      const h = fnv1a(t);
      // The emoji is two UTF-16 units, so surrogates go through the loop here as well. A missing
      // unsigned conversion would show up as a negative hash.
      expect(Number.isInteger(h) && h >= 0 && h <= 0xffffffff).toBe(true);
    }
  });
});

describe('fortune slips', () => {
  test('60 slips numbered 01 to 60 in order, two short lines each, no placeholders', () => {
    expect(fortunes).toHaveLength(60);
    fortunes.forEach((slip, i) => {
      expect(slip.id).toBe(`fortune.${String(i + 1).padStart(2, '0')}`);
      expect(slip.lines).toHaveLength(2);
      for (const line of slip.lines) {
        // Spreading counts code points, so a character stored as two UTF-16 units counts once. The
        // second argument to `expect` names the slip and line in a failure message.
        expect([...line.zh].length, `${slip.id} ${line.zh}`).toBeGreaterThanOrEqual(4);
        expect([...line.zh].length, `${slip.id} ${line.zh}`).toBeLessThanOrEqual(18);
        expect(line.en.length, `${slip.id} ${line.en}`).toBeGreaterThanOrEqual(18);
        expect(line.en.length, `${slip.id} ${line.en}`).toBeLessThanOrEqual(61);
        expect(namesIn(line.zh + line.en)).toEqual([]);
      }
    });
  });

  test('the same day and id give the same slip, at the hash modulo 60', () => {
    const slip = fortuneFor('2026-12-23', 'local');
    expect(fortuneFor('2026-12-23', 'local')).toBe(slip);
    // Recomputes the pick by hand with the `day|id` key, which fixes both the separator and the
    // modulus. Changing either would hand players a different slip for the same day.
    expect(slip).toBe(fortunes[fnv1a('2026-12-23|local') % 60]);
    const seen = new Set<string>();
    for (let d = 1; d <= 28; d++) seen.add(fortuneFor(`2026-02-${String(d).padStart(2, '0')}`, 'u1').id);
    // Twenty-eight days have to yield at least two different slips. The bound is loose because the
    // test means to show that the day matters, not how evenly the slips are spread.
    expect(seen.size).toBeGreaterThan(1);
  });
});

describe('manager reviews', () => {
  // Expected condition of each review by position: 27 specific ones, then 13 of `any`, which makes
  // 40. The weighting tests below rely on the `any` block coming last.
  const conditions = [
    'success', 'success', 'success', 'manySecrets', 'closed', 'closed', 'closed', 'manyFakes', 'finaleLost', 'finaleLost',
    'finaleLost', 'trial', 'trial', 'noSecret', 'noSecret', 'manySecrets', 'lucky', 'unlucky', 'unlucky', 'shaker',
    'shaker', 'blind', 'buyer', 'buyer', 'zeroFakes', 'manyFakes', 'manyFakes',
    ...Array<string>(13).fill('any'),
  ];
  // Keys are review numbers counted from 1, not array indexes. A review without an entry here has
  // to contain no placeholder in either language.
  const placeholders: Record<number, string[]> = {
    1: ['nights'], 3: ['rep'], 4: ['secrets'], 6: ['night'], 8: ['fakes'], 9: ['nights'], 16: ['secrets'], 17: ['luck'],
    20: ['shakes'], 23: ['buyouts'], 26: ['fakes'], 28: ['boxes', 'nights'], 30: ['best'], 31: ['series'],
  };

  test('40 rows with their conditions, placeholders in the same order on both sides, within length', () => {
    expect(reviews).toHaveLength(40);
    reviews.forEach((r, i) => {
      const n = i + 1;
      expect(r.id).toBe(`review.${String(n).padStart(2, '0')}`);
      expect(r.when, r.id).toBe(conditions[i]);
      expect(namesIn(r.text.zh), r.id).toEqual(placeholders[n] ?? []);
      expect(namesIn(r.text.en), r.id).toEqual(placeholders[n] ?? []);
      expect([...r.text.zh].length, r.id).toBeGreaterThanOrEqual(18);
      expect([...r.text.zh].length, r.id).toBeLessThanOrEqual(38);
      expect(r.text.en.length, r.id).toBeGreaterThanOrEqual(51);
      expect(r.text.en.length, r.id).toBeLessThanOrEqual(111);
    });
  });

  // Most thresholds are tried on both sides, such as 20 and 19 shakes, to catch an off-by-one
  // comparison. The last row is `lucky` with a trailing space, showing that names are matched
  // exactly.
  test.each([
    ['success outside a trial', 'success', only({ result: 'success', type: 'daily' }), true],
    ['success of a trial', 'success', only({ result: 'success', type: 'trial' }), false],
    ['trial', 'trial', only({ result: 'success', type: 'trial' }), true],
    ['closed', 'closed', only({ result: 'closed' }), true],
    ['finaleLost', 'finaleLost', only({ result: 'finaleLost' }), true],
    ['noSecret at 0', 'noSecret', only({ secrets: 0 }), true],
    ['manySecrets at 3', 'manySecrets', only({ secrets: 3 }), true],
    ['manySecrets at 2', 'manySecrets', only({ secrets: 2 }), false],
    ['lucky at 80', 'lucky', only({ luck: 80 }), true],
    ['lucky at 50', 'lucky', only({ luck: 50 }), false],
    ['unlucky at 20', 'unlucky', only({ luck: 20 }), true],
    ['unlucky at 50', 'unlucky', only({ luck: 50 }), false],
    ['shaker at 20', 'shaker', only({ shakes: 20 }), true],
    ['shaker at 19', 'shaker', only({ shakes: 19 }), false],
    ['blind with 2 shakes and 15 boxes', 'blind', only({ shakes: 2, boxes: 15 }), true],
    ['blind with 3 shakes', 'blind', only({ shakes: 3, boxes: 15 }), false],
    ['blind with 14 boxes', 'blind', only({ shakes: 0, boxes: 14 }), false],
    ['buyer at 4', 'buyer', only({ buyouts: 4 }), true],
    ['zeroFakes from night 4', 'zeroFakes', only({ fakes: 0, night: 4 }), true],
    ['zeroFakes before night 4', 'zeroFakes', only({ fakes: 0, night: 3 }), false],
    ['manyFakes at 4', 'manyFakes', only({ fakes: 4 }), true],
    ['any', 'any', base, true],
    ['an unknown name', 'lucky ', base, false],
  ] as [string, string, ReviewFacts, boolean][])('%s', (_name, condition, facts, want) => {
    expect(reviewMatches(condition, facts)).toBe(want);
  });

  // No specific condition fits these facts: one Secret, one fake, middling luck and a result of
  // `none`. The candidates are then the 13 `any` rows once each, starting at index 27, so a hash
  // with remainder 5 would give index 32, `review.33`.
  test('a run that matches only any picks among reviews 28 to 40 by the seed hash modulo 13', () => {
    const plain = only({ result: 'none', secrets: 1, luck: 50, fakes: 1, night: 2 });
    const list = reviewCandidates(plain);
    expect(list.map((r) => r.id)).toEqual(reviews.slice(27).map((r) => r.id));
    for (const seed of ['qz-abc', 'daily-2026-12-23', '']) {
      expect(pickReview(plain, seed)).toBe(reviews[27 + (fnv1a(seed) % 13)]);
    }
  });

  test('a won Grand Opening with 3 Secrets weighs each fitting review twice, in table order', () => {
    const facts: ReviewFacts = {
      result: 'success', type: 'standard', nightsWon: 12, night: 12, rep: 10,
      secrets: 3, fakes: 2, shakes: 10, buyouts: 1, boxes: 40, luck: 50,
    };
    const ids = reviewCandidates(facts).map((r) => r.id);
    // Three `success` rows and two `manySecrets` rows count twice, making 10, and the 13 `any`
    // rows once, making 23. Reviews 04 and 16 share a condition but stay at their own places in
    // the table, hence the separate check on entries 8 and 9.
    expect(ids).toHaveLength(23);
    expect(ids.slice(0, 8)).toEqual([
      'review.01', 'review.01', 'review.02', 'review.02', 'review.03', 'review.03', 'review.04', 'review.04',
    ]);
    expect(ids.slice(8, 10)).toEqual(['review.16', 'review.16']);
    expect(pickReview(facts, 'seed-1')).toBe(reviewCandidates(facts)[fnv1a('seed-1') % 23]);
  });
});

describe('diary pages', () => {
  test('six pages in reading order, two paragraphs each, within length and without placeholders', () => {
    // Keys like `story.1` aren't integer-like, so JavaScript keeps them in insertion order.
    // Comparing arrays therefore tests the reading order as well as the names.
    expect(Object.keys(storyPages)).toEqual(['story.1', 'story.2', 'story.3', 'story.4', 'story.5', 'story.6']);
    for (const [key, paragraphs] of Object.entries(storyPages)) {
      expect(paragraphs).toHaveLength(2);
      for (const p of paragraphs) {
        expect([...p.zh].length, `${key} ${p.zh}`).toBeGreaterThanOrEqual(15);
        expect([...p.zh].length, `${key} ${p.zh}`).toBeLessThanOrEqual(29);
        expect(p.en.length, `${key} ${p.en}`).toBeGreaterThanOrEqual(41);
        expect(p.en.length, `${key} ${p.en}`).toBeLessThanOrEqual(93);
        expect(namesIn(p.zh + p.en)).toEqual([]);
      }
    }
  });
});
