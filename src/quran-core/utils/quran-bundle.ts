// Everything one load builds off the interface thread, and its form for the trip back from the
// worker: the verse texts as one string with a table of numbers, the ranges and indexes as typed
// arrays, so the reply is moved in a few copies and the interface side rebuilds almost nothing.
import { SurahType } from '../enums/surah-type';
import { Juz } from '../models/juz';
import { QuranPage } from '../models/quran-page';
import { Surah } from '../models/surah';
import { JuzSurahVerses, PageSurahVerses, type SurahVerses } from '../models/surah-verses';
import type { QuranVerses } from './asset-loader';
import { VerseIndex } from './verse-index';
import { VerseStore } from './verse-store';

export interface QuranBundle {
  readonly juzMap: Map<number, Juz>;
  readonly pageMap: Map<number, QuranPage>;
  readonly quranVerses: QuranVerses;
  readonly surahMap: Map<number, Surah>;
  readonly verseJuzIndex: Map<number, number>;
  readonly versePageIndex: Map<number, number>;
}

export interface QuranBundleWire {
  /** [number, verseCount, name, stored type value] */
  readonly surahs: [number, number, string, string][];
  /** Every verse text, in map order, one after another. */
  readonly text: string;
  /** Per verse in map order: surah number, verse number, end of its text in `text`. */
  readonly verses: Int32Array;
  /** Per juz in map order: juz number, verse count, number of its ranges. */
  readonly juz: Int32Array;
  /** Per page in map order: page number, number of its ranges. */
  readonly pages: Int32Array;
  /** The ranges of the juz, then of the pages, in order: surah number, first verse, last verse. */
  readonly ranges: Int32Array;
  /** Unit number by verse key (0: none). */
  readonly verseJuzIndex: Uint16Array;
  readonly versePageIndex: Uint16Array;
}

/** The tables as the facade publishes them; verse values are made per surah on first use. */
export interface PublishedTables {
  readonly surahMap: Map<number, Surah>;
  readonly quranVerses: VerseStore;
  readonly juzMap: Map<number, Juz>;
  readonly pageMap: Map<number, QuranPage>;
  readonly verseJuzIndex: VerseIndex;
  readonly versePageIndex: VerseIndex;
}

function denseIndex(index: ReadonlyMap<number, number>): Uint16Array {
  let top = -1;
  for (const key of index.keys()) top = Math.max(top, key);
  const dense = new Uint16Array(top + 1);
  for (const [key, unit] of index) dense[key] = unit;
  return dense;
}

/** The bundle in its transfer form, and the buffers to move with it. */
export function bundleToWire(bundle: QuranBundle): { wire: QuranBundleWire; transfer: ArrayBuffer[] } {
  const texts: string[] = [];
  const verses: number[] = [];
  let end = 0;
  for (const [surah, inner] of bundle.quranVerses) {
    for (const [number, verse] of inner) {
      texts.push(verse.text);
      end += verse.text.length;
      verses.push(surah, number, end);
    }
  }
  const ranges: number[] = [];
  const addRanges = (list: ReadonlyMap<number, SurahVerses>) => {
    for (const r of list.values()) ranges.push(r.surahNumber, r.firstVerse, r.lastVerse);
    return list.size;
  };
  const juz = [...bundle.juzMap].flatMap(([n, j]) => [n, j.verseCount, addRanges(j.surahVerses)]);
  const pages = [...bundle.pageMap].flatMap(([n, p]) => [n, addRanges(p.surahVerses)]);
  const wire: QuranBundleWire = {
    surahs: [...bundle.surahMap].map(([n, s]) => [n, s.verseCount, s.name, s.type.value]),
    text: texts.join(''),
    verses: Int32Array.from(verses),
    juz: Int32Array.from(juz),
    pages: Int32Array.from(pages),
    ranges: Int32Array.from(ranges),
    verseJuzIndex: denseIndex(bundle.verseJuzIndex),
    versePageIndex: denseIndex(bundle.versePageIndex),
  };
  const transfer = [wire.verses, wire.juz, wire.pages, wire.ranges, wire.verseJuzIndex, wire.versePageIndex].map(
    (array) => array.buffer as ArrayBuffer,
  );
  return { wire, transfer };
}

/** The published tables of a wire bundle: the small tables as models, the verses left packed. */
export function tablesFromWire(wire: QuranBundleWire): PublishedTables {
  let at = 0;
  const rangeMap = <T extends SurahVerses>(count: number, make: (s: number, f: number, l: number) => T) => {
    const map = new Map<number, T>();
    for (let i = 0; i < count; i++, at += 3) {
      const surah = wire.ranges[at];
      map.set(surah, make(surah, wire.ranges[at + 1], wire.ranges[at + 2]));
    }
    return map;
  };
  const juzMap = new Map<number, Juz>();
  for (let i = 0; i < wire.juz.length; i += 3) {
    juzMap.set(wire.juz[i], new Juz(wire.juz[i + 1], rangeMap(wire.juz[i + 2], (s, f, l) => new JuzSurahVerses(s, f, l))));
  }
  const pageMap = new Map<number, QuranPage>();
  for (let i = 0; i < wire.pages.length; i += 2) {
    pageMap.set(wire.pages[i], new QuranPage(rangeMap(wire.pages[i + 1], (s, f, l) => new PageSurahVerses(s, f, l))));
  }
  return {
    surahMap: new Map(wire.surahs.map(([n, count, name, type]) => [n, new Surah(count, name, SurahType.fromValue(type))])),
    quranVerses: new VerseStore(wire.text, wire.verses),
    juzMap,
    pageMap,
    verseJuzIndex: new VerseIndex(wire.verseJuzIndex),
    versePageIndex: new VerseIndex(wire.versePageIndex),
  };
}
