// The app's service worker run against a fake worker scope: a tap goes to an open window
// of the app as a message, or opens the app at its launch address.
import { describe, expect, it } from 'vitest';
import { runWorker, type FakeWindow } from './fake-worker-scope';

function notificationWorker(windows: FakeWindow[]) {
  const worker = runWorker({ windows });
  const tap = async (payload: string) => {
    let closed = false;
    await worker.extendable('notificationclick', { notification: { data: { payload }, close: () => (closed = true) } });
    return closed;
  };
  return { tap, log: worker.log };
}

describe('the notification service worker', () => {
  it('hands the payload to an open window of the app and focuses it', async () => {
    const { tap, log } = notificationWorker([{ url: 'http://elsewhere.example/' }, { url: 'http://127.0.0.1:4511/quran' }]);
    expect(await tap('/prayer?prayer=fajr')).toBe(true);
    expect(log).toEqual([
      ['matchAll', { type: 'window', includeUncontrolled: true }],
      ['message', 'http://127.0.0.1:4511/quran', { kind: 'notification-tap', payload: '/prayer?prayer=fajr' }],
      ['focus', 'http://127.0.0.1:4511/quran'],
    ]);
  });

  it('with no window of the app open, opens it at the launch address', async () => {
    const { tap, log } = notificationWorker([]);
    await tap('/azkar/أذكار النوم');
    expect(log.at(-1)).toEqual(['open', `/?notification=${encodeURIComponent('/azkar/أذكار النوم')}`]);
  });
});
