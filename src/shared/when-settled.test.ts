/*
 * Tests work held back until a page is quiet, on simulated pages whose time jumps straight from
 * one event to the next, so a minute of page time needs no real waiting. `fakePage` plays timers
 * and long tasks in order of time for `whenSettled`. `quietPage` has no long tasks but lets
 * promises settle between timers, which `settledQueue` needs because its loads are asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { SETTLED_LATEST_MS, SETTLED_QUIET_MS, settledQueue, whenSettled, type SettledEnvironment } from './when-settled';

/** A clock and timers moved by hand, and long tasks reported at the times given. */
function fakePage(longTasks: readonly { start: number; duration: number }[], { reported = true } = {}) {
  let now = 0;
  const timers: { at: number; run: () => void }[] = [];
  let onLongTask: ((end: number) => void) | null = null;
  let disconnected = false;
  const environment: SettledEnvironment = {
    now: () => now,
    setTimeout: (run, ms) => timers.push({ at: now + ms, run }),
    observeLongTasks: (listener) => {
      // Null tells the code under test that this page cannot report long tasks.
      if (!reported) return null;
      onLongTask = listener;
      return { observe: () => undefined, disconnect: () => (disconnected = true) };
    },
  };
  /** Runs the page until `until`, reporting each long task as it ends; returns `ran.at`. */
  const runUntil = (until: number, ran: { at: number | null }) => {
    // Sorting a copy keeps the `shift` below from emptying the caller's list.
    const pending = [...longTasks].sort((a, b) => a.start - b.start);
    for (;;) {
      timers.sort((a, b) => a.at - b.at);
      const nextTimer = timers[0]?.at ?? Infinity;
      // A long task becomes known when it ends, so its event lies at start plus duration: 1500 +
      // 120 gives 1620.
      const nextTask = pending[0] ? pending[0].start + pending[0].duration : Infinity;
      const next = Math.min(nextTimer, nextTask);
      if (next > until) return ran.at;
      now = next;
      // On a tie the task is reported first, so a timer due at that same moment runs with the task
      // already known.
      if (nextTask <= nextTimer) {
        const task = pending.shift()!;
        onLongTask?.(task.start + task.duration);
      } else timers.shift()!.run();
    }
  };
  return { environment, runUntil, disconnected: () => disconnected };
}

describe('work kept until start-up is over', () => {
  // Expected times count from the end of the last task. Ten tasks at 1000 ms steps end at 9000 +
  // 60 = 9060; forty of them go on until 39060, and there the upper limit decides instead.
  it.each([
    { name: 'a page without long tasks', tasks: [], at: SETTLED_QUIET_MS },
    { name: 'the quiet counted from the end of the last long task', tasks: [{ start: 100, duration: 300 }, { start: 1500, duration: 120 }], at: 1620 + SETTLED_QUIET_MS },
    { name: 'long tasks closer together than the quiet', tasks: Array.from({ length: 10 }, (_, i) => ({ start: 1000 * i, duration: 60 })), at: 9060 + SETTLED_QUIET_MS },
    { name: 'a page that never settles: at the latest', tasks: Array.from({ length: 40 }, (_, i) => ({ start: 1000 * i, duration: 60 })), at: SETTLED_LATEST_MS },
  ])('runs after $name', ({ tasks, at }) => {
    const page = fakePage(tasks);
    const ran = { at: null as number | null };
    whenSettled(() => (ran.at = page.environment.now()), page.environment);
    expect(page.runUntil(60_000, ran)).toBe(at);
    expect(page.disconnected()).toBe(true);
  });

  it('runs after the quiet where long tasks are not reported', () => {
    // The task's end at 3100 reaches no listener, so the quiet is counted from time 0.
    const page = fakePage([{ start: 100, duration: 3000 }], { reported: false });
    const ran = { at: null as number | null };
    whenSettled(() => (ran.at = page.environment.now()), page.environment);
    expect(page.runUntil(60_000, ran)).toBe(SETTLED_QUIET_MS);
  });

  it('runs once', () => {
    const page = fakePage([{ start: 500, duration: 100 }]);
    let runs = 0;
    whenSettled(() => (runs += 1), page.environment);
    // The page goes on to 60 seconds, well past the first run, so that a second one would be
    // counted.
    page.runUntil(60_000, { at: null });
    expect(runs).toBe(1);
  });
});

describe('a line of loads after start-up', () => {
  /** A page with no long tasks and timers moved by hand; promises settle between timers. */
  function quietPage() {
    let now = 0;
    const timers: { at: number; run: () => void }[] = [];
    const environment: SettledEnvironment = { now: () => now, setTimeout: (run, ms) => timers.push({ at: now + ms, run }), observeLongTasks: () => null };
    const flush = async () => {
      // Each turn lets one more step of a promise chain run, so the end of a load can reach the
      // queue and set the next timer before `runAll` looks at the list again.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    const runAll = async () => {
      await flush();
      while (timers.length > 0) {
        timers.sort((a, b) => a.at - b.at);
        const timer = timers.shift()!;
        now = timer.at;
        timer.run();
        await flush();
      }
    };
    return { environment, now: () => now, runAll };
  }

  it('runs each load once the one before has ended and the page has been quiet again; a failed or throwing one does not stop the line', async () => {
    const page = quietPage();
    const queue = settledQueue(page.environment);
    const started: string[] = [];
    // Returns a function, so a load starts when the queue calls it and notes that time. The
    // "throws" kind fails before any promise exists, unlike "fails", which rejects after its
    // delay.
    const load = (name: string, takes: number, outcome: 'ends' | 'fails' | 'throws' = 'ends') => () => {
      started.push(`${name} at ${page.now()}`);
      if (outcome === 'throws') throw new Error(name);
      return new Promise((resolve, reject) => page.environment.setTimeout(() => (outcome === 'fails' ? reject(new Error(name)) : resolve(name)), takes));
    };
    const lines = [queue(load('prayer', 300)), queue(load('qibla', 100, 'fails')), queue(load('sheets', 0, 'throws')), queue(load('last', 50))];
    await page.runAll();
    // `Promise.all` would reject if one of these did, so this also shows that a failed load does
    // not reject the promise its caller holds.
    await Promise.all(lines);
    const quiet = SETTLED_QUIET_MS;
    // Each start is the end of the load before plus one quiet: prayer ends at quiet + 300, qibla
    // starts at 2 × quiet + 300 and fails 100 later, and sheets throws at once, adding no time
    // before last.
    expect(started).toEqual([`prayer at ${quiet}`, `qibla at ${2 * quiet + 300}`, `sheets at ${3 * quiet + 400}`, `last at ${4 * quiet + 400}`]);
  });
});
