// The home screen's choices: the one next step of the hero card and the values of today's task
// rows, from the clock reading, the memorisation state and the two reading positions.
import { Quran } from '../../../quran-core/quran';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../shared/arabic-numbers';

/** What the choices read of a reading position. */
export interface HomePosition {
  readonly surah: number;
  readonly ayah: number;
  readonly page: number | null;
  readonly routeLocation: string;
}

/** What the choices read of the memorisation state. */
export interface HomeHifz {
  readonly dailyGoal: number;
  reviewTargets(): readonly { readonly surah: number; readonly ayah: number }[];
  summaryFor(surah: number, totalAyahs: number): { readonly mastered: number };
  reviewedCountOn(day: Date): number;
}

export type HeroKind = 'friday' | 'consolidation' | 'opening' | 'resume';

export interface HeroView {
  readonly kind: HeroKind;
  readonly caption: string;
  readonly title: string;
  readonly subtitle: string;
  /** 0..1, or null when there is none to show. */
  readonly progress: number | null;
  readonly button: string;
  readonly route: string;
}

const FRIDAY = 5;

function share(part: number, whole: number): number | null {
  if (whole < 1) return null;
  return Math.min(1, Math.max(0, part / whole));
}

/** The last-read position, or the bookmark when there is none. */
export function resumePosition<P extends HomePosition>(lastRead: P | null, bookmark: P | null): P | null {
  return lastRead ?? bookmark;
}

export function contextualHero(now: Date, hifz: HomeHifz, lastRead: HomePosition | null, bookmark: HomePosition | null): HeroView {
  if (now.getDay() === FRIDAY && now.getHours() < 19) {
    return {
      kind: 'friday',
      caption: 'ورد يوم الجمعة',
      title: 'سورة الكهف',
      subtitle: 'نورٌ ما بين الجمعتين · ١١٠ آيات',
      progress: null,
      button: 'اقرأ سورة الكهف',
      route: '/quran/18?openSheet=false',
    };
  }
  const targets = hifz.reviewTargets();
  if (targets.length > 0) {
    const { surah, ayah } = targets[0];
    const verses = Quran.verseCount(surah);
    const count = arabicCountPhrase(targets.length, ...COUNTED_NOUNS.verse);
    return {
      kind: 'consolidation',
      caption: 'تثبيت الحفظ المستحق',
      title: `سورة ${Quran.surahName(surah)}`,
      subtitle: `آية ${toArabicDigits(ayah)} · ${count} تحتاج تثبيتاً`,
      progress: share(hifz.summaryFor(surah, verses).mastered, verses),
      button: 'ابدأ التسميع',
      route: `/hifz/practice/${surah}?ayah=${ayah}`,
    };
  }
  const position = resumePosition(lastRead, bookmark);
  if (!position) {
    return {
      kind: 'opening',
      caption: 'نور القرآن',
      title: 'ابدأ تلاوتك اليومية',
      subtitle: 'صفحة هادئة من كتاب الله · قراءة وتدبر',
      progress: null,
      button: 'افتح المصحف',
      route: '/quran/1?openSheet=false',
    };
  }
  const page = position.page !== null ? ` · صفحة ${toArabicDigits(position.page)}` : '';
  return {
    kind: 'resume',
    caption: 'استكمال القراءة',
    title: `سورة ${Quran.surahName(position.surah)}`,
    subtitle: `آية ${toArabicDigits(position.ayah)}${page}`,
    progress: share(position.ayah, Quran.verseCount(position.surah)),
    button: 'متابعة القراءة',
    route: position.routeLocation,
  };
}

/** "٤٢٪": the progress as a whole percentage. */
export function progressPercent(progress: number): string {
  return `${toArabicDigits(Math.round(progress * 100))}٪`;
}

/** Same surah, and the same page when both have one, else the same verse. */
export function samePlace(a: HomePosition, b: HomePosition): boolean {
  if (a.surah !== b.surah) return false;
  if (a.page !== null && b.page !== null) return a.page === b.page;
  return a.ayah === b.ayah;
}

export interface TaskValue {
  readonly value: string;
  /** The colour of the icon and the value. */
  readonly tone: 'success' | 'accent' | 'danger';
  readonly icon: 'check' | 'leaf' | 'school';
}

/** The remembrance row: `total` is 0 while the category's count is unknown. */
export function remembranceTask(done: number, total: number): TaskValue {
  if (total >= 1 && done >= total) return { value: 'مكتمل اليوم', tone: 'success', icon: 'check' };
  const value = done < 1 || total < 1 ? 'ورد اليوم' : `${toArabicDigits(done)} من ${toArabicDigits(total)}`;
  return { value, tone: 'accent', icon: 'leaf' };
}

export function hifzTask(hifz: HomeHifz, now: Date): TaskValue {
  const waiting = hifz.reviewTargets().length;
  if (waiting > 0) return { value: `${toArabicDigits(waiting)} للتثبيت`, tone: 'danger', icon: 'school' };
  const reviewed = hifz.reviewedCountOn(now);
  const value = `${toArabicDigits(reviewed)} / ${arabicCountPhrase(hifz.dailyGoal, ...COUNTED_NOUNS.verse, { digits: 'always' })} اليوم`;
  const met = reviewed >= hifz.dailyGoal && reviewed >= 1;
  return met ? { value, tone: 'success', icon: 'check' } : { value, tone: 'accent', icon: 'school' };
}

export interface BookmarkTask {
  readonly value: string;
  readonly route: string;
}

/** The saved-bookmark row, offered only when the bookmark is somewhere else than the last reading. */
export function bookmarkTask(bookmark: HomePosition | null, lastRead: HomePosition | null): BookmarkTask | null {
  if (!bookmark || !lastRead || samePlace(bookmark, lastRead)) return null;
  return {
    value: `${Quran.surahName(bookmark.surah)} · ص ${toArabicDigits(bookmark.page ?? 1)}`,
    route: bookmark.routeLocation,
  };
}
