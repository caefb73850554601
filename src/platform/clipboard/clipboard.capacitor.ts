// Android: Capacitor's Clipboard plugin (ClipboardManager).
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './clipboard';

/**
 * Hands the text to the plugin as a plain string; a rejection there reaches the caller.
 */
export class CapacitorClipboardService implements ClipboardService {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
