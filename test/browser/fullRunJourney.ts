// The steps the whole-run files share: a fresh Title, the lamp, RunEnd's parade, the finds after
// the run in the Collection and the Hall, and a photographer that numbers its shots. A run is
// played a night at a time, each night its own test on the one page, so no test holds minutes of
// work and each part's limit has room for a slow, busy machine.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { units } from '../../src/content';
import { openGame, screenshot, waitReady, type OpenGame, type OpenOptions } from './harness';
import { click, press, qa, runState, screenTexts, step, targetsOf, texts, waitScene, type Lang, type Played } from './fullRunKit';

export const unitName = (id: string, lang: Lang): string => {
  const row = Object.values(units as unknown as Record<string, { id: string; name: { zh: string; en?: string } }>).find((u) => u.id === id);
  return row ? (lang === 'en' ? (row.name.en ?? row.name.zh) : row.name.zh) : id;
};

/** A photographer for one journey: numbered shots, one per screen or moment. */
export function photographer(page: Page, name: string): (shot: string) => Promise<void> {
  let n = 0;
  return async (shot) => {
    await step(page, 300);
    await screenshot(page, `${name}-${String(n++).padStart(3, '0')}-${shot}`);
  };
}

export async function menu(page: Page): Promise<string[]> {
  return (await targetsOf(page, 'Title')).map((t) => t.text).filter(Boolean);
}

/** The Title's lamp, then its menu. */
export async function lampOn(page: Page): Promise<void> {
  await click(page, 320, 200, 50);
  await step(page, 900);
}

/** Taps through RunEnd's unlock parade until the report stands alone. */
export async function passParade(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  await step(page, 1500);
  await shot('runend-parade');
  for (let i = 0; i < 30 && (await qa(page, (q) => q.sceneObject('RunEnd').overlayUp as boolean)); i++) await click(page, 600, 30, 400);
  expect(await qa(page, (q) => q.sceneObject('RunEnd').overlayUp as boolean)).toBe(false);
  await step(page, 2500);
  await shot('runend');
}

/** From the ended run's RunEnd to the Title, then the Collection and the Hall and back. */
export async function findsAfterTheRun(page: Page, lang: Lang, shot: (name: string) => Promise<void>): Promise<void> {
  const t = texts(lang);
  const end = await runState(page);
  expect(end.phase).toBe('ended');
  const reportTexts = await screenTexts(page, 'RunEnd');
  const count = reportTexts.find((x) => /\d+\/\d+/.test(x) && x.startsWith(lang === 'en' ? 'Collection' : '图鉴'));
  expect(count, 'the report shows the collection count').toBeDefined();
  const [owned, total] = /(\d+)\/(\d+)/.exec(count!)!.slice(1).map(Number) as [number, number];
  expect(owned).toBeGreaterThan(0);

  await press(page, 'RunEnd', t('end.toTitle'));
  await waitScene(page, 'Title');
  await step(page, 1200);
  await shot('title-after-run');
  const entries = await menu(page);
  expect(entries.some((x) => x.includes(t('title.continue'))), 'Continue is gone').toBe(false);
  expect(entries.some((x) => x.includes(t('title.start')))).toBe(true);
  expect(await qa(page, (q) => q.save.run)).toBeNull();

  await press(page, 'Title', t('title.collection'));
  await waitScene(page, 'Collection');
  await step(page, 1200);
  await shot('collection');
  const shelf = await screenTexts(page, 'Collection');
  expect(shelf, 'the Collection counts what the run found').toContain(`${owned}/${total}`);
  const figures = (await targetsOf(page, 'Collection')).find((x) => x.text.startsWith(t('col.tab.figures')));
  expect(figures, JSON.stringify((await targetsOf(page, 'Collection')).map((x) => x.text).filter(Boolean))).toBeDefined();
  expect(Number(/(\d+)\//.exec(figures!.text)![1])).toBeGreaterThan(0);
  await page.keyboard.press('Escape');
  await waitScene(page, 'Title');
  await step(page, 600);

  await press(page, 'Title', t('title.hall'));
  await waitScene(page, 'Hall');
  await step(page, 1200);
  await shot('hall');
  const wall = (await screenTexts(page, 'Hall')).join('\n');
  const secrets = end.stats.secrets as { unitId: string }[];
  for (const pull of secrets) expect(wall, 'the Hall hangs every Secret of the run').toContain(unitName(pull.unitId, lang));
  if (secrets.length === 0) expect(wall).toContain(t('hall.empty'));
  await page.keyboard.press('Escape');
  await waitScene(page, 'Title');
}

/** A fresh page on the Title, its lamp not lit yet; with no save unless `init` plants one. */
export async function freshTitle(lang: Lang, seed: string, init?: OpenOptions['init']): Promise<OpenGame> {
  const game = await openGame({ qa: '1', lang, seed }, init ? { init } : {});
  expect(await waitReady(game.page)).toBe('title');
  expect(await qa(game.page, (q) => q.save.run)).toBeNull();
  return game;
}

/** The counts of several parts of one run, added up. */
export function total(parts: readonly Played[]): Played {
  return Object.fromEntries(Object.keys(parts[0]!).map((k) => [k, parts.reduce((n, p) => n + p[k as keyof Played], 0)])) as unknown as Played;
}

/** Every count of what a player does in a run is there at least once. */
export function expectAWholeRun(p: Played): void {
  expect(p.opened).toBeGreaterThan(8);
  expect(p.shaken).toBeGreaterThan(0);
  expect(p.merges).toBeGreaterThan(0);
  expect(p.placed).toBeGreaterThan(1);
  expect(p.fights).toBeGreaterThan(3);
  expect(p.skipped).toBeGreaterThan(0);
  expect(p.packs).toBeGreaterThan(0);
}

/** Stops a part on the Counter of the given night. */
export const atCounter = (night: number) => (s: { phase: string; night: number }): boolean => s.phase === 'counter' && s.night >= night;
