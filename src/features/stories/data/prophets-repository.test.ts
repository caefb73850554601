// The repository's one load per run, its retry after a failure, its search, and the trip of the
// parsed stories through the worker protocol.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectInProcess } from '../../../shared/worker-protocol';
import { clearLoggedLines, loggedLines, setLogSink } from '../../../shared/log';
import { parseProphetsStories, ProphetsFormatError, PROPHETS_STORIES_ASSET } from '../domain/parse-prophets-stories';
import { ProphetStory } from '../domain/prophet-story';
import { quranVerseCounts, storiesFromWorker } from './parse-prophets-on-worker';
import type { ProphetsParseApi } from './prophets-parse.worker';
import { ProphetsRepository, type ProphetsAssetSource } from './prophets-repository';

/**
 * A story that passes the strict parse. Its verseRef leaves out endAyah, which makes it a single
 * verse, and the lesson is the text that the search tests vary.
 */
const storyJson = (order: number, lesson = 'عبرة') => ({
  id: `story-${order}`,
  order,
  name: `نبي ${order}`,
  honorific: 'عليه السلام',
  title: 'عنوان',
  category: 'آل إبراهيم',
  era: 'عصر',
  summary: 'خلاصة',
  keySurahs: [2],
  chapters: [{ heading: 'فصل', narrative: 'نص', verseRef: { surah: 2, startAyah: 1 } }],
  lessons: [lesson],
});

interface CountingSource extends ProphetsAssetSource {
  reads: number;
  parses: number;
  text: string;
  /** Each read waits for this before answering. */
  gate: Promise<void>;
}

/**
 * The methods go through the source variable at call time, so a test can swap text or gate after
 * the repository was built and the next read sees the change.
 */
function countingSource(text: string): CountingSource {
  const source: CountingSource = {
    reads: 0,
    parses: 0,
    text,
    gate: Promise.resolve(),
    async readAsset(path) {
      expect(path).toBe(PROPHETS_STORIES_ASSET);
      // Counted before the gate, so a read that is still waiting already shows in the total.
      source.reads += 1;
      await source.gate;
      return source.text;
    },
    async parse(assetText) {
      source.parses += 1;
      return parseProphetsStories(assetText, quranVerseCounts());
    },
  };
  return source;
}

let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  clearLoggedLines();
  // setLogSink hands back the sink it replaces, which afterEach puts back. The silent sink keeps
  // the expected lines out of the test output.
  restoreSink = setLogSink(() => {});
});
afterEach(() => setLogSink(restoreSink!));

describe('ProphetsRepository', () => {
  it('reads and parses once for two loads made while the first runs; both get the same list', async () => {
    const source = countingSource(JSON.stringify({ prophets: [storyJson(2), storyJson(1)] }));
    // The promise constructor runs its callback at once, so open is assigned before anything uses
    // it.
    let open!: () => void;
    source.gate = new Promise((resolve) => (open = resolve));
    const repository = new ProphetsRepository(source);
    const first = repository.loadAll();
    // Made while the gate still holds the first read, so it must join the promise in flight and
    // not start a second one.
    const second = repository.loadAll();
    open();
    const [a, b] = await Promise.all([first, second]);
    // Identity, not equality: both callers share one array. The later loadAll returns it again
    // from the cache, and the counters stay at one read and one parse.
    expect(a).toBe(b);
    expect(a.map((s) => s.order)).toEqual([1, 2]);
    expect(await repository.loadAll()).toBe(a);
    expect([source.reads, source.parses]).toEqual([1, 1]);
  });

  it('gives a failed load to every waiter, keeps nothing, and loads anew on the next call', async () => {
    // A story with nothing but an id lacks the other required members, so reading succeeds and the
    // parse fails.
    const source = countingSource('{"prophets": [{"id": "x"}]}');
    const repository = new ProphetsRepository(source);
    const results = await Promise.allSettled([repository.loadAll(), repository.loadAll()]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect((results[0] as PromiseRejectedResult).reason).toBeInstanceOf(ProphetsFormatError);
    await expect(repository.loadAll()).rejects.toThrow(ProphetsFormatError);
    // The two calls made together shared one read, and the call after their failure made the
    // second. The corrected text below then costs a third.
    expect(source.reads).toBe(2);
    source.text = JSON.stringify({ prophets: [storyJson(1)] });
    expect(await repository.loadAll()).toHaveLength(1);
    expect(source.reads).toBe(3);
  });

  it('logs each reference the parse dropped', async () => {
    // Surah 115 lies past the last one, 114. That drops the reference and not the story, so the
    // load succeeds and leaves one log line.
    const bad = { ...storyJson(1), keySurahs: [2, 115] };
    await new ProphetsRepository(countingSource(JSON.stringify({ prophets: [bad] }))).loadAll();
    expect(loggedLines()).toEqual(['Tavelo prophets story reference dropped: story "story-1": key surah 115 is not in the Quran']);
  });

  it('searches at most 25 stories, the lowest orders first, in the normalised texts', async () => {
    // The orders run from 30 down to 1, so the list must be sorted before it is cut. The lesson
    // alternates between a vowelled and a plain spelling. All 30 match the padded query once it is
    // normalised, and the limit keeps orders 1 to 25.
    const stories = Array.from({ length: 30 }, (_, i) => storyJson(30 - i, i % 2 ? 'الصَّبْرُ' : 'الصبر والشكر'));
    const repository = new ProphetsRepository(countingSource(JSON.stringify({ prophets: stories })));
    const found = await repository.search('  الصبر ');
    expect(found).toHaveLength(25);
    expect(found.map((s) => s.order)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    // This word is in the plain lesson alone, which the 15 stories with even orders carry.
    expect((await repository.search('والشكر')).every((s) => s.lessons[0] === 'الصبر والشكر')).toBe(true);
    // Every story has this honorific, so an empty result shows that it is left out of the searched
    // text.
    expect(await repository.search('عليه السلام')).toEqual([]);
  });

  // All three queries are empty after normalising, and search returns before it calls loadAll. The
  // source's text is not even JSON, so a load would fail loudly.
  it.each([['spaces only', '   '], ['vowel signs only', 'َُِّ'], ['the empty text', '']])(
    'searching %s gives nothing and reads no asset',
    async (_case, query) => {
      const source = countingSource('not read');
      expect(await new ProphetsRepository(source).search(query)).toEqual([]);
      expect(source.reads).toBe(0);
    },
  );
});

describe('stories across the worker protocol', () => {
  it('arrive as stories again, search text and verse references included', async () => {
    const link = connectInProcess<ProphetsParseApi>({ parse: parseProphetsStories }, 'test parse');
    try {
      const text = JSON.stringify({ prophets: [storyJson(1, 'الفرج بعد الشدة')] });
      // The reply passes through storiesFromWorker as it does in the app, which rebuilds
      // ProphetStory objects so that matches can be called on them.
      const { stories } = storiesFromWorker(await link.api.parse(text, quranVerseCounts()));
      expect(stories[0]).toBeInstanceOf(ProphetStory);
      expect(stories[0].matches('الفرج')).toBe(true);
      expect(stories[0].chapters[0].verseRef?.isSingleVerse).toBe(true);
      // Compares the whole story with one parsed directly, so a field lost on the way would show
      // even if no line above looks at it.
      expect(stories[0]).toEqual(parseProphetsStories(text, quranVerseCounts()).stories[0]);
    } finally {
      link.close();
    }
  });

  it('carry a format error as itself', async () => {
    // Loading this module is what registers the error class with the protocol. The static import
    // of parse-prophets-on-worker has loaded it already, so this line states the dependency and
    // registers nothing twice.
    await import('./prophets-error-kinds');
    const link = connectInProcess<ProphetsParseApi>({ parse: parseProphetsStories }, 'test parse');
    try {
      // A top level that is a list is a format error. toBeInstanceOf needs the real class back,
      // not merely an error with the same message.
      await expect(link.api.parse('[]', quranVerseCounts())).rejects.toBeInstanceOf(ProphetsFormatError);
    } finally {
      link.close();
    }
  });
});
