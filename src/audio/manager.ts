// The page's one audio manager: renders every sound and song in idle time, opens the audio
// graph at the first gesture, then mixes one-shot voices and one looping song through fixed
// buses, with voice limits, the reveal pitch ladder, music ducking and bar-exact resume.

import { runIdle, fxRandom, type IdleJob } from '../fx';
import { pageNow } from '../platform';
import {
  fillChannel,
  pageAudioContextClass,
  type AudioBufferLike,
  type AudioBufferSourceNodeLike,
  type AudioContextClass,
  type AudioContextLike,
  type AudioNodeLike,
  type AudioParamLike,
  type DynamicsCompressorNodeLike,
  type GainNodeLike,
} from './graph';
import { songDef, songOrder } from './songs';
import { isSoundName, renderSoundLeveled, renderSoundLeveledSteps, soundNames, soundTable, type SoundName } from './sounds';
import { sampleRate } from './synth';
import { renderSongJob, type RenderedSong, type SongId } from './tracker';

export interface PlayOptions {
  /** Seconds from now; negative counts as 0. */
  delay?: number;
  /** true: never merged with a start of the same sound within 15 ms. */
  stack?: boolean;
  /** Cents. */
  detune?: number;
  /** Overrides the sound's own vary flag. */
  vary?: boolean;
  /** Gain of this voice, default 1. */
  volume?: number;
  /** −1 left to 1 right; 0 or absent plays without a panner. */
  pan?: number;
}

export interface AudioLevels {
  master: number;
  music: number;
  sfx: number;
  muted: boolean;
  musicMuted: boolean;
}

export type VolumeKind = 'master' | 'music' | 'sfx';

export interface PlayingVoice {
  src: AudioBufferSourceNodeLike;
  gain: GainNodeLike;
  /** Context time at which the voice ends. */
  ends: number;
}

export interface NowPlaying {
  id: SongId;
  src: AudioBufferSourceNodeLike;
  gain: GainNodeLike;
  /** Context time of song position 0. */
  t0: number;
  /** Song length in seconds. */
  dur: number;
}

export interface SongRenderJob {
  id: SongId;
  job: IdleJob;
}

export interface RenderLogEntry {
  id: SongId;
  ms: number;
  seconds: number;
  rawPeak: number;
}

export type TapKind = 'sfx' | 'music' | 'duck';
export type AudioTap = (kind: TapKind, name: string) => void;

/** Something events can be listened on in the capture phase: the page's window. */
export interface UnlockTarget {
  addEventListener(type: string, handler: (event: Event) => void, capture: boolean): void;
  removeEventListener(type: string, handler: (event: Event) => void, capture: boolean): void;
}

/** What the manager needs from outside; the defaults are the page's own. */
export interface AudioManagerDeps {
  contextClass: () => AudioContextClass | undefined;
  renderSound: (name: SoundName) => Float32Array;
  /** The same sound a few steps at a time, for idle-time rendering; without it a sound is one step. */
  renderSoundSteps?: (name: SoundName) => Generator<void, Float32Array, void>;
  renderSong: (id: SongId) => Iterator<unknown, RenderedSong, undefined>;
  idle: typeof runIdle;
  /** Page clock in ms. */
  clock: () => number;
}

export const ladderCents: readonly number[] = [0, 200, 400, 700, 900, 1200];
export const maxVoicesPerSound = 4;
export const duckGain = 10 ** (-8 / 20);
export const varyAmount = 0.05;
export const clipKnee = 10 ** (-2 / 20);
export const clipCeiling = 10 ** (-0.5 / 20);
export const emptySamples = new Float32Array(0);

const mergeWindow = 0.015;
const resumeGraceMs = 400;
const sfxSliceMs = 5;
const songSliceMs = 6;
const songFade = 0.8;
const barsPerSong = 16;
const unlockEvents = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

/** Transparent below the knee, a tanh bend above it that never passes the ceiling. */
export const softClipCurve: Float32Array = (() => {
  const n = 4097;
  const curve = new Float32Array(n);
  const span = clipCeiling - clipKnee;
  for (let r = 0; r < n; r++) {
    const x = (r / (n - 1)) * 2 - 1;
    const a = Math.abs(x);
    const y = a <= clipKnee ? a : clipKnee + span * Math.tanh((a - clipKnee) / span);
    curve[r] = x < 0 ? -y : y;
  }
  return curve;
})();

export class PitchLadder {
  step = 0;

  get index(): number {
    return this.step;
  }

  get cents(): number {
    return ladderCents[this.step]!;
  }

  /** The current step's cents; then one step up, staying on the top step. */
  climb(): number {
    const cents = this.cents;
    this.step = Math.min(ladderCents.length - 1, this.step + 1);
    return cents;
  }

  reset(): void {
    this.step = 0;
  }
}

/** True when the page reports a current user activation, and when it cannot tell. */
export function hasUserActivation(): boolean {
  try {
    const nav = (globalThis as { navigator?: { userActivation?: { isActive?: unknown } } }).navigator;
    const active = nav?.userActivation?.isActive;
    return typeof active === 'boolean' ? active : true;
  } catch {
    return true;
  }
}


const pageDeps: AudioManagerDeps = {
  contextClass: pageAudioContextClass,
  renderSound: (name) => renderSoundLeveled(name).samples,
  renderSoundSteps: function* (name) {
    return (yield* renderSoundLeveledSteps(name)).samples;
  },
  renderSong: (id) => renderSongJob(songDef(id)),
  // Read at call time, so the load order of the effects package never matters here.
  idle: (generator, onDone, sliceMs, onError) => runIdle(generator, onDone, sliceMs, onError),
  clock: pageNow,
};

function isSongId(id: unknown): id is SongId {
  return typeof id === 'string' && (songOrder as readonly string[]).includes(id);
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

function quietly(action: () => unknown): void {
  try {
    const result = action();
    if (result instanceof Promise) result.catch(() => {});
  } catch {
    // suspend, resume and stopping a voice may fail on a closing context; nothing to do
  }
}

export class AudioManager {
  ctx: AudioContextLike | undefined;
  ladder = new PitchLadder();
  settings: AudioLevels = { master: 0.8, music: 0.55, sfx: 0.9, muted: false, musicMuted: false };
  master: GainNodeLike | undefined;
  comp: DynamicsCompressorNodeLike | undefined;
  sfxBus: GainNodeLike | undefined;
  musicBus: GainNodeLike | undefined;
  duckNode: GainNodeLike | undefined;
  samples = new Map<SoundName, Float32Array>();
  buffers = new Map<SoundName, AudioBufferLike>();
  voices = new Map<SoundName, PlayingVoice[]>();
  /** When each sound last started, on the audio clock. */
  startedAt = new Map<SoundName, number>();
  /** When each sound last started, in seconds of the page's clock. */
  heardAt = new Map<SoundName, number>();
  songs = new Map<SongId, RenderedSong>();
  songBuffers = new Map<SongId, AudioBufferLike>();
  songJob: SongRenderJob | undefined;
  wantSong: SongId | null = null;
  current: NowPlaying | null = null;
  songPos = new Map<SongId, number>();
  defaultSong: SongId | null = 'counter';
  musicStopped = false;
  limiter: DynamicsCompressorNodeLike | undefined;
  ducks = 0;
  sfxJob: IdleJob | undefined;
  listeners: (() => void)[] = [];
  unlockHandlers: [string, (event: Event) => void][] = [];
  unlockTarget: UnlockTarget | undefined;
  attached = false;
  resumeAt = -1000000000;
  rng: () => number = () => fxRandom();
  tap: AudioTap | undefined;
  renderLog: RenderLogEntry[] = [];

  private readonly deps: AudioManagerDeps;
  /** Songs whose render failed; skipped so the others still render. */
  private readonly failedSongs = new Set<SongId>();
  private warnedNoSupport = false;

  constructor(deps: Partial<AudioManagerDeps> = {}) {
    this.deps = { ...pageDeps, ...deps };
    // a renderer of its own comes without the page's step-wise one, which would bypass it
    if (deps.renderSound && !deps.renderSoundSteps) delete this.deps.renderSoundSteps;
  }

  get musicId(): SongId | null {
    return this.current?.id ?? null;
  }

  /** Ids of the songs rendered so far, in render order. */
  get songsReady(): SongId[] {
    return [...this.songs.keys()];
  }

  attach(target?: UnlockTarget): void {
    if (this.attached) return;
    this.attached = true;
    const t = target ?? (globalThis as { window?: UnlockTarget }).window;
    if (t && typeof t.addEventListener === 'function') {
      this.unlockTarget = t;
      for (const type of unlockEvents) {
        const handler = (event: Event): void => {
          // A touch unlocks on its release: browsers refuse to start sound on a touch press.
          if (type === 'pointerdown') {
            const pointerType = (event as { pointerType?: unknown }).pointerType;
            if (pointerType && pointerType !== 'mouse' && pointerType !== 'pen') return;
          }
          this.unlock();
        };
        t.addEventListener(type, handler, true);
        this.unlockHandlers.push([type, handler]);
      }
    }
    this.followVisibility();
    this.startPrerender();
  }

  detachUnlock(): void {
    const t = this.unlockTarget;
    if (t) for (const [type, handler] of this.unlockHandlers) quietly(() => t.removeEventListener(type, handler, true));
    this.unlockHandlers = [];
    this.unlockTarget = undefined;
  }

  unlock(): void {
    try {
      if (!this.ctx && !hasUserActivation()) return;
      if (!this.ctx) this.build();
      const ctx = this.ctx;
      if (!ctx) return;
      if (ctx.state !== 'running') {
        this.resumeAt = this.deps.clock();
        let resumed: unknown;
        try {
          resumed = ctx.resume();
        } catch {
          resumed = undefined;
        }
        // Older engines answer resume with nothing; the next input then checks again.
        if (resumed instanceof Promise) {
          resumed.then(
            () => {
              if (ctx.state === 'running') this.detachUnlock();
            },
            () => {},
          );
        }
      }
      if (ctx.state === 'running') this.detachUnlock();
    } catch (error) {
      console.warn('audio unavailable', error);
    }
  }

  play(name: string, options: PlayOptions = {}): boolean {
    try {
      return this.startVoice(name, options ?? {});
    } catch {
      return false;
    }
  }

  /** Plays with the ladder's pitch added, climbs, and answers the cents played. */
  playLadder(name: string, options: PlayOptions = {}): number {
    const cents = finiteOr(options?.detune, 0) + this.ladder.climb();
    this.play(name, { ...options, detune: cents });
    return cents;
  }

  fake(options: PlayOptions = {}): boolean {
    this.ladder.reset();
    return this.play('fake.reveal', options);
  }

  /** Lowers the music by 8 dB until the returned release is called (once counts). */
  duck(): () => void {
    this.ducks += 1;
    this.updateDuck();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.ducks = Math.max(0, this.ducks - 1);
      this.updateDuck();
    };
  }

  playMusic(id: SongId, fade = songFade): void {
    if (!isSongId(id)) return;
    this.wantSong = id;
    this.musicStopped = false;
    if (this.current?.id === id) return;
    if (this.songs.has(id)) this.startSong(id, finiteOr(fade, songFade));
    else this.pumpSongs();
  }

  stopMusic(fade = 0.6): void {
    this.wantSong = null;
    this.musicStopped = true;
    this.tell('music', 'stop');
    this.fadeOutCurrent(finiteOr(fade, 0.6));
  }

  setVolume(kind: VolumeKind, value: number): void {
    if (kind !== 'master' && kind !== 'music' && kind !== 'sfx') return;
    if (typeof value !== 'number' || Number.isNaN(value)) return;
    this.settings[kind] = clamp(value, 0, 1);
    this.applyLevels(false);
  }

  setMuted(flag: boolean): void {
    this.settings.muted = !!flag;
    this.applyLevels(false);
  }

  toggleMute(): boolean {
    this.setMuted(!this.settings.muted);
    return this.settings.muted;
  }

  setMusicMuted(flag: boolean): void {
    this.settings.musicMuted = !!flag;
    this.applyLevels(false);
  }

  toggleMusic(): boolean {
    this.setMusicMuted(!this.settings.musicMuted);
    return this.settings.musicMuted;
  }

  /** The sound's length in seconds; 0 when it is unknown or not rendered yet. */
  lengthOf(name: string): number {
    if (!isSoundName(name)) return 0;
    const buffer = this.buffers.get(name);
    if (buffer) return buffer.duration;
    const samples = this.samples.get(name);
    return samples ? samples.length / sampleRate : 0;
  }

  /** Seconds since the sound last started; infinite when it never did. */
  secondsSince(name: string): number {
    const at = isSoundName(name) ? this.heardAt.get(name) : undefined;
    if (!this.ctx || at === undefined) return Infinity;
    return Math.max(0, this.deps.clock() / 1000 - at);
  }

  /** Adds a listener called after every level change; answers its remover. */
  onChange(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  // ---------------------------------------------------------------- graph

  private build(): void {
    const Ctor = this.deps.contextClass();
    if (!Ctor) {
      if (!this.warnedNoSupport) {
        this.warnedNoSupport = true;
        console.warn('audio unavailable', new Error('no audio context class'));
      }
      return;
    }
    const ctx = new Ctor({ latencyHint: 'interactive' });
    try {
      const comp = ctx.createDynamicsCompressor();
      setParams(comp, { threshold: -14, knee: 10, ratio: 4, attack: 0.003, release: 0.2 });
      const master = ctx.createGain();
      const sfxBus = ctx.createGain();
      const musicBus = ctx.createGain();
      const duckNode = ctx.createGain();
      const limiter = ctx.createDynamicsCompressor();
      setParams(limiter, { threshold: -1, knee: 0, ratio: 20, attack: 0.001, release: 0.08 });
      const shaper = ctx.createWaveShaper();
      shaper.curve = softClipCurve;
      shaper.oversample = 'none';
      sfxBus.connect(comp);
      musicBus.connect(duckNode);
      duckNode.connect(comp);
      comp.connect(master);
      master.connect(limiter);
      limiter.connect(shaper);
      shaper.connect(ctx.destination);
      this.ctx = ctx;
      this.comp = comp;
      this.master = master;
      this.sfxBus = sfxBus;
      this.musicBus = musicBus;
      this.duckNode = duckNode;
      this.limiter = limiter;
    } catch (error) {
      // A half-built graph is worse than none: drop the context and let the next input retry.
      quietly(() => ctx.close?.());
      throw error;
    }
    this.applyLevels(true);
    for (const [name, samples] of this.samples) this.makeSoundBuffer(name, samples);
    for (const id of this.songs.keys()) this.songToBuffer(id);
    if (this.wantSong === null && !this.musicStopped && this.defaultSong) this.wantSong = this.defaultSong;
    if (this.wantSong !== null) {
      if (this.songs.has(this.wantSong)) this.startSong(this.wantSong, songFade);
      else this.pumpSongs();
    }
  }

  private applyLevels(immediate: boolean): void {
    const { ctx, master, sfxBus, musicBus } = this;
    if (ctx && master && sfxBus && musicBus) {
      const s = this.settings;
      const now = ctx.currentTime;
      const targets: [GainNodeLike, number][] = [
        [master, s.muted ? 0 : s.master],
        [sfxBus, s.sfx],
        [musicBus, s.musicMuted ? 0 : s.music],
      ];
      for (const [node, value] of targets) {
        if (immediate) node.gain.value = value;
        else node.gain.setTargetAtTime(value, now, 0.05);
      }
    }
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.warn('[audio] level listener failed', error);
      }
    }
  }

  private updateDuck(): void {
    this.tell('duck', String(this.ducks));
    const { ctx, duckNode } = this;
    if (!ctx || !duckNode) return;
    const now = ctx.currentTime;
    duckNode.gain.cancelScheduledValues(now);
    if (this.ducks > 0) duckNode.gain.setTargetAtTime(duckGain, now, 0.03);
    else duckNode.gain.setTargetAtTime(1, now, 0.18);
  }

  private followVisibility(): void {
    const doc = (globalThis as { document?: { hidden?: boolean; visibilityState?: string } & Partial<UnlockTarget> })
      .document;
    if (!doc || typeof doc.addEventListener !== 'function') return;
    doc.addEventListener(
      'visibilitychange',
      () => {
        const ctx = this.ctx;
        if (!ctx) return;
        const hidden = doc.visibilityState === 'hidden' || doc.hidden === true;
        if (hidden) {
          quietly(() => ctx.suspend());
        } else {
          this.resumeAt = this.deps.clock();
          quietly(() => ctx.resume());
        }
      },
      false,
    );
  }

  // ---------------------------------------------------------------- sounds

  private startPrerender(): void {
    if (this.sfxJob || !this.deps.contextClass()) return;
    const names = [...soundNames];
    const self = this;
    function* job(): Generator<void, void, undefined> {
      for (const name of names) {
        if (self.samples.has(name)) continue;
        try {
          const steps = self.deps.renderSoundSteps;
          const samples = steps ? yield* steps(name) : self.deps.renderSound(name);
          // a sound played meanwhile was rendered on the spot: keep that one
          if (!self.samples.has(name)) self.storeSound(name, samples);
        } catch (error) {
          // One broken sound must not hold back the others; play retries it on the spot.
          console.error('[audio] sound render failed', name, error);
        }
        yield;
      }
    }
    this.sfxJob = this.deps.idle(job(), () => this.pumpSongs(), sfxSliceMs);
  }

  private storeSound(name: SoundName, samples: Float32Array): void {
    this.samples.set(name, samples);
    if (this.ctx) this.makeSoundBuffer(name, samples);
  }

  private makeSoundBuffer(name: SoundName, samples: Float32Array): AudioBufferLike | undefined {
    const ctx = this.ctx;
    if (!ctx || samples.length === 0) return undefined;
    const buffer = ctx.createBuffer(1, samples.length, sampleRate);
    fillChannel(buffer, 0, samples);
    this.buffers.set(name, buffer);
    return buffer;
  }

  private canPlayNow(): boolean {
    const ctx = this.ctx;
    if (!ctx || !this.sfxBus) return false;
    if (ctx.state === 'running') return true;
    // A start scheduled on a context that is resuming still sounds.
    return ctx.state === 'suspended' && this.deps.clock() - this.resumeAt < resumeGraceMs;
  }

  private startVoice(name: string, options: PlayOptions): boolean {
    if (!this.canPlayNow() || !isSoundName(name)) return false;
    const ctx = this.ctx!;
    const sfxBus = this.sfxBus!;
    let buffer = this.buffers.get(name);
    if (!buffer) {
      const stored = this.samples.get(name);
      if (stored) buffer = this.makeSoundBuffer(name, stored);
      else {
        this.storeSound(name, this.deps.renderSound(name));
        buffer = this.buffers.get(name);
      }
    }
    if (!buffer) return false;

    const now = ctx.currentTime;
    const delay = Math.max(0, finiteOr(options.delay, 0));
    const start = now + delay;
    // Whether a start repeats the last one, and how long ago a sound began, go by the page's
    // clock, which every sequence times itself by: the audio device keeps its own clock, which
    // drifts from the page's whenever frames come late (and a test's stepped clock runs apart
    // from it altogether), so judged by it the same sequence would sound different.
    const heard = this.deps.clock() / 1000 + delay;
    const last = this.heardAt.get(name);
    if (!options.stack && last !== undefined && Math.abs(heard - last) < mergeWindow) return true;

    const list = (this.voices.get(name) ?? []).filter((v) => v.ends > now);
    while (list.length >= maxVoicesPerSound) {
      const oldest = list.shift()!;
      quietly(() => oldest.gain.gain.setTargetAtTime(0, now, 0.008));
      quietly(() => oldest.src.stop(now + 0.05));
    }
    this.voices.set(name, list);

    let cents = finiteOr(options.detune, 0);
    const vary = options.vary ?? soundTable[name].vary ?? true;
    if (vary) cents += 1200 * Math.log2(1 + (2 * this.rng() - 1) * varyAmount);
    const rate = 2 ** (cents / 1200);

    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.playbackRate.value = rate;
    const gain = ctx.createGain();
    gain.gain.value = Math.max(0, finiteOr(options.volume, 1));
    src.connect(gain);
    let last_: AudioNodeLike = gain;
    const pan = clamp(finiteOr(options.pan, 0), -1, 1);
    if (pan !== 0 && typeof ctx.createStereoPanner === 'function') {
      const panner = ctx.createStereoPanner();
      panner.pan.value = pan;
      gain.connect(panner);
      last_ = panner;
    }
    last_.connect(sfxBus);

    src.start(start);
    this.startedAt.set(name, start);
    this.heardAt.set(name, heard);
    this.tell('sfx', name);
    const voice: PlayingVoice = { src, gain, ends: start + buffer.duration / rate };
    list.push(voice);
    src.onended = () => {
      const voices = this.voices.get(name);
      if (voices) {
        const i = voices.indexOf(voice);
        if (i >= 0) voices.splice(i, 1);
      }
      quietly(() => last_.disconnect());
    };
    return true;
  }

  // ---------------------------------------------------------------- music

  private fadeOutCurrent(fade: number): void {
    const ctx = this.ctx;
    const cur = this.current;
    if (!ctx || !cur) return;
    this.current = null;
    const now = ctx.currentTime;
    if (cur.dur > 0) {
      let pos = (now - cur.t0) % cur.dur;
      if (pos < 0) pos += cur.dur;
      this.songPos.set(cur.id, pos);
    }
    const end = now + Math.max(0, fade);
    const g = cur.gain.gain;
    quietly(() => {
      g.cancelScheduledValues(now);
      g.setValueAtTime(g.value, now);
      g.linearRampToValueAtTime(0, end);
    });
    quietly(() => cur.src.stop(end + 0.05));
  }

  private startSong(id: SongId, fade: number): void {
    const ctx = this.ctx;
    const bus = this.musicBus;
    if (!ctx || !bus) return;
    const buffer = this.songToBuffer(id);
    if (!buffer) return;
    this.fadeOutCurrent(fade);
    const now = ctx.currentTime;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = true;
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(0, now);
    gain.gain.linearRampToValueAtTime(1, now + Math.max(0.01, fade));
    src.connect(gain);
    gain.connect(bus);
    const dur = buffer.duration;
    const bar = dur / barsPerSong;
    const pos = this.songPos.get(id);
    let offset = 0;
    if (pos !== undefined && bar > 0) offset = Math.max(0, Math.min(Math.floor(pos / bar) * bar, dur - bar));
    src.onended = () => quietly(() => gain.disconnect());
    src.start(now, offset);
    this.current = { id, src, gain, t0: now - offset, dur };
    this.tell('music', id);
  }

  /** The song's buffer, made once from its samples, which are then freed. */
  songToBuffer(id: SongId): AudioBufferLike | undefined {
    const cached = this.songBuffers.get(id);
    if (cached) return cached;
    const song = this.songs.get(id);
    const ctx = this.ctx;
    if (!song || !ctx || song.left.length === 0) return undefined;
    const buffer = ctx.createBuffer(2, song.left.length, song.sampleRate);
    fillChannel(buffer, 0, song.left);
    fillChannel(buffer, 1, song.right);
    this.songBuffers.set(id, buffer);
    song.left = emptySamples;
    song.right = emptySamples;
    return buffer;
  }

  pumpSongs(): void {
    if (this.songJob && !this.songJob.job.done) return;
    if (!this.deps.contextClass()) return;
    const order = this.wantSong ? [this.wantSong, ...songOrder] : [...songOrder];
    const id = order.find((s) => !this.songs.has(s) && !this.failedSongs.has(s));
    if (!id) {
      this.songJob = undefined;
      return;
    }
    const started = this.deps.clock();
    const entry: SongRenderJob = { id, job: undefined as unknown as IdleJob };
    this.songJob = entry;
    entry.job = this.deps.idle(
      this.deps.renderSong(id),
      (song) => this.songRendered(id, song, started),
      songSliceMs,
      (error) => {
        console.error('[audio] song render failed', id, error);
        this.failedSongs.add(id);
        if (this.songJob === entry) this.songJob = undefined;
        this.pumpSongs();
      },
    );
  }

  private songRendered(id: SongId, song: RenderedSong, started: number): void {
    this.songs.set(id, { ...song });
    this.renderLog.push({
      id,
      ms: Math.round(this.deps.clock() - started),
      seconds: song.seconds,
      rawPeak: song.rawPeak,
    });
    if (this.ctx) this.songToBuffer(id);
    if (this.wantSong === id && this.current?.id !== id) this.startSong(id, songFade);
    this.songJob = undefined;
    this.pumpSongs();
  }

  private tell(kind: TapKind, name: string): void {
    if (!this.tap) return;
    try {
      this.tap(kind, name);
    } catch {
      // the observer is a test log; it never gets to break sound
    }
  }
}

function setParams(
  node: DynamicsCompressorNodeLike,
  values: Record<'threshold' | 'knee' | 'ratio' | 'attack' | 'release', number>,
): void {
  for (const key of Object.keys(values) as (keyof typeof values)[]) {
    const param: AudioParamLike = node[key];
    param.value = values[key];
  }
}

/** The one audio manager of the page. */
export const audio = new AudioManager();
