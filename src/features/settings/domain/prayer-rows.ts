// The prayer section's fixed choices and its status line.
import { toArabicDigits } from '../../../shared/arabic-numbers';

/** The calculation methods in the order the drop-down offers them. */
export const CALCULATION_METHOD_CHOICES: ReadonlyArray<{ readonly value: number; readonly label: string }> = [
  { value: 5, label: 'الهيئة المصرية للمساحة' },
  { value: 3, label: 'رابطة العالم الإسلامي' },
  { value: 4, label: 'أم القرى' },
  { value: 2, label: 'الجمعية الإسلامية لأمريكا الشمالية (ISNA)' },
  { value: 1, label: 'جامعة العلوم الإسلامية بكراتشي' },
];

/** Whole metres, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface StatusLocation {
  readonly isManual: boolean;
  readonly accuracy: number;
  readonly displayLabel: string | null;
}

export function scheduleStatusLine(location: StatusLocation): string {
  if (location.isManual) return `المواقيت محدّثة لمدينة ${location.displayLabel ?? ''}`;
  return `تم التحديث لموقعك بدقة تقريبية ${toArabicDigits(roundHalfAwayFromZero(location.accuracy))} م`;
}

/** The slider's label: the size with no decimals, in Western digits. */
export function fontSizeLabel(size: number): string {
  return Math.round(size).toFixed(0);
}
