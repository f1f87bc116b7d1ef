// What the page fetches before anything else of it has loaded: the two font atlases and the art
// sheets, decoded off the main thread while the engine and the game are still being read. A face
// of its own, apart from the art folder's, so the page's first, small script stays small.
import { fontImage, fontOutlineImage } from '../fontAtlas';
import { artSheet0Image, artSheet1Image } from '../generated/artSheets';
import { prefetchImage } from '../imageFiles';

/** Starts fetching and decoding every image Boot makes a texture of; Boot takes them from here. */
export function prefetchBootImages(): void {
  for (const url of [fontImage, fontOutlineImage, artSheet0Image, artSheet1Image]) prefetchImage(url);
}
