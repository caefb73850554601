// Several preference keys written as one value (the chosen city, the last fix). The store writes
// key by key, so a failure halfway would leave a mix of old and new values behind. Before the
// keys are touched, their previous values go into one journal entry; readers take the journal
// while it exists, and it is removed only once every key holds the new value. Writes of one
// group run one after another: a write that began while another's journal existed would take
// the journal's old values for the current ones and write them back.
import { StateError } from '../../../shared/errors';
import type { PreferencesStore } from '../../../platform/preferences/preferences';

export type GroupValue = string | number | boolean | null;
export type GroupValues = Readonly<Record<string, GroupValue>>;

export interface PreferenceGroup {
  readonly journalKey: string;
  readonly keys: readonly string[];
}

function readRaw(prefs: PreferencesStore, key: string): GroupValue {
  const value = prefs.getString(key) ?? prefs.getBool(key) ?? prefs.getDouble(key);
  return value;
}

function readJournal(prefs: PreferencesStore, group: PreferenceGroup): GroupValues | null {
  const raw = prefs.getString(group.journalKey);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as GroupValues;
  } catch {
    // an unreadable journal is ignored: the keys themselves are all there is
  }
  return null;
}

/** The group's values as last written completely. */
export function readPreferenceGroup(prefs: PreferencesStore, group: PreferenceGroup): GroupValues {
  const journal = readJournal(prefs, group);
  const out: Record<string, GroupValue> = {};
  for (const key of group.keys) {
    out[key] = journal ? (journal[key] ?? null) : readRaw(prefs, key);
  }
  return out;
}

function writeValue(prefs: PreferencesStore, key: string, value: GroupValue): Promise<boolean> {
  if (value === null) return prefs.remove(key);
  if (typeof value === 'string') return prefs.setString(key, value);
  if (typeof value === 'boolean') return prefs.setBool(key, value);
  return prefs.setDouble(key, value);
}

// The last write queued per store and group (by journal key).
const pending = new WeakMap<PreferencesStore, Map<string, Promise<void>>>();

/**
 * Writes `changes` (keys of the group) so that a failure leaves the previous values readable.
 * Waits for the group's earlier writes first. Rejects with a state error when any write fails.
 */
export function writePreferenceGroup(prefs: PreferencesStore, group: PreferenceGroup, changes: GroupValues): Promise<void> {
  let groups = pending.get(prefs);
  if (!groups) {
    groups = new Map();
    pending.set(prefs, groups);
  }
  const queue = groups;
  const run = () => writeGroupNow(prefs, group, changes);
  const result = (queue.get(group.journalKey) ?? Promise.resolve()).then(run);
  const settled = result.catch(() => undefined);
  queue.set(group.journalKey, settled);
  void settled.then(() => {
    if (queue.get(group.journalKey) === settled) queue.delete(group.journalKey);
  });
  return result;
}

async function writeGroupNow(prefs: PreferencesStore, group: PreferenceGroup, changes: GroupValues): Promise<void> {
  const hadJournal = readJournal(prefs, group) !== null;
  const previous = readPreferenceGroup(prefs, group);
  if (!hadJournal && !(await prefs.setString(group.journalKey, JSON.stringify(previous)))) {
    await prefs.remove(group.journalKey);
    throw new StateError('Preference write failed');
  }
  // After an earlier failure the keys may be mixed, so every key is written again.
  const next: Record<string, GroupValue> = hadJournal ? { ...previous, ...changes } : { ...changes };
  const results = await Promise.all(Object.entries(next).map(([key, value]) => writeValue(prefs, key, value)));
  if (results.every(Boolean)) {
    await prefs.remove(group.journalKey);
    return;
  }
  // Put the previous values back; the journal stays until they are all written.
  const restored = await Promise.all(
    group.keys.map((key) => writeValue(prefs, key, previous[key] ?? null)),
  );
  if (restored.every(Boolean)) await prefs.remove(group.journalKey);
  throw new StateError('Preference write failed');
}
