import { bench, describe } from 'vitest';
import { buildCase } from './deliveries';
import { defaultEnv } from './env';
import { boxPosterior, caseOdds } from './odds';
import { createRunState } from './state';

const env = defaultEnv();
const state = createRunState({ seed: 'odds-bench', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }, env);
state.night = 9;
const fresh = buildCase(state, env, 'normal', 'dimsum', { regular: false, copiesPerRegular: 1, allowMixed: false });
const big = buildCase(state, env, 'normal', 'dimsum', { regular: false, copiesPerRegular: 2, allowMixed: false, extraMystery: 2 });
for (const b of [fresh.boxes[0]!, big.boxes[0]!, big.boxes[3]!]) b.shaken = true;

describe('box odds', () => {
  // The counter asks for every sealed box at each redraw; a cache hit must stay cheap.
  bench('cached odds of a 5-box case', () => {
    caseOdds(state, env, fresh);
  });

  // Uncached worst cases: 120 enumerated arrangements, and the count-state pass over 11 boxes.
  bench('posterior of a shaken 5-box case (enumerated)', () => {
    boxPosterior(state, env, fresh, false, false);
  });

  bench('posterior of a shaken 11-box case (count states)', () => {
    boxPosterior(state, env, big, false, false);
  });
});
