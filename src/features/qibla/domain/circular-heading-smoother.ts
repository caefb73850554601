// An exponential smoother for a compass heading that always turns the short way round. Its
// value is unwrapped (it may drift below 0 or past 360 as the phone turns past north), so a
// dial driven by it never spins backwards through 180 degrees.
import { normalizeDegrees, signedAngleDelta } from './qibla-geometry';

export const QIBLA_SMOOTHING_FACTOR = 0.18;

export class CircularHeadingSmoother {
  private current: number | null = null;

  constructor(readonly factor: number = QIBLA_SMOOTHING_FACTOR) {}

  /** The unwrapped value, or null before the first sample. */
  get value(): number | null {
    return this.current;
  }

  /** The value in [0, 360); 0 before the first sample. */
  get heading(): number {
    return this.current === null ? 0 : normalizeDegrees(this.current);
  }

  update(sample: number): number {
    const normalized = normalizeDegrees(sample);
    if (this.current === null) {
      this.current = normalized;
      return normalized;
    }
    this.current += signedAngleDelta(normalizeDegrees(this.current), normalized) * this.factor;
    return this.current;
  }

  reset(): void {
    this.current = null;
  }
}
