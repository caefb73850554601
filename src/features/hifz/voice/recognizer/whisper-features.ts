// Whisper log-mel features as the recogniser's feature extractor computes them: Kaldi framing
// without snipped edges, periodic Hann, a 400-point transform, Slaney mel, log10 with the max − 8
// clamp. The transform and the filterbank repeat its float32 arithmetic step by step (radix-2
// halving down to a plain 25-point DFT), because float64 arithmetic differs by up to 5e-4 in
// the quiet bins, which is more than the features may differ.

export const WHISPER_SAMPLE_RATE = 16000;
export const WHISPER_MEL_BINS = 80;
const FRAME_LENGTH = 400;
const FRAME_SHIFT = 160;
const SPECTRUM_BINS = FRAME_LENGTH / 2 + 1;
/** Longest encoder input, in frames. */
export const WHISPER_MAX_FRAMES = 3000;
/** Frames beyond this are dropped before normalisation. */
const FEATURE_FRAME_CAP = WHISPER_MAX_FRAMES - 50;
const TWO_PI = 6.283185307179586;

const f = Math.fround;

/** Normalised log-mel features, `[frame][bin]`, of mono 16 kHz samples in −1..1. */
export interface WhisperFeatures {
  readonly numFrames: number;
  readonly data: Float32Array;
}

const HANN = (() => {
  const w = new Float32Array(FRAME_LENGTH);
  for (let n = 0; n < FRAME_LENGTH; n++) w[n] = 0.5 - 0.5 * Math.cos((2 * Math.PI * n) / FRAME_LENGTH);
  return w;
})();

interface Bank {
  readonly first: number;
  readonly weights: Float32Array;
}

function melScale(hz: number): number {
  if (hz <= 1000) return f(f(hz * 3) / 200);
  return f(15 + f(f(14.545078505785561) * f(Math.log(f(hz / 1000)))));
}

function inverseMelScale(mel: number): number {
  if (mel <= 15) return f(f(200 / 3) * mel);
  return f(1000 * f(Math.exp(f(f(mel - 15) * f(0.06875177742094911)))));
}

// The librosa filterbank (Slaney scale and area normalisation), in float32.
const MEL_BANKS: readonly Bank[] = (() => {
  const binWidth = f(WHISPER_SAMPLE_RATE / FRAME_LENGTH);
  const low = melScale(0);
  const high = melScale(f(0.5 * WHISPER_SAMPLE_RATE));
  const delta = f(f(high - low) / (WHISPER_MEL_BINS + 1));
  const banks: Bank[] = [];
  for (let b = 0; b < WHISPER_MEL_BINS; b++) {
    const left = inverseMelScale(f(low + f(b * delta)));
    const center = inverseMelScale(f(low + f((b + 1) * delta)));
    const right = inverseMelScale(f(low + f((b + 2) * delta)));
    const norm = f(2 / f(right - left));
    let first = -1;
    const weights: number[] = [];
    for (let i = 0; i < SPECTRUM_BINS; i++) {
      const hz = f(binWidth * i);
      if (!(hz > left && hz < right)) continue;
      const slope = hz <= center ? f(f(hz - left) / f(center - left)) : f(f(right - hz) / f(right - center));
      if (first === -1) first = i;
      weights[i - first] = f(slope * norm);
    }
    banks.push({ first, weights: Float32Array.from(weights, (w) => w ?? 0) });
  }
  return banks;
})();

// Plain DFT tables for the odd length at the bottom of the halving (400 = 2⁴ · 25).
const DFT_LENGTH = 25;
const DFT_COS = new Float32Array(DFT_LENGTH * DFT_LENGTH);
const DFT_SIN = new Float32Array(DFT_LENGTH * DFT_LENGTH);
for (let k = 0; k < DFT_LENGTH; k++) {
  for (let j = 0; j < DFT_LENGTH; j++) {
    const angle = f(((TWO_PI / DFT_LENGTH) * k) * j);
    DFT_COS[k * DFT_LENGTH + j] = Math.cos(angle);
    DFT_SIN[k * DFT_LENGTH + j] = Math.sin(angle);
  }
}

const TWIDDLES = new Map<number, { cos: Float32Array; minusSin: Float32Array }>();
for (let n = FRAME_LENGTH; n > DFT_LENGTH; n /= 2) {
  const cos = new Float32Array(n / 2);
  const minusSin = new Float32Array(n / 2);
  for (let k = 0; k < n / 2; k++) {
    const theta = f((TWO_PI * k) / n);
    cos[k] = Math.cos(theta);
    minusSin[k] = -f(Math.sin(theta));
  }
  TWIDDLES.set(n, { cos, minusSin });
}

/** Transform of `x[offset + stride·i]`, i < n, into re/im. */
function transform(x: Float32Array, offset: number, stride: number, n: number, re: Float32Array, im: Float32Array): void {
  if (n === DFT_LENGTH) {
    for (let k = 0; k < n; k++) {
      let r = 0;
      let m = 0;
      for (let j = 0; j < n; j++) {
        const v = x[offset + stride * j];
        r = f(r + f(v * DFT_COS[k * n + j]));
        m = f(m - f(v * DFT_SIN[k * n + j]));
      }
      re[k] = r;
      im[k] = m;
    }
    return;
  }
  const half = n / 2;
  const er = new Float32Array(half);
  const ei = new Float32Array(half);
  const or = new Float32Array(half);
  const oi = new Float32Array(half);
  transform(x, offset, stride * 2, half, er, ei);
  transform(x, offset + stride, stride * 2, half, or, oi);
  const { cos, minusSin } = TWIDDLES.get(n)!;
  for (let k = 0; k < half; k++) {
    const cr = f(cos[k] * or[k]);
    const ci = f(cos[k] * oi[k]);
    const sr = f(minusSin[k] * or[k]);
    const si = f(minusSin[k] * oi[k]);
    re[k] = f(f(er[k] + cr) - si);
    im[k] = f(f(ei[k] + ci) + sr);
    re[k + half] = f(f(er[k] - cr) + si);
    im[k + half] = f(f(ei[k] - ci) - sr);
  }
}

function mirrored(index: number, n: number): number {
  let i = index;
  while (i < 0 || i >= n) {
    if (i < 0) i = -i - 1;
    if (i >= n) i = 2 * n - 1 - i;
  }
  return i;
}

export function whisperFeatureFrames(sampleCount: number): number {
  return Math.floor((sampleCount + FRAME_SHIFT / 2) / FRAME_SHIFT);
}

export function whisperFeatures(samples: Float32Array): WhisperFeatures {
  const numFrames = Math.min(whisperFeatureFrames(samples.length), FEATURE_FRAME_CAP);
  const data = new Float32Array(numFrames * WHISPER_MEL_BINS);
  const frame = new Float32Array(FRAME_LENGTH);
  const re = new Float32Array(FRAME_LENGTH);
  const im = new Float32Array(FRAME_LENGTH);
  const power = new Float32Array(SPECTRUM_BINS);
  const n = samples.length;
  for (let t = 0; t < numFrames; t++) {
    const begin = t * FRAME_SHIFT + FRAME_SHIFT / 2 - FRAME_LENGTH / 2;
    for (let i = 0; i < FRAME_LENGTH; i++) {
      const at = begin + i;
      frame[i] = f(samples[at >= 0 && at < n ? at : mirrored(at, n)] * HANN[i]);
    }
    transform(frame, 0, 1, FRAME_LENGTH, re, im);
    for (let k = 0; k < SPECTRUM_BINS; k++) power[k] = f(f(re[k] * re[k]) + f(im[k] * im[k]));
    for (let b = 0; b < WHISPER_MEL_BINS; b++) {
      const { first, weights } = MEL_BANKS[b];
      let sum = 0;
      for (let j = 0; j < weights.length; j++) sum = f(sum + f(weights[j] * power[first + j]));
      data[t * WHISPER_MEL_BINS + b] = sum;
    }
  }
  let max = -Infinity;
  for (let i = 0; i < data.length; i++) {
    data[i] = Math.log10(Math.max(data[i], f(1e-10)));
    if (data[i] > max) max = data[i];
  }
  const floor = f(max - 8);
  for (let i = 0; i < data.length; i++) data[i] = f(f(Math.max(data[i], floor) + 4) / 4);
  return { numFrames, data };
}

/**
 * The encoder's `mel` input `[1, 80, T]`: the features transposed, followed by `tailFrames`
 * frames of exact zeros, T = min(frames + tailFrames, 3000).
 */
export function whisperEncoderInput(features: WhisperFeatures, tailFrames: number): { data: Float32Array; frames: number } {
  const frames = Math.min(features.numFrames + tailFrames, WHISPER_MAX_FRAMES);
  const data = new Float32Array(WHISPER_MEL_BINS * frames);
  const used = Math.min(features.numFrames, frames);
  for (let t = 0; t < used; t++) {
    for (let b = 0; b < WHISPER_MEL_BINS; b++) data[b * frames + t] = features.data[t * WHISPER_MEL_BINS + b];
  }
  return { data, frames };
}
