/*
 * Checks how verse numbers and audio addresses are built, by comparing the returned strings;
 * nothing is downloaded. One repository with made-up origins serves every case, along with two
 * rows of the built-in table, one from each service. The cases go from surah and verse to the
 * absolute number, then from that number to a primary address, then to the archive fallback, and
 * end with surah titles.
 */
import { describe, expect, it } from 'vitest';
import { QuranReciter, ReciterProvider, quranReciters } from '../domain/quran-reciter';
import { QuranAudioRepository, surahTitleForAudio } from './quran-audio-repository';

/**
 * The first origin ends in a slash and the second does not; both are trimmed before joining, so
 * the expected addresses hold a single slash either way.
 */
const repository = new QuranAudioRepository({ cdnOrigin: 'https://cdn.test/', archiveOrigin: 'https://archive.test' });
const alafasy = QuranReciter.byId('ar.alafasy');
const ghamdi = QuranReciter.byId('ar.saadalghamdi');

describe('verse addresses', () => {
  it.each([
    [1, 7, 7],
    [2, 1, 8],
    [2, 255, 262],
    [3, 1, 294],
    [114, 6, 6236],
  ])('numbers %i:%i as %i across the Quran', (surah, ayah, absolute) => {
    expect(repository.absoluteAyahNumber({ surah, ayah })).toBe(absolute);
  });

  it('addresses a content-delivery verse by bitrate, id and absolute number', () => {
    expect(repository.primaryUri(8, alafasy)).toBe('https://cdn.test/quran/audio/128/ar.alafasy/8.mp3');
    expect(repository.primaryUri(6236, QuranReciter.byId('ar.ibrahimakhbar'))).toBe('https://cdn.test/quran/audio/32/ar.ibrahimakhbar/6236.mp3');
  });

  // The absolute number is split back first: 262 less the 7 verses of surah 1 leaves 2:255, padded
  // to 002255. 6237 lies past the last verse and becomes 1:1.
  it.each([
    [262, 'Ghamadi_40kbps/002255.mp3'],
    [6236, 'Ghamadi_40kbps/114006.mp3'],
    [1, 'Ghamadi_40kbps/001001.mp3'],
    [6237, 'Ghamadi_40kbps/001001.mp3'],
  ])('addresses archive verse %i by padded surah and verse', (absolute, path) => {
    expect(repository.primaryUri(absolute, ghamdi)).toBe(`https://archive.test/data/${path}`);
  });

  it('uses the id as the folder of an archive row without one', () => {
    expect(repository.primaryUri(1, ghamdi.copyWith({ folder: null }))).toBe('https://archive.test/data/ar.saadalghamdi/001001.mp3');
  });

  it('falls back to the archive for every content-delivery row, and never for an archive row', () => {
    for (const reciter of quranReciters) {
      const fallback = repository.fallbackUri(262, reciter);
      if (reciter.provider === ReciterProvider.verseArchive) expect(fallback).toBeNull();
      else expect(fallback).toMatch(/^https:\/\/archive\.test\/data\/[^/]+\/002255\.mp3$/);
    }
    expect(repository.fallbackUri(8, alafasy)).toBe('https://archive.test/data/Alafasy_128kbps/002001.mp3');
    expect(repository.fallbackUri(1, alafasy.copyWith({ id: 'ar.unlisted' }))).toBeNull();
    // "constructor" is a name plain objects inherit, so the lookup must accept own keys alone;
    // otherwise an inherited function would pass as a folder.
    expect(repository.fallbackUri(1, alafasy.copyWith({ id: 'constructor' }))).toBeNull();
  });

  it('titles a surah by its name, or by its number when it has none', () => {
    expect(surahTitleForAudio(1)).toBe('الفاتحة');
    expect(surahTitleForAudio(114)).toBe('الناس');
    expect(surahTitleForAudio(0)).toBe('0');
    expect(surahTitleForAudio(115)).toBe('115');
  });
});
