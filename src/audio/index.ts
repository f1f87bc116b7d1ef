// Audio: the procedural synthesiser, the 77 one-shot sounds with their loudness levelling,
// the tracker song renderer and the three looping songs, and the one audio manager of the
// page that plays them through the audio graph (buses, voices, ducking, looping music).

export {
  sampleRate,
  soundParamNames,
  synthesize,
  synthSamples,
  soundParams,
  voice,
  noteVoice,
  noteRun,
  pitchHz,
  pitchIndex,
  noteSemitones,
} from './synth';
export type { SynthParams, SoundParamName, SoundParamRecord, SoundVoice, RandomSource } from './synth';

export {
  peakCeiling,
  dcBlock,
  kWeightShelf,
  kWeightHighPass,
  biquad,
  measureLoudness,
  loudnessOffset,
} from './loudness';
export type { BiquadCoefficients, DcState, SampleArray } from './loudness';

export {
  soundNames,
  soundTable,
  loudnessTargets,
  soundRandom,
  isSoundName,
  revealSound,
  renderSound,
  renderSoundLeveled,
  renderSoundLeveledSteps,
  renderSoundSteps,
  levelToTarget,
} from './sounds';
export type { SoundName, SoundDef, RenderedSound } from './sounds';

export {
  songRandom,
  beatLengthFor,
  octaveStartHz,
  trackerBaseHz,
  repeatBar,
  joinBars,
  parseTrackLine,
  renderSong,
  renderSongJob,
  runToEnd,
} from './tracker';
export type {
  SongId,
  SongDef,
  Channel,
  Pattern,
  ChannelSpec,
  SongRender,
  RenderedSong,
} from './tracker';

export { songOrder, songTable, songCache, songDef } from './songs';

export {
  audio,
  AudioManager,
  PitchLadder,
  ladderCents,
  maxVoicesPerSound,
  duckGain,
  varyAmount,
  softClipCurve,
  clipKnee,
  clipCeiling,
  hasUserActivation,
  emptySamples,
} from './manager';
export type {
  PlayOptions,
  AudioLevels,
  VolumeKind,
  PlayingVoice,
  NowPlaying,
  SongRenderJob,
  RenderLogEntry,
  TapKind,
  AudioTap,
  UnlockTarget,
  AudioManagerDeps,
} from './manager';
export type {
  AudioContextLike,
  AudioContextClass,
  AudioParamLike,
  AudioNodeLike,
  GainNodeLike,
  DynamicsCompressorNodeLike,
  WaveShaperNodeLike,
  StereoPannerNodeLike,
  AudioBufferLike,
  AudioBufferSourceNodeLike,
} from './graph';
