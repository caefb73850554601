/*
 * Runs the alarm maintenance job against a store with in-memory preferences, a fake notification
 * plugin and a fake clock. The fingerprint is checked first as plain text; after that each case
 * builds its own store, runs the job, changes one input and runs it again. What the job did is
 * read from its outcome, from the schedule calls the plugin recorded and from the stored
 * fingerprint. A first run has to come before any case about "unchanged" or repaired alarms,
 * because it stores the fingerprint later runs compare with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import { storeWithPreferences } from '../../../core/preferences/shared-preferences-provider';
import { notificationEnvironmentProvider, PreferenceKeys } from '../../../core/services/notification-service';
import { prayerAlarmMaintenanceJobProvider, prayerAlarmMaintenanceProvider } from '../../../core/services/maintenance-providers';
import { ALARM_PRAYERS } from '../../../core/services/alarm-prayers';
import { CapacitorLocalNotifications } from '../../../platform/notifications/local-notifications.capacitor';
import { FakeChannelsPlugin, FakeNotificationsPlugin } from '../../../platform/notifications/local-notifications.testing';
import { FakeClock } from '../../../shared/clock';
import { clearLoggedLines, loggedLines, setLogSink } from '../../../shared/log';
import { invalidate } from '../../../shared/providers';
import { PrayerName } from '../domain/prayer-enums';
import { PrayerLocation, PrayerSettings } from '../domain/prayer-types';
import { builtInPrayerCities } from '../domain/built-in-prayer-cities';
import { calendarServerForFile } from '../testing/calendar-server-for-file';
import { manualPrayerLocationProvider, prayerEnvironmentProvider, prayerSettingsProvider } from '../providers/prayer-providers';
import { prayerMaintenanceFingerprint, runPrayerAlarmMaintenance } from './prayer-alarm-maintenance';
import { testPrayerEnvironment } from '../testing/test-prayer-environment';

const MAKKAH = builtInPrayerCities.find((c) => c.id === 'makkah') ?? builtInPrayerCities[0];
/**
 * The job takes its date in luxon's default zone. 10:00 at +03:00 is 07:00 UTC, so it is still 5
 * March in zones as far west as -07:00.
 */
const NOW = DateTime.fromObject({ year: 2026, month: 3, day: 5, hour: 10 }, { zone: MAKKAH.timeZone });

const server = calendarServerForFile();
// Log lines outlive a test, so they are cleared for the case that searches them; the empty sink
// keeps expected failures out of the test output.
beforeEach(() => {
  setLogSink(() => undefined);
  clearLoggedLines();
});

/**
 * Gives a store in which the job gets past its early exits: a city is chosen and alerts are on.
 * The plugin and preferences are handed back so that a test can alter them between runs.
 */
async function maintainedStore() {
  const prefs = memoryPreferences();
  const store = storeWithPreferences(prefs);
  // The factor 1000 turns milliseconds into microseconds, while `clock.now().getTime()` is read in
  // milliseconds again.
  const clock = new FakeClock(NOW.toMillis() * 1000);
  const plugin = new FakeNotificationsPlugin();
  store.set(prayerEnvironmentProvider, testPrayerEnvironment({ clock, calendarOrigin: server.origin }));
  store.set(notificationEnvironmentProvider, {
    platform: new CapacitorLocalNotifications(plugin, new FakeChannelsPlugin(), () => clock.now().getTime()),
    zones: { resolveDeviceZone: async () => MAKKAH.timeZone, fallbackZone: async () => MAKKAH.timeZone },
    clock,
    // Resolves at once, so a pause in the service costs the test no real time.
    sleep: async () => undefined,
  });
  store.set(prayerAlarmMaintenanceJobProvider, () => runPrayerAlarmMaintenance);
  await store.set(manualPrayerLocationProvider, (n) => n.selectCity(MAKKAH));
  await store.set(prayerSettingsProvider, (n) => n.setNotificationsEnabled(true));
  // The provider keeps its last outcome, so it is invalidated first; otherwise a second call would
  // return the first result without running the job.
  const run = async () => {
    invalidate(store, prayerAlarmMaintenanceProvider);
    return store.get(prayerAlarmMaintenanceProvider);
  };
  return { store, prefs, plugin, clock, run };
}

describe('the prayer maintenance fingerprint', () => {
  it('writes the enabled prayers sorted and the place with four decimals', () => {
    // Fajr goes into the set first but dhuhr is written first, because names are sorted; the order
    // of switching prayers on cannot cause a re-plan. 21.42249 is rounded to 21.4225, and the hour
    // 23 leaves no trace.
    const settings = new PrayerSettings(4, false, true, true, new Set([PrayerName.fajr, PrayerName.dhuhr]));
    const location = new PrayerLocation(21.42249, 39.82621, 10, 'Asia/Riyadh');
    expect(prayerMaintenanceFingerprint(DateTime.local(2026, 3, 5, 23), location, settings, 'exactAllowWhileIdle')).toBe(
      '2026-3-5|21.4225,39.8262|Asia/Riyadh|4|false|true|dhuhr,fajr|exactAllowWhileIdle',
    );
    // A missing zone and an empty prayer set each leave an empty field, so the later fields keep
    // their places.
    expect(prayerMaintenanceFingerprint(DateTime.local(2026, 3, 5), new PrayerLocation(1, 2, 0), new PrayerSettings(5, true, true, false, new Set()), 'inexactAllowWhileIdle')).toBe(
      '2026-3-5|1.0000,2.0000||5|true|false||inexactAllowWhileIdle',
    );
  });

  it('the alarm slots of the service are the prayer names, in order', () => {
    // The service holds its own list of prayers; one added, moved or renamed on one side only
    // fails here.
    expect(ALARM_PRAYERS).toEqual(PrayerName.values.map((p) => ({ name: p.name, index: p.index, arabicName: p.arabicName })));
  });
});

describe('prayer alarm maintenance', () => {
  it('plans once; the same inputs the same day send nothing', async () => {
    const { plugin, prefs, run } = await maintainedStore();
    expect(await run()).toEqual({ status: 'planned' });
    expect(plugin.scheduleCalls.length).toBeGreaterThanOrEqual(66);
    expect(prefs.getString(PreferenceKeys.prayerMaintenance)).toMatch(/^2026-3-5\|/);
    const sent = plugin.scheduleCalls.length;
    // The fingerprint matches and the alarms are still pending, so the job returns before it loads
    // a schedule.
    expect(await run()).toEqual({ status: 'unchanged' });
    expect(plugin.scheduleCalls).toHaveLength(sent);
  });

  it('re-plans when exact alarms are revoked or granted, in the new mode, and only then', async () => {
    const { plugin, run } = await maintainedStore();
    await run();
    const sent = plugin.scheduleCalls.length;
    // The schedule mode is the last part of the fingerprint, so this alone makes it differ. The
    // whole plan is then sent again, which is why the total goes from `sent` to twice and later
    // three times that number.
    plugin.exactAlarm = 'denied';
    expect(await run()).toEqual({ status: 'planned' });
    expect(plugin.scheduleCalls).toHaveLength(2 * sent);
    expect(await run()).toEqual({ status: 'unchanged' });
    plugin.exactAlarm = 'granted';
    expect(await run()).toEqual({ status: 'planned' });
    expect(plugin.scheduleCalls).toHaveLength(3 * sent);
  });

  it('sends again only the alarms the system dropped', async () => {
    const { plugin, run } = await maintainedStore();
    await run();
    const dropped = [...plugin.stored.keys()].slice(10, 13);
    // The fingerprint still matches here; only the check for pending alarms can notice the loss.
    for (const id of dropped) plugin.stored.delete(id);
    // Emptied so that only the calls of the repairing run are compared below.
    plugin.scheduleCalls.length = 0;
    expect(await run()).toEqual({ status: 'planned' });
    // Both sides are sorted the same way because the order of sending does not matter here.
    expect(plugin.scheduleCalls.map((c) => c.id).sort()).toEqual(dropped.sort());
  });

  it('does nothing with alerts off or notifications refused; logs a failed re-plan and reports it', async () => {
    const off = await maintainedStore();
    await off.store.set(prayerSettingsProvider, (n) => n.setNotificationsEnabled(false));
    expect(await off.run()).toEqual({ status: 'skipped' });
    // Alerts go back on below, so this second skip comes from the refused permission and not from
    // the setting.
    off.plugin.display = 'denied';
    await off.store.set(prayerSettingsProvider, (n) => n.setNotificationsEnabled(true));
    expect(await off.run()).toEqual({ status: 'skipped' });
    expect(off.plugin.scheduleCalls).toEqual([]);

    const failing = await maintainedStore();
    failing.plugin.schedulesBeforeFailure = 2;
    const outcome = await failing.run();
    expect(outcome.status).toBe('failed');
    expect(loggedLines().some((l) => l.startsWith('Prayer alarm maintenance skipped: Error: Failed to schedule notification'))).toBe(true);
    // The fingerprint is saved only after scheduling has succeeded, so a failed plan leaves none
    // and the next run tries again.
    expect(failing.prefs.containsKey(PreferenceKeys.prayerMaintenance)).toBe(false);
  });
});
