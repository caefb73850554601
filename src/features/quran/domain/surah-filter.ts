// Which surahs the index lists for a search text, and whether the bookmark gets its own row.
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { Quran } from '../../../quran-core/quran';
import { typedInteger } from '../../../shared/arabic-numbers';
import type { QuranPosition } from './quran-position';

const ALL_SURAHS = Array.from({ length: 114 }, (_, i) => i + 1);

/** The query as it is compared: normalised and trimmed; empty means "not searching". */
export function normalizedSurahQuery(searchText: string): string {
  return normalizeArabic(searchText.trim());
}

/** Surahs whose normalised name holds the query, or whose number is the text (in any digits). */
export function listedSurahs(searchText: string): number[] {
  const query = normalizedSurahQuery(searchText);
  if (!query) return ALL_SURAHS;
  const number = typedInteger(searchText);
  const names = Quran.normalizedSurahNames();
  return ALL_SURAHS.filter((surah) => names.get(surah)!.includes(query) || surah === number);
}

/** The same place: same surah and, when both have a page, the same page, else the same verse. */
function samePlace(a: QuranPosition, b: QuranPosition): boolean {
  if (a.surah !== b.surah) return false;
  return a.page !== null && b.page !== null ? a.page === b.page : a.ayah === b.ayah;
}

export function showsBookmarkRow(lastRead: QuranPosition | null, bookmark: QuranPosition | null): boolean {
  if (!bookmark) return false;
  if (!lastRead) return true;
  return !samePlace(lastRead, bookmark);
}
