// The slice of the page's real-time audio graph that the audio manager drives, typed
// narrowly so the manager can be exercised against a small stand-in outside a browser.

export interface AudioParamLike {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
  setTargetAtTime(target: number, time: number, timeConstant: number): unknown;
  cancelScheduledValues(time: number): unknown;
}

export interface AudioNodeLike {
  connect(destination: AudioNodeLike): unknown;
  disconnect(): void;
}

export interface GainNodeLike extends AudioNodeLike {
  readonly gain: AudioParamLike;
}

export interface DynamicsCompressorNodeLike extends AudioNodeLike {
  readonly threshold: AudioParamLike;
  readonly knee: AudioParamLike;
  readonly ratio: AudioParamLike;
  readonly attack: AudioParamLike;
  readonly release: AudioParamLike;
}

export interface WaveShaperNodeLike extends AudioNodeLike {
  curve: Float32Array | null;
  oversample: 'none' | '2x' | '4x';
}

export interface StereoPannerNodeLike extends AudioNodeLike {
  readonly pan: AudioParamLike;
}

export interface AudioBufferLike {
  readonly duration: number;
  readonly length: number;
  readonly sampleRate: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
  copyToChannel?(source: Float32Array, channel: number): void;
}

export interface AudioBufferSourceNodeLike extends AudioNodeLike {
  buffer: AudioBufferLike | null;
  loop: boolean;
  readonly playbackRate: AudioParamLike;
  onended: (() => void) | null;
  start(when?: number, offset?: number): void;
  stop(when?: number): void;
}

export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: AudioNodeLike;
  createGain(): GainNodeLike;
  createDynamicsCompressor(): DynamicsCompressorNodeLike;
  createWaveShaper(): WaveShaperNodeLike;
  /** Absent on old engines: sounds then play unpanned. */
  createStereoPanner?(): StereoPannerNodeLike;
  createBufferSource(): AudioBufferSourceNodeLike;
  createBuffer(channels: number, length: number, rate: number): AudioBufferLike;
  resume(): Promise<unknown>;
  suspend(): Promise<unknown>;
  close?(): Promise<unknown>;
}

export type AudioContextClass = new (options: { latencyHint: 'interactive' }) => AudioContextLike;

/** The page's audio context class: the standard one, else the older prefixed one. */
export function pageAudioContextClass(): AudioContextClass | undefined {
  const g = globalThis as { AudioContext?: unknown; webkitAudioContext?: unknown };
  const ctor = g.AudioContext ?? g.webkitAudioContext;
  return typeof ctor === 'function' ? (ctor as AudioContextClass) : undefined;
}

/** Copies samples into one channel of a buffer, with or without copyToChannel. */
export function fillChannel(buffer: AudioBufferLike, channel: number, samples: Float32Array): void {
  if (typeof buffer.copyToChannel === 'function') buffer.copyToChannel(samples, channel);
  else buffer.getChannelData(channel).set(samples.subarray(0, buffer.length));
}
