// Capacitor Preferences: SharedPreferences on Android (the web uses preferences.web.ts instead).
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences';

export class CapacitorPreferencesBackend implements PreferencesBackend {
  // Capacitor hands every call of a plugin to one native thread in the order they were made
  // (and its web version writes localStorage in order), so a write goes to the device at once
  // instead of waiting in the page for the one before it: a page that dies first has lost none.
  readonly ordersWrites = true;

  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const out: Record<string, string> = {};
    for (const [key, value] of entries) if (value !== null) out[key] = value;
    return out;
  }

  async write(key: string, raw: string): Promise<void> {
    await Preferences.set({ key, value: raw });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
