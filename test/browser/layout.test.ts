// What a player sees, in both languages: every screen, and the states of a run where texts crowd
// (two shaken neighbours, a tooltip on a top-row box, the Stall, a Pack's cards, a boss night,
// a 12 against 12 fight, Settle, RunEnd's cards), read from the engine's display list through
// the automation hook. No visible text may overlap another, leave the 640×360 screen, leave the
// panel it stands on or lie half under a panel; each state is photographed on the way (SHOT_DIR
// keeps the pictures), and no warning or error may reach the console.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { howToPages } from '../../src/scenes/title/howToPages';
import { openGame, screenshot, stepTime, stepUntil, waitReady, type OpenGame } from './harness';
import { clickAt, findTarget } from './counterKit';
import { crowdedFight } from './fightKit';
import { layoutFaults, missingArt, panelUnder, readLayout, type LayoutItem } from './layoutKit';
import { saveScript } from './titleKit';
import { uiTextEn, uiTextZh } from './texts';

type Lang = 'en' | 'zh';
/**
 * Each entry pairs a language with its text lookup. describe.each spreads the pair into the
 * suite's two parameters, so expected texts are looked up in the language the game was opened
 * with.
 */
const langs: readonly [Lang, (key: string, vars?: Record<string, string | number>) => string][] = [
  ['en', uiTextEn],
  ['zh', uiTextZh],
];

/** A returning player: the Daily card, the collection bar and the next-goal note all show. */
const returningSave = saveScript({
  unlocks: ['mode.standard', 'mode.daily'],
  collection: 'AAAB',
  history: [{ type: 'trial', ending: 'success', night: 8, score: 100, day: '2024-01-01' }],
});

/** One state of the screens: its layout faults, and its picture. */
async function look(page: Page, lang: Lang, name: string, into: string[]): Promise<LayoutItem[]> {
  const items = await readLayout(page);
  // Faults are gathered, not thrown, so a test can go on to photograph its later states and report
  // them together. The name and language go along to tell which state a fault belongs to.
  into.push(...layoutFaults(items, `${name} (${lang})`));
  await screenshot(page, `layout-${lang}-${name}`);
  return items;
}

/**
 * Opens a screen through the hook, waits until it is active, then lets it settle. When the same
 * screen is already active, as between two tabs of the Collection, the wait can pass at once and
 * the settle time alone lets the new view appear.
 */
async function goto(page: Page, key: string, data: Record<string, unknown> = {}, settleMs = 1200): Promise<void> {
  await page.evaluate(([k, d]) => (window as unknown as { __qa: { hooks: { goto(k: string, d: object): void } } }).__qa.hooks.goto(k as string, d as object), [key, data] as const);
  await waitFor(page, `the screen ${key}`, async () => (await scenes(page)).includes(key));
  await stepTime(page, settleMs);
}

async function act(page: Page, action: Record<string, unknown>, settleMs = 150): Promise<void> {
  // The action goes to the game's state without any pointer input. The step after it is what lets
  // the screens catch up before the next read.
  await page.evaluate((a) => (window as unknown as { __qa: { act(a: unknown): unknown } }).__qa.act(a), action);
  await stepTime(page, settleMs);
}

async function scenes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qa: { activeScenes: string[] } }).__qa.activeScenes);
}

/** Steps page time until the state holds; the clock waits while the page loads or decodes in real time. */
async function waitFor(page: Page, what: string, holds: () => Promise<boolean>, limitMs = 20_000): Promise<void> {
  try {
    await stepUntil(page, holds, { limitMs, stepMs: 200, what });
  } catch (err) {
    // The error is thrown again with the active screens added, since a timeout alone does not tell
    // where the game was stuck.
    throw new Error(`${(err as Error).message}; screens ${(await scenes(page)).join(', ')}`);
  }
}

/** Plays nights from outside, a step of time after each action so every screen follows. */
async function playTo(page: Page, night: number): Promise<void> {
  // At most 400 actions, so a run that makes no progress cannot loop forever. Reaching that bound
  // returns quietly, like reaching the night does, and the caller's own checks then decide.
  for (let i = 0; i < 400; i++) {
    const next = await page.evaluate((target) => {
      type A = { type: string; from?: { at: string }; to?: { at: string } };
      const qa = (window as unknown as { __qa: { state: { night: number; phase: string; board: unknown[] }; legalActions: A[] } }).__qa;
      const s = qa.state;
      // Stops at the Counter of the target night, before anything is done there: with a target of
      // 4, night 4 in the counter phase returns null and its boxes stay closed. A run that ended
      // early stops here as well.
      if (s.phase === 'ended' || (s.phase === 'counter' && s.night >= target)) return null;
      const legal = qa.legalActions;
      // Boxes come first and the lights go out only when none can be opened, so each night brings
      // in the figures it can afford.
      if (s.phase === 'counter') return legal.find((x) => x.type === 'openBox') ?? legal.find((x) => x.type === 'lightsOut') ?? null;
      // Figures move from the bench to the board while such a move is legal; only then does the
      // fight start. The first legal move is taken each time, so the choice follows the order of
      // the list.
      if (s.phase === 'board') return legal.find((x) => x.type === 'moveFigure' && x.from?.at === 'bench' && x.to?.at === 'board') ?? legal.find((x) => x.type === 'startFight') ?? null;
      if (s.phase === 'pack') return legal.find((x) => x.type === 'pickAugment') ?? null;
      // Everything after the fight: an accessory is picked before the fight is ended, and the next
      // night comes last. The fallback to the first legal action keeps the run moving through a
      // phase not named above.
      return legal.find((x) => x.type === 'pickAccessory') ?? legal.find((x) => x.type === 'endFight') ?? legal.find((x) => x.type === 'nextNight') ?? legal[0] ?? null;
    }, night);
    if (!next) return;
    // Starting a fight or a new night changes the screen, so it gets 400 ms; other actions get 60
    // ms to keep a long run short.
    await act(page, next, next.type === 'startFight' || next.type === 'nextNight' ? 400 : 60);
  }
}

function ended(game: OpenGame): string[] {
  return [...game.errors, ...game.warnings];
}

describe.each(langs)('what a player sees, in %s', (lang, t) => {
  test('the Title of a returning player, Setup with the WANTED poster, the Collection, the Hall and Settings', async () => {
    const game = await openGame({ qa: '1', lang, seed: 'layout-menus' }, { init: returningSave });
    const faults: string[] = [];
    try {
      const page = game.page;
      await waitReady(page);
      await clickAt(page, 320, 200, 50);
      await stepTime(page, 1500);
      const title = await look(page, lang, 'title', faults);
      // The same array is checked again at the end of the test. This earlier check stops a broken
      // Title before the longer tour of the other screens.
      expect(faults).toEqual([]);
      // The how-to button halves the Settings row: the goal note ends above the footer.
      const how = await findTarget(page, lang === 'en' ? t('how.short') : t('how.title'), 'Title');
      const settings = await findTarget(page, t('title.settings'), 'Title');
      // An equal y shows that both buttons share one row. English looks for the short label and
      // Chinese for the full title, as the button's text differs between them.
      expect(how.y).toBe(settings.y);
      // Only items on the right that start above 340 are measured, which leaves the footer out.
      // One at y 330 may be 10 high and end at 340, but not 11.
      expect(Math.max(...title.filter((i) => i.scene === 'Title' && i.x >= 500 && i.y < 340).map((i) => i.y + i.h))).toBeLessThanOrEqual(340);

      await page.evaluate(() => (window as unknown as { __qa: { hooks: { newRun(o: object): unknown } } }).__qa.hooks.newRun({ type: 'standard' }));
      await goto(page, 'Setup');
      const setup = await look(page, lang, 'setup', faults);
      // The poster's sentences stand whole: nothing on it is cut off with a "…".
      const poster = setup.filter((i) => i.kind === 'text' && i.scene === 'Setup' && i.x >= 412 && i.y >= 126 && i.y < 242).map((i) => i.text);
      // Finding this sentence also proves that the area holds the poster's texts, so the search
      // for "…" below is not made on an empty list.
      expect(poster).toContain(t('setup.wantedNoCopy'));
      expect(poster.join(' ')).not.toContain('…');

      for (const key of ['Collection', 'Hall']) {
        for (let tab = 0; tab < 4; tab++) {
          await goto(page, key, { tab });
          await look(page, lang, `${key.toLowerCase()}-${tab}`, faults);
        }
      }
      await goto(page, 'Settings');
      await look(page, lang, 'settings', faults);
      expect(faults).toEqual([]);
      expect(ended(game)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('every tab of the Odds Sheet', async () => {
    const game = await openGame({ qa: '1', lang, seed: 'layout-odds' }, { init: returningSave });
    const faults: string[] = [];
    try {
      const page = game.page;
      await waitReady(page);
      for (let tab = 0; tab < 8; tab++) {
        await goto(page, 'Odds', { tab }, 900);
        await look(page, lang, `odds-${tab}`, faults);
      }
      expect(faults).toEqual([]);
      expect(ended(game)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('every how-to page', async () => {
    const game = await openGame({ qa: '1', lang, seed: 'layout-how' }, { init: returningSave });
    const faults: string[] = [];
    try {
      const page = game.page;
      await waitReady(page);
      await goto(page, 'Odds', { how: true, page: 0 }, 900);
      // The how-to pages live in the Odds scene. The loop takes its length from the game's own
      // list, so a page added there is visited here too.
      for (let p = 0; p < howToPages.length; p++) {
        // The page number is checked before the picture, so a lost key press fails here and does
        // not photograph the same page twice. In the last round the arrow is pressed with no page
        // left, which must raise no error.
        expect(await page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { page: number } } }).__qa.sceneObject('Odds').page)).toBe(p);
        await look(page, lang, `how-${p}`, faults);
        await page.keyboard.press('ArrowRight');
        await stepTime(page, 600);
      }
      expect(faults).toEqual([]);
      expect(ended(game)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('the Counter: two shaken neighbours, the Buy Case tooltip, the sell box, the Odds over it, a Pack, and a tooltip on a top-row box', async () => {
    const game = await openGame({ qa: '1', lang, seed: 'pack-a', scene: 'Counter' });
    const faults: string[] = [];
    try {
      const page = game.page;
      await waitReady(page);
      await page.evaluate(() => {
        const qa = (window as unknown as { __qa: { hooks: { newRun(o: object): unknown; goto(k: string): void } } }).__qa;
        qa.hooks.newRun({ type: 'standard' });
        qa.hooks.goto('Counter');
      });
      await stepTime(page, 2500);
      // The ids are read once on night 1 and kept, because the second one is used again further
      // down to hold that case overnight.
      const cases = await page.evaluate(() => (window as unknown as { __qa: { state: { cases: { id: string }[] } } }).__qa.state.cases.map((c) => c.id));
      // Boxes 0 and 1 of one case stand side by side, which is where their texts crowd. The second
      // shake waits 1200 ms so that both results are in view.
      await act(page, { type: 'shakeBox', caseId: cases[0], box: 0 });
      await act(page, { type: 'shakeBox', caseId: cases[0], box: 1 }, 1200);
      await look(page, lang, 'counter-shaken', faults);

      // The Buy Case tooltip reads as a price: what the whole case costs.
      const cs = await page.evaluate(() => {
        const c = (window as unknown as { __qa: { sceneObject(k: string): { vm: { cases: { buyout: number; basePrice: number; firstAdd: number; boxes: { sealed: boolean }[] }[] } } } }).__qa.sceneObject('Counter').vm.cases[0]!;
        return { price: c.buyout, base: c.basePrice, add: c.firstAdd ?? 0, sealed: c.boxes.filter((b) => b.sealed).length };
      });
      // The first row's Buy Case button: its column at x 252, 64 wide, 19 px under the row's top.
      const v = await page.evaluate(() => (window as unknown as { __qa: { view: { left: number; top: number; k: number } } }).__qa.view);
      await page.mouse.move(v.left + (252 + 32) * v.k, v.top + (22 + 19 + 8) * v.k);
      await stepTime(page, 200);
      const tip = await page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { tip: { text: { raw: string } } } } }).__qa.sceneObject('Counter').tip.text.raw);
      // Works out the saving apart from the game's text. With 6 sealed boxes, base 10, add 2 and
      // price 45 it is 60 - 10 - 45 = 5. At price 55 the sum is -5 and shows as 0. With no box
      // sealed, the inner maximum keeps the add from counting backwards.
      const save = Math.max(0, cs.sealed * cs.base - Math.max(0, cs.sealed - 1) * cs.add - cs.price);
      // Compares whole lines, so the price line must match exactly and not merely occur inside a
      // longer one.
      expect(tip.split('\n')).toContain(t('tip.buyout', { n: cs.price, save }));
      await look(page, lang, 'counter-buy-tooltip', faults);

      // A shelf figure carried to the sell box: the box shows its coin, no missing-art cross.
      const [sx, sy] = [354, 59];
      await page.mouse.move(v.left + sx * v.k, v.top + sy * v.k);
      await stepTime(page, 30);
      await page.mouse.down();
      // The drag goes point by point with 30 ms of page time after each, so the game handles every
      // move as its own frame of input. A single jump to the end would skip the states between.
      for (const [gx, gy] of [
        [358, 66],
        [420, 120],
        [484, 200],
      ] as const) {
        await page.mouse.move(v.left + gx * v.k, v.top + gy * v.k);
        await stepTime(page, 30);
      }
      // Read while the mouse button is still down, because the box belongs to the running drag.
      expect(await page.evaluate(() => !!(window as unknown as { __qa: { sceneObject(k: string): { shelfDrag: { box: unknown } | null } } }).__qa.sceneObject('Counter').shelfDrag?.box)).toBe(true);
      expect(await missingArt(page, 'Counter')).toEqual([]);
      await look(page, lang, 'counter-sell-box', faults);
      // The pointer leaves the spot of the sell box before the button is released, so the figure
      // is not let go there and the later steps do not start from a sale.
      await page.mouse.move(v.left + 300 * v.k, v.top + 200 * v.k);
      await stepTime(page, 30);
      await page.mouse.up();
      await stepTime(page, 400);

      // The Odds Sheet over the Counter: changing its tab changes the screen and nothing else.
      const odds = await findTarget(page, t('counter.btn.odds'));
      await clickAt(page, Math.floor(odds.x + odds.w / 2), Math.floor(odds.y + odds.h / 2), 900);
      for (const tab of [t('odds.cases'), t('odds.fakes')]) {
        // The scene name limits the search to the sheet, since the Counter stays under it with
        // targets of its own.
        const b = await findTarget(page, tab, 'Odds');
        await clickAt(page, Math.floor(b.x + b.w / 2), Math.floor(b.y + b.h / 2), 900);
      }
      await look(page, lang, 'counter-odds', faults);
      // Checked here as well as at the end, so a warning caused by changing tabs is pinned to this
      // step.
      expect(game.warnings).toEqual([]);
      await page.keyboard.press('Escape');
      await stepTime(page, 600);

      // Tomorrow brings the held case as a fourth row: the hint line goes, and hovering a box shows
      // its odds in the tooltip, below a top-row box, clear of the top bar.
      await act(page, { type: 'holdCase', caseId: cases[1] });
      // The night is run by its actions alone, in the order the phases need: out of the Counter,
      // into the fight, out of it, on to the next night. Nobody is placed on the board.
      for (const a of ['lightsOut', 'startFight', 'endFight', 'nextNight']) await act(page, { type: a }, 400);
      await waitFor(page, 'the Pack', async () => (await scenes(page)).includes('Pack'));
      await clickAt(page, 320, 170, 100);
      await stepTime(page, 1500);
      await look(page, lang, 'pack', faults);
      // More than one target can carry the confirm text, so they are sorted by x and the leftmost
      // is taken, which keeps the choice the same whatever the order of the list.
      const take = (await page.evaluate(() => (window as unknown as { __qa: { targets: { scene: string; text: string; x: number; y: number; w: number; h: number }[] } }).__qa.targets)).filter((x) => x.scene === 'Pack' && x.text === t('pack.confirm')).sort((a, b) => a.x - b.x)[0]!;
      await clickAt(page, Math.floor(take.x + take.w / 2), Math.floor(take.y + take.h / 2), 100);
      await waitFor(page, 'the Counter of night 2', async () => (await scenes(page)).includes('Counter'));
      await stepTime(page, 2500);
      // Three delivered cases and the one held from last night.
      expect(await page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { vm: { cases: unknown[] } } } }).__qa.sceneObject('Counter').vm.cases.length)).toBe(4);
      await page.mouse.move(v.left + 78 * v.k, v.top + 57 * v.k);
      await stepTime(page, 200);
      const shown = await page.evaluate(() => {
        const tipBox = (window as unknown as { __qa: { sceneObject(k: string): { tip: { bg: { visible: boolean; y: number } } } } }).__qa.sceneObject('Counter').tip.bg;
        return { visible: tipBox.visible, y: tipBox.y };
      });
      expect(shown.visible).toBe(true);
      // The tooltip's background may start at y 21 at the highest; any less would reach into the
      // top bar.
      expect(shown.y).toBeGreaterThanOrEqual(21);
      await look(page, lang, 'counter-top-row-tooltip', faults);
      expect(faults).toEqual([]);
      expect(ended(game)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test("the Stall open, a boss night's board, its fight with the overlay, and Settle", async () => {
    const game = await openGame({ qa: '1', lang, seed: 'layout-stall', scene: 'Counter' });
    const faults: string[] = [];
    try {
      const page = game.page;
      await waitReady(page);
      await page.evaluate(() => (window as unknown as { __qa: { hooks: { newRun(o: object): unknown } } }).__qa.hooks.newRun({ type: 'standard' }));
      await playTo(page, 4);
      await goto(page, 'Counter', {}, 2000);
      const stall = await look(page, lang, 'stall', faults);
      // The fake counter's chip stands inside the Stall's row, a pixel clear of its bottom edge.
      const fakes = await page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { vm: { door: { fakes: { left: number; sealed: number } } } } } }).__qa.sceneObject('Counter').vm.door.fakes);
      // Rebuilds the chip's text from the scene's own numbers. The second number is at least 1, so
      // with nothing sealed the text reads as out of 1 and never out of 0.
      const chipText = stall.find((i) => i.kind === 'text' && i.text === t('counter.stallFakeOdds', { a: fakes.left, b: Math.max(1, fakes.sealed) }));
      // Climbs the layers from the text: the panel under the text is the chip, and the panel under
      // the chip is the row. A missing text passes null along and fails at the named check below,
      // not with a type error.
      const chip = chipText ? panelUnder(stall, chipText) : null;
      const row = chip ? panelUnder(stall, chip) : null;
      expect(row && chip, 'the stall row and its fake chip').toBeTruthy();
      // The chip must end at least one pixel above the row's end: a row at y 100 and 40 high
      // allows a bottom edge of 139, not 140.
      expect(chip!.y + chip!.h).toBeLessThanOrEqual(row!.y + row!.h - 1);

      await act(page, { type: 'lightsOut' }, 1500);
      await waitFor(page, 'the Night', async () => (await scenes(page)).includes('Night'));
      await stepTime(page, 2500);
      // Makes sure that night 4 of this seed really is a boss night, otherwise the next two
      // pictures would show an ordinary one under the wrong name.
      expect(await page.evaluate(() => (window as unknown as { __qa: { state: { raid: { beat: string } } } }).__qa.state.raid.beat)).toBe('boss');
      await look(page, lang, 'boss-board', faults);
      await act(page, { type: 'startFight' }, 2500);
      expect(await scenes(page)).toContain('FightHud');
      await look(page, lang, 'boss-fight', faults);
      // A boss fight plays out in page time, so this wait gets 60 seconds in place of the usual
      // 20.
      await waitFor(page, 'the end of the fight', () => page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { done: boolean } } }).__qa.sceneObject('Night').done), 60_000);
      // Driven from outside, the fight waits for a press before the night is settled.
      await clickAt(page, 320, 180, 100);
      await waitFor(page, 'Settle', async () => (await scenes(page)).includes('Settle'));
      await stepTime(page, 3000);
      await look(page, lang, 'settle-diary', faults);
      // The diary page goes with Enter; the receipt stands alone.
      await page.keyboard.press('Enter');
      await stepTime(page, 1500);
      await look(page, lang, 'settle', faults);
      expect(faults).toEqual([]);
      expect(ended(game)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a crowded 12 against 12 fight stays readable: numbers and bubbles never cover each other, effects and numbers keep their caps', async () => {
    const game = await openGame({ qa: '1', lang, seed: 'layout-crowd', scene: 'Counter' });
    const faults: string[] = [];
    try {
      const page = game.page;
      await waitReady(page);
      await page.evaluate(() => (window as unknown as { __qa: { hooks: { newRun(o: object): unknown } } }).__qa.hooks.newRun({ type: 'trial' }));
      await act(page, { type: 'lightsOut' }, 1500);
      await waitFor(page, 'the Night', async () => (await scenes(page)).includes('Night'));
      // The fight's result is built in the test and handed straight to the Night scene for
      // playback, so the crowd does not depend on a run that had to earn its figures. The speed is
      // set first, so that the samples below fall at a known pace.
      await page.evaluate((result) => {
        const night = (window as unknown as { __qa: { sceneObject(k: string): { setSpeed(n: number): void; beginPlayback(r: unknown): void } } }).__qa.sceneObject('Night');
        night.setSpeed(1);
        night.beginPlayback(result);
      }, crowdedFight('layout-crowd') as unknown);
      let most = { pops: 0, effects: 0 };
      // Up to 40 samples 300 ms apart, 12 seconds at most, ending early when playback is done. The
      // layout is read at each one because numbers and bubbles come and go too fast for a single
      // look.
      for (let i = 1; i <= 40; i++) {
        await stepTime(page, 300);
        const now = await page.evaluate(() => {
          const w = window as unknown as { __qa: { sceneObject(k: string): { done: boolean } }; __juiceQa: { juiceOf(s: unknown): { pops: { live: number }; fx: { count: number; maxLive: number } } } };
          const night = w.__qa.sceneObject('Night');
          const j = w.__juiceQa.juiceOf(night);
          return { pops: j.pops.live, effects: j.fx.count, maxLive: j.fx.maxLive, done: night.done };
        });
        most = { pops: Math.max(most.pops, now.pops), effects: Math.max(most.effects, now.effects) };
        expect(now.effects).toBeLessThanOrEqual(now.maxLive);
        const items = await readLayout(page);
        faults.push(...layoutFaults(items, `crowded fight at ${i * 300} ms (${lang})`));
        // Every tenth sample is photographed, at 3000, 6000, 9000 and 12000 ms if the fight lasts
        // that long.
        if (i % 10 === 0) await screenshot(page, `layout-${lang}-crowded-fight-${i}`);
        if (now.done) break;
      }
      // More than three numbers at once proves that the fight was crowded; without this the cap of
      // 40 below could hold simply because little was shown.
      expect(most.pops).toBeGreaterThan(3);
      expect(most.pops).toBeLessThanOrEqual(40);
      expect(faults).toEqual([]);

      // A camera move takes a running shake back out of the camera and ends it.
      const cam = await page.evaluate(() => {
        const w = window as unknown as {
          __qa: { sceneObject(k: string): { camTo(p: object, ms: number): void; cameras: { main: { scrollX: number; scrollY: number } } } };
          __juiceQa: { juiceOf(s: unknown): { shake: { add(n: number): void; update(ms: number): void; shaker: { trauma: number } } } };
        };
        const night = w.__qa.sceneObject('Night');
        const shake = w.__juiceQa.juiceOf(night).shake;
        // Zoom 1 centred on (320, 180) shows the whole 640×360 screen, so the scroll at rest is
        // (0, 0). The sequence runs in one evaluate, with no page time stepped between its calls.
        night.camTo({ zoom: 1, x: 320, y: 180 }, 0);
        shake.add(1);
        shake.update(40);
        // The first update has applied a shake by now. This second move must remove its offset and
        // end it, and the last update shows that nothing is added back.
        night.camTo({ zoom: 1, x: 320, y: 180 }, 0);
        shake.update(40);
        return { trauma: shake.shaker.trauma, x: night.cameras.main.scrollX, y: night.cameras.main.scrollY };
      });
      expect(cam).toEqual({ trauma: 0, x: 0, y: 0 });
      expect(ended(game)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test("the Soft Opening's first fight: the hint points at Fight before it is pressed and is gone once it is", async () => {
    const game = await openGame({ qa: '1', lang, seed: 'layout-first', scene: 'Counter' });
    try {
      const page = game.page;
      await waitReady(page);
      await page.evaluate(() => {
        const qa = (window as unknown as { __qa: { hooks: { newRun(o: object): unknown; goto(k: string): void } } }).__qa;
        qa.hooks.newRun({ type: 'trial' });
        qa.hooks.goto('Counter');
      });
      await stepTime(page, 2500);
      const lights = await findTarget(page, t('counter.btn.lightsOut'));
      await clickAt(page, Math.floor(lights.x + lights.w / 2), Math.floor(lights.y + lights.h / 2), 100);
      await waitFor(page, 'the Night', async () => (await scenes(page)).includes('Night'));
      await stepTime(page, 1500);
      // Gives null both when there is no coach at all and when it has no current hint, so the
      // check after the fight starts accepts either.
      const coach = (): Promise<string | null> => page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { coach: { current: string | null } | null } } }).__qa.sceneObject('Night').coach?.current ?? null);
      expect(await coach()).toBe('board');
      // A shelf figure dragged onto the board's front column.
      const v = await page.evaluate(() => (window as unknown as { __qa: { view: { left: number; top: number; k: number } } }).__qa.view);
      const path: [number, number][] = [
        [26, 310],
        [40, 290],
        [200, 200],
        [300, 140],
      ];
      await page.mouse.move(v.left + path[0]![0] * v.k, v.top + path[0]![1] * v.k);
      await stepTime(page, 30);
      await page.mouse.down();
      for (const [x, y] of path.slice(1)) {
        await page.mouse.move(v.left + x * v.k, v.top + y * v.k);
        await stepTime(page, 30);
      }
      await page.mouse.up();
      await stepTime(page, 600);
      // Placing one figure is what moves the hint on from the board to the Fight button.
      expect(await coach()).toBe('fight');
      const faults: string[] = [];
      await look(page, lang, 'first-fight-hint', faults);
      expect(faults).toEqual([]);
      // A first press with free places on the board only warns; the second one fights.
      const fight = await findTarget(page, t('board.btn.fight'), 'Night');
      // The phase is read again before each press, so a fight that starts at the first press gets
      // no second click, and two presses are the most that are tried.
      for (let k = 0; k < 2 && (await page.evaluate(() => (window as unknown as { __qa: { state: { phase: string } } }).__qa.state.phase)) !== 'fight'; k++) {
        await clickAt(page, Math.floor(fight.x + fight.w / 2), Math.floor(fight.y + fight.h / 2), 300);
      }
      await stepTime(page, 2000);
      expect(await scenes(page)).toContain('FightHud');
      expect(await coach()).toBeNull();
      // The hint's text is looked for in the display list too, since the coach could drop its
      // current step and still leave the words on screen.
      const texts = (await readLayout(page)).filter((i) => i.kind === 'text').map((i) => i.text);
      expect(texts).not.toContain(t('tut.n1.fight'));
      expect(ended(game)).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('RunEnd with its cards', async () => {
    // RunEnd opens straight from the launch options, so no run has to be played to its end first.
    // The 4000 ms step below gives its cards time to come in.
    const game = await openGame({ qa: '1', lang, mock: '1', scene: 'RunEnd' });
    const faults: string[] = [];
    try {
      const page = game.page;
      await waitReady(page);
      await stepTime(page, 4000);
      await look(page, lang, 'runend', faults);
      expect(faults).toEqual([]);
      expect(ended(game)).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
