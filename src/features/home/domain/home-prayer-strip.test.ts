/*
 * Checks the strip's two text builders against one fixed noon, so no case depends on the real
 * clock. The table feeds the countdown with spans on both sides of its limits at an hour, a minute
 * and zero. The remaining cases compare the whole line object, with a next prayer and without one.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { PrayerMoment, PrayerName } from '../../prayer';
import { homePrayerCountdown, prayerStripLine } from './home-prayer-strip';

const now = DateTime.fromISO('2025-03-10T12:00:00', { zone: 'Asia/Riyadh' });

describe('the countdown of the strip, in Western digits', () => {
  it.each([
    [{ hours: 2, minutes: 5, seconds: 30 }, '2 س 5 د'],
    [{ minutes: 60 }, '1 س 0 د'],
    [{ hours: 13, minutes: 59, seconds: 59, milliseconds: 999 }, '13 س 59 د'],
    [{ minutes: 59, seconds: 59 }, '59 د'],
    [{ seconds: 61 }, '1 د'],
    [{ seconds: 59 }, 'أقل من دقيقة'],
    [{ seconds: 0 }, 'أقل من دقيقة'],
    [{ seconds: -3 }, 'قريباً'],
    [{ milliseconds: -1 }, 'قريباً'],
  ])('%j → %s', (span, text) => {
    // One millisecond past the target already reads as past, while a difference of exactly 0 still
    // counts as under a minute.
    expect(homePrayerCountdown(now.plus(span), now)).toBe(text);
  });
});

describe('the strip line', () => {
  it('names the next prayer, the time left and its clock time; the label says the same for a listener', () => {
    const maghrib = new PrayerMoment(PrayerName.maghrib, now.plus({ hours: 6, minutes: 10, seconds: 20 }));
    expect(prayerStripLine(maghrib, now)).toEqual({
      text: 'المغرب بعد 6 س 10 د · 6:10 م',
      label: 'الصلاة القادمة المغرب بعد 6 س 10 د الساعة 6:10 م · افتح المواقيت',
    });
  });

  it('with no next prayer it reads fajr alone', () => {
    expect(prayerStripLine(null, now)).toEqual({ text: 'الفجر', label: 'مواقيت الصلاة · الفجر' });
  });
});
