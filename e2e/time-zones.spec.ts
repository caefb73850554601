// The device zone the start-up reads, against Intl's answer for the same device zone: the same
// name, in the spelling Intl gives it, and no Intl date format made on the way.
import { expect, test } from '@playwright/test';
import type { TimeZonesHarness } from '../harness/time-zones';

const HARNESS = '/harness/index.html';

// Zones with other names (old and new spellings, links, the names of UTC) and plain ones.
const DEVICE_ZONES = [
  'Asia/Riyadh', 'Africa/Cairo', 'Asia/Kolkata', 'Asia/Calcutta', 'Europe/Kyiv', 'Asia/Ho_Chi_Minh',
  'America/Argentina/Buenos_Aires', 'Asia/Kathmandu', 'US/Eastern', 'Asia/Istanbul', 'Etc/GMT+3',
  'Asia/Gaza', 'Europe/London', 'UTC', 'Etc/UTC', 'Zulu', 'Pacific/Chatham',
];

for (const device of DEVICE_ZONES) {
  test.describe(device, () => {
    test.use({ timezoneId: device });
    test('the zone read at start-up is the one Intl names, in its spelling', async ({ page }) => {
      await page.goto(HARNESS);
      await page.waitForFunction(() => (window as unknown as { tavelo?: { timeZones?: unknown } }).tavelo?.timeZones !== undefined);
      const read = await page.evaluate(() => (window as unknown as { tavelo: { timeZones: TimeZonesHarness } }).tavelo.timeZones.deviceZone());
      const intl = await page.evaluate(() => {
        const named = new Intl.DateTimeFormat().resolvedOptions().timeZone;
        return new Intl.DateTimeFormat('en-US', { timeZone: named }).resolvedOptions().timeZone;
      });
      expect(read).toEqual({ zone: intl, intlFormats: 0 });
    });
  });
}
