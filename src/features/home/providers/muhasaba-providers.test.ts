// Today's journal entry and the save action on the real engine in memory, with the day's clock
// and the midnight timer in the test's hands.
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { currentLocalDateProvider, localDateEnvironmentProvider } from '../../../core/time/current-local-date-provider';
import { FakeClock } from '../../../shared/clock';
import { completionActionsProvider } from './completion-actions';
import { muhasabaDayProvider, todayMuhasabaProvider } from './today-muhasaba-provider';

/**
 * Runs the journal providers against a real engine held in memory and checks which entry they show
 * before, during and after a change of day. Each test gets its own clock, database and store, and
 * the database and the date environment share that clock so they agree on the time. The midnight
 * timer is captured rather than scheduled, so a test turns the day by advancing the clock and then
 * calling the captured callback. Tests that follow the live row subscribe first, then give it
 * short real waits to deliver, because the fake clock does not move the engine's own work.
 */
const DEEDS = { prayed: true, guardedTongue: true, honoredParents: false, avoidedHarm: true, gaveCharity: false, quranRead: true };
/**
 * A real 30 ms timeout, independent of `clock`: it gives pending database work and live-row
 * deliveries time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

let clock: FakeClock;
let db: AppDatabase;
let store: ReturnType<typeof createStore>;
/**
 * The last armed timer callback, or null while none is armed; calling it plays the part of
 * midnight arriving.
 */
let midnight: (() => void) | null;

beforeEach(() => {
  // The clock counts in microseconds, hence the factor 1000 on the millisecond time. Months start
  // at 0, so this is 7 March 2025, ten seconds before local midnight.
  clock = new FakeClock(new Date(2025, 2, 7, 23, 59, 50).getTime() * 1000);
  db = openTestDatabase({ clock });
  store = createStore();
  store.set(appDatabaseOverride, db);
  midnight = null;
  store.set(localDateEnvironmentProvider, {
    now: () => clock.now(),
    setTimer: (callback) => {
      midnight = callback;
      return () => {
        // Cancelling clears the slot only if it still holds this callback, so a late cancel of an
        // old timer cannot wipe out a newer one.
        if (midnight === callback) midnight = null;
      };
    },
    onResume: () => () => {},
  });
});
afterEach(() => db.close());

/** Waits until the live row has been delivered (the first open of the engine takes a while). */
async function loaded() {
  // Gives up after 200 rounds of 30 ms, about six seconds, without throwing; a row that never
  // loads then fails in the caller's assertions.
  for (let i = 0; i < 200 && store.get(todayMuhasabaProvider).state === 'loading'; i++) await settle();
}

/** Watches today's entry; `seen` lists each loaded value as its day key, or null. */
function watchToday() {
  const seen: (string | null)[] = [];
  // The listener runs on changes, not for the state at subscription, and the loading and error
  // states are left out of `seen`.
  const stop = store.sub(todayMuhasabaProvider, () => {
    const state = store.get(todayMuhasabaProvider);
    if (state.state === 'hasData') seen.push(state.data?.activityDate ?? null);
  });
  return { seen, stop };
}

describe('todayMuhasabaProvider', () => {
  it('before the date has a value it looks up the clock’s day', () => {
    // Nothing has subscribed yet, so the date is still null and the day falls back to the start of
    // the clock's day.
    expect(store.get(currentLocalDateProvider)).toBeNull();
    expect(store.get(muhasabaDayProvider).getDate()).toBe(7);
  });

  it('follows saves of the day, and after midnight moves to the new day’s entry', async () => {
    const { seen, stop } = watchToday();
    await loaded();
    expect(seen).toEqual([null]);
    await store.get(completionActionsProvider).saveMuhasaba({ ...DEEDS, note: '  عهد  ', day: store.get(muhasabaDayProvider) });
    await settle();
    expect(seen).toEqual([null, '2025-03-07']);
    const state = store.get(todayMuhasabaProvider);
    // The pair true, false shows that the deeds are not mixed up, and the note comes back without
    // its outer spaces.
    expect(state.state === 'hasData' && state.data && [state.data.prayed, state.data.honoredParents, state.data.note]).toEqual([true, false, 'عهد']);

    // The clock has to move first: the callback carries no date, so the new day can only be read
    // from `now()`.
    clock.advanceMillis(11_000); // 00:00:01
    midnight!();
    await loaded();
    await settle();
    expect(seen).toEqual([null, '2025-03-07', null]);
    expect(store.get(muhasabaDayProvider).getDate()).toBe(8);
    // A write to the old day is not today's entry (the live row is delivered again, still empty).
    await db.saveTodayMuhasaba({ ...DEEDS, note: '', date: new Date(2025, 2, 7) });
    await settle();
    // Skips the first empty row and the saved one; however many further deliveries came, none may
    // carry the old day's key.
    expect(seen.slice(2).every((key) => key === null)).toBe(true);
    expect(store.get(todayMuhasabaProvider)).toEqual({ state: 'hasData', data: null });
    stop();
  });

  it('a blank note is stored as absent and reads back absent', async () => {
    const { stop } = watchToday();
    await store.get(completionActionsProvider).saveMuhasaba({ ...DEEDS, note: ' \n\t ', day: new Date(2025, 2, 7) });
    await settle();
    const state = store.get(todayMuhasabaProvider);
    // Only a loaded entry with a null note passes: a state without data gives false, and a missing
    // entry gives undefined.
    expect(state.state === 'hasData' && state.data?.note).toBeNull();
    stop();
  });

  it('a failed load shows as an error and setting the provider tries again', async () => {
    // With the table renamed, the row's query has nothing to read and fails on its first load.
    await db.execute('ALTER TABLE muhasaba_entry_table RENAME TO muhasaba_entry_table_away');
    const { stop } = watchToday();
    await loaded();
    expect(store.get(todayMuhasabaProvider).state).toBe('hasError');
    await db.execute('ALTER TABLE muhasaba_entry_table_away RENAME TO muhasaba_entry_table');
    // The setter takes no value; it passes the retry on to the current day's row while the
    // subscription stays in place.
    store.set(todayMuhasabaProvider);
    await settle();
    expect(store.get(todayMuhasabaProvider)).toEqual({ state: 'hasData', data: null });
    stop();
  });
});
