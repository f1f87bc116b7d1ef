// Whole runs driven through the automation hook with the screens following: a whole night
// applied in one go, a Soft Opening resumed after a reload in every phase, and a Grand Opening
// played to its end.
import { describe, expect, test } from 'vitest';
import { openGame, stepTime, waitReady } from './harness';
import { act, builtScenes, click, driveUntil, nextAction, scenes, state, type Act } from './nightKit';

describe('whole runs by the routing path', () => {
  test('a driver that applies a whole night in one go leaves the next board alone on screen and taking input', async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'night-burst' });
    const page = game.page;
    try {
      await waitReady(page);
      await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'standard' }));
      // No frame runs between these actions: fights, Settle and the next Counter all start and
      // stop within one task.
      const s = await page.evaluate(() => {
        const qa = (window as any).__qa;
        // The 400 passes are only a ceiling: a run that never reaches night 3 falls out of the
        // loop, and the check on phase and night then fails with what it did reach.
        for (let g = 0; g < 400; g++) {
          // The state and the legal actions are read afresh on each pass, because the action
          // applied in the pass before has changed both.
          const st = qa.state;
          if (st.phase === 'board' && st.night === 3) return st;
          const legal = qa.legalActions as Act[];
          // The same order of choices as `nextAction`, written out here because a function sent to
          // the page cannot call helpers from the test side, and one round trip per action would
          // let frames run in between. Picks come first, then boxes while fewer than 2 are opened
          // tonight, then figures from bench to board, and only then the step that moves the phase
          // on.
          const a =
            legal.find((x: any) => x.type === 'pickAccessory') ??
            legal.find((x: any) => x.type === 'pickAugment') ??
            (st.phase === 'counter' && st.tonight.boxesOpened < 2 ? legal.find((x: any) => x.type === 'openBox') : undefined) ??
            legal.find((x: any) => x.type === 'moveFigure' && x.from.at === 'bench' && x.to.at === 'board') ??
            legal.find((x: any) => ['lightsOut', 'startFight', 'endFight', 'nextNight'].includes(x.type));
          if (!a) return st;
          qa.act(a);
        }
        return qa.state;
      });
      expect([s.phase, s.night]).toEqual(['board', 3]);
      // The burst ran without a frame, so the screens get 300 ms to carry out their starts and
      // stops before they are counted.
      await stepTime(page, 300);
      expect(await scenes(page)).toEqual(['Night']);
      // A paused Phaser scene is still drawn but takes no input, so a board that looks right is
      // also asked whether it is paused.
      const paused = await page.evaluate(() => (window as any).__qzGame.scene.isPaused('Night'));
      expect(paused).toBe(false);
      // A person's Back reaches the board.
      await click(page, 320, 250);
      await page.keyboard.press('Escape');
      await stepTime(page, 600);
      expect(await scenes(page)).toEqual(['Counter']);
    } finally {
      await game.close();
    }
  });

  test('a Soft Opening played to its end, resuming the same screen after a reload in every phase', async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'soft-run-1' });
    const page = game.page;
    try {
      await waitReady(page);
      await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'trial' }));
      // The screen that must be up in each phase. Board and fight share the Night, and `ended` has
      // no entry because the loop stops on it before a reload and the check after an action names
      // RunEnd itself.
      const screenOf: Record<string, string> = { counter: 'Counter', board: 'Night', fight: 'Night', settle: 'Settle', pack: 'Pack' };
      const reloaded = new Set<string>();
      for (let i = 0; i < 800; i++) {
        const s = await state(page);
        if (s.phase === 'ended') break;
        // Each phase is reloaded once, the first time it is met with at least one action taken.
        // The opening Counter with no actions is therefore played one step before its reload.
        if (s.actions > 0 && !reloaded.has(s.phase)) {
          reloaded.add(s.phase);
          await page.reload();
          await waitReady(page);
          const key = await page.evaluate(() => (window as any).__qa.hooks.continueRun());
          await stepTime(page, 600);
          const back = await state(page);
          expect(back.phase, `phase after reload in ${s.phase}`).toBe(s.phase);
          expect(back.night).toBe(s.night);
          // Settle stands over the Night, so `continueRun` answers `Night` for a run in that
          // phase; that Settle itself is up is checked on the next line.
          expect(key).toBe(s.phase === 'settle' ? 'Night' : screenOf[s.phase]);
          if ((await builtScenes(page)).includes(screenOf[s.phase]!)) expect(await scenes(page)).toContain(screenOf[s.phase]);
          // This pass plays nothing. The next one reads the same phase again, finds it in
          // `reloaded` and takes an action.
          continue;
        }
        const a = await nextAction(page);
        if (!a) throw new Error(`no action in phase ${s.phase}`);
        await act(page, a);
        await stepTime(page, a.type === 'startFight' ? 400 : 60);
        const phase = (await state(page)).phase;
        const built = await builtScenes(page);
        const want = phase === 'ended' ? 'RunEnd' : screenOf[phase]!;
        if (built.includes(want)) expect(await scenes(page), `after ${a.type}`).toContain(want);
      }
      const end = await state(page);
      expect(end.phase).toBe('ended');
      expect(end.ending).not.toBeNull();
      // These four phases must have been reloaded. A `pack` in the set is accepted but not
      // demanded.
      expect([...reloaded].sort()).toEqual(expect.arrayContaining(['board', 'counter', 'fight', 'settle']));
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a Grand Opening played to its end with the screens following every action', async () => {
    const game = await openGame({ qa: '1', lang: 'zh', seed: 'grand-run-1' });
    const page = game.page;
    try {
      await waitReady(page);
      await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'standard' }));
      // The predicate never holds, so `driveUntil` returns only when the run has ended and throws
      // if 1500 steps, instead of its usual 600, are not enough.
      const end = await driveUntil(page, () => false, 1500);
      expect(end.phase).toBe('ended');
      expect(end.type).toBe('standard');
      expect(end.history.length).toBeGreaterThan(2);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
