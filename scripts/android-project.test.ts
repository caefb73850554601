// The Android project as `npx cap sync android` leaves it: the permissions prayer alarms need,
// the app's name, and the native channel plugin registered under the name the app calls.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');

describe('the Android project', () => {
  it('declares the notification permissions', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    for (const permission of ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
  });

  it('is named تافيلو and registers the channel plugin the app asks for', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="app_name">تافيلو</string>');
    const plugin = read('android/app/src/main/java/com/tavelo/app/NotificationChannelsPlugin.java');
    const name = /@CapacitorPlugin\(name = "([^"]+)"\)/.exec(plugin)?.[1];
    expect(read('src/platform/notifications/local-notifications.capacitor.ts')).toContain(`registerPlugin<NotificationChannelsPlugin>('${name}')`);
    expect(read('android/app/src/main/java/com/tavelo/app/MainActivity.java')).toContain('registerPlugin(NotificationChannelsPlugin.class);');
  });
});
