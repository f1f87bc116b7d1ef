// The feedback sequences in a real browser, played through the effects bench: each moment lands
// in the feedback log with its sounds in order, reduced motion ends the same moments sooner and
// drops their motion, and a box reveal, a Secret takeover and a fight moment look right.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openLab, screenshot, stepTime, stepUntil } from './harness';

type Entry = { t: number; kind: string; name: string; ms?: number };
type SeqWindow = {
  __juiceLab: { press(label: string): boolean };
  __juiceQa: { log(): Entry[]; clear(): void; audio: { ctx?: { state?: string } } };
};

/** A click on an empty corner of the bench unlocks the audio, so sounds reach the log. */
async function unlockAudio(page: Page): Promise<void> {
  await page.mouse.click(1270, 500);
  const running = () => page.evaluate(() => (window as unknown as SeqWindow).__juiceQa.audio.ctx?.state ?? 'none');
  // The click itself resumes the audio device, which then starts in real time.
  await stepUntil(page, async () => (await running()) === 'running', { stepMs: 0, what: 'the running audio' });
}

const press = (page: Page, label: string) => page.evaluate((l) => (window as unknown as SeqWindow).__juiceLab.press(l), label);
const clearLog = (page: Page) => page.evaluate(() => (window as unknown as SeqWindow).__juiceQa.clear());
const readLog = (page: Page) => page.evaluate(() => (window as unknown as SeqWindow).__juiceQa.log());

/** The log as "kind name" lines, ducks left out (their counts depend on what else holds one). */
const lines = (log: Entry[]) => log.filter((e) => e.kind !== 'duck' && e.kind !== 'music').map((e) => `${e.kind} ${e.name}`);

function timeOf(log: Entry[], kind: string, name: string): number {
  const e = log.find((x) => x.kind === kind && x.name === name);
  if (!e) throw new Error(`no ${kind} ${name} in the log: ${lines(log).join(', ')}`);
  return e.t;
}

describe('the feedback sequences', () => {
  test('each moment is logged with its sounds in order', async () => {
    const game = await openLab('en');
    try {
      await unlockAudio(game.page);
      await press(game.page, 'next night');
      await clearLog(game.page);
      await press(game.page, '基础 reveal');
      await stepTime(game.page, 1200);
      let log = await readLog(game.page);
      expect(lines(log)).toEqual([
        'moment reveal.basic',
        'sfx box.lid',
        'sfx reveal.basic',
        'beat reveal.basic.identity',
        'beat reveal.basic.end',
      ]);
      expect(log.some((e) => e.kind === 'duck')).toBe(true);

      await clearLog(game.page);
      await press(game.page, 'takeover');
      await stepTime(game.page, 3000);
      log = await readLog(game.page);
      expect(lines(log)[0]).toBe('moment takeover');
      expect(log[0]!.ms).toBe(2500);
      expect(lines(log)).toContain('sfx reveal.secret');
      expect(lines(log).at(-1)).toBe('beat takeover.end');

      await clearLog(game.page);
      await press(game.page, '端盒 cascade');
      await stepTime(game.page, 9000);
      log = await readLog(game.page);
      const moments = log.filter((e) => e.kind === 'moment').map((e) => e.name);
      expect(moments).toEqual(['cascade.5', 'reveal.basic', 'reveal.advanced', 'reveal.basic', 'reveal.secret', 'takeover', 'reveal.collector']);
      // the takeover right after its Secret reveal plays the merge chord, not the Secret sound twice
      const afterTakeover = lines(log).slice(lines(log).indexOf('moment takeover'));
      expect(afterTakeover).toContain('sfx box.merge3');
      expect(timeOf(log, 'moment', 'reveal.collector') - timeOf(log, 'beat', 'takeover.end')).toBeGreaterThanOrEqual(190);

      await clearLog(game.page);
      await press(game.page, 'topple KO');
      await stepTime(game.page, 800);
      log = await readLog(game.page);
      expect(lines(log).filter((l) => !l.includes('hit'))).toEqual(expect.arrayContaining(['moment ko', 'sfx topple', 'sfx poof']));
      expect(lines(log).indexOf('sfx topple')).toBeLessThan(lines(log).indexOf('sfx poof'));

      await clearLog(game.page);
      await press(game.page, 'win');
      await stepTime(game.page, 300);
      expect(lines(await readLog(game.page))).toContain('sfx fight.win');
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test('reduced motion ends the same moments sooner and keeps their sounds', async () => {
    const game = await openLab('en');
    try {
      await unlockAudio(game.page);
      const revealLength = async (): Promise<number> => {
        await press(game.page, 'next night');
        await clearLog(game.page);
        await press(game.page, '基础 reveal');
        await stepTime(game.page, 1200);
        const log = await readLog(game.page);
        expect(lines(log)).toContain('sfx reveal.basic');
        return timeOf(log, 'beat', 'reveal.basic.end') - timeOf(log, 'moment', 'reveal.basic');
      };
      const liveFx = () =>
        game.page.evaluate(() => {
          const qa = (window as unknown as { __juiceQa: { juiceOf(s: unknown): { fx: { count: number } }; scene(k: string): unknown } }).__juiceQa;
          return qa.juiceOf(qa.scene('JuiceLab')).fx.count;
        });
      // A Secret's beam rises 660 ms before its identity; under reduced motion only at the identity.
      const beamAt120 = async (): Promise<number> => {
        await stepTime(game.page, 5000);
        expect(await liveFx()).toBe(0);
        await press(game.page, '隐藏款 secret');
        await stepTime(game.page, 120);
        const n = await liveFx();
        await stepTime(game.page, 5000);
        return n;
      };
      const full = await revealLength();
      expect(await beamAt120()).toBeGreaterThan(0);
      await press(game.page, 'reduce motion');
      const calm = await revealLength();
      expect(await beamAt120()).toBe(0);
      expect(full).toBeGreaterThanOrEqual(940);
      expect(calm).toBeLessThanOrEqual(480);

      await clearLog(game.page);
      await press(game.page, 'topple KO');
      await stepTime(game.page, 400);
      const log = await readLog(game.page);
      // the toy vanishes and poofs 140 ms later instead of toppling for 400 ms
      expect(timeOf(log, 'sfx', 'poof') - timeOf(log, 'moment', 'ko')).toBeLessThanOrEqual(170);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });

  test.each(['zh', 'en'] as const)('a box reveal, a Secret takeover and a fight moment look right in %s', async (lang) => {
    const game = await openLab(lang);
    try {
      await press(game.page, '珍藏 reveal');
      await press(game.page, '隐藏款 secret');
      await stepTime(game.page, 720);
      console.log(`screenshot: ${await screenshot(game.page, `seq-reveal-${lang}`)}`);
      await stepTime(game.page, 1500);

      await press(game.page, 'takeover');
      await stepTime(game.page, 760);
      console.log(`screenshot: ${await screenshot(game.page, `seq-takeover-${lang}`)}`);
      await stepTime(game.page, 2500);

      await press(game.page, 'shield');
      await press(game.page, 'pearl');
      await press(game.page, 'win');
      await stepTime(game.page, 240);
      console.log(`screenshot: ${await screenshot(game.page, `seq-fight-${lang}`)}`);
      expect(game.errors).toEqual([]);
    } finally {
      await game.close();
    }
  });
});
