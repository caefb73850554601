import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLoggedLines, loggedLines, setLogSink } from '../../shared/log';
import { DEFAULT_ERROR_FALLBACK, userFacingErrorMessage } from './user-facing-error';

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

  it('gives the fallback for unrelated errors and logs them', () => {
    expect(userFacingErrorMessage(new RangeError('bad format'))).toBe(DEFAULT_ERROR_FALLBACK);
    expect(userFacingErrorMessage(new RangeError('bad format'), 'تعذر الحفظ.')).toBe('تعذر الحفظ.');
    expect(loggedLines()).toEqual(['Tavelo error: RangeError: bad format', 'Tavelo error: RangeError: bad format']);
  });

  it('without an error returns the fallback and logs nothing', () => {
    expect(userFacingErrorMessage(undefined, 'x')).toBe('x');
    expect(loggedLines()).toEqual([]);
  });
});
