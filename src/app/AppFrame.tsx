// The frame every view of the app sits in: the theme of the mode in force, the base styles,
// right-to-left styling and the scroll behaviour.
import { useEffect, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { ThemeProvider } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { AppTheme } from '../core/theme/app-theme';
import { installMouseDragScroll } from './mouse-drag-scroll';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

const globalStyles = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%', margin: 0 },
      body: { overscrollBehavior: 'none' },
      '#root': { maxWidth: 480, marginInline: 'auto', position: 'relative', overflow: 'hidden' },
      'html.tavelo-theme-switch, html.tavelo-theme-switch *': {
        transition: 'background-color 200ms linear, color 200ms linear, border-color 200ms linear, fill 200ms linear !important',
      },
    }}
  />
);

export function AppFrame({ dark, children }: { dark: boolean; children: ReactNode }) {
  useEffect(() => installMouseDragScroll(), []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <CssBaseline />
        {globalStyles}
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
}
