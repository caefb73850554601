/*
 * Runs favoriteTarget over a table of content types and references and compares the whole result.
 * The rows cover well-formed references, numbers that cannot be read, missing secondary references
 * and unknown types. A bad number ends in null only for the surah; elsewhere the target stays and
 * just loses its ayah or id.
 */
import { describe, expect, it } from 'vitest';
import { favoriteTarget, type FavoriteTarget } from './favorite-target';

/**
 * Builds just the three fields favoriteTarget reads, so no full database row is needed.
 */
const favorite = (contentType: string, primaryReference: string, secondaryReference: string | null = null) => ({
  contentType,
  primaryReference,
  secondaryReference,
});

describe('favoriteTarget', () => {
  // 'zikr:3' keeps its prefix, so it yields no itemId, and 'Verse' shows that the type is matched
  // by case.
  it.each<[string, string, string | null, FavoriteTarget | null]>([
    ['verse', '2:255', null, { kind: 'location', location: '/quran/2?ayah=255' }],
    ['verse', '2', null, { kind: 'location', location: '/quran/2' }],
    ['verse', 'x:3', null, null],
    ['verse', '2:x', null, { kind: 'location', location: '/quran/2' }],
    ['hadith', '12', null, null],
    ['hadith', '12', '', null],
    ['hadith', '12', 'صحيح البخاري', { kind: 'named', name: 'hadithReading', params: { bookName: 'صحيح البخاري' }, query: { hadithId: '12' } }],
    ['hadith', 'abc', 'bukhari', { kind: 'named', name: 'hadithReading', params: { bookName: 'bukhari' }, query: {} }],
    ['azkar', 'azkar:17', 'أذكار الصباح', { kind: 'named', name: 'azkarReading', params: { category: 'أذكار الصباح' }, query: { itemId: '17' } }],
    ['dua', 'dua-5', 'أدعية', { kind: 'named', name: 'azkarReading', params: { category: 'أدعية' }, query: { itemId: '5' } }],
    ['azkar', 'azkar_9', 'c', { kind: 'named', name: 'azkarReading', params: { category: 'c' }, query: { itemId: '9' } }],
    ['azkar', 'zikr:3', 'c', { kind: 'named', name: 'azkarReading', params: { category: 'c' }, query: {} }],
    ['azkar', 'azkar:17', null, null],
    ['Verse', '2:255', null, null],
    ['story', '1', 'x', null],
  ])('%s %s (%s)', (type, primary, secondary, expected) => {
    expect(favoriteTarget(favorite(type, primary, secondary))).toEqual(expected);
  });
});
