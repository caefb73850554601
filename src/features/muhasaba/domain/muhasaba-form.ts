// The journal's form: the six flags and the note being edited, and the day they belong to. The
// stored entry reaches the form only when a different day's entry (or its absence) arrives, so
// a repeated delivery of the same day keeps the user's unsaved edits.
import type { MuhasabaDeeds } from '../../home';
import { NO_DEEDS, type MuhasabaDeedField } from './muhasaba-deeds';

export interface MuhasabaFormState {
  readonly deeds: MuhasabaDeeds;
  readonly note: string;
  /** The day key of the entry last copied into the form; null until the first one arrives. */
  readonly appliedKey: string | null;
}

export const EMPTY_MUHASABA_FORM: MuhasabaFormState = Object.freeze({ deeds: NO_DEEDS, note: '', appliedKey: null });

interface StoredEntry extends MuhasabaDeeds {
  readonly activityDate: string;
  readonly note: string | null;
}

/** The form after today's entry (null: none yet) arrives; `todayKey` keys the absence of one. */
export function syncMuhasabaForm(form: MuhasabaFormState, entry: StoredEntry | null, todayKey: string): MuhasabaFormState {
  const key = entry ? entry.activityDate : todayKey;
  if (key === form.appliedKey) return form;
  if (!entry) return { deeds: NO_DEEDS, note: '', appliedKey: key };
  const { prayed, guardedTongue, honoredParents, avoidedHarm, gaveCharity, quranRead } = entry;
  return { deeds: { prayed, guardedTongue, honoredParents, avoidedHarm, gaveCharity, quranRead }, note: entry.note ?? '', appliedKey: key };
}

export function toggleDeed(form: MuhasabaFormState, field: MuhasabaDeedField, on: boolean): MuhasabaFormState {
  return { ...form, deeds: { ...form.deeds, [field]: on } };
}

/** The local date of a day key "YYYY-MM-DD", at 00:00. */
export function dateOfDayKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year);
  return date;
}

/** What a save writes: the form's values under the day the form shows (today's before any entry arrived). */
export function muhasabaSaveArgs(form: MuhasabaFormState, todayKey: string): MuhasabaDeeds & { note: string; day: Date } {
  return { ...form.deeds, note: form.note, day: dateOfDayKey(form.appliedKey ?? todayKey) };
}
