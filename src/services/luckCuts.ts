// The luck of 8000 simulated runs, cut into 99 points per run type, so a run's luck in bits can
// be placed as a percentile without simulating anything on the page.

export interface LuckCutTable {
  /** How many simulated runs the cut points stand for. */
  readonly runs: number;
  /** When the table was made. */
  readonly generated: string;
  /** Ascending cut points in bits, by run type. */
  readonly cuts: Readonly<Record<string, readonly number[]>>;
}

export const luckCuts: LuckCutTable = Object.freeze({
  runs: 8000,
  generated: '2026-12-31T00:00:00Z',
  cuts: Object.freeze({
    trial: Object.freeze([
      0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
      0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1,
      1, 1, 1, 1, 1, 1.58, 1.58, 1.58, 1.58, 1.58, 1.58, 1.58, 1.58, 1.58, 1.58, 1.58,
      1.58, 2, 2, 2, 2, 2, 2.32, 2.32, 2.32, 2.32, 2.32, 2.32, 2.32, 2.58, 2.58, 2.58,
      2.58, 2.58, 2.58, 2.58, 2.58, 2.58, 2.58, 3, 3.17, 3.17, 3.17, 3.32, 3.58, 3.58, 3.58, 3.58,
      3.58, 3.91, 3.91, 4, 4.17, 4.17, 4.58, 4.58, 4.91, 4.91, 5.17, 5.49, 5.75, 5.91, 6.17, 6.23,
      6.49, 7.17, 8.23,
    ]),
    standard: Object.freeze([
      -0.79, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0,
      0, 0, 0, 0.29, 0.84, 1, 1, 1, 1, 1, 1, 1, 1.16, 1.58, 1.58, 1.58,
      1.58, 1.58, 1.61, 2, 2, 2, 2, 2, 2, 2.29, 2.32, 2.32, 2.32, 2.58, 2.58, 2.58,
      2.58, 2.58, 2.61, 3, 3, 3, 3.17, 3.32, 3.32, 3.58, 3.58, 3.58, 3.58, 3.58, 3.91, 3.91,
      4, 4, 4.17, 4.17, 4.32, 4.32, 4.58, 4.58, 4.58, 4.75, 4.91, 5, 5.17, 5.17, 5.32, 5.58,
      5.61, 5.79, 5.91, 6.17, 6.17, 6.44, 6.58, 6.75, 6.91, 7.11, 7.23, 7.49, 7.75, 8.17, 8.58, 8.91,
      9.49, 10.08, 11.58,
    ]),
  }),
});
