// Android: Capacitor's Haptics (the system vibrator with its waveforms). A selection click is
// the plugin's start, change and end of a selection, as Android gives no single call for it.
import { Haptics, ImpactStyle, type HapticsPlugin } from '@capacitor/haptics';
import type { HapticsService, ImpactStrength } from './haptics';

const STYLES: Readonly<Record<ImpactStrength, ImpactStyle>> = {
  light: ImpactStyle.Light,
  medium: ImpactStyle.Medium,
  heavy: ImpactStyle.Heavy,
};

export class CapacitorHapticsService implements HapticsService {
  constructor(private readonly plugin: Pick<HapticsPlugin, 'impact' | 'selectionStart' | 'selectionChanged' | 'selectionEnd'> = Haptics) {}

  async impact(strength: ImpactStrength): Promise<void> {
    await this.plugin.impact({ style: STYLES[strength] }).catch(() => undefined);
  }

  async selectionClick(): Promise<void> {
    try {
      await this.plugin.selectionStart();
      await this.plugin.selectionChanged();
    } catch {
      // best effort
    } finally {
      await this.plugin.selectionEnd().catch(() => undefined);
    }
  }
}
