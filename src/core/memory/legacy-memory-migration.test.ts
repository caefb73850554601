/*
 * Checks how old favourite records are planned into memory threads, without a database. Records
 * built by one helper go through LegacyMemoryMigration.plan with a fixed time, and the tests look
 * at the two lists it returns: candidates, each with a legacy key and a thread, and skips. For bad
 * records they also call sourceFromLegacy directly to see the exact reason. The helper numbers
 * records from a counter shared by the whole file, so a test that expects certain ids has to set
 * it first.
 */
import { describe, expect, it } from 'vitest';
import { MicrosecondDateTime } from '../../shared/iso-time';
import { ResurfacingPolicy, ThreadStatus } from './domain';
import { LegacyFormatError, LegacyMemoryMigration, type LegacyFavoriteRecord } from './legacy-memory-migration';

/**
 * Differs from now, so a thread that mixed up its creation and update times would be caught.
 */
const created = MicrosecondDateTime.local(2024, 1, 2, 3, 4, 5);
const now = MicrosecondDateTime.utc(2025, 3, 7, 12);
let nextId = 1;
const record = (contentType: string, primaryReference: string, secondaryReference: string | null = null): LegacyFavoriteRecord => ({
  id: nextId++,
  contentType,
  primaryReference,
  secondaryReference,
  source: 'المصدر',
  createdAt: created,
});

describe('LegacyMemoryMigration.plan', () => {
  it('plans one active thread per convertible favourite, in record order', () => {
    // Fixes the ids of the four records below at 10 to 13, which the expected keys and thread ids
    // are built from.
    nextId = 10;
    const result = LegacyMemoryMigration.plan(
      [record('verse', '2:255'), record('hadith', '12', 'صحيح البخاري'), record('dua', '3', 'أذكار'), record('azkar', '4', 'الصباح')],
      now,
    );
    expect(result.skips).toEqual([]);
    // The thread id derives from the record id, so planning the same favourite again gives the
    // same thread id. The hadith row also shows the Arabic book name turned into the segment
    // "bukhari".
    expect(result.candidates.map((c) => [c.legacyKey, c.thread.id, c.thread.source.canonicalId])).toEqual([
      ['favorite:10', 'legacy-favorite-10', 'quran:verse:2:255'],
      ['favorite:11', 'legacy-favorite-11', 'hadith:bukhari:12'],
      ['favorite:12', 'legacy-favorite-12', 'dua:3'],
      ['favorite:13', 'legacy-favorite-13', 'azkar:4'],
    ]);
    const thread = result.candidates[0].thread;
    expect([thread.status, thread.resurfacing, thread.context, thread.userLabel, thread.lastReturnedAt]).toEqual([
      ThreadStatus.active,
      ResurfacingPolicy.on,
      null,
      null,
      null,
    ]);
    // The thread keeps the favourite's own creation time, takes the planning time as its update
    // time, and uses the record's source text as its label.
    expect([thread.createdAt, thread.updatedAt, thread.source.label]).toEqual([created, now, 'المصدر']);
    expect(Object.isFrozen(result.candidates)).toBe(true);
  });

  it('keeps the first of two favourites that name the same source', () => {
    // "02:255" differs as text but parses to surah 2, ayah 255, so both records lead to
    // quran:verse:2:255. Duplicates have to be found by canonical id, not by the stored reference.
    const result = LegacyMemoryMigration.plan([record('verse', '2:255'), record('verse', '02:255')], now);
    expect(result.candidates).toHaveLength(1);
    expect(result.skips).toHaveLength(1);
  });

  it('maps the hadith book and keeps the stored book text', () => {
    // The trailing space is deliberate input: the lookup must still find "muslim", while the book
    // field keeps the text unchanged, space included.
    const [candidate] = LegacyMemoryMigration.plan([record('hadith', '5', 'Sahih Muslim ')], now).candidates;
    expect([candidate.thread.source.secondaryReference, candidate.thread.source.book]).toEqual(['muslim', 'Sahih Muslim ']);
  });

  // The last column is the expected reason. Null marks rows where just the skip is checked, such
  // as '0:5', where surah 0 fails the quranVerse check, and 'a:b', which requireSegment refuses.
  it.each([
    ['verse', '2:255:1', null, 'invalid_quran_verse_reference'],
    ['verse', 'x:1', null, 'invalid_quran_verse_reference'],
    ['verse', '0:5', null, null],
    ['hadith', '1', 'Sunan', 'unknown_hadith_book_reference'],
    ['hadith', '1', '  ', 'missing_hadith_book_reference'],
    ['dua', '1', null, 'missing_dua_category_reference'],
    ['dua', 'a:b', 'c', null],
    ['azkar', '1', '', 'missing_azkar_category_reference'],
    ['story', '1', null, 'unsupported_legacy_content_type'],
  ])('skips %s %j (%j)', (type, primary, secondary, reason) => {
    const rec = record(type, primary, secondary);
    const result = LegacyMemoryMigration.plan([rec], now);
    expect(result.candidates).toEqual([]);
    expect(result.skips).toHaveLength(1);
    // plan turns the error into a skip, so the reason is checked on sourceFromLegacy, which throws
    // it.
    if (reason) expect(() => LegacyMemoryMigration.sourceFromLegacy(rec)).toThrow(new LegacyFormatError(reason));
  });

  it('gives an empty result for no records, and passes other errors on', () => {
    expect(LegacyMemoryMigration.plan([], now)).toEqual({ candidates: [], skips: [] });
    // The getter comes after the spread, so it replaces the copied property and throws as soon as
    // the reference is read. A RangeError is not a bad-record error, so plan must let it out
    // instead of counting a skip.
    const broken = { ...record('verse', '1:1'), get primaryReference(): string { throw new RangeError('boom'); } };
    expect(() => LegacyMemoryMigration.plan([broken], now)).toThrow(RangeError);
  });
});
