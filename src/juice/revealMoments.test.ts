import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { audio } from '../audio';
import { setReduceMotion } from '../platform';
import { holdForTakeover, takeHeldRelease } from './revealSequencer';
import { boxReveal, parseSecretLine, revealCascade, secretTakeover, type CascadeItem, type SecretReveal } from './revealMoments';
import { fakeSprite } from './seqFakeScreen';
import { fakeContexts, logLines, seqScreen, startSeqTest } from './seqTestKit';

vi.mock('./context', async (importOriginal) => {
  const real = await importOriginal<typeof import('./context')>();
  const kit = await import('./seqTestKit');
  return { ...real, juiceOf: (s: object) => kit.fakeContexts.get(s) ?? real.juiceOf(s as never) };
});

let sounds: string[];
beforeEach(() => {
  ({ sounds } = startSeqTest());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  setReduceMotion(false);
  takeHeldRelease()?.();
});

const secret: SecretReveal = { key: 'fig', name: 'Orvalin', line: '1/6 · on night 3' };

describe('parseSecretLine', () => {
  test.each<[string, Partial<SecretReveal>, number | null, string]>([
    ['odds and a night text', { line: '1/6 · on night 3' }, 6, 'on night 3'],
    ['no spaces round the dot', { line: '1/48·night 2' }, 48, 'night 2'],
    ['a line that does not start with 1/', { line: 'a gift from the manager' }, null, 'a gift from the manager'],
    ['given odds that match the line', { line: '1/6 · x', oddsDen: 6 }, 6, 'x'],
    ['given odds that differ keep the whole line', { line: '1/6 · x', oddsDen: 9 }, 9, '1/6 · x'],
    ['odds of one (the carton pity)', { line: '1/1 · x' }, 1, 'x'],
    ['odds of zero are dropped', { line: '1/0 · x' }, null, 'x'],
  ])('%s', (_name, over, den, rest) => {
    const p = parseSecretLine({ ...secret, skill: '', ...over });
    expect([p.den, p.rest]).toEqual([den, rest]);
  });

  test('the skill comes from the given text, else the unit, else a Secret of that name, else nothing', () => {
    expect(parseSecretLine({ ...secret, skill: 'Glows.' }).skill).toBe('Glows.');
    expect(parseSecretLine({ ...secret, unitId: 'dimsum.secret' }).skill).not.toBe('');
    expect(parseSecretLine({ ...secret, unitId: 'no.such.unit' }).skill).toBe('');
    expect(parseSecretLine({ ...secret, name: 'Nobody at all' }).skill).toBe('');
  });
});

describe('boxReveal', () => {
  test('hides the figure until the identity and reveals at the top of the box', () => {
    const { s, ctx } = seqScreen({ textures: ['box'] });
    const box = fakeSprite(s, 100, 200, 24, 26, 'box', 'plain');
    const fig = fakeSprite(s, 100, 190);
    const show = vi.fn();
    boxReveal(s.scene, box as never, { figure: fig, show }, 'basic');
    expect(fig.visible).toBe(false);
    expect(ctx.of('burst')[0]!.args.slice(0, 2)).toEqual([100, 187 + 4 - 10]);
    s.advanceTo(501, 1);
    expect(fig.visible).toBe(true);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('secretTakeover', () => {
  test('a press at 500 ms does nothing, one at 900 ms ends it, and it logs its length and end', () => {
    const { s } = seqScreen({ textures: ['fig'] });
    const done = vi.fn();
    secretTakeover(s.scene, { ...secret, skill: '' }, done);
    s.advanceTo(500, 10);
    s.press();
    expect(done).not.toHaveBeenCalled();
    s.advanceTo(900, 10);
    s.press();
    expect(done).toHaveBeenCalledTimes(1);
    expect(logLines(['moment', 'beat'])).toEqual(['takeover@0', 'takeover.end@900']);
    // only the backdrop stays, fading out over 120 ms
    s.advance(200);
    expect(s.live().filter((o) => o.depth >= 2000)).toEqual([]);
  });

  test.each([
    ['without a skill', '', 2500],
    ['with a skill', 'Doubles the carton.', 2900],
  ])('left alone %s it ends at its length', (_name, skill, ms) => {
    const { s } = seqScreen({ textures: ['fig'] });
    const done = vi.fn();
    secretTakeover(s.scene, { ...secret, skill }, done);
    s.advanceTo(ms - 5, 5);
    expect(done).not.toHaveBeenCalled();
    s.advanceTo(ms + 5, 5);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('SPACE ends it after 800 ms but a held-key repeat does not; skip always ends it', () => {
    const { s } = seqScreen();
    const done = vi.fn();
    const h = secretTakeover(s.scene, secret, done);
    s.advanceTo(850, 10);
    s.key('Space', true);
    expect(done).not.toHaveBeenCalled();
    s.key('Space');
    expect(done).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    secretTakeover(s.scene, secret, again).skip();
    expect(again).toHaveBeenCalledTimes(1);
    h.skip();
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('right after its reveal it plays the merge chord instead of a second Secret sound', () => {
    const { s } = seqScreen();
    vi.spyOn(audio, 'secondsSince').mockImplementation((n: string) => (n === 'reveal.secret' ? 1.5 : Infinity));
    vi.spyOn(audio, 'lengthOf').mockReturnValue(1);
    secretTakeover(s.scene, secret);
    expect(sounds).toEqual(['box.merge3']);
    vi.spyOn(audio, 'secondsSince').mockReturnValue(5);
    secretTakeover(s.scene, secret);
    expect(sounds).toEqual(['box.merge3', 'reveal.secret']);
    secretTakeover(s.scene, { ...secret, super: true });
    expect(sounds.at(-1)).toBe('reveal.super');
  });

  test('takes over the duck held from the reveal and lets the music up at its end', () => {
    vi.useFakeTimers();
    const { s } = seqScreen();
    const held = vi.fn();
    holdForTakeover(held);
    const h = secretTakeover(s.scene, secret);
    expect(held).toHaveBeenCalledTimes(1);
    expect(audio.ducks).toBe(1);
    h.skip();
    expect(audio.ducks).toBe(0);
  });

  test('shows the odds line and the carton line from 420 ms; a line without odds shows unchanged', () => {
    const { s } = seqScreen({ textures: ['fig'] });
    secretTakeover(s.scene, secret);
    const shownTexts = (scr: typeof s) => scr.live('container').filter((c) => c.visible && c.depth === 2005).map((c) => c.list.at(-1)!.text);
    const texts = () => shownTexts(s);
    s.advanceTo(400, 10);
    expect(texts().some((t) => t.includes('6'))).toBe(false);
    s.advanceTo(430, 10);
    expect(texts().filter((t) => t.includes('6'))).toHaveLength(2);
    const other = seqScreen();
    secretTakeover(other.s.scene, { ...secret, line: 'a gift' });
    other.s.advanceTo(430, 10);
    expect(shownTexts(other.s)).toContain('a gift');
  });
});

describe('revealCascade', () => {
  function row(s: ReturnType<typeof seqScreen>['s'], lines: CascadeItem['line'][]): CascadeItem[] {
    return lines.map((line, i) => ({
      box: fakeSprite(s, 60 + 40 * i, 200, 24, 26, 'box', 'plain') as never,
      line,
      art: { key: 'fig' },
      secret: line === 'secret' ? secret : null,
    }));
  }

  test('basic, advanced, basic, Secret, collector: three 240 ms apart, the Secret after them with its takeover, the last 200 ms after it', () => {
    const { s } = seqScreen({ textures: ['box', 'fig'] });
    const done = vi.fn();
    revealCascade(s.scene, row(s, ['basic', 'advanced', 'basic', 'secret', 'collector']), done);
    s.advance(8000, 5);
    const moments = logLines(['moment', 'beat']).filter((l) => !l.includes('.identity'));
    expect(moments.slice(0, 4)).toEqual(['cascade.5@0', 'reveal.basic@0', 'reveal.advanced@240', 'reveal.basic@480']);
    const at = (name: string) => Number(moments.find((l) => l.startsWith(`${name}@`))!.split('@')[1]);
    const lastBasicEnd = Number(moments.filter((l) => l.startsWith('reveal.basic.end@')).at(-1)!.split('@')[1]);
    expect(at('reveal.secret')).toBeGreaterThanOrEqual(lastBasicEnd);
    expect(at('reveal.secret') - lastBasicEnd).toBeLessThanOrEqual(60);
    expect(at('takeover')).toBe(at('reveal.secret.end'));
    expect(at('reveal.collector')).toBe(at('takeover.end') + 200);
    expect(done).toHaveBeenCalledTimes(1);
    expect(s.live('image').filter((o) => o.texture.key === 'fig')).toEqual([]);
  });

  test('a press hurries the running reveals but not a Secret', () => {
    const { s } = seqScreen({ textures: ['box', 'fig'] });
    revealCascade(s.scene, row(s, ['basic', 'secret']));
    s.advanceTo(100, 5);
    s.press();
    expect(logLines(['beat'])).toContain('reveal.basic.end@100');
    s.advanceTo(400, 5);
    s.press();
    expect(logLines(['beat']).some((l) => l.startsWith('reveal.secret.end'))).toBe(false);
  });

  test('its skip ends the whole cascade at once and nothing of it plays later', () => {
    const { s, ctx } = seqScreen({ textures: ['box', 'fig'] });
    const done = vi.fn();
    const h = revealCascade(s.scene, row(s, ['basic', 'advanced', 'secret', 'collector']), done);
    s.advanceTo(300, 5);
    h.skip();
    expect(done).toHaveBeenCalledTimes(1);
    expect(h.done).toBe(true);
    expect(ctx.reveal.running).toBe(0);
    const before = logLines();
    s.advance(6000, 20);
    expect(logLines()).toEqual(before);
    expect(logLines(['moment']).filter((l) => l.startsWith('reveal.'))).toEqual([
      'reveal.basic@0',
      'reveal.advanced@240',
    ]);
  });

  test('an empty cascade ends on the next frame', () => {
    const { s } = seqScreen();
    const done = vi.fn();
    revealCascade(s.scene, [], done);
    expect(done).not.toHaveBeenCalled();
    s.frame();
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('under reduced motion the takeover ends its backdrop at once', () => {
    setReduceMotion(true);
    const { s } = seqScreen();
    secretTakeover(s.scene, secret).skip();
    expect(s.live().filter((o) => o.depth >= 2000)).toEqual([]);
    void fakeContexts;
  });
});
