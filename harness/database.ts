// Browser-test entry points of the local database: the real AppDatabase on its worker.
import { AppDatabase } from '../src/core/database/app-database';
import { normalizeArabic } from '../src/core/database/arabic-normalizer';
import { CONNECTION_SETUP } from '../src/core/database/open-app-database';
import type { SqlValue } from '../src/core/database/sql/protocol';
import { isPoolWrittenHeader, SLOT_HEADER_SIZE } from '../src/core/database/sql/pool-rescue';
import { Batch } from '../src/core/database/sql/sql-database';
import { isPackedStatements, packLargeStatements } from '../src/core/database/sql/packed-statements';
import { userFacingErrorMessage } from '../src/core/widgets/user-facing-error';
import { WorkerTransport } from '../src/core/database/sql/worker-transport';
import { HadithTableCompanion, type UserFavorite } from '../src/core/database/tables';
import DatabaseBenchWorker from './database-bench.worker.ts?worker';

let db: AppDatabase | null = null;
let deliveries: number[] = [];
let stopWatching: (() => void) | null = null;
let lastOpenError: unknown = null;

function database(): AppDatabase {
  db ??= new AppDatabase();
  return db;
}

function errorInfo(error: unknown): { name: string; message: string } {
  return error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
}

const api = {
  /** Opens the database; gives its stored version, or the error of a refused open. */
  async open(): Promise<{ ok: true; version: number } | { ok: false; name: string; message: string }> {
    lastOpenError = null;
    try {
      await database().ensureOpen();
      const row = await database().selectOne('PRAGMA user_version');
      return { ok: true, version: Number(row?.user_version) };
    } catch (error) {
      lastOpenError = error;
      return { ok: false, ...errorInfo(error) };
    }
  },

  /** What the app shows for the last refused open. */
  lastOpenSentence(): string | null {
    return lastOpenError === null ? null : userFacingErrorMessage(lastOpenError);
  },

  async tableNames(): Promise<string[]> {
    const rows = await database().select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    return rows.map((r) => String(r.name));
  },

  async toggleVerse(reference: string): Promise<void> {
    await database().toggleFavorite({
      contentType: 'verse',
      primaryReference: reference,
      title: `آية ${reference}`,
      contentText: 'نص',
      source: 'القرآن الكريم',
    });
  },

  /** Saves a verse of `size` characters; a refusal gives the error and the sentence the app shows. */
  async trySaveLong(size: number, tag: string): Promise<{ ok: true } | { ok: false; name: string; code: number | null; sentence: string }> {
    try {
      await api.toggleVerse(`${tag}:${'ي'.repeat(size)}`);
      return { ok: true };
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      return { ok: false, name: errorInfo(error).name, code: typeof code === 'number' ? code : null, sentence: userFacingErrorMessage(error) };
    }
  },

  async favorites(): Promise<string[]> {
    const rows: UserFavorite[] = await database().selectRows(database().userFavoriteTable, { orderBy: 'id' });
    return rows.map((r) => r.primaryReference);
  },

  /** Starts a live query of the saved items; each delivery records the list's length. */
  watchFavorites(): void {
    stopWatching?.();
    deliveries = [];
    stopWatching = database()
      .watchFavorites()
      .subscribe((rows) => deliveries.push(rows.length));
  },

  deliveries(): number[] {
    return [...deliveries];
  },

  async close(): Promise<void> {
    stopWatching?.();
    stopWatching = null;
    await db?.close();
    db = null;
  },

  /** The pool's slots as the file system holds them (the database must be closed). */
  async slots(): Promise<{ path: string; size: number; poolWritten: boolean; sqlite: boolean }[]> {
    const out = [];
    for (const handle of await poolSlots()) {
      const file = await handle.getFile();
      const head = new Uint8Array(await file.slice(0, SLOT_HEADER_SIZE + 16).arrayBuffer());
      const end = head.indexOf(0);
      out.push({
        path: new TextDecoder().decode(head.subarray(0, end > 0 && end < 512 ? end : 0)),
        size: file.size,
        poolWritten: isPoolWrittenHeader(head),
        sqlite: new TextDecoder().decode(head.subarray(SLOT_HEADER_SIZE, SLOT_HEADER_SIZE + 15)) === 'SQLite format 3',
      });
    }
    return out;
  },

  /**
   * Writes garbage into the slot of `path` (the database must be closed): over the slot's own
   * header, with or without a zero byte in its name field, or over the database's header.
   */
  async damageSlot(path: string, where: 'slot-header' | 'slot-header-with-zero' | 'database-header'): Promise<number> {
    const handle = await slotOf(path);
    const file = await handle.getFile();
    const garbage = new Uint8Array(where === 'database-header' ? 100 : SLOT_HEADER_SIZE);
    for (let i = 0; i < garbage.length; i++) garbage[i] = 1 + ((i * 151 + 7) % 255); // never zero
    // A zero a few bytes in ends the name field early; flags without "delete on close".
    if (where === 'slot-header-with-zero') {
      garbage.fill(0, 20, 28);
      garbage.set([0, 0, 1, 0], 512);
    }
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.write({ type: 'write', position: where === 'database-header' ? SLOT_HEADER_SIZE : 0, data: garbage });
    await writable.close();
    return file.size;
  },

  /** Makes the open file look like another program's database of version 0, and closes it. */
  async markAsForeign(): Promise<void> {
    await database().execute('PRAGMA application_id = 7');
    await database().execute('PRAGMA user_version = 0');
    await api.close();
  },

  /** Cuts the slot of `path` to its header and the first `keep` bytes of the file (the database must be closed). */
  async truncateSlot(path: string, keep: number): Promise<void> {
    const handle = await slotOf(path);
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.truncate(SLOT_HEADER_SIZE + keep);
    await writable.close();
  },
};

async function slotOf(path: string): Promise<FileSystemFileHandle> {
  for (const handle of await poolSlots()) {
    const head = new Uint8Array(await (await handle.getFile()).slice(0, 512).arrayBuffer());
    if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) === path) return handle;
  }
  throw new Error(`No pool slot holds ${path}`);
}

async function poolSlots(): Promise<FileSystemFileHandle[]> {
  const root = await navigator.storage.getDirectory();
  const slots = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
  const out: FileSystemFileHandle[] = [];
  for await (const handle of (slots as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') out.push(handle as FileSystemFileHandle);
  }
  return out;
}

// harness.ts installs window.tavelo after its imports have run, so register right after it.
queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.database = api;
});

export type DatabaseHarness = typeof api;

// -- benchmark ---------------------------------------------------------------------------------

/** Rows of about the size of a hadith: some 900 characters of text and as much normalised. */
function hadithRows(count: number): SqlValue[][] {
  const words = ['حدثنا', 'عبد', 'الله', 'بن', 'يوسف', 'قال', 'أخبرنا', 'مالك', 'عن', 'نافع', 'رسول', 'صلى', 'عليه', 'وسلم'];
  const rows: SqlValue[][] = [];
  for (let i = 0; i < count; i++) {
    let text = '';
    for (let w = 0; text.length < 900; w++) text += `${words[(i + w * 7) % words.length]}${w % 9 === 0 ? '، ' : ' '}`;
    rows.push(['صحيح البخاري', i + 1, `باب ${i % 97}`, `صحيح البخاري ${i + 1}`, text, normalizeArabic(text)]);
  }
  return rows;
}

/**
 * The insert, through the layer and through the raw binding, on one connection: a first round
 * of the layer's on the fresh file (which grows it), one raw round to warm its code, then
 * `pairs` pairs of rounds, the sides' order alternating (layer first, then raw first). The table
 * is emptied before every round, so each starts from the same state: a file of the same size,
 * its freed pages ready for reuse.
 */
async function benchmark(options: { rows: number; pairs: number; reads: number }) {
  const worker = new DatabaseBenchWorker({ name: 'tavelo-database-bench' });
  const transport = new WorkerTransport(worker);
  const bench = new AppDatabase({
    opener: {
      transport: () => transport,
      target: { vfs: 'opfs-sahpool', filename: '/bench_layer.sqlite' },
      setup: CONNECTION_SETUP,
    },
  });
  try {
    await bench.ensureOpen();
    const rows = hadithRows(options.rows);
    const companions = rows.map(
      ([bookName, idInBook, chapterName, reference, hadithTextAr, hadithTextArNorm]) =>
        HadithTableCompanion.insert({
          bookName: bookName as string,
          idInBook: idInBook as number,
          chapterName: chapterName as string,
          reference: reference as string,
          hadithTextAr: hadithTextAr as string,
          hadithTextArNorm: hadithTextArNorm as string,
        }),
    );
    // The very values the layer sends: its batch of these rows, packed as its transport packs it.
    const [packed] = packLargeStatements(new Batch().insertAll(bench.hadithTable, companions).statements);
    if (!isPackedStatements(packed)) throw new Error('the rows were not packed');
    const layerRound = async () => {
      await bench.execute('DELETE FROM hadith_table');
      const started = performance.now();
      await bench.transaction((tx) => tx.batch((b) => b.insertAll(bench.hadithTable, companions)));
      return performance.now() - started;
    };
    const rawRound = async () => {
      await bench.execute('DELETE FROM hadith_table');
      return (await transport.send({ kind: 'custom', name: 'rawInsert', payload: packed })) as number;
    };
    const freshFileMs = await layerRound();
    await rawRound();
    const layerMs: number[] = [];
    const rawMs: number[] = [];
    for (let pair = 0; pair < options.pairs; pair++) {
      if (pair % 2 === 0) {
        layerMs.push(await layerRound());
        rawMs.push(await rawRound());
      } else {
        rawMs.push(await rawRound());
        layerMs.push(await layerRound());
      }
    }
    // The ids go on from round to round: the reads ask for rows the last round wrote.
    const first = Number((await bench.selectOne('SELECT MIN(id) AS m FROM hadith_table'))?.m);
    const readMs: number[] = [];
    for (let i = 0; i < options.reads; i++) {
      const started = performance.now();
      const row = await bench.selectOne('SELECT * FROM hadith_table WHERE id = ?', [first + ((i * 7919) % options.rows)]);
      if (!row) throw new Error('a read found no row');
      readMs.push(performance.now() - started);
    }
    const count = Number((await bench.selectOne('SELECT COUNT(*) AS c FROM hadith_table'))?.c);
    return { freshFileMs, layerMs, rawMs, readMs, count };
  } finally {
    await bench.close();
  }
}

queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.databaseBench = { run: benchmark };
});
