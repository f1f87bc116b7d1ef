// The records of what the planning view shows and the drag code moves: figure pieces with their
// accessory chips, and the icons of the accessory tray.
import type Phaser from 'phaser';
import { hasUiText, uiText } from '../../content';
import type { FigVM } from '../../live';
import type { FigureLoc } from '../../rules';

export interface ChipParts {
  zone: Phaser.GameObjects.Zone;
  frame: Phaser.GameObjects.Rectangle;
  fill: Phaser.GameObjects.Rectangle;
  icon: Phaser.GameObjects.Image;
  acc: string;
  fig: FigureLoc;
  slot: number;
}

export interface BoardPiece {
  img: Phaser.GameObjects.Sprite;
  shadow: Phaser.GameObjects.Image;
  fig: FigVM;
  loc: FigureLoc;
  chips: ChipParts[];
}

export interface TrayIcon {
  img: Phaser.GameObjects.Image;
  i: number;
  home: { x: number; y: number };
  acc: string;
}

/** A refusal's text: `err.<code>` when the table has it, else the fallback key's text. */
export function errText(code: string | undefined, fallback = 'err.badLocation'): string {
  if (code) {
    const key = `err.${code}`;
    if (hasUiText(key)) return uiText(key);
  }
  return uiText(fallback);
}
