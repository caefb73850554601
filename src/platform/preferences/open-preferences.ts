import { logError } from '../../shared/log';
import { Capacitor } from '@capacitor/core';
import { CapacitorPreferencesBackend } from './preferences.capacitor';
import { memoryPreferences, QueuedPreferences, type PreferencesBackend, type PreferencesStore } from './preferences';
import { IndexedDbPreferencesBackend } from './preferences.web';

/** SharedPreferences on the phone; IndexedDB in a browser (localStorage only where it has none). */
function devicePreferencesBackend(): PreferencesBackend {
  if (Capacitor.isNativePlatform() || typeof indexedDB === 'undefined') return new CapacitorPreferencesBackend();
  return new IndexedDbPreferencesBackend();
}

/** Opens the device store; when it cannot be opened the app still starts, on memory. */
export async function openPreferences(
  backend: PreferencesBackend = devicePreferencesBackend(),
): Promise<PreferencesStore> {
  try {
    return await QueuedPreferences.open(backend);
  } catch (error) {
    logError('Tavelo preferences open failed, using memory: ', error);
    return memoryPreferences();
  }
}
