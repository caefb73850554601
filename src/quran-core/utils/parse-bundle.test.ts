/*
 * Parses the real Quran text once and checks the resulting page and juz indexes against known
 * verses, then sends the same bundle through its transfer form and compares what comes out with
 * what went in. The nested group clones the wire object before rebuilding the tables, so the tests
 * see data as it would look after crossing to another thread. Both `bundle` and `tables` are
 * shared between tests and must stay unmodified.
 */
import { describe, expect, it } from 'vitest';
import { realQuranText } from '../testing/real-quran-text';
import { parseBundle } from './parse-bundle';
import { Verse } from '../models/verse';
import type { QuranVerses } from './asset-loader';
import { bundleToWire, tablesFromWire } from './quran-bundle';
import { verseKey } from './verse-key';

describe('parseBundle', () => {
  const bundle = parseBundle(realQuranText());

  it('keys verses as (surah << 9) | verse', () => {
    expect(verseKey(1, 1)).toBe(513);
    expect(verseKey(2, 255)).toBe(1279);
    expect(verseKey(114, 6)).toBe(114 * 512 + 6);
  });

  it('indexes every verse once by page and by juz', () => {
    expect(bundle.versePageIndex.size).toBe(6236);
    expect(bundle.verseJuzIndex.size).toBe(6236);
    // Sizes alone would accept a wrong key in place of a right one, so each parsed verse is also
    // looked up.
    for (const [surah, inner] of bundle.quranVerses) {
      for (const verse of inner.keys()) {
        expect(bundle.versePageIndex.has(verseKey(surah, verse))).toBe(true);
        expect(bundle.verseJuzIndex.has(verseKey(surah, verse))).toBe(true);
      }
    }
    expect(bundle.versePageIndex.get(513)).toBe(1);
    expect(bundle.versePageIndex.get(1279)).toBe(42);
    expect(bundle.versePageIndex.get(verseKey(114, 6))).toBe(604);
    expect(bundle.verseJuzIndex.get(513)).toBe(1);
    expect(bundle.verseJuzIndex.get(1279)).toBe(3);
    expect(bundle.verseJuzIndex.get(verseKey(114, 6))).toBe(30);
  });

  it('fails as a whole when a listed verse is missing', () => {
    // The `m` flag anchors `^` at a line start and the pattern takes the newline too, so one verse
    // goes and no blank line stays behind.
    const text = realQuranText().replace(/^2\|200\|.*\n/m, '');
    expect(() => parseBundle(text)).toThrow(/2:200/);
  });

  describe('in its transfer form', () => {
    const tables = tablesFromWire(structuredClone(bundleToWire(bundle).wire));

    it('publishes the same surahs, pages and juz', () => {
      expect(tables.surahMap).toStrictEqual(bundle.surahMap);
      // The type crosses as its stored value; `toBe` demands that `SurahType.fromValue` returns
      // the identical object, not just an equal one.
      expect(tables.surahMap.get(9)!.type).toBe(bundle.surahMap.get(9)!.type);
      expect(tables.pageMap).toStrictEqual(bundle.pageMap);
      expect(tables.juzMap).toStrictEqual(bundle.juzMap);
      expect([...tables.pageMap.get(604)!.surahVerses.keys()]).toEqual([112, 113, 114]);
    });

    it('gives every verse and its page and juz as the bundle has them', () => {
      for (const [surah, inner] of bundle.quranVerses) {
        expect([...tables.quranVerses.surah(surah)!.keys()]).toEqual([...inner.keys()]);
        for (const [number, verse] of inner) {
          expect(tables.quranVerses.verse(surah, number)).toStrictEqual(verse);
          const key = verseKey(surah, number);
          expect(tables.versePageIndex.get(key)).toBe(bundle.versePageIndex.get(key));
          expect(tables.verseJuzIndex.get(key)).toBe(bundle.verseJuzIndex.get(key));
        }
      }
      expect(tables.quranVerses.verse(115, 1)).toBeUndefined();
      // Key 520 lies inside the dense array and holds 0, while 115:1 gives 58881, past the last
      // key 58374; both must read as undefined.
      expect(tables.versePageIndex.get(verseKey(1, 8))).toBeUndefined();
      expect(tables.verseJuzIndex.get(verseKey(115, 1))).toBeUndefined();
    });

    it("makes a surah's verse values once, on first use", () => {
      // A new store is needed because earlier tests have already filled the one in `tables`.
      const fresh = tablesFromWire(structuredClone(bundleToWire(bundle).wire));
      const first = fresh.quranVerses.verse(2, 255);
      expect(fresh.quranVerses.verse(2, 255)).toBe(first);
      expect(fresh.quranVerses.surah(2)).toBe(fresh.quranVerses.surah(2));
    });

    it('keeps verses in map order, empty texts included', () => {
      // Surah 3 before surah 1, verse 2 before verse 1, and a verse 1 that was only a basmala.
      const odd: QuranVerses = new Map([
        [3, new Map([[2, new Verse(3, 2, 'ب')], [1, new Verse(3, 1, '')]])],
        [1, new Map([[1, new Verse(1, 1, 'أ ب')]])],
      ]);
      const store = tablesFromWire(bundleToWire({ ...bundle, quranVerses: odd }).wire).quranVerses;
      // The rows are (3, 2, 1) and (3, 1, 1): the empty verse ends where the previous one does, so
      // its slice is empty but its entry remains.
      expect([...store.surah(3)!.values()]).toStrictEqual([new Verse(3, 2, 'ب'), new Verse(3, 1, '')]);
      expect(store.verse(1, 1)).toStrictEqual(new Verse(1, 1, 'أ ب'));
      expect(store.surah(2)).toBeUndefined();
    });
  });
});
