// The prayer page as a user meets it, in the built app, with the browser's own geolocation and
// the online calendar answered by fake servers in the service's format (one per place).
import { expect, test, type Page } from '@playwright/test';
import { DateTime } from 'luxon';
import { FakeCalendarServer, FAKE_TIMINGS, type FakeDayTimings } from '../src/features/prayer/testing/fake-calendar-server';
import { approximateHijriDate, formatHijriDate, hijriMonthNames } from '../src/features/prayer/application/hijri-date';
import { AstronomicalPrayerCalculator } from '../src/features/prayer/application/astronomical-prayer-calculator';
import { AsrSchool } from '../src/features/prayer/domain/prayer-enums';
import { PrayerLocation } from '../src/features/prayer/domain/prayer-types';
import { AppPage } from './pages/app-page';

const RIYADH = { latitude: 24.7136, longitude: 46.6753 };
const CAIRO_TIMINGS: FakeDayTimings = { Fajr: '05:18', Dhuhr: '12:03', Asr: '14:55', Maghrib: '17:22', Isha: '18:44' };
const NAMES = ['الفجر', 'الظهر', 'العصر', 'المغرب', 'العشاء'] as const;
const KEYS = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'] as const;

const riyadh = new FakeCalendarServer();
const cairo = new FakeCalendarServer();
cairo.options = { timezone: 'Africa/Cairo', timingSuffix: ' (EET)', timings: CAIRO_TIMINGS };

test.beforeAll(async () => {
  await riyadh.start();
  await cairo.start();
});
test.afterAll(async () => {
  await riyadh.stop();
  await cairo.stop();
});

/** The app asks the calendar's real host; the answer comes from the fake server of the place asked about. */
async function routeCalendar(page: Page): Promise<void> {
  await page.route('https://api.aladhan.com/**', async (route) => {
    const url = new URL(route.request().url());
    const server = Number(url.searchParams.get('longitude')) < 35 ? cairo : riyadh;
    const response = await route.fetch({ url: `${server.origin}${url.pathname}${url.search}` });
    await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
  });
}

/** "h:mm ص|م" of a calendar time. */
function clock(hhmm: string): string {
  const [h, m] = hhmm.split(':').map(Number);
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'ص' : 'م'}`;
}

/** The prayer after the current wall time of the zone (tomorrow's fajr after isha). */
function nextPrayerName(timings: FakeDayTimings, zone: string): string {
  const now = DateTime.now().setZone(zone).toFormat('HH:mm');
  const index = KEYS.findIndex((key) => timings[key] > now);
  return NAMES[index < 0 ? 0 : index];
}

/** True once the zone's wall time has passed isha: the next prayer is tomorrow's fajr. */
function nextIsTomorrow(timings: FakeDayTimings, zone: string): boolean {
  const now = DateTime.now().setZone(zone).toFormat('HH:mm');
  return !KEYS.some((key) => timings[key] > now);
}

function card(page: Page) {
  return page.locator('[data-prayer-card]');
}

async function expectTimes(page: Page, timings: FakeDayTimings, zone: string): Promise<void> {
  const pills = card(page).locator('[data-prayer]');
  await expect(pills).toHaveText(KEYS.map((key, i) => `${NAMES[i]}${clock(timings[key])}`));
  // The next prayer and its countdown follow the place's own clock; polled, in case a prayer time passes meanwhile.
  await expect.poll(async () => (await card(page).locator('[data-next-prayer]').innerText()).split('\n')[0]).toBe(`الصلاة القادمة · ${nextPrayerName(timings, zone)}`);
  await expect(card(page).locator('[data-countdown]')).toHaveText(/^\d{1,2}:\d{2} [صم] · بعد ([٠-٩]+ س [٠-٩]+ د|[٠-٩]+ دقائق|[٠-٩]+ دقيقة|دقيقتان|دقيقة واحدة|أقل من دقيقة)$/);
  const next = card(page).locator('[data-state="next"]');
  if (nextIsTomorrow(timings, zone)) {
    // Between isha and midnight no pill of today is next; isha is the current one.
    await expect(next).toHaveCount(0);
    await expect(card(page).locator('[data-state="current"]')).toContainText(NAMES[KEYS.length - 1]);
    return;
  }
  await expect(next).toHaveCount(1);
  await expect(next).toContainText(nextPrayerName(timings, zone));
}

function todayHijriLine(zone: string): string {
  const today = DateTime.now().setZone(zone);
  const hijri = approximateHijriDate(today.year, today.month, today.day);
  return `${formatHijriDate(hijri)} هـ · ${hijriMonthNames[hijri.month - 1]}`;
}

test.describe('with the device position allowed', () => {
  test.use({ geolocation: RIYADH, permissions: ['geolocation'] });

  test('asks first, then shows today’s five times, the next prayer with its countdown and the Hijri date', async ({ page }) => {
    const app = new AppPage(page);
    await routeCalendar(page);
    await app.open('/prayer');
    await expect(page.getByRole('heading', { name: 'مواقيت اليوم' })).toBeVisible();
    await expect(card(page)).toContainText('حدّد موقعك لعرض مواقيت الصلاة الدقيقة.');
    await expect(page.getByText('الموقع الحالي: تحديد تلقائي عبر GPS')).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);

    await card(page).getByRole('button', { name: 'استخدام موقعي' }).click();
    await expectTimes(page, FAKE_TIMINGS, 'Asia/Riyadh');
    await expect(page.getByText('الموقع الحالي: تحديد تلقائي عبر GPS')).toBeVisible();
    await expect(page.getByRole('button', { name: 'اختيار مدينة', exact: true })).toHaveCount(1);
    await expect(card(page).locator('[data-hijri]')).toHaveText(todayHijriLine('Asia/Riyadh'));
    // A bare device position has no place name, so no location chip.
    await expect(card(page).locator('[data-location-chip]')).toHaveCount(0);
    expect(riyadh.requests.some((r) => r.query.latitude === '24.713600' && r.query.method === '5')).toBe(true);
  });

  test('an alarm’s route shows its prayer above the heading; a name that is not exact shows none', async ({ page }) => {
    const app = new AppPage(page);
    await app.open('/prayer?prayer=isha&test=1');
    await expect(page.getByRole('status')).toHaveText('تنبيه صلاة العشاء');
    await app.open('/prayer?prayer=Fajr');
    await expect(page.getByRole('heading', { name: 'مواقيت اليوم' })).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

test.describe('with the device position refused', () => {
  test('offers the location sheet; Cairo chosen there moves the card to Cairo’s zone and times, and stays after a reload', async ({ page }) => {
    const app = new AppPage(page);
    await routeCalendar(page);
    await app.open('/prayer');
    await card(page).getByRole('button', { name: 'استخدام موقعي' }).click();
    await expect(card(page)).toContainText('يلزم السماح بالموقع لاحتساب مواعيد الصلاة بدقة، أو اختيار مدينتك يدوياً.');
    await expect(card(page).getByRole('button', { name: 'فتح إعدادات الموقع' })).toBeVisible();

    // The page says the device position was refused rather than that GPS is in use, and
    // offers one way to choose a city.
    const panel = page.locator('[data-location-panel]');
    await expect(panel).toContainText('الموقع الحالي: لم يُسمح بالوصول إلى الموقع');
    await expect(page.getByText('الموقع الحالي: تحديد تلقائي عبر GPS')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'اختيار مدينة', exact: true })).toHaveCount(1);

    await panel.getByRole('button', { name: 'اختيار مدينة', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'اختيار مدينة لمواقيت الصلاة' });
    await expect(sheet).toBeVisible();
    // The GPS row is not marked as in use: it says why, and the settings page is a tap away.
    const gpsRow = sheet.getByRole('button', { name: /^استخدام موقعي الحالي/ });
    await expect(gpsRow).toHaveAttribute('aria-pressed', 'false');
    await expect(gpsRow).toContainText('يلزم السماح بالموقع لاحتساب مواعيد الصلاة بدقة، أو اختيار مدينتك يدوياً.');
    await expect(sheet.getByText('مفعّل حالياً (تحديد تلقائي عبر GPS)')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'فتح إعدادات الموقع' })).toBeVisible();
    const search = sheet.getByRole('textbox');
    await search.fill('ززززز');
    await expect(sheet.getByText('لا توجد مدينة مطابقة لـ «ززززز»')).toBeVisible();
    await search.fill('القاهرة');
    await expect(sheet.locator('[data-city]')).toHaveCount(1);
    await sheet.locator('[data-city="cairo"]').click();
    await expect(sheet).toBeHidden();

    await expect(page.getByText('المدينة المحددة يدوياً: القاهرة، مصر')).toBeVisible();
    await expect(card(page).locator('[data-location-chip]')).toHaveText('القاهرة، مصر');
    await expectTimes(page, CAIRO_TIMINGS, 'Africa/Cairo');
    await expect(card(page).locator('[data-hijri]')).toHaveText(todayHijriLine('Africa/Cairo'));
    // One change of place, one load: a request for each of the three months.
    expect(cairo.requests.filter((r) => r.query.latitude === '30.044400').map((r) => r.path)).toHaveLength(3);
    await expect(page.getByRole('button', { name: 'استخدام موقعي الحالي' })).toBeVisible();

    await page.reload();
    await expect(page.getByText('المدينة المحددة يدوياً: القاهرة، مصر')).toBeVisible();
    await expectTimes(page, CAIRO_TIMINGS, 'Africa/Cairo');
    // Reopened, the sheet marks Cairo and offers the way back to GPS.
    await page.getByRole('button', { name: 'تغيير المدينة' }).click();
    await expect(sheet.locator('[data-city="cairo"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByText('العودة إلى تحديد الموقع تلقائياً عبر GPS')).toBeVisible();
  });
});

test.describe('in London, with the calendar unreachable', () => {
  const LONDON = { latitude: 51.5074, longitude: -0.1278 };
  test.use({ timezoneId: 'Europe/London', geolocation: LONDON, permissions: ['geolocation'] });

  /** Today's fajr in London as the device computes it, in London's own zone. */
  function londonFajr(): string {
    const today = DateTime.now().setZone('Europe/London');
    const day = AstronomicalPrayerCalculator.calculate(
      AsrSchool.shafii,
      5,
      { year: today.year, month: today.month, day: today.day },
      new PrayerLocation(LONDON.latitude, LONDON.longitude, 0, null),
      'Europe/London',
    );
    return clock(day.moments[0].time.toFormat('HH:mm'));
  }

  test('Cairo chosen and then the device position again shows London’s clock, also after a reload', async ({ page }) => {
    const app = new AppPage(page);
    await page.route('https://api.aladhan.com/**', (route) => route.abort());
    await app.open('/prayer');
    await page.locator('[data-location-panel]').getByRole('button', { name: 'اختيار مدينة', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'اختيار مدينة لمواقيت الصلاة' });
    await sheet.getByRole('textbox').fill('القاهرة');
    await sheet.locator('[data-city="cairo"]').click();
    await expect(card(page).locator('[data-location-chip]')).toHaveText('القاهرة، مصر');

    await page.getByRole('button', { name: 'استخدام موقعي الحالي' }).click();
    await expect(page.getByText('الموقع الحالي: تحديد تلقائي عبر GPS')).toBeVisible();
    const fajr = card(page).locator('[data-prayer="fajr"]');
    await expect(fajr).toHaveText(`الفجر${londonFajr()}`);
    await page.reload();
    await expect(fajr).toHaveText(`الفجر${londonFajr()}`);
  });
});
