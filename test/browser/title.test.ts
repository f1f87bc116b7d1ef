// The Title in both languages: the lamp, the whole menu, the first-timer's straight start into a
// Soft Opening, the returning player's way through Setup and back, Continue with its night, the
// Daily card and its intro, the coworkers' toasts with their cap and the footer's room.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { screenshot, stepTime } from './harness';
import { juiceLog } from './counterKit';
import { clickAt, currentScene, findTarget, targets, lampOn, menuTexts, returning, roomHost, standingToasts, titleGame, waitScene } from './titleKit';
import { uiTextEn, uiTextZh } from './texts';

/**
 * Each pair is a language code with the lookup for that language, and every `describe.each` below
 * that takes `langs` runs its tests once per pair. `as const` keeps the codes as the literals 'en'
 * and 'zh', which `titleGame` requires; as plain strings they would not type-check.
 */
const langs = [
  ['en', uiTextEn],
  ['zh', uiTextZh],
] as const;

/**
 * The part of the live Title scene object that these tests read. `title` casts to it without a
 * check, so a member renamed in the scene still compiles here and shows up only when a test runs.
 */
type TitleObj = {
  daily: { card: { y: number } | null; intro: unknown; busy: boolean } | null;
  menu: { btnH: number; disabled: boolean }[];
  tip: { bg: { visible: boolean; x: number; y: number }; text: { raw?: string } };
  lampOn: boolean;
};

/**
 * Runs `read` inside the page against the live Title object. A function can't cross into the page,
 * so its source text is sent and rebuilt there. `read` may therefore use only its parameter and
 * page globals: a variable of the test, such as `lang` or `t`, would be undefined when it runs.
 * What it returns must survive the trip back, so pick plain values rather than scene objects.
 */
async function title<T>(page: Page, read: (t: TitleObj) => T): Promise<T> {
  return page.evaluate(
    (src) => {
      const t = (window as unknown as { __qa: { sceneObject(k: string): unknown } }).__qa.sceneObject('Title');
      // The parentheses around the source make the arrow function an expression that can be called
      // at once: `(o) => o.lampOn` becomes `return ((o) => o.lampOn)(t)`.
      return (new Function('t', `return (${src})(t)`) as (t: unknown) => unknown)(t);
    },
    read.toString(),
  ) as Promise<T>;
}

/**
 * A hidden tip reads as an empty string even if it still holds its last text, so a check on the
 * text also proves that the tip is showing.
 */
const tipText = (page: Page): Promise<string> => title(page, (t) => (t.tip.bg.visible ? String(t.tip.text.raw ?? '') : ''));

/**
 * Clicks the middle of the target that carries the text, rounded down to a whole game pixel: a
 * target at x 134, 54 wide, is clicked at x 161. The target is looked up anew at each press, so a
 * button that has moved since is still hit.
 */
async function press(page: Page, text: string, scene = 'Title'): Promise<void> {
  const b = await findTarget(page, text, scene);
  await clickAt(page, Math.floor(b.x + b.w / 2), Math.floor(b.y + b.h / 2));
}

/**
 * Moves the real pointer over a target, given by its text or as a box already found. The box form
 * is for a text that more than one target may carry, such as Play on the Daily card, whose label
 * can equal that of the menu's Daily button.
 */
async function hover(page: Page, target: string | { x: number; y: number; w: number; h: number }): Promise<void> {
  const b = typeof target === 'string' ? await findTarget(page, target, 'Title') : target;
  const v = await page.evaluate(() => (window as unknown as { __qa: { view: { left: number; top: number; k: number } } }).__qa.view);
  // Playwright's mouse works in page pixels, so the box's centre is scaled by the view and shifted
  // by its offset. With left 10 and k 2, a centre at game x 161 becomes page x 332.
  await page.mouse.move(v.left + (b.x + b.w / 2) * v.k, v.top + (b.y + b.h / 2) * v.k);
  // Gives the page frames in which to notice the pointer and show its tip before a test reads it.
  await stepTime(page, 100);
}

/**
 * The type of the run in progress. A missing type comes back as the word 'undefined', which fails
 * the comparison plainly.
 */
const runType = (page: Page): Promise<string> => page.evaluate(() => String((window as unknown as { __qa: { state: { type: string } } }).__qa.state.type));

describe.each(langs)('the Title in %s', (lang, t) => {
  test('a first-timer: the veil and prompt, then every menu entry; Daily is locked; Start opens a Soft Opening on the Counter', async () => {
    const game = await titleGame(lang);
    try {
      // Time passes here without a tap, so the empty menu checked below shows that the veil waits
      // for the player and doesn't lift by itself.
      await stepTime(game.page, 300);
      await screenshot(game.page, `title-veil-${lang}`);
      expect(await menuTexts(game.page)).toEqual([]);
      await lampOn(game.page);
      const texts = await menuTexts(game.page);
      for (const key of ['title.start', 'title.daily', 'title.collection', 'title.hall', 'title.settings']) {
        // A target's text may hold more than its label, hence the search within it; the key as
        // message names the entry that is missing.
        expect(texts.some((x) => x.includes(t(key))), key).toBe(true);
      }
      // The how-to button halves the Settings row: the English label is its short form there.
      expect(texts).toContain(lang === 'en' ? t('how.short') : t('how.title'));
      await screenshot(game.page, `title-first-${lang}`);
      // no daily card, no next-goal note for a first-timer
      expect(await title(game.page, (o) => o.daily?.card ?? null)).toBeNull();
      expect(texts.some((x) => x.includes(t('title.dailyCard')))).toBe(false);
      await hover(game.page, t('title.daily'));
      expect(await tipText(game.page)).toBe(t('title.lockedTrial'));
      // the tooltip sits left of the Daily button, its top at the button's middle less 9
      const [tipBox, daily] = [await title(game.page, (o) => ({ x: o.tip.bg.x, y: o.tip.bg.y })), await findTarget(game.page, t('title.daily'), 'Title')];
      // The offsets add up to the 9 pixels: a button at y 200, 26 high, puts the tip's top at 200
      // + 13 - 13 + 4 = 204.
      expect(tipBox.y).toBe(Math.round(daily.y + daily.h / 2 - 13 + 4));
      expect(tipBox.x).toBeLessThan(daily.x);
      await press(game.page, t('title.start'));
      await waitScene(game.page, 'Counter');
      expect(await runType(game.page)).toBe('trial');
      // Checked last so that errors from every step of the test count.
      expect(game.errors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so no open game is left behind for the tests that
      // follow.
      await game.close();
    }
  });

  test('a returning player with a saved run on night 3: Continue first, 38 high with its night, ENTER resumes', async () => {
    // The saved run holds no night number, only its actions: starting from night 1, two
    // `nextNight` actions lead to the night 3 that the Continue label must show.
    const game = await titleGame(lang, {
      ...returning,
      run: { seed: 'saved-a', opts: { type: 'standard', shopType: 'corner', surge: 0 }, actions: [{ type: 'nextNight' }, { type: 'nextNight' }] },
    });
    try {
      await lampOn(game.page);
      await stepTime(game.page, 600);
      await screenshot(game.page, `title-returning-${lang}`);
      const texts = await menuTexts(game.page);
      expect(texts[0]).toContain(t('title.continue'));
      expect(texts[0]).toContain(t('common.night', { n: 3 }));
      expect(await title(game.page, (o) => o.menu[0]!.btnH)).toBe(38);
      await game.page.keyboard.press('Enter');
      await stepTime(game.page, 400);
      // This checks only that the Title has been left; which screen the resumed run opens is not
      // pinned down here.
      expect(await currentScene(game.page)).not.toContain('Title');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a returning player: Start goes through Setup with a Grand Opening; back on the Title the menu is there at once', async () => {
    const game = await titleGame(lang, returning);
    try {
      await lampOn(game.page);
      await press(game.page, t('title.start'));
      await waitScene(game.page, 'Setup');
      // Read before Escape, while Setup is still the open screen and holds its choices.
      const choice = await game.page.evaluate(() => (window as unknown as { __qa: { sceneObject(k: string): { choices: { runType: string } } } }).__qa.sceneObject('Setup').choices.runType);
      expect(choice).toBe('standard');
      await game.page.keyboard.press('Escape');
      await waitScene(game.page, 'Title');
      // a later visit: no veil, lamp on, the menu without a tap
      expect(await title(game.page, (o) => o.lampOn)).toBe(true);
      // `lampOn` is deliberately not called again after the return: its tap would hide a menu that
      // failed to come up by itself.
      expect((await menuTexts(game.page)).some((x) => x.includes(t('title.start')))).toBe(true);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe.each(langs)('the Daily card in %s', (lang, t) => {
  // The fortune the fake host answers with, 300 ms after a request. It must not be empty, since
  // `roomHost` offers text generation only when it has a sample.
  const sample = lang === 'zh' ? '今晚开盒手气好\n隐藏款在等你' : 'Lucky boxes open tonight\nThe Secret is waiting for you';

  test('its tap hint once, one fortune per quick double tap, and a press on Play is no card tap', async () => {
    const game = await titleGame(lang, returning, roomHost({ sample }));
    try {
      await lampOn(game.page);
      await stepTime(game.page, 600);
      await screenshot(game.page, `title-daily-${lang}`);
      const texts = await menuTexts(game.page);
      expect(texts.filter((x) => x.includes(t('title.dailyCardTap')))).toHaveLength(0);
      // The hint is drawn on the card but is not the text of a menu target, so the target list
      // can't show whether it is there. This walks the scene's display list instead and gathers
      // the raw text of what is visible.
      const drawn = await game.page.evaluate(() => {
        const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: unknown[] } } } }).__qa.sceneObject('Title');
        const out: string[] = [];
        const visit = (o: unknown): void => {
          const g = o as { visible?: boolean; raw?: unknown; list?: unknown[] };
          // Leaving here skips everything inside a hidden container as well, so a text that is
          // marked visible but sits in a hidden parent is not counted.
          if (!g || g.visible === false) return;
          if (typeof g.raw === 'string') out.push(g.raw);
          if (Array.isArray(g.list)) g.list.forEach(visit);
        };
        s.children.list.forEach(visit);
        return out;
      });
      expect(drawn.filter((x) => x.includes(t('title.dailyCardTap')))).toHaveLength(1);
      // Play opens the intro and asks for no fortune
      await press(game.page, t('daily.play'));
      await stepTime(game.page, 200);
      expect(await title(game.page, (o) => o.daily?.intro !== null)).toBe(true);
      // The Play button lies on the card, so a press that also reached the card would have raised
      // this count.
      expect(await game.page.evaluate(() => (window as unknown as { __samples: number }).__samples)).toBe(0);
      await screenshot(game.page, `title-daily-intro-${lang}`);
      await game.page.keyboard.press('Escape');
      await stepTime(game.page, 300);
      expect(await title(game.page, (o) => o.daily?.intro ?? null)).toBeNull();
      // Closing the intro must leave every menu entry usable again.
      expect(await title(game.page, (o) => o.menu.filter((b) => b.disabled).length)).toBe(0);
      // two quick taps on the card's text: one request, and the written fortune replaces the hint
      await clickAt(game.page, 100, 100);
      await clickAt(game.page, 100, 100);
      // Counted before the long step below, so it covers just the two taps.
      expect(await game.page.evaluate(() => (window as unknown as { __samples: number }).__samples)).toBe(1);
      // Long enough for the host's 300 ms answer and for the card to finish writing it.
      await stepTime(game.page, 1500);
      expect(await title(game.page, (o) => o.daily?.busy)).toBe(false);
      // once written, a tap only wiggles the card
      await clickAt(game.page, 100, 100);
      await stepTime(game.page, 400);
      expect(await game.page.evaluate(() => (window as unknown as { __samples: number }).__samples)).toBe(1);
      await screenshot(game.page, `title-daily-written-${lang}`);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('with a saved run the first Play press only warns; the second opens the intro, whose Open starts the daily run', async () => {
    // A run with no actions yet still counts as a saved run, which is what brings up the warning.
    const game = await titleGame(lang, { ...returning, run: { seed: 'saved-d', opts: { type: 'standard', shopType: 'corner', surge: 0 }, actions: [] } });
    try {
      await lampOn(game.page);
      await stepTime(game.page, 600);
      await press(game.page, t('daily.play'));
      expect(await tipText(game.page)).toContain(t('menu.abandon'));
      expect(await title(game.page, (o) => o.daily?.intro ?? null)).toBeNull();
      // Pressed again with no long wait between, while the warning from the first press still
      // stands.
      await press(game.page, t('daily.play'));
      await stepTime(game.page, 200);
      expect(await title(game.page, (o) => o.daily?.intro !== null)).toBe(true);
      await game.page.keyboard.press('Enter');
      await waitScene(game.page, 'Counter');
      expect(await runType(game.page)).toBe('daily');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
  test("a player who played today: the narrower Play, the Share button, today's note and the own row", async () => {
    // the page's clock starts at 0, so "today" is the first of January 1970
    const history = [{ type: 'daily', day: '1970-01-01', score: 123, seed: 'd', at: 1 }];
    const game = await titleGame(lang, { ...returning, history });
    try {
      await lampOn(game.page);
      await stepTime(game.page, 600);
      // the card's own Play, its label shortened to fit when it must
      const play = (await targets(game.page, 'Title')).find((b) => b.x < 200 && (b.text === t('daily.play') || b.text === t('title.daily')))!;
      // Play gives up width to make room for Share, which spans x 134 to 188 on the same card.
      expect(play.w).toBe(108);
      const share = await findTarget(game.page, t('end.share'), 'Title');
      expect([share.x, share.w]).toEqual([134, 54]);
      await hover(game.page, play);
      expect(await tipText(game.page)).toContain(t('daily.playedToday'));
      await press(game.page, t('end.share'));
      await stepTime(game.page, 1500);
      // copied, or the share text itself to copy by hand
      expect((await tipText(game.page)).length).toBeGreaterThan(0);
      await screenshot(game.page, `title-daily-played-${lang}`);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe.each(langs)('coworkers in %s', (lang, t) => {
  test('a flood of notices: never more than two toasts, a few wait, the own shop shows none', async () => {
    const game = await titleGame(lang, returning, roomHost({ names: { 'u-1': 'Ann' } }));
    try {
      await lampOn(game.page);
      // The last argument marks the notice as the player's own. It goes out before the flood,
      // while no other toast could be standing, so a count of 0 means that this one was held back.
      await game.page.evaluate(() => (window as unknown as { __roomSend: (t: string, d: unknown, by: string, me?: boolean) => void }).__roomSend('pull', { k: 'secret', sid: 'dimsum.secret', n: 3, o: 0.004 }, 'me-uid', true));
      await stepTime(game.page, 200);
      expect(await standingToasts(game.page, 'Title')).toBe(0);
      // All ten notices go out in one call, with no page time between them, so the cap and the
      // waiting list are met at once.
      await game.page.evaluate(() => {
        const send = (window as unknown as { __roomSend: (t: string, d: unknown, by: string) => void }).__roomSend;
        for (let i = 0; i < 10; i++) send('pull', { k: i % 2 ? 'star3' : 'secret', sid: 'dimsum.secret', n: 3, o: 0.004 }, 'u-1');
      });
      let most = 0;
      // Looks every 200 ms over 20 s, 100 times in all, because a single look could miss a moment
      // with three toasts standing.
      for (let ms = 0; ms < 20000; ms += 200) {
        await stepTime(game.page, 200);
        most = Math.max(most, await standingToasts(game.page, 'Title'));
        if (ms === 400) await screenshot(game.page, `title-toasts-${lang}`);
      }
      // An exact 2 checks both ways: the cap is never passed in these looks, and two toasts do
      // stand together.
      expect(most).toBe(2);
      expect(await standingToasts(game.page, 'Title')).toBe(0);
      // two at once and the three newest that waited; the rest of the flood was dropped
      const entrances = (await juiceLog(game.page)).filter((e) => e.kind === 'moment' && e.name.startsWith('toast.'));
      // Of the ten notices, 2 + 3 = 5 make an entrance and the other 5 never do. The log is needed
      // because the looks above count standing toasts, not different ones.
      expect(entrances).toHaveLength(5);
      const texts = await menuTexts(game.page);
      expect(texts.length).toBeGreaterThan(0);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('the footer counts the coworkers at work and colours each badge by its own id', async () => {
    const peers = [
      { by: 'u-1', isMe: false, kind: 'viewer', presence: { m: 'counter', n: 4 } },
      { by: 'u-2', isMe: false, kind: 'viewer', presence: { m: 'fight', n: 2 } },
    ];
    // Both names are known from the start but only the first coworker is present, so the footer
    // first uses its wording for one.
    const game = await titleGame(lang, returning, roomHost({ peers: peers.slice(0, 1), names: { 'u-1': 'Ann', 'u-2': 'Bo' } }));
    try {
      await lampOn(game.page);
      await stepTime(game.page, 400);
      let texts = await game.page.evaluate(() => {
        const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: { raw?: string; visible?: boolean }[] } } } }).__qa.sceneObject('Title');
        return s.children.list.filter((o) => o.visible !== false && typeof o.raw === 'string').map((o) => o.raw as string);
      });
      expect(texts).toContain(t('title.colleagueOne'));
      // Replaces the whole peer list and tells the page's handlers, as a coworker arriving would;
      // the footer must then switch to the counted wording.
      await game.page.evaluate((list) => (window as unknown as { __roomPeers: (l: unknown[]) => void }).__roomPeers(list), peers);
      await stepTime(game.page, 400);
      texts = await game.page.evaluate(() => {
        const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: { raw?: string; visible?: boolean }[] } } } }).__qa.sceneObject('Title');
        return s.children.list.filter((o) => o.visible !== false && typeof o.raw === 'string').map((o) => o.raw as string);
      });
      expect(texts).toContain(t('title.colleagues', { n: 2 }));
      // The badges carry the first letters of the names Ann and Bo.
      expect(texts).toEqual(expect.arrayContaining(['A', 'B']));
      // the two badges differ in colour: u-1 and u-2 fall in different rows of the table
      const fills = await game.page.evaluate(() => {
        const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: { y: number; width: number; fillColor?: number }[] } } } }).__qa.sceneObject('Title');
        // The badges are recognised by their place and size alone. If the footer's layout changes,
        // this filter finds nothing and the length check below fails before the colours are
        // compared.
        return s.children.list.filter((o) => o.y === 341 && o.width === 14).map((o) => o.fillColor);
      });
      expect(fills).toHaveLength(2);
      expect(new Set(fills).size).toBe(2);
      await screenshot(game.page, `title-footer-${lang}`);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe('the large art sheet', () => {
  // Reports whether the sheet's texture exists and which of its frames the Title draws. Only
  // objects directly on the scene are looked at; one inside a container would not be listed.
  const sheetState = (page: Page) =>
    page.evaluate(() => {
      const g = (window as unknown as { __qzGame: { textures: { list: Record<string, unknown> }; scene: { getScene(k: string): { children: { list: { texture?: { key: string }; frame?: { name: string } }[] } } } } }).__qzGame;
      const drawn = g.scene.getScene('Title').children.list.filter((o) => o.texture?.key === 'qz-art-0').map((o) => o.frame?.name ?? '');
      return { made: 'qz-art-0' in g.textures.list, drawn };
    });

  test("a first-timer's Title draws without it; it is made once the Title is ready, in idle time", async () => {
    const game = await titleGame('en');
    try {
      // Read as soon as the Title is ready, before any further time is stepped; a step here would
      // let the idle work run and make the sheet.
      expect(await sheetState(game.page)).toEqual({ made: false, drawn: [] });
      await stepTime(game.page, 500);
      expect((await sheetState(game.page)).made).toBe(true);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test("a returning player's trophy figure makes it at once and is drawn from it", async () => {
    // The collection is what sets this save apart from plain `returning`, and it gives the Title a
    // trophy figure to draw.
    const game = await titleGame('zh', { ...returning, collection: 'ffffffff' });
    try {
      // No time is stepped after the ready mark, so a sheet left to idle time, as in the test
      // above, would still be missing here.
      const s = await sheetState(game.page);
      expect(s.made).toBe(true);
      expect(s.drawn.some((f) => f.startsWith('fig.'))).toBe(true);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
