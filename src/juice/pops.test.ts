import { afterEach, describe, expect, test } from 'vitest';
import { NumberPops, occupiedSpans, popStartLimit, popStep } from './pops';
import { placeLabel } from './placement';
import { setReduceMotion } from '../platform';
import { FakeScreen } from './seqFakeScreen';

afterEach(() => setReduceMotion(false));

describe('placeLabel', () => {
  test.each([
    ['free space keeps the wanted place', 50, 10, [], -Infinity, Infinity, Infinity, 50],
    ['steps past one span to the nearer side', 50, 10, [[44, 58]], -Infinity, Infinity, Infinity, 39],
    ['with no free place within the shift limit the label stays put', 50, 10, [[20, 80]], -Infinity, Infinity, 8, 50],
    ['least overlap wins over least shift', 50, 10, [[40, 60], [61, 75]], -Infinity, Infinity, 40, 35],
    ['kept half its width inside the range', 2, 10, [], 1, 639, Infinity, 6],
    ['a range narrower than the label gives its far limit', 5, 30, [], 0, 20, Infinity, 5],
  ] as const)('%s', (_name, x, w, spans, min, max, shift, want) => {
    expect(placeLabel(x, w, spans as unknown as [number, number][], min, max, shift)).toBe(want);
  });
});

describe('the life of a number', () => {
  test.each([
    // t, start scale, style scale -> scale, y offset from anchor, visible
    [0, 1.6, 1, 1.5, 0, true],
    [80, 1.6, 1, 1, -8, true],
    [379, 1.6, 1, 1, -16, true],
    [380 + 45, 1.6, 1, 1, -16, false],
    [380 + 90, 1.6, 1, 1, -16, true],
    [0, 1, 1, 1, 0, true],
  ])('at %d ms from %d to %d', (t, a, i, scale, dy, visible) => {
    const s = popStep(t, a, i, 100, 16);
    expect([s.scale, s.y - 100, s.visible]).toEqual([scale, dy, visible]);
  });

  test('the start limit keeps a popped number below a zoomed camera\'s ceiling', () => {
    expect(popStartLimit(null, 2, 16)).toBe(-Infinity);
    // Scale 2 pops at 3.25 (quarter-rounded 3.2): 13 × 3.25 = 42.25 beats 8 + 26.
    expect(popStartLimit(22, 2, 8)).toBe(22 + 42.25);
  });

  test('numbers late in life or off the new one\'s travel are not in its way', () => {
    const base = { x: 100, y: 100, drawnY: 90, rise: 16, w: 10, h: 13 };
    const spans = occupiedSpans(
      [
        { ...base, life: 100 },
        { ...base, life: 471 },
        { ...base, y: 60, drawnY: 50, life: 100 },
      ],
      100,
      16,
      13,
    );
    expect(spans).toEqual([[93, 107]]);
  });
});

type Shown = { x: number; y: number; text: string };
/** The number's position and its text, read from the view's own text object. */
function viewOf(e: NumberPops['pool'][number]): Shown {
  const o = e.view.object as unknown as Shown & { list?: { text: string }[] };
  return { x: o.x, y: o.y, text: o.list ? o.list[o.list.length - 1]!.text : o.text };
}

describe('NumberPops on a screen', () => {
  const setup = () => {
    const screen = new FakeScreen();
    screen.fontKeys.add('qz-f12');
    const pops = new NumberPops(screen.scene);
    const shown = () => pops.pool.filter((e) => e.busy).map(viewOf);
    return { screen, pops, shown };
  };

  test('three same-key hits within 300 ms show one number with their sum, rising to one final height', () => {
    const { screen, pops, shown } = setup();
    pops.pop(100, 200, 10, 'dmg', 'a');
    screen.advance(100);
    pops.pop(100, 200, 5, 'dmg', 'a');
    screen.advance(100);
    pops.pop(100, 200, 7, 'dmg', 'a');
    expect(shown().map((o) => o.text)).toEqual(['22']);
    screen.advance(400);
    expect(shown()[0]!.y).toBe(200 - 16);
  });

  test('a text with a key never merges', () => {
    const { pops } = setup();
    pops.pop(100, 200, 'MISS', 'muted', 'a');
    pops.pop(300, 200, 'MISS', 'muted', 'a');
    expect(pops.live).toBe(2);
  });

  test('two numbers at one point sit side by side, 2 px apart, each within 40 px', () => {
    const { pops, shown } = setup();
    pops.pop(300, 200, 12);
    pops.pop(300, 200, 34);
    const [a, b] = shown();
    expect(a!.x).toBe(300);
    // Two glyphs of the stand-in's 6 px and 2 px of outline: 14 wide, 22.4 while they pop in at
    // 1.6×; the second clears the first's half of that, its 2 px margin and its own half, to the
    // left on a tie.
    expect(b!.x - a!.x).toBe(-Math.ceil(11.2 + 2 + 11.2));
  });

  test('a bubble and a number keep clear of each other; with no room left the older one goes', () => {
    const { screen, pops, shown } = setup();
    let gone = 0;
    const bubbleX = pops.place(300, 200, 20, 13, 8, 1000, () => gone++);
    expect(bubbleX).toBe(300);
    pops.pop(300, 200, 5);
    // The number's 8 px (one glyph and its outline) steps off the bubble's 20 px and 2 px margin.
    expect(Math.abs(shown()[0]!.x - 300)).toBeGreaterThanOrEqual(10 + 2 + 4);
    // Penned in on the number, a new bubble has nowhere else to stand: the number and the first
    // bubble, which it also meets, go.
    pops.place(shown()[0]!.x, 200, 20, 13, 8, 1000, () => gone++, shown()[0]!.x - 10, shown()[0]!.x + 10);
    expect(pops.live).toBe(0);
    expect(gone).toBe(1);
    // A bubble past its life is out of the way.
    screen.advance(1100);
    pops.pop(300, 200, 7);
    expect(shown()[0]!.x).toBe(300);
  });

  test('a merged number that grows onto a bubble takes its place', () => {
    const { pops, shown } = setup();
    let gone = 0;
    pops.pop(300, 200, 5, 'dmg', 'a');
    const x = shown()[0]!.x;
    // Right beside the one-glyph number: clear of it until the sum needs four glyphs.
    pops.place(x + 20, 200, 20, 13, 8, 1000, () => gone++);
    expect(gone).toBe(0);
    pops.pop(300, 200, 995, 'dmg', 'a');
    expect(shown().map((o) => o.text)).toEqual(['1000']);
    expect(gone).toBe(1);
  });

  test('a number at the left edge is kept its popped half width and 1 px inside the view', () => {
    const { pops, shown } = setup();
    pops.pop(0, 200, 1234);
    expect(shown()[0]!.x).toBe(Math.ceil(26 * 0.8 + 1));
    setReduceMotion(true);
    pops.pop(0, 300, 1234);
    expect(shown()[1]!.x).toBe(13 + 1);
  });

  test('the 41st number takes over the one shown longest ago', () => {
    const { screen, pops } = setup();
    for (let i = 0; i < 40; i++) {
      pops.pop(30 + 60 * Math.floor(i / 10), 50 + 30 * (i % 10), i);
      screen.advance(5);
    }
    const first = pops.pool[0]!;
    pops.pop(300, 300, 99);
    expect(pops.pool).toHaveLength(40);
    expect(viewOf(first).text).toBe('99');
  });

  test('numbers pop from 1.6× their scale, but show at their scale under reduced motion', () => {
    const { pops } = setup();
    pops.pop(100, 200, 5, 'crit');
    expect(pops.pool[0]!.view.object.scaleX).toBe(3.25);
    setReduceMotion(true);
    pops.pop(300, 200, 5, 'crit');
    expect(pops.pool[1]!.view.object.scaleX).toBe(2);
  });

  test('heal and gold carry a plus; the pool warms up to its size and empties at shutdown', () => {
    const { screen, pops, shown } = setup();
    pops.pop(100, 200, 8, 'heal');
    pops.pop(300, 200, 3, 'gold');
    expect(shown().map((o) => o.text)).toEqual(['+8', '+3']);
    pops.warm(60);
    expect(pops.pool).toHaveLength(40);
    screen.shutdown();
    expect(pops.pool).toHaveLength(0);
  });
});
