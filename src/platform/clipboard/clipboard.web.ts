// The browser's asynchronous clipboard (secure contexts), else the older copy command on a
// hidden text area.
import type { ClipboardService } from './clipboard';

export class WebClipboardService implements ClipboardService {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard?.writeText) {
      await clipboard.writeText(text);
      return;
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('Clipboard copy was refused');
    } finally {
      area.remove();
    }
  }
}
