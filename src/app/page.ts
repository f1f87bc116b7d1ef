// The page's game script, run after its first script (main.ts) has set the images loading.
// Importing the folders builds what needs no engine (the content and text tables with the UI
// language, the settings, the audio manager); then the automation hooks are made, and last the
// page entry runs, once the host says it is ready. The first trial run is made in idle time once
// the first screen is up (or by whatever asks for it sooner): no screen before the Title needs it.
import { runIdle } from '../fx';
import { activeRun } from '../live';
import { registerRunQaHooks } from '../platform/qa';
import { whenHostReady } from './host';
import { installJuiceQaIfAny, startGame } from './startGame';

function whenDocumentReady(run: () => void): void {
  // The engine boots at once on a parsed document; before that it would boot later, outside the
  // start-up's error handling.
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

function* firstRun(): Generator<void, void> {
  activeRun();
}

try {
  registerRunQaHooks();
} catch (err) {
  console.error('[page] automation hooks failed', err);
}
installJuiceQaIfAny();
whenDocumentReady(() =>
  whenHostReady((data) => {
    startGame(data);
    // started after the page entry, so it waits for the first screen with the other idle work
    runIdle(firstRun(), undefined, undefined, (err) => console.error('[page] the first run could not be made', err));
  }),
);
