import { describe, expect, test } from 'vitest';
import { openGame, stepTime, waitReady } from './harness';

// A host that holds the start until it says ready, hands back a snapshot of an earlier life of
// the page, and keeps the snapshot provider the page registers.
const hostWithSnapshot = (rev: number) => `window.__provider = null;
window.pellux = {
  hot: {
    ready(cb) {
      setTimeout(() => cb({
        save: { v: 1, rev: ${rev}, at: 1, meta: { unlocks: ['mode.standard'] }, history: [], run: null },
        run: { seed: 'host-seed', opts: { type: 'trial', shopType: 'corner', surge: 0 }, actions: [] },
        scene: 'Counter',
      }), 500);
    },
    snapshot(provider) { window.__provider = provider; },
  },
  use() { return Promise.resolve(undefined); },
};`;

interface PageSave {
  rev: number;
  meta: { unlocks: string[] };
  run: { seed: string } | null;
}

describe('the host snapshot', () => {
  test('the page waits for the host, takes its newer save and run, and answers snapshots of itself', async () => {
    const game = await openGame({ qa: '1', lang: 'en' }, { init: hostWithSnapshot(40) });
    try {
      // nothing of the engine exists before the host says ready
      expect(await game.page.evaluate(() => document.querySelector('#game canvas'))).toBeNull();
      await stepTime(game.page, 600);
      const scene = await waitReady(game.page);
      const save = await game.page.evaluate(() => (window as unknown as { __qa: { save: PageSave } }).__qa.save);
      expect(save.meta.unlocks).toEqual(['mode.standard']);
      expect(save.run?.seed).toBe('host-seed');
      expect(save.rev).toBe(41);
      const snapshot = await game.page.evaluate(
        () => (window as unknown as { __provider: () => { scene: string | null } }).__provider(),
      );
      expect(snapshot).toMatchObject({ run: { seed: 'host-seed' }, save: { rev: 41 } });
      // the topmost screen's key (a ready mark may be the key in lower case)
      expect(snapshot.scene?.toLowerCase()).toBe(scene.toLowerCase());
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
