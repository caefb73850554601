// One Arabic sentence for an error, by the first class whose keyword occurs in its text.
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

export function userFacingErrorMessage(error?: unknown, fallback: string = DEFAULT_ERROR_FALLBACK): string {
  if (error === undefined || error === null) return fallback;
  devLog(`Tavelo error: ${errorText(error)}`);
  const text = errorText(error).toLowerCase();
  for (const { keywords, sentence } of CLASSES) {
    if (keywords.some((keyword) => text.includes(keyword))) return sentence;
  }
  return fallback;
}
