// Android: the app's own plugin answers DateFormat.is24HourFormat, which follows the system's
// "Use 24-hour format" switch and, while it is unset, the device locale
// (android/app/src/main/java/com/tavelo/app/ClockFormatPlugin.java). The WebView's locale does
// not know the switch.
import { registerPlugin } from '@capacitor/core';
import type { ClockFormatService } from './clock-format';

export interface ClockFormatPlugin {
  is24HourFormat(): Promise<{ value: boolean }>;
}

const nativeClockFormat = registerPlugin<ClockFormatPlugin>('TaveloClockFormat');

export class CapacitorClockFormatService implements ClockFormatService {
  constructor(private readonly plugin: ClockFormatPlugin = nativeClockFormat) {}

  async uses24HourClock(): Promise<boolean> {
    const { value } = await this.plugin.is24HourFormat();
    return value === true;
  }
}
