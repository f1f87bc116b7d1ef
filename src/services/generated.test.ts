/*
 * Checks the daily fortune and the run review against a text generator held in memory, whose
 * answer each test chooses. withSample puts the fake on the global `pellux` and awaits the social
 * start, because a write looks for the generator among the services which that start kept. Host
 * answers, save store and UI language are module state, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, test, vi } from 'vitest';
import { dailyModifiers, fortuneFor, localize, setUiLang } from '../content';
import { dailyModifierFor } from '../rules';
import { resetSaveStoreForTests, storageGet, storageSet } from '../save';
import { resetHostForTests, startSocial } from './host';
import {
  cachedFortune,
  cleanGeneratedLines,
  fortuneKey,
  todayFortune,
  writeFortune,
  writeFortuneLines,
  writeRunReview,
  type FortuneOfDay,
} from './generated';

const g = globalThis as { pellux?: { use: (name: string) => unknown } };

// Text generation in memory: answers the queued texts in turn and records each prompt and its options.
async function withSample(answer: (prompt: string) => unknown) {
  const sample = vi.fn(async (prompt: string, _opts: unknown) => answer(prompt));
  // Names other than these two answer undefined, so db stays absent and no save mirror starts. The
  // id u7 becomes the uid that picks the built-in slip.
  g.pellux = { use: async (name: string) => (name === 'sample' ? sample : name === 'user' ? { id: async () => 'u7', profiles: async () => ({}) } : undefined) };
  await startSocial();
  return sample;
}

const fortune = (over: Partial<FortuneOfDay> = {}): FortuneOfDay => ({ day: '2026-06-15', modifier: '宜端盒：买断整箱再省1金币', lines: ['a', 'b'], written: false, ...over });

beforeEach(() => {
  // startSocial keeps its first promise, so without this reset a later test would still talk to
  // the generator of an earlier one.
  resetHostForTests();
  resetSaveStoreForTests({ storage: () => undefined });
  setUiLang('zh', false);
});
afterEach(() => {
  delete g.pellux;
  vi.useRealTimers();
});

describe('cleaning generated lines', () => {
  // Leading marks go first, then the marks inside, and the trim comes last: "- `快` _乐_ #" becomes
  // "快 乐 " and then "快 乐". A line such as "1." is empty after this and does not count towards the
  // line limit.
  test.each([
    ['numbered lines lose their numbers and dots', '1. 第一行\n2. 第二行\n3. 第三行', 2, 20, ['第一行', '第二行']],
    ['marks and emphasis go, empty lines drop', '> **拆盒** 好运\r\n\n- `快` _乐_ #\n  、、顺利', 5, 20, ['拆盒 好运', '快 乐', '顺利']],
    ['lines are cut to their length', 'abcdefgh\nijk', 2, 3, ['abc', 'ijk']],
    ['nothing left', '***\n1.\n', 2, 20, []],
  ])('%s', (_name, text, lines, chars, out) => {
    expect(cleanGeneratedLines(text, lines, chars)).toEqual(out);
  });
});

describe('the fortune of the day', () => {
  it('is the built-in slip of the day for the player until lines are written', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 5 is June, when Melbourne is ten hours ahead of UTC: 03:00 UTC is 13:00 there, on
    // 2026-06-15.
    vi.setSystemTime(Date.UTC(2026, 5, 15, 3));
    const slip = fortuneFor('2026-06-15', 'local');
    const mod = dailyModifiers.find((m) => m.id === dailyModifierFor('2026-06-15')!.id)!;
    expect(todayFortune()).toEqual({ day: '2026-06-15', modifier: localize(mod.text), lines: slip.lines.map(localize), written: false });
    await withSample(() => ({}));
    // The start has set the uid, so the slip is now drawn for u7 instead of the fallback id local.
    expect(todayFortune().lines).toEqual(fortuneFor('2026-06-15', 'u7').lines.map(localize));
    storageSet(fortuneKey, JSON.stringify({ day: '2026-06-15', lang: 'zh', lines: ['甲', '乙'] }));
    expect(todayFortune()).toMatchObject({ lines: ['甲', '乙'], written: true });
  });

  test.each([
    ['of another day', { day: '2026-06-14', lang: 'zh', lines: ['甲', '乙'] }],
    ['of the other language', { day: '2026-06-15', lang: 'en', lines: ['甲', '乙'] }],
    ['with one line', { day: '2026-06-15', lang: 'zh', lines: ['甲'] }],
    ['with a line that is no text', { day: '2026-06-15', lang: 'zh', lines: ['甲', 2] }],
  ])('does not use a stored fortune %s', (_name, stored) => {
    storageSet(fortuneKey, JSON.stringify(stored));
    expect(cachedFortune('2026-06-15', 'zh')).toBeUndefined();
  });

  it('does not use stored text that does not parse', () => {
    storageSet(fortuneKey, '{');
    expect(cachedFortune('2026-06-15', 'zh')).toBeUndefined();
  });
});

describe('writing the fortune', () => {
  it('asks once with the modifier split at its colon, cleans the answer and keeps it for the day and language', async () => {
    const sample = await withSample(() => ({ text: '1. 拆 到 好 运\n2. 今天 宜端盒\n3. 多余' }));
    expect(await writeFortune(fortune())).toEqual(['拆到好运', '今天宜端盒']);
    const [prompt, opts] = sample.mock.calls[0]!;
    expect(prompt).toContain('「宜端盒」：买断整箱再省1金币');
    expect(prompt).toContain('柯莫拉');
    expect(opts).toEqual({ modelTier: 'quick', cache: true });
    // The day comes from the fortune passed in, not from the clock, so this test needs no fake
    // date.
    expect(JSON.parse(storageGet(fortuneKey)!)).toEqual({ day: '2026-06-15', lang: 'zh', lines: ['拆到好运', '今天宜端盒'] });
    expect(cachedFortune('2026-06-15', 'zh')).toEqual(['拆到好运', '今天宜端盒']);
  });

  // Splitting "Lucky day" leaves nothing after the first part, so the text falls back to the whole
  // modifier.
  it('uses a modifier without a colon as both name and text, and writes English lines with single spaces', async () => {
    setUiLang('en', false);
    const sample = await withSample(() => ({ text: 'Shake  it\tsoft\nOpen it   loud' }));
    expect(await writeFortune(fortune({ modifier: 'Lucky day' }))).toEqual(['Shake it soft', 'Open it loud']);
    expect(sample.mock.calls[0]![0]).toContain('"Lucky day": Lucky day');
  });

  // The answers fail at different steps: the count of two lines, the glyph check, the type check
  // on text, and the rejection that withTimeout turns into undefined. Storing comes after all of
  // them.
  test.each([
    ['one line', () => ({ text: '只有一行' })],
    ['a character the font lacks', () => ({ text: '第一行😀\n第二行' })],
    ['no text', () => ({ text: 42 })],
    ['a refusal', () => Promise.reject(new Error('busy'))],
  ])('gives no fortune for an answer of %s, and keeps nothing', async (_name, answer) => {
    await withSample(answer);
    expect(await writeFortune(fortune())).toBeUndefined();
    expect(storageGet(fortuneKey)).toBeNull();
  });

  it('gives nothing without the text service', async () => {
    await startSocial();
    expect(await writeFortuneLines({ name: 'a', text: 'b' }, 'zh')).toBeUndefined();
    expect(await writeRunReview('result=closed', 'zh')).toBeUndefined();
  });

  it('gives up on a host that does not answer within 10 s', async () => {
    await withSample(() => new Promise(() => {}));
    // The fake timers must be in place before writeFortune sets its time-out, but after withSample
    // has finished the start.
    vi.useFakeTimers();
    const pending = writeFortune(fortune());
    await vi.advanceTimersByTimeAsync(10000);
    expect(await pending).toBeUndefined();
  });
});

describe('the run review', () => {
  it('sends the log cut to 1200 characters with the caller’s signal and no cache', async () => {
    const sample = await withSample(() => ({ text: '好。\n不错。' }));
    const signal = new AbortController().signal;
    expect(await writeRunReview(`result=closed, ${'x'.repeat(2000)}`, 'zh', signal)).toBe('好。不错。');
    const [prompt, opts] = sample.mock.calls[0]!;
    // The log stands last in the prompt. Its first part has 15 characters, so 1185 of the 2000 x
    // remain.
    expect(prompt.endsWith(`result=closed, ${'x'.repeat(1200 - 'result=closed, '.length)}`)).toBe(true);
    expect(opts).toEqual({ modelTier: 'quick', signal });
  });

  it('keeps four of six lines, and cuts an English review to 240 characters', async () => {
    await withSample(() => ({ text: ['a', 'b', 'c', 'd', 'e', 'f'].join('\n') }));
    expect(await writeRunReview('log', 'en')).toBe('a b c d');
    resetHostForTests();
    // Each line is under the cap of 200, so the cut falls on the joined text: 150 w, a space and
    // 89 v make 240.
    await withSample(() => ({ text: 'w'.repeat(150) + '\n' + 'v'.repeat(150) }));
    const long = await writeRunReview('log', 'en');
    expect(long).toHaveLength(240);
    expect(long!.startsWith('w'.repeat(150) + ' v')).toBe(true);
  });

  it('gives none for an answer with nothing left after cleaning', async () => {
    await withSample(() => ({ text: '##\n- \n' }));
    expect(await writeRunReview('log', 'zh')).toBeUndefined();
  });
});
