import { describe, expect, it } from 'vitest';
import { realQuranText } from '../testing/real-quran-text';
import { parseBundle } from './parse-bundle';
import { bundleFromWire, bundleToWire } from './quran-bundle';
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
    const text = realQuranText().replace(/^2\|200\|.*\n/m, '');
    expect(() => parseBundle(text)).toThrow(/2:200/);
  });

  it('comes back from its plain form as the same model values', () => {
    const wire = structuredClone(bundleToWire(bundle));
    const rebuilt = bundleFromWire(wire);
    expect(rebuilt).toStrictEqual(bundle);
    expect(rebuilt.surahMap.get(9)!.type).toBe(bundle.surahMap.get(9)!.type);
    expect([...rebuilt.pageMap.get(604)!.surahVerses.keys()]).toEqual([112, 113, 114]);
  });
});
