// The list filter and what the story page derives from a story.
import { matchPath } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PROPHET_FILTERS, visibleStories, type ProphetFilter } from './prophet-filter';
import { ProphetChapter, ProphetStory, ProphetVerseRef, type ProphetStoryFields } from './prophet-story';
import { chapterQuotation, narrativeParagraphs, storyLocation, storyPlace, storyTextSizes, surahLabel, verseRangeLabel } from './story-reading';

/**
 * Checks the list filter and the pure functions behind the story page, using small hand-built
 * stories in place of the real asset. The factory here fills every field with a harmless default,
 * and each test overrides just the fields it is about. Its default name equals the id, its
 * category matches no chip, and its one chapter keeps the search text realistic. Most cases are
 * tables of input and expected output, so a new rule is usually one more row.
 */
const make = (id: string, order: number, fields: Partial<ProphetStoryFields> = {}) =>
  new ProphetStory({
    id,
    order,
    name: id,
    honorific: 'عليه السلام',
    title: 'عنوان',
    category: 'أنبياء آخرون',
    isUlulAzm: false,
    era: '',
    summary: '',
    keySurahs: [],
    chapters: [new ProphetChapter('فصل', 'نص', new ProphetVerseRef(1, 1, 1))],
    lessons: [],
    ...fields,
  });

describe('the story list filter', () => {
  // The letters serve as ids, so an expected result reads as a short list. Stories b and f are
  // near misses: each resembles a chip's rule without meeting it.
  const stories = [
    make('a', 1, { category: 'الأنبياء الأُوَل', isUlulAzm: true }),
    make('b', 2, { category: 'أولو العزم' }), // the category text, not the flag
    make('c', 3, { category: 'آل إبراهيم', summary: 'إِبْرَاهِيمُ الخَلِيل' }),
    make('d', 4, { category: 'أنبياء بني إسرائيل' }),
    make('e', 5, { category: 'خاتم المرسلين', isUlulAzm: true }),
    make('f', 6, { category: ' آل إبراهيم' }), // not trimmed by the filter
  ];
  // The default empty query matches every story, so calls with one argument test the chip alone.
  const ids = (filter: ProphetFilter, query = '') => visibleStories(stories, filter, query).map((s) => s.id);

  it('offers the six chips in order', () => {
    expect(PROPHET_FILTERS.map((chip) => chip.label)).toEqual(['الكل', 'أولو العزم', 'الأنبياء الأُوَل', 'آل إبراهيم', 'أنبياء بني إسرائيل', 'خاتم المرسلين']);
  });

  // Story b is absent from the `ululAzm` row because that chip reads the flag, and f is absent
  // from `abrahamic` because its leading space breaks the exact comparison.
  it.each([
    ['all', ['a', 'b', 'c', 'd', 'e', 'f']],
    ['ululAzm', ['a', 'e']],
    ['early', ['a']],
    ['abrahamic', ['c']],
    ['israelite', ['d']],
    ['seal', ['e']],
  ] as const)('%s keeps %j', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('finds a story by a query typed without vowel signs or hamza, inside the filter only', () => {
    // The summary of c is written with vowel signs and hamza, so this match works only if story
    // text and query are normalised alike.
    expect(ids('all', 'ابراهيم الخليل')).toEqual(['c']);
    expect(ids('seal', 'ابراهيم')).toEqual([]);
    // A query of blanks trims to the empty string and so leaves the chip's result unchanged.
    expect(ids('early', '   ')).toEqual(['a']);
  });
});

describe('the story page', () => {
  const stories = [make('first', 1), make('middle', 2), make('last', 3)];

  // The null entries are the two ends of the list, where no neighbour exists.
  it.each([
    ['first', null, 'middle'],
    ['middle', 'first', 'last'],
    ['last', 'middle', null],
  ])('places %s between %s and %s', (id, previous, next) => {
    const place = storyPlace(stories, id)!;
    expect([place.story.id, place.previous?.id ?? null, place.next?.id ?? null]).toEqual([id, previous, next]);
  });

  it('finds no story for an empty id or one that differs in case or spaces; one story has no neighbours', () => {
    for (const id of ['', 'First', ' first', 'first ']) expect(storyPlace(stories, id)).toBeNull();
    expect(storyPlace([make('only', 1)], 'only')).toMatchObject({ previous: null, next: null });
  });

  // In the third row the pattern swallows all four line breaks at once, leaving one empty piece to
  // filter out. In the last two rows nothing survives the filter, so the fallback returns the
  // trimmed narrative.
  it.each([
    ['one paragraph without blank lines', 'سطر\nسطر آخر', ['سطر\nسطر آخر']],
    ['paragraphs at blank lines, blanks inside them too', ' أول \n\n ثان\n \t\nثالث ', ['أول', 'ثان', 'ثالث']],
    ['empty pieces dropped', 'أول\n\n\n\n', ['أول']],
    ['an empty narrative', '', ['']],
    ['a narrative of blank lines', '\n\n  \n', ['']],
  ])('splits %s', (_case, narrative, paragraphs) => {
    expect(narrativeParagraphs(narrative)).toEqual(paragraphs);
  });

  it('quotes each verse of a range with its number in ornate parentheses', () => {
    // Verse 3 has blanks around it to show that each text is trimmed before joining.
    const texts: Record<number, string> = { 3: ' نص٣ ', 4: 'نص٤', 5: 'نص٥' };
    expect(chapterQuotation(new ProphetVerseRef(2, 3, 5), (_s, v) => texts[v])).toBe('نص٣ ﴿٣﴾ نص٤ ﴿٤﴾ نص٥ ﴿٥﴾');
    // The escapes pin the exact code points, since the two parentheses are easily swapped in
    // right-to-left text.
    expect(chapterQuotation(new ProphetVerseRef(2, 4, 4), (_s, v) => texts[v])).toBe('نص٤ \uFD3F٤\uFD3E');
  });

  it('labels one verse and a range, and a surah by name or number', () => {
    expect(verseRangeLabel(new ProphetVerseRef(12, 4, 4))).toBe('الآية ٤');
    expect(verseRangeLabel(new ProphetVerseRef(12, 4, 16))).toBe('الآيات ٤–١٦');
    expect(surahLabel(12, 'يوسف')).toBe('سورة يوسف');
    expect(surahLabel(112, null)).toBe('سورة ١١٢');
  });

  // At 40 every size hits its upper limit (40 × 0.68 = 27.2, held to 22), at 16 its lower one
  // (10.88, raised to 14), and at 24 none is limited. The last row repeats the multiplication so
  // that rounding in floating point agrees exactly.
  it.each([
    [40, { summary: 22, lessons: 20, narrative: 24, quotation: 32 }],
    [16, { summary: 14, lessons: 13.5, narrative: 15, quotation: 18 }],
    [24, { summary: 24 * 0.68, lessons: 24 * 0.64, narrative: 24 * 0.72, quotation: 24 }],
  ])('sizes the texts for a reading size of %i', (size, expected) => {
    expect(storyTextSizes(size)).toEqual(expected);
  });

  // A raw slash would split the segment, and a raw ? or # would end the path, so these ids fail
  // unless they are encoded.
  it.each(['nuh', 'قصة نوح', 'a/b?c#d', '100%', ' padded '])('puts the id %j into its route as one path segment', (id) => {
    const location = storyLocation(id);
    // The host is only there because `URL` needs an absolute base; the pathname alone is matched.
    const match = matchPath('/prophets/:prophetId', new URL(location, 'http://app.test').pathname);
    expect(match && decodeURIComponent(match.params.prophetId!)).toBe(id);
  });
});
