import { bench, describe } from 'vitest';
import { defaultEnv } from './env';
import { applyAction } from './reducer';
import { createRunState } from './state';
import { seedStream, streamOver } from './streams';

const env = defaultEnv();
const state = createRunState({ seed: 'bench', type: 'standard', shopType: 'corner', surge: 0, unlocks: [] }, env);
const reader = streamOver(seedStream('bench', 'delivery', 1));

describe('rules core', () => {
  // Every draw of every stream goes through this; it must stay allocation-free.
  bench('1000 stream words', () => {
    for (let i = 0; i < 1000; i++) reader.u32();
  });

  // One accepted action copies the whole state once and recounts the bonds twice.
  bench('applyAction: a figure move on a night-one state', () => {
    applyAction(state, { type: 'moveFigure', from: { at: 'bench', i: 0 }, to: { at: 'board', x: 3, y: 1 } }, env);
  });

  bench('applyAction: lights out', () => {
    applyAction(state, { type: 'lightsOut' }, env);
  });
});
