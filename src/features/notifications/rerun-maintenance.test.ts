/*
 * Checks how two maintenance outcomes combine into one verdict, running the jobs against in-memory
 * preferences and a fake notifications plugin. Each case gets a store and plugin of its own, so
 * nothing planned in one reaches the next. The cases go from no failure, to a plugin set to fail,
 * to a prayer job that throws.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { memoryPreferences } from '../../platform/preferences/preferences';
import { preferencesOverride } from '../../core/preferences/shared-preferences-provider';
import { notificationEnvironmentProvider } from '../../core/services/notification-service';
import { prayerAlarmMaintenanceJobProvider } from '../../core/services/maintenance-providers';
import { CapacitorLocalNotifications } from '../../platform/notifications/local-notifications.capacitor';
import { FakeChannelsPlugin, FakeNotificationsPlugin } from '../../platform/notifications/local-notifications.testing';
import { FakeClock } from '../../shared/clock';
import { setLogSink } from '../../shared/log';
import { rerunMaintenance } from './rerun-maintenance';

function store(plugin: FakeNotificationsPlugin) {
  const s = createStore();
  // Months count from zero, so this is 5 March 2026, 07:00 UTC, which is 10:00 in Asia/Riyadh; the
  // factor 1000 turns milliseconds into microseconds.
  const clock = new FakeClock(Date.UTC(2026, 2, 5, 7) * 1000);
  s.set(preferencesOverride, memoryPreferences());
  s.set(notificationEnvironmentProvider, {
    platform: new CapacitorLocalNotifications(plugin, new FakeChannelsPlugin(), () => clock.now().getTime()),
    zones: { resolveDeviceZone: async () => 'Asia/Riyadh', fallbackZone: async () => 'Asia/Riyadh' },
    clock,
    // Resolves at once, so a wait inside a job costs the test no real time.
    sleep: async () => undefined,
  });
  return s;
}

describe('rerunMaintenance', () => {
  it('is ok only when neither re-plan failed', async () => {
    const restore = setLogSink(() => undefined);
    try {
      const fine = await rerunMaintenance(store(new FakeNotificationsPlugin()));
      // A skipped prayer job does not count as a failure: planned plus skipped still gives ok.
      expect(fine).toMatchObject({ ok: true, azkar: { status: 'planned' }, prayer: { status: 'skipped' } });

      const refusing = new FakeNotificationsPlugin();
      refusing.schedulesBeforeFailure = 5;
      expect((await rerunMaintenance(store(refusing))).ok).toBe(false);

      const failingPrayer = store(new FakeNotificationsPlugin());
      const job = async () => {
        throw new Error('no location');
      };
      failingPrayer.set(prayerAlarmMaintenanceJobProvider, () => job);
      // The thrown error arrives as a failed outcome; the call itself still resolves.
      expect(await rerunMaintenance(failingPrayer)).toMatchObject({ ok: false, prayer: { status: 'failed' } });
    } finally {
      setLogSink(restore);
    }
  });
});
