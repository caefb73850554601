/*
 * Exercises selectPrayerCity and switchToDeviceLocation against an app store whose preferences,
 * clock and geolocation are fakes. A test builds the store with setup, hands it over through
 * context, and checks the returned boolean along with the published city, the notices or the
 * number of maintenance runs. The module variables geo, notices and mounted are shared by the
 * helpers and the test bodies, so a test steers an action by changing them before or during the
 * call. beforeEach renews those three, while setup replaces prefs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, MemoryPreferencesBackend, QueuedPreferences } from '../../../platform/preferences/preferences';
import { storeWithPreferences } from '../../../core/preferences/shared-preferences-provider';
import type { AppStore } from '../../../shared/providers';
import { FakeClock } from '../../../shared/clock';
import { setLogSink } from '../../../shared/log';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.testing';
import { prayerAlarmMaintenanceProvider } from '../../../core/services/maintenance-providers';
import { builtInPrayerCities } from '../domain/built-in-prayer-cities';
import { prayerLocationMessages } from '../application/prayer-location-errors';
import { manualPrayerLocationProvider, prayerEnvironmentProvider, prayerLocationProvider } from '../providers/prayer-providers';
import { CITY_SAVE_FAILED, selectPrayerCity, switchToDeviceLocation } from './location-actions';
import { testPrayerEnvironment } from '../testing/test-prayer-environment';

const CAIRO = builtInPrayerCities.find((c) => c.id === 'cairo')!;

let geo: FakeGeolocation;
let notices: string[];
let mounted: boolean;

let prefs: ReturnType<typeof memoryPreferences>;

function setup(backend?: MemoryPreferencesBackend): AppStore {
  prefs = backend ? new QueuedPreferences(backend) : memoryPreferences();
  const store = storeWithPreferences(prefs);
  store.set(
    prayerEnvironmentProvider,
    testPrayerEnvironment({ clock: new FakeClock(Date.UTC(2025, 0, 31) * 1000), geolocation: () => geo, readAsset: async () => '[]' }),
  );
  return store;
}

/**
 * Both callbacks read the module variables when they are called, so setting mounted to false
 * halfway through an action is seen at its next isMounted check.
 */
const context = (store: AppStore) => ({ store, isMounted: () => mounted, showNotice: (text: string) => notices.push(text) });

/** Counts the maintenance runs: each invalidation gives the watched provider a new run. */
function maintenanceRuns(store: AppStore): () => number {
  let runs = 0;
  // The subscription has to exist before the action under test, since runs that happened earlier
  // are not counted.
  store.sub(prayerAlarmMaintenanceProvider, () => runs++);
  return () => runs;
}

beforeEach(() => {
  setLogSink(() => undefined);
  geo = new FakeGeolocation();
  notices = [];
  mounted = true;
});

describe('choosing a city', () => {
  it('stores it, publishes it and refreshes the location and the alarm maintenance', async () => {
    const store = setup();
    const runs = maintenanceRuns(store);
    expect(await selectPrayerCity(context(store), CAIRO)).toBe(true);
    expect(store.get(manualPrayerLocationProvider)?.id).toBe('cairo');
    expect((await store.get(prayerLocationProvider)).timeZoneName).toBe('Africa/Cairo');
    expect(runs()).toBe(1);
  });

  it('a store that refuses the write tells the user and keeps the location as it was', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = setup(backend);
    const runs = maintenanceRuns(store);
    // Switched on only after the store is built. selectCity then rejects, and selectPrayerCity
    // returns before it reaches refreshAfterLocationChange, which is why the run count stays 0.
    backend.failWrites = true;
    expect(await selectPrayerCity(context(store), CAIRO)).toBe(false);
    expect(notices).toEqual([CITY_SAVE_FAILED]);
    expect(store.get(manualPrayerLocationProvider)).toBeNull();
    expect(runs()).toBe(0);
    // Gone by the time the write fails: nothing to tell.
    mounted = false;
    notices = [];
    expect(await selectPrayerCity(context(store), CAIRO)).toBe(false);
    expect(notices).toEqual([]);
  });

  it('a caller gone while storing keeps the choice but skips the refresh', async () => {
    const store = setup();
    mounted = false;
    // False here does not mean that the write failed: the mounted check comes after the store
    // write, so the city is saved and published.
    expect(await selectPrayerCity(context(store), CAIRO)).toBe(false);
    expect(store.get(manualPrayerLocationProvider)?.id).toBe('cairo');
  });
});

describe('switchToDeviceLocation', () => {
  it('takes a fix, turns the manual city off and refreshes', async () => {
    const store = setup();
    await selectPrayerCity(context(store), CAIRO);
    // Counting starts after Cairo was chosen, so the 1 below belongs to the switch alone.
    const runs = maintenanceRuns(store);
    geo.position = { latitude: 24.7, longitude: 46.7, accuracy: 30 };
    expect(await switchToDeviceLocation(context(store))).toBe(true);
    expect(store.get(manualPrayerLocationProvider)).toBeNull();
    expect(await store.get(prayerLocationProvider)).toMatchObject({ latitude: 24.7, longitude: 46.7, isManual: false });
    expect(runs()).toBe(1);
    expect(notices).toEqual([]);
  });

  // Each row breaks one stage of getting a fix, after Cairo is stored. locateViaGps then rejects
  // before useGps is reached, so the manual city survives, and the error is turned into the row's
  // message.
  it.each([
    ['refused', (): void => {
      geo.permission = 'denied';
    }, prayerLocationMessages.permissionDenied],
    ['denied for good', (): void => {
      geo.permission = 'deniedForever';
    }, prayerLocationMessages.permissionDeniedForever],
    ['service off', (): void => {
      geo.serviceEnabled = false;
    }, prayerLocationMessages.serviceDisabled],
    ['no fix', (): void => {
      geo.position = new Error('boom');
    }, prayerLocationMessages.fixFailed],
  ])('a failed fix (%s) shows its message and keeps the city', async (_case, breakIt, message) => {
    const store = setup();
    await selectPrayerCity(context(store), CAIRO);
    breakIt();
    expect(await switchToDeviceLocation(context(store))).toBe(false);
    expect(notices).toEqual([message]);
    expect(store.get(manualPrayerLocationProvider)?.id).toBe('cairo');
  });

  it('leaving while the fix runs keeps the city and shows nothing; the fix is still saved', async () => {
    const store = setup();
    await selectPrayerCity(context(store), CAIRO);
    geo.position = { latitude: 1, longitude: 2, accuracy: 3 };
    // Not awaited: the call runs up to its first await, where locateViaGps is pending, and mounted
    // turns false before it resumes. The check after the fix then returns false ahead of useGps.
    const running = switchToDeviceLocation(context(store));
    mounted = false;
    expect(await running).toBe(false);
    expect(store.get(manualPrayerLocationProvider)?.id).toBe('cairo');
    expect(notices).toEqual([]);
    expect(prefs.getDouble('prayer_last_latitude')).toBe(1);
  });
});
