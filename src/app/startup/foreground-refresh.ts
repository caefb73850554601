// The refresh on return to the foreground runs at most once per 180 s within a calendar day.

export const RESUME_REFRESH_GAP_MS = 180_000;

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether a resume at `now` refreshes, given the moment of the last refresh. */
export function shouldRefreshOnResume(lastResumeRefresh: Date | null, now: Date): boolean {
  if (!lastResumeRefresh) return true;
  if (!sameLocalDay(lastResumeRefresh, now)) return true;
  return now.getTime() - lastResumeRefresh.getTime() >= RESUME_REFRESH_GAP_MS;
}

export class ForegroundRefreshGate {
  private last: Date | null = null;

  get lastResumeRefresh(): Date | null {
    return this.last;
  }

  /** True when this resume refreshes; only then does the last refresh move. */
  tryEnter(now: Date): boolean {
    if (!shouldRefreshOnResume(this.last, now)) return false;
    this.last = now;
    return true;
  }
}
