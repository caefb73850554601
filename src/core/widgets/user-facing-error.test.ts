/*
 * Feeds errors to userFacingErrorMessage and compares the sentence that comes back: first for
 * errors told by a keyword in their text, then for those told by name or SQLite code, and last for
 * the fallback. One error comes from a real database driven out of pages. The log sink and the
 * collected lines are shared module state, so each test starts with a silent sink and an empty
 * log, and the sink is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLoggedLines, loggedLines, setLogSink } from '../../shared/log';
import { openTestDatabase } from '../database/app-database.testing';
import { SearchTextTooLongError } from '../database/search-text-too-long-error';
import { DatabaseDamagedError, DatabaseOpenElsewhereError, SchemaVersionTooNewError, SqliteError } from '../database/sql/errors';
import { errorFromWire } from '../../shared/worker-protocol';
import { DEFAULT_ERROR_FALLBACK, userFacingErrorMessage } from './user-facing-error';

/**
 * Written out again instead of imported, so that a changed wording in the module fails here.
 */
const NETWORK = 'تعذر الاتصال بالشبكة. تحقق من اتصالك بالإنترنت وحاول مرة أخرى.';
const TIMEOUT = 'استغرق الطلب وقتاً أطول من المعتاد. يرجى المحاولة مرة أخرى.';
const PERMISSION = 'يلزم منح الإذن المطلوب من إعدادات الجهاز لإتمام هذه العملية.';
const LOCAL = 'تعذر الوصول إلى البيانات المحلية حالياً. يرجى المحاولة مرة أخرى.';

describe('userFacingErrorMessage', () => {
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    restore = setLogSink(() => undefined);
    clearLoggedLines();
  });
  afterEach(() => setLogSink(restore));

  // A plain Error has none of the lasting kinds, so these rows reach the keyword search. The text
  // is lowercased first, which is why PERMISSION matches, and the first class in the list wins:
  // "sqlite says the connection closed" holds keywords of two classes and reads as a network
  // fault.
  it.each([
    ['request timeout on connection', NETWORK], // network is tested first
    ['Read timeout', TIMEOUT],
    ['PERMISSION missing', PERMISSION],
    ['location permission denied', PERMISSION],
    ['SQLITE_BUSY: database is locked', LOCAL],
    ['sqlite says the connection closed', NETWORK],
    ['TypeError: Failed to fetch', NETWORK],
  ])('%s', (message, expected) => {
    expect(userFacingErrorMessage(new Error(message))).toBe(expected);
  });

  describe('errors a retry cannot fix each have their own sentence', () => {
    const DAMAGED = 'ملف البيانات المحلية تالف ولا يمكن قراءته، ولن تفيد إعادة المحاولة.';
    const ELSEWHERE = 'التطبيق مفتوح في علامة تبويب أو نافذة أخرى. أغلقها ثم حاول مرة أخرى.';
    const TOO_NEW = 'حُفظت البيانات المحلية بإصدار أحدث من التطبيق. حدّث التطبيق لفتحها.';
    const FULL = 'مساحة التخزين في الجهاز ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.';
    const SEARCH = 'نص البحث طويل جدًا. اختصره ثم ابحث مرة أخرى.';

    // The lasting kinds are tried before the keywords; otherwise "database or disk is full" would
    // match "database" and get the LOCAL sentence. Code 5 is not among the lasting codes, so that
    // row falls through to the keyword "sqlite". The worker rows give only a name and a message,
    // which is enough because the name decides.
    it.each([
      ['a damaged file', new DatabaseDamagedError('unreadable', '/tavelo_db.sqlite'), DAMAGED],
      ['a damaged file, as the worker reports it', errorFromWire({ name: 'DatabaseDamagedError', message: 'database damaged' }), DAMAGED],
      ['the file held by another tab', new DatabaseOpenElsewhereError(), ELSEWHERE],
      ['the same, from the worker', errorFromWire({ name: 'DatabaseOpenElsewhereError', message: 'open elsewhere' }), ELSEWHERE],
      ['a file of a newer app', new SchemaVersionTooNewError(10, 9), TOO_NEW],
      ['the engine out of space', new SqliteError('SQLITE_FULL: sqlite3 result code 13: database or disk is full', 13), FULL],
      ['the browser storage quota', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), FULL],
      ['a search text past the engine\'s limit', new SearchTextTooLongError(), SEARCH],
      // a retry may help these
      ['another engine error', new SqliteError('SQLITE_BUSY: database is locked', 5), LOCAL],
    ])('%s', (_, error, expected) => {
      expect(userFacingErrorMessage(error)).toBe(expected);
    });

    it('the real engine out of pages reads as storage full', async () => {
      const db = openTestDatabase();
      try {
        await db.ensureOpen();
        const pages = Number((await db.selectOne('PRAGMA page_count'))!.page_count);
        // Leaves one page of growth. The 200 rows below carry about 160,000 bytes of text (400
        // two-byte letters each), and SQLite's largest page is 65,536 bytes, so they cannot fit
        // into it.
        await db.select(`PRAGMA max_page_count = ${pages + 1}`);
        const error = await db
          .batch((b) => {
            for (let i = 0; i < 200; i++) b.execute('INSERT INTO dua_table (category, dua_text) VALUES (?, ?)', ['ف', 'نص'.repeat(200)]);
          })
          .catch((e: unknown) => e);
        expect(userFacingErrorMessage(error)).toBe(FULL);
      } finally {
        await db.close();
      }
    });
  });

  it('gives the fallback for unrelated errors and logs them', () => {
    expect(userFacingErrorMessage(new RangeError('bad format'))).toBe(DEFAULT_ERROR_FALLBACK);
    expect(userFacingErrorMessage(new RangeError('bad format'), 'تعذر الحفظ.')).toBe('تعذر الحفظ.');
    // One line for each call, whichever fallback was given: the error is logged before its kind is
    // looked at.
    expect(loggedLines()).toEqual(['Tavelo error: RangeError: bad format', 'Tavelo error: RangeError: bad format']);
  });

  it('without an error returns the fallback and logs nothing', () => {
    expect(userFacingErrorMessage(undefined, 'x')).toBe('x');
    expect(loggedLines()).toEqual([]);
  });
});
