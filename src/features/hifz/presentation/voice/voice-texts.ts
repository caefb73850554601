// The texts of the two model sizes, shared by the setup sheet's tiles and the recitation card,
// and the megabyte figures they show.
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { HifzVoiceModelTier } from '../../voice/hifz-voice-engine';

export const TIER_TEXTS: Readonly<Record<HifzVoiceModelTier, { readonly title: string; readonly description: string }>> = {
  [HifzVoiceModelTier.base]: { title: 'الدقة الفائقة (موصى به)', description: 'أعلى دقة للآيات والمدود ومخارج الحروف (تقديري ١٥٣ م.ب)' },
  [HifzVoiceModelTier.tiny]: { title: 'النسخة الخفيفة السريعة', description: 'أصغر حجماً وأسرع في الاستجابة (تقديري ٩٩ م.ب)' },
};

/** A build without a usable model address: nothing can be downloaded, so the check is not offered. */
export const VOICE_UNAVAILABLE_TEXT = 'التحقق من التلاوة بالصوت غير متاح في هذا الإصدار من التطبيق.';

/** Whole megabytes of 1,048,576 bytes, halves away from zero, in Arabic-Indic digits. */
export function formatMegabytes(bytes: number): string {
  const megabytes = bytes / 1048576;
  return `${toArabicDigits(Math.sign(megabytes) * Math.round(Math.abs(megabytes)))} م.ب`;
}

/** A progress of 0..1 as a whole percentage, clamped to 0..100. */
export const percentOf = (progress: number) => Math.min(100, Math.max(0, Math.round(progress * 100)));
