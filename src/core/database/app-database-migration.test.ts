// Opening and upgrading the database file on the real engine: a fresh file, an old file of every
// earlier version (built here with that version's schema and a few rows), a failed upgrade, and a
// file from a newer app.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../shared/clock';
import { AppDatabase } from './app-database';
import { memoryOpener, openTestDatabase } from './app-database.testing';
import { normalizeArabic } from './arabic-normalizer';
import { SchemaVersionTooNewError } from './sql/errors';
import type { DatabaseOpener } from './sql/sql-database';
import { loadNodeSqlite3 } from './sql/memory-engine';
import { ColumnDescriptor, quoteName, type TableDefinition } from './sql/table';
import * as tables from './tables';

const ENTITY_ORDER = [
  'quran_tafseer_table',
  'hadith_table',
  'dua_table',
  'zikr_table',
  'muhasaba_entry_table',
  'user_favorite_table',
  'memory_thread_table',
  'reflection_entry_table',
  'reading_anchor_table',
  'return_event_table',
  'reminder_intent_table',
  'seed_state_table',
];

const EXPECTED_CREATE: Record<string, string> = {
  quran_tafseer_table:
    'CREATE TABLE IF NOT EXISTS "quran_tafseer_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "surah_number" INTEGER NOT NULL, "ayah_number" INTEGER NOT NULL, "tafseer_text" TEXT NOT NULL);',
  hadith_table:
    'CREATE TABLE IF NOT EXISTS "hadith_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "book_name" TEXT NOT NULL, "id_in_book" INTEGER NULL, "chapter_name" TEXT NULL, "reference" TEXT NULL, "hadith_text_ar" TEXT NOT NULL, "hadith_text_ar_norm" TEXT NOT NULL DEFAULT \'\', "hadith_text_en" TEXT NULL, "is_bookmarked" INTEGER NOT NULL DEFAULT 0 CHECK ("is_bookmarked" IN (0, 1)));',
  dua_table:
    'CREATE TABLE IF NOT EXISTS "dua_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "category" TEXT NOT NULL, "dua_text" TEXT NOT NULL, "dua_text_norm" TEXT NOT NULL DEFAULT \'\', "reference" TEXT NULL, "is_bookmarked" INTEGER NOT NULL DEFAULT 0 CHECK ("is_bookmarked" IN (0, 1)));',
  zikr_table:
    'CREATE TABLE IF NOT EXISTS "zikr_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "category" TEXT NOT NULL, "zikr_index" INTEGER NOT NULL, "zikr_text" TEXT NOT NULL, "text_norm" TEXT NOT NULL DEFAULT \'\', "repetition_count" INTEGER NULL, "repetition_label" TEXT NULL, "time_marker" TEXT NULL);',
  muhasaba_entry_table:
    'CREATE TABLE IF NOT EXISTS "muhasaba_entry_table" ("activity_date" TEXT NOT NULL, "prayed" INTEGER NOT NULL DEFAULT 0 CHECK ("prayed" IN (0, 1)), "guarded_tongue" INTEGER NOT NULL DEFAULT 0 CHECK ("guarded_tongue" IN (0, 1)), "honored_parents" INTEGER NOT NULL DEFAULT 0 CHECK ("honored_parents" IN (0, 1)), "avoided_harm" INTEGER NOT NULL DEFAULT 0 CHECK ("avoided_harm" IN (0, 1)), "gave_charity" INTEGER NOT NULL DEFAULT 0 CHECK ("gave_charity" IN (0, 1)), "quran_read" INTEGER NOT NULL DEFAULT 0 CHECK ("quran_read" IN (0, 1)), "note" TEXT NULL, "updated_at" TEXT NOT NULL, PRIMARY KEY ("activity_date"));',
  user_favorite_table:
    'CREATE TABLE IF NOT EXISTS "user_favorite_table" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "content_type" TEXT NOT NULL, "primary_reference" TEXT NOT NULL, "secondary_reference" TEXT NULL, "title" TEXT NOT NULL, "content_text" TEXT NOT NULL, "source" TEXT NOT NULL, "created_at" TEXT NOT NULL, UNIQUE ("content_type", "primary_reference"));',
  memory_thread_table:
    'CREATE TABLE IF NOT EXISTS "memory_thread_table" ("id" TEXT NOT NULL, "source_kind" TEXT NOT NULL, "source_canonical_id" TEXT NOT NULL, "source_label" TEXT NOT NULL, "source_book" TEXT NULL, "source_citation" TEXT NULL, "source_version" TEXT NULL, "source_secondary_reference" TEXT NULL, "user_context_kind" TEXT NULL, "user_context_label" TEXT NULL, "user_label" TEXT NULL, "status" TEXT NOT NULL DEFAULT \'active\', "resurfacing" TEXT NOT NULL DEFAULT \'on\', "legacy_key" TEXT NULL, "created_at" TEXT NOT NULL, "updated_at" TEXT NOT NULL, "last_returned_at" TEXT NULL, PRIMARY KEY ("id"), UNIQUE ("legacy_key"));',
  reflection_entry_table:
    'CREATE TABLE IF NOT EXISTS "reflection_entry_table" ("id" TEXT NOT NULL, "thread_id" TEXT NOT NULL, "body" TEXT NOT NULL, "created_at" TEXT NOT NULL, "updated_at" TEXT NOT NULL, "deleted_at" TEXT NULL, PRIMARY KEY ("id"), UNIQUE ("thread_id", "created_at"));',
  reading_anchor_table:
    'CREATE TABLE IF NOT EXISTS "reading_anchor_table" ("id" TEXT NOT NULL, "thread_id" TEXT NULL, "source_canonical_id" TEXT NOT NULL, "surah_number" INTEGER NULL, "ayah_number" INTEGER NULL, "page_number" INTEGER NULL, "item_index" INTEGER NULL, "scroll_offset" REAL NULL, "updated_at" TEXT NOT NULL, PRIMARY KEY ("id"), UNIQUE ("thread_id"));',
  return_event_table:
    'CREATE TABLE IF NOT EXISTS "return_event_table" ("id" TEXT NOT NULL, "thread_id" TEXT NOT NULL, "kind" TEXT NOT NULL, "occurred_at" TEXT NOT NULL, "duration_seconds" INTEGER NULL, "reflection_id" TEXT NULL, PRIMARY KEY ("id"));',
  reminder_intent_table:
    'CREATE TABLE IF NOT EXISTS "reminder_intent_table" ("id" TEXT NOT NULL, "thread_id" TEXT NOT NULL, "scheduled_at" TEXT NOT NULL, "enabled" INTEGER NOT NULL DEFAULT 1 CHECK ("enabled" IN (0, 1)), PRIMARY KEY ("id"), UNIQUE ("thread_id"));',
  seed_state_table:
    'CREATE TABLE IF NOT EXISTS "seed_state_table" ("dataset_key" TEXT NOT NULL, "content_version" INTEGER NOT NULL, "expected_count" INTEGER NOT NULL, "actual_count" INTEGER NOT NULL, "seeded_at" TEXT NOT NULL, PRIMARY KEY ("dataset_key"));',
};

const INDEX_NAMES = [
  'idx_dua_category',
  'idx_favorites_lookup',
  'idx_hadith_book_chapter',
  'idx_hadith_book_id_in_book',
  'idx_memory_thread_status_updated',
  'idx_muhasaba_date',
  'idx_reading_anchor_thread',
  'idx_reflection_thread_created',
  'idx_reminder_intent_scheduled',
  'idx_return_event_thread_occurred',
  'idx_tafseer_surah_ayah',
  'idx_zikr_category',
];

const definitions: readonly TableDefinition[] = [
  tables.quranTafseerTableDefinition,
  tables.hadithTableDefinition,
  tables.duaTableDefinition,
  tables.zikrTableDefinition,
  tables.muhasabaEntryTableDefinition,
  tables.userFavoriteTableDefinition,
  tables.memoryThreadTableDefinition,
  tables.reflectionEntryTableDefinition,
  tables.readingAnchorTableDefinition,
  tables.returnEventTableDefinition,
  tables.reminderIntentTableDefinition,
  tables.seedStateTableDefinition,
];

/** The version at which each table appeared, and at which each later column was added. */
const TABLE_SINCE: Record<string, number> = {
  quran_tafseer_table: 1,
  hadith_table: 1,
  dua_table: 1,
  user_favorite_table: 2,
  muhasaba_entry_table: 3,
  memory_thread_table: 5,
  reflection_entry_table: 5,
  reading_anchor_table: 5,
  return_event_table: 5,
  reminder_intent_table: 6,
  seed_state_table: 7,
  zikr_table: 8,
};
const COLUMN_SINCE: Record<string, number> = {
  'hadith_table.reference': 2,
  'hadith_table.hadith_text_ar_norm': 7,
  'dua_table.dua_text_norm': 7,
  'hadith_table.id_in_book': 9,
};

/** The schema a file of `version` had: its tables with the columns they had then. */
function schemaOf(version: number): string[] {
  const statements = definitions
    .filter((definition) => TABLE_SINCE[definition.tableName] <= version)
    .map((definition) => {
      const columns = definition.columns
        .filter((c) => (COLUMN_SINCE[`${definition.tableName}.${c.name}`] ?? 0) <= version)
        .map((c) => new ColumnDescriptor(c, definition.tableName).definition());
      if (!definition.columns.some((c) => c.autoIncrement)) columns.push(`PRIMARY KEY (${definition.primaryKey.map(quoteName).join(', ')})`);
      for (const key of definition.uniqueKeys) columns.push(`UNIQUE (${key.map(quoteName).join(', ')})`);
      return `CREATE TABLE ${quoteName(definition.tableName)} (${columns.join(', ')})`;
    });
  if (version < 7) {
    statements.push('CREATE TABLE daily_sunnah_table (id INTEGER PRIMARY KEY, title TEXT)');
    statements.push('CREATE TABLE daily_task_table (id INTEGER PRIMARY KEY, title TEXT)');
    statements.push('CREATE TABLE user_daily_activity_table (id INTEGER PRIMARY KEY, day TEXT)');
  }
  if (version >= 7) statements.push('CREATE INDEX idx_hadith_norm ON hadith_table (hadith_text_ar_norm)');
  return statements;
}

const HADITH_TEXT = 'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ';
const DUA_TEXT = 'اللَّهُمَّ أَعِنِّي عَلَى ذِكْرِكَ';

/** Saved items of an old file: convertible ones, and ones the legacy step must leave out. */
const FAVORITES: readonly (readonly (string | null)[])[] = [
  ['verse', '2:255', null, 'آية الكرسي', 'نص', 'القرآن الكريم', '2024-01-02T03:04:05.000'],
  ['hadith', '1', 'Sahih Muslim ', 'حديث', 'نص', 'صحيح مسلم', '2024-01-03T00:00:00.000Z'],
  ['dua', '7', 'أذكار', 'دعاء', 'نص', 'الأذكار', '2024-01-04'],
  ['verse', '02:255', null, 'مكرر', 'نص', 'القرآن الكريم', '2024-01-05T00:00:00.000'],
  ['verse', '3:1', null, 'تاريخ خاطئ', 'نص', 'القرآن الكريم', 'not a date'],
  ['story', 'x', null, 'قصة', 'نص', 'قصص', '2024-01-06T00:00:00.000'],
  // dates the microsecond time cannot hold
  ['verse', '3:2', null, 'سنة واحد', 'نص', 'القرآن الكريم', '0001-01-01T00:00:00'],
  ['verse', '3:3', null, 'قديم', 'نص', 'القرآن الكريم', '1600-05-01'],
  ['verse', '3:4', null, 'بعيد', 'نص', 'القرآن الكريم', '2300-01-01'],
  ['verse', '3:5', null, 'فارغ', 'نص', 'القرآن الكريم', ''],
  // values the sources refuse
  ['verse', '0:5', null, 'سورة صفر', 'نص', 'القرآن الكريم', '2024-01-07'],
  ['hadith', '9', 'كتاب آخر', 'حديث', 'نص', 'كتاب', '2024-01-08'],
  ['azkar', '4', '  ', 'ذكر', 'نص', 'الأذكار', '2024-01-09'],
  ['dua', 'a:b', 'أذكار', 'دعاء', 'نص', 'الأذكار', '2024-01-10'],
];
/** The favourites above that become threads, by favourite id. */
const CONVERTED = [
  ['legacy-favorite-1', 'favorite:1', 'quran:verse:2:255'],
  ['legacy-favorite-2', 'favorite:2', 'hadith:muslim:1'],
  ['legacy-favorite-3', 'favorite:3', 'dua:7'],
];

interface FixtureRow {
  readonly table: string;
  readonly since: number;
  /** Column to value; a column is written only when the file's version has it. */
  readonly values: Readonly<Record<string, string | number | null>>;
}

/** One row or more in every table a file of each version has, some holding odd values. */
const ROWS: readonly FixtureRow[] = [
  { table: 'quran_tafseer_table', since: 1, values: { surah_number: 1, ayah_number: 1, tafseer_text: 'تفسير' } },
  {
    table: 'hadith_table',
    since: 1,
    values: { book_name: 'Sahih al-Bukhari', chapter_name: 'بدء الوحي', hadith_text_ar: HADITH_TEXT, reference: 'صحيح البخاري - حديث 1', is_bookmarked: 1, hadith_text_ar_norm: '' },
  },
  { table: 'hadith_table', since: 1, values: { book_name: 'Sahih Muslim', chapter_name: 'الإيمان', hadith_text_ar: 'نص آخر', reference: null, hadith_text_ar_norm: 'مملوء' } },
  { table: 'dua_table', since: 1, values: { category: 'أذكار', dua_text: DUA_TEXT, dua_text_norm: '', reference: null } },
  ...FAVORITES.map(([content_type, primary_reference, secondary_reference, title, content_text, source, created_at]) => ({
    table: 'user_favorite_table',
    since: 2,
    values: { content_type, primary_reference, secondary_reference, title, content_text, source, created_at },
  })),
  {
    table: 'muhasaba_entry_table',
    since: 3,
    values: { activity_date: '999-01-01', prayed: 1, guarded_tongue: 0, honored_parents: 1, avoided_harm: 0, gave_charity: 1, quran_read: 0, note: null, updated_at: 'not a date' },
  },
  {
    table: 'memory_thread_table',
    since: 5,
    values: { id: 'thread-1', source_kind: 'quran_verse', source_canonical_id: 'quran:verse:1:1', source_label: 'الفاتحة', status: 'paused', resurfacing: 'on', legacy_key: 'favorite:1', created_at: '0001-01-01T00:00:00', updated_at: '2300-01-01' },
  },
  { table: 'reflection_entry_table', since: 5, values: { id: 'reflection-thread-1-1', thread_id: 'thread-1', body: 'تأمل', created_at: '2024-01-01', updated_at: '2024-01-01' } },
  { table: 'reading_anchor_table', since: 5, values: { id: 'legacy-quran-bookmark', thread_id: null, source_canonical_id: 'quran:surah:2', surah_number: 2, scroll_offset: 12.5, updated_at: '2024-01-01' } },
  { table: 'return_event_table', since: 5, values: { id: 'return-thread-1-1', thread_id: 'thread-1', kind: 'sideways', occurred_at: '1600-05-01', duration_seconds: -5 } },
  { table: 'reminder_intent_table', since: 6, values: { id: 'reminder-thread-1', thread_id: 'thread-1', scheduled_at: '2024-01-01T08:00:00.000', enabled: 0 } },
  { table: 'seed_state_table', since: 7, values: { dataset_key: 'duas', content_version: 2, expected_count: 134, actual_count: 1, seeded_at: 'x' } },
  { table: 'zikr_table', since: 8, values: { category: 'أذكار', zikr_index: 1, zikr_text: 'سبحان الله', text_norm: '' } },
];

function hasColumn(table: string, column: string, version: number): boolean {
  return (COLUMN_SINCE[`${table}.${column}`] ?? 0) <= version;
}

/** The fixture rows a file of `version` holds, each with only the columns it had then. */
function rowsOf(version: number): { table: string; values: Record<string, string | number | null> }[] {
  return ROWS.filter((row) => row.since <= version && TABLE_SINCE[row.table] <= version).map((row) => ({
    table: row.table,
    values: Object.fromEntries(Object.entries(row.values).filter(([column]) => hasColumn(row.table, column, version))),
  }));
}

async function buildOldFile(filename: string, version: number, extra: readonly string[] = []): Promise<void> {
  const sqlite3 = await loadNodeSqlite3();
  const raw = new sqlite3.oo1.DB(filename, 'c');
  try {
    for (const sql of schemaOf(version)) raw.exec(sql);
    for (const { table, values } of rowsOf(version)) {
      const columns = Object.keys(values);
      raw.exec({
        sql: `INSERT INTO ${quoteName(table)} (${columns.map(quoteName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        bind: Object.values(values),
      });
    }
    if (version < 7) {
      raw.exec("INSERT INTO daily_sunnah_table (title) VALUES ('سنة')");
      raw.exec("INSERT INTO daily_task_table (title) VALUES ('مهمة')");
      raw.exec("INSERT INTO user_daily_activity_table (day) VALUES ('2024-01-01')");
    }
    for (const sql of extra) raw.exec(sql);
    raw.exec(`PRAGMA user_version = ${version}`);
  } finally {
    raw.close();
  }
}

async function rawQuery(filename: string, sql: string): Promise<Record<string, unknown>[]> {
  const sqlite3 = await loadNodeSqlite3();
  const raw = new sqlite3.oo1.DB(filename, 'c');
  try {
    return raw.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
  } finally {
    raw.close();
  }
}

const opened: AppDatabase[] = [];
function openFile(filename: string): AppDatabase {
  const db = new AppDatabase({ opener: memoryOpener(filename), clock: new FakeClock(Date.UTC(2025, 2, 7, 12) * 1000) });
  opened.push(db);
  return db;
}
afterEach(async () => {
  for (const db of opened.splice(0)) await db.close().catch(() => {});
});

async function userTables(db: AppDatabase): Promise<string[]> {
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid");
  return rows.map((r) => String(r.name));
}

async function indexNames(db: AppDatabase): Promise<string[]> {
  const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name");
  return rows.map((r) => String(r.name));
}

async function columnsOf(db: AppDatabase, table: string): Promise<string[]> {
  const rows = await db.select(`SELECT name FROM pragma_table_info('${table}')`);
  return rows.map((r) => String(r.name)).sort();
}

describe('a fresh database', () => {
  it('has user_version 9, the twelve tables in entity order with their exact statements, and the indexes', async () => {
    const db = openTestDatabase();
    opened.push(db);
    expect(await db.selectOne('PRAGMA user_version')).toEqual({ user_version: 9 });
    expect(await userTables(db)).toEqual(ENTITY_ORDER);
    for (const table of db.allTables) {
      expect(table.createStatement()).toBe(EXPECTED_CREATE[table.tableName]);
      const stored = await db.selectOne("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", [table.tableName]);
      // SQLite keeps the statement without "IF NOT EXISTS" and the final ";".
      expect(stored!.sql).toBe(EXPECTED_CREATE[table.tableName].replace(' IF NOT EXISTS', '').replace(/;$/, ''));
    }
    expect(await indexNames(db)).toEqual(INDEX_NAMES);
    expect(await db.selectOne('PRAGMA journal_mode')).toEqual({ journal_mode: 'memory' });
  });

  it('applies the connection settings on every open', async () => {
    const db = openFile('/settings.sqlite');
    expect(await db.selectOne('PRAGMA synchronous')).toEqual({ synchronous: 1 });
    expect(await db.selectOne('PRAGMA temp_store')).toEqual({ temp_store: 2 });
    expect(await db.selectOne('PRAGMA cache_size')).toEqual({ cache_size: -4000 });
  });
});

describe('the requests an opening sends to the engine', () => {
  // On a phone each request waits for the page's main thread to take its answer, so an opening
  // that sends one per statement takes as long as the page is busy, many times over.
  function countingOpener(filename: string, kinds: string[]): DatabaseOpener {
    const opener = memoryOpener(filename);
    return {
      ...opener,
      transport: async () => {
        const transport = await opener.transport();
        return { send: (request) => (kinds.push(request.kind), transport.send(request)), terminate: () => transport.terminate() };
      },
    };
  }

  it('creates a fresh file with the schema, the indexes and the version in one request', async () => {
    const kinds: string[] = [];
    const db = new AppDatabase({ opener: countingOpener('/requests-fresh.sqlite', kinds) });
    opened.push(db);
    await db.ensureOpen();
    // open (with the version read); then the tables, the indexes and the new version as one batch,
    // in the engine's own transaction.
    expect(kinds).toEqual(['open', 'batch']);
    expect(await userTables(db)).toEqual(ENTITY_ORDER);
    expect(await indexNames(db)).toEqual(INDEX_NAMES);
  });

  it('opens a file at version 9 with the open alone, its version read with it', async () => {
    await openFile('/requests-current.sqlite').ensureOpen();
    await opened.pop()!.close();
    const kinds: string[] = [];
    const db = new AppDatabase({ opener: countingOpener('/requests-current.sqlite', kinds) });
    opened.push(db);
    await db.ensureOpen();
    expect(kinds).toEqual(['open']);
  });
});

describe('the hadith indexes', () => {
  // Every query the app makes on a book, as its seeding and the hadith library make them.
  it.each([
    ['SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = ?'],
    ['SELECT id, id_in_book, reference, is_bookmarked FROM hadith_table WHERE book_name = ?'],
    ['DELETE FROM hadith_table WHERE book_name = ?'],
    ['UPDATE hadith_table SET is_bookmarked = 1 WHERE book_name = ? AND reference = ?'],
    ['SELECT DISTINCT book_name FROM hadith_table'],
    ["SELECT COALESCE(NULLIF(TRIM(chapter_name), ''), 'x') AS ch_name, COUNT(*) AS cnt, MIN(id) AS min_id FROM hadith_table WHERE book_name = ? GROUP BY ch_name ORDER BY min_id"],
    ['SELECT * FROM hadith_table WHERE book_name = ? AND chapter_name = ? ORDER BY id'],
    ['SELECT * FROM hadith_table WHERE book_name = ? AND id_in_book = ? LIMIT 1'],
  ])('serve %s from an index, without one on book_name alone', async (sql) => {
    const db = openTestDatabase();
    opened.push(db);
    const plan = (await db.select(`EXPLAIN QUERY PLAN ${sql}`, sql.split('?').slice(1).map(() => 'x'))).map((r) => String(r.detail));
    expect(plan.some((step) => /USING (COVERING )?INDEX idx_hadith_book_(id_in_book|chapter)/.test(step))).toBe(true);
    expect(plan.filter((step) => /^SCAN hadith_table$/.test(step))).toEqual([]);
  });
});

describe('upgrading an old file', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('from version %i keeps every row and reaches the version-9 schema', async (version) => {
    const filename = `/upgrade-v${version}.sqlite`;
    await buildOldFile(filename, version);
    const db = openFile(filename);
    expect(await db.selectOne('PRAGMA user_version')).toEqual({ user_version: 9 });

    expect([...(await userTables(db))].sort()).toEqual([...ENTITY_ORDER].sort());
    const fresh = openTestDatabase();
    opened.push(fresh);
    for (const name of ENTITY_ORDER) expect(await columnsOf(db, name)).toEqual(await columnsOf(fresh, name));
    expect(await indexNames(db)).toEqual(INDEX_NAMES);

    // Every row the old file held is still there with the values it held (apart from the
    // columns the upgrade rewrites, checked below).
    const rewritten = new Set(['book_name', 'hadith_text_ar_norm', 'dua_text_norm']);
    const kept = (values: Record<string, unknown>, row: Record<string, unknown>) =>
      Object.fromEntries(Object.keys(values).filter((c) => !rewritten.has(c)).map((c) => [c, row[c]]));
    for (const table of new Set(rowsOf(version).map((r) => r.table))) {
      const expected = rowsOf(version).filter((r) => r.table === table).map((r) => r.values);
      const stored = (await db.select(`SELECT * FROM ${quoteName(table)} ORDER BY rowid`)).filter(
        (row) => !String(row.id).startsWith('legacy-favorite-'),
      );
      expect(stored.map((row, i) => kept(expected[i] ?? {}, row)), table).toEqual(expected.map((values) => kept(values, values)));
    }
    if (version < 7) {
      expect(await db.select("SELECT name FROM sqlite_master WHERE name LIKE 'daily_%' OR name = 'user_daily_activity_table'")).toEqual([]);
    }

    const hadiths = await db.selectRows(db.hadithTable, { orderBy: 'id' });
    expect(hadiths.map((h) => h.bookName)).toEqual(
      version < 4 ? ['صحيح البخاري', 'صحيح مسلم'] : ['Sahih al-Bukhari', 'Sahih Muslim'],
    );
    expect(hadiths.map((h) => h.idInBook)).toEqual([null, null]);
    const duas = await db.selectRows(db.duaTable);
    if (version < 7) {
      // the columns are new: every row is filled from its own text
      expect(hadiths.map((h) => h.hadithTextArNorm)).toEqual([normalizeArabic(HADITH_TEXT), normalizeArabic('نص آخر')]);
      expect(duas[0].duaTextNorm).toBe(normalizeArabic(DUA_TEXT));
    } else {
      // files of version 7 and 8 already had the columns: no fill runs, empty ones stay empty
      expect(hadiths.map((h) => h.hadithTextArNorm)).toEqual(['', 'مملوء']);
      expect(duas[0].duaTextNorm).toBe('');
    }

    const threads = await db.selectRows(db.memoryThreadTable, { orderBy: 'id' });
    if (version >= 2 && version < 5) {
      // the repeated verse, the bad and out-of-range dates, the story and the refused sources are left out
      expect(threads.map((t) => [t.id, t.legacyKey, t.sourceCanonicalId])).toEqual(CONVERTED);
      expect(threads[0].createdAt).toBe('2024-01-02T03:04:05.000');
      expect(threads[1].createdAt).toBe('2024-01-03T00:00:00.000Z');
      expect(threads[0].updatedAt).toMatch(/^2025-03-07T12:00:00\.\d{3}(\d{3})?Z$/);
      expect([threads[1].sourceBook, threads[1].sourceSecondaryReference]).toEqual(['Sahih Muslim ', 'muslim']);
      expect(await db.selectRows(db.userFavoriteTable)).toHaveLength(FAVORITES.length);
    } else if (version < 5) {
      expect(threads).toEqual([]);
    } else {
      // no legacy step: the file's own thread is the only one
      expect(threads.map((t) => t.id)).toEqual(['thread-1']);
    }
  });

  it('runs the legacy step only once', async () => {
    await buildOldFile('/once.sqlite', 3);
    const first = openFile('/once.sqlite');
    await first.deleteWhere(first.memoryThreadTable, { sql: "id = 'legacy-favorite-1'" });
    await first.close();
    const second = openFile('/once.sqlite');
    expect(await second.selectRows(second.memoryThreadTable)).toHaveLength(2);
  });

  it('leaves a file whose upgrade fails midway at its old version with its data, and the next open retries', async () => {
    // A trigger makes the version-4 rename of the hadith books fail after blocks 1 and 2 ran.
    const trigger =
      "CREATE TRIGGER stop_rename BEFORE UPDATE ON hadith_table BEGIN SELECT RAISE(ABORT, 'disk trouble'); END";
    await buildOldFile('/failing.sqlite', 1, [trigger]);
    const failing = openFile('/failing.sqlite');
    await expect(failing.ensureOpen()).rejects.toThrow(/disk trouble/);
    await expect(failing.searchHadiths('الأعمال')).rejects.toThrow(/disk trouble/);

    expect(await rawQuery('/failing.sqlite', 'PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await rawQuery('/failing.sqlite', "SELECT name FROM sqlite_master WHERE name IN ('user_favorite_table', 'muhasaba_entry_table')")).toEqual([]);
    expect((await rawQuery('/failing.sqlite', "SELECT name FROM pragma_table_info('hadith_table')")).map((r) => r.name)).not.toContain('reference');
    expect(await rawQuery('/failing.sqlite', 'SELECT book_name FROM hadith_table ORDER BY id')).toEqual([
      { book_name: 'Sahih al-Bukhari' },
      { book_name: 'Sahih Muslim' },
    ]);

    await rawQuery('/failing.sqlite', 'DROP TRIGGER stop_rename');
    const retried = openFile('/failing.sqlite');
    expect(await retried.selectOne('PRAGMA user_version')).toEqual({ user_version: 9 });
    expect((await retried.selectRows(retried.hadithTable)).map((h) => h.bookName)).toEqual(['صحيح البخاري', 'صحيح مسلم']);
  });

  it('refuses a file of a version above 9 and leaves it untouched', async () => {
    await buildOldFile('/future.sqlite', 8, ['CREATE TABLE future_table (x INTEGER)', 'PRAGMA user_version = 10']);
    const before = await rawQuery('/future.sqlite', 'SELECT type, name, sql FROM sqlite_master ORDER BY name');
    // buildOldFile writes its version last; set the newer one again.
    await rawQuery('/future.sqlite', 'PRAGMA user_version = 10');
    const db = openFile('/future.sqlite');
    const error = await db.ensureOpen().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SchemaVersionTooNewError);
    expect((error as Error).message).toContain('schema version 10');
    expect(await rawQuery('/future.sqlite', 'PRAGMA user_version')).toEqual([{ user_version: 10 }]);
    expect(await rawQuery('/future.sqlite', 'SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(before);
  });

  it('drops the index on book_name alone that an older app made', async () => {
    await buildOldFile('/old-book-index.sqlite', 8, ['CREATE INDEX idx_hadith_book_name ON hadith_table (book_name)']);
    const db = openFile('/old-book-index.sqlite');
    expect(await indexNames(db)).toEqual(INDEX_NAMES);
  });

  it('runs no index statement when the file is already at version 9', async () => {
    const first = openFile('/current.sqlite');
    await first.ensureOpen();
    await first.execute('DROP INDEX idx_zikr_category');
    await first.close();
    const second = openFile('/current.sqlite');
    expect(await indexNames(second)).not.toContain('idx_zikr_category');
  });
});
