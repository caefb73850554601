/*
 * Runs the load state atom against a Quran source whose first read fails and whose second
 * succeeds. The test follows one store through loading, failure, invalidation and loaded text,
 * while a subscriber records each state it is told of.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { quranTesting, Quran } from '../../../../quran-core/quran';
import { inProcessSteps } from '../../../../quran-core/testing/in-process-steps';
import { realQuranText } from '../../../../quran-core/testing/real-quran-text';
import { invalidate } from '../../../../shared/providers';
import { quranInitializationProvider } from '../../../quran';
import { quranLoadStateAtom } from './quran-load';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the Quran load as the memorisation screens show it', () => {
  it('shows loading, then the failure, and after a retry the loaded text', async () => {
    let reads = 0;
    quranTesting.reset(
      inProcessSteps(async () => {
        // Only the first read throws, so the retry reaches the real text and the count ends at 2.
        reads++;
        if (reads === 1) throw new Error('asset missing');
        return realQuranText();
      }).steps,
    );
    const store = createStore();
    const seen: string[] = [];
    // Jotai calls a listener on changes, not on subscribing, so a recorded loading state comes
    // from the retry.
    store.sub(quranLoadStateAtom, () => seen.push(store.get(quranLoadStateAtom).state));
    expect(store.get(quranLoadStateAtom)).toEqual({ state: 'loading' });
    await expect.poll(() => store.get(quranLoadStateAtom).state).toBe('hasError');
    expect(store.get(quranLoadStateAtom)).toMatchObject({ error: new Error('asset missing') });

    invalidate(store, quranInitializationProvider);
    await settle();
    await expect.poll(() => store.get(quranLoadStateAtom).state).toBe('hasData');
    expect(Quran.isInitialized).toBe(true);
    expect(seen).toContain('loading');
    expect(reads).toBe(2);
  });
});
