/*
 * Exercises the audio manager outside the music: unlocking, the mix graph, voices, pitch, ducking,
 * levels and the page defaults. A fake context records the nodes and parameter events the manager
 * creates, so the tests check wiring and schedules rather than sound. Two clocks are moved
 * separately, the page clock in milliseconds and the context's currentTime in seconds, because the
 * manager uses one for judging repeats and elapsed time and the other for scheduling. The usual
 * path is attach, finish the sound job, then send an input event that builds the graph; tests
 * about early or blocked states stop part way or change that order.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  AudioManager,
  clipCeiling,
  clipKnee,
  duckGain,
  softClipCurve,
  type PlayOptions,
} from './manager';
import type { AudioContextClass } from './graph';
import { soundNames } from './sounds';
import {
  FakeCompressor,
  FakeContext,
  FakeGain,
  FakePanner,
  FakeShaper,
  FakeSource,
  ManualIdle,
  tinySong,
  tinySound,
} from './fakeGraph';

/**
 * The clock is an object so that a test can change the time under a manager that reads it through
 * a closure.
 */
interface Rig {
  am: AudioManager;
  idle: ManualIdle;
  target: EventTarget;
  clock: { ms: number };
  renderSound: ReturnType<typeof vi.fn>;
}

/**
 * Passing false imitates a page with no audio context class. The clock starts at 10,000 so that a
 * recorded time cannot be mistaken for an initial zero. Flags on the fake class have to be set
 * after this call, because it resets the class.
 */
function rig(withClass = true): Rig {
  FakeContext.reset();
  const idle = new ManualIdle();
  const clock = { ms: 10_000 };
  const renderSound = vi.fn(tinySound);
  const am = new AudioManager({
    contextClass: () => (withClass ? (FakeContext as unknown as AudioContextClass) : undefined),
    renderSound,
    renderSong: tinySong,
    idle: idle.run,
    clock: () => clock.ms,
  });
  return { am, idle, target: new EventTarget(), clock, renderSound };
}

/** Attached, every sound rendered, unlocked by a mouse press. */
function running(): Rig & { ctx: FakeContext } {
  // The order matters: the sounds are rendered before the press, so unlocking finds all their
  // samples waiting and makes the buffers at once. The song job that follows is left unfinished,
  // so no music starts.
  const r = rig();
  r.am.attach(r.target);
  r.idle.finishNext(); // the sounds; the songs come after
  r.target.dispatchEvent(pointer('pointerdown', 'mouse'));
  return { ...r, ctx: FakeContext.made[0]! };
}

/**
 * A plain Event has no pointerType, so it is attached by hand; for key events it stays undefined.
 */
function pointer(type: string, pointerType?: string): Event {
  return Object.assign(new Event(type), { pointerType });
}

/**
 * Takes the count of sources from before an action, so that only the ones it created are looked
 * at.
 */
function newSources(ctx: FakeContext, before: number): FakeSource[] {
  return ctx.sources().slice(before);
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('before the first input', () => {
  test('attach renders every sound in 5 ms slices without a context, then the songs', () => {
    const { am, idle, renderSound } = rig();
    am.attach(new EventTarget());
    expect(idle.jobs).toHaveLength(1);
    expect(idle.jobs[0]!.sliceMs).toBe(5);
    idle.finishNext();
    expect(renderSound).toHaveBeenCalledTimes(77);
    expect(am.samples.size).toBe(77);
    // Samples need no audio context but buffers do, so none can exist yet.
    expect(am.buffers.size).toBe(0);
    // the sound job's end starts the first song job
    expect(idle.live()).toHaveLength(1);
    expect(idle.live()[0]!.sliceMs).toBe(6);
    expect(am.play('ui.click')).toBe(false);
    expect(FakeContext.made).toHaveLength(0);
  });

  test('attach works once only', () => {
    const { am, idle, target } = rig();
    const add = vi.spyOn(target, 'addEventListener');
    am.attach(target);
    am.attach(target);
    expect(add).toHaveBeenCalledTimes(4);
    // The true is the capture flag: the listeners run on the way down, before an element's own
    // handler could stop the event.
    expect(add.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      ['pointerdown', true],
      ['pointerup', true],
      ['touchend', true],
      ['keydown', true],
    ]);
    expect(idle.jobs).toHaveLength(1);
  });

  // Browsers do not count the start of a touch as a user activation, since it may become a scroll,
  // so only its release unlocks. Pointer kinds the manager does not know are treated like touch,
  // while a missing kind is treated like a mouse.
  test.each([
    ['a mouse press unlocks', 'pointerdown', 'mouse', true],
    ['a pen press unlocks', 'pointerdown', 'pen', true],
    ['a press without a pointer type unlocks', 'pointerdown', undefined, true],
    ['a touch press waits for its release', 'pointerdown', 'touch', false],
    ['a press of any other pointer kind waits too', 'pointerdown', 'stylus-glove', false],
    ['a touch release unlocks', 'pointerup', 'touch', true],
    ['a touch end unlocks', 'touchend', undefined, true],
    ['a key press unlocks', 'keydown', undefined, true],
  ])('%s', (_name, type, pointerType, unlocks) => {
    const { am, target } = rig();
    am.attach(target);
    target.dispatchEvent(pointer(type, pointerType));
    expect(FakeContext.made.length).toBe(unlocks ? 1 : 0);
  });

  test('without a user activation the unlock waits', () => {
    // With the activation flag false the event must not even create a context; the listeners stay,
    // so the next key press succeeds.
    vi.stubGlobal('navigator', { userActivation: { isActive: false } });
    const { am, target } = rig();
    am.attach(target);
    target.dispatchEvent(pointer('keydown'));
    expect(am.ctx).toBeUndefined();
    vi.stubGlobal('navigator', { userActivation: { isActive: true } });
    target.dispatchEvent(pointer('keydown'));
    expect(am.ctx).toBeDefined();
  });
});

describe('unlock and the graph', () => {
  test('builds the mix chain with its fixed settings and levels set at once', () => {
    const { am, ctx } = running();
    expect(ctx.options).toEqual({ latencyHint: 'interactive' });
    // The nodes are picked out by the order they were created in, so reordering their creation
    // fails this test even if the wiring is unchanged.
    const [comp, master, sfxBus, musicBus, duckNode, limiter, shaper] = ctx.nodes as [
      FakeCompressor, FakeGain, FakeGain, FakeGain, FakeGain, FakeCompressor, FakeShaper,
    ];
    expect([am.comp, am.master, am.sfxBus, am.musicBus, am.duckNode, am.limiter]).toEqual([
      comp, master, sfxBus, musicBus, duckNode, limiter,
    ]);
    const settingsOf = (c: FakeCompressor) =>
      [c.threshold, c.knee, c.ratio, c.attack, c.release].map((p) => p.value);
    // The first compressor works gently at 4:1 from −14 dB. The one after the master has a hard
    // knee, 20:1 and a 1 ms attack, so it acts as a limiter just below full scale.
    expect(settingsOf(comp)).toEqual([-14, 10, 4, 0.003, 0.2]);
    expect(settingsOf(limiter)).toEqual([-1, 0, 20, 0.001, 0.08]);
    expect(shaper.curve).toBe(softClipCurve);
    expect(shaper.oversample).toBe('none');
    expect(sfxBus.outputs).toEqual([comp]);
    // The duck node sits on the music path alone, so ducking lowers the music and leaves the
    // effects at their level.
    expect(musicBus.outputs).toEqual([duckNode]);
    expect(duckNode.outputs).toEqual([comp]);
    expect(comp.outputs).toEqual([master]);
    expect(master.outputs).toEqual([limiter]);
    expect(limiter.outputs).toEqual([shaper]);
    expect(shaper.outputs).toEqual([ctx.destination]);
    expect([master.gain.value, sfxBus.gain.value, musicBus.gain.value]).toEqual([0.8, 0.9, 0.55]);
    // An empty event list shows that the level was assigned directly, so the first sound is not
    // caught in a ramp.
    expect(master.gain.events).toEqual([]);
  });

  test('makes the buffers of everything rendered so far and removes the unlock listeners once running', () => {
    const { am, target, ctx } = running();
    expect(am.buffers.size).toBe(77);
    expect(ctx.resumes).toBe(1);
    expect(am.unlockHandlers).toEqual([]);
    // With the listeners gone, a further key press must not ask for another resume.
    target.dispatchEvent(pointer('keydown'));
    expect(ctx.resumes).toBe(1);
  });

  test('a blocked context keeps retrying at every input and plays only just after a resume request', async () => {
    const r = rig();
    FakeContext.blockResume = true;
    r.am.attach(r.target);
    r.target.dispatchEvent(pointer('keydown'));
    const ctx = FakeContext.made[0]!;
    expect(r.am.resumeAt).toBe(10_000);
    // The context is still suspended here, but a resume was requested at this very moment, so the
    // sound is accepted in the expectation that it will soon run.
    expect(r.am.play('ui.click')).toBe(true);
    // 400 ms later the request is too old to count on; accepting sounds now would pile them up to
    // burst out together once the context runs.
    r.clock.ms += 400;
    expect(r.am.play('ui.hover')).toBe(false);
    await Promise.resolve();
    expect(r.am.unlockHandlers).toHaveLength(4);

    FakeContext.blockResume = false;
    r.target.dispatchEvent(pointer('keydown'));
    // The second press resumes the existing context instead of making another.
    expect(ctx.resumes).toBe(2);
    expect(r.am.unlockHandlers).toEqual([]);
    expect(FakeContext.made).toHaveLength(1);
  });

  test('the unlock listeners go as soon as a later resume brings the context up', async () => {
    const r = rig();
    FakeContext.blockResume = true;
    r.am.attach(r.target);
    r.target.dispatchEvent(pointer('keydown'));
    const ctx = FakeContext.made[0]!;
    // The state changes in a later microtask, so right after the key press the context still looks
    // blocked and the listeners must remain.
    ctx.resume = () => Promise.resolve().then(() => void (ctx.state = 'running'));
    r.target.dispatchEvent(pointer('keydown'));
    expect(r.am.unlockHandlers).toHaveLength(4);
    // setImmediate fires after the pending microtasks, by which time the resume has settled and
    // its follow-up has run.
    await new Promise((done) => setImmediate(done));
    expect(r.am.unlockHandlers).toEqual([]);
  });

  test('a context that cannot be made is logged as "audio unavailable" and leaves play refusing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { am, target } = rig();
    FakeContext.failOnCreate = true;
    am.attach(target);
    target.dispatchEvent(pointer('keydown'));
    expect(warn).toHaveBeenCalledWith('audio unavailable', expect.any(Error));
    expect(am.ctx).toBeUndefined();
    expect(am.play('ui.click')).toBe(false);
  });

  test('without audio support nothing renders, nothing plays and music wishes are only kept', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { am, idle, target } = rig(false);
    am.attach(target);
    expect(idle.jobs).toEqual([]);
    target.dispatchEvent(pointer('keydown'));
    // The second press must not repeat the warning; one per page is enough to say that audio is
    // missing.
    target.dispatchEvent(pointer('keydown'));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toBe('audio unavailable');
    am.playMusic('fight');
    // The wish is recorded although it cannot be met, and no render job is queued for it.
    expect(am.wantSong).toBe('fight');
    expect(idle.jobs).toEqual([]);
    expect(am.play('ui.click')).toBe(false);
    expect(am.musicId).toBeNull();
  });

  test('follows the page visibility: hidden suspends, shown resumes', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    // The document has to be stubbed before the manager attaches and unlocks, so that its
    // visibility listener lands on this object.
    vi.stubGlobal('document', doc);
    const { ctx, clock, am } = running();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(ctx.suspends).toBe(1);
    expect(ctx.state).toBe('suspended');
    clock.ms = 50_000;
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(ctx.resumes).toBe(2);
    expect(ctx.state).toBe('running');
    // Coming back into view renews the time of the last resume request, so sounds are accepted
    // while the context wakes up.
    expect(am.resumeAt).toBe(50_000);
  });
});

describe('play', () => {
  test('two starts of one sound within 15 ms of page time make one voice; stack makes two', () => {
    const { am, ctx, clock } = running();
    const before = ctx.sources().length;
    expect(am.play('coin.tick')).toBe(true);
    // The repeat answers true although no voice is added: the sound is already being heard, so the
    // caller need not treat it as refused.
    expect(am.play('coin.tick')).toBe(true);
    expect(newSources(ctx, before)).toHaveLength(1);
    expect(am.play('coin.tick', { stack: true })).toBe(true);
    expect(newSources(ctx, before)).toHaveLength(2);
    // the audio clock running on does not part them; the page's clock does
    ctx.currentTime += 1;
    expect(am.play('coin.tick')).toBe(true);
    expect(newSources(ctx, before)).toHaveLength(2);
    // Exactly 15 ms is already outside the window, so this start makes a new voice.
    clock.ms += 15;
    expect(am.play('coin.tick')).toBe(true);
    expect(newSources(ctx, before)).toHaveLength(3);
  });

  test('a fifth voice of one sound fades the oldest out over 50 ms', () => {
    const { am, ctx, clock } = running();
    const before = ctx.sources().length;
    // Steps of 20 ms clear the 15 ms repeat guard, yet four of them take 0.08 s, so the first
    // voice of about 0.1 s is still sounding when the fifth arrives.
    for (let i = 0; i < 4; i++) {
      am.play('hit.light');
      ctx.currentTime += 0.02;
      clock.ms += 20;
    }
    const [oldest, second] = newSources(ctx, before);
    const oldestGain = oldest!.outputs[0] as FakeGain;
    am.play('hit.light');
    const now = ctx.currentTime;
    // With a time constant of 8 ms the gain falls to e^(−6.25), about 0.2 %, by the stop 50 ms
    // later, which avoids a click.
    expect(oldestGain.gain.events).toEqual([['target', 0, now, 0.008]]);
    expect(oldest!.stoppedAt).toBeCloseTo(now + 0.05, 12);
    expect(second!.stoppedAt).toBeUndefined();
    // The fading voice leaves the list at once, so the count stays at four although five sources
    // briefly overlap.
    expect(am.voices.get('hit.light')).toHaveLength(4);
  });

  test('voices that have ended leave room without cutting anyone', () => {
    const { am, ctx, clock } = running();
    const before = ctx.sources().length;
    // Stacking lets all four start at the same instant in spite of the repeat guard.
    for (let i = 0; i < 4; i++) am.play('hit.light', { stack: true });
    ctx.currentTime += 1;
    clock.ms += 1000;
    am.play('hit.light');
    expect(newSources(ctx, before).some((s) => s.stoppedAt !== undefined)).toBe(false);
    // The sounds last about 0.1 s, so after a second the four old voices are dropped from the list
    // and only the new one remains.
    expect(am.voices.get('hit.light')).toHaveLength(1);
  });

  // The random value r from 0 to 1 gives a rate of 0.95 + 0.1·r, so 0.75 gives 1.025. Detune is in
  // cents and multiplies the rate by 2^(cents/1200), so 1200 doubles it and −1200 halves it. An
  // explicit vary option overrides the sound's own setting.
  test.each<[string, string, PlayOptions, number, number]>([
    ['a varying sound at the random low end', 'hit.light', {}, 0, 0.95],
    ['a varying sound at the random middle', 'hit.light', {}, 0.5, 1],
    ['a varying sound high up', 'hit.light', {}, 0.75, 1.025],
    ['a fixed-pitch sound is never detuned at random', 'reveal.secret', {}, 0.99, 1],
    ['an explicit detune still applies to a fixed-pitch sound', 'reveal.secret', { detune: 1200 }, 0.99, 2],
    ['vary false in the options wins', 'hit.light', { vary: false, detune: -1200 }, 0.9, 0.5],
    ['vary true in the options wins', 'reveal.secret', { vary: true }, 0.75, 1.025],
  ])('%s', (_name, sound, options, r, rate) => {
    const { am, ctx } = running();
    am.rng = () => r;
    am.play(sound, options);
    const src = ctx.sources().at(-1)!;
    expect(src.playbackRate.value).toBeCloseTo(rate, 12);
  });

  test('a voice runs source → its gain → optional panner → sfx bus and starts after its delay', () => {
    const { am, ctx } = running();
    ctx.currentTime = 3;
    am.play('ui.click', { volume: 0.5, delay: 0.25 });
    const plain = ctx.sources().at(-1)!;
    const gain = plain.outputs[0] as FakeGain;
    expect(gain.gain.value).toBe(0.5);
    // Without a pan option no panner is created and the gain feeds the bus directly.
    expect(gain.outputs).toEqual([am.sfxBus]);
    expect(plain.startedAt?.when).toBe(3.25);
    // The recorded start includes the delay: it is when the sound will be heard, not when play was
    // called.
    expect(am.startedAt.get('ui.click')).toBe(3.25);

    // Both values are out of range: the pan is held at −1, and the negative delay counts as zero,
    // so the sound starts at 3 and not at 1.
    am.play('ui.hover', { pan: -4, delay: -2 });
    const panned = ctx.sources().at(-1)!;
    const panner = (panned.outputs[0] as FakeGain).outputs[0] as FakePanner;
    expect(panner).toBeInstanceOf(FakePanner);
    expect(panner.pan.value).toBe(-1);
    expect(panner.outputs).toEqual([am.sfxBus]);
    expect(panned.startedAt?.when).toBe(3);
  });

  test('a context without stereo panners plays panned sounds unpanned', () => {
    const r = rig();
    // The flag must be off before the key press, because that is when the context is made.
    FakeContext.withPanner = false;
    r.am.attach(r.target);
    r.target.dispatchEvent(pointer('keydown'));
    expect(r.am.play('ui.click', { pan: 0.5 })).toBe(true);
    const src = FakeContext.made[0]!.sources().at(-1)!;
    expect((src.outputs[0] as FakeGain).outputs).toEqual([r.am.sfxBus]);
  });

  test('an ended voice leaves its list and unhooks its last node', () => {
    const { am, ctx } = running();
    am.play('ui.click', { pan: 0.3 });
    const src = ctx.sources().at(-1)!;
    const panner = (src.outputs[0] as FakeGain).outputs[0] as FakePanner;
    // The test calls the handler itself, as a browser would when the source runs out.
    src.onended!();
    expect(am.voices.get('ui.click')).toEqual([]);
    // The panner is the node joined to the bus, so it is the one to unhook; left connected,
    // finished voices would gather on the bus.
    expect(panner.disconnected).toBe(true);
  });

  test('a sound asked for before its render turn is rendered on the spot, once', () => {
    const r = rig();
    r.am.attach(r.target);
    r.target.dispatchEvent(pointer('keydown'));
    expect(r.renderSound).not.toHaveBeenCalled();
    // The graph exists but the idle job has not run, so play has to render the sound itself.
    expect(r.am.play('stamp')).toBe(true);
    expect(r.renderSound).toHaveBeenCalledTimes(1);
    r.idle.finishNext();
    // A total of 77 and not 78 shows that the idle job skipped the sound already rendered.
    expect(r.renderSound).toHaveBeenCalledTimes(77);
  });

  test('with a step-wise renderer a sound spans idle steps, and one played meanwhile is kept', () => {
    FakeContext.reset();
    const idle = new ManualIdle();
    // One shared object marks the result of the direct render, so the last check can tell by
    // identity which of the two renders was kept.
    const spot = tinySound();
    let stepped = 0;
    const am = new AudioManager({
      contextClass: () => FakeContext as unknown as AudioContextClass,
      renderSound: () => spot,
      renderSoundSteps: function* (name) {
        stepped++;
        yield;
        yield;
        return name ? tinySound() : spot;
      },
      renderSong: tinySong,
      idle: idle.run,
      clock: () => 10_000,
    });
    const target = new EventTarget();
    am.attach(target);
    target.dispatchEvent(pointer('keydown'));
    const job = idle.live()[0]!;
    // One step leaves the first sound's render suspended at a yield, with nothing stored for it
    // yet.
    job.gen.next(); // the first sound is half way when it is played
    expect(am.play(soundNames[0])).toBe(true);
    idle.finishNext();
    // Every sound was begun step by step, including the first; its late result must be discarded,
    // since a buffer made from the earlier one may already be playing.
    expect(stepped).toBe(soundNames.length);
    expect(am.samples.get(soundNames[0])).toBe(spot);
  });

  test('play never throws: unknown names and failing renders answer false', () => {
    const { am, renderSound } = running();
    expect(am.play('no.such.sound')).toBe(false);
    // Both stores are emptied, because either would let play answer without calling the failing
    // renderer.
    am.samples.clear();
    am.buffers.clear();
    renderSound.mockImplementation(() => {
      throw new Error('render broke');
    });
    expect(am.play('ui.click')).toBe(false);
  });

  test('length and time since start on the page clock, with a tap told of every start', () => {
    const { am, ctx, clock } = running();
    const taps: string[] = [];
    am.tap = (kind, name) => taps.push(`${kind}:${name}`);
    expect(am.secondsSince('ui.click')).toBe(Infinity);
    expect(am.lengthOf('ui.click')).toBeCloseTo(0.1, 12);
    expect(am.lengthOf('nothing')).toBe(0);
    am.play('ui.click', { delay: 0.5 });
    // The start lies half a second ahead, and the answer is held at 0 rather than going negative.
    expect(am.secondsSince('ui.click')).toBe(0);
    // Moving only the audio clock changes nothing, since elapsed time is measured on the page
    // clock.
    ctx.currentTime = 5;
    expect(am.secondsSince('ui.click')).toBe(0);
    clock.ms += 2000;
    // 2 s have passed on the page clock since the call, less the 0.5 s delay.
    expect(am.secondsSince('ui.click')).toBe(1.5);
    expect(taps).toEqual(['sfx:ui.click']);
  });

  test('a sound never played counts as long finished even before the graph exists', () => {
    const { am } = rig();
    expect(am.secondsSince('ui.click')).toBe(Infinity);
  });
});

describe('pitch ladder', () => {
  test('climbs the pentatonic run, holds the top step, and a fake sends it back down', () => {
    const { am, ctx } = running();
    // The page clock stands still here, so without stack the repeat guard would swallow all but
    // the first blip.
    const used = Array.from({ length: 7 }, () => am.playLadder('ladder.blip', { stack: true }));
    // The values are cents above the base pitch. The sixth step, index 5, is an octave up at 1200,
    // and the seventh call stays there.
    expect(used).toEqual([0, 200, 400, 700, 900, 1200, 1200]);
    const rates = ctx.sources().slice(-7).map((s) => s.playbackRate.value);
    // Turning the rates back into cents must give exactly the ladder's steps, which also shows
    // that this sound gets no random detune.
    expect(rates.map((x) => Math.round(1200 * Math.log2(x)))).toEqual(used);
    expect(am.ladder.index).toBe(5);

    expect(am.fake()).toBe(true);
    expect(am.ladder.index).toBe(0);
    // The caller's detune is added to the step, 0 + 50, but does not shift the ladder: the next
    // step is still 200.
    expect(am.playLadder('ladder.blip', { detune: 50, stack: true })).toBe(50);
    expect(am.ladder.cents).toBe(200);
  });
});

describe('ducking', () => {
  test('the music comes back only after the last duck is released, and a double release counts once', () => {
    const { am } = running();
    const duckNode = am.duckNode as FakeGain;
    const taps: string[] = [];
    am.tap = (kind, name) => kind === 'duck' && taps.push(name);
    const first = am.duck();
    const second = am.duck();
    first();
    // Calling the same release again must not take away the hold that the second duck still has.
    first();
    expect(am.ducks).toBe(1);
    const lastTarget = () => duckNode.gain.events.filter((e) => e[0] === 'target').at(-1);
    // The dip uses a 30 ms time constant and the return 180 ms, so the music drops out of the way
    // quickly and comes back gradually.
    expect(lastTarget()).toEqual(['target', duckGain, 0, 0.03]);
    second();
    expect(am.ducks).toBe(0);
    expect(lastTarget()).toEqual(['target', 1, 0, 0.18]);
    // The tap reports the number of ducks held after each change; the repeated release reports
    // nothing, so there are four entries and not five.
    expect(taps).toEqual(['1', '2', '1', '0']);
    // every update first drops what was scheduled before
    expect(duckNode.gain.events.filter((e) => e[0] === 'cancel')).toHaveLength(4);
    // 0.398 is about −8 dB.
    expect(duckGain).toBeCloseTo(0.398, 3);
  });

  test('ducks taken before the graph exists are counted without touching a graph', () => {
    const { am } = rig();
    const release = am.duck();
    expect(am.ducks).toBe(1);
    release();
    expect(am.ducks).toBe(0);
  });
});

describe('levels', () => {
  test('volumes are clamped, ramp with a 50 ms time constant and tell the listeners', () => {
    const { am, ctx } = running();
    ctx.currentTime = 1;
    const heard = vi.fn();
    const remove = am.onChange(heard);
    am.setVolume('master', 1.7);
    am.setVolume('music', -3);
    am.setVolume('sfx', 0.25);
    expect(am.settings).toMatchObject({ master: 1, music: 0, sfx: 0.25 });
    // The event holds the target, the audio time and the time constant: 1.7 was cut to 1 and
    // scheduled at 1 s.
    expect((am.master as FakeGain).gain.events.at(-1)).toEqual(['target', 1, 1, 0.05]);
    expect((am.musicBus as FakeGain).gain.events.at(-1)).toEqual(['target', 0, 1, 0.05]);
    expect((am.sfxBus as FakeGain).gain.events.at(-1)).toEqual(['target', 0.25, 1, 0.05]);
    expect(heard).toHaveBeenCalledTimes(3);
    remove();
    am.setVolume('sfx', 0.5);
    // The count stays at three because the removed listener no longer hears the fourth change.
    expect(heard).toHaveBeenCalledTimes(3);
  });

  test('muting zeroes the master, music muting zeroes the music bus, and the toggles answer the new flag', () => {
    const { am } = running();
    am.setVolume('master', 0.6);
    expect(am.toggleMute()).toBe(true);
    expect((am.master as FakeGain).gain.events.at(-1)![1]).toBe(0);
    expect(am.toggleMusic()).toBe(true);
    expect((am.musicBus as FakeGain).gain.events.at(-1)![1]).toBe(0);
    expect(am.toggleMute()).toBe(false);
    // Muting sends 0 to the node but leaves the stored volume alone, so unmuting can bring 0.6
    // back.
    expect((am.master as FakeGain).gain.events.at(-1)![1]).toBe(0.6);
    am.setMusicMuted(false);
    expect((am.musicBus as FakeGain).gain.events.at(-1)![1]).toBe(0.55);
  });

  test('levels set before the first input are the ones the graph starts with', () => {
    const r = rig();
    r.am.setVolume('master', 0);
    r.am.setVolume('music', 0.3);
    r.am.attach(r.target);
    r.target.dispatchEvent(pointer('keydown'));
    // A chosen volume of 0 is a real setting and must not be replaced by the default of 0.8.
    expect((r.am.master as FakeGain).gain.value).toBe(0);
    expect((r.am.musicBus as FakeGain).gain.value).toBe(0.3);
  });

  test('a bad volume value is ignored', () => {
    const { am } = rig();
    // NaN passes through min and max unchanged, so clamping alone would not stop it from reaching
    // the settings.
    am.setVolume('master', Number.NaN);
    am.setVolume('bogus' as 'master', 0.1);
    expect(am.settings).toMatchObject({ master: 0.8, music: 0.55, sfx: 0.9 });
  });

  test('a failing listener does not stop the others', () => {
    const { am } = rig();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const after = vi.fn();
    // The throwing listener is registered first, so the second is reached only if the error is
    // caught around the single call.
    am.onChange(() => {
      throw new Error('listener bug');
    });
    am.onChange(after);
    am.setVolume('sfx', 0.2);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('soft clip curve', () => {
  test('passes the signal below the knee and bends it under the ceiling above, with odd symmetry', () => {
    // An odd length puts a point exactly in the middle: index 2048 stands for input 0, so silence
    // stays silence.
    expect(softClipCurve).toHaveLength(4097);
    expect(softClipCurve[2048]).toBe(0);
    // Maps an index to its input level: 0 to −1, 2048 to 0 and 4096 to 1.
    const x = (r: number) => (r / 4096) * 2 - 1;
    for (let r = 0; r < 4097; r++) {
      const y = softClipCurve[r]!;
      // The curve holds 32-bit floats, and rounding may lift a value slightly above the 64-bit
      // ceiling, so the ceiling is rounded the same way.
      expect(Math.abs(y)).toBeLessThanOrEqual(Math.fround(clipCeiling));
      expect(y).toBeCloseTo(-softClipCurve[4096 - r]!, 6);
      if (Math.abs(x(r)) <= clipKnee) expect(y).toBeCloseTo(x(r), 6);
      // The curve must never fall as the input rises, or louder peaks would fold back into quieter
      // ones.
      if (r > 0) expect(y).toBeGreaterThanOrEqual(softClipCurve[r - 1]!);
    }
    expect(softClipCurve[4096]).toBeGreaterThan(clipKnee);
  });
});

describe('page defaults', () => {
  test.each([
    ['the standard context class', 'AudioContext'],
    ['the older prefixed class', 'webkitAudioContext'],
  ])('unlocks through %s from the page and renders a sound asked for early', (_name, global) => {
    // The faked timers are never advanced, so no timer callback renders sounds in the background
    // during the test.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      FakeContext.reset();
      // The standard name is cleared first, so the second case really falls back to the prefixed
      // one; in the first case the next line fills it again.
      vi.stubGlobal('AudioContext', undefined);
      vi.stubGlobal(global, FakeContext);
      const win = new EventTarget();
      vi.stubGlobal('window', win);
      // Built without dependencies, so the page's context class, the real renderer and the window
      // as event target are all picked up by default.
      const am = new AudioManager();
      am.attach();
      win.dispatchEvent(pointer('keydown'));
      expect(FakeContext.made).toHaveLength(1);
      expect(am.play('ui.click', { vary: false })).toBe(true);
      expect(am.lengthOf('ui.click')).toBeGreaterThan(0);
      // Only the sound that was asked for has been rendered; the rest still wait for idle time.
      expect(am.samples.size).toBe(1);
    } finally {
      // The shared cleanup does not restore timers, so it is done here even when a check fails.
      vi.useRealTimers();
    }
  });
});
