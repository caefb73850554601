// The clipboard of the platform the app runs on.
import { Capacitor } from '@capacitor/core';
import type { ClipboardService } from './clipboard';
import { CapacitorClipboardService } from './clipboard.capacitor';
import { WebClipboardService } from './clipboard.web';

export function deviceClipboard(): ClipboardService {
  return Capacitor.isNativePlatform() ? new CapacitorClipboardService() : new WebClipboardService();
}
