/*
 * Opens the built game in a page with something broken or missing around it and checks that it
 * still lands on a live screen, or tells the player why it can't. The sabotage goes in through
 * openGame's init, so the game's own code meets it while starting; the later tests instead change
 * a page that is already running. Game time moves by stepTime and skipTime, while expect.poll with
 * realGuardMs waits for what the browser settles in real time. Each test opens its own page and
 * closes it in a finally block, so no damage carries over.
 */
import { describe, expect, test } from 'vitest';
import { activeScreens, openGame, realGuardMs, skipTime, stepTime, waitReady } from './harness';

/**
 * The getter itself throws, so merely reading window.localStorage fails, before any getItem or
 * setItem is reached.
 */
const noStorage = `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`;
/**
 * Reads still work here; only setItem throws. It sits on the shared prototype, so sessionStorage
 * is hit as well.
 */
const fullStorage = `Storage.prototype.setItem = function () { throw new DOMException('full', 'QuotaExceededError'); };`;
/**
 * ready drops its callback and use returns a promise that never settles, so neither an answer nor
 * an error ever arrives: only a time limit gets past this host.
 */
const silentHost = `window.pellux = {
  hot: { ready() {}, snapshot() {} },
  use() { return new Promise(() => {}); },
};`;
/**
 * Reading hot.ready throws before anything is called, and use throws synchronously instead of
 * rejecting, so a catch on its promise alone would not be enough.
 */
const throwingHost = `window.pellux = {
  get hot() { return { get ready() { throw new Error('hot.ready'); }, snapshot() { throw new Error('hot.snapshot'); }, get data() { throw new Error('hot.data'); } }; },
  use() { throw new Error('use'); },
};`;
// Every image file of the game (the font atlases, the art sheets) fails to decode; the engine's own
// tiny built-in textures still load.
const brokenImages = `(() => {
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    configurable: true,
    get() { return src.get.call(this); },
    set(v) { src.set.call(this, /\\/qz-[^/]*\\.png([?#]|$)/.test(String(v)) ? 'data:image/png;base64,AAAA' : v); },
  });
})();`;
/**
 * The callback runs synchronously inside ready, first with fields of the wrong kind (a run that is
 * a string, a scene that throws when turned into text), then again with no argument at all.
 */
const hostileSnapshot = `window.pellux = {
  hot: { ready(cb) { cb({ save: { v: 1, rev: 1e300, run: 'x' }, run: { seed: 7 }, scene: { toString() { throw new Error('x'); } } }); cb(); } },
  use() { return Promise.reject(new Error('no services')); },
};`;


describe('a hostile page still reaches a working screen', () => {
  test.each([
    ['storage that refuses every read', noStorage, {}],
    ['storage that refuses every write', fullStorage, {}],
    ['a host that never answers', silentHost, {}],
    ['a host that throws everywhere', throwingHost, {}],
    ['a host that hands over garbage and calls back twice', hostileSnapshot, {}],
    ['font and art images that fail to load', brokenImages, {}],
    ['an unknown scene key', '', { scene: 'NoSuchScreen' }],
    ['a scene key outside the start list', '', { scene: 'FightHud' }],
  ])('%s', async (_name, init, extra) => {
    const game = await openGame({ qa: '1', lang: 'en', ...extra }, { width: 1280, height: 720, init: init || undefined });
    try {
      const scene = await waitReady(game.page, { limitMs: 30_000 });
      expect(await activeScreens(game.page)).toContain(scene.toLowerCase());
      // For the last two rows this proves that the requested key was not followed; waitReady must
      // have settled on another screen.
      expect(['fighthud', 'nosuchscreen']).not.toContain(scene.toLowerCase());
      // still alive a few seconds later, once the host time-outs (10 s) have fired
      await skipTime(game.page, 11_000);
      await stepTime(game.page, 1000);
      expect(await activeScreens(game.page)).toContain(scene.toLowerCase());
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe('page messages and page events', () => {
  test('without WebGL the page says so in its message box and starts nothing else', async () => {
    const noWebgl = () => {
      const real = HTMLCanvasElement.prototype.getContext;
      // Matches webgl, webgl2 and experimental-webgl alike; other context types such as 2d still
      // reach the real method, called with the canvas as its this.
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, type: string, ...rest: unknown[]) {
        return /webgl/i.test(type) ? null : (real as (...a: unknown[]) => unknown).call(this, type, ...rest);
      } as typeof real;
    };
    const game = await openGame({ qa: '1', lang: 'en' }, { init: noWebgl });
    try {
      await stepTime(game.page, 1000);
      const box = await game.page.evaluate(() => {
        const el = document.getElementById('qz-msg')!;
        return { shown: !el.hidden && getComputedStyle(el).display !== 'none', text: el.textContent };
      });
      expect(box).toEqual({ shown: true, text: "This browser can't run the shop: it needs WebGL" });
      // nothing after the engine was started: no automation hook, no audio
      expect(await game.page.evaluate(() => '__qa' in window)).toBe(false);
      // At least one error is required first, since the filter below would also pass on an empty
      // list.
      expect(game.errors.length).toBeGreaterThan(0);
      expect(game.errors.filter((e) => !e.includes('the game could not start'))).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a hidden page sleeps the frame loop and suspends the sound; a shown one wakes both', async () => {
    const game = await openGame({ qa: '1', lang: 'en' });
    try {
      await waitReady(game.page);
      const setHidden = (hidden: boolean) =>
        game.page.evaluate((h) => {
          // These own properties shadow the document's built-in getters. They must stay
          // configurable, or the second call could not redefine them; the event is sent by hand
          // because redefining them fires none.
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      const looping = () => game.page.evaluate(() => (window as { __qzGame?: { loop: { running: boolean } } }).__qzGame!.loop.running);
      // after the first click the page has its audio context; hiding the page suspends it too
      await game.page.mouse.click(640, 360);
      // Each poll first steps the game 20 ms, then reads the state; 'none' stands for a page
      // without an audio context yet.
      const audioState = async () => (
        await stepTime(game.page, 20),
        game.page.evaluate(() => (window as unknown as { __juiceQa: { audio: { ctx?: { state: string } } } }).__juiceQa.audio.ctx?.state ?? 'none')
      );
      await expect.poll(audioState, { timeout: realGuardMs }).toBe('running');
      await setHidden(true);
      // Read once, without polling: the loop has to stop while the event is being handled. The
      // audio context changes state asynchronously, so it is polled.
      expect(await looping()).toBe(false);
      await expect.poll(audioState, { timeout: realGuardMs }).toBe('suspended');
      await setHidden(false);
      expect(await looping()).toBe(true);
      await expect.poll(audioState, { timeout: realGuardMs }).toBe('running');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a lost graphics context shows the message, a restored one clears it', async () => {
    const game = await openGame({ qa: '1', lang: 'en' });
    try {
      await waitReady(game.page);
      const message = () => game.page.evaluate(() => {
        const el = document.getElementById('qz-msg')!;
        return el.hidden ? '' : el.textContent;
      });
      await game.page.evaluate(() => {
        const gl = (window as { __qzGame?: { renderer: { gl: WebGLRenderingContext } } }).__qzGame!.renderer.gl;
        // The extension is kept on window because a lost context answers null to getExtension, and
        // restoreContext has to be called on this same object.
        (window as { __lose?: unknown }).__lose = gl.getExtension('WEBGL_lose_context');
        ((window as { __lose?: { loseContext(): void } }).__lose!).loseContext();
      });
      await expect.poll(message, { timeout: realGuardMs }).toBe('The display dropped out. Reconnecting…');
      await game.page.evaluate(() => ((window as { __lose?: { restoreContext(): void } }).__lose!).restoreContext());
      await expect.poll(message, { timeout: realGuardMs }).toBe('');
    } finally {
      await game.close();
    }
  });

  test('the automation hook refuses to go to a key that is not a screen of the game, or back to Boot', async () => {
    const game = await openGame({ qa: '1', lang: 'en' });
    try {
      await waitReady(game.page);
      const attempt = (key: string) =>
        game.page.evaluate((k) => {
          // The error is turned into its message inside the page, so a refusal comes back as a
          // string; 'went' would fail the matches below.
          try {
            (window as { __qa?: { hooks: { goto(key: string): void } } }).__qa!.hooks.goto(k);
            return 'went';
          } catch (err) {
            return String((err as Error).message);
          }
        }, key);
      expect(await attempt('NoSuchScreen')).toMatch(/not a screen of the game/);
      // A plain object answers to this key through its prototype, so a bare lookup or an in test
      // would take it for a known screen.
      expect(await attempt('__proto__')).toMatch(/not a screen of the game/);
      expect(await attempt('Boot')).toMatch(/only once/);
      expect(await activeScreens(game.page)).not.toContain('boot');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
