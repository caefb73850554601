// The root view: the frame with the theme mode in force, the router, and the app-wide reactions
// (deferred maintenance, foreground refresh, notification taps).
import { useEffect, useMemo, useRef, useState } from 'react';
// The DOM build of the provider, which can flush a navigation at once (see AppRouter).
import { RouterProvider } from 'react-router/dom';
import { useStore } from 'jotai';
import useMediaQuery from '@mui/material/useMediaQuery';
import { AppFrame } from './AppFrame';
import { appRouterProvider } from './router/app-router';
import { themeModeProvider, type ThemeMode } from '../features/settings';
import type { AppStore } from '../shared/providers';
import { notificationServiceProvider } from '../core/services/notification-service';
import { appLifecycle } from '../platform/app-lifecycle/app-lifecycle';
import { ForegroundRefreshGate } from './startup/foreground-refresh';
import { endSlicedRender } from './startup/sliced-render';
import { compileStartupOnce } from './startup/startup-compile';
import { afterFirstPaint } from '../shared/after-first-paint';
import { logError } from '../shared/log';
import { DatabaseDamageGate } from './damaged-database/DatabaseDamageGate';
import { useStoreValue } from '../shared/use-store-value';
import { whenOpeningPageDrawn } from '../core/navigation/opening-page';

export { createAppStore } from './app-store';
// For the entry, so that no other module imports anything from the entry's own code: a page
// that loads the app's modules without the app (the test harness) would start the app as well.
export { renderInSlices } from './startup/sliced-render';
export { createAppRouter } from './router/app-router';
export { preloadOpeningPage } from './router/screens';

// The maintenance (and the prayer, Quran and reminder code it pulls in) loads once the shell is
// painted, so none of it weighs on the first paint.
const loadMaintenance = () => import('./startup/startup-maintenance');
// A tapped notification's thread work needs the memory and database code, which the first frame
// does not: it loads with the first tap.
const loadDeepLink = () => import('./startup/deep-link');

let maintenanceStarted = false;

/** The longest the maintenance waits for the opened page (see holdMaintenanceForOpeningPage). */
const MAINTENANCE_HOLD_MS = 5000;
let maintenanceHold: Promise<void> | null = null;

/**
 * A page opened by a link whose data is being read (seeded, on a first visit) has the page's
 * thread first: the maintenance's code (some 75 ms of running it at a quarter of a desktop's
 * speed) and its first steps start once the page has drawn its content, or after
 * MAINTENANCE_HOLD_MS.
 */
export function holdMaintenanceForOpeningPage(): void {
  maintenanceHold = Promise.race([whenOpeningPageDrawn(), new Promise<void>((resolve) => setTimeout(resolve, MAINTENANCE_HOLD_MS))]);
}

/** After the next frame is painted (a frame callback runs before its frame; the task after it, once it is). */
const afterPaint = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));

function useThemeSwitchAnimation(dark: boolean) {
  const previous = useRef(dark);
  useEffect(() => {
    if (previous.current === dark) return;
    previous.current = dark;
    const root = document.documentElement;
    root.classList.add('tavelo-theme-switch');
    const timer = setTimeout(() => root.classList.remove('tavelo-theme-switch'), 200);
    return () => clearTimeout(timer);
  }, [dark]);
}

const SYSTEM_DARK = '(prefers-color-scheme: dark)';

function isDarkMode(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

/** The theme a mode gives now ('system' follows the system's colour scheme); made on first use. */
export function makeThemeOf(mode: ThemeMode): void {
  AppFrame.themeOf(isDarkMode(mode, window.matchMedia(SYSTEM_DARK).matches));
}

/**
 * What the first render would make on its way, made beforehand one step at a time, so that
 * start-up can run each step as a task of its own: the theme in force, then the router.
 */
export function firstFrameSteps(store: AppStore): readonly (() => void)[] {
  return [() => makeThemeOf(store.get(themeModeProvider)), () => void store.get(appRouterProvider)];
}

export function TaveloApp() {
  const store = useStore();
  const router = useStoreValue(appRouterProvider);
  const mode = useStoreValue(themeModeProvider);
  const systemDark = useMediaQuery(SYSTEM_DARK);
  const dark = isDarkMode(mode, systemDark);
  const [gate] = useState(() => new ForegroundRefreshGate());
  useThemeSwitchAnimation(dark);

  // The first render, which ran in long slices, is committed.
  useEffect(() => endSlicedRender(), []);

  // Once the shell's first frame is on screen (and, when the opened page holds it, that page's
  // content too): the deferred maintenance, once per process.
  useEffect(() => {
    if (maintenanceStarted) return;
    maintenanceStarted = true;
    const start = () => {
      loadMaintenance()
        .then(({ runStartupMaintenance }) => runStartupMaintenance(store))
        .catch((error: unknown) => logError('Tavelo uncaught zone error: ', error));
      compileStartupOnce();
    };
    const hold = maintenanceHold;
    afterFirstPaint(() => (hold ? void hold.then(() => afterPaint(start)) : start()));
  }, [store]);

  useEffect(() => {
    let mounted = true;
    store.get(notificationServiceProvider).setRouteHandler((payload) => {
      loadDeepLink()
        .then(({ openDeepLink }) => openDeepLink(store, payload, store.get(appRouterProvider), (run) => requestAnimationFrame(run), () => mounted))
        .catch((error: unknown) => logError('Tavelo deep link navigation failed: ', error));
    });
    const unsubscribe = appLifecycle().onResume(() => {
      if (!gate.tryEnter(new Date())) return;
      loadMaintenance()
        .then(({ refreshAfterResume }) => refreshAfterResume(store))
        .catch((error: unknown) => logError('Tavelo resume refresh failed: ', error));
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [store, gate]);

  useEffect(() => {
    document.title = 'تافيلو';
    // Written only when they differ (the page comes with both): even the same value makes the
    // browser match every element's style again.
    const root = document.documentElement;
    if (root.lang !== 'ar-SA') root.lang = 'ar-SA';
    if (root.dir !== 'rtl') root.dir = 'rtl';
  }, []);

  // The same element while the router is the same: a change of theme mode (or anything else
  // this view reads) re-renders the frame, not every screen below it.
  const screens = useMemo(
    () => (
      <DatabaseDamageGate>
        <RouterProvider router={router.router} useTransitions={false} />
      </DatabaseDamageGate>
    ),
    [router],
  );

  return <AppFrame dark={dark}>{screens}</AppFrame>;
}
