// The 21 cities the app knows without its catalogue asset.
import { PrayerCity } from './prayer-types';

/**
 * Passes its arguments to the constructor unchanged and in the same order, so each row of the
 * table reads by position. Latitude comes before longitude, and since both are plain numbers the
 * compiler can't notice a swap. A range check can't either for many rows: Makkah's 21.4225 and
 * 39.8262 are both within 90 degrees whichever comes first.
 */
const c = (id: string, nameAr: string, countryAr: string, lat: number, lng: number, tz: string, keywords: string) =>
  new PrayerCity(id, nameAr, countryAr, lat, lng, tz, keywords);

/**
 * Longitudes west of Greenwich are negative, as for Casablanca, London and New York; dropping the
 * sign would put New York at 74 degrees east. Zones are IANA names, not fixed offsets, so daylight
 * saving follows the zone's own rules. The last column holds other spellings, such as a final ه
 * for ة or a plain ا for إ, and Latin names for some cities.
 */
export const builtInPrayerCities: readonly PrayerCity[] = [
  c('makkah', 'مكة المكرمة', 'السعودية', 21.4225, 39.8262, 'Asia/Riyadh', 'مكه المكرمه الحرم المكي السعودية'),
  c('madinah', 'المدينة المنورة', 'السعودية', 24.4672, 39.6112, 'Asia/Riyadh', 'المدينه المنوره طيبة السعودية'),
  c('riyadh', 'الرياض', 'السعودية', 24.7136, 46.6753, 'Asia/Riyadh', 'الرياض السعودية'),
  c('cairo', 'القاهرة', 'مصر', 30.0444, 31.2357, 'Africa/Cairo', 'القاهره مصر'),
  c('alexandria', 'الإسكندرية', 'مصر', 31.2001, 29.9187, 'Africa/Cairo', 'الاسكندريه مصر'),
  c('jerusalem', 'القدس', 'فلسطين', 31.7683, 35.2137, 'Asia/Jerusalem', 'الاقصى بيت المقدس فلسطين'),
  c('amman', 'عمّان', 'الأردن', 31.9454, 35.9284, 'Asia/Amman', 'عمان الاردن'),
  c('damascus', 'دمشق', 'سوريا', 33.5138, 36.2765, 'Asia/Damascus', 'الشام سوريا'),
  c('baghdad', 'بغداد', 'العراق', 33.3152, 44.3661, 'Asia/Baghdad', 'العراق'),
  c('dubai', 'دبي', 'الإمارات', 25.2048, 55.2708, 'Asia/Dubai', 'الامارات'),
  c('doha', 'الدوحة', 'قطر', 25.2854, 51.531, 'Asia/Qatar', 'الدوحه قطر'),
  c('kuwait_city', 'مدينة الكويت', 'الكويت', 29.3759, 47.9774, 'Asia/Kuwait', 'الكويت'),
  c('casablanca', 'الدار البيضاء', 'المغرب', 33.5731, -7.5898, 'Africa/Casablanca', 'المغرب'),
  c('algiers', 'الجزائر', 'الجزائر', 36.7538, 3.0588, 'Africa/Algiers', 'الجزائر'),
  c('tunis', 'تونس', 'تونس', 36.8065, 10.1815, 'Africa/Tunis', 'تونس'),
  c('istanbul', 'إسطنبول', 'تركيا', 41.0082, 28.9784, 'Europe/Istanbul', 'اسطنبول تركيا'),
  c('london', 'لندن', 'المملكة المتحدة', 51.5074, -0.1278, 'Europe/London', 'بريطانيا انجلترا London'),
  c('paris', 'باريس', 'فرنسا', 48.8566, 2.3522, 'Europe/Paris', 'فرنسا Paris'),
  c('berlin', 'برلين', 'ألمانيا', 52.52, 13.405, 'Europe/Berlin', 'المانيا Berlin'),
  c('stockholm', 'ستوكهولم', 'السويد', 59.3293, 18.0686, 'Europe/Stockholm', 'السويد Stockholm'),
  c('new_york', 'نيويورك', 'الولايات المتحدة', 40.7128, -74.006, 'America/New_York', 'امريكا New York'),
];
