// Browser-test entry points of the device time zone: the reading the start-up uses, and how many
// Intl date formats it made.
import { resolveDeviceTimeZone, setTimeZonePlatformForTesting } from '../src/features/prayer/application/time-zones';

const api = {
  /** The device zone as the app settles on it from a clean process state, with the Intl formats made meanwhile. */
  async deviceZone(): Promise<{ zone: string; intlFormats: number }> {
    setTimeZonePlatformForTesting(null);
    const Original = Intl.DateTimeFormat;
    let intlFormats = 0;
    Intl.DateTimeFormat = new Proxy(Original, {
      construct(target, args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        intlFormats += 1;
        return new target(...args);
      },
      apply(target, _this, args: Parameters<typeof Intl.DateTimeFormat>) {
        intlFormats += 1;
        return target(...args);
      },
    });
    try {
      return { zone: await resolveDeviceTimeZone(), intlFormats };
    } finally {
      Intl.DateTimeFormat = Original;
    }
  },
};

// harness.ts installs window.tavelo after its imports have run, so register right after it.
queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.timeZones = api;
});

export type TimeZonesHarness = typeof api;
