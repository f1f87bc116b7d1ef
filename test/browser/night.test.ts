// The Night board, the fight playback and the Settle screen in the built page: figures placed by
// real drags, the fight played at speed 1 and 4 to its end, Settle's income and the next night,
// a boss night's intro and an elite win's accessory pick (whole runs through the automation hook
// are in nightRuns.test.ts).
import { describe, expect, test } from 'vitest';
import { openGame, screenshot, stepTime, waitReady, type OpenGame } from './harness';
import { act, click, drag, driveUntil, night, scenes, state, textsOf, type Act } from './nightKit';

/** A run on the board of night 1 with a few figures waiting on the shelf. */
async function boardOfNight1(game: OpenGame, seed: string): Promise<void> {
  const page = game.page;
  await waitReady(page);
  await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'trial' }));
  for (let i = 0; i < 3; i++) {
    const a = await page.evaluate(() => ((window as any).__qa.legalActions as Act[]).find((x) => x.type === 'openBox') ?? null);
    if (!a) break;
    await act(page, a);
    await stepTime(page, 60);
  }
  await act(page, { type: 'lightsOut' });
  await stepTime(page, 800);
  expect(await scenes(page), seed).toEqual(['Night']);
}

describe('the Night board', () => {
  test.each([
    ['speed 1', 1, 'night-speed-1'],
    ['speed 4', 4, 'night-speed-4'],
  ])('figures placed by real drags fight at %s to the end, Settle shows the income and leads to the next night', async (_n, speed, seed) => {
    const game = await openGame({ qa: '1', lang: 'en', seed });
    const page = game.page;
    try {
      await boardOfNight1(game, seed);
      const before = await state(page);
      const shelfFigs = before.bench.filter(Boolean).length;
      expect(shelfFigs).toBeGreaterThan(0);

      // Shelf slot 0 onto the front cell of the middle row, then a second figure beside it.
      await drag(page, [26, 310], [300, 140]);
      let s = await state(page);
      expect(s.board[1 * 4 + 3], 'the dragged figure stands on cell (3, 1)').not.toBeNull();
      if (s.bench.filter(Boolean).length > 0 && s.board.filter(Boolean).length < 3) {
        const i = s.bench.findIndex((f: unknown) => f !== null);
        await drag(page, [8 + 37 * i + 18, 310], [300, 108]);
        s = await state(page);
        expect(s.board[0 * 4 + 3]).not.toBeNull();
      }
      // Dropping a board figure on its own cell changes nothing.
      const placed = JSON.stringify(s.board);
      await drag(page, [300, 150], [302, 142]);
      expect(JSON.stringify((await state(page)).board)).toBe(placed);

      if (speed !== 1) await click(page, 564 + 17, 300 + 13);
      // Fight: a first press may only warn about free slots; the second fights.
      for (let i = 0; i < 3 && !(await night(page)).fighting; i++) await click(page, 599, 280);
      const n0 = await night(page);
      expect(n0.fighting).toBe(true);
      expect(n0.speed).toBe(speed);
      expect(await scenes(page)).toContain('FightHud');

      // The page's fake clock also runs on between steps, so time is read from the page.
      const pageNow = (): Promise<number> => page.evaluate(() => (window as any).__qzGame.loop.now as number);
      const start = await pageNow();
      let elapsed = 0;
      while (!(await night(page)).done && elapsed < 60_000) {
        await stepTime(page, 50);
        elapsed = (await pageNow()) - start;
      }
      const n1 = await night(page);
      expect(n1.done).toBe(true);
      // The lead-in is 360 ms; the fight clock runs at the speed; hit-stops and the final blow's
      // slow motion add a little.
      const expected = (n1.lastT * 1000) / 30 / speed + 360;
      expect(elapsed).toBeGreaterThan(expected - 150);
      expect(elapsed).toBeLessThan(expected * 1.15 + 700);

      await stepTime(page, 4000);
      expect(await scenes(page)).toEqual(['Night', 'Settle']);
      const record = await page.evaluate(() => {
        const s = (window as any).__qa.state;
        return { phase: s.phase, last: s.history[s.history.length - 1] };
      });
      expect(record.phase).toBe('settle');
      const texts = await textsOf(page, 'Settle');
      const total = record.last.income.reduce((a: number, l: { amount: number }) => a + l.amount, 0);
      expect(texts).toContain(`+${total}`);
      for (const line of record.last.income.slice(0, 6)) expect(texts).toContain(`+${line.amount}`);
      expect(texts).toContain('Base pay');
      expect(texts.some((t) => t === 'Night won!' || t === 'Night lost' || t === 'Time ran out')).toBe(true);

      // The diary page of the first night is up by now; Enter puts it away, then Next night.
      await page.keyboard.press('Enter');
      await stepTime(page, 400);
      await click(page, 320, 290);
      await stepTime(page, 800);
      // The Soft Opening's first Mojo pack comes before night 2; the night counts on after it.
      const after = await state(page);
      expect(after.phase === 'pack' || (after.phase === 'counter' && after.night === 2), JSON.stringify([after.phase, after.night])).toBe(true);
      expect(await scenes(page)).toEqual([after.phase === 'pack' ? 'Pack' : 'Counter']);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a boss night opens with its banner, which a tap sends away', async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'night-boss' });
    const page = game.page;
    try {
      await waitReady(page);
      await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'trial' }));
      const s = await driveUntil(page, (st) => st.phase === 'board' && st.beat === 'boss');
      expect(s.raid.special).toBe('boss.scalper');
      expect(await scenes(page)).toEqual(['Night']);
      const banner = (): Promise<boolean> =>
        page.evaluate(() => (window as any).__qa.sceneObject('Night').children.list.some((o: any) => o.type === 'Container' && o.depth === 990 && o.active));
      // The driver's Night skips its ceremonies; a person's press hands them back.
      expect(await banner()).toBe(false);
      await click(page, 320, 250);
      await page.evaluate(() => (window as any).__qa.hooks.goto('Night'));
      await stepTime(page, 400);
      expect(await banner()).toBe(true);
      await screenshot(page, 'night-boss-intro-en');
      await click(page, 320, 250);
      await stepTime(page, 400);
      expect(await banner()).toBe(false);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('an elite win offers the accessory pick; a real press takes one and the card is drawn again without it', async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'night-elite-3' });
    const page = game.page;
    try {
      await waitReady(page);
      await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'trial' }));
      const s = await driveUntil(page, (st) => st.phase === 'settle' && st.night === 3);
      expect(s.beat).toBe('elite');
      expect(s.history[2].winner, 'this seed wins its elite night').toBe('player');
      expect(s.accessoryPick.length).toBeGreaterThan(0);
      await stepTime(page, 600);
      expect(await scenes(page)).toEqual(['Night', 'Settle']);
      const texts = await textsOf(page, 'Settle');
      expect(texts).toContain('Elite drop');
      expect(texts).toContain('Pick an accessory');
      await screenshot(page, 'settle-elite-en');
      const trayBefore = s.tray.filter(Boolean).length;
      await click(page, 16 + 72, 80 + 13);
      await stepTime(page, 300);
      const after = await state(page);
      expect(after.accessoryPick ?? []).toEqual([]);
      expect(after.tray.filter(Boolean).length).toBe(trayBefore + 1);
      expect(await textsOf(page, 'Settle')).not.toContain('Elite drop');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a refused Back keeps the board with its text and one deny; a refused Fight does the same', async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'night-refused' });
    const page = game.page;
    try {
      await waitReady(page);
      // A run on the board whose every step the rules refuse (a run standing at the Counter
      // is no longer left on the board: its screen would hand it back).
      await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'standard' }));
      await driveUntil(page, (st) => st.phase === 'board');
      await page.evaluate(() => {
        const sim = (window as any).__qa.sceneObject('Night').sim;
        sim.step = () => ({ events: [], denied: { type: 'denied', reason: 'verb', code: 'wrongPhase' } });
      });
      await stepTime(page, 600);
      expect((await state(page)).phase).toBe('board');
      const denies = (): Promise<number> => page.evaluate(() => (window as any).__juiceQa.log().filter((e: any) => e.kind === 'sfx' && e.name === 'ui.deny').length);
      const refusal = "You can't do that right now";
      await page.evaluate(() => (window as any).__juiceQa.clear());
      await page.keyboard.press('Escape');
      await stepTime(page, 400);
      expect(await scenes(page)).toEqual(['Night']);
      expect(await denies()).toBe(1);
      expect(await textsOf(page, 'Night')).toContain(refusal);
      // The first presses may only warn (an empty board, free slots); then the rules refuse.
      await stepTime(page, 2500);
      await page.evaluate(() => (window as any).__juiceQa.clear());
      expect(await textsOf(page, 'Night')).not.toContain(refusal);
      let presses = 0;
      while (presses < 3 && !(await textsOf(page, 'Night')).includes(refusal)) {
        await click(page, 599, 280);
        await stepTime(page, 100);
        presses++;
        expect(await denies()).toBe(presses);
      }
      expect(await textsOf(page, 'Night')).toContain(refusal);
      expect((await night(page)).fighting).toBe(false);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test("the elite night's coach mark goes when the fight begins and stays gone under Settle", async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'night-elite-mark' });
    const page = game.page;
    try {
      await waitReady(page);
      await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'standard' }));
      const s = await driveUntil(page, (st) => st.phase === 'board' && st.raid?.special === 'elite.bigmimic');
      expect(s.beat).toBe('elite');
      // The driver's Night shows no coach marks; a person's press hands them back.
      await click(page, 320, 250);
      await page.evaluate(() => (window as any).__qa.hooks.goto('Night'));
      await stepTime(page, 600);
      const mark = (): Promise<string | null> => page.evaluate(() => (window as any).__qa.sceneObject('Night').coach?.current ?? null);
      expect(await mark()).toBe('elite');
      for (let i = 0; i < 3 && !(await night(page)).fighting; i++) await click(page, 599, 280);
      expect((await night(page)).fighting).toBe(true);
      expect(await mark()).toBeNull();
      while (!(await scenes(page)).includes('Settle')) await stepTime(page, 500);
      expect(await mark()).toBeNull();
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test("a built-in rival's night names its shop in English and shows its figures in their own art", async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'night-rival' });
    const page = game.page;
    try {
      await waitReady(page);
      await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'standard' }));
      const s = await driveUntil(page, (st) => st.phase === 'counter' && st.raid?.beat === 'ghost' && st.raid.ghost?.bot === true);
      const figures = s.raid.units.filter((u: any) => u.kind === 'figure' && !u.isKnockoff).map((u: any) => u.defId as string);
      expect(figures.length).toBeGreaterThan(0);
      const counterTexts = (await textsOf(page, 'Counter')).join('\n');
      const counterArt = await page.evaluate(() =>
        (window as any).__qa.sceneObject('Counter').children.list.filter((o: any) => o.type === 'Sprite' && o.depth >= 10 && o.depth < 30).map((o: any) => o.texture.key as string),
      );
      await act(page, { type: 'lightsOut' });
      await stepTime(page, 800);
      const texts = (await textsOf(page, 'Night')).join('\n');
      const raidArt = await page.evaluate(() =>
        (window as any).__qa.sceneObject('Night').raidImages.map((o: any) => o.texture.key as string),
      );
      await screenshot(page, 'night-rival-en');
      for (const t of [counterTexts, texts]) {
        expect(t).toMatch(/Rival visit: [A-Za-z]/);
        expect(t).not.toMatch(/[\u4e00-\u9fff]/);
      }
      for (const keys of [counterArt, raidArt]) {
        expect(keys.length).toBeGreaterThan(0);
        expect(keys.filter((k: string) => k.startsWith('ph.ko.'))).toEqual([]);
      }
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test.each(['en', 'zh'])('the plan view, a fight mid-way and Settle in %s', async (lang) => {
    const game = await openGame({ qa: '1', lang, seed: 'night-shots' });
    const page = game.page;
    try {
      await boardOfNight1(game, 'night-shots');
      await drag(page, [26, 310], [300, 140]);
      await stepTime(page, 300);
      await screenshot(page, `night-plan-${lang}`);
      // Skipping means nothing before the fight, so the plan view offers no Skip of its own.
      const skip = lang === 'en' ? 'Skip' : null;
      if (skip) {
        const planTargets = await page.evaluate(() => ((window as any).__qa.targets as { scene: string; text: string }[]).filter((t) => t.scene === 'Night').map((t) => t.text));
        expect(planTargets).not.toContain(skip);
      }
      for (let i = 0; i < 3 && !(await night(page)).fighting; i++) await click(page, 599, 280);
      await stepTime(page, 2500);
      await screenshot(page, `night-fight-${lang}`);
      while (!(await scenes(page)).includes('Settle')) await stepTime(page, 500);
      await stepTime(page, 1000);
      await screenshot(page, `settle-${lang}`);
      await stepTime(page, 1500);
      await screenshot(page, `settle-diary-${lang}`);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
