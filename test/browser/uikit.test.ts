// The UI kit on the engine, on its own bench page (test/browser/uikit/): every widget drawn in
// both languages, the buttons' press, deny and hotkey rules, the coach bubble, the page text
// field, and a screen entered and left many times without leaving anything behind.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { benchUrl, prepareContext, screenshot, sharedBrowser, stepTime, stepUntil } from './harness';

/**
 * What a test gets from openBench. The errors array is live: listeners keep adding to it while the
 * page is open, so tests compare it with an empty list as their last step.
 */
interface Opened {
  page: Page;
  errors: string[];
  close(): Promise<void>;
}

/** Steps fake time until the bench's own screen is ready. */
async function benchReady(page: Page): Promise<void> {
  // The optional chaining covers the time before the page has set its hook: the look then answers
  // false and the stepping goes on instead of throwing.
  const look = () => page.evaluate(() => (window as { __qa?: { ready?: boolean; scene?: string } }).__qa?.scene === 'title');
  await stepUntil(page, look, { what: 'the bench screen' });
}

/**
 * Each call makes its own browser context, so stored values such as the dismissed coach hints
 * don't pass from one test to the next. Callers put close() in a finally block, because the
 * browser itself is fetched through a shared helper and the context would otherwise stay open
 * after a failed test.
 */
async function openBench(query: Record<string, string>, touch = false): Promise<Opened> {
  const browser = await sharedBrowser();
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, hasTouch: touch });
  // The copy test writes to the clipboard and reads it back, which needs both permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await prepareContext(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Both listeners are attached before the page is loaded, so errors thrown during start-up are
  // counted too.
  page.on('pageerror', (err) => errors.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(`console error: ${msg.text()}`);
  });
  // The query is spread after qa, so a test can add lang or motion, and a qa given by the caller
  // would win over the default.
  await page.goto(`${await benchUrl()}?${new URLSearchParams({ qa: '1', ...query })}`, { waitUntil: 'load' });
  await benchReady(page);
  // The ready mark alone isn't the starting point: every test begins 400 ms of fake time after it.
  await stepTime(page, 400);
  // A failure to close is swallowed, so that inside a finally block it can't replace the error
  // that made the test fail.
  return { page, errors, close: () => context.close().catch(() => {}) };
}

/**
 * The test's typed view of what the bench page hangs on its window. It is only a cast: nothing
 * checks at run time that the page matches it, so a change on the bench side shows up as a failing
 * evaluate and not as a type error.
 */
type Win = Window & {
  __uikit: {
    sounds: string[];
    clicks: string[];
    denied: string[];
    /**
     * The bounds are in game units, not page pixels; buttonPoint converts them.
     */
    buttons: Record<string, { bg: { getBounds(): { x: number; y: number; width: number; height: number } }; destroy(): void; setVisible(v: boolean): void; setDisabled(v: boolean): void }>;
    counter: { to(v: number, onStep: (n: number) => void): void; current: number; label: { text: string } };
    coach: { current: string | null };
    scene: { go(key: string): void; sys: { settings: { key: string } } };
    other: { go(key: string): void };
    census(scene: unknown): Record<string, number>;
  };
  __qa: { ready: boolean; scene: string | null; activeScenes: string[] };
  __qzGame: { scene: { getScene(key: string): unknown } };
};

/** A button's centre on the page. */
async function buttonPoint(page: Page, name: string): Promise<{ x: number; y: number }> {
  // The function is sent to the page as source and can't see the test's variables, so the name
  // travels as an argument.
  return page.evaluate((n) => {
    const w = window as unknown as Win;
    const b = w.__uikit.buttons[n]!.bg.getBounds();
    const r = document.querySelector('#game canvas')!.getBoundingClientRect();
    // Page pixels per game unit, with the game 640 units wide; the same factor serves both axes.
    // On a canvas 1280 px wide k is 2, so a button at x 230 that is 64 wide has its centre at (230
    // + 32) * 2 = 524 px from the canvas's left edge.
    const k = r.width / 640;
    return { x: r.left + (b.x + b.width / 2) * k, y: r.top + (b.y + b.height / 2) * k };
  }, name);
}

/** Reads the bench page: the reader runs in the page with its window. */
async function bench<T>(page: Page, read: (w: Win) => T): Promise<T> {
  // The reader's source text is pasted into an expression and called with the page's window. It
  // must therefore use nothing but its parameter and page globals; a variable from the test would
  // be undefined there. The return type is a cast, and the value has to survive serialising on its
  // way back.
  return page.evaluate(`(${read.toString()})(window)`) as Promise<T>;
}

/**
 * Gives the last screen marked ready, which lags behind the one running: during a fade-out, and
 * for a short while after the next screen has started, it still names the old screen.
 */
async function readyScene(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as Win).__qa.scene);
}

/**
 * Empties the three logs in place instead of assigning new arrays, so code that holds a reference
 * to them goes on writing where the tests read.
 */
async function clearLogs(page: Page): Promise<void> {
  await page.evaluate(() => {
    const u = (window as unknown as Win).__uikit;
    u.sounds.length = 0;
    u.clicks.length = 0;
    u.denied.length = 0;
  });
}

describe('UI kit bench', () => {
  test.each(['zh', 'en'])('every widget draws in %s without an error', async (lang) => {
    const b = await openBench({ lang });
    try {
      // The picture is for looking at; what this test itself checks is the returned path and the
      // empty error list.
      const path = await screenshot(b.page, `uikit-${lang}`);
      expect(path).toMatch(/uikit/);
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });

  test('a press released inside clicks once with the click sound; leaving while held cancels it', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      const p = await buttonPoint(page, 'kraft');
      await clearLogs(page);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await stepTime(page, 50);
      await page.mouse.up();
      await stepTime(page, 50);
      expect(await bench(page, (w) => [w.__uikit.clicks.slice(), w.__uikit.sounds.slice()])).toEqual([['kraft'], ['ui.click']]);
      await clearLogs(page);
      // The pointer still rests on the button from the first half, so the second press needs no
      // move before it.
      await page.mouse.down();
      // The move is split into four steps, so the page sees the pointer travel off the button
      // while it is held, and the release lands 200 px below its centre.
      await page.mouse.move(p.x, p.y + 200, { steps: 4 });
      await page.mouse.up();
      await stepTime(page, 50);
      expect(await bench(page, (w) => [w.__uikit.clicks.slice(), w.__uikit.sounds.slice()])).toEqual([[], []]);
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });

  test('a disabled button answers the press with the deny sound and onDisabled, and the release with nothing', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      const p = await buttonPoint(page, 'night-off');
      await clearLogs(page);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await stepTime(page, 30);
      // Read while the mouse is still down: the deny sound belongs to the press and does not wait
      // for the release.
      expect(await bench(page, (w) => w.__uikit.sounds.slice())).toEqual(['ui.deny']);
      await page.mouse.up();
      await stepTime(page, 30);
      // The logs were not cleared in between, so a single deny entry shows that the release added
      // nothing. The button stored under 'night-off' reports itself as 'night' in the denied log.
      expect(await bench(page, (w) => [w.__uikit.clicks.slice(), w.__uikit.sounds.slice(), w.__uikit.denied.slice()])).toEqual([
        [],
        ['ui.deny'],
        ['night'],
      ]);
    } finally {
      await b.close();
    }
  });

  test('a hotkey acts once per press, silently, only while its button is enabled and shown', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      await clearLogs(page);
      await page.keyboard.press('Enter');
      await stepTime(page, 30);
      // The hotkey logs the same click as the mouse does, but the sound log stays empty.
      expect(await bench(page, (w) => [w.__uikit.clicks.slice(), w.__uikit.sounds.slice()])).toEqual([['kraft'], []]);
      await page.evaluate(() => {
        (window as unknown as Win).__uikit.buttons.kraft!.setVisible(false);
      });
      await page.keyboard.press('Enter');
      // Shown again but disabled, so the next press tests the disabled rule by itself, apart from
      // the hidden one before it.
      await page.evaluate(() => {
        const k = (window as unknown as Win).__uikit.buttons.kraft!;
        k.setVisible(true);
        k.setDisabled(true);
      });
      await page.keyboard.press('Enter');
      await stepTime(page, 30);
      // The one entry is left from the first Enter, since the logs were not cleared; neither the
      // hidden nor the disabled press added a second.
      expect(await bench(page, (w) => w.__uikit.clicks.slice())).toEqual(['kraft']);
    } finally {
      await b.close();
    }
  });

  test('a button destroyed while held still clicks when the release lands where it was', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      // The points are read while the buttons still exist, because buttonPoint asks the button for
      // its bounds and a destroyed one may have none to give.
      const p = await buttonPoint(page, 'sticker');
      const q = await buttonPoint(page, 'night');
      await clearLogs(page);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      // Destroying between press and release stands for a screen that rebuilds its buttons while
      // the player holds one down. The click has to survive that, sound included.
      await page.evaluate(() => {
        (window as unknown as Win).__uikit.buttons.sticker!.destroy();
      });
      await page.mouse.up();
      await stepTime(page, 30);
      expect(await bench(page, (w) => [w.__uikit.clicks.slice(), w.__uikit.sounds.slice()])).toEqual([['sticker'], ['ui.click']]);
      // released elsewhere: dropped
      await clearLogs(page);
      const r = await buttonPoint(page, 'kraft');
      await page.mouse.move(r.x, r.y);
      await page.mouse.down();
      await page.evaluate(() => {
        (window as unknown as Win).__uikit.buttons.kraft!.destroy();
      });
      // The other button's centre serves only as a landmark; 300 px below it is well away from
      // where the destroyed button was.
      await page.mouse.move(q.x, q.y + 300, { steps: 3 });
      await page.mouse.up();
      await stepTime(page, 30);
      expect(await bench(page, (w) => w.__uikit.clicks.slice())).toEqual([]);
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });

  test('Escape leaves once through the fade to the back key, and the next screen goes back to its from', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      await page.keyboard.press('Escape');
      // Both presses come before any time is stepped, so the second arrives while the first is
      // already leaving. It must not start a second change of screen.
      await page.keyboard.press('Escape');
      await stepTime(page, 100);
      // still fading out: the next screen has not started
      expect(await readyScene(page)).toBe('title');
      await stepTime(page, 400);
      expect(await readyScene(page)).toBe('setup');
      // The engine's scene keys are capitalised while the ready mark is in lower case. The list
      // with a single entry also shows that the old screen has stopped and is not running
      // underneath.
      expect(await page.evaluate(() => (window as unknown as Win).__qa.activeScenes)).toEqual(['Setup']);
      // The same key on the second screen leads back to the one it was entered from.
      await page.keyboard.press('Escape');
      await stepTime(page, 500);
      expect(await readyScene(page)).toBe('title');
      expect(await page.evaluate(() => (window as unknown as Win).__qa.activeScenes)).toEqual(['Title']);
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });

  test('a frozen presentation clock holds the fade-out, and the next screen starts once it runs again', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      await page.evaluate(() => {
        const s = (window as unknown as Win).__uikit.scene as unknown as { time: { timeScale: number }; tweens: { timeScale: number }; go(k: string): void };
        // Timers and tweens run on separate clocks of the scene, so both are set to zero before
        // leaving, and the fade can't advance through either.
        s.time.timeScale = 0;
        s.tweens.timeScale = 0;
        s.go('Setup');
      });
      // Far longer than the 400 ms that is enough once the clocks run again, so a fade that
      // ignored the freeze would have finished by now.
      await stepTime(page, 1000);
      expect(await readyScene(page)).toBe('title');
      await page.evaluate(() => {
        const s = (window as unknown as Win).__uikit.scene as unknown as { time: { timeScale: number }; tweens: { timeScale: number } };
        s.time.timeScale = 1;
        s.tweens.timeScale = 1;
      });
      await stepTime(page, 400);
      expect(await readyScene(page)).toBe('setup');
    } finally {
      await b.close();
    }
  });

  test('the ready mark comes 160 ms of page time after the screen starts, however few frames that took', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      await page.evaluate(() => (window as unknown as Win).__uikit.scene.go('Setup'));
      // Steps in slices of 10 ms and stops as soon as the new screen is active, so at most about
      // one slice of its 160 ms is used up when the check below reads the old mark. The limit of
      // 50 turns keeps a screen that doesn't start from looping on; the later checks then fail.
      for (let i = 0; i < 50; i++) {
        if ((await page.evaluate(() => (window as unknown as Win).__qa.activeScenes)).includes('Setup')) break;
        await stepTime(page, 10);
      }
      expect(await readyScene(page)).toBe('title');
      // One slow frame, as a screen's first often is: the engine counts it as a short step.
      await page.clock.fastForward(300);
      // Together with the jump, 334 ms of page time have passed, more than the 160 needed. A wait
      // counted in the engine's shortened steps would not be over yet, and the check below would
      // fail.
      await stepTime(page, 34);
      expect(await readyScene(page)).toBe('setup');
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });

  test('under reduced motion the next screen starts at once and is ready at once', async () => {
    const b = await openBench({ lang: 'zh', motion: 'reduced' });
    try {
      const { page } = b;
      await page.evaluate(() => (window as unknown as Win).__uikit.scene.go('Setup'));
      // 20 ms is shorter than both the usual fade and the 160 ms wait, so passing here means that
      // both were skipped.
      await stepTime(page, 20);
      expect(await readyScene(page)).toBe('setup');
    } finally {
      await b.close();
    }
  });

  test('the counting label counts through each whole number once and ends on the target', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      await page.evaluate(() => {
        // The callback runs in the page and can't push into an array of the test, so the steps are
        // kept on the bench object, where later calls can read them.
        const u = (window as unknown as Win).__uikit as unknown as { steps: number[] } & Win['__uikit'];
        u.steps = [];
        // A first count to 10 gives the measured one a start other than zero; its steps are
        // ignored, and the 500 ms after it let it finish.
        u.counter.to(10, () => {});
      });
      await stepTime(page, 500);
      await page.evaluate(() => {
        const u = (window as unknown as Win).__uikit as unknown as { steps: number[] } & Win['__uikit'];
        u.counter.to(13, (n) => u.steps.push(n));
      });
      await stepTime(page, 60);
      const mid = await bench(page, (w) => (w.__uikit as unknown as { steps: number[] }).steps.slice());
      // After 60 ms not all three numbers may have been reported, which proves that the count is
      // spread over time and does not jump to its target.
      expect(mid.length).toBeLessThan(3);
      await stepTime(page, 200);
      // From 10 to 13 the callback gets 11, 12 and 13, each once and without the starting value,
      // and the label shows the total with its plus sign.
      expect(
        await bench(page, (w) => [(w.__uikit as unknown as { steps: number[] }).steps.slice(), w.__uikit.counter.current, w.__uikit.counter.label.text]),
      ).toEqual([[11, 12, 13], 13, '+13']);
    } finally {
      await b.close();
    }
  });

  test('a closed coach bubble plays the click, is stored, and stays away on the next page', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      expect(await bench(page, (w) => w.__uikit.coach.current)).toBe('bench');
      const spot = await page.evaluate(() => {
        const r = document.querySelector('#game canvas')!.getBoundingClientRect();
        const k = r.width / 640;
        // the bubble sits left of its target at (560, 250)
        return { x: r.left + 520 * k, y: r.top + 262 * k };
      });
      await clearLogs(page);
      await page.mouse.click(spot.x, spot.y);
      await stepTime(page, 30);
      // The empty click log shows that the tap was spent on the bubble and reached no button; the
      // sound is the bubble's own.
      expect(await bench(page, (w) => [w.__uikit.coach.current, w.__uikit.sounds.slice(), w.__uikit.clicks.slice()])).toEqual([null, ['ui.click'], []]);
      expect(await page.evaluate(() => localStorage.getItem('qz.coach.v1'))).toBe('["bench"]');
      // A reload keeps the context and with it the local storage, while everything in page memory
      // starts afresh. What stays away now does so because of the stored id.
      await page.reload({ waitUntil: 'load' });
      await benchReady(page);
      expect(await bench(page, (w) => w.__uikit.coach.current)).toBe(null);
    } finally {
      await b.close();
    }
  });

  test('the text field lies over the game at its game rectangle and goes with its screen', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      // Measures from the canvas corner, so the result doesn't depend on where the canvas lies on
      // the page, and gives null when there is no field. The same reader thus checks both presence
      // and removal.
      const field = () =>
        page.evaluate(() => {
          const el = document.querySelector('textarea.qz-overlay-text') as HTMLTextAreaElement | null;
          if (!el) return null;
          const r = el.getBoundingClientRect();
          const c = document.querySelector('#game canvas')!.getBoundingClientRect();
          return { x: r.left - c.left, y: r.top - c.top, w: r.width, h: r.height, font: el.style.fontSize, value: el.value, readOnly: el.readOnly };
        });
      // At two page pixels per game unit this is the game rectangle at (420, 300), 212 wide and 40
      // high.
      expect(await field()).toEqual({ x: 840, y: 600, w: 424, h: 80, font: '14px', value: 'QZ1-ABCD-EFGH-1234', readOnly: true });
      // keys typed into the field never reach the game's hotkeys
      await page.focus('textarea.qz-overlay-text');
      await clearLogs(page);
      // Without focus in the field this key would click the kraft button, as the hotkey test
      // shows.
      await page.keyboard.press('Enter');
      await stepTime(page, 30);
      expect(await bench(page, (w) => w.__uikit.clicks.slice())).toEqual([]);
      await page.evaluate(() => (window as unknown as Win).__uikit.scene.go('Setup'));
      await stepTime(page, 500);
      expect(await field()).toBe(null);
    } finally {
      await b.close();
    }
  });

  test('entering and leaving a screen fifty times leaves no more objects, timers, tweens, listeners or fields', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      // One round trip, with the census taken only after the first screen is marked ready again,
      // so that every count is made at the same point of the screen's life.
      const trip = async (): Promise<Record<string, number>> => {
        await page.evaluate(() => (window as unknown as Win).__uikit.scene.go('Setup'));
        await stepTime(page, 400);
        await page.evaluate(() => (window as unknown as Win).__uikit.other.go('Title'));
        await stepTime(page, 400);
        expect(await readyScene(page)).toBe('title');
        return page.evaluate(() => {
          const w = window as unknown as Win;
          return w.__uikit.census(w.__qzGame.scene.getScene('Title'));
        });
      };
      // The baseline is taken after one full trip and not right after loading, so things made once
      // on the first visit don't count as growth.
      const first = await trip();
      let last = first;
      // 49 more trips make fifty in all. One timer left behind per trip would raise the count from
      // 1 to 50, so even a small leak breaks the exact comparison below.
      for (let i = 0; i < 49; i++) last = await trip();
      expect(last).toEqual(first);
      // the census sees the screen's own things: its loop timer, the note's fade and the bubble's
      // bob, the two hotkeys, the one field, and the releases of its own listener, the fade's and
      // the two that hand a run over when the screen comes back from a pause or a sleep
      expect(first).toMatchObject({ timers: 1, tweens: 2, keyListeners: 2, fields: 1, releases: 4 });
      // Guards the comparison itself: a census that found nothing would also be equal on every
      // trip.
      expect(first.objects).toBeGreaterThan(50);
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });

  test('coach marks: a done id is stored while the shown hint stays; showing a dismissed id clears the bubble; a lane hint closes itself', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      type Coach = {
        current: string | null;
        inLane: boolean;
        done(id: string): void;
        show(id: string, text: string, t: object, side: string, o?: object): void;
      };
      // Used as source text, like a reader for bench. It is pasted into the string expressions
      // below, so the calls with arguments run wholly in the page.
      const coach = (w: Win) => w.__uikit.coach as unknown as Coach;
      await page.evaluate(`(${coach.toString()})(window).done('open')`);
      expect(await bench(page, (w) => w.__uikit.coach.current)).toBe('bench');
      // The hint on show is not in the list: marking another id as done neither closes nor stores
      // it.
      expect(await page.evaluate(() => localStorage.getItem('qz.coach.v1'))).toBe('["open"]');
      // An id already done gets no bubble, but asking for it still clears the one on show. The
      // cleared 'bench' hint isn't stored as done, as the final list shows.
      await page.evaluate(`(${coach.toString()})(window).show('open', 'again', { x: 10, y: 10, w: 10, h: 10 }, 'below')`);
      expect(await bench(page, (w) => w.__uikit.coach.current)).toBe(null);
      await page.evaluate(
        `(${coach.toString()})(window).show('lane', 'Lane hint', { x: 100, y: 200, w: 40, h: 30 }, 'right', { lane: { x: 8, y: 180, w: 200, h: 60 }, ttl: 7000 })`,
      );
      expect(await bench(page, (w) => [w.__uikit.coach.current, (w.__uikit.coach as unknown as { inLane: boolean }).inLane])).toEqual(['lane', true]);
      // 100 ms short of the 7000 ms lifetime the hint must still be up; the next 200 ms carry it
      // past the end.
      await stepTime(page, 6900);
      expect(await bench(page, (w) => w.__uikit.coach.current)).toBe('lane');
      await stepTime(page, 200);
      expect(await bench(page, (w) => w.__uikit.coach.current)).toBe(null);
      // The hint that ran out by itself counts as done, just like one closed by hand, and is added
      // after the earlier id.
      expect(JSON.parse((await page.evaluate(() => localStorage.getItem('qz.coach.v1')))!)).toEqual(['open', 'lane']);
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });

  test.each([
    ['a mouse hides it at once', false, false],
    ['a touch keeps it until the next tap', true, true],
  ])('tooltip out: %s', async (_name, touch, keptAfterOut) => {
    const b = await openBench({ lang: 'en' }, touch);
    try {
      const { page } = b;
      const spot = { x: 200, y: 500 };
      // A real tap or move comes first, so the page has seen which kind of pointer is in use
      // before the tooltip is told that the pointer left. Playwright allows the tap only in a
      // context opened with touch, hence the second argument of openBench.
      if (touch) await page.touchscreen.tap(spot.x, spot.y);
      else await page.mouse.move(spot.x, spot.y);
      await stepTime(page, 30);
      const shown = () => bench(page, (w) => (w.__uikit.scene as unknown as { tip: { shown: boolean } }).tip.shown);
      // show and out run in one call with no frame between them, so the answer depends on the
      // pointer kind and not on elapsed time.
      await page.evaluate(() => {
        const tip = ((window as unknown as Win).__uikit.scene as unknown as { tip: { show(x: number, y: number, t: string): void; out(): void } }).tip;
        tip.show(300, 200, 'Tip');
        tip.out();
      });
      expect(await shown()).toBe(keptAfterOut);
      if (touch) {
        // The kept tooltip must not stay for good: the next tap takes it away.
        await page.touchscreen.tap(spot.x, spot.y);
        await stepTime(page, 30);
        expect(await shown()).toBe(false);
      }
    } finally {
      await b.close();
    }
  });

  test('buttons reach the automation hook with their label and bounds; disabled ones too, hidden ones not', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      type T = { text: string; x: number; y: number; w: number; h: number };
      // Copies just these five fields, because toContainEqual compares whole objects and any
      // further field on a target would make the match fail.
      const targets = () => bench(page, (w) => (w as unknown as { __qa: { targets: T[] } }).__qa.targets.map((t) => ({ text: t.text, x: t.x, y: t.y, w: t.w, h: t.h })));
      const list = await targets();
      expect(list).toContainEqual({ text: 'OK', x: 230, y: 100, w: 64, h: 20 });
      expect(list).toContainEqual({ text: 'Cancel', x: 300, y: 126, w: 64, h: 20 });
      expect(list).toContainEqual({ text: 'Back', x: 8, y: 2, w: 56, h: 20 });
      expect(list).toContainEqual({ text: 'Restock $3', x: 440, y: 100, w: 96, h: 34 });
      await page.evaluate(() => {
        (window as unknown as Win).__uikit.buttons.kraft!.setVisible(false);
      });
      // Read without stepping time, so the list has to follow the hidden button at once.
      expect(await targets()).not.toContainEqual({ text: 'OK', x: 230, y: 100, w: 64, h: 20 });
    } finally {
      await b.close();
    }
  });

  test('after its screen shut down, a label, tooltip, counter and coach object do nothing and do not fail', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      await page.evaluate(() => (window as unknown as Win).__uikit.scene.go('Setup'));
      await stepTime(page, 400);
      expect(await readyScene(page)).toBe('setup');
      const answer = await page.evaluate(() => {
        // These objects belong to the screen that has just been left; the bench still holds
        // references to them, as a late callback in the game might.
        const u = (window as unknown as Win).__uikit as unknown as {
          label: { setText(t: string): unknown; setColor(c: number): unknown; text: string };
          counter: { to(v: number): void; set(v: number): void };
          coach: { current: string | null; hide(): void; done(id: string): void };
          scene: { tip: { show(x: number, y: number, t: string): void; hide(): void; out(): void } };
        };
        u.label.setText('later');
        u.label.setColor(0xffffff);
        u.counter.to(50);
        u.counter.set(7);
        u.scene.tip.show(10, 10, 'late');
        u.scene.tip.out();
        u.coach.hide();
        return [u.label.text, u.coach.current];
      });
      // The label keeps the text it had before the shutdown, so the late setText changed nothing,
      // and no hint is current.
      expect(answer).toEqual(['Open blind boxes, guard the shop, chase the Secret', null]);
      // Gives anything the late calls might have scheduled a full second to run and fail before
      // the error list is read.
      await stepTime(page, 1000);
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });

  test('labels on the engine: alignment from drawn widths, scale-aware wrapping, no relayout for the same text', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const answer = await b.page.evaluate(() => {
        type L = { x: number; y: number; textWidth: number; lines: number; text: string; layout(): void; setText(v: unknown): L };
        const u = (window as unknown as { __uikit: { scene: unknown; kit: { addLabel(...a: unknown[]): L; addButton(...a: unknown[]): { text: L; subText: L | null } } } }).__uikit;
        const s = u.scene;
        // For a right-aligned label x is the right edge: the text is 30 wide, so it is placed at
        // 100 - 30 = 70. The centred one is 31 wide, and 100 - 15.5 = 84.5 ends up on the whole
        // position 85.
        const right = u.kit.addLabel(s, 100, 50, 'aaaaa', { align: 'right' });
        const centre = u.kit.addLabel(s, 100, 50, 'aaaaB', { align: 'center' });
        const zh = u.kit.addLabel(s, 0, 0, '拆盲盒a', {});
        const wrap1 = u.kit.addLabel(s, 0, 0, 'aaaa aaaa aaaa aaaa', { maxWidth: 100 });
        // The maximum width counts drawn size, so at scale 2 only half as much text fits on a
        // line: the four words take four lines instead of two.
        const wrap2 = u.kit.addLabel(s, 0, 0, 'aaaa aaaa aaaa aaaa', { maxWidth: 100, scale: 2 });
        let layouts = 0;
        const n = u.kit.addLabel(s, 0, 0, 'x', {});
        const own = n.layout.bind(n);
        // The counter is put on after the label was built, so its first layout isn't included.
        // setText(42) causes one layout, and the string '42' is then the same text and causes
        // none.
        n.layout = () => {
          layouts++;
          own();
        };
        n.setText(42);
        n.setText('42');
        const short = u.kit.addButton(s, 0, 0, 56, 20, 'OK', () => {});
        const tall = u.kit.addButton(s, 0, 0, 96, 34, 'OK', () => {}, { sub: '$3' });
        return {
          right: right.x,
          centre: centre.x,
          widths: [right.textWidth, centre.textWidth, zh.textWidth],
          lines: [wrap1.lines, wrap2.lines],
          n: [n.text, layouts],
          tops: [short.text.y, tall.text.y, tall.subText!.y],
        };
      });
      expect(answer).toEqual({ right: 70, centre: 85, widths: [30, 31, 42], lines: [2, 4], n: ['42', 1], tops: [1, 2, 14] });
    } finally {
      await b.close();
    }
  });

  test('a fitted field shrinks its font for a long text, never under 8 px, and a copy reaches the clipboard', async () => {
    const b = await openBench({ lang: 'en' });
    try {
      const { page } = b;
      const sizes = await page.evaluate(() => {
        type H = { el: HTMLTextAreaElement; setText(t: string): void; destroy(): void };
        const u = (window as unknown as { __uikit: { scene: unknown; kit: { overlayText(...a: unknown[]): H } } }).__uikit;
        const fitted = u.kit.overlayText(u.scene, 20, 200, 200, 30, 'short', { fitText: true, ghost: true, readOnly: true });
        const before = fitted.el.style.fontSize;
        fitted.setText('a long share line '.repeat(10));
        const after = fitted.el.style.fontSize;
        // No size in the allowed range could fit 2000 letters into this box, so the font must stop
        // at the lower limit.
        fitted.setText('x'.repeat(2000));
        const floor = fitted.el.style.fontSize;
        fitted.destroy();
        // A second destroy must do no harm, since an owner and its screen may both clean up the
        // same field.
        fitted.destroy();
        return [before, after, floor, document.querySelectorAll('.qz-overlay-text').length];
      });
      expect(sizes[0]).toBe('14px');
      expect(parseInt(String(sizes[1]), 10)).toBeLessThan(14);
      expect(parseInt(String(sizes[1]), 10)).toBeGreaterThanOrEqual(8);
      expect(sizes[2]).toBe('8px');
      // The one field left is the bench's own; the fitted one is gone from the page.
      expect(sizes[3]).toBe(1);
      const copied = await page.evaluate(async () => {
        const u = (window as unknown as { __uikit: { kit: { copyToClipboard(t: string, f?: unknown): Promise<boolean> } } }).__uikit;
        const ok = await u.kit.copyToClipboard('QZ1-COPY');
        // Reads back from the browser's clipboard, so the returned true is checked against what
        // really arrived there.
        return [ok, await navigator.clipboard.readText()];
      });
      expect(copied).toEqual([true, 'QZ1-COPY']);
      expect(b.errors).toEqual([]);
    } finally {
      await b.close();
    }
  });
});
