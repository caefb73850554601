// The prayer-city catalogue: capitals and cities of at least 100,000 people of the mirrored
// countries that have an Arabic name, after the app's built-in cities.
import { ARABIC_NAME_CORRECTIONS, COVERED_BY_BUILT_IN, NOT_A_TOWN } from './city-corrections.mjs';
import { ARABIC_COUNTRY_NAMES } from './country-names.mjs';
import { ContentFormatError } from './texts.mjs';

export const MIN_POPULATION = 100_000;

/** The app's built-in cities, first in the catalogue, with the country each lies in. */
export const BUILT_IN_CITIES = [
  ['makkah', 'مكة المكرمة', 'السعودية', 21.4225, 39.8262, 'Asia/Riyadh', 'مكه المكرمه الحرم المكي السعودية', 'SA'],
  ['madinah', 'المدينة المنورة', 'السعودية', 24.4672, 39.6112, 'Asia/Riyadh', 'المدينه المنوره طيبة السعودية', 'SA'],
  ['riyadh', 'الرياض', 'السعودية', 24.7136, 46.6753, 'Asia/Riyadh', 'الرياض السعودية', 'SA'],
  ['cairo', 'القاهرة', 'مصر', 30.0444, 31.2357, 'Africa/Cairo', 'القاهره مصر', 'EG'],
  ['alexandria', 'الإسكندرية', 'مصر', 31.2001, 29.9187, 'Africa/Cairo', 'الاسكندريه مصر', 'EG'],
  ['jerusalem', 'القدس', 'فلسطين', 31.7683, 35.2137, 'Asia/Jerusalem', 'الاقصى بيت المقدس فلسطين', 'PS'],
  ['amman', 'عمّان', 'الأردن', 31.9454, 35.9284, 'Asia/Amman', 'عمان الاردن', 'JO'],
  ['damascus', 'دمشق', 'سوريا', 33.5138, 36.2765, 'Asia/Damascus', 'الشام سوريا', 'SY'],
  ['baghdad', 'بغداد', 'العراق', 33.3152, 44.3661, 'Asia/Baghdad', 'العراق', 'IQ'],
  ['dubai', 'دبي', 'الإمارات', 25.2048, 55.2708, 'Asia/Dubai', 'الامارات', 'AE'],
  ['doha', 'الدوحة', 'قطر', 25.2854, 51.531, 'Asia/Qatar', 'الدوحه قطر', 'QA'],
  ['kuwait_city', 'مدينة الكويت', 'الكويت', 29.3759, 47.9774, 'Asia/Kuwait', 'الكويت', 'KW'],
  ['casablanca', 'الدار البيضاء', 'المغرب', 33.5731, -7.5898, 'Africa/Casablanca', 'المغرب', 'MA'],
  ['algiers', 'الجزائر', 'الجزائر', 36.7538, 3.0588, 'Africa/Algiers', 'الجزائر', 'DZ'],
  ['tunis', 'تونس', 'تونس', 36.8065, 10.1815, 'Africa/Tunis', 'تونس', 'TN'],
  ['istanbul', 'إسطنبول', 'تركيا', 41.0082, 28.9784, 'Europe/Istanbul', 'اسطنبول تركيا', 'TR'],
  ['london', 'لندن', 'المملكة المتحدة', 51.5074, -0.1278, 'Europe/London', 'بريطانيا انجلترا London', 'GB'],
  ['paris', 'باريس', 'فرنسا', 48.8566, 2.3522, 'Europe/Paris', 'فرنسا Paris', 'FR'],
  ['berlin', 'برلين', 'ألمانيا', 52.52, 13.405, 'Europe/Berlin', 'المانيا Berlin', 'DE'],
  ['stockholm', 'ستوكهولم', 'السويد', 59.3293, 18.0686, 'Europe/Stockholm', 'السويد Stockholm', 'SE'],
  ['new_york', 'نيويورك', 'الولايات المتحدة', 40.7128, -74.006, 'America/New_York', 'امريكا New York', 'US'],
].map(([id, nameAr, countryAr, lat, lng, tz, keywords, country]) => ({ id, nameAr, countryAr, lat, lng, tz, keywords, country }));

const ARABIC_LETTERS = /[\u0621-\u064A]/;
const LATIN_LETTERS = /[A-Za-z\u00C0-\u024F]/;
// Types that name a place that no longer is, or an administrative area rather than a town.
const DROPPED_TYPES = new Set(['destroyed', 'abandoned', 'historical', 'province', 'prefecture', 'regency', 'district', 'county', 'municipality']);
const AREA_NAME_EN = /\b(Province|Prefecture|District|Regional|Region|Governorate|County|Division|Municipality|Metropolitan|Rayon|Oblast|Cercle|Department|Tehsil)\b|[a-z]shire$|^(Kabupaten|Kota|Provinsi|Province|City and Borough|Borough of)\b/i;
const AREA_NAME_AR = /^(مقاطعة|محافظة|منطقة|ولاية|إقليم|اقليم|بلدية|قضاء|كابوباتن|ناحية|مديرية|دائرة|قسم)\s/;
const DIRECTION_MARKS = /[\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
// Two records of one country this close together are the same place listed twice.
const SAME_PLACE_KM = 15;

function isArabicScript(value) {
  return typeof value === 'string' && ARABIC_LETTERS.test(value) && !LATIN_LETTERS.test(value);
}

function cleanArabic(value) {
  return value.replace(DIRECTION_MARKS, '').replace(/\s+/g, ' ').trim();
}

/** Arabic name of a city record: its Arabic translation, else an Arabic native name, else none. */
export function arabicCityName(record) {
  const translated = record.translations?.ar;
  if (isArabicScript(translated)) return cleanArabic(translated);
  if (isArabicScript(record.native)) return cleanArabic(record.native);
  return null;
}

function fold(value) {
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[ıİ]/g, (c) => (c === 'ı' ? 'i' : 'I')).replace(/[‘’ʻʼ`´']/g, '');
}

/** English name and its common spellings: without accents, without the Arabic article. */
export function cityKeywords(name, countryEnglish) {
  const words = new Set();
  const add = (value) => {
    const clean = value.replace(/\s+/g, ' ').trim();
    if (clean !== '') words.add(clean);
  };
  add(name);
  const plain = fold(name);
  add(plain);
  const withoutArticle = plain.replace(/^(Al|El|Ad|Ar|As|Ash|At|Az|An|Adh|Al-|El-)[\s-]+/i, '');
  if (withoutArticle !== plain) add(withoutArticle);
  add(countryEnglish);
  return [...words].join(' ');
}

function distanceKm(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

function slug(value) {
  return fold(value)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

function isCapitalOf(record, country, capitalTyped) {
  const capital = country.capital ? fold(country.capital).toLowerCase() : '';
  const name = fold(record.name).toLowerCase();
  if (capital !== '' && name === capital) return true;
  // Where no record carries the capital's name, the record typed "capital" with the most people stands in.
  return capitalTyped === record;
}

/**
 * Builds the catalogue from countries.json and the per-country city files
 * (a map from ISO code to the parsed array). Returns the catalogue entries.
 */
export function buildCityCatalogue(countries, cityFiles) {
  if (!Array.isArray(countries)) throw new ContentFormatError('content: countries.json is not an array');
  const byCode = new Map(countries.map((c) => [c.iso2, c]));
  const catalogue = BUILT_IN_CITIES.map((c) => ({ ...c }));
  const usedIds = new Set(catalogue.map((c) => c.id));
  const codes = Object.keys(ARABIC_COUNTRY_NAMES).filter((code) => cityFiles.has(code));
  for (const code of cityFiles.keys()) {
    if (!ARABIC_COUNTRY_NAMES[code]) throw new ContentFormatError(`content: no Arabic name is kept for country ${code}`);
  }
  for (const code of codes) {
    const country = byCode.get(code);
    if (!country) throw new ContentFormatError(`content: countries.json lacks ${code}`);
    const records = cityFiles.get(code);
    if (!Array.isArray(records)) throw new ContentFormatError(`content: cities/${code}.json is not an array`);
    const zones = new Set((country.timezones ?? []).map((z) => z.zoneName));
    const capitalNamed = records.some((r) => fold(r.name).toLowerCase() === fold(country.capital ?? '').toLowerCase());
    const capitalTyped = capitalNamed
      ? null
      : records.filter((r) => r.type === 'capital').sort((a, b) => (b.population ?? 0) - (a.population ?? 0))[0] ?? null;
    const picked = [];
    for (const record of records) {
      if (DROPPED_TYPES.has(record.type)) continue;
      const capital = isCapitalOf(record, country, capitalTyped);
      if (!capital && !((record.population ?? 0) >= MIN_POPULATION)) continue;
      const key = `${code}:${record.name}`;
      if (AREA_NAME_EN.test(record.name) || NOT_A_TOWN.has(key) || COVERED_BY_BUILT_IN.has(key)) continue;
      const nameAr = ARABIC_NAME_CORRECTIONS[key] ?? arabicCityName(record);
      if (nameAr === null || AREA_NAME_AR.test(nameAr)) continue;
      const lat = Number(record.latitude);
      const lng = Number(record.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) continue;
      if (typeof record.timezone !== 'string' || !zones.has(record.timezone)) continue;
      picked.push({ record, capital, nameAr, lat, lng, population: record.population ?? 0 });
    }
    // Capital first, then by size; a later record of the same place is dropped.
    picked.sort((a, b) => Number(b.capital) - Number(a.capital) || b.population - a.population);
    const kept = [];
    for (const candidate of picked) {
      const near = (other) => distanceKm(candidate, other) < SAME_PLACE_KM;
      const sameBuiltIn = (c) => c.country === code && (near(c) || (c.nameAr === candidate.nameAr && distanceKm(candidate, c) < 50));
      if (catalogue.some(sameBuiltIn)) continue;
      // The dataset repeats some cities under a second state with the same name and population.
      const twin = (other) => other.record.name === candidate.record.name && other.population === candidate.population;
      if (kept.some((c) => near(c) || twin(c))) continue;
      kept.push(candidate);
    }
    for (const { record, nameAr, lat, lng } of kept) {
      let id = `${code.toLowerCase()}_${slug(record.name) || record.id}`;
      if (usedIds.has(id)) id = `${id}_${record.id}`;
      usedIds.add(id);
      catalogue.push({
        id,
        nameAr,
        countryAr: ARABIC_COUNTRY_NAMES[code],
        lat,
        lng,
        tz: record.timezone,
        keywords: cityKeywords(record.name, country.name),
        country: code,
      });
    }
  }
  return catalogue;
}

/** The asset's JSON: the keys that the app's catalogue reads. */
export function catalogueJson(catalogue) {
  const entries = catalogue.map(({ id, nameAr, countryAr, lat, lng, tz, keywords }) => ({ id, nameAr, countryAr, lat, lng, tz, keywords }));
  return `${JSON.stringify(entries)}\n`;
}
