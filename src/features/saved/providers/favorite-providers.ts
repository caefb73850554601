// The quick favourites, live from their table: the saved-items page and the library's counts.
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import type { UserFavorite } from '../../../core/database/tables';
import { liveQueryAtom, type LiveQueryAtom } from '../../../core/memory/live-query-atom';

/** Newest first; the last list is kept while nothing watches it. */
export const favoritesProvider: LiveQueryAtom<UserFavorite[]> = liveQueryAtom((get) => get(appDatabaseProvider).watchFavorites());
