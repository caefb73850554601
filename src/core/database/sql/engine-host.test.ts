// What the engine side does with a file it cannot read, and with a file another tab holds, on
// the real engine in memory, reached over the same protocol as the database worker.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLoggedLines, loggedLines, setLogSink } from '../../../shared/log';
import { AppDatabase } from '../app-database';
import { CONNECTION_SETUP } from '../open-app-database';
import { ENGINE_LOG_CONFIG, EngineHost, type DatabaseFileOpener } from './engine-host';
import { userFacingErrorMessage } from '../../widgets/user-facing-error';
import { DatabaseDamagedError, DatabaseOpenElsewhereError, SchemaVersionTooNewError, SqliteError } from './errors';
import { loadNodeSqlite3, memoryTransport } from './memory-engine';
import { reportingDamage } from './transport';

/**
 * With this flag SQLite owns the buffer and frees it on close, so the opener must not free it
 * itself.
 */
const SQLITE_DESERIALIZE_FREEONCLOSE = 1;
const SQLITE_DESERIALIZE_RESIZEABLE = 2;

/** An opener whose file holds exactly `bytes` (a database image, or anything else). */
function fileOf(bytes: Uint8Array): DatabaseFileOpener {
  return async () => {
    const sqlite3 = await loadNodeSqlite3();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // SQLite can only read memory inside the WebAssembly heap, so the bytes are copied there
    // before the in-memory database takes them as its content.
    const pointer = sqlite3.wasm.alloc(bytes.length) as number;
    sqlite3.wasm.heap8u().set(bytes, pointer);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      SQLITE_DESERIALIZE_FREEONCLOSE | SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) throw new Error(`deserialize failed: ${rc}`);
    return { sqlite3, db };
  };
}

/** A database image of one table with rows spread over several pages. */
async function imageWithRows(): Promise<Uint8Array> {
  const sqlite3 = await loadNodeSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  db.exec('PRAGMA page_size = 4096; CREATE TABLE note (id INTEGER PRIMARY KEY, body TEXT)');
  // Each body is 300 characters but 500 bytes in UTF-8 (two Arabic letters of two bytes and a
  // space, 100 times). Forty rows make about 20,000 bytes, more than four pages of 4096.
  for (let i = 0; i < 40; i++) db.exec({ sql: 'INSERT INTO note (body) VALUES (?)', bind: ['نص '.repeat(100)] });
  const image = sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  db.close();
  return image;
}

/**
 * The sequence depends on the seed alone, so a failure repeats with the same bytes. Each step is
 * cut to 32 unsigned bits and its top byte taken: seed 7 gives 3429651764 first, hence byte 204,
 * which is not the "S" that opens a SQLite file.
 */
function randomBytes(length: number, seed = 7): Uint8Array {
  const bytes = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

function appDatabaseOver(opener: DatabaseFileOpener, onDamaged: (error: DatabaseDamagedError) => void = () => {}): AppDatabase {
  return new AppDatabase({
    opener: {
      transport: () => reportingDamage(memoryTransport(opener), onDamaged),
      target: { vfs: 'memory', filename: 'damaged.sqlite' },
      setup: CONNECTION_SETUP,
    },
  });
}

const open: AppDatabase[] = [];
// splice(0) empties the list while handing over its databases, so the next test's cleanup does not
// close them again.
afterEach(async () => {
  await Promise.all(open.splice(0).map((db) => db.close()));
});

describe('a damaged file', () => {
  it.each([
    ['random bytes', async () => randomBytes(8192)],
    ['a database whose header is overwritten', async () => (await imageWithRows()).fill(0x5a, 0, 100)],
  ])('holding %s stops the opening with DatabaseDamagedError, reported once and kept', async (_, make) => {
    const bytes = await make();
    const reported: DatabaseDamagedError[] = [];
    const db = appDatabaseOver(fileOf(bytes), (error) => reported.push(error));
    open.push(db);
    // The rejection is caught as a value so that the later calls can be compared with this very
    // object, not just with its class.
    const error = await db.ensureOpen().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseDamagedError);
    // The host's noteDamage builds this error from the engine's failure, taking the filename from
    // the open request's target.
    expect(error).toMatchObject({ reason: 'unreadable', filename: 'damaged.sqlite', code: 26 }); // SQLITE_NOTADB
    // Every later use meets the same state; it is not opened (or created) again.
    await expect(db.select('SELECT 1')).rejects.toBe(error);
    await expect(db.selectRows(db.userFavoriteTable)).rejects.toBe(error);
    // Three calls have failed by now, yet the callback holds a single entry.
    expect(reported).toEqual([error]);
  });

  it('found by a later statement (a damaged page) puts the engine in the same state for every call', async () => {
    const image = await imageWithRows();
    // page 2 is the first page of the note table
    image.set(randomBytes(4096, 3), 4096);
    const reported: DatabaseDamagedError[] = [];
    const db = appDatabaseOver(fileOf(image), (error) => reported.push(error));
    open.push(db);
    // The header and schema are sound, so the open succeeds and the migration runs.
    await db.ensureOpen();
    // Counting has to walk the table's tree, which starts on the overwritten page. Seed 3 makes
    // that page's first byte 197, which is no valid page type, so the read fails here.
    const error = await db.select('SELECT count(*) FROM note').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseDamagedError);
    // The low byte of an extended result code is its primary code: 267 & 0xff is 11, for example.
    // The mask accepts whichever corruption variant SQLite reports.
    expect(((error as DatabaseDamagedError).code ?? 0) & 0xff).toBe(11); // SQLITE_CORRUPT
    // A statement that would work on its own meets the damage too, instead of a new error each time.
    await expect(db.select('SELECT 1 AS one')).rejects.toBeInstanceOf(DatabaseDamagedError);
    expect(reported.length).toBeGreaterThanOrEqual(1);
    expect(reported.every((e) => e instanceof DatabaseDamagedError)).toBe(true);
  });

  it('is told apart from an ordinary SQL error, which keeps its class and code and leaves the database usable', async () => {
    const db = appDatabaseOver(fileOf(await imageWithRows()));
    open.push(db);
    // The image's rows were numbered 1 to 40 on insertion, so id 1 collides with an existing key
    // and the count below must still be 40.
    const error = await db.execute('INSERT INTO note (id, body) VALUES (1, ?)', ['again']).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect(error).not.toBeInstanceOf(DatabaseDamagedError);
    expect(((error as SqliteError).code ?? 0) & 0xff).toBe(19); // SQLITE_CONSTRAINT
    expect(await db.selectOne('SELECT count(*) AS c FROM note')).toEqual({ c: 40 });
  });
});

describe('a file held by another tab', () => {
  it('is tried again on the next use, and then opens', async () => {
    let attempts = 0;
    const sometimesHeld: DatabaseFileOpener = async (target) => {
      attempts++;
      // The failure comes before the host has stored an engine, and it is not recorded as damage,
      // so nothing in the host's state blocks a further open.
      if (attempts === 1) throw new DatabaseOpenElsewhereError();
      const sqlite3 = await loadNodeSqlite3();
      return { sqlite3, db: new sqlite3.oo1.DB(target.filename ?? ':memory:', 'c') };
    };
    const db = appDatabaseOver(sometimesHeld);
    open.push(db);
    await expect(db.ensureOpen()).rejects.toBeInstanceOf(DatabaseOpenElsewhereError);
    // A new in-memory database starts at user_version 0, so reading 9 shows that the second
    // attempt also went through the schema setup.
    expect(await db.selectOne('PRAGMA user_version')).toEqual({ user_version: 9 });
    expect(attempts).toBe(2);
  });

  it('unlike a file from a newer app, whose refusal is kept without a second try', async () => {
    const sqlite3 = await loadNodeSqlite3();
    const newer = new sqlite3.oo1.DB(':memory:', 'c');
    // 12 is above the 9 that the app's own schema reaches, as the previous test reads it. The file
    // itself is sound, so only its version can cause the refusal.
    newer.exec('PRAGMA user_version = 12');
    const image = sqlite3.capi.sqlite3_js_db_export(newer.pointer!);
    newer.close();
    let attempts = 0;
    const opener = fileOf(image);
    const db = appDatabaseOver(async (target) => {
      attempts++;
      return opener(target);
    });
    open.push(db);
    await expect(db.ensureOpen()).rejects.toBeInstanceOf(SchemaVersionTooNewError);
    await expect(db.select('SELECT 1')).rejects.toBeInstanceOf(SchemaVersionTooNewError);
    expect(attempts).toBe(1);
  });
});

it("sends the engine's own warnings to the app's log", async () => {
  // setLogSink hands back the sink it replaces; the finally block puts it back even when the
  // expectation fails, so later tests log as before.
  const previous = setLogSink(() => {});
  clearLoggedLines();
  try {
    const sqlite3 = await loadNodeSqlite3();
    // The engine's deprecation note is one of its real warnings.
    sqlite3.config.warn('sqlite3_js_vfs_create_file() is deprecated');
    expect(loggedLines()).toContain('Tavelo sqlite warning: sqlite3_js_vfs_create_file() is deprecated');
  } finally {
    setLogSink(previous);
  }
});

describe('a write the storage refuses', () => {
  let restoreLog: ReturnType<typeof setLogSink>;
  // `void` makes the hook return undefined. Vitest treats a function returned from beforeEach as a
  // cleanup to call, and the assignment's value here is the previous sink.
  beforeEach(() => void (restoreLog = setLogSink(() => undefined)));
  afterEach(() => void setLogSink(restoreLog));
  // What the pool does when the file system refuses a write: it logs the cause and answers
  // SQLite with a bare I/O error.
  const refusingHost = (cause: unknown) =>
    new EngineHost(fileOf(new Uint8Array()), {
      write: () => {
        // The cause must be logged while the request runs: handle clears the remembered refusal at
        // its start and reads it when the handler throws. A null cause logs nothing, so the plain
        // I/O code stays.
        if (cause) ENGINE_LOG_CONFIG.error('opfs-sahpool:', cause);
        throw new SqliteError('SQLITE_IOERR: sqlite3 result code 10: disk I/O error', 10);
      },
    });
  // A custom request needs no open engine, so the opener never runs. Both callbacks go to one
  // `then`, so the error thrown on an unexpected success is not swallowed by the second and fails
  // the test.
  const write = (host: EngineHost) => host.handle({ kind: 'custom', name: 'write', payload: null }).then(
    () => { throw new Error('the write went through'); },
    (e: unknown) => e as SqliteError,
  );

  // The quota error is recognised by its name and the short write by its exact message; either
  // turns code 10 into 13, SQLite's "disk is full". Other causes leave the code alone.
  it.each([
    ['a quota error', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), 13],
    ['a short write', new Error('Unknown write() failure.'), 13],
    ['another I/O failure', new Error('The handle was closed'), 10],
    ['no cause at all', null, 10],
  ])('under %s is answered with code %i', async (_, cause, code) => {
    const error = await write(refusingHost(cause));
    expect(error).toBeInstanceOf(SqliteError);
    expect(error.code).toBe(code);
    // Comparing two booleans checks both directions: the storage-full text must appear for code 13
    // and must not appear for code 10.
    expect(userFacingErrorMessage(error) === 'مساحة التخزين في الجهاز ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.').toBe(code === 13);
  });

  it('is not blamed on the storage by a later failure', async () => {
    const host = refusingHost(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    expect((await write(host)).code).toBe(13);
    // The remembered refusal is module state shared by all hosts, so even a new host would see the
    // earlier quota error if handle did not reset it for each request.
    const later = new EngineHost(fileOf(new Uint8Array()), { write: () => { throw new SqliteError('disk I/O error', 10); } });
    expect((await write(later)).code).toBe(10);
  });
});
