// What the prayer alerts and their tests say about their sound. A build ships the adhan
// recordings only when android/app/src/main/res/raw holds adhan.mp3 and adhan_fajr.mp3 (the
// build looks, see vite.config.ts); without them the prayer channels ring with the device's
// own alert sound, so no text may promise an adhan.
import type { AlarmPrayer } from './alarm-prayers';

/**
 * Only the exact string '1' counts: a missing variable, or a value such as 'true', selects the
 * device-sound texts. The optional chaining lets the module load where import.meta.env is
 * undefined, which also gives false.
 */
export const ADHAN_RECORDINGS_SHIPPED: boolean = import.meta.env?.VITE_ADHAN_RECORDINGS === '1';

/**
 * Both sets below are typed with this, so a text added here must be written for each of them
 * before the code compiles.
 */
export interface AdhanSoundTexts {
  readonly switchTitle: string;
  readonly switchSubtitle: string;
  readonly instantTestLabel: string;
  readonly backgroundTestLabel: string;
  readonly instantTestDone: string;
  readonly instantTestFailed: string;
  /**
   * Both sets name a wait of 15 seconds in Arabic digits, so a change to the test's delay needs
   * both texts changed.
   */
  readonly backgroundTestDone: string;
  readonly exactAlarmsNotice: string;
  readonly instantTestBody: string;
  readonly backgroundTestBody: string;
  readonly instantTestChannelDescription: string;
  readonly backgroundTestChannelDescription: string;
  /**
   * A function because the sentence contains the prayer's Arabic name; every other member is a
   * plain string, and the tests tell them apart by that.
   */
  readonly channelDescription: (prayer: AlarmPrayer) => string;
}

const WITH_RECORDINGS: AdhanSoundTexts = {
  switchTitle: 'صوت الأذان',
  switchSubtitle: 'تشغيل صوت الأذان عند دخول وقت كل صلاة بدون إنترنت. يعمل تلقائياً مع تنبيهات الصلاة.',
  instantTestLabel: 'اختبار فوري لصوت الأذان',
  backgroundTestLabel: 'اختبار الأذان في الخلفية',
  instantTestDone: 'تم تشغيل اختبار أذان الفجر؛ استمع إلى صوت الأذان.',
  instantTestFailed: 'تعذر اختبار صوت الأذان الآن.',
  backgroundTestDone: 'جُدول اختبار تنبيه الأذان بعد ١٥ ثانية؛ اترك التطبيق أو أغلق الشاشة للاستماع.',
  exactAlarmsNotice: 'قد يتأخر تنبيه الأذان عن موعده الدقيق بسبب قيود توفير البطارية في النظام. اسمح بالتنبيهات الدقيقة ليصلك التنبيه في وقته تماماً.',
  instantTestBody: 'حان الآن موعد صلاة الفجر · اختبار لصوت الأذان.',
  backgroundTestBody: 'حان موعد صلاة الفجر · هذا اختبار لصوت الأذان.',
  instantTestChannelDescription: 'قناة مخصصة للاختبار الفوري لصوت الأذان.',
  backgroundTestChannelDescription: 'قناة مخصصة لاختبار صوت الأذان بعد خروج التطبيق من الواجهة.',
  // For Fajr, arabicName fills the end of the sentence: 'يشغل صوت الأذان عند موعد صلاة الفجر.'
  channelDescription: (prayer) => `يشغل صوت الأذان عند موعد صلاة ${prayer.arabicName}.`,
};

/**
 * No text here may contain the word أذان, the channel descriptions included; the tests search each
 * one for it.
 */
const WITH_DEVICE_SOUND: AdhanSoundTexts = {
  switchTitle: 'صوت التنبيه',
  switchSubtitle: 'يرنّ تنبيه كل صلاة عند دخول وقتها بصوت التنبيه في جهازك، بدون إنترنت. يعمل تلقائياً مع تنبيهات الصلاة.',
  instantTestLabel: 'اختبار فوري لصوت التنبيه',
  backgroundTestLabel: 'اختبار التنبيه في الخلفية',
  instantTestDone: 'تم تشغيل اختبار تنبيه الفجر؛ استمع إلى صوت التنبيه في جهازك.',
  instantTestFailed: 'تعذر اختبار صوت التنبيه الآن.',
  backgroundTestDone: 'جُدول اختبار تنبيه الفجر بعد ١٥ ثانية؛ اترك التطبيق أو أغلق الشاشة للاستماع.',
  exactAlarmsNotice: 'قد يتأخر تنبيه الصلاة عن موعده الدقيق بسبب قيود توفير البطارية في النظام. اسمح بالتنبيهات الدقيقة ليصلك التنبيه في وقته تماماً.',
  instantTestBody: 'حان الآن موعد صلاة الفجر · اختبار لصوت التنبيه.',
  backgroundTestBody: 'حان موعد صلاة الفجر · هذا اختبار لصوت التنبيه.',
  instantTestChannelDescription: 'قناة مخصصة للاختبار الفوري لصوت تنبيه الصلاة.',
  backgroundTestChannelDescription: 'قناة مخصصة لاختبار صوت تنبيه الصلاة بعد خروج التطبيق من الواجهة.',
  channelDescription: (prayer) => `يرنّ بصوت التنبيه في الجهاز عند موعد صلاة ${prayer.arabicName}.`,
};

/**
 * Callers normally pass nothing and get the set for this build; an explicit true or false picks a
 * set regardless of the flag.
 */
export function adhanSoundTexts(recordingsShipped: boolean = ADHAN_RECORDINGS_SHIPPED): AdhanSoundTexts {
  // Returns the shared constant itself, so repeated calls give the same object.
  return recordingsShipped ? WITH_RECORDINGS : WITH_DEVICE_SOUND;
}
