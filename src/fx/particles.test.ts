/*
 * Checks the particle, debris and puff simulations and the two stamps by stepping them at a fixed
 * 1/120 s and reading back either the live objects or the words of a small frame. Since spawn and
 * add return the very object that the system goes on to move, a test can keep it and watch its
 * fields. Randomness is pinned by seeds: a twin generator or twin system with the same seed shows
 * what was drawn, or what the motion would have been without a ground.
 */
import { describe, expect, test } from 'vitest';
import {
  Debris,
  LightPuffs,
  ParticleFlag,
  ParticleKind,
  ParticleSystem,
  drawStarburst,
  drawTwinkle,
  type Particle,
} from './particles';
import { SeededRandom, packRgb, toPixel } from './primitives';
import { createFrame, surfaceFor, type PixelFrame } from './surface';

const SUB = 1 / 120;
const flat = () => 0;
const A = packRgb(200, 40, 40);
const B = packRgb(40, 200, 40);

function steps(sys: { update(dt: number): void }, n: number): void {
  for (let i = 0; i < n; i++) sys.update(SUB);
}

/**
 * Colour and light words are counted separately, so a pixel holding both counts twice. That is
 * enough here, as the callers only compare the result with zero.
 */
function drawn(frame: PixelFrame): number {
  return frame.color.reduce((n, v) => n + (v !== 0 ? 1 : 0), 0) + frame.light.reduce((n, v) => n + (v !== 0 ? 1 : 0), 0);
}

/** The one particle of a fresh system after one step, and a twin's with no ground to meet. */
function stepWithAndWithoutGround(kind: Particle['kind'], y: number, vx: number, vy: number): [Particle, Particle] {
  // Both systems have the same seed and take the same spawn, so after one step any difference
  // between the two particles comes from the ground alone.
  const grounded = new ParticleSystem({ ground: flat, seed: 3 });
  const free = new ParticleSystem({ seed: 3 });
  const a = grounded.spawn(kind, 0, y, vx, vy, 2);
  const b = free.spawn(kind, 0, y, vx, vy, 2);
  grounded.update(SUB);
  free.update(SUB);
  return [a, b];
}

describe('particles', () => {
  test('a spawn draws exactly one value, for the particle seed', () => {
    const rng = new SeededRandom(8);
    const twin = new SeededRandom(8);
    const sys = new ParticleSystem({ rng });
    const p = sys.spawn(ParticleKind.MOTE, 0, 0, 0, 0, 1);
    // The twin's first value must be the particle's seed. If spawn drew anything more, the two
    // generators would be out of step on the next line.
    expect(p.seed).toBe(twin.next() * 100);
    expect(rng.next()).toBe(twin.next());
  });

  test.each([
    ['no colour given', undefined, packRgb(255, 255, 255)],
    ['a hex text', '#102030', toPixel('#102030')],
    ['an empty text', '', 0],
    ['the word 0', 0, 0],
  ])('spawn colour: %s', (_name, colour, col) => {
    const sys = new ParticleSystem();
    expect(sys.spawn(ParticleKind.GRIT, 0, 0, 0, 0, 1, colour).col).toBe(col);
  });

  test('a waiting particle neither ages, moves nor draws until its delay runs out', () => {
    const sys = new ParticleSystem();
    const p = sys.spawn(ParticleKind.MOTE, 4, 4, 100, 0, 0.2, A, 1, 0.1);
    // Six steps take 0.05 s off the 0.1 s delay, so the particle is still waiting and its life is
    // untouched.
    steps(sys, 6);
    expect([p.x, p.life]).toEqual([4, 0.2]);
    const frame = createFrame(16, 16);
    sys.draw(surfaceFor(frame));
    expect(drawn(frame)).toBe(0);
    // The first half of these steps uses up the delay and the rest age the particle by about 0.05
    // s, to roughly 0.15. The bounds are wide enough for a rounding error to cost one step.
    steps(sys, 12);
    expect(p.x).toBeGreaterThan(4);
    expect(p.life).toBeLessThan(0.2);
    expect(p.life).toBeGreaterThan(0.1);
  });

  test('a particle is removed when its life runs out; the count holds the waiting ones', () => {
    const sys = new ParticleSystem();
    sys.spawn(ParticleKind.STAR, 0, 0, 0, 0, 0.05);
    sys.spawn(ParticleKind.STAR, 0, 0, 0, 0, 0.05, A, 1, 1);
    expect(sys.count()).toBe(2);
    // Seven steps are 0.058 s, just past the first star's life of 0.05. The second has a delay of
    // 1 s and has not begun to age.
    steps(sys, 7);
    expect(sys.count()).toBe(1);
  });

  test('a spark falling onto the ground rebounds at 45 % and keeps 70 % of its sideways speed', () => {
    // One step brings the speed to (100 + 3.56) × 0.982 = 101.7, which carries y from -0.5 to
    // about 0.35 and so across the ground at 0.
    const [bounced, free] = stepWithAndWithoutGround(ParticleKind.SPARK, -0.5, 20, 100);
    expect(bounced.vy).toBeCloseTo(-0.45 * free.vy, 9);
    expect(bounced.vx).toBeCloseTo(0.7 * free.vx, 9);
    expect(bounced.y).toBe(-0.25);
    expect(bounced.x).toBe(free.x);
  });

  test('a spark moving up through the ground line is not stopped', () => {
    // The spark starts 0.2 below the line and leaves it upwards. Landing needs a downward speed,
    // so both twins must move alike.
    const [up, free] = stepWithAndWithoutGround(ParticleKind.SPARK, 0.2, 0, -300);
    expect(up.y).toBe(free.y);
    expect(up.vy).toBe(free.vy);
    expect(up.y).toBeLessThan(0);
  });

  test('with no ground nothing ever lands', () => {
    const sys = new ParticleSystem();
    const spark = sys.spawn(ParticleKind.SPARK, 0, 0, 0, 50, 5);
    const grit = sys.spawn(ParticleKind.GRIT, 0, 0, 0, 50, 5);
    steps(sys, 240);
    expect(spark.vy).toBeGreaterThan(0);
    expect(grit.vy).toBeGreaterThan(0);
    expect(grit.y).toBeGreaterThan(100);
  });

  test('grit landing at 130 px/s or slower stops without drawing and is gone within 0.5 s', () => {
    const rng = new SeededRandom(4);
    const twin = new SeededRandom(4);
    const sys = new ParticleSystem({ rng, ground: flat });
    // Gravity lifts the speed to 107.9 in the step, still under the limit of 130, and y passes
    // from -0.5 to 0.4.
    const g = sys.spawn(ParticleKind.GRIT, 0, -0.5, 30, 100, 3);
    twin.next();
    sys.update(SUB);
    expect([g.vx, g.vy]).toEqual([0, 0]);
    expect(g.life).toBeLessThanOrEqual(0.5);
    // The twin skipped one value for the spawn. Equality here shows that the landing took no
    // random value, because the speed test fails before the chance is asked for.
    expect(rng.next()).toBe(twin.next());
    steps(sys, 61);
    expect(sys.count()).toBe(0);
  });

  test('fast grit bounces in about four of ten landings', () => {
    const sys = new ParticleSystem({ seed: 12, ground: flat });
    // Each piece lands in the first step at 407.9 px/s, so a rebound at a quarter of that is about
    // -102, inside the bound of -105 below.
    const list = Array.from({ length: 400 }, () => sys.spawn(ParticleKind.GRIT, 0, -1, 10, 400, 3));
    sys.update(SUB);
    const bounced = list.filter((p) => p.vy < 0);
    expect(bounced.length / list.length).toBeGreaterThan(0.33);
    expect(bounced.length / list.length).toBeLessThan(0.47);
    for (const p of bounced) expect(p.vy).toBeGreaterThan(-0.25 * 420);
  });

  test('drawing by layer: back kinds and the back flag apart, all in spawn order without a layer', () => {
    const sys = new ParticleSystem();
    sys.spawn(ParticleKind.GRIT, 2, 2, 0, 0, 1, A);
    sys.spawn(ParticleKind.GRIT, 2, 2, 0, 0, 1, B, 1, 0, ParticleFlag.BACK);
    sys.spawn(ParticleKind.DUST, 6, 6, 0, 0, 1, B, 2);
    // Frame words are stored row by row, so a pixel is at y × width + x.
    const at = (frame: PixelFrame) => frame.color[2 * 16 + 2];
    const all = createFrame(16, 16);
    sys.draw(surfaceFor(all));
    // Both pieces of grit cover the same pixel. The later spawn is drawn later and wins, which is
    // how this pixel shows the drawing order.
    expect(at(all)).toBe(B);
    const front = createFrame(16, 16);
    sys.draw(surfaceFor(front), 'front');
    expect(at(front)).toBe(A);
    expect(front.color[6 * 16 + 6]).toBe(0);
    const back = createFrame(16, 16);
    sys.draw(surfaceFor(back), 'back');
    expect(at(back)).toBe(B);
    expect(back.color[6 * 16 + 6]).not.toBe(0);
  });

  test('a young spark is drawn in the hottest colour of its ramp', () => {
    const sparks = ['#ff0000', '#00ff00', '#0000ff', '#ffffff'];
    const sys = new ParticleSystem({ sparks });
    // With all its life left the spark uses the first ramp colour for its tail as well; the tail
    // changes to the last colour once half the life is gone.
    sys.spawn(ParticleKind.SPARK, 8, 8, 100, 0, 1);
    const frame = createFrame(16, 16);
    sys.draw(surfaceFor(frame));
    expect(frame.color[8 * 16 + 8]).toBe(toPixel('#ff0000'));
    expect(new Set(Array.from(frame.color).filter((c) => c !== 0))).toEqual(new Set([toPixel('#ff0000')]));
  });

  test.each(Object.entries(ParticleKind))('%s replays the same pixels from the same seed', (_name, kind) => {
    const run = (seed: number) => {
      const sys = new ParticleSystem({ seed, ground: flat });
      // Spawn values come from a generator apart from the system's own, so random values used up
      // by landings can't shift them.
      const rng = new SeededRandom(seed);
      for (let i = 0; i < 12; i++) {
        sys.spawn(kind, rng.range(-10, 10), rng.range(-20, -2), rng.range(-80, 80), rng.range(-150, 50), rng.range(0.3, 1), A, rng.range(0.5, 3));
      }
      const frame = createFrame(64, 64, -32, -48);
      const out: number[] = [];
      for (let k = 0; k < 6; k++) {
        steps(sys, 8);
        // Both planes are cleared before each picture, so that each holds only what the current
        // state draws and not a trail of earlier ones.
        frame.color.fill(0);
        frame.light.fill(0);
        sys.draw(surfaceFor(frame));
        out.push(...frame.color, ...frame.light);
      }
      return out;
    };
    const first = run(5);
    expect(run(5)).toEqual(first);
    expect(first.some((v) => v !== 0)).toBe(true);
  });
});

describe('debris', () => {
  test('a shard with no gravity never lands', () => {
    const d = new Debris({ ground: flat });
    const s = d.add({ y: -1, vy: 50, g: 0, life: 5 });
    steps(d, 120);
    expect(s.rest).toBe(false);
    expect(s.y).toBeGreaterThan(40);
  });

  test('a shard landing at 70 px/s or slower comes to rest at once and keeps its angle', () => {
    const d = new Debris({ ground: flat });
    // The speed after gravity is 67.9, so the shard rests in spite of its bounce of 0.5.
    const s = d.add({ y: -0.1, vy: 60, va: 5, a: 1, bounce: 0.5, life: 2 });
    d.update(SUB);
    expect(s.rest).toBe(true);
    expect([s.vx, s.vy]).toEqual([0, 0]);
    // The angle is read after the landing step, since spin is applied in that step before the
    // ground is tested.
    const angle = s.a;
    steps(d, 30);
    expect(s.a).toBe(angle);
    expect(s.y).toBeCloseTo(-0.01, 9);
  });

  test('a fast shard with bounce rebounds, losing speed and spin', () => {
    const d = new Debris({ ground: flat });
    const s = d.add({ y: -1, vx: 10, vy: 300, va: 10, bounce: 0.5, life: 2 });
    d.update(SUB);
    expect(s.rest).toBe(false);
    expect(s.vy).toBeLessThan(0);
    expect(s.va).toBeCloseTo(6, 9);
  });

  test('defaults fill what is not given, an undefined field included; life ends the shard', () => {
    const d = new Debris();
    const s = d.add({ x: 3, drag: undefined });
    expect([s.s, s.g, s.drag, s.bounce, s.life, s.max, s.rest]).toEqual([1, 1, 0, 0, 1, 1, false]);
    steps(d, 121);
    expect(d.count()).toBe(0);
  });

  test('a shard is a row of dots with a white leading tip', () => {
    const d = new Debris();
    d.add({ x: 8, y: 8, s: 4, c: A, life: 1 });
    const frame = createFrame(16, 16);
    d.draw(surfaceFor(frame));
    const row = Array.from(frame.color.subarray(8 * 16, 9 * 16));
    // The dots run from x = 6 to 10 in half pixels. At x = 9 body colour is laid first, then the
    // dot at 9.5 covers it in white, which gives two white pixels at the tip.
    expect(row.slice(5, 12)).toEqual([0, A, A, A, packRgb(255, 255, 255), packRgb(255, 255, 255), 0]);
  });
});

describe('light puffs and stamps', () => {
  test('a puff shrinks and fades with its life, then is gone', () => {
    const puffs = new LightPuffs();
    puffs.add(8, 8, 6, A, 1, 0.5);
    const glowAt = () => {
      const frame = createFrame(16, 16);
      puffs.draw(surfaceFor(frame));
      return frame.light.reduce((n, v) => n + (v & 255), 0);
    };
    const fresh = glowAt();
    // Thirty steps are half the life: strength falls to a quarter and the radius to 77.5 %, so the
    // sum must drop below a third.
    steps(puffs, 30);
    expect(glowAt()).toBeLessThan(fresh / 3);
    steps(puffs, 31);
    expect(puffs.count()).toBe(0);
  });

  // The counts are one centre, four pixels per unit of arm length and four for each ring of
  // diagonals: 1 + 12 + 4 = 17 for n of 3, and 1 + 24 + 8 = 33 for n of 6.
  test.each([
    ['n below 0.5 draws nothing, not even the glow', 0.4, 0],
    ['n of 1 is a plus of five pixels', 1, 5],
    ['n of 3 adds the diagonal neighbours', 3, 17],
    ['n of 6 adds the far diagonals', 6, 33],
  ])('twinkle: %s', (_name, n, pixels) => {
    const frame = createFrame(24, 24);
    drawTwinkle(surfaceFor(frame), 12, 12, n, A, B);
    expect(frame.color.reduce((k, v) => k + (v !== 0 ? 1 : 0), 0)).toBe(pixels);
    expect(frame.light.some((v) => v !== 0)).toBe(pixels > 0);
    if (pixels > 0) expect(frame.color[12 * 24 + 12]).toBe(packRgb(255, 255, 255));
  });

  test('a twinkle has tip colour on the outer arm pixels', () => {
    const frame = createFrame(24, 24);
    drawTwinkle(surfaceFor(frame), 12, 12, 5, A, B);
    // With an arm of 5 the tip colour starts beyond 0.6 × 5 = 3, so offset 5 has it and offset 2
    // does not.
    expect(frame.color[12 * 24 + 17]).toBe(B);
    expect(frame.color[12 * 24 + 14]).toBe(A);
  });

  test('starburst: long horizontal rays, short diagonals, nothing under radius 1', () => {
    const frame = createFrame(32, 32);
    const s = surfaceFor(frame);
    drawStarburst(s, 16, 16, 0.9, 1, [A, B, A]);
    expect(drawn(frame)).toBe(0);
    // A strong burst keeps its outer ray pixels whole, clear of the dither.
    drawStarburst(s, 16, 16, 10, 3, ['#111111', '#222222', '#333333', '#444444']);
    const row = (x: number) => frame.color[16 * 32 + x];
    expect(row(16)).toBe(packRgb(255, 255, 255));
    // Four pixels out of ten is q = 0.4, in the middle band, which reads the last palette entry
    // but one. Eight out is q = 0.8, in the outer band, one entry earlier.
    expect(row(20)).toBe(toPixel('#333333'));
    expect(row(24)).toBe(toPixel('#222222'));
    // A vertical ray is 0.6 × 10 = 6 long, so it reaches 5 below the centre but not 10.
    expect(frame.color[(16 + 10) * 32 + 16]).toBe(0);
    expect(frame.color[(16 + 5) * 32 + 16]).not.toBe(0);
  });
});
