// The hadith search through its trigram index against the plain scan, over the two real books:
// the same rows in the same order, for a table of queries and for pieces cut at random from the
// stored texts; and the property of the stored normalised text that lets one indexed column
// stand for the three that the search compares.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContent } from '../../../scripts/content/build-content.mjs';
import type { AppDatabase } from './app-database';
import { openTestDatabase } from './app-database.testing';
import { normalizeArabic } from './arabic-normalizer';
import { HADITH_SEARCH_INDEX, hasHadithSearchIndex } from './hadith-search-index';
import { searchSpellings } from './search-text';
import { DatabaseSeeder } from './seeder/database-seeder';
import { directSeedParser } from './seeder/seed-jobs';
import type { Hadith } from './tables';

const projectRoot = resolve(import.meta.dirname, '..', '..', '..');

const QUERIES: readonly string[] = [
  // shorter than a trigram: both paths scan
  'ي',
  'لا',
  'صل',
  // three letters, the shortest the index serves
  'صلى',
  'نية',
  'ابي',
  // hamza, alef, ta marbuta and ya forms, folded on both sides
  'إنما الأعمال بالنيات',
  'انما الاعمال بالنيات',
  'أبو هريرة',
  'ابو هريره',
  'آمنت',
  'مؤمن',
  'سئل',
  'القرآن',
  'ٱلرحمن',
  'على',
  'علي',
  // written with vowel signs, as the stored text is, and with tatweel
  'إِنَّمَا الأَعْمَالُ بِالنِّيَّاتِ',
  'حَدَّثَنَا',
  'اللــه',
  // spaces around and between the words
  '  الصلاة   على  وقتها  ',
  'قال رسول الله',
  'عن عائشة رضي الله عنها',
  // chapter names and book titles, which the normalised column holds
  'بدء الوحي',
  'كتاب الإيمان',
  'باب ما جاء',
  'صحيح مسلم',
  // punctuation, quotes and the characters LIKE treats specially
  'قال: حدثنا',
  'صلى الله عليه وسلم.',
  '"حدثنا"',
  '(ص)',
  '100%',
  'ما_لا',
  'a\\b',
  // Latin letters, which LIKE compares without case
  'ABC',
  'Bukhari',
  // words of two spellings: a phrase for each
  'السماوات والأرض',
  'الصلوة',
  'الزكاة والصلاة والرحمن',
  // pasted with a direction mark and a NUL
  'رسول\u200F الله',
  'رسو\0ل الله',
  // nothing matches
  'زززززز',
  // as long as a search may be
  'الصلاة'.repeat(83),
];

/** Pieces of the stored texts of a few rows, cut at random places (a fixed seed). */
function randomPieces(rows: readonly Hadith[], count: number): string[] {
  let state = 20_260_101;
  const next = (below: number) => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return state % below;
  };
  const pieces: string[] = [];
  while (pieces.length < count) {
    const row = rows[next(rows.length)];
    const sources = [row.hadithTextAr, row.chapterName ?? '', row.hadithTextArNorm];
    const source = sources[pieces.length % sources.length];
    if (source.length < 4) continue;
    const length = 3 + next(Math.min(30, source.length - 3));
    const start = next(source.length - length + 1);
    pieces.push(source.slice(start, start + length));
  }
  return pieces;
}

let db: AppDatabase;
let rows: Hadith[];
let pieces: string[];
const indexed = new Map<string, Hadith[]>();
const scanned = new Map<string, Hadith[]>();
/** The search's conditions as one plain statement, for the queries that have one spelling only. */
const plain = new Map<string, Hadith[]>();

beforeAll(async () => {
  await buildContent({ projectRoot, log: () => {} });
  db = openTestDatabase();
  const seeder = new DatabaseSeeder(db, {
    parser: directSeedParser((asset) => readFile(join(projectRoot, 'public', asset), 'utf8')),
  });
  await seeder.seedHadithBooks();
  rows = await db.selectRows(db.hadithTable, { orderBy: 'id' });
  pieces = randomPieces(rows, 45);
  const all = [...QUERIES, ...pieces];
  expect(await hasHadithSearchIndex(db)).toBe(true);
  for (const query of all) indexed.set(query, await db.searchHadiths(query));
  // Without the index the search is the plain scan.
  await db.execute(`DROP TABLE ${HADITH_SEARCH_INDEX}`);
  for (const query of all) scanned.set(query, await db.searchHadiths(query));
  for (const query of all) {
    const patterns = db.likePatternsFor(query);
    if (!patterns || searchSpellings(patterns.normalized.slice(1, -1)).length > 1) continue;
    const rows = await db.select(
      "SELECT * FROM hadith_table WHERE (hadith_text_ar LIKE ? ESCAPE '\\' OR chapter_name LIKE ? ESCAPE '\\') " +
        "OR hadith_text_ar_norm LIKE ? ESCAPE '\\' LIMIT 50",
      [patterns.raw, patterns.raw, patterns.normalized],
    );
    plain.set(query, rows.map((row) => db.hadithTable.map(row)));
  }
}, 180_000);

afterAll(() => db.close());

describe('the indexed hadith search over both books', () => {
  it.each(QUERIES.map((q) => [q]))('gives the rows of the scan, in its order, for %j', (query) => {
    expect(indexed.get(query)).toEqual(scanned.get(query));
  });

  it('gives the rows of the scan for pieces cut at random from texts, chapters and normalised texts', () => {
    for (const piece of pieces) expect(indexed.get(piece), piece).toEqual(scanned.get(piece));
  });

  it('scans in slices of rows and gives the rows of one plain statement', () => {
    expect(plain.size).toBeGreaterThan(QUERIES.length);
    for (const [query, rows] of plain) expect(scanned.get(query), query).toEqual(rows);
  });

  it('is compared on queries that find rows, up to the limit, and on ones that find none', () => {
    const counts = [...QUERIES, ...pieces].map((q) => scanned.get(q)!.length);
    expect(counts.filter((n) => n === 50).length).toBeGreaterThan(10);
    expect(counts.filter((n) => n > 0 && n < 50).length).toBeGreaterThan(20);
    expect(counts.filter((n) => n === 0).length).toBeGreaterThan(3);
    // every piece comes from a stored row, so the search finds at least that row
    expect(pieces.every((p) => scanned.get(p)!.length > 0)).toBe(true);
  });

  it('relies on each stored normalised text holding the normalised text and chapter of its row', () => {
    expect(rows).toHaveLength(7277 + 7459);
    for (const row of rows) {
      expect(row.hadithTextArNorm.includes(normalizeArabic(row.hadithTextAr)), `row ${row.id}`).toBe(true);
      if (row.chapterName !== null) {
        expect(row.hadithTextArNorm.includes(normalizeArabic(row.chapterName)), `row ${row.id}`).toBe(true);
      }
    }
  });
});
