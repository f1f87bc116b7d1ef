// The font atlases and art sheets are PNG files beside the page's script. They are fetched as
// soon as the page's first script runs and decoded off the main thread into bitmaps, which upload
// in a fraction of the time an undecoded image takes (the engine's loader decodes on the main
// thread, at upload). Only a bitmap made from the file's bytes is decoded off the main thread;
// one made from an image element is decoded on it.

/** An image ready to become a texture: the element, and its decoded bitmap where the page makes one. */
export interface DecodedImage {
  readonly element: HTMLImageElement;
  /** Flipped and premultiplied as the engine uploads images; null where bitmaps are not made. */
  readonly bitmap: ImageBitmap | null;
  /** The file's bytes, for an upright bitmap made later; null where the bytes were not fetched. */
  readonly blob: Blob | null;
}

const pending = new Map<string, Promise<DecodedImage>>();

function loadElement(src: string, url: string): Promise<HTMLImageElement> {
  return new Promise((done, fail) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => done(img);
    img.onerror = () => fail(new Error(`could not load ${url}`));
    img.src = src;
  });
}

// A request rather than fetch: the desktop program opens the page from a file, where fetch is
// refused and a request answers status 0.
function fetchBlob(url: string): Promise<Blob> {
  return new Promise((done, fail) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url, true);
    xhr.responseType = 'blob';
    xhr.onload = () => {
      const ok = xhr.status === 0 || (xhr.status >= 200 && xhr.status < 300);
      if (ok && xhr.response instanceof Blob && xhr.response.size > 0) done(xhr.response);
      else fail(new Error(`could not load ${url} (${xhr.status})`));
    };
    xhr.onerror = () => fail(new Error(`could not load ${url}`));
    xhr.send();
  });
}

async function decode(url: string): Promise<DecodedImage> {
  if (typeof createImageBitmap !== 'function' || typeof XMLHttpRequest === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return { element: await loadElement(url, url), bitmap: null, blob: null };
  }
  const blob = await fetchBlob(url);
  // The engine uploads images flipped and premultiplied; a bitmap is uploaded as it is, so it is
  // made that way. The element over the same bytes is decoded only if something draws it.
  const [bitmap, element] = await Promise.all([
    createImageBitmap(blob, { imageOrientation: 'flipY', premultiplyAlpha: 'premultiply' }).catch(() => null),
    loadElement(URL.createObjectURL(blob), url),
  ]);
  return { element, bitmap, blob };
}

/** Starts fetching and decoding the image, once per address until it is taken. */
export function prefetchImage(url: string): void {
  if (!url || pending.has(url) || typeof Image === 'undefined') return;
  const job = decode(url);
  // a failure is reported by whoever takes the image; until then it must not count as unhandled
  job.catch(() => {});
  pending.set(url, job);
}

/** The decoded image of the address: the prefetched one (handed out once), else a fresh fetch. */
export function takeImage(url: string): Promise<DecodedImage> {
  prefetchImage(url);
  const job = pending.get(url);
  pending.delete(url);
  return job ?? Promise.reject(new Error(`cannot load ${url} here`));
}

/** The few members of an engine texture this file touches. */
export interface SourcedTexture {
  source: readonly { source: unknown; image: unknown; glTexture?: { pixels?: unknown } | null }[];
}

/** What making a texture from an image needs of the engine's texture manager. */
export interface ImageTextures {
  exists(key: string): boolean;
  addImage(key: string, source: HTMLImageElement): SourcedTexture | null;
}

/**
 * Makes the texture from a decoded image and answers it (null when the engine refused). The
 * bitmap is uploaded and then let go: the texture keeps the element as its source, the upright
 * picture that a restored graphics context uploads again. With `readable` its pixels are read
 * back now and then (a figure's body, for the effects that hug it): drawn from an element, that
 * decodes the whole sheet on the main thread, mid-fight, so an upright bitmap is made off the
 * main thread and becomes the source that reads draw from.
 */
export function addImageTexture(textures: ImageTextures, key: string, image: DecodedImage, readable = false): SourcedTexture | null {
  if (textures.exists(key)) return null;
  const upload = (image.bitmap ?? image.element) as HTMLImageElement;
  const texture = textures.addImage(key, upload);
  if (!texture) return null;
  if (image.bitmap) {
    for (const src of texture.source) {
      src.source = image.element;
      src.image = image.element;
      if (src.glTexture) src.glTexture.pixels = image.element;
    }
    image.bitmap.close();
    if (readable && image.blob) void readableSource(texture, image.element, image.blob);
  }
  return texture;
}

async function readableSource(texture: SourcedTexture, element: HTMLImageElement, blob: Blob): Promise<void> {
  try {
    const upright = await createImageBitmap(blob);
    for (const src of texture.source) if (src.image === element) src.image = upright;
  } catch {
    // the element stays the source: reads are slower, never wrong
  }
}

/**
 * Fetches (or takes the prefetched) image and makes its texture; answers the new texture, or
 * null when the key was taken meanwhile. Rejects when the image did not load.
 */
export async function loadImageTexture(textures: ImageTextures, key: string, url: string, readable = false): Promise<SourcedTexture | null> {
  if (textures.exists(key)) return null;
  const image = await takeImage(url);
  return addImageTexture(textures, key, image, readable);
}

/** What making a texture on first use needs of the texture manager: its lookups by key too. */
export interface TextureLookups extends ImageTextures {
  get(key?: unknown, ...rest: unknown[]): unknown;
  getFrame(key: string, ...rest: unknown[]): unknown;
}

/**
 * Makes the texture of `key` the first time anything asks the texture manager about it (exists,
 * get, getFrame), or when the answer is called, whichever comes first, and only once; until
 * then its image waits decoded. The lookups stay wrapped for the page (a check of one key).
 */
export function makeTextureOnUse(textures: TextureLookups, key: string, make: () => void): () => void {
  let made = false;
  const once = (): void => {
    if (made) return;
    made = true;
    make();
  };
  const { exists, get, getFrame } = textures;
  textures.exists = function (this: unknown, k: string): boolean {
    if (k === key) once();
    return exists.call(this, k);
  };
  textures.get = function (this: unknown, k?: unknown, ...rest: unknown[]): unknown {
    if (k === key) once();
    return get.call(this, k, ...rest);
  };
  textures.getFrame = function (this: unknown, k: string, ...rest: unknown[]): unknown {
    if (k === key) once();
    return getFrame.call(this, k, ...rest);
  };
  return once;
}
