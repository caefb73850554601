// The verse texts of one load as they arrive from the worker: one string and a table of numbers.
// A surah's `Verse` values are made the first time one of its verses is asked for, so that
// publishing a load costs no more than keeping the two references.
import { Verse } from '../models/verse';

export class VerseStore {
  private rowsBySurah: Map<number, { readonly from: number; readonly to: number }> | null = null;
  private readonly surahs = new Map<number, ReadonlyMap<number, Verse>>();

  /** `rows`: per verse, surah number, verse number and the end of its text in `text`. */
  constructor(
    private readonly text: string,
    private readonly rows: Int32Array,
  ) {}

  /** The verses of a surah by verse number, or undefined when the text has none of it. */
  surah(surahNumber: number): ReadonlyMap<number, Verse> | undefined {
    let verses = this.surahs.get(surahNumber);
    if (!verses) {
      const span = this.spans().get(surahNumber);
      if (!span) return undefined;
      const made = new Map<number, Verse>();
      for (let row = span.from; row < span.to; row++) {
        const at = row * 3;
        const start = row === 0 ? 0 : this.rows[at - 1];
        made.set(this.rows[at + 1], new Verse(surahNumber, this.rows[at + 1], this.text.slice(start, this.rows[at + 2])));
      }
      verses = made;
      this.surahs.set(surahNumber, verses);
    }
    return verses;
  }

  verse(surahNumber: number, verseNumber: number): Verse | undefined {
    return this.surah(surahNumber)?.get(verseNumber);
  }

  // The rows of a surah are consecutive: the worker writes them surah by surah.
  private spans(): Map<number, { readonly from: number; readonly to: number }> {
    if (!this.rowsBySurah) {
      // Made at the first open of a reader: one entry where the surah number changes, not a
      // look-up for each of the 6236 rows.
      const spans = new Map<number, { from: number; to: number }>();
      const count = this.rows.length / 3;
      let from = 0;
      for (let row = 1; row <= count; row++) {
        if (row < count && this.rows[row * 3] === this.rows[from * 3]) continue;
        spans.set(this.rows[from * 3], { from, to: row });
        from = row;
      }
      this.rowsBySurah = spans;
    }
    return this.rowsBySurah;
  }
}
