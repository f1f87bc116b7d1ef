// The feedback sequences grouped as the automation hook shows them. Screens call the functions
// directly; these groups exist so a tester can fire any moment from the console.

import { juiceOf } from './context';
import { installJuiceQa } from './qa';

export const TAKEOVER_SKIP_AFTER_MS = 800;

export const moments = {
  TAKEOVER_SKIP_AFTER_MS,
  juiceOf,
};

export const fightEffects = {};

export const metaEffects = {};

installJuiceQa({ moments, fight: fightEffects, meta: metaEffects });
