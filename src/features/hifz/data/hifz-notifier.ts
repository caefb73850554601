// The one holder of the memorisation state. Every change is assigned at once (watchers see it
// before any wait) and then written whole, in order, behind the previous write.
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { systemClock, type Clock } from '../../../shared/clock';
import { StateError } from '../../../shared/errors';
import { logError } from '../../../shared/log';
import { AyahHifzStatus, HifzState, hifzDateKey, statusChar } from './hifz-state';

export const HIFZ_STATE_KEY = 'hifz_state_v1';

/** Attempts per write: a write the store refuses is tried once more before it counts as failed. */
const WRITE_ATTEMPTS = 2;

type Listener = (state: HifzState) => void;

const isSurah = (surah: number) => Number.isInteger(surah) && surah >= 1 && surah <= 114;

function padVector(vector: string, ayahCount: number): string {
  const length = Math.max(1, ayahCount);
  return vector.length >= length ? vector.slice(0, length) : vector.padEnd(length, '0');
}

function withStatusChar(vector: string, index: number, status: AyahHifzStatus): string {
  return vector.slice(0, index) + statusChar(status) + vector.slice(index + 1);
}

export class HifzNotifier {
  private current: HifzState;
  /** The last state the store is known to hold. */
  private saved: HifzState;
  private saveChain: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly clock: Clock = systemClock,
  ) {
    this.current = HifzState.fromJson(preferences.getString(HIFZ_STATE_KEY));
    this.saved = this.current;
  }

  get state(): HifzState {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Records one grade; `ayahCount` is the surah's verse count as the caller knows it. */
  setAyahStatus(surah: number, ayah: number, status: AyahHifzStatus, ayahCount: number): Promise<void> {
    if (!isSurah(surah) || !(Number.isInteger(ayah) && ayah >= 1) || !(ayahCount >= ayah)) return Promise.resolve();
    const state = this.current;
    const today = hifzDateKey(this.clock.now());
    const previous = state.statusOf(surah, ayah);
    const vector = withStatusChar(padVector(state.surahVectors.get(surah) ?? '', ayahCount), ayah - 1, status);

    const surahVectors = new Map(state.surahVectors);
    if (/[^0]/.test(vector)) surahVectors.set(surah, vector);
    else surahVectors.delete(surah);
    const surahLastReviewedIso = new Map(state.surahLastReviewedIso).set(surah, today);

    const sameDay = state.todayDateKey === today;
    let count = sameDay ? state.todayReviewedCount : 0;
    // Re-marking a verse with the status it has counts only as the first grade of a new day.
    if (status !== AyahHifzStatus.unstarted && (status !== previous || !sameDay)) count += 1;

    return this.assignAndPersist(
      state.copyWith({ surahVectors, surahLastReviewedIso, todayDateKey: today, todayReviewedCount: count, lastSurah: surah, lastAyah: ayah }),
    );
  }

  resetSurah(surah: number): Promise<void> {
    const state = this.current;
    const surahVectors = new Map(state.surahVectors);
    surahVectors.delete(surah);
    const surahLastReviewedIso = new Map(state.surahLastReviewedIso);
    surahLastReviewedIso.delete(surah);
    return this.assignAndPersist(state.copyWith({ surahVectors, surahLastReviewedIso, clearLastPosition: state.lastSurah === surah }));
  }

  setDailyGoal(goal: number): Promise<void> {
    const dailyGoal = Math.min(100, Math.max(1, Math.trunc(goal)));
    return this.assignAndPersist(this.current.copyWith({ dailyGoal }));
  }

  setLastPosition(surah: number, ayah: number): Promise<void> {
    if (!isSurah(surah) || !(Number.isInteger(ayah) && ayah >= 1)) return Promise.resolve();
    return this.assignAndPersist(this.current.copyWith({ lastSurah: surah, lastAyah: ayah }));
  }

  private assign(state: HifzState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private assignAndPersist(state: HifzState): Promise<void> {
    this.assign(state);
    return this.persist(state);
  }

  /**
   * Queues a write of the whole state behind the previous one, whether that one succeeded or
   * not. A write that still fails after its retry fails the caller; when no newer change has
   * been made meanwhile, the state goes back to what the store holds, so nothing shows as kept
   * that a reload would lose.
   */
  private persist(state: HifzState): Promise<void> {
    const text = JSON.stringify(state.toJson());
    const write = this.saveChain
      .then(() => this.writeWithRetry(text))
      .then(
        () => {
          this.saved = state;
        },
        (error: unknown) => {
          logError('Tavelo hifz state save failed: ', error, false);
          if (this.current === state) this.assign(this.saved);
          throw error;
        },
      );
    this.saveChain = write.catch(() => undefined);
    return write;
  }

  private async writeWithRetry(text: string): Promise<void> {
    let failure: unknown = null;
    for (let attempt = 0; attempt < WRITE_ATTEMPTS; attempt++) {
      try {
        if (await this.preferences.setString(HIFZ_STATE_KEY, text)) return;
        failure = new StateError('The memorisation state could not be stored');
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }
}
