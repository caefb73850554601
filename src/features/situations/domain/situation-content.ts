// What each situation's page holds besides its supplications: one sentence of introduction,
// three practical steps, two verses and one or two hadiths. Every step rests on a verse, a hadith
// or a supplication of the same situation; none adds a ruling of its own.
import content from './situation-content.json';

export interface SituationVerseReference {
  readonly surahNumber: number;
  readonly ayahNumber: number;
  /** The caption under the verse. */
  readonly label: string;
}

export interface SituationHadithReference {
  /** The stored book title, exactly as `book_name` holds it. */
  readonly bookName: string;
  readonly idInBook: number;
  /** A word of the chapter (kitab) name. */
  readonly chapterHint: string;
  /** Words the hadith's own text must contain. */
  readonly topic: string;
  /** Part of the entry; the page shows the matched row's own reference. */
  readonly citation: string;
}

export interface SituationContentBlock {
  readonly intro: string;
  readonly steps: readonly string[];
  readonly verses: readonly SituationVerseReference[];
  readonly hadiths: readonly SituationHadithReference[];
}

/** The blocks by situation id; the text itself is authored data, kept in situation-content.json. */
export const situationContentTable: Readonly<Record<string, SituationContentBlock>> = Object.freeze(content);
