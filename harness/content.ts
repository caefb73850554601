// Browser-test entry points of the content seeding: the real seeding providers over the app's
// database and parse workers, a button that shows whether the page still answers while they
// run, and the seeding benchmark.
import { createStore } from 'jotai';
import { AppDatabase } from '../src/core/database/app-database';
import { appDatabaseOverride } from '../src/core/database/app-database-provider';
import { CONNECTION_SETUP } from '../src/core/database/open-app-database';
import { DatabaseSeeder } from '../src/core/database/seeder/database-seeder';
import { runParseJob, type PreparedDuas, type PreparedRows } from '../src/core/database/seeder/seed-jobs';
import { azkarSeedProvider, hadithSeedProvider, tafseerSeedProvider } from '../src/core/database/seeder/seed-providers';
import { workerSeedParser } from '../src/core/database/seeder/worker-seed-parser';
import { WorkerTransport } from '../src/core/database/sql/worker-transport';
import ContentBenchWorker from './content-bench.worker.ts?worker';

type State = 'idle' | 'running' | 'done' | 'failed';

let state: State = 'idle';
let error: string | null = null;
let startedAt = 0;
let doneAt = 0;
const clicks: number[] = [];
let db: AppDatabase | null = null;

function database(): AppDatabase {
  db ??= new AppDatabase();
  return db;
}

function installButton(): void {
  const button = document.createElement('button');
  button.id = 'content-ping';
  button.textContent = 'ping 0';
  button.addEventListener('click', () => {
    clicks.push(performance.now());
    button.textContent = `ping ${clicks.length}`;
  });
  document.body.append(button);
}

const api = {
  /** Starts the three seeding providers as the app's readers would, without waiting for them. */
  start(): void {
    if (state === 'running') return;
    const store = createStore();
    store.set(appDatabaseOverride, database());
    state = 'running';
    error = null;
    startedAt = performance.now();
    Promise.all([store.get(tafseerSeedProvider), store.get(hadithSeedProvider), store.get(azkarSeedProvider)]).then(
      () => {
        doneAt = performance.now();
        state = 'done';
      },
      (failure: unknown) => {
        doneAt = performance.now();
        state = 'failed';
        error = failure instanceof Error ? failure.message : String(failure);
      },
    );
  },

  status(): { state: State; error: string | null; startedAt: number; doneAt: number; clicks: number[] } {
    return { state, error, startedAt, doneAt, clicks: [...clicks] };
  },

  /** The seed records and, per content table, its row count and smallest id. */
  async snapshot(): Promise<{
    records: { key: string; version: number; expected: number; actual: number; seededAt: string }[];
    tables: Record<string, { count: number; minId: number | null }>;
    bukhari6108Chapter: string | null;
  }> {
    const records = (await database().selectRows(database().seedStateTable, { orderBy: 'dataset_key' })).map((r) => ({
      key: r.datasetKey,
      version: r.contentVersion,
      expected: r.expectedCount,
      actual: r.actualCount,
      seededAt: r.seededAt,
    }));
    const tables: Record<string, { count: number; minId: number | null }> = {};
    for (const name of ['quran_tafseer_table', 'hadith_table', 'dua_table', 'zikr_table']) {
      const row = await database().selectOne(`SELECT COUNT(*) AS c, MIN(id) AS m FROM ${name}`);
      tables[name] = { count: Number(row?.c), minId: row?.m === null || row?.m === undefined ? null : Number(row.m) };
    }
    const chapter = await database().selectOne(
      "SELECT chapter_name AS c FROM hadith_table WHERE book_name = 'صحيح البخاري' AND id_in_book = 6108",
    );
    return { records, tables, bukhari6108Chapter: chapter ? String(chapter.c) : null };
  },

  bench: benchmark,
};

// -- benchmark ---------------------------------------------------------------------------------

async function benchmark(options: { rounds: number }): Promise<{ seedMs: number[]; rawMs: number[]; counts: number[] }> {
  const seedMs: number[] = [];
  const rawMs: number[] = [];
  const counts: number[] = [];
  // One worker per database, ended with it: the worker host serves one connection and holds the
  // file pool while it lives, so the seeding and the raw inserts take turns.
  const newTransport = () => new WorkerTransport(new ContentBenchWorker({ name: 'tavelo-content-bench' }));
  const openBench = () => {
    const transport = newTransport();
    return new AppDatabase({
      opener: { transport: () => transport, target: { vfs: 'opfs-sahpool', filename: '/bench_content.sqlite' }, setup: CONNECTION_SETUP },
    });
  };
  // The pool holds only a few files, so each round starts from the same file emptied: a fresh
  // schema, as on a first launch.
  const empty = async (bench: AppDatabase) => {
    // A virtual table first: dropping it drops the tables that hold its data.
    const all = await bench.select(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY sql LIKE 'CREATE VIRTUAL%' DESC",
    );
    for (const { name } of all) await bench.execute(`DROP TABLE IF EXISTS "${String(name)}"`);
    await bench.execute('PRAGMA user_version = 0');
  };

  const first = openBench();
  let schema: string[];
  try {
    const names = "('quran_tafseer_table', 'hadith_table', 'dua_table', 'zikr_table', 'seed_state_table')";
    const rows = await first.select(`SELECT sql FROM sqlite_master WHERE tbl_name IN ${names} AND sql IS NOT NULL ORDER BY type DESC`);
    schema = rows.map((r) => String(r.sql));
    await empty(first);
  } finally {
    await first.close();
  }

  // The same rows for the raw inserts, parsed here once; one transaction per dataset, as the
  // seeding has.
  const text = async (asset: string) => (await fetch(`${import.meta.env.BASE_URL}${asset}`)).text();
  const tafseer = runParseJob({ kind: 'tafseer', asset: '' }, await text('assets/json/tafseer.json')) as PreparedRows;
  const bukhari = runParseJob(
    { kind: 'hadith', asset: '', bookName: 'صحيح البخاري' },
    await text('assets/json/bukhari.json'),
  ) as PreparedRows;
  const muslim = runParseJob({ kind: 'hadith', asset: '', bookName: 'صحيح مسلم' }, await text('assets/json/muslim.json')) as PreparedRows;
  const duas = runParseJob({ kind: 'duas', asset: '' }, await text('assets/json/duas.json')) as PreparedDuas;
  // The seeding builds the hadith search index once both books are in; the reference builds it
  // there with the app's own build, so the ratio stays the layer's cost over the same work.
  const datasets = [tafseer.statements];
  const books = [bukhari.statements, muslim.statements];
  const after = [[...duas.duas.statements, ...duas.zikrs.statements]];

  const seedRound = async () => {
    const bench = openBench();
    try {
      await bench.ensureOpen();
      const seeder = new DatabaseSeeder(bench, { parser: workerSeedParser() });
      const started = performance.now();
      await Promise.all([seeder.seedTafseer(), seeder.seedHadithBooks(), seeder.seedAzkar()]);
      seedMs.push(performance.now() - started);
      counts.push(Number((await bench.selectOne('SELECT COUNT(*) AS c FROM hadith_table'))?.c));
      await empty(bench);
    } finally {
      await bench.close();
    }
  };
  const rawRound = async () => {
    const raw = newTransport();
    try {
      const payload = { filename: '/bench_content_raw.sqlite', setup: CONNECTION_SETUP, schema, datasets, books, after };
      rawMs.push((await raw.send({ kind: 'custom', name: 'rawSeed', payload })) as number);
    } finally {
      raw.terminate();
    }
  };
  // Alternating, so that neither side always runs in the calmer moment.
  for (let round = 0; round < options.rounds; round++) {
    if (round % 2 === 0) {
      await seedRound();
      await rawRound();
    } else {
      await rawRound();
      await seedRound();
    }
  }
  return { seedMs, rawMs, counts };
}

queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.content = api;
  if (document.body) installButton();
  else addEventListener('DOMContentLoaded', installButton);
});

export type ContentHarness = typeof api;
