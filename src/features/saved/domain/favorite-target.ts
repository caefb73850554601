// Where a quick favourite leads, by its exact content type; null when it leads nowhere.
import type { UserFavorite } from '../../../core/database/tables';

/**
 * A location is a finished path; a named target leaves its params and query as separate parts for
 * the navigator.
 */
export type FavoriteTarget =
  | { readonly kind: 'location'; readonly location: string }
  | {
      readonly kind: 'named';
      readonly name: 'hadithReading' | 'azkarReading';
      readonly params: Readonly<Record<string, string>>;
      readonly query: Readonly<Record<string, string>>;
    };

type FavoriteFields = Pick<UserFavorite, 'contentType' | 'primaryReference' | 'secondaryReference'>;

/** A whole decimal number, or null: "12x" and "" are not numbers. */
function integerOrNull(text: string | undefined): number | null {
  // The pattern has to come first, because parseInt alone would read "12x" as 12. Spaces around
  // the number and a sign are accepted: " +5 " gives 5.
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  return Number.parseInt(text, 10);
}

export function favoriteTarget(favorite: FavoriteFields): FavoriteTarget | null {
  const secondary = favorite.secondaryReference ?? '';
  switch (favorite.contentType) {
    case 'verse': {
      // "2" has no second part, so verse becomes null and the link leads to the surah alone;
      // "2:255" gives /quran/2?ayah=255.
      const [first, second] = favorite.primaryReference.split(':');
      const surah = integerOrNull(first);
      if (surah === null) return null;
      const verse = integerOrNull(second);
      return { kind: 'location', location: verse === null ? `/quran/${surah}` : `/quran/${surah}?ayah=${verse}` };
    }
    case 'hadith': {
      if (secondary === '') return null;
      const number = integerOrNull(favorite.primaryReference);
      // The book is enough to open the reading page; an unreadable number only drops hadithId.
      return { kind: 'named', name: 'hadithReading', params: { bookName: secondary }, query: number === null ? {} : { hadithId: String(number) } };
    }
    case 'dua':
    case 'azkar': {
      if (secondary === '') return null;
      // Strips one leading prefix, whichever of the two types the favourite has: "dua-5" becomes
      // "5". Other prefixes stay and make the id null.
      const id = integerOrNull(favorite.primaryReference.replace(/^(azkar|dua)[-_:]/, ''));
      return { kind: 'named', name: 'azkarReading', params: { category: secondary }, query: id === null ? {} : { itemId: String(id) } };
    }
    default:
      return null;
  }
}
