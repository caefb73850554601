// The verse search over the whole Quran text as the app ships it, with queries typed as people
// type them on a phone: no marks, plain alef and hamza, "ي"/"ى" and "ه"/"ة" as they come. The
// expected verses are read off the Madinah mushaf.
import { beforeAll, describe, expect, it } from 'vitest';
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { Quran, quranTesting } from '../../../quran-core/quran';
import { inProcessSteps } from '../../../quran-core/testing/in-process-steps';
import { buildNormalizedQuranVerses, foldVerseLines, searchQuranVerses, verseLines, withFoldedLines, type NormalizedQuranVerse, type VerseTriple } from './normalized-quran-verses';
import { loadNormalizedQuranVerses, verseIndexTesting } from './quran-verse-index';

let verses: readonly NormalizedQuranVerse[];
let builds = 0;

beforeAll(async () => {
  quranTesting.reset(inProcessSteps().steps);
  // Through a structured clone, as the worker's reply arrives.
  verseIndexTesting.reset(async (triples) => {
    builds++;
    return structuredClone(buildNormalizedQuranVerses(structuredClone(triples)));
  });
  verses = await loadNormalizedQuranVerses();
});

const find = (query: string) => searchQuranVerses(verses, normalizeArabic(query).trim()).map((r) => `${r.surah}:${r.ayah}`);

describe('the verse index', () => {
  it('holds every verse once, in mushaf order, with the text the reader shows', () => {
    expect(verses).toHaveLength(6236);
    expect(verses.slice(0, 2).map((v) => `${v.surah}:${v.ayah}`)).toEqual(['1:1', '1:2']);
    expect(verses.at(-1)).toMatchObject({ surah: 114, ayah: 6 });
    expect(verses.find((v) => v.surah === 2 && v.ayah === 255)!.text).toBe(Quran.verseAt(2, 255).text);
  });

  it('crosses to its worker and back as one text each way, and comes back as folding each verse gives it', () => {
    const triples = verses.map((v): VerseTriple => [v.ayah, v.surah, v.text]);
    const sent = verseLines(triples);
    expect(typeof sent).toBe('string');
    const folded = foldVerseLines(structuredClone(sent));
    expect(typeof folded).toBe('string');
    expect(withFoldedLines(triples, structuredClone(folded))).toEqual(buildNormalizedQuranVerses(triples));
  });

  it('refuses a reply whose lines do not match the verses sent', () => {
    const triples: VerseTriple[] = [[1, 1, 'بسم'], [2, 1, 'الحمد\nلله']];
    expect(() => withFoldedLines(triples, foldVerseLines(verseLines(triples)))).toThrow('gave 3 verses for 2');
  });

  it('is built once: later loads, concurrent or not, share it', async () => {
    const [a, b] = await Promise.all([loadNormalizedQuranVerses(), loadNormalizedQuranVerses()]);
    expect(a).toBe(verses);
    expect(b).toBe(verses);
    expect(builds).toBe(1);
  });

  it.each<[string, string[]]>([
    ['آمنوا بالله ورسوله', ['4:136', '7:158', '24:62', '49:15', '57:7', '64:8']],
    ['امنوا بالله ورسوله', ['4:136', '7:158', '24:62', '49:15', '57:7', '64:8']],
    ['الله لا اله الا هو الحي القيوم', ['2:255', '3:2']],
    // 20:111 reads "للحي القيوم": the article is merged into the preposition.
    ['الحي القيوم', ['2:255', '3:2']],
    ['للحي القيوم', ['20:111']],
    ['قل هو الله احد', ['112:1']],
    ['قد افلح المؤمنون', ['23:1']],
    ['قد افلح المومنون', ['23:1']],
    ['والصلاه الوسطى', ['2:238']],
    ['والصلاة الوسطي', ['2:238']],
    ['ان مع العسر يسرا', ['94:5', '94:6']],
    ['واعتصموا بحبل الله جميعا', ['3:103']],
    ['رب اشرح لي صدري', ['20:25']],
  ])('"%s" finds its verses', (query, expected) => {
    expect(find(query)).toEqual(expected);
  });

  it('does not find the basmala the asset puts before verse 1 of a surah', () => {
    const found = find('الرحمن الرحيم');
    expect(found).not.toContain('2:1');
    expect(found).toEqual(expect.arrayContaining(['1:1', '1:3', '2:163', '27:30', '41:2', '59:22']));
    expect(find('بسم الله الرحمن الرحيم')).toEqual(['1:1', '27:30']);
  });

  it('gives the first 100 verses in mushaf order when more match', () => {
    const all = verses.filter((v) => v.normalizedText.includes('الله')).map((v) => `${v.surah}:${v.ayah}`);
    expect(all.length).toBeGreaterThan(100);
    expect(find('الله')).toEqual(all.slice(0, 100));
    // 1:2 reads "لله", which does not hold "الله".
    expect(find('الله').slice(0, 3)).toEqual(['1:1', '2:7', '2:8']);
  });

  it('finds nothing for a query that folds to nothing', () => {
    for (const query of ['%', '_', '؟', 'ً']) expect(find(query), query).toEqual([]);
  });
});
