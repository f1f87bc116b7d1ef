// The rules of the coworker toasts that need no engine: how many stand and wait, what a notice
// says, how room text is cleaned, and which screen a toast goes on.
import type { RoomNotice } from '../../services';

export const toastsOnScreen = 2;
export const toastsWaiting = 3;
export const toastHoldMs = 3200;
export const toastTop = 24;
export const toastMaxW = 440;
/** Room names are cut to this many characters before they reach a toast. */
export const toastNameMax = 24;

/** A small first-in first-out line: `cap` items out at once, `wait` more held, the oldest dropped. */
export class ToastQueue<T> {
  private out = 0;
  private readonly held: T[] = [];
  dropped = 0;

  constructor(
    readonly cap = toastsOnScreen,
    readonly wait = toastsWaiting,
  ) {}

  get shown(): number {
    return this.out;
  }

  get waiting(): number {
    return this.held.length;
  }

  /** True when the item may show now (it then counts as out); else it waits. */
  offer(item: T): boolean {
    if (this.out < this.cap) {
      this.out += 1;
      return true;
    }
    this.held.push(item);
    while (this.held.length > this.wait) {
      this.held.shift();
      this.dropped += 1;
    }
    return false;
  }

  /** One item went away: answers the next to show (already counted out), if any. */
  done(): T | undefined {
    this.out = Math.max(0, this.out - 1);
    const next = this.held.shift();
    if (next !== undefined) this.out += 1;
    return next;
  }

  clear(): void {
    this.out = 0;
    this.held.length = 0;
  }
}

/** The text key and fill-ins of a notice. */
export function toastText(notice: Pick<RoomNotice, 'kind' | 'odds'>, name: string, unit: string): { key: string; vars: Record<string, string | number> } {
  switch (notice.kind) {
    case 'king':
      return { key: 'toast.king', vars: { name } };
    case 'star3':
      return { key: 'toast.star3', vars: { name, unit } };
    case 'ultra':
      return { key: 'toast.super', vars: { name, secret: unit } };
    default: {
      const o = notice.odds;
      const n = typeof o === 'number' && Number.isFinite(o) && o > 0 ? Math.max(1, Math.round(1 / o)) : '?';
      return { key: 'toast.pull', vars: { name, n, secret: unit } };
    }
  }
}

/** Outside text as a name: no line breaks or control characters, cut to its limit. */
export function cleanRoomText(text: unknown, max = toastNameMax): string {
  const s = typeof text === 'string' ? text : '';
  const flat = s.replace(/[\u0000-\u001f\u007f\u2028\u2029]+/g, ' ').trim();
  return [...flat].slice(0, max).join('');
}

export interface ToastScreen {
  sys: { settings: { key: string } };
}

export interface ToastGame {
  scene: { getScenes(isActive?: boolean, inReverse?: boolean): ToastScreen[] };
}

/** The screen a toast goes on: FightHud during a fight, else the topmost screen but Boot. */
export function toastScene(game: ToastGame): ToastScreen | null {
  try {
    const active = game.scene.getScenes(true).filter((s) => s.sys.settings.key !== 'Boot');
    if (active.length === 0) return null;
    return active.find((s) => s.sys.settings.key === 'FightHud') ?? (active[active.length - 1] as ToastScreen);
  } catch {
    return null;
  }
}

