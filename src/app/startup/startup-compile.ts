// A start served by the service worker compiles each file it runs and then serialises that
// code into the offline cache on the page's thread, the first time only: some 200 ms on a
// phone-class CPU, on the second start of a new build. Once the service worker holds the build,
// a worker compiles start-up's files instead (the build lists them behind a module that throws,
// so none of them runs there) and the browser keeps that code with the cached files. Once per
// build: the build is known by its entry file's name, which changes with any file it loads.
import { logError } from '../../shared/log';
import { STARTUP_COMPILE_FILE, STARTUP_COMPILED } from './startup-compile-files';

export const STARTUP_COMPILED_KEY = 'tavelo_startup_compiled_v1';

export interface StartupCompileDeps {
  readonly serviceWorker: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener' | 'removeEventListener'> | null;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  /** The built page's entry file, or null outside a build. */
  readonly entry: string | null;
  readonly startWorker: (url: string) => Pick<Worker, 'addEventListener' | 'terminate'>;
  /** The site's root path the build is served from. */
  readonly base: string;
}

function pageDeps(): StartupCompileDeps {
  return {
    serviceWorker: navigator.serviceWorker ?? null,
    storage: globalThis.localStorage ?? null,
    entry: import.meta.env.PROD ? (document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null) : null,
    startWorker: (url) => new Worker(url, { type: 'module' }),
    base: import.meta.env.BASE_URL,
  };
}

export function compileStartupOnce(deps: StartupCompileDeps = pageDeps()): void {
  const { serviceWorker, storage, entry } = deps;
  if (!serviceWorker || !storage || !entry || storage.getItem(STARTUP_COMPILED_KEY) === entry) return;
  const compile = () => {
    const worker = deps.startWorker(deps.base + STARTUP_COMPILE_FILE);
    worker.addEventListener('error', (event) => {
      worker.terminate();
      // Any other error (a file the cache lacks, say) leaves it to the next start to try again.
      if (String((event as ErrorEvent).message).includes(STARTUP_COMPILED)) storage.setItem(STARTUP_COMPILED_KEY, entry);
      else logError('Tavelo start-up compile failed: ', (event as ErrorEvent).message, false);
      event.preventDefault();
    });
  };
  // Only files the service worker answers from its cache keep their compiled code there.
  if (serviceWorker.controller) return compile();
  const taken = () => {
    serviceWorker.removeEventListener('controllerchange', taken);
    compile();
  };
  serviceWorker.addEventListener('controllerchange', taken);
}
