/*
 * Checks which location failures offer a settings button and which system page each one opens. A
 * fake geolocation records the opened pages in order, and single tests replace its app page method
 * to make that step answer false or throw.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocation } from '../../../platform/geolocation/geolocation.testing';
import { PrayerLocationErrorKind, PrayerLocationException } from '../application/prayer-location-errors';
import { canOpenLocationSettingsFor, openLocationSettingsFor } from './open-location-settings';

const failure = (kind: PrayerLocationErrorKind) => new PrayerLocationException(kind, 'x');

describe('location settings for a failure', () => {
  it('offers the button only for the service and permission kinds', () => {
    // The filter keeps the order of PrayerLocationErrorKind.values, so the expected names follow
    // that order.
    expect(PrayerLocationErrorKind.values.filter((kind) => canOpenLocationSettingsFor(failure(kind))).map((k) => k.name)).toEqual([
      'permissionDenied',
      'permissionDeniedForever',
      'serviceDisabled',
    ]);
    expect(canOpenLocationSettingsFor(new Error('x'))).toBe(false);
  });

  it('service off: the location page; otherwise the app page, then the location page when that fails', async () => {
    const geo = new FakeGeolocation();
    expect(await openLocationSettingsFor(failure(PrayerLocationErrorKind.serviceDisabled), geo)).toBe(true);
    expect(await openLocationSettingsFor(failure(PrayerLocationErrorKind.permissionDeniedForever), geo)).toBe(true);
    // Both calls share one fake, so the list shows one page per call and no extra fallback.
    expect(geo.settingsOpened).toEqual(['location', 'app']);

    const noAppPage = new FakeGeolocation();
    // The replacement records nothing, so only the fallback appears in the list.
    noAppPage.openAppSettings = async () => false;
    expect(await openLocationSettingsFor(failure(PrayerLocationErrorKind.permissionDenied), noAppPage)).toBe(true);
    expect(noAppPage.settingsOpened).toEqual(['location']);
  });

  it('answers false on any failure, and without a geolocation', async () => {
    const broken = new FakeGeolocation();
    // A throw, unlike an answer of false, ends the attempt without trying the location page.
    broken.openAppSettings = async () => {
      throw new Error('no activity');
    };
    expect(await openLocationSettingsFor(failure(PrayerLocationErrorKind.permissionDenied), broken)).toBe(false);
    expect(await openLocationSettingsFor(failure(PrayerLocationErrorKind.serviceDisabled), null)).toBe(false);
  });
});
