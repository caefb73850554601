import { describe, expect, it } from 'vitest';
import { CapacitorClockFormatService } from './clock-format.capacitor';
import { WebClockFormatService } from './clock-format.web';

describe('the device clock setting', () => {
  it.each([true, false])('on Android is the system switch (%s)', async (value) => {
    expect(await new CapacitorClockFormatService({ is24HourFormat: async () => ({ value }) }).uses24HourClock()).toBe(value);
  });

  // The hour cycles of these locales are CLDR's: 12-hour in the United States and Saudi Arabia,
  // 24-hour in Britain and Germany.
  it.each([
    ['en-US', false],
    ['ar-SA', false],
    ['en-GB', true],
    ['de-DE', true],
  ])('in a browser follows the locale %s', async (locale, expected) => {
    expect(await new WebClockFormatService(locale).uses24HourClock()).toBe(expected);
  });
});
