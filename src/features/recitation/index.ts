// What the rest of the app may use of recitation.
export { QuranReciter, ReciterProvider, quranReciters, archiveFolderByReciterId, reciterProviderText } from './domain/quran-reciter';
export { ayahCountForSurah, surahAyahCounts } from './domain/surah-ayah-counts';
export { QuranAudioRepository, surahTitleForAudio, type VerseAudioHosts } from './data/quran-audio-repository';
export { QuranAudioCache } from './data/quran-audio-cache';
export { QuranAudioState, QuranRepeatMode, repeatModeText } from './application/quran-audio-state';
export { QuranAudioController, type PlayOutcome } from './application/quran-audio-controller';
export type { QuranPlayerAdapter } from './application/quran-player-adapter';
export {
  recitationEnvironmentProvider,
  quranAudioRepositoryProvider,
  quranAudioCacheProvider,
  quranAudioControllerProvider,
  quranAudioStateProvider,
  quranCacheSizeProvider,
  type RecitationEnvironment,
} from './providers/recitation-providers';
export { QuranAudioPlayerBar, layPlayerBarSheet, type QuranAudioPlayerBarProps } from './presentation/QuranAudioPlayerBar';
export { FullPlayerSheet, openFullPlayerSheet } from './presentation/FullPlayerSheet';
export { showReciterPicker } from './presentation/ReciterPicker';
export { RecitationSheetHost, useSheets, type SheetOpener } from './presentation/sheet-host';
export { formatClock, formatCacheSize } from './presentation/format';
