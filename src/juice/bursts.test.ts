/*
 * Checks how a burst is shared between large and small squares; reduced motion thins the total
 * before the split, so 16 becomes 5, of which round(5 × 0.4) = 2 are large.
 */
import { afterEach, expect, test } from 'vitest';
import { burstSplit } from './bursts';
import { setReduceMotion } from '../platform';

afterEach(() => setReduceMotion(false));

test.each([
  // count, big share, reduced motion -> large, small
  [16, 0.4, false, 6, 10],
  [16, 0.4, true, 2, 3],
  [1, 0.4, true, 0, 1],
  [14, 1, false, 14, 0],
  [9, 0, false, 0, 9],
  [0, 0.4, false, 0, 0],
])('a burst of %d with %d large share (reduced motion %s) sends %d large and %d small', (count, big, reduce, large, small) => {
  setReduceMotion(reduce);
  expect(burstSplit(count, big)).toEqual({ large, small });
});
