/*
 * Covers two parts of the bottom bar without rendering it. A tap gives a tab index when the bar
 * has a callback, a path when it has none, and null when there is nothing to do. The bar's rules,
 * turned into text by cssText, must equal the style engine's text in both themes.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../core/theme/app-theme';
import { cssText } from '../../core/theme/css-text';
import { compactCss, engineCssText } from '../../core/theme/css-text.testing';
import { navigationBarRules, navigationTapTarget } from './MainNavigationBar';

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

describe("the bar's rules as plain text", () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('are the text the style engine wrote for them (%s)', (_scheme, theme) => {
    const rules = navigationBarRules(theme);
    // The comparison is exact, so a changed value or a changed order of declarations fails.
    expect(compactCss(cssText('.tavelo-nav', rules))).toBe(engineCssText('.tavelo-nav', rules));
  });
});
