// Verse counts of the 114 surahs (Hafs), kept here so that verse addresses can be built before
// the Quran text is loaded.

export const surahAyahCounts: readonly number[] = Object.freeze([
  7, 286, 200, 176, 120, 165, 206, 75, 129, 109, 123, 111, 43, 52, 99, 128, 111, 110, 98, 135, 112, 78, 118, 64, 77,
  227, 93, 88, 69, 60, 34, 30, 73, 54, 45, 83, 182, 88, 75, 85, 54, 53, 89, 59, 37, 35, 38, 29, 18, 45, 60, 49, 62, 55,
  78, 96, 29, 22, 24, 13, 14, 11, 11, 18, 12, 12, 30, 52, 52, 44, 28, 28, 20, 56, 40, 31, 50, 40, 46, 42, 29, 19, 36,
  25, 22, 17, 19, 26, 30, 20, 15, 21, 11, 8, 8, 19, 5, 8, 8, 11, 11, 8, 3, 9, 5, 4, 7, 3, 6, 3, 5, 4, 5, 6,
]);

export const TOTAL_AYAHS = 6236;

/** The verse count of a surah 1..114; 7 for any other number. */
export function ayahCountForSurah(surah: number): number {
  return Number.isInteger(surah) && surah >= 1 && surah <= 114 ? surahAyahCounts[surah - 1] : 7;
}

/** A number across the whole Quran back to surah and verse; past 6236 it is 1:1. */
export function splitAbsoluteAyah(absolute: number): { surah: number; ayah: number } {
  let before = 0;
  for (let index = 0; index < surahAyahCounts.length; index++) {
    const total = before + surahAyahCounts[index];
    if (absolute <= total) return { surah: index + 1, ayah: absolute - before };
    before = total;
  }
  return { surah: 1, ayah: 1 };
}
