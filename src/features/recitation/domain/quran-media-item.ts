// What the media notification shows for the verse being played.
import type { QuranReciter } from './quran-reciter';

export interface QuranMediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
}

/** `surahName` is `surahTitleForAudio(surah)`; numbers stay in Western digits here. */
export function buildMediaItem(surah: number, ayah: number, reciter: QuranReciter, surahName: string): QuranMediaItem {
  return {
    id: `quran:${surah}:${ayah}:${reciter.id}`,
    title: `سورة ${surahName} · الآية ${ayah}`,
    album: `سورة ${surahName}`,
    artist: reciter.displayLabel,
  };
}
