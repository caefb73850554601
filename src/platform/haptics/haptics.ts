// Haptic feedback behind one interface: an impact of a strength, and the click of a selection.
// Best effort everywhere: a device without a vibrator, or with touch feedback turned off, does
// nothing, and no call ever fails.

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface HapticsService {
  impact(strength: ImpactStrength): Promise<void>;
  selectionClick(): Promise<void>;
}
