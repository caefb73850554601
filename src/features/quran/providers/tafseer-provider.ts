// The tafseer of one verse for the verse sheet: waits for the tafseer seeding, then reads the
// verse's row. An entry lives while something watches its verse; a later watch reads again.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseProvider } from '../../../core/database/app-database-provider';
import { tafseerSeedProvider } from '../../../core/database/seeder/seed-providers';
import { StateError } from '../../../shared/errors';
import { refreshableAtom, type RefreshableAtom } from '../../../shared/providers';

export interface TafseerKey {
  readonly surah: number;
  readonly ayah: number;
}

/** Shown when the table holds no row for the verse. */
export const TAFSEER_FALLBACK = 'التفسير غير متوفر حالياً.';

export async function readTafseer(db: AppDatabase, key: TafseerKey): Promise<string> {
  const rows = await db.selectRows(db.quranTafseerTable, {
    where: { sql: 'surah_number = ? AND ayah_number = ?', params: [key.surah, key.ayah] },
    limit: 2,
  });
  if (rows.length > 1) throw new StateError(`More than one tafseer row for ${key.surah}:${key.ayah}`);
  return rows.length === 1 ? rows[0].tafseerText : TAFSEER_FALLBACK;
}

export const tafseerProvider = atomFamily<TafseerKey, RefreshableAtom<Promise<string>>>(
  (key) => {
    // Mounted exactly while the entry is watched; the last watcher leaving drops the entry.
    const watched = atom(0);
    watched.onMount = () => () => tafseerProvider.remove(key);
    return refreshableAtom(async (get) => {
      get(watched);
      const seeding = get(tafseerSeedProvider);
      const db = get(appDatabaseProvider);
      await seeding;
      return readTafseer(db, key);
    });
  },
  (a, b) => a.surah === b.surah && a.ayah === b.ayah,
);
