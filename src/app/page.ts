// The page's game script, run after its first script (main.ts) has set the images loading.
// Importing the folders builds what needs no engine (the content and text tables with the UI
// language, the settings, the audio manager); then the automation hooks are made, and last the
// page entry runs, once the host says it is ready. The first trial run is made when a screen
// first asks for it (Setup, Continue, a new run): the Title does not, and made here or in the idle
// time after the Title's first frame it held the Title's start back.
import { registerRunQaHooks } from '../platform/qa';
import { whenHostReady } from './host';
import { installJuiceQaIfAny, startGame } from './startGame';

function whenDocumentReady(run: () => void): void {
  // The engine boots at once on a parsed document; before that it would boot later, outside the
  // start-up's error handling.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

try {
  registerRunQaHooks();
} catch (err) {
  console.error('[page] automation hooks failed', err);
}
installJuiceQaIfAny();
whenDocumentReady(() => whenHostReady(startGame));
