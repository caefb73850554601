import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { installErrorHooks, logFrameworkError } from './app/startup/error-hooks';
import { nextTask } from './app/startup/next-task';
import { openPreferences } from './platform/preferences/open-preferences';
import { startDatabaseWorker } from './core/database/database-worker-start';
import { logError } from './shared/log';

// Start-up on a phone-class CPU: the toolkit with the themes, the root view's code, the theme
// in force and the router each run as a task of their own, and the first render in slices, so
// none holds the main thread for long. Both pieces of code are fetched while this one runs (the page preloads
// them, see vite.config.ts); the toolkit's is complete first (the root view's needs it), so it
// is also run first.
async function main(): Promise<void> {
  installErrorHooks();
  startDatabaseWorker();
  const toolkit = import('./core/theme/app-theme');
  const app = import('./app/TaveloApp');
  for (const code of [toolkit, app]) code.catch(() => undefined); // awaited below; a failure is reported there
  const prefs = await openPreferences();
  await toolkit;
  await nextTask();
  const { TaveloApp, createAppStore, firstFrameSteps, renderInSlices } = await app;
  await nextTask();
  const store = createAppStore(prefs);
  for (const step of firstFrameSteps(store)) {
    await nextTask();
    step();
  }
  await nextTask();
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: (error) => logFrameworkError(error),
    onUncaughtError: (error) => logFrameworkError(error),
    onRecoverableError: (error) => logFrameworkError(error),
  });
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
