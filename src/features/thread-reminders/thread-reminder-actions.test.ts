// The reminder card's actions over the real engine in memory and the notification service over
// the fake plugin: what is stored, what is pending, what `threadReminderIntentProvider` then
// gives, and what the user is told.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../core/database/app-database';
import { appDatabaseOverride } from '../../core/database/app-database-provider';
import { openTestDatabase } from '../../core/database/app-database.testing';
import { SourceReference, type MemoryThread } from '../../core/memory/domain';
import { memoryThreadRepositoryProvider, threadReminderIntentProvider } from '../../core/memory/memory-providers';
import { preferencesOverride } from '../../core/preferences/shared-preferences-provider';
import { notificationEnvironmentProvider } from '../../core/services/notification-service';
import { memoryPreferences } from '../../platform/preferences/preferences';
import { CapacitorLocalNotifications } from '../../platform/notifications/local-notifications.capacitor';
import { FakeChannelsPlugin, FakeNotificationsPlugin } from '../../platform/notifications/local-notifications.testing';
import { FakeClock } from '../../shared/clock';
import { setLogSink } from '../../shared/log';
import type { AppStore } from '../../shared/providers';
import { BEYOND_LIMIT, cancelThreadReminder, NOT_LATER, PERMISSION_NEEDED, SCHEDULE_FAILED, scheduleThreadReminder, type ActionContext } from './thread-reminder-actions';

/**
 * The range of days ends on 10 June 2027 for this moment; the limit cases below are built around
 * that day.
 */
const NOW = new Date(2026, 5, 10, 9, 0);
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

let db: AppDatabase;
let store: AppStore;
let plugin: FakeNotificationsPlugin;
let notices: string[];
let thread: MemoryThread;
let context: ActionContext;
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  // The clock is given microseconds, hence the factor of 1000 on the Date's milliseconds.
  const clock = new FakeClock(NOW.getTime() * 1000);
  db = openTestDatabase({ clock });
  store = createStore();
  // The overrides are set before the repository is first read below, so that it is built on this
  // test database.
  store.set(appDatabaseOverride, db);
  store.set(preferencesOverride, memoryPreferences());
  plugin = new FakeNotificationsPlugin();
  store.set(notificationEnvironmentProvider, {
    platform: new CapacitorLocalNotifications(plugin, new FakeChannelsPlugin(), () => clock.now().getTime()),
    zones: { resolveDeviceZone: async () => ZONE, fallbackZone: async () => ZONE },
    clock,
    // Ends at once, so a wait in the service costs the tests no real time.
    sleep: async () => undefined,
  });
  thread = await store.get(memoryThreadRepositoryProvider).createThread(SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: 'آية الكرسي' }), null, '');
  notices = [];
  // The card counts as shown throughout, so notices get through and the action does not stop after
  // the permission request. The fixed now is the moment the fake clock starts at.
  context = { store, shown: () => true, notify: (text) => notices.push(text), now: () => NOW };
  // Failing cases log their errors; the sink returned here is what afterEach puts back.
  restoreLog = setLogSink(() => {});
});

afterEach(async () => {
  setLogSink(restoreLog);
  await db.close();
});

const stored = () => store.get(memoryThreadRepositoryProvider).getReminderIntent(thread.id);
/**
 * Read through the store, which may hold an earlier value until the action invalidates the
 * provider.
 */
const shownByProvider = () => store.get(threadReminderIntentProvider(thread.id));
const pendingPayloads = () => [...plugin.stored.values()].map((n) => n.extra?.payload ?? n.extra);

describe('scheduling a thread reminder', () => {
  it('stores it, schedules its notification, and the provider the card reads gives it', async () => {
    // Reading before scheduling lets the provider hold null first, so the later read also shows
    // that saving was followed by an invalidation.
    expect(await shownByProvider()).toBeNull();
    const moment = new Date(2027, 0, 2, 9, 30);
    await scheduleThreadReminder(context, thread, moment);
    expect(notices).toEqual([]);
    expect((await stored())?.scheduledAt.toDate()).toEqual(moment);
    expect((await shownByProvider())?.scheduledAt.toDate()).toEqual(moment);
    expect(plugin.stored.size).toBe(1);
    expect(JSON.stringify(pendingPayloads())).toContain(`/quran/2?ayah=255&memoryThreadId=${thread.id}&returnOrigin=reminder`);
  });

  // Both checks come before permission is asked. A moment equal to now is refused because the
  // comparison is <=, and 11 June 2027 is the first day past the range.
  it.each([
    ['now itself', new Date(NOW), NOT_LATER],
    ['a day beyond the 365 days', new Date(2027, 5, 11, 8, 0), BEYOND_LIMIT],
    ['400 days ahead', new Date(NOW.getTime() + 400 * 86_400_000), BEYOND_LIMIT],
  ])('refuses %s and stores nothing', async (_name, moment, notice) => {
    await scheduleThreadReminder(context, thread, moment);
    expect(notices).toEqual([notice]);
    expect(await stored()).toBeNull();
    expect(plugin.stored.size).toBe(0);
  });

  it('takes the last day of the range, to its last minute', async () => {
    // This is 14 hours 59 minutes past the hour of now on the last day, yet it is accepted, since
    // only the day is compared.
    await scheduleThreadReminder(context, thread, new Date(2027, 5, 10, 23, 59));
    expect(notices).toEqual([]);
    expect(await stored()).not.toBeNull();
  });

  it('without permission stores nothing and says so', async () => {
    // Denied both before and after the request, so asking cannot turn it into a grant; the action
    // then returns before it schedules or saves.
    plugin.display = 'denied';
    plugin.displayAfterRequest = 'denied';
    await scheduleThreadReminder(context, thread, new Date(2026, 6, 1, 9, 0));
    expect(notices).toEqual([PERMISSION_NEEDED]);
    expect(await stored()).toBeNull();
  });

  it('a failed notification keeps the previous row, and the provider gives it again', async () => {
    const first = new Date(2026, 6, 1, 9, 0);
    await scheduleThreadReminder(context, thread, first);
    expect((await shownByProvider())?.scheduledAt.toDate()).toEqual(first);
    // Set only after the first reminder is in place, so the second attempt fails while scheduling.
    // The new row is not yet saved then, and the handler writes the previous one back.
    plugin.schedulesBeforeFailure = 0;
    await scheduleThreadReminder(context, thread, new Date(2026, 7, 1, 9, 0));
    expect(notices).toEqual([SCHEDULE_FAILED]);
    expect((await stored())?.scheduledAt.toDate()).toEqual(first);
    // The failure path invalidates the provider too, so this read reflects the restored row.
    expect((await shownByProvider())?.scheduledAt.toDate()).toEqual(first);
  });
});

describe('cancelling a thread reminder', () => {
  it('cancels the notification, removes the row, and the provider gives none', async () => {
    await scheduleThreadReminder(context, thread, new Date(2026, 6, 1, 9, 0));
    // Cancelling takes the stored reminder, as the card would pass it; the scheduling above makes
    // it non-null.
    const reminder = (await shownByProvider())!;
    await cancelThreadReminder(context, thread, reminder);
    expect(notices).toEqual([]);
    expect(await stored()).toBeNull();
    expect(await shownByProvider()).toBeNull();
    // Empty only if cancelling reached the same notification that scheduling had made.
    expect(plugin.stored.size).toBe(0);
  });
});
