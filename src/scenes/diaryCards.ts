// The Manager's Diary cards: the taped paper card the end screens share, a diary page as a
// postcard, and the postcard shown as a modal card over a screen until a tap or a key.
import Phaser from 'phaser';
import { inkRamp, kraftRamp, redGoldRamp, resolveArt, wrapText } from '../art';
import { localize, storyPages, uiText, unlocks } from '../content';
import { metaEffects } from '../juice';
import { addLabel, addPanel, addRect } from '../ui';
import { storyOrder, storyUnlocked } from './diary';

export interface PaperCard {
  card: Phaser.GameObjects.Container;
  x: number;
  y: number;
  tapes: Phaser.GameObjects.Image[];
}

/** A paper panel centred across the screen, 8 px above the middle, with two tapes when there is art. */
export function paperCard(scene: Phaser.Scene, w: number, h: number): PaperCard {
  const x = Math.round((640 - w) / 2);
  const y = Math.round((360 - h) / 2) - 8;
  const card = scene.add.container(0, 0);
  card.add(addPanel(scene, x, y, w, h, 'paper'));
  const tapes: Phaser.GameObjects.Image[] = [];
  const tape = resolveArt(scene, 'ui.tape', '');
  if (tape.real) {
    for (const tx of [x + 18, x + w - 42]) {
      const img = scene.add.image(tx, y - 6, tape.key, tape.frame).setOrigin(0, 0);
      img.setData('tape', true);
      tapes.push(img);
      card.add(img);
    }
  }
  card.add(addLabel(scene, x + w - 14, y + h - 20, uiText('common.tapToContinue'), { color: inkRamp.d2, align: 'right' }));
  return { card, x, y, tapes };
}

function pageNumber(id: string): number {
  const m = /^story\.(\d+)$/.exec(id);
  return m ? Number(m[1]) : 0;
}

function pageTitle(id: string): string {
  const row = unlocks.find((u) => u.id === id);
  return row ? localize(row.name) : uiText('story.title');
}

/** One diary page as a postcard; the page's own name only when `named`. */
export function storyPostcard(scene: Phaser.Scene, id: string, named: boolean): PaperCard | null {
  const page = Object.prototype.hasOwnProperty.call(storyPages, id) ? storyPages[id] : undefined;
  if (!page) return null;
  const art = resolveArt(scene, `ui.postcard.${pageNumber(id)}`, '');
  const w = art.real ? 360 : 300;
  const colW = art.real ? 224 : 272;
  const text = page.map((p) => wrapText(localize(p), colW)).join('\n');
  const lines = text.split('\n').length;
  const h = Math.max(art.real ? 112 : 0, 34 + 16 * lines + 30);
  const made = paperCard(scene, w, h);
  const col = made.x + (art.real ? 122 : 14);
  if (art.real) made.card.add(scene.add.image(made.x + 12, made.y + 14, art.key, art.frame).setOrigin(0, 0));
  made.card.add(addLabel(scene, col, made.y + 10, named ? pageTitle(id) : uiText('story.title'), { color: redGoldRamp.d0 }));
  made.card.add(addRect(scene, col, made.y + 27, made.x + w - 14 - col, 1, kraftRamp.d2));
  made.card.add(addLabel(scene, col, made.y + 34, text, { color: inkRamp.d0 }));
  return made;
}

type Reveal = { close?: () => void } | null;

/** The postcard over a veil; Enter, space, Escape or a tap on the veil closes it. */
export function showStoryPostcard(scene: Phaser.Scene, id: string, named: boolean = storyUnlocked(id)): void {
  if (!storyOrder.includes(id)) return;
  const veil = addRect(scene, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.74).setDepth(80).setInteractive();
  const made = storyPostcard(scene, id, named);
  if (!made) {
    veil.destroy();
    return;
  }
  made.card.setDepth(81);
  let reveal: Reveal = null;
  try {
    const f = (metaEffects as Record<string, unknown>).postcardReveal;
    if (typeof f === 'function') reveal = (f as (...a: unknown[]) => Reveal)(scene, made.card, { tapes: made.tapes });
  } catch {
    reveal = null;
  }
  const keyboard = scene.input.keyboard;
  const keysWereOn = keyboard ? keyboard.enabled : false;
  if (keyboard) keyboard.enabled = false;
  let closed = false;
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    close();
  };
  const target = typeof window !== 'undefined' ? window : null;
  target?.addEventListener('keydown', onKey, true);
  const onShutdown = (): void => {
    target?.removeEventListener('keydown', onKey, true);
    if (keyboard && keysWereOn) keyboard.enabled = true;
    closed = true;
  };
  scene.events.once(Phaser.Scenes.Events.SHUTDOWN, onShutdown);
  function close(): void {
    if (closed) return;
    closed = true;
    target?.removeEventListener('keydown', onKey, true);
    scene.events.off(Phaser.Scenes.Events.SHUTDOWN, onShutdown);
    try {
      reveal?.close?.();
    } catch {
      // the duck ends with the screen
    }
    made!.card.destroy();
    veil.destroy();
    if (keyboard && keysWereOn) scene.time.delayedCall(150, () => (keyboard.enabled = true));
  }
  veil.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, close);
}
