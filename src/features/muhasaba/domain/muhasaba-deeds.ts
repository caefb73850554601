// The six deeds of the journal, in the order in which they are shown everywhere.
import type { MuhasabaDeeds } from '../../home';

export type MuhasabaDeedField = keyof MuhasabaDeeds;

export interface MuhasabaDeed {
  readonly field: MuhasabaDeedField;
  /** The switch text of the day's form. */
  readonly text: string;
  /** The badge of a history card. */
  readonly badge: string;
}

export const MUHASABA_DEEDS: readonly MuhasabaDeed[] = [
  { field: 'prayed', text: 'حافظت على الصلاة في وقتها قدر استطاعتي', badge: 'الصلاة' },
  { field: 'guardedTongue', text: 'حفظت لساني من الغيبة والأذى', badge: 'اللسان' },
  { field: 'honoredParents', text: 'أحسنت إلى والديّ أو من له حق قريب', badge: 'الوالدان' },
  { field: 'avoidedHarm', text: 'تجنبت ظلم أحد أو أذيته', badge: 'دفع الأذى' },
  { field: 'gaveCharity', text: 'تصدقت أو فرجت كربة ولو بالقليل', badge: 'الصدقة' },
  { field: 'quranRead', text: 'قرأت وردي من القرآن الكريم بتدبر', badge: 'القرآن' },
];

export const NO_DEEDS: MuhasabaDeeds = Object.freeze({
  prayed: false,
  guardedTongue: false,
  honoredParents: false,
  avoidedHarm: false,
  gaveCharity: false,
  quranRead: false,
});

/** How many of the six deeds were done. */
export function muhasabaScore(deeds: MuhasabaDeeds): number {
  return MUHASABA_DEEDS.filter((deed) => deeds[deed.field]).length;
}
