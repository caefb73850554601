/*
 * Exercises the memory domain's values on their own, with no database behind them. Enumerations
 * are read from their stored texts, source factories build canonical ids from segments, and
 * constructors reject bad arguments. Refusals are examined through one helper that hands back the
 * caught error, so a test can compare the argument name and detail. Several cases pass two bad
 * arguments at once to pin down which check runs first.
 */
import { describe, expect, it } from 'vitest';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import {
  InvalidArgumentError,
  MemoryThread,
  ReadingAnchor,
  ReflectionEntry,
  ReturnEvent,
  ReturnEventKind,
  SourceKind,
  SourceReference,
  ThreadStatus,
  UserContextKind,
  ResurfacingPolicy,
} from '.';

const at = MicrosecondDateTime.local(2025, 3, 7, 12);

/**
 * Returns the argument error that run throws. Any other error is rethrown, so an unexpected
 * failure surfaces as itself and is not mistaken for a refusal.
 */
function argumentError(run: () => unknown): InvalidArgumentError {
  try {
    run();
  } catch (error) {
    if (error instanceof InvalidArgumentError) return error;
    throw error;
  }
  // Reached only if run threw nothing. It stands after the try block, so the catch above cannot
  // intercept it.
  throw new Error('no error');
}

describe('enumerations', () => {
  it('read back their stored texts exactly', () => {
    expect(SourceKind.fromStorage('quran_verse')).toBe(SourceKind.quranVerse);
    expect(UserContextKind.fromStorage('apply_later')).toBe(UserContextKind.applyLater);
    expect(String(SourceKind.quranReading)).toBe('SourceKind.quranReading');
    // The list comparison fixes the order of values as well as their texts. These texts are what
    // fromStorage reads back, so renaming one would make existing stored values unknown.
    expect(SourceKind.values.map((k) => k.storageValue)).toEqual(['quran_verse', 'hadith', 'dua', 'azkar', 'quran_reading', 'situation']);
  });

  // Matching is exact: a different case such as 'Active', a shortened text and the empty string
  // are refused, with no fallback value. The titles use the case index because the first argument
  // is a function.
  it.each([
    [() => ThreadStatus.fromStorage('Active'), 'Unknown thread status'],
    [() => SourceKind.fromStorage('verse'), 'Unknown source kind'],
    [() => ResurfacingPolicy.fromStorage(''), 'Unknown resurfacing policy'],
    [() => UserContextKind.fromStorage('x'), 'Unknown user context kind'],
    [() => ReturnEventKind.fromStorage('OPENED'), 'Unknown return event kind'],
  ])('refuse an unknown text (%#)', (run, message) => {
    const error = argumentError(run);
    expect([error.argumentName, error.detail]).toEqual(['value', message]);
  });
});

describe('SourceReference factories', () => {
  it('build a verse reference with its defaults, or the given book and citation', () => {
    const ref = SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: 'آية الكرسي' });
    expect([ref.canonicalId, ref.book, ref.citation, ref.secondaryReference]).toEqual(['quran:verse:2:255', 'القرآن الكريم', '2:255', null]);
    const given = SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: 'l', sourceBook: 'b', sourceCitation: 'c' });
    expect([given.book, given.citation]).toEqual(['b', 'c']);
    // The factory does not check an upper limit: the Quran has 114 surahs, yet 115 is accepted,
    // and so is an empty label.
    expect(SourceReference.quranVerse({ surahNumber: 115, ayahNumber: 1, label: '' }).canonicalId).toBe('quran:verse:115:1');
  });

  // Where two arguments are bad, the expected name shows the order of the checks, such as surah
  // before ayah. Number checks carry no detail, while text segments do. A ':' is refused because
  // it separates the segments of a canonical id.
  it.each([
    ['surah checked first', () => SourceReference.quranVerse({ surahNumber: 0, ayahNumber: 0, label: '' }), 'surahNumber', null],
    ['book key with ":"', () => SourceReference.hadith({ bookId: 'a:b', hadithId: '1', bookName: 'n', label: '' }), 'bookId', 'Must be a non-empty segment'],
    ['blank hadith id', () => SourceReference.hadith({ bookId: 'bukhari', hadithId: '  ', bookName: 'n', label: '' }), 'hadithId', 'Must be a non-empty segment'],
    ['dua id before category', () => SourceReference.dua({ duaId: '', category: '', label: '' }), 'duaId', 'Must be a non-empty segment'],
    ['azkar item before category', () => SourceReference.azkar({ itemId: ':', category: '', label: '' }), 'itemId', 'Must be a non-empty segment'],
    ['azkar category', () => SourceReference.azkar({ itemId: '1', category: ' ', label: '' }), 'category', 'Must be a non-empty segment'],
  ])('refuse: %s', (_, run, name, detail) => {
    const error = argumentError(run);
    expect([error.argumentName, error.detail]).toEqual([name, detail]);
  });

  // The blank check does not alter the value: ' 7' passes and its space stays in 'dua: 7'. The
  // category is checked but does not enter the id.
  it('keep a segment untrimmed and compare all fields', () => {
    const ref = SourceReference.dua({ duaId: ' 7', category: 'c', label: 'l' });
    expect(ref.canonicalId).toBe('dua: 7');
    const base = { kind: SourceKind.hadith, canonicalId: 'hadith:bukhari:1', label: 'l' };
    expect(new SourceReference(base).equals(new SourceReference(base))).toBe(true);
    expect(new SourceReference(base).hashCode()).toBe(new SourceReference(base).hashCode());
    expect(new SourceReference({ ...base, version: '1' }).equals(new SourceReference(base))).toBe(false);
    // An empty book is not the same as no book, so the two references differ.
    expect(new SourceReference({ ...base, book: '' }).equals(new SourceReference(base))).toBe(false);
  });
});

describe('values with checks', () => {
  const source = SourceReference.quranVerse({ surahNumber: 1, ayahNumber: 1, label: '' });

  it('check a thread\'s id and label, and keep them through copyWith', () => {
    const thread = new MemoryThread({ id: 'thread-1', source, createdAt: at, updatedAt: at });
    expect([thread.status, thread.resurfacing, thread.userLabel]).toEqual([ThreadStatus.active, ResurfacingPolicy.on, null]);
    expect(argumentError(() => new MemoryThread({ id: 'thread-1', source, userLabel: '  ', createdAt: at, updatedAt: at })).argumentName).toBe('userLabel');
    // Both the id and the label are bad here, and the id is the one reported, so it is checked
    // first.
    expect(argumentError(() => new MemoryThread({ id: 'a:b', source, userLabel: '  ', createdAt: at, updatedAt: at })).argumentName).toBe('id');
    const archived = thread.copyWith({ updatedAt: at, status: ThreadStatus.archived });
    expect([archived.id, archived.status, archived.source]).toEqual(['thread-1', ThreadStatus.archived, source]);
  });

  it('check return events and reflections', () => {
    // Zero is the lowest duration allowed; -1 on the next line is the first value refused.
    expect(new ReturnEvent({ id: 'r', threadId: 't', kind: ReturnEventKind.opened, occurredAt: at, durationSeconds: 0 }).durationSeconds).toBe(0);
    expect(argumentError(() => new ReturnEvent({ id: 'r', threadId: 't', kind: ReturnEventKind.opened, occurredAt: at, durationSeconds: -1 })).argumentName).toBe('durationSeconds');
    const blank = argumentError(() => new ReflectionEntry({ id: 'r', threadId: 't', body: ' \n', createdAt: at, updatedAt: at }));
    expect([blank.argumentName, blank.detail]).toEqual(['body', 'Must be non-empty text']);
  });

  it('check reading anchors in order', () => {
    // An offset of 0 counts as a position. Testing for a truthy value instead of a present one
    // would wrongly reject an anchor at the very top.
    expect(new ReadingAnchor({ sourceCanonicalId: 'c', scrollOffset: 0, updatedAt: at }).scrollOffset).toBe(0);
    expect(argumentError(() => new ReadingAnchor({ sourceCanonicalId: 'c', scrollOffset: -1, updatedAt: at })).argumentName).toBe('scrollOffset');
    const none = argumentError(() => new ReadingAnchor({ sourceCanonicalId: 'c', updatedAt: at }));
    // The argument name is null because the rule spans several fields, so no single one is to
    // blame.
    expect([none.argumentName, none.detail]).toEqual([null, 'ReadingAnchor requires at least one position value']);
    // This anchor also lacks a position, yet the blank source id is reported, which shows that the
    // id is checked earlier.
    expect(argumentError(() => new ReadingAnchor({ sourceCanonicalId: ' ', updatedAt: at })).argumentName).toBe('sourceCanonicalId');
  });
});
