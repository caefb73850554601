// One Arabic sentence for an error: first the errors a retry cannot fix, by their kind; then the
// first class whose keyword occurs in the error's text.
import { devLog, errorText } from '../../shared/log';

export const DEFAULT_ERROR_FALLBACK = 'حدث خلل غير متوقع. يرجى المحاولة مرة أخرى.';

const CLASSES: ReadonlyArray<{ keywords: readonly string[]; sentence: string }> = [
  {
    // The fetch API's transport failure is a TypeError "Failed to fetch" / "NetworkError ...".
    keywords: ['socketexception', 'network', 'connection', 'clientexception', 'failed to fetch', 'handshake'],
    sentence: 'تعذر الاتصال بالشبكة. تحقق من اتصالك بالإنترنت وحاول مرة أخرى.',
  },
  { keywords: ['timeout'], sentence: 'استغرق الطلب وقتاً أطول من المعتاد. يرجى المحاولة مرة أخرى.' },
  { keywords: ['permission', 'denied'], sentence: 'يلزم منح الإذن المطلوب من إعدادات الجهاز لإتمام هذه العملية.' },
  {
    keywords: ['sqlite', 'database', 'sqlerror'],
    sentence: 'تعذر الوصول إلى البيانات المحلية حالياً. يرجى المحاولة مرة أخرى.',
  },
];

// SQLite's primary result codes (sqlite3.h) of a damaged file and of a full disk.
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** The error's name, and SQLite's primary result code when it carries one. */
function kindOf(error: unknown): { name: string; sqliteCode: number | null } {
  if (!(error instanceof Error)) return { name: '', sqliteCode: null };
  const code = (error as { code?: unknown }).code;
  return { name: error.name, sqliteCode: error.name === 'SqliteError' && typeof code === 'number' ? code & 0xff : null };
}

// The kinds keep their names across the database worker's boundary, so they are told by name.
const LASTING: ReadonlyArray<{ matches: (kind: ReturnType<typeof kindOf>) => boolean; sentence: string }> = [
  {
    matches: ({ name, sqliteCode }) => name === 'DatabaseDamagedError' || sqliteCode === SQLITE_CORRUPT || sqliteCode === SQLITE_NOTADB,
    sentence: 'ملف البيانات المحلية تالف ولا يمكن قراءته، ولن تفيد إعادة المحاولة.',
  },
  {
    matches: ({ name }) => name === 'DatabaseOpenElsewhereError',
    sentence: 'التطبيق مفتوح في علامة تبويب أو نافذة أخرى. أغلقها ثم حاول مرة أخرى.',
  },
  {
    matches: ({ name }) => name === 'SchemaVersionTooNewError',
    sentence: 'حُفظت البيانات المحلية بإصدار أحدث من التطبيق. حدّث التطبيق لفتحها.',
  },
  {
    matches: ({ name, sqliteCode }) => name === 'QuotaExceededError' || sqliteCode === SQLITE_FULL,
    sentence: 'مساحة التخزين في الجهاز ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.',
  },
  {
    matches: ({ name }) => name === 'SearchTextTooLongError',
    sentence: 'نص البحث طويل جدًا. اختصره ثم ابحث مرة أخرى.',
  },
];

export function userFacingErrorMessage(error?: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  if (error === undefined || error === null) return fallback;
  devLog(`Tavelo error: ${errorText(error)}`);
  const kind = kindOf(error);
  for (const { matches, sentence } of LASTING) {
    if (matches(kind)) return sentence;
  }
  const text = errorText(error).toLowerCase();
  for (const { keywords, sentence } of CLASSES) {
    if (keywords.some((keyword) => text.includes(keyword))) return sentence;
  }
  return fallback;
}
