import { ThemeProvider, type CSSObject, type Theme } from '@mui/material/styles';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { useThemeSheet } from './theme-sheet';

describe('useThemeSheet', () => {
  // A render may be cut into slices; the commit that writes the sheet is not.
  it("makes a sheet's text in the render, once for each theme", () => {
    const made: string[] = [];
    const rulesOf = (theme: Theme): CSSObject => {
      made.push(theme.palette.mode);
      return { color: 'red' };
    };
    function Sheet() {
      useThemeSheet('sheet-test', '.sheet-test', rulesOf);
      return null;
    }
    // Insertion effects do not run here: what is made, is made in the render.
    const render = (theme: Theme) => renderToStaticMarkup(createElement(ThemeProvider, { theme }, createElement(Sheet), createElement(Sheet), createElement(Sheet)));
    render(AppTheme.lightTheme);
    render(AppTheme.darkTheme);
    expect(made).toEqual(['light', 'dark']);
  });
});
