// The prayer schedule for the current location and settings; the calculation arrives with
// the prayer times. Refreshing it on return to the foreground already goes through here.
import { refreshableAtom } from '../../../shared/providers';

export const prayerScheduleProvider = refreshableAtom<Promise<unknown>>(async () => null);
