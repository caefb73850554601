// The user's prayer settings in the preferences, and the state holder whose setters write them.
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { StateError } from '../../../shared/errors';
import { PrayerName } from '../domain/prayer-enums';
import { PrayerSettings } from '../domain/prayer-types';
import { calculationMethods } from '../application/astronomical-prayer-calculator';

/**
 * The reader and the setters share these names, so a value written by one is found by the other.
 * Changing a string leaves what was stored under the old one unread, and the default applies
 * again.
 */
export const PrayerSettingsKeys = {
  calculationMethod: 'prayer_calculation_method',
  asrHanafi: 'prayer_asr_hanafi',
  notificationsEnabled: 'prayer_notifications_enabled',
  soundEnabled: 'prayer_notifications_sound_enabled',
  enabledPrayers: 'prayer_notifications_selected',
} as const;

export const DEFAULT_CALCULATION_METHOD = 5;

/** A stored method id outside the five (a damaged or foreign value) reads as the default. */
function storedMethod(id: number | null): number {
  return id !== null && calculationMethods.some((m) => m.id === id) ? id : DEFAULT_CALCULATION_METHOD;
}

export function prayerSettingsFromPreferences(prefs: PreferencesStore): PrayerSettings {
  const selected = prefs.getStringList(PrayerSettingsKeys.enabledPrayers);
  const enabled = new Set<PrayerName>();
  // Only a missing list means all prayers. A stored empty list stays empty, so a user who switched
  // every prayer off keeps it that way.
  for (const name of selected ?? PrayerName.values.map((p) => p.name)) {
    // A name that matches no prayer is dropped, and a repeated name counts once because the result
    // is a set.
    const prayer = PrayerName.byName(name);
    if (prayer) enabled.add(prayer);
  }
  return new PrayerSettings(
    storedMethod(prefs.getInt(PrayerSettingsKeys.calculationMethod)),
    prefs.getBool(PrayerSettingsKeys.asrHanafi) ?? false,
    prefs.getBool(PrayerSettingsKeys.notificationsEnabled) ?? false,
    prefs.getBool(PrayerSettingsKeys.soundEnabled) ?? true,
    enabled,
  );
}

/** Each setter publishes the new state first, then writes and awaits the write. */
export class PrayerSettingsNotifier {
  /**
   * No settings are kept here: `read` supplies the current ones and `publish` hands over the new
   * ones.
   */
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly read: () => PrayerSettings,
    private readonly publish: (settings: PrayerSettings) => void,
  ) {}

  get state(): PrayerSettings {
    return this.read();
  }

  setCalculationMethod(id: number): Promise<void> {
    return this.save({ calculationMethod: id }, () => this.prefs.setInt(PrayerSettingsKeys.calculationMethod, id));
  }

  setAsrHanafi(value: boolean): Promise<void> {
    return this.save({ asrHanafi: value }, () => this.prefs.setBool(PrayerSettingsKeys.asrHanafi, value));
  }

  setNotificationsEnabled(value: boolean): Promise<void> {
    return this.save({ notificationsEnabled: value }, () => this.prefs.setBool(PrayerSettingsKeys.notificationsEnabled, value));
  }

  setSoundEnabled(value: boolean): Promise<void> {
    return this.save({ soundEnabled: value }, () => this.prefs.setBool(PrayerSettingsKeys.soundEnabled, value));
  }

  setPrayerEnabled(prayer: PrayerName, enabled: boolean): Promise<void> {
    // The change goes into a copy, so the settings already published keep their own set. The same
    // copy is then published and written, so both hold the same prayers.
    const next = new Set(this.read().enabledPrayers);
    if (enabled) next.add(prayer);
    else next.delete(prayer);
    return this.save({ enabledPrayers: next }, () =>
      this.prefs.setStringList(
        PrayerSettingsKeys.enabledPrayers,
        [...next].map((p) => p.name),
      ),
    );
  }

  /** Publishes the changed settings, then writes them and awaits the write. */
  private async save(change: Parameters<PrayerSettings['copyWith']>[0], write: () => Promise<boolean>): Promise<void> {
    // Reading and publishing run before the first await, so a second setter called straight after
    // builds on this change, provided `read` returns what was last published.
    this.publish(this.read().copyWith(change));
    // A write that resolves to false rejects the setter's promise. The new state is already
    // published by then.
    if (!(await write())) throw new StateError('Preference write failed');
  }
}
