// The clock setting for tests: a fixed answer, changeable between reads.
import type { ClockFormatService } from './clock-format';

export class FakeClockFormat implements ClockFormatService {
  constructor(public twentyFourHour = false) {}

  async uses24HourClock(): Promise<boolean> {
    return this.twentyFourHour;
  }
}
