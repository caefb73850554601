// The slot for the prayer-alarm maintenance job, which lives with the prayer times; the app
// installs it. Kept apart so installing it loads nothing else.
import { atom, type Getter } from 'jotai';

export type MaintenanceOutcome =
  | { readonly status: 'planned' | 'unchanged' | 'skipped' }
  | { readonly status: 'failed'; readonly error: unknown };

export type PrayerAlarmMaintenanceJob = (get: Getter) => Promise<MaintenanceOutcome>;

export const prayerAlarmMaintenanceJobProvider = atom<PrayerAlarmMaintenanceJob | null>(null);
