// The open surah as the reader pages through it: its mushaf pages, each keeping only this
// surah's verses, and the choices the reader makes over them.
import { Quran } from '../../../quran-core/quran';
import type { Verse } from '../../../quran-core/models/verse';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import type { QuranPosition } from './quran-position';

export class QuranPageModel {
  constructor(
    readonly pageNumber: number,
    /** This surah's verses on the page, ascending. */
    readonly verses: readonly Verse[],
    /** The juz of the first verse; 1 for a page without verses. */
    readonly juz: number,
  ) {}
}

/** The surah's pages from the page of its first verse to that of its last. Needs the Quran load. */
export function buildSurahPages(surahId: number): QuranPageModel[] {
  const first = Quran.pageOfVerse(surahId, 1);
  const last = Quran.pageOfVerse(surahId, Quran.verseCount(surahId));
  const pages: QuranPageModel[] = [];
  for (let page = first; page <= last; page++) {
    const verses: Verse[] = [];
    for (const range of Quran.pageSurahVerses(page)) {
      if (range.surahNumber !== surahId) continue;
      for (let verse = range.firstVerse; verse <= range.lastVerse; verse++) verses.push(Quran.verseAt(surahId, verse));
    }
    const juz = verses.length > 0 ? Quran.juzOfVerse(surahId, verses[0].verseNumber) : 1;
    pages.push(new QuranPageModel(page, verses, juz));
  }
  return pages;
}

const holdsVerse = (model: QuranPageModel, ayah: number) => model.verses.some((v) => v.verseNumber === ayah);

/** The page the reader opens on: the requested page, else the page of the verse, else the first. */
export function initialPageIndex(pages: readonly QuranPageModel[], page: number | null, ayah: number | null): number {
  if (page !== null) {
    const index = pages.findIndex((m) => m.pageNumber === page);
    if (index >= 0) return index;
  }
  if (ayah !== null) {
    const index = pages.findIndex((m) => holdsVerse(m, ayah));
    if (index >= 0) return index;
  }
  return 0;
}

/** Whether the bookmark marks this page of the open surah. */
export function isPageBookmarked(bookmark: QuranPosition | null, surahId: number, model: QuranPageModel): boolean {
  if (!bookmark || bookmark.surah !== surahId) return false;
  if (bookmark.page === null) return holdsVerse(model, bookmark.ayah);
  return bookmark.page === model.pageNumber;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** One factor for every text size of a page: the system text scale times the font setting. */
export function readingScale(systemTextScale: number, fontSize: number): number {
  return clamp(clamp(systemTextScale, 0.9, 1.32) * (fontSize / 24), 0.75, 1.9);
}

/** The title a page's header frame shows for a surah. */
export function pageTitle(surahName: string): string {
  return `سورة ${surahName}`;
}

export function pageLabel(index: number, count: number, surahName: string): string {
  return `صفحة ${toArabicDigits(index + 1)} من ${toArabicDigits(count)} في سورة ${surahName}`;
}

/** What the reader follows of the recitation player. */
export interface RecitationPosition {
  readonly isPlaying: boolean;
  readonly surah: number | null;
  readonly ayah: number | null;
}

/**
 * The page to turn to for a new player state, or null to stay. The reader turns only when the
 * recited verse changes and lies on a page other than the one it last asked for.
 */
export function recitationFollow(
  state: RecitationPosition,
  surahId: number,
  pages: readonly QuranPageModel[],
  lastFollowedAyah: number | null,
  followIndex: number,
): { readonly lastFollowedAyah: number | null; readonly followIndex: number | null } {
  const stay = { lastFollowedAyah, followIndex: null };
  if (!state.isPlaying || state.surah !== surahId || state.ayah === null || pages.length === 0) return stay;
  if (state.ayah === lastFollowedAyah) return stay;
  const index = pages.findIndex((m) => holdsVerse(m, state.ayah!));
  return { lastFollowedAyah: state.ayah, followIndex: index >= 0 && index !== followIndex ? index : null };
}
