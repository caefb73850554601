import type { JuzSurahVerses } from './surah-verses';

/** One juz: its verse count and surah ranges in ascending surah order; the number is its key. */
export class Juz {
  constructor(
    readonly verseCount: number,
    readonly surahVerses: ReadonlyMap<number, JuzSurahVerses>,
  ) {}
}
