/*
 * Checks how the provider's cached promise and the Quran load behind it behave together: a failure
 * stays cached until invalidation, a retry can succeed, and a finished load is not repeated.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Quran, quranTesting } from '../../../quran-core/quran';
import { realQuranText } from '../../../quran-core/testing/real-quran-text';
import { inProcessSteps } from '../../../quran-core/testing/in-process-steps';
import { invalidate } from '../../../shared/providers';
import { quranInitializationProvider } from './quran-initialization-provider';

describe('quranInitializationProvider', () => {
  it('turns a failed load into its error, runs a new load when invalidated, then completes at once', async () => {
    let reads = 0;
    const failure = new Error('asset unavailable');
    const { steps } = inProcessSteps(async () => {
      reads++;
      // Only the first read fails, so the counter separates a cached error from a new attempt.
      if (reads === 1) throw failure;
      return realQuranText();
    });
    quranTesting.reset(steps);
    const store = createStore();

    await expect(store.get(quranInitializationProvider)).rejects.toBe(failure);
    // Read again without invalidating: the provider keeps its error.
    await expect(store.get(quranInitializationProvider)).rejects.toBe(failure);
    expect(reads).toBe(1);

    invalidate(store, quranInitializationProvider);
    await expect(store.get(quranInitializationProvider)).resolves.toBeUndefined();
    expect(Quran.isInitialized).toBe(true);

    invalidate(store, quranInitializationProvider);
    await store.get(quranInitializationProvider);
    // The second invalidation runs the provider again, but Quran is already initialised, so the
    // count stays at two: one failed read and one good one.
    expect(reads).toBe(2);
  });
});
