// The page's first script, kept small: it sets the font and art images fetching and decoding (off
// the main thread), then loads the game script (page.ts), so the images come in while the engine
// and the game are still being fetched and read rather than after.
import { prefetchBootImages } from '../art/early';

// The effects bench (?lab=juice) loads its own few images.
if (!/[?&]lab=juice(&|$)/.test(location.search)) {
  try {
    prefetchBootImages();
  } catch (err) {
    console.warn('[page] the images could not be fetched ahead', err);
  }
}
import('./page').catch((err: unknown) => console.error('[page] the game script did not load', err));
