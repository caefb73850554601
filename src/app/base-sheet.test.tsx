/*
 * Compares the app's own baseline rules with what the toolkit's baseline component renders, for
 * the light and dark themes. The component is rendered to markup on the server, its CSS is taken
 * from the style tag, and both sides are compacted before they are compared.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../core/theme/app-theme';
import { cssText } from '../core/theme/css-text';
import { compactCss } from '../core/theme/css-text.testing';
import { baselineRules, baseSheetText } from './base-sheet';

/** The CSS the toolkit's baseline component writes for `theme`, as the server render puts it in the page. */
function toolkitBaseline(theme: Theme): string {
  const markup = renderToStaticMarkup(
    <CacheProvider value={createCache({ key: 'css', stylisPlugins: [] })}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
      </ThemeProvider>
    </CacheProvider>,
  );
  const styles = [...markup.matchAll(/<style[^>]*>(.*?)<\/style>/g)].map((match) => match[1]);
  // More than one style tag would leave rules out of the comparison, since only the first is
  // returned.
  expect(styles).toHaveLength(1);
  return compactCss(styles[0]);
}

describe('the base sheet', () => {
  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])("has the toolkit's baseline rules, in its order (%s)", (_scheme, theme) => {
    const baseline = baselineRules(theme)
      .map(([selector, rules]) => cssText(selector, rules))
      .join('');
    expect(compactCss(baseline)).toBe(toolkitBaseline(theme));
    // Here the text is compared uncompacted: the sheet has to open with exactly these rules, and
    // whatever follows is not checked.
    expect(baseSheetText(theme).startsWith(baseline)).toBe(true);
  });
});
