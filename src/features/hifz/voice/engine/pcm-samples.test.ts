/*
 * Checks the sample conversion and the meter value against numbers worked out by hand, from single
 * byte pairs to the whole 16-bit range.
 */
import { describe, expect, it } from 'vitest';
import { audioLevelOf, pcm16ToFloat32 } from './pcm-samples';

describe('pcm16ToFloat32', () => {
  // Expected values: the little-endian 16-bit two's-complement value of each byte pair over 32768.
  it.each([
    ['full negative scale', [0x00, 0x80], [-1]],
    ['full positive scale', [0xff, 0x7f], [32767 / 32768]],
    ['half scale, low byte first', [0x00, 0x40, 0x00, 0xc0], [0.5, -0.5]],
    ['smallest steps', [0x01, 0x00, 0xff, 0xff], [1 / 32768, -1 / 32768]],
    ['an odd byte count drops the last byte', [0x00, 0x20, 0x7f], [0.25]],
    ['one byte gives nothing', [0x7f], []],
    ['no bytes give nothing', [], []],
  ])('%s', (_name, bytes, expected) => {
    // Exact equality holds because a 32-bit float represents each n / 32768 of a 16-bit n without
    // rounding.
    expect(Array.from(pcm16ToFloat32(new Uint8Array(bytes)))).toEqual(expected);
  });

  it('reads a view that starts inside a larger buffer', () => {
    const whole = new Uint8Array([0x11, 0x00, 0x40, 0x00, 0xc0]);
    // Reading from the start of the buffer would pair 0x11 with 0x00 and give 17 / 32768 first.
    expect(Array.from(pcm16ToFloat32(whole.subarray(1)))).toEqual([0.5, -0.5]);
  });

  it('stays within -1..1 for every 16-bit value', () => {
    const all = new Uint8Array(65536 * 2);
    const view = new DataView(all.buffer);
    // Value -32768 lands at byte 0 and 32767 at byte 131070, so the pairs fill the buffer exactly.
    for (let v = -32768; v <= 32767; v++) view.setInt16((v + 32768) * 2, v, true);
    const samples = pcm16ToFloat32(all);
    expect(Math.min(...samples)).toBe(-1);
    expect(Math.max(...samples)).toBeLessThan(1);
  });
});

describe('audioLevelOf', () => {
  it.each([
    ['no samples', [], 0],
    ['silence', [0, 0, 0], 0],
    ['a steady 0.1 (rms 0.1, times 4)', [0.1, -0.1, 0.1, -0.1], 0.4],
    ['loud enough to clamp', [0.5, -0.5], 1],
  ])('%s', (_name, samples, expected) => {
    expect(audioLevelOf(new Float32Array(samples))).toBeCloseTo(expected, 6);
  });

  it('gives a sine of amplitude A the level 4A/√2', () => {
    // 1600 samples at 16000 per second hold 44 whole periods of 440 Hz, so no partial period skews
    // the mean; the level is about 0.283.
    const sine = Float32Array.from({ length: 1600 }, (_, i) => 0.1 * Math.sin((2 * Math.PI * 440 * i) / 16000));
    expect(audioLevelOf(sine)).toBeCloseTo((4 * 0.1) / Math.SQRT2, 4);
  });
});
