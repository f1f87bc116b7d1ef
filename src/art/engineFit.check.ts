// Compile-time check only (nothing imports it): the art functions are written against the few
// engine members they use; this proves an engine screen and its objects satisfy those shapes.
import type Phaser from 'phaser';
import { buildPlaceholderTextures, makeProcTextures, preloadArt, resolveArt, createArtAnims, figureSprite, artNineSlice, figureTexture, enemyTexture } from './index';
export function engineFit(s: Phaser.Scene): Phaser.GameObjects.Sprite {
  buildPlaceholderTextures(s);
  makeProcTextures(s);
  preloadArt(s);
  resolveArt(s, 'a', 'b');
  createArtAnims(s);
  figureTexture(s, 'x', 1);
  enemyTexture(s, 'x', false);
  const n: Phaser.GameObjects.NineSlice = artNineSlice(s, 0, 0, 1, 1, 'a', 'b');
  void n;
  return figureSprite(s, 0, 0, 'x', 1);
}
