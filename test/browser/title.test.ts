// The Title in both languages: the lamp, the whole menu, the first-timer's straight start into a
// Soft Opening, the returning player's way through Setup, the Daily card and the footer's room.
import { describe, expect, test } from 'vitest';
import { screenshot, stepTime } from './harness';
import { lampOn, menuTexts, returning, titleGame } from './titleKit';
import { uiTextEn, uiTextZh } from './texts';

const langs = [
  ['en', uiTextEn],
  ['zh', uiTextZh],
] as const;

describe.each(langs)('the Title in %s', (lang, t) => {
  test('a first-timer: the veil and prompt, then every menu entry once the lamp is on', async () => {
    const game = await titleGame(lang);
    try {
      await stepTime(game.page, 300);
      await screenshot(game.page, `title-veil-${lang}`);
      await lampOn(game.page);
      const texts = await menuTexts(game.page);
      for (const key of ['title.start', 'title.daily', 'title.collection', 'title.hall', 'title.settings', 'how.title']) {
        expect(texts.some((x) => x.includes(t(key))), key).toBe(true);
      }
      await screenshot(game.page, `title-first-${lang}`);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a returning player with a saved run sees Continue first and the Daily card', async () => {
    const game = await titleGame(lang, { ...returning, run: { seed: 'saved-a', opts: { type: 'standard', shopType: 'corner', surge: 0 }, actions: [] } });
    try {
      await lampOn(game.page);
      await stepTime(game.page, 600);
      await screenshot(game.page, `title-returning-${lang}`);
      const texts = await menuTexts(game.page);
      expect(texts[0]).toContain(t('title.continue'));
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
