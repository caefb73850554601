// The global search after its verse index is built: the time of one run over the Quran, the
// hadiths, the remembrances and the prophet stories (from the start of the run to the published
// results, without the typing debounce), and the build of the index once the Quran text is loaded. The database
// is the real engine in memory, seeded from the built assets; the index is folded in-process
// with its input and reply cloned as a worker's message would be.
import { readFile } from 'node:fs/promises';
import { register } from 'node:module';
import { resolve } from 'node:path';
import { median, report } from './lib';

// The app's modules name their workers as the bundler does ("x.worker.ts?worker"); Node cannot
// load those, and this benchmark runs every step in-process, so they resolve to an empty class.
const WORKER_STUB = `export async function resolve(specifier, context, next) {
  if (specifier.endsWith('?worker')) return { url: 'data:text/javascript,export default class {}', shortCircuit: true };
  return next(specifier, context);
}`;

async function appModules() {
  register(`data:text/javascript,${encodeURIComponent(WORKER_STUB)}`);
  const [testing, seeder, jobs, verses, index, notifier, quran, steps, log] = await Promise.all([
    import('../src/core/database/app-database.testing'),
    import('../src/core/database/seeder/database-seeder'),
    import('../src/core/database/seeder/seed-jobs'),
    import('../src/features/search/data/normalized-quran-verses'),
    import('../src/features/search/data/quran-verse-index'),
    import('../src/features/search/providers/search-notifier'),
    import('../src/quran-core/quran'),
    import('../src/quran-core/testing/in-process-steps'),
    import('../src/shared/log'),
  ]);
  const [stories, storiesParse] = await Promise.all([
    import('../src/features/stories/data/prophets-repository'),
    import('../src/features/stories/domain/parse-prophets-stories'),
  ]);
  return { ...testing, ...seeder, ...jobs, ...verses, ...index, ...notifier, ...quran, ...steps, ...log, ...stories, ...storiesParse };
}

const ROUNDS = 5;
const BUILDS = 5;
const QUERIES = ['الحي القيوم', 'الله', 'رب اشرح لي صدري', 'الصلاه', 'سبحان الله وبحمده', 'لا حول ولا قوه الا بالله', 'انما الاعمال بالنيات', 'ي'];

export default async function searchBench(): Promise<void> {
  const {
    openTestDatabase,
    DatabaseSeeder,
    directSeedParser,
    buildNormalizedQuranVerses,
    loadNormalizedQuranVerses,
    verseIndexTesting,
    SearchNotifier,
    Quran,
    quranTesting,
    inProcessSteps,
    setLogSink,
    ProphetsRepository,
    parseProphetsStories,
  } = await appModules();
  const restoreSink = setLogSink(() => undefined);
  const db = openTestDatabase();
  try {
    const seeder = new DatabaseSeeder(db, {
      parser: directSeedParser((asset) => readFile(resolve('public', asset), 'utf8')),
    });
    await Promise.all([seeder.seedHadithBooks(), seeder.seedAzkar()]);

    quranTesting.reset(inProcessSteps().steps);
    const loadStarted = performance.now();
    await Quran.initialize();
    report('search Quran text load (in-process parse)', performance.now() - loadStarted, 'ms', 'none; the reader pays it first');

    const builds: number[] = [];
    for (let round = 0; round < BUILDS; round++) {
      verseIndexTesting.reset(async (triples) => structuredClone(buildNormalizedQuranVerses(structuredClone(triples))));
      const started = performance.now();
      await loadNormalizedQuranVerses();
      builds.push(performance.now() - started);
    }
    report('search verse index build (6236 verses, median)', median(builds), 'ms', 'under 500 ms');

    const verseCounts = Array.from({ length: 114 }, (_, i) => Quran.verseCount(i + 1));
    const prophets = new ProphetsRepository({
      readAsset: (asset) => readFile(resolve('public', asset), 'utf8'),
      parse: async (text) => parseProphetsStories(text, verseCounts),
    });
    await prophets.loadAll();

    let runStarted = 0;
    const notifier = new SearchNotifier(
      db,
      async () => {
        runStarted = performance.now();
      },
      prophets,
    );
    const times: number[] = [];
    const byQuery = new Map<string, number[]>(QUERIES.map((query) => [query, []]));
    for (let round = 0; round <= ROUNDS; round++) {
      for (const query of QUERIES) {
        const published = new Promise<number>((done) => {
          const stop = notifier.subscribe((state) => {
            if (state.isLoading || state.query !== query) return;
            stop();
            done(performance.now() - runStarted);
          });
        });
        notifier.search(query);
        const ms = await published;
        if (notifier.state.error) throw new Error(`search "${query}" failed`);
        // The first round warms the statements and the engine's caches.
        if (round > 0) {
          times.push(ms);
          byQuery.get(query)!.push(ms);
        }
      }
    }
    notifier.dispose();
    report(`search one run over verses, hadiths, remembrances and stories (median of ${times.length})`, median(times), 'ms', 'under 50 ms');
    const [slowest, slowestTimes] = [...byQuery].sort((a, b) => median(b[1]) - median(a[1]))[0];
    report(`search one run, slowest query "${slowest}" (median)`, median(slowestTimes), 'ms', 'under 50 ms');
  } finally {
    await db.close();
    setLogSink(restoreSink);
  }
}
