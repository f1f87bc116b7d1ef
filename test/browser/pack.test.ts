// The Mojo pack reached by playing a Grand Opening's first night: torn by a click or a drag,
// each card picked by its button, a reroll that changes the offer.
import { describe, expect, test } from 'vitest';
import { openGame, screenshot, stepTime, waitReady, type OpenGame } from './harness';
import { activeScenes, clearLog, clickAt, count, dragThrough, drive, freshCounter, juiceLog, runState, savedActions, targets } from './counterKit';
import { uiTextEn } from './texts';

/**
 * Only the fields of the run state that these tests read. pack can be null, so a test that reads
 * it with ! has to do so while the phase is still 'pack'.
 */
interface PackState {
  phase: string;
  pack: { cards: { id: string; rerolled: boolean }[]; bonusRerolls: number } | null;
  augments: { id: string }[];
}

/**
 * Drives a fresh standard Counter through one whole night by actions, then proves that both the
 * run phase and the active scene have reached the pack. The fixed seed gives each test the same
 * start. The caller owns the returned game and closes it in its finally block.
 */
async function packGame(lang = 'en'): Promise<OpenGame> {
  const game = await openGame({ qa: '1', lang, scene: 'Counter', seed: 'pack-a' });
  expect(await waitReady(game.page)).toBe('counter');
  await freshCounter(game.page, 'standard');
  await drive(game.page, [{ type: 'lightsOut' }, { type: 'startFight' }, { type: 'endFight' }, { type: 'nextNight' }]);
  await stepTime(game.page, 800);
  expect((await runState<PackState>(game.page)).phase).toBe('pack');
  expect(await activeScenes(game.page)).toContain('Pack');
  // Empties the log of what the night played, so a later count of exactly 1 covers only what
  // happens once the pack is open.
  await clearLog(game.page);
  return game;
}

/**
 * Tells whether the cards are dealt: 0 such buttons while the pack is whole, 3 after the tear. It
 * matches the English label, so it only suits a game opened in English.
 */
async function confirmButtons(game: OpenGame): Promise<number> {
  return (await targets(game.page, 'Pack')).filter((t) => t.text === uiTextEn('pack.confirm')).length;
}

describe('the Pack', () => {
  test('a click on the pack tears it and deals three cards', async () => {
    const game = await packGame();
    try {
      expect(await confirmButtons(game)).toBe(0);
      await clickAt(game.page, 320, 170);
      await stepTime(game.page, 800);
      expect(await confirmButtons(game)).toBe(3);
      const log = await juiceLog(game.page);
      // Either sign of the tear will do: a moment named like pack.x.tear, with one word in the
      // middle, or exactly one foil.tear sound.
      expect(log.some((e) => e.kind === 'moment' && /^pack\.\w+\.tear$/.test(e.name)) || count(log, 'sfx', 'foil.tear') === 1).toBe(true);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a drag of 46 px across the pack tears it', async () => {
    const game = await packGame();
    try {
      // Three points on one level line: 300 to 320 to 346 makes 20 + 26 = 46 px.
      await dragThrough(game.page, [
        [300, 170],
        [320, 170],
        [346, 170],
      ]);
      await stepTime(game.page, 800);
      expect(await confirmButtons(game)).toBe(3);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test.each([0, 1, 2])('card %i can be picked and the run goes back to the Counter', async (k) => {
    const game = await packGame();
    try {
      await clickAt(game.page, 320, 170);
      await stepTime(game.page, 800);
      // Read before the click, because picking moves the run out of the pack phase.
      const offer = (await runState<PackState>(game.page)).pack!.cards.map((c) => c.id);
      // Sorted from left to right, so button k belongs to offer[k] whatever order the targets come
      // in.
      const buttons = (await targets(game.page, 'Pack')).filter((t) => t.text === uiTextEn('pack.confirm')).sort((a, b) => a.x - b.x);
      const b = buttons[k]!;
      // Aims at the middle of the button in whole pixels: x 100 and width 45 would give 122.
      await clickAt(game.page, Math.floor(b.x + b.w / 2), Math.floor(b.y + b.h / 2));
      await stepTime(game.page, 800);
      const s = await runState<PackState>(game.page);
      expect(s.phase).toBe('counter');
      expect(s.augments.map((a) => a.id)).toContain(offer[k]);
      expect(await activeScenes(game.page)).toContain('Counter');
      // Only the newest saved action is compared, so the actions before it do not matter.
      expect((await savedActions(game.page)).slice(-1)).toEqual(['pickAugment']);
      expect(count(await juiceLog(game.page), 'sfx', 'card.pick')).toBe(1);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a reroll changes the offer; a used reroll is refused with one deny', async () => {
    const game = await packGame();
    try {
      await clickAt(game.page, 320, 170);
      await stepTime(game.page, 800);
      const before = (await runState<PackState>(game.page)).pack!;
      // The leftmost reroll button goes with cards[0], the card compared below.
      const rerolls = (await targets(game.page, 'Pack')).filter((t) => t.text === uiTextEn('pack.reroll')).sort((a, b) => a.x - b.x);
      const r = rerolls[0]!;
      await clickAt(game.page, Math.floor(r.x + r.w / 2), Math.floor(r.y + r.h / 2));
      await stepTime(game.page, 300);
      const after = (await runState<PackState>(game.page)).pack!;
      expect(after.cards[0]!.id).not.toBe(before.cards[0]!.id);
      expect(after.cards[0]!.rerolled).toBe(true);
      // Compares whole card objects, so the other two must keep their rerolled flags as well as
      // their ids.
      expect(after.cards.slice(1)).toEqual(before.cards.slice(1));
      expect(count(await juiceLog(game.page), 'sfx', 'card.reroll')).toBe(1);
      await screenshot(game.page, 'pack-rerolled-en');

      // A bonus reroll could still pay for a second click, so the refusal is tried only when none
      // is left.
      if (after.bonusRerolls <= 0) {
        // Without this, a deny logged earlier would be counted along with the one from the second
        // click.
        await clearLog(game.page);
        await clickAt(game.page, Math.floor(r.x + r.w / 2), Math.floor(r.y + r.h / 2));
        await stepTime(game.page, 300);
        expect((await runState<PackState>(game.page)).pack!.cards[0]!.id).toBe(after.cards[0]!.id);
        expect(count(await juiceLog(game.page), 'sfx', 'ui.deny')).toBe(1);
      }
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('keys 1 to 3 pick once the cards are dealt', async () => {
    const game = await packGame();
    try {
      // Enter tears the pack here in place of a click; the number keys come after the deal.
      await game.page.keyboard.press('Enter');
      await stepTime(game.page, 800);
      const offer = (await runState<PackState>(game.page)).pack!.cards.map((c) => c.id);
      // Keys count from 1 and the offer from 0, so key 3 must add offer[2].
      await game.page.keyboard.press('3');
      await stepTime(game.page, 800);
      expect((await runState<PackState>(game.page)).augments.map((a) => a.id)).toContain(offer[2]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test.each(['en', 'zh'])('the dealt cards in %s', async (lang) => {
    const game = await packGame(lang);
    try {
      await clickAt(game.page, 320, 170);
      await stepTime(game.page, 1000);
      // The language is part of the name, so the two runs keep separate pictures.
      await screenshot(game.page, `pack-cards-${lang}`);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

