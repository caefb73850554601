// How far each running seeding has come, for the screens that wait on it: a screen names what is
// being prepared and how much of it is done, instead of a bare spinner.

export type SeedDataset = 'hadith' | 'azkar' | 'tafseer';

/** Steps done out of the steps known; a dataset that is not being loaded has no entry. */
export interface SeedStep {
  readonly done: number;
  readonly total: number;
}

export type SeedProgressState = Readonly<Partial<Record<SeedDataset, SeedStep>>>;

export class SeedProgress {
  private current: SeedProgressState = {};
  private readonly listeners = new Set<() => void>();

  get state(): SeedProgressState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the dataset's steps; null once it is loaded (or its load has ended). */
  set(dataset: SeedDataset, step: SeedStep | null): void {
    const next = { ...this.current };
    if (step) next[dataset] = step;
    else delete next[dataset];
    this.current = next;
    for (const listener of this.listeners) listener();
  }
}

/** The share done of the given datasets' loads together (0..1), or null when none is loading. */
export function seedFraction(state: SeedProgressState, datasets: readonly SeedDataset[]): number | null {
  let done = 0;
  let total = 0;
  for (const dataset of datasets) {
    const step = state[dataset];
    if (!step) continue;
    done += step.done;
    total += step.total;
  }
  return total > 0 ? Math.min(1, done / total) : null;
}
