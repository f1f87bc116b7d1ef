// The Collection shelf and the Hall of Secrets in both languages, opened straight from the query,
// with an empty save and with a save that has collected figures, Secret pulls and daily scores:
// tabs switched by real clicks, a detail card and a diary page opened and closed, the wall paged,
// and the way back to the Title.
import { describe, expect, test } from 'vitest';
import { collectionCatalogue, encodeCollectionBits } from '../../src/services';
import { openGame, screenshot, stepTime, waitReady, type OpenGame } from './harness';
import { clickAt, findTarget, screenTexts, targets } from './counterKit';
import { currentScene, waitScene } from './titleKit';
import { uiTextEn, uiTextZh } from './texts';
import { augments, units } from '../../src/content';

/**
 * English falls back to Chinese when a text has no `en`. The tests use this to work out which name
 * the screen should show.
 */
function localize(text: { zh: string; en?: string }, lang: 'en' | 'zh'): string {
  return lang === 'en' ? (text.en ?? text.zh) : text.zh;
}

/**
 * Each pair becomes the arguments of a `describe.each` block: the language for the page query and
 * the text function for the expected wording.
 */
const langs = [
  ['en', uiTextEn],
  ['zh', uiTextZh],
] as const;

// Wednesday 30 December 2026, noon UTC: inside ISO week 2026-W53.
const now = Date.UTC(2026, 11, 30, 12, 0, 0);
/**
 * Must be the UTC day of `now`, since the planted records carry both and the day and week boards
 * are opened at that time.
 */
const today = '2026-12-30';

/**
 * The whole dimsum series. The tests expect these to be the 12 of 72 figures owned.
 */
const figures = collectionCatalogue.filter((e) => e.group === 'figure' && e.series === 'dimsum').map((e) => e.id);
/**
 * The `!` is only a promise to the type checker: if the catalogue had no such entry, reading `id`
 * would throw while the file loads.
 */
const dimsumSecret = collectionCatalogue.find((e) => e.group === 'secret' && e.series === 'dimsum')!.id;
// a Super Secret owned without its Secret
const bobaRainbow = collectionCatalogue.find((e) => e.group === 'rainbow' && e.series === 'boba')!.id;
/**
 * Catalogue order matters for the augments below: the first one is opened by a click at a fixed
 * position.
 */
const accs = collectionCatalogue.filter((e) => e.group === 'acc').slice(0, 3).map((e) => e.id);
const augs = collectionCatalogue.filter((e) => e.group === 'aug').slice(0, 5).map((e) => e.id);
/**
 * 12 figures, two secrets, three accessories and five augments make 22, the number the shelf must
 * show out of 128.
 */
const ownedIds = [...figures, dimsumSecret, bobaRainbow, ...accs, ...augs];
// everything but the Secret was seen last time: the Secret wears the new mark
const seenIds = ownedIds.filter((id) => id !== dimsumSecret);

/**
 * Builds one finished run. `i` gives each its own seed, score and time, `i` minutes before `now`.
 * `extra` is spread last and so wins: record 2 would score 102 but is planted with 1234.
 */
function record(i: number, extra: Record<string, unknown>): Record<string, unknown> {
  return {
    seed: `hist-${i}`,
    type: 'standard',
    shopType: 'corner',
    surge: 0,
    day: today,
    at: now - i * 60000,
    nightsWon: 5,
    nightsPlayed: 8,
    rep: 3,
    secrets: 1,
    beatKing: false,
    won: false,
    score: 100 + i,
    augOffered: [],
    augPicked: [],
    augWon: [],
    unitWon: [],
    fakes: 1,
    pulls: [],
    ...extra,
  };
}

const sids = ['dimsum.secret', 'boba.secret', 'office.secret', 'mythic.secret'];
// 13 pulls over two runs: two wall pages; one guaranteed pull and one Super Secret among them
const pullsA = Array.from({ length: 7 }, (_, i) => ({ sid: sids[i % 4], night: 2 + i, odds: 1 / (20 + 7 * i) }));
/**
 * Five gambles at 1/40 to 1/52, one pull with odds 1, which counts as guaranteed, and a Super
 * Secret at 1/300. With the seven of `pullsA` that makes 14 pulls, 13 of them gambles, enough to
 * overfill a ten-row board.
 */
const pullsB = [
  ...Array.from({ length: 5 }, (_, i) => ({ sid: sids[(i + 1) % 4], night: 3 + i, odds: 1 / (40 + 3 * i) })),
  { sid: 'boba.secret', night: 8, odds: 1 },
  { sid: 'lucky.secret', night: 6, odds: 1 / 300, ss: true },
];
/**
 * The expected board values come from here: 3 and 0 fakes over two runs average 1.5, and the one
 * daily run gives 1234 points.
 */
const history = [
  record(1, { pulls: pullsA, fakes: 3 }),
  record(2, { pulls: pullsB, type: 'daily', score: 1234, fakes: 0 }),
];

/**
 * Returns a script, not a save: it is run in the page as `init`, so the save is in storage when
 * the game looks for it.
 */
function planted(): string {
  // The same encoding serves three lists: what is owned, which three figures were first found in
  // run 1, and what was already seen. The dimsum Secret is in the first list but not in the last,
  // which is what makes it new.
  const bits = encodeCollectionBits(ownedIds);
  const save = {
    v: 1,
    rev: 5,
    at: 1,
    meta: {
      unlocks: ['mode.standard', 'mode.daily', 'story.1', 'story.2'],
      collectionBits: bits,
      feats: ['runs=2', `first=1:${encodeCollectionBits(figures.slice(0, 3))}`, `seen=${encodeCollectionBits(seenIds)}`],
      surge: 0,
      settings: {},
    },
    history,
    run: null,
  };
  // Stringified twice: the inner call makes the stored text, the outer one quotes it as a string
  // literal inside the script. The `try` keeps a storage error from stopping anything appended
  // after it, such as the host script.
  return `try { localStorage.setItem('qz.save.v1', ${JSON.stringify(JSON.stringify(save))}); } catch (e) {}`;
}

/**
 * Opens a scene directly at the fixed time, with or without the planted save. The caller owns the
 * returned game and must close it, which the tests do in `finally`.
 */
async function open(scene: 'Collection' | 'Hall', lang: 'en' | 'zh', withSave: boolean): Promise<OpenGame> {
  const game = await openGame({ qa: '1', lang, scene }, { time: now, ...(withSave ? { init: planted() } : {}) });
  await waitReady(game.page);
  await waitScene(game.page, scene);
  return game;
}

/**
 * Finds the control by its text and clicks its middle, so tests need no coordinates for labelled
 * controls. `settle` is passed on to the click helper.
 */
async function clickText(game: OpenGame, scene: string, text: string, settle = 400): Promise<void> {
  const t = await findTarget(game.page, text, scene);
  await clickAt(game.page, Math.floor(t.x + t.w / 2), Math.floor(t.y + t.h / 2), settle);
}

async function texts(game: OpenGame, scene: string): Promise<string> {
  // One label a line. `toContain` on the joined text finds parts of labels, while splitting it at
  // line breaks again lets a test match a whole label.
  return (await screenTexts(game.page, scene)).join('\n');
}

async function shot(game: OpenGame, name: string): Promise<void> {
  await stepTime(game.page, 200);
  await screenshot(game.page, name);
}

/** Every label of the screen lies inside the 640 × 360 screen. */
async function labelsOnScreen(game: OpenGame, scene: string): Promise<string[]> {
  // Returns the offending labels with their bounds instead of a boolean, so a failed comparison
  // with `[]` names them. A scene that isn't found gives an empty list too, so wait for the scene
  // before calling this.
  return game.page.evaluate((key) => {
    const s = (window as unknown as { __qa: { sceneObject(k: string): { children: { list: unknown[] } } | null } }).__qa.sceneObject(key);
    const out: string[] = [];
    const visit = (o: unknown): void => {
      // An object counts as a label when it has a non-empty `raw` string and can report its
      // bounds. A hidden object is skipped together with its children.
      const g = o as { visible?: boolean; raw?: unknown; list?: unknown[]; getBounds?: () => { x: number; y: number; right: number; bottom: number } };
      if (!g || g.visible === false) return;
      if (typeof g.raw === 'string' && g.raw && g.getBounds) {
        const b = g.getBounds();
        // One pixel of overhang is tolerated on each side. A label from x 600 to 645 is reported,
        // one ending at 641 is not.
        if (b.x < -1 || b.y < -1 || b.right > 641 || b.bottom > 361) out.push(`${g.raw} @ ${Math.round(b.x)},${Math.round(b.y)}-${Math.round(b.right)},${Math.round(b.bottom)}`);
      }
      if (Array.isArray(g.list)) g.list.forEach(visit);
    };
    s?.children.list.forEach(visit);
    return out;
  }, scene);
}

describe.each(langs)('the Collection in %s', (lang, t) => {
  const tabKeys = ['col.tab.figures', 'col.tab.secrets', 'col.tab.accessories', 'col.tab.mojo', 'col.tab.story'];

  test('an empty save: every tab shows its locked cells, an unknown cell opens nothing, Back goes to the Title', async () => {
    const game = await open('Collection', lang, false);
    try {
      const all = await texts(game, 'Collection');
      expect(all).toContain(t('col.count', { n: 0, m: 128 }));
      expect(all).toContain(`${t('col.tab.figures')} 0/72`);
      // Only the part before the first colon is compared, full-width or plain, because the reward
      // that follows it is left blank here.
      expect(all).toContain(t('col.milestone', { n: 30, reward: '' }).split('：')[0]!.split(':')[0]!);
      await shot(game, `collection-empty-figures-${lang}`);
      // hovering a locked figure cell names nothing; a press opens no detail card
      const p = await game.page.evaluate(() => (window as unknown as { __qa: { view: { left: number; top: number; k: number } } }).__qa.view);
      // The mouse works in page pixels, so the game position is scaled by `k` and shifted by the
      // canvas corner. The half pixel aims at the middle of game pixel 136, 77, the same cell that
      // `clickAt` presses below in game coordinates.
      await game.page.mouse.move(p.left + 136.5 * p.k, p.top + 77.5 * p.k);
      await stepTime(game.page, 200);
      expect(await texts(game, 'Collection')).toContain(`${t('col.unknown')} · ${t('col.unknownHint')}`);
      await clickAt(game.page, 136, 77, 300);
      expect(await texts(game, 'Collection')).not.toContain(t('col.firstFound', { n: 1 }));
      // Starts at 1 because the figures tab is already open and was checked above.
      for (let i = 1; i < tabKeys.length; i++) {
        await clickText(game, 'Collection', t(tabKeys[i]!));
        await waitScene(game.page, 'Collection');
        await shot(game, `collection-empty-${i}-${lang}`);
        expect(await labelsOnScreen(game, 'Collection')).toEqual([]);
      }
      // The loop ended on the diary tab, so this reads that tab.
      expect(await texts(game, 'Collection')).toContain(t('col.storyLocked'));
      await clickText(game, 'Collection', t('common.back'));
      await waitScene(game.page, 'Title');
      expect(await currentScene(game.page)).not.toContain('Collection');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a planted save: counts, the new mark, a detail card with its first find, a diary page, and the last tab kept', async () => {
    const game = await open('Collection', lang, true);
    try {
      const all = await texts(game, 'Collection');
      // 22 of 128, taken from the planted list so that it follows changes to that list.
      expect(all).toContain(t('col.count', { n: ownedIds.length, m: 128 }));
      expect(all).toContain(`${t('col.tab.figures')} 12/72`);
      // The dimsum Secret and the boba Super Secret. The tab name is part of the match because
      // `2/12` alone would also be found inside `12/12`.
      expect(all).toContain(`${t('col.tab.secrets')} 2/12`);
      expect(all).toContain('12/12');
      expect(await labelsOnScreen(game, 'Collection')).toEqual([]);
      await shot(game, `collection-figures-${lang}`);

      // the first dimsum figure, plain: a detail card naming its first run
      await clickAt(game.page, 136, 77, 400);
      expect(await texts(game, 'Collection')).toContain(t('col.firstFound', { n: 1 }));
      await shot(game, `collection-detail-${lang}`);
      // A press away from the card closes it. The next line proves that, since the first-find text
      // appears only on the card.
      await clickAt(game.page, 40, 320, 300);
      expect(await texts(game, 'Collection')).not.toContain(t('col.firstFound', { n: 1 }));

      await clickText(game, 'Collection', t('col.tab.secrets'));
      await waitScene(game.page, 'Collection');
      const secretsTab = await texts(game, 'Collection');
      // the Secret is new since the last visit; the boba column has a Super Secret but no Secret name
      expect(secretsTab).toContain('!');
      expect(secretsTab).toContain(t('col.secretHint'));
      expect(secretsTab).toContain(localize(units.find((u) => u.id === 'dimsum.secret')!.name, lang));
      // Owning the boba Super Secret must not give away the name of the boba Secret, which is not
      // in the save.
      expect(secretsTab).not.toContain(localize(units.find((u) => u.id === 'boba.secret')!.name, lang));
      await shot(game, `collection-secrets-${lang}`);
      // the dimsum Secret (new) opens its card
      await clickAt(game.page, 64, 122, 400);
      await shot(game, `collection-secret-detail-${lang}`);
      await clickAt(game.page, 40, 330, 300);

      // The number is the tab's place in `tabKeys` and is used only to name the screenshot. The
      // loop must end on the mojo tab, because the click after it opens a card there.
      for (const [i, key] of [[2, 'col.tab.accessories'], [3, 'col.tab.mojo']] as const) {
        await clickText(game, 'Collection', t(key));
        await waitScene(game.page, 'Collection');
        expect(await labelsOnScreen(game, 'Collection')).toEqual([]);
        await shot(game, `collection-${i}-${lang}`);
      }
      await clickAt(game.page, 61, 82, 400);
      await shot(game, `collection-mojo-detail-${lang}`);
      // Catalogue ids of augments are the content id with `aug|` in front, so the prefix is added
      // before comparing.
      const cardName = localize(augments.find((a) => `aug|${a.id}` === augs[0])!.name, lang);
      // Splitting gives one piece more than there are matches: three pieces mean the name is shown
      // twice while the card is open. After Escape two pieces remain, so it is shown once.
      expect((await texts(game, 'Collection')).split(cardName).length).toBe(3);
      // Escape closes the card and stays on the shelf
      await game.page.keyboard.press('Escape');
      await stepTime(game.page, 400);
      expect(await currentScene(game.page)).toContain('Collection');
      expect((await texts(game, 'Collection')).split(cardName).length).toBe(2);

      await clickText(game, 'Collection', t('col.tab.story'));
      await waitScene(game.page, 'Collection');
      await shot(game, `collection-story-${lang}`);
      // the first diary page is unlocked: its postcard opens over the shelf and a tap closes it
      await clickAt(game.page, 110, 120, 600);
      expect(await texts(game, 'Collection')).toContain(t('common.tapToContinue'));
      await shot(game, `collection-postcard-${lang}`);
      // Closing is tested with a tap in the corner of the screen, away from the place that opened
      // the page.
      await clickAt(game.page, 20, 20, 400);
      expect(await texts(game, 'Collection')).not.toContain(t('common.tapToContinue'));

      // back to the Title and in again through its menu: the diary tab is still the one shown
      await clickText(game, 'Collection', t('common.back'));
      await waitScene(game.page, 'Title');
      await stepTime(game.page, 1200);
      // The menu entry is looked up only after this press on the Title, not before it.
      await clickAt(game.page, 320, 200, 900);
      const entry = (await targets(game.page, 'Title')).find((x) => x.text.includes(t('title.collection')));
      expect(entry).toBeDefined();
      await clickAt(game.page, Math.floor(entry!.x + entry!.w / 2), Math.floor(entry!.y + entry!.h / 2), 400);
      await waitScene(game.page, 'Collection');
      // The locked-page text belongs to the diary tab, so finding it straight after entering shows
      // that the tab was remembered. Only two story pages are unlocked in the planted save.
      expect(await texts(game, 'Collection')).toContain(t('col.storyLocked'));
      // the Secret was seen on leaving: its new mark is gone
      const save = await game.page.evaluate(() => JSON.parse(localStorage.getItem('qz.save.v1')!).meta.feats as string[]);
      // Storage is read directly because the seen list is not on screen. The line must equal the
      // encoding of everything owned, so the Secret has been added and nothing lost.
      expect(save.some((l) => l === `seen=${encodeBits()}`)).toBe(true);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

function encodeBits(): string {
  return encodeCollectionBits(ownedIds);
}

describe.each(langs)('the Hall in %s', (lang, t) => {
  const tabKeys = ['hall.tab.wall', 'hall.tab.lucky', 'hall.tab.unlucky', 'hall.tab.daily', 'hall.tab.weekly'];

  test('an empty save and no host: every tab has its empty note and the offline line', async () => {
    const game = await open('Hall', lang, false);
    try {
      await stepTime(game.page, 300);
      let all = await texts(game, 'Hall');
      expect(all).toContain(t('hall.empty'));
      expect(all).toContain(t('hall.offline'));
      await shot(game, `hall-empty-0-${lang}`);
      // Holds the notes of tabs 1 to 4, so tab `i` reads entry `i - 1`. The wall's own note was
      // checked before the loop, and the lucky tab shares its text.
      const empty = ['hall.empty', 'hall.noFakes', 'hall.boardEmpty', 'hall.weeklyEmpty'];
      for (let i = 1; i < tabKeys.length; i++) {
        await clickText(game, 'Hall', t(tabKeys[i]!));
        await waitScene(game.page, 'Hall');
        await stepTime(game.page, 300);
        all = await texts(game, 'Hall');
        expect(all).toContain(t(empty[i - 1]!));
        // Checked on each tab, since no host is planted here and none of them can have hosted
        // rows.
        expect(all).toContain(t('hall.offline'));
        await shot(game, `hall-empty-${i}-${lang}`);
      }
      await clickText(game, 'Hall', t('common.back'));
      await waitScene(game.page, 'Title');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('a planted history: the wall pages round, the boards rank the local row as You', async () => {
    const game = await open('Hall', lang, true);
    try {
      await stepTime(game.page, 300);
      let all = await texts(game, 'Hall');
      // Matched as a whole label, because a search in the joined text would also accept a longer
      // label such as `11/2`.
      expect(all.split('\n')).toContain('1/2');
      expect(all).toContain(t('common.you'));
      expect(await labelsOnScreen(game, 'Hall')).toEqual([]);
      await shot(game, `hall-wall-${lang}`);
      await clickText(game, 'Hall', '>');
      all = await texts(game, 'Hall');
      expect(all.split('\n')).toContain('2/2');
      // the guaranteed pull sorts last within its day: on the second page, with the pity text
      expect(all).toContain(t('report.pity'));
      await shot(game, `hall-wall-2-${lang}`);
      // From the last page forward leads to the first, and the `<` below leads from the first back
      // to the last. The test therefore leaves the wall on page 2, which its final check relies
      // on.
      await clickText(game, 'Hall', '>');
      expect((await texts(game, 'Hall')).split('\n')).toContain('1/2');
      await clickText(game, 'Hall', '<');
      expect((await texts(game, 'Hall')).split('\n')).toContain('2/2');

      await clickText(game, 'Hall', t('hall.tab.lucky'));
      await waitScene(game.page, 'Hall');
      all = await texts(game, 'Hall');
      expect(all).toContain(t('hall.rank', { n: 1 }));
      // 12 gambles this week, 10 shown; the guaranteed one is never on it
      expect(all).toContain(t('hall.rank', { n: 10 }));
      // There are more than ten gambles in the history, so a missing rank 11 shows the cut at ten
      // and not a lack of rows.
      expect(all).not.toContain(t('hall.rank', { n: 11 }));
      // Only the first three characters of the filled-in row are compared, so this checks how a
      // row begins and not its night or odds.
      expect(all).toContain(t('hall.entry', { name: t('common.you'), night: 6, n: 300, secret: '' }).slice(0, 3));
      expect(await labelsOnScreen(game, 'Hall')).toEqual([]);
      await shot(game, `hall-lucky-${lang}`);

      await clickText(game, 'Hall', t('hall.tab.unlucky'));
      await waitScene(game.page, 'Hall');
      // Three fakes in one run and none in the other: 3 / 2 = 1.5 a run.
      expect(await texts(game, 'Hall')).toContain(t('hall.fakesPerRun', { n: '1.5' }));
      await shot(game, `hall-unlucky-${lang}`);

      await clickText(game, 'Hall', t('hall.tab.daily'));
      await waitScene(game.page, 'Hall');
      expect(await texts(game, 'Hall')).toContain(t('hall.points', { n: 1234 }));
      await shot(game, `hall-daily-${lang}`);

      await clickText(game, 'Hall', t('hall.tab.weekly'));
      await waitScene(game.page, 'Hall');
      // The history has a single daily run in this week, so the weekly board shows the same 1234
      // points as the daily one.
      expect(await texts(game, 'Hall')).toContain(t('hall.points', { n: 1234 }));
      await shot(game, `hall-weekly-${lang}`);

      // back on the wall, the second page is still the one shown
      await clickText(game, 'Hall', t('hall.tab.wall'));
      await waitScene(game.page, 'Hall');
      // Changing tabs restarts the scene, so the page number has to outlive it for this to hold.
      expect((await texts(game, 'Hall')).split('\n')).toContain('2/2');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

// A host with a database of three players: the player's own document (uid u-self), Bob, and a
// coworker whose name the font cannot draw.
function hostScript(): string {
  // Fills the fields of a stats document that don't vary between the players; only runs and fakes
  // differ, which set the fakes-per-run figures.
  const stats = (runs: number, fakes: number) => ({ augOffered: {}, augPicked: {}, augWon: {}, unitWon: {}, fakes, runs, wins: 0, bestNight: 5 });
  // Bob's 2000 points beat the player's 1234, and his 6 fakes in 2 runs make 3 a run. The third
  // player has no pulls and no daily score, so only the fakes board has something to show for
  // them.
  const players = [
    { id: 'u-self', data: { v: 1, ghosts: {}, hall: [{ sid: 'dimsum.secret', night: 2, odds: 0.05, day: today }], stats: stats(1, 1), at: 1, daily: { day: today, score: 1234 } } },
    { id: 'u-bob', data: { v: 1, ghosts: {}, hall: [{ sid: 'boba.secret', night: 4, odds: 0.002, day: today }], stats: stats(2, 6), at: 1, daily: { day: today, score: 2000 } } },
    { id: 'u-zz99', data: { v: 1, ghosts: {}, hall: [], stats: stats(1, 2), at: 1 } },
  ];
  return `window.pellux = {
  use(name) {
    if (name === 'db') return Promise.resolve({
      doc() { return { get: () => Promise.resolve({ exists: false, data: () => undefined }), set: () => Promise.resolve(true) }; },
      collection() { return { get: () => Promise.resolve({ docs: ${JSON.stringify(players)}.map((p) => ({ id: p.id, data: () => p.data })) }) }; },
    });
    if (name === 'user') return Promise.resolve({
      id: () => 'u-self',
      profiles: (ids) => Promise.resolve({ 'u-bob': { name: 'Bob' }, 'u-zz99': { name: '\u{1F984}' } }),
    });
    return Promise.resolve(undefined);
  },
};`;
}

describe('the Hall with a host', () => {
  test('hosted rows join the board: the own document once as You, names from the host, no offline line', async () => {
    // The save and the host are planted together, so the player's results exist both locally and
    // in the hosted document. That overlap is what the test needs in order to show that they
    // appear once.
    const game = await openGame({ qa: '1', lang: 'en', scene: 'Hall' }, { time: now, init: planted() + hostScript() });
    try {
      await waitReady(game.page);
      await waitScene(game.page, 'Hall');
      // The host's answers arrive through promises after the scene has started, so time is moved
      // on before the labels are read.
      await stepTime(game.page, 600);
      let all = await texts(game, 'Hall');
      expect(all).toContain('Bob');
      expect(all).not.toContain(uiTextEn('hall.offline'));
      // the hosted own document stands for the local records: one tile, not the 13 planted ones
      expect(all.split('\n')).not.toContain('1/2');
      await shot(game, 'hall-hosted-wall-en');
      await clickText(game, 'Hall', uiTextEn('hall.tab.daily'));
      await waitScene(game.page, 'Hall');
      await stepTime(game.page, 600);
      all = await texts(game, 'Hall');
      // The position in the joined text stands for the rank: Bob's 2000 points must be listed
      // before the player's 1234.
      expect(all.indexOf('Bob')).toBeLessThan(all.indexOf(uiTextEn('common.you')));
      // Counts whole labels, so a second row for the local copy of the same daily score would make
      // this two.
      expect(all.split('\n').filter((l) => l === uiTextEn('common.you'))).toHaveLength(1);
      await clickText(game, 'Hall', uiTextEn('hall.tab.unlucky'));
      await waitScene(game.page, 'Hall');
      await stepTime(game.page, 600);
      all = await texts(game, 'Hall');
      // The profile does hold a name for this player, but it is an emoji, so the row shows the id
      // without its `u-` prefix instead.
      expect(all).toContain(uiTextEn('hall.colleague', { id: 'zz99' }));
      expect(all).toContain(uiTextEn('hall.fakesPerRun', { n: 3 }));
      await shot(game, 'hall-hosted-unlucky-en');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

describe('the Collection during a run', () => {
  test('what the run has collected shows as owned and new before the run is counted', async () => {
    // No save is planted, so whatever the shelf shows as owned can only come from the run in
    // progress.
    const game = await openGame({ qa: '1', lang: 'en', scene: 'Counter' }, { time: now });
    try {
      await waitReady(game.page);
      await waitScene(game.page, 'Counter');
      const collected = await game.page.evaluate(() => {
        type A = { type: string };
        const qa = (window as unknown as {
          __qa: { state: { stats: { collected: string[] } }; legalActions: A[]; act(a: A): unknown; hooks: { goto(k: string): void } };
        }).__qa;
        // The legal actions are read again for each box, because opening one changes the state.
        // When no box can be opened, the round does nothing.
        for (let i = 0; i < 3; i++) {
          const open = qa.legalActions.find((a) => a.type === 'openBox');
          if (open) qa.act(open);
        }
        // Copied before leaving the Counter, so the expected count is fixed at the moment of the
        // switch.
        const ids = [...qa.state.stats.collected];
        qa.hooks.goto('Collection');
        return ids;
      });
      // Guards the checks below: with nothing collected, the expected count would be that of an
      // empty shelf.
      expect(collected.length).toBeGreaterThan(0);
      await waitScene(game.page, 'Collection');
      const all = await texts(game, 'Collection');
      expect(all).toContain(uiTextEn('col.count', { n: collected.length, m: 128 }));
      // The new mark is a label of its own, so whole lines are compared; an exclamation mark
      // inside other text doesn't count.
      expect(all.split('\n').filter((l) => l === '!').length).toBeGreaterThan(0);
      await shot(game, 'collection-during-run-en');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});

// What a screen holds after a visit to a tab; a second round through the tabs must match the first.
async function holdings(game: OpenGame, key: string): Promise<Record<string, number>> {
  // Reduces the game and one scene to plain counts that can be sent back and compared. A texture,
  // listener, tween or object left behind by a restart raises one of them on the next visit.
  return game.page.evaluate((k) => {
    type Emitter = { eventNames(): (string | symbol)[]; listenerCount(n: string | symbol): number };
    const g = (window as unknown as {
      __qzGame: { textures: { getTextureKeys(): string[] }; events: Emitter; scene: { getScene(k: string): unknown } };
    }).__qzGame;
    const s = g.scene.getScene(k) as {
      events: Emitter;
      input: Emitter & { keyboard: Emitter };
      children: { list: { list?: unknown[] }[] };
      tweens: { getTweens(): unknown[] };
      pendingReleases: number;
    };
    // Adds up the listeners over all event names: two on one event and one on another give 3.
    // Counting names alone would miss a second listener on the same event.
    const listeners = (e: Emitter) => e.eventNames().reduce((n, name) => n + e.listenerCount(name), 0);
    return {
      textures: g.textures.getTextureKeys().length,
      gameListeners: listeners(g.events),
      sceneListeners: listeners(s.events),
      inputListeners: listeners(s.input),
      keyListeners: listeners(s.input.keyboard),
      objects: s.children.list.length,
      tweens: s.tweens.getTweens().length,
      releases: s.pendingReleases,
    };
  }, key);
}

describe('tab changes restart the screen without leaving anything behind', () => {
  test.each([
    ['Collection', ['col.tab.figures', 'col.tab.secrets', 'col.tab.accessories', 'col.tab.mojo', 'col.tab.story']],
    ['Hall', ['hall.tab.wall', 'hall.tab.lucky', 'hall.tab.unlucky', 'hall.tab.daily', 'hall.tab.weekly']],
  ] as const)('%s', async (scene, keys) => {
    const game = await open(scene, 'en', true);
    try {
      const rounds: Record<string, number>[][] = [];
      // The first round is not compared, because a first visit may create things that are then
      // kept, such as textures painted on first use. From the second round on the counts must hold
      // steady.
      for (let round = 0; round < 3; round++) {
        const seen: Record<string, number>[] = [];
        // The first tab is already open, so it goes last. Each click is then a real change of tab,
        // also between rounds, and equal positions in two rounds have the same history.
        for (const key of [...keys.slice(1), keys[0]]) {
          await clickText(game, scene, uiTextEn(key), 300);
          await waitScene(game.page, scene);
          await stepTime(game.page, 400);
          seen.push(await holdings(game, scene));
        }
        rounds.push(seen);
      }
      // Compares the third round with the second, tab by tab. Something leaked on each restart
      // would make the later counts higher.
      expect(rounds[2]).toEqual(rounds[1]);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
