// A day key as the history shows it: "٧ مارس ٢٠٢٥".
import { toArabicDigits } from '../../../shared/arabic-numbers';

const MONTHS = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];

/** The key unchanged unless it is three whole numbers with a month from 1 to 12. */
export function formatMuhasabaDate(key: string): string {
  const parts = key.split('-');
  if (parts.length !== 3 || !parts.every((part) => /^\d+$/.test(part))) return key;
  const [year, month, day] = parts.map(Number);
  if (month < 1 || month > 12) return key;
  return `${toArabicDigits(day)} ${MONTHS[month - 1]} ${toArabicDigits(year)}`;
}
