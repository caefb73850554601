// One story of the prophets asset, immutable once parsed. Its search text is made once, when the
// story is built (on the parse worker), and travels with it.
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { valueClass } from '../../../shared/value-class';

/** The verses a chapter rests on: one surah, an inclusive range. */
export class ProphetVerseRef {
  constructor(
    readonly surah: number,
    readonly startAyah: number,
    readonly endAyah: number,
  ) {}

  get isSingleVerse(): boolean {
    return this.startAyah === this.endAyah;
  }
}

export class ProphetChapter {
  constructor(
    readonly heading: string,
    readonly narrative: string,
    /** None when the asset's reference lies outside the Quran (it was dropped while parsing). */
    readonly verseRef: ProphetVerseRef | null,
  ) {}
}

export interface ProphetStoryFields {
  readonly id: string;
  readonly order: number;
  readonly name: string;
  readonly honorific: string;
  readonly title: string;
  readonly category: string;
  readonly isUlulAzm: boolean;
  readonly era: string;
  readonly summary: string;
  readonly keySurahs: readonly number[];
  readonly chapters: readonly ProphetChapter[];
  readonly lessons: readonly string[];
}

/** A story as it crosses from the parse worker: plain data, the search text included. */
export interface ProphetStoryWire extends Omit<ProphetStoryFields, 'chapters'> {
  readonly chapters: readonly { heading: string; narrative: string; verseRef: { surah: number; startAyah: number; endAyah: number } | null }[];
  readonly searchText: string;
}

export class ProphetStory extends valueClass<ProphetStoryFields & { readonly searchText: string }>() {
  constructor(fields: ProphetStoryFields, searchText?: string) {
    super({
      id: fields.id,
      order: fields.order,
      name: fields.name,
      honorific: fields.honorific,
      title: fields.title,
      category: fields.category,
      isUlulAzm: fields.isUlulAzm,
      era: fields.era,
      summary: fields.summary,
      keySurahs: Object.freeze([...fields.keySurahs]),
      chapters: Object.freeze([...fields.chapters]),
      lessons: Object.freeze([...fields.lessons]),
      searchText: searchText ?? storySearchText(fields),
    });
    Object.freeze(this);
  }

  static fromWire(wire: ProphetStoryWire): ProphetStory {
    const chapters = wire.chapters.map(
      (c) => new ProphetChapter(c.heading, c.narrative, c.verseRef && new ProphetVerseRef(c.verseRef.surah, c.verseRef.startAyah, c.verseRef.endAyah)),
    );
    return new ProphetStory({ ...wire, chapters }, wire.searchText);
  }

  get displayName(): string {
    return `${this.name} ${this.honorific}`;
  }

  /** `query` is already normalised and trimmed; the empty query matches every story. */
  matches(query: string): boolean {
    return query === '' || this.searchText.includes(query);
  }
}

/** The normalised texts a search looks in; the id, honorific and verse numbers are not among them. */
export function storySearchText(story: ProphetStoryFields): string {
  const parts = [story.name, story.title, story.category, story.era, story.summary];
  for (const chapter of story.chapters) parts.push(chapter.heading, chapter.narrative);
  parts.push(...story.lessons);
  return normalizeArabic(parts.join(' '));
}

/** The query as stories compare it: normalised and trimmed. */
export function normalizedStoryQuery(query: string): string {
  return normalizeArabic(query).trim();
}
