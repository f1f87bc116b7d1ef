// The Counter driven by real clicks and drags: every action shows in the run, the save, the
// sounds and the moments of the feedback log, and every refusal shows its text with one deny.
import { describe, expect, test } from 'vitest';
import { uiTextEn } from './texts';
import { openGame, screenshot, stepTime, waitReady, type OpenGame } from './harness';
import {
  activeScenes,
  boxCentre,
  clearLog,
  clickAt,
  clickTarget,
  count,
  dragThrough,
  drawnBoxes,
  findTarget,
  targets,
  freshCounter,
  juiceLog,
  playTo,
  runState,
  savedActions,
  screenTexts,
} from './counterKit';

/**
 * Read by the tests through case and box index; runState only casts parsed JSON to this shape, so
 * a wrong field name shows up as undefined in an assertion, not as a type error.
 */
interface Box {
  opened: boolean;
  shaken: boolean;
}
interface State {
  gold: number;
  phase: string;
  level: number;
  /**
   * The id of the case kept for tomorrow, or null while none is marked.
   */
  holdMark: string | null;
  night: number;
  cases: { id: string; boxes: Box[] }[];
  /**
   * The index is the shelf slot and null is an empty one, which is why the tests search it with
   * f?.uid.
   */
  bench: ({ uid: string } | null)[];
  /**
   * The tests add the free and the paid shakes together, so a check holds whichever way a shake
   * was counted.
   */
  tonight: { freeShakesUsed: number; paidShakes: number; boxesOpened: number };
}

/**
 * Opens the game with a fixed seed, waits for the Counter and hands the open game to the caller,
 * who must close it.
 */
async function counterGame(type = 'standard', seed = 'counter-a'): Promise<OpenGame> {
  const game = await openGame({ qa: '1', lang: 'en', scene: 'Counter', seed });
  expect(await waitReady(game.page)).toBe('counter');
  // A 'trial' test stays on the run that openGame started; any other type replaces it with a new
  // run, so the saved actions can be compared as a full list.
  if (type !== 'trial') await freshCounter(game.page, type);
  // Cleared last, so that sounds and moments from loading and from the first redraw don't enter a
  // test's counts.
  await clearLog(game.page);
  return game;
}

/**
 * Runs a test body against its own game and closes that game whether the body passes or throws.
 */
async function withGame(fn: (game: OpenGame) => Promise<void>, type = 'standard'): Promise<void> {
  const game = await counterGame(type);
  try {
    await fn(game);
    // Reached only when the body has passed, so a failing assertion in the body is reported first
    // and is not hidden by the page errors it may have caused.
    expect(game.errors).toEqual([]);
  } finally {
    await game.close();
  }
}

describe('the Counter by pointer', () => {
  test('a click opens a box: gold, box, save, lid and reveal agree', async () => {
    await withGame(async ({ page }) => {
      const before = await runState<State>(page);
      const [box] = await drawnBoxes(page);
      await clickAt(page, ...boxCentre(box!));
      // Long enough for the reveal to play through; the check for a beat ending in '.end' below
      // depends on it.
      await stepTime(page, 2500);
      const after = await runState<State>(page);
      const opened = after.cases[box!.caseIdx]!.boxes[box!.boxIdx]!;
      expect(opened.opened).toBe(true);
      // The price isn't read here, so only the direction of the change is checked.
      expect(after.gold).toBeLessThan(before.gold);
      expect(after.tonight.boxesOpened).toBe(1);
      expect(await savedActions(page)).toEqual(['openBox']);
      const log = await juiceLog(page);
      expect(count(log, 'sfx', 'box.lid')).toBe(1);
      expect(log.some((e) => e.kind === 'moment' && e.name.startsWith('reveal.'))).toBe(true);
      expect(log.some((e) => e.kind === 'beat' && e.name.endsWith('.end'))).toBe(true);
      // The opened box is no longer a target and the gold line shows the new amount.
      expect((await drawnBoxes(page)).some((b) => b.key === box!.key)).toBe(false);
      expect(await screenTexts(page)).toContain(String(after.gold));
    });
  });

  test('a sideways drag shakes the box once and opens nothing', async () => {
    await withGame(async ({ page }) => {
      const [box] = await drawnBoxes(page);
      const [x, y] = boxCentre(box!);
      const path: [number, number][] = [[x, y]];
      // Eight steps of 5 pixels carry the pointer to x + 40, and the next loop brings it back over
      // the same points. The release therefore lands on the box where the press began, which
      // proves that a drag is not taken for a click.
      for (let i = 1; i <= 8; i++) path.push([x + 5 * i, y]);
      for (let i = 7; i >= 0; i--) path.push([x + 5 * i, y]);
      await dragThrough(page, path);
      await stepTime(page, 600);
      const s = await runState<State>(page);
      const b = s.cases[box!.caseIdx]!.boxes[box!.boxIdx]!;
      expect([b.shaken, b.opened]).toEqual([true, false]);
      expect(s.tonight.freeShakesUsed + s.tonight.paidShakes).toBe(1);
      expect(await savedActions(page)).toEqual(['shakeBox']);
      const log = await juiceLog(page);
      // The path reverses once, yet it must count as a single shake: one wobble moment and one
      // shake sound.
      expect(log.filter((e) => e.kind === 'moment' && e.name.startsWith('wobble.'))).toHaveLength(1);
      expect(log.filter((e) => e.kind === 'sfx' && e.name.startsWith('shake.'))).toHaveLength(1);
      expect(count(log, 'sfx', 'box.lid')).toBe(0);
    });
  });

  test('a click on a shelf figure offers the Sell button, which sells it', async () => {
    await withGame(async ({ page }) => {
      const before = await runState<State>(page);
      const uid = before.bench[0]!.uid;
      // This point lies on the first shelf slot, so the click must select the figure read from
      // bench[0]; the slot beside it is used at x = 391 further down.
      await clickAt(page, 354, 59);
      await stepTime(page, 100);
      // The label carries the price in place of {n}, so only the text before it is known in
      // advance; findTarget then matches it as a part of the label.
      const sellWord = uiTextEn('counter.btn.sellFor').split('{n}')[0]!;
      const sell = await findTarget(page, sellWord);
      // Taking the price from the button ties the label to the payout: with 5 gold and a label
      // showing 2, the run must end at 7.
      const price = Number(/(\d+)/.exec(sell.text)![1]);
      await clickTarget(page, sell.text);
      await stepTime(page, 300);
      const after = await runState<State>(page);
      expect(after.bench.some((f) => f?.uid === uid)).toBe(false);
      expect(after.gold).toBe(before.gold + price);
      expect(await savedActions(page)).toEqual(['sell']);
      const log = await juiceLog(page);
      // A price of 1 or less plays 'sell.dud', anything higher plays 'sell'.
      expect(count(log, 'sfx', price > 1 ? 'sell' : 'sell.dud')).toBe(1);
      expect(count(log, 'sfx', 'ui.deny')).toBe(0);
    });
  });

  test('a figure dragged onto the sell box is sold; one dropped elsewhere slides back', async () => {
    await withGame(async ({ page }) => {
      const before = await runState<State>(page);
      const kept = before.bench[1]!.uid;
      // Lifts the second shelf figure and lets go away from the sell box, so it must still be on
      // the bench and one 'piece.drop' must sound.
      await dragThrough(page, [
        [391, 59],
        [395, 70],
        [420, 120],
        [300, 200],
      ]);
      await stepTime(page, 300);
      expect((await runState<State>(page)).bench.some((f) => f?.uid === kept)).toBe(true);
      expect(count(await juiceLog(page), 'sfx', 'piece.drop')).toBe(1);

      const uid = before.bench[0]!.uid;
      // The counts below are for the second drag alone. The saved actions are not cleared, so
      // finding just 'sell' there also shows that the first drag saved nothing.
      await clearLog(page);
      // The same kind of gesture from the first slot, released at (484, 170) on the sell box.
      await dragThrough(page, [
        [354, 59],
        [358, 66],
        [420, 120],
        [484, 170],
      ]);
      await stepTime(page, 400);
      const after = await runState<State>(page);
      expect(after.bench.some((f) => f?.uid === uid)).toBe(false);
      expect(after.gold).toBeGreaterThan(before.gold);
      expect(await savedActions(page)).toEqual(['sell']);
      const log = await juiceLog(page);
      expect(count(log, 'sfx', 'piece.lift')).toBe(1);
      // The price isn't read in this test, so either sale sound will do, but there must be exactly
      // one.
      expect(count(log, 'sfx', 'sell') + count(log, 'sfx', 'sell.dud')).toBe(1);
    });
  });

  test('Hold marks a case for tomorrow and a second press releases it', async () => {
    await withGame(async ({ page }) => {
      const s0 = await runState<State>(page);
      // If several cases offer this button, findTarget takes the first match in the list, and the
      // mark is expected on the first case.
      await clickTarget(page, uiTextEn('counter.btn.hold'));
      await stepTime(page, 100);
      expect((await runState<State>(page)).holdMark).toBe(s0.cases[0]!.id);
      await clickTarget(page, uiTextEn('counter.btn.unhold'));
      await stepTime(page, 100);
      expect((await runState<State>(page)).holdMark).toBeNull();
      // Marking and releasing are the same action type; the second press on the marked case clears
      // the mark.
      expect(await savedActions(page)).toEqual(['holdCase', 'holdCase']);
    });
  });

  test('Expand and Restock act on the run with their sounds', async () => {
    await withGame(async ({ page }) => {
      const s0 = await runState<State>(page);
      await clickTarget(page, uiTextEn('counter.btn.levelUp'));
      await stepTime(page, 200);
      const s1 = await runState<State>(page);
      expect(s1.level).toBe(s0.level + 1);
      // Selling a figure pays for the restock.
      await clickAt(page, 354, 59);
      await stepTime(page, 100);
      await clickTarget(page, uiTextEn('counter.btn.sellFor').split('{n}')[0]!);
      await stepTime(page, 200);
      // Read after the sale and right before the restock, so a difference in the list can only
      // come from the restock.
      const ids = (await runState<State>(page)).cases.map((c) => c.id);
      await clickTarget(page, uiTextEn('counter.btn.restock'));
      await stepTime(page, 200);
      const s2 = await runState<State>(page);
      expect(s2.cases.map((c) => c.id)).not.toEqual(ids);
      expect(await savedActions(page)).toEqual(['levelUp', 'sell', 'restock']);
      const log = await juiceLog(page);
      expect(count(log, 'sfx', 'shop.level')).toBe(1);
      expect(count(log, 'sfx', 'restock')).toBe(1);
      expect(count(log, 'sfx', 'ui.deny')).toBe(0);
    });
  });

  test('refusals show their text and play one deny each', async () => {
    await withGame(async ({ page }) => {
      // Spend the gold on boxes, then try one more box and the Restock button.
      for (let k = 0; k < 6; k++) {
        const s = await runState<State>(page);
        if (s.gold < 2) break;
        const [box] = await drawnBoxes(page);
        await clickAt(page, ...boxCentre(box!));
        await stepTime(page, 2500);
      }
      // Kept as the reference for the refused click, which must leave the gold as it is.
      const poor = await runState<State>(page);
      // Drops the sounds of the purchases, so the single deny counted below belongs to the refused
      // click.
      await clearLog(page);
      const [box] = await drawnBoxes(page);
      await clickAt(page, ...boxCentre(box!));
      await stepTime(page, 100);
      expect(await screenTexts(page)).toContain(uiTextEn('err.notEnoughGold'));
      expect(count(await juiceLog(page), 'sfx', 'ui.deny')).toBe(1);
      expect((await runState<State>(page)).gold).toBe(poor.gold);

      // The restock is refused only when the gold is below its price of 1. With 0 gold the note
      // names a shortfall of 1 - 0 = 1; with 1 gold left this part is skipped, because the press
      // would succeed.
      if (poor.gold < 1) {
        await clearLog(page);
        await clickTarget(page, uiTextEn('counter.btn.restock'));
        await stepTime(page, 100);
        expect(await screenTexts(page)).toContain(uiTextEn('err.notEnoughGoldBy', { n: 1 - poor.gold }));
        expect(count(await juiceLog(page), 'sfx', 'ui.deny')).toBe(1);
      }
    });
  });

  test('Lights Out hands over to the Night screen', async () => {
    await withGame(async ({ page }) => {
      await clickTarget(page, uiTextEn('counter.btn.lightsOut'));
      await stepTime(page, 1200);
      // The run's phase and the active scenes are checked separately, since the state could move
      // on to the board while the screen stayed behind.
      expect((await runState<State>(page)).phase).toBe('board');
      expect(await activeScenes(page)).toContain('Night');
      expect(await activeScenes(page)).not.toContain('Counter');
      expect(await savedActions(page)).toEqual(['lightsOut']);
      const log = await juiceLog(page);
      expect(count(log, 'moment', 'lightsOut')).toBe(1);
      expect(count(log, 'sfx', 'lights.out')).toBe(1);
    });
  });

  test('Buy Case buys the case out: every sealed box pops open, one after another', async () => {
    // Opened without withGame because this test needs another seed, so it repeats the error check
    // and the close itself.
    const game = await counterGame('standard', 'counter-buy');
    const { page } = game;
    try {
      // Passing false skips boxes and level-ups on the way to night 3, which leaves the gold for a
      // whole case.
      await playTo(page, 3, false);
      await page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Counter'));
      await stepTime(page, 1500);
      // The buyout price and the sealed flags come from the scene's view model; the State type
      // used for the run has neither.
      const vm = await page.evaluate(() => {
        const c = (window as unknown as { __qa: { sceneObject(k: string): { vm: { gold: number; cases: { buyout: number | null; boxes: { sealed: boolean }[] }[] } } } }).__qa.sceneObject('Counter');
        return { gold: c.vm.gold, cases: c.vm.cases.map((cs) => ({ buyout: cs.buyout, sealed: cs.boxes.filter((b) => b.sealed).length })) };
      });
      // Picks the first case that can be bought out, is affordable and still has three sealed
      // boxes, which gives at least two gaps to measure. No such case gives -1, and the next check
      // then prints the gold and the cases.
      const i = vm.cases.findIndex((cs) => cs.buyout !== null && cs.buyout <= vm.gold && cs.sealed >= 3);
      expect(i, `gold ${vm.gold}, cases ${JSON.stringify(vm.cases)}`).toBeGreaterThanOrEqual(0);
      const before = await runState<State>(page);
      await clearLog(page);
      // Matched by price text alone, so cases with equal prices, or another label containing the
      // same text, can all be in this list; the row check below settles which one is meant.
      const buys = (await targets(page)).filter((t) => t.text.includes(uiTextEn('counter.boxPrice', { n: vm.cases[i]!.buyout! }))).sort((a, b) => a.y - b.y);
      // Case rows are 56 pixels high and start at y = 22, so for i = 1 the button must lie between
      // 78 and 134. The sort makes the topmost match win.
      const row = buys.find((t) => t.y > 22 + i * 56 && t.y < 22 + (i + 1) * 56)!;
      await clickAt(page, Math.floor(row.x + row.w / 2), Math.floor(row.y + row.h / 2));
      await stepTime(page, 3000);
      const after = await runState<State>(page);
      expect(after.cases[i]!.boxes.every((b) => b.opened)).toBe(true);
      expect(after.gold).toBe(before.gold - vm.cases[i]!.buyout!);
      // Only the last entry is compared, because the save also holds the actions that playTo
      // performed.
      expect((await savedActions(page)).slice(-1)).toEqual(['buyoutCase']);
      // A box may open with 'fake.knock' in place of 'box.lid', so both count as an opening.
      const lids = (await juiceLog(page)).filter((e) => e.kind === 'sfx' && (e.name === 'box.lid' || e.name === 'fake.knock'));
      expect(lids.length).toBeGreaterThanOrEqual(vm.cases[i]!.sealed);
      // Each entry's time minus the one before it: openings at 0, 120 and 250 give gaps of 120 and
      // 130.
      const gaps = lids.slice(1).map((e, k) => e.t - lids[k]!.t);
      // One after another, not all at once (the log counts in whole frames).
      for (const g of gaps) expect(g).toBeGreaterThanOrEqual(100);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('in a Soft Opening night 1 a shelf press starts no drag, and the offered sale is refused with its note', async () => {
    await withGame(async ({ page }) => {
      const before = await runState<State>(page);
      // Starts and ends where the successful sale drag of the standard run does; here it must not
      // even lift the figure.
      await dragThrough(page, [
        [354, 59],
        [360, 70],
        [420, 120],
        [484, 170],
      ]);
      await stepTime(page, 200);
      expect(count(await juiceLog(page), 'sfx', 'piece.lift')).toBe(0);
      await clickAt(page, 354, 59);
      await stepTime(page, 100);
      // Leaves only the press on the Sell button to account for the deny sound.
      await clearLog(page);
      await clickTarget(page, uiTextEn('counter.btn.sellFor').split('{n}')[0]!);
      await stepTime(page, 200);
      // Compares the whole bench, slot by slot, so a figure that was moved or sold would fail it.
      expect((await runState<State>(page)).bench).toEqual(before.bench);
      expect(await screenTexts(page)).toContain(uiTextEn('err.verbLocked'));
      const log = await juiceLog(page);
      expect(count(log, 'sfx', 'ui.deny')).toBe(1);
      expect(count(log, 'sfx', 'sell') + count(log, 'sfx', 'sell.dud')).toBe(0);
    }, 'trial');
  });

  test('while a reveal runs neither S nor a sideways drag shakes a box; once it ends S does', async () => {
    await withGame(async ({ page }) => {
      const [first, second] = await drawnBoxes(page);
      await clickAt(page, ...boxCentre(first!));
      await stepTime(page, 100);
      // Makes sure the reveal is really running; without this, the refusals below would prove
      // nothing about it.
      expect(await page.evaluate(() => (window as any).__qa.sceneObject('Counter').busy)).toBe(true);
      const [x, y] = boxCentre(second!);
      // Turns a game pixel into a page position at the pixel's centre: with left = 10 and k = 2, x
      // = 100 becomes 10 + 100.5 * 2 = 211.
      const p = await page.evaluate(([gx, gy]) => {
        const v = (window as any).__qa.view;
        return { x: v.left + (gx! + 0.5) * v.k, y: v.top + (gy! + 0.5) * v.k };
      }, [x, y]);
      // A key press has no position of its own, so the pointer is put on the second box before S
      // is pressed.
      await page.mouse.move(p.x, p.y);
      await stepTime(page, 30);
      await page.keyboard.press('s');
      await stepTime(page, 30);
      const path: [number, number][] = [[x, y]];
      for (let i = 1; i <= 8; i++) path.push([x + 5 * i, y]);
      await dragThrough(page, path);
      await stepTime(page, 30);
      const during = await runState<State>(page);
      expect(during.cases[second!.caseIdx]!.boxes[second!.boxIdx]!.shaken).toBe(false);
      expect(during.tonight.freeShakesUsed + during.tonight.paidShakes).toBe(0);
      // The opening is saved while its reveal still runs, and neither shake attempt may add an
      // entry.
      expect(await savedActions(page)).toEqual(['openBox']);
      // Waits up to 40 steps of 200 ms, 8 seconds in all, and stops as soon as the scene is no
      // longer busy.
      for (let i = 0; i < 40 && (await page.evaluate(() => (window as any).__qa.sceneObject('Counter').busy)); i++) await stepTime(page, 200);
      // The boxes are read anew after the reveal and matched by key, so the position used is the
      // current one.
      const [again] = (await drawnBoxes(page)).filter((b) => b.key === second!.key);
      const q = await page.evaluate(([gx, gy]) => {
        const v = (window as any).__qa.view;
        return { x: v.left + (gx! + 0.5) * v.k, y: v.top + (gy! + 0.5) * v.k };
      }, boxCentre(again!));
      // Two moves, one page pixel apart, make sure the pointer moves over the box after the reveal
      // has ended and before S is pressed.
      await page.mouse.move(q.x + 1, q.y);
      await stepTime(page, 30);
      await page.mouse.move(q.x, q.y);
      await stepTime(page, 30);
      await page.keyboard.press('s');
      await stepTime(page, 300);
      expect((await runState<State>(page)).cases[second!.caseIdx]!.boxes[second!.boxIdx]!.shaken).toBe(true);
    });
  });

  test("each night's Counter starts the reveal pitch ladder at the bottom again", async () => {
    await withGame(async ({ page }) => {
      // Read from the page on each call, so the two checks see the index before and after the
      // change of night.
      const ladder = (): Promise<number> => page.evaluate(() => (window as any).__juiceQa.audio.ladder.index as number);
      const [box] = await drawnBoxes(page);
      await clickAt(page, ...boxCentre(box!));
      await stepTime(page, 3000);
      // The ladder must have climbed first, otherwise the zero at the end would show no reset.
      expect(await ladder()).toBeGreaterThan(0);
      await playTo(page, 2);
      // playTo acts on the run without the pointer, so the Counter is entered explicitly for the
      // new night.
      await page.evaluate(() => (window as any).__qa.hooks.goto('Counter'));
      await stepTime(page, 300);
      expect((await runState<State>(page)).night).toBe(2);
      expect(await ladder()).toBe(0);
    });
  });

  test('the Odds Sheet opens over the Counter and comes back to it', async (ctx) => {
    await withGame(async ({ page }) => {
      // The test is skipped when the game has no Odds scene object; withGame closes the game in
      // that case too.
      const built = await page.evaluate(() => !!(window as unknown as { __qa: { sceneObject(k: string): unknown } }).__qa.sceneObject('Odds'));
      if (!built) {
        ctx.skip();
        return;
      }
      await clickTarget(page, uiTextEn('counter.btn.odds'));
      await stepTime(page, 800);
      expect(await activeScenes(page)).toContain('Odds');
      await page.keyboard.press('Escape');
      await stepTime(page, 800);
      const scenes = await activeScenes(page);
      expect(scenes).toContain('Counter');
      expect(scenes).not.toContain('Odds');
      expect(await page.evaluate(() => (window as unknown as { __qa: { scene: string } }).__qa.scene)).toBe('counter');
    });
  });

  test('entering the Counter again and again keeps its listeners and screens flat', async () => {
    await withGame(async ({ page }) => {
      // Takes the listener counts, the pending releases and the number of display objects as one
      // array, so a single comparison covers them all.
      const probe = () =>
        page.evaluate(() => {
          const c = (window as unknown as { __qa: { sceneObject(k: string): unknown } }).__qa.sceneObject('Counter') as {
            input: { listenerCount(e: string): number; keyboard: { listenerCount(e: string): number } };
            pendingReleases: number;
            children: { list: unknown[] };
          };
          return [c.input.listenerCount('pointermove'), c.input.keyboard.listenerCount('keydown-S'), c.input.keyboard.listenerCount('keydown-ENTER'), c.pendingReleases, c.children.list.length];
        });
      const goto = () => page.evaluate(() => (window as unknown as { __qa: { hooks: { goto(k: string): void } } }).__qa.hooks.goto('Counter'));
      // The baseline is taken after one re-entry, so re-entries are compared with a re-entry and
      // not with the first start.
      await goto();
      await stepTime(page, 600);
      const first = await probe();
      // Four more entries make a leak visible: one listener left behind each time would raise its
      // count by 4.
      for (let k = 0; k < 4; k++) {
        await goto();
        await stepTime(page, 600);
      }
      expect(await probe()).toEqual(first);
      expect(await activeScenes(page)).toEqual(['Counter']);
    });
  });
});

describe('the Counter over the demonstration run', () => {
  test('mock=1 draws the Counter, opens a box and goes to the Night screen', async () => {
    // Needs the mock option, which counterGame doesn't pass, so this test opens and closes its own
    // game.
    const game = await openGame({ qa: '1', lang: 'en', scene: 'Counter', mock: '1' });
    try {
      expect(await waitReady(game.page)).toBe('counter');
      await stepTime(game.page, 600);
      const boxes = await drawnBoxes(game.page);
      expect(boxes.length).toBeGreaterThan(0);
      await clearLog(game.page);
      await clickAt(game.page, ...boxCentre(boxes[0]!));
      await stepTime(game.page, 2500);
      // The result is judged by the drawn boxes and the log; the run state and the save are not
      // consulted here.
      expect((await drawnBoxes(game.page)).some((b) => b.key === boxes[0]!.key)).toBe(false);
      expect(count(await juiceLog(game.page), 'sfx', 'box.lid')).toBe(1);
      await clickTarget(game.page, uiTextEn('counter.btn.lightsOut'));
      await stepTime(game.page, 1200);
      expect(await activeScenes(game.page)).toContain('Night');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
