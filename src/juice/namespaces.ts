// The feedback sequences grouped as the automation hook shows them. Screens call the functions
// directly; these groups exist so a tester can fire any moment from the console.

import { juiceOf } from './context';
import { installJuiceQaWith, type JuiceQa } from './qa';
import { TAKEOVER_SKIP_AFTER_MS, boxReveal, fakeStamp, revealCascade, secretTakeover } from './revealMoments';
import { callout, coinCountUp, lightsOut, merge, musicFor, packTear, shakeWobble } from './counterMoments';
import { copyStamp, fightCue, finalBlow, hitNumber, ko, poofAway, projectile, resultBand, shieldFx, statusFx } from './fightMoments';
import { cardFlip, kingCopy, postcardReveal, rivalBanner, surgePick, toastIn, unlockReveal } from './metaEffects';

export const moments = {
  TAKEOVER_SKIP_AFTER_MS,
  boxReveal,
  callout,
  coinCountUp,
  fakeStamp,
  finalBlow,
  hitNumber,
  juiceOf,
  ko,
  lightsOut,
  merge,
  musicFor,
  packTear,
  revealCascade,
  secretTakeover,
  shakeWobble,
  statusFx,
};

export const fightEffects = { copyStamp, fightCue, poofAway, projectile, resultBand, shieldFx };

export const metaEffects = { cardFlip, kingCopy, postcardReveal, rivalBanner, surgePick, toastIn, unlockReveal };

/** Installs `__juiceQa` (QA mode only, once); the page script's load already did. */
export function installJuiceQa(): JuiceQa | null {
  return installJuiceQaWith({ moments, fight: fightEffects, meta: metaEffects });
}

installJuiceQa();
