// The six daily reminders in the provider container: the state, the setters that save a change
// and re-plan at once, and the re-plan itself.
import { atom } from 'jotai';
import { DateTime } from 'luxon';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import { sharedPreferencesProvider } from '../preferences/shared-preferences-provider';
import { StateError } from '../../shared/errors';
import { logError } from '../../shared/log';
import { AZKAR_DISABLED_FINGERPRINT, AzkarWirdSettings, reminderKey, type ReminderChange } from './azkar-wird-settings';
import { DhikrReminderKind } from './dhikr-reminder-texts';
import { notificationServiceProvider, type NotificationService } from './notification-service';

/** How a change reached the system: `error` is set when the re-plan failed (the change stays saved). */
export interface RescheduleResult {
  readonly error: unknown | null;
}

export class AzkarWirdSettingsNotifier {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly service: NotificationService,
    private readonly read: () => AzkarWirdSettings,
    private readonly publish: (settings: AzkarWirdSettings) => void,
    private readonly now: () => DateTime = () => DateTime.local(),
  ) {}

  get state(): AzkarWirdSettings {
    return this.read();
  }

  setMorning(change: ReminderChange) {
    return this.set(DhikrReminderKind.morning, change);
  }

  setEvening(change: ReminderChange) {
    return this.set(DhikrReminderKind.evening, change);
  }

  setSleep(change: ReminderChange) {
    return this.set(DhikrReminderKind.sleep, change);
  }

  setWird(change: ReminderChange) {
    return this.set(DhikrReminderKind.wird, change);
  }

  setSalawat(change: ReminderChange) {
    return this.set(DhikrReminderKind.salawat, change);
  }

  setProphetStory(change: ReminderChange) {
    return this.set(DhikrReminderKind.prophetStory, change);
  }

  /** Publishes at once, writes the given values (enabled, hour, minute), then re-plans. */
  async set(kind: DhikrReminderKind, change: ReminderChange): Promise<RescheduleResult> {
    const next = this.read().copyWith(kind, change);
    this.publish(next);
    // Every key is asked for in the task that shows the change: one asked for only once the one
    // before had committed could be lost by a kill after the new time was shown, leaving an
    // hour of one choice with the minute of another.
    const writes: Promise<boolean>[] = [];
    for (const field of ['enabled', 'hour', 'minute'] as const) {
      const value = change[field];
      if (value === undefined) continue;
      writes.push(typeof value === 'boolean' ? this.prefs.setBool(reminderKey(kind, field), value) : this.prefs.setInt(reminderKey(kind, field), value));
    }
    if (!(await Promise.all(writes)).every(Boolean)) throw new StateError('Preference write failed');
    return this.applyAndReschedule(next);
  }

  /** A failed re-plan is logged and handed back so the screen can say so. */
  async applyAndReschedule(settings: AzkarWirdSettings): Promise<RescheduleResult> {
    try {
      await this.service.clearAzkarMaintenanceFingerprint();
      if (settings.anyEnabled) {
        await this.service.rescheduleAzkarWird(settings);
        if (await this.service.areNotificationsEnabled()) await this.service.saveAzkarMaintenanceFingerprint(settings.fingerprint(this.now()));
      } else {
        await this.service.cancelAzkarWird();
        await this.service.saveAzkarMaintenanceFingerprint(AZKAR_DISABLED_FINGERPRINT);
      }
      return { error: null };
    } catch (error) {
      logError('Azkar and Wird reschedule failed: ', error);
      return { error };
    }
  }
}

const azkarWirdSettingsState = atom<AzkarWirdSettings | null>(null);

/** Reads as the settings; written with a function that gets the notifier, as in `set(p, (n) => n.setMorning({ enabled: false }))`. */
export const azkarWirdSettingsProvider = atom(
  (get): AzkarWirdSettings => get(azkarWirdSettingsState) ?? AzkarWirdSettings.fromPreferences(get(sharedPreferencesProvider)),
  (get, set, update: (notifier: AzkarWirdSettingsNotifier) => Promise<RescheduleResult>): Promise<RescheduleResult> =>
    update(
      new AzkarWirdSettingsNotifier(
        get(sharedPreferencesProvider),
        get(notificationServiceProvider),
        () => get(azkarWirdSettingsState) ?? AzkarWirdSettings.fromPreferences(get(sharedPreferencesProvider)),
        (settings) => set(azkarWirdSettingsState, settings),
      ),
    ),
);
