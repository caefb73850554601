// What the rest of the app may use of the Quran feature.
export { quranInitializationProvider } from './providers/quran-initialization-provider';
export { tafseerProvider, readTafseer, TAFSEER_FALLBACK, type TafseerKey } from './providers/tafseer-provider';
export { QuranPosition } from './domain/quran-position';
export {
  bookmarkProvider,
  lastReadProvider,
  BookmarkNotifier,
  LastReadNotifier,
  type PositionArgs,
} from './providers/reading-position-providers';
export { BOOKMARK_KEYS, LAST_READ_KEYS } from './data/position-store';
export { isFavoriteProvider, type FavoriteKey } from './providers/favorite-providers';
export { quranEnvironmentProvider, type QuranEnvironment } from './providers/quran-environment';
export { recitationFollow, type RecitationPosition } from './domain/reader-pages';
export { QuranListScreen } from './presentation/index/QuranListScreen';
export { QuranReadingScreen, type QuranReadingScreenProps } from './presentation/reader/QuranReadingScreen';
export { VerseBottomSheet } from './presentation/verse-sheet/VerseBottomSheet';
