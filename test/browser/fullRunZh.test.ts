// A whole Soft Opening in Chinese as a player plays it, from a fresh page with no save: the
// Title's lamp and Start, then by clicks, drags and keys only (boxes shaken and opened, figures
// merged and placed, fights at speed 4 or skipped, Settle, Mojo packs), RunEnd, back to the Title
// with no Continue, and the run's finds in the Collection and the Hall. The run goes on from one
// test to the next on the one page, a night a test. Every screen is photographed on the way
// (SHOT_DIR keeps them), and no console error or warning (the engine's among them) may appear.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { OpenGame } from './harness';
import { atCounter, expectAWholeRun, findsAfterTheRun, freshTitle, lampOn, menu, passParade, photographer, total } from './fullRunJourney';
import { playRun, press, runState, scenes, step, texts, waitScene, type Lang, type Played } from './fullRunKit';

describe.sequential('a whole Soft Opening in Chinese, by hand', () => {
  const lang: Lang = 'zh';
  const t = texts(lang);
  let game: OpenGame;
  let shot: (name: string) => Promise<void>;
  const played: Played[] = [];
  const skipNight = (n: number): boolean => n % 2 === 0;

  beforeAll(async () => {
    game = await freshTitle(lang, 'fullrun-zh');
    shot = photographer(game.page, 'fullrun-zh');
  });
  afterAll(async () => {
    await game?.close();
  });

  test('the first-timer lights the lamp and Start opens a Soft Opening; night 1 by hand', async () => {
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
    played.push(await playRun(page, { lang, onScreen: shot, skipNight, stopWhen: atCounter(2) }));
    expect((await runState(page)).night).toBe(2);
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });

  test.for([2, 3, 4, 5, 6])('night %i by hand', async (night) => {
    const page = game.page;
    const s = await runState(page);
    expect([s.phase, s.night]).toEqual(['counter', night]);
    played.push(await playRun(page, { lang, onScreen: shot, skipNight, stopWhen: atCounter(night + 1) }));
    expect((await runState(page)).night).toBe(night + 1);
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });

  test('from night 7 by hand to the end of the run and the RunEnd report', async () => {
    const page = game.page;
    expect((await runState(page)).night).toBe(7);
    played.push(await playRun(page, { lang, onScreen: shot, skipNight }));
    expectAWholeRun(total(played));
    await waitScene(page, 'RunEnd');
    expect(await scenes(page)).toEqual(['RunEnd']);
    await passParade(page, shot);
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });

  test('back on the Title there is no Continue; the Collection and the Hall show what the run found', async () => {
    await findsAfterTheRun(game.page, lang, shot);
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });
});
