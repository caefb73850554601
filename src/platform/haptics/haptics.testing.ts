// Haptics for tests: records what was asked, in order.
import type { HapticsService, ImpactStrength } from './haptics';

export class FakeHaptics implements HapticsService {
  readonly calls: (ImpactStrength | 'selection')[] = [];

  async impact(strength: ImpactStrength): Promise<void> {
    this.calls.push(strength);
  }

  async selectionClick(): Promise<void> {
    this.calls.push('selection');
  }
}
