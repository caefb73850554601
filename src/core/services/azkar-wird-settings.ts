// The six daily reminders' choices (on/off and time of day per kind) and their preference keys.
import type { DateTime } from 'luxon';
import type { PreferencesStore } from '../../platform/preferences/preferences';
import { DhikrReminderKind } from './dhikr-reminder-texts';

export interface ReminderTime {
  readonly enabled: boolean;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

interface KindSetup {
  readonly kind: DhikrReminderKind;
  readonly prefix: string;
  readonly tag: string;
  readonly hour: number;
  readonly minute: number;
}

// In the order of the kinds; the tags make up the maintenance fingerprint.
const SETUPS: readonly KindSetup[] = [
  { kind: DhikrReminderKind.morning, prefix: 'notif_morning_azkar_', tag: 'm', hour: 7, minute: 0 },
  { kind: DhikrReminderKind.evening, prefix: 'notif_evening_azkar_', tag: 'e', hour: 17, minute: 0 },
  { kind: DhikrReminderKind.sleep, prefix: 'notif_sleep_azkar_', tag: 's', hour: 22, minute: 30 },
  { kind: DhikrReminderKind.wird, prefix: 'notif_quran_wird_', tag: 'w', hour: 21, minute: 0 },
  { kind: DhikrReminderKind.salawat, prefix: 'notif_salawat_', tag: 'sa', hour: 14, minute: 0 },
  { kind: DhikrReminderKind.prophetStory, prefix: 'notif_prophet_story_', tag: 'ps', hour: 19, minute: 30 },
];

export const AZKAR_DISABLED_FINGERPRINT = 'disabled_v1';

/** The preference key of a kind's field: "enabled", "hour", "minute" or "second". */
export function reminderKey(kind: DhikrReminderKind, field: 'enabled' | 'hour' | 'minute' | 'second'): string {
  return SETUPS[kind.index].prefix + field;
}

export type ReminderChange = Partial<Pick<ReminderTime, 'enabled' | 'hour' | 'minute'>>;

export class AzkarWirdSettings {
  private constructor(private readonly times: readonly ReminderTime[]) {
    Object.freeze(this);
  }

  static defaults(): AzkarWirdSettings {
    return new AzkarWirdSettings(SETUPS.map((s) => ({ enabled: true, hour: s.hour, minute: s.minute, second: 0 })));
  }

  static fromPreferences(prefs: PreferencesStore): AzkarWirdSettings {
    return new AzkarWirdSettings(
      SETUPS.map((s) => ({
        enabled: prefs.getBool(`${s.prefix}enabled`) ?? true,
        hour: prefs.getInt(`${s.prefix}hour`) ?? s.hour,
        minute: prefs.getInt(`${s.prefix}minute`) ?? s.minute,
        second: prefs.getInt(`${s.prefix}second`) ?? 0,
      })),
    );
  }

  of(kind: DhikrReminderKind): ReminderTime {
    return this.times[kind.index];
  }

  get anyEnabled(): boolean {
    return this.times.some((t) => t.enabled);
  }

  /** A copy with one kind's values replaced; the second is never changed. */
  copyWith(kind: DhikrReminderKind, change: ReminderChange): AzkarWirdSettings {
    return new AzkarWirdSettings(this.times.map((t, i) => (i === kind.index ? { ...t, ...definedOnly(change) } : t)));
  }

  equals(other: AzkarWirdSettings): boolean {
    return this.times.every((t, i) => {
      const o = other.times[i];
      return t.enabled === o.enabled && t.hour === o.hour && t.minute === o.minute && t.second === o.second;
    });
  }

  /** Changes with the local date, the zone's offset and any setting, so a re-plan is due exactly then. */
  fingerprint(now: DateTime): string {
    if (!this.anyEnabled) return AZKAR_DISABLED_FINGERPRINT;
    const parts = [`${now.year}-${now.month}-${now.day}`, `|tz:${Math.trunc(now.offset)}`];
    SETUPS.forEach((s, i) => {
      const t = this.times[i];
      parts.push(`|${s.tag}:${t.enabled}:${t.hour}:${t.minute}:${t.second}`);
    });
    return parts.join('');
  }
}

function definedOnly(change: ReminderChange): ReminderChange {
  return Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined));
}

/** 7 per kind that is on or not stored; 42 without readable preferences. */
export function reservedRemembranceCount(prefs: PreferencesStore | null): number {
  if (!prefs) return 42;
  try {
    return SETUPS.reduce((sum, s) => sum + ((prefs.getBool(`${s.prefix}enabled`) ?? true) ? 7 : 0), 0);
  } catch {
    return 42;
  }
}
