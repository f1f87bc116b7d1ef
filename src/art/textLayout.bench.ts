/*
 * Times measuring, plain wrapping and balanced wrapping over the texts of the string table, with
 * balancing run on the Chinese texts alone.
 */
import { bench, describe } from 'vitest';
import { STRINGS } from '../content';
import { measureText, wrapBalanced, wrapText } from './textLayout';

/**
 * Collected before the runs, so the lookups are not timed.
 */
const zh = Object.values(STRINGS).map((t) => t.zh);
const en = Object.values(STRINGS).map((t) => t.en);

describe('text layout over the whole text table', () => {
  bench('measureText', () => {
    for (const t of zh) measureText(t);
    for (const t of en) measureText(t);
  });
  bench('wrapText at 200 px', () => {
    for (const t of zh) wrapText(t, 200);
    for (const t of en) wrapText(t, 200);
  });
  bench('wrapBalanced at 200 px', () => {
    for (const t of zh) wrapBalanced(t, 200);
  });
});
