import type { PageSurahVerses } from './surah-verses';

/** One mushaf page: its surah ranges in ascending surah order; the number is its key. */
export class QuranPage {
  constructor(readonly surahVerses: ReadonlyMap<number, PageSurahVerses>) {}
}
