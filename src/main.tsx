import './core/theme/fonts';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'jotai';
import { installErrorHooks, logFrameworkError } from './app/startup/error-hooks';
import { openPreferences } from './platform/preferences/open-preferences';
import { createAppStore } from './app/app-store';
import { TaveloApp } from './app/TaveloApp';
import { logError } from './shared/log';

async function main(): Promise<void> {
  installErrorHooks();
  const prefs = await openPreferences();
  const store = createAppStore(prefs);
  const root = createRoot(document.getElementById('root')!, {
    onCaughtError: (error) => logFrameworkError(error),
    onUncaughtError: (error) => logFrameworkError(error),
    onRecoverableError: (error) => logFrameworkError(error),
  });
  root.render(
    <StrictMode>
      <Provider store={store}>
        <TaveloApp />
      </Provider>
    </StrictMode>,
  );
}

main().catch((error: unknown) => logError('Tavelo uncaught zone error: ', error));
