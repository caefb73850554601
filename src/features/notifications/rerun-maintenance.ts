// After a permission is granted both maintenance jobs run again, together.
import { azkarWirdMaintenanceProvider, maintenanceSucceeded, prayerAlarmMaintenanceProvider, type MaintenanceOutcome } from '../../core/services/maintenance-providers';
import { invalidate, type AppStore } from '../../shared/providers';

export interface RerunResult {
  readonly prayer: MaintenanceOutcome;
  readonly azkar: MaintenanceOutcome;
  /** Neither re-plan failed. */
  readonly ok: boolean;
}

/**
 * Turns a rejected read into an outcome, so Promise.all never rejects over one job and the other
 * job's result is kept.
 */
const failedRead = (error: unknown): MaintenanceOutcome => ({ status: 'failed', error });

export async function rerunMaintenance(store: AppStore): Promise<RerunResult> {
  // Both are invalidated before either is read, so that the reads below do not settle for outcomes
  // from before the permission was granted.
  invalidate(store, prayerAlarmMaintenanceProvider);
  invalidate(store, azkarWirdMaintenanceProvider);
  const [prayer, azkar] = await Promise.all([
    store.get(prayerAlarmMaintenanceProvider).catch(failedRead),
    store.get(azkarWirdMaintenanceProvider).catch(failedRead),
  ]);
  return { prayer, azkar, ok: maintenanceSucceeded(prayer) && maintenanceSucceeded(azkar) };
}
