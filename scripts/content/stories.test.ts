// The stories asset build: its checks on a small outline over a few verses, and the real outline
// against the pinned Quran and tafseer.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { OUTPUTS } from './build-content.mjs';
import { buildStoriesAsset, OTHER_GROUP, readStoriesOutline, STORY_GROUPS, verseTexts } from './stories.mjs';

/**
 * Two levels up from scripts/content, so the paths in OUTPUTS resolve whatever directory the tests
 * are started from.
 */
const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Surah 1 has 7 verses; 1:2 and 1:3 share one tafseer text, as groups of verses do upstream.
const sources = {
  quran: new Map([
    ['1:1', 'بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ'],
    ['1:2', 'الْحَمْدُ لِلَّهِ رَبِّ الْعَالَمِينَ'],
    ['1:3', 'الرَّحْمَنِ الرَّحِيمِ'],
    ['1:4', 'مَالِكِ يَوْمِ الدِّينِ'],
    ['1:5', 'إِيَّاكَ نَعْبُدُ وَإِيَّاكَ نَسْتَعِينُ'],
  ]),
  tafseer: new Map([
    ['1:1', 'تفسير البسملة.'],
    ['1:2', 'الثناء على الله بصفاته.'],
    ['1:3', 'الثناء على الله بصفاته.'],
    ['1:4', 'وهو سبحانه وحده مالك يوم القيامة.'],
    ['1:5', 'إنا نخصك وحدك بالعبادة.'],
  ]),
};

/**
 * Makes an outline entry that passes every check, then lets the caller alter it. The nested
 * objects are new on each call, so a change made for one case cannot reach another.
 */
function story(change: (s: Record<string, unknown>) => void = () => {}) {
  // OTHER_GROUP and a false isUlulAzm are the two values that need no citation, which is why cite
  // can leave both out. The spaces around the name are there for the trimming to show in the
  // result.
  const s: Record<string, unknown> = {
    id: 'one',
    order: 1,
    name: ' اسم ',
    honorific: 'عليه السلام',
    title: 'عنوان',
    category: OTHER_GROUP,
    isUlulAzm: false,
    era: 'عصر',
    summary: 'خلاصة',
    keySurahs: [1],
    chapters: [{ heading: 'الحمد', verses: '1:2-4', cite: 'رب العالمين' }],
    lessons: [{ text: 'عبرة', cite: ['1:5 إياك نعبد'] }],
    cite: { title: ['1:4 مالك يوم الدين'], era: ['1:1 تفسير البسملة'], summary: ['1:4 مالك يوم القيامة'] },
  };
  // The change edits the entry in place and its return value is ignored, so a case can be a bare
  // assignment, an Object.assign or a delete.
  change(s);
  return s;
}

/**
 * Stories passed in one call share the builder's record of used ids and orders, while separate
 * calls start afresh. Duplicates therefore show only when both stories go into the same call.
 */
const build = (...stories: unknown[]) => JSON.parse(buildStoriesAsset({ prophets: stories }, sources));
const citeOf = (s: Record<string, unknown>) => s.cite as Record<string, unknown>;
/**
 * Like citeOf, this hands back the entry's own nested object and not a copy, so assigning to the
 * result changes the story under test.
 */
const chapterOf = (s: Record<string, unknown>) => (s.chapters as Record<string, unknown>[])[0];

describe('stories asset build', () => {
  it('quotes the tafseer of a chapter’s verses, a shared text once, and writes the full verse reference', () => {
    const [built] = build(story()).prophets;
    expect(built).toMatchObject({ id: 'one', name: 'اسم', keySurahs: [1], lessons: ['عبرة'] });
    // Traced for 1:2-4: verse 2 gives the first part, verse 3 repeats it and is dropped, verse 4
    // gives the second, so three verses make two parts with a blank line between. The range is
    // allowed because 1:1 and 1:5 have texts different from those at its ends.
    expect(built.chapters).toEqual([
      { heading: 'الحمد', narrative: 'الثناء على الله بصفاته.\n\nوهو سبحانه وحده مالك يوم القيامة.', verseRef: { surah: 1, startAyah: 2, endAyah: 4 } },
    ]);
    // A reference without a dash must end on the verse it starts on. The cite changes together
    // with the verses, since the default phrase stands in 1:2 and would be refused for 1:5.
    const single = build(story((s) => Object.assign(chapterOf(s), { verses: '1:5', cite: 'نستعين' }))).prophets[0];
    expect(single.chapters[0]).toMatchObject({ heading: 'الحمد', verseRef: { surah: 1, startAyah: 5, endAyah: 5 } });
  });

  // Each case breaks one rule of a valid entry. Where a second check would fail first, the case
  // satisfies it: the range 1:3-4 also gets a new cite, because the heading phrase is looked up
  // before the borders of shared tafseer texts are checked.
  it.each([
    ['a verse past the end of its surah', (s: Record<string, unknown>) => (chapterOf(s).verses = '1:5-8'), /verse 8 is outside surah 1 \(1\.\.7\)/],
    ['a surah past 114', (s: Record<string, unknown>) => (chapterOf(s).verses = '115:1'), /surah 115 is outside 1\.\.114/],
    ['verse 0', (s: Record<string, unknown>) => (chapterOf(s).verses = '1:0-2'), /verse 0 is outside/],
    ['a range that ends before it starts', (s: Record<string, unknown>) => (chapterOf(s).verses = '1:4-2'), /ends before it starts/],
    ['a range that is not one', (s: Record<string, unknown>) => (chapterOf(s).verses = '1:2-'), /is not a verse range/],
    ['a range that cuts a shared tafseer', (s: Record<string, unknown>) => Object.assign(chapterOf(s), { verses: '1:3-4', cite: 'مالك' }), /1:3 shares its tafseer with the verse before it/],
    ['a key surah of 0', (s: Record<string, unknown>) => (s.keySurahs = [1, 0]), /key surah 0 is outside/],
    ['a key surah of 115', (s: Record<string, unknown>) => (s.keySurahs = [115]), /key surah 115 is outside/],
    ['a key surah given as text', (s: Record<string, unknown>) => (s.keySurahs = ['2']), /key surah "2" is outside/],
    ['a heading whose cited words are not in its verses', (s: Record<string, unknown>) => (chapterOf(s).cite = 'نستعين'), /heading cite "نستعين" is not in 1:2-4/],
    ['a citation of a phrase the verse does not hold', (s: Record<string, unknown>) => (citeOf(s).title = ['1:4 مالك يوم الحساب']), /"مالك يوم الحساب" is neither in verse 1:4 nor in its tafseer/],
    ['a citation of a verse outside the Quran', (s: Record<string, unknown>) => (citeOf(s).era = ['114:7 أحد']), /verse 7 is outside surah 114/],
    ['a summary without a citation', (s: Record<string, unknown>) => delete citeOf(s).summary, /summary: needs at least one citation/],
    ['a lesson without a citation', (s: Record<string, unknown>) => (s.lessons = [{ text: 'عبرة', cite: [] }]), /lesson 1: needs at least one citation/],
    ['a listed group without a citation', (s: Record<string, unknown>) => (s.category = STORY_GROUPS[0]), /category: needs at least one citation/],
    ['one of the resolute without a citation', (s: Record<string, unknown>) => (s.isUlulAzm = true), /isUlulAzm: needs at least one citation/],
    ['a group that is not one of the story groups', (s: Record<string, unknown>) => (s.category = 'أنبياء'), /category "أنبياء" is not one of the story groups/],
    ['a misspelt member', (s: Record<string, unknown>) => (s.lesson = []), /unknown member "lesson"/],
    ['an empty title', (s: Record<string, unknown>) => (s.title = '  '), /title: must be a non-empty text/],
  ])('refuses %s', (_case, change, message) => {
    // The message is matched, not just the throw, because the checks all raise the same kind of
    // error and a case could otherwise pass on the wrong one.
    expect(() => build(story(change))).toThrow(message);
  });

  it('refuses two stories with one id or one order', () => {
    // Each pair clashes on one key only: here the orders are 1 and 2 and the id repeats, below the
    // ids differ and order 1 repeats.
    expect(() => build(story(), story((s) => (s.order = 2)))).toThrow(/id is used twice/);
    expect(() => build(story(), story((s) => (s.id = 'two')))).toThrow(/order must be an integer used once/);
  });

  it('accepts the words of a citation from the verse without its vowel signs, or from its tafseer', () => {
    // The first phrase matches 1:2 only after the vowel signs are stripped from the verse; the
    // second is not in the verse at all and is found in its tafseer.
    expect(() => build(story((s) => (citeOf(s).title = ['1:2 الحمد لله رب العالمين', '1:2 الثناء على الله'])))).not.toThrow();
  });
});

// The reads in this block run while vitest collects the tests, not inside a test, so the built
// Quran and tafseer assets must already exist when the file loads.
describe('the real stories outline', () => {
  // The assets the app ships: the Quran lines, and the tafseer numbered 1..6236 through the Quran.
  const quranText = readFileSync(join(projectRoot, OUTPUTS.quran), 'utf8');
  // Takes the first two fields of each line, so "1|2|…" becomes "1:2". The position in the list
  // matters as well: it turns a running verse number into a key below.
  const keys = quranText.trimEnd().split('\n').map((line) => line.split('|').slice(0, 2).join(':'));
  const records = JSON.parse(readFileSync(join(projectRoot, OUTPUTS.tafseer), 'utf8')) as { model: string; fields: { ayah: number; text: string } }[];
  // The running number starts at 1 and the list at 0, hence the minus one. As surah 1 has 7
  // verses, ayah 8 reads index 7, which is "2:1". This holds only while the Quran file keeps one
  // line per verse in order.
  const tafseer = new Map(records.filter((r) => r.model === 'quran_tafseer.tafseertext').map((r) => [keys[r.fields.ayah - 1], r.fields.text]));

  it('builds the 25 stories with every group of the list filter, each narrative quoting the tafseer of its verses', () => {
    const asset = JSON.parse(buildStoriesAsset(readStoriesOutline(), { quran: verseTexts(quranText, 'quran.txt'), tafseer }));
    // The shipped file must equal a fresh build, so editing the outline without rebuilding the
    // asset fails here. Both sides are parsed, so formatting does not count.
    expect(JSON.parse(readFileSync(join(projectRoot, OUTPUTS.stories), 'utf8'))).toEqual(asset);
    const stories = asset.prophets as { id: string; order: number; category: string; isUlulAzm: boolean; chapters: { narrative: string; verseRef: { surah: number; startAyah: number; endAyah: number } }[] }[];
    // The builder asks only for distinct integers and does not sort, so the outline itself has to
    // list its stories in order from 1 to 25 without gaps.
    expect(stories.map((s) => s.order)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(stories.filter((s) => s.isUlulAzm).map((s) => s.id)).toEqual(['nuh', 'ibrahim', 'musa', 'isa', 'muhammad']);
    // A group without a story would leave that choice of the list filter empty. OTHER_GROUP is not
    // part of this check.
    for (const group of STORY_GROUPS) expect(stories.some((s) => s.category === group)).toBe(true);
    for (const chapter of stories.flatMap((s) => s.chapters)) {
      const { surah, startAyah, endAyah } = chapter.verseRef;
      // A Set drops a repeated text wherever it recurs, while the builder drops it only directly
      // after itself. The two agree as long as no text returns later in the same range.
      const texts = new Set<string>();
      for (let v = startAyah; v <= endAyah; v++) texts.add(tafseer.get(`${surah}:${v}`)!.trim());
      // Splitting on the blank line recovers the parts only if no tafseer text contains a blank
      // line of its own.
      expect(chapter.narrative.split('\n\n')).toEqual([...texts]);
    }
  });
});
