/*
 * Checks on fake timers that a time limit passes on what the work gives in time, and otherwise
 * fails with the caller's error without letting a later rejection escape.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withinTimeLimit } from './time-limit';

class LateError extends Error {}

describe('withinTimeLimit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the result or the failure of work that settles in time', async () => {
    await expect(withinTimeLimit(Promise.resolve(4), 10, () => new LateError())).resolves.toBe(4);
    const failure = new Error('failed');
    await expect(withinTimeLimit(Promise.reject(failure), 10, () => new LateError())).rejects.toBe(failure);
  });

  it('fails with the caller\'s error at the limit and drops a later failure of the work', async () => {
    let fail!: (error: Error) => void;
    const work = new Promise<number>((_, reject) => (fail = reject));
    const limited = withinTimeLimit(work, 10, () => new LateError());
    // The expectation is attached before the timers move, so the rejection at 10 ms already has a
    // handler when it comes.
    const outcome = expect(limited).rejects.toBeInstanceOf(LateError);
    await vi.advanceTimersByTimeAsync(10);
    await outcome;
    // A rejection left unhandled here would fail the test run.
    fail(new Error('too late'));
    await vi.runAllTimersAsync();
  });
});
