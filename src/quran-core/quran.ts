// The Quran facade: surah lookups from the built-in table at any time, and, after the one
// background load of the text, verse text and the page and juz of every verse.
import { normalizeArabic } from '../core/database/arabic-normalizer';
import { ArgumentError, StateError } from '../shared/errors';
import { SurahType } from './enums/surah-type';
import type { Juz } from './models/juz';
import type { QuranPage } from './models/quran-page';
import type { Surah } from './models/surah';
import type { JuzSurahVerses, PageSurahVerses } from './models/surah-verses';
import type { Verse } from './models/verse';
import { loadSurahMap } from './utils/meta-data-loader';
import { loadInWorker } from './utils/parse-in-worker';
import { tablesFromWire, type QuranBundleWire } from './utils/quran-bundle';
import { quranTextUrl } from './utils/quran-text-asset';
import type { VerseIndex } from './utils/verse-index';
import { verseKey } from './utils/verse-key';
import type { VerseStore } from './utils/verse-store';

/** How one load reads and parses the text asset; tests run it in-process. */
export interface QuranLoadSteps {
  /** Reads the asset and parses it off the interface thread (a short-lived worker). */
  readonly loadAndParse: () => Promise<QuranBundleWire>;
}

const browserSteps: QuranLoadSteps = {
  loadAndParse: () => loadInWorker(quranTextUrl()),
};

/** A table that only a load publishes; reading it before then is a caller's mistake. */
class Published<T> {
  private value: T | undefined;
  constructor(private readonly name: string) {}

  get(): T {
    if (this.value === undefined) throw new StateError(`Quran ${this.name} has not been initialized`);
    return this.value;
  }

  set(value: T): void {
    if (this.value !== undefined) throw new StateError(`Quran ${this.name} has already been initialized`);
    this.value = value;
  }
}

interface QuranState {
  steps: QuranLoadSteps;
  initFuture: Promise<void> | null;
  isInitialized: boolean;
  surahMap: Map<number, Surah> | null;
  normalizedSurahNames: ReadonlyMap<number, string> | null;
  quranVerses: Published<VerseStore>;
  juzMap: Published<Map<number, Juz>>;
  pageMap: Published<Map<number, QuranPage>>;
  versePageIndex: Published<VerseIndex>;
  verseJuzIndex: Published<VerseIndex>;
}

/** The page or juz that holds a verse: from the verse index, else by its ranges of verses. */
function numberHoldingVerse(
  index: VerseIndex,
  parts: ReadonlyMap<number, QuranPage | Juz>,
  surahNumber: number,
  verseNumber: number,
  what: 'Page' | 'Juz',
): number {
  const found = index.get(verseKey(surahNumber, verseNumber));
  if (found !== undefined) return found;
  for (const [number, part] of parts) {
    const range = part.surahVerses.get(surahNumber);
    if (range && range.firstVerse <= verseNumber && verseNumber <= range.lastVerse) return number;
  }
  throw new StateError(`${what} not found for ${surahNumber}:${verseNumber}`);
}

function freshState(steps: QuranLoadSteps): QuranState {
  return {
    steps,
    initFuture: null,
    isInitialized: false,
    surahMap: null,
    normalizedSurahNames: null,
    quranVerses: new Published('verse table'),
    juzMap: new Published('juz table'),
    pageMap: new Published('page table'),
    versePageIndex: new Published('verse-to-page index'),
    verseJuzIndex: new Published('verse-to-juz index'),
  };
}

let state = freshState(browserSteps);

export class Quran {
  private constructor() {}

  /** True once a load has published every table; never reset. */
  static get isInitialized(): boolean {
    return state.isInitialized;
  }

  /**
   * Loads the text once per process. Callers during a load share its promise; after a failure
   * the next call starts a new load.
   */
  static initialize(): Promise<void> {
    if (state.isInitialized) return Promise.resolve();
    if (state.initFuture) return state.initFuture;
    const owner = state;
    const future: Promise<void> = Quran.loadAndIndex(owner).catch((error: unknown) => {
      if (owner.initFuture === future) owner.initFuture = null;
      throw error;
    });
    owner.initFuture = future;
    return future;
  }

  private static async loadAndIndex(owner: QuranState): Promise<void> {
    const wire = await owner.steps.loadAndParse();
    if (owner.isInitialized) return;
    // Cheap: the verse values are made per surah when first read, not here.
    const bundle = tablesFromWire(wire);
    // One synchronous step: nobody can see some tables set and others not.
    owner.surahMap ??= bundle.surahMap;
    owner.quranVerses.set(bundle.quranVerses);
    owner.juzMap.set(bundle.juzMap);
    owner.pageMap.set(bundle.pageMap);
    owner.versePageIndex.set(bundle.versePageIndex);
    owner.verseJuzIndex.set(bundle.verseJuzIndex);
    owner.isInitialized = true;
  }

  // Surah lookups: the built-in table, no load needed.

  private static surahTable(): Map<number, Surah> {
    state.surahMap ??= loadSurahMap();
    return state.surahMap;
  }

  private static checkSurahNumber(surahNumber: number): void {
    if (!(Number.isInteger(surahNumber) && surahNumber >= 1 && surahNumber <= 114)) {
      throw new ArgumentError('Surah number must be between 1 and 114');
    }
  }

  private static checkVerseNumber(surahNumber: number, verseNumber: number): void {
    const count = Quran.verseCount(surahNumber);
    if (!(Number.isInteger(verseNumber) && verseNumber >= 1 && verseNumber <= count)) {
      throw new ArgumentError(`Verse number must be between 1 and ${count} for Surah ${surahNumber}`);
    }
  }

  private static checkPageNumber(page: number): void {
    if (!(Number.isInteger(page) && page >= 1 && page <= 604)) throw new ArgumentError('Page number must be between 1 and 604');
  }

  private static checkJuzNumber(juz: number): void {
    if (!(Number.isInteger(juz) && juz >= 1 && juz <= 30)) throw new ArgumentError('Juz number must be between 1 and 30');
  }

  static surahName(surahNumber: number): string {
    Quran.checkSurahNumber(surahNumber);
    return Quran.surahTable().get(surahNumber)!.name;
  }

  static verseCount(surahNumber: number): number {
    Quran.checkSurahNumber(surahNumber);
    return Quran.surahTable().get(surahNumber)!.verseCount;
  }

  static isMeccanSurah(surahNumber: number): boolean {
    Quran.checkSurahNumber(surahNumber);
    return Quran.surahTable().get(surahNumber)!.type === SurahType.meccan;
  }

  /** Surah number → name as the search compares it; built once, the same map every call. */
  static normalizedSurahNames(): ReadonlyMap<number, string> {
    if (!state.normalizedSurahNames) {
      const names = new Map<number, string>();
      for (let surah = 1; surah <= 114; surah++) names.set(surah, normalizeArabic(Quran.surahName(surah)));
      state.normalizedSurahNames = names;
    }
    return state.normalizedSurahNames;
  }

  // Lookups that need the load: numbers are checked first, then the published tables read.

  static verseAt(surahNumber: number, verseNumber: number): Verse {
    Quran.checkVerseNumber(surahNumber, verseNumber);
    const verse = state.quranVerses.get().verse(surahNumber, verseNumber);
    // The page and juz checks of the load guarantee every counted verse is present.
    if (!verse) throw new StateError(`Verse ${surahNumber}:${verseNumber} is missing from the Quran text`);
    return verse;
  }

  static pageOfVerse(surahNumber: number, verseNumber: number): number {
    Quran.checkVerseNumber(surahNumber, verseNumber);
    return numberHoldingVerse(state.versePageIndex.get(), state.pageMap.get(), surahNumber, verseNumber, 'Page');
  }

  static juzOfVerse(surahNumber: number, verseNumber: number): number {
    Quran.checkVerseNumber(surahNumber, verseNumber);
    return numberHoldingVerse(state.verseJuzIndex.get(), state.juzMap.get(), surahNumber, verseNumber, 'Juz');
  }

  /** The surah ranges on a page, ascending by surah, in a new list. */
  static pageSurahVerses(page: number): PageSurahVerses[] {
    Quran.checkPageNumber(page);
    return [...state.pageMap.get().get(page)!.surahVerses.values()];
  }

  /** The juz's own map of surah ranges, ascending by surah; read it, do not change it. */
  static juzSurahVerses(juz: number): ReadonlyMap<number, JuzSurahVerses> {
    Quran.checkJuzNumber(juz);
    return state.juzMap.get().get(juz)!.surahVerses;
  }

  static juzVerseCount(juz: number): number {
    Quran.checkJuzNumber(juz);
    return state.juzMap.get().get(juz)!.verseCount;
  }
}

/** Test seams: a fresh, unloaded facade with the given load steps, and its load memo. */
export const quranTesting = {
  reset(steps: QuranLoadSteps = browserSteps): void {
    state = freshState(steps);
  },
  hasPendingLoad(): boolean {
    return state.initFuture !== null;
  },
  surahMapInstance(): ReadonlyMap<number, Surah> | null {
    return state.surahMap;
  },
};
