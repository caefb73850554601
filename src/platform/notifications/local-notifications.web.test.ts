// The browser's notifications while the service worker is still installing (its first install
// downloads the whole build): a cancel has nothing shown to close and must not wait for it.
import { describe, expect, it } from 'vitest';
import { WebLocalNotifications } from './local-notifications.web';

function memoryStorage() {
  const items = new Map<string, string>();
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
}

function container(active: boolean, closed: string[]) {
  const registration = {
    active: active ? {} : null,
    getNotifications: async ({ tag }: { tag: string }) => [{ close: () => closed.push(tag) }],
  };
  return {
    // ready settles only once a worker is active.
    ready: active ? Promise.resolve(registration) : new Promise(() => undefined),
    getRegistration: async () => registration,
  } as unknown as ServiceWorkerContainer;
}

const settled = (promise: Promise<unknown>) => Promise.race([promise.then(() => 'settled'), new Promise((resolve) => setImmediate(() => resolve('waiting')))]);

describe('cancelling a browser notification', () => {
  it('with the worker still installing, settles and has nothing to close', async () => {
    const closed: string[] = [];
    const notifications = new WebLocalNotifications({ serviceWorker: container(false, closed), storage: memoryStorage(), notification: null });
    expect(await settled(notifications.cancel(7))).toBe('settled');
    expect(closed).toEqual([]);
  });

  it('with the worker active, closes what it shows under the id', async () => {
    const closed: string[] = [];
    const notifications = new WebLocalNotifications({ serviceWorker: container(true, closed), storage: memoryStorage(), notification: null });
    await notifications.cancel(7);
    expect(closed).toEqual(['7']);
  });
});
