/*
 * Runs effect instances against a probe module that notes the sub-steps and draws it is handed,
 * and checks how time, looping, stopping, layers and options reach the effect. Time moves through
 * update; draw turns the current time into a local time and a fade without advancing it, so a test
 * can draw at will to look at the state. The second group merges options over a meta's defaults
 * and checks the statue used when a body is missing.
 */
import { describe, expect, test } from 'vitest';
import { createEffectInstance, fadeOutSeconds, mergeOptions, standInActor } from './instance';
import type { EffectMeta, EffectModule, EffectOptions } from './kit';
import { packRgb } from './primitives';
import { createFrame, type ActorMask, type FxSurface } from './surface';

const STEP = 1 / 15;
const C = packRgb(250, 200, 100);

interface Probe {
  steps: number[];
  draws: { layer: string; t: number; fade: number; lightK: number }[];
}

/** A module that records what the instance hands it and draws one pixel at the origin. */
function probeModule(meta: Partial<EffectMeta>, withBack = true): { mod: EffectModule; probe: Probe } {
  const probe: Probe = { steps: [], draws: [] };
  // Values are copied at the moment of the call, because the instance sets layer again on the same
  // surface between the back and front parts.
  const record = (s: FxSurface, t: number) => probe.draws.push({ layer: s.layer, t, fade: s.fade, lightK: s.lightK });
  const mod: EffectModule = {
    meta: { size: [16, 16], origin: [8, 8], options: {}, ...meta },
    create: () => ({
      update: (dt: number) => probe.steps.push(dt),
      draw: (s: FxSurface, t: number) => {
        record(s, t);
        s.px(0, 0, C);
      },
      ...(withBack ? { drawBack: (s: FxSurface, t: number) => record(s, t) } : {}),
    }),
  };
  return { mod, probe };
}

function fadeNow(inst: ReturnType<typeof createEffectInstance>, probe: Probe): number {
  inst.draw(createFrame(16, 16), 'front');
  return probe.draws[probe.draws.length - 1].fade;
}

describe('effect instance', () => {
  // The count is the step times 120, rounded up, and at least 1: 0.5 s gives 60, and a zero step
  // still runs the state once with 0. A slack of 1e-9 is taken off first, so a product a hair
  // above 8 does not become 9.
  test.each([
    ['a player step', STEP, 8],
    ['a zero step', 0, 1],
    ['a long step', 0.5, 60],
    ['a step just under a sub-step', 1 / 120 - 1e-12, 1],
  ])('%s runs the state in sub-steps of at most 1/120 s', (_name, dt, n) => {
    const { mod, probe } = probeModule({});
    const inst = createEffectInstance(mod);
    inst.update(dt);
    expect(probe.steps.length).toBe(n);
    for (const s of probe.steps) expect(s).toBeCloseTo(dt / n, 15);
    expect(inst.t).toBe(dt);
  });

  // NaN and negative values fail the comparison with 0, infinity the finite check. The throw comes
  // before the time is added, so a refused step leaves t at 0.
  test.each([
    ['a negative step', -0.1],
    ['a step that is not a number', Number.NaN],
    ['an endless step', Infinity],
  ])('%s is refused', (_name, dt) => {
    const inst = createEffectInstance(probeModule({}).mod);
    expect(() => inst.update(dt)).toThrow(RangeError);
    expect(inst.t).toBe(0);
  });

  test('a one-shot is done at the first step that reaches its duration, and its time stops there', () => {
    const { mod, probe } = probeModule({ duration: 0.5 });
    const inst = createEffectInstance(mod);
    let steps = 0;
    while (!inst.done()) {
      inst.update(STEP);
      steps++;
    }
    // Seven steps reach 0.467 s and eight 0.533 s, so the eighth is the first past 0.5; drawing
    // still gets the clamped 0.5.
    expect(steps).toBe(8);
    inst.update(STEP);
    inst.draw(createFrame(16, 16));
    expect(probe.draws.every((d) => d.t <= 0.5)).toBe(true);
    expect(probe.draws[probe.draws.length - 1].t).toBe(0.5);
  });

  test('a duration reached by many player steps counts despite rounding', () => {
    const inst = createEffectInstance(probeModule({ duration: 3 }).mod);
    // 44 steps make 2.93 s. The 45th brings the sum to 3 give or take a few ulps, which the slack
    // in done absorbs.
    for (let i = 0; i < 44; i++) inst.update(STEP);
    expect(inst.done()).toBe(false);
    inst.update(STEP);
    expect(inst.done()).toBe(true);
  });

  test('a looping effect wraps its local time and runs until stopped', () => {
    const { mod, probe } = probeModule({ duration: 0.6, loop: true });
    const inst = createEffectInstance(mod);
    // Fifteen steps make 1 s, and 1 modulo 0.6 leaves 0.4.
    for (let i = 0; i < 15; i++) inst.update(STEP);
    expect(inst.done()).toBe(false);
    inst.draw(createFrame(16, 16), 'front');
    expect(probe.draws[0].t).toBeCloseTo(0.4, 9);
  });

  test('after a stop the fade falls linearly over 0.3 s and the effect is done exactly then', () => {
    const { mod, probe } = probeModule({ duration: 1, loop: true });
    const inst = createEffectInstance(mod);
    inst.update(0.25);
    inst.stop();
    expect(fadeNow(inst, probe)).toBe(1);
    inst.update(0.15);
    expect(fadeNow(inst, probe)).toBeCloseTo(0.5, 9);
    // A second stop must keep the first stop time: 0.25 s after it the fade is 1 − 0.25 / 0.3 =
    // 1/6, while a restarted fade would stand at 2/3 here.
    inst.stop();
    inst.update(0.1);
    expect(fadeNow(inst, probe)).toBeCloseTo(1 / 6, 9);
    expect(inst.done()).toBe(false);
    inst.update(0.05);
    expect(inst.done()).toBe(true);
    expect(fadeNow(inst, probe)).toBeCloseTo(0, 9);
    expect(fadeOutSeconds).toBe(0.3);
  });

  test('a stopped effect dithers away instead of turning translucent', () => {
    const mod: EffectModule = {
      meta: { size: [8, 8], origin: [0, 0], options: {}, loop: true },
      draw: (s: FxSurface) => s.rect(0, 0, 8, 8, C),
    };
    const inst = createEffectInstance(mod);
    inst.stop();
    inst.update(0.15);
    const frame = createFrame(8, 8);
    inst.draw(frame);
    const drawn = Array.from(frame.color).filter((c) => c !== 0);
    // At 0.15 s of 0.3 the fade is one half, so half of the 64 cells stay, each in the full
    // colour.
    expect(drawn.length).toBe(32);
    expect(new Set(drawn)).toEqual(new Set([C]));
  });

  test.each([
    ['both layers', undefined, ['back', 'front']],
    ['the front layer', 'front', ['front']],
    ['the back layer', 'back', ['back']],
  ] as const)('drawing %s runs the matching parts, back first', (_name, layer, expected) => {
    const { mod, probe } = probeModule({});
    // Leaving the layer out runs both parts, since the instance skips a part only when the other
    // layer is named.
    createEffectInstance(mod).draw(createFrame(16, 16), layer);
    expect(probe.draws.map((d) => d.layer)).toEqual(expected);
  });

  test('a state without a back part draws nothing for the back layer', () => {
    const { mod, probe } = probeModule({}, false);
    createEffectInstance(mod).draw(createFrame(16, 16), 'back');
    expect(probe.draws).toEqual([]);
  });

  test('a module that is its own state is drawn as it is', () => {
    const times: number[] = [];
    const mod: EffectModule = {
      meta: { size: [8, 8], origin: [0, 0], options: {}, duration: 2 },
      draw: (_s: FxSurface, t: number) => times.push(t),
    };
    const inst = createEffectInstance(mod);
    inst.update(0.5);
    inst.draw(createFrame(8, 8));
    expect(times).toEqual([0.5]);
  });

  test('the options place, mirror and light the drawing', () => {
    const { mod, probe } = probeModule({});
    const frame = createFrame(16, 16);
    createEffectInstance(mod, { x: 5, y: 7, flip: true, light: 0.4 }).draw(frame, 'front');
    // Local (0, 0) is the cell right of the anchor, so mirrored it lands left of it.
    expect(frame.color[7 * 16 + 4]).toBe(C);
    expect(probe.draws[0].lightK).toBe(0.4);
  });
});

describe('merging options', () => {
  const meta: EffectMeta = {
    size: [8, 8],
    origin: [0, 0],
    options: {
      palette: ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006', '#000007', '#000008'],
      count: 3,
      names: ['a', 'b'],
    },
  };

  test('an override palette of another length is read at the default length', () => {
    // Three colours spread over eight places: the expected list matches reading place i at i × 2 /
    // 7, rounded, which gives 0, 0, 1, 1, 1, 1, 2, 2.
    const merged = mergeOptions(meta, { palette: ['#100000', '#200000', '#300000'] });
    expect(merged.palette).toEqual([
      '#100000',
      '#100000',
      '#200000',
      '#200000',
      '#200000',
      '#200000',
      '#300000',
      '#300000',
    ]);
  });

  // Resampling needs two colour lists of different lengths. Each row here misses one of these
  // conditions, so the value passes through untouched, short forms such as #fff included.
  test.each([
    ['a palette of the default length is kept as given', { palette: ['#fff', '#eee', '#ddd', '#ccc', '#bbb', '#aaa', '#999', '#888'] }],
    ['a list that is not colours is kept as given', { names: ['x', 'y', 'z'] }],
    ['a number replaces its default', { count: 9 }],
    ['a new key is added', { extra: true }],
  ] as [string, EffectOptions][])('%s', (_name, overrides) => {
    expect(mergeOptions(meta, overrides)).toEqual({ ...meta.options, ...overrides });
  });

  test('the defaults are left alone', () => {
    // Merging works on a shallow copy, and a resampled palette is a new list, so the meta can
    // serve the next instance unchanged.
    mergeOptions(meta, { count: 1, palette: ['#ffffff'] });
    expect(meta.options.count).toBe(3);
    expect((meta.options.palette as string[]).length).toBe(8);
  });

  test('a body-hugging effect without a body gets the statue; a given body is kept', () => {
    const wanting: EffectMeta = { ...meta, actor: 2 };
    expect(mergeOptions(wanting, {}).actor).toBe(standInActor);
    expect(mergeOptions(meta, {}).actor).toBeUndefined();
    const own = { ...standInActor } as ActorMask;
    expect(mergeOptions(wanting, { actor: own }).actor).toBe(own);
  });

  test('the statue is 24 × 38 with its feet at the bottom centre and its eyes on the body', () => {
    const a = standInActor;
    expect([a.w, a.h, a.x, a.y, a.mask.w, a.mask.h]).toEqual([24, 38, -12, -38, 24, 38]);
    expect(a.eyes).toEqual([
      [13, 3],
      [15, 3],
    ]);
    // Eyes are mask cells as [x, y]; with a width of 24 they sit at indexes 3 × 24 + 13 = 85 and
    // 87.
    for (const [x, y] of a.eyes ?? []) expect(a.mask.data[y * a.w + x]).toBe(1);
    // Mask and pixels must agree cell for cell: a pixel of 0 means nothing is there.
    for (let i = 0; i < a.w * a.h; i++) expect(a.pixels?.[i] !== 0).toBe(a.mask.data[i] === 1);
    // It stands on its bottom row.
    expect(a.mask.data.subarray((a.h - 1) * a.w).some((v) => v === 1)).toBe(true);
  });
});
