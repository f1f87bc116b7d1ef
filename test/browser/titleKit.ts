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
