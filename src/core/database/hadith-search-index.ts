// A trigram index over the hadiths' normalised text, so that a search for three letters or more
// reads the few rows that can match instead of scanning both books (some 14 MB of text). The
// seeder builds it and keeps it in step with the rows it loads, in the same transactions; it is
// derived from the shipped content, so it needs no schema version of its own. It holds no copy
// of the text (contentless): the search reads the rows from hadith_table.
//
// Only the normalised column is indexed. The seeder writes it as the normalised book title,
// chapter and text, and the normaliser maps the text letter by letter (dropped, folded, or a
// space) before it collapses the spaces, so a row whose text or chapter holds the raw query also
// holds the normalised query in this column. The search still applies its LIKE conditions to the
// candidates, so it finds exactly the rows of a plain scan.
import type { SqlExecutor } from './sql/sql-database';

export const HADITH_SEARCH_INDEX = 'hadith_search_index';

/**
 * The tokenizer folds case, as LIKE does for ASCII, so a trigram match is never narrower than
 * the LIKE it stands in for.
 */
const createIndex = (name: string) =>
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${name} USING fts5(hadith_text_ar_norm, ` +
  "content='', contentless_delete=1, tokenize='trigram case_sensitive 0')";

/** A trigram index finds nothing for a shorter text; those searches scan. */
const TRIGRAM = 3;

export async function hasHadithSearchIndex(executor: SqlExecutor): Promise<boolean> {
  const row = await executor.selectOne("SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?", [HADITH_SEARCH_INDEX]);
  return row !== null;
}

/** The engine's defaults, and the pending-terms size of the build: a step's terms fit in it. */
const DEFAULT_HASH_BYTES = 1024 * 1024;
const DEFAULT_AUTOMERGE = 4;
const BUILD_HASH_BYTES = 8 * 1024 * 1024;

/** The page cache for the build, in KiB as cache_size takes it (negative): the new pages fit. */
export const SEARCH_INDEX_BUILD_CACHE = -32_000;

/**
 * The name the app's build fills the index under: it is renamed once whole, so a search never
 * reads a part-built index.
 */
const BUILDING_INDEX = `${HADITH_SEARCH_INDEX}_building`;
/**
 * The last hadith id of the building index's last committed step, written in that step's
 * transaction: a build cut short goes on after it. A building index without it (left by an
 * older build, or its rows since loaded again) is begun again.
 */
const BUILT_UP_TO = `${BUILDING_INDEX}_progress`;

/**
 * Run in the first write of a book load: the rows a part-built index was made from change, so
 * the next build begins again instead of going on.
 */
export const FORGET_PART_BUILT_INDEX = `DROP TABLE IF EXISTS ${BUILT_UP_TO}`;

/** Adds one hadith to the building index. */
const INDEX_ROW = `INSERT INTO ${BUILDING_INDEX} (rowid, hadith_text_ar_norm) VALUES (?1, (SELECT hadith_text_ar_norm FROM hadith_table WHERE id = ?1))`;

/** Hadiths added per step of the app's build: each step commits one segment of the index. */
export const HADITH_INDEX_STEP_ROWS = 2500;
/**
 * Hadiths added per request of a step: a read that comes during a step waits for one slice (or
 * the step's commit), not for the whole step.
 */
export const HADITH_INDEX_SLICE_ROWS = 250;

/** The one connection's transactions, as the app's build takes them. */
export interface TransactionRunner {
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** A transaction between whose statements other callers' reads are answered. */
  backgroundTransaction?<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Resolves once no other statement waits for the connection; each step waits for it. */
  whenQuiet?(): Promise<void>;
}

/**
 * Builds the index in steps, each its own transaction begun once the screens' reads are
 * answered and filled in slices, with the reads that come meanwhile answered between them (a
 * first search that scans meanwhile is not held up step after step); the whole index appears at
 * once with the last step. Does nothing when the index exists.
 */
export async function buildHadithSearchIndexInSteps(
  db: TransactionRunner,
  stepRows = HADITH_INDEX_STEP_ROWS,
  sliceRows = HADITH_INDEX_SLICE_ROWS,
): Promise<void> {
  const building = (name: string, value: number) =>
    `INSERT INTO ${BUILDING_INDEX} (${BUILDING_INDEX}, rank) VALUES ('${name}', ${Math.trunc(value)})`;
  // Terms are kept in memory until a step's commit, which writes them out as one segment; the
  // engine's merging waits until the whole index is there (a merge would hold the reads up).
  // The settings are the building index's own, so a build that goes on keeps them.
  const resumed = await db.transaction(async (tx) => {
    const upTo = await builtUpTo(tx);
    if (upTo !== null) return upTo;
    await tx.execute(`DROP TABLE IF EXISTS ${BUILDING_INDEX}`);
    await tx.execute(createIndex(BUILDING_INDEX));
    await tx.execute(building('hashsize', BUILD_HASH_BYTES));
    await tx.execute(building('automerge', 0));
    await tx.execute(`CREATE TABLE ${BUILT_UP_TO} (last_id INTEGER NOT NULL)`);
    await tx.execute(`INSERT INTO ${BUILT_UP_TO} (last_id) VALUES (?)`, [Number.MIN_SAFE_INTEGER]);
    return Number.MIN_SAFE_INTEGER;
  });
  // The steps write only the building index and its progress, which no read looks at.
  const step = db.backgroundTransaction?.bind(db) ?? db.transaction.bind(db);
  for (let after = resumed; ; ) {
    await db.whenQuiet?.();
    const last = await step(async (tx) => {
      const ids = (await tx.select('SELECT id FROM hadith_table WHERE id > ? ORDER BY id LIMIT ?', [after, stepRows])).map((row) => Number(row.id));
      // One request a slice, a row a statement: a statement that adds several rows has the
      // engine write its pending terms out first, one segment each (then merged), which made
      // the build twice as slow. The last slice records the step.
      for (let from = 0; from < ids.length; from += sliceRows) {
        const slice = ids.slice(from, from + sliceRows);
        await tx.batch((b) => {
          for (const id of slice) b.execute(INDEX_ROW, [id]);
          if (from + sliceRows >= ids.length) b.execute(`UPDATE ${BUILT_UP_TO} SET last_id = ?`, [slice.at(-1)!]);
        });
      }
      return ids.at(-1) ?? null;
    });
    if (last === null) break;
    after = last;
  }
  await db.transaction(async (tx) => {
    await tx.execute(`DROP TABLE IF EXISTS ${BUILT_UP_TO}`);
    if (await hasHadithSearchIndex(tx)) {
      await tx.execute(`DROP TABLE ${BUILDING_INDEX}`);
      return;
    }
    await tx.execute(building('hashsize', DEFAULT_HASH_BYTES));
    await tx.execute(building('automerge', DEFAULT_AUTOMERGE));
    await tx.execute(`ALTER TABLE ${BUILDING_INDEX} RENAME TO ${HADITH_SEARCH_INDEX}`);
  });
}

/** How far a building index has come, or null when there is none to go on with. */
async function builtUpTo(tx: SqlExecutor): Promise<number | null> {
  const tables = await tx.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?)", [BUILDING_INDEX, BUILT_UP_TO]);
  if (tables.length < 2) return null;
  const row = await tx.selectOne(`SELECT last_id FROM ${BUILT_UP_TO}`);
  return row === null ? null : Number(row.last_id);
}

/** The statement that removes a book's rows from the index; run before the rows are deleted. */
export const UNINDEX_BOOK = `DELETE FROM ${HADITH_SEARCH_INDEX} WHERE rowid IN (SELECT id FROM hadith_table WHERE book_name = ?)`;

/** The statement that adds a book's rows to the index; run once they are written. */
export const INDEX_BOOK =
  `INSERT INTO ${HADITH_SEARCH_INDEX} (rowid, hadith_text_ar_norm) ` +
  'SELECT id, hadith_text_ar_norm FROM hadith_table WHERE book_name = ?';

/**
 * A phrase longer than this is cut to its start: the rows holding the start are few already,
 * and the search's LIKE conditions check the rest, while every further letter is one more list
 * of rows the engine reads (a pasted page of text would read thousands).
 */
const PHRASE_LETTERS = 16;

/**
 * The full-text query for rows whose normalised text contains any of `spellings` (normalised
 * and collapsed), each as one quoted phrase; null when one is too short for the index.
 */
export function hadithSearchPhrase(spellings: readonly string[]): string | null {
  // Spellings that differ only past the cut give one phrase.
  const phrases = new Set<string>();
  for (const text of spellings) {
    const letters = [...text];
    if (letters.length < TRIGRAM) return null;
    phrases.add(`"${letters.slice(0, PHRASE_LETTERS).join('').replaceAll('"', '""')}"`);
  }
  return [...phrases].join(' OR ');
}
