// What the rest of the app may use of the Quran feature.
export { quranInitializationProvider } from './providers/quran-initialization-provider';
export { tafseerProvider, readTafseer, TAFSEER_FALLBACK, type TafseerKey } from './providers/tafseer-provider';
