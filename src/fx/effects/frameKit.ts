// Helpers the effect tests share: play a module as the player would (origin on the play point)
// and fold a frame's two planes into one number, so whole frames compare cheaply.
import { createEffectInstance } from '../instance';
import type { EffectModule, EffectOptions } from '../kit';
import { clearFrame, createFrame, type PixelFrame } from '../surface';

/** One fixed simulation step: effects step at 15 a second. */
export const STEP = 1 / 15;

/** FNV-1a over the colour plane, then the light plane. */
export function frameDigest(frame: PixelFrame): number {
  let h = 0x811c9dc5;
  for (const plane of [frame.color, frame.light]) {
    for (let i = 0; i < plane.length; i++) h = Math.imul(h ^ plane[i]!, 0x01000193) >>> 0;
  }
  return h;
}

/** The frame of a module after t seconds, drawn whole or one layer of it. */
export function drawAt(mod: EffectModule, options: EffectOptions, t: number, layer?: 'front' | 'back'): PixelFrame {
  const [w, h] = mod.meta.size;
  const inst = createEffectInstance(mod, { ...options, x: mod.meta.origin[0], y: mod.meta.origin[1] });
  inst.update(t);
  const frame = createFrame(w, h);
  clearFrame(frame);
  inst.draw(frame, layer);
  return frame;
}
