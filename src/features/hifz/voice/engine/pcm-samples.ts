// Microphone PCM into the recogniser's float samples, and the level meter's value.

/** Signed 16-bit little-endian PCM to floats in -1..1; an odd last byte is dropped. */
export function pcm16ToFloat32(bytes: Uint8Array): Float32Array {
  const count = bytes.byteLength >> 1;
  const samples = new Float32Array(count);
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 2);
  for (let i = 0; i < count; i++) {
    const value = view.getInt16(i * 2, true) / 32768;
    samples[i] = value < -1 ? -1 : value > 1 ? 1 : value;
  }
  return samples;
}

/** Root mean square times 4, clamped to 0..1: ordinary speech fills most of the meter. */
export function audioLevelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const level = Math.sqrt(sum / samples.length) * 4;
  return level > 1 ? 1 : level < 0 ? 0 : level;
}
