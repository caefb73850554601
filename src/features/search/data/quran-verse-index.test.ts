// The verse search over the whole Quran text as the app ships it, with queries typed as people
// type them on a phone: no marks, plain alef and hamza, "ي"/"ى" and "ه"/"ة" as they come. The
// expected verses are read off the Madinah mushaf.
import { beforeAll, describe, expect, it } from 'vitest';
import { normalizeArabic } from '../../../core/database/arabic-normalizer';
import { searchSpellings } from '../../../core/database/search-text';
import { Quran, quranTesting } from '../../../quran-core/quran';
import { inProcessSteps } from '../../../quran-core/testing/in-process-steps';
import { realQuranText } from '../../../quran-core/testing/real-quran-text';
import { indexQuranText, QuranVerseIndex, searchQuranVerses, verseIndexWire } from './normalized-quran-verses';
import { loadQuranVerseIndex, verseIndexTesting } from './quran-verse-index';

let index: QuranVerseIndex;
/**
 * Counts the calls of the source over the whole file, the one in beforeAll included.
 */
let builds = 0;

beforeAll(async () => {
  // The tests take their expected verse counts and texts from Quran, so it has to be ready before
  // they run.
  quranTesting.reset(inProcessSteps().steps);
  await Quran.initialize();
  // Through a structured clone, as the worker's reply arrives.
  verseIndexTesting.reset(async () => {
    builds++;
    return structuredClone(indexQuranText(realQuranText()));
  });
  index = await loadQuranVerseIndex();
});

const lines = () => Array.from({ length: index.size }, (_, line) => line);
/**
 * The search takes a query that is already folded, so the folding and the trim happen here. The
 * default limit of 100 applies, and each hit is written as surah:ayah.
 */
const find = (query: string) => searchQuranVerses(index, normalizeArabic(query).trim()).map((r) => `${r.surah}:${r.ayah}`);

describe('the verse index', () => {
  it('holds every verse once, in mushaf order, with the text the reader shows and that text folded', () => {
    const expected: string[] = [];
    for (let surah = 1; surah <= 114; surah++) for (let ayah = 1; ayah <= Quran.verseCount(surah); ayah++) expected.push(`${surah}:${ayah}`);
    // The expected list is built from the surah table, so a fixed total catches a table that is
    // itself wrong.
    expect(expected).toHaveLength(6236);
    expect(lines().map((line) => `${index.surahAt(line)}:${index.ayahAt(line)}`)).toEqual(expected);
    // Collects the lines that differ instead of asserting per verse, so one failure shows every
    // bad line number.
    const wrong = lines().filter((line) => {
      const text = index.textAt(line);
      return text !== Quran.verseAt(index.surahAt(line), index.ayahAt(line)).text || index.foldedAt(line) !== normalizeArabic(text);
    });
    expect(wrong).toEqual([]);
  });

  it('refuses a reply whose lines do not match its verses', () => {
    // Triples put the ayah first: [2, 1, ...] is verse 1:2.
    const wire = verseIndexWire([[1, 1, 'بسم'], [2, 1, 'الحمد لله']]);
    expect(() => new QuranVerseIndex({ ...wire, texts: 'بسم\nالحمد\nلله' })).toThrow('gave 3 lines of texts for 2 verses');
    // The constructor checks the texts before the folded texts, so this error is reached only
    // because the texts still have their two lines.
    expect(() => new QuranVerseIndex({ ...wire, folded: 'بسم' })).toThrow('gave 1 lines of folded texts for 2 verses');
    expect(new QuranVerseIndex(wire).textAt(1)).toBe('الحمد لله');
  });

  it('refuses an asset that lacks a verse the surah table counts', () => {
    const text = realQuranText()
      .split('\n')
      .filter((line) => !line.startsWith('2|255|'))
      .join('\n');
    expect(() => indexQuranText(text)).toThrow('Verse 2:255 is missing from the Quran text');
  });

  it('is built once: later loads, concurrent or not, share it', async () => {
    // beforeAll has already filled the cache, so both calls resolve to that same object, which
    // toBe checks by identity.
    const [a, b] = await Promise.all([loadQuranVerseIndex(), loadQuranVerseIndex()]);
    expect(a).toBe(index);
    expect(b).toBe(index);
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
    // The whole list is compared, in order: one extra verse fails the row just as a missing one
    // does.
    expect(find(query)).toEqual(expected);
  });

  it('does not find the basmala the asset puts before verse 1 of a surah', () => {
    const found = find('الرحمن الرحيم');
    expect(found).not.toContain('2:1');
    // Other verses may hold these two words as well, so only the presence of these is asked for;
    // the full phrase below is pinned to its exact two verses.
    expect(found).toEqual(expect.arrayContaining(['1:1', '1:3', '2:163', '27:30', '41:2', '59:22']));
    expect(find('بسم الله الرحمن الرحيم')).toEqual(['1:1', '27:30']);
  });

  // The oracle tests each verse's folded text for each spelling, one verse at a time.
  it.each<[string, number]>([
    ['الله', 100],
    ['الله', 7],
    ['الصلاه', 20],
    ['السماوات', 100],
    ['الرحمن', 3],
    ['ي', 100],
  ])('gives the first verses in mushaf order that hold any spelling of "%s", at most %i', (query, limit) => {
    // Folded and trimmed as in find, but kept apart because the oracle needs the spellings and the
    // search needs its own limit.
    const folded = normalizeArabic(query).trim();
    const spellings = searchSpellings(folded);
    const all = lines().filter((line) => spellings.some((spelling) => index.foldedAt(line).includes(spelling)));
    // Strictly more matches than the limit, or the cut would go untested: a limit of 7 needs at
    // least 8 matching verses.
    expect(all.length).toBeGreaterThan(limit);
    expect(searchQuranVerses(index, folded, limit).map((r) => `${r.surah}:${r.ayah}`)).toEqual(
      all.slice(0, limit).map((line) => `${index.surahAt(line)}:${index.ayahAt(line)}`),
    );
  });

  it('starts a list of "الله" at 1:1, 2:7, 2:8: 1:2 reads "لله", which does not hold it', () => {
    expect(find('الله').slice(0, 3)).toEqual(['1:1', '2:7', '2:8']);
  });

  it('finds nothing for a query that folds to nothing', () => {
    // The search returns early on an empty folded query. An empty spelling would match at position
    // 0 and again at the start of each following line, listing verses up to the limit. The query
    // is passed as the message so that a failure names it.
    for (const query of ['%', '_', '؟', 'ً']) expect(find(query), query).toEqual([]);
  });
});
