// The effects bench in a real browser: every button plays without a page error, a crowd of
// effects stays within the redraw budget and the live limit, a hit-stop freezes the screen's
// tweens and timers and lets them go again, the flash limit holds, and the bench looks right.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, openLab, realGuardMs, screenshot, stepTime } from './harness';

/**
 * Casts for two page globals that the tests reach from inside evaluate. Nothing checks them
 * against the page, so a renamed member there compiles here and fails only when the test runs.
 */
type LabWindow = {
  __juiceLab: { press(label: string): boolean; labels: string[] };
  __juiceQa: { juiceOf(scene: unknown): Lab; scene(key: string): unknown; log(): { kind: string; name: string }[]; clear(): void };
};
type Lab = {
  fx: { count: number; redrawsLastFrame: number; play(key: string, x: number, y: number, o?: object): unknown };
  clock: { scale: number; presentation: number };
  pops: { live: number };
};

/**
 * The label goes in as evaluate's argument because the callback runs in the page and cannot see
 * variables of the test. The result is the bench's own boolean, which the first test uses to prove
 * that each label really has a button.
 */
const press = (page: Page, label: string) =>
  page.evaluate((l) => (window as unknown as LabWindow).__juiceLab.press(l), label);

/**
 * The spread makes a plain array, so only strings have to cross from the page to the test.
 */
const labels = (page: Page) => page.evaluate(() => [...(window as unknown as LabWindow).__juiceLab.labels]);

describe('the effects bench', () => {
  test('every button runs without a page error, in both reduced and full motion', async () => {
    const game = await openLab('zh');
    try {
      const all = await labels(game.page);
      // 39 in the main column, 9 fight, 6 status and 7 meta buttons.
      expect(all).toHaveLength(61);
      // Both passes share one game: full motion first, then one press of "reduce motion" switches
      // the mode for the second pass. The inner loop skips that label, since pressing it again
      // could change the mode halfway. With it among the 61, a pass presses 60 buttons at 120 ms
      // each, 7200 ms of page time.
      for (const reduce of [false, true]) {
        if (reduce) await press(game.page, 'reduce motion');
        for (const label of all) {
          if (label === 'reduce motion') continue;
          expect(await press(game.page, label)).toBe(true);
          await stepTime(game.page, 120);
        }
        // Effects started by the last buttons get four seconds to finish, so errors raised late in
        // their life still land in the list checked below, and few of them run on into the next
        // pass.
        await stepTime(game.page, 4000);
      }
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('ten effects at once: at most ten live and at most three redrawn in any frame', async () => {
    const game = await openLab('en');
    try {
      await game.page.evaluate(() => {
        const w = window as unknown as LabWindow & { __fxFrames: [number, number][] };
        const scene = w.__juiceQa.scene('JuiceLab') as { events: { on(e: string, fn: () => void): void } };
        const lab = w.__juiceQa.juiceOf(scene);
        // The samples hang on window so that a later evaluate can read them. The listener is added
        // before the effects are played, so the first sample already sees all of them.
        w.__fxFrames = [];
        // Read after every frame's update, when the player has made its redraws.
        scene.events.on('postupdate', () => w.__fxFrames.push([lab.fx.count, lab.fx.redrawsLastFrame]));
        const keys = ['boxConfetti', 'secretBeam', 'foilSparkle', 'coinBurst', 'mergeRing', 'hitSpark', 'critSpark', 'acidSmoke', 'statusBurn', 'healBloom', 'poof', 'statusStun'];
        // Twelve effects are asked for in one go, at x 260, 290 and so on up to 590, which is two
        // more than the limit of ten.
        keys.forEach((k, i) => lab.fx.play(k, 260 + 30 * i, 200));
      });
      await stepTime(game.page, 1500);
      const frames = await game.page.evaluate(() => (window as unknown as { __fxFrames: [number, number][] }).__fxFrames);
      // About 90 frames fit in 1500 ms at 60 a second. This also guards the maximums below: over
      // an empty list Math.max gives -Infinity, which would pass the upper limit.
      expect(frames.length).toBeGreaterThan(60);
      expect(frames[0]![0]).toBe(10);
      expect(Math.max(...frames.map((f) => f[0]))).toBeLessThanOrEqual(10);
      // An exact 3, not an upper bound: the budget must be reached as well as kept, which shows
      // that the crowd was big enough to test it.
      expect(Math.max(...frames.map((f) => f[1]))).toBe(3);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a crit freezes the screen\'s tweens and timers for its hit-stop, then lets them run', async () => {
    const game = await openLab('en');
    try {
      const scales = () =>
        game.page.evaluate(() => {
          const w = window as unknown as LabWindow;
          const s = w.__juiceQa.scene('JuiceLab') as { tweens: { timeScale: number }; time: { timeScale: number } };
          return [s.tweens.timeScale, s.time.timeScale];
        });
      await press(game.page, 'crit');
      // 17 ms is just over one frame at 60 a second, enough for the press to take effect while the
      // hit-stop still holds. The 200 ms step after it must outlast the stop.
      await stepTime(game.page, 17);
      expect(await scales()).toEqual([0, 0]);
      await stepTime(game.page, 200);
      expect(await scales()).toEqual([1, 1]);
      const log = await game.page.evaluate(() => (window as unknown as LabWindow).__juiceQa.log());
      expect(log.filter((e) => e.kind === 'moment').map((e) => e.name)).toContain('crit');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('trauma shakes the camera by whole pixels, and the camera is back exactly where it was once it decays', async () => {
    const game = await openLab('en');
    try {
      const scroll = () =>
        game.page.evaluate(() => {
          const w = window as unknown as LabWindow;
          const cam = (w.__juiceQa.scene('JuiceLab') as { cameras: { main: { scrollX: number; scrollY: number } } }).cameras.main;
          return [cam.scrollX, cam.scrollY];
        });
      await press(game.page, 'trauma +0.5');
      await press(game.page, 'trauma +0.5');
      const seen: number[][] = [];
      // Twelve samples, one about each frame over 204 ms. A shake can pass through zero on a
      // single frame, so one nonzero sample is enough, while every sample must be whole and within
      // 4 pixels.
      for (let i = 0; i < 12; i++) {
        await stepTime(game.page, 17);
        seen.push(await scroll());
      }
      expect(seen.some(([x, y]) => x !== 0 || y !== 0)).toBe(true);
      expect(seen.flat().every((v) => Number.isInteger(v) && Math.abs(v) <= 4)).toBe(true);
      await stepTime(game.page, 1200);
      expect(await scroll()).toEqual([0, 0]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('five flashes in a row: three shown, the status line counts 3/3 until a second has passed', async () => {
    const game = await openLab('en');
    try {
      await press(game.page, 'flash x5');
      await stepTime(game.page, 700);
      const status = () =>
        game.page.evaluate(() => {
          const lab = (window as unknown as { __juiceLab: { statusText: { text: string } } }).__juiceLab;
          return lab.statusText.text;
        });
      expect(await status()).toContain('flashes in 1 s: 3/3');
      // At 700 ms the shown flashes still count. This step brings the total to 1900 ms, more than
      // a second after the last of them, so the count has to fall to 0.
      await stepTime(game.page, 1200);
      expect(await status()).toContain('flashes in 1 s: 0/3');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('reduced motion takes away motion, never sound: a toast still sounds, the camera never flashes', async () => {
    const game = await openLab('en');
    try {
      // Browsers hold audio back until the page has had a user gesture, so a real mouse click
      // comes before any sound is expected.
      await game.page.mouse.click(640, 300);
      const logged = () =>
        game.page.evaluate(() => (window as unknown as LabWindow).__juiceQa.log().map((e) => `${e.kind}:${e.name}`));
      await press(game.page, 'reduce motion');
      // Clearing the log after the mode switch means that the entries found below come from the
      // toast presses.
      await game.page.evaluate(() => (window as unknown as LabWindow).__juiceQa.clear());
      // Each try presses a fresh toast and steps the page, with 500 ms of real time between tries,
      // because a toast whose sound was not ready would not be heard by waiting on it alone.
      await expect
        .poll(
          async () => {
            await press(game.page, 'toast');
            await stepTime(game.page, 50);
            return logged();
          },
          { timeout: realGuardMs, interval: 500 },
        )
        .toContain('sfx:toast');
      expect(await logged()).toContain('moment:toast.secret');
      await press(game.page, 'flash x5');
      await stepTime(game.page, 700);
      const status = await game.page.evaluate(
        () => (window as unknown as { __juiceLab: { statusText: { text: string } } }).__juiceLab.statusText.text,
      );
      expect(status).toContain('flashes in 1 s: 0/3');
      expect(status).toContain('REDUCE MOTION');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('the desktop build never opens the bench', async () => {
    const game = await openGame(
      { lab: 'juice', qa: '1', lang: 'en' },
      { init: 'window.qzDesktop = { isDesktop: true, saveFile: () => Promise.resolve(true) };' },
    );
    try {
      for (let i = 0; i < 30; i++) await stepTime(game.page, 100);
      const seen = await game.page.evaluate(() => ({
        lab: !!(window as { __juiceLab?: unknown }).__juiceLab,
        keys: ((window as unknown as { __qzGame: { scene: { scenes: { sys: { settings: { key: string } } }[] } } }).__qzGame.scene.scenes).map((s) => s.sys.settings.key),
      }));
      expect(seen.lab).toBe(false);
      expect(seen.keys).not.toContain('JuiceLab');
      // Boot in the list proves that the game itself started, so the bench's absence is not just
      // an empty page.
      expect(seen.keys).toContain('Boot');
    } finally {
      await game.close();
    }
  });

  test.each(['zh', 'en'] as const)('the bench in %s, mid-reveal, looks right', async (lang) => {
    const game = await openLab(lang);
    try {
      await press(game.page, '隐藏款 secret');
      await press(game.page, 'burn');
      await press(game.page, 'hit');
      await stepTime(game.page, 650);
      const path = await screenshot(game.page, `juicelab-${lang}`);
      // The path is printed so that a person can open the picture; the assertion here covers page
      // errors only.
      console.log(`screenshot: ${path}`);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
