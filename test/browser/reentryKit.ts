// Every screen the game registers is entered and left fifty times; what a visit hooks up (scene,
// input and key listeners, page and window listeners, timers, tweens, text fields, textures,
// running screens) must be gone again when it ends, so the fiftieth visit looks like the second.
// The list is the routing's keys, so screens added later are covered as soon as they register.
// The screens are dealt over the reentry*.test.ts files, which run side by side.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sceneKeys } from '../../src/app/routing';
import { clickTarget } from './counterKit';
import { builtScreens, openGame, stepTime, waitReady } from './harness';
import { uiTextEn } from './texts';

const trips = 50;
const settleMs = 400;

// Counts the listeners the page's window and document hold, by wrapping the registration calls
// before any script of the page runs.
const listenerTracker = `(() => {
  const held = new Map();
  const capture = (o) => (typeof o === 'boolean' ? o : !!(o && o.capture));
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, o) {
    if (fn && (this === window || this === document)) {
      const list = held.get(this) || [];
      held.set(this, list);
      if (!list.some((e) => e.type === type && e.fn === fn && e.capture === capture(o))) list.push({ type, fn, capture: capture(o) });
    }
    return add.call(this, type, fn, o);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, o) {
    const list = held.get(this);
    if (list) {
      const i = list.findIndex((e) => e.type === type && e.fn === fn && e.capture === capture(o));
      if (i >= 0) list.splice(i, 1);
    }
    return remove.call(this, type, fn, o);
  };
  window.__heldListeners = () => ({ window: (held.get(window) || []).length, document: (held.get(document) || []).length });
})();`;

// Written as page source: what one screen and the page hold right now.
const censusSource = `(key) => {
  const game = window.__qzGame;
  const listeners = (e) => (e ? e.eventNames().reduce((n, name) => n + e.listenerCount(name), 0) : 0);
  const objects = (list) => list.reduce((n, o) => n + 1 + (Array.isArray(o.list) ? objects(o.list) : 0), 0);
  const s = game.scene.getScene(key);
  const clock = s.time;
  const audio = window.__juiceQa.audio;
  const held = window.__heldListeners();
  return {
    running: window.__qa.activeScenes.join(','),
    textures: game.textures.getTextureKeys().length,
    animations: game.anims.anims.size,
    gameListeners: listeners(game.events),
    windowListeners: held.window,
    documentListeners: held.document,
    fields: document.querySelectorAll('.qz-overlay-text').length,
    pageElements: document.body.children.length,
    audioListeners: audio.listeners.length,
    ducks: audio.ducks,
    sceneListeners: listeners(s.events),
    inputListeners: listeners(s.input),
    keyListeners: listeners(s.input.keyboard),
    cameraListeners: listeners(s.cameras.main),
    objects: objects(s.children.list),
    timers: clock._active.length + clock._pendingInsertion.length,
    tweens: s.tweens.getTweens().length,
    releases: typeof s.pendingReleases === 'number' ? s.pendingReleases : 0,
  };
}`;

type Census = Record<string, number | string>;

const census = (page: Page, key: string): Promise<Census> => page.evaluate(`(${censusSource})(${JSON.stringify(key)})`);

const goto = (page: Page, key: string): Promise<void> =>
  page.evaluate(`void window.__qa.hooks.goto(${JSON.stringify(key)})`) as Promise<void>;

// The fight overlay only ever runs above the Night screen during a fight: each visit starts a
// fresh run (the same seed, so the same fight) and fights its first night.
const startFight = (page: Page): Promise<void> =>
  page.evaluate(`(() => {
    const qa = window.__qa;
    qa.hooks.newRun({ type: 'trial' });
    qa.act({ type: 'lightsOut' });
    qa.act(qa.legalActions.find((a) => a.type === 'startFight'));
  })()`) as Promise<void>;

// A run screen shows a run of its own phase, and one opened on a run of another phase hands the
// run to that phase's screen: each visit of one first brings a fresh run (the same seed, so the
// same run) to the screen's phase.
const phaseRuns: Readonly<Record<string, { type: string; actions: readonly string[]; phase: string }>> = {
  Night: { type: 'trial', actions: ['lightsOut'], phase: 'board' },
  Settle: { type: 'trial', actions: ['lightsOut', 'startFight', 'endFight'], phase: 'settle' },
  Pack: { type: 'standard', actions: ['lightsOut', 'startFight', 'endFight', 'nextNight'], phase: 'pack' },
};

const runToPhase = async (page: Page, key: string): Promise<void> => {
  const want = phaseRuns[key];
  if (!want) return;
  const phase = await page.evaluate(`(() => {
    const qa = window.__qa;
    qa.hooks.newRun({ type: ${JSON.stringify(want.type)} });
    for (const type of ${JSON.stringify(want.actions)}) qa.act(qa.legalActions.find((a) => a.type === type));
    return qa.state.phase;
  })()`);
  expect(phase, `the run brought to ${key}`).toBe(want.phase);
};

// Boot runs once per page and the effects bench is its own page: neither is entered again.
export const screens = sceneKeys.filter((key) => key !== 'Boot' && key !== 'JuiceLab');

/** Defines the visits of every `parts`-th screen from the `part`-th on (counting from 0). */
export function screenVisits(part: number, parts: number): void {
  describe('entering and leaving every screen many times', () => {
    test.for(screens.filter((_, i) => i % parts === part))(
      '%s keeps its listeners, objects, textures and running screens flat',
      async (key, ctx) => {
        const game = await openGame({ qa: '1', lang: 'en', seed: 'reentry' }, { width: 1280, height: 720, init: listenerTracker });
        try {
          const { page } = game;
          await waitReady(game.page);
          const registered = await builtScreens(page);
          if (!registered.includes(key)) {
            ctx.skip();
            return;
          }
          // Title is left for another screen; every other screen is left for Title.
          const away = key === 'Title' ? registered.find((k) => k !== 'Boot' && k !== 'Title' && k !== 'FightHud') : 'Title';
          if (!away) {
            ctx.skip();
            return;
          }
          const inside = key === 'FightHud' ? 'Night,FightHud' : key;
          const trip = async (): Promise<{ within: Census; after: Census }> => {
            if (key === 'FightHud') {
              await startFight(page);
            } else {
              await runToPhase(page, key);
              await goto(page, key);
            }
            await stepTime(page, settleMs);
            const within = await census(page, key);
            await goto(page, away);
            await stepTime(page, settleMs);
            const after = await census(page, away);
            return { within, after };
          };
          // The first visit makes what is made once per page (textures, pools, caches).
          await trip();
          const second = await trip();
          expect(second.within.running).toBe(inside);
          expect(second.after.running).toBe(away);
          let last = second;
          for (let i = 2; i < trips; i++) last = await trip();
          expect(last.within).toEqual(second.within);
          expect(last.after).toEqual(second.after);
          expect(game.errors).toEqual([]);
        } finally {
          await game.close();
        }
      },
    );
  });
}

/** Defines the overlay's visits over the Counter. */
export function overlayVisits(): void {
  describe('an overlay opened and closed many times over its screen', () => {
    test('the Odds Sheet over the Counter leaves the Counter and the page as they were', async (ctx) => {
      const game = await openGame({ qa: '1', lang: 'en' }, { width: 1280, height: 720, init: listenerTracker });
      try {
        const { page } = game;
        await waitReady(page);
        const registered = await builtScreens(page);
        if (!registered.includes('Odds') || !registered.includes('Counter')) {
          ctx.skip();
          return;
        }
        await goto(page, 'Counter');
        await stepTime(page, settleMs);
        const cycle = async (): Promise<{ over: string; counter: Census }> => {
          await clickTarget(page, uiTextEn('counter.btn.odds'));
          await stepTime(page, settleMs);
          const over = (await census(page, 'Odds')).running as string;
          await page.keyboard.press('Escape');
          await stepTime(page, settleMs);
          return { over, counter: await census(page, 'Counter') };
        };
        await cycle();
        const second = await cycle();
        expect(second.over).toBe('Counter,Odds');
        expect(second.counter.running).toBe('Counter');
        let last = second;
        for (let i = 2; i < trips; i++) last = await cycle();
        expect(last).toEqual(second);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    });
  });
}
