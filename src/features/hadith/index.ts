// What the rest of the app may use of the hadith feature.
export { HadithBooksScreen } from './presentation/HadithBooksScreen';
export { HadithChaptersScreen } from './presentation/HadithChaptersScreen';
export { HadithReadingScreen, type HadithReadingScreenProps } from './presentation/HadithReadingScreen';
export { chapterHadithsProvider, hadithBooksProvider, hadithChapterForBookAndIdProvider, hadithChaptersProvider } from './providers/hadith-providers';
export { hadithBookDisplayTitle, hadithBookSlug, hadithNoChapterLabel, hadithStoredBookName, isHadithBookName } from './domain/hadith-book-naming';
export { HadithChapterInfo, type ChapterHadithsQuery } from './domain/hadith-chapter';
