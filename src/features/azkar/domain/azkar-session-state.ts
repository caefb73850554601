// Today's progress through one remembrance category: the remembrances finished, and the
// repetitions left on those started but not finished. An id is never in both.

export class AzkarSessionState {
  static readonly empty = new AzkarSessionState(new Set(), new Map());

  /** `done` keeps insertion order; `remaining` counts are at least 1. */
  constructor(
    readonly done: ReadonlySet<number>,
    readonly remaining: ReadonlyMap<number, number>,
  ) {}

  /** Repetitions left for a remembrance said `target` times (a target below 1 counts as 1). */
  remainingFor(id: number, target: number): number {
    if (this.done.has(id)) return 0;
    const effective = effectiveTarget(target);
    const stored = this.remaining.get(id);
    return stored === undefined ? effective : Math.min(effective, Math.max(1, stored));
  }

  copyWith(changes: { done?: ReadonlySet<number>; remaining?: ReadonlyMap<number, number> }): AzkarSessionState {
    return new AzkarSessionState(changes.done ?? this.done, changes.remaining ?? this.remaining);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AzkarSessionState)) return false;
    if (other.done.size !== this.done.size || other.remaining.size !== this.remaining.size) return false;
    const a = [...this.done];
    const b = [...other.done];
    if (a.some((id, i) => id !== b[i])) return false;
    return [...this.remaining].every(([id, count]) => other.remaining.get(id) === count);
  }
}

export function effectiveTarget(target: number): number {
  return target > 0 ? target : 1;
}
