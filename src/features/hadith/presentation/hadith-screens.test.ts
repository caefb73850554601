// The rules the hadith screens apply: the chapter filter, where a chapter opens, the next
// chapter, the book cards, the page's reference size and side shadow, and what a capture carries.
import { describe, expect, it } from 'vitest';
import { Hadith } from '../../../core/database/tables';
import { sideShadow } from '../../azkar';
import { HadithChapterInfo } from '../domain/hadith-chapter';
import { chapterLocation, filterChapters } from './HadithChaptersScreen';
import { hadithBookCard } from './HadithBooksScreen';
import { referenceFontSize } from './HadithPageWidget';
import { hadithCaptureSource, hadithChapterLabel, initialHadithPage, nextChapterOf } from './HadithReadingScreen';

/**
 * The third argument steps by ten, so the first ids are 1, 11, 21 and 31. The checks below read
 * only the names and their order.
 */
const chapters = ['كتاب الإيمان', 'كتاب الصلاة', 'كتاب الدعوات', 'بدون باب'].map((name, i) => new HadithChapterInfo(name, 10 + i, i * 10 + 1));
/**
 * The default chapter name applies only when the argument is left out. An explicit null stays
 * null, which the label test for a missing chapter relies on.
 */
const hadith = (id: number, idInBook: number | null, chapterName: string | null = 'كتاب') =>
  new Hadith({ id, bookName: 'صحيح البخاري', idInBook, chapterName, reference: null, hadithTextAr: 'نص', hadithTextArNorm: '', hadithTextEn: null, isBookmarked: false });

describe('the chapter filter', () => {
  it.each([
    ['as typed', 'الصلاة', ['كتاب الصلاة']],
    ['with diacritics and tatweel', 'الصَّـلاة', ['كتاب الصلاة']],
    ['with another alef', 'كتاب الايمان', ['كتاب الإيمان']],
    ['of blanks only', '   ', chapters.map((c) => c.chapterName)],
    ['that matches nothing', 'الزكاة', []],
  ])('keeps the chapters for a query %s', (_name, query, expected) => {
    // The names come back in their stored spelling even when the query differs: a query with a
    // bare alef still yields the name with its hamza. A blank query keeps the whole list in order.
    expect(filterChapters(chapters, query).map((c) => c.chapterName)).toEqual(expected);
  });

  it('opens a chapter at a location with both parts encoded', () => {
    expect(chapterLocation('صحيح البخاري', 'باب ما جاء في 100% & ?')).toBe(
      `/hadith/${encodeURIComponent('صحيح البخاري')}?chapter=${encodeURIComponent('باب ما جاء في 100% & ?')}`,
    );
    // A raw "&" would end the chapter parameter early, and a raw "?" would be cut off by the
    // split, so getting the full name back needs both encoded.
    expect(new URLSearchParams(chapterLocation('b', 'a & b?c').split('?')[1]).get('chapter')).toBe('a & b?c');
  });
});

describe('the reader', () => {
  // Number 41 belongs to index 2 while row id 41 is index 1, so the two ways of matching give
  // different pages.
  const rows = [hadith(40, 7), hadith(41, null), hadith(42, 41), hadith(43, 9)];

  // The last value is a zero-based index into the rows. A null number must give 0, not 1, although
  // the row at index 1 has a null number too. The route's number counts only while no chapter is
  // picked or the picked one equals the route's.
  it.each<[string, string | null, string | null, number | null, number]>([
    ['the route hadith by its number in the book', null, null, 9, 3],
    ['the number in the book before a row id', null, null, 41, 2],
    ['a row id for a hadith without a number', null, null, 40, 0],
    ['the first hadith without a number', null, null, null, 0],
    ['the first hadith when the number matches nothing', null, null, 5, 0],
    ['the route hadith in the route chapter picked again', 'كتاب', 'كتاب', 9, 3],
    ['the first hadith in another chapter than the route one', 'آخر', 'كتاب', 9, 0],
    ['the first hadith of any chapter picked when the route named none', 'كتاب', null, 9, 0],
  ])('opens at %s', (_name, selected, routeChapter, hadithId, expected) => {
    expect(initialHadithPage(rows, selected, routeChapter, hadithId)).toBe(expected);
  });

  it('finds the next chapter by name, none after the last or outside the list', () => {
    expect(nextChapterOf(chapters, 'كتاب الصلاة')?.chapterName).toBe('كتاب الدعوات');
    expect(nextChapterOf(chapters, 'بدون باب')).toBeNull();
    // A name that isn't found must not fall through to the first chapter, as adding one to an
    // index of -1 would.
    expect(nextChapterOf(chapters, 'كتاب لا يوجد')).toBeNull();
  });

  it('labels a hadith by its stored chapter, or the no-chapter label when blank', () => {
    // Trimming only decides whether the name is blank; a real name keeps its surrounding blanks.
    expect(hadithChapterLabel(hadith(1, 1, ' كتاب العلم '))).toBe(' كتاب العلم ');
    expect(hadithChapterLabel(hadith(1, 1, '  '))).toBe('بدون باب');
    expect(hadithChapterLabel(hadith(1, 1, null))).toBe('بدون باب');
  });
});

describe('the books and the page', () => {
  // A name holding both books' Latin names gets the Muslim card, so the order of matching matters.
  // An unrecognised name stays as the title, with a general subtitle.
  it.each([
    ['صحيح البخاري', 'صحيح البخاري', 'الجامع المسند الصحيح المختصر · الإمام البخاري'],
    ['Sahih Muslim', 'صحيح مسلم', 'المسند الصحيح المختصر بنقل العدل · الإمام مسلم'],
    ['bukhari & muslim', 'صحيح مسلم', 'المسند الصحيح المختصر بنقل العدل · الإمام مسلم'],
    ['سنن أبي داود', 'سنن أبي داود', 'أصح كتب الحديث النبوي الشريف'],
  ])('a card for %j is titled %j', (name, title, subtitle) => {
    expect(hadithBookCard(name)).toEqual({ title, subtitle });
  });

  // The cases fit 0.7 of the reading size held between 12 and 26: 24 gives 16.8, while 16 would
  // give 11.2 and 48 would give 33.6.
  it.each([
    [16, 12],
    [24, 16.8],
    [48, 26],
  ])('a reading size of %i draws the reference at %d', (size, expected) => {
    expect(referenceFontSize(size)).toBeCloseTo(expected);
  });

  it('carries the strong side shadow at the left on odd pages and at the right on even ones', () => {
    // The gradient runs left to right, so the stop at 0% is the left edge: 0.07 there on page 1,
    // and at 100% on page 2.
    expect(sideShadow('andalusian', 1)).toBe('linear-gradient(to right, rgba(0, 0, 0, 0.07) 0%, transparent 5%, transparent 95%, rgba(0, 0, 0, 0.02) 100%)');
    expect(sideShadow('andalusian', 2)).toBe('linear-gradient(to right, rgba(0, 0, 0, 0.02) 0%, transparent 5%, transparent 95%, rgba(0, 0, 0, 0.07) 100%)');
    expect(sideShadow('night', 1)).toContain('rgba(0, 0, 0, 0.28) 0%');
  });
});

describe('the capture of a hadith', () => {
  // The row's own book is fixed, so the Bukhari cases show that the key and title come from the
  // book name passed in.
  const row = (idInBook: number | null, reference: string | null) =>
    new Hadith({ id: 5012, bookName: 'صحيح مسلم', idInBook, chapterName: 'كتاب', reference, hadithTextAr: 'إنما الأعمال بالنيات', hadithTextArNorm: '', hadithTextEn: null, isBookmarked: false });

  // Without a stored reference the citation is built with Arabic-Indic digits, while the id keeps
  // Western ones. A stored reference is cited unchanged.
  it.each<[string, string, number | null, string | null, string, string, string]>([
    ['a number and no reference', 'صحيح البخاري', 7, null, 'hadith:bukhari:7', 'صحيح البخاري', 'حديث ٧'],
    ['the book key of the route', 'bukhari', 6108, 'صحيح البخاري 6108', 'hadith:bukhari:6108', 'صحيح البخاري', 'صحيح البخاري 6108'],
    ['no number in the book: its row id', 'صحيح مسلم', null, null, 'hadith:muslim:5012', 'صحيح مسلم', 'حديث ٥٠١٢'],
  ])('carries the book key and the number in Western digits, for %s', (_name, bookName, idInBook, reference, canonicalId, title, citation) => {
    const source = hadithCaptureSource(bookName, row(idInBook, reference));
    expect(source.reference).toMatchObject({ canonicalId, label: title, book: title, citation });
    expect(source.text).toBe('إنما الأعمال بالنيات');
  });
});
