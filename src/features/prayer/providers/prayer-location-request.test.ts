/*
 * Pins down how a location read and a user's request for a fresh GPS fix overlap in time. Raising
 * the counter in prayerLocationRefreshProvider asks for a fix, SlowGeolocation holds that fix
 * back, and the test invalidates prayerLocationProvider before or after releasing it. In both
 * tests positionRequests must end at 1, so the rebuild costs no second fix.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import { storeWithPreferences } from '../../../core/preferences/shared-preferences-provider';
import { invalidate } from '../../../shared/providers';
import { FakeClock } from '../../../shared/clock';
import { setLogSink } from '../../../shared/log';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.testing';
import type { GeoPosition } from '../../../platform/geolocation/geolocation';
import { prayerEnvironmentProvider, prayerLocationProvider, prayerLocationRefreshProvider } from './prayer-providers';
import { testPrayerEnvironment } from '../testing/test-prayer-environment';

/** A fix that arrives only when the test lets it. */
class SlowGeolocation extends FakeGeolocation {
  private release: (() => void) | null = null;
  /**
   * Stores the resolver before handing over to the fake, so release belongs to the latest waiting
   * call; a second overlapping call would overwrite it and leave the first one waiting.
   */
  override async getCurrentPosition(request: { timeLimitMs: number }): Promise<GeoPosition> {
    await new Promise<void>((resolve) => (this.release = resolve));
    return super.getCurrentPosition(request);
  }
  /**
   * Does nothing when no request is waiting yet, so a test must let settle run first.
   */
  arrive(): void {
    this.release?.();
  }
}

let geo: SlowGeolocation;

function setup() {
  const store = storeWithPreferences(memoryPreferences());
  store.set(
    prayerEnvironmentProvider,
    testPrayerEnvironment({ clock: new FakeClock(Date.UTC(2025, 0, 31) * 1000), geolocation: () => geo, readAsset: async () => '[]' }),
  );
  return store;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setLogSink(() => undefined);
  geo = new SlowGeolocation();
  geo.position = { latitude: 24.7, longitude: 46.7, accuracy: 30 };
});

describe('a fresh GPS request', () => {
  it('is what a rebuild during the fix waits for, not the stored fix or the not-configured failure', async () => {
    const store = setup();
    const watched = store.sub(prayerLocationProvider, () => undefined);
    await expect(store.get(prayerLocationProvider)).rejects.toThrow();
    // The card's "استخدام موقعي": one more request, and both providers refreshed.
    store.set(prayerLocationRefreshProvider, (n) => n + 1);
    // Forces a rebuild while the fix is still out; it has to join the pending request, as the
    // preferences hold no stored fix to fall back on.
    invalidate(store, prayerLocationProvider);
    const shown = store.get(prayerLocationProvider);
    await settle();
    geo.arrive();
    await expect(shown).resolves.toMatchObject({ latitude: 24.7, longitude: 46.7 });
    expect(geo.positionRequests).toBe(1);
    watched();
  });

  it('once answered, a rebuild for another reason takes no new fix', async () => {
    const store = setup();
    const watched = store.sub(prayerLocationProvider, () => undefined);
    store.set(prayerLocationRefreshProvider, 1);
    await settle();
    geo.arrive();
    await store.get(prayerLocationProvider);
    // The counter is still 1 and that request was answered, so this rebuild finds the position
    // without asking the device.
    invalidate(store, prayerLocationProvider);
    await expect(store.get(prayerLocationProvider)).resolves.toMatchObject({ latitude: 24.7 });
    expect(geo.positionRequests).toBe(1);
    watched();
  });
});
