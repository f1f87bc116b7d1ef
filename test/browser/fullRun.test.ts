// Whole runs as a player plays them, from a fresh page with no save: the Title's lamp and Start,
// a Soft Opening played by clicks, drags and keys only (boxes shaken and opened, figures merged
// and placed, fights at speed 4 or skipped, Settle, Mojo packs, an elite's accessory), RunEnd,
// back to the Title with no Continue, and the run's finds in the Collection and the Hall. Then a
// Grand Opening from Setup, reloaded in the middle of a night, goes on as the same run. Every
// screen is photographed on the way (SHOT_DIR keeps them) and no console error may appear.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { units } from '../../src/content';
import { openGame, screenshot, waitReady, type OpenGame } from './harness';
import { click, findTarget, playRun, press, qa, runState, scenes, screenTexts, step, targetsOf, texts, waitScene, type Lang, type Played } from './fullRunKit';

const unitName = (id: string, lang: Lang): string => {
  const row = Object.values(units as unknown as Record<string, { id: string; name: { zh: string; en?: string } }>).find((u) => u.id === id);
  return row ? (lang === 'en' ? (row.name.en ?? row.name.zh) : row.name.zh) : id;
};

/** A photographer for one journey: numbered shots, one per screen or moment. */
function photographer(page: Page, lang: Lang): (name: string) => Promise<void> {
  let n = 0;
  return async (name) => {
    await step(page, 300);
    await screenshot(page, `fullrun-${lang}-${String(n++).padStart(3, '0')}-${name}`);
  };
}

async function menu(page: Page): Promise<string[]> {
  return (await targetsOf(page, 'Title')).map((t) => t.text).filter(Boolean);
}

/** The Title's lamp, then its menu. */
async function lampOn(page: Page): Promise<void> {
  await click(page, 320, 200, 50);
  await step(page, 900);
}

/** Taps through RunEnd's unlock parade until the report stands alone. */
async function passParade(page: Page, shot: (name: string) => Promise<void>): Promise<void> {
  await step(page, 1500);
  await shot('runend-parade');
  for (let i = 0; i < 30 && (await qa(page, (q) => q.sceneObject('RunEnd').overlayUp as boolean)); i++) await click(page, 600, 30, 400);
  expect(await qa(page, (q) => q.sceneObject('RunEnd').overlayUp as boolean)).toBe(false);
  await step(page, 2500);
  await shot('runend');
}

/** From the ended run's RunEnd to the Title, then the Collection and the Hall and back. */
async function findsAfterTheRun(page: Page, lang: Lang, shot: (name: string) => Promise<void>): Promise<void> {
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

/** A fresh page on the Title; its lamp not lit yet. */
async function freshTitle(lang: Lang): Promise<OpenGame> {
  const game = await openGame({ qa: '1', lang, seed: `fullrun-${lang}` });
  expect(await waitReady(game.page)).toBe('title');
  expect(await qa(game.page, (q) => q.save.run)).toBeNull();
  return game;
}

/** Every count of what a player does in a run is there at least once. */
function expectAWholeRun(p: Played): void {
  expect(p.opened).toBeGreaterThan(8);
  expect(p.shaken).toBeGreaterThan(0);
  expect(p.merges).toBeGreaterThan(0);
  expect(p.placed).toBeGreaterThan(1);
  expect(p.fights).toBeGreaterThan(3);
  expect(p.skipped).toBeGreaterThan(0);
  expect(p.packs).toBeGreaterThan(0);
}

describe.sequential('a whole Soft Opening in Chinese, then a Grand Opening reloaded mid-night', () => {
  const lang: Lang = 'zh';
  const t = texts(lang);
  let game: OpenGame;
  let shot: (name: string) => Promise<void>;
  const played: Played[] = [];

  beforeAll(async () => {
    game = await freshTitle(lang);
    shot = photographer(game.page, lang);
  }, 120_000);
  afterAll(async () => {
    await game?.close();
  });

  test('the first-timer lights the lamp and Start opens a Soft Opening; the first four nights by hand', { timeout: 180_000 }, async () => {
    const page = game.page;
    await step(page, 300);
    await shot('title-veil');
    await lampOn(page);
    await shot('title');
    const entries = await menu(page);
    expect(entries.some((x) => x.includes(t('title.continue')))).toBe(false);
    await press(page, 'Title', t('title.start'));
    await waitScene(page, 'Counter');
    expect((await runState(page)).type).toBe('trial');
    played.push(await playRun(page, { lang, onScreen: shot, skipNight: (n) => n % 2 === 0, stopWhen: (s) => s.phase === 'counter' && s.night >= 5 }));
    expect((await runState(page)).night).toBe(5);
    expect(game.errors).toEqual([]);
  });

  test('the nights after it to the RunEnd report', { timeout: 180_000 }, async () => {
    const page = game.page;
    played.push(await playRun(page, { lang, onScreen: shot, skipNight: (n) => n % 2 === 0 }));
    const sum = Object.fromEntries(Object.keys(played[0]!).map((k) => [k, played.reduce((n, p) => n + p[k as keyof Played], 0)])) as unknown as Played;
    expectAWholeRun(sum);
    await waitScene(page, 'RunEnd');
    expect(await scenes(page)).toEqual(['RunEnd']);
    await passParade(page, shot);
    expect(game.errors).toEqual([]);
  });

  test('back on the Title there is no Continue; the Collection and the Hall show what the run found', { timeout: 120_000 }, async () => {
    await findsAfterTheRun(game.page, lang, shot);
    expect(game.errors).toEqual([]);
  });

  test('a Grand Opening from Setup, reloaded in the middle of a fight, goes on as the same run', { timeout: 180_000 }, async () => {
    const page = game.page;
    await press(page, 'Title', t('title.start'));
    await waitScene(page, 'Setup');
    await press(page, 'Setup', t('setup.standard'));
    await step(page, 300);
    await shot('setup-grand');
    await press(page, 'Setup', t('setup.open'));
    await waitScene(page, 'Counter');
    expect((await runState(page)).type).toBe('standard');
    // Two nights by hand, then the third night's fight is cut off by a reload.
    await playRun(page, { lang, onScreen: shot, levelUp: true, stopWhen: (s) => s.phase === 'fight' && s.night === 3 });
    await step(page, 700);
    const before = await runState(page);
    const saved = await qa(page, (q) => q.save.run?.actions?.length ?? 0);
    expect(saved).toBe(before.actions);
    await shot('grand-n3-fight-before-reload');

    await page.reload();
    expect(await waitReady(page)).toBe('title');
    await lampOn(page);
    await shot('title-continue');
    const entries = await menu(page);
    const cont = entries.find((x) => x.includes(t('title.continue')));
    expect(cont, JSON.stringify(entries)).toBeDefined();
    await press(page, 'Title', t('title.continue'));
    await waitScene(page, 'Night');
    await step(page, 600);
    await shot('grand-n3-after-reload');
    // The saved actions replay to the very state the reload cut off.
    const back = await runState(page);
    expect(back.type).toBe('standard');
    expect(back).toEqual(before);
    // The night goes on to its Settle and the next Counter as if nothing happened.
    await playRun(page, { lang, onScreen: shot, levelUp: true, stopWhen: (s) => s.phase === 'counter' && s.night === 4 });
    expect(await scenes(page)).toContain('Counter');
    expect(game.errors).toEqual([]);
  });
});

describe.sequential('a whole Soft Opening in English', () => {
  const lang: Lang = 'en';
  let game: OpenGame;
  let shot: (name: string) => Promise<void>;

  beforeAll(async () => {
    game = await freshTitle(lang);
    shot = photographer(game.page, lang);
  }, 120_000);
  afterAll(async () => {
    await game?.close();
  });

  const raids = new Map<number, string>();
  const played: Played[] = [];
  const noteRaid = (s: { night: number; raid?: { special?: string } }): void => {
    if (s.raid?.special) raids.set(s.night, s.raid.special);
  };

  test('from the lamp through the first four nights by hand, every fight skipped', { timeout: 180_000 }, async () => {
    const page = game.page;
    const t = texts(lang);
    await lampOn(page);
    await shot('title');
    await press(page, 'Title', t('title.start'));
    await waitScene(page, 'Counter');
    played.push(
      await playRun(page, {
        lang,
        onScreen: shot,
        skipNight: () => true,
        stopWhen: (s) => {
          noteRaid(s);
          return s.phase === 'counter' && s.night >= 5;
        },
      }),
    );
    expect((await runState(page)).night).toBe(5);
    expect(game.errors).toEqual([]);
  });

  test("the nights after it to RunEnd, the last one King Copycat's", { timeout: 180_000 }, async () => {
    const page = game.page;
    played.push(
      await playRun(page, {
        lang,
        onScreen: shot,
        skipNight: () => true,
        stopWhen: (s) => {
          noteRaid(s);
          return false;
        },
      }),
    );
    const skipped = played.reduce((n, p) => n + p.skipped, 0);
    expect(skipped).toBeGreaterThan(3);
    expect(played.reduce((n, p) => n + p.packs, 0)).toBeGreaterThan(0);
    expect(played.reduce((n, p) => n + p.accessories, 0), 'an elite night won offers an accessory, and one is taken').toBeGreaterThan(0);
    const end = await runState(page);
    expect(end.night, 'this run lives to its last night').toBe(8);
    expect(raids.get(8)).toBe('boss.king');
    await waitScene(page, 'RunEnd');
    await passParade(page, shot);
    expect(game.errors).toEqual([]);
  });

  test('the Title after it has no Continue; the Collection and the Hall show the finds', { timeout: 120_000 }, async () => {
    await findsAfterTheRun(game.page, lang, shot);
    expect(game.errors).toEqual([]);
  });
});
