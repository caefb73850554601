// What the rest of the app may use of the remembrance feature.
// The screens load on first use.
export { loadAzkarScreens, preloadAzkarCategory } from './load-screens';
export { loadAzkarCategoriesScreen } from './load-categories';
export type { AzkarReadingScreenProps } from './presentation/AzkarReadingScreen';
export {
  azkarCategoriesProvider,
  azkarCategoryCountsProvider,
  azkarByCategoryProvider,
  zikrByCategoryProvider,
} from './providers/azkar-providers';
export { azkarSessionProvider } from './providers/azkar-session-provider';
export { azkarSetProgressProvider, type AzkarSetProgress } from './providers/azkar-set-progress-provider';
export { AzkarSessionState } from './domain/azkar-session-state';
export { azkarSessionStorageKey, azkarDayKey, azkarTodayKey } from './domain/azkar-session-storage';
export { formatZikrText, displayCategoryTitle } from './domain/zikr-text';
// The readers' page kit, shared with the hadith reader.
export { ReaderPages } from './presentation/reader/ReaderPages';
export { CornerStars, PaperSheet, SheetBand, SheetFooter } from './presentation/reader/PaperSheet';
export { ReaderAppBar } from './presentation/reader/ReaderAppBar';
export { useInvalidate, useLoadable } from './presentation/reader/use-loadable';
export { sideShadow } from './presentation/reader/PaperSheet';
export { useReaderCapture } from './presentation/reader/use-reader-capture';
