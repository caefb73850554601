// Verse numbering across the whole Quran and the two services' verse addresses.
import { Quran } from '../../../quran-core/quran';
import { QuranReciter, ReciterProvider, archiveFolderByReciterId } from '../domain/quran-reciter';
import { ayahCountForSurah, splitAbsoluteAyah } from '../domain/surah-ayah-counts';
import { DEFAULT_VERSE_ARCHIVE_ORIGIN, DEFAULT_VERSE_CDN_ORIGIN } from '../../../shared/outside-hosts';

export { DEFAULT_VERSE_ARCHIVE_ORIGIN, DEFAULT_VERSE_CDN_ORIGIN };

export interface VerseAudioHosts {
  /** Scheme and host of the content-delivery service. */
  readonly cdnOrigin: string;
  /** Scheme and host of the archive service. */
  readonly archiveOrigin: string;
}

/** The surah's Arabic name, or its number when the name cannot be had. */
export function surahTitleForAudio(surah: number): string {
  try {
    const name = Quran.surahName(surah);
    if (name) return name;
  } catch {
    // out of range: the number stands in
  }
  return String(surah);
}

const pad3 = (n: number) => String(n).padStart(3, '0');
const trimOrigin = (origin: string) => origin.replace(/\/+$/, '');

export class QuranAudioRepository {
  constructor(readonly hosts: VerseAudioHosts = { cdnOrigin: DEFAULT_VERSE_CDN_ORIGIN, archiveOrigin: DEFAULT_VERSE_ARCHIVE_ORIGIN }) {}

  absoluteAyahNumber({ surah, ayah }: { surah: number; ayah: number }): number {
    let before = 0;
    for (let s = 1; s < surah; s++) before += ayahCountForSurah(s);
    return before + ayah;
  }

  primaryUri(absoluteAyah: number, reciter: QuranReciter): string {
    if (reciter.provider === ReciterProvider.verseArchive) return this.archiveUri(absoluteAyah, reciter.folder ?? reciter.id);
    return `${trimOrigin(this.hosts.cdnOrigin)}/quran/audio/${reciter.bitrate}/${reciter.id}/${absoluteAyah}.mp3`;
  }

  /** The archive address of a content-delivery reciter's verse; none for an archive reciter. */
  fallbackUri(absoluteAyah: number, reciter: QuranReciter): string | null {
    if (reciter.provider === ReciterProvider.verseArchive) return null;
    const folder = reciter.folder ?? (Object.hasOwn(archiveFolderByReciterId, reciter.id) ? archiveFolderByReciterId[reciter.id] : null);
    return folder ? this.archiveUri(absoluteAyah, folder) : null;
  }

  private archiveUri(absoluteAyah: number, folder: string): string {
    const { surah, ayah } = splitAbsoluteAyah(absoluteAyah);
    return `${trimOrigin(this.hosts.archiveOrigin)}/data/${folder}/${pad3(surah)}${pad3(ayah)}.mp3`;
  }
}
