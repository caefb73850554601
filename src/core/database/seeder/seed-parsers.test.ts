/*
 * Pins down how the asset parsers turn JSON text into row values, and which input they skip, store
 * as null or refuse. Small JSON documents are built in place and passed to the parsers, which
 * share no state between calls. A malformed structure must throw, while a blank line, an unlisted
 * chapter or an unknown verse number only leaves something out. The last group checks how a partly
 * stored book is matched to its row ids, so that a load can be finished.
 */
import { describe, expect, it } from 'vitest';
import { buildAyahIndex, openHadithBook, parseDuasAndZikrsBundle, parseHadithCompanions, parseTafseerCompanions, resumePlan } from './seed-parsers';

describe('parseDuasAndZikrsBundle', () => {
  it('drops empty elements, keeps the others untrimmed, and numbers the remembrances per category', () => {
    const { duas, zikrs } = parseDuasAndZikrsBundle(
      JSON.stringify({
        'أذكار الصباح': { text: [null, '   ', ' سبحان الله (ثلاث مرات) '] },
        'دعاء السفر': { text: ['أمسينا وأمسى الملك لله', 'سبحان الذي سخر لنا هذا'], footnote: ['مسلم 2/998'] },
        فارغ: { text: [] },
      }),
    );
    // Null becomes the empty text and is dropped with the blank line, but the line that stays
    // keeps its outer spaces. Footnotes follow the lines after a blank line and also fill
    // `reference`. A category without lines still gives a dua row, its search text made from the
    // name alone, but no remembrance.
    expect(duas).toEqual([
      { category: 'أذكار الصباح', duaText: ' سبحان الله (ثلاث مرات) ', duaTextNorm: expect.any(String), reference: null },
      {
        category: 'دعاء السفر',
        duaText: 'أمسينا وأمسى الملك لله\nسبحان الذي سخر لنا هذا\n\nمسلم 2/998',
        duaTextNorm: expect.any(String),
        reference: 'مسلم 2/998',
      },
      { category: 'فارغ', duaText: '', duaTextNorm: 'فارغ', reference: null },
    ]);
    expect(duas[0].duaTextNorm).toBe('اذكار الصباح سبحان الله ثلاث مرات');
    // The index counts kept lines and restarts in each category: the first remembrance stands
    // third in its array yet gets 1. Count and label stay null where the line states no
    // repetition.
    expect(zikrs.map((z) => [z.category, z.zikrIndex, z.repetitionCount, z.repetitionLabel, z.timeMarker])).toEqual([
      ['أذكار الصباح', 1, 3, 'ثلاث مرات', null],
      ['دعاء السفر', 1, null, null, 'evening'],
      ['دعاء السفر', 2, null, null, null],
    ]);
    expect(zikrs[0].zikrText).toBe(' سبحان الله (ثلاث مرات) ');
  });

  it('stores neither count nor label for a note of alternatives', () => {
    const { zikrs } = parseDuasAndZikrsBundle(JSON.stringify({ باب: { text: ['قل هو الله أحد (ثلاثًا أو سبعًا)'] } }));
    expect([zikrs[0].repetitionCount, zikrs[0].repetitionLabel]).toEqual([null, null]);
  });

  // Each pattern matches the message of its own check, so a case cannot pass by failing at another
  // one. A footnote may be absent or null, but any other value must be an array.
  it.each([
    ['not JSON', '{', /not JSON/],
    ['an array at the top', '[]', /not an object/],
    ['a category that is not an object', '{"a": 1}', /"a" is not an object/],
    ['a missing text', '{"a": {}}', /"a" has no "text"/],
    ['a footnote that is not an array', '{"a": {"text": [], "footnote": "x"}}', /footnote/],
  ])('fails on %s', (_case, text, message) => {
    expect(() => parseDuasAndZikrsBundle(text)).toThrow(message);
  });
});

describe('parseHadithCompanions', () => {
  // Three kinds of chapter: one with a title, one whose blank title must become null, and one
  // without an id, which is skipped and not refused.
  const book = (hadiths: unknown[], extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      metadata: { arabic: { title: 'صحيح البخاري' } },
      chapters: [
        { id: 1, arabic: 'كتاب الإيمان' },
        { id: 2, arabic: '   ' },
        { id: null, arabic: 'بلا رقم' },
      ],
      hadiths,
      ...extra,
    });

  // Digits in a string count as a number. Text such as 12a gives a null number but still appears
  // in the reference, and with no number at all the reference is the bare title.
  it.each([
    [12, 12, 'صحيح البخاري - حديث 12'],
    ['12', 12, 'صحيح البخاري - حديث 12'],
    ['12a', null, 'صحيح البخاري - حديث 12a'],
    [undefined, null, 'صحيح البخاري'],
  ])('idInBook %j gives id_in_book %j and reference %s', (idInBook, expected, reference) => {
    const [row] = parseHadithCompanions(book([{ idInBook, chapterId: 1, arabic: 'نص' }]), 'كتاب');
    expect(row.idInBook).toBe(expected);
    expect(row.reference).toBe(reference);
    // The stored book name is the argument, while the reference above uses the title from the
    // metadata.
    expect(row.bookName).toBe('كتاب');
  });

  it('takes chapter titles, English text and the search text as the rows need them', () => {
    const rows = parseHadithCompanions(
      book([
        { idInBook: 1, chapterId: 1, arabic: 'إِنَّمَا الأعمال', english: { narrator: ' Narrated ', text: null } },
        { idInBook: 2, chapterId: 2, arabic: null },
        { idInBook: 3, chapterId: 9, arabic: 'نص' },
      ]),
      'صحيح البخاري',
    );
    // Chapter 2 has a blank title and chapter 9 is not listed, so both give null.
    expect(rows.map((r) => r.chapterName)).toEqual(['كتاب الإيمان', null, null]);
    // Narrator and text are joined by a line break and then trimmed, so a null text leaves just
    // the narrator. Without an `english` object the value is null, not empty.
    expect(rows.map((r) => r.hadithTextEn)).toEqual(['Narrated', null, null]);
    expect(rows[1].hadithTextAr).toBe('');
    expect(rows[0].hadithTextArNorm).toBe('صحيح البخاري كتاب الايمان انما الاعمال');
  });

  it('uses the given book name as title when the metadata is missing', () => {
    const [row] = parseHadithCompanions(JSON.stringify({ hadiths: [{ idInBook: 5, arabic: 'نص' }] }), 'صحيح مسلم');
    expect(row.reference).toBe('صحيح مسلم - حديث 5');
  });

  it.each([
    ['no hadiths array', '{"hadiths": {}}'],
    ['chapters of another kind', '{"hadiths": [], "chapters": {}}'],
    ['metadata of another kind', '{"hadiths": [], "metadata": []}'],
    ['an arabic metadata of another kind', '{"hadiths": [], "metadata": {"arabic": "x"}}'],
    ['a hadith that is not an object', '{"hadiths": [1]}'],
    ['a chapter that is not an object', '{"hadiths": [], "chapters": [1]}'],
    ['a chapter id that is not an integer', '{"hadiths": [], "chapters": [{"id": "1"}]}'],
  ])('fails on %s', (_case, text) => {
    expect(() => parseHadithCompanions(text, 'كتاب')).toThrow();
    // An opened book has checked the whole file: the failure comes before any row is made.
    expect(() => openHadithBook(text, 'كتاب')).toThrow();
  });

  it('makes the rows of an opened book part by part, the same as the whole book at once', () => {
    const text = book(Array.from({ length: 5 }, (_, i) => ({ idInBook: i + 1, chapterId: 1, arabic: `نص ${i + 1}` })));
    const opened = openHadithBook(text, 'صحيح البخاري');
    expect(opened.count).toBe(5);
    // The end index is exclusive, so 2 to 2 is an empty part and index 2 falls in the third part
    // only.
    const parts = [opened.rows(0, 2), opened.rows(2, 2), opened.rows(2, 5)];
    expect(parts.map((p) => p.length)).toEqual([2, 0, 3]);
    expect(parts.flat()).toEqual(parseHadithCompanions(text, 'صحيح البخاري'));
  });
});

describe('parseTafseerCompanions', () => {
  const record = (ayah: unknown, text: unknown, tafseer = 1, model = 'quran_tafseer.tafseertext') => ({
    model,
    fields: { tafseer, ayah, text },
  });

  // Verse 1 keeps its first record. Both records for 8 are passed over, one for its edition and
  // one for its model, so that verse gets no row. Numbers 0 and 6237 lie outside the index and are
  // skipped without an error, as is a null number. 294 is 7 + 286 + 1, the first verse of surah 3.
  it('keeps the first edition-1 record of each verse and maps global numbers to verses', () => {
    const rows = parseTafseerCompanions(
      JSON.stringify([
        { model: 'quran_tafseer.tafseer', pk: 1, fields: { name: 'الميسر' } },
        record(1, 'أول'),
        record(1, 'ثان'),
        record(8, 'البقرة', 2),
        record(8, 'نموذج آخر', 1, 'other.model'),
        record(0, 'صفر'),
        record(6237, 'بعد الأخير'),
        record(null, 'بلا رقم'),
        record(294, 'آل عمران'),
        record(6236, 'الناس'),
      ]),
    );
    expect(rows).toEqual([
      { surahNumber: 1, ayahNumber: 1, tafseerText: 'أول' },
      { surahNumber: 3, ayahNumber: 1, tafseerText: 'آل عمران' },
      { surahNumber: 114, ayahNumber: 6, tafseerText: 'الناس' },
    ]);
  });

  // Fields are checked only once the model matches, and the text only for a verse that will be
  // stored; a skipped record may therefore hold anything there.
  it.each([
    ['a record that is not an object', '[1]'],
    ['a used record without fields', '[{"model": "quran_tafseer.tafseertext"}]'],
    ['an ayah that is not an integer', JSON.stringify([record('1', 'x')])],
    ['a text that is not text', JSON.stringify([record(1, 5)])],
    ['a top level that is not an array', '{}'],
  ])('fails on %s', (_case, text) => {
    expect(() => parseTafseerCompanions(text)).toThrow();
  });

  it('buildAyahIndex numbers the 6236 verses in mushaf order', () => {
    const index = buildAyahIndex();
    expect(index.size).toBe(6236);
    expect(index.get(8)).toEqual({ surah: 2, ayah: 1 });
    expect(index.get(294)).toEqual({ surah: 3, ayah: 1 });
    expect(index.get(6236)).toEqual({ surah: 114, ayah: 6 });
  });
});

describe('resumePlan', () => {
  // A book numbered 5, 6, 8, 9, 10 (no 7): the number is not the index.
  const numbers = [5, 6, 8, 9, 10];
  // The offset is id - index - 1 and must agree for every stored row. In the first case 9 stands
  // at index 3 with id 4 and 6 at index 1 with id 2, both giving 0. In the second, id 13 at index
  // 0 gives 12.
  it.each([
    ['rows of a load into an empty table, the chapter first', [4, 2], [9, 6], 0, [3, 1]],
    ['rows after another book\'s twelve', [13, 14, 15], [5, 6, 8], 12, [0, 1, 2]],
  ])('finds where %s stand', (_, ids, stored, offset, indexes) => {
    const plan = resumePlan(numbers, { ids, numbers: stored });
    expect(plan.offset).toBe(offset);
    expect([...plan.stored].sort()).toEqual([...indexes].sort());
  });

  // Ids 1 and 3 for indexes 0 and 1 give offsets 0 and 1, which disagree. A repeated hadith agrees
  // on the offset but its index is already taken. Id 1 at index 1 gives -1, and with no rows there
  // is no offset at all.
  it.each([
    ['a number the book does not have', [1, 2], [5, 7]],
    ['a row off its place', [1, 3], [5, 6]],
    ['the same hadith twice', [1, 1], [5, 5]],
    ['ids before the table\'s first', [1], [6]],
    ['no row', [], []],
  ])('refuses %s', (_, ids, stored) => {
    expect(() => resumePlan(numbers, { ids, numbers: stored })).toThrow(expect.objectContaining({ name: 'HadithResumeRefused' }));
  });

  it('refuses a number the book gives two hadiths', () => {
    // Id 2 would fit the first hadith numbered 2 with offset 0, but a number given twice names no
    // single hadith, so it is refused anyway.
    expect(() => resumePlan([1, 2, 2], { ids: [2], numbers: [2] })).toThrow(expect.objectContaining({ name: 'HadithResumeRefused' }));
  });
});
