// What the player sees, as the automation hook reads it from the engine's display lists: every
// visible text with the box its glyphs paint on the 640×360 screen, and every panel it may be
// drawn on, in drawing order over all running screens. Widths come from the font's own measure
// (`measureText`), heights from the rows the glyphs paint, so a layout check compares texts as
// they stand, not as 16 px line boxes. Everything is read defensively: an object that does not
// answer is left out.
import { fontKey, fontLineHeight, fontOutlineKey, fontSize, lineInk, measureText } from '../../art';

export interface QaLayoutItem {
  kind: 'text' | 'panel';
  scene: string;
  /** Drawing order over all running screens: a later item is drawn over an earlier one. */
  order: number;
  /** Screen pixels. */
  x: number;
  y: number;
  w: number;
  h: number;
  /** The text as drawn (with its line breaks). */
  text?: string;
  /** A text meant to sit on another one (a shadow, a count on a badge). */
  stacked?: boolean;
  /** Opacity after every parent's. */
  alpha: number;
  /** A panel that hides what is drawn under it. */
  opaque?: boolean;
  /** A panel of a layer meant to lie over the screen (tooltip, note, coach bubble). */
  float?: boolean;
}

interface Node {
  type?: string;
  visible?: boolean;
  alpha?: number;
  depth?: number;
  list?: unknown[];
  parentContainer?: Node | null;
  scrollFactorX?: number;
  scrollFactorY?: number;
  text?: unknown;
  font?: unknown;
  fontSize?: number;
  originX?: number;
  originY?: number;
  lineSpacing?: number;
  isFilled?: boolean;
  fillAlpha?: number;
  /** Set by the screens (`setLayoutRole`): a plate drawn into art, a text's own backing, or a floating layer. */
  qzLayout?: unknown;
  /** Set by a text label meant to sit on another. */
  stacked?: unknown;
  getBounds?: () => { x: number; y: number; width: number; height: number };
  getTextBounds?: (round?: boolean) => { local: { x: number; y: number; width: number; height: number } };
  getWorldTransformMatrix?: () => { a: number; b: number; c: number; d: number; tx: number; ty: number };
}

export interface QaLayoutCamera {
  x: number;
  y: number;
  width: number;
  height: number;
  originX: number;
  originY: number;
  zoom: number;
  scrollX: number;
  scrollY: number;
}

export interface QaLayoutScene {
  key: string;
  camera: QaLayoutCamera | null;
  list: unknown[];
}

function isNode(v: unknown): v is Node {
  return typeof v === 'object' && v !== null;
}

function finite(n: unknown, fallback: number): number {
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

/** A screen's display list in drawing order: by depth, equal depths in the order they were added. */
function drawOrder(list: readonly unknown[]): Node[] {
  return list
    .map((o, i) => ({ o, i }))
    .filter((e): e is { o: Node; i: number } => isNode(e.o))
    .sort((a, b) => finite(a.o.depth, 0) - finite(b.o.depth, 0) || a.i - b.i)
    .map((e) => e.o);
}

function topOf(o: Node): Node {
  let top = o;
  while (top.parentContainer) top = top.parentContainer;
  return top;
}

/** World point to screen point through the screen's camera, with the object's scroll factor. */
function toScreen(cam: QaLayoutCamera | null, o: Node, wx: number, wy: number): [number, number] {
  if (!cam) return [wx, wy];
  const top = topOf(o);
  const ox = cam.width * cam.originX;
  const oy = cam.height * cam.originY;
  const sx = cam.scrollX * finite(top.scrollFactorX, 1);
  const sy = cam.scrollY * finite(top.scrollFactorY, 1);
  return [cam.x + ox + cam.zoom * (wx - sx - ox), cam.y + oy + cam.zoom * (wy - sy - oy)];
}

function box(cam: QaLayoutCamera | null, o: Node, x0: number, y0: number, x1: number, y1: number): { x: number; y: number; w: number; h: number } {
  const [ax, ay] = toScreen(cam, o, x0, y0);
  const [bx, by] = toScreen(cam, o, x1, y1);
  return { x: Math.min(ax, bx), y: Math.min(ay, by), w: Math.abs(bx - ax), h: Math.abs(by - ay) };
}

/** The painted box of a bitmap text in world pixels; null when it paints nothing. */
function textWorldBox(o: Node, text: string): { x0: number; y0: number; x1: number; y1: number } | null {
  const m = o.getWorldTransformMatrix?.();
  if (!m) return null;
  const s = finite(o.fontSize, fontSize) / fontSize;
  const lines = text.split('\n');
  const pitch = (fontLineHeight + finite(o.lineSpacing, 0)) * s;
  let top = Infinity;
  let bottom = -Infinity;
  lines.forEach((line, i) => {
    const ink = lineInk(line);
    if (!ink) return;
    top = Math.min(top, i * pitch + ink[0] * s);
    bottom = Math.max(bottom, i * pitch + ink[1] * s);
  });
  const w = measureText(text, s);
  if (!(top < bottom) || w <= 0) return null;
  // The origin is a share of the engine's own bounds of the text (0, 0 for the labels).
  const local = o.getTextBounds?.(true)?.local;
  const lx = -finite(o.originX, 0) * finite(local?.width, w);
  const ly = -finite(o.originY, 0) * finite(local?.height, bottom);
  const at = (px: number, py: number): [number, number] => [m.a * px + m.c * py + m.tx, m.b * px + m.d * py + m.ty];
  const [x0, y0] = at(lx, ly + top);
  const [x1, y1] = at(lx + w, ly + bottom);
  return { x0, y0, x1, y1 };
}

function hasPlainSibling(o: Node): boolean {
  const siblings = o.parentContainer?.list;
  return Array.isArray(siblings) && siblings.some((s) => isNode(s) && s !== o && s.type === 'BitmapText' && s.font === fontKey);
}

function isFloating(o: Node): boolean {
  for (let p: Node | null | undefined = o; p; p = p.parentContainer) if (p.qzLayout === 'float') return true;
  return false;
}

function isStacked(o: Node): boolean {
  for (let p: Node | null | undefined = o; p; p = p.parentContainer) if (p.stacked === true) return true;
  return false;
}

function isPanel(o: Node): boolean {
  if (o.qzLayout === 'none') return false;
  if (o.qzLayout === 'panel') return true;
  if (o.type === 'NineSlice') return true;
  return o.type === 'Rectangle' && o.isFilled === true && finite(o.fillAlpha, 1) > 0;
}

/** Every visible text and panel of the screens, in drawing order. */
export function readLayout(scenes: readonly QaLayoutScene[]): QaLayoutItem[] {
  const out: QaLayoutItem[] = [];
  let order = 0;
  for (const scene of scenes) {
    const cam = scene.camera;
    const visit = (o: Node, alpha: number): void => {
      if (o.visible === false) return;
      const a = alpha * finite(o.alpha, 1);
      if (a <= 0) return;
      if (o.type === 'BitmapText' && typeof o.text === 'string') {
        const plain = o.font === fontKey;
        const ring = o.font === fontOutlineKey && hasPlainSibling(o);
        if ((plain || !ring) && o.text.trim() !== '') {
          const b = textWorldBox(o, o.text);
          if (b) {
            out.push({ kind: 'text', scene: scene.key, order: order++, ...box(cam, o, b.x0, b.y0, b.x1, b.y1), text: o.text, stacked: isStacked(o), alpha: a });
          }
        }
        return;
      }
      if (isPanel(o)) {
        try {
          const b = o.getBounds?.();
          if (b && [b.x, b.y, b.width, b.height].every(Number.isFinite) && b.width > 0 && b.height > 0) {
            const fill = o.type === 'Rectangle' ? finite(o.fillAlpha, 1) : 1;
            const marked = o.qzLayout === 'panel';
            const item: QaLayoutItem = { kind: 'panel', scene: scene.key, order: order++, ...box(cam, o, b.x, b.y, b.x + b.width, b.y + b.height), alpha: a, opaque: !marked && a * fill >= 0.95 };
            if (isFloating(o)) item.float = true;
            out.push(item);
          }
        } catch {
          // an object without bounds is no panel
        }
      }
      if (Array.isArray(o.list)) for (const child of o.list) if (isNode(child)) visit(child, a);
    };
    for (const o of drawOrder(scene.list)) visit(o, 1);
  }
  return out;
}
