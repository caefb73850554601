// The SQL layer on the real engine in memory: statements, transactions, batches, insert modes,
// single-row reads, live queries and the migration hook.
import { afterEach, describe, expect, it } from 'vitest';
import { memoryTransport } from './memory-engine';
import { SchemaVersionTooNewError, SqliteError } from './errors';
import { SqlDatabase, type MigrationStrategy, type OpeningDetails, type SqlExecutor } from './sql-database';
import { companionClass, rowClass, tableClass, type TableDefinition } from './table';

/**
 * The keys drive the tests below: `id` gives the primary-key clash and the nullable unique `tag`
 * gives a second one. Rows without a tag don't clash with each other, since SQLite lets a unique
 * key hold many NULLs. `pinned` is NOT NULL but has a default, so inserts may leave it out.
 */
const noteDefinition = {
  tableName: 'note_table',
  rowTypeName: 'Note',
  companionTypeName: 'NoteTableCompanion',
  columns: [
    { name: 'id', type: 'text', nullable: false },
    { name: 'body', type: 'text', nullable: false },
    { name: 'pinned', type: 'boolean', nullable: false, defaultValue: false },
    { name: 'tag', type: 'text', nullable: true },
  ],
  primaryKey: ['id'],
  uniqueKeys: [['tag']],
} as const satisfies TableDefinition;

class Note extends rowClass(noteDefinition) {}
class NoteTableCompanion extends companionClass(noteDefinition) {}
class NoteTable extends tableClass<Note, NoteTableCompanion>(noteDefinition, Note) {}

/**
 * A database on the in-memory engine whose migration records what it does. Each instance makes its
 * own transport, yet a `filename` given to two instances in turn reaches the same file, which is
 * how the migration tests reopen what an earlier instance closed.
 */
class TestDatabase extends SqlDatabase {
  readonly notes = new NoteTable(this);
  readonly log: string[] = [];
  /**
   * Read through `schemaVersion` when the database opens, not at construction, so a test must set
   * it (and `failUpgrade`) before `ensureOpen` or the first statement.
   */
  version = 1;
  failUpgrade = false;

  constructor(filename?: string) {
    super({ transport: () => memoryTransport(), target: { vfs: 'memory', filename } });
  }

  get schemaVersion() {
    return this.version;
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: async (m: SqlExecutor) => {
        this.log.push('create');
        await m.createTable(this.notes);
      },
      onUpgrade: async (m: SqlExecutor, from: number, to: number) => {
        this.log.push(`upgrade ${from}->${to}`);
        await m.execute('CREATE TABLE extra_table (x INTEGER)');
        // Fails after `extra_table` has been created, so that a rollback has something to undo and
        // the test can look for its trace.
        if (this.failUpgrade) await m.execute('INSERT INTO missing_table VALUES (1)');
      },
      beforeOpen: async (details: OpeningDetails) => {
        this.log.push(`before ${details.versionBefore}->${details.versionNow}`);
      },
    };
  }
}

const open: TestDatabase[] = [];
function makeDb(filename?: string): TestDatabase {
  const db = new TestDatabase(filename);
  open.push(db);
  return db;
}

// `splice(0)` empties the list while handing over its items, so the next test starts with none.
// The rejection is swallowed because some tests have already closed their database or made its
// opening fail.
afterEach(async () => {
  for (const db of open.splice(0)) await db.close().catch(() => {});
});

/**
 * Leaves `pinned` absent, so the column default applies, while a missing `tag` is stored as an
 * explicit NULL.
 */
const note = (id: string, body: string, tag: string | null = null) => new NoteTableCompanion({ id, body, tag });
/**
 * A real timer rather than a resolved promise, so several rounds of messages and promise callbacks
 * can run. The tests use it both to let work finish and to give something that must not happen the
 * time to happen.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('statements', () => {
  it('binds values instead of splicing them into the SQL', async () => {
    const db = makeDb();
    // Spliced between quotes, this text would close the literal, drop the table and comment out
    // the rest. Bound, it comes back letter for letter.
    const hostile = "x'); DROP TABLE note_table; --";
    await db.execute('INSERT INTO note_table (id, body) VALUES (?, ?)', ['a', hostile]);
    expect(await db.selectOne('SELECT body FROM note_table WHERE id = ?', ['a'])).toEqual({ body: hostile });
  });

  it('gives null for a single-row read that finds nothing', async () => {
    const db = makeDb();
    expect(await db.selectOne('SELECT * FROM note_table WHERE id = ?', ['none'])).toBeNull();
    expect(await db.selectRow(db.notes, { where: { sql: 'id = ?', params: ['none'] } })).toBeNull();
  });

  it('reports SQLite errors with their code', async () => {
    const db = makeDb();
    await db.insert(db.notes, note('a', 'one'));
    // The rejection becomes a plain value, so its class and code can both be checked. Should the
    // insert succeed, the value is no `SqliteError` and the test still fails.
    const error = await db.insert(db.notes, note('a', 'two')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // SQLite's extended codes keep the primary code in their low byte: a primary-key clash is
    // 1555, which is 6 * 256 + 19, so the mask leaves 19.
    expect((error as SqliteError).code! & 0xff).toBe(19); // SQLITE_CONSTRAINT
  });
});

describe('insert modes', () => {
  // The steps share one table and build on each other, so their order matters: each expects the
  // single row that the step before it left.
  it('plain, or-ignore, or-replace and on-conflict update behave as SQLite defines them', async () => {
    const db = makeDb();
    await db.insert(db.notes, note('a', 'first', 't1'));
    await db.insert(db.notes, note('a', 'ignored'), { mode: 'insertOrIgnore' });
    expect((await db.selectRow(db.notes))!.body).toBe('first');

    // Replace removes the row that clashes on the unique tag.
    await db.insert(db.notes, note('b', 'replacing', 't1'), { mode: 'insertOrReplace' });
    // The new row has another id, so only the tag `t1` clashes; row `a` is deleted for it rather
    // than updated.
    expect((await db.selectRows(db.notes)).map((n) => n.id)).toEqual(['b']);

    // Upsert on the primary key sets the offered columns from "excluded".
    await db.insert(db.notes, new NoteTableCompanion({ id: 'b', body: 'updated', pinned: true }), { onConflictUpdate: {} });
    // The offered row leaves `tag` absent, so the update does not touch it and `t1` survives from
    // the replace step.
    const row = (await db.selectRow(db.notes))!;
    expect([row.body, row.pinned, row.tag]).toEqual(['updated', true, 't1']);

    // An explicit update part may refer to the excluded row.
    await db.insert(db.notes, note('b', 'offered'), {
      onConflictUpdate: { update: (excluded) => new NoteTableCompanion({ tag: excluded.column('body').ref() }) },
    });
    // The offered row itself carries a null tag and the body `offered`; the tag can get that word
    // only from the update part reading the excluded body.
    expect((await db.selectRow(db.notes))!.tag).toBe('offered');
  });
});

describe('transactions and batches', () => {
  it('commits on success and rolls back everything on a throw', async () => {
    const db = makeDb();
    await db.transaction(async (tx) => {
      await tx.insert(db.notes, note('a', 'kept'));
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(db.notes, note('b', 'lost'));
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect((await db.selectRows(db.notes)).map((n) => n.id)).toEqual(['a']);
  });

  // The gate holds the transaction open after its write. The first tick lets it get that far
  // before the outside read is asked for; the second gives that read time to be answered too
  // early, which would put its entry before `tx ends`.
  it('makes statements outside the transaction wait until it ends', async () => {
    const db = makeDb();
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.transaction(async (t) => {
      await t.insert(db.notes, note('a', 'in tx'));
      order.push('tx wrote');
      await gate;
      order.push('tx ends');
    });
    await tick();
    // Not awaited here: the read cannot finish until the transaction ends, and that waits for
    // `release` below, so awaiting it would hang the test.
    const outside = db.select('SELECT COUNT(*) AS c FROM note_table').then((rows) => order.push(`outside saw ${rows[0].c}`));
    await tick();
    release();
    await Promise.all([tx, outside]);
    expect(order).toEqual(['tx wrote', 'tx ends', 'outside saw 1']);
  });

  // Between a reply and the next statement of the chain there is a moment with nothing under way.
  // `whenQuiet` is asked for while the first read is pending and must not resolve in one of those
  // gaps, so `quiet` has to come last, after the transaction as well.
  it('is quiet only once a chain of statements, each sent after the last reply, has ended', async () => {
    const db = makeDb();
    await db.insert(db.notes, note('a', 'one'));
    const order: string[] = [];
    const chain = (async () => {
      for (let i = 0; i < 5; i++) {
        await db.select('SELECT * FROM note_table');
        order.push(`read ${i}`);
      }
      await db.transaction(async (tx) => tx.insert(db.notes, note('b', 'two')));
      order.push('wrote');
    })();
    const quiet = db.whenQuiet().then(() => order.push('quiet'));
    await Promise.all([chain, quiet]);
    expect(order).toEqual(['read 0', 'read 1', 'read 2', 'read 3', 'read 4', 'wrote', 'quiet']);
    // With nothing running it resolves.
    await db.whenQuiet();
  });

  // Each case is asked for while a background transaction waits between its two statements.
  it.each<[string, (db: TestDatabase, order: string[]) => Promise<unknown>, string[]]>([
    ['a read is answered between its statements', (db, order) => db.select('SELECT COUNT(*) AS c FROM note_table').then((r) => order.push(`read saw ${r[0].c}`)), ['read saw 1', 'tx ends']],
    [
      'a write waits for its commit, and so does a read asked for after the write',
      (db, order) =>
        Promise.all([
          db.insert(db.notes, note('b', 'later')).then(() => order.push('wrote')),
          db.select('SELECT COUNT(*) AS c FROM note_table').then((r) => order.push(`read saw ${r[0].c}`)),
        ]),
      ['tx ends', 'wrote', 'read saw 2'],
    ],
    [
      'a query that writes waits for its commit',
      (db, order) =>
        db
          .select("WITH v AS (SELECT 'c' AS id) INSERT INTO note_table (id, body) SELECT id, 'x' FROM v RETURNING id")
          .then((r) => order.push(`inserted ${r[0].id}`)),
      ['tx ends', 'inserted c'],
    ],
    ['a failing read fails alone', (db, order) => db.select('SELECT nothing FROM note_table').catch(() => order.push('read failed')), ['read failed', 'tx ends']],
  ])('in a background transaction, %s', async (_name, ask, expected) => {
    // Shared body of the cases above. The background transaction writes to `side_table` alone, so
    // the counts of `note_table` depend only on the row `a` and on what the case itself inserts.
    const db = makeDb();
    await db.insert(db.notes, note('a', 'kept'));
    await db.execute('CREATE TABLE side_table (x INTEGER)');
    const order: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tx = db.backgroundTransaction(async (t) => {
      await t.execute('INSERT INTO side_table VALUES (1)');
      await gate;
      await t.execute('INSERT INTO side_table VALUES (2)');
      order.push('tx ends');
    });
    await tick();
    // Started but not awaited, since the cases that wait for the commit would otherwise never see
    // the gate open. The tick after it lets a read that may go between the statements be answered
    // before `release`.
    const asked = ask(db, order);
    await tick();
    release();
    await Promise.all([tx, asked]);
    expect(order).toEqual(expected);
    // Both rows must be there: whatever was let in between, a failing read included, neither ended
    // the transaction nor undid its first insert.
    expect(await db.selectOne('SELECT COUNT(*) AS c FROM side_table')).toEqual({ c: 2 });
  });

  // The outer callback catches the inner error, so it ends normally and commits `a`. Uncaught, the
  // error would leave the outer callback too and roll back everything.
  it('rolls back a nested transaction alone', async () => {
    const db = makeDb();
    await db.transaction(async (tx) => {
      await tx.insert(db.notes, note('a', 'outer'));
      await tx
        .transaction(async (inner) => {
          await inner.insert(db.notes, note('b', 'inner'));
          throw new Error('inner fails');
        })
        .catch(() => {});
    });
    expect((await db.selectRows(db.notes)).map((n) => n.id)).toEqual(['a']);
  });

  // The second insert clashes on the id, and the first must go with it. The batch that follows can
  // therefore use the id `a` again.
  it('runs a batch atomically', async () => {
    const db = makeDb();
    await expect(
      db.batch((b) => {
        b.insert(db.notes, note('a', 'one'));
        b.insert(db.notes, note('a', 'clash'));
      }),
    ).rejects.toBeInstanceOf(SqliteError);
    expect(await db.selectRows(db.notes)).toEqual([]);
    await db.batch((b) => b.insertAll(db.notes, [note('a', 'one'), note('b', 'two')]));
    expect(await db.selectRows(db.notes)).toHaveLength(2);
  });
});

describe('live queries', () => {
  // Subscribing delivers the current rows first, hence the leading 0. The insert gives 1, the
  // write to `other_table` gives nothing and the delete gives 0. A tick after each write lets its
  // delivery arrive before the next write.
  it('re-run after writes to the tables they read, and only those', async () => {
    const db = makeDb();
    await db.execute('CREATE TABLE other_table (x INTEGER)');
    const seen: number[] = [];
    const stop = db.watchRows(db.notes).subscribe((rows) => seen.push(rows.length));
    await tick();
    await db.insert(db.notes, note('a', 'one'));
    await tick();
    await db.execute('INSERT INTO other_table VALUES (1)');
    await tick();
    await db.deleteWhere(db.notes, { sql: '1 = 1' });
    await tick();
    expect(seen).toEqual([0, 1, 0]);
    stop();
    // After `stop` a write to the watched table must deliver nothing, so `seen` is compared with
    // the same three counts again.
    await db.insert(db.notes, note('b', 'after stop'));
    await tick();
    expect(seen).toEqual([0, 1, 0]);
  });

  // Neither query names a column of `note_table`, so a list of tables gathered from named columns
  // would miss it and the watch would stay at its first value.
  it('watch a table read only through COUNT(*) or a subquery', async () => {
    const db = makeDb();
    const counts: unknown[] = [];
    db.watch('SELECT COUNT(*) AS c FROM note_table', [], (rows) => rows[0].c).subscribe((c) => counts.push(c));
    const exists: unknown[] = [];
    db.watch('SELECT EXISTS (SELECT 1 FROM note_table) AS e', [], (rows) => rows[0].e).subscribe((e) => exists.push(e));
    await tick();
    await db.insert(db.notes, note('a', 'one'));
    // The second delivery can take longer than a tick on a loaded machine; then nothing more comes.
    const expected = [
      [0, 1],
      [0, 1],
    ];
    // `poll` repeats the comparison until it holds, and the tick and second check after it catch a
    // surplus delivery that arrives late.
    await expect.poll(() => [counts, exists]).toEqual(expected);
    await tick();
    expect([counts, exists]).toEqual(expected);
  });

  it('hear of a transaction once it commits, and not of one rolled back', async () => {
    const db = makeDb();
    const seen: number[] = [];
    db.watchRows(db.notes).subscribe((rows) => seen.push(rows.length));
    await tick();
    await db
      .transaction(async (tx) => {
        await tx.insert(db.notes, note('a', 'lost'));
        throw new Error('rollback');
      })
      .catch(() => {});
    await tick();
    await db.transaction(async (tx) => {
      await tx.insert(db.notes, note('b', 'one'));
      await tx.insert(db.notes, note('c', 'two'));
    });
    await tick();
    // The 0 is the first delivery. The rolled-back insert adds nothing, and the two committed
    // inserts give a single delivery of 2, with no 1 in between.
    expect(seen).toEqual([0, 2]);
  });
});

describe('migration hook', () => {
  // Three instances open one file in turn, each with its own log. A new file has no version
  // before, hence `null->1`; the second goes from 1 to 2; the third finds 2 already there, so
  // neither create nor upgrade runs, just the before-open step.
  it('creates a fresh file, upgrades an older one and runs before-open on every open', async () => {
    const first = makeDb('/hook.sqlite');
    await first.ensureOpen();
    await first.close();
    const second = makeDb('/hook.sqlite');
    second.version = 2;
    await second.ensureOpen();
    expect(await second.selectOne('PRAGMA user_version')).toEqual({ user_version: 2 });
    await second.close();
    const third = makeDb('/hook.sqlite');
    third.version = 2;
    await third.ensureOpen();
    expect([first.log, second.log, third.log]).toEqual([
      ['create', 'before null->1'],
      ['upgrade 1->2', 'before 1->2'],
      ['before 2->2'],
    ]);
  });

  it('leaves the file at its old version when the upgrade fails, and keeps the error', async () => {
    const first = makeDb('/failing.sqlite');
    // The first statement opens the database by itself, so this insert also creates the file at
    // version 1.
    await first.insert(first.notes, note('a', 'kept'));
    await first.close();

    const failing = makeDb('/failing.sqlite');
    failing.version = 2;
    failing.failUpgrade = true;
    await expect(failing.ensureOpen()).rejects.toThrow(/missing_table/);
    // A statement after the failed opening is rejected with the same error instead of running on a
    // half-migrated file.
    await expect(failing.select('SELECT 1')).rejects.toThrow(/missing_table/);

    // Opened at version 1, so no upgrade runs and the checks see what the failure left: the old
    // version, no `extra_table` although its creation had succeeded, and the old row.
    const again = makeDb('/failing.sqlite');
    expect(await again.selectOne('PRAGMA user_version')).toEqual({ user_version: 1 });
    expect(await again.selectOne("SELECT name FROM sqlite_master WHERE name = 'extra_table'")).toBeNull();
    expect((await again.selectRows(again.notes)).map((n) => n.body)).toEqual(['kept']);
  });

  it('refuses a file of a newer version and leaves it untouched', async () => {
    const newer = makeDb('/newer.sqlite');
    newer.version = 5;
    await newer.ensureOpen();
    await newer.close();
    const older = makeDb('/newer.sqlite');
    older.version = 3;
    const error = await older.ensureOpen().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SchemaVersionTooNewError);
    // An empty log shows that the refusal comes before any migration step, `beforeOpen` included.
    expect(older.log).toEqual([]);
    const check = makeDb('/newer.sqlite');
    check.version = 5;
    expect(await check.selectOne('PRAGMA user_version')).toEqual({ user_version: 5 });
  });
});

describe('a migration whose steps are batches', () => {
  /** A database whose creation is batches alone; `failing` adds a statement that fails. */
  class BatchedDatabase extends SqlDatabase {
    readonly notes = new NoteTable(this);
    /**
     * The kind of each request sent to the engine, in order, so the tests can tell how many round
     * trips an opening took.
     */
    readonly kinds: string[] = [];
    version = 1;
    failing = false;
    countSeen: number | null = null;

    constructor(filename: string) {
      super({
        transport: () => {
          const transport = memoryTransport();
          // Notes the kind, then passes the request on unchanged; the comma expression returns the
          // engine's own answer.
          return { send: (request) => (this.kinds.push(request.kind), transport.send(request)), terminate: () => transport.terminate() };
        },
        target: { vfs: 'memory', filename },
      });
    }

    get schemaVersion() {
      return this.version;
    }

    get migration(): MigrationStrategy {
      return {
        onCreate: (m) => m.batch((batch) => batch.execute(this.notes.createStatement())),
        onUpgrade: async (m) => {
          // `OR IGNORE` lets the same step run again on a file that already has `b`, as the
          // upgrade to version 3 below does.
          await m.batch((batch) => batch.execute("INSERT OR IGNORE INTO note_table (id, body) VALUES ('b', 'added')"));
          // A statement that needs an answer sees every batch before it.
          this.countSeen = Number((await m.selectOne('SELECT count(*) AS n FROM note_table'))!.n);
        },
        // Runs on every open, so the index is created only if it is not there. The failing
        // statement comes last, after the index and any earlier migration work, all of which must
        // then be undone.
        beforeOpen: (_details, m) =>
          m.batch((batch) => {
            batch.execute('CREATE INDEX IF NOT EXISTS idx_note_body ON note_table (body)');
            if (this.failing) batch.execute('INSERT INTO missing_table VALUES (1)');
          }),
      };
    }
  }

  const made: BatchedDatabase[] = [];
  const batched = (filename: string) => {
    const db = new BatchedDatabase(filename);
    made.push(db);
    return db;
  };
  afterEach(async () => {
    for (const db of made.splice(0)) await db.close().catch(() => {});
  });

  it('creates a fresh file in one request after the open, with its version', async () => {
    const db = batched('/batched.sqlite');
    await db.ensureOpen();
    // The table, the index and the version stamp all travel in the one batch. This is checked
    // before the next read, which would add a request of its own.
    expect(db.kinds).toEqual(['open', 'batch']);
    expect(await db.selectOne('PRAGMA user_version')).toEqual({ user_version: 1 });
    // The two automatic indexes are SQLite's own, one for the text primary key and one for the
    // unique `tag`.
    expect(await db.select("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') ORDER BY name")).toEqual([
      { name: 'idx_note_body' },
      { name: 'note_table' },
      { name: 'sqlite_autoindex_note_table_1' },
      { name: 'sqlite_autoindex_note_table_2' },
    ]);
  });

  it('leaves nothing of a creation that fails, and keeps the error', async () => {
    const failing = batched('/batched-failing.sqlite');
    failing.failing = true;
    await expect(failing.ensureOpen()).rejects.toThrow(/missing_table/);
    await expect(failing.select('SELECT 1')).rejects.toThrow(/missing_table/);
    await failing.close();
    // The file as the engine finds it: no version, no table.
    const raw = memoryTransport();
    // Speaks to the engine directly, because opening through `BatchedDatabase` would run the
    // creation again and hide what the failure left.
    try {
      expect(await raw.send({ kind: 'open', target: { vfs: 'memory', filename: '/batched-failing.sqlite' }, setup: [] })).toEqual({ userVersion: 0 });
      expect((await raw.send({ kind: 'run', sql: 'SELECT name FROM sqlite_master', params: [] })) as { rows: unknown[] }).toMatchObject({ rows: [] });
      await raw.send({ kind: 'close' });
    } finally {
      raw.terminate();
    }
  });

  it('runs an upgrade in order, its batches before the statement that follows them, all in one transaction', async () => {
    const first = batched('/batched-upgrade.sqlite');
    await first.insert(first.notes, note('a', 'kept'));
    await first.close();
    const second = batched('/batched-upgrade.sqlite');
    second.version = 2;
    await second.ensureOpen();
    // The row `a` from version 1 plus the `b` of the waiting batch: a count of 1 would mean the
    // read had overtaken the batch.
    expect(second.countSeen).toBe(2);
    // open; BEGIN; the waiting batch; the count; the index with the version; COMMIT.
    expect(second.kinds).toEqual(['open', 'run', 'batch', 'run', 'batch', 'run']);
    await second.close();

    const failing = batched('/batched-upgrade.sqlite');
    failing.version = 3;
    failing.failing = true;
    await expect(failing.ensureOpen()).rejects.toThrow(/missing_table/);
    await failing.close();
    const check = batched('/batched-upgrade.sqlite');
    // Matches the version the file should still have, so opening it runs no upgrade. Both rows
    // remain because `b` was committed by the second instance, not by the failed third.
    check.version = 2;
    expect(await check.selectOne('PRAGMA user_version')).toEqual({ user_version: 2 });
    expect((await check.selectRows(check.notes)).map((n) => n.id)).toEqual(['a', 'b']);
  });
});
