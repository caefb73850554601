// Prayer-alarm and remembrance-reminder maintenance. Both are computed once and kept until
// invalidated; the planning itself arrives with the notification scheduling.
import { refreshableAtom } from '../../shared/providers';

export const prayerAlarmMaintenanceProvider = refreshableAtom<Promise<void>>(async () => undefined);

export const azkarWirdMaintenanceProvider = refreshableAtom<Promise<void>>(async () => undefined);
