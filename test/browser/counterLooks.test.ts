// Pictures of the Counter to look at: night 1 of a Soft Opening and a full Counter in the middle
// of a Grand Opening, in both languages. The checks here are that the screen draws without a
// page error and that the top bar's items keep to their own places.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, stepTime, waitReady } from './harness';
import { boxCentre, clickAt, dragThrough, drawnBoxes, playTo, runState, toPage } from './counterKit';

/**
 * Looks only at the scene's direct children, so text nested inside a container is not measured.
 * The result is sorted by left edge, which the overlap check below relies on when it compares
 * neighbours.
 */
async function topBarSpans(page: Page): Promise<{ x: number; w: number; text: string }[]> {
  return page.evaluate(() => {
    const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: unknown[] } } } }).__qa.sceneObject('Counter');
    const out: { x: number; w: number; text: string }[] = [];
    for (const o of s.children.list) {
      const g = o as { raw?: unknown; visible?: boolean; getBounds?: () => { x: number; y: number; width: number } };
      // Only objects with a non-empty string in `raw` count. An object is skipped as hidden only
      // when `visible` is exactly false, so one without that field stays in.
      if (typeof g.raw !== 'string' || !g.raw || g.visible === false || !g.getBounds) continue;
      const b = g.getBounds();
      // The bar is told by position alone: a top edge at 0 or 5.9 counts, one at 6 or above the
      // screen does not.
      if (b.y >= 0 && b.y < 6) out.push({ x: b.x, w: b.width, text: g.raw });
    }
    return out.sort((a, b) => a.x - b.x);
  });
}

describe('the Counter as it looks', () => {
  test.each(['en', 'zh'])('night 1 of a Soft Opening in %s', async (lang) => {
    const game = await openGame({ qa: '1', lang, scene: 'Counter', seed: 'looks-1' });
    try {
      expect(await waitReady(game.page)).toBe('counter');
      await stepTime(game.page, 2000);
      await screenshot(game.page, `counter-night1-${lang}`);
      expect((await drawnBoxes(game.page)).length).toBeGreaterThan(0);
      // Checked last, so an error raised at any step up to the picture fails the test.
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test.each(['en', 'zh'])('a full Counter in the middle of a Grand Opening in %s', async (lang) => {
    const game = await openGame({ qa: '1', lang, scene: 'Counter', seed: 'looks-mid-3' });
    try {
      expect(await waitReady(game.page)).toBe('counter');
      await game.page.evaluate(() => (window as unknown as { __qa: { hooks: { newRun(o: object): unknown } } }).__qa.hooks.newRun({ type: 'standard' }));
      await playTo(game.page, 7);
      // Opens the Counter afresh on the run as `playTo` left it; the phase check below confirms
      // that the run really stands at the Counter before the picture is taken.
      await game.page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Counter'));
      await stepTime(game.page, 2500);
      const s = await runState<{ night: number; phase: string }>(game.page);
      expect(s.phase).toBe('counter');
      await screenshot(game.page, `counter-mid-${lang}`);
      const spans = await topBarSpans(game.page);
      // Each item is held against its left neighbour, hence the start at 1. An item at x 10 with
      // width 30 needs the next one at 40 or more; touching edges pass.
      for (let i = 1; i < spans.length; i++) {
        expect(spans[i]!.x, `${spans[i - 1]!.text} runs into ${spans[i]!.text}`).toBeGreaterThanOrEqual(spans[i - 1]!.x + spans[i - 1]!.w);
      }
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test.each(['en', 'zh'])('a shaken box, its odds, the Sell button and the sell box in %s', async (lang) => {
    const game = await openGame({ qa: '1', lang, scene: 'Counter', seed: 'looks-play' });
    const { page } = game;
    try {
      expect(await waitReady(page)).toBe('counter');
      await page.evaluate(() => {
        const qa = (window as unknown as { __qa: { hooks: { newRun(o: object): unknown; goto(k: string): void } } }).__qa;
        qa.hooks.newRun({ type: 'standard' });
        qa.hooks.goto('Counter');
      });
      await stepTime(page, 2000);
      const [box] = await drawnBoxes(page);
      const [x, y] = boxCentre(box!);
      const path: [number, number][] = [[x, y]];
      // Odd steps go 5 right of the centre and even ones 5 left, so after the first step each move
      // reverses by 10. The tenth step leaves the path at x - 5.
      for (let i = 1; i <= 10; i++) path.push([x + (i % 2 ? 5 : -5), y]);
      await dragThrough(page, path);
      await stepTime(page, 400);
      // The mouse takes page coordinates, so the game point is converted first. The pointer goes
      // back to the box's centre because the shake ended beside it.
      const p = await toPage(page, x, y);
      await page.mouse.move(p.x, p.y);
      await stepTime(page, 100);
      await screenshot(page, `counter-odds-${lang}`);
      await clickAt(page, 354, 59);
      await stepTime(page, 100);
      await screenshot(page, `counter-sellbutton-${lang}`);
      const a = await toPage(page, 391, 59);
      await page.mouse.move(a.x, a.y);
      // The button stays down through the moves below and is released only after the picture,
      // which therefore shows the drag still under way.
      await page.mouse.down();
      await stepTime(page, 30);
      for (const [gx, gy] of [[395, 70], [440, 120], [484, 170]] as const) {
        const q = await toPage(page, gx, gy);
        await page.mouse.move(q.x, q.y);
        // Time is stepped after every move so the game gets to run at each point of the drag, not
        // just at its end.
        await stepTime(page, 30);
      }
      await screenshot(page, `counter-sellbox-${lang}`);
      await page.mouse.up();
      await stepTime(page, 300);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
