// A time of day as the user reads it: Arabic-Indic digits, on the clock the device is set to.
import { toArabicDigits } from './arabic-numbers';

/** Hour and minute of the local time: "HH:mm" on a 24-hour clock, else "h:mm" with ص or م. */
export function formatTimeOfDay(at: Date, twentyFourHour: boolean): string {
  const hour = at.getHours();
  const minute = String(at.getMinutes()).padStart(2, '0');
  if (twentyFourHour) return toArabicDigits(`${String(hour).padStart(2, '0')}:${minute}`);
  return `${toArabicDigits(`${hour % 12 === 0 ? 12 : hour % 12}:${minute}`)} ${hour < 12 ? 'ص' : 'م'}`;
}
