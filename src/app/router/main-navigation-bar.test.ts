import { describe, expect, it } from 'vitest';
import { navigationTapTarget } from './MainNavigationBar';

describe('bottom bar taps', () => {
  it.each([
    // index, currentIndex, with callback, current path → target
    [2, 0, true, '/', 2],
    [0, 0, true, '/', null], // the selected tab: nothing
    [4, 4, false, '/favorites', '/library'], // saved-items page, bar without callback
    [0, 4, false, '/favorites', '/'],
    [4, 4, false, '/library', null],
    [1, 4, false, null, '/quran'],
    [4, 4, false, null, null],
  ] as const)('tap %s at %s (callback %s, path %s) → %s', (index, current, callback, path, target) => {
    expect(navigationTapTarget(index, current, callback, path)).toBe(target);
  });
});
