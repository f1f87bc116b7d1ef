// Pictures of the Counter to look at: night 1 of a Soft Opening and a full Counter in the middle
// of a Grand Opening, in both languages. The checks here are that the screen draws without a
// page error and that the top bar's items keep to their own places.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, stepTime, waitReady } from './harness';
import { drawnBoxes, playTo, runState } from './counterKit';

async function topBarSpans(page: Page): Promise<{ x: number; w: number; text: string }[]> {
  return page.evaluate(() => {
    const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: unknown[] } } } }).__qa.sceneObject('Counter');
    const out: { x: number; w: number; text: string }[] = [];
    for (const o of s.children.list) {
      const g = o as { raw?: unknown; visible?: boolean; getBounds?: () => { x: number; y: number; width: number } };
      if (typeof g.raw !== 'string' || !g.raw || g.visible === false || !g.getBounds) continue;
      const b = g.getBounds();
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
      await game.page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Counter'));
      await stepTime(game.page, 2500);
      const s = await runState<{ night: number; phase: string }>(game.page);
      expect(s.phase).toBe('counter');
      await screenshot(game.page, `counter-mid-${lang}`);
      const spans = await topBarSpans(game.page);
      for (let i = 1; i < spans.length; i++) {
        expect(spans[i]!.x, `${spans[i - 1]!.text} runs into ${spans[i]!.text}`).toBeGreaterThanOrEqual(spans[i - 1]!.x + spans[i - 1]!.w);
      }
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
