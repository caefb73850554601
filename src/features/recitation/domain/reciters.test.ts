/*
 * Guards the built-in data and the small functions over it: the reciters table, the archive folder
 * map, the verse counts and the media item. The table is checked as a whole, by row order, tallies
 * and folder names, because other code relies on its shape: the first row is the default reciter,
 * and the provider decides which address is built. The verse counts are compared with the Quran
 * facade, so the two sources cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { Quran } from '../../../quran-core/quran';
import { QuranReciter, ReciterProvider, archiveFolderByReciterId, quranReciters, reciterProviderText } from './quran-reciter';
import { ayahCountForSurah, splitAbsoluteAyah, surahAyahCounts, TOTAL_AYAHS } from './surah-ayah-counts';
import { buildMediaItem } from './quran-media-item';

const cdnRows = quranReciters.filter((r) => r.provider === ReciterProvider.verseCdn);
const archiveRows = quranReciters.filter((r) => r.provider === ReciterProvider.verseArchive);
/**
 * Counts equal values under their text form, so a missing style is tallied under the key "null"
 * and can be compared like the others.
 */
const tally = (values: readonly (string | number | null)[]) =>
  values.reduce<Record<string, number>>((acc, v) => ({ ...acc, [String(v)]: (acc[String(v)] ?? 0) + 1 }), {});

describe('the reciters table', () => {
  it('has 31 rows with unique "ar." ids, the content-delivery rows first', () => {
    expect(quranReciters).toHaveLength(31);
    expect(new Set(quranReciters.map((r) => r.id)).size).toBe(31);
    for (const r of quranReciters) expect(r.id).toMatch(/^ar\.[a-z]+$/);
    // The split falls after row 18: 18 content-delivery rows and 13 archive rows make the 31.
    expect(quranReciters.slice(0, 18).every((r) => r.provider === ReciterProvider.verseCdn)).toBe(true);
    expect(quranReciters.slice(18).every((r) => r.provider === ReciterProvider.verseArchive)).toBe(true);
    expect(quranReciters[0].id).toBe('ar.alafasy');
  });

  it('keeps the bitrate and style distribution of the two services', () => {
    expect(tally(cdnRows.map((r) => r.bitrate))).toEqual({ 128: 10, 192: 4, 64: 3, 32: 1 });
    expect(tally(archiveRows.map((r) => r.bitrate))).toEqual({ 128: 6, 64: 3, 192: 1, 48: 1, 40: 1, 32: 1 });
    expect(tally(cdnRows.map((r) => r.style))).toEqual({ null: 13, مرتل: 3, مجود: 2 });
    expect(tally(archiveRows.map((r) => r.style))).toEqual({ null: 11, مرتل: 1, مجود: 1 });
    const names = tally(quranReciters.map((r) => r.name));
    // Two names occur twice, since two reciters each have a murattal and a mujawwad row; the name
    // alone therefore does not identify a row, the id does.
    expect(Object.values(names).filter((n) => n > 1)).toEqual([2, 2]);
  });

  it('has a folder exactly on archive rows, each ending in its bitrate and "kbps"', () => {
    for (const r of cdnRows) expect(r.folder).toBeNull();
    for (const r of archiveRows) expect(r.folder).toMatch(new RegExp(`${r.bitrate}kbps$`));
  });

  it('maps every id to an archive folder, repeating the archive rows\' own', () => {
    expect(Object.keys(archiveFolderByReciterId).sort()).toEqual(quranReciters.map((r) => r.id).sort());
    for (const r of archiveRows) expect(archiveFolderByReciterId[r.id]).toBe(r.folder);
  });

  it('byId falls back to the first row', () => {
    expect(QuranReciter.byId('ar.minshawi').name).toBe('محمد صديق المنشاوي');
    // Compared by identity: a miss returns the table's own first row, not a copy. "constructor"
    // misses too, because the search compares ids and reads no object keys.
    for (const id of ['ar.unknown', '', null, undefined, 'constructor']) expect(QuranReciter.byId(id)).toBe(quranReciters[0]);
  });

  it('labels a reciter with its style after a middle dot', () => {
    expect(QuranReciter.byId('ar.alafasy').displayLabel).toBe('مشاري العفاسي');
    expect(QuranReciter.byId('ar.husarymujawwad').displayLabel).toBe('محمود خليل الحصري · مجود');
    expect(reciterProviderText(ReciterProvider.verseArchive)).toBe('ReciterProvider.verseArchive');
  });

  it('compares by every field and copies with changes', () => {
    const row = quranReciters[0];
    // copyWith returns a new object even without changes, so this passes by comparing fields, not
    // references.
    expect(row.equals(row.copyWith({}))).toBe(true);
    expect(row.equals(row.copyWith({ bitrate: 64 }))).toBe(false);
    expect(row.copyWith({ style: 'مرتل' }).displayLabel).toBe('مشاري العفاسي · مرتل');
  });
});

describe('verse counts', () => {
  it('agree with the Quran facade\'s surah table', () => {
    expect(surahAyahCounts).toHaveLength(114);
    expect(surahAyahCounts.reduce((a, b) => a + b, 0)).toBe(TOTAL_AYAHS);
    for (let s = 1; s <= 114; s++) expect(ayahCountForSurah(s)).toBe(Quran.verseCount(s));
  });

  // Just outside 1..114 on both sides, negative, and fractional: each takes the fallback instead
  // of reading past the array.
  it.each([0, 115, -1, 2.5])('gives 7 for surah %s', (surah) => {
    expect(ayahCountForSurah(surah)).toBe(7);
  });

  // The pairs sit on surah borders: 7 + 286 = 293 is the last verse of surah 2, so 294 opens surah
  // 3. One past the total of 6236 wraps to 1:1.
  it.each([
    [1, 1, 1],
    [7, 1, 7],
    [8, 2, 1],
    [262, 2, 255],
    [293, 2, 286],
    [294, 3, 1],
    [6236, 114, 6],
    [6237, 1, 1],
  ])('splits absolute verse %i into %i:%i', (absolute, surah, ayah) => {
    expect(splitAbsoluteAyah(absolute)).toEqual({ surah, ayah });
  });
});

describe('the media item', () => {
  it('names the verse, the surah and the reciter', () => {
    expect(buildMediaItem(2, 255, QuranReciter.byId('ar.husary'), 'البقرة')).toEqual({
      id: 'quran:2:255:ar.husary',
      title: 'سورة البقرة · الآية 255',
      album: 'سورة البقرة',
      artist: 'محمود خليل الحصري · مرتل',
    });
  });
});
