/** Index key of a verse: (surah << 9) | verse; verse numbers stay below 512. */
export function verseKey(surahNumber: number, verseNumber: number): number {
  return (surahNumber << 9) | verseNumber;
}
