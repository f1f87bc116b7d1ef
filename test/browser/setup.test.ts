// The Setup screen in both languages through real clicks: a returning player's way from the Title,
// the run type, shop and Surge choices that start the run on the Counter and are remembered, the
// abandon warning before a saved run is replaced, Continue that refuses a run that cannot replay,
// and a first-timer who may only pick the Soft Opening.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { screenshot, stepTime } from './harness';
import { clickAt, currentScene, findTarget, gotoScreen, lampOn, screenCensus, targets, titleGame, waitScene, type PlantedSave } from './titleKit';
import { uiTextEn, uiTextZh } from './texts';

/**
 * Each pair is spread into (lang, t) by describe.each, so a test opens the game in one language
 * and finds its buttons by the text of that same language.
 */
const langs = [
  ['en', uiTextEn],
  ['zh', uiTextZh],
] as const;

/**
 * Owns the second shop cell and Surge 1 to 4 but neither the third shop nor Surge 7, so one save
 * serves both the accepted and the refused clicks below.
 */
const veteran: PlantedSave = {
  unlocks: ['mode.standard', 'mode.daily', 'shop.nightmarket', 'surge.1', 'surge.2', 'surge.3', 'surge.4', 'series.lucky'],
};

interface Choices {
  runType: string;
  shopType: string;
  surge: number;
}

/**
 * Reads the Setup scene's own choice object. The result is a serialised copy, so it does not
 * follow later clicks and has to be read again after each one.
 */
async function choices(page: Page): Promise<Choices> {
  return page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { choices: Choices } } }).__qa.sceneObject('Setup').choices);
}

/** The text of a screen's tooltip while it shows, else "". */
async function tipText(page: Page, scene: string): Promise<string> {
  // The scene key goes in as an argument because the function runs in the page, where the test's
  // own variables do not exist.
  return page.evaluate((key) => {
    type Tip = { bg: { visible: boolean }; text: { raw?: string } };
    const s = (window as unknown as { __qa: { sceneObject(k: string): { tip: Tip } } }).__qa.sceneObject(key);
    return s.tip.bg.visible ? String(s.tip.text.raw ?? '') : '';
  }, scene);
}

/**
 * Gives null while no run exists. A field missing from the run turns into 'undefined' or NaN,
 * which then fails the comparison.
 */
async function runOpts(page: Page): Promise<{ type: string; shopType: string; surge: number } | null> {
  return page.evaluate(() => {
    const st = (window as unknown as { __qa: { state: { type?: string; shopType?: string; surge?: number } | null } }).__qa.state;
    return st ? { type: String(st.type), shopType: String(st.shopType), surge: Number(st.surge) } : null;
  });
}

/**
 * Reads the save, not the screen. A choice that was never stored comes back undefined.
 */
async function storedChoice(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const save = (window as unknown as { __qa: { save: { meta: { settings: Record<string, unknown> } } } }).__qa.save;
    return { shop: save.meta.settings.setupShop, surge: save.meta.settings.setupSurge };
  });
}

/** From the Title's Start button to the Setup screen, as a returning player goes. */
async function toSetup(page: Page, startText: string): Promise<void> {
  await lampOn(page);
  const start = await findTarget(page, startText, 'Title');
  await clickAt(page, Math.floor(start.x + start.w / 2), Math.floor(start.y + start.h / 2));
  await waitScene(page, 'Setup');
}

// Cell centres from the screen's own layout: shop cells 64 wide from x 24, 72 apart, at y 122;
// Surge badges 24 wide from x 22, 26 apart, at y 266.
const shopAt = (i: number): [number, number] => [24 + 72 * i + 32, 146];
/**
 * Both helpers add half a cell to its left edge: shopAt(1) is 24 + 72 + 32 = 128, badgeAt(3) is 22
 * + 78 + 12 = 112. Badges count from Surge 0, so the index is the level itself. A change to the
 * screen's layout has to be carried over here, since these clicks do not look their targets up.
 */
const badgeAt = (level: number): [number, number] => [22 + 26 * level + 12, 278];

describe.each(langs)('Setup in %s', (lang, t) => {
  test('a returning player picks a Grand Opening, a shop and a Surge; Open starts it on the Counter and remembers them', async () => {
    const game = await titleGame(lang, veteran);
    try {
      await toSetup(game.page, t('title.start'));
      await screenshot(game.page, `setup-standard-${lang}`);
      // The state before any click: a Grand Opening is already chosen, so the test has to change
      // only the shop and the Surge.
      expect((await choices(game.page))).toEqual({ runType: 'standard', shopType: 'corner', surge: 0 });
      await clickAt(game.page, ...shopAt(1));
      await clickAt(game.page, ...badgeAt(3));
      await stepTime(game.page, 300);
      expect((await choices(game.page))).toEqual({ runType: 'standard', shopType: 'nightmarket', surge: 3 });
      // a locked shop and a Surge above the owned levels refuse
      await clickAt(game.page, ...shopAt(2));
      await clickAt(game.page, ...badgeAt(7));
      // The same values as before the two refused clicks: a refusal must neither take the new
      // choice nor reset the old one.
      expect((await choices(game.page))).toEqual({ runType: 'standard', shopType: 'nightmarket', surge: 3 });
      await screenshot(game.page, `setup-picked-${lang}`);
      const open = await findTarget(game.page, t('setup.open'), 'Setup');
      // A target's x and y are its top left corner, so the small offset lands inside the button
      // whatever the length of its text in either language.
      await clickAt(game.page, open.x + 20, open.y + 10);
      await waitScene(game.page, 'Counter');
      expect(await runOpts(game.page)).toEqual({ type: 'standard', shopType: 'nightmarket', surge: 3 });
      // Checked apart from the run itself, since a run could start with the right options while
      // the choice was never remembered.
      expect(await storedChoice(game.page)).toEqual({ shop: 'nightmarket', surge: 3 });
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a Soft Opening uses the Corner Shop at Surge 0 and stores nothing', async () => {
    const game = await titleGame(lang, veteran);
    try {
      await toSetup(game.page, t('title.start'));
      // Picks the other shop first, so that the Soft Opening has something to override: the run
      // must still start in the corner shop.
      await clickAt(game.page, ...shopAt(1));
      const trial = await findTarget(game.page, t('setup.trial'), 'Setup');
      await clickAt(game.page, trial.x + 20, trial.y + 10);
      await stepTime(game.page, 200);
      expect((await choices(game.page)).runType).toBe('trial');
      await screenshot(game.page, `setup-trial-${lang}`);
      // the shops and Surge levels are fixed in a Soft Opening
      await clickAt(game.page, ...badgeAt(2));
      // Surge 2 is among the levels this player owns, so it is the run type that refuses it here,
      // not a missing unlock.
      expect((await choices(game.page)).surge).toBe(0);
      const open = await findTarget(game.page, t('setup.open'), 'Setup');
      await clickAt(game.page, open.x + 20, open.y + 10);
      await waitScene(game.page, 'Counter');
      expect(await runOpts(game.page)).toEqual({ type: 'trial', shopType: 'corner', surge: 0 });
      // Not even the shop clicked before the switch to the Soft Opening may end up in the save.
      expect(await storedChoice(game.page)).toEqual({ shop: undefined, surge: undefined });
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe.each(langs)('Setup with a saved run in %s', (lang, t) => {
  // Adds a run to the veteran's save, given as seed, options and the actions to replay. An empty
  // list is a run still at its start; the shop type decides whether it can be rebuilt at all.
  const saved = (actions: unknown[], shopType = 'corner'): PlantedSave => ({
    ...veteran,
    run: { seed: 'saved-s', opts: { type: 'standard', shopType, surge: 0 }, actions },
  });

  test('the first Open press only warns; a second within 4 s starts the new run', async () => {
    const game = await titleGame(lang, saved([]));
    try {
      await game.page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Setup'));
      await waitScene(game.page, 'Setup');
      const open = await findTarget(game.page, t('setup.open'), 'Setup');
      await clickAt(game.page, open.x + 20, open.y + 10);
      await stepTime(game.page, 300);
      expect(await currentScene(game.page)).toContain('Setup');
      // Still being on Setup could also mean that the click missed; the warning in the tooltip
      // shows that the press arrived and was held back.
      expect(await tipText(game.page, 'Setup')).toContain(t('menu.abandon'));
      await screenshot(game.page, `setup-abandon-${lang}`);
      // after the 4 s the arm is gone and the next press warns again
      await stepTime(game.page, 4100);
      // By now 300 + 4100 = 4400 ms have been stepped since the first press, so this one counts as
      // a first press again and must stay on Setup.
      await clickAt(game.page, open.x + 20, open.y + 10);
      await stepTime(game.page, 300);
      expect(await currentScene(game.page)).toContain('Setup');
      // Only 300 ms are stepped after the press that warned again, well inside the 4 s, so this
      // one starts the new run.
      await clickAt(game.page, open.x + 20, open.y + 10);
      await waitScene(game.page, 'Counter');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a saved run that cannot be rebuilt is not offered to continue, and stays in the save', async () => {
    // a shop type this version does not know: the run cannot be rebuilt
    const game = await titleGame(lang, saved([], 'closedDown'));
    try {
      await game.page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Setup'));
      await waitScene(game.page, 'Setup');
      const offered = (await targets(game.page, 'Setup')).map((x) => x.text);
      // Finding Open first proves that the list comes from a drawn screen; without it an empty
      // list would pass the check for the missing Continue.
      expect(offered).toContain(t('setup.open'));
      expect(offered).not.toContain(t('title.continue'));
      // kept until a new run's first accepted action replaces it, and a copy of the save aside
      const kept = await game.page.evaluate(() => ({
        run: (window as unknown as { __qa: { save: { run: { seed: string } | null } } }).__qa.save.run?.seed ?? null,
        aside: localStorage.getItem('qz.save.v1.broken') !== null,
      }));
      // The run is still in the save under its own seed, and the copy exists under its second key.
      expect(kept).toEqual({ run: 'saved-s', aside: true });
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('Continue with a run that replays opens its screen', async () => {
    const game = await titleGame(lang, saved([]));
    try {
      await game.page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Setup'));
      await waitScene(game.page, 'Setup');
      const cont = await findTarget(game.page, t('title.continue'), 'Setup');
      // One press is enough here: Continue replaces no run, so there is nothing to warn about.
      // With no actions to replay the run is at its start, which is the Counter.
      await clickAt(game.page, cont.x + 20, cont.y + 10);
      await waitScene(game.page, 'Counter');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe.each(langs)('Setup for a first-timer in %s', (lang, t) => {
  test('only the Soft Opening, the open shops and badge 0; the Grand Opening refuses', async () => {
    const game = await titleGame(lang, null);
    try {
      await game.page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Setup'));
      await waitScene(game.page, 'Setup');
      await screenshot(game.page, `setup-first-${lang}`);
      const standard = await findTarget(game.page, t('setup.standard'), 'Setup');
      await clickAt(game.page, standard.x + 20, standard.y + 10);
      await stepTime(game.page, 200);
      expect((await choices(game.page))).toEqual({ runType: 'trial', shopType: 'corner', surge: 0 });
      // The unchanged choice alone could not tell a refusal from a click that missed; the tooltip
      // shows that the button was hit and gives the player the reason.
      expect(await tipText(game.page, 'Setup')).toContain(t('title.lockedTrial'));
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe('Setup entered again and again', () => {
  test('keeps its listeners, objects, timers and tweens flat, and so does the Title it returns to', async () => {
    const game = await titleGame('en', veteran);
    try {
      // One round trip, with a count taken on each screen while it is up and after 400 ms to
      // settle. Every trip has to do exactly the same things, or the counts of two trips could not
      // be compared.
      const trip = async (): Promise<{ setup: Record<string, number>; title: Record<string, number> }> => {
        await gotoScreen(game.page, 'Setup');
        await stepTime(game.page, 400);
        // a choice rebuilds the panels: the rebuild must not pile up either
        for (const key of ['setup.standard', 'setup.trial']) {
          // Looked up anew for each button, since the press before it has rebuilt the panels.
          const b = await findTarget(game.page, uiTextEn(key), 'Setup');
          await clickAt(game.page, b.x + 20, b.y + 10);
        }
        // The loop ends on the Soft Opening, where the Surge is fixed, so each trip also includes
        // a refused press.
        await clickAt(game.page, ...badgeAt(2));
        const setup = await screenCensus(game.page, 'Setup');
        await gotoScreen(game.page, 'Title');
        await stepTime(game.page, 400);
        return { setup, title: await screenCensus(game.page, 'Title') };
      };
      // The first trip is not counted: whatever is created once, on first use, must not look like
      // growth. The second is the baseline.
      await trip();
      const second = await trip();
      let last = second;
      // Eight more trips make a small leak plain: one object left behind per visit would show as
      // 8.
      for (let i = 0; i < 8; i++) last = await trip();
      // the lobby's motes and rattles run on random delays: their count wobbles by one, a leak would climb
      const steady = ({ timers, tweens, ...rest }: Record<string, number>) => ({ rest, busy: (timers ?? 0) + (tweens ?? 0) });
      // Setup must match exactly, both in its sum of timers and tweens and in every other count.
      expect(steady(last.setup)).toEqual(steady(second.setup));
      expect(steady(last.title).rest).toEqual(steady(second.title).rest);
      // On the Title only this sum may differ, by 2 at most; one timer leaked per trip would put
      // it 8 higher and fail.
      expect(Math.abs(steady(last.title).busy - steady(second.title).busy)).toBeLessThanOrEqual(2);
      // The sum could hide a timer gained against a tween lost, so Setup's timers are also
      // compared on their own.
      expect(last.setup.timers).toBe(second.setup.timers);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
