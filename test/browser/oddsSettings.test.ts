// The odds sheet and the Settings screen by real clicks: the sheet from the Title's how-to button
// and over the Counter, the preferences stored and applied after a reload, the save code out and
// back in, a bad code refused, and the reset behind its confirmation, in both languages.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openGame, screenshot, stepTime, waitReady, type OpenGame } from './harness';
import { boxCentre, clickAt, clickTarget, drawnBoxes, findTarget, savedActions, screenTexts, targets } from './counterKit';
import { uiTextEn, uiTextZh } from './texts';
import { lampOn, saveScript, waitScene } from './titleKit';

type Lang = 'en' | 'zh';
/**
 * Returns the lookup function itself, not a text, so callers write `textOf(lang)('set.title')` or
 * keep it as `t`.
 */
const textOf = (lang: Lang) => (lang === 'en' ? uiTextEn : uiTextZh);

/**
 * Opens a game, waits until it is ready, runs the test body and closes the game whatever happens.
 * `init` is a script for the page, handed on only when it is not empty.
 */
async function withGame(query: Record<string, string>, fn: (game: OpenGame) => Promise<void>, init = ''): Promise<void> {
  // The query is spread last, so a test may replace the seed. The language is left out unless a
  // test names it, which the stored-language test depends on.
  const game = await openGame({ qa: '1', seed: 'odds-a', ...query }, init ? { init } : {});
  try {
    await waitReady(game.page);
    await fn(game);
    // Reached only when the body has passed, so a failed expectation in the body is reported
    // itself and not replaced by the page errors.
    expect(game.errors).toEqual([]);
  } finally {
    await game.close();
  }
}

/**
 * Goes straight to a screen through the hook, without the clicks a player would need, and returns
 * once that screen is up.
 */
async function gotoScreen(page: Page, key: string, data: Record<string, unknown> = {}): Promise<void> {
  // `page.evaluate` passes a single argument to the page, so key and data travel as one pair.
  await page.evaluate(([k, d]) => (window as unknown as { __qa: { hooks: { goto(k: string, d: object): void } } }).__qa.hooks.goto(k as string, d as object), [key, data] as const);
  await waitScene(page, key);
}

/**
 * Holds the key for 30 ms of game time so that frames run between down and up, then gives the
 * screen 300 ms to answer before the caller reads it.
 */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.down(key);
  await stepTime(page, 30);
  await page.keyboard.up(key);
  await stepTime(page, 300);
}

describe.each(['zh', 'en'] as const)('the odds sheet (%s)', (lang) => {
  const t = textOf(lang);

  test('every tab shows its texts and every how-to page its number, title and whole picture strip; screenshots', async () => {
    await withGame({ lang }, async ({ page }) => {
      await gotoScreen(page, 'Odds', { tab: 0 });
      // Each pair holds the end of the tab button's text key and the key of a text that must be
      // drawn once that tab is open. The tab's place in the list goes into the screenshot's name.
      const tabs: [string, string][] = [
        ['levels', 'odds.levelCost'],
        ['cases', 'odds.boxOddsText'],
        ['shake', 'odds.shakeMystery'],
        ['carton', 'odds.cartonTray'],
        ['fakes', 'odds.fakesKeep'],
        ['packs', 'odds.packUpgrade'],
        ['prices', 'odds.noMoney'],
        ['raids', 'odds.fair'],
      ];
      for (let i = 0; i < tabs.length; i++) {
        const [id, last] = tabs[i]!;
        await clickTarget(page, t(`odds.${id}`), 'Odds', 400);
        expect(await screenTexts(page, 'Odds')).toEqual(expect.arrayContaining([t('odds.title'), t(last)]));
        await screenshot(page, `odds-${lang}-${i}-${id}`);
      }
      const pages = ['loop', 'counter', 'carton', 'fakes', 'stars', 'bonds', 'mojo', 'bosses', 'fight', 'shops', 'daily', 'share'];
      // The number of pictures on each guide page, in the order of `pages`: entry 2 belongs to
      // `carton` and asks for 7. A page added or moved has to change both lists, and the 12 in the
      // loop and in the counter text.
      const strips = [6, 6, 7, 4, 5, 8, 3, 3, 4, 5, 3, 4];
      await clickTarget(page, t('how.title'), 'Odds', 400);
      for (let p = 0; p < 12; p++) {
        expect(await screenTexts(page, 'Odds')).toEqual(expect.arrayContaining([`${p + 1} / 12`, t(`how.${pages[p]}.title`)]));
        // every picture of the strip stands on the strip's floor
        const standing = await page.evaluate(() => {
          const scene = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: { type: string; y: number; displayHeight: number }[] } } } }).__qa.sceneObject('Odds');
          // The lower edge of a picture is taken as `y` plus its drawn height, which holds for
          // pictures placed by their top. One at y 92 that is 32 high ends at 124 and counts; one
          // that floats or sinks by a whole pixel does not, so the total falls short of
          // `strips[p]`.
          return scene.children.list.filter((o) => (o.type === 'Image' || o.type === 'Sprite') && Math.round(o.y + o.displayHeight) === 124).length;
        });
        expect(standing).toBe(strips[p]);
        await screenshot(page, `how-${lang}-${p}`);
        // Turns the page at the end of each pass, so the twelfth press goes past the last page,
        // and the check after the loop finds the guide back on `1 / 12`.
        await press(page, 'ArrowRight');
      }
      expect(await screenTexts(page, 'Odds')).toContain('1 / 12');
      // the page keys are held once however often the page turned
      const keyListeners = await page.evaluate(() => {
        // Counts the listeners on the scene's own keyboard after twelve turns. A screen that added
        // its pair again on each redraw would show more than one for each key, and one press would
        // then turn several pages.
        const scene = (window as unknown as { __qa: { sceneObject(k: string): { input: { keyboard: { listenerCount(e: string): number } } } } }).__qa.sceneObject('Odds');
        return [scene.input.keyboard.listenerCount('keydown-LEFT'), scene.input.keyboard.listenerCount('keydown-RIGHT')];
      });
      expect(keyListeners).toEqual([1, 1]);
    });
  });
});

/**
 * Maps the key of each running, paused or sleeping scene to that word. Scenes in another state are
 * left out, so a closed screen is simply absent and reads as undefined.
 */
async function running(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const game = (window as unknown as { __qzGame: { scene: { scenes: { sys: { settings: { key: string; status: number } } }[] } } }).__qzGame;
    // Phaser's scene status numbers for the three states in which a scene is still alive.
    const names: Record<number, string> = { 5: 'running', 6: 'paused', 7: 'sleeping' };
    const out: Record<string, string> = {};
    for (const s of game.scene.scenes) if (names[s.sys.settings.status]) out[s.sys.settings.key] = names[s.sys.settings.status]!;
    return out;
  });
}

async function qaReady(page: Page): Promise<{ ready: boolean; scene: string | null }> {
  return page.evaluate(() => {
    const qa = (window as unknown as { __qa: { ready: boolean; scene: string | null } }).__qa;
    return { ready: qa.ready, scene: qa.scene };
  });
}

describe('the odds sheet, reached as a player reaches it', () => {
  test('from the Title: the how-to button opens the guide; pages turn by click and key, the toggle keeps the page, Back returns', async () => {
    await withGame({ lang: 'en' }, async ({ page }) => {
      await lampOn(page);
      await clickTarget(page, uiTextEn('how.short'), 'Title', 50);
      await waitScene(page, 'Odds');
      expect(await screenTexts(page, 'Odds')).toEqual(expect.arrayContaining([uiTextEn('how.title'), uiTextEn('how.loop.title'), '1 / 12']));
      // One click on Next and one ArrowRight lead from page 1 to page 3, so both ways of turning
      // must have worked for `3 / 12` to show.
      await clickTarget(page, uiTextEn('how.next'), 'Odds', 300);
      await press(page, 'ArrowRight');
      expect(await screenTexts(page, 'Odds')).toContain('3 / 12');
      // paging wraps round at the first page
      await clickTarget(page, uiTextEn('how.carton.title'), 'Odds', 300);
      // The click on the first page's title puts the guide on page 1, so the ArrowLeft after it
      // has to go round to `12 / 12`.
      await clickTarget(page, uiTextEn('how.loop.title'), 'Odds', 300);
      await press(page, 'ArrowLeft');
      expect(await screenTexts(page, 'Odds')).toContain('12 / 12');
      // to the sheet and back: the guide comes back on the same page
      await clickTarget(page, uiTextEn('odds.title'), 'Odds', 300);
      expect(await screenTexts(page, 'Odds')).toContain(uiTextEn('odds.levelsText'));
      // Leaves the sheet on a tab other than the one it opened with. The guide must then come back
      // on page 12 and the sheet on its packs tab, which shows that the two places are remembered
      // separately.
      await clickTarget(page, uiTextEn('odds.packs'), 'Odds', 300);
      await clickTarget(page, uiTextEn('how.title'), 'Odds', 300);
      expect(await screenTexts(page, 'Odds')).toContain('12 / 12');
      await clickTarget(page, uiTextEn('odds.title'), 'Odds', 300);
      expect(await screenTexts(page, 'Odds')).toContain(uiTextEn('odds.packsText'));
      await press(page, 'Escape');
      await waitScene(page, 'Title');
      // The Title being up does not prove the sheet is gone: it could still be paused or asleep
      // beneath, and `running` would list it then.
      expect(Object.keys(await running(page))).not.toContain('Odds');
    });
  });

  test('over the Counter: the Counter waits paused beneath, tabs switch, Escape hands it back and it still sells boxes', async () => {
    await withGame({ lang: 'en', scene: 'Counter' }, async ({ page }) => {
      await stepTime(page, 600);
      await clickTarget(page, uiTextEn('counter.btn.odds'), 'Counter', 400);
      expect(await running(page)).toMatchObject({ Counter: 'paused', Odds: 'running' });
      // a click where the Counter's Restock button sits reaches only the sheet
      await clickTarget(page, uiTextEn('counter.btn.restock'), 'Counter', 300);
      // No action in the save means the click did not pass through the sheet to the paused
      // Counter.
      expect(await savedActions(page)).toEqual([]);
      expect(await running(page)).toMatchObject({ Counter: 'paused', Odds: 'running' });
      await clickTarget(page, uiTextEn('odds.shake'), 'Odds', 400);
      expect(await screenTexts(page, 'Odds')).toContain(uiTextEn('odds.shakeText'));
      // The carton tab is the last one opened before Escape, and the second visit below expects
      // its text.
      await clickTarget(page, uiTextEn('odds.carton'), 'Odds', 400);
      expect(await running(page)).toMatchObject({ Counter: 'paused', Odds: 'running' });
      await screenshot(page, 'odds-overlay-en');
      await press(page, 'Escape');
      const after = await running(page);
      expect(after.Counter).toBe('running');
      expect(after.Odds).toBeUndefined();
      // The hook reports the screen in lower case, `counter`, unlike the scene key `Counter` used
      // elsewhere in this test.
      expect(await qaReady(page)).toEqual({ ready: true, scene: 'counter' });
      // a second visit works the same and comes back on the last tab
      await clickTarget(page, uiTextEn('counter.btn.odds'), 'Counter', 400);
      expect(await screenTexts(page, 'Odds')).toContain(uiTextEn('odds.cartonSeries'));
      await clickTarget(page, uiTextEn('common.back'), 'Odds', 300);
      expect((await running(page)).Odds).toBeUndefined();
      const [box] = await drawnBoxes(page);
      await clickAt(page, ...boxCentre(box!));
      await stepTime(page, 2500);
      // Exactly one action in the save: the click on the box worked after two visits to the sheet,
      // and none of the clicks before it had bought or opened anything.
      expect(await savedActions(page)).toEqual(['openBox']);
    });
  });
});

/**
 * The fields these tests read from the settings record in local storage. Music and sound are not
 * among them, as they are kept in the save.
 */
interface StoredSettings {
  volume: number;
  speed: number;
  reduceMotion: boolean;
}

/**
 * Collects the preferences from the places that hold them: language, volume, speed and reduced
 * motion from local storage, music and sound from the save, and `master` from the running audio. A
 * preference that is stored but not applied, or applied but not stored, therefore shows up as a
 * mismatch. The two local storage values are null when nothing has been written.
 */
async function stored(page: Page): Promise<{ lang: string | null; settings: StoredSettings | null; music: unknown; sfx: unknown; master: number; unlocks: string[]; rev: number }> {
  return page.evaluate(() => {
    const w = window as unknown as { __juiceQa: { audio: { settings: { master: number } } }; __qa: { save: { rev: number; meta: { unlocks: string[]; settings: { music?: unknown; sfx?: unknown } } } } };
    const settings = localStorage.getItem('qz.settings.v1');
    const save = w.__qa.save;
    return {
      lang: localStorage.getItem('qz.lang'),
      settings: settings ? (JSON.parse(settings) as StoredSettings) : null,
      music: save.meta.settings?.music,
      sfx: save.meta.settings?.sfx,
      master: w.__juiceQa.audio.settings.master,
      unlocks: save.meta.unlocks,
      rev: save.rev,
    };
  });
}

/**
 * The values of the page's text areas in document order. On the Settings screen the first holds
 * the exported code and the second takes a code to import.
 */
async function fields(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from(document.querySelectorAll('textarea')).map((el) => (el as HTMLTextAreaElement).value));
}

/** The nth "+" or "-" of the steppers, top to bottom: volume, music, sound. */
async function stepperButton(page: Page, sign: '+' | '-', row: number): Promise<{ x: number; y: number }> {
  // The steppers share the same sign texts, so only their height tells them apart; after sorting,
  // row 0 is the topmost.
  const list = (await targets(page, 'Settings')).filter((t) => t.text === sign).sort((a, b) => a.y - b.y);
  const t = list[row]!;
  // Rounds the centre down to a whole game pixel: a button at x 10 that is 13 wide is clicked at
  // 16.
  return { x: Math.floor(t.x + t.w / 2), y: Math.floor(t.y + t.h / 2) };
}

describe('the Settings screen', () => {
  test('language and volume by clicks: stored, and applied again after a reload', async () => {
    // no lang in the query, so the stored language decides after the reload
    await withGame({}, async ({ page }) => {
      await lampOn(page);
      await clickTarget(page, uiTextEn('title.settings'), 'Title', 50);
      await waitScene(page, 'Settings');
      // The language button is found by its Chinese text while the screen is still in English, and
      // from here on the test looks for Chinese texts.
      await clickTarget(page, uiTextZh('set.langZh'), 'Settings', 300);
      expect(await screenTexts(page, 'Settings')).toEqual(expect.arrayContaining([uiTextZh('set.title'), uiTextZh('set.volume'), uiTextZh('set.export')]));
      expect(await screenTexts(page, 'Settings')).not.toContain(uiTextEn('set.volume'));
      const minus = await stepperButton(page, '-', 0);
      await clickAt(page, minus.x, minus.y, 100);
      await clickAt(page, minus.x, minus.y, 100);
      const plusMusic = await stepperButton(page, '+', 1);
      const minusMusic = await stepperButton(page, '-', 1);
      await clickAt(page, minusMusic.x, minusMusic.y, 100);
      await clickAt(page, minusMusic.x, minusMusic.y, 100);
      await clickAt(page, minusMusic.x, minusMusic.y, 100);
      await clickAt(page, plusMusic.x, plusMusic.y, 100);
      let s = await stored(page);
      // Each press moves a stepper by one: two presses down take the volume from 7 to 5, and three
      // down and one up take the music from 8 to 6. The audio works in tenths, so volume 5 is a
      // master of 0.5. A change to either starting value changes these numbers.
      expect(s).toMatchObject({ lang: 'zh', settings: { volume: 5 }, music: 6, master: 0.5 });
      expect(await screenTexts(page, 'Settings')).toEqual(expect.arrayContaining(['5', '6']));
      await clickTarget(page, '4×', 'Settings', 300);
      // The speed is changed just before the reload and checked only after it, so it must have
      // been stored by then.
      await page.reload({ waitUntil: 'load' });
      await waitReady(page);
      s = await stored(page);
      expect(s).toMatchObject({ lang: 'zh', settings: { volume: 5, speed: 4 }, music: 6, master: 0.5 });
      // Asks the running audio as well as the save: music 6 has to reach it as 0.6 on a fresh
      // start, before the Settings screen has been opened.
      expect(await page.evaluate(() => (window as unknown as { __juiceQa: { audio: { settings: { music: number } } } }).__juiceQa.audio.settings.music)).toBe(0.6);
      await gotoScreen(page, 'Settings');
      expect(await screenTexts(page, 'Settings')).toEqual(expect.arrayContaining([uiTextZh('set.title'), '5', '6']));
    });
  });

  test('the volume stepper stops at 0 and still sends 0; reduced motion toggles and is stored', async () => {
    await withGame({ lang: 'en' }, async ({ page }) => {
      await gotoScreen(page, 'Settings');
      await page.evaluate(() => {
        const w = window as unknown as { __qzGame: { events: { on(e: string, f: (v: number) => void): void } }; __sent: number[] };
        // The list lives on the page's window because the listener runs there; the test fetches it
        // after the presses.
        w.__sent = [];
        w.__qzGame.events.on('qz-volume', (v) => w.__sent.push(v));
      });
      const minus = await stepperButton(page, '-', 0);
      // Eight presses from a volume of 7: the seventh reaches 0, and the eighth must stay there
      // yet still send its value, which gives the two zeros at the end of the list.
      for (let i = 0; i < 8; i++) await clickAt(page, minus.x, minus.y, 60);
      const sent = await page.evaluate(() => (window as unknown as { __sent: number[] }).__sent);
      expect(sent.slice(-2)).toEqual([0, 0]);
      expect((await stored(page)).settings?.volume).toBe(0);
      // The starting value is read instead of assumed, and the label to click, the stored value
      // and the label expected afterwards are all worked out from it.
      const before = (await stored(page)).settings!.reduceMotion;
      await clickTarget(page, uiTextEn(before ? 'common.on' : 'common.off'), 'Settings', 300);
      expect((await stored(page)).settings?.reduceMotion).toBe(!before);
      // The stored value alone would not show that the effects already obey the switch, so their
      // live setting is compared too.
      expect(await page.evaluate(() => (window as unknown as { __juiceQa: { settings: { reduceMotion: boolean } } }).__juiceQa.settings.reduceMotion)).toBe(!before);
      expect(await screenTexts(page, 'Settings')).toContain(uiTextEn(before ? 'common.off' : 'common.on'));
      // restarts rebuilt the two page fields, never stacked them; leaving takes them away
      expect(await fields(page)).toHaveLength(2);
      await press(page, 'Escape');
      await waitScene(page, 'Title');
      expect(await fields(page)).toHaveLength(0);
    });
  });

  test('export, reset behind its confirmation, and import of the exported code bring the save back; a bad code is refused', async () => {
    // The two planted unlocks are the mark this test follows: present at the start, gone after the
    // reset, back after the import.
    const planted = saveScript({ unlocks: ['mode.standard', 'mode.daily'] });
    await withGame({ lang: 'en' }, async ({ page }) => {
      await gotoScreen(page, 'Settings');
      await clickTarget(page, uiTextEn('set.export'), 'Settings', 300);
      const code = await page.evaluate(() => (window as unknown as { __qa: { saveCode: string } }).__qa.saveCode);
      expect((await fields(page))[0]).toBe(code);
      expect(code.startsWith('QZ1.')).toBe(true);

      // Reset: pressed twice it opens one confirmation; Cancel keeps the save
      const reset = await findTarget(page, uiTextEn('set.reset'), 'Settings');
      await clickAt(page, reset.x + 10, reset.y + 10, 100);
      await clickAt(page, reset.x + 10, reset.y + 10, 100);
      expect((await targets(page, 'Settings')).filter((t) => t.text === uiTextEn('common.confirm'))).toHaveLength(1);
      // The code fields are page elements and not part of the canvas drawing, so they have to be
      // hidden while the confirmation is open.
      expect(await page.evaluate(() => Array.from(document.querySelectorAll('textarea')).every((el) => (el as HTMLElement).style.display === 'none'))).toBe(true);
      await screenshot(page, 'settings-reset-en');
      await clickTarget(page, uiTextEn('common.cancel'), 'Settings', 200);
      // Cancel must leave both unlocks in place; only the confirmed reset further down may empty
      // the list.
      expect((await stored(page)).unlocks).toEqual(['mode.standard', 'mode.daily']);
      await clickAt(page, reset.x + 10, reset.y + 10, 100);
      await clickTarget(page, uiTextEn('common.confirm'), 'Settings', 400);
      expect((await stored(page)).unlocks).toEqual([]);

      // a bad code: refused with its message, the save untouched
      const rev = (await stored(page)).rev;
      // Keeps the prefix and the length and replaces just the last four characters, so the code
      // still looks right from outside and has to be refused for its content.
      await page.locator('textarea').nth(1).fill(code.slice(0, -4) + 'AAAA');
      // Gives the game a few frames to notice the filled field before the import button is
      // pressed.
      await stepTime(page, 50);
      await clickTarget(page, uiTextEn('set.import'), 'Settings', 100);
      expect(await screenTexts(page, 'Settings')).toContain(uiTextEn('set.importBad'));
      expect((await stored(page)).rev).toBe(rev);

      // the exported code, pasted with line breaks and spaces round it, brings the save back
      await page.locator('textarea').nth(1).fill(`  \n${code.slice(0, 40)}\n${code.slice(40)}  \n`);
      await stepTime(page, 50);
      await clickTarget(page, uiTextEn('set.import'), 'Settings', 100);
      expect(await screenTexts(page, 'Settings')).toContain(uiTextEn('set.importOk'));
      // The success message is checked first, and the save gets another second before it is read.
      await stepTime(page, 1000);
      expect((await stored(page)).unlocks).toEqual(['mode.standard', 'mode.daily']);
      // A successful import also clears its field.
      expect((await fields(page))[1]).toBe('');
    }, planted);
  });
});

describe.each(['zh', 'en'] as const)('Settings pictures (%s)', (lang) => {
  test('the screen with the code field filled', async () => {
    await withGame({ lang }, async ({ page }) => {
      await gotoScreen(page, 'Settings');
      // This text only fills the field for the picture; it is never imported, so it need not be a
      // working code.
      await page.locator('textarea').nth(1).fill('QZ1.0000');
      await stepTime(page, 100);
      await screenshot(page, `settings-${lang}`);
      expect(await screenTexts(page, 'Settings')).toContain(textOf(lang)('set.title'));
    });
  });
});

// A desktop shell's bridge that records what it was asked to save and answers as told.
const bridge = (answer: boolean): string => `window.__savedFiles = [];
window.qzDesktop = { isDesktop: true, toggleFullscreen() {}, saveFile(name, data) { window.__savedFiles.push({ name, data }); return Promise.resolve(${answer}); } };`;

// The bridge script is handed over as `init` and puts its own `qzDesktop` on the window. It notes
// each request in `__savedFiles` and answers true or false as the case says, so no real file
// dialog is involved.
describe.each(['zh', 'en'] as const)('saving the code as a file through the desktop bridge (%s)', (lang) => {
  const t = textOf(lang);
  // Each row gives the test's name, the bridge's answer, and whether the saved message must show.
  test.each([
    ['the shell saved it', true, true],
    ['the player cancelled the dialog', false, false],
  ])('%s', async (_name, answer, shown) => {
    await withGame({ lang }, async ({ page }) => {
      await gotoScreen(page, 'Settings');
      await stepTime(page, 200);
      await clickTarget(page, t('set.exportFile'), 'Settings', 300);
      const files = await page.evaluate(() => (window as unknown as { __savedFiles: { name: string; data: string }[] }).__savedFiles);
      const code = await page.evaluate(() => (window as unknown as { __qa: { saveCode: string } }).__qa.saveCode);
      // Exactly one request, in both cases and in both languages under the same Chinese file name,
      // with the same code the hook reports.
      expect(files).toEqual([{ name: '奥瓦林存档.txt', data: code }]);
      // The bridge was asked in both cases, so the message must follow its answer and not the mere
      // click: a cancelled dialog leaves no word of a saved file.
      expect((await screenTexts(page, 'Settings')).includes(t('set.saved'))).toBe(shown);
      // Only the saved case takes a picture, which leaves one per language and keeps the cancelled
      // case from writing over it.
      if (answer) await screenshot(page, `settings-desktop-${lang}`);
    }, bridge(answer));
  });
});

// No `init` script is passed here, so the page has no `qzDesktop`, and the button's text must be
// missing from the screen's targets.
test('without a bridge or a host download service there is no Save file button', async () => {
  await withGame({ lang: 'en' }, async ({ page }) => {
    await gotoScreen(page, 'Settings');
    await stepTime(page, 200);
    expect((await targets(page, 'Settings')).map((x) => x.text)).not.toContain(uiTextEn('set.exportFile'));
  });
});

test('without usable storage the save column warns, and an export and import still work for the page', async () => {
  // Every read of `window.localStorage` throws, as in a browser that blocks storage for the page.
  // The `stored` helper reads it as well and would throw here, so this test looks only at the
  // screen and its fields.
  const noStorage = `Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });`;
  await withGame({ lang: 'zh' }, async ({ page }) => {
    await gotoScreen(page, 'Settings');
    expect(await screenTexts(page, 'Settings')).toContain(uiTextZh('err.storageOff'));
    await screenshot(page, 'settings-nostorage-zh');
    // With nothing in storage, the exported code has to come from the save the page holds in
    // memory; the same code is then put back through the import field.
    const code = (await fields(page))[0]!;
    await page.locator('textarea').nth(1).fill(code);
    await stepTime(page, 50);
    await clickTarget(page, uiTextZh('set.import'), 'Settings', 100);
    expect(await screenTexts(page, 'Settings')).toContain(uiTextZh('set.importOk'));
  }, noStorage);
});
