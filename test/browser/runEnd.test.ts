// The end of a run in the built page: a Soft Opening played to its end through the automation
// hook, the unlock parade once per run, the Luck Report and the right-column cards, the share
// row's copy, the share picture laid over the card (saved through a host's downloads), the review, and the
// ways out (title and a new run), in both languages; the demonstration run's defaults.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { builtScreens, openGame, screenshot, stepTime, stepUntil, waitReady, type OpenGame } from './harness';
import { clickAt, findTarget, juiceLog, screenTexts, targets } from './counterKit';

type Act = { type: string; [k: string]: unknown };

async function shot(page: Page, name: string): Promise<void> {
  await screenshot(page, `runend-${name}`);
}

async function nextAction(page: Page): Promise<Act | null> {
  return page.evaluate(() => {
    const w = window as unknown as { __qa: { state: any; legalActions: Act[] } };
    const s = w.__qa.state;
    if (!s || s.phase === 'ended') return null;
    const legal = w.__qa.legalActions;
    const find = (p: (a: any) => boolean): Act | undefined => legal.find(p);
    let a = find((x) => x.type === 'pickAccessory') ?? find((x) => x.type === 'pickAugment');
    if (!a && s.phase === 'counter' && s.tonight.boxesOpened < 4) a = find((x) => x.type === 'openBox');
    if (!a && (s.phase === 'counter' || s.phase === 'board')) a = find((x) => x.type === 'moveFigure' && x.from.at === 'bench' && x.to.at === 'board');
    a ??= find((x) => ['lightsOut', 'startFight', 'endFight', 'nextNight'].includes(x.type));
    return a ?? null;
  });
}

async function scenes(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __qa: { activeScenes: string[] } }).__qa.activeScenes);
}

/** A Soft Opening from its first action to the RunEnd screen. */
async function playToEnd(game: OpenGame): Promise<any> {
  const page = game.page;
  await waitReady(page);
  await page.evaluate(() => (window as any).__qa.hooks.newRun({ type: 'trial' }));
  for (let i = 0; i < 900; i++) {
    const s = await page.evaluate(() => (window as any).__qa.state);
    if (s.phase === 'ended') break;
    const a = await nextAction(page);
    if (!a) throw new Error(`no action in phase ${s.phase}`);
    await page.evaluate((x) => (window as any).__qa.act(x), a);
    await stepTime(page, a.type === 'startFight' ? 200 : 30);
  }
  await stepTime(page, 600);
  expect(await scenes(page)).toEqual(['RunEnd']);
  return page.evaluate(() => (window as any).__qa.state);
}

async function runEnd(page: Page): Promise<any> {
  return page.evaluate(() => {
    const s = (window as any).__qa.sceneObject('RunEnd');
    return { overlayUp: s.overlayUp, review: !!s.reviewBox, image: !!s.imageBox, king: !!s.kingBox, field: !!s.shareField };
  });
}

/** Taps through the parade until it is gone; answers every text it showed. */
async function tapThroughParade(page: Page): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 30 && (await runEnd(page)).overlayUp; i++) {
    seen.push(...(await screenTexts(page, 'RunEnd')));
    await clickAt(page, 600, 30, 400);
  }
  expect((await runEnd(page)).overlayUp).toBe(false);
  return seen;
}

const texts = {
  en: { luck: 'Luck report', unlocked: 'Unlocked', share: 'Share', image: 'Share image', review: "Manager's review", save: 'Save picture', saved: 'Saved', copied: 'Copied', title: 'To title', again: 'Play again' },
  zh: { luck: '手气报告', unlocked: '解锁', share: '晒战绩', image: '生成战绩图', review: '店长点评', save: '保存图片', saved: '已保存', copied: '已复制', title: '回到门口', again: '再开一局' },
} as const;

describe('the RunEnd screen after a played Soft Opening', () => {
  test.each(['en', 'zh'] as const)('%s: parade once, cards, share copy, share picture, review, then title (en) or rematch (zh)', async (lang) => {
    const t = texts[lang];
    // A page twice the game's size: the share picture's page image is checked at that zoom.
    const game = await openGame({ qa: '1', lang, seed: `runend-${lang}` }, { width: 1280, height: 720 });
    const page = game.page;
    try {
      await game.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const end = await playToEnd(game);
      expect(end.ending).not.toBeNull();

      // The parade is pending: the buttons do nothing yet, ENTER included.
      expect((await runEnd(page)).overlayUp).toBe(true);
      await page.keyboard.press('Enter');
      await stepTime(page, 100);
      expect(await scenes(page)).toEqual(['RunEnd']);
      await stepTime(page, 2000);
      const first = await screenTexts(page, 'RunEnd');
      expect(first.some((x) => x.startsWith(t.unlocked))).toBe(true);
      expect(await page.evaluate(() => (document.querySelector('textarea.qz-overlay-text') as HTMLElement).style.display)).toBe('none');
      await shot(page, `parade-${lang}`);
      // See all: one card per unlock, numbered.
      const seeAll = (await targets(page, 'RunEnd')).find((x) => x.text === (lang === 'en' ? 'See all' : '查看全部'));
      expect(seeAll, 'the summary has a see-all button').toBeDefined();
      await clickAt(page, seeAll!.x + 10, seeAll!.y + 8, 400);
      const single = await screenTexts(page, 'RunEnd');
      expect(single.some((x) => /^1\/\d+$/.test(x))).toBe(true);
      await shot(page, `parade-single-${lang}`);
      if (lang === 'zh') {
        // Skip ends the whole parade, pages included.
        await clickAt(page, 30, 345, 100);
        expect((await runEnd(page)).overlayUp).toBe(false);
      } else {
        const paraded = await tapThroughParade(page);
        expect(paraded.length).toBeGreaterThan(0);
      }
      await stepTime(page, 1500);
      await shot(page, `screen-${lang}`);

      const all = await screenTexts(page, 'RunEnd');
      expect(all).toContain(t.luck);
      // The headline block: a percentile, or the best pull for an unlucky run.
      expect(all.some((x) => /^\d+%$/.test(x)) || all.includes(lang === 'en' ? 'Best pull' : '最欧一抽')).toBe(true);
      expect(all).toContain(lang === 'en' ? 'Unlocked' : '解锁');
      expect(all.some((x) => x.startsWith(lang === 'en' ? 'Collection ' : '图鉴'))).toBe(true);
      // The share row: the field holds the whole text, the label shows it without the game's name.
      const shareText = await page.evaluate(() => (document.querySelector('textarea.qz-overlay-text') as HTMLTextAreaElement).value);
      expect(shareText.length).toBeGreaterThan(10);
      expect(await page.evaluate(() => (document.querySelector('textarea.qz-overlay-text') as HTMLElement).style.display)).toBe('');

      const share = await findTarget(page, t.share, 'RunEnd');
      await clickAt(page, share.x + 10, share.y + 10, 200);
      const clip = await page.evaluate(() => navigator.clipboard.readText());
      expect(clip).toBe(shareText);
      // The copied text keeps the game's name; the row's own label leaves it out.
      const name = lang === 'en' ? 'ORVALIN' : '奥瓦林';
      expect(clip.replace(/^《|》/g, '').startsWith(name)).toBe(true);
      const rowLabel = all.find((x) => shareText.replace(/\s+/g, '').includes(x.replace(/\s+/g, '')) && x.length > 6);
      expect(rowLabel, 'the share row label').toBeDefined();
      expect(rowLabel!.includes(name)).toBe(false);
      expect((await juiceLog(page)).some((e) => e.kind === 'moment' && e.name === 'unlock.0')).toBe(true);
      expect(await screenTexts(page, 'RunEnd')).toContain(t.copied);
      await shot(page, `copied-${lang}`);
      await stepTime(page, 2400);

      // Closed before its snapshot is taken, the picture never reaches the page.
      const imageBtn = (await targets(page, 'RunEnd')).find((x) => x.text === t.image)!;
      await clickAt(page, imageBtn.x + 20, imageBtn.y + 10, 0);
      await clickAt(page, 20, 200, 0);
      // the snapshot is asked for a few frames after the press, by when the box is gone
      await stepTime(page, 500);
      expect((await runEnd(page)).image).toBe(false);
      expect(await page.evaluate(() => document.querySelectorAll('img.qz-share-image').length)).toBe(0);

      // The share picture: the card and its page image over it.
      await clickAt(page, imageBtn.x + 20, imageBtn.y + 10, 100);
      expect((await runEnd(page)).image).toBe(true);
      // the snapshot and the page image decode in real time, which the wait allows for
      const img = await stepUntil(
        page,
        () =>
          page.evaluate(() => {
            const el = document.querySelector('img.qz-share-image') as HTMLImageElement | null;
            return el && el.complete && el.naturalWidth > 0 ? { w: el.getBoundingClientRect().width, h: el.getBoundingClientRect().height, natural: el.naturalWidth } : null;
          }),
        { stepMs: 50, limitMs: 5000, what: 'the page image of the card' },
      );
      expect(img.natural).toBe(960);
      expect(img.w).toBe(320 * 2);
      // A plain page has no file saving: no Save button, the page image is the picture to keep.
      await stepTime(page, 1000);
      expect((await targets(page, 'RunEnd')).find((x) => x.text === t.save)).toBeUndefined();
      await shot(page, `picture-${lang}`);
      // The page image follows the card when the window changes.
      await page.setViewportSize({ width: 960, height: 540 });
      await stepTime(page, 200);
      const follow = await page.evaluate(() => {
        const el = document.querySelector('img.qz-share-image') as HTMLImageElement;
        const c = document.querySelector('#game canvas')!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        const k = c.width / 640;
        return { dx: r.left - (c.left + 160 * k), w: r.width - 320 * k };
      });
      expect(Math.abs(follow.dx)).toBeLessThanOrEqual(1);
      expect(Math.abs(follow.w)).toBeLessThanOrEqual(1);
      await page.setViewportSize({ width: 1280, height: 720 });
      await stepTime(page, 200);
      await clickAt(page, 20, 200, 100);
      expect((await runEnd(page)).image).toBe(false);
      expect(await page.evaluate(() => document.querySelectorAll('img.qz-share-image').length)).toBe(0);

      // The review: the built-in text without a text service; a press outside closes it.
      const reviewBtn = (await targets(page, 'RunEnd')).find((x) => x.text === t.review)!;
      await clickAt(page, reviewBtn.x + 20, reviewBtn.y + 10, 300);
      expect((await runEnd(page)).review).toBe(true);
      await shot(page, `review-${lang}`);
      await clickAt(page, 20, 20, 100);
      expect((await runEnd(page)).review).toBe(false);

      // A second visit in the same page shows the same report and no parade.
      await page.evaluate(() => {
        (window as any).__qzGame.scene.start('RunEnd', { from: 'Title' });
      });
      await stepTime(page, 2500);
      expect((await runEnd(page)).overlayUp).toBe(false);

      const rematch = (await targets(page, 'RunEnd')).find((x) => x.text.startsWith(lang === 'en' ? 'Rematch' : '再战'));
      if (lang === 'zh' && rematch) {
        // The rival's Rematch: a new run of the same type that goes straight to the counter.
        await clickAt(page, rematch.x + 20, rematch.y + 10, 600);
        const s = await page.evaluate(() => (window as any).__qa.state);
        expect(s.phase).toBe('counter');
        expect(s.type).toBe(end.type);
        expect(s.actions ?? 0).toBe(0);
        expect(await scenes(page)).toContain('Counter');
      } else {
        const toTitle = (await targets(page, 'RunEnd')).find((x) => x.text === t.title)!;
        await clickAt(page, toTitle.x + 20, toTitle.y + 10, 600);
        expect(await scenes(page)).toContain('Title');
      }
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('under reduced motion the parade comes after 300 ms; Play again starts a fresh run and leaves for Setup', async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'runend-again' });
    const page = game.page;
    try {
      await waitReady(page);
      await page.evaluate(() => (window as any).__juiceQa.setReduceMotion(true));
      const end = await playToEnd(game);
      // playToEnd waited 600 ms on the screen: the parade is up already.
      expect((await runEnd(page)).overlayUp).toBe(true);
      expect((await screenTexts(page, 'RunEnd')).some((x) => x.startsWith('Unlocked'))).toBe(true);
      await tapThroughParade(page);
      const again = (await targets(page, 'RunEnd')).find((x) => x.text === 'Play again')!;
      await clickAt(page, again.x + 20, again.y + 10, 600);
      const s = await page.evaluate(() => (window as any).__qa.state);
      expect(s.phase).toBe('counter');
      expect(s.seed === end.seed && s.night === end.night).toBe(false);
      const built = await builtScreens(page);
      if (built.includes('Setup')) expect(await scenes(page)).toContain('Setup');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

// A host with text generation (answering half a second later) and a downloads service that keeps
// what it was given.
const hostWithServices = `window.__prompts = [];
window.__saved = [];
window.pellux = {
  use(name) {
    if (name === 'sample') return Promise.resolve((prompt) => {
      window.__prompts.push(prompt);
      return new Promise((done) => setTimeout(() => done({ text: 'The generated verdict: a steady hand at the counter.' }), 500));
    });
    if (name === 'downloads') return Promise.resolve({
      save(file) { window.__saved.push({ name: file.filename, type: file.data && file.data.type, size: file.data && file.data.size }); return Promise.resolve({ status: 'delivered' }); },
    });
    return Promise.resolve(undefined);
  },
};`;

describe('the RunEnd screen with host services', () => {
  test('the review shows the built-in text first and the generated one when it comes; the picture goes to the host downloads', async () => {
    const game = await openGame({ qa: '1', lang: 'en', seed: 'runend-host' }, { init: hostWithServices });
    const page = game.page;
    try {
      await playToEnd(game);
      await stepTime(page, 2000);
      await tapThroughParade(page);
      const reviewBtn = (await targets(page, 'RunEnd')).find((x) => x.text === "Manager's review")!;
      await clickAt(page, reviewBtn.x + 20, reviewBtn.y + 10, 100);
      const early = await screenTexts(page, 'RunEnd');
      expect(early).not.toContain('The manager is writing…');
      expect(early.some((x) => x.startsWith('The generated verdict'))).toBe(false);
      await stepTime(page, 700);
      expect((await screenTexts(page, 'RunEnd')).some((x) => x.startsWith('The generated verdict'))).toBe(true);
      const prompt = await page.evaluate(() => (window as any).__prompts.join('\n'));
      expect(prompt).toMatch(/result=\w+, type=trial, nightsWon=\d+, night=\d+/);
      await clickAt(page, 20, 20, 100);

      const imageBtn = (await targets(page, 'RunEnd')).find((x) => x.text === 'Share image')!;
      await clickAt(page, imageBtn.x + 20, imageBtn.y + 10, 100);
      const save = await stepUntil(page, async () => (await targets(page, 'RunEnd')).find((x) => x.text === 'Save picture'), {
        stepMs: 50,
        limitMs: 5000,
        what: 'the Save picture button',
      });
      await clickAt(page, save.x + 20, save.y + 10, 200);
      const saved = await page.evaluate(() => (window as any).__saved);
      expect(saved).toEqual([{ name: '奥瓦林-战绩.png', type: 'image/png', size: expect.any(Number) }]);
      expect(saved[0].size).toBeGreaterThan(1000);
      expect(await screenTexts(page, 'RunEnd')).toContain('Saved');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe('the RunEnd screen of the demonstration run', () => {
  test.each(['en', 'zh'] as const)('%s: defaults, Review and Share image disabled', async (lang) => {
    const game = await openGame({ qa: '1', lang, mock: '1', scene: 'RunEnd' });
    const page = game.page;
    try {
      await waitReady(page);
      await stepTime(page, 2500);
      const all = await screenTexts(page, 'RunEnd');
      expect(all).toContain(lang === 'en' ? 'A roaring success!' : '营业大成功！');
      expect(all).toContain(lang === 'en' ? 'No Secret this run' : '这局没出隐藏款');
      expect(all.some((x) => x.startsWith('50%'))).toBe(true);
      expect((await runEnd(page)).overlayUp).toBe(false);
      await shot(page, `demo-${lang}`);
      const before = await scenes(page);
      const reviewBtn = (await targets(page, 'RunEnd')).find((x) => x.text === texts[lang].review)!;
      await clickAt(page, reviewBtn.x + 20, reviewBtn.y + 10, 300);
      expect((await runEnd(page)).review).toBe(false);
      expect(await scenes(page)).toEqual(before);

      // King Copycat's escape covers the share field while it plays and leaves by itself.
      await page.evaluate(() => (window as any).__qa.sceneObject('RunEnd').kingFlees());
      await stepTime(page, 400);
      expect((await runEnd(page)).king).toBe(true);
      expect(await page.evaluate(() => (document.querySelector('textarea.qz-overlay-text') as HTMLElement).style.display)).toBe('none');
      await shot(page, `king-${lang}`);
      await stepTime(page, 1400);
      expect((await runEnd(page)).king).toBe(false);
      expect(await page.evaluate(() => (document.querySelector('textarea.qz-overlay-text') as HTMLElement).style.display)).toBe('');

      // Entered again and again, the screen leaves nothing behind: one share field, flat listeners.
      const measure = () =>
        page.evaluate(() => {
          const s = (window as any).__qa.sceneObject('RunEnd');
          const kb = s.input.keyboard;
          return {
            fields: document.querySelectorAll('textarea.qz-overlay-text').length,
            images: document.querySelectorAll('img.qz-share-image').length,
            keys: kb.listenerCount('keydown-ENTER') + kb.listenerCount('keydown-ESC') + kb.listenerCount('keydown-SPACE'),
            releases: s.pendingReleases,
            scenes: (window as any).__qa.activeScenes.length,
          };
        });
      const first = await measure();
      for (let i = 0; i < 5; i++) {
        // a block body: the restart answers the scene plugin, which must not be copied out of the page
        await page.evaluate(() => {
          (window as any).__qa.sceneObject('RunEnd').scene.restart({ from: 'Title' });
        });
        await stepTime(page, 300);
      }
      expect(await measure()).toEqual(first);
      expect(first.fields).toBe(1);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
