// The browser hands a link of another scheme (mailto:) to the system when a link is followed;
// whether anything took it is never reported. A followed link, unlike window.open, leaves no
// empty tab behind when the system has no mail handler.
import type { AppLauncherService, LaunchResult } from './app-launcher';

export class WebAppLauncherService implements AppLauncherService {
  constructor(private readonly doc: Document | undefined = globalThis.document) {}

  async openExternal(url: string): Promise<LaunchResult> {
    const doc = this.doc;
    if (!doc) throw new Error('No document to open the link from');
    const link = doc.createElement('a');
    link.href = url;
    link.rel = 'noopener noreferrer';
    link.style.display = 'none';
    doc.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
    return 'unknown';
  }
}
