// Texts of the feedback sequences: the outlined 12 px bitmap font when it is loaded, else the
// plain one, else an engine text of the same size and colour, so a missing font never blanks a
// callout or a takeover line.

import type Phaser from 'phaser';
import { fontKey, fontOutlineKey } from '../art';

export type SeqTextObject = Phaser.GameObjects.BitmapText | Phaser.GameObjects.Text;

function hasFont(screen: Phaser.Scene, key: string): boolean {
  try {
    return !!screen.cache?.bitmapFont?.has(key);
  } catch {
    return false;
  }
}

/** The bitmap font a sequence text would use on this screen, or none. */
export function seqFont(screen: Phaser.Scene, outlined = true): string | null {
  if (outlined && hasFont(screen, fontOutlineKey)) return fontOutlineKey;
  if (hasFont(screen, fontKey)) return fontKey;
  return null;
}

/** A text of size px (a multiple of 12 keeps the pixels whole) in colour, origin top left. */
export function seqText(
  screen: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  size: number,
  colour: number,
  options: { outlined?: boolean; plainSize?: number } = {},
): SeqTextObject {
  const font = seqFont(screen, options.outlined !== false);
  if (font) {
    const t = screen.add.bitmapText(x, y, font, text, size);
    t.setTint(colour);
    return t;
  }
  const hex = `#${(colour & 0xffffff).toString(16).padStart(6, '0')}`;
  return screen.add.text(x, y, text, {
    fontFamily: 'monospace',
    fontSize: `${options.plainSize ?? size}px`,
    color: hex,
  });
}

/** Width of a sequence text in px, 0 when it cannot be measured. */
export function seqTextWidth(t: { width?: number; displayWidth?: number } | null | undefined): number {
  if (!t) return 0;
  const w = t.displayWidth ?? t.width ?? 0;
  return Number.isFinite(w) ? w : 0;
}
