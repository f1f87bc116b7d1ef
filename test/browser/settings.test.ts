/*
 * Plants a save and a settings record in localStorage through the init script, starts the game and
 * reads back the levels its audio and settings objects hold. It then emits a volume event on the
 * game's own emitter and reads them again, so start-up values and a live change are checked in one
 * run.
 */
import { describe, expect, test } from 'vitest';
import { openGame, waitReady } from './harness';

// A player who turned music and sounds down, the master volume to 5 and asked for reduced motion.
const storedLevels = `localStorage.setItem('qz.save.v1', JSON.stringify({
  v: 1, rev: 2, at: 1, meta: { unlocks: [], feats: [], collectionBits: '', surge: 0, settings: { music: 3, sfx: 6 } },
  history: [], run: null,
}));
localStorage.setItem('qz.settings.v1', JSON.stringify({ volume: 5, speed: 1, reduceMotion: true }));`;

interface JuiceQa {
  audio: { settings: { master: number; music: number; sfx: number } };
  settings: { reduceMotion: boolean };
}

describe('stored settings at start-up', () => {
  test('the saved music, sound and master levels and reduced motion apply; qz-volume 0 mutes the master bus only', async () => {
    const game = await openGame({ qa: '1', lang: 'en' }, { init: storedLevels });
    try {
      await waitReady(game.page);
      const levels = () =>
        game.page.evaluate(() => {
          const qa = (window as unknown as { __juiceQa: JuiceQa }).__juiceQa;
          return { ...qa.audio.settings, reduceMotion: qa.settings.reduceMotion };
        });
      // Stored steps come back as tenths: volume 5 as 0.5, music 3 as 0.3, sfx 6 as 0.6. Music and
      // sfx were planted in the save's meta settings, volume and reduced motion in the separate
      // settings record, so both must have been read.
      expect(await levels()).toMatchObject({ master: 0.5, music: 0.3, sfx: 0.6, reduceMotion: true });
      await game.page.evaluate(() => (window as unknown as { __qzGame: { events: { emit(e: string, v: number): void } } }).__qzGame.events.emit('qz-volume', 0));
      expect(await levels()).toMatchObject({ master: 0, music: 0.3, sfx: 0.6 });
      // the stored setting is the Settings screen's business, not the event's
      expect(await game.page.evaluate(() => JSON.parse(localStorage.getItem('qz.settings.v1')!).volume)).toBe(5);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
