// The strict parse of the stories asset over small fixtures, and the real asset the build makes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Quran } from '../../../quran-core/quran';
import { parseProphetsStories, ProphetsFormatError } from './parse-prophets-stories';
import { ProphetStory } from './prophet-story';

/**
 * Verse counts with surah 1 at index 0. The parser takes them as an argument, so the tests pass
 * the same kind of table that the app sends to its worker.
 */
const COUNTS = Array.from({ length: 114 }, (_, i) => Quran.verseCount(i + 1));

type Obj = Record<string, unknown>;

/**
 * A valid story as raw JSON data, new on each call, with spaces around its texts to show the
 * trimming. change edits it in place and its return value is ignored, which lets the tests pass a
 * bare delete or assignment as the callback.
 */
function story(change: (s: Obj) => unknown = () => {}): Obj {
  const s: Obj = {
    id: ' nuh ',
    order: 3,
    name: ' نوح ',
    honorific: ' عليه السلام ',
    title: ' نذير مبين ',
    category: ' الأنبياء الأُوَل ',
    isUlulAzm: true,
    era: ' عصر ',
    summary: ' خلاصة ',
    keySurahs: [11, 71],
    chapters: [{ heading: ' الدعوة ', narrative: ' نص\n\nنص ثان ', verseRef: { surah: 11, startAyah: 25, endAyah: 27, note: 'ملاحظة' } }],
    lessons: [' عبرة أولى ', 'عبرة ثانية'],
  };
  change(s);
  return s;
}

const asset = (...stories: unknown[]) => JSON.stringify({ prophets: stories });
const parse = (text: string) => parseProphetsStories(text, COUNTS);
/**
 * chapter and ref return the fixture's own nested objects, so editing what they return edits the
 * story. ref has to be called while verseRef is still an object.
 */
const chapter = (s: Obj) => (s.chapters as Obj[])[0];
const ref = (s: Obj) => chapter(s).verseRef as Obj;

describe('parseProphetsStories', () => {
  it('trims every text and lesson, keeps the asset order of chapters and lessons, and ignores other members', () => {
    // An unknown member is tolerated, unlike a known one of the wrong type, which fails the parse
    // in the tests below.
    const [parsed] = parse(asset(story((s) => (s.extra = { anything: 1 })))).stories;
    expect(parsed).toMatchObject({ id: 'nuh', name: 'نوح', honorific: 'عليه السلام', title: 'نذير مبين', category: 'الأنبياء الأُوَل', era: 'عصر', summary: 'خلاصة' });
    expect(parsed.lessons).toEqual(['عبرة أولى', 'عبرة ثانية']);
    // Trimming touches the ends alone: the blank line between the two paragraphs of the narrative
    // stays.
    expect(parsed.chapters[0]).toMatchObject({ heading: 'الدعوة', narrative: 'نص\n\nنص ثان', verseRef: { surah: 11, startAyah: 25, endAyah: 27 } });
    // Joined from the trimmed name and honorific with one space between them.
    expect(parsed.displayName).toBe('نوح عليه السلام');
  });

  // The flag is optional: absent and null both count as false. Text such as "yes" is not converted
  // and fails the parse, as a case further down shows.
  it.each([
    ['absent', (s: Obj) => delete s.isUlulAzm, false],
    ['null', (s: Obj) => (s.isUlulAzm = null), false],
    ['false', (s: Obj) => (s.isUlulAzm = false), false],
    ['true', (s: Obj) => (s.isUlulAzm = true), true],
  ])('isUlulAzm %s gives %s', (_case, change, expected) => {
    expect(parse(asset(story(change))).stories[0].isUlulAzm).toBe(expected);
  });

  // The fixture starts at verse 25, so without an end the range is 25 to 25. An end below the
  // start is raised to it: 5 with 3 gives 5 to 5. Callers can thus rely on endAyah never being
  // less than startAyah.
  it.each([
    ['absent', (r: Obj) => delete r.endAyah, 25],
    ['null', (r: Obj) => (r.endAyah = null), 25],
    ['below the start', (r: Obj) => Object.assign(r, { startAyah: 5, endAyah: 3 }), 5],
    ['above the start', (r: Obj) => (r.endAyah = 27), 27],
  ])('an endAyah %s ends the range at %i', (_case, change, end) => {
    const verseRef = parse(asset(story((s) => change(ref(s))))).stories[0].chapters[0].verseRef!;
    expect(verseRef.endAyah).toBe(end);
    expect(verseRef.endAyah).toBeGreaterThanOrEqual(verseRef.startAyah);
  });

  it('accepts a note that is a string or null, and discards it', () => {
    // JSON.stringify leaves out members that are undefined, so the third value tests a note that
    // is absent. The note is checked for its type and then does not appear in the result.
    for (const note of ['نص', null, undefined]) {
      const verseRef = parse(asset(story((s) => (ref(s).note = note)))).stories[0].chapters[0].verseRef;
      expect(verseRef).toEqual({ surah: 11, startAyah: 25, endAyah: 27 });
    }
  });

  // Each of these members is tested twice, once removed and once null, which gives 22 cases before
  // the hand-written ones. A new required member of a story belongs in this list.
  const required = ['id', 'order', 'name', 'honorific', 'title', 'category', 'era', 'summary', 'keySurahs', 'chapters', 'lessons'];
  // The type argument is spelled out so that the generated pairs and the literal ones share one
  // row type. The cases cover wrong types and missing members; numbers of the right type that
  // point outside the Quran are dropped instead, as tested further down.
  it.each<[string, (s: Obj) => unknown]>([
    ...required.map((key): [string, (s: Obj) => unknown] => [`"${key}" missing`, (s) => delete s[key]]),
    ...required.map((key): [string, (s: Obj) => unknown] => [`"${key}" null`, (s) => (s[key] = null)]),
    ['an order given as text', (s: Obj) => (s.order = '3')],
    ['an order with a fraction', (s: Obj) => (s.order = 3.5)],
    ['a name that is a number', (s: Obj) => (s.name = 7)],
    ['a key surah given as text', (s: Obj) => (s.keySurahs = [11, '71'])],
    ['key surahs that are not a list', (s: Obj) => (s.keySurahs = 11)],
    ['a lesson that is not a string', (s: Obj) => (s.lessons = ['عبرة', 2])],
    ['isUlulAzm given as text', (s: Obj) => (s.isUlulAzm = 'yes')],
    ['a chapter that is not an object', (s: Obj) => (s.chapters = ['فصل'])],
    ['a chapter without verseRef', (s: Obj) => delete chapter(s).verseRef],
    ['a chapter without narrative', (s: Obj) => delete chapter(s).narrative],
    ['a heading that is null', (s: Obj) => (chapter(s).heading = null)],
    ['a verseRef that is a list', (s: Obj) => (chapter(s).verseRef = [11, 25])],
    ['a verseRef without startAyah', (s: Obj) => delete ref(s).startAyah],
    ['a surah given as text', (s: Obj) => (ref(s).surah = '11')],
    ['an endAyah given as text', (s: Obj) => (ref(s).endAyah = '27')],
    ['a note that is a number', (s: Obj) => (ref(s).note = 5)],
    ['a note that is an object', (s: Obj) => (ref(s).note = { text: 'x' })],
  ])('fails the whole parse on %s', (_case, change) => {
    // A good story beside the bad one: there is no partial result.
    expect(() => parse(asset(story((s) => (s.id = 'good')), story(change)))).toThrow(ProphetsFormatError);
  });

  // Text that is not JSON surfaces as the SyntaxError of JSON.parse. ProphetsFormatError is for
  // JSON that can be read but has the wrong shape, so the class tells the two failures apart.
  it.each([
    ['a list', '[]', ProphetsFormatError],
    ['an object without "prophets"', '{"stories": []}', ProphetsFormatError],
    ['"prophets" that is not a list', '{"prophets": {}}', ProphetsFormatError],
    ['a story that is not an object', '{"prophets": ["نوح"]}', ProphetsFormatError],
    ['malformed JSON', '{"prophets": [', SyntaxError],
  ])('fails on a top level that is %s', (_case, text, kind) => {
    expect(() => parse(text)).toThrow(kind);
  });

  it('sorts the stories by order, whatever the asset order', () => {
    const orders = [5, 1, 25, 3];
    // The order and the id change together, so the four stories stay distinct. 25 after 5 also
    // shows a numeric sort, since a sort by text would put 25 before 3.
    const parsed = parse(asset(...orders.map((order) => story((s) => Object.assign(s, { order, id: `s${order}` }))))).stories;
    expect(parsed.map((s) => s.order)).toEqual([1, 3, 5, 25]);
  });

  // These references have the right types but no place in the Quran, so the parse goes on without
  // them. Surah 1 has 7 verses, so 7 to 8 loses the whole reference and is not cut down to 7. The
  // message counts chapters from 1 and prints the range after a missing end was filled in, hence
  // 0:1-1.
  it.each([
    ['a verse past the end of the surah', { surah: 1, startAyah: 7, endAyah: 8 }, 'story "nuh" chapter 1 verseRef: 1:7-8 is not in the Quran'],
    ['surah 0', { surah: 0, startAyah: 1 }, 'story "nuh" chapter 1 verseRef: 0:1-1 is not in the Quran'],
    ['surah 115', { surah: 115, startAyah: 1 }, 'story "nuh" chapter 1 verseRef: 115:1-1 is not in the Quran'],
    ['verse 0', { surah: 2, startAyah: 0, endAyah: 2 }, 'story "nuh" chapter 1 verseRef: 2:0-2 is not in the Quran'],
  ])('drops a reference to %s, keeps the chapter and names what it dropped', (_case, verseRef, line) => {
    const { stories, dropped } = parse(asset(story((s) => (chapter(s).verseRef = verseRef))));
    expect(stories[0].chapters[0]).toMatchObject({ heading: 'الدعوة', verseRef: null });
    expect(dropped).toEqual([line]);
  });

  // Filtering keeps the asset's sequence: of 0, 11, 115 and 71, the 11 and 71 remain in that
  // order. One line is reported for each surah dropped, also in asset order.
  it('drops key surahs outside 1..114 and keeps the others in order', () => {
    const { stories, dropped } = parse(asset(story((s) => (s.keySurahs = [0, 11, 115, 71]))));
    expect(stories[0].keySurahs).toEqual([11, 71]);
    expect(dropped).toEqual(['story "nuh": key surah 0 is not in the Quran', 'story "nuh": key surah 115 is not in the Quran']);
  });

  // Guards the shipped data rather than the parser: a bad reference in the asset would only be
  // logged when the app runs, but it fails here.
  it('reads the real asset: 25 stories in order, nothing dropped, every verse range inside its surah', () => {
    const text = readFileSync(join(import.meta.dirname, '../../../../public/assets/json/prophets_stories.json'), 'utf8');
    const { stories, dropped } = parse(text);
    expect(dropped).toEqual([]);
    expect(stories).toHaveLength(25);
    expect(stories[0]).toBeInstanceOf(ProphetStory);
    expect(stories.map((s) => s.name).slice(0, 3)).toEqual(['آدم', 'إدريس', 'نوح']);
    expect(stories.at(-1)?.name).toBe('محمد');
    for (const chapter of stories.flatMap((s) => s.chapters)) {
      // An out-of-range reference would have become null, so null would mean lost data in this
      // asset. The check also covers the non-null reads on the next line.
      expect(chapter.verseRef).not.toBeNull();
      expect(chapter.verseRef!.endAyah).toBeLessThanOrEqual(Quran.verseCount(chapter.verseRef!.surah));
    }
  });
});

describe('ProphetStory search text', () => {
  // Parsed once while the describe body runs and shared by the cases below, which only read it.
  const [parsed] = parseProphetsStories(
    asset(
      story((s) => {
        // The lesson carries vowel signs and the narrative below has a hamza on its alef, so the
        // plain queries can match only if the story normalised its texts.
        s.lessons = ['الصَّبْرُ مِفتاحُ الفَرَج'];
        s.chapters = [{ heading: 'عنوان', narrative: 'فأوحى الله إلى نوحٍ', verseRef: { surah: 11, startAyah: 36 } }];
      }),
    ),
    COUNTS,
  ).stories;

  // matches takes a query that is already normalised, so the cases are written in that form: plain
  // alef for the hamza, and ya for the final alef maqsura. The honorific and the id stay
  // unsearchable. The empty query matches because any text contains it; the repository turns blank
  // queries away before they get this far.
  it.each([
    ['a word of a lesson, without its vowel signs', 'الصبر', true],
    ['a word of a narrative, with a plain alef for the hamza', 'فاوحي', true],
    ['the category', 'الانبياء الاول', true],
    ['only the honorific', 'عليه السلام', false],
    ['only the id', 'nuh', false],
    ['the empty query', '', true],
  ])('matches %s: %s', (_case, query, expected) => {
    expect(parsed.matches(query)).toBe(expected);
  });
});
