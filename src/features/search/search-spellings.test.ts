// The global search over the real built assets, in all four sources at once: the Quran's script
// and the hadith books spell some words differently ("السماوات" in the verses, "السموات" in
// the hadiths), and either spelling must find both. Pasted text with invisible direction marks,
// and a NUL, must find what the plain word finds.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContent } from '../../../scripts/content/build-content.mjs';
import type { AppDatabase } from '../../core/database/app-database';
import { openTestDatabase } from '../../core/database/app-database.testing';
import { DatabaseSeeder } from '../../core/database/seeder/database-seeder';
import { directSeedParser } from '../../core/database/seeder/seed-jobs';
import { Quran, quranTesting } from '../../quran-core/quran';
import { inProcessSteps } from '../../quran-core/testing/in-process-steps';
import { setLogSink } from '../../shared/log';
import { parseProphetsStories, ProphetsRepository } from '../stories';
import { indexQuranText } from './data/normalized-quran-verses';
import { realQuranText } from '../../quran-core/testing/real-quran-text';
import { verseIndexTesting } from './data/quran-verse-index';
import type { SearchState } from './domain/search-state';
import { SearchNotifier } from './providers/search-notifier';

const projectRoot = resolve(import.meta.dirname, '..', '..', '..');
const readAsset = (asset: string) => readFile(join(projectRoot, 'public', asset), 'utf8');

let db: AppDatabase;
let stories: ProphetsRepository;
let restoreSink: () => void;

beforeAll(async () => {
  const previous = setLogSink(() => undefined);
  restoreSink = () => setLogSink(previous);
  await buildContent({ projectRoot, log: () => {} });
  db = openTestDatabase();
  const seeder = new DatabaseSeeder(db, { parser: directSeedParser(readAsset) });
  await Promise.all([seeder.seedHadithBooks(), seeder.seedAzkar()]);
  quranTesting.reset(inProcessSteps().steps);
  verseIndexTesting.reset(async () => indexQuranText(realQuranText()));
  await Quran.initialize();
  const verseCounts = Array.from({ length: 114 }, (_, i) => Quran.verseCount(i + 1));
  stories = new ProphetsRepository({ readAsset, parse: async (text) => parseProphetsStories(text, verseCounts) });
}, 180_000);

afterAll(async () => {
  await db.close();
  restoreSink();
});

/** What each source found, as keys that compare: verse, hadith and remembrance ids, story ids. */
interface Found {
  readonly verses: string[];
  readonly hadiths: number[];
  readonly azkar: number[];
  readonly stories: string[];
  readonly error: string | null;
}

function found(state: SearchState): Found {
  return {
    verses: state.quranResults.map((r) => `${r.surah}:${r.ayah}`),
    hadiths: state.hadithResults.map((h) => h.id),
    azkar: state.azkarResults.map((z) => z.id),
    stories: state.prophetResults.map((s) => s.id),
    error: state.error,
  };
}

/** Every query through its own notifier, all at once: each waits out the typing pause. */
async function searchAll(queries: readonly string[]): Promise<Map<string, Found>> {
  const runs = queries.map(async (query) => {
    const notifier = new SearchNotifier(db, { hadith: async () => undefined, azkar: async () => undefined }, stories);
    let started = false;
    const settled = new Promise<Found>((done) => {
      notifier.subscribe((state) => {
        started ||= state.isLoading;
        // Settled once every source is searched: the verses may come before the datasets.
        if (started && !state.isLoading && state.preparing.length === 0) done(found(state));
      });
    });
    notifier.search(query);
    const result = await settled;
    notifier.dispose();
    return [query, result] as const;
  });
  return new Map(await Promise.all(runs));
}

type Source = 'verses' | 'hadiths' | 'azkar' | 'stories';
const SOURCES: readonly Source[] = ['verses', 'hadiths', 'azkar', 'stories'];

// The sources in which the assets hold the word in one spelling or the other (counted over the
// assets' texts without their marks): the remembrances have no "الزكاة" in either spelling.
const PAIRS: readonly (readonly [string, string, readonly Source[]])[] = [
  ['السماوات', 'السموات', SOURCES],
  ['الصلاة', 'الصلوة', SOURCES],
  ['الزكاة', 'الزكوة', ['verses', 'hadiths', 'stories']],
  ['الرحمن', 'الرحمان', SOURCES],
];

describe('the spellings of one word', () => {
  let results: Map<string, Found>;
  beforeAll(async () => {
    results = await searchAll(PAIRS.flatMap(([a, b]) => [a, b]));
  }, 60_000);

  it.each(PAIRS.map(([a, b, holding]) => [a, b, holding]))('"%s" and "%s" find the same in every source', (a, b, holding) => {
    const [first, second] = [results.get(a)!, results.get(b)!];
    expect(first.error).toBeNull();
    expect(second).toEqual(first);
    for (const source of SOURCES) {
      expect(first[source].length > 0, `${a} in ${source}`).toBe(holding.includes(source));
    }
  });

  it('finds the verses of one spelling and the hadiths of the other', () => {
    // The verses write "السماوات", the hadith books "السموات": each source answers both.
    const heavens = results.get('السموات')!;
    expect(heavens.verses).toHaveLength(100);
    // 2:33 "غيب السماوات والأرض", 2:107 "له ملك السماوات والأرض" (2:29 has "سبع سماوات", without the article)
    expect(heavens.verses.slice(0, 2)).toEqual(['2:33', '2:107']);
    expect(heavens.hadiths).toHaveLength(50);
  });
});

describe('text pasted with invisible characters', () => {
  const PLAIN = 'السماوات';
  const PASTED: readonly (readonly [string, string])[] = [
    ['a right-to-left mark inside the word', 'السما\u200Fوات'],
    ['marks, embeddings and isolates around it', '\u200E\u202B\u2067السماوات\u2069\u202C\u200F'],
    ['zero-width space, non-joiner and joiner', 'ال\u200Bسما\u200Cوا\u200Dت'],
    ['overrides', '\u202Eالسماوات\u202A\u202D'],
    ['a NUL inside the word', 'السما\u0000وات'],
    ['a NUL at its end', 'السماوات\u0000'],
  ];
  let results: Map<string, Found>;
  beforeAll(async () => {
    results = await searchAll([PLAIN, ...PASTED.map(([, query]) => query)]);
  }, 60_000);

  it.each(PASTED.map(([name, query]) => [name, query]))('finds with %s what the plain word finds', (_, query) => {
    const plain = results.get(PLAIN)!;
    expect(plain.verses.length).toBeGreaterThan(0);
    expect(results.get(query)).toEqual(plain);
  });
});
