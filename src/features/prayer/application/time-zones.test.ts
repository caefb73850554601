/*
 * Pins down how a time zone name is checked, spelled, chosen and remembered. A fake platform
 * supplies the time, the device's offset and the zone it reports, so no result hangs on the
 * machine running the tests. The module under test keeps state between calls (the remembered
 * device zone, the local zone, known spellings and the list of zones), so the order of calls
 * inside a case matters and the platform is reset after each. Later cases count platform and Intl
 * calls to show which answers come without them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  cachedDeviceTimeZone,
  canonicalTimeZoneName,
  isValidTimeZoneName,
  localTimeZoneName,
  resolveDeviceTimeZone,
  setLocalTimeZone,
  setTimeZonePlatformForTesting,
  temporalDeviceZone,
  timeZoneLocation,
  zoneForOffset,
  type TimeZonePlatform,
} from './time-zones';

const WINTER = Date.UTC(2026, 0, 15, 12); // outside Ramadan, when Casablanca is at +1
/**
 * Months count from 0 in Date.UTC, so 6 is July.
 */
const SUMMER = Date.UTC(2026, 6, 15, 12);

/**
 * A platform whose `offset` can be changed in mid-test and whose `asked` counts the requests for
 * the zone name. An Error given as `zone` is thrown instead of returned.
 */
function fakePlatform(offsetMinutes: number, zone: unknown = null, at = WINTER): TimeZonePlatform & { offset: number; asked: number } {
  const p = {
    offset: offsetMinutes,
    asked: 0,
    nowMillis: () => at,
    // Reads the field and not the parameter, so that a later change of `offset` takes effect.
    deviceOffsetMinutes: () => p.offset,
    deviceZoneName: async () => {
      p.asked += 1;
      if (zone instanceof Error) throw zone;
      return zone;
    },
  };
  return p;
}

// The module and the globals are shared by the cases; a platform, Intl spy or Temporal stub left
// behind would change the next one.
afterEach(() => {
  setTimeZonePlatformForTesting(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('isValidTimeZoneName', () => {
  it.each([
    ['  Asia/Amman  ', true],
    ['UTC', true],
    ['Europe/London', true],
    ['', false],
    ['   ', false],
    ['tavelo-device-local', false],
    ['Mars/Olympus_Mons', false],
    [null, false],
  ])('%j -> %s', (name, valid) => {
    expect(isValidTimeZoneName(name)).toBe(valid);
  });
});

describe('other spellings of a zone', () => {
  // Intl accepts any letter case and the many names of UTC; each is taken in one spelling.
  it.each([
    ['utc', 'UTC'],
    [' Etc/UTC ', 'UTC'],
    ['GMT', 'UTC'],
    ['Etc/GMT', 'UTC'],
    ['Zulu', 'UTC'],
    ['ASIA/RIYADH', 'Asia/Riyadh'],
    ['africa/cairo', 'Africa/Cairo'],
    ['US/Pacific', 'America/Los_Angeles'],
    ['Mars/Olympus_Mons', null],
    ['tavelo-device-local', null],
  ])('%j is %j', (name, canonical) => {
    // More than letter case is settled: an old alias such as US/Pacific becomes the zone it links
    // to.
    expect(canonicalTimeZoneName(name)).toBe(canonical);
    // A name is valid exactly when it has a canonical spelling.
    expect(isValidTimeZoneName(name)).toBe(canonical !== null);
  });

  it.each(['utc', 'Etc/UTC', 'GMT', ' Universal '])('%j is no zone for a device at +3, as "UTC" is not', async (name) => {
    setTimeZonePlatformForTesting(fakePlatform(180, 'Asia/Qatar'));
    // Asia/Riyadh and not the platform's Asia/Qatar: this call is synchronous, and no device zone
    // has been remembered yet, so it picks by offset.
    expect(zoneForOffset({ preferredZone: name })).toBe('Asia/Riyadh');
    expect(timeZoneLocation(name).name).toBe('Asia/Riyadh');
    // At offset 0 a UTC name fits the device and is kept.
    expect(zoneForOffset({ preferredZone: name, deviceOffset: 0 })).toBe('UTC');
    // The asynchronous way can ask the platform, so here the reported zone wins over a pick by
    // offset.
    expect(await resolveDeviceTimeZone({ preferredZone: name })).toBe('Asia/Qatar');
  });

  it('answers a zone in its own spelling, and remembers the device zone in it', async () => {
    setTimeZonePlatformForTesting(fakePlatform(180, 'ASIA/BAGHDAD'));
    expect(zoneForOffset({ preferredZone: 'ASIA/RIYADH' })).toBe('Asia/Riyadh');
    expect(await resolveDeviceTimeZone({ preferredZone: 'asia/amman' })).toBe('Asia/Amman');
    expect(await resolveDeviceTimeZone({})).toBe('Asia/Baghdad');
    // Asia/Amman was only a preference of one call and is not remembered; the zone the platform
    // reported is.
    expect([cachedDeviceTimeZone(), localTimeZoneName()]).toEqual(['Asia/Baghdad', 'Asia/Baghdad']);
    setLocalTimeZone('etc/gmt');
    expect(localTimeZoneName()).toBe('UTC');
  });
});

describe('zoneForOffset', () => {
  it('returns a usable preferred zone trimmed', () => {
    setTimeZonePlatformForTesting(fakePlatform(180));
    expect(zoneForOffset({ preferredZone: ' Asia/Amman ' })).toBe('Asia/Amman');
  });

  it('does not return UTC on a device at +3, but the first preferred zone there', () => {
    setTimeZonePlatformForTesting(fakePlatform(180));
    expect(zoneForOffset({ preferredZone: 'UTC' })).toBe('Asia/Riyadh');
    // The offset passed in takes the place of the platform's 180 minutes.
    expect(zoneForOffset({ preferredZone: 'UTC', deviceOffset: 0 })).toBe('UTC');
  });

  it('on a UTC+0 device in winter with nothing remembered gives Europe/London', () => {
    setTimeZonePlatformForTesting(fakePlatform(0));
    // Relies on the January instant: in July London is at +1 and would not match 0.
    expect(zoneForOffset({})).toBe('Europe/London');
  });

  it('prefers the remembered device zone, then the local zone, when their offset matches', async () => {
    setTimeZonePlatformForTesting(fakePlatform(180, 'Asia/Baghdad'));
    await resolveDeviceTimeZone({});
    expect(zoneForOffset({})).toBe('Asia/Baghdad');
    setTimeZonePlatformForTesting(fakePlatform(180));
    setLocalTimeZone('Asia/Qatar');
    // Asia/Baghdad has the same offset and would come first if it were still remembered at this
    // point.
    expect(zoneForOffset({})).toBe('Asia/Qatar');
    // Asia/Qatar is at 180 minutes, not 60, so the local zone is passed over and a preferred zone
    // at +1 is taken.
    expect(zoneForOffset({ deviceOffset: 60 })).toBe('Africa/Casablanca');
  });

  it('falls back to any zone of the database with the offset, then to Europe/London', () => {
    setTimeZonePlatformForTesting(fakePlatform(-570, null, SUMMER)); // -09:30, Marquesas only
    expect(zoneForOffset({})).toBe('Pacific/Marquesas');
    // No zone is 17 minutes from UTC, so the search of the whole list finds nothing and the last
    // resort is returned.
    expect(zoneForOffset({ deviceOffset: 17 })).toBe('Europe/London');
  });

  it('timeZoneLocation gives the zone object, UTC becoming a zone of the device', () => {
    setTimeZonePlatformForTesting(fakePlatform(180));
    expect(timeZoneLocation('Africa/Cairo').name).toBe('Africa/Cairo');
    expect(timeZoneLocation('UTC').name).toBe('Asia/Riyadh');
    expect(timeZoneLocation('UTC', 0).name).toBe('UTC');
  });
});

describe('resolveDeviceTimeZone', () => {
  it('returns a usable preferred zone without asking the platform', async () => {
    const platform = fakePlatform(180, 'Asia/Riyadh');
    setTimeZonePlatformForTesting(platform);
    expect(await resolveDeviceTimeZone({ preferredZone: ' Asia/Dubai ' })).toBe('Asia/Dubai');
    expect(platform.asked).toBe(0);
  });

  it('remembers the reported zone and forgets it when the offset no longer matches', async () => {
    const platform = fakePlatform(180, 'Asia/Riyadh');
    setTimeZonePlatformForTesting(platform);
    expect(await resolveDeviceTimeZone({})).toBe('Asia/Riyadh');
    expect(await resolveDeviceTimeZone({ preferredZone: 'UTC' })).toBe('Asia/Riyadh');
    // The second call drops UTC as a preference and finds the remembered zone still matching 180
    // minutes, so the platform is asked only once.
    expect(platform.asked).toBe(1);
    expect(localTimeZoneName()).toBe('Asia/Riyadh');

    // The user travelled: the device is now at +1 and reports Paris.
    platform.offset = 60;
    const moved = fakePlatform(60, 'Europe/Paris');
    // Only the name function is swapped; the platform object stays in place, so the change of
    // offset alone has to make the module drop Asia/Riyadh and ask again.
    platform.deviceZoneName = moved.deviceZoneName;
    expect(await resolveDeviceTimeZone({})).toBe('Europe/Paris');
    expect(cachedDeviceTimeZone()).toBe('Europe/Paris');
  });

  it('asks the second way when the first throws, accepting a map with "identifier"', async () => {
    // The Error makes the first way throw, and the second answers with an object instead of a
    // string.
    const platform = { ...fakePlatform(240, new Error('no channel')), deviceZoneNameFallback: async () => ({ identifier: 'Asia/Dubai' }) };
    setTimeZonePlatformForTesting(platform);
    expect(await resolveDeviceTimeZone({})).toBe('Asia/Dubai');
    expect(cachedDeviceTimeZone()).toBe('Asia/Dubai');
  });

  it('takes a zone the platform spells itself without asking it or making an Intl object', async () => {
    // A zone no other case here has canonicalised, so no remembered spelling hides an Intl call.
    const platform = Object.assign(fakePlatform(765, 'Asia/Riyadh'), { spelledDeviceZone: () => 'Pacific/Chatham' });
    setTimeZonePlatformForTesting(platform);
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    expect(await resolveDeviceTimeZone({})).toBe('Pacific/Chatham');
    expect(cachedDeviceTimeZone()).toBe('Pacific/Chatham');
    // The spelling was remembered when the device zone was resolved, so this lookup needs no Intl
    // object either.
    expect(canonicalTimeZoneName('Pacific/Chatham')).toBe('Pacific/Chatham');
    expect(platform.asked).toBe(0);
    expect(made).not.toHaveBeenCalled();
  });

  it('asks the platform when there is no spelled zone', async () => {
    // Object.assign extends the same object, so `platform.asked` is the counter that the fake
    // increases; a spread copy would keep its own at 0.
    const platform = Object.assign(fakePlatform(180, 'Asia/Riyadh'), { spelledDeviceZone: () => null });
    setTimeZonePlatformForTesting(platform);
    expect(await resolveDeviceTimeZone({})).toBe('Asia/Riyadh');
    expect(platform.asked).toBe(1);
  });

  it('without a usable answer picks a zone by offset and does not remember it', async () => {
    setTimeZonePlatformForTesting(fakePlatform(120, 'tavelo-device-local'));
    expect(await resolveDeviceTimeZone({})).toBe('Africa/Cairo');
    // A zone picked by offset is a guess, shared by many places, so it is not kept as the device's
    // zone.
    expect(cachedDeviceTimeZone()).toBeNull();
    // The guess does become the local zone, though.
    expect(localTimeZoneName()).toBe('Africa/Cairo');
  });
});

describe('temporalDeviceZone', () => {
  // Every broken form of Temporal must give null instead of throwing, so that a caller can go on
  // to another source.
  it.each([
    ['the engine id', { Now: { timeZoneId: () => 'Asia/Riyadh' } }, 'Asia/Riyadh'],
    ['no Temporal', undefined, null],
    ['no Now', {}, null],
    ['an empty id', { Now: { timeZoneId: () => '' } }, null],
    ['an id that is no string', { Now: { timeZoneId: () => 3 } }, null],
    ['a failing read', { Now: { timeZoneId: () => { throw new RangeError('no zone'); } } }, null],
  ])('%s -> %j', (_case, temporal, zone) => {
    // Stubbed after the module was loaded, so the function has to look Temporal up when called.
    vi.stubGlobal('Temporal', temporal);
    expect(temporalDeviceZone()).toBe(zone);
  });
});

describe('the platform zone list', () => {
  it('is read by a pick by offset that gets past the preferred zones, and by nothing before it', async () => {
    // A fresh module: the list is read once a process.
    vi.resetModules();
    // This copy has state of its own, so the platform must be set through `zones`; the functions
    // imported at the top belong to another instance.
    const zones = await import('./time-zones');
    const listed = vi.spyOn(Intl, 'supportedValuesOf');
    zones.setTimeZonePlatformForTesting(Object.assign(fakePlatform(180), { spelledDeviceZone: () => 'Asia/Riyadh' }));
    expect(await zones.resolveDeviceTimeZone({})).toBe('Asia/Riyadh');
    expect(zones.canonicalTimeZoneName('europe/paris')).toBe('Europe/Paris');
    expect(zones.zoneForOffset({ preferredZone: 'UTC' })).toBe('Asia/Riyadh');
    expect(zones.zoneForOffset({ deviceOffset: 60 })).toBe('Africa/Casablanca');
    // The four answers above came from the spelled zone, the canonical spelling, the remembered
    // zone and the preferred zones, in that order.
    expect(listed).not.toHaveBeenCalled();

    zones.setTimeZonePlatformForTesting(fakePlatform(-570, null, SUMMER));
    expect(zones.zoneForOffset({})).toBe('Pacific/Marquesas');
    expect(zones.zoneForOffset({ deviceOffset: 17 })).toBe('Europe/London');
    // Both picks above had to search the full list, the second in vain, yet it was read once and
    // kept.
    expect(listed).toHaveBeenCalledTimes(1);
  });
});
