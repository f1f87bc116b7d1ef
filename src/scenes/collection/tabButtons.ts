// The menu screens' tab row (Collection, Hall, Odds): one button per label, the chosen one a
// sticker, the others night buttons; a label too long for its button falls back to its tail.
import type * as Phaser from 'phaser';
import { addButton, type Button } from '../../ui';
import { shortTabLabel, tabBoxes } from './layout';

export function tabButtons(
  scene: Phaser.Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  labels: readonly string[],
  selected: number,
  onSelect: (index: number) => void,
  vertical = false,
): Button[] {
  return tabBoxes(x, y, w, h, labels.length, vertical).map((box, i) => {
    const label = labels[i] ?? '';
    const short = shortTabLabel(label);
    return addButton(scene, box.x, box.y, box.w, box.h, label, () => onSelect(i), {
      kind: i === selected ? 'sticker' : 'night',
      ...(short ? { short: [short] } : {}),
    });
  });
}
