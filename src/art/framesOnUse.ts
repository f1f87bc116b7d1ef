// The engine makes a frame object for every named rectangle of a texture when it is added, some
// three thousand for the art sheets and eight thousand for the font atlases: a good part of the
// page's start. Here each frame is made the first time anything reads it from the texture.

/** A frame's rectangle on its texture: [x, y, w, h]. */
export type FrameRect = readonly [x: number, y: number, w: number, h: number];

/** What this needs of an engine texture: its frames by name, their count, the first frame's name. */
export interface FramedTexture {
  frames: Record<string, unknown>;
  frameTotal: number;
  firstFrame: string;
}

type FrameMaker = new (texture: FramedTexture, name: string, sourceIndex: number, x: number, y: number, w: number, h: number) => unknown;

/**
 * Gives the texture a frame of each name not framed yet, made on its first read: the name is
 * there at once for every test the engine makes (`in`, own-property checks, the count, listing
 * the names), and the frame object, the one the engine's own add would make, comes into being
 * when the name is first read or tested. The texture's frames become a view over the real ones
 * that makes the missing frame first. The frame maker is the engine's frame class, taken from
 * the texture's own base frame. Answers how many names were added.
 */
export function addFramesOnUse(texture: FramedTexture, rects: Iterable<readonly [string, FrameRect]>, sourceIndex = 0): number {
  const table = new Map<string, FrameRect>();
  for (const [name, rect] of rects) if (!table.has(name)) table.set(name, rect);
  return addFramesOnUseBy(texture, [...table.keys()], (name) => table.get(name), sourceIndex);
}

/**
 * The same over a list of names and a lookup of their rectangles, so a large table (the fonts'
 * glyphs) need not be turned into rectangles up front; each is looked up when its frame is made.
 */
export function addFramesOnUseBy(
  texture: FramedTexture,
  names: readonly string[],
  rectOf: (name: string) => FrameRect | undefined,
  sourceIndex = 0,
): number {
  const real = texture.frames;
  const base = real.__BASE as { constructor?: unknown } | undefined;
  const Frame = base?.constructor as FrameMaker | undefined;
  if (typeof Frame !== 'function') return 0;
  const pending = new Set<string>();
  for (const name of names) if (!Object.prototype.hasOwnProperty.call(real, name)) pending.add(name);
  if (pending.size === 0) return 0;
  const first = pending.values().next().value as string;
  const make = (name: string | symbol): void => {
    if (typeof name !== 'string' || !pending.has(name)) return;
    pending.delete(name);
    const rect = rectOf(name);
    if (rect) real[name] = new Frame(texture, name, sourceIndex, rect[0], rect[1], rect[2], rect[3]);
  };
  texture.frames = new Proxy(real, {
    get(target, name, receiver) {
      make(name);
      return Reflect.get(target, name, receiver);
    },
    has(target, name) {
      return (typeof name === 'string' && pending.has(name)) || Reflect.has(target, name);
    },
    getOwnPropertyDescriptor(target, name) {
      make(name);
      return Reflect.getOwnPropertyDescriptor(target, name);
    },
    ownKeys(target) {
      for (const name of [...pending.keys()]) make(name);
      return Reflect.ownKeys(target);
    },
    set(target, name, value, receiver) {
      if (typeof name === 'string') pending.delete(name);
      return Reflect.set(target, name, value, receiver);
    },
    deleteProperty(target, name) {
      if (typeof name === 'string') pending.delete(name);
      return Reflect.deleteProperty(target, name);
    },
  });
  if (texture.firstFrame === '__BASE') texture.firstFrame = first;
  texture.frameTotal += pending.size;
  return pending.size;
}
