import { describe, expect, test } from 'vitest';
import { activeScreens, openGame, realGuardMs, stepTime, waitReady } from './harness';
import { uiTextEn } from './texts';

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

// A host that writes down when the page reaches it: its hook's `ready`, each service asked for,
// and the snapshot provider, each with what the page had built by then.
const recordingHost = `window.__order = [];
const seen = (what) => window.__order.push({
  what,
  canvas: !!document.querySelector('#game canvas'),
  juiceQa: '__juiceQa' in window,
  qa: '__qa' in window,
});
window.pellux = {
  hot: {
    ready(cb) { seen('ready'); setTimeout(() => cb({}), 100); },
    snapshot() { seen('snapshot'); },
  },
  use(name) { seen('use:' + name); return Promise.resolve(undefined); },
};`;

type Seen = { what: string; canvas: boolean; juiceQa: boolean; qa: boolean };

describe('the start-up order', () => {
  test('hook ready before the engine, then the services, the snapshot provider, and the automation hook last', async () => {
    const game = await openGame({ qa: '1', lang: 'en' }, { init: recordingHost });
    try {
      await stepTime(game.page, 200);
      const scene = await waitReady(game.page);
      expect(scene.toLowerCase()).toBe('title');
      const order = await game.page.evaluate(() => (window as unknown as { __order: Seen[] }).__order);
      expect(order.map((o) => o.what)).toEqual(['ready', 'use:db', 'use:user', 'use:room', 'use:sample', 'snapshot']);
      // the feedback log hook is there at load; nothing of the engine until the host says ready
      expect(order[0]).toEqual({ what: 'ready', canvas: false, juiceQa: true, qa: false });
      // the services and the snapshot provider come once the game exists, before the automation hook
      expect(order.slice(1).every((o) => o.canvas && !o.qa)).toBe(true);
      // the first-input gate still holds the audio unlock: no gesture has come
      const audioState = await game.page.evaluate(
        () => (window as unknown as { __juiceQa: { audio: { ctx?: { state: string } } } }).__juiceQa.audio.ctx?.state ?? 'none',
      );
      expect(audioState).toBe('none');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('without qa=1 the page has no automation hooks and still opens the Title', async () => {
    const game = await openGame({ lang: 'en', scene: 'Counter' });
    try {
      const running = async () => {
        await stepTime(game.page, 100);
        return game.page.evaluate(() =>
          ((window as unknown as { __qzGame?: { scene: { getScenes(a: boolean): { sys: { settings: { key: string } } }[] } } }).__qzGame?.scene
            .getScenes(true)
            .map((s) => s.sys.settings.key) ?? []),
        );
      };
      await expect.poll(running, { timeout: realGuardMs }).toEqual(['Title']);
      expect(await game.page.evaluate(() => ['__qa', '__juiceQa'].filter((k) => k in window))).toEqual([]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

interface PlayedSave {
  rev: number;
  run: { seed: string; opts?: unknown; actions: unknown[] } | null;
}

/** Plays a Soft Opening up to each phase and keeps the save as it stood there. */
async function savesByPhase(): Promise<Record<string, PlayedSave>> {
  const game = await openGame({ qa: '1', lang: 'en', seed: 'snapshot-resume' });
  try {
    await waitReady(game.page);
    return (await game.page.evaluate(`(() => {
      const qa = window.__qa;
      qa.hooks.newRun({ type: 'trial' });
      // a fresh run is saved with its first action, so the counter is kept from the second night
      const saves = {};
      const order = ['lightsOut', 'startFight', 'endFight', 'nextNight', 'pickAugment'];
      for (let i = 0; i < 12 && !(saves.settle && qa.state.phase === 'counter'); i++) {
        const legal = qa.legalActions;
        const pick = order.map((t) => legal.find((a) => a.type === t)).find(Boolean);
        if (!pick) break;
        qa.act(pick);
        saves[qa.state.phase] = qa.save;
      }
      return saves;
    })()`)) as Record<string, PlayedSave>;
  } finally {
    await game.close();
  }
}

const hostHanding = (snapshot: object) => `window.pellux = {
  hot: { ready(cb) { setTimeout(() => cb(${JSON.stringify(snapshot)}), 50); } },
  use() { return Promise.resolve(undefined); },
};`;

describe('Boot resumes the run of a host snapshot', () => {
  test('by the run phase, from under the overlays; a title snapshot or a run that does not replay opens Title', async () => {
    const saves = await savesByPhase();
    expect(Object.keys(saves)).toEqual(expect.arrayContaining(['board', 'counter', 'fight', 'settle']));
    const cases: [string, PlayedSave, string, string][] = [
      ['settlement overlay', saves.settle!, 'Settle', 'night'],
      ['fight overlay', saves.fight!, 'FightHud', 'night'],
      ['odds over the counter', saves.counter!, 'Odds', 'counter'],
      ['the Title', saves.counter!, 'Title', 'title'],
      // (a bad action only cuts the replay back to a night start; an unknown run type cannot be built)
      ['a run that does not replay', { ...saves.counter!, run: { ...saves.counter!.run!, opts: { type: 'marathon' } } }, 'Counter', 'title'],
    ];
    for (const [name, save, scene, expected] of cases) {
      const game = await openGame({ qa: '1', lang: 'en' }, { init: hostHanding({ save, run: save.run, scene }) });
      try {
        await stepTime(game.page, 100);
        await waitReady(game.page);
        expect(await activeScreens(game.page), name).toContain(expected);
        expect(game.errors, name).toEqual([]);
        // the snapshot's run is in the save (one that cannot be built is the live run's to drop)
        if (name !== 'a run that does not replay') {
          const seed = await game.page.evaluate(() => (window as unknown as { __qa: { save: PlayedSave } }).__qa.save.run?.seed ?? null);
          expect(seed, name).toBe(save.run!.seed);
        }
        if (name === 'the Title') {
          // once the lamp is on, the Title offers to go on with the restored run
          await game.page.mouse.click(320, 180);
          await stepTime(game.page, 2500);
          const labels = await game.page.evaluate(() => (window as unknown as { __qa: { targets: { text: string }[] } }).__qa.targets.map((t) => t.text));
          expect(labels.some((l) => l.startsWith(uiTextEn('title.continue')))).toBe(true);
        }
      } finally {
        await game.close();
      }
    }
  });
});
