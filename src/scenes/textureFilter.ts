// Start-up savings on the engine's texture path, kept apart from Boot so Node tests can load it.

export interface FilterRenderer {
  gl?: { readonly LINEAR: number; readonly NEAREST: number } | null;
  setTextureFilter?: (texture: { minFilter?: number; magFilter?: number }, filter: number) => unknown;
}

const filterGuarded = new WeakSet<object>();

/**
 * With pixel art on, the engine makes every texture with nearest filtering and then sets nearest
 * filtering again, which uploads the whole image a second time (the 2048x2048 art sheet among
 * them). A filter change that changes nothing is skipped; a real change still uploads.
 */
export function skipUnchangedFilterUploads(renderer: FilterRenderer | null | undefined): void {
  const gl = renderer?.gl;
  const setFilter = renderer?.setTextureFilter;
  if (!renderer || !gl || typeof setFilter !== 'function' || filterGuarded.has(renderer)) return;
  filterGuarded.add(renderer);
  renderer.setTextureFilter = function (texture, filter) {
    const wanted = filter === 0 ? gl.LINEAR : gl.NEAREST;
    if (texture && texture.minFilter === wanted && texture.magFilter === wanted) return this;
    return setFilter.call(this, texture, filter);
  };
}

export interface CompressionProbe {
  getCompressedTextures?: () => unknown;
}

/**
 * The engine asks the graphics driver for every compressed texture format as it starts, one
 * extension request after another (each a round trip to the graphics process). The game's art
 * is all PNG, so it answers "none" without asking; the renderer is given that on its prototype,
 * before the game is made.
 */
export function skipCompressedTextureProbe(renderer: CompressionProbe | null | undefined): void {
  if (!renderer || typeof renderer.getCompressedTextures !== 'function') return;
  renderer.getCompressedTextures = () => ({ IMG: true });
}
