/*
 * Opens the game page in windows of several shapes and checks how the canvas is fitted, then
 * checks what the first click starts. Each test opens its own page, waits until it is ready,
 * measures it from outside and closes it in a finally block. Game time moves by stepped frames,
 * while window resizes and audio start in the browser's own time, so those results are polled up
 * to a real-time limit. Every test ends by requiring that the page raised no errors.
 */
import { describe, expect, test } from 'vitest';
import { activeScreens, canvasBox, openGame, realGuardMs, stepTime, waitReady } from './harness';

describe('the game page fits the window', () => {
  // window, device ratio, expected CSS pixels per game pixel (0: smooth fit) and left offset
  test.each([
    ['1280×720', 1280, 720, 1, 2, 0],
    ['700×420', 700, 420, 1, 0, null],
    ['1000×700', 1000, 700, 1, 0, null],
    ['1920×1080', 1920, 1080, 1, 3, 0],
    ['1366×768 at ratio 1.5', 1366, 768, 1.5, 2, 42],
  ])('at %s it reaches a ready screen with no page error, drawn whole and centred', async (_name, width, height, ratio, zoom, left) => {
    const game = await openGame({ qa: '1', lang: 'en' }, { width, height, deviceScaleFactor: ratio });
    try {
      const scene = await waitReady(game.page);
      expect(await activeScreens(game.page)).toContain(scene.toLowerCase());
      const box = await canvasBox(game.page);
      // The drawing surface stays 640×360 in every row; only its CSS size follows the window.
      expect([box.backingW, box.backingH]).toEqual([640, 360]);
      if (zoom > 0) {
        expect([box.width, box.height]).toEqual([640 * zoom, 360 * zoom]);
        // a whole number of device pixels per game pixel
        expect(Number.isInteger((box.width * ratio) / 640)).toBe(true);
        expect(await game.page.evaluate(() => document.querySelector('#game canvas')!.getAttribute('style'))).toMatch(/pixelated/);
      } else {
        // below two device pixels per game pixel the page fits smoothly, keeping the shape
        expect(box.width / box.height).toBeCloseTo(640 / 360, 2);
        // One direction must be filled to within a pixel. A 700×420 window gives 700 × 393.75,
        // leaving gaps of 0 and 26.25, and the smaller one counts.
        expect(Math.min(width - box.width, height - box.height)).toBeLessThanOrEqual(1);
      }
      // The smooth rows pass null, as their offset is left to the centring checks. At ratio 1.5
      // the expected 42 is 63 whole device pixels, where an exact half of 43 would be 64.5.
      if (left !== null) expect(box.left).toBe(left);
      // This is the left margin minus the right one: 42 × 2 + 1280 − 1366 = −2, well inside the 16
      // allowed.
      expect(Math.abs(box.left * 2 + box.width - width)).toBeLessThanOrEqual(16);
      expect(Math.abs(box.top * 2 + box.height - height)).toBeLessThanOrEqual(16);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a window resize refits at once', async () => {
    const game = await openGame({ qa: '1', lang: 'en' }, { width: 1280, height: 720 });
    try {
      await waitReady(game.page);
      // the browser sends its resize events in its own time, so step frames while waiting
      const boxAfterFrames = async () => (await stepTime(game.page, 20), canvasBox(game.page));
      await game.page.setViewportSize({ width: 1920, height: 1080 });
      await expect.poll(boxAfterFrames, { timeout: realGuardMs }).toMatchObject({ left: 0, top: 0, width: 1920, height: 1080 });
      await game.page.setViewportSize({ width: 1366, height: 768 });
      // Zoom 3 would need 1920 px, so it drops to 2, and the spare 86 and 48 px split into 43 and
      // 24. Here the ratio is not 1.5, so left is 43 and not 42.
      await expect.poll(boxAfterFrames, { timeout: realGuardMs }).toMatchObject({ left: 43, top: 24, width: 1280, height: 720 });
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('an upright phone shows the turn-sideways banner; turned sideways it goes', async () => {
    const game = await openGame({ qa: '1', lang: 'en' }, { width: 390, height: 844, isMobile: true, hasTouch: true });
    try {
      await waitReady(game.page);
      // Steps a frame first so the page can react, then reads the banner. A missing element gives
      // null, which fails both checks instead of passing as hidden.
      const banner = async () =>
        (await stepTime(game.page, 20),
        game.page.evaluate(() => {
          const el = document.getElementById('qz-rotate');
          return el ? { shown: !el.hidden, text: el.textContent } : null;
        }));
      expect(await banner()).toEqual({ shown: true, text: 'Turn your phone sideways to play' });
      // upright, the game still fills the width, smoothly and centred in the height
      const upright = await canvasBox(game.page);
      expect(upright.width).toBeCloseTo(390, 0);
      // At 390 wide the picture is about 219 high, so some 312 px lie above and below; the two may
      // differ by 2.
      expect(Math.abs(upright.top * 2 + upright.height - 844)).toBeLessThanOrEqual(2);
      await game.page.setViewportSize({ width: 844, height: 390 });
      // Only shown is compared, so the hidden banner may keep its text.
      await expect.poll(banner, { timeout: realGuardMs }).toMatchObject({ shown: false });
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe('the first input', () => {
  // Counts the page's audio contexts without touching the game: the constructor is wrapped.
  const countContexts = () => {
    const w = window as unknown as { AudioContext: typeof AudioContext; __contexts: AudioContext[] };
    const Real = w.AudioContext;
    w.__contexts = [];
    // Extending the real class keeps audio working, so the recorded contexts report their true
    // state.
    w.AudioContext = class extends Real {
      constructor(options?: AudioContextOptions) {
        super(options);
        w.__contexts.push(this);
      }
    };
  };

  test('the first click unlocks audio: the page has no audio context before it and a running one after', async () => {
    const game = await openGame({ qa: '1', lang: 'en' }, { width: 1280, height: 720, init: countContexts });
    try {
      await waitReady(game.page);
      // Gives the game time to run with no input, so a context made without a click would show up
      // in the next check.
      await stepTime(game.page, 500);
      const states = () => game.page.evaluate(() => (window as unknown as { __contexts: AudioContext[] }).__contexts.map((c) => c.state));
      expect(await states()).toEqual([]);
      await game.page.mouse.click(640, 360);
      // A context takes a moment to reach running, hence the poll. The one-item list also fails if
      // the click makes a second context.
      await expect.poll(states, { timeout: realGuardMs }).toEqual(['running']);
      // a sound now plays through the page's own graph
      const played = await game.page.evaluate(
        () => (window as unknown as { __juiceQa: { audio: { play(name: string): boolean } } }).__juiceQa.audio.play('ui.click'),
      );
      expect(played).toBe(true);
      // the canvas took the focus at that moment, so keys reach the game
      expect(await game.page.evaluate(() => document.activeElement?.tagName)).toBe('CANVAS');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
