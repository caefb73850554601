/*
 * Checks that seeding a book or a tafseer gives the same rows however the work is split. The fast
 * hadith insert path is compared with the general one, the part ranges are checked for gaps and
 * overlaps, and a parse session is driven from asset to packed rows. The sessions get their asset
 * from an in-memory reader that logs what it is asked for, so a second read of the same asset
 * shows up. A book must be opened before its parts are taken.
 */
import { describe, expect, it } from 'vitest';
import { $HadithTableTable, HadithTableCompanion } from '../tables';
import { hadithPartRanges, prepareHadithRows, prepareInserts, SeedParseSession, type AssetContent, type PreparedRows } from './seed-jobs';
import { parseHadithCompanions, type HadithRowValues } from './seed-parsers';

const book = JSON.stringify({
  metadata: { arabic: { title: 'صحيح مسلم' } },
  chapters: [{ id: 1, arabic: 'كتاب الإيمان' }],
  hadiths: Array.from({ length: 7 }, (_, i) => ({ idInBook: i + 1, chapterId: 1, arabic: `حَدِيثٌ ${i + 1}` })),
});

const tafseer = JSON.stringify([{ model: 'quran_tafseer.tafseertext', fields: { tafseer: 1, ayah: 1, text: 'تَفْسِيرٌ' } }]);

/**
 * The name is logged before the lookup, so a failed read counts too. A missing asset throws the
 * message `fetchAssetBytes` gives for a 404.
 */
function reader(assets: Record<string, AssetContent>) {
  const reads: string[] = [];
  return {
    reads,
    read: async (asset: string) => {
      reads.push(asset);
      if (!(asset in assets)) throw new Error(`Asset ${asset} could not be read (HTTP 404)`);
      return assets[asset];
    },
  };
}

const utf8 = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;

describe('prepareHadithRows', () => {
  const table = new $HadithTableTable({});
  const row: HadithRowValues = {
    bookName: 'صحيح مسلم',
    idInBook: 1,
    chapterName: 'كتاب الإيمان',
    reference: 'صحيح مسلم - حديث 1',
    hadithTextAr: 'حَدِيثٌ',
    hadithTextArNorm: 'حديث',
    hadithTextEn: 'A hadith',
  };
  const general = (rows: HadithRowValues[]) => prepareInserts(table, rows.map((r) => HadithTableCompanion.insert(r)));

  it('makes the inserts the general path makes, nullable columns null or not', () => {
    // The second row puts null in nullable columns only. The third has an empty search text, which
    // is not null and so must pass the NOT NULL check.
    const rows: HadithRowValues[] = [row, { ...row, idInBook: null, chapterName: null, hadithTextEn: null }, { ...row, hadithTextArNorm: '' }];
    expect(prepareHadithRows(rows)).toEqual(general(rows));
    expect(prepareHadithRows([])).toEqual(general([]));
  });

  it('refuses a later row that leaves a NOT NULL column null, as the general path does', () => {
    // The bad row comes second because the first goes through `buildInsert` anyway; only later
    // rows depend on the null check in the loop.
    const rows: HadithRowValues[] = [row, { ...row, hadithTextAr: null as unknown as string }];
    expect(() => general(rows)).toThrow(/hadithTextAr/);
    expect(() => prepareHadithRows(rows)).toThrow(/hadithTextAr/);
  });
});

describe('hadithPartRanges', () => {
  // With 3 hadiths the ends 0.25, 0.5 and 0.75 floor to 0, 1 and 2, and the end 1 gives the count
  // itself, so the first part is empty. An undefined `ends` takes the default tenths, and a null
  // expectation leaves only the general checks below.
  it.each([
    ['an empty book', 0, [0.1, 0.5, 1], [[0, 0], [0, 0], [0, 0]]],
    ['fewer hadiths than parts', 3, [0.25, 0.5, 0.75, 1], [[0, 0], [0, 1], [1, 2], [2, 3]]],
    ['a book split in tenths', 7277, undefined, null],
    ['one part', 5, [1], [[0, 5]]],
  ])('covers %s once, in order', (_case, count, ends, expected) => {
    const ranges = hadithPartRanges(count, ends);
    if (expected) expect(ranges).toEqual(expected);
    // Consecutive, from 0 to the count, whatever the split.
    expect(ranges[0][0]).toBe(0);
    expect(ranges.at(-1)![1]).toBe(count);
    for (let i = 1; i < ranges.length; i++) expect(ranges[i][0]).toBe(ranges[i - 1][1]);
  });

  it('splits in tenths by default, so that the first rows are written early', () => {
    expect(hadithPartRanges(7277)).toHaveLength(10);
    expect(hadithPartRanges(7277)[0]).toEqual([0, 727]);
  });
});

describe('SeedParseSession', () => {
  it('reads its asset once, however often asked, and parses the bytes as the text', async () => {
    const source = reader({ 'assets/json/tafseer.json': utf8(tafseer) });
    const session = new SeedParseSession({ kind: 'tafseer', asset: 'assets/json/tafseer.json' }, source.read);
    await session.read();
    // The session keeps the promise of the first read, and `parse` awaits that same one. It is
    // dropped once the text is taken, so these calls come before `parse`.
    await session.read();
    const { result, transfer } = await session.parse();
    expect(source.reads).toEqual(['assets/json/tafseer.json']);
    expect((result as PreparedRows).count).toBe(1);
    // The packed rows go back transferred.
    expect(transfer.length).toBeGreaterThan(0);
    expect(new TextDecoder().decode((result as PreparedRows).packed!.text)).toContain('تَفْسِيرٌ');
  });

  it('gives a book in parts that together are the whole book, in order', async () => {
    const source = reader({ 'assets/json/muslim.json': utf8(book) });
    const session = new SeedParseSession({ kind: 'hadith', asset: 'assets/json/muslim.json', bookName: 'صحيح مسلم' }, source.read);
    const count = await session.openBook();
    expect(count).toBe(7);
    const parts = hadithPartRanges(count, [0.3, 0.6, 1]).map(([from, to]) => session.bookPart(from, to).result);
    // Of 7 hadiths, 0.3 ends at floor(2.1) = 2 and 0.6 at floor(4.2) = 4, which leaves 3 for the
    // last part.
    expect(parts.map((p) => p.count)).toEqual([2, 2, 3]);
    const texts = parts.map((p) => new TextDecoder().decode(p.packed!.text)).join('');
    const expected = parseHadithCompanions(book, 'صحيح مسلم').map((r) => r.hadithTextArNorm);
    // Each search starts after the previous match, so a missing or misplaced row gives -1 or too
    // small an index and fails.
    let at = -1;
    for (const norm of expected) {
      const next = texts.indexOf(norm, at + 1);
      expect(next).toBeGreaterThan(at);
      at = next;
    }
    expect(source.reads).toEqual(['assets/json/muslim.json']);
  });

  it('fails when the asset cannot be read, or a book is not a book, before any part', async () => {
    const missing = new SeedParseSession({ kind: 'hadith', asset: 'assets/json/none.json', bookName: 'x' }, reader({}).read);
    await expect(missing.read()).rejects.toThrow('HTTP 404');
    // The rejected read is kept, so opening fails with the same error and `book` stays null for
    // the call below.
    await expect(missing.openBook()).rejects.toThrow('HTTP 404');
    expect(() => missing.bookPart(0, 1)).toThrow('No hadith book is open');

    const broken = new SeedParseSession(
      { kind: 'hadith', asset: 'assets/json/muslim.json', bookName: 'x' },
      reader({ 'assets/json/muslim.json': '{"hadiths": {}}' }).read,
    );
    await expect(broken.openBook()).rejects.toThrow('"hadiths" array');
  });
});
