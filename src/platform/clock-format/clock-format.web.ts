// A browser exposes no clock setting of its own; the hour cycle of its locale stands for it.
import type { ClockFormatService } from './clock-format';

export class WebClockFormatService implements ClockFormatService {
  constructor(private readonly locale?: string) {}

  async uses24HourClock(): Promise<boolean> {
    const { hourCycle } = new Intl.DateTimeFormat(this.locale, { hour: 'numeric' }).resolvedOptions();
    return hourCycle === 'h23' || hourCycle === 'h24';
  }
}
