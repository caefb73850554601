import { logError } from '../../shared/log';
import { CapacitorPreferencesBackend } from './preferences.capacitor';
import { memoryPreferences, QueuedPreferences, type PreferencesBackend, type PreferencesStore } from './preferences';

/** Opens the device store; when it cannot be opened the app still starts, on memory. */
export async function openPreferences(
  backend: PreferencesBackend = new CapacitorPreferencesBackend(),
): Promise<PreferencesStore> {
  try {
    return await QueuedPreferences.open(backend);
  } catch (error) {
    logError('Tavelo preferences open failed, using memory: ', error);
    return memoryPreferences();
  }
}
