// Everything one load builds off the interface thread, and its plain form for the trip back
// from the worker (model classes do not survive a structured clone).
import { SurahType } from '../enums/surah-type';
import { Juz } from '../models/juz';
import { QuranPage } from '../models/quran-page';
import { Surah } from '../models/surah';
import { JuzSurahVerses, PageSurahVerses, type SurahVerses } from '../models/surah-verses';
import { Verse } from '../models/verse';
import type { QuranVerses } from './asset-loader';

export interface QuranBundle {
  readonly juzMap: Map<number, Juz>;
  readonly pageMap: Map<number, QuranPage>;
  readonly quranVerses: QuranVerses;
  readonly surahMap: Map<number, Surah>;
  readonly verseJuzIndex: Map<number, number>;
  readonly versePageIndex: Map<number, number>;
}

type RangeTuple = [surahNumber: number, firstVerse: number, lastVerse: number];

export interface QuranBundleWire {
  /** [number, verseCount, name, stored type value] */
  readonly surahs: [number, number, string, string][];
  /** Verse numbers and texts per surah, each in map order. */
  readonly verses: [surahNumber: number, verseNumbers: number[], texts: string[]][];
  readonly juz: [number, number, RangeTuple[]][];
  readonly pages: [number, RangeTuple[]][];
  /** Flat key, value pairs in map order. */
  readonly verseJuzIndex: Int32Array;
  readonly versePageIndex: Int32Array;
}

function rangesToWire(ranges: ReadonlyMap<number, SurahVerses>): RangeTuple[] {
  return [...ranges.values()].map((r) => [r.surahNumber, r.firstVerse, r.lastVerse]);
}

function indexToWire(index: ReadonlyMap<number, number>): Int32Array {
  const flat = new Int32Array(index.size * 2);
  let at = 0;
  for (const [key, value] of index) {
    flat[at++] = key;
    flat[at++] = value;
  }
  return flat;
}

function indexFromWire(flat: Int32Array): Map<number, number> {
  const index = new Map<number, number>();
  for (let at = 0; at < flat.length; at += 2) index.set(flat[at], flat[at + 1]);
  return index;
}

export function bundleToWire(bundle: QuranBundle): QuranBundleWire {
  return {
    surahs: [...bundle.surahMap].map(([n, s]) => [n, s.verseCount, s.name, s.type.value]),
    verses: [...bundle.quranVerses].map(([surah, inner]) => {
      const numbers: number[] = [];
      const texts: string[] = [];
      for (const [number, verse] of inner) {
        numbers.push(number);
        texts.push(verse.text);
      }
      return [surah, numbers, texts];
    }),
    juz: [...bundle.juzMap].map(([n, j]) => [n, j.verseCount, rangesToWire(j.surahVerses)]),
    pages: [...bundle.pageMap].map(([n, p]) => [n, rangesToWire(p.surahVerses)]),
    verseJuzIndex: indexToWire(bundle.verseJuzIndex),
    versePageIndex: indexToWire(bundle.versePageIndex),
  };
}

export function bundleFromWire(wire: QuranBundleWire): QuranBundle {
  const quranVerses: QuranVerses = new Map();
  for (const [surah, numbers, texts] of wire.verses) {
    const inner = new Map<number, Verse>();
    for (let i = 0; i < numbers.length; i++) inner.set(numbers[i], new Verse(surah, numbers[i], texts[i]));
    quranVerses.set(surah, inner);
  }
  return {
    surahMap: new Map(wire.surahs.map(([n, count, name, type]) => [n, new Surah(count, name, SurahType.fromValue(type))])),
    quranVerses,
    juzMap: new Map(
      wire.juz.map(([n, count, ranges]) => [
        n,
        new Juz(count, new Map(ranges.map(([s, f, l]) => [s, new JuzSurahVerses(s, f, l)]))),
      ]),
    ),
    pageMap: new Map(
      wire.pages.map(([n, ranges]) => [n, new QuranPage(new Map(ranges.map(([s, f, l]) => [s, new PageSurahVerses(s, f, l)])))]),
    ),
    verseJuzIndex: indexFromWire(wire.verseJuzIndex),
    versePageIndex: indexFromWire(wire.versePageIndex),
  };
}
