// Creation of a fresh file, the step-by-step upgrade of older files to schema version 9, and the
// index block after a create or an upgrade. The SQL layer runs all of it in one transaction
// together with the new user_version, so a failure leaves the file as it was.
import { MicrosecondDateTime } from '../../shared/iso-time';
import type { Clock } from '../../shared/clock';
import { LegacyMemoryMigration, type LegacyFavoriteRecord } from '../memory/legacy-memory-migration';
import { threadCompanion } from '../memory/memory-rows';
import { normalizeArabic } from './arabic-normalizer';
import type { MigrationStrategy, OpeningDetails, SqlExecutor } from './sql/sql-database';
import type { AppTables } from './app-tables';

export const INDEX_STATEMENTS: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS idx_tafseer_surah_ayah ON quran_tafseer_table (surah_number, ayah_number)',
  // Every query by book is served by the start of the next two indexes; one on book_name alone
  // only cost the seeding's writes.
  'DROP INDEX IF EXISTS idx_hadith_book_name',
  'CREATE INDEX IF NOT EXISTS idx_hadith_book_id_in_book ON hadith_table (book_name, id_in_book)',
  'CREATE INDEX IF NOT EXISTS idx_dua_category ON dua_table (category)',
  'CREATE INDEX IF NOT EXISTS idx_favorites_lookup ON user_favorite_table (content_type, primary_reference)',
  'CREATE INDEX IF NOT EXISTS idx_muhasaba_date ON muhasaba_entry_table (activity_date)',
  'CREATE INDEX IF NOT EXISTS idx_memory_thread_status_updated ON memory_thread_table (status, updated_at)',
  'CREATE INDEX IF NOT EXISTS idx_reflection_thread_created ON reflection_entry_table (thread_id, created_at)',
  'CREATE INDEX IF NOT EXISTS idx_reading_anchor_thread ON reading_anchor_table (thread_id)',
  'CREATE INDEX IF NOT EXISTS idx_return_event_thread_occurred ON return_event_table (thread_id, occurred_at)',
  'CREATE INDEX IF NOT EXISTS idx_reminder_intent_scheduled ON reminder_intent_table (enabled, scheduled_at)',
  'DROP INDEX IF EXISTS idx_hadith_norm',
  'DROP INDEX IF EXISTS idx_dua_norm',
  'CREATE INDEX IF NOT EXISTS idx_zikr_category ON zikr_table (category, zikr_index)',
  'CREATE INDEX IF NOT EXISTS idx_hadith_book_chapter ON hadith_table (book_name, chapter_name)',
];

export function appDatabaseMigration(tables: AppTables, clock: Clock): MigrationStrategy {
  return {
    async onCreate(m) {
      // The whole schema as one request to the worker: on a busy main thread each round trip
      // would wait its turn behind the page's own work.
      await m.batch((batch) => {
        for (const table of tables.allTables) batch.execute(table.createStatement());
      });
    },

    async onUpgrade(m, from) {
      if (from < 2) {
        await m.addColumn(tables.hadithTable, 'reference');
        await m.createTable(tables.userFavoriteTable);
      }
      if (from < 3) {
        await m.createTable(tables.muhasabaEntryTable);
      }
      if (from < 4) {
        await m.execute("UPDATE hadith_table SET book_name = 'صحيح البخاري' WHERE book_name = 'Sahih al-Bukhari'");
        await m.execute("UPDATE hadith_table SET book_name = 'صحيح مسلم' WHERE book_name = 'Sahih Muslim'");
      }
      if (from < 5) {
        await m.createTable(tables.memoryThreadTable);
        await m.createTable(tables.reflectionEntryTable);
        await m.createTable(tables.readingAnchorTable);
        await m.createTable(tables.returnEventTable);
        await migrateLegacyFavorites(m, tables, clock);
      }
      if (from < 6) {
        await m.createTable(tables.reminderIntentTable);
      }
      if (from < 7) {
        await m.createTable(tables.seedStateTable);
        await m.addColumn(tables.hadithTable, 'hadith_text_ar_norm');
        await m.addColumn(tables.duaTable, 'dua_text_norm');
        await m.execute('DROP TABLE IF EXISTS daily_sunnah_table');
        await m.execute('DROP TABLE IF EXISTS daily_task_table');
        await m.execute('DROP TABLE IF EXISTS user_daily_activity_table');
        await backfillNormalizedText(m);
      }
      if (from < 8) {
        await m.createTable(tables.zikrTable);
      }
      if (from < 9) {
        await m.addColumn(tables.hadithTable, 'id_in_book');
        await m.execute('DROP INDEX IF EXISTS idx_hadith_norm');
        await m.execute('DROP INDEX IF EXISTS idx_dua_norm');
      }
    },

    async beforeOpen(details: OpeningDetails, m: SqlExecutor) {
      // The connection settings (synchronous, temp_store, cache_size) are applied when the file is
      // opened, before this step: SQLite refuses some of them inside the migration's transaction.
      if (details.versionBefore !== null && details.versionBefore === details.versionNow) return;
      await m.batch((batch) => {
        for (const sql of INDEX_STATEMENTS) batch.execute(sql);
      });
    },
  };
}

/** Fills the empty normalised search columns from the Arabic text: hadith first, then dua. */
export async function backfillNormalizedText(m: SqlExecutor): Promise<void> {
  const hadiths = await m.select("SELECT id, hadith_text_ar FROM hadith_table WHERE hadith_text_ar_norm = ''");
  await m.batch((batch) => {
    for (const row of hadiths) {
      batch.execute('UPDATE hadith_table SET hadith_text_ar_norm = ? WHERE id = ?', [
        normalizeArabic(String(row.hadith_text_ar)),
        row.id,
      ]);
    }
  });
  const duas = await m.select("SELECT id, dua_text FROM dua_table WHERE dua_text_norm = ''");
  await m.batch((batch) => {
    for (const row of duas) {
      batch.execute('UPDATE dua_table SET dua_text_norm = ? WHERE id = ?', [normalizeArabic(String(row.dua_text)), row.id]);
    }
  });
}

/** Turns the saved items of an old file into memory threads; changes no saved item. */
export async function migrateLegacyFavorites(m: SqlExecutor, tables: AppTables, clock: Clock): Promise<void> {
  const favorites = await m.selectRows(tables.userFavoriteTable);
  if (favorites.length === 0) return;
  const records: LegacyFavoriteRecord[] = [];
  for (const favorite of favorites) {
    const createdAt = MicrosecondDateTime.tryParse(favorite.createdAt);
    if (!createdAt) continue;
    records.push({
      id: favorite.id,
      contentType: favorite.contentType,
      primaryReference: favorite.primaryReference,
      secondaryReference: favorite.secondaryReference,
      source: favorite.source,
      createdAt,
    });
  }
  const now = MicrosecondDateTime.now(clock).toUtc();
  const plan = LegacyMemoryMigration.plan(records, now);
  for (const candidate of plan.candidates) {
    await m.insert(tables.memoryThreadTable, threadCompanion(candidate.thread, candidate.legacyKey), {
      mode: 'insertOrIgnore',
    });
  }
}
