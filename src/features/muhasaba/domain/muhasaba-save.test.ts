// A journal opened before midnight and saved after it: the save goes to the day the form shows,
// so the new day's own entry is never overwritten by yesterday's form.
import { createStore } from 'jotai';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AppDatabase } from '../../../core/database/app-database';
import { appDatabaseOverride } from '../../../core/database/app-database-provider';
import { openTestDatabase } from '../../../core/database/app-database.testing';
import { localDateEnvironmentProvider } from '../../../core/time/current-local-date-provider';
import { localDayKey } from '../../../core/time/local-date';
import { FakeClock } from '../../../shared/clock';
import { completionActionsProvider, muhasabaDayProvider, todayMuhasabaProvider } from '../../home';
import { NO_DEEDS } from './muhasaba-deeds';
import { EMPTY_MUHASABA_FORM, muhasabaSaveArgs, syncMuhasabaForm, toggleDeed } from './muhasaba-form';

let clock: FakeClock;
let db: AppDatabase;
let store: ReturnType<typeof createStore>;

beforeEach(() => {
  clock = new FakeClock(new Date(2025, 2, 7, 23, 58).getTime() * 1000);
  db = openTestDatabase({ clock });
  store = createStore();
  store.set(appDatabaseOverride, db);
  // The midnight timer has not fired yet when the save comes (it is due at 00:00:01).
  store.set(localDateEnvironmentProvider, { now: () => clock.now(), setTimer: () => () => {}, onResume: () => () => {} });
});
afterEach(() => db.close());

async function todayEntry() {
  for (let i = 0; i < 200; i++) {
    const state = store.get(todayMuhasabaProvider);
    if (state.state === 'hasData') return state.data;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('today’s entry never arrived');
}

it('a form showing 7 March, saved at 00:00:00.5 on 8 March, updates 7 March and leaves 8 March as it was', async () => {
  await db.saveTodayMuhasaba({ ...NO_DEEDS, prayed: true, note: 'قبل النوم' });
  const stop = store.sub(todayMuhasabaProvider, () => {});
  const todayKey = localDayKey(store.get(muhasabaDayProvider));
  let form = syncMuhasabaForm(EMPTY_MUHASABA_FORM, await todayEntry(), todayKey);
  expect(form.appliedKey).toBe('2025-03-07');
  form = { ...toggleDeed(form, 'gaveCharity', true), note: 'تصدقت قبل منتصف الليل' };

  // Meanwhile the new day got its own entry (another device state, an earlier save after midnight).
  clock.setMicros(new Date(2025, 2, 8, 0, 0, 0, 200).getTime() * 1000);
  await db.saveTodayMuhasaba({ ...NO_DEEDS, quranRead: true, note: 'يوم جديد' });

  clock.setMicros(new Date(2025, 2, 8, 0, 0, 0, 500).getTime() * 1000);
  await store.get(completionActionsProvider).saveMuhasaba(muhasabaSaveArgs(form, todayKey));

  const rows = await db.selectRows(db.muhasabaEntryTable);
  const byDay = Object.fromEntries(rows.map((row) => [row.activityDate, [row.prayed, row.gaveCharity, row.quranRead, row.note]]));
  expect(byDay).toEqual({
    '2025-03-07': [true, true, false, 'تصدقت قبل منتصف الليل'],
    '2025-03-08': [false, false, true, 'يوم جديد'],
  });
  stop();
});
