// Panels and plain rectangles: the nine-slice cards every screen is laid out on, with the
// procedural placeholder face of their kind when the sheets have no art for it.
import Phaser from 'phaser';
import { artNineSlice } from '../art';
import { panelKeys, type PanelKind } from './faces';

/** An opaque filled rectangle on whole pixels, origin top-left. */
export function addRect(
  scene: Phaser.Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  colour: number,
): Phaser.GameObjects.Rectangle {
  return scene.add.rectangle(Math.round(x), Math.round(y), Math.round(w), Math.round(h), colour, 1).setOrigin(0, 0);
}

/** A nine-slice panel of the kind: sheet art when there is some, its placeholder face otherwise. */
export function addPanel(
  scene: Phaser.Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  kind: PanelKind = 'kraft',
): Phaser.GameObjects.NineSlice {
  const keys = panelKeys(typeof kind === 'string' && kind !== '' ? kind : 'kraft');
  return artNineSlice(scene, x, y, w, h, keys.art, keys.fallback) as Phaser.GameObjects.NineSlice;
}
