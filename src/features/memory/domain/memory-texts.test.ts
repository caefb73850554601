// What the thread page and the canvas show for sources, contexts, anchors and returns, and which
// threads the canvas offers.
import { describe, expect, it } from 'vitest';
import { MicrosecondDateTime } from '../../../shared/iso-time';
import {
  MemoryThread,
  ReadingAnchor,
  ResurfacingPolicy,
  SourceKind,
  SourceReference,
  UserContext,
  UserContextKind,
} from '../../../core/memory/domain';
import { canvasSubtitle, threadsToOffer } from './canvas-selection';
import { anchorText, bookCitationLine, contextLabel, returnCountText, sourceDisplayLabel } from './source-display';
import { arabicSurahName } from './surah-names';

/**
 * Checks the display helpers through tables of input and expected text, then the canvas selection
 * through small sets of threads. Sources come from this helper or from SourceReference.quranVerse,
 * and the threads from a local factory that sets just the days and the policy a case depends on.
 * Nothing is mocked and no repository is needed, since the functions under test work on plain
 * values.
 */
const ref = (kind: SourceKind, canonicalId: string, book: string | null = null, citation: string | null = null) =>
  new SourceReference({ kind, canonicalId, label: 'l', book, citation });

describe('sourceDisplayLabel', () => {
  // The label is built from the parts of the canonical id, with the book as a further source. An
  // id that lacks a usable number falls back to a general name: 'quran:verse:2' gives the name of
  // the Quran and not half a reference. 'hadith:Bukhari:12' supplies its own book name, with a
  // capital letter accepted, while the nasai row needs the book field.
  it.each([
    ['verse', SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: '' }), 'سورة البقرة · الآية ٢٥٥'],
    ['verse id without an ayah', ref(SourceKind.quranVerse, 'quran:verse:2'), 'القرآن الكريم'],
    ['verse id with a word for the ayah', ref(SourceKind.quranVerse, 'quran:verse:2:x'), 'القرآن الكريم'],
    ['hadith key naming Bukhari, no book', ref(SourceKind.hadith, 'hadith:Bukhari:12'), 'صحيح البخاري · حديث رقم ١٢'],
    ['hadith key naming Muslim, key not a number', ref(SourceKind.hadith, 'hadith:muslim:a'), 'صحيح مسلم'],
    ['hadith of another book', ref(SourceKind.hadith, 'hadith:nasai:3', 'سنن النسائي'), 'سنن النسائي · حديث رقم ٣'],
    ['hadith with two parts', ref(SourceKind.hadith, 'hadith:x'), 'الحديث النبوي'],
    ['supplication without a book', ref(SourceKind.dua, 'dua:3'), 'الأذكار والأدعية'],
    ['remembrance with a book', ref(SourceKind.azkar, 'azkar:3', 'حصن المسلم'), 'حصن المسلم'],
    ['reading of a surah', ref(SourceKind.quranReading, 'quran:surah:18'), 'سورة الكهف'],
    ['reading with an ayah', ref(SourceKind.quranReading, 'quran:surah:18:10'), 'سورة الكهف · الآية ١٠'],
    ['reading without a number', ref(SourceKind.quranReading, 'quran:surah:x'), 'القرآن الكريم'],
    ['situation', ref(SourceKind.situation, 'situation:1'), 'مواقف وتأملات'],
  ])('%s', (_, source, expected) => {
    expect(sourceDisplayLabel(source)).toBe(expected);
  });

  it('the verse card line joins book and citation, leaving out absent or empty ones', () => {
    // The citation keeps Western digits (2:255), unlike the display label, which writes ٢٥٥.
    expect(bookCitationLine(SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: '' }))).toBe('القرآن الكريم · 2:255');
    // Empty strings count as absent, so no lone separator is left behind.
    expect(bookCitationLine(ref(SourceKind.dua, 'dua:1', '', ''))).toBe('');
    expect(bookCitationLine(ref(SourceKind.dua, 'dua:1', null, 'c'))).toBe('c');
  });
});

describe('arabicSurahName', () => {
  // Valid numbers run from 1 to 114. The rows for 0 and 115 lie just outside and expect the number
  // itself in Arabic digits, not an exception.
  it.each([
    [1, 'الفاتحة'],
    [34, 'سبأ'],
    [82, 'الانفطار'],
    [84, 'الانشقاق'],
    [114, 'الناس'],
    [0, '٠'],
    [115, '١١٥'],
  ])('%i is %s', (surah, name) => {
    expect(arabicSurahName(surah)).toBe(name);
  });
});

describe('contexts, anchors and returns', () => {
  // The last two rows differ only in the custom text: when present it is the label, otherwise a
  // general label stands in.
  it.each([
    [new UserContext(UserContextKind.returnTo), 'أعود إليه'],
    [new UserContext(UserContextKind.continueLater), 'أكمله لاحقًا'],
    [new UserContext(UserContextKind.quietReading), 'قراءة هادئة'],
    [new UserContext(UserContextKind.applyLater), 'أطبقه لاحقًا'],
    [new UserContext(UserContextKind.custom, 'في السفر'), 'في السفر'],
    [new UserContext(UserContextKind.custom), 'سياق خاص'],
  ])('context %#', (context, label) => {
    expect(contextLabel(context)).toBe(label);
  });

  const now = MicrosecondDateTime.local(2025, 1, 1);
  // Each row sets one kind of position. A scroll offset means nothing to a reader, so its text
  // carries no number.
  it.each([
    [{ surahNumber: 18, ayahNumber: 10 }, 'سورة الكهف · آية ١٠'],
    [{ pageNumber: 293 }, 'صفحة ٢٩٣'],
    [{ itemIndex: 4 }, 'عنصر ٤'],
    [{ scrollOffset: 120 }, 'موضع محفوظ'],
  ])('anchor %j', (positions, text) => {
    expect(anchorText(new ReadingAnchor({ sourceCanonicalId: 'c', updatedAt: now, ...positions }))).toBe(text);
  });

  // Arabic changes the noun with the count: one and two are written as words, 5 takes the plural,
  // and 12 takes the singular form again.
  it.each([
    [0, 'لم تُسجّل عودة بعد.'],
    [1, 'عودة واحدة مسجّلة محلياً.'],
    [2, 'عودتان مسجّلتان محلياً.'],
    [5, '٥ عودات مسجّلة محلياً.'],
    [12, '١٢ عودة مسجّلة محلياً.'],
  ])('%i returns', (count, text) => {
    expect(returnCountText(count)).toBe(text);
  });
});

describe('threadsToOffer', () => {
  const day = (n: number) => MicrosecondDateTime.local(2025, 5, n, 12);
  // Gives each thread its own id, which the selection relies on: it removes due threads from the
  // recent group by id, so a shared id would drop a recent thread too. The number depends on how
  // many threads were made before, so the tests compare with thread.id and not with literals.
  let counter = 0;
  function thread(updated: number, extra: { lastReturned?: number; off?: boolean } = {}) {
    return new MemoryThread({
      id: `thread-${++counter}`,
      source: SourceReference.quranVerse({ surahNumber: 1, ayahNumber: 1, label: '' }),
      createdAt: day(1),
      updatedAt: day(updated),
      lastReturnedAt: extra.lastReturned === undefined ? null : day(extra.lastReturned),
      resurfacing: extra.off ? ResurfacingPolicy.off : ResurfacingPolicy.on,
    });
  }
  const ids = (list: MemoryThread[]) => list.map((t) => t.id);

  it('with three recent threads shows the two with the latest activity', () => {
    const [a, b, c] = [thread(3), thread(9), thread(6)];
    // Activity falls on days 3, 9 and 6, so the order is b, c, a and the limit of two cuts a.
    expect(ids(threadsToOffer([a, b, c], () => false))).toEqual([b.id, c.id]);
  });

  it('shows a recent thread before a due one, and no due one beside two recent ones', () => {
    const recent = thread(5);
    const due = thread(8);
    const isDue = (t: MemoryThread) => t === due;
    // The due thread is newer (day 8 against day 5) and first in the input, yet comes second: the
    // groups are sorted separately and then joined, recent before due.
    expect(ids(threadsToOffer([due, recent], isDue))).toEqual([recent.id, due.id]);
    const second = thread(2);
    // Even the oldest thread, from day 2, displaces the due one from day 8, because two recent
    // threads already fill both places.
    expect(ids(threadsToOffer([due, recent, second], isDue))).toEqual([recent.id, second.id]);
  });

  it('shows two due threads, latest activity first, and never one with resurfacing off', () => {
    const older = thread(2);
    const newer = thread(4);
    const off = thread(9, { off: true });
    // The thread with resurfacing off has the latest activity and counts as due, so it would lead
    // the list if it were not filtered out first.
    expect(ids(threadsToOffer([older, off, newer], () => true))).toEqual([newer.id, older.id]);
  });

  it('prefers the last return as the activity time', () => {
    // Updated on day 10 but last returned to on day 7, so it counts as day 7 and ranks below the
    // thread updated on day 9.
    const returned = thread(10, { lastReturned: 7 });
    const updated = thread(9);
    expect(ids(threadsToOffer([returned, updated], () => false))).toEqual([updated.id, returned.id]);
  });

  it('the subtitle joins book, citation and context; nothing at all gives no subtitle', () => {
    const base = { id: 't', createdAt: day(1), updatedAt: day(1) };
    const withContext = new MemoryThread({
      ...base,
      source: SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: '' }),
      context: new UserContext(UserContextKind.custom),
    });
    // Three parts from two helpers: book and citation arrive already joined, and the custom
    // context without text adds its general label.
    expect(canvasSubtitle(withContext)).toBe('القرآن الكريم · 2:255 · سياق خاص');
    expect(canvasSubtitle(new MemoryThread({ ...base, source: ref(SourceKind.dua, 'dua:1') }))).toBe('');
  });
});
