// An input storm on a Grand Opening: 200 random clicks, drags and key presses a second for 30 s
// of game time, three seeds. Whatever the storm did to the run, afterwards the screen on top is
// the screen of the run's phase, and Lights Out at the Counter takes the run to the board.
// The storm runs on the page's fake clock in 10 s parts, each its own test.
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

/** The run screens that are up show the run's phase, and one of them does. */
function onItsScreen(p: Placed): boolean {
  const ok = showing[p.phase];
  if (!ok) return p.phase === 'ended';
  const up = p.active.filter((k) => runScreens.includes(k));
  return up.length > 0 && up.every((k) => ok.includes(k));
}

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
  });
  afterAll(async () => {
    await game?.close();
  });

  for (let part = 0; part < parts; part++) {
    test(`seconds ${part * partSeconds} to ${(part + 1) * partSeconds}`, async () => {
      for (let s = 0; s < partSeconds; s++) {
        await stormFor(game.page, { seed: seed * 1000 + part * partSeconds + s, inputs: inputsPerSecond, spanMs: 1000 });
      }
      expect(game.errors).toEqual([]);
    }, 240_000);
  }

  test("then the screen is the run's own and Lights Out works", async () => {
    const page = game.page;
    // Let every hand-over of the storm's last inputs run out.
    await stepTime(page, 3000);
    const after = await placed(page);
    expect(onItsScreen(after), JSON.stringify(after)).toBe(true);
    if (after.phase !== 'counter') await toCounter(page);
    // A storm can lose the run its last nights; Lights Out is then tried on a new one.
    if ((await placed(page)).phase === 'ended') await freshCounter(page, 'standard');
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
