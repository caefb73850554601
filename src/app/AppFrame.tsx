// The frame every view of the app sits in: the theme of the mode in force, the base styles and
// the scroll behaviour. The app is right to left only: its styles are written in logical
// properties (start/end) and in the right-to-left sense, so no flipper rewrites them at run time.
import { useEffect, useInsertionEffect, useLayoutEffect, type ReactNode } from 'react';
import { useStore } from 'jotai';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { AppTheme } from '../core/theme/app-theme';
import { activeThemeProvider } from '../core/theme/active-theme';
import { installMouseDragScroll } from './mouse-drag-scroll';
import { layBaseSheet } from './base-sheet';

// The app runs in Chromium (the browser build and Android's WebView), which takes every
// property it uses unprefixed: the style engine adds no vendor prefixes.
const styleCache = createCache({ key: 'css', stylisPlugins: [] });

export function AppFrame({ dark, children }: { dark: boolean; children: ReactNode }) {
  useEffect(() => installMouseDragScroll(), []);
  const theme = AppFrame.themeOf(dark);
  const store = useStore();
  // The base rules as a sheet of plain text, written again only when the theme changes.
  useInsertionEffect(() => layBaseSheet(theme), [theme]);
  // Before paint, so a sheet of its own root changes with the frame, not a frame later.
  useLayoutEffect(() => store.set(activeThemeProvider, theme), [store, theme]);
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}

AppFrame.themeOf = (dark: boolean): Theme => (dark ? AppTheme.darkTheme : AppTheme.lightTheme);
