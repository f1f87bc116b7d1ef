// The page's first script, kept small: it sets the font and art images fetching and decoding off
// the main thread, then adds the game script (page.ts) to the page. The main thread is free in
// between, so the images come in while the engine and the game are still being fetched and read
// rather than after them; and a script added so holds the page's load event until it has run,
// as the game script in the page itself would.
import gameScript from 'virtual:qz-game-script';
import { prefetchBootImages } from '../art/early';

// The effects bench (?lab=juice) loads its own few images.
if (!/[?&]lab=juice(&|$)/.test(location.search)) {
  try {
    prefetchBootImages();
  } catch (err) {
    console.warn('[page] the images could not be fetched ahead', err);
  }
}
const script = document.createElement('script');
script.type = 'module';
script.src = gameScript;
script.onerror = () => console.error('[page] the game script did not load');
document.head.appendChild(script);
