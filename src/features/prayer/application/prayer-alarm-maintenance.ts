// Keeps the prayer alarms in step with the location, the settings and the calendar: it re-plans
// when the fingerprint of its inputs differs from the one stored after the last plan, or when
// an alarm of that plan that is still to come is no longer pending.
import type { Getter } from 'jotai';
import { DateTime } from 'luxon';
import { notificationServiceProvider, type ScheduleMode } from '../../../core/services/notification-service';
import type { MaintenanceOutcome } from '../../../core/services/maintenance-job';
import { logError } from '../../../shared/log';
import { AsrSchool } from '../domain/prayer-enums';
import type { PrayerLocation, PrayerSettings } from '../domain/prayer-types';
import { prayerEnvironmentProvider, prayerSettingsProvider, prayerTimesRepositoryProvider } from '../providers/prayer-providers';

/**
 * Today's date, the place, its zone, the method, the Asr school, the sound, the enabled
 * prayers, and the schedule mode, so that a change of the exact-alarm permission re-plans too.
 */
export function prayerMaintenanceFingerprint(now: DateTime, location: PrayerLocation, settings: PrayerSettings, mode: ScheduleMode): string {
  return [
    `${now.year}-${now.month}-${now.day}`,
    `${location.latitude.toFixed(4)},${location.longitude.toFixed(4)}`,
    location.timeZoneName ?? '',
    String(settings.calculationMethod),
    String(settings.asrHanafi),
    String(settings.soundEnabled),
    [...settings.enabledPrayers].map((p) => p.name).sort().join(','),
    mode,
  ].join('|');
}

export async function runPrayerAlarmMaintenance(get: Getter): Promise<MaintenanceOutcome> {
  const settings = get(prayerSettingsProvider);
  const repository = get(prayerTimesRepositoryProvider);
  const service = get(notificationServiceProvider);
  const { clock } = get(prayerEnvironmentProvider);

  if (!settings.notificationsEnabled) return { status: 'skipped' };
  if (!(await service.areNotificationsEnabled())) return { status: 'skipped' };
  const location = repository.lastKnownLocation();
  if (!location) return { status: 'skipped' };

  const now = DateTime.fromMillis(clock.now().getTime());
  const mode = await service.resolveScheduleMode(false);
  const fingerprint = prayerMaintenanceFingerprint(now, location, settings, mode);
  if (fingerprint === service.readPrayerMaintenanceFingerprint() && (await service.prayerAlarmsIntact())) {
    return { status: 'unchanged' };
  }
  try {
    const schedule = await repository.load(now, AsrSchool.fromHanafi(settings.asrHanafi), settings.calculationMethod, location);
    await service.schedulePrayerNotifications(schedule, settings);
    await service.savePrayerMaintenanceFingerprint(fingerprint);
    return { status: 'planned' };
  } catch (error) {
    logError('Prayer alarm maintenance skipped: ', error);
    return { status: 'failed', error };
  }
}
