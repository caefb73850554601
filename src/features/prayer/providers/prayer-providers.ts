// The prayer feature in the provider container: settings, the chosen city, the request counter
// for a fresh GPS fix, the repository, the location and the city catalogue.
import { atom } from 'jotai';
import type { PrayerCity } from '../domain/prayer-types';
import { PrayerLocation, type PrayerSettings } from '../domain/prayer-types';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import { refreshableAtom } from '../../../shared/providers';
import { systemClock, type Clock } from '../../../shared/clock';
import type { GeolocationService } from '../../../platform/geolocation/geolocation';
import { deviceGeolocation } from '../../../platform/geolocation/device-geolocation';
import {
  PrayerLocationErrorKind,
  PrayerLocationException,
  prayerLocationMessages,
} from '../application/prayer-location-errors';
import { DEFAULT_PRAYER_CALENDAR_ORIGIN, PrayerCalendarClient } from '../data/prayer-calendar-client';
import { PrayerTimesRepository } from '../data/prayer-times-repository';
import { ManualPrayerLocationNotifier, readManualCity } from '../data/prayer-location-store';
import { PrayerSettingsNotifier, prayerSettingsFromPreferences } from '../data/prayer-settings-store';
import { fetchTextAsset, loadPrayerCitiesCatalog, type TextAssetReader } from '../data/prayer-cities-catalog';

/** What the prayer feature takes from outside; tests replace it before the first read. */
export interface PrayerEnvironment {
  /** Scheme and host of the online prayer calendar. */
  readonly calendarOrigin: string;
  readonly calendarTimeoutMs?: number;
  readonly geolocation: () => GeolocationService | null;
  readonly clock: Clock;
  readonly readAsset: TextAssetReader;
}

export const prayerEnvironmentProvider = atom<PrayerEnvironment>({
  calendarOrigin: import.meta.env?.VITE_PRAYER_CALENDAR_ORIGIN || DEFAULT_PRAYER_CALENDAR_ORIGIN,
  geolocation: deviceGeolocation,
  clock: systemClock,
  readAsset: fetchTextAsset,
});

const prayerSettingsState = atom<PrayerSettings | null>(null);

/** Reads as the settings; written with a function that gets the notifier, as in `set(p, (n) => n.setAsrHanafi(true))`. */
export const prayerSettingsProvider = atom(
  (get): PrayerSettings => get(prayerSettingsState) ?? prayerSettingsFromPreferences(get(sharedPreferencesProvider)),
  (get, set, update: (notifier: PrayerSettingsNotifier) => Promise<void>): Promise<void> =>
    update(
      new PrayerSettingsNotifier(
        get(sharedPreferencesProvider),
        () => get(prayerSettingsState) ?? prayerSettingsFromPreferences(get(sharedPreferencesProvider)),
        (settings) => set(prayerSettingsState, settings),
      ),
    ),
);

const manualCityState = atom<{ readonly city: PrayerCity | null } | null>(null);

/** Reads as the chosen city or null; written like `prayerSettingsProvider`. */
export const manualPrayerLocationProvider = atom(
  (get): PrayerCity | null => {
    const state = get(manualCityState);
    return state ? state.city : readManualCity(get(sharedPreferencesProvider));
  },
  (get, set, update: (notifier: ManualPrayerLocationNotifier) => Promise<void>): Promise<void> =>
    update(new ManualPrayerLocationNotifier(get(sharedPreferencesProvider), (city) => set(manualCityState, { city }))),
);

/** Raised by one to ask for a fresh GPS fix. */
export const prayerLocationRefreshProvider = atom(0);

export const prayerTimesRepositoryProvider = atom((get) => {
  const env = get(prayerEnvironmentProvider);
  return new PrayerTimesRepository({
    preferences: get(sharedPreferencesProvider),
    calendarClient: new PrayerCalendarClient({ origin: env.calendarOrigin, timeoutMs: env.calendarTimeoutMs }),
    geolocation: env.geolocation(),
    clock: env.clock,
  });
});

// The last refresh request that was answered with a fix, and that fix while it runs. A rebuild
// for any other reason (back in the foreground, midnight, a setting) must not start a
// permission dialog or a fix; one during the fix waits for it.
// One per store; it has no inputs, so it is never rebuilt.
const servedGpsRequestProvider = atom(() => ({ value: 0, pending: null as Promise<PrayerLocation> | null }));

export const prayerLocationProvider = refreshableAtom<Promise<PrayerLocation>>(async (get) => {
  const city = get(manualPrayerLocationProvider);
  if (city) return PrayerLocation.fromCity(city);
  const requested = get(prayerLocationRefreshProvider);
  const repository = get(prayerTimesRepositoryProvider);
  const lastKnown = repository.lastKnownLocation();
  const served = get(servedGpsRequestProvider);
  if (requested > served.value) {
    served.value = requested;
    const fix = repository.locateViaGps().catch((error: unknown) => {
      if (lastKnown) return lastKnown;
      throw error;
    });
    served.pending = fix;
    const done = () => {
      if (served.pending === fix) served.pending = null;
    };
    fix.then(done, done);
    return fix;
  }
  if (served.pending) return served.pending;
  if (lastKnown) return lastKnown;
  throw new PrayerLocationException(PrayerLocationErrorKind.notConfigured, prayerLocationMessages.notConfigured);
});

/** The catalogue asset's cities, or the built-in ones; never fails. */
export const prayerCitiesCatalogProvider = atom(async (get) => loadPrayerCitiesCatalog(get(prayerEnvironmentProvider).readAsset));
