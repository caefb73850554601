// The notification channels. Android fixes a channel's sound and importance when it is first
// created, so an id carries a version suffix that is raised whenever those change.
import type { NotificationChannel } from '../../platform/notifications/local-notifications';
import type { AlarmPrayer } from './alarm-prayers';
import type { DhikrReminderKind } from './dhikr-reminder-texts';
import { adhanSoundTexts, type AdhanSoundTexts } from './adhan-sound-texts';

/**
 * The fajr adhan is its own recording; the other four share one. A build without the recordings
 * keeps these names: the channel then rings with the device's alarm sound.
 */
export function adhanSound(prayer: AlarmPrayer): string {
  return prayer.name === 'fajr' ? 'adhan_fajr' : 'adhan';
}

/**
 * Each prayer has two ids, for example prayer_adhan_audio_fajr_v5 and prayer_adhan_silent_fajr_v5.
 * Turning the sound on or off therefore moves the alarm to the other channel instead of altering
 * an existing one. The engine also feeds the id into the alarm's fingerprint.
 */
export function prayerChannelId(prayer: AlarmPrayer, withSound: boolean): string {
  return `prayer_adhan_${withSound ? 'audio' : 'silent'}_${prayer.name}_v5`;
}

/**
 * The silent variant drops both sound and vibration but keeps the top importance and the alarm
 * usage, so it still shows as prominently as the ringing one.
 */
export function prayerChannel(prayer: AlarmPrayer, withSound: boolean, texts: AdhanSoundTexts = adhanSoundTexts()): NotificationChannel {
  return {
    id: prayerChannelId(prayer, withSound),
    name: `تنبيه صلاة ${prayer.arabicName}`,
    description: withSound ? texts.channelDescription(prayer) : `تنبيه صامت لصلاة ${prayer.arabicName}.`,
    importance: 'max',
    sound: withSound ? { resource: adhanSound(prayer) } : 'none',
    vibration: withSound,
    usage: 'alarm',
  };
}

/**
 * Shared by the instant and the background adhan test, apart from the real fajr channels, so what
 * a user changes on this channel leaves the real alarms as they are.
 */
export const ADHAN_TEST_CHANNEL_ID = 'prayer_adhan_test_fajr_v5';

export function adhanTestChannel(description: string): NotificationChannel {
  return {
    id: ADHAN_TEST_CHANNEL_ID,
    name: 'اختبار تنبيه صلاة الفجر',
    description,
    importance: 'max',
    sound: { resource: 'adhan_fajr' },
    vibration: true,
    usage: 'alarm',
  };
}

interface KindTexts {
  readonly title: string;
  readonly channelName: string;
  readonly channelDescription: string;
}

/**
 * Looked up by kind.name. The string key type does not make the compiler ask for every kind, so a
 * new kind needs its entry here or reading its title throws.
 */
const KIND_TEXTS: Readonly<Record<string, KindTexts>> = {
  morning: {
    title: 'أذكار الصباح',
    channelName: 'أذكار الصباح',
    channelDescription: 'تذكير لطيف بذكر الصباح، مع ذكر مختلف كل يوم.',
  },
  evening: {
    title: 'أذكار المساء',
    channelName: 'أذكار المساء',
    channelDescription: 'تذكير لطيف بذكر المساء، مع ذكر مختلف كل يوم.',
  },
  sleep: {
    title: 'أذكار النوم',
    channelName: 'أذكار النوم',
    channelDescription: 'تذكير هادئ بأذكار النوم قبل المنام.',
  },
  wird: {
    title: 'وِردك القرآني اليومي',
    channelName: 'الورد القرآني',
    channelDescription: 'تذكير يومي بورد القرآن، مع آية أو حديث مختلف.',
  },
  salawat: {
    title: 'الصلاة على النبي صلى الله عليه وسلم',
    channelName: 'الصلاة على النبي صلى الله عليه وسلم',
    channelDescription: 'تذكير يومي بالصلاة على النبي محمد صلى الله عليه وسلم بصيغ مأثورة.',
  },
  prophetStory: {
    title: 'من قصص الأنبياء في القرآن',
    channelName: 'قصص الأنبياء',
    channelDescription: 'اقتراح هادئ لقراءة قصة أحد الأنبياء في القرآن الكريم.',
  },
};

export function dhikrKindTitle(kind: DhikrReminderKind): string {
  return KIND_TEXTS[kind.name].title;
}

/**
 * Gives one channel per kind, such as azkar_morning_v2, so a user can mute one kind in the system
 * settings and keep the others. The id is part of the weekly fingerprint, so raising the suffix
 * makes the next re-plan send that kind's reminders again.
 */
export function azkarChannel(kind: DhikrReminderKind): NotificationChannel {
  const texts = KIND_TEXTS[kind.name];
  return {
    id: `azkar_${kind.name}_v2`,
    name: texts.channelName,
    description: texts.channelDescription,
    importance: 'high',
    sound: 'default',
    vibration: true,
    usage: 'notification',
  };
}

export const AZKAR_TEST_CHANNEL: NotificationChannel = {
  id: 'azkar_test_channel_v2',
  name: 'اختبار إشعارات الأذكار',
  description: 'قناة مخصصة لاختبار إشعارات الأذكار والورد القرآني.',
  importance: 'high',
  sound: 'default',
  vibration: true,
  usage: 'notification',
};

/**
 * Default importance makes a sound without popping up over the screen, one step below the daily
 * reminders' high.
 */
export const THREAD_REMINDER_CHANNEL: NotificationChannel = {
  id: 'memory_thread_reminders',
  name: 'تذكيرات خيوط العودة',
  description: 'تذكيرات اختارها المستخدم لخيوط الذاكرة فقط',
  importance: 'default',
  sound: 'default',
  vibration: true,
  usage: 'notification',
};
