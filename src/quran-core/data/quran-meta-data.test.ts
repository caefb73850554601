// The built-in tables checked against the real text and against each other. Expected values
// are those of the standard 604-page Madinah mushaf and the Tanzil surah metadata.
import { describe, expect, it } from 'vitest';
import { AssetLoader } from '../utils/asset-loader';
import { realQuranText } from '../testing/real-quran-text';
import { QuranMetaData } from './quran-meta-data';
import type { RangeMetaTable } from './meta-rows';

const { surahMeta, pageMeta, juzMeta } = QuranMetaData;
/**
 * Surah numbers exist only as the string keys of the table, so they are turned into a numeric
 * field here for the order checks.
 */
const rows = Object.entries(surahMeta).map(([key, row]) => ({ number: Number(key), ...row }));

/** Every verse a range table lists, as "s:v", in table order. */
function listedVerses(table: RangeMetaTable): string[] {
  const out: string[] = [];
  for (const row of Object.values(table)) {
    for (const [surah, [first, last]] of Object.entries(row.surahVerses)) {
      // Both ends are inclusive: a range of [105, 111] under surah 17 gives the seven entries
      // 17:105 to 17:111.
      for (let v = first; v <= last; v++) out.push(`${surah}:${v}`);
    }
  }
  return out;
}

function globalNumber(surah: number, verse: number): number {
  // Verses are counted from 1, hence the minus one: 2:253 is 8 + 253 - 1 = 260, the start of page
  // 42.
  return surahMeta[String(surah)].start + verse - 1;
}

describe('surah table', () => {
  it('has the verse counts of the real text, surah by surah', () => {
    const verses = AssetLoader.parseQuranText(realQuranText());
    // The arrays are compared position by position, so two surahs with swapped counts fail
    // although the total would still agree.
    expect(rows.map((r) => r.ayas)).toEqual([...verses.values()].map((surah) => surah.size));
  });

  it('chains start and end through all 6236 verses', () => {
    expect(rows.map((r) => r.number)).toEqual(Array.from({ length: 114 }, (_, i) => i + 1));
    rows.forEach((row, i) => {
      // Each surah begins right after the one before: surah 1 ends at 7, so surah 2 starts at 8
      // and ends at 8 + 286 - 1 = 293. A gap or an overlap breaks the chain at the row where it
      // occurs.
      expect(row.start).toBe(i === 0 ? 1 : rows[i - 1].end + 1);
      expect(row.end).toBe(row.start + row.ayas - 1);
    });
    expect(rows[113].end).toBe(6236);
    expect(rows.reduce((sum, r) => sum + r.ayas, 0)).toBe(6236);
  });

  it('has each revelation order once, 558 rukus, and the 28 Medinan surahs', () => {
    // 114 distinct values with a minimum of 1 and a maximum of 114 leave no room for a gap, as
    // long as they are whole numbers.
    expect(new Set(rows.map((r) => r.revelationOrder)).size).toBe(114);
    expect(Math.min(...rows.map((r) => r.revelationOrder))).toBe(1);
    expect(Math.max(...rows.map((r) => r.revelationOrder))).toBe(114);
    expect(surahMeta['96'].revelationOrder).toBe(1);
    expect(surahMeta['110'].revelationOrder).toBe(114);
    expect(rows.reduce((sum, r) => sum + r.rukus, 0)).toBe(558);
    expect(rows.filter((r) => r.type === 'Medinan').map((r) => r.number)).toEqual([
      2, 3, 4, 5, 8, 9, 13, 22, 24, 33, 47, 48, 49, 55, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 76, 98, 99, 110,
    ]);
    // 28 Medinan and 86 Meccan rows add up to 114, so no row carries another spelling of the type.
    // That matters because SurahType.fromValue throws on any other text.
    expect(rows.filter((r) => r.type === 'Meccan')).toHaveLength(86);
  });

  it.each([
    [1, { start: 1, end: 7, ayas: 7, revelationOrder: 5, rukus: 1, name: 'الفاتحة', tname: 'Al-Faatiha', ename: 'The Opening', type: 'Meccan' }],
    [2, { start: 8, end: 293, ayas: 286, revelationOrder: 87, rukus: 40, name: 'البقرة', tname: 'Al-Baqara', ename: 'The Cow', type: 'Medinan' }],
    [9, { start: 1236, end: 1364, ayas: 129, revelationOrder: 113, rukus: 16, name: 'التوبة', tname: 'At-Tawba', ename: 'The Repentance', type: 'Medinan' }],
    [36, { start: 3706, end: 3788, ayas: 83, revelationOrder: 41, rukus: 5, name: 'يس', tname: 'Ya-seen', ename: 'Ya Sin', type: 'Meccan' }],
    [96, { start: 6107, end: 6125, ayas: 19, revelationOrder: 1, rukus: 1, name: 'العلق', tname: 'Al-Alaq', ename: 'The Clot', type: 'Meccan' }],
    [114, { start: 6231, end: 6236, ayas: 6, revelationOrder: 21, rukus: 1, name: 'الناس', tname: 'An-Naas', ename: 'Mankind', type: 'Meccan' }],
  ])('row %i is exact', (surah, expected) => {
    expect(surahMeta[String(surah)]).toEqual(expected);
  });

  it('spells the names with their hamza and alef forms', () => {
    expect([3, 14, 17, 34, 76, 78, 82, 84].map((s) => surahMeta[String(s)].name)).toEqual([
      'آل عمران', 'إبراهيم', 'الإسراء', 'سبإ', 'الإنسان', 'النبأ', 'الإنفطار', 'الإنشقاق',
    ]);
  });
});

describe.each([
  ['page', pageMeta, 604],
  ['juz', juzMeta, 30],
])('%s table', (_name, table, size) => {
  it(`has rows 1..${size} that list every verse of the text exactly once, in mushaf order`, () => {
    // JavaScript lists integer-like keys in ascending order however the table is written, so this
    // finds missing or extra rows, not rows out of place in the source.
    expect(Object.keys(table)).toEqual(Array.from({ length: size }, (_, i) => String(i + 1)));
    const verses = AssetLoader.parseQuranText(realQuranText());
    const inText = [...verses.values()].flatMap((surah) => [...surah.values()].map((v) => `${v.surahNumber}:${v.verseNumber}`));
    // Comparing the full ordered lists catches a skipped verse, a verse listed in two rows and a
    // range that runs past the end of its surah.
    expect(listedVerses(table)).toEqual(inText);
  });

  it('gives each row start and end as the global numbers of its first and last verse', () => {
    for (const row of Object.values(table)) {
      // Object keys are strings, so the surah is converted before it is used as a number. The
      // entries come in ascending surah order, which makes the first and last of them the two ends
      // of the row.
      const entries = Object.entries(row.surahVerses).map(([s, [first, last]]) => [Number(s), first, last]);
      const [firstSurah, firstVerse] = entries[0];
      // The empty slot skips the first verse of the last range. On page 106 the ends are 4:176 and
      // 5:2, which must give 669 and 671.
      const [lastSurah, , lastVerse] = entries[entries.length - 1];
      expect(row.start).toBe(globalNumber(firstSurah, firstVerse));
      expect(row.end).toBe(globalNumber(lastSurah, lastVerse));
    }
  });
});

describe('page table', () => {
  const pages = Object.values(pageMeta);
  // Writes a page's ranges as compact text, such as "4:176-176, 5:1-2" for page 106. A range of
  // one verse still shows both ends.
  const shape = (page: number) =>
    Object.entries(pageMeta[String(page)].surahVerses).map(([s, [a, b]]) => `${s}:${a}-${b}`).join(', ');

  it.each([
    [1, 1, 7, '1:1-7'],
    [2, 8, 12, '2:1-5'],
    [3, 13, 23, '2:6-16'],
    [42, 260, 263, '2:253-256'],
    [48, 289, 289, '2:282-282'],
    [49, 290, 293, '2:283-286'],
    [50, 294, 302, '3:1-9'],
    [106, 669, 671, '4:176-176, 5:1-2'],
    [187, 1236, 1241, '9:1-6'],
    [293, 2134, 2144, '17:105-111, 18:1-4'],
    [440, 3705, 3717, '35:45-45, 36:1-12'],
    [582, 5673, 5702, '78:1-30'],
    [585, 5759, 5800, '80:1-42'],
    [596, 6073, 6098, '92:15-21, 93:1-11, 94:1-8'],
    [603, 6208, 6221, '109:1-6, 110:1-3, 111:1-5'],
    [604, 6222, 6236, '112:1-4, 113:1-5, 114:1-6'],
  ])('page %i runs %i..%i: %s', (page, start, end, ranges) => {
    expect(pageMeta[String(page)].start).toBe(start);
    expect(pageMeta[String(page)].end).toBe(end);
    expect(shape(page)).toBe(ranges);
  });

  it('has 553 one-surah, 44 two-surah and 7 three-surah pages; one single-verse page; 42 verses at most', () => {
    const surahsOn = pages.map((p) => Object.keys(p.surahVerses).length);
    // The three counts add up to 604, so no page is empty or holds more than three surahs.
    expect([1, 2, 3].map((n) => surahsOn.filter((c) => c === n).length)).toEqual([553, 44, 7]);
    expect(surahsOn.flatMap((c, i) => (c === 3 ? [i + 1] : []))).toEqual([596, 599, 600, 601, 602, 603, 604]);
    // Start and end are both inclusive, so page 585 has 5800 - 5759 + 1 = 42 verses and page 48,
    // with 289 at both ends, has one.
    const sizes = pages.map((p) => p.end - p.start + 1);
    expect(sizes.flatMap((n, i) => (n === 1 ? [i + 1] : []))).toEqual([48]);
    expect(Math.max(...sizes)).toBe(42);
    // indexOf counts from 0 and pages from 1. It returns the first match, so another page of 42
    // verses after 585 would go unnoticed here.
    expect(sizes.indexOf(42) + 1).toBe(585);
  });

  it('puts verse 1 of every surah on its page of the printed mushaf index', () => {
    // Surah → page of its first verse, as the index of the Madinah mushaf prints it.
    const printed = [
      1, 2, 50, 77, 106, 128, 151, 177, 187, 208, 221, 235, 249, 255, 262, 267, 282, 293, 305, 312, 322, 332, 342,
      350, 359, 367, 377, 385, 396, 404, 411, 415, 418, 428, 434, 440, 446, 453, 458, 467, 477, 483, 489, 496, 499,
      502, 507, 511, 515, 518, 520, 523, 526, 528, 531, 534, 537, 542, 545, 549, 551, 553, 554, 556, 558, 560, 562,
      564, 566, 568, 570, 572, 574, 575, 577, 578, 580, 582, 583, 585, 586, 587, 587, 589, 590, 591, 591, 592, 593,
      594, 595, 595, 596, 596, 597, 597, 598, 598, 599, 599, 600, 600, 601, 601, 601, 602, 602, 602, 603, 603, 603,
      604, 604, 604,
    ];
    const pageOfFirstVerse = Array.from({ length: 114 }, (_, i) =>
      pages.findIndex((p) => p.surahVerses[i + 1]?.[0] === 1) + 1,
    );
    expect(pageOfFirstVerse).toEqual(printed);
  });
});

describe('juz table', () => {
  it('starts each juz at its named verse with the verse counts of the juz list', () => {
    const firsts = Object.values(juzMeta).map((row) => {
      // The lowest surah number comes first among the entries, so its first verse is where the juz
      // opens.
      const [surah, [first]] = Object.entries(row.surahVerses)[0];
      return `${surah}:${first}`;
    });
    expect(firsts).toEqual([
      '1:1', '2:142', '2:253', '3:92', '4:24', '4:148', '5:83', '6:111', '7:88', '8:41', '9:94', '11:6', '12:53',
      '15:2', '17:1', '18:75', '21:1', '23:1', '25:21', '27:60', '29:45', '33:31', '36:22', '39:32', '41:47', '46:1',
      '51:31', '58:1', '67:1', '78:1',
    ]);
    // Juz 1 holds the 7 verses of surah 1 and 141 of surah 2, which makes 148 and agrees with juz
    // 2 opening at 2:142. The thirty counts add up to 6236.
    expect(Object.values(juzMeta).map((r) => r.end - r.start + 1)).toEqual([
      148, 111, 125, 132, 124, 111, 148, 142, 159, 128, 150, 170, 155, 226, 185, 269, 190, 202, 343, 166, 179, 163,
      363, 175, 246, 195, 399, 137, 431, 564,
    ]);
    // How many surahs each juz touches, whole or in part. The last juz covers surahs 78 to 114,
    // which is 37.
    expect(Object.values(juzMeta).map((r) => Object.keys(r.surahVerses).length)).toEqual([
      2, 1, 2, 2, 1, 2, 2, 2, 2, 2, 3, 2, 4, 2, 2, 3, 2, 3, 3, 3, 5, 4, 4, 3, 5, 6, 7, 9, 11, 37,
    ]);
  });
});
