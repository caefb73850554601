/*
 * Checks when start-up's files are compiled in a worker and when the build is marked as done.
 * fakePage makes the dependencies compileStartupOnce takes, and each test then plays the browser:
 * takeControl stands for the service worker taking the page, fail for the worker's error event.
 * Success arrives as an error too, so the message alone decides whether the build's entry is
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { compileStartupOnce, STARTUP_COMPILED_KEY, type StartupCompileDeps } from './startup-compile';
import { STARTUP_COMPILED } from './startup-compile-files';

type Listener = (event: Event) => void;

/** A page with a service worker container, storage and workers that end as `outcome` says. */
function fakePage(options: { controlled: boolean; stored?: string; entry?: string | null }) {
  const items = new Map<string, string>(options.stored ? [[STARTUP_COMPILED_KEY, options.stored]] : []);
  const containerListeners = new Set<Listener>();
  const workers: { url: string; terminated: boolean; fail(message: string): void }[] = [];
  const container = {
    controller: options.controlled ? ({} as ServiceWorker) : null,
    addEventListener: (type: string, listener: Listener) => type === 'controllerchange' && containerListeners.add(listener),
    removeEventListener: (type: string, listener: Listener) => type === 'controllerchange' && containerListeners.delete(listener),
  };
  // A null entry is kept, as it stands for a page outside a build; only a left-out one becomes the
  // default name.
  const deps: StartupCompileDeps = {
    serviceWorker: container as unknown as StartupCompileDeps['serviceWorker'],
    storage: { getItem: (key) => items.get(key) ?? null, setItem: (key, value) => void items.set(key, value) },
    entry: options.entry === undefined ? '/assets/main-A.js' : options.entry,
    base: '/',
    startWorker: (url) => {
      const errorListeners: Listener[] = [];
      const worker = {
        url,
        terminated: false,
        fail: (message: string) => errorListeners.forEach((listener) => listener(Object.assign(new Event('error'), { message }))),
      };
      workers.push(worker);
      return {
        addEventListener: (type: string, listener: Listener) => type === 'error' && errorListeners.push(listener),
        terminate: () => void (worker.terminated = true),
      } as unknown as Worker;
    },
  };
  const takeControl = () => {
    container.controller = {} as ServiceWorker;
    // Iterates over a copy, because the listener under test removes itself while it is being
    // called.
    for (const listener of [...containerListeners]) listener(new Event('controllerchange'));
  };
  return { deps, workers, items, takeControl };
}

describe('compileStartupOnce', () => {
  it('waits for the service worker to take the page, then compiles once and marks the build', () => {
    const page = fakePage({ controlled: false });
    compileStartupOnce(page.deps);
    expect(page.workers).toEqual([]);
    page.takeControl();
    // The second change of controller must start nothing: the listener went with the first, so the
    // list below holds one worker.
    page.takeControl();
    expect(page.workers.map((w) => w.url)).toEqual(['/startup-compile.js']);
    // The code looks for STARTUP_COMPILED inside the message, so the words before it do no harm.
    page.workers[0].fail(`Uncaught Error: ${STARTUP_COMPILED}`);
    expect(page.workers[0].terminated).toBe(true);
    expect(page.items.get(STARTUP_COMPILED_KEY)).toBe('/assets/main-A.js');
  });

  it('leaves the build unmarked when the worker fails another way, so a later start tries again', () => {
    const page = fakePage({ controlled: true });
    compileStartupOnce(page.deps);
    page.workers[0].fail('');
    expect(page.workers[0].terminated).toBe(true);
    expect(page.items.has(STARTUP_COMPILED_KEY)).toBe(false);
    // With no mark stored, this call gets past the early return and starts a second worker.
    compileStartupOnce(page.deps);
    expect(page.workers).toHaveLength(2);
  });

  // The last column is the number of workers started. A stored main-old.js differs from the entry
  // main-A.js, so that build compiles again.
  it.each([
    ['this build compiled already', { controlled: true, stored: '/assets/main-A.js' }, 0],
    ['a new build', { controlled: true, stored: '/assets/main-old.js' }, 1],
    ['no built entry (the development server)', { controlled: true, entry: null }, 0],
  ])('%s', (_, options, started) => {
    const page = fakePage(options);
    compileStartupOnce(page.deps);
    expect(page.workers).toHaveLength(started);
  });
});
