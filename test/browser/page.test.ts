import { describe, expect, test } from 'vitest';
import { canvasBox, openGame, waitReady } from './harness';

describe('the game page', () => {
  test.each([
    ['1280×720', 1280, 720, 2],
    ['700×420', 700, 420, 0],
    ['1920×1080', 1920, 1080, 3],
  ])('at %s it reaches a ready screen with no page error, fitted and centred', async (_name, width, height, k) => {
    const game = await openGame({ qa: '1', lang: 'en' }, { width, height });
    try {
      const scene = await waitReady(game.page);
      expect(scene).not.toBe('');
      const box = await canvasBox(game.page);
      expect([box.backingW, box.backingH]).toEqual([640, 360]);
      if (k > 0) {
        expect([box.width, box.height]).toEqual([640 * k, 360 * k]);
      } else {
        // Below two device pixels per game pixel the page fits smoothly, keeping the shape.
        expect(box.width / box.height).toBeCloseTo(640 / 360, 2);
        expect(Math.min(width - box.width, height - box.height)).toBeLessThanOrEqual(1);
      }
      expect(Math.abs(box.left * 2 + box.width - width)).toBeLessThanOrEqual(16);
      expect(Math.abs(box.top * 2 + box.height - height)).toBeLessThanOrEqual(16);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
