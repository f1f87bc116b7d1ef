// A whole Soft Opening in English as a player plays it, every fight skipped with the HUD's
// button: from a fresh page's lamp to King Copycat's last night and RunEnd, then the Title with
// no Continue and the finds in the Collection and the Hall. The run goes on from one test to the
// next on the one page, a night a test; no console error or warning (the engine's among them)
// may appear.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { OpenGame } from './harness';
import { atCounter, findsAfterTheRun, freshTitle, lampOn, passParade, photographer, total } from './fullRunJourney';
import { playRun, press, runState, texts, waitScene, type Lang, type Played } from './fullRunKit';

describe.sequential('a whole Soft Opening in English, every fight skipped', () => {
  const lang: Lang = 'en';
  const t = texts(lang);
  let game: OpenGame;
  let shot: (name: string) => Promise<void>;
  const raids = new Map<number, string>();
  const played: Played[] = [];
  const part = (stopAt?: number) => ({
    lang,
    onScreen: shot,
    skipNight: () => true,
    stopWhen: (s: { phase: string; night: number; raid?: { special?: string } }) => {
      if (s.raid?.special) raids.set(s.night, s.raid.special);
      return stopAt !== undefined && atCounter(stopAt)(s);
    },
  });

  beforeAll(async () => {
    game = await freshTitle(lang, 'fullrun-en');
    shot = photographer(game.page, 'fullrun-en');
  });
  afterAll(async () => {
    await game?.close();
  });

  test('from the lamp through night 1', async () => {
    const page = game.page;
    await lampOn(page);
    await shot('title');
    await press(page, 'Title', t('title.start'));
    await waitScene(page, 'Counter');
    played.push(await playRun(page, part(2)));
    expect((await runState(page)).night).toBe(2);
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });

  test.for([2, 3, 4, 5, 6, 7])('night %i', async (night) => {
    const page = game.page;
    const s = await runState(page);
    expect([s.phase, s.night]).toEqual(['counter', night]);
    played.push(await playRun(page, part(night + 1)));
    expect((await runState(page)).night).toBe(night + 1);
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });

  test("night 8 to RunEnd, King Copycat's", async () => {
    const page = game.page;
    expect((await runState(page)).night).toBe(8);
    played.push(await playRun(page, part()));
    const sum = total(played);
    expect(sum.skipped).toBeGreaterThan(3);
    expect(sum.packs).toBeGreaterThan(0);
    expect(sum.accessories, 'an elite night won offers an accessory, and one is taken').toBeGreaterThan(0);
    const end = await runState(page);
    expect(end.night, 'this run lives to its last night').toBe(8);
    expect(raids.get(8)).toBe('boss.king');
    await waitScene(page, 'RunEnd');
    await passParade(page, shot);
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });

  test('the Title after it has no Continue; the Collection and the Hall show the finds', async () => {
    await findsAfterTheRun(game.page, lang, shot);
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });
});
