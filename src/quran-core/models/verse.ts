/** One verse: the trimmed text, without the leading basmala where the parser removes it. */
export class Verse {
  constructor(
    readonly surahNumber: number,
    readonly verseNumber: number,
    readonly text: string,
  ) {}
}
