/*
 * Renders the tooltip to static markup, closed and open, to check that styles are written only
 * once it opens. No effects or events run in such a render, so only the first output is tested.
 */
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../theme/app-theme';
import { Tooltip } from './Tooltip';

const render = (open?: boolean) =>
  renderToStaticMarkup(
    createElement(
      CacheProvider,
      { value: createCache({ key: 'css', stylisPlugins: [] }) },
      createElement(ThemeProvider, { theme: AppTheme.lightTheme }, createElement(Tooltip, { title: 'الإعدادات', open, children: createElement('button', { type: 'button' }, 'x') })),
    ),
  );

// A new style cache per render keeps one test's rules from affecting the next.
describe('Tooltip', () => {
  it('while it has not opened, draws its anchor alone and writes no style rule for its popper', () => {
    const markup = render();
    expect(markup).not.toContain('<style');
    expect(markup).toMatch(/^<button type="button" aria-label="الإعدادات"[^>]*>x<\/button>$/);
  });

  // Being open from the start mounts the toolkit's tooltip without an anchor event.
  it('open, styles its popper', () => {
    expect(render(true)).toContain('<style');
  });
});
