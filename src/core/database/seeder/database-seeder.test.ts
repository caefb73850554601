// The seeding guards, the loads and what they carry over, on the real engine with small assets.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../../shared/clock';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import { setLogSink } from '../../../shared/log';
import { AppDatabase } from '../app-database';
import { countingOpener, openTestDatabase } from '../app-database.testing';
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { userFacingErrorMessage } from '../../widgets/user-facing-error';
import { loadNodeSqlite3 } from '../sql/memory-engine';
import { buildInsert } from '../sql/sql-database';
import { SeedStateTableCompanion } from '../tables';
import { DatabaseSeeder, seedRecordUpsert, type SeedMinimums } from './database-seeder';
import { directSeedParser } from './seed-jobs';

/**
 * The same numbers as the rows the assets of beforeEach yield, so that taking a single row away
 * already puts a table below its minimum. The guard tests rely on that.
 */
const MINIMUMS: SeedMinimums = { tafseer: 3, duas: 2, zikrs: 3, bukhari: 3, muslim: 2 };

/**
 * Verses are numbered from 1 in the order of the texts, so the length of the array decides how
 * many rows a load gives.
 */
const tafseerAsset = (texts: string[]) =>
  JSON.stringify(texts.map((text, i) => ({ model: 'quran_tafseer.tafseertext', pk: i + 1, fields: { tafseer: 1, ayah: i + 1, text } })));

/**
 * Builds a book whose hadiths are numbered 1 to `count` in one chapter. The chapter goes into the
 * search column too, so a test that passes another chapter can tell the rows of a new load from
 * the old ones by searching for it.
 */
const bookAsset = (title: string, count: number, chapter = 'كتاب الإيمان') =>
  JSON.stringify({
    metadata: { arabic: { title } },
    chapters: [{ id: 1, arabic: chapter }],
    hadiths: Array.from({ length: count }, (_, i) => ({ idInBook: i + 1, chapterId: 1, arabic: `حديث رقم ${i + 1}` })),
  });

/**
 * Each category becomes one dua row and each of its texts one remembrance row: two categories with
 * 2 and 1 texts give 2 duas and 3 remembrances.
 */
const duasAsset = (categories: Record<string, string[]>) =>
  JSON.stringify(Object.fromEntries(Object.entries(categories).map(([c, text]) => [c, { text, footnote: ['مسلم'] }])));

/**
 * Shared by the tests and set anew before each one. The parser looks at `assets` and `reads` when
 * it is called, so a test may change an asset or empty the list after the seeder was made.
 */
let assets: Map<string, string>;
let reads: string[];
let db: AppDatabase;
let seeder: DatabaseSeeder;
let clock: FakeClock;

/**
 * A new seeder over the same database stands for the next start of the app: what it knows of
 * earlier loads has to come from the tables.
 */
function makeSeeder(): DatabaseSeeder {
  return new DatabaseSeeder(db, {
    minimums: MINIMUMS,
    clock,
    parser: directSeedParser(async (asset) => {
      // Noted before the lookup, so an asset that turns out to be missing still counts as read;
      // the test of the missing book asset expects it in the list.
      reads.push(asset);
      const text = assets.get(asset);
      if (text === undefined) throw new Error(`Asset ${asset} could not be read (HTTP 404)`);
      return text;
    }),
  });
}

beforeEach(() => {
  assets = new Map([
    ['assets/json/tafseer.json', tafseerAsset(['أ', 'ب', 'ج'])],
    ['assets/json/bukhari.json', bookAsset('صحيح البخاري', 3)],
    ['assets/json/muslim.json', bookAsset('صحيح مسلم', 2)],
    ['assets/json/duas.json', duasAsset({ الأول: ['سبحان الله (ثلاث مرات)', 'الحمد لله'], الثاني: ['الله أكبر'] })],
  ]);
  reads = [];
  // A fixed time, which the seed record must show as its seeding time.
  clock = new FakeClock(MicrosecondDateTime.utc(2026, 1, 2, 3, 4, 5, 6).epochMicros);
  db = openTestDatabase({ clock });
  seeder = makeSeeder();
});

// Closes whatever `db` holds by then. A test that puts another database in its place has to close
// the earlier one itself.
afterEach(async () => {
  await db.close();
});

/**
 * The default is taken at each call, so it is the seeder made for the running test. The order
 * matters to the expectations on `reads`: tafseer, Bukhari, Muslim, then the remembrances.
 */
async function seedAll(s: DatabaseSeeder = seeder): Promise<void> {
  await s.seedTafseer();
  await s.seedHadithBooks();
  await s.seedAzkar();
}

/**
 * The query has to name its result `c`; under another name the value would come out as NaN and
 * match no expected count.
 */
const count = async (sql: string, params: unknown[] = []) => Number((await db.selectOne(sql, params as never[]))?.c);

/**
 * `secondary` says where the reference belongs: the book title for a hadith, the category for a
 * remembrance, and null for a dua thread that names no category yet.
 */
async function addThread(id: string, kind: string, canonical: string, secondary: string | null): Promise<void> {
  await db.execute(
    'INSERT INTO memory_thread_table (id, source_kind, source_canonical_id, source_label, source_secondary_reference, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, kind, canonical, 'x', secondary, '2025-01-01T00:00:00.000', '2025-01-01T00:00:00.000'],
  );
}

const canonicalOf = async (id: string) =>
  String((await db.selectOne('SELECT source_canonical_id AS c FROM memory_thread_table WHERE id = ?', [id]))?.c);

describe('a fresh database', () => {
  it('loads every dataset once and leaves seed records of the current versions', async () => {
    await seedAll();
    expect(await count('SELECT COUNT(*) AS c FROM quran_tafseer_table')).toBe(3);
    expect(await count("SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = 'صحيح البخاري'")).toBe(3);
    expect(await count("SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = 'صحيح مسلم'")).toBe(2);
    expect(await count('SELECT COUNT(*) AS c FROM dua_table')).toBe(2);
    expect(await count('SELECT COUNT(*) AS c FROM zikr_table')).toBe(3);
    const records = await db.selectRows(db.seedStateTable, { orderBy: 'dataset_key' });
    // Sorted by key. The count of the duas record is that of the categories (2), not of the
    // remembrances (3), which is why the guard has to count the remembrance table itself.
    expect(records.map((r) => [r.datasetKey, r.contentVersion, r.expectedCount, r.actualCount])).toEqual([
      ['duas', 4, 2, 2],
      ['hadith_bukhari', 4, 3, 3],
      ['hadith_muslim', 4, 2, 2],
      ['tafseer_muyassar', 3, 3, 3],
    ]);
    expect(records[0].seededAt).toMatch(/^2026-01-02T03:04:05\.\d{3,6}Z$/);
    // The first text ends in "(ثلاث مرات)", from which the load takes the count 3 and the label
    // without its brackets.
    const zikr = await db.selectRow(db.zikrTable, { orderBy: 'id' });
    expect([zikr?.zikrIndex, zikr?.repetitionCount, zikr?.repetitionLabel]).toEqual([1, 3, 'ثلاث مرات']);

    // The second run must settle from the records and the tables alone that everything is current;
    // a single asset read here would mean a needless load at each start.
    reads = [];
    await seedAll(makeSeeder());
    expect(reads).toEqual([]);
  });
});

describe('the seed record', () => {
  it('is written by the statement the builder makes of it', () => {
    // The two counts differ (7459 and 7458), so a statement that swapped their columns would not
    // pass.
    const record = { datasetKey: 'hadith_muslim', contentVersion: 4, expectedCount: 7459, actualCount: 7458, seededAt: '2026-01-02T03:04:05.000006Z' };
    // seedRecordUpsert has to give the same SQL and parameters as the general builder. A change to
    // the columns of the seed state table that reaches only one of them shows up here.
    expect(seedRecordUpsert(record)).toEqual(buildInsert(db.seedStateTable, SeedStateTableCompanion.insert(record), { onConflictUpdate: {} }));
  });
});

describe('a first load of the remembrances', () => {
  it('reads its guard in one request and writes its rows with their record in one', async () => {
    const requests: string[] = [];
    // Logs the SQL of a single statement, and only the kind of any other request, so a batch
    // appears as one entry however many statements it carries.
    const counting = new AppDatabase({ opener: countingOpener((request) => requests.push(request.kind === 'run' ? request.sql : request.kind)) });
    try {
      // The first statement opens the connection. Running it before `from` is taken keeps the
      // requests of the opening out of the comparison.
      await counting.selectOne('SELECT 1');
      const from = requests.length;
      const s = new DatabaseSeeder(counting, { minimums: MINIMUMS, clock, parser: directSeedParser(async (asset) => assets.get(asset)!) });
      await s.seedAzkar();
      // One statement that asks about both content tables and the record, then one batch. A guard
      // split in two, or a record written apart from its rows, would lengthen this list.
      expect(requests.slice(from)).toEqual([expect.stringMatching(/dua_table.*zikr_table.*seed_state_table/), 'batch']);
      // Positions start again at 1 in each category, so a remembrance is identified by its
      // category and position together.
      expect(await counting.select('SELECT category, zikr_index FROM zikr_table ORDER BY id')).toEqual([
        { category: 'الأول', zikr_index: 1 },
        { category: 'الأول', zikr_index: 2 },
        { category: 'الثاني', zikr_index: 1 },
      ]);
      expect(await counting.selectOne("SELECT actual_count AS c FROM seed_state_table WHERE dataset_key = 'duas'")).toEqual({ c: 2 });
    } finally {
      await counting.close();
    }
  });
});

describe('the guards', () => {
  beforeEach(async () => {
    await seedAll();
    reads = [];
  });

  it('reloads a dataset whose record has an older content version', async () => {
    // Version 2 is older than the current 3 of the tafseer. The other datasets keep their current
    // records, so their assets must not be read.
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'tafseer_muyassar'");
    await seedAll(makeSeeder());
    expect(reads).toEqual(['assets/json/tafseer.json']);
  });

  // A load that falls short still writes its record with the current version. What keeps the
  // dataset from counting as current is the actual count, 2 against a minimum of 3, so the second
  // run reads the asset again.
  it('reloads on every run while the asset yields fewer rows than the minimum', async () => {
    assets.set('assets/json/tafseer.json', tafseerAsset(['أ', 'ب']));
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'tafseer_muyassar'");
    await makeSeeder().seedTafseer();
    await makeSeeder().seedTafseer();
    expect(reads).toEqual(['assets/json/tafseer.json', 'assets/json/tafseer.json']);
    expect((await seeder.readSeedState('tafseer_muyassar'))?.actualCount).toBe(2);
  });

  // The record still claims two rows while the table holds one, so the guard must count the rows
  // rather than believe the record.
  it('reloads a table that lost rows although its record is current', async () => {
    await db.execute("DELETE FROM hadith_table WHERE book_name = 'صحيح مسلم' AND id_in_book = 2");
    await makeSeeder().seedHadithBooks();
    expect(reads).toEqual(['assets/json/muslim.json']);
    expect(await count("SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = 'صحيح مسلم'")).toBe(2);
  });

  it.each([
    ['duas', 'DELETE FROM zikr_table WHERE zikr_index = 2', 'assets/json/duas.json'],
    ['hadith_bukhari', "DELETE FROM hadith_table WHERE book_name = 'صحيح البخاري' AND id_in_book = 3", 'assets/json/bukhari.json'],
  ])('reloads %s whole when it is partly present without a record', async (key, truncate, asset) => {
    // With its record gone and a row missing, the dataset has to be loaded as a whole. Counting
    // both tables afterwards shows that the rows which were still there did not end up twice.
    await db.execute('DELETE FROM seed_state_table WHERE dataset_key = ?', [key]);
    await db.execute(truncate);
    await seedAll(makeSeeder());
    expect(reads).toEqual([asset]);
    expect(await count('SELECT COUNT(*) AS c FROM zikr_table')).toBe(3);
    expect(await count("SELECT COUNT(*) AS c FROM hadith_table WHERE book_name = 'صحيح البخاري'")).toBe(3);
  });

  it('counts only the content tables', async () => {
    expect(await seeder.countRows('dua_table')).toBe(2);
    // The cast gets the name past the type checker, so the refusal has to come at run time. A
    // table name cannot be bound as a parameter, and the count after it shows that the second
    // statement in the text did not run.
    await expect(seeder.countRows('seed_state_table; DROP TABLE dua_table' as never)).rejects.toThrow(/Not a content table/);
    expect(await count('SELECT COUNT(*) AS c FROM dua_table')).toBe(2);
  });

  it('isSeedCurrent needs the version of the record\'s own key and the minimum; the expected count is ignored', async () => {
    const record = await seeder.readSeedState('duas');
    // The record holds an actual count of 2: a minimum of 2 is met, a minimum of 3 is not.
    expect(seeder.isSeedCurrent(record, 2)).toBe(true);
    expect(seeder.isSeedCurrent(record, 3)).toBe(false);
    expect(seeder.isSeedCurrent(null, 0)).toBe(false);
    // Under the key 'other' there is no content version to compare with. A minimum of 0 lets any
    // actual count pass, so it is not the count that makes this record out of date.
    await db.execute("UPDATE seed_state_table SET expected_count = 999, dataset_key = 'other' WHERE dataset_key = 'duas'");
    expect(seeder.isSeedCurrent(await seeder.readSeedState('other'), 0)).toBe(false);
  });
});

describe('damaged content tables', () => {
  // Gives each test a file name of its own, so none opens what an earlier one damaged.
  let files = 0;
  let file = '';

  /**
   * Seeds a named file, hands its raw connection to `damage`, and opens it again; bytes that
   * `damage` gives back replace the file's.
   */
  async function seedDamageAndReopen(damage: (raw: Database, sqlite3: Sqlite3Static) => unknown): Promise<void> {
    // The database from beforeEach is closed here because `db` is about to be replaced, and
    // afterEach closes only the last one.
    await db.close();
    file = `/damaged-content-${++files}.sqlite`;
    db = openTestDatabase({ clock, filename: file });
    await seedAll(makeSeeder());
    // The seeded rows are handed over through the named file: the app's connection is closed
    // before the raw one opens, and the raw one before the app's opens again, so neither works on
    // pages the other holds in memory.
    await db.close();
    const sqlite3 = await loadNodeSqlite3();
    const raw = new sqlite3.oo1.DB(file, 'w');
    let bytes: unknown;
    try {
      bytes = damage(raw, sqlite3);
    } finally {
      raw.close();
    }
    // Done after the raw connection is closed, so it cannot write over the replaced bytes. The
    // damages made by a plain exec hand back the connection object, which is no Uint8Array, and
    // the file stays as the exec left it.
    if (bytes instanceof Uint8Array) sqlite3.capi.sqlite3_js_vfs_create_file(0, file, bytes, bytes.length);
    db = openTestDatabase({ clock, filename: file });
    // Drops the reads of the first seeding, so that the tests see only what the damage causes.
    reads = [];
  }

  /** A column's NOT NULL dropped for one write, as a damaged schema page could leave it. */
  function writeWithoutNotNull(raw: Database, table: string, column: string, write: string): void {
    // The table's own CREATE statement, kept so that it can be put back word for word after the
    // write.
    const sql = String(raw.selectValue('SELECT sql FROM sqlite_master WHERE name = ?', [table]));
    const setSql = (text: string) => {
      raw.exec('PRAGMA writable_schema = ON');
      raw.exec({ sql: 'UPDATE sqlite_master SET sql = ? WHERE name = ?', bind: [text, table] });
      // RESET ends the schema writing and has the engine read the schema again. Without the
      // reading, the connection would go on enforcing the constraint it had already parsed.
      raw.exec('PRAGMA writable_schema = RESET');
    };
    // The text has to match the stored statement exactly, quotes included. If it did not, replace
    // would change nothing and the write below would fail on the constraint.
    setSql(sql.replace(`"${column}" TEXT NOT NULL`, `"${column}" TEXT NULL`));
    raw.exec(write);
    // With the declaration restored, the table says NOT NULL again while one of its rows holds a
    // NULL, which is the mismatch the seeder has to notice.
    setSql(sql);
  }

  // None of these damages lowers a row count or touches a seed record, so the version and count
  // guards would let each of them pass; the reload must come from a check of the rows themselves.
  // The second entry of each case is a label the test does not use.
  it.each([
    ['a repeated verse', 'tafseer', (raw: Database) => raw.exec('INSERT INTO quran_tafseer_table (surah_number, ayah_number, tafseer_text) SELECT surah_number, ayah_number, tafseer_text FROM quran_tafseer_table WHERE id = 1'), ['assets/json/tafseer.json']],
    ['a verse with no text', 'tafseer', (raw: Database) => writeWithoutNotNull(raw, 'quran_tafseer_table', 'tafseer_text', 'UPDATE quran_tafseer_table SET tafseer_text = NULL WHERE id = 2'), ['assets/json/tafseer.json']],
    ['a repeated hadith number in one book', 'muslim', (raw: Database) => raw.exec("UPDATE hadith_table SET id_in_book = 1 WHERE book_name = 'صحيح مسلم' AND id_in_book = 2"), ['assets/json/muslim.json']],
    // the check is of the whole table, so both books are loaded again
    ['a bookmark flag outside 0 and 1', 'hadith', (raw: Database) => raw.exec("PRAGMA ignore_check_constraints = ON; UPDATE hadith_table SET is_bookmarked = 2 WHERE id = 1"), ['assets/json/bukhari.json', 'assets/json/muslim.json']],
    ['a repeated remembrance position', 'duas', (raw: Database) => raw.exec('UPDATE zikr_table SET zikr_index = 1 WHERE zikr_index = 2'), ['assets/json/duas.json']],
    ['a repeated dua category', 'duas', (raw: Database) => raw.exec('INSERT INTO dua_table (category, dua_text) SELECT category, dua_text FROM dua_table WHERE id = 1'), ['assets/json/duas.json']],
  ])('reloads a dataset whose record is current but whose rows hold %s', async (_, __, damage, expectedReads) => {
    await seedDamageAndReopen(damage);
    await seedAll(makeSeeder());
    expect(reads).toEqual(expectedReads);
    // Each table is checked whichever one was damaged, so a repair that upset another table would
    // show as well.
    for (const table of ['quran_tafseer_table', 'hadith_table', 'dua_table', 'zikr_table']) {
      expect(await db.selectOne(`PRAGMA quick_check(${table})`)).toEqual({ quick_check: 'ok' });
    }
    expect(await count('SELECT COUNT(*) AS c FROM quran_tafseer_table')).toBe(3);
    // Bukhari has the numbers 1 to 3 and Muslim 1 and 2, which makes three distinct numbers over
    // both books.
    expect(await count('SELECT COUNT(DISTINCT id_in_book) AS c FROM hadith_table')).toBe(3);
    expect(await count('SELECT COUNT(*) AS c FROM zikr_table')).toBe(3);
    expect(await count('SELECT COUNT(*) AS c FROM dua_table')).toBe(2);
    // the bookmark of the damaged flag was kept as a bookmark
    expect(await count('SELECT COUNT(*) AS c FROM hadith_table WHERE is_bookmarked NOT IN (0, 1)')).toBe(0);
    // repaired: the next run loads nothing
    reads = [];
    // A repair must leave nothing behind that the check objects to, or the dataset would be loaded
    // at every start.
    await seedAll(makeSeeder());
    expect(reads).toEqual([]);
  });

  /**
   * Bytes of the file with the last leaf page of `table` garbled (b-tree page layout of the file
   * format): its cell pointers, or its cell count, which no read of the page gets past.
   */
  function garbleLastLeaf(raw: Database, sqlite3: Sqlite3Static, table: string, part: 'cellPointers' | 'cellCount'): Uint8Array {
    // The page where the table's b-tree starts; the way from there to a leaf is followed by hand
    // in the exported bytes.
    const root = Number(raw.selectValue('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]));
    const pageSize = Number(raw.selectValue('PRAGMA page_size'));
    // An export is a copy: garbling it leaves the raw connection's file alone, and the change
    // takes effect when seedDamageAndReopen writes the returned bytes.
    const bytes = sqlite3.capi.sqlite3_js_db_export(raw);
    // SQLite numbers its pages from 1, so with pages of 4096 bytes page 3 starts at byte 8192.
    const start = (page: number) => (page - 1) * pageSize;
    // A small table would have a leaf as its root, and bytes 8 to 11 would then be no child
    // pointer. The check fails early if the asset is too short for this test.
    expect(bytes[start(root)]).toBe(0x05); // an interior table page, whose right-most child is at 8..11
    // The file format stores its numbers big-endian, which is what getUint32 reads by default.
    const leaf = new DataView(bytes.buffer, bytes.byteOffset).getUint32(start(root) + 8);
    expect(bytes[start(leaf)]).toBe(0x0d); // a leaf table page
    // A leaf's header is 8 bytes long, with the cell count in bytes 3 and 4; the cell pointers
    // follow it, two bytes each. The ranges leave out their end, so 8 to 24 covers the first eight
    // pointers.
    const [from, to] = part === 'cellPointers' ? [8, 24] : [3, 5];
    // A garbled pointer reads 0x4141 = 16705, past the end of a 4096-byte page. A garbled count
    // reads 0xffff = 65535, more cells than a page can hold.
    for (let i = from; i < to; i++) bytes[start(leaf) + i] = part === 'cellPointers' ? 0x41 : 0xff;
    return bytes;
  }

  // Enough rows for the table to span many pages.
  const longTafseer = () => tafseerAsset(Array.from({ length: 2000 }, (_, i) => `تفسير ${i} `.repeat(20)));

  it('reloads a table with a damaged page when the reload can clear it', async () => {
    // Set before the helper seeds the file, so the first load and the reload both work with 2000
    // long texts. With the short default asset the table would not have the interior root page
    // that garbleLastLeaf expects.
    assets.set('assets/json/tafseer.json', longTafseer());
    await seedDamageAndReopen((raw, sqlite3) => garbleLastLeaf(raw, sqlite3, 'quran_tafseer_table', 'cellPointers'));
    // Makes sure that the garbling is visible to the engine; otherwise a reload for some other
    // reason could pass for a repair.
    expect(await db.selectOne('PRAGMA quick_check(quran_tafseer_table)')).not.toEqual({ quick_check: 'ok' });
    await makeSeeder().seedTafseer();
    expect(reads).toEqual(['assets/json/tafseer.json']);
    // Without a table name the check covers the whole file, so the pages given up by the reload
    // are looked at too.
    expect(await db.selectOne('PRAGMA quick_check')).toEqual({ quick_check: 'ok' });
    expect(await count('SELECT COUNT(*) AS c FROM quran_tafseer_table')).toBe(2000);
  });

  it('reports damage that a reload cannot clear as a damaged file, and writes nothing', async () => {
    assets.set('assets/json/tafseer.json', longTafseer());
    await seedDamageAndReopen((raw, sqlite3) => garbleLastLeaf(raw, sqlite3, 'quran_tafseer_table', 'cellCount'));
    // The record sits in another table than the garbled page, so it can still be read. It is kept
    // for the comparison at the end of the test.
    const record = await makeSeeder().readSeedState('tafseer_muyassar');
    const error = await makeSeeder()
      .seedTafseer()
      .catch((e: unknown) => e);
    // Keeps what the message function may log out of the test output; setLogSink hands back the
    // earlier sink, which is put back two lines on.
    const restore = setLogSink(() => undefined);
    expect(userFacingErrorMessage(error)).toBe('ملف البيانات المحلية تالف ولا يمكن قراءته، ولن تفيد إعادة المحاولة.');
    setLogSink(restore);
    // The connection stays in the damaged state; a new one over the same file shows nothing written.
    await expect(makeSeeder().readSeedState('tafseer_muyassar')).rejects.toMatchObject({ name: 'DatabaseDamagedError' });
    await db.close();
    // The comparison needs a connection without the damaged state. An equal record, with its time
    // and counts, shows that the failed load left it alone.
    db = openTestDatabase({ clock, filename: file });
    expect(await makeSeeder().readSeedState('tafseer_muyassar')).toEqual(record);
  });
});

describe('hadith reloads', () => {
  const bukhari = 'صحيح البخاري';

  it('reloads the books and remembrances of version 3, whose search columns kept the direction marks', async () => {
    // Puts a right-to-left mark before and after the text, and then a full stop, as an asset with
    // such marks would hold it.
    const marked = (text: string) => `\u200F${text}\u200F.`;
    assets.set('assets/json/bukhari.json', bookAsset(bukhari, 3, marked('كتاب الوحي')));
    assets.set('assets/json/duas.json', duasAsset({ الأول: [marked('سبحان الله'), 'الحمد لله'], الثاني: ['الله أكبر'] }));
    await seedAll();
    // the columns as the previous version wrote them
    await db.execute("UPDATE hadith_table SET hadith_text_ar_norm = replace(hadith_text_ar_norm, 'الوحي', char(0x200F) || 'الوحي' || char(0x200F))");
    await db.execute("UPDATE zikr_table SET text_norm = replace(text_norm, 'سبحان', char(0x200F) || 'سبحان')");
    // Older than the current 4 of the books and the remembrances, so both are loaded again.
    await db.execute('UPDATE seed_state_table SET content_version = 3');
    await makeSeeder().seedHadithBooks();
    await makeSeeder().seedAzkar();
    // replace with a string pattern changes the first match only, so the first call fills in the
    // table and the second the column.
    const marks = "SELECT COUNT(*) AS c FROM %s WHERE instr(%s, char(0x200F)) > 0";
    expect(await count(marks.replace('%s', 'hadith_table').replace('%s', 'hadith_text_ar_norm'))).toBe(0);
    expect(await count(marks.replace('%s', 'zikr_table').replace('%s', 'text_norm'))).toBe(0);
    // The query runs from the end of the chapter into the hadith's text. It matches only if the
    // mark and the full stop between them are gone from the column, and all three hadiths share
    // that chapter.
    expect((await db.searchHadiths('الوحي حديث')).length).toBe(3);
    expect((await db.searchAzkar('سبحان الله')).length).toBe(1);
  });

  it('keeps bookmarks whose reference still exists and drops the others', async () => {
    await seedAll();
    // Numbers 2 and 3 are bookmarked, but the next asset ends at 2: one bookmark has a row to
    // return to and the other has none.
    await db.execute("UPDATE hadith_table SET is_bookmarked = 1 WHERE book_name = ? AND id_in_book IN (2, 3)", [bukhari]);
    assets.set('assets/json/bukhari.json', bookAsset(bukhari, 2));
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'hadith_bukhari'");
    await makeSeeder().seedHadithBooks();
    const rows = await db.selectRows(db.hadithTable, { where: { sql: 'book_name = ?', params: [bukhari] }, orderBy: 'id_in_book' });
    expect(rows.map((r) => [r.idInBook, r.isBookmarked])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('moves threads that name an old row id to the hadith number, and leaves current numbers and the other book alone', async () => {
    // Old rows whose ids are not their numbers: ids 1..5 hold the numbers 11..15.
    await db.batch((b) => {
      for (let n = 11; n <= 15; n++) {
        b.execute('INSERT INTO hadith_table (book_name, id_in_book, reference, hadith_text_ar) VALUES (?, ?, ?, ?)', [
          bukhari,
          n,
          `${bukhari} - حديث ${n}`,
          'نص',
        ]);
      }
    });
    await addThread('t-old', 'hadith', 'hadith:bukhari:4', bukhari); // row id 4 is hadith 14
    // The old row ids run from 1 to 5, so 12 can only be a hadith number and must stay.
    await addThread('t-current', 'hadith', 'hadith:bukhari:12', bukhari); // already a number
    await addThread('t-muslim', 'hadith', 'hadith:muslim:4', 'صحيح مسلم');
    // The same reference text under another source kind, which must not be taken for a hadith
    // thread.
    await addThread('t-azkar', 'azkar', 'hadith:bukhari:4', 'x');
    assets.set('assets/json/bukhari.json', bookAsset(bukhari, 15));
    // There is no seed record at this point, and the old rows are still taken for ones whose
    // threads hold row ids. Called directly, the method gets the book's key and minimum as
    // arguments.
    await makeSeeder().seedHadithBook('bukhari.json', bukhari, 'hadith_bukhari', 3);
    expect(await canonicalOf('t-old')).toBe('hadith:bukhari:14');
    expect(await canonicalOf('t-current')).toBe('hadith:bukhari:12');
    expect(await canonicalOf('t-muslim')).toBe('hadith:muslim:4');
    expect(await canonicalOf('t-azkar')).toBe('hadith:bukhari:4');
  });

  it('rewrites nothing when the old rows were loaded by this content version, whose threads name numbers', async () => {
    await seedAll(); // Muslim rows get the ids 4 and 5 for the numbers 1 and 2
    await addThread('t', 'hadith', 'hadith:muslim:4', 'صحيح مسلم');
    await db.execute("DELETE FROM seed_state_table WHERE dataset_key = 'hadith_muslim'");
    // Version 3 is behind the current 4, so the book is loaded again, yet its threads already name
    // numbers. Were they moved, row id 4 would turn into Muslim's hadith 1.
    await db.execute("INSERT INTO seed_state_table VALUES ('hadith_muslim', 3, 2, 1, '2026-01-01T00:00:00.000Z')");
    await makeSeeder().seedHadithBooks();
    expect(await canonicalOf('t')).toBe('hadith:muslim:4');
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'hadith_muslim'");
    // The reload gave the rows new ids (6 and 7), so 4 names no row of an older load either.
    await makeSeeder().seedHadithBooks();
    expect(await canonicalOf('t')).toBe('hadith:muslim:4');
  });

  it('rewrites the threads of rows loaded by an older content version', async () => {
    await seedAll();
    await addThread('t', 'hadith', 'hadith:muslim:5', 'صحيح مسلم'); // row id 5 is Muslim's hadith 2
    // Version 2 is of the time when threads held row ids; it both causes the reload and lets the
    // threads be moved.
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'hadith_muslim'");
    await makeSeeder().seedHadithBooks();
    expect(await canonicalOf('t')).toBe('hadith:muslim:2');
  });

  it('reads the number from the reference when id_in_book is empty', async () => {
    await db.execute('INSERT INTO hadith_table (book_name, reference, hadith_text_ar) VALUES (?, ?, ?)', [
      bukhari,
      `${bukhari} - حديث 40`,
      'نص',
    ]);
    // The inserted row is the first of the table and has the id 1, so the thread points at it. The
    // number 40 comes from the end of the reference, and the move is made although the new asset
    // holds only the numbers 1 to 3.
    await addThread('t', 'hadith', 'hadith:bukhari:1', bukhari);
    await makeSeeder().seedHadithBook('bukhari.json', bukhari, 'hadith_bukhari', 3);
    expect(await canonicalOf('t')).toBe('hadith:bukhari:40');
  });

  it('fails with the book named and changes nothing when the asset is missing or malformed', async () => {
    await seedAll();
    await db.execute("UPDATE hadith_table SET is_bookmarked = 1 WHERE book_name = ? AND id_in_book = 1", [bukhari]);
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'hadith_bukhari'");
    const before = await db.select('SELECT * FROM hadith_table ORDER BY id');
    // Two ways to fail, one after the other on the same database: the asset cannot be read, and
    // then it is valid JSON whose hadiths are no list.
    for (const broken of [undefined, '{"hadiths": 5}']) {
      if (broken === undefined) assets.delete('assets/json/bukhari.json');
      else assets.set('assets/json/bukhari.json', broken);
      reads = [];
      // A load that went through would give undefined here, which the instanceof check below turns
      // down.
      const error = await makeSeeder().seedHadithBooks().catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message.startsWith('تعذر تهيئة كتاب الحديث صحيح البخاري: ')).toBe(true);
      expect(reads).toEqual(['assets/json/bukhari.json']); // Muslim is not looked at
      expect(await db.select('SELECT * FROM hadith_table ORDER BY id')).toEqual(before);
      // The record stays at version 2, so the next start tries the load again.
      expect((await seeder.readSeedState('hadith_bukhari'))?.contentVersion).toBe(2);
    }
  });

  it('does not load the second book when the first fails', async () => {
    assets.delete('assets/json/bukhari.json');
    await expect(seeder.seedHadithBooks()).rejects.toThrow(/^تعذر تهيئة كتاب الحديث صحيح البخاري: /);
    expect(await count('SELECT COUNT(*) AS c FROM hadith_table')).toBe(0);
    // The missing record shows that the run stopped at the first book, as Muslim's own asset is
    // there and could have been loaded.
    expect(await seeder.readSeedState('hadith_muslim')).toBeNull();
  });

  it('rolls the whole load back when a write fails inside the transaction', async () => {
    await seedAll();
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'hadith_muslim'");
    // The triggers are made after the first seeding, which they would have stopped. The record is
    // written by an upsert, so one is set on inserts and one on updates.
    await db.execute(
      "CREATE TRIGGER fail_seed BEFORE INSERT ON seed_state_table BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await db.execute(
      "CREATE TRIGGER fail_upsert BEFORE UPDATE ON seed_state_table BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const before = await db.select("SELECT id FROM hadith_table WHERE book_name = 'صحيح مسلم' ORDER BY id");
    await expect(makeSeeder().seedHadithBooks()).rejects.toThrow(/تعذر تهيئة كتاب الحديث صحيح مسلم: .*disk full/);
    // A finished reload would have given the rows new ids, so equal ids show that the old rows
    // came back and were not merely replaced by similar ones.
    expect(await db.select("SELECT id FROM hadith_table WHERE book_name = 'صحيح مسلم' ORDER BY id")).toEqual(before);
  });
});

describe('the hadith search index', () => {
  // The index keeps no text to select, but its rowids can be read, and they are the ids of the
  // hadith rows.
  const indexedIds = async () => (await db.select('SELECT rowid AS id FROM hadith_search_index ORDER BY rowid')).map((r) => Number(r.id));
  const hadithIds = async () => (await db.select('SELECT id FROM hadith_table ORDER BY id')).map((r) => Number(r.id));
  const found = async (query: string) => (await db.searchHadiths(query)).map((h) => [h.bookName, h.idInBook]);

  it('is built over both books by a first seeding, and serves the searches of three letters or more', async () => {
    await seedAll();
    expect(await indexedIds()).toEqual(await hadithIds());
    // the build's larger page cache is given back
    expect(await db.selectOne('PRAGMA cache_size')).toEqual({ cache_size: -4000 });
    expect(await found('رقم 2')).toEqual([
      ['صحيح البخاري', 2],
      ['صحيح مسلم', 2],
    ]);
    // A row taken out of the index is no longer found by the indexed search; a shorter
    // query scans the table and still finds it.
    const [bukhari2] = await db.searchHadiths('رقم 2');
    // Takes the row out of the index alone; hadith_table keeps it. The index is created with
    // contentless_delete, which is what permits a DELETE on a contentless table.
    await db.execute('DELETE FROM hadith_search_index WHERE rowid = ?', [bukhari2.id]);
    expect(await found('رقم 2')).toEqual([['صحيح مسلم', 2]]);
    // One character is below the three a trigram needs, so hadithSearchPhrase gives null and the
    // rows are scanned.
    expect((await db.searchHadiths('2')).map((h) => h.id)).toContain(bukhari2.id);
  });

  it('follows a reload of one book in the same transaction, and is rolled back with a failed one', async () => {
    await seedAll();
    // One hadith more and another chapter, so both the ids and the searchable text of the book
    // change with the reload.
    assets.set('assets/json/bukhari.json', bookAsset('صحيح البخاري', 4, 'كتاب العلم'));
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'hadith_bukhari'");
    await makeSeeder().seedHadithBooks();
    expect(await indexedIds()).toEqual(await hadithIds());
    expect(await found('كتاب العلم')).toHaveLength(4);
    expect(await found('كتاب الإيمان')).toEqual([
      ['صحيح مسلم', 1],
      ['صحيح مسلم', 2],
    ]);

    const before = await indexedIds();
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'hadith_muslim'");
    await db.execute("CREATE TRIGGER fail_seed BEFORE UPDATE ON seed_state_table BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // The record's write fails after the book's rows were handled, so the index changes made in
    // the same transaction have to be undone with them.
    await expect(makeSeeder().seedHadithBooks()).rejects.toThrow(/disk full/);
    expect(await indexedIds()).toEqual(before);
    expect(await indexedIds()).toEqual(await hadithIds());
  });

  it('is built on a file seeded before it existed, without loading a book again', async () => {
    await seedAll();
    // Leaves the books and their records current, so only the index is missing and no load would
    // bring it back.
    await db.execute('DROP TABLE hadith_search_index');
    reads = [];
    await seedAll(makeSeeder());
    expect(reads).toEqual([]);
    expect(await indexedIds()).toEqual(await hadithIds());
  });

  // hasHadithSearchIndex looks for a table of that name, so a view does not count as the index and
  // the search falls back to its scan. The failure is logged once and does not reach the caller of
  // the seeding.
  it('leaves the books usable when it cannot be built, and the search scans', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      // A view of the same name makes the build fail.
      await db.execute('CREATE VIEW hadith_search_index AS SELECT 1 AS x');
      await seedAll();
    } finally {
      setLogSink(restore);
    }
    expect(lines).toEqual([expect.stringMatching(/^Tavelo hadith search index not built: /)]);
    expect(await count('SELECT COUNT(*) AS c FROM hadith_table')).toBe(5);
    expect(await found('رقم 2')).toEqual([
      ['صحيح البخاري', 2],
      ['صحيح مسلم', 2],
    ]);
  });
});

describe('duas reloads', () => {
  // Old rows: category "أ" holds row ids 1..3 at positions 1..3 after a first load; the second
  // category's remembrance has row id 4 at position 1, and its dua row id 2.
  beforeEach(async () => {
    assets.set('assets/json/duas.json', duasAsset({ أ: ['ذكر 1', 'ذكر 2', 'ذكر 3'], ب: ['ذكر ب'] }));
    await makeSeeder().seedAzkar();
    // Version 2 makes each test's seedAzkar load again and treat the threads as ones that may hold
    // row ids.
    await db.execute("UPDATE seed_state_table SET content_version = 2 WHERE dataset_key = 'duas'");
  });

  it('moves each old remembrance reference once, with every target worked out before writing', async () => {
    await addThread('z-old', 'azkar', 'azkar:4', 'ب'); // row 4 is position 1 of ب
    // Row 2 of أ is also position 2, so both readings of the reference give the same result.
    await addThread('z-current', 'azkar', 'azkar:2', 'أ'); // a position, and also a row id at the same place
    // Row id 4 belongs to ب while this thread names أ. A move has to match the category as well as
    // the id.
    await addThread('z-other-category', 'azkar', 'azkar:4', 'أ');
    await addThread('d-old', 'dua', 'dua:2', null); // dua row 2 is the category ب
    // The category in the secondary reference marks this thread as moved already. Read as a row
    // id, 1 would be the dua of أ instead.
    await addThread('d-current', 'dua', 'dua:1', 'ب');
    await makeSeeder().seedAzkar();
    expect(await canonicalOf('z-old')).toBe('azkar:1');
    expect(await canonicalOf('z-current')).toBe('azkar:2');
    expect(await canonicalOf('z-other-category')).toBe('azkar:4');
    expect(await canonicalOf('d-old')).toBe('dua:1');
    const secondary = async (id: string) =>
      (await db.selectOne('SELECT source_secondary_reference AS s FROM memory_thread_table WHERE id = ?', [id]))?.s;
    // The move also fills in the category: dua:1 is the same for every category's dua, so the
    // reference alone would no longer say which one is meant.
    expect(await secondary('d-old')).toBe('ب');
    expect(await canonicalOf('d-current')).toBe('dua:1');
    expect(await secondary('d-current')).toBe('ب');
  });

  it('does not chain a moved thread into a second move', async () => {
    // A thread at row id 5 of ب where row 5 is position 2, and row 2 of ب would be position 1:
    // moving 5 → 2 must not then move the same thread 2 → 1.
    assets.set('assets/json/duas.json', duasAsset({ أ: ['ذكر 1', 'ذكر 2', 'ذكر 3'], ب: ['ذكر ب', 'ذكر ب 2'] }));
    await db.execute('DELETE FROM zikr_table');
    await db.batch((b) => {
      const insert = 'INSERT INTO zikr_table (id, category, zikr_index, zikr_text) VALUES (?, ?, ?, ?)';
      // These rows give the moves 2 to 1, 9 to 3 and 5 to 9. Made one after the other, they could
      // carry the thread from 5 to 9 and on to 3; worked out first, they leave it at 9.
      b.execute(insert, [2, 'ب', 1, 'ذكر ب']);
      b.execute(insert, [9, 'ب', 3, 'ذكر ب 3']);
      b.execute(insert, [5, 'ب', 9, 'ذكر ب 2']);
    });
    await addThread('z', 'azkar', 'azkar:5', 'ب');
    await makeSeeder().seedAzkar();
    expect(await canonicalOf('z')).toBe('azkar:9');
  });

  it('keeps the row id of every remembrance still at its place, so the day\'s counter marks stay', async () => {
    // Moves the ids to 41 to 44, away from what a fresh load would hand out, so ids that are
    // merely given again in order cannot pass for kept ones.
    await db.execute('UPDATE zikr_table SET id = id + 40');
    const before = await db.select('SELECT id, category, zikr_index FROM zikr_table ORDER BY id');
    assets.set('assets/json/duas.json', duasAsset({ أ: ['ذكر 1 مصحح', 'ذكر 2', 'ذكر 3', 'ذكر 4'], ب: ['ذكر ب'] }));
    await makeSeeder().seedAzkar();
    const after = await db.select('SELECT id, category, zikr_index, zikr_text FROM zikr_table ORDER BY id');
    expect(after.slice(0, 4).map(({ id, category, zikr_index }) => ({ id, category, zikr_index }))).toEqual(before);
    // Sorted by id: the corrected text sits in its old row, and the added remembrance comes last,
    // behind ب, because it has a new id.
    expect(after.map((row) => row.zikr_text)).toEqual(['ذكر 1 مصحح', 'ذكر 2', 'ذكر 3', 'ذكر ب', 'ذكر 4']);
    expect(Number(after[4].id)).toBeGreaterThan(44);
  });

  it('leaves every thread alone when the old rows came from a load of this content version', async () => {
    // Version 3 is still behind the current 4, so the load runs, but its threads hold positions
    // already. With version 2, this thread would have become azkar:1.
    await db.execute("UPDATE seed_state_table SET content_version = 3 WHERE dataset_key = 'duas'");
    await db.execute('DELETE FROM zikr_table WHERE id IN (2, 3)');
    await addThread('z', 'azkar', 'azkar:4', 'ب');
    await makeSeeder().seedAzkar();
    // Two rows were deleted above, so the count of 4 proves that the reload took place and the
    // thread was left alone by it, not by a skipped load.
    expect(await count('SELECT COUNT(*) AS c FROM zikr_table')).toBe(4);
    expect(await canonicalOf('z')).toBe('azkar:4');
  });
});
