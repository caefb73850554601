/*
 * Checks, for the light and the dark theme, that the plain-text writer gives the same CSS as the
 * style engine for home's rules, so a rule the two would write differently fails here before it
 * changes the page.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../../core/theme/app-theme';
import { cssText } from '../../../core/theme/css-text';
import { compactCss, engineCssText } from '../../../core/theme/css-text.testing';
import { TaveloTokens } from '../../../core/theme/tavelo-tokens';
import { homePageRules } from './home-page-style';

describe("home's rules as plain text", () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])('are the text the style engine wrote for them (%s)', (_scheme, theme) => {
    const rules = homePageRules(TaveloTokens.of(theme), theme.shadows);
    expect(compactCss(cssText('.home-page', rules))).toBe(engineCssText('.home-page', rules));
  });
});
