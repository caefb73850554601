// The prayer screens: the location sheet's city search over the whole catalogue, one keystroke
// at a time; and, in the built app, the time from navigating to /prayer until today's times are
// painted from a cached schedule.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { launchBrowser, median, report, withPreview } from './lib';
import { PrayerCity } from '../src/features/prayer/domain/prayer-types';
import { filterPrayerCities } from '../src/features/prayer/location/filter-prayer-cities';
import { FakeCalendarServer } from '../src/features/prayer/testing/fake-calendar-server';

/**
 * Times the city filter directly in Node, then drives a browser against the preview server for the
 * page timing. All visits share one browser context, so whatever the first stores is there for the
 * seven measured ones. Calendar requests are diverted to a local fake that records them, and an
 * unchanged count shows that the measured visits made none. Results go to `report` only once a
 * part's samples are complete.
 */
const PORT = Number(process.env.PRAYER_BENCH_PORT ?? 4492);
const CATALOGUE = join(import.meta.dirname, '..', 'public', 'assets', 'json', 'cities.json');
const TYPED = ['القاهرة', 'الإسكندرية', 'london', 'السعودية الرياض', 'new york'];

function searchBench(): void {
  const cities = (JSON.parse(readFileSync(CATALOGUE, 'utf8')) as unknown[]).map((c) => PrayerCity.fromJson(c));
  // The first keystroke of a sheet also prepares each city's search text.
  let start = performance.now();
  // Timed apart and before the loop: once this call has run, the preparation can no longer show up
  // in a sample, so its cost has to be caught here and stays out of `times`.
  filterPrayerCities(cities, 'ا');
  const first = performance.now() - start;
  const times: number[] = [];
  for (let round = 0; round < 20; round++) {
    for (const word of TYPED) {
      // Each word is typed prefix by prefix: "london" gives six searches, from "l" to "london",
      // and so 120 samples over the 20 rounds.
      for (let i = 1; i <= word.length; i++) {
        start = performance.now();
        filterPrayerCities(cities, word.slice(0, i));
        times.push(performance.now() - start);
      }
    }
  }
  // Sorts a copy with a numeric comparator, because the default sort compares numbers as text and
  // would put 10 before 9.
  const sorted = [...times].sort((a, b) => a - b);
  report(`prayer location search, one keystroke over ${cities.length} cities (median)`, median(times), 'ms', 'under 16 ms');
  // The index is rounded down and stays inside the array for any non-empty list: 100 samples would
  // give index 95, the 96th smallest.
  report('prayer location search, one keystroke (95th percentile)', sorted[Math.floor(sorted.length * 0.95)], 'ms', 'under 16 ms');
  report('prayer location search, first keystroke of a sheet', first, 'ms', 'under 16 ms');
}

// Polled on every frame once the navigation starts: the times count as painted when the fajr pill is laid out.
const PAINT_WATCH = `
  window.__navigateToPrayer = () => {
    window.__prayerPaintedAt = undefined;
    const start = performance.now();
    history.pushState(null, '', '/prayer');
    dispatchEvent(new PopStateEvent('popstate'));
    const check = () => {
      const pill = document.querySelector('[data-prayer="fajr"]');
      if (pill && pill.getBoundingClientRect().height > 0) requestAnimationFrame(() => (window.__prayerPaintedAt = performance.now() - start));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };
`;

const CAIRO_PREFS: Record<string, string | number | boolean> = {
  prayer_manual_location_enabled: true,
  prayer_manual_city_id: 'cairo',
  prayer_manual_city_name: 'القاهرة',
  prayer_manual_country_name: 'مصر',
  prayer_manual_latitude: 30.0444,
  prayer_manual_longitude: 31.2357,
  prayer_manual_timezone: 'Africa/Cairo',
};

async function paintBench(baseUrl: string): Promise<void> {
  const calendar = new FakeCalendarServer();
  calendar.options = { timezone: 'Africa/Cairo', timingSuffix: ' (EET)' };
  await calendar.start();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'ar-SA' });
    // Sends the page's calendar requests to the fake with path and query unchanged. The page still
    // sees a cross-origin reply, so the allow-origin header is added; the other headers are spread
    // in because `headers` replaces the whole set.
    await context.route('https://api.aladhan.com/**', async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${calendar.origin}${url.pathname}${url.search}` });
      await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
    });
    // Init scripts run again for every page and every navigation in the context, so a key is
    // written only while absent and a value the app has saved since is kept. Values are stored as
    // JSON text: true becomes `true`, while cairo keeps its quotes.
    await context.addInitScript((prefs) => {
      for (const [key, value] of Object.entries(prefs)) {
        if (localStorage.getItem(`CapacitorStorage.${key}`) === null) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, CAIRO_PREFS);
    await context.addInitScript({ content: PAINT_WATCH });
    // One visit in a new page of the shared context, giving milliseconds. Startup, fonts and idle
    // work are waited out first, so the clock, which starts inside `__navigateToPrayer`, covers
    // only the in-app navigation.
    const run = async (): Promise<number> => {
      const page = await context.newPage();
      await page.goto(baseUrl);
      await page.getByRole('navigation', { name: 'التنقل الرئيسي' }).waitFor();
      await page.evaluate(() => document.fonts.ready);
      // A user opens the page a moment after the app has started, once its idle loading is done.
      await page.waitForTimeout(2500);
      await page.evaluate('window.__navigateToPrayer()');
      await page.waitForFunction(() => (window as unknown as { __prayerPaintedAt?: number }).__prayerPaintedAt !== undefined, null, { timeout: 30_000 });
      const ms = await page.evaluate(() => (window as unknown as { __prayerPaintedAt: number }).__prayerPaintedAt);
      await page.close();
      return ms;
    };
    await run(); // fills the calendar cache, as the first visit of a user does
    // Read after the filling visit, so its own requests are part of the baseline.
    const asked = calendar.requests.length;
    const times: number[] = [];
    for (let i = 0; i < 7; i++) times.push(await run());
    // Checked before reporting: a visit that asked the calendar would have timed a request as
    // well, and its figure must not pass as a cached one.
    if (calendar.requests.length !== asked) throw new Error('the cached schedule was not used: the calendar was asked again');
    report('prayer page: navigation to times painted, cached schedule (median of 7)', median(times), 'ms', 'under 200 ms');
    report('prayer page: navigation to times painted, cached schedule (worst of 7)', Math.max(...times), 'ms', 'under 200 ms');
    await context.close();
  } finally {
    // Runs after a failure too, and closes the browser before the server that its routed requests
    // depend on.
    await browser.close();
    await calendar.stop();
  }
}

export default async function prayerScreensBench(): Promise<void> {
  searchBench();
  await withPreview(PORT, paintBench);
}
