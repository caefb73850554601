// Row shapes of the built-in tables. Rows are checked again when loaded, so a table handed in
// by a test (or edited by hand) fails the build instead of producing half a model.

export interface SurahMetaRow {
  readonly start: number;
  readonly end: number;
  readonly ayas: number;
  readonly revelationOrder: number;
  readonly rukus: number;
  readonly name: string;
  readonly tname: string;
  readonly ename: string;
  readonly type: string;
}

/** A page or a juz: global first and last verse, and per surah its [first, last] verse. */
export interface RangeMetaRow {
  readonly start: number;
  readonly end: number;
  readonly surahVerses: Readonly<Record<number, readonly number[]>>;
}

export type SurahMetaTable = Readonly<Record<string, SurahMetaRow>>;
export type RangeMetaTable = Readonly<Record<string, RangeMetaRow>>;
