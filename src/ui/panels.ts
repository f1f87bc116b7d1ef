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

/**
 * What an object is to the layout check that reads the screens through the automation hook:
 * `panel` marks a plate drawn into art that texts stand on, `none` a backing that belongs to its
 * text (a note under a reading), `float` a layer meant to lie over the screen (tooltip, note,
 * coach bubble), whose panels may cover other texts.
 */
export type LayoutRole = 'panel' | 'none' | 'float';

export function setLayoutRole<T extends object>(o: T, role: LayoutRole): T {
  (o as T & { qzLayout?: LayoutRole }).qzLayout = role;
  return o;
}
