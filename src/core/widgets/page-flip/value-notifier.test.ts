/*
 * Pins the number and order of the notices a follow index sends when `requestPage` asks for a page
 * it does or does not already hold.
 */
import { describe, expect, it } from 'vitest';
import { requestPage, ValueNotifier } from './value-notifier';

describe('requestPage', () => {
  // Records the value at each notice, read back from the notifier because listeners are called
  // without arguments.
  const heard = (notifier: ValueNotifier<number>) => {
    const values: number[] = [];
    notifier.subscribe(() => values.push(notifier.value));
    return values;
  };

  it('asks for a new page once', () => {
    const follow = new ValueNotifier(-1);
    const values = heard(follow);
    requestPage(follow, 3);
    expect(values).toEqual([3]);
  });

  it('asks again for the page already asked for, through -1, which asks for nothing', () => {
    const follow = new ValueNotifier(3);
    const values = heard(follow);
    requestPage(follow, 3);
    expect(values).toEqual([-1, 3]);
  });
});
