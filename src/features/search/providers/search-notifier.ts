// One search box over the Quran, the hadiths, the remembrances and the prophet stories. Typing is debounced; every
// run takes a generation and gives up at its next check once a newer run, a cleared query or the
// screen's end has moved the counter, so an overtaken run publishes nothing.
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { isSearchTextTooLong, searchableText } from '../../../core/database/search-text';
import { SearchTextTooLongError } from '../../../core/database/search-text-too-long-error';
import { userFacingErrorMessage } from '../../../core/widgets/user-facing-error';
import type { Hadith, Zikr } from '../../../core/database/tables';
import { logError } from '../../../shared/log';
import type { ProphetStory } from '../../stories';
import { loadQuranVerseIndex } from '../data/quran-verse-index';
import { searchQuranVerses, type QuranVerseIndex } from '../data/normalized-quran-verses';
import { SearchState, type SearchStateChanges, type SeededSource } from '../domain/search-state';

export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_FAILED_MESSAGE = 'تعذر البحث الآن. حاول مرة أخرى.';

/** A text too long to search says so; any other failure is the search's own message. */
function searchFailureMessage(error: unknown): string {
  return error instanceof Error && error.name === 'SearchTextTooLongError' ? userFacingErrorMessage(error) : SEARCH_FAILED_MESSAGE;
}

export interface SearchDatabase {
  searchHadiths(query: string, options?: { signal?: AbortSignal }): Promise<Hadith[]>;
  searchAzkar(query: string, options?: { signal?: AbortSignal }): Promise<Zikr[]>;
}

export interface StorySearch {
  search(query: string): Promise<readonly ProphetStory[]>;
  /** Loads the stories ahead of a first search. */
  loadAll?(): Promise<unknown>;
}

/** The seedings of the datasets the search reads from the database. */
export interface SearchSeeding {
  /** Resolves once the hadith books are in the database. */
  hadith(): Promise<unknown>;
  /** Resolves once the remembrances are in the database. */
  azkar(): Promise<unknown>;
}

const SEEDED_SOURCES: readonly SeededSource[] = ['hadith', 'azkar'];

/** A promise with its outcome readable once it has settled. */
function watched(promise: Promise<unknown>) {
  const watch = { promise, done: false, failed: false, error: undefined as unknown };
  promise.then(
    () => (watch.done = true),
    (error: unknown) => {
      watch.failed = true;
      watch.error = error;
    },
  );
  return watch;
}

export interface SearchNotifierOptions {
  /** The verse index; the process-wide one unless given. */
  readonly loadVerses?: () => Promise<QuranVerseIndex>;
}

type Listener = (state: SearchState) => void;

export class SearchNotifier {
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  /** Stops the database work of the run under way once a newer run, a clear or the end overtakes it. */
  private running: AbortController | null = null;
  private disposed = false;
  private current = SearchState.initial;
  private readonly listeners = new Set<Listener>();
  private readonly loadVerses: () => Promise<QuranVerseIndex>;

  constructor(
    private readonly db: SearchDatabase,
    private readonly seeding: SearchSeeding,
    private readonly prophets: StorySearch,
    options: SearchNotifierOptions = {},
  ) {
    this.loadVerses = options.loadVerses ?? loadQuranVerseIndex;
  }

  get state(): SearchState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called on every change of the query field, with the text as typed. */
  search(text: string): void {
    if (this.disposed) return;
    this.publish({ query: text, clearError: true });
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    const query = text.trim();
    if (query.length > 0) {
      this.publish({ isLoading: true, clearError: true });
      this.debounceTimer = setTimeout(() => {
        this.debounceTimer = null;
        void this.runSearch(query);
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    this.overtake();
    this.publish({ isLoading: false, clearError: true, quranResults: [], hadithResults: [], azkarResults: [], prophetResults: [], preparing: [] });
  }

  /**
   * Starts loading what a first search would wait for (the verse index and the stories) without
   * waiting for it; a failure is left to that search, which tries again and reports it.
   */
  warmUp(): void {
    if (this.disposed) return;
    this.loadVerses().catch(() => {});
    this.prophets.loadAll?.().catch(() => {});
  }

  dispose(): void {
    this.overtake();
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.disposed = true;
    this.listeners.clear();
  }

  /** Moves the generation, so the run under way gives up, and stops its database work. */
  private overtake(): number {
    this.running?.abort();
    this.running = null;
    return ++this.generation;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  private async runSearch(query: string): Promise<void> {
    const generation = this.overtake();
    const running = new AbortController();
    this.running = running;
    const { signal } = running;
    const folded = normalizeArabic(searchableText(query)).trim();
    // The verses come from the shipped text and the datasets from the database: each dataset is
    // searched once it is seeded, so a first visit's verses need not wait for the hadith books.
    const verses = folded.length > 0 ? this.loadVerses() : null;
    verses?.catch(() => {}); // awaited below
    const seeded = { hadith: watched(this.seeding.hadith()), azkar: watched(this.seeding.azkar()) };
    // Set once a part of this run has failed: its error stays, and no later part publishes.
    let failed = false;
    const live = () => !failed && this.isCurrent(generation);
    const searchSource = (source: SeededSource) =>
      source === 'hadith' ? this.db.searchHadiths(query, { signal }) : this.db.searchAzkar(query, { signal });
    try {
      // A pasted page is refused before any search; the database refuses it as well.
      if (isSearchTextTooLong(query)) throw new SearchTextTooLongError();
      await Promise.resolve(); // a seeding already done is seen as done
      for (const source of SEEDED_SOURCES) if (seeded[source].failed) throw seeded[source].error;
      const ready = SEEDED_SOURCES.filter((source) => seeded[source].done);
      // Asked together, so that no other work on the database (an index being built) runs
      // between them; the verses and the stories are searched meanwhile.
      const asked = new Map(ready.map((source) => [source, watched(searchSource(source))]));
      const answered = new Map<SeededSource, readonly (Hadith | Zikr)[]>();
      for (const [source, read] of asked) read.promise.then((rows) => answered.set(source, rows as readonly (Hadith | Zikr)[]), () => {});
      const quranResults = verses ? searchQuranVerses(await verses, folded) : [];
      if (!this.isCurrent(generation)) return;
      const prophetResults = await this.searchStories(query);
      if (!this.isCurrent(generation)) return;
      // The verses are not held behind the datasets' reads (a book being loaded can hold those
      // for a while): what is answered shows with them, the rest as it comes.
      for (const read of asked.values()) if (read.failed) throw read.error;
      const preparing = SEEDED_SOURCES.filter((source) => !answered.has(source));
      this.publish({
        isLoading: false,
        clearError: true,
        quranResults,
        hadithResults: (answered.get('hadith') ?? []) as Hadith[],
        azkarResults: (answered.get('azkar') ?? []) as Zikr[],
        prophetResults,
        preparing,
      });
      // The rest, each as its dataset comes in and is read.
      await Promise.all(
        preparing.map(async (source) => {
          try {
            const read = asked.get(source);
            let rows: unknown;
            if (read) rows = await read.promise;
            else {
              await seeded[source].promise;
              if (!live()) return;
              rows = await searchSource(source);
            }
            if (!live()) return;
            const rest = this.current.preparing.filter((other) => other !== source);
            this.publish(source === 'hadith' ? { hadithResults: rows as Hadith[], preparing: rest } : { azkarResults: rows as Zikr[], preparing: rest });
          } catch (error) {
            if (!live()) return;
            failed = true;
            throw error;
          }
        }),
      );
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      logError('Tavelo search failed: ', error);
      // The lists of the last finished run stay.
      this.publish({ isLoading: false, error: searchFailureMessage(error), preparing: [] });
    } finally {
      if (this.running === running) this.running = null;
    }
  }

  /** The stories are a side list: when they fail, the other results still show. */
  private async searchStories(query: string): Promise<readonly ProphetStory[]> {
    try {
      return await this.prophets.search(query);
    } catch (error) {
      logError('Tavelo story search failed: ', error);
      return [];
    }
  }

  private publish(changes: SearchStateChanges): void {
    this.current = this.current.copyWith(changes);
    for (const listener of this.listeners) listener(this.current);
  }
}
