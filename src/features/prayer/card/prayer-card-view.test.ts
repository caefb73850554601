/*
 * Checks the text and pill marks of the prayer card and the wait until its midnight reload. Days
 * are built from plain clock times in a named zone and joined with a fake clock into a schedule,
 * which goes through the view model as in the card. All moments are fixed, so the expected
 * countdowns can be worked out by hand from the listed times.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { FakeClock } from '../../../shared/clock';
import { AsrSchool, PrayerName } from '../domain/prayer-enums';
import { PrayerCity, PrayerDay, PrayerLocation, PrayerMoment, PrayerSchedule } from '../domain/prayer-types';
import { delayToNextMidnight, formatPrayerCountdown, prayerScheduleViewModel } from './prayer-card-view';

const ZONE = 'Asia/Riyadh';
/**
 * Reads the text as wall time in the given zone, so the moment does not depend on the zone of the
 * machine running the tests.
 */
const at = (iso: string, zone = ZONE) => DateTime.fromISO(iso, { zone });

describe('formatPrayerCountdown', () => {
  const now = at('2025-03-10T12:00:00');
  // Seconds are cut off, not rounded: 59:59 still reads 59 minutes. The wording follows Arabic
  // counting, with own forms for one and two, the plural for 3 to 10 and the singular from 11.
  // From one hour on it switches to short hour and minute letters, and a target already past gets
  // its own word.
  it.each([
    [{ minutes: 59, seconds: 59 }, '٥٩ دقيقة'],
    [{ minutes: 10 }, '١٠ دقائق'],
    [{ minutes: 3 }, '٣ دقائق'],
    [{ minutes: 11 }, '١١ دقيقة'],
    [{ minutes: 2 }, 'دقيقتان'],
    [{ minutes: 1 }, 'دقيقة واحدة'],
    [{ seconds: 30 }, 'أقل من دقيقة'],
    [{ seconds: 0 }, 'أقل من دقيقة'],
    [{ hours: 1 }, '١ س ٠ د'],
    [{ hours: 2, minutes: 5 }, '٢ س ٥ د'],
    [{ hours: 13, minutes: 59, seconds: 59 }, '١٣ س ٥٩ د'],
    [{ seconds: -1 }, 'قريبًا'],
  ])('%j → %s', (span, text) => {
    expect(formatPrayerCountdown(now.plus(span), now)).toBe(text);
  });
});

/**
 * Times are paired with PrayerName.values by position, so the list needs one entry per prayer, in
 * that order.
 */
function day(date: string, times: readonly string[], zone = ZONE, hijri = '10-09-1446'): PrayerDay {
  const moments = PrayerName.values.map((p, i) => new PrayerMoment(p, at(`${date}T${times[i]}:00`, zone)));
  return new PrayerDay(DateTime.fromISO(date), hijri, 'رمضان', zone, moments);
}

const TIMES = ['04:50', '12:10', '15:30', '18:10', '19:40'];

/**
 * Two days by default, so that after isha the next prayer can be found in tomorrow's list.
 */
function schedule(nowIso: string, days = [day('2025-03-10', TIMES), day('2025-03-11', TIMES)], location = new PrayerLocation(24.7, 46.7, 20)) {
  // Milliseconds times 1000 gives microseconds, the unit the fake clock is fed here.
  const clock = new FakeClock(at(nowIso).toMillis() * 1000);
  return new PrayerSchedule(days, location, 4, AsrSchool.shafii, clock);
}

/**
 * Tests next before current, the same precedence the pill uses for its colours.
 */
const marks = (view: ReturnType<typeof prayerScheduleViewModel>) =>
  view.pills.map((p) => (p.isNext ? 'next' : p.isCurrent ? 'current' : '-')).join(' ');

describe('the loaded card', () => {
  it('before fajr: no current pill, fajr next', () => {
    const view = prayerScheduleViewModel(schedule('2025-03-10T03:00:00'), null);
    expect(marks(view)).toBe('next - - - -');
    expect(view.nextTitle).toBe('الصلاة القادمة · الفجر');
    // From 03:00 to 04:50 is 1 hour 50 minutes.
    expect(view.nextDetail).toBe('4:50 ص · بعد ١ س ٥٠ د');
  });

  it('in the afternoon: asr current, maghrib next; pills read name and clock', () => {
    const view = prayerScheduleViewModel(schedule('2025-03-10T16:35:00'), null);
    expect(marks(view)).toBe('- - current next -');
    expect(view.pills.map((p) => `${p.arabicName} ${p.clock}`)).toEqual(['الفجر 4:50 ص', 'الظهر 12:10 م', 'العصر 3:30 م', 'المغرب 6:10 م', 'العشاء 7:40 م']);
    expect(view.nextDetail).toBe('6:10 م · بعد ١ س ٣٥ د');
    expect(view.hijriLine).toBe('10-09-1446 هـ · رمضان');
  });

  it('between isha and midnight: isha current, nothing next today, tomorrow’s fajr in the panel', () => {
    const view = prayerScheduleViewModel(schedule('2025-03-10T22:00:00'), null);
    expect(marks(view)).toBe('- - - - current');
    expect(view.nextTitle).toBe('الصلاة القادمة · الفجر');
    // Two hours to midnight plus 4:50 gives 6 hours 50 minutes, counted to the fajr of the 11th.
    expect(view.nextDetail).toBe('4:50 ص · بعد ٦ س ٥٠ د');
  });

  it('a schedule without today shows its first day; with no next prayer the panel still names fajr', () => {
    // The clock stands ten days after the only day, so neither today nor any later prayer is in
    // the list.
    const view = prayerScheduleViewModel(schedule('2025-03-20T22:00:00', [day('2025-03-10', TIMES)]), null);
    expect(view.day?.date.day).toBe(10);
    expect(view.nextTitle).toBe('الصلاة القادمة · الفجر');
    expect(view.nextDetail).toBe('');
  });

  it('labels: the manual city first, then the location’s name, none for a bare fix; no Hijri line when empty', () => {
    const city = new PrayerCity('cairo', 'القاهرة', 'مصر', 30, 31, 'Africa/Cairo', '');
    expect(prayerScheduleViewModel(schedule('2025-03-10T10:00:00'), city).locationLabel).toBe('القاهرة، مصر');
    // This location has coordinates only, so there is no name to show.
    expect(prayerScheduleViewModel(schedule('2025-03-10T10:00:00'), null).locationLabel).toBeNull();
    const named = new PrayerLocation(24.7, 46.7, 0, ZONE, 'الرياض', 'السعودية', true);
    expect(prayerScheduleViewModel(schedule('2025-03-10T10:00:00', undefined, named), null).locationLabel).toBe('الرياض، السعودية');
    const blank = schedule('2025-03-10T10:00:00', [day('2025-03-10', TIMES, ZONE, '')]);
    expect(prayerScheduleViewModel(blank, null).hijriLine).toBeNull();
  });

  it('a city in another zone: today and the countdown follow the city’s zone, not the device’s', () => {
    // 01:30 on the 11th in Riyadh is 22:30 on the 10th in London, after London's isha.
    const london = [day('2025-03-10', ['05:00', '12:10', '15:00', '18:00', '22:00'], 'Europe/London'), day('2025-03-11', ['05:00', '12:10', '15:00', '18:00', '22:00'], 'Europe/London')];
    // The clock is set in Riyadh time while the days are in London's zone; 22:30 there to 05:00 is
    // 6 hours 30 minutes.
    const view = prayerScheduleViewModel(schedule('2025-03-11T01:30:00', london), null);
    expect(view.day?.date.day).toBe(10);
    expect(marks(view)).toBe('- - - - current');
    expect(view.nextDetail).toBe('5:00 ص · بعد ٦ س ٣٠ د');
  });
});

describe('delayToNextMidnight', () => {
  it('is the span to the next midnight of the zone plus one second, counted from the whole second', () => {
    // The 400 ms are dropped first: 59.000 to midnight is 1000 ms, and the extra second makes
    // 2000, not 1600.
    expect(delayToNextMidnight(at('2025-03-10T23:59:59.400'))).toBe(2000);
    expect(delayToNextMidnight(at('2025-03-10T00:00:00'))).toBe(86_401_000);
    // The night the clocks go forward in New York is an hour short.
    expect(delayToNextMidnight(at('2025-03-08T12:00:00', 'America/New_York'))).toBe(12 * 3_600_000 + 1000);
    // Midnight to midnight on the 9th spans the jump from 02:00 to 03:00, hence 23 hours. From
    // noon on the 8th, midnight comes before the jump, so the full 12 hours remain.
    expect(delayToNextMidnight(at('2025-03-09T00:00:00', 'America/New_York'))).toBe(23 * 3_600_000 + 1000);
  });
});
