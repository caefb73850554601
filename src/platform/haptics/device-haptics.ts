// The haptics of the platform the app runs on, as a provider screens read.
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import type { HapticsService } from './haptics';
import { CapacitorHapticsService } from './haptics.capacitor';
import { WebHapticsService } from './haptics.web';

export function deviceHaptics(): HapticsService {
  return Capacitor.isNativePlatform() ? new CapacitorHapticsService() : new WebHapticsService();
}

export const hapticsProvider = atom<HapticsService>(deviceHaptics());
