// The device's 24-hour setting for the screens that write a time of day. Tests replace the
// service before the first read.
import { useEffect, useState } from 'react';
import { atom, useStore } from 'jotai';
import type { ClockFormatService } from '../../platform/clock-format/clock-format';
import { deviceClockFormat } from '../../platform/clock-format/device-clock-format';
import { logError } from '../../shared/log';

export const clockFormatServiceProvider = atom<() => ClockFormatService>(() => deviceClockFormat);

// The last answer of the device, so that a screen opened again starts in the right form.
let lastKnown = false;

/** Read each time a screen using it mounts, so that a change made meanwhile shows. */
export function useTwentyFourHourClock(): boolean {
  const store = useStore();
  const [twentyFourHour, setTwentyFourHour] = useState(lastKnown);
  useEffect(() => {
    let live = true;
    store
      .get(clockFormatServiceProvider)()
      .uses24HourClock()
      .then(
        (value) => {
          lastKnown = value;
          if (live) setTwentyFourHour(value);
        },
        (error: unknown) => logError('Tavelo clock format read failed: ', error),
      );
    return () => {
      live = false;
    };
  }, [store]);
  return twentyFourHour;
}
