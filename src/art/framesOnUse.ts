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

function settle(frames: Record<string, unknown>, name: string, value: unknown): void {
  Object.defineProperty(frames, name, { value, writable: true, configurable: true, enumerable: true });
}

/**
 * Gives the texture a frame of each name, made on the first read: the name is there at once for
 * every test the engine makes (`name in frames`, own-property checks, the count), and the frame
 * object, the same the engine's own add would make, comes into being when first read. The frame
 * maker is the engine's frame class, taken from the texture's own base frame.
 */
export function addFramesOnUse(texture: FramedTexture, rects: Iterable<readonly [string, FrameRect]>, sourceIndex = 0): number {
  const base = texture.frames.__BASE as { constructor?: unknown } | undefined;
  const Frame = base?.constructor as FrameMaker | undefined;
  if (typeof Frame !== 'function') return 0;
  const frames = texture.frames;
  let added = 0;
  for (const [name, [x, y, w, h]] of rects) {
    if (Object.prototype.hasOwnProperty.call(frames, name)) continue;
    Object.defineProperty(frames, name, {
      configurable: true,
      enumerable: true,
      get() {
        const frame = new Frame(texture, name, sourceIndex, x, y, w, h);
        settle(frames, name, frame);
        return frame;
      },
      set(value: unknown) {
        settle(frames, name, value);
      },
    });
    if (texture.firstFrame === '__BASE') texture.firstFrame = name;
    added++;
  }
  texture.frameTotal += added;
  return added;
}
