// Helpers of the Title and Setup browser tests: a planted save, the menu's targets, real clicks.
import type { Page } from 'playwright-core';
import { openGame, stepTime, waitReady, type OpenGame } from './harness';
import { clickAt, findTarget, targets } from './counterKit';

export interface PlantedSave {
  unlocks?: string[];
  history?: Record<string, unknown>[];
  run?: Record<string, unknown> | null;
  collection?: string;
}

/** An init script that stores a save before the page reads it. */
export function saveScript(save: PlantedSave): string {
  const record = {
    v: 1,
    rev: 5,
    at: 1,
    meta: { unlocks: save.unlocks ?? [], collectionBits: save.collection ?? '', feats: [], surge: 0, settings: {} },
    history: save.history ?? [],
    run: save.run ?? null,
  };
  return `try { localStorage.setItem('qz.save.v1', ${JSON.stringify(JSON.stringify(record))}); } catch (e) {}`;
}

export const returning: PlantedSave = { unlocks: ['mode.standard', 'mode.daily'] };

/** A game on the Title, lamp on and menu in, with the save planted. */
export async function titleGame(lang: 'en' | 'zh', save: PlantedSave | null = null, extraInit = ''): Promise<OpenGame> {
  const init = (save ? saveScript(save) : '') + extraInit;
  const game = await openGame({ qa: '1', lang, seed: 'title-a' }, init ? { init } : {});
  await waitReady(game.page);
  return game;
}

/** The first tap that turns the lamp on, then the menu's slide-in. */
export async function lampOn(page: Page): Promise<void> {
  await clickAt(page, 320, 200, 50);
  await stepTime(page, 900);
}

export async function menuTexts(page: Page): Promise<string[]> {
  return (await targets(page, 'Title')).map((t) => t.text).filter(Boolean);
}

export { clickAt, findTarget, targets };

export async function currentScene(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qa: { activeScenes: string[] } }).__qa.activeScenes);
}

/** Steps time until the screen is the only active one besides overlays, or fails. */
export async function waitScene(page: Page, key: string, limitMs = 4000): Promise<void> {
  for (let t = 0; t < limitMs; t += 100) {
    const active = await currentScene(page);
    if (active.includes(key)) {
      await stepTime(page, 300);
      return;
    }
    await stepTime(page, 100);
  }
  throw new Error(`screen ${key} did not open; active: ${(await currentScene(page)).join(', ')}`);
}

/**
 * An init script for a host with a room, a user service and (optionally) text generation. The
 * page's room handlers are kept so a test can send notices (`__roomSend`) and peer changes
 * (`__roomPeers`); `__samples` counts the generation requests.
 */
export function roomHost(opts: { peers?: unknown[]; names?: Record<string, string>; sample?: string } = {}): string {
  return `(() => {
  const handlers = {};
  const peerHandlers = [];
  let peers = ${JSON.stringify(opts.peers ?? [])};
  const names = ${JSON.stringify(opts.names ?? {})};
  window.__samples = 0;
  window.__roomSend = (topic, data, by, isMe) => (handlers[topic] || []).forEach((h) => h({ topic, data, by, isMe: !!isMe }));
  window.__roomPeers = (list) => { peers = list; peerHandlers.forEach((h) => h({ peers })); };
  const room = {
    on(topic, h) { (handlers[topic] = handlers[topic] || []).push(h); return () => {}; },
    onPeers(h) { peerHandlers.push(h); return () => {}; },
    peers() { return peers; },
    presence() { return Promise.resolve(); },
    emit() { return Promise.resolve(); },
  };
  const user = {
    id() { return 'me-uid'; },
    profiles(ids) { const out = {}; for (const id of ids) if (names[id]) out[id] = { name: names[id] }; return Promise.resolve(out); },
  };
  const sampleText = ${JSON.stringify(opts.sample ?? '')};
  const sample = (prompt, o) => { window.__samples += 1; return new Promise((r) => setTimeout(() => r({ text: sampleText }), 300)); };
  window.pellux = { use(name) {
    if (name === 'room') return Promise.resolve(room);
    if (name === 'user') return Promise.resolve(user);
    if (name === 'sample' && sampleText) return Promise.resolve(sample);
    return Promise.resolve(undefined);
  } };
})();`;
}

/** The toasts standing on a screen: notes at the toast depth. */
export async function standingToasts(page: Page, scene: string): Promise<number> {
  return page.evaluate((key) => {
    const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: { depth: number; active: boolean }[] } } | null } }).__qa.sceneObject(key);
    return (s?.children.list ?? []).filter((o) => o.depth === 995 && o.active).length;
  }, scene);
}

/** What one screen holds right now: listeners of its systems, objects, timers, tweens, releases. */
export async function screenCensus(page: Page, key: string): Promise<Record<string, number>> {
  return page.evaluate((k) => {
    type Emitter = { eventNames(): (string | symbol)[]; listenerCount(n: string | symbol): number } | undefined;
    const listeners = (e: Emitter): number => (e ? e.eventNames().reduce((n, name) => n + e.listenerCount(name), 0) : 0);
    const objects = (list: { list?: unknown[] }[]): number => list.reduce((n, o) => n + 1 + (Array.isArray(o.list) ? objects(o.list as { list?: unknown[] }[]) : 0), 0);
    const game = (window as unknown as { __qzGame: { events: Emitter; scene: { getScene(k: string): Record<string, unknown> } } }).__qzGame;
    const s = game.scene.getScene(k) as unknown as {
      events: Emitter;
      input: Emitter & { keyboard: Emitter };
      children: { list: { list?: unknown[] }[] };
      time: { _active: unknown[]; _pendingInsertion: unknown[] };
      tweens: { getTweens(): unknown[] };
      pendingReleases?: number;
    };
    return {
      game: listeners(game.events),
      scene: listeners(s.events),
      input: listeners(s.input),
      keys: listeners(s.input.keyboard),
      objects: objects(s.children.list),
      timers: s.time._active.length + s.time._pendingInsertion.length,
      tweens: s.tweens.getTweens().length,
      releases: s.pendingReleases ?? 0,
    };
  }, key);
}

export async function gotoScreen(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto(k), key);
}
