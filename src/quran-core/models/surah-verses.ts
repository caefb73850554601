/** One surah's inclusive verse range inside a page or a juz. */
export abstract class SurahVerses {
  constructor(
    readonly surahNumber: number,
    readonly firstVerse: number,
    readonly lastVerse: number,
  ) {}
}

export class PageSurahVerses extends SurahVerses {}

export class JuzSurahVerses extends SurahVerses {}
