// Whether the browser lets the app post notifications, read at once: the browser answers this
// without a round trip, so the home prompt can be laid out (or left out) in home's first frame
// instead of appearing above the page once the notification code has loaded. Null on the phone,
// whose system is asked through its plugin, and where the browser has no notifications to give;
// the same cases as the web platform's own check.
import { Capacitor } from '@capacitor/core';

export function browserNotificationsAllowedNow(): boolean | null {
  if (Capacitor.isNativePlatform() || typeof Notification === 'undefined' || !globalThis.navigator?.serviceWorker) return null;
  return Notification.permission === 'granted';
}
