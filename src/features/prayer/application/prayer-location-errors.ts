// Every location and schedule failure reaches the screens as an Arabic message through here.
import { StateError } from '../../../shared/errors';

/**
 * A closed set of failure kinds: the private constructor leaves these static instances as the only
 * ones, so kinds can be compared with `===`.
 */
export class PrayerLocationErrorKind {
  static readonly notConfigured = new PrayerLocationErrorKind('notConfigured');
  static readonly permissionDenied = new PrayerLocationErrorKind('permissionDenied');
  static readonly permissionDeniedForever = new PrayerLocationErrorKind('permissionDeniedForever');
  static readonly serviceDisabled = new PrayerLocationErrorKind('serviceDisabled');
  static readonly lookupFailed = new PrayerLocationErrorKind('lookupFailed');

  /**
   * Has to stay below the kinds, as static fields are set in written order and would still be
   * undefined here. A new kind must be added by hand.
   */
  static readonly values: readonly PrayerLocationErrorKind[] = [
    PrayerLocationErrorKind.notConfigured,
    PrayerLocationErrorKind.permissionDenied,
    PrayerLocationErrorKind.permissionDeniedForever,
    PrayerLocationErrorKind.serviceDisabled,
    PrayerLocationErrorKind.lookupFailed,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `PrayerLocationErrorKind.${this.name}`;
  }
}

/**
 * Keys don't pair one to one with the kinds: `fixFailed` has no kind of that name, and
 * `lookupFailed` no message.
 */
export const prayerLocationMessages = {
  notConfigured: 'حدّد موقعك لعرض مواقيت الصلاة الدقيقة.',
  serviceDisabled: 'خدمة الموقع غير مفعّلة على جهازك. افتح إعدادات الموقع لتفعيلها أو اختر مدينتك يدوياً.',
  permissionCheckFailed: 'يلزم السماح بالموقع لاحتساب مواقيت الصلاة، أو يمكنك اختيار مدينتك يدوياً.',
  permissionDenied: 'يلزم السماح بالموقع لاحتساب مواعيد الصلاة بدقة، أو اختيار مدينتك يدوياً.',
  permissionDeniedForever: 'تم رفض إذن الموقع بشكل دائم. افتح إعدادات الموقع لمنح الإذن أو اختر مدينتك يدوياً.',
  serviceCheckFailed: 'تعذّر الوصول إلى خدمة الموقع حالياً. يمكنك المحاولة مجدداً أو اختيار مدينتك يدوياً.',
  fixFailed: 'تعذّر تحديد موقعك الحالي عبر GPS. يمكنك المحاولة مرة أخرى أو اختيار مدينتك يدوياً.',
  fallback: 'تعذّر تحديد الموقع لعرض مواقيت الصلاة. يمكنك فتح إعدادات الموقع أو اختيار مدينتك يدوياً.',
} as const;

/**
 * The message is shown to the user as it stands, so it must be display text, not a technical
 * detail.
 */
export class PrayerLocationException extends StateError {
  constructor(
    readonly kind: PrayerLocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PrayerLocationException';
  }
}

/**
 * One character from U+0600 to U+06FF is enough to match.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/**
 * Goes from the specific to the general: the exception above is itself a StateError, so it is
 * tested first and keeps its message unchanged. Other StateErrors count only when their text has
 * Arabic in it; the rest, null and plain strings included, get the fallback.
 */
export function prayerLocationErrorMessage(error: unknown): string {
  if (error instanceof PrayerLocationException) return error.message;
  if (error instanceof StateError) {
    const trimmed = error.message.trim();
    if (ARABIC_LETTER.test(trimmed)) return trimmed;
  }
  return prayerLocationMessages.fallback;
}
