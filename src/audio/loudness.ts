// Loudness measure and the small filters that serve it and the song renderer.

export type SampleArray = Float32Array | Float64Array;

export interface BiquadCoefficients {
  b: readonly [number, number, number];
  a: readonly [number, number, number];
}

export interface DcState {
  px: number;
  py: number;
}

/** −1 dBFS: no levelled sound peaks above it. */
export const peakCeiling = 10 ** (-1 / 20);

/** One-pole DC blocker, in place over [from, to); `state` carries across blocks. */
export function dcBlock(
  samples: SampleArray,
  coefficient = 0.9985,
  from = 0,
  to: number = samples.length,
  state: DcState = { px: 0, py: 0 },
): DcState {
  let { px, py } = state;
  const end = Math.min(to, samples.length);
  for (let i = Math.max(0, from); i < end; i++) {
    const x = samples[i]!;
    const y = x - px + coefficient * py;
    px = x;
    py = y;
    samples[i] = y;
  }
  state.px = px;
  state.py = py;
  return state;
}

// The two K-weighting stages of ITU-R BS.1770, recomputed for any sample rate.
export function kWeightShelf(rate: number): BiquadCoefficients {
  const Q = 0.7071752369554196;
  const K = Math.tan((Math.PI * 1681.974450955533) / rate);
  const Vh = 10 ** (3.999843853973347 / 20);
  const Vb = Vh ** 0.4996667741545416;
  const d = 1 + K / Q + K * K;
  return {
    b: [(Vh + (Vb * K) / Q + K * K) / d, (2 * (K * K - Vh)) / d, (Vh - (Vb * K) / Q + K * K) / d],
    a: [1, (2 * (K * K - 1)) / d, (1 - K / Q + K * K) / d],
  };
}

export function kWeightHighPass(rate: number): BiquadCoefficients {
  const Q = 0.5003270373238773;
  const K = Math.tan((Math.PI * 38.13547087602444) / rate);
  const d = 1 + K / Q + K * K;
  return { b: [1, -2, 1], a: [1, (2 * (K * K - 1)) / d, (1 - K / Q + K * K) / d] };
}

export function biquad(samples: ArrayLike<number>, c: BiquadCoefficients): Float64Array {
  const [b0, b1, b2] = c.b;
  const [a0, a1, a2] = c.a;
  const out = new Float64Array(samples.length);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let n = 0; n < samples.length; n++) {
    const x = samples[n]!;
    const y = (b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[n] = y;
  }
  return out;
}

/** The offset of BS.1770: a 997 Hz sine at full scale measures about −3 dB. */
export const loudnessOffset = -0.691;

/**
 * Loudness in dB: the mean square of the K-weighted signal over the whole sound, as
 * −0.691 + 10·log10(mean square), i.e. the BS.1770 integrated loudness without gating
 * (LUFS for a mono channel). One-shots are short, so there is nothing to gate: every
 * sample counts, a long quiet tail lowers the figure and a dense hit raises it. Scaling
 * the samples by k moves the result by exactly 20·log10(k). Silence (or no samples)
 * measures −Infinity.
 */
export function measureLoudness(samples: ArrayLike<number>, rate: number): number {
  if (samples.length === 0) return -Infinity;
  const weighted = biquad(biquad(samples, kWeightShelf(rate)), kWeightHighPass(rate));
  let sum = 0;
  for (let i = 0; i < weighted.length; i++) sum += weighted[i]! * weighted[i]!;
  const meanSquare = sum / weighted.length;
  return meanSquare > 0 ? loudnessOffset + 10 * Math.log10(meanSquare) : -Infinity;
}
