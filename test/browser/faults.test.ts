// Nothing lost, nothing stuck. Each class of fault in the built page: storage that refuses, fails
// or fills, damaged and hostile saves, a host with a mad revision or a slow first read, a seed
// too long to keep, two tabs on one profile, and a run whose screen hand-over got lost. After the
// fault the player sees what the game says about it, a fresh load reaches a ready Title or
// Counter, and the stored save is valid and holds what was accepted before the fault (or its
// copy aside does).
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sanitizeSave, sanitizeSaveReport } from '../../src/save';
import { clickAt, findTarget, freshCounter, runState, screenTexts } from './counterKit';
import { brokenKey, faultyStorage, freshLoad, notesOn, setFault, storageState, stored, storedSave, saveKey } from './faultKit';
import { openGame, skipTime, stepTime, stepUntil, waitReady, type OpenGame } from './harness';
import { uiTextEn as t } from './texts';
import { lampOn, menuTexts } from './titleKit';

// Generous hang guards: a case boots one or two whole pages and steps tens of seconds of game time.
const guard = { timeout: 240_000 };

type Act = { type: string; [k: string]: unknown };
interface SavedRun {
  seed: string;
  opts: { type: string };
  actions: Act[];
}
interface Save {
  v: number;
  rev: number;
  meta: { unlocks: string[]; settings: Record<string, unknown> };
  history: { seed: string }[];
  run: SavedRun | null;
}

async function withGame(init: string, body: (game: OpenGame) => Promise<void>, query: Record<string, string> = {}): Promise<void> {
  const game = await openGame({ qa: '1', lang: 'en', ...query }, { init });
  try {
    await body(game);
    expect(game.errors).toEqual([]);
  } finally {
    await game.close();
  }
}

/** Applies legal actions from outside, preferring the ones that change the shop: each is one save. */
async function accept(page: Page, n: number): Promise<void> {
  await page.evaluate((count) => {
    const qa = (window as unknown as { __qa: { legalActions: Act[]; act(a: Act): unknown } }).__qa;
    for (let i = 0; i < count; i++) {
      const legal = qa.legalActions;
      const a = legal.find((x) => x.type === 'restock') ?? legal.find((x) => x.type === 'openBox') ?? legal.find((x) => x.type === 'levelUp') ?? legal.find((x) => x.type === 'sell');
      if (!a) throw new Error('nothing to accept');
      qa.act(a);
    }
  }, n);
  await stepTime(page, 400);
}

async function actionCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __qa: { save: { run: { actions: unknown[] } | null } } }).__qa.save.run?.actions.length ?? 0);
}

/** A save as the store writes it, with a run in progress of the given actions. */
function plantedSave(run: SavedRun | null, extra: Partial<Save> = {}): string {
  return JSON.stringify({
    v: 1,
    rev: 5,
    at: 1,
    meta: { unlocks: ['mode.standard'], collectionBits: '', feats: ['stat=boxes:3'], surge: 0, settings: {} },
    history: [{ seed: 'old-run', type: 'trial', won: true, score: 12, nightsWon: 8, nightsPlayed: 8 }],
    run,
    ...extra,
  });
}

const trialRun = (seed: string, actions: Act[] = [{ type: 'restock' }]): SavedRun => ({
  seed,
  opts: { seed, type: 'standard', shopType: 'corner', surge: 0, unlocks: [] } as never,
  actions,
});

/** On Title with the menu in: the entries it offers. */
async function titleMenu(page: Page): Promise<string[]> {
  await lampOn(page);
  return menuTexts(page);
}

/** Turns the music one step down on Settings: one change of the save that leaves its run alone. */
async function changeASetting(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Settings'));
  await stepTime(page, 600);
  await clickAt(page, 195, 131, 200);
}

describe('storage that refuses, fails or fills: the player is told, nothing is lost', guard, () => {
  test('a write refused mid-run warns at once on the Counter and on Settings; a freed one is told too', async () => {
    await withGame(faultyStorage(), async ({ page }) => {
      await waitReady(page);
      await freshCounter(page, 'standard');
      await accept(page, 3);
      expect(await storageState(page)).toMatchObject({ state: 'local' });
      await setFault(page, { full: true });
      await accept(page, 1);
      expect(await storageState(page)).toMatchObject({ mode: 'memory', state: 'full' });
      expect(await notesOn(page, 'Counter')).toContain(t('err.storageOff'));
      // the stored save still holds the three accepted before the fault
      expect((await storedSave<Save>(page))!.run!.actions).toHaveLength(3);
      await page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Settings'));
      await stepTime(page, 600);
      expect(await screenTexts(page, 'Settings')).toContain(t('err.storageOff'));
      // space frees: the next write goes through, the warning goes and the player hears so
      await setFault(page, { full: false });
      await clickAt(page, 195, 131, 200);
      expect(await storageState(page)).toMatchObject({ mode: 'local', state: 'local' });
      expect(await notesOn(page, 'Settings')).toContain(t('sys.storageBack'));
      expect(await screenTexts(page, 'Settings')).not.toContain(t('err.storageOff'));
      const after = (await storedSave<Save>(page))!;
      expect(after.run!.actions).toHaveLength(4);
      expect(await freshLoad(page)).toBe('title');
      expect((await titleMenu(page)).some((x) => x.includes(t('title.continue')))).toBe(true);
    });
  });

  test('a save that cannot be read at load is read again before the next write and never overwritten unread', async () => {
    const planted = plantedSave(trialRun('kept-run', [{ type: 'restock' }, { type: 'restock' }]));
    await withGame(faultyStorage({ planted, from: { readFails: true } }), async ({ page }) => {
      expect(await waitReady(page)).toBe('title');
      expect(await storageState(page)).toMatchObject({ mode: 'memory', state: 'unread' });
      await stepTime(page, 300);
      expect(await notesOn(page, 'Title')).toContain(t('err.storageOff'));
      // a write while the read still fails stays in memory; the stored text is untouched
      await changeASetting(page);
      expect((await stored(page)).main).toBe(planted);
      await setFault(page, { readFails: false });
      // once storage answers, the Title finds the stored run as a start would have
      await page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Title'));
      await stepTime(page, 800);
      expect((await menuTexts(page)).some((x) => x.includes(t('title.continue')))).toBe(true);
      expect(await storageState(page)).toMatchObject({ mode: 'local', state: 'local' });
      expect(await notesOn(page, 'Title')).toContain(t('sys.storageBack'));
      await changeASetting(page);
      // carried on from the stored save: its run and history stand, the two changes on top
      const now = (await storedSave<Save>(page))!;
      expect(now.rev).toBe(7);
      expect(now.run!.seed).toBe('kept-run');
      expect(now.history.map((h) => h.seed)).toEqual(['old-run']);
      expect(now.meta.settings.music).toBe(6);
      expect((await stored(page)).broken).toBe(planted);
      expect(await freshLoad(page)).toBe('title');
      expect((await titleMenu(page)).some((x) => x.includes(t('title.continue')))).toBe(true);
    });
  });

  test('storage full at load still reads the save; once space frees the next write reaches it', async () => {
    const planted = plantedSave(trialRun('full-run'));
    await withGame(faultyStorage({ planted, from: { full: true } }), async ({ page }) => {
      expect(await waitReady(page)).toBe('title');
      expect(await storageState(page)).toMatchObject({ mode: 'memory', state: 'full' });
      const menu = await titleMenu(page);
      expect(menu.some((x) => x.includes(t('title.continue')))).toBe(true);
      expect(await notesOn(page, 'Title')).toContain(t('err.storageOff'));
      await setFault(page, { full: false });
      await changeASetting(page);
      expect(await storageState(page)).toMatchObject({ mode: 'local' });
      const now = (await storedSave<Save>(page))!;
      expect(now).toMatchObject({ rev: 6, run: { seed: 'full-run' } });
      expect(await freshLoad(page)).toBe('title');
    });
  });

  test('a damaged save too big to copy aside stays where it is, and the page says it plays in memory', async () => {
    const damaged = `{"v":1,"rev":9,"oops":"${'x'.repeat(3_000_000)}`;
    await withGame(faultyStorage({ planted: damaged }), async ({ page }) => {
      expect(await waitReady(page)).toBe('title');
      expect(await storageState(page)).toMatchObject({ mode: 'memory', state: 'damaged' });
      await stepTime(page, 300);
      expect(await notesOn(page, 'Title')).toContain(t('err.storageOff'));
      await changeASetting(page);
      expect(await screenTexts(page, 'Settings')).toContain(t('err.storageOff'));
      expect((await stored(page)).main).toBe(damaged);
      expect(await freshLoad(page)).toBe('title');
      expect((await stored(page)).main).toBe(damaged);
    });
  });
});

describe('damaged and hostile saves: read what can be read, keep the original aside', guard, () => {
  test('a save whose fields have the wrong types keeps its good fields and its text aside', async () => {
    const text = JSON.stringify({
      v: 1,
      rev: 5,
      meta: { unlocks: 'mode.standard', feats: 5, collectionBits: 7, surge: 'high', settings: {} },
      history: { 0: { seed: 'h' } },
      run: { seed: 7, actions: 'x' },
    });
    await withGame(faultyStorage({ planted: text }), async ({ page }) => {
      expect(await waitReady(page)).toBe('title');
      expect((await stored(page)).broken).toBe(text);
      await changeASetting(page);
      const now = (await storedSave<Save>(page))!;
      expect(sanitizeSaveReport(now).dropped).toEqual([]);
      expect(now.rev).toBe(6);
      expect((await stored(page)).broken).toBe(text);
      expect(await freshLoad(page)).toBe('title');
    });
  });

  test('one saved action with a deeply nested extra field resumes the whole run', async () => {
    await withGame(faultyStorage(), async ({ page }) => {
      await waitReady(page);
      await freshCounter(page, 'standard');
      await accept(page, 4);
      const before = await runState<{ night: number; gold: number; actions: number }>(page);
      const save = (await storedSave<Save & { run: SavedRun }>(page))!;
      let deep: unknown = 1;
      for (let i = 0; i < 60; i++) deep = { d: deep };
      save.run.actions[1] = { ...save.run.actions[1]!, note: deep };
      const text = JSON.stringify(save);
      await page.evaluate(([k, v]) => (window as unknown as { __realSet(k: string, v: string): void }).__realSet(k!, v!), [saveKey, text]);
      expect(await freshLoad(page)).toBe('title');
      expect((await titleMenu(page)).some((x) => x.includes(t('title.continue')))).toBe(true);
      expect(await page.evaluate(() => (window as unknown as { __qa: { hooks: { continueRun(): string } } }).__qa.hooks.continueRun())).toBe('Counter');
      await stepTime(page, 600);
      expect(await runState(page)).toMatchObject(before);
      expect((await stored(page)).broken).toBe(text);
    });
  });

  test('a saved run whose run type is gone is not offered, not erased, and kept aside', async () => {
    const planted = plantedSave({ ...trialRun('gone-run'), opts: { seed: 'gone-run', type: 'marathon', shopType: 'corner', surge: 0 } as never });
    await withGame(faultyStorage({ planted }), async ({ page }) => {
      expect(await waitReady(page)).toBe('title');
      const menu = await titleMenu(page);
      expect(menu.some((x) => x.includes(t('title.continue')))).toBe(false);
      expect((await stored(page)).broken).toBe(planted);
      // the run stays in the save until the next run's first accepted action
      await freshCounter(page, 'standard');
      expect((await storedSave<Save>(page))!.run!.seed).toBe('gone-run');
      await accept(page, 1);
      expect((await storedSave<Save>(page))!.run!.seed).not.toBe('gone-run');
      expect((await stored(page)).broken).toBe(planted);
      expect(await freshLoad(page)).toBe('title');
    });
  });

  test('a host save with an absurd revision is refused; the local save and its history stay', async () => {
    const planted = plantedSave(null);
    const host = `window.__hostWrites = [];
window.pellux = { use(name) {
  if (name === 'user') return Promise.resolve({ id: () => 'me', profiles: async () => ({}) });
  if (name === 'db') return Promise.resolve({
    doc: () => ({ get: async () => ({ exists: true, data: () => ({ v: 1, rev: 1e15, history: [], run: null }) }), set: async (r) => void window.__hostWrites.push(r.rev) }),
    collection: () => ({ get: async () => ({ docs: [] }) }),
  });
  return Promise.resolve(undefined);
} };`;
    await withGame(faultyStorage({ planted }) + host, async ({ page }) => {
      expect(await waitReady(page)).toBe('title');
      await stepTime(page, 500);
      const save = await page.evaluate(() => (window as unknown as { __qa: { save: Save } }).__qa.save);
      expect(save.rev).toBe(5);
      expect(save.history.map((h) => h.seed)).toEqual(['old-run']);
      // the local save is mirrored over the absurd copy
      expect(await page.evaluate(() => (window as unknown as { __hostWrites: number[] }).__hostWrites)).toContain(5);
      expect((await stored(page)).main).toBe(planted);
      expect(await freshLoad(page)).toBe('title');
    });
  });

  test('a run from a link with a 5000-character seed survives a reload as the same run', async () => {
    const seed = 'link-'.repeat(1000);
    await withGame(
      faultyStorage(),
      async ({ page }) => {
        await waitReady(page);
        await freshCounter(page, 'standard');
        await accept(page, 2);
        const before = await runState(page);
        const save = (await storedSave<Save>(page))!;
        expect(sanitizeSave(save)!.run).not.toBeNull();
        expect(save.run!.seed).toBe(seed.slice(0, 4096));
        expect(await freshLoad(page)).toBe('title');
        expect(await page.evaluate(() => (window as unknown as { __qa: { hooks: { continueRun(): string } } }).__qa.hooks.continueRun())).toBe('Counter');
        await stepTime(page, 600);
        expect(await runState(page)).toEqual(before);
      },
      { seed },
    );
  });
});

describe('the host mirror after a slow first read', guard, () => {
  test('reads the host copy again later and backs the save up once it answers', async () => {
    const host = `window.__hostWrites = [];
let reads = 0;
window.pellux = { use(name) {
  if (name === 'user') return Promise.resolve({ id: () => 'me', profiles: async () => ({}) });
  if (name === 'db') return Promise.resolve({
    doc: () => ({
      get: () => (++reads === 1 ? new Promise(() => {}) : Promise.resolve({ exists: false, data: () => null })),
      set: async (r) => void window.__hostWrites.push(r.rev),
    }),
    collection: () => ({ get: async () => ({ docs: [] }) }),
  });
  return Promise.resolve(undefined);
} };`;
    await withGame(faultyStorage({ planted: plantedSave(null) }) + host, async ({ page }) => {
      await waitReady(page);
      const writes = (): Promise<number[]> => page.evaluate(() => (window as unknown as { __hostWrites: number[] }).__hostWrites);
      // the first read's 10 s time-out, then the 15 s wait before the next read: the clock
      // jumps over both rather than drawing them
      await skipTime(page, 11_000);
      await stepTime(page, 100);
      expect(await writes()).toEqual([]);
      await skipTime(page, 15_000);
      await stepTime(page, 100);
      expect(await writes()).toEqual([5]);
      await changeASetting(page);
      await stepTime(page, 100);
      expect(await writes()).toEqual([5, 6]);
      expect(await freshLoad(page)).toBe('title');
    });
  });
});

describe('two tabs on one profile', guard, () => {
  test('the tab with the older copy does not overwrite the newer save, says so and offers to load it', async () => {
    const a = await openGame({ qa: '1', lang: 'en', seed: 'two-tabs' }, { init: faultyStorage() });
    try {
      const pa = a.page;
      await waitReady(pa);
      await freshCounter(pa, 'standard');
      await accept(pa, 2);
      // a second tab of the same profile opens on the save at revision 2
      const pb = await a.context.newPage();
      const bErrors: string[] = [];
      pb.on('pageerror', (e) => bErrors.push(e.message));
      pb.on('console', (m) => m.type() === 'error' && bErrors.push(m.text()));
      // The context's held clock reaches the new page too, and a step of either steps both.
      await pb.goto(pa.url());
      await waitReady(pb);
      expect(await pb.evaluate(() => (window as unknown as { __qa: { save: Save } }).__qa.save.rev)).toBe(2);
      await accept(pa, 5);
      expect((await storedSave<Save>(pa))!).toMatchObject({ rev: 7 });
      // the second tab hears of the newer save (the browser's storage event comes in real
      // time, so the clock is held for it) and offers it on its next frame
      await stepUntil(pb, async () => (await storageState(pb)).state === 'elsewhere', { stepMs: 0, what: 'the storage event of the other tab' });
      expect(await storageState(pb)).toMatchObject({ mode: 'memory', state: 'elsewhere' });
      await stepTime(pb, 50);
      expect(await notesOn(pb, 'Title')).toEqual(expect.arrayContaining([t('sys.openElsewhere'), t('sys.loadNewer')]));
      // its own writes stay in memory: the newer save stands
      await accept(pb, 1);
      const kept = (await storedSave<Save>(pa))!;
      expect(kept.rev).toBe(7);
      expect(kept.run!.actions).toHaveLength(7);
      // taking turns no longer flips storage between two runs: the newer tab goes on writing
      await accept(pa, 1);
      expect((await storedSave<Save>(pa))!).toMatchObject({ rev: 8, run: { seed: kept.run!.seed } });
      expect((await storedSave<Save>(pa))!.run!.actions).toHaveLength(8);
      expect(await storageState(pa)).toMatchObject({ state: 'local' });
      // taking the offer, on whatever screen is up now, loads the newer save as a start would
      const top = await pb.evaluate(() => (window as unknown as { __qa: { activeScenes: string[] } }).__qa.activeScenes.at(-1)!);
      await stepTime(pb, 300);
      const load = await findTarget(pb, t('sys.loadNewer'), top);
      // mouse alone: the offer holds the keyboard back while it stands
      const reloaded = pb.waitForEvent('load');
      await clickAt(pb, Math.floor(load.x + load.w / 2), Math.floor(load.y + load.h / 2), 100);
      await reloaded;
      expect((await waitReady(pb)).toLowerCase()).toBe('title');
      expect(await pb.evaluate(() => (window as unknown as { __qa: { save: Save } }).__qa.save.run!.actions.length)).toBe(8);
      expect(await storageState(pb)).toMatchObject({ state: 'local' });
      expect(bErrors).toEqual([]);
      expect(a.errors).toEqual([]);
    } finally {
      await a.close();
    }
  });
});

describe('a run whose screen hand-over is lost still ends on the screen of its phase', guard, () => {
  type Setup = (page: Page) => Promise<void>;
  const lightsOut = async (page: Page): Promise<void> => {
    const b = await findTarget(page, t('counter.btn.lightsOut'));
    await clickAt(page, Math.floor(b.x + b.w / 2), Math.floor(b.y + b.h / 2), 20);
  };
  const goto = (page: Page, key: string): Promise<void> =>
    page.evaluate((k) => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto(k), key);
  test.each<[string, string, Setup]>([
    [
      'the Counter restarted while Lights Out hands over',
      'board',
      async (page) => {
        await lightsOut(page);
        await goto(page, 'Counter');
      },
    ],
    [
      'the Counter paused under the odds sheet while Lights Out hands over',
      'board',
      async (page) => {
        await lightsOut(page);
        const odds = await findTarget(page, t('counter.btn.odds'));
        await clickAt(page, Math.floor(odds.x + odds.w / 2), Math.floor(odds.y + odds.h / 2), 200);
        await page.keyboard.press('Escape');
      },
    ],
    [
      "the Counter's delayed move dropped",
      'board',
      async (page) => {
        await lightsOut(page);
        await page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { time: { removeAllEvents(): void } } } }).__qa.sceneObject('Counter').time.removeAllEvents());
      },
    ],
    [
      'the board opened on a run still at the Counter',
      'counter',
      async (page) => goto(page, 'Night'),
    ],
  ])('%s', async (_name, phase, setup) => {
    await withGame(faultyStorage(), async ({ page }) => {
      await waitReady(page);
      await freshCounter(page, 'standard');
      await accept(page, 1);
      await setup(page);
      await stepTime(page, 3000);
      expect((await runState<{ phase: string }>(page)).phase).toBe(phase);
      const screens = await page.evaluate(() => (window as unknown as { __qa: { activeScenes: string[] } }).__qa.activeScenes);
      expect(screens).toEqual([phase === 'board' ? 'Night' : 'Counter']);
      const saved = await actionCount(page);
      expect(await freshLoad(page)).toBe('title');
      expect(await actionCount(page)).toBe(saved);
    }, { seed: 'handover' });
  });
});
