// One search box over the Quran, the hadiths, the remembrances and the prophet stories. Typing is debounced; every
// run takes a generation and gives up at its next check once a newer run, a cleared query or the
// screen's end has moved the counter, so an overtaken run publishes nothing.
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import type { Hadith, Zikr } from '../../../core/database/tables';
import { logError } from '../../../shared/log';
import type { ProphetStory } from '../../stories';
import { loadNormalizedQuranVerses } from '../data/quran-verse-index';
import { searchQuranVerses, type NormalizedQuranVerse } from '../data/normalized-quran-verses';
import { SearchState, type SearchStateChanges } from '../domain/search-state';

export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_FAILED_MESSAGE = 'تعذر البحث الآن. حاول مرة أخرى.';

export interface SearchDatabase {
  searchHadiths(query: string): Promise<Hadith[]>;
  searchAzkar(query: string): Promise<Zikr[]>;
}

export interface StorySearch {
  search(query: string): Promise<readonly ProphetStory[]>;
}

export interface SearchNotifierOptions {
  /** The verse index; the process-wide one unless given. */
  readonly loadVerses?: () => Promise<readonly NormalizedQuranVerse[]>;
}

type Listener = (state: SearchState) => void;

export class SearchNotifier {
  private debounceTimer: ReturnType<typeof setTimeout> | null = null;
  private generation = 0;
  private disposed = false;
  private current = SearchState.initial;
  private readonly listeners = new Set<Listener>();
  private readonly loadVerses: () => Promise<readonly NormalizedQuranVerse[]>;

  constructor(
    private readonly db: SearchDatabase,
    /** Resolves once the hadith and remembrance datasets are in the database. */
    private readonly seedingWait: () => Promise<unknown>,
    private readonly prophets: StorySearch,
    options: SearchNotifierOptions = {},
  ) {
    this.loadVerses = options.loadVerses ?? loadNormalizedQuranVerses;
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
    this.generation++;
    this.publish({ isLoading: false, clearError: true, quranResults: [], hadithResults: [], azkarResults: [], prophetResults: [] });
  }

  dispose(): void {
    this.generation++;
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.disposed = true;
    this.listeners.clear();
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && this.generation === generation;
  }

  private async runSearch(query: string): Promise<void> {
    const generation = ++this.generation;
    try {
      await this.seedingWait();
      if (!this.isCurrent(generation)) return;
      const hadithResults = await this.db.searchHadiths(query);
      const azkarResults = await this.db.searchAzkar(query);
      if (!this.isCurrent(generation)) return;
      const folded = normalizeArabic(query).trim();
      const quranResults = folded.length > 0 ? searchQuranVerses(await this.loadVerses(), folded) : [];
      if (!this.isCurrent(generation)) return;
      const prophetResults = await this.searchStories(query);
      if (!this.isCurrent(generation)) return;
      this.publish({ isLoading: false, clearError: true, quranResults, hadithResults, azkarResults, prophetResults });
    } catch (error) {
      logError('Tavelo search failed: ', error);
      // The lists of the last finished run stay.
      if (this.isCurrent(generation)) this.publish({ isLoading: false, error: SEARCH_FAILED_MESSAGE });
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
