// Outlined bitmap text. The outlined font's glyphs are the plain glyphs grown by a pixel, in
// white: drawn alone they are blobs. Drawn in ink under the plain font, they make the 1 px dark
// outline the house style asks for.

import type Phaser from 'phaser';
import { fontKey, fontOutlineKey } from '../art';

export const outlineInk = 0x2e222f;
const tintFill = 1;

export type OutlinedText = Phaser.GameObjects.Container & {
  /** Sets the text of both layers. */
  setText(text: string): OutlinedText;
  /** Colours the plain layer; the outline stays ink. */
  setColour(colour: number): OutlinedText;
  readonly text: string;
};

function hasFont(scene: Phaser.Scene, key: string): boolean {
  try {
    return !!scene.cache?.bitmapFont?.has(key);
  } catch {
    return false;
  }
}

/** Whether both fonts are there, so an outlined text can be made. */
export function canOutline(scene: Phaser.Scene): boolean {
  return hasFont(scene, fontKey) && hasFont(scene, fontOutlineKey);
}

/** Outlined text with its top left at (x, y); null without both fonts. */
export function addOutlinedText(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  colour: number,
  size = 12,
  lineSpacing = 0,
): OutlinedText | null {
  if (!canOutline(scene)) return null;
  const under = scene.add.bitmapText(0, 0, fontOutlineKey, text, size);
  under.setLineSpacing(lineSpacing);
  under.setTint(outlineInk);
  under.setTintMode(tintFill);
  const over = scene.add.bitmapText(0, 0, fontKey, text, size);
  over.setLineSpacing(lineSpacing);
  over.setTint(colour);
  const box = scene.add.container(x, y, [under, over]) as OutlinedText;
  const fit = (): void => {
    const b = over.getTextBounds(true).local;
    box.setSize(Math.ceil(b.width) + 2, Math.ceil(b.height) + 2);
  };
  Object.defineProperty(box, 'text', { get: () => over.text });
  box.setText = (value: string) => {
    under.setText(value);
    over.setText(value);
    fit();
    return box;
  };
  box.setColour = (value: number) => {
    over.setTint(value);
    return box;
  };
  fit();
  return box;
}
