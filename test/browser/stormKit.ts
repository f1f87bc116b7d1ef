// An input storm for the browser tests: random clicks, drags and keys at a given rate, scheduled
// inside the page on its fake clock so they land between frames exactly as real input would,
// however slow the machine that runs the test.
import type { Page } from 'playwright-core';
import { stepTime } from './tools';

export interface StormChunk {
  /** Seed of this chunk's random choices. */
  seed: number;
  /** Inputs to scatter over the chunk. */
  inputs: number;
  /** Length of the chunk in game milliseconds. */
  spanMs: number;
}

/**
 * Schedules one chunk of inputs on the page's timers; they fire while the fake clock runs.
 * Clicks, drags and key presses each count as one input; every press is released within the
 * chunk, so no button or key stays held between chunks.
 */
export async function scheduleStorm(page: Page, chunk: StormChunk): Promise<void> {
  await page.evaluate(({ seed, inputs, spanMs }) => {
    let s = seed >>> 0;
    const rand = (): number => {
      s = (s + 0x6d2b79f5) >>> 0;
      let t = s;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    const at = (): [number, number] => [Math.floor(rand() * 640), Math.floor(rand() * 360)];
    const mouse = (type: string, [gx, gy]: [number, number], buttons: number): void => {
      const r = canvas.getBoundingClientRect();
      const k = r.width / 640;
      const init = { bubbles: true, cancelable: true, clientX: r.left + (gx + 0.5) * k, clientY: r.top + (gy + 0.5) * k, button: 0, buttons };
      canvas.dispatchEvent(new MouseEvent(type, init));
    };
    const keys: [string, string, number][] = [
      ['Enter', 'Enter', 13],
      ['Escape', 'Escape', 27],
      ['s', 'KeyS', 83],
      [' ', 'Space', 32],
      ['1', 'Digit1', 49],
      ['2', 'Digit2', 50],
      ['3', 'Digit3', 51],
      ['4', 'Digit4', 52],
      ['r', 'KeyR', 82],
      ['f', 'KeyF', 70],
    ];
    const key = (type: string, [k, code, keyCode]: [string, string, number]): void => {
      const ev = new KeyboardEvent(type, { key: k, code, bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'keyCode', { get: () => keyCode });
      Object.defineProperty(ev, 'which', { get: () => keyCode });
      window.dispatchEvent(ev);
    };
    const later = (ms: number, fn: () => void): void => {
      setTimeout(fn, ms);
    };
    // The last 400 ms stay free of new presses so every release lands inside the chunk.
    const room = Math.max(1, spanMs - 400);
    for (let i = 0; i < inputs; i++) {
      const t0 = Math.floor(rand() * room);
      const kind = rand();
      if (kind < 0.45) {
        const p = at();
        const hold = 20 + Math.floor(rand() * 120);
        later(t0, () => {
          mouse('mousemove', p, 0);
          mouse('mousedown', p, 1);
        });
        later(t0 + hold, () => mouse('mouseup', p, 0));
      } else if (kind < 0.7) {
        const a = at();
        const b = at();
        const steps = 2 + Math.floor(rand() * 12);
        later(t0, () => {
          mouse('mousemove', a, 0);
          mouse('mousedown', a, 1);
        });
        for (let j = 1; j <= steps; j++) {
          const p: [number, number] = [Math.round(a[0] + ((b[0] - a[0]) * j) / steps), Math.round(a[1] + ((b[1] - a[1]) * j) / steps)];
          later(t0 + 16 * j, () => mouse('mousemove', p, 1));
        }
        later(t0 + 16 * steps + 10, () => mouse('mouseup', b, 0));
      } else {
        const k = keys[Math.floor(rand() * keys.length)]!;
        later(t0, () => key('keydown', k));
        later(t0 + 30 + Math.floor(rand() * 60), () => key('keyup', k));
      }
    }
  }, chunk);
}

/** One chunk of the storm: scheduled, then played out on the fake clock a frame's worth at a time. */
export async function stormFor(page: Page, chunk: StormChunk): Promise<void> {
  await scheduleStorm(page, chunk);
  for (let t = 0; t < chunk.spanMs; t += 500) await stepTime(page, Math.min(500, chunk.spanMs - t));
}
