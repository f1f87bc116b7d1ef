// A stand-in for the page's audio graph, used by the audio manager's tests: it records every
// node, connection, start, stop and scheduled parameter change instead of making sound.

import type { AudioBufferLike, AudioContextLike, AudioParamLike, AudioNodeLike } from './graph';
import type { AudioManagerDeps } from './manager';
import type { RenderedSong, SongId } from './tracker';
import type { IdleJob } from '../fx';

/**
 * The first element names the call and the rest are its arguments in call order: value then time,
 * with the time constant last for 'target', and only a time for 'cancel'.
 */
export type ParamEvent =
  | ['set', number, number]
  | ['ramp', number, number]
  | ['target', number, number, number]
  | ['cancel', number];

/**
 * Scheduling only appends to `events`: `value` changes by direct assignment alone, and a cancel
 * leaves the earlier entries in place. A test of automation must therefore read the events, not
 * the value.
 */
export class FakeParam implements AudioParamLike {
  events: ParamEvent[] = [];
  constructor(public value: number) {}
  setValueAtTime(v: number, t: number): void {
    this.events.push(['set', v, t]);
  }
  linearRampToValueAtTime(v: number, t: number): void {
    this.events.push(['ramp', v, t]);
  }
  setTargetAtTime(v: number, t: number, tc: number): void {
    this.events.push(['target', v, t, tc]);
  }
  cancelScheduledValues(t: number): void {
    this.events.push(['cancel', t]);
  }
}

export class FakeNode implements AudioNodeLike {
  outputs: FakeNode[] = [];
  disconnected = false;
  constructor(public kind: string) {}
  /**
   * Returns the destination, as the browser does, so `a.connect(b).connect(c)` records b under a
   * and c under b.
   */
  connect(destination: AudioNodeLike): AudioNodeLike {
    this.outputs.push(destination as FakeNode);
    return destination;
  }
  /**
   * Drops every output at once; the flag stays true even if the node is connected again later.
   */
  disconnect(): void {
    this.disconnected = true;
    this.outputs = [];
  }
}

export class FakeGain extends FakeNode {
  gain = new FakeParam(1);
  constructor() {
    super('gain');
  }
}

export class FakeCompressor extends FakeNode {
  /**
   * These five starting values are the Web Audio defaults for a compressor.
   */
  threshold = new FakeParam(-24);
  knee = new FakeParam(30);
  ratio = new FakeParam(12);
  attack = new FakeParam(0.003);
  release = new FakeParam(0.25);
  constructor() {
    super('compressor');
  }
}

export class FakeShaper extends FakeNode {
  curve: Float32Array | null = null;
  /**
   * The browser's default is 'none', so a test that reads 'none' here knows that the code assigned
   * it.
   */
  oversample: 'none' | '2x' | '4x' = '4x';
  constructor() {
    super('shaper');
  }
}

export class FakePanner extends FakeNode {
  pan = new FakeParam(0);
  constructor() {
    super('panner');
  }
}

export class FakeBuffer implements AudioBufferLike {
  channels: Float32Array[];
  constructor(
    public numberOfChannels: number,
    public length: number,
    public sampleRate: number,
  ) {
    this.channels = Array.from({ length: numberOfChannels }, () => new Float32Array(length));
  }
  get duration(): number {
    return this.length / this.sampleRate;
  }
  getChannelData(channel: number): Float32Array {
    // Hands out the stored array itself, so writes to it change the buffer.
    return this.channels[channel]!;
  }
  copyToChannel(source: Float32Array, channel: number): void {
    // The source is trimmed to the buffer's length because `set` throws when given more than fits;
    // a shorter source leaves the remaining samples as they were.
    this.channels[channel]!.set(source.subarray(0, this.length));
  }
}

/**
 * Playback is never simulated: `start` and `stop` keep only their latest arguments, and nothing
 * here calls `onended`, so a test must call it to end a sound. An undefined `startedAt` or
 * `stoppedAt` means that the call was never made.
 */
export class FakeSource extends FakeNode {
  buffer: AudioBufferLike | null = null;
  loop = false;
  playbackRate = new FakeParam(1);
  onended: (() => void) | null = null;
  startedAt: { when: number; offset: number } | undefined;
  stoppedAt: number | undefined;
  constructor() {
    super('source');
  }
  start(when = 0, offset = 0): void {
    this.startedAt = { when, offset };
  }
  stop(when = 0): void {
    this.stoppedAt = when;
  }
}

export class FakeContext implements AudioContextLike {
  /**
   * Shared by every test in the module until `reset` is called, as are the switches below.
   */
  static made: FakeContext[] = [];
  /** When set, resume requests leave the context suspended (a blocked page). */
  static blockResume = false;
  static withPanner = true;
  static failOnCreate = false;

  /**
   * Time stands still unless a test assigns it.
   */
  currentTime = 0;
  state = 'suspended';
  destination = new FakeNode('destination');
  nodes: FakeNode[] = [];
  resumes = 0;
  suspends = 0;
  /**
   * `declare` emits no field, so with `withPanner` off the method is absent from the object.
   */
  declare createStereoPanner?: () => FakePanner;

  constructor(public options: { latencyHint: 'interactive' }) {
    // Throws before the context is recorded, so a failed creation leaves no entry in `made`.
    if (FakeContext.failOnCreate) throw new Error('no device');
    FakeContext.made.push(this);
    // The switch is read once, at construction; changing it later does not affect this context.
    if (FakeContext.withPanner) this.createStereoPanner = () => this.add(new FakePanner());
  }
  static reset(): void {
    FakeContext.made = [];
    FakeContext.blockResume = false;
    FakeContext.withPanner = true;
    FakeContext.failOnCreate = false;
  }
  private add<T extends FakeNode>(node: T): T {
    this.nodes.push(node);
    return node;
  }
  createGain(): FakeGain {
    return this.add(new FakeGain());
  }
  createDynamicsCompressor(): FakeCompressor {
    return this.add(new FakeCompressor());
  }
  createWaveShaper(): FakeShaper {
    return this.add(new FakeShaper());
  }
  createBufferSource(): FakeSource {
    return this.add(new FakeSource());
  }
  createBuffer(channels: number, length: number, rate: number): FakeBuffer {
    return new FakeBuffer(channels, length, rate);
  }
  resume(): Promise<void> {
    // Counted even when blocked, and the promise resolves either way, so only `state` tells
    // whether the resume worked.
    this.resumes += 1;
    if (!FakeContext.blockResume) this.state = 'running';
    return Promise.resolve();
  }
  suspend(): Promise<void> {
    this.suspends += 1;
    this.state = 'suspended';
    return Promise.resolve();
  }
  sources(): FakeSource[] {
    return this.nodes.filter((n): n is FakeSource => n instanceof FakeSource);
  }
}

interface QueuedJob {
  gen: Iterator<unknown, unknown, undefined>;
  onDone?: (value: never) => void;
  sliceMs: number;
  onError?: (error: unknown) => void;
  /**
   * True once the job has finished, failed or been cancelled; `live` leaves it out from then on.
   */
  done: boolean;
}

/** An idle runner the test steps by hand: jobs run only when the test says so. */
export class ManualIdle {
  jobs: QueuedJob[] = [];
  /**
   * Only queues the job: the generator is not advanced until `finishNext`. Being an arrow
   * function, it can be passed on its own and still reach this runner's `jobs`.
   */
  readonly run = ((gen: Iterator<unknown, unknown, undefined>, onDone?: (v: never) => void, sliceMs = 6, onError?: (e: unknown) => void): IdleJob => {
    const job: QueuedJob = { gen, onDone, sliceMs, onError, done: false };
    this.jobs.push(job);
    return {
      cancel: () => {
        job.done = true;
      },
      // A getter, so the handle reports a job that finishes after it was handed out.
      get done() {
        return job.done;
      },
    };
  }) as AudioManagerDeps['idle'];

  live(): QueuedJob[] {
    return this.jobs.filter((j) => !j.done);
  }

  /** Runs the oldest live job to its end. */
  finishNext(): void {
    const job = this.live()[0];
    if (!job) throw new Error('no idle job');
    try {
      for (;;) {
        const r = job.gen.next();
        if (r.done) {
          // Marked before the callback, so a job queued from `onDone` is not held up behind this
          // one. An error thrown by `onDone` lands in the same catch as one from the generator.
          job.done = true;
          job.onDone?.(r.value as never);
          return;
        }
      }
    } catch (error) {
      job.done = true;
      // Without a handler the error surfaces in the test, and the job is already done, so it will
      // not be run again.
      if (!job.onError) throw error;
      job.onError(error);
    }
  }

  drain(): void {
    // The live list is taken afresh each round, so jobs queued by a callback are run too.
    while (this.live().length > 0) this.finishNext();
  }
}

/** A song of 16 one-second bars, so bar arithmetic reads plainly. */
export function* tinySong(_id: SongId): Generator<void, RenderedSong, undefined> {
  // One pause before the result, so a job can be seen part-way; the second `next` returns the
  // song.
  yield;
  const n = 16 * 44100;
  return { left: new Float32Array(n), right: new Float32Array(n), sampleRate: 44100, rawPeak: 0.5, seconds: 16 };
}

/** Every sound as 0.1 s of quiet samples. */
export function tinySound(): Float32Array {
  return new Float32Array(4410).fill(0.01);
}
