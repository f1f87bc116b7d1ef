// Texts of the feedback sequences. The house look is the plain bitmap font over the outlined one
// drawn in ink (the outlined glyphs alone are white blobs); without the outlined font the plain
// one alone, and without either an engine text of the same size and colour, so a missing font
// never blanks a callout or a takeover line. Every form comes as one container with an origin,
// a tint and a width, so the sequences place and colour them the same way.

import type Phaser from 'phaser';
import { fontKey, fontOutlineKey } from '../art';

const outlineInk = 0x2e222f;
const tintFill = 1;

type Layer = Phaser.GameObjects.BitmapText | Phaser.GameObjects.Text;

export type SeqTextObject = Phaser.GameObjects.Container & {
  /** The text's own width and height in px (before the container's scale). */
  width: number;
  height: number;
  readonly text: string;
  /** Where the container's point sits on the text: (0, 0) top left, (0.5, 1) bottom centre. */
  setOrigin(x: number, y?: number): SeqTextObject;
  /** Colours the text; the outline stays ink. */
  setTint(colour: number): SeqTextObject;
  setCenterAlign(): SeqTextObject;
};

function hasFont(screen: Phaser.Scene, key: string): boolean {
  try {
    return !!screen.cache?.bitmapFont?.has(key);
  } catch {
    return false;
  }
}

/** The bitmap font a sequence text draws its letters with, or none. */
export function seqFont(screen: Phaser.Scene): string | null {
  return hasFont(screen, fontKey) ? fontKey : hasFont(screen, fontOutlineKey) ? fontOutlineKey : null;
}

/** A text of size px (a multiple of 12 keeps the pixels whole) in colour, its point at the top left. */
export function seqText(
  screen: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  size: number,
  colour: number,
  options: { outlined?: boolean; plainSize?: number } = {},
): SeqTextObject {
  const plain = hasFont(screen, fontKey);
  const ring = hasFont(screen, fontOutlineKey);
  const layers: Layer[] = [];
  let face: Layer;
  if (plain) {
    if (ring && options.outlined !== false) {
      const under = screen.add.bitmapText(0, 0, fontOutlineKey, text, size);
      under.setTint(outlineInk).setTintMode(tintFill);
      layers.push(under);
    }
    face = screen.add.bitmapText(0, 0, fontKey, text, size).setTint(colour);
  } else if (ring) {
    // Only the outlined font: its glyphs in the colour read as bold letters.
    face = screen.add.bitmapText(0, 0, fontOutlineKey, text, size).setTint(colour);
  } else {
    face = screen.add.text(0, 0, text, {
      fontFamily: 'monospace',
      fontSize: `${options.plainSize ?? size}px`,
      color: `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`,
    });
  }
  layers.push(face);
  const box = screen.add.container(Math.round(x), Math.round(y), layers) as SeqTextObject;
  let ox = 0;
  let oy = 0;
  const fit = (): void => {
    const w = Math.ceil(face.width || 0);
    const h = Math.ceil(face.height || size);
    box.setSize(w, h);
    for (const l of layers) l.setPosition(-Math.round(ox * w), -Math.round(oy * h));
  };
  Object.defineProperty(box, 'text', { get: () => face.text });
  box.setOrigin = (nx: number, ny?: number) => {
    ox = nx;
    oy = ny ?? nx;
    fit();
    return box;
  };
  box.setTint = (c: number) => {
    if ('setTint' in face && typeof face.setTint === 'function' && face.type !== 'Text') face.setTint(c);
    else (face as Phaser.GameObjects.Text).setColor?.(`#${(c & 0xffffff).toString(16).padStart(6, '0')}`);
    return box;
  };
  box.setCenterAlign = () => {
    for (const l of layers) (l as Phaser.GameObjects.BitmapText).setCenterAlign?.();
    fit();
    return box;
  };
  fit();
  return box;
}

/** Width of a sequence text in px as drawn, 0 when it cannot be measured. */
export function seqTextWidth(t: { width?: number; displayWidth?: number } | null | undefined): number {
  if (!t) return 0;
  const w = t.displayWidth ?? t.width ?? 0;
  return Number.isFinite(w) ? w : 0;
}
