// The location sheet's search: every word of the query must occur in the city's normalised
// name, country, keywords and id. A city's search text is made once and kept with it, so a
// keystroke over the whole catalogue only compares strings.
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import type { PrayerCity } from '../domain/prayer-types';

const searchTexts = new WeakMap<PrayerCity, string>();

function searchTextOf(city: PrayerCity): string {
  let text = searchTexts.get(city);
  if (text === undefined) {
    text = normalizeArabic([city.nameAr, city.countryAr, city.keywords, city.id].join(' ')).toLowerCase();
    searchTexts.set(city, text);
  }
  return text;
}

/** The cities matching the query, in the order given; an empty (or all-punctuation) query matches all. */
export function filterPrayerCities(cities: readonly PrayerCity[], query: string): readonly PrayerCity[] {
  const q = normalizeArabic(query).toLowerCase();
  if (q === '') return cities;
  const words = q.split(' ').filter((word) => word !== '');
  return cities.filter((city) => {
    const text = searchTextOf(city);
    return words.every((word) => text.includes(word));
  });
}
