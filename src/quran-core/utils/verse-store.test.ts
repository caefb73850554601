/*
 * Builds small verse stores by hand and checks that each surah gets back exactly its own texts,
 * with undefined for whatever is absent.
 */
import { describe, expect, it } from 'vitest';
import { VerseStore } from './verse-store';

/** A store of `surahs`, each a list of verse texts, laid out as the worker sends them. */
function storeOf(surahs: Record<number, string[]>): VerseStore {
  let text = '';
  const rows: number[] = [];
  for (const [surah, verses] of Object.entries(surahs)) {
    verses.forEach((verse, i) => {
      text += verse;
      // The end is read after appending: surah 1 gets ends 1, 3 and 6, so surah 2's 'd' is the
      // slice from 6 to 7.
      rows.push(Number(surah), i + 1, text.length);
    });
  }
  return new VerseStore(text, Int32Array.from(rows));
}

describe('VerseStore', () => {
  const store = storeOf({ 1: ['a', 'bb', 'ccc'], 2: ['d'], 108: ['ee', 'f'], 114: ['g', 'hh'] });

  it.each([
    [1, ['a', 'bb', 'ccc']],
    [2, ['d']],
    [108, ['ee', 'f']],
    [114, ['g', 'hh']],
  ])('gives surah %i its own verses, numbered from 1', (surah, texts) => {
    const verses = store.surah(surah)!;
    expect([...verses.keys()]).toEqual(texts.map((_, i) => i + 1));
    expect([...verses.values()].map((v) => [v.surahNumber, v.text])).toEqual(texts.map((t) => [surah, t]));
  });

  it('has nothing of a surah the text lacks, nor of any in an empty text', () => {
    expect(store.surah(3)).toBeUndefined();
    expect(store.verse(1, 4)).toBeUndefined();
    // With no rows the span loop never runs, so no surah has an entry.
    expect(storeOf({}).surah(1)).toBeUndefined();
  });
});
