/*
 * Checks how the search notifier debounces typing, publishes results source by source, abandons
 * overtaken runs and reports failures. Most tests build a notifier over a hand-made database, call
 * search, step a fake clock past the debounce and read the published state; promises released by
 * hand hold a seeding or a read open so that the state in between can be seen. The second suite
 * goes through the jotai provider instead, on real timers, with small JSON books seeded into a
 * test database and the verse index built from the full Quran text. Setup order matters there:
 * overrides are set on the store before the search provider is first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { directSeedParser } from '../../../core/database/seeder/seed-jobs';
import { azkarSeedProvider, hadithSeedProvider, seederSettingsProvider } from '../../../core/database/seeder/seed-providers';
import type { AppDatabase } from '../../../core/database/app-database';
import { SearchTextTooLongError } from '../../../core/database/search-text-too-long-error';
import type { Hadith, Zikr } from '../../../core/database/tables';
import type { ProphetStory } from '../../stories';
import { setLogSink } from '../../../shared/log';
import { indexQuranText, QuranVerseIndex, verseIndexWire } from '../data/normalized-quran-verses';
import { realQuranText } from '../../../quran-core/testing/real-quran-text';
import { verseIndexTesting } from '../data/quran-verse-index';
import { SearchState } from '../domain/search-state';
import { SEARCH_DEBOUNCE_MS, SEARCH_FAILED_MESSAGE, SearchNotifier, type SearchDatabase, type SearchSeeding, type StorySearch } from './search-notifier';
import { searchProvider } from './search-provider';
import { prophetsAssetSourceProvider } from '../../stories';
import { quranTesting } from '../../../quran-core/quran';
import { inProcessSteps } from '../../../quran-core/testing/in-process-steps';

/**
 * The tuples hold the ayah, then the surah, then the text, so the first one comes back as "2:255"
 * and the second as "3:2". Both texts are the same, so a query for either الحي or القيوم finds two
 * verses, though the queries carry no vowel marks.
 */
const VERSES = new QuranVerseIndex(verseIndexWire([
  [255, 2, 'اللَّهُ لَا إِلَهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ'],
  [2, 3, 'اللَّهُ لَا إِلَهَ إِلَّا هُوَ الْحَيُّ الْقَيُّومُ'],
]));

const NO_STORIES = { search: async () => [] };

/** Both datasets seeded already. */
const SEEDED: SearchSeeding = { hadith: async () => undefined, azkar: async () => undefined };
/** Both datasets behind the same wait. */
const both = (wait: () => Promise<unknown>): SearchSeeding => ({ hadith: wait, azkar: wait });

/** A database whose answers the test releases by hand, recording every query. */
function fakeDatabase() {
  // Holds the queries in the order they were asked, as "source:query". A query is recorded before
  // it can fail or be answered, so an empty list proves that the database was not asked at all.
  const calls: string[] = [];
  // Read on each hadith query, so a test can switch the failure on and off between runs of the
  // same notifier. The azkar query ignores it, which makes a failed run one where a single source
  // failed.
  let fail: Error | null = null;
  const db: SearchDatabase = {
    async searchHadiths(query) {
      calls.push(`hadith:${query}`);
      if (fail) throw fail;
      // The row's text repeats the query, so a test can tell which run a published result came
      // from.
      return [{ id: 1, hadithTextAr: `حديث ${query}` } as Hadith];
    },
    async searchAzkar(query) {
      calls.push(`azkar:${query}`);
      return [{ id: 1, zikrText: `ذكر ${query}` } as Zikr];
    },
  };
  return { db, calls, failWith: (error: Error | null) => (fail = error) };
}

/** The state once the search under way has finished, every source searched (at once when none is). */
function finished(notifier: SearchNotifier): Promise<SearchState> {
  // Both conditions are needed: isLoading turns false as soon as the first results are out, while
  // a dataset still being seeded or read stays listed in preparing.
  const done = (state: SearchState) => !state.isLoading && state.preparing.length === 0;
  return new Promise((resolve) => {
    // Looks at the present state first, because a search that has already ended may publish
    // nothing more and the promise would then never settle. Callers must call search beforehand:
    // it sets isLoading at once, so the state of the previous query is not taken for the answer.
    if (done(notifier.state)) return resolve(notifier.state);
    const stop = notifier.subscribe((state) => {
      if (!done(state)) return;
      // Unsubscribes on the first finished state, so later searches on the same notifier leave no
      // old listeners behind.
      stop();
      resolve(state);
    });
  });
}

function deferred() {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the "!" tells the type checker so.
  let release!: () => void;
  const promise = new Promise<void>((resolve) => (release = resolve));
  return { promise, release };
}

let restoreSink: (() => void) | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  // setLogSink hands back the sink it replaces. It is kept so that afterEach can put it back, and
  // the failures these tests provoke stay out of the log.
  const previous = setLogSink(() => undefined);
  restoreSink = () => setLogSink(previous);
});
afterEach(() => {
  vi.useRealTimers();
  restoreSink?.();
});

describe('SearchNotifier', () => {
  it('runs one search 500 ms after the last keystroke, loading from the first', async () => {
    const { db, calls } = fakeDatabase();
    const notifier = new SearchNotifier(db, SEEDED, NO_STORIES, { loadVerses: async () => VERSES });
    // The keystrokes fall at 0, 300, 600 and 900 ms, and the loop ends at 1200. A debounce that
    // did not restart with each keystroke would have searched at 500.
    for (const text of ['ا', 'ال', 'الح', 'الحي']) {
      notifier.search(text);
      expect(notifier.state.isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(calls).toEqual([]);
    // The loop left the clock 300 ms past the last keystroke. Adding 500 - 301 = 199 brings it to
    // 499, where nothing may have run yet, and the next single millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS - 301);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['hadith:الحي', 'azkar:الحي']);
    const { state } = notifier;
    expect(state.isLoading).toBe(false);
    expect(state.query).toBe('الحي');
    expect(state.quranResults.map((r) => `${r.surah}:${r.ayah}`)).toEqual(['2:255', '3:2']);
    expect(state.hadithResults).toHaveLength(1);
    expect(state.azkarResults).toHaveLength(1);
  });

  it('publishes the verses while the datasets are still being seeded, and each dataset as it comes in', async () => {
    // Which seedings are still under way when the run starts, and the order they end in.
    const cases: [pending: ('hadith' | 'azkar')[], ends: ('hadith' | 'azkar')[]][] = [
      [['hadith'], ['hadith']],
      [['azkar'], ['azkar']],
      [['hadith', 'azkar'], ['azkar', 'hadith']],
      [['hadith', 'azkar'], ['hadith', 'azkar']],
    ];
    for (const [pending, ends] of cases) {
      const name = `${pending.join('+')} ending ${ends.join(', ')}`;
      const { db, calls } = fakeDatabase();
      // Made anew for each case, since a released promise cannot be made to wait again. The wait
      // of a dataset that is not pending is never handed out.
      const waits = { hadith: deferred(), azkar: deferred() };
      const seeding: SearchSeeding = {
        hadith: () => (pending.includes('hadith') ? waits.hadith.promise : Promise.resolve()),
        azkar: () => (pending.includes('azkar') ? waits.azkar.promise : Promise.resolve()),
      };
      const notifier = new SearchNotifier(db, seeding, NO_STORIES, { loadVerses: async () => VERSES });
      notifier.search('الحي');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      // The datasets already in are searched with the verses; the others say they are being prepared.
      expect(notifier.state, name).toMatchObject({ isLoading: false, error: null, preparing: pending });
      expect(notifier.state.quranResults.map((r) => `${r.surah}:${r.ayah}`), name).toEqual(['2:255', '3:2']);
      expect(notifier.state.hadithResults, name).toHaveLength(pending.includes('hadith') ? 0 : 1);
      expect(notifier.state.azkarResults, name).toHaveLength(pending.includes('azkar') ? 0 : 1);
      // A dataset still being seeded must not have been queried, as its rows would be incomplete.
      // With only hadith pending, the list is just "azkar:الحي".
      expect(calls, name).toEqual(['hadith', 'azkar'].filter((s) => !pending.includes(s as 'hadith')).map((s) => `${s}:الحي`));
      for (const [i, source] of ends.entries()) {
        waits[source].release();
        // Moving the clock by 0 ms fires no debounce, but lets the promise callbacks behind the
        // release run before the state is read.
        await vi.advanceTimersByTimeAsync(0);
        // With both pending and azkar ending first, preparing is ["hadith"] after the first
        // release and [] after the second.
        expect(notifier.state.preparing, name).toEqual(pending.filter((s) => !ends.slice(0, i + 1).includes(s)));
        expect(source === 'hadith' ? notifier.state.hadithResults : notifier.state.azkarResults, name).toHaveLength(1);
        // The last query belongs to the dataset just released, which shows that it was read after
        // its seeding ended and not before.
        expect(calls.at(-1), name).toBe(`${source}:الحي`);
      }
      expect(notifier.state, name).toMatchObject({ isLoading: false, error: null, preparing: [] });
      expect(notifier.state.quranResults, name).toHaveLength(2);
    }
  });

  it('searches a dataset that comes in during an overtaken run only for the newer query', async () => {
    const { db, calls } = fakeDatabase();
    const hadiths = deferred();
    // Both runs wait on the same hadith promise, so its release wakes the overtaken run as well as
    // the current one.
    const notifier = new SearchNotifier(db, { hadith: () => hadiths.promise, azkar: async () => undefined }, NO_STORIES, { loadVerses: async () => VERSES });
    notifier.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    notifier.search('القيوم');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(notifier.state).toMatchObject({ query: 'القيوم', isLoading: false, preparing: ['hadith'] });
    hadiths.release();
    await vi.advanceTimersByTimeAsync(0);
    // The azkar were ready for both runs and so were asked twice. The hadiths came in after the
    // second run had started, so the first query must not reach them.
    expect(calls).toEqual(['azkar:الحي', 'azkar:القيوم', 'hadith:القيوم']);
    expect(notifier.state.hadithResults.map((h) => h.hadithTextAr)).toEqual(['حديث القيوم']);
    expect(notifier.state.preparing).toEqual([]);
  });

  it('reports a seeding that fails after the first results, and keeps that error when another dataset comes in', async () => {
    const { db } = fakeDatabase();
    const hadiths = deferred();
    const azkar = deferred();
    // Rejects only once hadiths is released. By then the search is already waiting on it, so the
    // rejection is handled and does not end the test as an unhandled one.
    const failing = hadiths.promise.then(() => {
      throw new Error('seed failed');
    });
    const notifier = new SearchNotifier(db, { hadith: () => failing, azkar: () => azkar.promise }, NO_STORIES, { loadVerses: async () => VERSES });
    notifier.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(notifier.state).toMatchObject({ error: null, preparing: ['hadith', 'azkar'] });
    hadiths.release();
    await vi.advanceTimersByTimeAsync(0);
    // One failed seeding ends the whole wait: preparing is emptied even though the azkar have not
    // come in.
    expect(notifier.state).toMatchObject({ isLoading: false, error: SEARCH_FAILED_MESSAGE, preparing: [] });
    azkar.release();
    await vi.advanceTimersByTimeAsync(0);
    // The late azkar must neither clear the error nor add rows to a run that has already been
    // reported as failed.
    expect(notifier.state).toMatchObject({ error: SEARCH_FAILED_MESSAGE, azkarResults: [] });
  });

  it('drops a run overtaken by a newer one, by a cleared query or by disposal', async () => {
    for (const overtake of ['newer', 'cleared', 'disposed'] as const) {
      const { db } = fakeDatabase();
      const seeding = deferred();
      const notifier = new SearchNotifier(db, both(() => seeding.promise), NO_STORIES, { loadVerses: async () => VERSES });
      const published: string[] = [];
      // Records each published state as "query|isLoading|hadith texts". The final state alone
      // would not do, since stale rows could appear briefly and then be overwritten by the newer
      // run.
      notifier.subscribe((s) => published.push(`${s.query}|${s.isLoading}|${s.hadithResults.map((h) => h.hadithTextAr).join()}`));
      notifier.search('الحي');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      // The first run waits for the seeding while the user acts.
      if (overtake === 'newer') {
        notifier.search('القيوم');
        // The newer run starts once its own debounce ends, still before the seeding is done.
        await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      }
      if (overtake === 'cleared') notifier.search('');
      if (overtake === 'disposed') notifier.dispose();
      // Wakes the waiting runs after the user has acted, which is the moment an overtaken run
      // would publish if it did not notice.
      seeding.release();
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(published.some((line) => line.includes('حديث الحي')), overtake).toBe(false);
      if (overtake === 'newer') expect(notifier.state.hadithResults.map((h) => h.hadithTextAr)).toEqual(['حديث القيوم']);
      if (overtake === 'cleared') {
        expect(notifier.state.isLoading).toBe(false);
        expect(notifier.state.quranResults).toEqual([]);
        expect(notifier.state.hadithResults).toEqual([]);
      }
    }
  });

  it('stops the database work of a run overtaken by a newer one, by a cleared query or by disposal', async () => {
    for (const overtake of ['newer', 'cleared', 'disposed'] as const) {
      const signals: AbortSignal[] = [];
      const answer = deferred();
      const db: SearchDatabase = {
        async searchHadiths(_query, options) {
          // Kept from inside the query, so the test can watch the signal of a run it has no other
          // handle on. A run that passed no signal would fail here.
          signals.push(options!.signal!);
          await answer.promise;
          // A stopped query rejects with the abort reason, so the test also covers how the
          // notifier treats that rejection: it must not turn into an error message.
          options!.signal!.throwIfAborted();
          return [];
        },
        searchAzkar: async () => [],
      };
      const notifier = new SearchNotifier(db, SEEDED, NO_STORIES, { loadVerses: async () => VERSES });
      // Six letters and a space, 70 times, make 490 characters: a long text, yet under the limit
      // of 500, so the search does reach the database.
      notifier.search('الرحمن '.repeat(70));
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(signals.map((signal) => signal.aborted)).toEqual([false]);
      if (overtake === 'newer') {
        notifier.search('الحي');
        await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      }
      if (overtake === 'cleared') notifier.search('');
      if (overtake === 'disposed') notifier.dispose();
      // Checked before the answer is released: the signal has to fire while the query is still at
      // work, not once it has returned.
      expect(signals[0].aborted, overtake).toBe(true);
      answer.release();
      await vi.advanceTimersByTimeAsync(0);
      // The stopped run reports nothing; the newer one runs with its own signal.
      expect(notifier.state.error, overtake).toBeNull();
      if (overtake === 'newer') {
        expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
        expect(notifier.state.isLoading).toBe(false);
        expect(notifier.state.quranResults.map((r) => `${r.surah}:${r.ayah}`)).toEqual(['2:255', '3:2']);
      }
    }
  });

  it('says that a text past 500 characters is too long, without searching, and searches one of 500', async () => {
    const TOO_LONG = 'نص البحث طويل جدًا. اختصره ثم ابحث مرة أخرى.';
    const { db, calls } = fakeDatabase();
    const notifier = new SearchNotifier(db, SEEDED, NO_STORIES, { loadVerses: async () => VERSES });
    // 502 characters with the space at the end. Trimming it leaves 501, still one past the limit,
    // so the refusal does not hinge on the space.
    notifier.search(`${'ب'.repeat(501)} `);
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(notifier.state).toMatchObject({ isLoading: false, error: TOO_LONG });
    expect(calls).toEqual([]);
    notifier.search('ب'.repeat(500));
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(notifier.state.error).toBeNull();
    // Two calls are one hadith and one azkar query, so a text of exactly 500 characters is still
    // searched.
    expect(calls).toHaveLength(2);
    // The database's own refusal reads the same.
    const refusing: SearchDatabase = {
      // The text here is short, so the refusal can only come from the database. The notifier must
      // tell this error type from other failures, which give SEARCH_FAILED_MESSAGE.
      searchHadiths: () => Promise.reject(new SearchTextTooLongError()),
      searchAzkar: async () => [],
    };
    const other = new SearchNotifier(refusing, SEEDED, NO_STORIES, { loadVerses: async () => VERSES });
    other.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(other.state.error).toBe(TOO_LONG);
  });

  it('publishes the stories with the rest, and the rest alone when the story search fails', async () => {
    const story = { id: 'musa', displayName: 'موسى عليه السلام' } as unknown as ProphetStory;
    const cases: [StorySearch, ProphetStory[]][] = [
      [{ search: async () => [story] }, [story]],
      [{ search: () => Promise.reject(new Error('asset')) }, []],
      [
        {
          // Not an async function, so it throws before any promise exists. A catch attached to the
          // returned promise would miss this, unlike the rejection in the case above.
          search: () => {
            throw new Error('at once');
          },
        },
        [],
      ],
    ];
    for (const [stories, expected] of cases) {
      const { db } = fakeDatabase();
      const notifier = new SearchNotifier(db, SEEDED, stories, { loadVerses: async () => VERSES });
      notifier.search('القيوم');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(notifier.state.error).toBeNull();
      expect(notifier.state.quranResults).toHaveLength(2);
      expect(notifier.state.hadithResults).toHaveLength(1);
      expect(notifier.state.prophetResults).toEqual(expected);
    }
  });

  it('keeps the spaces of a blank query and publishes empty lists without searching', async () => {
    const { db, calls } = fakeDatabase();
    const notifier = new SearchNotifier(db, SEEDED, NO_STORIES, { loadVerses: async () => VERSES });
    notifier.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    notifier.search('   ');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Unchanged since the first search: the blank query waited out its debounce without reaching
    // the database.
    expect(calls).toEqual(['hadith:الحي', 'azkar:الحي']);
    expect(notifier.state).toMatchObject({ query: '   ', isLoading: false, error: null, quranResults: [], hadithResults: [], azkarResults: [] });
  });

  it('shows the error of a failed run, keeps the last lists, and clears it when typing again', async () => {
    const { db, failWith } = fakeDatabase();
    const notifier = new SearchNotifier(db, SEEDED, NO_STORIES, { loadVerses: async () => VERSES });
    notifier.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    failWith(new Error('SQLITE_BUSY'));
    notifier.search('القيوم');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.error).toBe(SEARCH_FAILED_MESSAGE);
    // The rows still answer the earlier query while the state reports the failure of the later
    // one, so a failed run leaves the old lists on show.
    expect(notifier.state.hadithResults.map((h) => h.hadithTextAr)).toEqual(['حديث الحي']);
    failWith(null);
    // The space at the end makes this a new text for the notifier, while the row found below reads
    // "حديث القيوم" without it: the query is trimmed before it goes to the database.
    notifier.search('القيوم ');
    // Read before the clock moves, so it is the keystroke that clears the error and not the run
    // that follows.
    expect(notifier.state.error).toBeNull();
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(notifier.state.error).toBeNull();
    expect(notifier.state.hadithResults.map((h) => h.hadithTextAr)).toEqual(['حديث القيوم']);
  });

  it('reports a failed seeding or index build as the error, and an overtaken failure not at all', async () => {
    for (const failing of ['seeding', 'index'] as const) {
      const { db } = fakeDatabase();
      const notifier = new SearchNotifier(
        db,
        both(async () => {
          if (failing === 'seeding') throw new Error('seed failed');
        }),
        NO_STORIES,
        {
          loadVerses: async () => {
            throw new Error('index failed');
          },
        },
      );
      notifier.search('الحي');
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
      expect(notifier.state.error, failing).toBe(SEARCH_FAILED_MESSAGE);
    }
    const { db } = fakeDatabase();
    const seeding = deferred();
    const notifier = new SearchNotifier(db, both(async () => {
      await seeding.promise;
      throw new Error('seed failed');
    }), NO_STORIES);
    notifier.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // Clearing the query overtakes the run while its seeding is still open. The failure released
    // next belongs to a search nobody waits for, so the error must stay null.
    notifier.search('');
    seeding.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state.error).toBeNull();
  });

  it.each([
    ['the hadiths', 'hadith'],
    ['the remembrances', 'azkar'],
  ] as const)('publishes the verses and the stories while %s, seeded, are still being read, and asks for both datasets at once', async (_, slow) => {
    // As a read waits behind a book being loaded, on a database both datasets are seeded in.
    const { db, calls } = fakeDatabase();
    const read = deferred();
    const key = slow === 'hadith' ? 'searchHadiths' : 'searchAzkar';
    // Takes hold of the original method before it is replaced; looking it up later would make the
    // replacement call itself.
    const fast = db[key].bind(db) as (query: string) => Promise<never>;
    db[key] = async (query: string) => {
      // Asks first and waits afterwards, so the query is recorded at once and only its answer is
      // late. That is what lets the test see both datasets asked together.
      const rows = await fast(query);
      await read.promise;
      return rows;
    };
    const story = { id: 'musa', displayName: 'موسى عليه السلام' } as unknown as ProphetStory;
    const notifier = new SearchNotifier(db, SEEDED, { search: async () => [story] }, { loadVerses: async () => VERSES });
    notifier.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(calls).toEqual(['hadith:الحي', 'azkar:الحي']);
    // The slow dataset is listed in preparing although its seeding is done, so preparing covers
    // the reading of the rows as well as the seeding.
    expect(notifier.state).toMatchObject({ isLoading: false, error: null, preparing: [slow], prophetResults: [story] });
    expect(notifier.state.quranResults.map((r) => `${r.surah}:${r.ayah}`)).toEqual(['2:255', '3:2']);
    // The pair is [hadiths, azkar]. With slow hadiths it is [0, 1]: the quick dataset is published
    // without waiting for the slow one.
    expect([notifier.state.hadithResults.length, notifier.state.azkarResults.length]).toEqual(slow === 'hadith' ? [0, 1] : [1, 0]);
    read.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toMatchObject({ isLoading: false, error: null, preparing: [] });
    expect([notifier.state.hadithResults.length, notifier.state.azkarResults.length]).toEqual([1, 1]);
    // Read once, by the run that asked.
    expect(calls).toEqual(['hadith:الحي', 'azkar:الحي']);
  });

  it('reports a read of a seeded dataset that fails after the verses are out', async () => {
    const { db } = fakeDatabase();
    const read = deferred();
    db.searchAzkar = async () => {
      await read.promise;
      throw new Error('SQLITE_IOERR');
    };
    const notifier = new SearchNotifier(db, SEEDED, NO_STORIES, { loadVerses: async () => VERSES });
    notifier.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    expect(notifier.state).toMatchObject({ error: null, preparing: ['azkar'] });
    read.release();
    await vi.advanceTimersByTimeAsync(0);
    expect(notifier.state).toMatchObject({ isLoading: false, error: SEARCH_FAILED_MESSAGE, preparing: [] });
  });

  it('loads the verse index and the stories ahead of a first search, a failure left to that search', async () => {
    const loads: string[] = [];
    let failVerses = true;
    const loadVerses = async () => {
      // Counted before the possible throw, so a failed load shows up in the list too.
      loads.push('verses');
      if (failVerses) throw new Error('no index yet');
      return VERSES;
    };
    const stories = { search: async () => [], loadAll: async () => loads.push('stories') };
    const notifier = new SearchNotifier(fakeDatabase().db, SEEDED, stories, { loadVerses });
    notifier.warmUp();
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toEqual(['verses', 'stories']);
    // The index load has failed by now, yet nothing was published: warming up may not show an
    // error to a user who has not searched.
    expect(notifier.state).toEqual(SearchState.initial);
    failVerses = false;
    notifier.search('الحي');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS);
    // The second "verses" is the search trying again, so the failed load was not kept as the
    // answer. The stories are not loaded a second time.
    expect(loads).toEqual(['verses', 'stories', 'verses']);
    expect(notifier.state.quranResults).toHaveLength(2);
    notifier.dispose();
    notifier.warmUp();
    // Still three, so a warm-up after disposal starts no load.
    expect(loads).toHaveLength(3);
  });

  it('ends with empty lists and no error for a query of punctuation only', async () => {
    // The top-level setup put in fake timers. This test waits for a real database and for the
    // debounce itself, and nothing here steps the clock.
    vi.useRealTimers();
    const db = openTestDatabase();
    try {
      const notifier = new SearchNotifier(db, SEEDED, NO_STORIES, { loadVerses: async () => VERSES });
      notifier.search('؟!،');
      // Confirms that loading has begun, without which finished could resolve at once with the
      // empty initial state and the next check would prove nothing.
      expect(notifier.state.isLoading).toBe(true);
      expect(await finished(notifier)).toMatchObject({ isLoading: false, error: null, quranResults: [], hadithResults: [], azkarResults: [] });
    } finally {
      await db.close();
    }
  });
});

describe('the search over seeded hadiths and remembrances', () => {
  const book = (title: string, texts: string[]) =>
    JSON.stringify({
      metadata: { arabic: { title } },
      chapters: [{ id: 1, arabic: 'كتاب العلم' }],
      hadiths: texts.map((arabic, i) => ({ idInBook: i + 1, chapterId: 1, arabic })),
    });
  // Each sign has a decoy beside it: as a wildcard, "ب_ت" would also match بات, and "10%5" would
  // also match 10005. The counts have to agree with the minimums set in the tests: four hadiths,
  // one hadith, and one category with two texts.
  const ASSETS = new Map([
    ['assets/json/bukhari.json', book('صحيح البخاري', ['قال بات عنده', 'كتب ب_ت في الصحيفة', 'عدد 10005 مرة', 'نسبة 10%5 من المال'])],
    ['assets/json/muslim.json', book('صحيح مسلم', ['الحي القيوم في الحديث'])],
    ['assets/json/duas.json', JSON.stringify({ 'أذكار الصباح': { text: ['يا حي يا قيوم برحمتك أستغيث', 'ذكر_آخر'], footnote: [] } })],
  ]);
  let db: AppDatabase;

  beforeEach(() => {
    // Runs after the top-level beforeEach and undoes its fake timers, as seeding and queries here
    // take real time.
    vi.useRealTimers();
    quranTesting.reset(inProcessSteps().steps);
    verseIndexTesting.reset(async () => indexQuranText(realQuranText()));
    db = openTestDatabase();
  });
  afterEach(() => db.close());

  it('starts reading both datasets, the verse index and the stories as the screen first reads its search, before it is mounted', async () => {
    const store = createStore();
    store.set(appDatabaseOverride, db);
    const reads: string[] = [];
    const allRead = deferred();
    const read = (what: string) => {
      reads.push(what);
      // Five reads are expected: the two books, the duas, the stories and the verse index. The
      // promise is released when the fifth starts, not when the reads are finished.
      if (reads.length === 5) allRead.release();
    };
    store.set(seederSettingsProvider, {
      minimums: { bukhari: 4, muslim: 1, duas: 1, zikrs: 2 },
      parser: directSeedParser(async (asset) => {
        read(asset);
        return ASSETS.get(asset) ?? '[]';
      }),
    });
    // Replaces the loader that beforeEach set, so that this read is counted as well. It has to
    // happen before the provider is first read, which is what starts the loads.
    verseIndexTesting.reset(async () => {
      read('verse index');
      return indexQuranText(realQuranText());
    });
    store.set(prophetsAssetSourceProvider, {
      readAsset: async (asset) => (read(asset), '{"prophets": []}'),
      parse: async () => ({ stories: [], dropped: [] }),
    });
    // A render reads the atom; only a commit mounts it.
    expect(store.get(searchProvider)).toBeNull();
    await allRead.promise;
    // Sorted, because the order in which the loads start is not part of what is promised.
    expect([...reads].sort()).toEqual([
      'assets/json/bukhari.json',
      'assets/json/duas.json',
      'assets/json/muslim.json',
      'assets/json/prophets_stories.json',
      'verse index',
    ]);
    // The seeding is still writing when the last read has started. Waiting for it here keeps
    // afterEach from closing the database under it.
    await Promise.all([store.get(hadithSeedProvider), store.get(azkarSeedProvider)]);
  });

  it('matches "%" and "_" literally, waiting for the seeding of both datasets', async () => {
    const store = createStore();
    store.set(appDatabaseOverride, db);
    store.set(seederSettingsProvider, {
      minimums: { bukhari: 4, muslim: 1, duas: 1, zikrs: 2 },
      parser: directSeedParser(async (asset) => ASSETS.get(asset) ?? '[]'),
    });
    // The subscription mounts the atom. Without it the provider would give null, as the test above
    // shows, and the "!" on the next read would not hold.
    const stop = store.sub(searchProvider, () => undefined);
    try {
      const notifier = store.get(searchProvider)!;
      const run = async (query: string) => {
        notifier.search(query);
        // On the first query this also waits for the seeding, as the datasets stay in preparing
        // until they have been searched.
        return finished(notifier);
      };
      const cases: [string, string[]][] = [
        ['ب_ت', ['كتب ب_ت في الصحيفة']],
        ['10%5', ['نسبة 10%5 من المال']],
        ['_', []],
        ['%', []],
      ];
      for (const [query, texts] of cases) {
        const state = await run(query);
        expect(state.hadithResults.map((h) => h.hadithTextAr), query).toEqual(texts);
      }
      expect((await run('ذكر_آخر')).azkarResults.map((z) => z.zikrText)).toEqual(['ذكر_آخر']);
    } finally {
      // Unmounts the provider before afterEach closes the database, also when a check fails.
      stop();
    }
  });
});
