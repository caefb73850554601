// What the search screen shows: the query as typed and the results of the last finished run.
import type { Hadith, Zikr } from '../../../core/database/tables';
import type { ProphetStory } from '../../stories';

export class QuranSearchResult {
  constructor(
    readonly surah: number,
    readonly ayah: number,
    /** The verse as stored, with its marks. */
    readonly text: string,
  ) {}
}

/** The sources whose rows are seeded into the database on a first visit. */
export type SeededSource = 'hadith' | 'azkar';

/** The state's values, as the class declares them. */
export type SearchStateFields = Pick<
  SearchState,
  'query' | 'isLoading' | 'error' | 'quranResults' | 'hadithResults' | 'azkarResults' | 'prophetResults' | 'preparing'
>;

export interface SearchStateChanges extends Partial<Omit<SearchStateFields, 'error'>> {
  /** The error of the new state; an error is never carried over from the old one. */
  readonly error?: string | null;
  readonly clearError?: boolean;
}

export class SearchState {
  readonly query: string;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly quranResults: readonly QuranSearchResult[];
  readonly hadithResults: readonly Hadith[];
  readonly azkarResults: readonly Zikr[];
  readonly prophetResults: readonly ProphetStory[];
  /**
   * The sources the last run could not search yet, their datasets still being loaded: their
   * lists are empty until the run searches them as each comes.
   */
  readonly preparing: readonly SeededSource[];

  constructor(fields: Partial<SearchStateFields> = {}) {
    this.query = fields.query ?? '';
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.quranResults = fields.quranResults ?? [];
    this.hadithResults = fields.hadithResults ?? [];
    this.azkarResults = fields.azkarResults ?? [];
    this.prophetResults = fields.prophetResults ?? [];
    this.preparing = fields.preparing ?? [];
  }

  static readonly initial = new SearchState();

  copyWith(changes: SearchStateChanges): SearchState {
    return new SearchState({
      query: changes.query ?? this.query,
      isLoading: changes.isLoading ?? this.isLoading,
      error: changes.clearError ? null : (changes.error ?? null),
      quranResults: changes.quranResults ?? this.quranResults,
      hadithResults: changes.hadithResults ?? this.hadithResults,
      azkarResults: changes.azkarResults ?? this.azkarResults,
      prophetResults: changes.prophetResults ?? this.prophetResults,
      preparing: changes.preparing ?? this.preparing,
    });
  }
}
