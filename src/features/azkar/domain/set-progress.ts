// What the reader says of the day's progress in the set it shows.
import { toArabicDigits } from '../../../shared/arabic-numbers';

/** "أكملت ٣ من ٢٥". */
export function setProgressText(finished: number, total: number): string {
  return `أكملت ${toArabicDigits(finished)} من ${toArabicDigits(total)}`;
}

/** Whether every remembrance of a non-empty set is finished today. */
export function isSetFinished(finished: number, total: number): boolean {
  return total > 0 && finished >= total;
}

/** The closing page's heading: the closing word only for a finished set, else how far it got. */
export function completionHeading(finished: number, total: number): string {
  return isSetFinished(finished, total) ? 'تم بحمد الله' : setProgressText(finished, total);
}
