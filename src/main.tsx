import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { installErrorHooks, logFrameworkError } from './app/startup/error-hooks';
import { queuedTask, nextTask } from './app/startup/next-task';
import { openPreferences } from './platform/preferences/open-preferences';
import { startDatabaseWorker } from './core/database/database-worker-start';
import { logError } from './shared/log';

// Start-up on a phone-class CPU: the toolkit with the themes, the root view's code, the theme
// in force and the router each run as a task of their own, and the first render in slices, so
// none holds the main thread for long. Both pieces of code are fetched while this one runs (the page preloads
// them, see vite.config.ts); the toolkit's is complete first (the root view's needs it), so it
// is also run first. The preferences are read meanwhile: on a fresh profile their store is made
// and written through to the disk, a wait of 100 ms and more, so what the first frame needs and
// they do not decide (the router, the root, the theme of the system's colour scheme, which is
// the one in force unless a stored mode says otherwise) is made before they are awaited.
async function main(): Promise<void> {
  installErrorHooks();
  const opening = openPreferences();
  startDatabaseWorker();
  const toolkit = import('./core/theme/app-theme');
  const app = import('./app/TaveloApp');
  for (const step of [opening, toolkit, app]) step.catch(() => undefined); // awaited below; a failure is reported there
  await toolkit;
  await nextTask();
  const { TaveloApp, createAppRouter, createAppStore, firstFrameSteps, holdMaintenanceForOpeningPage, makeThemeOf, preloadOpeningPage, renderInSlices } = await app;
  // Each in a task queued behind the preferences' replies: reading them takes a reply from the
  // browser at each of its steps, and each reply held back behind these holds the read back.
  await queuedTask();
  const router = createAppRouter();
  await queuedTask();
  makeThemeOf('system');
  await queuedTask();
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: (error) => logFrameworkError(error),
    onUncaughtError: (error) => logFrameworkError(error),
    onRecoverableError: (error) => logFrameworkError(error),
  });
  const prefs = await opening;
  await nextTask();
  const store = createAppStore(prefs, router);
  if (preloadOpeningPage(store, location.pathname, location.search)) holdMaintenanceForOpeningPage();
  for (const step of firstFrameSteps(store)) {
    await nextTask();
    step();
  }
  await nextTask();
  renderInSlices(() =>
    root.render(
      <StrictMode>
        <Provider store={store}>
          <TaveloApp />
        </Provider>
      </StrictMode>,
    ),
  );
}

main().catch((error: unknown) => logError('Tavelo uncaught zone error: ', error));
