// A Grand Opening as a returning player plays it: Start opens Setup, the Grand Opening is chosen
// by a click, two nights are played by hand, the third night's fight is cut off by a reload, and
// the Title's Continue brings back the very state the reload cut off, which then goes on to the
// next night as if nothing happened. No console error or warning may appear.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { defaultSave, saveKey, type RunRecord } from '../../src/save';
import { waitReady, type OpenGame } from './harness';
import { atCounter, freshTitle, lampOn, menu, photographer } from './fullRunJourney';
import { playRun, press, qa, runState, scenes, step, texts, waitScene, type Lang } from './fullRunKit';

/** The save of a player who has played one Soft Opening and so has the Grand Opening open. */
function returningPlayer(): string {
  const save = defaultSave();
  const played: RunRecord = {
    seed: 'first-run',
    type: 'trial',
    shopType: 'corner',
    surge: 0,
    at: 1,
    nightsWon: 6,
    nightsPlayed: 8,
    rep: 2,
    secrets: 0,
    beatKing: true,
    won: true,
    score: 120,
    augOffered: [],
    augPicked: [],
    augWon: [],
    unitWon: [],
    fakes: 0,
    pulls: [],
  };
  Object.assign(save, { rev: 1, at: 1, history: [played] });
  save.meta.unlocks = ['mode.standard'];
  // Planted once: a reload runs the script again, and must find the run the page saved.
  const key = JSON.stringify(saveKey);
  return `try { if (localStorage.getItem(${key}) === null) localStorage.setItem(${key}, ${JSON.stringify(JSON.stringify(save))}); } catch (e) {}`;
}

describe.sequential('a Grand Opening from Setup, reloaded in the middle of a fight', () => {
  const lang: Lang = 'zh';
  const t = texts(lang);
  let game: OpenGame;
  let shot: (name: string) => Promise<void>;
  const levelUp = true;

  beforeAll(async () => {
    game = await freshTitle(lang, 'fullrun-grand', returningPlayer());
    shot = photographer(game.page, 'fullrun-grand-zh');
  });
  afterAll(async () => {
    await game?.close();
  });

  test('a returning player picks the Grand Opening on Setup and plays its first night by hand', async () => {
    const page = game.page;
    await lampOn(page);
    await press(page, 'Title', t('title.start'));
    await waitScene(page, 'Setup');
    await press(page, 'Setup', t('setup.standard'));
    await step(page, 300);
    await shot('setup-grand');
    await press(page, 'Setup', t('setup.open'));
    await waitScene(page, 'Counter');
    expect((await runState(page)).type).toBe('standard');
    await playRun(page, { lang, onScreen: shot, levelUp, stopWhen: atCounter(2) });
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });

  test('the second night by hand, then into the third night\'s fight', async () => {
    const page = game.page;
    expect([(await runState(page)).phase, (await runState(page)).night]).toEqual(['counter', 2]);
    await playRun(page, { lang, onScreen: shot, levelUp, stopWhen: (s) => s.phase === 'fight' && s.night === 3 });
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });

  test('a reload in the third night\'s fight comes back to the very state it cut off, which goes on to the next night', async () => {
    const page = game.page;
    await step(page, 700);
    const before = await runState(page);
    expect([before.phase, before.night]).toEqual(['fight', 3]);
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
    await playRun(page, { lang, onScreen: shot, levelUp, stopWhen: (s) => s.phase === 'counter' && s.night === 4 });
    expect(await scenes(page)).toContain('Counter');
    expect([...game.errors, ...game.warnings]).toEqual([]);
  });
});
