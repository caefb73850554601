// The texts a thread page and its cards show for a source, a context, an anchor and the returns.
import { toArabicDigits, arabicCountPhrase } from '../../../shared/arabic-numbers';
import { SourceKind, UserContextKind, type ReadingAnchor, type SourceReference, type UserContext } from '../../../core/memory/domain';
import { arabicSurahName } from './surah-names';

const CONTEXT_LABELS = new Map<UserContextKind, string>([
  [UserContextKind.returnTo, 'أعود إليه'],
  [UserContextKind.continueLater, 'أكمله لاحقًا'],
  [UserContextKind.quietReading, 'قراءة هادئة'],
  [UserContextKind.applyLater, 'أطبقه لاحقًا'],
]);

/** The four kinds the capture sheet offers, in its order. */
export const OFFERED_CONTEXT_KINDS: readonly UserContextKind[] = [
  UserContextKind.returnTo,
  UserContextKind.continueLater,
  UserContextKind.quietReading,
  UserContextKind.applyLater,
];

export function contextKindLabel(kind: UserContextKind): string {
  return CONTEXT_LABELS.get(kind) ?? 'سياق خاص';
}

/** A custom context shows its own label, else "سياق خاص". */
export function contextLabel(context: UserContext): string {
  if (context.kind === UserContextKind.custom) return context.label || 'سياق خاص';
  return contextKindLabel(context.kind);
}

/** The book and the citation joined by " · ", each only when present and not empty. */
export function bookCitationLine(source: SourceReference): string {
  return [source.book, source.citation].filter((part): part is string => !!part).join(' · ');
}

function decimal(text: string | undefined): number | null {
  return text !== undefined && /^[+-]?[0-9]+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : null;
}

/** The human-readable line for a source. */
export function sourceDisplayLabel(source: SourceReference): string {
  const parts = source.canonicalId.split(':');
  const at = (n: number) => decimal(parts[n - 1]);
  switch (source.kind) {
    case SourceKind.quranVerse: {
      const surah = at(3);
      const ayah = at(4);
      if (parts.length < 4 || surah === null || ayah === null) return 'القرآن الكريم';
      return `سورة ${arabicSurahName(surah)} · الآية ${toArabicDigits(ayah)}`;
    }
    case SourceKind.hadith: {
      const fallback = source.book ?? 'الحديث النبوي';
      if (parts.length < 3) return fallback;
      const key = parts[1].toLowerCase();
      const collection = key.includes('bukhari') ? 'صحيح البخاري' : key.includes('muslim') ? 'صحيح مسلم' : fallback;
      const number = at(3);
      return number === null ? collection : `${collection} · حديث رقم ${toArabicDigits(number)}`;
    }
    case SourceKind.dua:
    case SourceKind.azkar:
      return source.book ?? 'الأذكار والأدعية';
    case SourceKind.quranReading: {
      const surah = at(3);
      if (parts.length < 3 || surah === null) return 'القرآن الكريم';
      const ayah = at(4);
      const name = `سورة ${arabicSurahName(surah)}`;
      return ayah === null ? name : `${name} · الآية ${toArabicDigits(ayah)}`;
    }
    default:
      return 'مواقف وتأملات';
  }
}

/** Where reading stopped; an anchor with only a scroll offset shows "موضع محفوظ". */
export function anchorText(anchor: ReadingAnchor): string {
  const pieces: string[] = [];
  if (anchor.surahNumber !== null) pieces.push(`سورة ${arabicSurahName(anchor.surahNumber)}`);
  if (anchor.ayahNumber !== null) pieces.push(`آية ${toArabicDigits(anchor.ayahNumber)}`);
  if (anchor.pageNumber !== null) pieces.push(`صفحة ${toArabicDigits(anchor.pageNumber)}`);
  if (anchor.itemIndex !== null) pieces.push(`عنصر ${toArabicDigits(anchor.itemIndex)}`);
  return pieces.length > 0 ? pieces.join(' · ') : 'موضع محفوظ';
}

export function returnCountText(count: number): string {
  if (count === 0) return 'لم تُسجّل عودة بعد.';
  return arabicCountPhrase(count, 'عودة مسجّلة محلياً.', 'عودتان مسجّلتان محلياً.', 'عودات مسجّلة محلياً.', 'عودة واحدة مسجّلة محلياً.');
}
