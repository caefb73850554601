// The entry every reader calls: opens the capture sheet over the current screen and resolves
// with the new thread, or with nothing when the sheet is dismissed.
import { useCallback, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useAtomValue, useStore } from 'jotai';
import { CacheProvider, __unsafe_useEmotionCache as useEmotionCache, type EmotionCache } from '@emotion/react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import type { MemoryThread } from '../../../core/memory/domain';
import { activeThemeProvider } from '../../../core/theme/active-theme';
import type { AppStore } from '../../../shared/providers';
import type { CaptureSource } from '../domain/capture-source';

/** What a sheet takes from the place it is opened from: the provider container and the styling. */
export interface SheetContext {
  readonly store: AppStore;
  readonly theme: Theme;
  readonly cache: EmotionCache | null;
}

export function useSheetContext(): SheetContext {
  return { store: useStore(), theme: useTheme(), cache: useEmotionCache() };
}

// The sheet's code (its drawer, fields and chips) comes at the first capture: the readers that
// offer one do not need it for their first frame.
const loadCaptureSheet = () => import('./CaptureSheet');
type CaptureSheetView = Awaited<ReturnType<typeof loadCaptureSheet>>['CaptureSheet'];

function SheetHost({ CaptureSheet, source, onResult, onExited }: { CaptureSheet: CaptureSheetView; source: CaptureSource; onResult: (thread: MemoryThread | null) => void; onExited: () => void }) {
  const [open, setOpen] = useState(true);
  const close = useCallback(
    (thread: MemoryThread | null) => {
      setOpen(false);
      onResult(thread);
    },
    [onResult],
  );
  return <CaptureSheet source={source} open={open} onClose={close} onExited={onExited} />;
}

/** The app's theme as it is now (a change of theme mode while the sheet is open included). */
function FollowAppTheme({ opened, children }: { opened: Theme; children: ReactNode }) {
  return <ThemeProvider theme={useAtomValue(activeThemeProvider) ?? opened}>{children}</ThemeProvider>;
}

export async function showCaptureSheet(context: SheetContext, source: CaptureSource): Promise<MemoryThread | null> {
  const { CaptureSheet } = await loadCaptureSheet();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const onResult = (thread: MemoryThread | null) => {
      if (settled) return;
      settled = true;
      resolve(thread);
    };
    // After the closing slide, outside React's own work.
    const onExited = () =>
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    const sheet = <SheetHost CaptureSheet={CaptureSheet} source={source} onResult={onResult} onExited={onExited} />;
    const themed = <FollowAppTheme opened={context.theme}>{sheet}</FollowAppTheme>;
    root.render(<Provider store={context.store}>{context.cache ? <CacheProvider value={context.cache}>{themed}</CacheProvider> : themed}</Provider>);
  });
}

/** A reader's way in: `const capture = useCaptureSheet(); await capture(source)`. */
export function useCaptureSheet(): (source: CaptureSource) => Promise<MemoryThread | null> {
  const context = useSheetContext();
  const { store, theme, cache } = context;
  return useCallback((source: CaptureSource) => showCaptureSheet({ store, theme, cache }, source), [store, theme, cache]);
}
