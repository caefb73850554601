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

/** The state's values, as the class declares them. */
export type SearchStateFields = Pick<
  SearchState,
  'query' | 'isLoading' | 'error' | 'quranResults' | 'hadithResults' | 'azkarResults' | 'prophetResults'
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

  constructor(fields: Partial<SearchStateFields> = {}) {
    this.query = fields.query ?? '';
    this.isLoading = fields.isLoading ?? false;
    this.error = fields.error ?? null;
    this.quranResults = fields.quranResults ?? [];
    this.hadithResults = fields.hadithResults ?? [];
    this.azkarResults = fields.azkarResults ?? [];
    this.prophetResults = fields.prophetResults ?? [];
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
    });
  }
}
