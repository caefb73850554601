// Packed rows on the real engine: every kind of value arrives as it was, and a failure leaves
// nothing half-written or bound to freed memory.
import { describe, expect, it } from 'vitest';
import { memoryTransport } from './memory-engine';
import { FIRST_PART_ROWS, isPackedStatements, packedBatchParts, packLargeStatements, packStatements, PACK_FROM_ROWS, PART_ROWS } from './packed-statements';
import { SqlDatabase, type MigrationStrategy, type SqlExecutor } from './sql-database';

/**
 * The database most of these tests run on. Its target names no file, so the opener falls back to
 * ':memory:' and each instance starts with an empty table of its own.
 */
class PackedTestDatabase extends SqlDatabase {
  constructor() {
    super({ transport: () => memoryTransport(), target: { vfs: 'memory' } });
  }

  get schemaVersion() {
    return 1;
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: async (m: SqlExecutor) => {
        // The column n has no declared type, so SQLite stores a number in the form it was bound,
        // integer or real. The UNIQUE note lets a test make a chosen row fail by repeating an
        // earlier note.
        await m.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, body TEXT, n, note TEXT UNIQUE)');
      },
      onUpgrade: async () => undefined,
      beforeOpen: async () => undefined,
    };
  }
}

const INSERT = 'INSERT INTO t (body, n, note) VALUES (?, ?, ?)';

describe('packed statements', () => {
  it('bind text, numbers and null exactly as given', async () => {
    const db = new PackedTestDatabase();
    const long = 'ﷺ'.repeat(5000); // three bytes each: more than the first guess of the buffer
    // The numbers take different ways through the engine's bindNumber: 1 and -7 fit 32 bits, 2 **
    // 40 and the largest safe integer do not, and 1.5 can only be bound as a double. The empty
    // text must come back as '' and not as null.
    const rows = [
      ['بسم الله الرحمن الرحيم', 1, null],
      ['', -7, 'empty'],
      ['emoji 🤲', 2 ** 40, 'big'],
      [long, 1.5, 'long'],
      ['x', Number.MAX_SAFE_INTEGER, 'max'],
    ];
    await db.batch((b) => b.addPacked(packStatements([{ sql: INSERT, paramSets: rows }])));
    const stored = await db.select('SELECT body, n, note FROM t ORDER BY id');
    expect(stored.map((r) => [r.body, r.n, r.note])).toEqual(rows);
    // Reading 2 ** 40 back gives the same JavaScript number whether it was stored as integer or
    // real, so only typeof shows that it was bound as a 64-bit integer.
    expect(await db.selectOne('SELECT typeof(n) AS kind FROM t WHERE note = ?', ['big'])).toEqual({ kind: 'integer' });
    await db.close();
  });

  it('carry short texts of every width as UTF-8 does', () => {
    // one-, two-, three- and four-byte letters, a lone surrogate, and texts about the short limit
    const texts = ['abc', 'حدثنا', 'ﷺ ﷻ', 'a🤲b', 'x\ud800y', 'x\udc00y', 'ب'.repeat(64), 'ب'.repeat(65), '', 'é'.repeat(63) + '€'];
    const packed = packStatements([{ sql: INSERT, paramSets: texts.map((text) => [text, 0, null]) }]);
    // TextEncoder sets the expected bytes, also for a lone surrogate, which it replaces with
    // U+FFFD (three bytes).
    const encoder = new TextEncoder();
    const stored = texts.map((_, row) => {
      // The layout opens with three numbers (statement index, row count, values per row), then
      // holds three per value: tag, offset, length. Three values make nine numbers a row, so the
      // text of row 2 starts at 3 + 2 * 9 = 21.
      const at = 3 + row * 9;
      return packed.text.subarray(packed.layout[at + 1], packed.layout[at + 1] + packed.layout[at + 2]);
    });
    expect(stored).toEqual(texts.map((text) => encoder.encode(text)));
  });

  it('run in their place among plain statements', async () => {
    const db = new PackedTestDatabase();
    // The UPDATE has to see both rows: 0 becomes 10 and 1 becomes 11. Had the packed rows run
    // after it, 'packed' would still hold 1.
    await db.batch((b) =>
      b
        .execute(INSERT, ['first', 0, 'a'])
        .addPacked(packStatements([{ sql: INSERT, paramSets: [['packed', 1, 'b']] }]))
        .execute('UPDATE t SET n = n + 10'),
    );
    expect((await db.select('SELECT body, n FROM t ORDER BY id')).map((r) => [r.body, r.n])).toEqual([
      ['first', 10],
      ['packed', 11],
    ]);
    await db.close();
  });

  it('roll the whole batch back on a failing row and leave the statement usable', async () => {
    const db = new PackedTestDatabase();
    // The first row is inserted before the second breaks the UNIQUE note, so the empty table below
    // proves a rollback and not just a refused row.
    const packed = packStatements([{ sql: INSERT, paramSets: [['one', 1, 'same'], ['two', 2, 'same']] }]);
    await expect(db.batch((b) => b.addPacked(packed))).rejects.toThrow(/UNIQUE/);
    expect(await db.select('SELECT * FROM t')).toEqual([]);
    // the cached statement was cleared of its bindings before their memory was freed
    await db.batch((b) => b.execute(INSERT, ['after', 3, 'ok']));
    expect(await db.select('SELECT body, n, note FROM t')).toEqual([{ body: 'after', n: 3, note: 'ok' }]);
    await db.close();
  });

  it('refuse rows of different lengths and values they cannot carry', () => {
    // The layout stores one value count for the whole statement and the engine steps through the
    // rows by it, so a shorter row would shift everything after it.
    expect(() => packStatements([{ sql: INSERT, paramSets: [['a', 1, null], ['b']] }])).toThrow(/needs 3 values/);
    expect(() => packStatements([{ sql: INSERT, paramSets: [['a', 1n, null]] }])).toThrow(/only text, numbers and null/);
    expect(() => packStatements([{ sql: INSERT, paramSets: [['a', new Uint8Array(1), null]] }])).toThrow(/not bytes/);
  });

  it('pack only large statements whose values they can carry', () => {
    const many = (value: string | bigint) => Array.from({ length: PACK_FROM_ROWS }, (_, i) => [value, i, null]);
    const entries = packLargeStatements([
      { sql: INSERT, paramSets: many('text') },
      { sql: INSERT, paramSets: [['few', 1, null]] },
      { sql: INSERT, paramSets: many(1n) },
    ]);
    // Entries keep their places. The second has too few rows to pack, and the third is large
    // enough but holds bigints, so both stay plain.
    expect(entries.map(isPackedStatements)).toEqual([true, false, false]);
  });

  describe('in a batch of several parts', () => {
    // a small first part, growing parts up to a full one, and a short last one
    const ROWS = PART_ROWS * 4 + 5;
    // The note function decides which rows collide; String gives each row its own index as a
    // distinct note.
    const rows = (note: (i: number) => string) => Array.from({ length: ROWS }, (_, i) => [`row ${i}`, i, note(i)]);
    const stored = async (db: PackedTestDatabase) => (await db.select('SELECT n FROM t ORDER BY id')).map((r) => r.n);

    it('are cut where the sender can start early', () => {
      const parts = [...packedBatchParts([{ sql: INSERT, paramSets: rows(String) }, { sql: 'DELETE FROM t', paramSets: [[]] }])];
      // The part sizes expected below follow from these two constants, so a change to either fails
      // here first.
      expect([FIRST_PART_ROWS, PART_ROWS]).toEqual([64, 512]);
      // The last part has two entries: the remaining rows and the DELETE that follows them.
      expect(parts.map((part) => part.length)).toEqual([1, 1, 1, 1, 1, 1, 1, 2]);
      // Each part is half as large again as the one before, up to PART_ROWS: 486 would grow to 729
      // and is held at 512. The first seven parts carry 1842 of the 2053 rows, which leaves 211.
      expect(parts.flat().filter(isPackedStatements).map((p) => p.layout[1])).toEqual([64, 96, 144, 216, 324, 486, 512, 211]);
      // a statement of one part's rows or fewer goes whole, in one part
      const whole = [...packedBatchParts([{ sql: INSERT, paramSets: rows(String).slice(0, PART_ROWS) }])];
      expect(whole.map((part) => part.map((entry) => isPackedStatements(entry) && entry.layout[1]))).toEqual([[PART_ROWS]]);
    });

    it('store every row in order, once, and wake the queries that read the table once', async () => {
      const db = new PackedTestDatabase();
      const counts: unknown[] = [];
      // The engine reports no written tables for a part with more to come; the last part reports
      // them for the whole batch. The count therefore goes from 0 straight to ROWS, with no
      // partial count between.
      const stop = db.watch('SELECT COUNT(*) AS c FROM t', [], (r) => r[0].c).subscribe((c) => counts.push(c));
      await db.batch((b) => {
        for (const row of rows(String)) b.execute(INSERT, row);
        b.execute('UPDATE t SET n = n + 1 WHERE n = 0');
      });
      await expect.poll(() => counts).toEqual([0, ROWS]);
      expect(await stored(db)).toEqual(Array.from({ length: ROWS }, (_, i) => (i === 0 ? 1 : i)));
      stop();
      await db.close();
    });

    it('send a part with a value packing cannot carry as it is, among the packed ones, all in order', async () => {
      // Row 512 falls in the fourth part, which holds rows 304 to 519, so that part alone is sent
      // unpacked.
      const withBigint = rows(String).map((row, i) => (i === PART_ROWS ? [row[0], BigInt(i), row[2]] : row));
      const parts = [...packedBatchParts([{ sql: INSERT, paramSets: withBigint }])].flat();
      expect(parts.map(isPackedStatements)).toEqual([true, true, true, false, true, true, true, true]);
      const db = new PackedTestDatabase();
      await db.batch((b) => withBigint.forEach((row) => b.execute(INSERT, row)));
      expect(await stored(db)).toEqual(Array.from({ length: ROWS }, (_, i) => i));
      await db.close();
    });

    it.each([
      ['the first part', 3],
      ['a middle part', PART_ROWS + 3],
      ['the last part', ROWS - 1],
    ])('roll back all of them when a row of %s fails', async (_where, failing) => {
      const db = new PackedTestDatabase();
      // The failing row repeats the note of row 0, which is in the first part. Rows 3, 515 and
      // 2052 thus fail in the first, fourth and last part, the later two after earlier parts have
      // already run.
      const failingRows = rows((i) => (i === failing ? 'note 0' : `note ${i}`));
      await expect(db.batch((b) => failingRows.forEach((row) => b.execute(INSERT, row)))).rejects.toThrow(/UNIQUE/);
      expect(await stored(db)).toEqual([]);
      // the engine has ended that batch: the next one is a batch of its own, and commits
      await db.batch((b) => b.execute(INSERT, ['after', 7, 'ok']));
      expect(await stored(db)).toEqual([7]);
      await db.close();
    });

    it('leave an open transaction to its owner when a part fails', async () => {
      const db = new PackedTestDatabase();
      await db.execute(INSERT, ['before', -1, 'before']);
      const failing = rows((i) => (i === PART_ROWS + 3 ? 'note 0' : `note ${i}`));
      await expect(
        db.transaction(async (tx) => {
          // With a transaction open, the engine's batch does not own it and leaves the rollback to
          // the transaction. This row must vanish with the batch, while 'before', committed
          // earlier, stays.
          await tx.execute(INSERT, ['inside', -2, 'inside']);
          await tx.batch((b) => failing.forEach((row) => b.execute(INSERT, row)));
        }),
      ).rejects.toThrow(/UNIQUE/);
      expect(await stored(db)).toEqual([-1]);
      await db.transaction(async (tx) => {
        // The last part must not commit here, because the DELETE still belongs to the same
        // transaction. It keeps rows 0 to 9 and the earlier -1.
        await tx.batch((b) => rows(String).forEach((row) => b.execute(INSERT, row)));
        await tx.execute('DELETE FROM t WHERE n >= 10');
      });
      expect(await stored(db)).toEqual([-1, ...Array.from({ length: 10 }, (_, i) => i)]);
      await db.close();
    });
  
    it('end rolled back when the sender abandons them', async () => {
      // Talking to the transport directly lets the test stop between parts, which db.batch gives
      // no way to do.
      const transport = memoryTransport();
      await transport.send({ kind: 'open', target: { vfs: 'memory' }, setup: ['CREATE TABLE t (n)'] });
      // With more set, the engine keeps its transaction open after these two rows and waits for
      // the next part.
      await transport.send({ kind: 'batch', statements: [{ sql: 'INSERT INTO t VALUES (?)', paramSets: [[1], [2]] }], more: true });
      await transport.send({ kind: 'batch', statements: [], abandon: true });
      const count = async () => ((await transport.send({ kind: 'run', sql: 'SELECT COUNT(*) FROM t', params: [] })) as { rows: unknown[][] }).rows[0][0];
      // The count is 0 and not 2, since abandoning rolled back the transaction the first part
      // began.
      expect(await count()).toBe(0);
      // A batch without more begins and commits by itself, which works only if the abandoned one
      // left no transaction or open batch behind.
      await transport.send({ kind: 'batch', statements: [{ sql: 'INSERT INTO t VALUES (?)', paramSets: [[3]] }] });
      expect(await count()).toBe(1);
      await transport.send({ kind: 'close' });
      transport.terminate();
    });
  });
});
