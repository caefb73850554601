// The prophet stories asset, built from the project's own outline (prophets-stories.source.json)
// and the pinned Quran and tafseer files. The outline holds only what the project writes: short
// titles, eras, summaries, headings and lessons, each with the verse that says it. A chapter's
// narrative is the tafseer al-Muyassar of the chapter's verses, quoted as it stands.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ContentFormatError, splitTanzilFile } from './texts.mjs';
import { VERSE_COUNTS } from './verse-counts.mjs';

export const STORIES_SOURCE = join(dirname(fileURLToPath(import.meta.url)), 'prophets-stories.source.json');

/** The four groups the story list filters by, and the label of the prophets in none of them. */
export const STORY_GROUPS = ['الأنبياء الأُوَل', 'آل إبراهيم', 'أنبياء بني إسرائيل', 'خاتم المرسلين'];
export const OTHER_GROUP = 'أنبياء آخرون';

const NOTICE =
  'Prophet stories of Tavelo. Titles, eras, summaries, headings and lessons are written by the project from the cited verses; ' +
  'every chapter narrative is quoted unchanged from التفسير الميسر (King Fahd Complex for the Printing of the Holy Quran), ' +
  'as published by Tanzil.net (ar.muyassar). See CREDITS.md.';

const STORY_KEYS = ['id', 'order', 'name', 'honorific', 'title', 'category', 'isUlulAzm', 'era', 'summary', 'keySurahs', 'chapters', 'lessons', 'cite'];
const CITED_FIELDS = ['title', 'era', 'summary', 'category', 'isUlulAzm'];

// Vowel signs, the superscript alef and the tatweel; a cited phrase is compared without them.
const MARKS = /[\u064B-\u0652\u0670\u0640]/g;
const bare = (text) => text.replace(MARKS, '').replace(/\s+/g, ' ').trim();

function fail(where, message) {
  throw new ContentFormatError(`content: stories: ${where}: ${message}`);
}

/** Verse lines of a Tanzil file by "surah:verse". */
export function verseTexts(text, name) {
  return new Map(splitTanzilFile(text, name).verses.map((v) => [`${v.surah}:${v.verse}`, v.text]));
}

function checkVerse(surah, verse, where) {
  if (!Number.isInteger(surah) || surah < 1 || surah > 114) fail(where, `surah ${surah} is outside 1..114`);
  const count = VERSE_COUNTS[surah - 1];
  if (!Number.isInteger(verse) || verse < 1 || verse > count) fail(where, `verse ${verse} is outside surah ${surah} (1..${count})`);
}

/** "2:30-33" or "19:56": a range of verses of one surah, every verse of it in the Quran. */
export function parseVerseRange(text, where) {
  const match = /^(\d+):(\d+)(?:-(\d+))?$/.exec(String(text));
  if (!match) fail(where, `"${text}" is not a verse range like 2:30-33`);
  const surah = Number(match[1]);
  const startAyah = Number(match[2]);
  const endAyah = match[3] === undefined ? startAyah : Number(match[3]);
  checkVerse(surah, startAyah, where);
  checkVerse(surah, endAyah, where);
  if (endAyah < startAyah) fail(where, `"${text}" ends before it starts`);
  return { surah, startAyah, endAyah };
}

function text(value, where) {
  if (typeof value !== 'string' || value.trim() === '') fail(where, 'must be a non-empty text');
  return value.trim();
}

/** A citation "surah:verse phrase": the phrase must stand in that verse or in its tafseer. */
function checkCitation(citation, sources, where) {
  const match = /^(\d+):(\d+) (.+)$/s.exec(typeof citation === 'string' ? citation : '');
  if (!match) fail(where, `citation ${JSON.stringify(citation)} is not "surah:verse phrase"`);
  const surah = Number(match[1]);
  const verse = Number(match[2]);
  checkVerse(surah, verse, `${where} citation`);
  const phrase = bare(match[3]);
  const key = `${surah}:${verse}`;
  if (![sources.quran.get(key), sources.tafseer.get(key)].some((t) => t !== undefined && bare(t).includes(phrase))) {
    fail(where, `"${phrase}" is neither in verse ${key} nor in its tafseer`);
  }
}

function checkCitations(list, sources, where) {
  if (!Array.isArray(list) || list.length === 0) fail(where, 'needs at least one citation');
  for (const citation of list) checkCitation(citation, sources, where);
}

/**
 * The narrative of a range: the tafseer of its verses, a verse group that shares one text given
 * once, groups apart by a blank line. A range may not cut such a group, or the quotation would
 * speak of verses outside it.
 */
function narrativeOf({ surah, startAyah, endAyah }, tafseer, where) {
  const at = (verse) => tafseer.get(`${surah}:${verse}`);
  if (startAyah > 1 && at(startAyah - 1) === at(startAyah)) fail(where, `verse ${surah}:${startAyah} shares its tafseer with the verse before it`);
  if (endAyah < VERSE_COUNTS[surah - 1] && at(endAyah + 1) === at(endAyah)) fail(where, `verse ${surah}:${endAyah} shares its tafseer with the verse after it`);
  const parts = [];
  for (let verse = startAyah; verse <= endAyah; verse += 1) {
    const part = at(verse).trim();
    if (part !== parts.at(-1)) parts.push(part);
  }
  return parts.join('\n\n');
}

function buildChapter(chapter, sources, where) {
  if (!chapter || typeof chapter !== 'object') fail(where, 'is not an object');
  const heading = text(chapter.heading, `${where} heading`);
  const verseRef = parseVerseRange(chapter.verses, `${where} verses`);
  const phrase = bare(text(chapter.cite, `${where} cite`));
  const inRange = [];
  for (let verse = verseRef.startAyah; verse <= verseRef.endAyah; verse += 1) {
    inRange.push(sources.quran.get(`${verseRef.surah}:${verse}`), sources.tafseer.get(`${verseRef.surah}:${verse}`));
  }
  if (!inRange.some((t) => bare(t).includes(phrase))) fail(where, `heading cite "${phrase}" is not in ${chapter.verses}`);
  return { heading, narrative: narrativeOf(verseRef, sources.tafseer, where), verseRef };
}

function buildStory(story, sources, seen) {
  const where = `story ${JSON.stringify(story?.id ?? '?')}`;
  if (!story || typeof story !== 'object' || Array.isArray(story)) fail(where, 'is not an object');
  for (const key of Object.keys(story)) if (!STORY_KEYS.includes(key)) fail(where, `unknown member "${key}"`);
  const id = text(story.id, `${where} id`);
  if (!/^[a-z][a-z0-9-]*$/.test(id)) fail(where, 'id must be lower-case latin letters, digits and dashes');
  if (seen.ids.has(id)) fail(where, 'id is used twice');
  seen.ids.add(id);
  if (!Number.isInteger(story.order) || seen.orders.has(story.order)) fail(where, 'order must be an integer used once');
  seen.orders.add(story.order);
  const category = text(story.category, `${where} category`);
  if (![...STORY_GROUPS, OTHER_GROUP].includes(category)) fail(where, `category "${category}" is not one of the story groups`);
  if (typeof story.isUlulAzm !== 'boolean') fail(where, 'isUlulAzm must be true or false');
  const cite = story.cite ?? {};
  for (const key of Object.keys(cite)) if (!CITED_FIELDS.includes(key)) fail(where, `cite of unknown member "${key}"`);
  for (const field of ['title', 'era', 'summary']) checkCitations(cite[field], sources, `${where} ${field}`);
  // Only the group that says nothing needs no verse; a prophet counted among the resolute does.
  if (category !== OTHER_GROUP) checkCitations(cite.category, sources, `${where} category`);
  if (story.isUlulAzm) checkCitations(cite.isUlulAzm, sources, `${where} isUlulAzm`);
  if (!Array.isArray(story.keySurahs) || story.keySurahs.length === 0) fail(where, 'keySurahs must be a non-empty list');
  for (const surah of story.keySurahs) {
    if (!Number.isInteger(surah) || surah < 1 || surah > 114) fail(where, `key surah ${JSON.stringify(surah)} is outside 1..114`);
  }
  if (!Array.isArray(story.chapters) || story.chapters.length === 0) fail(where, 'chapters must be a non-empty list');
  if (!Array.isArray(story.lessons) || story.lessons.length === 0) fail(where, 'lessons must be a non-empty list');
  const lessons = story.lessons.map((lesson, i) => {
    const at = `${where} lesson ${i + 1}`;
    checkCitations(lesson?.cite, sources, at);
    return text(lesson?.text, at);
  });
  return {
    id,
    order: story.order,
    name: text(story.name, `${where} name`),
    honorific: text(story.honorific, `${where} honorific`),
    title: text(story.title, `${where} title`),
    category,
    isUlulAzm: story.isUlulAzm,
    era: text(story.era, `${where} era`),
    summary: text(story.summary, `${where} summary`),
    keySurahs: story.keySurahs,
    chapters: story.chapters.map((chapter, i) => buildChapter(chapter, sources, `${where} chapter ${i + 1}`)),
    lessons,
  };
}

/** The asset text from the parsed outline and the verse and tafseer texts (maps by "surah:verse"). */
export function buildStoriesAsset(outline, sources) {
  if (!outline || typeof outline !== 'object' || !Array.isArray(outline.prophets)) fail('outline', 'has no "prophets" list');
  const seen = { ids: new Set(), orders: new Set() };
  const prophets = outline.prophets.map((story) => buildStory(story, sources, seen));
  return `${JSON.stringify({ notice: NOTICE, prophets })}\n`;
}

export function readStoriesOutline(path = STORIES_SOURCE) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new ContentFormatError(`content: stories: ${path} cannot be read: ${error.message}`);
  }
}
