/*
 * Checks prayer alarms on two levels: the pure plan with its fingerprint and route, then the whole
 * service run against a fake plugin. The service cases mostly follow one pattern: a first run
 * fills the plugin and the preferences, something is changed or made to fail, and a second run or
 * a cancel shows what was sent or removed. A restarted kit shares plugin, preferences and clock
 * with the old one, so whatever the new service knows must come from those. The recorded call
 * lists keep growing, so cases empty them before the run they measure.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { ALARM_PRAYERS } from './alarm-prayers';
import { dayText, prayerNotificationId } from './notification-ids';
import { PreferenceKeys } from './notification-service';
import { alarmSettings, notificationKit, scheduleFrom } from './notification-service.testing';
import { planPrayerNotifications, prayerAlarmFingerprint, prayerRoute } from './prayer-alarm-plan';

/**
 * Named explicitly, so the wall times below do not depend on the zone of the machine that runs the
 * tests.
 */
const ZONE = 'Asia/Riyadh';
// Thursday 5 March 2026, 10:00 in Riyadh: fajr and dhuhr... fajr has passed, dhuhr is to come.
const NOW = DateTime.fromObject({ year: 2026, month: 3, day: 5, hour: 10 }, { zone: ZONE });
/**
 * The gaps skip asr and maghrib. Position in the list matches the index used in ids: fajr 0, dhuhr
 * 1, asr 2, maghrib 3, isha 4.
 */
const [fajr, dhuhr, , , isha] = ALARM_PRAYERS;

/**
 * Ids the fake system still holds, in numeric order, so that comparisons do not depend on the
 * order of sending.
 */
function storedIds(kit: ReturnType<typeof notificationKit>): number[] {
  return [...kit.plugin.stored.keys()].sort((a, b) => a - b);
}

describe('planPrayerNotifications', () => {
  it('plans the enabled prayers strictly after now, one per prayer and day, in time order', () => {
    // Covers 4, 5 and 6 March. Everything on the 4th is past, and so is fajr at 04:30 on the 5th,
    // which leaves isha on the 5th and both prayers on the 6th.
    const schedule = scheduleFrom(NOW.minus({ days: 1 }), 3);
    const planned = planPrayerNotifications(NOW, schedule, alarmSettings({ enabledPrayers: new Set([fajr, isha]) }));
    expect(planned.map((p) => `${p.moment.time.toFormat('MM-dd HH:mm')} ${p.moment.prayer.name}`)).toEqual([
      '03-05 19:30 isha',
      '03-06 04:30 fajr',
      '03-06 19:30 isha',
    ]);
    expect(planned[0]).toMatchObject({
      id: prayerNotificationId({ year: 2026, month: 3, day: 5 }, 4),
      title: 'حان وقت صلاة العشاء',
      body: 'موعد العشاء حسب إعدادات موقعك وطريقة الحساب.',
      payload: '/prayer?prayer=isha',
      withSound: true,
    });
  });

  it('skips a prayer at now exactly and takes one a minute later', () => {
    const schedule = scheduleFrom(NOW, 1);
    // The plan drops times equal to now. At 12:00 dhuhr is gone and asr leads; at 11:59 dhuhr is
    // still the first alarm.
    const atDhuhr = NOW.set({ hour: 12, minute: 0 });
    expect(planPrayerNotifications(atDhuhr, schedule, alarmSettings()).map((p) => p.moment.prayer.name)).toEqual(['asr', 'maghrib', 'isha']);
    expect(planPrayerNotifications(atDhuhr.minus({ minutes: 1 }), schedule, alarmSettings())[0].moment.prayer).toBe(dhuhr);
  });

  it('gives one alarm per prayer for a date listed twice, and for one instant listed under two dates', () => {
    const [day] = scheduleFrom(NOW, 1).days;
    // Same instants under the next date. The repeated `day` is caught by its date-and-prayer key,
    // but this copy has new keys and is caught only by the prayer-and-instant check. Fajr is
    // already past, so four alarms remain from three listed days.
    const relabelled = { date: day.date.plus({ days: 1 }), moments: day.moments };
    const planned = planPrayerNotifications(NOW, { days: [day, day, relabelled] }, alarmSettings());
    expect(planned.map((p) => p.moment.prayer.name)).toEqual(['dhuhr', 'asr', 'maghrib', 'isha']);
  });

  it('fingerprints an exact fajr alarm with sound as time|channel|1|mode|title', () => {
    // Starting tomorrow makes fajr the first alarm, since today's has passed.
    const [alarm] = planPrayerNotifications(NOW, scheduleFrom(NOW.plus({ days: 1 }), 1), alarmSettings());
    expect(prayerAlarmFingerprint(alarm, 'prayer_adhan_audio_fajr_v5', 'exactAllowWhileIdle')).toBe(
      `${alarm.moment.time.toMillis()}|prayer_adhan_audio_fajr_v5|1|exactAllowWhileIdle|حان وقت صلاة الفجر`,
    );
  });

  it('builds test routes with the prayer first', () => {
    expect(prayerRoute(fajr, [['audioTest', 'true']])).toBe('/prayer?prayer=fajr&audioTest=true');
  });
});

describe('schedulePrayerNotifications', () => {
  it('plans 14 days once; a second run sends nothing; the days and slots are stored', async () => {
    const kit = notificationKit(NOW);
    // Starts yesterday and runs well past the window, so the run itself must skip the past day and
    // stop after 14 days, 5 to 18 March.
    const schedule = scheduleFrom(NOW.minus({ days: 1 }), 30);
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings());
    // Today's dhuhr, asr, maghrib and isha, then 13 whole days.
    expect(kit.plugin.scheduleCalls).toHaveLength(4 + 13 * 5);
    expect(kit.prefs.getStringList(PreferenceKeys.scheduledPrayerDays)).toEqual(
      Array.from({ length: 14 }, (_, i) => dayText(NOW.plus({ days: i }))),
    );
    // Alarms go out in time order and today's fajr is over, so the first one is today's dhuhr,
    // index 1.
    const first = kit.plugin.scheduleCalls[0];
    expect(first).toMatchObject({ id: prayerNotificationId(NOW, 1), channelId: 'prayer_adhan_audio_dhuhr_v5', extra: { payload: '/prayer?prayer=dhuhr' } });
    expect(first.schedule).toEqual({ at: NOW.set({ hour: 12, minute: 0 }).toJSDate(), allowWhileIdle: true });

    const sent = kit.plugin.scheduleCalls.length;
    // The first run also cancels ids during its legacy clean-up. Emptying the list leaves just
    // what the second run cancels.
    kit.plugin.cancelCalls.length = 0;
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings());
    expect(kit.plugin.scheduleCalls).toHaveLength(sent);
    expect(kit.plugin.cancelCalls).toEqual([]);
  });

  it('re-plans only what changed: a prayer turned off is cancelled, the rest stays', async () => {
    const kit = notificationKit(NOW);
    const schedule = scheduleFrom(NOW, 20);
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings());
    const sent = kit.plugin.scheduleCalls.length;
    kit.plugin.cancelCalls.length = 0;
    // Isha today is at 19:30, still ahead of 10:00, so turning it off affects each of the 14 days,
    // today included.
    const withoutIsha = new Set(ALARM_PRAYERS.filter((p) => p !== isha));
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings({ enabledPrayers: withoutIsha }));
    expect(kit.plugin.scheduleCalls).toHaveLength(sent);
    // Sorting without a comparator orders numbers as text. Both sides are sorted the same way, so
    // the comparison still ignores the order of cancelling.
    expect(kit.plugin.cancelCalls.sort()).toEqual(
      Array.from({ length: 14 }, (_, i) => prayerNotificationId(NOW.plus({ days: i }), 4)).sort(),
    );
  });

  it('turning the sound off moves every alarm to its silent channel', async () => {
    const kit = notificationKit(NOW);
    const schedule = scheduleFrom(NOW, 20);
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings());
    kit.plugin.scheduleCalls.length = 0;
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings({ soundEnabled: false }));
    // Sound and channel are both part of the fingerprint, so none of the 4 + 13 × 5 = 69 alarms
    // matches its stored one and each is sent again.
    expect(kit.plugin.scheduleCalls).toHaveLength(69);
    // Replacing the prayer name with a star folds the per-prayer channels into one name; a single
    // alarm left on an audio channel would add a second entry to the set.
    expect(new Set(kit.plugin.scheduleCalls.map((c) => (c.channelId ?? '').replace(/_(fajr|dhuhr|asr|maghrib|isha)_/, '_*_')))).toEqual(new Set(['prayer_adhan_silent_*_v5']));
    expect(kit.channels.made.find((c) => c.id === 'prayer_adhan_silent_fajr_v5')).toMatchObject({ sound: 'none', vibration: false, usage: 'alarm', importance: 5 });
    expect(kit.channels.made.find((c) => c.id === 'prayer_adhan_audio_fajr_v5')).toMatchObject({ sound: 'adhan_fajr', vibration: true });
  });

  it('sends again an alarm the user removed in the system, though its fingerprint is unchanged', async () => {
    const kit = notificationKit(NOW);
    const schedule = scheduleFrom(NOW, 20);
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings());
    // Asr on 8 March. It is deleted from the fake system only, so the stored slot still claims it
    // was sent; the service has to compare with the pending list as well as with the fingerprint.
    const removed = prayerNotificationId(NOW.plus({ days: 3 }), 2);
    kit.plugin.stored.delete(removed);
    kit.plugin.scheduleCalls.length = 0;
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings());
    expect(kit.plugin.scheduleCalls.map((c) => c.id)).toEqual([removed]);
  });

  it('across a restart and a new day: only the new day is sent, no id twice, one alarm per prayer', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW.minus({ days: 1 }), 30), alarmSettings());
    // Moves to 6 March, 10:00. Due alarms then leave the fake system: four from the 5th and fajr
    // of the 6th, which brings 69 down to 64.
    kit.clock.advanceMillis(24 * 3600_000);
    kit.plugin.fireDue(kit.clock.now().getTime());
    const next = kit.restart();
    kit.plugin.scheduleCalls.length = 0;
    await next.service.schedulePrayerNotifications(scheduleFrom(NOW, 30), alarmSettings());
    // The window now ends on 19 March, which is 14 days after NOW. Its five alarms are the only
    // ones not sent before, and they bring the total back to 64 + 5 = 69.
    expect(kit.plugin.scheduleCalls.map((c) => c.id)).toEqual(ALARM_PRAYERS.map((p) => prayerNotificationId(NOW.plus({ days: 14 }), p.index)));
    const stored = [...kit.plugin.stored.values()];
    // The title names the prayer, so title plus instant identifies an alarm whatever its id. Equal
    // sizes mean no prayer rings twice at one moment under two ids.
    const perPrayerInstant = new Set(stored.map((n) => `${n.title}@${n.schedule?.at?.getTime()}`));
    expect(perPrayerInstant.size).toBe(stored.length);
    expect(stored).toHaveLength(4 + 13 * 5);
    expect(new Set(kit.plugin.scheduleCalls.map((c) => c.id)).size).toBe(kit.plugin.scheduleCalls.length);
  });

  it('with the flag, asks for permission, asks for exact alarms, and sends every alarm again', async () => {
    const kit = notificationKit(NOW);
    const schedule = scheduleFrom(NOW, 20);
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings());
    // Exact alarms are withdrawn after the first run and granted again on request, so the second
    // run has a reason to ask.
    kit.plugin.exactAlarm = 'denied';
    kit.plugin.exactAfterRequest = 'granted';
    kit.plugin.scheduleCalls.length = 0;
    await kit.service.schedulePrayerNotifications(schedule, alarmSettings(), { requestExactAlarmPermission: true });
    // Counted from the creation of the kit, so one request also shows that the first run, made
    // without the flag, did not ask.
    expect(kit.plugin.permissionRequests).toBe(1);
    expect(kit.plugin.exactRequests).toBe(1);
    expect(kit.plugin.scheduleCalls).toHaveLength(69);
  });

  it.each([
    ['refused', 'denied'],
    ['left unanswered', 'prompt'],
  ] as const)('a permission %s while turning alerts on is an error and changes nothing', async (_name, answer) => {
    // An unanswered prompt must count as a refusal: with the flag, anything short of a grant is an
    // error.
    const kit = notificationKit(NOW);
    kit.plugin.display = 'prompt';
    kit.plugin.displayAfterRequest = answer;
    // A fingerprint from an earlier run. The refusal has to clear it, so that it cannot vouch for
    // alarms that were not planned.
    await kit.prefs.setString(PreferenceKeys.prayerMaintenance, 'old');
    await expect(kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings(), { requestExactAlarmPermission: true })).rejects.toThrow(
      'يلزم السماح بالإشعارات لتفعيل تنبيهات الصلاة.',
    );
    expect(kit.plugin.stored.size).toBe(0);
    expect(kit.prefs.getString(PreferenceKeys.prayerMaintenance)).toBeNull();
  });

  it('without permission in a routine run, stops and leaves the alarms as they are', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    const before = storedIds(kit);
    kit.plugin.display = 'denied';
    // The new settings would drop four of the five prayers. Without permission the run must
    // neither apply them nor reject, so the same ids stay pending.
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings({ enabledPrayers: new Set([fajr]) }));
    expect(storedIds(kit)).toEqual(before);
  });

  it('alerts off cancels the plan and every pending request that looks like a prayer alarm, but no reserved one', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    // Foreign requests: an old-style prayer alarm, a test, and a weekly reminder.
    const at = NOW.plus({ days: 2 }).toJSDate();
    // Put straight into the plugin, so the service has no record of them and must judge them by
    // their content and id.
    await kit.plugin.schedule({
      notifications: [
        { id: 5000, title: 'وقت صلاة المغرب', body: '', schedule: { at } },
        { id: 9910, title: 'حان وقت صلاة الفجر', body: '', schedule: { at }, extra: { payload: '/prayer?prayer=fajr&audioBackgroundTest=true' } },
        { id: 2011, title: 'أذكار الصباح', body: '', schedule: { at } },
      ],
    });
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings({ notificationsEnabled: false }));
    // 5000 goes because its title reads like a prayer alarm. 9910 has such a title and a prayer
    // route too, yet stays because its id is reserved; 2011 is no prayer alarm.
    expect(storedIds(kit)).toEqual([2011, 9910]);
    expect(kit.prefs.getStringList(PreferenceKeys.scheduledPrayerDays)).toEqual([]);
    // The day list remains as an empty list, while the slot map is removed altogether.
    expect(kit.prefs.containsKey(PreferenceKeys.prayerSlots)).toBe(false);
  });

  it('an empty day list still cancels the planned days when the pending list cannot be read', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    // With no days passed in and no readable pending list, the new service has the stored
    // bookkeeping alone to find the 69 alarms.
    kit.plugin.failPending = true;
    await kit.restart().service.cancelPrayerNotifications([]);
    expect(kit.plugin.stored.size).toBe(0);
  });

  it('a run that fails half-way keeps track of every alarm still pending', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    // The next run knows only three days and fails while cancelling the others.
    kit.plugin.failCancel = true;
    // Three days from 5 March keep 4 + 2 × 5 = 14 alarms, so the run has to cancel the other 55
    // and fails there. The records of those 55 must outlive the failure, or nothing could find
    // them later.
    await expect(kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 3), alarmSettings())).rejects.toThrow('cancel failed');
    kit.plugin.failCancel = false;
    // Alerts off before any schedule has loaded, with the pending list unreadable: only the
    // bookkeeping says which alarms exist.
    kit.plugin.failPending = true;
    // Cancelling works again but the pending list does not, so an empty store proves that the
    // bookkeeping still covered the full 14 days.
    await kit.restart().service.cancelPrayerNotifications([]);
    expect(kit.plugin.stored.size).toBe(0);
  });

  it('a cancel that fails half-way keeps the plan, so the next cancel still finds it', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    kit.plugin.failCancel = true;
    // The records may be dropped only after the cancels succeed. Clearing them first would leave
    // 69 alarms that the next cancel, blind to the pending list, could not find.
    await expect(kit.service.cancelPrayerNotifications([])).rejects.toThrow('cancel failed');
    kit.plugin.failCancel = false;
    kit.plugin.failPending = true;
    await kit.restart().service.cancelPrayerNotifications([]);
    expect(kit.plugin.stored.size).toBe(0);
  });

  it('runs the legacy prayer clean-up once per installation', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    const firstCancels = kit.plugin.cancelCalls.length;
    expect(firstCancels).toBeGreaterThan(300); // 68 days × 5 prayers, less any clash with live ids
    expect(kit.prefs.getBool(PreferenceKeys.legacyPrayerCleanup)).toBe(true);
    // The done flag lives in the preferences, so a new service sees it. With an unchanged plan
    // there is nothing else to cancel, and the count stays as it was.
    await kit.restart().service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    expect(kit.plugin.cancelCalls.length).toBe(firstCancels);
  });

  it('leaves a thread reminder whose id falls in a prayer day alone', async () => {
    const kit = notificationKit(NOW);
    // Nothing is pending in this fresh plugin, so the run can learn of the reminder only from this
    // stored list.
    await kit.prefs.setStringList(PreferenceKeys.activeReminderIntents, ['reminder-thread-1']);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings({ notificationsEnabled: false }));
    expect(kit.plugin.cancelCalls).not.toContain(602801);
  });

  it('tells when an alarm still to come has been dropped by the system', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    expect(await kit.service.prayerAlarmsIntact()).toBe(true);
    // Three hours on it is 13:00. Dhuhr has rung and is no longer pending, and the check has to
    // leave it out by its time.
    kit.clock.advanceMillis(3 * 3600_000);
    kit.plugin.fireDue(kit.clock.now().getTime()); // dhuhr has rung: not a loss
    expect(await kit.service.prayerAlarmsIntact()).toBe(true);
    // Fajr on 10 March is still ahead, so its absence is a real loss, and one missing alarm is
    // enough for false.
    kit.plugin.stored.delete(prayerNotificationId(NOW.plus({ days: 5 }), 0));
    expect(await kit.service.prayerAlarmsIntact()).toBe(false);
  });
});

describe('stored bookkeeping', () => {
  // The second case parses without error, so catching parse failures is not enough: the shape of
  // the result must be checked too.
  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not an object', '[1,2]'],
  ])('a slot map stored as %s loads as empty, so every alarm is sent', async (_name, raw) => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    await kit.prefs.setString(PreferenceKeys.prayerSlots, raw);
    const next = kit.restart();
    kit.plugin.scheduleCalls.length = 0;
    await next.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    // The alarms are still pending, but without a stored fingerprint none can be shown to be up to
    // date. Sending all 69 again is the careful answer to damaged records.
    expect(kit.plugin.scheduleCalls).toHaveLength(69);
  });

  it('skips slot entries with a non-numeric key or a non-string value, and unreadable days', async () => {
    const kit = notificationKit(NOW);
    await kit.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    const slots = JSON.parse(kit.prefs.getString(PreferenceKeys.prayerSlots)!) as Record<string, string>;
    const kept = Object.keys(slots)[0];
    // One entry is intact; "abc" is not a numeric id and 123 holds a number instead of text. Bad
    // entries must be passed over one by one, without throwing away the good one.
    await kit.prefs.setString(PreferenceKeys.prayerSlots, JSON.stringify({ [kept]: slots[kept], abc: 'x', 123: 5 }));
    await kit.prefs.setStringList(PreferenceKeys.scheduledPrayerDays, ['garbage', dayText(NOW)]);
    const next = kit.restart();
    kit.plugin.scheduleCalls.length = 0;
    await next.service.schedulePrayerNotifications(scheduleFrom(NOW, 20), alarmSettings());
    // 69 alarms less the one whose slot survived. A map rejected as a whole would give 69, and the
    // unreadable day must not stop the run either.
    expect(kit.plugin.scheduleCalls).toHaveLength(68);
    expect(kit.plugin.scheduleCalls.map((c) => c.id)).not.toContain(Number(kept));
  });
});
