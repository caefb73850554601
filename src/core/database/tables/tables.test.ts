// Row and partial-row types of the twelve tables: validation, defaults, the row reader, text
// forms, JSON and column maps, and the keys SQLite enforces, on the real engine.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../app-database.testing';
import type { AppDatabase } from '../app-database';
import { InvalidDataError, SqliteError, UnexpectedNullError } from '../sql/errors';
import { Value } from '../sql/table';
import {
  $HadithTableTable,
  DuaTableCompanion,
  HadithTableCompanion,
  MemoryThreadTableCompanion,
  MuhasabaEntryTableCompanion,
  QuranTafseerTableCompanion,
  ReadingAnchorRow,
  ReadingAnchorTableCompanion,
  ReflectionEntryTableCompanion,
  ReminderIntentRow,
  ReminderIntentTableCompanion,
  ReturnEventTableCompanion,
  SeedStateTableCompanion,
  UserFavoriteTableCompanion,
  Zikr,
} from '.';

/**
 * Replaced before each test. The tests rely on empty tables, for example when they compare the
 * full list of ids or select a single row without a condition.
 */
let db: AppDatabase;
beforeEach(() => {
  db = openTestDatabase();
});
// Closing is awaited so that one test's database is finished with before the next test opens its
// own.
afterEach(async () => {
  await db.close();
});

/**
 * Builds a thread with just its required fields, so status and resurfacing come from the column
 * defaults. The id and legacyKey are the parts that vary, because those are the unique columns the
 * tests below play against each other.
 */
const thread = (id: string, legacyKey?: string | null) =>
  MemoryThreadTableCompanion.insert({
    id,
    sourceKind: 'quran_verse',
    sourceCanonicalId: 'quran:verse:1:1',
    sourceLabel: 'الفاتحة',
    createdAt: '2025-03-07T21:04:05.123',
    updatedAt: '2025-03-07T21:04:05.123',
    legacyKey,
  });

describe('integrity validation', () => {
  it('refuses an insert without a required value and writes nothing', async () => {
    const row = new QuranTafseerTableCompanion({ surahNumber: 1, ayahNumber: 1 });
    // The catch turns the rejection into a plain value so that both its class and its message can
    // be checked. Had the insert succeeded, error would be the insert's result and the class check
    // would fail.
    const error = await db.insert(db.quranTafseerTable, row).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidDataError);
    // The message embeds the partial row's own text form, so the expectation calls toString rather
    // than spelling it out. The line break, bullet and closing newline are part of the compared
    // text.
    expect((error as Error).message).toBe(
      `Sorry, ${row.toString()} cannot be used for that because: \n• tafseerText: This value was required, but isn't present\n`,
    );
    // The check runs before anything is written, so the table is still empty after the refusal.
    expect(await db.selectRows(db.quranTafseerTable)).toEqual([]);
  });

  // Each row lacks exactly one required field. `as const` keeps the table names as literals, which
  // lets db[table] be typed as that table.
  it.each([
    ['memory thread without sourceLabel', 'memoryThreadTable', new MemoryThreadTableCompanion({ id: 't', sourceKind: 'x', sourceCanonicalId: 'c', createdAt: 'a', updatedAt: 'b' }), 'sourceLabel'],
    ['seed state without seededAt', 'seedStateTable', new SeedStateTableCompanion({ datasetKey: 'duas', contentVersion: 1, expectedCount: 1, actualCount: 1 }), 'seededAt'],
  ] as const)('%s names the missing field', async (_, table, row, field) => {
    // Validation is called directly, with no insert. The list must hold one failure and no more,
    // which also shows that absent columns with a default, such as status and resurfacing, and
    // nullable ones are not reported when inserting.
    const result = db[table].validateIntegrity(row, { isInserting: true });
    expect(result.failures).toEqual([{ field, message: "This value was required, but isn't present" }]);
  });

  it('refuses null for a NOT NULL column, also on update', async () => {
    await db.insert(db.memoryThreadTable, thread('t1'));
    // The double cast gets null past the compiler, since the field's type does not allow it; the
    // check under test is the one made at run time. The thread inserted first gives the update a
    // real row to aim at.
    const error = await db
      .update(db.memoryThreadTable, new MemoryThreadTableCompanion({ sourceLabel: null as unknown as string }), {
        sql: 'id = ?',
        params: ['t1'],
      })
      .catch((e: unknown) => e);
    expect((error as Error).message).toContain(
      "• sourceLabel: This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
    );
  });
});

describe('defaults, NULLs and stored values', () => {
  it('fills defaults for absent slots and writes a present null as NULL', async () => {
    // Three cases in one row: hadithTextArNorm and isBookmarked are absent and take their
    // defaults, while reference is present as null and is stored as NULL.
    await db.insert(db.hadithTable, HadithTableCompanion.insert({ bookName: 'b', hadithTextAr: 'نص', reference: null }));
    const hadith = (await db.selectRow(db.hadithTable))!;
    expect([hadith.hadithTextArNorm, hadith.isBookmarked, hadith.reference]).toEqual(['', false, null]);
    // A null field is left out of the row's column map altogether, so has is false rather than the
    // entry holding null.
    expect(hadith.toColumns().has('reference')).toBe(false);

    await db.insert(db.memoryThreadTable, thread('t1'));
    const stored = (await db.selectRow(db.memoryThreadTable))!;
    expect([stored.status, stored.resurfacing, stored.userLabel]).toEqual(['active', 'on', null]);

    await db.insert(db.reminderIntentTable, ReminderIntentTableCompanion.insert({ id: 'r', threadId: 't1', scheduledAt: 's' }));
    // The same column is read twice: selectOne gives SQLite's own integer 1, and selectRow passes
    // through the row reader, which makes it true.
    expect((await db.selectOne('SELECT enabled FROM reminder_intent_table'))!.enabled).toBe(1);
    expect((await db.selectRow(db.reminderIntentTable))!.enabled).toBe(true);
  });

  it('keeps a real value and refuses a boolean other than 0 or 1', async () => {
    await db.insert(
      db.readingAnchorTable,
      ReadingAnchorTableCompanion.insert({ id: 'a', sourceCanonicalId: 'c', scrollOffset: 12.5, updatedAt: 'u' }),
    );
    expect((await db.selectRow(db.readingAnchorTable))!.scrollOffset).toBe(12.5);
    // Raw SQL goes around the partial-row types and their validation, so the refusal of 2 has to
    // come from the engine itself. Both boolean columns are tried, one with a default of true and
    // one with a default of false.
    await expect(
      db.execute("INSERT INTO reminder_intent_table (id, thread_id, scheduled_at, enabled) VALUES ('r', 't', 's', 2)"),
    ).rejects.toBeInstanceOf(SqliteError);
    await expect(db.execute("INSERT INTO hadith_table (book_name, hadith_text_ar, is_bookmarked) VALUES ('b', 't', 2)")).rejects.toBeInstanceOf(
      SqliteError,
    );
  });

  // Without AUTOINCREMENT, SQLite picks the largest rowid in use plus one, so emptying the table
  // would give the first id out again. With it, the highest id ever used is remembered: if first
  // is 1, second must be greater although no row is left.
  it('never gives an AUTOINCREMENT id twice', async () => {
    const item = UserFavoriteTableCompanion.insert({
      contentType: 'verse',
      primaryReference: '1:1',
      title: 't',
      contentText: 'c',
      source: 's',
      createdAt: 'x',
    });
    // For this table insert resolves to the new row's id, which the delete then uses as its
    // parameter.
    const first = await db.insert(db.userFavoriteTable, item);
    await db.deleteWhere(db.userFavoriteTable, { sql: 'id = ?', params: [first] });
    const second = await db.insert(db.userFavoriteTable, item);
    expect(second).toBeGreaterThan(first);
    expect((await db.selectRow(db.userFavoriteTable))!.id).toBe(second);
  });
});

describe('unique keys of the memory tables', () => {
  // t1 and t2 share a NULL key and both stay. t4 repeats the key of t3, so a plain insert rejects,
  // while insertOrIgnore drops the row silently and resolves. The final list therefore ends at t3.
  it('lets NULL keys coexist and refuses a repeated non-NULL key', async () => {
    await db.insert(db.memoryThreadTable, thread('t1', null));
    await db.insert(db.memoryThreadTable, thread('t2', null));
    await db.insert(db.memoryThreadTable, thread('t3', 'favorite:1'));
    await expect(db.insert(db.memoryThreadTable, thread('t4', 'favorite:1'))).rejects.toBeInstanceOf(SqliteError);
    await db.insert(db.memoryThreadTable, thread('t4', 'favorite:1'), { mode: 'insertOrIgnore' });
    const rows = await db.selectRows(db.memoryThreadTable, { orderBy: 'id' });
    expect(rows.map((r) => r.id)).toEqual(['t1', 't2', 't3']);
  });

  it('refuses two reflections of one thread at the same time, and one anchor per thread', async () => {
    // createdAt is fixed to the same text for every reflection, so the thread alone decides
    // whether the pair clashes: r1 and r2 differ in thread and pass, r3 repeats r1's pair and
    // fails.
    const reflection = (id: string, threadId: string) =>
      ReflectionEntryTableCompanion.insert({ id, threadId, body: 'b', createdAt: 'same', updatedAt: 'u' });
    await db.insert(db.reflectionEntryTable, reflection('r1', 't1'));
    await db.insert(db.reflectionEntryTable, reflection('r2', 't2'));
    await expect(db.insert(db.reflectionEntryTable, reflection('r3', 't1'))).rejects.toBeInstanceOf(SqliteError);

    const anchor = (id: string, threadId: string | null, surahNumber = 1) =>
      ReadingAnchorTableCompanion.insert({ id, threadId, sourceCanonicalId: 'c', surahNumber, updatedAt: 'u' });
    await db.insert(db.readingAnchorTable, anchor('a1', null));
    await db.insert(db.readingAnchorTable, anchor('a2', null));
    await db.insert(db.readingAnchorTable, anchor('a3', 't1'));
    await expect(db.insert(db.readingAnchorTable, anchor('a4', 't1'))).rejects.toBeInstanceOf(SqliteError);
    // An upsert on id replaces a thread's anchor in place; a clash on thread_id is still refused.
    await db.insert(db.readingAnchorTable, anchor('a3', 't1', 2), { onConflictUpdate: {} });
    // a5 is a new id, so the upsert finds no row to update by id and tries to insert; the
    // thread_id already held by a3 then makes the engine refuse it.
    await expect(db.insert(db.readingAnchorTable, anchor('a5', 't1', 3), { onConflictUpdate: {} })).rejects.toBeInstanceOf(SqliteError);
    // Reading in rowid order shows that nothing was added or moved: a3 is still third, with surah
    // 2 from its upsert and not 3 from the refused a5.
    const anchors = await db.selectRows(db.readingAnchorTable, { orderBy: 'rowid' });
    expect(anchors.map((a) => [a.id, a.threadId, a.surahNumber])).toEqual([
      ['a1', null, 1],
      ['a2', null, 1],
      ['a3', 't1', 2],
    ]);
  });

  // The second insert reuses id e1 and is skipped. e2 has the same thread, kind and time but its
  // own id, so it is stored, and two rows remain out of three inserts.
  it('skips a repeated return event under insert-or-ignore', async () => {
    const event = ReturnEventTableCompanion.insert({ id: 'e1', threadId: 't1', kind: 'opened', occurredAt: 'o' });
    await db.insert(db.returnEventTable, event);
    await db.insert(db.returnEventTable, event, { mode: 'insertOrIgnore' });
    await db.insert(db.returnEventTable, ReturnEventTableCompanion.insert({ id: 'e2', threadId: 't1', kind: 'opened', occurredAt: 'o' }));
    expect(await db.selectRows(db.returnEventTable)).toHaveLength(2);
  });
});

describe('row reader and table objects', () => {
  // The reader works on a plain object without touching the database. With the prefix 't' it looks
  // up 't.id' and the like, as a joined query would name them, and returns camelCase fields. A
  // NULL that the definition rules out throws instead of reaching a field typed as non-null.
  it('reads prefixed keys, and refuses NULL in a NOT NULL column', () => {
    const row = db.quranTafseerTable.map(
      { 't.id': 1, 't.surah_number': 2, 't.ayah_number': 255, 't.tafseer_text': 'تفسير' },
      't',
    );
    expect(row.toJson()).toEqual({ id: 1, surahNumber: 2, ayahNumber: 255, tafseerText: 'تفسير' });
    expect(() => db.quranTafseerTable.map({ id: 1, surah_number: null, ayah_number: 1, tafseer_text: 'x' })).toThrow(
      UnexpectedNullError,
    );
  });

  // plain is a separate instance from db.hadithTable yet equal to it, so hash codes must agree as
  // well. The alias differs in its effective name, which makes it unequal, and its columns carry
  // that new name. 'excluded' is what SQLite calls the row an upsert failed to insert.
  it('compares table objects by class and effective name', () => {
    const plain = new $HadithTableTable(db);
    const excluded = plain.createAlias('excluded');
    expect(plain.equals(db.hadithTable)).toBe(true);
    expect(plain.hashCode()).toBe(db.hadithTable.hashCode());
    expect(excluded.equals(plain)).toBe(false);
    expect(excluded.columns[0].tableName).toBe('excluded');
    expect([...plain.primaryKey].map((c) => c.name)).toEqual(['id']);
    expect(db.userFavoriteTable.uniqueKeys.map((k) => [...k].map((c) => c.name))).toEqual([['content_type', 'primary_reference']]);
  });
});

describe('text forms, JSON maps and column maps', () => {
  // Rows print bare values, including null. Partial rows wrap them, so Value(null), an explicit
  // NULL, can be told from Value.absent(), a slot that was never set. Strings are printed without
  // quotes.
  it('prints rows and partial rows', () => {
    const zikr = new Zikr({
      id: 1,
      category: 'أذكار الصباح',
      zikrIndex: 1,
      zikrText: 'نص',
      textNorm: 'نص',
      repetitionCount: null,
      repetitionLabel: null,
      timeMarker: 'morning',
    });
    expect(zikr.toString()).toBe(
      'Zikr(id: 1, category: أذكار الصباح, zikrIndex: 1, zikrText: نص, textNorm: نص, repetitionCount: null, repetitionLabel: null, timeMarker: morning)',
    );
    expect(zikr.toJson().repetitionCount).toBeNull();
    expect(new DuaTableCompanion({ category: 'c' }).toString()).toBe(
      'DuaTableCompanion(id: Value.absent(), category: Value(c), duaText: Value.absent(), duaTextNorm: Value.absent(), reference: Value.absent(), isBookmarked: Value.absent())',
    );
    const journal = new MuhasabaEntryTableCompanion({
      activityDate: '2025-03-07',
      prayed: true,
      guardedTongue: false,
      honoredParents: false,
      avoidedHarm: false,
      gaveCharity: false,
      quranRead: false,
      note: null,
      updatedAt: 'u',
    });
    // The rowid slot appears because the journal's key is a text; the duas partial row above, with
    // its autoincrement id, has none.
    expect(journal.toString().endsWith('note: Value(null), updatedAt: Value(u), rowid: Value.absent())')).toBe(true);
    expect(journal.slot('prayed')).toEqual(Value.of(true));
  });

  it('orders JSON keys by column and leaves empty optional fields out of the column map', () => {
    const reminder = new ReminderIntentRow({ id: 'r', threadId: 't', scheduledAt: 's', enabled: true });
    // toEqual on the key array also compares order, which must follow the column list of the
    // definition.
    expect(Object.keys(reminder.toJson())).toEqual(['id', 'threadId', 'scheduledAt', 'enabled']);
    const anchor = new ReadingAnchorRow({
      id: 'a',
      threadId: null,
      sourceCanonicalId: 'quran:surah:18',
      surahNumber: 18,
      ayahNumber: null,
      pageNumber: null,
      itemIndex: null,
      scrollOffset: null,
      updatedAt: 'u',
    });
    // Of the nine fields five are null, so four entries remain, in column order and under their
    // SQL names.
    expect([...anchor.toColumns().keys()]).toEqual(['id', 'source_canonical_id', 'surah_number', 'updated_at']);
    // A row rebuilt from its own JSON map is equal to the first, so equality goes by field values,
    // and the map must keep the nulls that the column map drops.
    expect(anchor.equals(new ReadingAnchorRow({ ...anchor.toJson() } as never))).toBe(true);
  });
});
