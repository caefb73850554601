// The service worker in public/ run against a fake worker scope: a tap goes to an open window
// of the app as a message, or opens the app at its launch address.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Listener = (event: unknown) => void;

/**
 * Evaluates the worker script against a fake scope. The fake clients write to one `log`, so a test
 * can check the order of calls as well as their arguments.
 */
function runWorker(windows: { url: string }[]) {
  const listeners = new Map<string, Listener>();
  const log: unknown[] = [];
  const clients = windows.map((w) => ({ ...w, postMessage: (m: unknown) => log.push(['message', w.url, m]), focus: async () => log.push(['focus', w.url]) }));
  const self = {
    location: { origin: 'http://127.0.0.1:4511' },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    clients: {
      claim: async () => undefined,
      // Returns every window whatever the options ask for, so picking out the app's own window is
      // left to the script.
      matchAll: async (options: unknown) => (log.push(['matchAll', options]), clients),
      openWindow: async (url: string) => log.push(['open', url]),
    },
  };
  // The script's `self` is this function's parameter. Its listeners must be registered while it
  // runs, because `tap` looks one up by name.
  new Function('self', readFileSync('public/notification-sw.js', 'utf8'))(self);
  const tap = async (payload: string) => {
    let closed = false;
    let work: Promise<unknown> = Promise.resolve();
    // `waitUntil` has to be called before the listener returns; otherwise `await work` sees only
    // the initial resolved promise and the log may be read too early.
    listeners.get('notificationclick')!({ notification: { data: { payload }, close: () => (closed = true) }, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
    return closed;
  };
  return { tap, log };
}

describe('the notification service worker', () => {
  it('hands the payload to an open window of the app and focuses it', async () => {
    // The foreign window comes first, so a worker that took the first client without comparing
    // origins would fail here.
    const { tap, log } = runWorker([{ url: 'http://elsewhere.example/' }, { url: 'http://127.0.0.1:4511/quran' }]);
    expect(await tap('/prayer?prayer=fajr')).toBe(true);
    expect(log).toEqual([
      ['matchAll', { type: 'window', includeUncontrolled: true }],
      ['message', 'http://127.0.0.1:4511/quran', { kind: 'notification-tap', payload: '/prayer?prayer=fajr' }],
      ['focus', 'http://127.0.0.1:4511/quran'],
    ]);
  });

  it('with no window of the app open, opens it at the launch address', async () => {
    const { tap, log } = runWorker([]);
    await tap('/azkar/أذكار النوم');
    // Encoding turns each slash into %2F and the space into %20, keeping the payload a single
    // query value.
    expect(log.at(-1)).toEqual(['open', `/?notification=${encodeURIComponent('/azkar/أذكار النوم')}`]);
  });
});
