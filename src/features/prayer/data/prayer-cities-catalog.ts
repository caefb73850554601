// The city catalogue asset, with the built-in cities in reserve. Only a successful, non-empty
// read is kept for the run; a failed or empty one answers the built-in list and is tried again
// next time.
import { builtInPrayerCities } from '../domain/built-in-prayer-cities';
import { PrayerCity } from '../domain/prayer-types';

export const PRAYER_CITIES_ASSET = 'assets/json/cities.json';

export type TextAssetReader = (path: string) => Promise<string>;

export const fetchTextAsset: TextAssetReader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`Asset ${path} could not be read (HTTP ${response.status})`);
  return response.text();
};

let loaded: readonly PrayerCity[] | null = null;

export async function loadPrayerCitiesCatalog(read: TextAssetReader = fetchTextAsset): Promise<readonly PrayerCity[]> {
  if (loaded && loaded.length > 0) return loaded;
  try {
    const json: unknown = JSON.parse(await read(PRAYER_CITIES_ASSET));
    if (!Array.isArray(json)) return builtInPrayerCities;
    const cities = json.map((entry) => PrayerCity.fromJson(entry));
    if (cities.length === 0) return builtInPrayerCities;
    loaded = cities;
    return cities;
  } catch {
    return builtInPrayerCities;
  }
}

export function resetPrayerCitiesCatalogForTesting(): void {
  loaded = null;
}
