/*
 * Runs both geolocation services and the time limit against stubs handed to their constructors, so
 * no device or prompt is involved. The Capacitor half starts from a plugin whose calls succeed and
 * replaces single calls per test; the browser half uses an object that answers through the success
 * or the failure callback. The tables pin how platform permission states and error codes turn into
 * the shared statuses and GeolocationError codes.
 */
import { describe, expect, it } from 'vitest';
import { GeolocationError, withTimeLimit } from './geolocation';
import { CapacitorGeolocationService } from './geolocation.capacitor';
import { WebGeolocationService } from './geolocation.web';

const granted = { location: 'granted', coarseLocation: 'granted' } as const;
const fix = { timestamp: 1, coords: { latitude: 1, longitude: 2, accuracy: 3, altitude: null, altitudeAccuracy: null, speed: null, heading: null } };
/**
 * Gives an Error a `code` property as the plugin's rejections carry one; the message defaults to
 * the same text, so tests that pass a code alone show that the code decides the result.
 */
const pluginError = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

/**
 * An undefined argument selects a constructor default, so the default `webView` holds whatever the
 * test environment's navigator offers; the fallback test passes its own.
 */
function capacitor(overrides: Partial<Record<'checkPermissions' | 'requestPermissions' | 'getCurrentPosition', () => Promise<unknown>>>, webView = new WebGeolocationService(undefined, undefined)) {
  const plugin = {
    // These defaults describe a working, permitted device; the overrides are spread after them and
    // so win.
    checkPermissions: async () => granted,
    requestPermissions: async () => granted,
    getCurrentPosition: async () => fix,
    ...overrides,
  };
  const opened: string[] = [];
  // The comma expression records the requested page first, then yields the status the caller
  // awaits.
  const settings = { openAndroid: async ({ option }: { option: string }) => (opened.push(option), { status: true }) };
  return { service: new CapacitorGeolocationService(plugin as never, settings as never, webView), opened };
}

describe('Capacitor geolocation', () => {
  it('tells the service is off from the permission check rejecting with 0007', async () => {
    expect(await capacitor({}).service.isLocationServiceEnabled()).toBe(true);
    const off = capacitor({ checkPermissions: async () => { throw pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled'); } });
    expect(await off.service.isLocationServiceEnabled()).toBe(false);
    // A rejection with another code must surface as an error, since reading it as false would
    // report a working service as switched off.
    const broken = capacitor({ checkPermissions: async () => { throw pluginError('OS-PLUG-GLOC-0016'); } });
    await expect(broken.service.isLocationServiceEnabled()).rejects.toThrow();
  });

  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'granted'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
  ])('maps permission %j to %s', async (status, expected) => {
    // A grant of either accuracy is enough: fine denied with coarse granted still gives 'granted'.
    // Both prompt states give 'denied' because the user can still be asked, which 'deniedForever'
    // rules out.
    expect(await capacitor({ checkPermissions: async () => status }).service.checkPermission()).toBe(expected);
  });

  it.each([
    ['OS-PLUG-GLOC-0007', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0009', 'serviceDisabled'],
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0016', 'unavailable'],
  ])('maps fix error %s to %s', async (code, expected) => {
    const { service } = capacitor({ getCurrentPosition: async () => { throw pluginError(code); } });
    await expect(service.getCurrentPosition({ timeLimitMs: 1000 })).rejects.toMatchObject({ code: expected });
  });

  it('without Play services falls back to the WebView geolocation', async () => {
    // This stub calls `ok` synchronously with 5, 6 and 7, numbers that differ from those in `fix`,
    // so the result can only have come from the WebView.
    const webView = new WebGeolocationService({ getCurrentPosition: (ok: PositionCallback) => ok({ coords: { latitude: 5, longitude: 6, accuracy: 7 } } as GeolocationPosition) } as unknown as Geolocation);
    const { service } = capacitor({ getCurrentPosition: async () => { throw pluginError('OS-PLUG-GLOC-0015'); } }, webView);
    expect(await service.getCurrentPosition({ timeLimitMs: 1000 })).toEqual({ latitude: 5, longitude: 6, accuracy: 7 });
  });

  it('gives up at the time limit and opens the settings pages', async () => {
    // The plugin promise never settles, so the 20 ms limit is what ends the wait.
    const { service, opened } = capacitor({ getCurrentPosition: () => new Promise(() => undefined) });
    await expect(service.getCurrentPosition({ timeLimitMs: 20 })).rejects.toMatchObject({ code: 'timeout' });
    await service.openLocationSettings();
    await service.openAppSettings();
    expect(opened).toEqual(['location', 'application_details']);
  });
});

describe('web geolocation', () => {
  // The callback runs synchronously. An empty answer suits tests that never ask for a fix, as its
  // `coords` would be undefined.
  const browser = (answer: { coords?: object; error?: number }) =>
    ({
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
        answer.error ? fail({ code: answer.error, message: '' } as GeolocationPositionError) : ok({ coords: answer.coords } as GeolocationPosition),
    }) as unknown as Geolocation;

  it.each([[1, 'permissionDenied'], [2, 'unavailable'], [3, 'timeout']])('maps browser error %i to %s', async (code, expected) => {
    await expect(new WebGeolocationService(browser({ error: code })).getCurrentPosition({ timeLimitMs: 100 })).rejects.toMatchObject({ code: expected });
  });

  it.each([['granted', 'granted'], ['prompt', 'denied'], ['denied', 'deniedForever']])('maps permission state %s to %s', async (state, expected) => {
    expect(await new WebGeolocationService(browser({}), async () => ({ state })).checkPermission()).toBe(expected);
  });

  it('asks through a fix, since a page has no request of its own', async () => {
    expect(await new WebGeolocationService(browser({ coords: { latitude: 1, longitude: 2, accuracy: 3 } }), async () => ({ state: 'granted' })).requestPermission()).toBe('granted');
    // Error 1 decides this at once: had the permission query been consulted, its 'denied' state
    // would have come back as 'deniedForever'.
    expect(await new WebGeolocationService(browser({ error: 1 }), async () => ({ state: 'denied' })).requestPermission()).toBe('denied');
    // Undefined selects the constructor default here too, so this holds where the environment's
    // navigator has no geolocation.
    expect(await new WebGeolocationService(undefined).isLocationServiceEnabled()).toBe(false);
    expect(await new WebGeolocationService(browser({})).openLocationSettings()).toBe(false);
  });

  it('withTimeLimit rejects with timeout', async () => {
    await expect(withTimeLimit(new Promise(() => undefined), 10)).rejects.toBeInstanceOf(GeolocationError);
    expect(await withTimeLimit(Promise.resolve(4), 10)).toBe(4);
  });
});
