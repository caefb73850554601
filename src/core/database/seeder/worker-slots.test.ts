/*
 * Checks the slot queue from outside: each acquire records its name once granted and keeps the
 * release function, so the order array shows who got in and when.
 */
import { describe, expect, it } from 'vitest';
import { workerSlots } from './worker-slots';

/**
 * A zero timeout fires after the pending promise callbacks, so grants already made are in the
 * order array before the next expectation reads it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('workerSlots', () => {
  it('lets no more than the limit in, and the waiting ones in the order they asked', async () => {
    const slots = workerSlots(2);
    const order: string[] = [];
    const releases = new Map<string, () => void>();
    for (const name of ['a', 'b', 'c', 'd']) {
      void slots.acquire().then((release) => {
        order.push(name);
        releases.set(name, release);
      });
    }
    await settle();
    expect(order).toEqual(['a', 'b']);
    releases.get('b')!();
    await settle();
    expect(order).toEqual(['a', 'b', 'c']);
    // Giving a slot back twice frees it once.
    releases.get('b')!();
    await settle();
    expect(order).toEqual(['a', 'b', 'c']);
    releases.get('a')!();
    await settle();
    expect(order).toEqual(['a', 'b', 'c', 'd']);
  });

  it.each([0, -1, 1.5])('refuses a limit of %d', (limit) => {
    expect(() => workerSlots(limit)).toThrow(RangeError);
  });
});
