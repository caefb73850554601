/*
 * Runs `HifzNotifier` on top of `QueuedPreferences`, with a scripted backend at the bottom and a
 * fake clock for the day keys. A test makes a change through the notifier, reads `notifier.state`
 * for what watchers see, and decodes what the backend accepted for what a reload would find. The
 * two can differ when writes are refused, which is what the last group checks. `setup` builds a
 * fresh chain per call, while the log sink is shared and is swapped out and back around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QueuedPreferences, type PreferencesBackend } from '../../../platform/preferences/preferences';
import { FakeClock } from '../../../shared/clock';
import { clearLoggedLines, loggedLines, setLogSink } from '../../../shared/log';
import { HIFZ_STATE_KEY, HifzNotifier } from './hifz-notifier';
import { AyahHifzStatus, HifzState } from './hifz-state';

const { learning, mastered, unstarted } = AyahHifzStatus;

/** A store backend whose writes can be refused a number of times, or held until released. */
class ScriptedBackend implements PreferencesBackend {
  /**
   * State texts the backend accepted, in order. A refused write throws before it gets here, so it
   * leaves no entry.
   */
  readonly written: string[] = [];
  /**
   * How many coming writes to refuse; each refusal uses up one. With 1 the notifier's second
   * attempt succeeds, with 2 both attempts of one write are used up and the change fails.
   */
  refuse = 0;
  private held: (() => void)[] = [];
  hold = false;

  async loadAll() {
    return {};
  }

  async write(key: string, raw: string): Promise<void> {
    // The hold is looked at once, on entry. A write let go from here still has to pass the refusal
    // check below.
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.refuse > 0) {
      this.refuse--;
      throw new Error('disk refused the write');
    }
    // The raw value is the JSON form of a string, so one parse gives back the state text that
    // `HifzState.fromJson` reads.
    if (key === HIFZ_STATE_KEY) this.written.push(JSON.parse(raw) as string);
  }

  async remove(): Promise<void> {}

  release(): void {
    // Cleared before the waiting writes are resolved, so writes that begin later are not held
    // again; `splice(0)` empties the list, so no write is resolved twice.
    this.hold = false;
    for (const resolve of this.held.splice(0)) resolve();
  }
}

/**
 * Local time in microseconds, the unit the fake clock takes. The month counts from 0 as in `Date`:
 * (2024, 2, 10) is 10 March 2024.
 */
const localMicros = (...fields: [number, number, number, number?, number?]) => new Date(...(fields as [number, number, number, number, number])).getTime() * 1000;

/**
 * `stored` is the state text; it is encoded once more because the preferences keep values as JSON.
 * Leaving it out means the key is absent and the notifier starts from the default state. The
 * default time is noon, so the day key is "2024-03-10" in any time zone.
 */
function setup(stored?: string, at = localMicros(2024, 2, 10, 12, 0)) {
  const backend = new ScriptedBackend();
  const initial: Record<string, string> = stored === undefined ? {} : { [HIFZ_STATE_KEY]: JSON.stringify(stored) };
  const prefs = new QueuedPreferences(backend, initial);
  const clock = new FakeClock(at);
  return { backend, prefs, clock, notifier: new HifzNotifier(prefs, clock) };
}

const storedStates = (backend: ScriptedBackend) => backend.written.map((text) => HifzState.fromJson(text));

let restoreSink: ((line: string) => void) | null = null;
beforeEach(() => {
  clearLoggedLines();
  // The sink that was in place is kept for `afterEach`. Lines sent to the silent one can still be
  // read through `loggedLines`.
  restoreSink = setLogSink(() => undefined);
});
afterEach(() => {
  if (restoreSink) setLogSink(restoreSink);
});

describe('grading a verse', () => {
  it('stores a padded string for a surah without one, and removes it again when all is unstarted', async () => {
    const { notifier, backend } = setup();
    await notifier.setAyahStatus(1, 3, learning, 7);
    // Verse 3 is index 2 of a string padded with "0" to the seven verses given.
    expect(notifier.state.surahVectors.get(1)).toBe('0010000');
    expect(notifier.state).toMatchObject({ todayDateKey: '2024-03-10', todayReviewedCount: 1, lastSurah: 1, lastAyah: 3 });

    await notifier.setAyahStatus(1, 3, unstarted, 7);
    expect(notifier.state.surahVectors.has(1)).toBe(false);
    // Only the status string goes. The grade still dates the surah, and today's count stays at 1
    // because a grade of unstarted adds nothing.
    expect(notifier.state.surahLastReviewedIso.get(1)).toBe('2024-03-10');
    expect(notifier.state.todayReviewedCount).toBe(1);
    expect(storedStates(backend).at(-1)!.equals(notifier.state)).toBe(true);
  });

  it('cuts a stored string to the verse count it is given', async () => {
    const { notifier } = setup('{"v":{"1":"1111111111"}}');
    await notifier.setAyahStatus(1, 2, mastered, 7);
    // Ten characters are cut to seven, then index 1 becomes "2".
    expect(notifier.state.surahVectors.get(1)).toBe('1211111');
  });

  it.each([
    ['surah 0', 0, 1, 7],
    ['surah 115', 115, 1, 7],
    ['verse 0', 1, 0, 7],
    ['a verse past the count', 1, 8, 7],
  ])('ignores %s', async (_name, surah, ayah, count) => {
    const { notifier, backend } = setup();
    const before = notifier.state;
    await notifier.setAyahStatus(surah, ayah, mastered, count);
    // Compared by identity: an ignored grade returns before any new state is made.
    expect(notifier.state).toBe(before);
    await notifier.setLastPosition(surah, ayah);
    // `setLastPosition` takes no verse count, so of these rows only verse 8 of 7 is accepted and
    // written.
    expect(backend.written).toEqual(surah >= 1 && surah <= 114 && ayah >= 1 ? [expect.any(String)] : []);
  });

  it('counts a repeated status once a day, and the first grade of each day', async () => {
    const { notifier, clock } = setup();
    await notifier.setAyahStatus(2, 5, mastered, 286);
    await notifier.setAyahStatus(2, 5, mastered, 286);
    expect(notifier.state.todayReviewedCount).toBe(1);
    // A different status for the same verse counts again on the same day.
    await notifier.setAyahStatus(2, 5, learning, 286);
    expect(notifier.state.todayReviewedCount).toBe(2);

    // Across local midnight: 23:59 → 00:01 the next day.
    clock.setMicros(localMicros(2024, 2, 10, 23, 59));
    await notifier.setAyahStatus(2, 6, mastered, 286);
    expect(notifier.state).toMatchObject({ todayDateKey: '2024-03-10', todayReviewedCount: 3 });
    clock.setMicros(localMicros(2024, 2, 11, 0, 1));
    // The state still holds 10 March with a count of 3; asking about another day gives 0 without
    // any write.
    expect(notifier.state.reviewedCountOn(clock.now())).toBe(0);
    // The status is unchanged, but this is the first grade of the new day, so the count restarts
    // at 0 and goes to 1.
    await notifier.setAyahStatus(2, 6, mastered, 286);
    expect(notifier.state).toMatchObject({ todayDateKey: '2024-03-11', todayReviewedCount: 1 });
    expect(notifier.state.reviewedCountOn(clock.now())).toBe(1);
  });

  it('never counts a grade of unstarted, even as the first of a day', async () => {
    const { notifier } = setup('{"v":{"1":"2"},"d":"2024-03-09","c":4}');
    await notifier.setAyahStatus(1, 1, unstarted, 7);
    // The 4 belongs to 9 March and is dropped, and the unstarted grade adds nothing to the new
    // day's 0.
    expect(notifier.state).toMatchObject({ todayDateKey: '2024-03-10', todayReviewedCount: 0 });
  });
});

describe('the other changes', () => {
  it('resets a surah and clears the last position only when it was there', async () => {
    const { notifier } = setup('{"v":{"1":"22","2":"1"},"ls":1,"la":2,"r":{"1":"2024-03-01","2":"2024-03-02"},"d":"2024-03-10","c":3}');
    await notifier.resetSurah(2);
    // The last position is in surah 1, so resetting surah 2 leaves it, and today's count is not
    // reduced.
    expect(notifier.state).toMatchObject({ lastSurah: 1, lastAyah: 2, todayReviewedCount: 3 });
    expect([...notifier.state.surahVectors.keys()]).toEqual([1]);
    expect([...notifier.state.surahLastReviewedIso.keys()]).toEqual([1]);
    await notifier.resetSurah(1);
    expect(notifier.state).toMatchObject({ lastSurah: null, lastAyah: null });
    expect(notifier.state.surahVectors.size).toBe(0);
  });

  it('clamps the daily goal to 1..100', async () => {
    const { notifier } = setup();
    await notifier.setDailyGoal(0);
    expect(notifier.state.dailyGoal).toBe(1);
    await notifier.setDailyGoal(250);
    expect(notifier.state.dailyGoal).toBe(100);
  });

  it('sets the last position without consulting the verse count', async () => {
    const { notifier } = setup();
    // Surah 1 has seven verses, yet 300 is accepted: only the surah range and a verse of at least
    // 1 are checked.
    await notifier.setLastPosition(1, 300);
    expect(notifier.state).toMatchObject({ lastSurah: 1, lastAyah: 300 });
  });
});

describe('writing the state', () => {
  it('assigns before waiting and writes the changes in order behind each other', async () => {
    const { notifier, backend } = setup();
    const seen: number[] = [];
    notifier.subscribe((state) => seen.push(state.dailyGoal));
    backend.hold = true;
    const first = notifier.setDailyGoal(7);
    const second = notifier.setDailyGoal(9);
    // Read before either promise is awaited: assignment and the calls to listeners happen
    // synchronously.
    expect(notifier.state.dailyGoal).toBe(9);
    expect(seen).toEqual([7, 9]);
    backend.release();
    await Promise.all([first, second]);
    expect(storedStates(backend).map((s) => s.dailyGoal)).toEqual([7, 9]);
  });

  it('retries a refused write once in the queue before the next one starts', async () => {
    const { notifier, backend, prefs } = setup();
    backend.refuse = 1;
    const first = notifier.setDailyGoal(7);
    const second = notifier.setDailyGoal(9);
    await expect(first).resolves.toBeUndefined();
    await second;
    // The retry of 7 finishes before 9 is tried, so the order holds and neither is lost.
    expect(storedStates(backend).map((s) => s.dailyGoal)).toEqual([7, 9]);
    await prefs.flush();
  });

  it('fails a write that is refused again, logs it, shows the stored state, and keeps the later writes going', async () => {
    const { notifier, backend } = setup('{"g":4}');
    await notifier.setAyahStatus(1, 1, mastered, 7);
    // Uses up both attempts of the next write only; the one after it goes through.
    backend.refuse = 2;
    await expect(notifier.setAyahStatus(1, 2, mastered, 7)).rejects.toThrow();
    expect(loggedLines().some((line) => line.startsWith('Tavelo hifz state save failed: '))).toBe(true);
    // Nothing shows as saved that a reload would lose.
    expect(notifier.state.statusOf(1, 2)).toBe(unstarted);
    expect(notifier.state.statusOf(1, 1)).toBe(mastered);

    await notifier.setAyahStatus(1, 3, mastered, 7);
    // The third grade builds on the restored "2000000", so verse 2 is missing from "2020000" as
    // well.
    expect(storedStates(backend).map((s) => s.surahVectors.get(1))).toEqual(['2000000', '2020000']);
    expect(notifier.state.surahVectors.get(1)).toBe('2020000');
  });

  it('keeps a change whose write failed while a newer change carries it to the store', async () => {
    const { notifier, backend } = setup();
    backend.hold = true;
    backend.refuse = 2;
    const failed = notifier.setDailyGoal(7);
    const later = notifier.setAyahStatus(1, 1, mastered, 7);
    backend.release();
    await expect(failed).rejects.toThrow();
    await later;
    // By the time the first write fails, the current state is already the newer one, so nothing is
    // rolled back. That newer state was built on the goal of 7 and is written whole, so the single
    // accepted write carries both changes.
    expect(notifier.state).toMatchObject({ dailyGoal: 7 });
    expect(storedStates(backend).map((s) => s.dailyGoal)).toEqual([7]);
  });
});
