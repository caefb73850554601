// What the rest of the app may use of the saved items.
export { FavoritesScreen } from './presentation/FavoritesScreen';
export { favoritesProvider } from './providers/favorite-providers';
// The verse sheet's lookup stays beside the reader; it is one of the saved items' providers.
export { isFavoriteProvider, type FavoriteKey } from '../quran';
