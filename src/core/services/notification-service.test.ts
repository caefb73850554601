/*
 * Drives the notification service against a fake plugin, stored preferences and a clock the tests
 * move by hand, then reads the outcome from the calls and requests the plugin recorded. A kit
 * bundles these parts; its restart gives a new service over the same stored state, which shows
 * what survives an app start. The groups cover tap routing, permissions, the weekly remembrance
 * slots, thread reminders and test notifications, and the last one exercises the platform adapter
 * directly. Several tests empty the recorded calls halfway, so their later expectations cover just
 * the second step.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { FakeNotificationsPlugin, nextOnFiring } from '../../platform/notifications/local-notifications.testing';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { AzkarWirdSettings } from './azkar-wird-settings';
import { DhikrReminderKind, dhikrForDate } from './dhikr-reminder-texts';
import { azkarNotificationId, reminderNotificationId } from './notification-ids';
import { NotificationService, PreferenceKeys } from './notification-service';
import { alarmSettings, notificationKit, scheduleFrom } from './notification-service.testing';
import { NotificationPermissionRefusedError } from './permission-states';
import { remainingBudget } from './notification-engine';
import { collectWeekly, zonedWallTime } from './zoned-wall-time';

/**
 * Riyadh stays at UTC+3 all year, so tests there can add hours and days without meeting a clock
 * change; the daylight-saving cases use Berlin instead.
 */
const RIYADH = 'Asia/Riyadh';
/**
 * Months count from 1 here, as Luxon does, unlike the zero-based months of Date.UTC.
 */
const at = (zone: string, year: number, month: number, day: number, hour = 0, minute = 0, second = 0) =>
  DateTime.fromObject({ year, month, day, hour, minute, second }, { zone });

/** The weekday and wall time of an instant in a zone, as an independent formatter reads it. */
function wall(zone: string, instant: Date | number): string {
  // Callers rely on the shape of this text: the English weekday fills the first three characters
  // and the time ends it. The h23 cycle makes midnight read 00 rather than 24.
  return new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(instant);
}

describe('tap routing', () => {
  it('keeps the newest payload until a handler is set, hands it over once, drops empty ones', () => {
    // Routing needs no plugin: a payload that arrives before a handler is simply held by the
    // service.
    const service = new NotificationService();
    const seen: string[] = [];
    service.dispatchPayload('');
    service.dispatchPayload(null);
    service.dispatchPayload('/a');
    // Overwrites the held '/a', because there is one waiting place and not a queue.
    service.dispatchPayload('/b');
    service.setRouteHandler((p) => seen.push(p));
    service.dispatchPayload('/c');
    // Receives nothing: '/b' was used up by the first handler and '/c' went straight to it, so
    // replacing a handler must not replay old taps.
    service.setRouteHandler((p) => seen.push(`second ${p}`));
    expect(seen).toEqual(['/b', '/c']);
  });

  it('delivers the tap that launched the app once, though the activity hands it over again', async () => {
    const kit = notificationKit(at(RIYADH, 2026, 3, 5, 10));
    await kit.plugin.schedule({ notifications: [{ id: 101, title: 't', body: 'b', extra: { payload: '/prayer?prayer=fajr', fireAt: 'x' } }] });
    kit.plugin.tap(101); // before any listener: held by the plugin
    const seen: string[] = [];
    kit.service.setRouteHandler((p) => seen.push(p));
    // Attaching the listener releases the tap held by the plugin, and the handler set just before
    // receives it. The second call must not attach another listener, or a tap could arrive twice.
    await kit.service.initialize();
    await kit.service.initialize();
    kit.plugin.tap(101); // a recreated activity processes the same intent
    expect(seen).toEqual(['/prayer?prayer=fajr']);
  });

  it('a failed set-up is tried again on the next call; a call during set-up waits for it', async () => {
    const kit = notificationKit(at(RIYADH, 2026, 3, 5, 10));
    let calls = 0;
    const original = kit.plugin.addListener;
    // Fails the first registration and passes later ones to the real method, so a set-up that
    // broke halfway can be told from one that was never tried.
    kit.plugin.addListener = (async (...args: Parameters<typeof original>) => {
      calls += 1;
      if (calls === 1) throw new Error('bridge not ready');
      return original(...args);
    }) as typeof original;
    await expect(kit.service.initialize()).rejects.toThrow('bridge not ready');
    // Both calls start before either finishes, so the second has to join the set-up already
    // running.
    await Promise.all([kit.service.initialize(), kit.service.initialize()]);
    // One failed attempt plus one shared by the pair. A count of 3 would mean the two calls each
    // ran their own set-up; a count of 1 would mean the failure had been kept as the final result.
    expect(calls).toBe(2);
  });
});

describe('permissions and schedule mode', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ] as const)('notifications %s → enabled %s', async (display, expected) => {
    const kit = notificationKit(at(RIYADH, 2026, 3, 5));
    kit.plugin.display = display;
    // Only 'granted' counts as enabled; 'prompt' means the user has not decided yet, and is
    // treated like a refusal.
    expect(await kit.service.areNotificationsEnabled()).toBe(expected);
  });

  it('a permission request left without an answer is not a grant', async () => {
    const kit = notificationKit(at(RIYADH, 2026, 3, 5));
    kit.plugin.display = 'prompt';
    // The fake takes this value as the user's answer, so 'prompt' plays a dialog closed without a
    // choice.
    kit.plugin.displayAfterRequest = 'prompt';
    expect(await kit.service.requestNotificationsPermission()).toBe(false);
    kit.plugin.displayAfterRequest = 'granted';
    expect(await kit.service.requestNotificationsPermission()).toBe(true);
  });

  it('without the flag and with exact alarms refused: inexact, nothing asked; with it, asked once', async () => {
    const kit = notificationKit(at(RIYADH, 2026, 3, 5));
    kit.plugin.exactAlarm = 'denied';
    expect(await kit.service.resolveScheduleMode(false)).toBe('inexactAllowWhileIdle');
    // A background re-plan passes false and must not open a system screen, so falling back to
    // inexact mode has to happen without a request.
    expect(kit.plugin.exactRequests).toBe(0);
    expect(await kit.service.resolveScheduleMode(true)).toBe('inexactAllowWhileIdle');
    kit.plugin.exactAfterRequest = 'granted';
    expect(await kit.service.resolveScheduleMode(true)).toBe('exactAllowWhileIdle');
    // Two calls passed true and made one request each; the first call, with false, added none.
    expect(kit.plugin.exactRequests).toBe(2);
  });
});

describe('the permission states every notice follows', () => {
  const NOW = at(RIYADH, 2026, 3, 5, 10);
  // The order is notifications first, exact alarms second; the expectations below index into it.
  const states = (kit: ReturnType<typeof notificationKit>) => [kit.service.permissions.notifications.state, kit.service.permissions.exactAlarms.state];

  it('record each answer, whoever asked: a check, a request, and the asking done by turning the alerts on', async () => {
    const kit = notificationKit(NOW);
    const heard: (boolean | null)[] = [];
    kit.service.permissions.notifications.subscribe(() => heard.push(kit.service.permissions.notifications.state));
    // Null means that no answer has been recorded yet, which is different from a refusal.
    expect(states(kit)).toEqual([null, null]);
    kit.plugin.display = 'denied';
    kit.plugin.exactAlarm = 'denied';
    await kit.service.areNotificationsEnabled();
    await kit.service.canScheduleExactNotifications();
    expect(states(kit)).toEqual([false, false]);

    // Turning the alerts on asks for both; the user allows them.
    kit.plugin.displayAfterRequest = 'granted';
    kit.plugin.exactAfterRequest = 'granted';
    // One call settles both permissions: the plugin answers 'granted' to the two requests, and the
    // service records them on the way to scheduling.
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 2), alarmSettings(), { requestExactAlarmPermission: true });
    expect(states(kit)).toEqual([true, true]);

    // Refused in the system settings, then refused again when asked for a test.
    kit.plugin.display = 'denied';
    // With no new answer prepared, the request leaves 'denied' in place, so the test notification
    // is refused.
    kit.plugin.displayAfterRequest = null;
    await expect(kit.service.showAdhanTest()).rejects.toBeInstanceOf(NotificationPermissionRefusedError);
    expect(states(kit)[0]).toBe(false);
    // One entry per change: false from the check, true from turning the alerts on, false from the
    // refused test. Subscribing does not deliver the current value, or the list would start with
    // null.
    expect(heard).toEqual([false, true, false]);
  });

  it('a failed request leaves the state as it was', async () => {
    const kit = notificationKit(NOW);
    kit.plugin.display = 'denied';
    await kit.service.areNotificationsEnabled();
    kit.plugin.requestPermissions = async () => {
      throw new Error('bridge gone');
    };
    await expect(kit.service.requestNotificationsPermission()).rejects.toThrow('bridge gone');
    // A request that throws gave no answer, so the earlier refusal stands; it is neither cleared
    // to null nor turned into a grant.
    expect(states(kit)[0]).toBe(false);
  });

  it('turning the alerts on with the permission refused fails with the refusal', async () => {
    const kit = notificationKit(NOW);
    kit.plugin.display = 'denied';
    await expect(kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 2), alarmSettings(), { requestExactAlarmPermission: true })).rejects.toBeInstanceOf(
      NotificationPermissionRefusedError,
    );
    // The refusal comes before anything is sent, so no part of the plan is left behind in the
    // plugin.
    expect(kit.plugin.scheduleCalls).toEqual([]);
  });
});

describe('weekly slots', () => {
  it('at Wednesday 06:59 the 07:00 slot is today; at 07:00 exactly it is next week', () => {
    const wednesday = at(RIYADH, 2026, 3, 4, 6, 59);
    const before = collectWeekly(wednesday, 'morning', 0, 7, 0);
    expect(before.find((s) => s.weekday === 3)!.time.toISO()).toBe('2026-03-04T07:00:00.000+03:00');
    // Each slot lies strictly after now and at most seven days ahead, which is what makes it the
    // next firing for its weekday.
    expect(before.map((s) => s.time.toMillis() - wednesday.toMillis()).every((d) => d > 0 && d <= 7 * 86400_000)).toBe(true);
    const atSeven = collectWeekly(wednesday.set({ minute: 0, hour: 7 }), 'morning', 0, 7, 0);
    // A slot equal to now counts as passed, so it moves by exactly seven days, from 4 to 11 March.
    expect(atSeven.find((s) => s.weekday === 3)!.time.toISODate()).toBe('2026-03-11');
  });

  it('keeps the wall time across a daylight-saving change', () => {
    const zone = 'Europe/Berlin'; // clocks go from 02:00 to 03:00 on Sunday 29 March 2026
    const slots = collectWeekly(at(zone, 2026, 3, 27, 12), 'evening', 1, 17, 0);
    // Reads the hour through Intl rather than Luxon, so a mistake in the zone arithmetic cannot
    // confirm itself.
    for (const slot of slots) expect(wall(zone, slot.time.toMillis())).toMatch(/17:00$/);
    const sunday = slots.find((s) => s.weekday === 7)!;
    const saturday = slots.find((s) => s.weekday === 6)!;
    // Saturday 17:00 is 16:00 UTC and Sunday 17:00 is 15:00 UTC, hence 23 hours. Adding a fixed 24
    // hours per day would ring at 18:00 on Sunday.
    expect(sunday.time.toMillis() - saturday.time.toMillis()).toBe(23 * 3600_000);
  });

  it('a time in the gap lands on the transition instant; an ordinary time is untouched', () => {
    const zone = 'Europe/Berlin';
    // 02:30 does not exist on this date. The result is the first instant after the gap, 03:00 at
    // +02:00, and not 03:30, which shifting by the lost hour would give.
    expect(zonedWallTime(DateTime.local().setZone(zone).zone, 2026, 3, 29, 2, 30, 0).toISO()).toBe('2026-03-29T03:00:00.000+02:00');
    expect(zonedWallTime(DateTime.local().setZone(zone).zone, 2026, 3, 28, 2, 30, 0).toISO()).toBe('2026-03-28T02:30:00.000+01:00');
    const slots = collectWeekly(at(zone, 2026, 3, 25, 12), 'sleep', 2, 2, 30);
    // The weekly plan follows the same gap rule: from Wednesday 25 March the next Sunday is the
    // 29th, so its 02:30 slot moves to 03:00.
    expect(slots.find((s) => s.weekday === 7)!.time.toISO()).toBe('2026-03-29T03:00:00.000+02:00');
  });
});

describe('rescheduleAzkarWird', () => {
  // One minute before the morning slot, so Wednesday's own 07:00 still lies ahead and moving the
  // clock by a day makes it pass.
  const WEDNESDAY = at(RIYADH, 2026, 3, 4, 6, 59);

  it('sends seven weekly requests per kind, Monday-first days turned into the plugin’s Sunday-first ones', async () => {
    const kit = notificationKit(WEDNESDAY);
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    // Six kinds times seven weekdays.
    expect(kit.plugin.scheduleCalls).toHaveLength(42);
    for (const call of kit.plugin.scheduleCalls) {
      const first = call.extra.fireAt as string;
      const on = call.schedule!.on!;
      expect(on.second).toBe(0);
      // The plugin's next firing from now (in the device's zone) falls on the same weekday as our slot.
      const javaDay = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(wall(RIYADH, new Date(first)).slice(0, 3)) + 1;
      // The index plus one gives Sunday 1 to Saturday 7, while the slots count Monday 1 to Sunday
      // 7. A Monday slot therefore has to be sent as 2.
      expect(on.weekday).toBe(javaDay);
    }
    const mondayMorning = kit.plugin.scheduleCalls.find((c) => c.id === 2011)!;
    expect(mondayMorning.schedule!.on).toEqual({ weekday: 2, hour: 7, minute: 0, second: 0 });
    // Sunday is the edge of the conversion: adding one to slot weekday 7 would give 8, so it has
    // to wrap to 1.
    expect(kit.plugin.scheduleCalls.find((c) => c.id === 2017)!.schedule!.on!.weekday).toBe(1);
    // The text belongs to the day the slot fires, not to the day of planning: from Wednesday 4
    // March the next Monday is the 9th.
    const entry = dhikrForDate(DhikrReminderKind.morning, at(RIYADH, 2026, 3, 9));
    expect(mondayMorning).toMatchObject({
      title: 'أذكار الصباح',
      body: `${entry.text} · ${entry.source}`,
      largeBody: `${entry.text} · ${entry.source}`,
      channelId: 'azkar_morning_v2',
      extra: { payload: '/azkar/أذكار الصباح والمساء' },
    });
  });

  it('fires on the right weekday by the plugin’s own numbering', async () => {
    const kit = notificationKit(at('UTC', 2026, 3, 4, 6, 59));
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    const sundaySleep = kit.plugin.scheduleCalls.find((c) => c.id === azkarNotificationId(2, 7))!;
    // Java's Calendar computes the next firing in the device's zone; so does this oracle.
    const next = nextOnFiring(sundaySleep.schedule!.on!, new Date(kit.clock.now().getTime()));
    // getDay counts Sunday as 0, whereas the plugin's numbering calls it 1; the two agree on the
    // day, not on the number.
    expect(next.getDay()).toBe(0);
  });

  it('first run cancels the legacy ids and sets the flag; later runs only when they are pending', async () => {
    const kit = notificationKit(WEDNESDAY);
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    expect(kit.plugin.cancelCalls).toEqual([2001, 2002, 2003, 2004]);
    expect(kit.prefs.getBool(PreferenceKeys.legacyAzkarCleanup)).toBe(true);
    // Emptied in place, because the plugin keeps appending to this same array.
    kit.plugin.cancelCalls.length = 0;
    kit.plugin.scheduleCalls.length = 0;
    // The new service finds the clean-up flag stored and the 42 requests already standing, so an
    // unchanged plan costs no cancel and no schedule call.
    await kit.restart().service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    expect(kit.plugin.cancelCalls).toEqual([]);
    expect(kit.plugin.scheduleCalls).toEqual([]);
  });

  it('turning one kind off cancels its seven ids and leaves the others in place', async () => {
    const kit = notificationKit(WEDNESDAY);
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    kit.plugin.cancelCalls.length = 0;
    kit.plugin.scheduleCalls.length = 0;
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults().copyWith(DhikrReminderKind.sleep, { enabled: false }));
    // Sleep is kind 2, so its ids run from 2010 + 20 + 1 to 2010 + 20 + 7. The other 35 requests
    // are unchanged and are not sent again.
    expect(kit.plugin.cancelCalls).toEqual([2031, 2032, 2033, 2034, 2035, 2036, 2037]);
    expect(kit.plugin.scheduleCalls).toEqual([]);
  });

  it('a new day moves only the slots whose weekday has passed, with that date’s text', async () => {
    const kit = notificationKit(WEDNESDAY);
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    kit.clock.advanceMillis(24 * 3600_000); // Thursday 06:59: Wednesday's 07:00 ones have fired
    kit.plugin.scheduleCalls.length = 0;
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    // These are the Wednesday slots, weekday 3, of the six kinds; they now aim at 11 March and
    // need that date's text. The plain sort compares ids as text, which is fine while they have
    // four digits.
    expect(kit.plugin.scheduleCalls.map((c) => c.id).sort()).toEqual([2013, 2023, 2033, 2043, 2053, 2063]);
  });

  it('everything off, or notifications off, cancels all 42 that are pending (all when the list is unreadable)', async () => {
    const kit = notificationKit(WEDNESDAY);
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    kit.plugin.display = 'denied';
    await kit.service.rescheduleAzkarWird(AzkarWirdSettings.defaults());
    // Refused notifications clear the stored plan even though the settings still have the kinds
    // turned on.
    expect(kit.plugin.stored.size).toBe(0);
    kit.plugin.display = 'granted';
    kit.plugin.failPending = true;
    kit.plugin.cancelCalls.length = 0;
    await kit.service.cancelAzkarWird();
    // Nothing is stored any more, but an unreadable list cannot show that, so the cancels go out
    // for the whole range. The filter leaves out the legacy ids 2001 to 2004, which sit below the
    // slots.
    expect(kit.plugin.cancelCalls.filter((id) => id > 2010)).toHaveLength(42);
  });
});

describe('thread reminders', () => {
  const NOW = at(RIYADH, 2026, 3, 5, 10);
  const thread = (n: number) => ({ id: `thread-${n}`, source: { label: `البقرة: ${n}` } });
  // Reminder times carry microseconds, so the milliseconds from Luxon are multiplied by 1000.
  const intent = (n: number, when: DateTime, enabled = true) => ({
    id: `reminder-thread-${n}`,
    threadId: `thread-${n}`,
    scheduledAt: MicrosecondDateTime.fromEpochMicros(when.toMillis() * 1000),
    enabled,
  });
  const route = (n: number) => `/quran/2?ayah=${n}&memoryThreadId=thread-${n}&returnOrigin=reminder`;

  it('schedules one notification with the thread’s label, the payload as given, on its own channel', async () => {
    const kit = notificationKit(NOW);
    await kit.service.scheduleReminderIntent(route(1), intent(1, NOW.plus({ days: 1 })), thread(1));
    expect(kit.plugin.scheduleCalls).toEqual([
      expect.objectContaining({
        id: reminderNotificationId('reminder-thread-1'),
        title: 'عودة إلى خيطك',
        body: 'البقرة: 1',
        channelId: 'memory_thread_reminders',
        extra: expect.objectContaining({ payload: route(1) }),
      }),
    ]);
    // The stored list holds the reminder's own text id, not the numeric notification id; the limit
    // on reminders is counted from it.
    expect(kit.prefs.getStringList(PreferenceKeys.activeReminderIntents)).toEqual(['reminder-thread-1']);
  });

  it('refuses the eleventh; re-scheduling one of the ten still works', async () => {
    const kit = notificationKit(NOW);
    for (let n = 1; n <= 10; n++) await kit.service.scheduleReminderIntent(route(n), intent(n, NOW.plus({ days: n })), thread(n));
    await expect(kit.service.scheduleReminderIntent(route(11), intent(11, NOW.plus({ days: 1 })), thread(11))).rejects.toThrow(
      'بلغت الحد الأقصى لتذكيرات الخيوط المجدولة (10 تذكيرات). ألغِ تذكيراً سابقاً لإضافة تذكير جديد.',
    );
    // Reminder 3 already has a place in the full list, so moving it to another time adds none and
    // has to pass the limit.
    await kit.service.scheduleReminderIntent(route(3), intent(3, NOW.plus({ days: 20 })), thread(3));
  });

  it('a reminder that has rung keeps its place until it is removed; one the system did not take holds none', async () => {
    const kit = notificationKit(NOW);
    for (let n = 1; n <= 9; n++) await kit.service.scheduleReminderIntent(route(n), intent(n, NOW.plus({ hours: n })), thread(n));
    // Zero lets no further schedule call through, so the tenth reminder passes the service's own
    // checks and then fails in the plugin; null switches the failure off again.
    kit.plugin.schedulesBeforeFailure = 0;
    await expect(kit.service.scheduleReminderIntent(route(10), intent(10, NOW.plus({ days: 2 })), thread(10))).rejects.toThrow();
    kit.plugin.schedulesBeforeFailure = null;
    // The failed reminder must not stay in the list, or it would take a place without ever
    // ringing.
    expect(kit.prefs.getStringList(PreferenceKeys.activeReminderIntents)).toHaveLength(9);
    // Takes the place the failed one did not keep: reminders 1 to 9 and 11 now make ten.
    await kit.service.scheduleReminderIntent(route(11), intent(11, NOW.plus({ days: 3 })), thread(11));

    // The clock moves to 11:30, past reminder 1 at 11:00 but before reminder 2 at 12:00, so
    // exactly one has rung.
    kit.clock.advanceMillis(90 * 60_000);
    kit.plugin.fireDue(kit.clock.now().getTime()); // the first one has rung: ten reminders still exist
    // A function, so that each use is a fresh attempt: first refused with the list full, later
    // accepted.
    const twelfth = () => kit.service.scheduleReminderIntent(route(12), intent(12, NOW.plus({ days: 3 })), thread(12));
    await expect(twelfth()).rejects.toThrow('بلغت الحد الأقصى');
    // The count survives an app start, since the new service reads the stored list.
    await expect(kit.restart().service.scheduleReminderIntent(route(12), intent(12, NOW.plus({ days: 3 })), thread(12))).rejects.toThrow('بلغت الحد الأقصى');
    // Cancelling goes by the reminder's id, so the time given here, already in the past, does not
    // matter. It brings the list down to nine and lets the twelfth in.
    await kit.service.cancelReminderIntent(intent(1, NOW));
    await twelfth();
  });

  it('counts every recorded reminder, whether or not the pending list can be read', async () => {
    const kit = notificationKit(NOW);
    // Written straight to the preferences, so ten reminders are recorded while the plugin has none
    // pending. A count taken from the pending list would let another one in.
    await kit.prefs.setStringList(PreferenceKeys.activeReminderIntents, Array.from({ length: 10 }, (_, i) => `reminder-thread-${i + 100}`));
    await expect(kit.restart().service.scheduleReminderIntent(route(1), intent(1, NOW.plus({ days: 1 })), thread(1))).rejects.toThrow('بلغت الحد الأقصى');
    // With the pending list unreadable the answer must stay the same, which shows that the failure
    // neither lifts the limit nor replaces the refusal with another error.
    kit.plugin.failPending = true;
    await expect(kit.restart().service.scheduleReminderIntent(route(1), intent(1, NOW.plus({ days: 1 })), thread(1))).rejects.toThrow('بلغت الحد الأقصى');
  });

  it('the budget: 63 shared requests; with all 42 remembrance slots reserved it alone would allow 21', () => {
    // 63 − 20 − 42 leaves 1. The limit of ten reminders is therefore reached well before this
    // budget, which would allow 21.
    expect(remainingBudget(20, 42)).toBe(1);
    expect(remainingBudget(21, 42)).toBe(0);
    expect(remainingBudget(0, 0)).toBe(63);
    // 63 − 70 would be −7; the result stops at zero, so callers can use it as a count.
    expect(remainingBudget(70, 0)).toBe(0);
  });

  it('accepts a time equal to now and refuses one a second earlier', async () => {
    const kit = notificationKit(NOW);
    await expect(kit.service.scheduleReminderIntent(route(1), intent(1, NOW.minus({ seconds: 1 })), thread(1))).rejects.toThrow(
      'ReminderIntent scheduledAt must be in the future',
    );
    // The kit's clock stands still, so this time equals now exactly; the comparison has to let
    // equality pass.
    await kit.service.scheduleReminderIntent(route(1), intent(1, NOW), thread(1));
  });

  it('refuses a reminder of another thread; a disabled one cancels without any other check', async () => {
    const kit = notificationKit(NOW);
    // The intent names thread-1 but comes with thread-2. Its time is valid, so the mismatch alone
    // causes the refusal.
    await expect(kit.service.scheduleReminderIntent(route(1), intent(1, NOW.plus({ days: 1 })), thread(2))).rejects.toThrow(
      'ReminderIntent must belong to its MemoryThread',
    );
    await kit.service.scheduleReminderIntent(route(1), intent(1, NOW.plus({ days: 1 })), thread(1));
    // Nine days in the past, which an enabled reminder could not be. Turning one off must work
    // even after its time, so cancelling comes before the time check.
    await kit.service.scheduleReminderIntent(route(1), intent(1, NOW.minus({ days: 9 }), false), thread(1));
    expect(kit.plugin.stored.size).toBe(0);
    // Cancelling also drops the id from the stored list, which frees its place under the limit.
    expect(kit.prefs.getStringList(PreferenceKeys.activeReminderIntents)).toEqual([]);
  });
});

describe('test notifications', () => {
  const NOW = at(RIYADH, 2026, 1, 1, 10);

  it('posts the immediate adhan test at once and the background one 15 s later, neither as a prayer alarm', async () => {
    const kit = notificationKit(NOW);
    await kit.service.showAdhanTest();
    await kit.service.scheduleAdhanBackgroundTest();
    const [now, later] = kit.plugin.scheduleCalls;
    // This build ships no adhan recording: the tests ring with the device's alert sound and say so.
    expect(now).toMatchObject({
      id: 9900,
      title: 'تنبيه الصلاة: الفجر',
      body: 'حان الآن موعد صلاة الفجر · اختبار لصوت التنبيه.',
      channelId: 'prayer_adhan_test_fajr_v5',
      extra: { payload: '/prayer?prayer=fajr&audioTest=true' },
    });
    // No schedule at all is what makes the plugin post at once.
    expect(now.schedule).toBeUndefined();
    expect(later).toMatchObject({ id: 9910, title: 'حان وقت صلاة الفجر', body: 'حان موعد صلاة الفجر · هذا اختبار لصوت التنبيه.' });
    // Measured from NOW, which holds because the clock is not moved between the two calls.
    expect(later.schedule!.at!.getTime() - NOW.toMillis()).toBe(15_000);
    expect(later.extra.payload).toBe('/prayer?prayer=fajr&audioBackgroundTest=true');
  });

  it('sends today’s entry of a kind, the morning one by default', async () => {
    const kit = notificationKit(NOW);
    await kit.service.showAzkarTestNotification(DhikrReminderKind.prophetStory);
    await kit.service.showAzkarTestNotification();
    // Both requests use id 9999, so on a device the second replaces the first; the list of calls
    // still keeps the two.
    const [story, morning] = kit.plugin.scheduleCalls;
    expect(story).toMatchObject({ id: 9999, title: 'من قصص الأنبياء في القرآن', channelId: 'azkar_test_channel_v2', extra: { payload: '/prophets/adam' } });
    expect(morning.title).toBe('أذكار الصباح');
    expect(morning.body).toBe(`${dhikrForDate(DhikrReminderKind.morning, NOW).text} · رواه مسلم`);
  });

  it('asks once when notifications are off; a refusal fails every test and posts nothing', async () => {
    const kit = notificationKit(NOW);
    kit.plugin.display = 'denied';
    // Wrapped in functions so that each test starts on its own turn, after the previous refusal
    // has been checked.
    for (const test of [() => kit.service.showAdhanTest(), () => kit.service.scheduleAdhanBackgroundTest(), () => kit.service.showAzkarTestNotification()]) {
      await expect(test()).rejects.toThrow('يلزم السماح بالإشعارات لتشغيل الإشعار التجريبي.');
    }
    // Three tests, one request each: an earlier refusal does not stop the next test from asking
    // again.
    expect(kit.plugin.permissionRequests).toBe(3);
    expect(kit.plugin.scheduleCalls).toEqual([]);
  });
});

describe('the Android adapter', () => {
  it('refuses an id outside 32 bits and never stores an alarm whose time has passed', async () => {
    const kit = notificationKit(at(RIYADH, 2026, 3, 5, 10));
    const plugin = kit.plugin as FakeNotificationsPlugin;
    const service = kit.service;
    await service.initialize();
    const { CapacitorLocalNotifications } = await import('../../platform/notifications/local-notifications.capacitor');
    // The adapter gets the kit's clock, so whether an alarm time has passed is judged by test time
    // and not by the machine's.
    const platform = new CapacitorLocalNotifications(plugin, kit.channels, () => kit.clock.now().getTime());
    const channel = { id: 'c', name: 'n', description: 'd', importance: 'high', sound: 'default', vibration: true, usage: 'notification' } as const;
    // 2 ** 31 is one above 2147483647, the largest signed 32-bit number. The time lies a second
    // ahead, so the id alone can cause the error.
    await expect(platform.schedule({ id: 2 ** 31, title: 't', body: 'b', payload: '/', channel, exact: true, at: new Date(kit.clock.now().getTime() + 1000) })).rejects.toThrow(RangeError);
    // One millisecond late: the call resolves quietly instead of throwing, and the checks below
    // show that nothing was kept.
    await platform.schedule({ id: 5, title: 't', body: 'b', payload: '/', channel, exact: true, at: new Date(kit.clock.now().getTime() - 1) });
    expect(plugin.stored.has(5)).toBe(false);
    expect(await platform.pending()).toEqual([]);
  });
});
