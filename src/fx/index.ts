// Pixel effects and presentation helpers: for now the idle-time job runner that background
// work shares, and the page's unseeded presentation random source.

// Kept first: the audio manager uses both while the page loads.
export { runIdle } from './idle';
export type { IdleJob } from './idle';
export { fxRandom } from './random';
