// The media controls of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { MediaSessionBridge } from './media-session';
import { CapacitorMediaSession } from './media-session.capacitor';
import { WebMediaSession } from './media-session.web';

export function deviceMediaSession(): MediaSessionBridge {
  return Capacitor.isNativePlatform() ? new CapacitorMediaSession() : new WebMediaSession();
}
