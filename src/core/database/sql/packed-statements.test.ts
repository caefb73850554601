// Packed rows on the real engine: every kind of value arrives as it was, and a failure leaves
// nothing half-written or bound to freed memory.
import { describe, expect, it } from 'vitest';
import { memoryTransport } from './memory-engine';
import { isPackedStatements, packLargeStatements, packStatements, PACK_FROM_ROWS } from './packed-statements';
import { SqlDatabase, type MigrationStrategy, type SqlExecutor } from './sql-database';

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
    expect(await db.selectOne('SELECT typeof(n) AS kind FROM t WHERE note = ?', ['big'])).toEqual({ kind: 'integer' });
    await db.close();
  });

  it('run in their place among plain statements', async () => {
    const db = new PackedTestDatabase();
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
    const packed = packStatements([{ sql: INSERT, paramSets: [['one', 1, 'same'], ['two', 2, 'same']] }]);
    await expect(db.batch((b) => b.addPacked(packed))).rejects.toThrow(/UNIQUE/);
    expect(await db.select('SELECT * FROM t')).toEqual([]);
    // the cached statement was cleared of its bindings before their memory was freed
    await db.batch((b) => b.execute(INSERT, ['after', 3, 'ok']));
    expect(await db.select('SELECT body, n, note FROM t')).toEqual([{ body: 'after', n: 3, note: 'ok' }]);
    await db.close();
  });

  it('refuse rows of different lengths and values they cannot carry', () => {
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
    expect(entries.map(isPackedStatements)).toEqual([true, false, false]);
  });
});
