/*
 * Times building the content index separately from reading it.
 */
import { bench, describe } from 'vitest';
import { builtinContent } from './bundle';
import { buildContentIndex } from './contentIndex';

/**
 * Built outside the benchmarks, so the lookup figures exclude its cost; its units are already
 * frozen.
 */
const index = buildContentIndex(builtinContent);
const ids = builtinContent.units.map((u) => u.id);

describe('content index', () => {
  bench('build over the built-in bundle', () => {
    buildContentIndex(builtinContent);
  });

  bench('unit, regulars and role lookups for every figure', () => {
    for (const id of ids) {
      const unit = index.unit(id);
      index.regulars(unit.series);
      index.roleUnit(unit.series, unit.role);
    }
  });
});
