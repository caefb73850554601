// What the story page derives from a story: its neighbours, the paragraphs of a narrative, the
// quotation and labels of a verse range, and the text sizes that follow the reading font size.
import { toArabicDigits } from '../../../shared/arabic-numbers';
import type { ProphetStory, ProphetVerseRef } from './prophet-story';

export interface StoryPlace {
  readonly story: ProphetStory;
  readonly previous: ProphetStory | null;
  readonly next: ProphetStory | null;
}

/** The story whose id is exactly `id`, with the stories before and after it; none for another id. */
export function storyPlace(stories: readonly ProphetStory[], id: string): StoryPlace | null {
  const index = stories.findIndex((story) => story.id === id);
  if (index < 0) return null;
  return { story: stories[index], previous: stories[index - 1] ?? null, next: stories[index + 1] ?? null };
}

/** Paragraphs split at blank lines; a narrative without any is one paragraph, even an empty one. */
export function narrativeParagraphs(narrative: string): string[] {
  const parts = narrative
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return parts.length > 0 ? parts : [narrative.trim()];
}

/** The verses of the range, each followed by its number between ornate parentheses. */
export function chapterQuotation(ref: ProphetVerseRef, verseText: (surah: number, verse: number) => string): string {
  const pieces: string[] = [];
  for (let verse = ref.startAyah; verse <= ref.endAyah; verse++) {
    pieces.push(`${verseText(ref.surah, verse).trim()} \uFD3F${toArabicDigits(verse)}\uFD3E`);
  }
  return pieces.join(' ');
}

export function verseRangeLabel(ref: ProphetVerseRef): string {
  return ref.isSingleVerse ? `الآية ${toArabicDigits(ref.startAyah)}` : `الآيات ${toArabicDigits(ref.startAyah)}–${toArabicDigits(ref.endAyah)}`;
}

/** "سورة " and the surah's name once the text is there, its number until then. */
export function surahLabel(surah: number, name: string | null): string {
  return `سورة ${name ?? toArabicDigits(surah)}`;
}

const held = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function storyTextSizes(fontSize: number) {
  return {
    summary: held(fontSize * 0.68, 14, 22),
    lessons: held(fontSize * 0.64, 13.5, 20),
    narrative: held(fontSize * 0.72, 15, 24),
    quotation: held(fontSize, 18, 32),
  };
}

/** The route of a story; the id is one path segment whatever it holds. */
export function storyLocation(id: string): string {
  return `/prophets/${encodeURIComponent(id)}`;
}
