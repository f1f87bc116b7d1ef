// A collection entry drawn as a sprite: its real art (with its finish) when the sheets have it,
// else its placeholder figure; accessories and Mojo cards have no placeholder and draw only with art.
import type * as Phaser from 'phaser';
import { animKey, artEntry, hasAnim, resolveArt, splitVariant } from '../../art';
import type { EntryArt } from '../../services';

/** The width of an art key as the manifest gives it. */
export const manifestWidth = (key: string): number | undefined => artEntry(key)?.w;

export function addEntrySprite(scene: Phaser.Scene, x: number, y: number, art: EntryArt, animate: boolean): Phaser.GameObjects.Sprite | null {
  const ref = resolveArt(scene, art.id, art.ph || '__none');
  if (!ref.real && (!art.ph || !scene.textures.exists(art.ph))) return null;
  const sprite = scene.add.sprite(Math.round(x), Math.round(y), ref.key, ref.frame).setOrigin(0, 0);
  if (ref.real && animate) {
    const [base, variant] = splitVariant(art.id);
    if (hasAnim(base, 'idle', variant)) {
      const key = animKey(base, 'idle', variant);
      if (scene.anims.exists(key)) sprite.play({ key, repeat: -1 });
    }
  }
  return sprite;
}
