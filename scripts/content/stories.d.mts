/**
 * Declares the stories builder to TypeScript: a parsed outline and maps keyed "surah:verse" go in,
 * and the asset's JSON text comes out, or an error is thrown.
 */
export const STORIES_SOURCE: string;
export const STORY_GROUPS: string[];
export const OTHER_GROUP: string;
export interface VerseSources {
  quran: Map<string, string>;
  tafseer: Map<string, string>;
}
export function verseTexts(text: string, name: string): Map<string, string>;
export function parseVerseRange(text: string, where: string): { surah: number; startAyah: number; endAyah: number };
export function buildStoriesAsset(outline: unknown, sources: VerseSources): string;
export function readStoriesOutline(path?: string): unknown;
