// The state of the save's storage, told the moment it changes over whatever screen is up: a note
// when saves start living in memory only, another when they reach storage again, and, when
// another page of the game has saved a newer game, an offer to load that save. The Settings
// screen shows the standing warning as well.
import type * as Phaser from 'phaser';
import { greenTealRamp, inkRamp, lampRamp } from '../art';
import { uiText } from '../content';
import { keepSaveAside, onStorageState, storageState, type StorageState } from '../save';
import { addButton, addLabel, addPanel, addRect, showNote } from '../ui';
import { toastScene, type ToastGame } from './title/toastRules';

/** The scene event a screen hears while a page-wide dialog covers it (its page text fields hide). */
export const modalEvent = 'qz-modal';

const noteTop = 44;
const noteHoldMs = 4000;

/** The standing warning for a storage state, or null when saves reach storage. */
export function storageWarningKey(state: StorageState): string | null {
  if (state === 'local') return null;
  return state === 'elsewhere' ? 'sys.openElsewhere' : 'err.storageOff';
}

interface NoticeGame extends ToastGame {
  events: { on(event: string, fn: (...args: never[]) => unknown): unknown };
}

let watching = false;
let shown: StorageState = 'local';
let pendingNote: { text: string; colour: number } | null = null;
let offerWanted = false;
let offer: Phaser.GameObjects.Container | null = null;

function topScreen(game: ToastGame): Phaser.Scene | null {
  return toastScene(game) as Phaser.Scene | null;
}

function react(state: StorageState): void {
  const was = shown;
  shown = state;
  if (state === was) return;
  if (state === 'elsewhere') {
    offerWanted = true;
    return;
  }
  if (state === 'local') pendingNote = { text: uiText('sys.storageBack'), colour: greenTealRamp.d3 };
  else if (was === 'local') pendingNote = { text: uiText('err.storageOff'), colour: lampRamp.d3 };
}

function showPending(game: ToastGame): void {
  if (!pendingNote && !(offerWanted && !offer?.active)) return;
  const screen = topScreen(game);
  if (!screen) return;
  if (pendingNote) {
    const { text, colour } = pendingNote;
    pendingNote = null;
    try {
      showNote(screen, 320, noteTop, text, colour, { maxW: 440, depth: 996, hold: noteHoldMs });
    } catch (err) {
      console.warn('[storage] notice not shown', err);
    }
  }
  if (offerWanted && !offer?.active) offer = showOffer(screen);
}

/** Loads the newer save the way a start does: this page's own copy goes aside, then the page reloads. */
function loadNewer(): void {
  offerWanted = false;
  try {
    keepSaveAside();
  } catch {
    // the newer save is loaded all the same
  }
  try {
    (globalThis as { location?: { reload(): void } }).location?.reload();
  } catch (err) {
    console.warn('[storage] the page could not reload', err);
  }
}

function showOffer(screen: Phaser.Scene): Phaser.GameObjects.Container | null {
  try {
    const box = screen.add.container(0, 0).setDepth(2000);
    const keyboard = screen.input?.keyboard ?? null;
    const keysWere = keyboard?.enabled ?? false;
    if (keyboard) keyboard.enabled = false;
    screen.events.emit(modalEvent, true);
    const close = (): void => {
      offerWanted = false;
      if (keyboard) keyboard.enabled = keysWere;
      screen.events.emit(modalEvent, false);
      box.destroy();
    };
    const veil = addRect(screen, 0, 0, 640, 360, inkRamp.d0).setAlpha(0.8).setInteractive();
    const panel = addPanel(screen, 150, 120, 340, 108, 'paper');
    const text = addLabel(screen, 320, 134, uiText('sys.openElsewhere'), { color: inkRamp.d0, maxWidth: 300, align: 'center' });
    const load = addButton(screen, 166, 188, 148, 28, uiText('sys.loadNewer'), loadNewer, { kind: 'sticker' });
    const keep = addButton(screen, 326, 188, 148, 28, uiText('common.cancel'), close, { kind: 'kraft' });
    box.add([veil, panel, text, load, keep]);
    // Also when the screen closes under it: its keyboard must work when it is started again.
    box.once('destroy', () => {
      if (keyboard) keyboard.enabled = keysWere;
    });
    return box;
  } catch (err) {
    console.warn('[storage] offer not shown', err);
    offerWanted = false;
    return null;
  }
}

/** Once per page: the storage state is told on screen whenever it changes. */
export function watchStorageState(game: NoticeGame): void {
  if (watching) return;
  watching = true;
  onStorageState(react);
  // A page that starts without storage is told so on its first screen.
  react(storageState());
  game.events.on('poststep', () => showPending(game));
}
