/*
 * Runs the city search over two lists. The few built-in cities are known, so their results are
 * compared exactly, order included; the shipped catalogue is checked only for cities it must
 * contain and for the country of the matches. The second suite is skipped when the catalogue could
 * not be loaded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { builtInPrayerCities } from '../domain/built-in-prayer-cities';
import { PrayerCity } from '../domain/prayer-types';
import { filterPrayerCities } from './filter-prayer-cities';

const ids = (cities: readonly PrayerCity[]) => cities.map((c) => c.id);

// The whole catalogue the app ships (built from the content datasets), when it has been built.
const catalogueFile = join(import.meta.dirname, '../../../../public/assets/json/cities.json');
/**
 * Filled while the module loads, because `describe.skipIf` reads its length when the tests are
 * collected, before any hook would run.
 */
let catalogue: readonly PrayerCity[] = [];
try {
  catalogue = (JSON.parse(readFileSync(catalogueFile, 'utf8')) as unknown[]).map((c) => PrayerCity.fromJson(c));
} catch {
  catalogue = [];
}

describe('filterPrayerCities over the built-in cities', () => {
  it.each([
    ['مكة', ['makkah']],
    ['المكرمه', ['makkah']],
    ['المكرمة', ['makkah']],
    ['القاهره', ['cairo']],
    ['القاهرة', ['cairo']],
    ['الاسكندرية', ['alexandria']],
    ['الإسكندريه', ['alexandria']],
    ['اسطنبول', ['istanbul']],
    ['عمان', ['amman']],
    ['LONDON', ['london']],
    ['new york', ['new_york']],
    ['NEW   York', ['new_york']],
    ['السعودية الرياض', ['riyadh']],
    ['الرياض السعودية', ['riyadh']],
    ['مصر', ['cairo', 'alexandria']],
    ['kuwait_city', ['kuwait_city']],
    ['طوكيو', []],
  ])('%s', (query, expected) => {
    expect(ids(filterPrayerCities(builtInPrayerCities, query))).toEqual(expected);
  });

  it('an empty or punctuation-only query keeps every city in order', () => {
    for (const query of ['', '   ', '؟', '«»', ' - ']) {
      // `toBe` asks for the very same array and not an equal copy. CityList scrolls to its top
      // whenever the array changes.
      expect(filterPrayerCities(builtInPrayerCities, query)).toBe(builtInPrayerCities);
    }
  });

  it('searches diacritics and tatweel away on both sides', () => {
    const city = new PrayerCity('x', 'عَمّـان', 'الأردن', 1, 1, 'Asia/Amman', '');
    expect(ids(filterPrayerCities([city], 'عمان'))).toEqual(['x']);
    expect(ids(filterPrayerCities([city], 'عَمَّان الاردن'))).toEqual(['x']);
  });
});

describe.skipIf(catalogue.length === 0)('filterPrayerCities over the shipped catalogue', () => {
  it.each([
    ['تبوك', 'sa_tabuk'],
    ['tabuk', 'sa_tabuk'],
    ['الأهواز', 'ir_ahvaz'],
    ['الاهواز', 'ir_ahvaz'],
    ['Ahvaz iran', 'ir_ahvaz'],
    ['الحسيمه', 'ma_al_hoceima'],
    ['hoceima morocco', 'ma_al_hoceima'],
  ])('%s finds %s', (query, id) => {
    // Other cities may match the same words, so the result only has to include this one.
    expect(ids(filterPrayerCities(catalogue, query))).toContain(id);
  });

  it('by country: every city of the result is in that country', () => {
    const egypt = filterPrayerCities(catalogue, 'مصر');
    // `every` is true for an empty list, so the count has to be checked first.
    expect(egypt.length).toBeGreaterThan(5);
    // A city elsewhere may match through its name or keywords, hence the second condition.
    expect(egypt.every((c) => c.countryAr === 'مصر' || `${c.nameAr} ${c.keywords}`.includes('مصر'))).toBe(true);
  });
});
