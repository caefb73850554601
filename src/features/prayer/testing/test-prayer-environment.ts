// The prayer environment of a Node test: the test's clock and geolocation, a calendar service
// that is the fake server or an address where nothing answers, and no city catalogue asset.
import type { Clock } from '../../../shared/clock';
import type { GeolocationService } from '../../../platform/geolocation/geolocation';
import type { TextAssetReader } from '../data/prayer-cities-catalog';
import type { PrayerEnvironment } from '../providers/prayer-providers';

export function testPrayerEnvironment(options: {
  readonly clock: Clock;
  readonly geolocation?: () => GeolocationService | null;
  readonly calendarOrigin?: string;
  readonly readAsset?: TextAssetReader;
}): PrayerEnvironment {
  return {
    calendarOrigin: options.calendarOrigin ?? 'http://127.0.0.1:9',
    calendarTimeoutMs: 2000,
    geolocation: options.geolocation ?? (() => null),
    clock: options.clock,
    readAsset:
      options.readAsset ??
      (async () => {
        throw new Error('no asset in this test');
      }),
  };
}
