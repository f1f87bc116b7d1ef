// Pixel effects and presentation helpers: for now the idle-time job runner that background
// work shares, and the page's unseeded presentation random source.

export { runIdle } from './idle';
export type { IdleJob } from './idle';
export { fxRandom } from './random';
