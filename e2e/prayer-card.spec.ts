// The prayer card's own clock in the built app: the page's clock set to a known Cairo time, Cairo
// chosen, and the calendar answered by a fake server (FAKE_TIMINGS: fajr 04:31, dhuhr 12:07,
// asr 15:29, maghrib 18:12, isha 19:42). The card moves on at each prayer and at midnight by
// itself, without a reload.
import { expect, test, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { approximateHijriDate, formatHijriDate, hijriMonthNames } from '../src/features/prayer/application/hijri-date';
import { FakeCalendarServer } from '../src/features/prayer/testing/fake-calendar-server';
import { AppPage } from './pages/app-page';
import { answerCalendarFrom, CAIRO_PREFS, CAIRO_ZONE as ZONE } from './pages/cairo-calendar';

const calendar = new FakeCalendarServer();
calendar.options = { timezone: ZONE, timingSuffix: ' (EEST)' };
test.beforeAll(() => calendar.start());
test.afterAll(() => calendar.stop());
test.use({ timezoneId: ZONE });

const cairo = (iso: string) => DateTime.fromISO(iso, { zone: ZONE }).toJSDate();
const card = (page: Page) => page.locator('[data-prayer-card]');
const state = (page: Page, prayer: string) => card(page).locator(`[data-prayer="${prayer}"]`);
const nextLine = (page: Page) => card(page).locator('[data-next-prayer]');

function hijriLine(year: number, month: number, day: number): string {
  const hijri = approximateHijriDate(year, month, day);
  return `${formatHijriDate(hijri)} هـ · ${hijriMonthNames[hijri.month - 1]}`;
}

async function openAt(page: Page, time: Date): Promise<void> {
  const app = new AppPage(page);
  await answerCalendarFrom(page, calendar);
  for (const [key, value] of Object.entries(CAIRO_PREFS)) await app.presetPreference(key, value);
  await page.clock.install({ time });
  await app.open('/prayer');
  await expect(card(page).locator('[data-prayer]')).toHaveCount(5);
}

test('at a prayer’s time the card moves on by itself: the prayer becomes current and the next one comes up', async ({ page }) => {
  await openAt(page, cairo('2025-06-10T12:05:00'));
  await expect(state(page, 'dhuhr')).toHaveAttribute('data-state', 'next');
  await expect(state(page, 'fajr')).toHaveAttribute('data-state', 'current');
  await expect(nextLine(page)).toContainText('الصلاة القادمة · الظهر');
  await expect(card(page).locator('[data-countdown]')).toHaveText(/^12:07 م · بعد (دقيقة واحدة|دقيقتان)$/);

  await page.clock.pauseAt(cairo('2025-06-10T12:06:50'));
  await page.clock.runFor(45_000);
  await expect(state(page, 'dhuhr')).toHaveAttribute('data-state', 'current');
  await expect(state(page, 'asr')).toHaveAttribute('data-state', 'next');
  await expect(state(page, 'fajr')).not.toHaveAttribute('data-state', /./);
  await expect(nextLine(page)).toContainText('الصلاة القادمة · العصر');
  await expect(card(page).locator('[data-countdown]')).toHaveText('3:29 م · بعد ٣ س ٢١ د');
});

test('one second after midnight the card turns to the new day by itself', async ({ page }) => {
  await openAt(page, cairo('2025-06-10T23:59:40'));
  // Between isha and midnight isha is current, no pill of the day is next, and tomorrow's fajr comes up.
  await expect(state(page, 'isha')).toHaveAttribute('data-state', 'current');
  await expect(card(page).locator('[data-state="next"]')).toHaveCount(0);
  await expect(nextLine(page)).toContainText('الصلاة القادمة · الفجر');
  await expect(card(page).locator('[data-hijri]')).toHaveText(hijriLine(2025, 6, 10));

  // Paused just before midnight, then run to two seconds past it: the midnight timer, not the
  // half-minute tick (next due some 30 s after the card appeared), turns the day.
  await page.clock.pauseAt(cairo('2025-06-10T23:59:58'));
  await page.clock.runFor(4_000);
  await expect(card(page).locator('[data-hijri]')).toHaveText(hijriLine(2025, 6, 11));
  await expect(state(page, 'fajr')).toHaveAttribute('data-state', 'next');
  await expect(card(page).locator('[data-state="current"]')).toHaveCount(0);
  await expect(card(page).locator('[data-countdown]')).toHaveText('4:31 ص · بعد ٤ س ٣٠ د');
});
