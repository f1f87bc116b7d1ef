// Audio: the procedural synthesiser, the 77 one-shot sounds with their loudness levelling,
// the tracker song renderer and the three looping songs. Everything here is sample math
// over plain arrays; playing the results through the page's audio graph happens elsewhere.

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
