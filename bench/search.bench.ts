// The global search after its verse index is built: the time of one run over the Quran, the
// hadiths, the remembrances and the prophet stories (from the start of the run to the published
// results, without the typing debounce), and the build of the index once the Quran text is loaded;
// then a table of odd inputs (pasted pages, letters found nowhere, marks and wildcards), each
// run's time and that of a normal query typed while the odd one was searching. The database is
// the real engine in memory, seeded from the built assets; the index is folded in-process with
// its input and reply cloned as a worker's message would be.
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
const ODD_ROUNDS = 3;

/** Inputs people paste or type by mistake, each with the name its figure is printed under. */
function oddInputTable(pastedVerse: string): readonly (readonly [name: string, query: string])[] {
  return [
    ['one letter found nowhere', 'ڤ'],
    ['one Latin letter', 'x'],
    ['one digit', '7'],
    ['two letters found nowhere', 'ظغ'],
    ['a word repeated to the length limit', 'الرحمن '.repeat(71)],
    ['a word repeated 3000 times', 'الرحمن '.repeat(3000)],
    ['one letter repeated to the limit', 'ا'.repeat(500)],
    ['words of two spellings repeated', 'الصلاة الزكاة السماوات الرحمن '.repeat(16)],
    ['a pasted verse with its marks', pastedVerse],
    ['vowel signs only', '\u064E'.repeat(500)],
    ['quotes, wildcards and backslashes', '"%_\\'.repeat(125)],
    ['Latin text', 'abc '.repeat(125)],
    ['direction marks around a word', '\u202B\u200Fالسماوات\u200F\u202C'],
    ['a NUL inside a word', 'السما\u0000وات'],
  ];
}

const NORMAL_QUERY = 'الحي القيوم';

type Notifier = InstanceType<Awaited<ReturnType<typeof appModules>>['SearchNotifier']>;

/**
 * The odd inputs: each run's time, and the time of a normal query typed while the odd one was
 * still searching (its run starts after the typing pause and must not wait for the odd one).
 */
async function oddInputs(
  db: ConstructorParameters<Awaited<ReturnType<typeof appModules>>['SearchNotifier']>[0],
  prophets: ConstructorParameters<Awaited<ReturnType<typeof appModules>>['SearchNotifier']>[2],
  pastedVerse: string,
  SearchNotifier: Awaited<ReturnType<typeof appModules>>['SearchNotifier'],
): Promise<void> {
  let started: (() => void) | null = null;
  let runStarted = 0;
  let runs = 0;
  // The hadiths' wait is asked for as a run starts.
  const notifier = new SearchNotifier(
    db,
    {
      hadith: async () => {
        runStarted = performance.now();
        runs++;
        started?.();
      },
      azkar: async () => undefined,
    },
    prophets,
  );
  // The first publish of the next run to start: an overtaken run may still publish before it.
  const publishedAfterStart = (notifierOf: Notifier) => {
    const before = runs;
    return new Promise<number>((done) => {
      const stop = notifierOf.subscribe((state) => {
        if (runs === before || state.isLoading) return;
        stop();
        done(performance.now() - runStarted);
      });
    });
  };
  const table = oddInputTable(pastedVerse);
  const own = new Map<string, number[]>(table.map(([name]) => [name, []]));
  const after = new Map<string, number[]>(table.map(([name]) => [name, []]));
  for (let round = 0; round <= ODD_ROUNDS; round++) {
    for (const [name, query] of table) {
      const ownRun = publishedAfterStart(notifier);
      notifier.search(query);
      const ownMs = await ownRun;

      // Again, and the normal query typed as soon as the odd run has started.
      const oddStarted = new Promise<void>((done) => (started = done));
      notifier.search(`${query} `);
      await oddStarted;
      started = null;
      const normalRun = publishedAfterStart(notifier);
      notifier.search(NORMAL_QUERY);
      const normalMs = await normalRun;
      if (notifier.state.query !== NORMAL_QUERY || notifier.state.quranResults.length === 0 || notifier.state.error) throw new Error(`search "${NORMAL_QUERY}" after "${name}" failed`);
      if (round > 0) {
        own.get(name)!.push(ownMs);
        after.get(name)!.push(normalMs);
      }
    }
  }
  notifier.dispose();
  const slowest = (figures: Map<string, number[]>) => [...figures].sort((a, b) => median(b[1]) - median(a[1]))[0];
  const [oddName, oddTimes] = slowest(own);
  report(`search odd inputs, slowest run: ${oddName} (median of ${oddTimes.length})`, median(oddTimes), 'ms', 'under 200 ms');
  const [afterName, afterTimes] = slowest(after);
  report(`search normal query right after an odd input, slowest: after ${afterName} (median of ${afterTimes.length})`, median(afterTimes), 'ms', 'under 50 ms');
}
const BUILDS = 5;
const QUERIES = ['الحي القيوم', 'الله', 'رب اشرح لي صدري', 'الصلاه', 'سبحان الله وبحمده', 'لا حول ولا قوه الا بالله', 'انما الاعمال بالنيات', 'ي'];

export default async function searchBench(): Promise<void> {
  const {
    openTestDatabase,
    DatabaseSeeder,
    directSeedParser,
    indexQuranText,
    loadQuranVerseIndex,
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
    const quranText = await readFile(resolve('public/assets/quran/quran.txt'), 'utf8');
    for (let round = 0; round < BUILDS; round++) {
      // From the shipped text, across the worker boundary as the app's build crosses it.
      verseIndexTesting.reset(async () => structuredClone(indexQuranText(quranText)));
      const started = performance.now();
      await loadQuranVerseIndex();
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
      {
        hadith: async () => {
          runStarted = performance.now();
        },
        azkar: async () => undefined,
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

    await oddInputs(db, prophets, Quran.verseAt(2, 255).text, SearchNotifier);
  } finally {
    await db.close();
    setLogSink(restoreSink);
  }
}
