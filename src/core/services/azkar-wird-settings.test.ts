/*
 * Follows the six daily reminders from stored preferences to planned notifications. The first
 * group tests the settings value and its fingerprint alone; the second writes through
 * azkarWirdSettingsProvider or reads azkarWirdMaintenanceProvider, then looks at what reached the
 * preferences and the fake plugin. The stored fingerprint links the two paths: a successful change
 * saves it, and maintenance reports 'unchanged' when it still fits. storeWith gives each test its
 * own store and plugin.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { memoryPreferences, QueuedPreferences, type PreferencesStore } from '../../platform/preferences/preferences';
import { HeldPreferencesBackend } from '../../platform/preferences/preferences.testing';
import { preferencesOverride } from '../preferences/shared-preferences-provider';
import { clearLoggedLines, loggedLines, setLogSink } from '../../shared/log';
import { invalidate } from '../../shared/providers';
import { AZKAR_DISABLED_FINGERPRINT, AzkarWirdSettings } from './azkar-wird-settings';
import { azkarWirdSettingsProvider } from './azkar-wird-settings-provider';
import { DhikrReminderKind } from './dhikr-reminder-texts';
import { azkarWirdMaintenanceProvider } from './maintenance-providers';
import { notificationEnvironmentProvider, PreferenceKeys } from './notification-service';
import { FakeChannelsPlugin, FakeNotificationsPlugin } from '../../platform/notifications/local-notifications.testing';
import { CapacitorLocalNotifications } from '../../platform/notifications/local-notifications.capacitor';
import { FakeClock } from '../../shared/clock';

const K = DhikrReminderKind;

describe('AzkarWirdSettings', () => {
  it('defaults to all six on at 07:00, 17:00, 22:30, 21:00, 14:00 and 19:30', () => {
    const s = AzkarWirdSettings.fromPreferences(memoryPreferences());
    // The rows follow the order of K.values: morning, evening, sleep, wird, salawat, prophetStory.
    // The stored second defaults to 0.
    expect(K.values.map((k) => s.of(k))).toEqual(
      [[7, 0], [17, 0], [22, 30], [21, 0], [14, 0], [19, 30]].map(([hour, minute]) => ({ enabled: true, hour, minute, second: 0 })),
    );
  });

  it('fingerprints the defaults on 5 March 2026, three hours east, as the published example', () => {
    const now = DateTime.fromObject({ year: 2026, month: 3, day: 5, hour: 9 }, { zone: 'Asia/Riyadh' });
    // Riyadh is three hours ahead of UTC, hence tz:180 in minutes; month, day and times carry no
    // leading zeros.
    expect(AzkarWirdSettings.defaults().fingerprint(now)).toBe(
      '2026-3-5|tz:180|m:true:7:0:0|e:true:17:0:0|s:true:22:30:0|w:true:21:0:0|sa:true:14:0:0|ps:true:19:30:0',
    );
    // St John's is three and a half hours behind UTC on this date, before summer time starts, so
    // the offset must keep both its sign and its half hour: -210.
    const west = DateTime.fromObject({ year: 2026, month: 3, day: 5 }, { zone: 'America/St_Johns' });
    expect(AzkarWirdSettings.defaults().fingerprint(west)).toMatch(/^2026-3-5\|tz:-210\|/);
  });

  it('keeps a stored second through every change; everything off is "disabled_v1"', () => {
    // A change carries only enabled, hour and minute, so a second can come from storage alone and
    // copyWith has to carry it along.
    const prefs = memoryPreferences({ notif_morning_azkar_second: 15 });
    const s = AzkarWirdSettings.fromPreferences(prefs).copyWith(K.morning, { hour: 6, minute: 45 });
    expect(s.fingerprint(DateTime.local(2026, 3, 5))).toContain('|m:true:6:45:15|');
    // Switches the kinds off one after another on the same value; with none left on, the
    // fingerprint is the fixed constant, without date or times.
    const off = K.values.reduce((acc, k) => acc.copyWith(k, { enabled: false }), s);
    expect(off.fingerprint(DateTime.local(2026, 3, 5))).toBe(AZKAR_DISABLED_FINGERPRINT);
  });
});

function storeWith(display: 'granted' | 'denied' = 'granted', prefs: PreferencesStore = memoryPreferences()) {
  const plugin = new FakeNotificationsPlugin();
  plugin.display = display;
  // Milliseconds times 1000: the fake clock is given microseconds. The moment is 06:00 in Riyadh,
  // an hour before the first default reminder.
  const clock = new FakeClock(DateTime.fromObject({ year: 2026, month: 3, day: 4, hour: 6 }, { zone: 'Asia/Riyadh' }).toMillis() * 1000);
  const store = createStore();
  store.set(preferencesOverride, prefs);
  store.set(notificationEnvironmentProvider, {
    platform: new CapacitorLocalNotifications(plugin, new FakeChannelsPlugin(), () => clock.now().getTime()),
    zones: { resolveDeviceZone: async () => 'Asia/Riyadh', fallbackZone: async () => 'Asia/Riyadh' },
    clock,
    // Resolves at once, so any wait in the service costs the test no real time.
    sleep: async () => undefined,
  });
  return { store, prefs, plugin };
}

describe('the reminder settings notifier and maintenance', () => {
  it('a switch writes only its enabled key, re-plans, and leaves the times absent', async () => {
    const { store, prefs, plugin } = storeWith();
    const result = await store.set(azkarWirdSettingsProvider, (n) => n.setEvening({ enabled: false }));
    expect(result.error).toBeNull();
    expect(prefs.getBool('notif_evening_azkar_enabled')).toBe(false);
    expect(prefs.containsKey('notif_evening_azkar_hour')).toBe(false);
    expect(store.get(azkarWirdSettingsProvider).of(K.evening).enabled).toBe(false);
    // The seven ids of the evening reminder, one kind's share of the plan.
    expect([...plugin.stored.keys()].filter((id) => id >= 2021 && id <= 2027)).toEqual([]);
    // Five kinds still on, seven notifications each: 5 × 7 = 35.
    expect(plugin.stored.size).toBe(35);
    // The date is left out of the pattern because the notifier takes it from the real clock by
    // default, not from the fake one.
    expect(prefs.getString(PreferenceKeys.azkarMaintenance)).toMatch(/\|e:false:17:0:0\|/);
  });

  it('asks for every key of a change in the task that shows it, before any of them has committed', async () => {
    const backend = new HeldPreferencesBackend();
    const { store, prefs } = storeWith('granted', await QueuedPreferences.open(backend));
    // Not awaited on purpose: the backend holds its writes, so the promise cannot settle before
    // release() below.
    const result = store.set(azkarWirdSettingsProvider, (n) => n.setMorning({ enabled: true, hour: 8, minute: 45 }));
    expect(store.get(azkarWirdSettingsProvider).of(K.morning)).toMatchObject({ enabled: true, hour: 8, minute: 45 });
    // All three writes have started while none has finished. Awaiting them one by one in the
    // notifier would leave only the first key here.
    expect(backend.started).toEqual(['notif_morning_azkar_enabled', 'notif_morning_azkar_hour', 'notif_morning_azkar_minute']);
    backend.release();
    expect((await result).error).toBeNull();
    // Reopened from the same backend, so this reads what was really stored and not the first
    // store's memory.
    expect(AzkarWirdSettings.fromPreferences(await QueuedPreferences.open(backend)).of(K.morning)).toMatchObject({ hour: 8, minute: 45 });
    expect(prefs.getString(PreferenceKeys.azkarMaintenance)).toMatch(/\|m:true:8:45:0\|/);
  });

  it('hands a failed re-plan back (and logs it); the change stays saved', async () => {
    const restore = setLogSink(() => undefined);
    // Empties the log so that the first line read below belongs to this test.
    clearLoggedLines();
    try {
      const { store, prefs, plugin } = storeWith();
      // Lets the re-plan fail partway, after some notifications have been scheduled.
      plugin.schedulesBeforeFailure = 3;
      const result = await store.set(azkarWirdSettingsProvider, (n) => n.setMorning({ hour: 6, minute: 30 }));
      expect(String(result.error)).toContain('Failed to schedule notification');
      expect(loggedLines()[0]).toMatch(/^Azkar and Wird reschedule failed: /);
      expect(prefs.getInt('notif_morning_azkar_hour')).toBe(6);
      // The fingerprint is cleared before planning and saved only after it succeeds, so a failed
      // plan leaves none behind.
      expect(prefs.containsKey(PreferenceKeys.azkarMaintenance)).toBe(false);
    } finally {
      setLogSink(restore);
    }
  });

  it('turning the last kind off cancels all and stores "disabled_v1"; maintenance then does nothing', async () => {
    const { store, prefs, plugin } = storeWith();
    // Awaited in turn, so each change builds on the one before; only the sixth leaves nothing
    // enabled and takes the cancel path.
    for (const kind of K.values) await store.set(azkarWirdSettingsProvider, (n) => n.set(kind, { enabled: false }));
    expect(plugin.stored.size).toBe(0);
    expect(prefs.getString(PreferenceKeys.azkarMaintenance)).toBe(AZKAR_DISABLED_FINGERPRINT);
    // Forgets the cancellations made by the changes above, so the empty list below speaks for
    // maintenance alone.
    plugin.cancelCalls.length = 0;
    expect(await store.get(azkarWirdMaintenanceProvider)).toEqual({ status: 'unchanged' });
    expect(plugin.cancelCalls).toEqual([]);
  });

  it('maintenance plans once, then does nothing on the same day; without permission it neither plans nor writes', async () => {
    const denied = storeWith('denied');
    expect(await denied.store.get(azkarWirdMaintenanceProvider)).toEqual({ status: 'skipped' });
    expect(denied.prefs.containsKey(PreferenceKeys.azkarMaintenance)).toBe(false);

    const { store, plugin } = storeWith();
    expect(await store.get(azkarWirdMaintenanceProvider)).toEqual({ status: 'planned' });
    // Six kinds with seven notifications each: 6 × 7 = 42.
    expect(plugin.scheduleCalls).toHaveLength(42);
    // The store keeps the provider's first promise; without this the next read would return
    // 'planned' again without running maintenance.
    invalidate(store, azkarWirdMaintenanceProvider);
    expect(await store.get(azkarWirdMaintenanceProvider)).toEqual({ status: 'unchanged' });
  });
});
