/*
 * Times full renders through the same step generators used elsewhere, run to the end in one go,
 * with song definitions cached after their first build.
 */
import { bench, describe } from 'vitest';
import { songDef, songOrder } from './songs';
import { renderSoundLeveled, soundNames } from './sounds';
import { renderSongJob, runToEnd } from './tracker';

// Iterations are low because one pass already renders the whole set.
describe('audio rendering', () => {
  bench('all 77 sounds, levelled', () => {
    for (const name of soundNames) renderSoundLeveled(name);
  }, { iterations: 3 });

  bench('all three songs', () => {
    for (const id of songOrder) runToEnd(renderSongJob(songDef(id)));
  }, { iterations: 2 });
});
