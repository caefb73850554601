// Prayer-alarm and remembrance-reminder maintenance: each job re-plans only when its
// fingerprint (inputs and today's date) differs from the stored one. Each is computed once and
// kept until invalidated. A failed re-plan is logged and reported in the outcome, never thrown.
import { DateTime } from 'luxon';
import { refreshableAtom } from '../../shared/providers';
import { logError } from '../../shared/log';
import { AZKAR_DISABLED_FINGERPRINT } from './azkar-wird-settings';
import { azkarWirdSettingsProvider } from './azkar-wird-settings-provider';
import { notificationServiceProvider } from './notification-service';
import { prayerAlarmMaintenanceJobProvider, type MaintenanceOutcome } from './maintenance-job';

export { prayerAlarmMaintenanceJobProvider, type MaintenanceOutcome, type PrayerAlarmMaintenanceJob } from './maintenance-job';

export const MAINTENANCE_SKIPPED: MaintenanceOutcome = { status: 'skipped' };

/** Whether the job left the plan in step (nothing to do counts as success). */
export function maintenanceSucceeded(outcome: MaintenanceOutcome): boolean {
  return outcome.status !== 'failed';
}

export const prayerAlarmMaintenanceProvider = refreshableAtom<Promise<MaintenanceOutcome>>(async (get) => {
  const job = get(prayerAlarmMaintenanceJobProvider);
  return job ? job(get) : MAINTENANCE_SKIPPED;
});

export const azkarWirdMaintenanceProvider = refreshableAtom<Promise<MaintenanceOutcome>>(async (get) => {
  const settings = get(azkarWirdSettingsProvider);
  const service = get(notificationServiceProvider);
  try {
    if (!settings.anyEnabled) {
      if (service.readAzkarMaintenanceFingerprint() === AZKAR_DISABLED_FINGERPRINT) return { status: 'unchanged' };
      await service.cancelAzkarWird();
      await service.saveAzkarMaintenanceFingerprint(AZKAR_DISABLED_FINGERPRINT);
      return { status: 'planned' };
    }
    if (!(await service.areNotificationsEnabled())) return MAINTENANCE_SKIPPED;
    const fingerprint = settings.fingerprint(DateTime.local());
    if (service.readAzkarMaintenanceFingerprint() === fingerprint) return { status: 'unchanged' };
    await service.rescheduleAzkarWird(settings);
    await service.saveAzkarMaintenanceFingerprint(fingerprint);
    return { status: 'planned' };
  } catch (error) {
    logError('Azkar and Wird maintenance failed: ', error);
    return { status: 'failed', error };
  }
});
