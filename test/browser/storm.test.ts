// An input storm on a Grand Opening: 200 random clicks, drags and key presses a second for 30 s
// of game time, three seeds. The storm runs on the page's fake clock in 10 s parts, each its own
// test; after each part, once the hand-overs of its last inputs have had their time, every run
// screen that is up shows the run's phase (a storm that leaves the Counter up over a run on the
// board fails here, though its later inputs might have found a way out). At the end Lights Out
// at the Counter takes the run to the board.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { clickAt, findTarget, freshCounter, runState } from './counterKit';
import { openGame, stepTime, waitReady, type OpenGame } from './harness';
import { stormFor } from './stormKit';
import { uiTextEn } from './texts';

const inputsPerSecond = 200;
const partSeconds = 10;
const parts = 3;

// Which screens show a run in which phase: the settlement stands over the paused Night board.
const showing: Record<string, readonly string[]> = {
  counter: ['Counter'],
  board: ['Night'],
  fight: ['Night'],
  settle: ['Night', 'Settle'],
  pack: ['Pack'],
};
const runScreens = ['Counter', 'Night', 'Settle', 'Pack'];

interface Placed {
  phase: string;
  active: string[];
  paused: string[];
}

async function placed(page: Page): Promise<Placed> {
  return page.evaluate(() => {
    const w = window as unknown as { __qa: { state: { phase: string } | null; activeScenes: string[] }; __qzGame: { scene: { isPaused(k: string): boolean } } };
    const all = w.__qa.activeScenes;
    const paused = all.filter((k) => w.__qzGame.scene.isPaused(k));
    return { phase: w.__qa.state?.phase ?? 'none', active: all.filter((k) => !paused.includes(k)), paused };
  });
}

/**
 * Every run screen that is up shows the run's phase. The storm may as well leave the player on
 * the Title, Setup or another screen of no run phase, or under an overlay (closing it hands the
 * run over), and an ended run is shown by no run screen.
 */
function onItsScreen(p: Placed): boolean {
  const ok = showing[p.phase] ?? [];
  return p.active.filter((k) => runScreens.includes(k)).every((k) => ok.includes(k));
}

/**
 * Watches every frame of the page for a run screen that is up (not paused under an overlay) and
 * does not show the run's phase, and keeps the longest such stretch of game time: a hand-over
 * takes well under the routing's 2 s grace, so a longer stretch is a run left on the wrong screen
 * that only the storm's own later inputs (Escape to the Title, then Continue) took away.
 */
async function watchScreens(page: Page): Promise<void> {
  await page.evaluate(
    ({ showing, runScreens }) => {
      const w = window as unknown as {
        __qa: { state: { phase: string } | null };
        __qzGame: { events: { on(e: string, fn: (time: number, delta: number) => void): void }; scene: { isActive(k: string): boolean } };
        __stormWatch: { longest: number; now: number; what: string };
      };
      const watch = (w.__stormWatch = { longest: 0, now: 0, what: '' });
      w.__qzGame.events.on('poststep', (_time, delta) => {
        const phase = w.__qa.state?.phase ?? 'none';
        const ok = showing[phase] ?? [];
        const wrong = runScreens.filter((k) => w.__qzGame.scene.isActive(k) && !ok.includes(k));
        watch.now = wrong.length > 0 ? watch.now + delta : 0;
        if (watch.now > watch.longest) {
          watch.longest = watch.now;
          watch.what = `${wrong.join(',')} up on a run in its ${phase} phase`;
        }
      });
    },
    { showing, runScreens },
  );
}

async function longestWrong(page: Page): Promise<{ longest: number; what: string }> {
  return page.evaluate(() => {
    const w = window as unknown as { __stormWatch: { longest: number; what: string } };
    const out = { longest: Math.round(w.__stormWatch.longest), what: w.__stormWatch.what };
    w.__stormWatch.longest = 0;
    return out;
  });
}

/** What the storm's last inputs started has run out: hand-overs (2 s at most) and their fades. */
const settleAfterStormMs = 3000;

/** The longest a run screen may stand on a run of another phase: the grace, a frame's step and a fade. */
const wrongLimitMs = 3000;

/** Drives the run from outside to a counter phase, back from the board when it can, as a test driver would. */
async function toCounter(page: Page): Promise<void> {
  await page.evaluate(() => {
    type A = { type: string; from?: { at: string }; to?: { at: string } };
    const qa = (window as unknown as { __qa: { state: { phase: string }; legalActions: A[]; act(a: A): unknown } }).__qa;
    for (let guard = 0; guard < 200 && qa.state.phase !== 'counter' && qa.state.phase !== 'ended'; guard++) {
      const legal = qa.legalActions;
      const a =
        legal.find((x) => x.type === 'backToCounter') ??
        legal.find((x) => x.type === 'endFight') ??
        legal.find((x) => x.type === 'nextNight') ??
        legal.find((x) => x.type === 'pickAugment') ??
        legal[0];
      if (!a) return;
      qa.act(a);
    }
  });
  await stepTime(page, 1500);
}

describe.each([[11], [22], [33]])('an input storm with seed %i', (seed) => {
  let game: OpenGame;

  beforeAll(async () => {
    game = await openGame({ qa: '1', lang: 'en', seed: `storm-${seed}` });
    await waitReady(game.page);
    await freshCounter(game.page, 'standard');
    await watchScreens(game.page);
  });
  afterAll(async () => {
    await game?.close();
  });

  for (let part = 0; part < parts; part++) {
    test(`seconds ${part * partSeconds} to ${(part + 1) * partSeconds}`, async () => {
      for (let s = 0; s < partSeconds; s++) {
        await stormFor(game.page, { seed: seed * 1000 + part * partSeconds + s, inputs: inputsPerSecond, spanMs: 1000 });
      }
      await stepTime(game.page, settleAfterStormMs);
      const after = await placed(game.page);
      expect(onItsScreen(after), JSON.stringify(after)).toBe(true);
      const wrong = await longestWrong(game.page);
      expect(wrong.longest, wrong.what).toBeLessThan(wrongLimitMs);
      expect(game.errors).toEqual([]);
    }, 240_000);
  }

  test('then Lights Out at the Counter takes the run to the board', async () => {
    const page = game.page;
    if ((await placed(page)).phase !== 'counter') await toCounter(page);
    // A storm can lose the run its last nights; Lights Out is then tried on a new one.
    if ((await placed(page)).phase === 'ended') await freshCounter(page, 'standard');
    // A storm that ended on the Title, Setup or an overlay leaves the player to open the shop.
    if (!(await placed(page)).active.includes('Counter')) {
      await page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Counter'));
      await stepTime(page, 1500);
    }
    const atCounter = await placed(page);
    expect(atCounter.phase, JSON.stringify(atCounter)).toBe('counter');
    expect(onItsScreen(atCounter), JSON.stringify(atCounter)).toBe(true);
    const lights = await findTarget(page, uiTextEn('counter.btn.lightsOut'));
    await clickAt(page, Math.floor(lights.x + lights.w / 2), Math.floor(lights.y + lights.h / 2));
    await stepTime(page, 1500);
    expect((await runState<{ phase: string }>(page)).phase).toBe('board');
    const board = await placed(page);
    expect(board.active, JSON.stringify(board)).toContain('Night');
    expect(board.active).not.toContain('Counter');
    expect(game.errors).toEqual([]);
  }, 240_000);
});
