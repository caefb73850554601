// Whether the device writes times of day on the 24-hour clock: the user's system setting on
// Android, the locale's own habit in a browser.

export interface ClockFormatService {
  uses24HourClock(): Promise<boolean>;
}
