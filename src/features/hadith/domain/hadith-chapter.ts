// One chapter of a book as the chapter lists show it, and the key of a chapter's hadiths.

export class HadithChapterInfo {
  /** `chapterName` is trimmed, or the no-chapter label; `minId` is the chapter's first row id. */
  constructor(
    readonly chapterName: string,
    readonly count: number,
    readonly minId: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof HadithChapterInfo && other.chapterName === this.chapterName && other.count === this.count && other.minId === this.minId;
  }
}

/** The book as the caller has it (not yet mapped) and a listed chapter name. */
export interface ChapterHadithsQuery {
  readonly bookName: string;
  readonly chapterName: string;
}

export interface BookHadithQuery {
  readonly bookName: string;
  readonly hadithId: number;
}
