/*
 * Checks the helpers that effects share for reading a body and drawing pieces. Bodies are built
 * from text rows, and a recorder in place of a surface keeps cells, glows and discs, so a shape
 * can be read back as plain numbers without a frame. The drawing helpers are judged by which cells
 * they touch and in which colour, and seeded generators make the petals repeatable. y grows
 * downward, so a body standing on the ground has negative rows.
 */
import { describe, expect, test } from 'vitest';
import { SeededRandom } from './primitives';
import type { ActorMask, FxSurface } from './surface';
import {
  dotEllipse,
  dragPath,
  drawActorPixels,
  drawFlameTongue,
  drawGlyphShaded,
  drawPetalBlade,
  drawSmokeBall,
  emberDot,
  FallingPetals,
  findEyes,
  glyphFromRows,
  glyphFromShape,
  loopNoise,
  maskColor,
  maskEdges,
  maskInfo,
  starShape,
} from './kit';

/** A mask from text rows ("#" covered), feet at the bottom centre. */
function actorOf(rows: string[], pixels?: number[]): ActorMask {
  const h = rows.length;
  const w = rows[0].length;
  const data = new Uint8Array(w * h);
  // Any character but a dot counts as covered. The first row sets the width, so the rows must be
  // equally long: a longer one would spill into the next row's cells.
  rows.forEach((r, y) => [...r].forEach((c, x) => (data[y * w + x] = c === '.' ? 0 : 1)));
  // A body 4 wide and 3 high gets x −2 and y −3, so its lowest row is frame row −1 and the ground
  // line is 0.
  const actor = { mask: { w, h, data }, x: -Math.floor(w / 2), y: -h, w, h } as unknown as ActorMask;
  if (pixels) (actor as { pixels?: Uint32Array }).pixels = Uint32Array.from(pixels);
  return actor;
}

/** Records what the kit asks of a surface, so shapes can be read back cell by cell. */
function recorder() {
  // Cells are keyed by their whole coordinates, and a later write replaces an earlier one, so a
  // lookup gives the colour on top. There is no clipping or placement, which keeps cells at
  // negative coordinates.
  const dots = new Map<string, { colour: number; strength: number }>();
  const glows: { x: number; y: number; r: number; strength: number }[] = [];
  const discs: number[] = [];
  const cell = (x: number, y: number) => `${Math.floor(x)},${Math.floor(y)}`;
  const surface = {
    dot: (x: number, y: number, colour: number, strength = 1) => dots.set(cell(x, y), { colour, strength }),
    px: (x: number, y: number, colour: number) => dots.set(cell(x, y), { colour, strength: 1 }),
    glow: (x: number, y: number, r: number, _c: number, strength = 0.5) => glows.push({ x, y, r, strength }),
    disc: (_x: number, _y: number, r: number) => discs.push(r),
    put: (X: number, Y: number, colour: number, strength = 1) => dots.set(`${X},${Y}`, { colour, strength }),
    blendPx: (X: number, Y: number, colour: number, strength: number) => dots.set(`${X},${Y}`, { colour, strength }),
    // Visits the cells the box touches, row by row, and hands over each centre and index: x from
    // 0.2 to 2.5 visits cells 0, 1 and 2.
    each: (x0: number, y0: number, x1: number, y1: number, fn: (x: number, y: number, X: number, Y: number) => void) => {
      for (let Y = Math.floor(y0); Y < Math.ceil(y1); Y++)
        for (let X = Math.floor(x0); X < Math.ceil(x1); X++) fn(X + 0.5, Y + 0.5, X, Y);
    },
  };
  return { surface: surface as unknown as FxSurface, dots, glows, discs };
}

const skin = 0xffc8d8f0; // light
const dark = 0xff101010;
const glint = 0xffffffff;

describe('mask analyses', () => {
  // A T: a 3-wide bar over a 1-wide stem, with an empty last column.
  const tee = () => actorOf(['###.', '.#..', '.#..']);

  test('maskInfo lists body, open tops, open sides, columns and rows', () => {
    const info = maskInfo(tee());
    expect(info.body).toEqual([[0, 0], [1, 0], [2, 0], [1, 1], [1, 2]]);
    expect(info.up).toEqual([[0, 0], [1, 0], [2, 0]]);
    // The stem is open both ways and is listed twice per row.
    expect(info.side).toEqual([[0, 0, -1], [2, 0, 1], [1, 1, -1], [1, 1, 1], [1, 2, -1], [1, 2, 1]]);
    // Per column the first covered row, with −1 for the empty last column; the rows below give the
    // first and last covered column.
    expect(info.top).toEqual([0, 0, 0, -1]);
    expect(info.rows).toEqual([[0, 2], [1, 1], [1, 1]]);
    expect(info.on(1, 2)).toBe(true);
    expect(info.on(-1, 0)).toBe(false);
  });

  test('outline cells sit round the body with normals pointing away from it', () => {
    const info = maskInfo(actorOf(['#']));
    const byCell = new Map(info.outline.map(([x, y, nx, ny]) => [`${x},${y}`, [nx, ny]]));
    expect([...byCell.keys()].sort()).toEqual(['-1,0', '0,-1', '0,1', '1,0']);
    const [ux, uy] = byCell.get('0,-1')!;
    // Adding 0 turns a −0 into 0, which toEqual would otherwise tell apart.
    expect([ux + 0, uy]).toEqual([0, -1]);
    expect(byCell.get('-1,0')![0]).toBeCloseTo(-1);
    for (const [nx, ny] of byCell.values()) expect(Math.hypot(nx, ny)).toBeCloseTo(1);
  });

  test('maskInfo is kept per mask', () => {
    const a = tee();
    expect(maskInfo(a)).toBe(maskInfo(a));
  });

  test('maskEdges is in frame cells and follows the actor when it moves', () => {
    const a = actorOf(['###', '###', '###']);
    const e = maskEdges(a);
    // Three wide and three high puts the body on columns −1 to 1 and rows −3 to −1, so top is its
    // first row and bottom is one past its last. The 12 outer cells are three along each side,
    // corners left out.
    expect(e.top).toBe(-3);
    expect(e.bottom).toBe(0);
    expect(e.edge).toHaveLength(8); // all but the centre cell
    expect(e.edge).not.toContainEqual([0, -2]);
    expect(e.out).toHaveLength(12);
    expect(e.at(-1, -3)).toBe(true);
    expect(e.at(2, -3)).toBe(false);
    expect(maskEdges(a)).toBe(e);
    // Moving the actor leaves its mask as it was, so a result kept by mask alone would be stale
    // here; column 10 is covered after the move.
    (a as { x: number }).x = 10;
    const moved = maskEdges(a);
    expect(moved).not.toBe(e);
    expect(moved.at(10, -3)).toBe(true);
  });

  test('a body without pixels reads as flat grey where covered', () => {
    const a = tee();
    expect(maskColor(a, 0, 0)).toBe(0xff6b6b6b);
    expect(maskColor(a, 0, 1)).toBe(0);
    expect(maskColor(a, 9, 9)).toBe(0);
  });
});

describe('findEyes', () => {
  /** A 12 × 8 light face; each spot is a 2 × 2 dark patch at its top-left cell. */
  function face(spots: [number, number][], glints: [number, number][] = []): ActorMask {
    const w = 12;
    const h = 8;
    const px = new Array<number>(w * h).fill(skin);
    for (const [x, y] of spots) for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]]) px[(y + dy) * w + x + dx] = dark;
    for (const [x, y] of glints) px[y * w + x] = glint;
    return actorOf(new Array(h).fill('#'.repeat(w)), px);
  }

  test('finds two eyes left to right with the skin round them', () => {
    // Top band is y < 3.2; the patches cover rows 1 and 2.
    const eyes = findEyes(face([[7, 1], [2, 1]], [[3, 1]]));
    // The right spot is given first, yet the eyes come back from the left. Bounds are inclusive:
    // the patch at column 2 spans 2 to 3.
    expect(eyes.map((e) => [e.x0, e.x1, e.y0, e.y1])).toEqual([
      [2, 3, 1, 2],
      [7, 8, 1, 2],
    ]);
    expect(eyes[0].cells).toHaveLength(4); // the glint joins its eye
    expect(eyes[0].skin).toBe(skin);
  });

  test('three dark spots are no pair of eyes', () => {
    expect(findEyes(face([[1, 1], [5, 1], [9, 1]]))).toEqual([]);
  });

  test('a lone dark cell, or spots below the top band, are no eyes', () => {
    expect(findEyes(face([[2, 5]]))).toEqual([]);
    const lone = face([]);
    (lone as unknown as { pixels: Uint32Array }).pixels[1 * 12 + 3] = dark;
    expect(findEyes(lone)).toEqual([]);
  });

  test('listed eyes are taken as they stand, without a search', () => {
    // The drawn face has three spots, which the search refuses, so a result here has to come from
    // the list. A listed cell stands for an eye two rows high, and the skin is still read from the
    // pixels.
    const a = face([[1, 1], [5, 1], [9, 1]]);
    (a as { eyes?: [number, number][] }).eyes = [[4, 2], [6, 2]];
    const eyes = findEyes(a);
    expect(eyes.map((e) => [e.x0, e.y0, e.y1])).toEqual([
      [4, 2, 3],
      [6, 2, 3],
    ]);
    expect(eyes[0].skin).toBe(skin);
  });
});

describe('loop noise and drag paths', () => {
  test.each([0, 0.13, 0.77, 1.19])('loopNoise repeats every period at t = %s', (t) => {
    const a = loopNoise(t, 1.2, 7.5, 3, 0.4);
    expect(loopNoise(t + 1.2, 1.2, 7.5, 3, 0.4)).toBeCloseTo(a, 9);
    expect(Math.abs(a)).toBeLessThanOrEqual(1);
  });

  test('loopNoise varies with time and seed', () => {
    const values = new Set([0.1, 0.3, 0.5, 0.7].map((t) => loopNoise(t, 2, 4, 1).toFixed(6)));
    expect(values.size).toBeGreaterThan(1);
    expect(loopNoise(0.3, 2, 4, 1)).not.toBe(loopNoise(0.3, 2, 4, 2));
  });

  // The usual closed form divides by k, so zero drag is a case of its own; there the path is v0·t
  // + a·t²/2 = 8 + 6.4 = 14.4.
  test.each([
    { name: 'no drag, falling', v0: 10, a: 20, k: 0, t: 0.8 },
    { name: 'drag, no force', v0: 16, a: 0, k: 2.2, t: 0.5 },
    { name: 'drag against the start', v0: -14, a: -8.4, k: 1.2, t: 0.9 },
  ])('dragPath matches a fine integration: $name', ({ v0, a, k, t }) => {
    let v = v0;
    let s = 0;
    const n = 100000;
    const dt = t / n;
    for (let i = 0; i < n; i++) {
      // The path moves by the mean of the speed now and the speed predicted one small step on, so
      // it must be updated before v changes.
      s += (v + (v + (a - k * v) * dt)) * 0.5 * dt;
      v += (a - k * v) * dt;
    }
    expect(dragPath(v0, a, k, t)).toBeCloseTo(s, 3);
  });
});

describe('glyphs', () => {
  test('glyphFromRows centres the rows, scales and mirrors them', () => {
    const g = glyphFromRows(['ab.', 'c..']);
    // w 3, h 2: the cell (0, 0) reads column 1 of row 1.
    expect([g(-1, -1), g(0, -1), g(1, -1), g(-1, 0), g(0, 0), g(2, 0)]).toEqual(['a', 'b', '', 'c', '', '']);
    const m = glyphFromRows(['ab.', 'c..'], 1, true);
    expect([m(-1, -1), m(0, -1), m(1, -1)]).toEqual(['', 'b', 'a']);
    const big = glyphFromRows(['#'], 2);
    expect([big(-1, -1), big(0, 0), big(1, 0), big(-2, 0)]).toEqual(['#', '#', '', '']);
  });

  test('the star has a point straight up and a notch between points', () => {
    const star = starShape(0.45);
    expect(star(0, -0.95)).toBe(true);
    expect(star(0, 0.95)).toBe(false); // a notch points down
    expect(star(0, 0.4)).toBe(true);
    const g = glyphFromShape(star, 5);
    // The centres of rows −4 and 3 lie 3.5 above and 3.5 below the origin, so they test the point
    // and the notch at equal distance; half a turn swaps them.
    expect(g(-1, -4)).toBe('#');
    expect(g(-1, 3)).toBe('');
    expect(glyphFromShape(star, 5, Math.PI)(-1, 3)).toBe('#');
  });

  test('drawGlyphShaded lights the upper left, shades the lower right, outlines and maps codes', () => {
    const { surface, dots } = recorder();
    const g = glyphFromRows(['###', '#e#', '###']);
    // The colour list starts with the outline, then the shade, and ends with the light. Centred on
    // 10, 10, the 3 × 3 glyph covers 9 to 11, so column 8 can hold nothing but outline.
    drawGlyphShaded(surface, 10, 10, 2, g, [1, 2, 3, 4], 0.5, { e: 9 });
    const at = (x: number, y: number) => dots.get(`${x},${y}`)?.colour;
    expect(at(9, 9)).toBe(4); // top-left corner: lit
    expect(at(11, 10)).toBe(2); // right edge: shade
    expect(at(10, 10)).toBe(9); // coded cell
    expect(at(8, 10)).toBe(1); // outline
    expect(at(8, 8)).toBeUndefined(); // a diagonal neighbour is no outline
    expect(dots.get('9,9')!.strength).toBe(0.5);
    const plain = recorder();
    drawGlyphShaded(plain.surface, 0, 0, 2, g, [0, 2, 3, 4]);
    expect(plain.dots.has('-2,0')).toBe(false); // no outline colour, no outline
  });
});

describe('drawn pieces', () => {
  const ramp = [1, 2, 3, 4, 5, 6, 7];

  test('a flame tongue draws nothing below 1 px and keeps its core only from 4 px', () => {
    const none = recorder();
    drawFlameTongue(none.surface, 0, 0, 0.9, 2, 0, ramp, 0, 1.2, 3);
    expect(none.dots.size).toBe(0);
    const short = recorder();
    drawFlameTongue(short.surface, 0, 0, 3, 2, 0, ramp, 0, 1.2, 3);
    // Colour 1 is the first of the ramp and marks the core, which a height of 3 leaves out and a
    // height of 10 brings in.
    expect([...short.dots.values()].some((d) => d.colour === 1)).toBe(false);
    const tall = recorder();
    drawFlameTongue(tall.surface, 0, 0, 10, 5, 0, ramp, 0, 1.2, 3);
    expect([...tall.dots.values()].some((d) => d.colour === 1)).toBe(true);
    for (const key of tall.dots.keys()) expect(Number(key.split(',')[1])).toBeLessThanOrEqual(0);
  });

  test('a smoke ball shows nothing when new or dead, and three discs while young', () => {
    for (const f of [0, 1]) {
      const r = recorder();
      drawSmokeBall(r.surface, 0, 0, 4, f, undefined);
      expect(r.discs).toHaveLength(0);
    }
    const young = recorder();
    drawSmokeBall(young.surface, 0, 0, 4, 0.2, undefined);
    expect(young.discs).toHaveLength(3);
    const old = recorder();
    drawSmokeBall(old.surface, 0, 0, 4, 0.7, 0xff4060a0);
    expect(old.discs).toHaveLength(2);
  });

  // At the same age the phase alone picks the first or second colour, and near the end whether the
  // ember shows: 0.02 draws the third colour, −0.02 draws nothing.
  test.each([
    { name: 'young and steady', f: 0.1, phase: 0, colour: 10 },
    { name: 'young in its flicker', f: 0.1, phase: Math.PI / 22 + 0.1, colour: 20 },
    { name: 'middle-aged', f: 0.6, phase: 0, colour: 20 },
    { name: 'dying, lit', f: 0.9, phase: 0.02, colour: 30 },
    { name: 'dying, blinked out', f: 0.9, phase: -0.02, colour: undefined },
  ])('emberDot by age: $name', ({ f, phase, colour }) => {
    const r = recorder();
    emberDot(r.surface, 3, 4, f, [10, 20, 30], phase);
    expect(r.dots.get('3,4')?.colour).toBe(colour);
  });

  test('dotEllipse: nothing below half a pixel, filtered halves, colours by angle', () => {
    const none = recorder();
    dotEllipse(none.surface, 0, 0, 0.4, 3, 1);
    expect(none.dots.size).toBe(0);
    const lower = recorder();
    // The filter keeps angles with a positive sine, which is the lower half since y grows
    // downward; the cosine then splits right from left into colours 1 and 2.
    dotEllipse(lower.surface, 0, 0, 10, 4, (a) => (Math.cos(a) > 0 ? 1 : 2), 1, (a) => Math.sin(a) > 0);
    const ys = [...lower.dots.keys()].map((k) => Number(k.split(',')[1]));
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(new Set([...lower.dots.values()].map((d) => d.colour))).toEqual(new Set([1, 2]));
  });
});

describe('petal blades and figure redraws', () => {
  // A blade along +x with its axis on the centres of row 0; colours dark to light.
  const colours = [1, 2, 3, 4, 5, 6];
  const blade = (side: number) => {
    const r = recorder();
    drawPetalBlade(r.surface, 0, 0.5, 0, 10, 3, colours, 1, side);
    return (x: number, y: number) => r.dots.get(`${x},${y}`)?.colour;
  };

  test('a white midrib at the base, a wide rimmed side and a narrow edged side', () => {
    const at = blade(1);
    expect([at(2, 0), at(7, 0)]).toEqual([0xffffffff, 5]);
    // Read down column 4, the wide side reaches row 3 with the rim colour last, while the narrow
    // side ends after row −1.
    expect([at(4, 2), at(4, 3), at(4, 4)]).toEqual([4, 2, undefined]);
    expect([at(4, -1), at(4, -2)]).toEqual([5, undefined]);
  });

  test('side −1 turns the blade over', () => {
    const at = blade(-1);
    expect([at(4, -3), at(4, 1), at(4, 2)]).toEqual([2, 5, undefined]);
  });

  test('drawActorPixels offers every figure pixel at its frame cell and skips what it is told to', () => {
    const a = actorOf(['##', '##'], [10, 0, 20, 30]);
    const r = recorder();
    // Of the four pixels 10 becomes 11, 0 is empty and is not offered, 20 is turned down by a
    // returned 0, and 30 becomes 31. The body starts at −1, −2, so the last lands on 0, −1.
    drawActorPixels(r.surface, a, (c) => (c === 20 ? 0 : c + 1), 0.5);
    expect(Object.fromEntries([...r.dots].map(([k, d]) => [k, d.colour]))).toEqual({ '-1,-2': 11, '0,-1': 31 });
    const bare = recorder();
    drawActorPixels(bare.surface, actorOf(['##']), () => 5);
    expect(bare.dots.size).toBe(0);
  });
});

describe('FallingPetals', () => {
  test('a delayed petal waits; a landing petal lies flat with at most 0.6 s left', () => {
    const petals = new FallingPetals(new SeededRandom(4), 0);
    const p = petals.add({ x: 0, y: -3, vy: 40, life: 5, delay: 0.5, angle: 1.2 });
    for (let i = 0; i < 60; i++) petals.update(1 / 120);
    expect(p.y).toBe(-3);
    expect(p.age).toBe(0);
    expect(p.life).toBe(5);
    let steps = 0;
    // The cap of 2000 steps, about 16.7 s, ends the loop if the petal fails to land, and the next
    // check then reports it.
    while (!p.landed && steps++ < 2000) petals.update(1 / 120);
    expect(p.landed).toBe(true);
    expect(p.y).toBe(-0.5);
    expect(p.life).toBeLessThanOrEqual(0.6);
    for (let i = 0; i < 60; i++) petals.update(1 / 120);
    expect(Math.abs(p.angle - Math.round(p.angle / Math.PI) * Math.PI)).toBeLessThan(0.01);
    // This makes 1 s since landing, more than the 0.6 s left, so the petal has been removed.
    for (let i = 0; i < 60; i++) petals.update(1 / 120);
    expect(petals.count).toBe(0);
  });

  test('given fields are kept and only the missing ones are drawn', () => {
    const a = new FallingPetals(new SeededRandom(9));
    const b = new FallingPetals(new SeededRandom(9));
    // A given sink takes no value from the generator. Fields drawn before it agree between the two
    // sets, while the spin drawn after it differs, so the order of the draws is part of the result
    // for a seed.
    const pa = a.add({ x: 0, y: -50, life: 1, sink: 30 });
    const pb = b.add({ x: 0, y: -50, life: 1 });
    expect(pa.sink).toBe(30);
    expect(pb.sink).toBeGreaterThanOrEqual(14);
    expect(pb.sink).toBeLessThan(24);
    expect([pa.side, pa.phase, pa.w, pa.amp]).toEqual([pb.side, pb.phase, pb.w, pb.amp]);
    expect(pa.va).not.toBe(pb.va); // b drew one more value before its spin
  });

  test('draw keeps to its layer and skips waiting petals', () => {
    const petals = new FallingPetals(new SeededRandom(2));
    petals.add({ x: 0, y: -40, life: 1, back: true });
    petals.add({ x: 20, y: -40, life: 1, delay: 1 });
    // After 0.1 s the second petal is still waiting out its 1 s delay, so the front layer stays
    // empty; the single glow on the back belongs to the first petal.
    petals.update(0.1);
    const front = recorder();
    petals.draw(front.surface, [1, 2, 3, 4, 5, 6], 'front');
    expect(front.dots.size + front.glows.length).toBe(0);
    const back = recorder();
    petals.draw(back.surface, [1, 2, 3, 4, 5, 6], 'back');
    expect(back.dots.size).toBeGreaterThan(0);
    expect(back.glows).toHaveLength(1);
  });
});
