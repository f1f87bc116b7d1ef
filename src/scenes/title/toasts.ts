// Coworkers in the room: the player's presence and big moments go out, and the other players'
// announcements come back as short toasts over whatever screen is on top. At most two toasts
// stand at once; a few more wait their turn and older ones beyond that are dropped, so a flood
// from the room never covers the game. Names and units from the room are drawn as bitmap text,
// cut to the note's width.
import type * as Phaser from 'phaser';
import { uiText } from '../../content';
import { toastIn } from '../../juice';
import { announcePull, colleagueName, fetchNames, onPull, publishPresence, type NoticeKind, type PresenceMode, type RoomNotice } from '../../services';
import { showNote, unitName } from '../../ui';
import { cleanRoomText, toastHoldMs, toastMaxW, toastScene, toastText, toastTop, ToastQueue, type ToastGame } from './toastRules';

export { cleanRoomText, toastScene, toastText, ToastQueue } from './toastRules';

export function sendPresence(screen: PresenceMode, night: number, runType: string): void {
  try {
    publishPresence({ m: screen, n: night, run: runType });
  } catch {
    // presence is a courtesy to the room
  }
}

export function sendPullEvent(kind: NoticeKind, night: number, unitId?: string, odds?: number): void {
  try {
    const notice: Parameters<typeof announcePull>[0] = { kind, night };
    if (unitId !== undefined) notice.sid = unitId;
    if (odds !== undefined) notice.odds = odds;
    announcePull(notice);
  } catch {
    // as above
  }
}

interface PendingToast {
  text: string;
  kind: NoticeKind;
}

const line = new ToastQueue<PendingToast>();
/** The toasts standing now with the bottom edge each rests at, for the next one's place. */
const standing: { note: Phaser.GameObjects.Container; bottom: number }[] = [];
let watching = false;
let toastGame: ToastGame | null = null;

// The resting edges, not the live bounds: a toast still sliding in sits higher than it will.
function nextTop(): number {
  let top = toastTop;
  for (const s of standing) if (s.note.active) top = Math.max(top, s.bottom + 4);
  return top;
}

function place(game: ToastGame, toast: PendingToast): void {
  const screen = toastScene(game) as Phaser.Scene | null;
  if (!screen) {
    // nowhere to show it: the slot frees at once
    const next = line.done();
    if (next) place(game, next);
    return;
  }
  let note: Phaser.GameObjects.Container;
  try {
    note = showNote(screen, 320, nextTop(), toast.text, toast.kind === 'ultra' ? 0xeaaded : 0xf9c22b, { maxW: toastMaxW, depth: 995, hold: toastHoldMs });
  } catch (err) {
    console.warn('[toast] could not show', err);
    const next = line.done();
    if (next) place(game, next);
    return;
  }
  const rest = note.getBounds();
  standing.push({ note, bottom: Math.round(rest.y + rest.height) });
  note.once('destroy', () => {
    const i = standing.findIndex((s) => s.note === note);
    if (i >= 0) standing.splice(i, 1);
    const next = line.done();
    if (next) place(game, next);
  });
  try {
    toastIn(screen, note, { kind: toast.kind });
  } catch {
    // the entrance is a nicety; the note stands anyway
  }
}

/** Builds one toast for a coworker's notice; it waits its turn when two are up already. */
export async function showCoworkerToast(game: ToastGame, notice: RoomNotice): Promise<void> {
  try {
    let fetched = '';
    if (notice.by) {
      try {
        fetched = (await fetchNames([notice.by]))[notice.by] ?? '';
      } catch {
        fetched = '';
      }
    }
    const name = cleanRoomText(notice.by ? colleagueName(notice.by, fetched) : '?') || '?';
    const unit = notice.sid ? cleanRoomText(unitName(notice.sid), 32) : '';
    const { key, vars } = toastText(notice, name, unit);
    const toast: PendingToast = { text: uiText(key, vars), kind: notice.kind };
    if (!toastScene(game)) return;
    if (line.offer(toast)) place(game, toast);
  } catch (err) {
    console.warn('[toast] notice dropped', err);
  }
}

/** Once per page: every coworker's notice (never the player's own) becomes a toast. */
export function watchCoworkerEvents(game: ToastGame): void {
  if (watching) return;
  watching = true;
  toastGame = game;
  onPull((notice) => {
    if (notice.isMe) return;
    void showCoworkerToast(game, notice);
  });
}

/** How many toasts stand and wait; the automation hook and tests read it. */
export function toastCounts(): { shown: number; waiting: number; dropped: number; standing: number; watching: boolean } {
  return { shown: line.shown, waiting: line.waiting, dropped: line.dropped, standing: standing.length, watching: watching && toastGame !== null };
}
