// Cairo as the chosen prayer city, and the online calendar answered by a fake server: for the
// browser tests and benchmarks that need a loaded prayer schedule.
import type { BrowserContext, Page } from '@playwright/test';
import type { FakeCalendarServer } from '../../src/features/prayer/testing/fake-calendar-server';

export const CAIRO_ZONE = 'Africa/Cairo';

/** The preferences of Cairo chosen in the city sheet. */
export const CAIRO_PREFS: Readonly<Record<string, string | number | boolean>> = {
  prayer_manual_location_enabled: true,
  prayer_manual_city_id: 'cairo',
  prayer_manual_city_name: 'القاهرة',
  prayer_manual_country_name: 'مصر',
  prayer_manual_latitude: 30.0444,
  prayer_manual_longitude: 31.2357,
  prayer_manual_timezone: CAIRO_ZONE,
};

/** The app asks the calendar's real host; `server` answers. */
export async function answerCalendarFrom(target: Page | BrowserContext, server: FakeCalendarServer): Promise<void> {
  await target.route('https://api.aladhan.com/**', async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${server.origin}${url.pathname}${url.search}` });
      await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
    } catch (error) {
      // A test that ends while the app's request is still being answered closes its page under
      // the answer; nothing is left to answer then.
      if (!/disposed|closed/i.test(String(error))) throw error;
    }
  });
}
