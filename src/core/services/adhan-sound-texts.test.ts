/*
 * Checks the sound texts against the recording files on disk, and the channels built from those
 * texts. Most tests pass true or false to adhanSoundTexts, so both sets are covered whatever this
 * build ships. allTexts drops the one function in a set by its type and gets the channel wording
 * through prayerChannel instead, once for each of the five prayers.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ALARM_PRAYERS } from './alarm-prayers';
import { ADHAN_RECORDINGS_SHIPPED, adhanSoundTexts, type AdhanSoundTexts } from './adhan-sound-texts';
import { prayerChannel } from './notification-channels';
import { ADHAN_RECORDING_FILES } from '../../../scripts/adhan-recordings';

/** Every text of a set, the channel descriptions of the five prayers included. */
const allTexts = (texts: AdhanSoundTexts) => [
  ...Object.values(texts).filter((value): value is string => typeof value === 'string'),
  ...ALARM_PRAYERS.map((prayer) => prayerChannel(prayer, true, texts).description),
];

describe('what the alerts say about their sound', () => {
  it('the build promises the adhan exactly when it ships both recordings', () => {
    // With only one of the files present this is false, so the build flag has to be false too.
    const shipped = ADHAN_RECORDING_FILES.every((file) => existsSync(file));
    expect(ADHAN_RECORDINGS_SHIPPED).toBe(shipped);
    // toBe compares identity, which works because both calls hand back a module constant, not a
    // fresh object.
    expect(adhanSoundTexts()).toBe(adhanSoundTexts(shipped));
  });

  it('without the recordings no text names the adhan; each says the device’s alert sound rings', () => {
    const texts = adhanSoundTexts(false);
    for (const text of allTexts(texts)) expect(text).not.toMatch(/أذان/);
    expect([texts.switchTitle, texts.switchSubtitle, texts.instantTestDone]).toEqual([
      'صوت التنبيه',
      'يرنّ تنبيه كل صلاة عند دخول وقتها بصوت التنبيه في جهازك، بدون إنترنت. يعمل تلقائياً مع تنبيهات الصلاة.',
      'تم تشغيل اختبار تنبيه الفجر؛ استمع إلى صوت التنبيه في جهازك.',
    ]);
  });

  it('a build with the recordings keeps the texts that promise the adhan', () => {
    const texts = adhanSoundTexts(true);
    expect([texts.switchTitle, texts.switchSubtitle, texts.instantTestLabel, texts.backgroundTestLabel, texts.instantTestDone, texts.backgroundTestDone]).toEqual([
      'صوت الأذان',
      'تشغيل صوت الأذان عند دخول وقت كل صلاة بدون إنترنت. يعمل تلقائياً مع تنبيهات الصلاة.',
      'اختبار فوري لصوت الأذان',
      'اختبار الأذان في الخلفية',
      'تم تشغيل اختبار أذان الفجر؛ استمع إلى صوت الأذان.',
      'جُدول اختبار تنبيه الأذان بعد ١٥ ثانية؛ اترك التطبيق أو أغلق الشاشة للاستماع.',
    ]);
    // Index 0 is Fajr; toMatchObject leaves the channel's other fields unchecked.
    expect(ALARM_PRAYERS.map((prayer) => prayerChannel(prayer, true, texts))[0]).toMatchObject({
      id: 'prayer_adhan_audio_fajr_v5',
      description: 'يشغل صوت الأذان عند موعد صلاة الفجر.',
      sound: { resource: 'adhan_fajr' },
    });
  });

  it('either way the channels stay ready for the recordings: the same ids and sound resources', () => {
    for (const prayer of ALARM_PRAYERS) {
      const [without, withRecordings] = [false, true].map((shipped) => prayerChannel(prayer, true, adhanSoundTexts(shipped)));
      // Android keeps the sound a channel was created with, so neither id nor sound may depend on
      // which texts are in use.
      expect([without.id, without.sound]).toEqual([withRecordings.id, withRecordings.sound]);
    }
  });
});
