// The browser: navigator.vibrate with short fixed pulses. Where it is missing (desktop Safari,
// iOS) or refused (Chrome before the first user gesture), nothing happens.
import type { HapticsService, ImpactStrength } from './haptics';

type Vibrate = (pattern: number | number[]) => boolean;

export const IMPACT_PULSE_MS: Readonly<Record<ImpactStrength, number>> = { light: 20, medium: 43, heavy: 61 };
export const SELECTION_PULSE_MS = 10;

export class WebHapticsService implements HapticsService {
  constructor(private readonly vibrate: Vibrate | undefined = webVibrate()) {}

  async impact(strength: ImpactStrength): Promise<void> {
    this.pulse(IMPACT_PULSE_MS[strength]);
  }

  async selectionClick(): Promise<void> {
    this.pulse(SELECTION_PULSE_MS);
  }

  private pulse(ms: number): void {
    try {
      this.vibrate?.([ms]);
    } catch {
      // best effort
    }
  }
}

function webVibrate(): Vibrate | undefined {
  const nav = globalThis.navigator as (Navigator & { vibrate?: Vibrate }) | undefined;
  return typeof nav?.vibrate === 'function' ? (pattern) => nav.vibrate!(pattern) : undefined;
}
