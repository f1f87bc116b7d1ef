// Painting the placeholder and board plans into engine textures: one drawing surface per key,
// made once and kept for the page's life (texture keys are global to the game).
import { cssColor } from './palette';
import { placeholderPlans, procTexturePlans, paintShadow, type PixelOp, type PixelPlan, type ShadowRows } from './pixelPlans';

/** The part of a 2D drawing surface the painters use. */
export interface PaintSurface {
  fillStyle: unknown;
  imageSmoothingEnabled: boolean;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
}

export interface CanvasTextureScene {
  textures: {
    exists(key: string): boolean;
    createCanvas(
      key: string,
      width: number,
      height: number,
    ): { context: PaintSurface | null | undefined; refresh(): unknown } | null;
  };
}

export function paintRect(surface: PaintSurface, x: number, y: number, w: number, h: number, colour: number): void {
  surface.fillStyle = cssColor(colour);
  surface.fillRect(x, y, w, h);
}

export function paintOps(surface: PaintSurface, ops: readonly PixelOp[]): void {
  for (const [x, y, w, h, colour] of ops) {
    if (colour === null) surface.clearRect(x, y, w, h);
    else paintRect(surface, x, y, w, h, colour);
  }
}

/** Makes the texture unless the key exists; a surface that cannot be made is skipped quietly. */
export function makeCanvasTexture(
  scene: CanvasTextureScene,
  key: string,
  w: number,
  h: number,
  paint: (surface: PaintSurface) => void,
): void {
  if (scene.textures.exists(key)) return;
  let texture: ReturnType<CanvasTextureScene['textures']['createCanvas']>;
  try {
    texture = scene.textures.createCanvas(key, w, h);
  } catch {
    return;
  }
  const surface = texture?.context;
  if (!texture || !surface) return;
  surface.imageSmoothingEnabled = false;
  surface.clearRect(0, 0, w, h);
  paint(surface);
  texture.refresh();
}

function makePlans(scene: CanvasTextureScene, plans: readonly PixelPlan[]): void {
  for (const p of plans) makeCanvasTexture(scene, p.key, p.w, p.h, (s) => paintOps(s, p.ops));
}

// Plans are built once: they are fixed data and a second call only checks keys.
let placeholders: readonly PixelPlan[] | undefined;
let boardSet: readonly PixelPlan[] | undefined;

/** Every `ph.` texture; the Boot screen calls it once, later calls find the keys and do nothing. */
export function buildPlaceholderTextures(scene: CanvasTextureScene): void {
  placeholders ??= placeholderPlans();
  makePlans(scene, placeholders);
}

/** The members of the game's texture manager through which the engine and the screens find a texture. */
export interface LookupTextures {
  exists(key: string): boolean;
  get(key?: unknown, ...rest: unknown[]): unknown;
  getFrame(key: string, ...rest: unknown[]): unknown;
}

const paintsOnUse = new WeakMap<object, (keys: readonly string[]) => void>();

/** The keys the placeholder and board plans paint (the sheets' and fonts' keys are not among them). */
const planned = /^(ph\.|qz-ring-|qz-shadow-|qz-st-)/;

/**
 * The placeholders the screens draw on purpose whatever art there is (the button faces the
 * sheets have none of, the white pixel, the shake reading's note): worth painting in idle time
 * before a screen wants them mid-play.
 */
export const everydayPlaceholders: readonly string[] = Object.freeze([
  'ph.btn.kraft',
  'ph.btn.kraft.down',
  'ph.btn.night',
  'ph.btn.night.down',
  'ph.btn.off',
  'ph.px',
  'ph.note',
]);

/**
 * From now on each placeholder texture (and each board texture) is painted the first time
 * anything asks the texture manager for its key, an existence test included, instead of all of
 * them at once: with the art sheets loaded, a screen asks for only a handful. Once per texture
 * manager; the keys and the pictures are those `buildPlaceholderTextures` and `makeProcTextures`
 * make. Answers a painter that paints the given keys at once (for idle time).
 */
export function paintPlaceholdersOnUse(textures: CanvasTextureScene['textures'] & LookupTextures): (keys: readonly string[]) => void {
  const hooked = paintsOnUse.get(textures);
  if (hooked) return hooked;
  // the plans themselves are drawn up at the first key that looks like one of theirs
  let waiting: Map<string, PixelPlan> | null = null;
  const surface: CanvasTextureScene = { textures };
  const paint = (key: unknown): void => {
    if (typeof key !== 'string' || !planned.test(key)) return;
    if (!waiting) {
      placeholders ??= placeholderPlans();
      boardSet ??= procTexturePlans();
      waiting = new Map([...placeholders, ...boardSet].map((p) => [p.key, p]));
    }
    const p = waiting.get(key);
    if (!p) return;
    waiting.delete(key);
    makeCanvasTexture(surface, p.key, p.w, p.h, (s) => paintOps(s, p.ops));
  };
  const { exists, get, getFrame } = textures;
  textures.exists = function (this: unknown, key: string): boolean {
    paint(key);
    return exists.call(this, key);
  };
  textures.get = function (this: unknown, key?: unknown, ...rest: unknown[]): unknown {
    paint(key);
    return get.call(this, key, ...rest);
  };
  textures.getFrame = function (this: unknown, key: string, ...rest: unknown[]): unknown {
    paint(key);
    return getFrame.call(this, key, ...rest);
  };
  const paintNow = (keys: readonly string[]): void => {
    for (const key of keys) paint(key);
  };
  paintsOnUse.set(textures, paintNow);
  return paintNow;
}

/** The board's rings, shadows and status icons; the Counter and Night screens call it on create. */
export function makeProcTextures(scene: CanvasTextureScene): void {
  boardSet ??= procTexturePlans();
  makePlans(scene, boardSet);
}

export function makeShadowTexture(scene: CanvasTextureScene, key: string, w: number, rows: ShadowRows): void {
  makeCanvasTexture(scene, key, w, rows.length, (s) => paintOps(s, paintShadow(rows)));
}
