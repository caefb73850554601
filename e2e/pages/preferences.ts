// The app's preferences as the browser build keeps them: IndexedDB "tavelo_preferences", one
// JSON-encoded value per key. Tests read them, write them behind the app's back, and make the
// store refuse writes as a full disk would.
import type { Page } from '@playwright/test';

/** Makkah chosen as the prayer city, as the app stores the choice. */
export const MAKKAH_PREFS: Readonly<Record<string, string | number | boolean>> = {
  prayer_manual_location_enabled: true,
  prayer_manual_city_id: 'makkah',
  prayer_manual_city_name: 'مكة المكرمة',
  prayer_manual_country_name: 'السعودية',
  prayer_manual_latitude: 21.4225,
  prayer_manual_longitude: 39.8262,
  prayer_manual_timezone: 'Asia/Riyadh',
};

type RefusalWindow = { __refusedPreferences?: string[] };

/** The stored (encoded) value of `key`, or null. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('tavelo_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve(null);
          const get = db.transaction('values').objectStore('values').get(k);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Writes values as the app stores them; the running app sees them after a reload. */
export function writeStoredPreferences(page: Page, values: Readonly<Record<string, string | number | boolean>>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavelo_preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('values').put(JSON.stringify(value), key);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    Object.entries(values),
  );
}

/**
 * From the next page load on, every write of a preference whose key contains one of `fragments`
 * fails with the browser's quota error. `setRefusedPreferences` changes the list later.
 */
export async function refusePreferenceWrites(page: Page, fragments: readonly string[] = []): Promise<void> {
  await page.addInitScript((initial) => {
    const w = window as unknown as RefusalWindow;
    w.__refusedPreferences ??= initial;
    for (const method of ['put', 'delete'] as const) {
      const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest;
      IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
        const key = String(method === 'put' ? args[1] : args[0]);
        const tx = this.transaction;
        // The first start's move from localStorage (the one transaction over both stores) is let through.
        const ordinary = tx.db.name === 'tavelo_preferences' && this.name === 'values' && !tx.objectStoreNames.contains('meta');
        if (ordinary && (w.__refusedPreferences ?? []).some((f) => key.includes(f))) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return original.apply(this, args);
      } as never;
    }
  }, [...fragments]);
}

export function setRefusedPreferences(page: Page, fragments: readonly string[]): Promise<void> {
  return page.evaluate((list) => void ((window as unknown as RefusalWindow).__refusedPreferences = list), [...fragments]);
}
