// The prayer schedule for the current location and settings. Any setting, the chosen city, the
// GPS request counter and `invalidate(store, prayerScheduleProvider)` rebuild it.
import { DateTime } from 'luxon';
import { refreshableAtom } from '../../../shared/providers';
import { AsrSchool } from '../domain/prayer-enums';
import type { PrayerSchedule } from '../domain/prayer-types';
import {
  prayerEnvironmentProvider,
  prayerLocationProvider,
  prayerSettingsProvider,
  prayerTimesRepositoryProvider,
} from './prayer-providers';

export const prayerScheduleProvider = refreshableAtom<Promise<PrayerSchedule>>(async (get) => {
  const settings = get(prayerSettingsProvider);
  const repository = get(prayerTimesRepositoryProvider);
  const { clock } = get(prayerEnvironmentProvider);
  const location = await get(prayerLocationProvider);
  return repository.load(
    DateTime.fromMillis(clock.now().getTime()),
    AsrSchool.fromHanafi(settings.asrHanafi),
    settings.calculationMethod,
    location,
  );
});
