// The floating note: a short message on a night-blue strip with a coloured underline that holds
// for a moment, fades and removes itself. Several may overlap.
import Phaser from 'phaser';
import { inkRamp, nightRamp } from '../art';
import { noteBox, noteScale, screenWidth } from './layout';
import { addRect, setLayoutRole } from './panels';
import { addLabel } from './TextLabel';

export interface NoteOptions {
  maxW?: number;
  scale?: number;
  depth?: number;
  /** Milliseconds before the fade. */
  hold?: number;
}

export function showNote(
  scene: Phaser.Scene,
  x: number,
  y: number,
  text: string,
  colour: number,
  options: NoteOptions = {},
): Phaser.GameObjects.Container {
  const o = options ?? {};
  const maxW = typeof o.maxW === 'number' && o.maxW > 16 ? o.maxW : 600;
  const s = noteScale(String(text ?? ''), o.scale, maxW);
  const label = addLabel(scene, 0, 0, text, { color: colour, outline: true, scale: s, maxWidth: maxW - 16 });
  const box = noteBox(x, y, label.textWidth, label.lines, s, maxW, scene.scale?.width || screenWidth);
  label.place(box.left + 8, box.top + 1);
  const note = scene.add.container(0, 0, [
    addRect(scene, box.left - 1, box.top - 1, box.w + 2, box.h + 2, inkRamp.d0),
    addRect(scene, box.left, box.top, box.w, box.h, nightRamp.d0),
    addRect(scene, box.left, box.top + box.h - 1, box.w, 1, colour),
    label,
  ]);
  setLayoutRole(note, 'float').setDepth(typeof o.depth === 'number' ? o.depth : 900);
  const hold = typeof o.hold === 'number' && o.hold >= 0 ? o.hold : 1150;
  // The screen's tweens carry the fade, so a hit-stop or slow motion holds the note with the rest.
  scene.tweens.add({
    targets: note,
    alpha: 0,
    delay: hold,
    duration: 250,
    onComplete: () => note.destroy(),
  });
  return note;
}
