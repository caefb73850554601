/*
 * Tests the start-up pieces around the first frame and the return to the foreground: the refresh
 * throttle, notification deep links, deferred maintenance, the alarm re-check and a router made
 * before its store. The pure rules are checked by tables of input and result. The rest runs on a
 * real app store whose provider atoms have their read replaced or their value set, so the order of
 * calls can be recorded. Those spies sit on shared atoms, and the log is shared too, which is why
 * both are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai';
import { createAppStore } from '../app-store';
import { appRouterProvider, createAppRouter } from '../router/app-router';
import { navigatorOverride } from '../../core/navigation/app-navigator';
import { memoryPreferences } from '../../platform/preferences/preferences';
import { clearLoggedLines, loggedLines, setLogSink } from '../../shared/log';
import { refreshableAtom } from '../../shared/providers';
import { ForegroundRefreshGate, shouldRefreshOnResume } from './foreground-refresh';
import { isInAppLocation, NotificationThreadRoute } from './notification-thread-route';
import { navigateToDeepLink, openDeepLink, resolveDeepLink } from './deep-link';
import { refreshAfterResume, runStartupMaintenance } from './startup-maintenance';
import { notificationServiceProvider, NotificationService } from '../../core/services/notification-service';
import { MAINTENANCE_SKIPPED, prayerAlarmMaintenanceJobProvider } from '../../core/services/maintenance-providers';
import { azkarWirdMaintenanceProvider, prayerAlarmMaintenanceProvider } from '../../core/services/maintenance-providers';
import { memoryFoundationMigrationProvider, memoryReturnServiceProvider, memoryThreadRepositoryProvider } from '../../core/memory/memory-providers';
import type { MemoryReturnService } from '../../core/memory/memory-return-service';
import type { MemoryThreadRepository } from '../../core/memory/memory-thread-repository';
import { prayerEnvironmentProvider, prayerScheduleProvider } from '../../features/prayer';
import { FakeGeolocation } from '../../platform/geolocation/geolocation.testing';
import { FakeClock } from '../../shared/clock';

let restoreSink: ReturnType<typeof setLogSink>;
// The silent sink keeps expected failures out of the test output. Lines are still collected for
// loggedLines, so they are cleared here and a test sees only its own.
beforeEach(() => {
  restoreSink = setLogSink(() => undefined);
  clearLoggedLines();
});
afterEach(() => {
  setLogSink(restoreSink);
  // Fake timers left on would stall a later test that waits for a real timeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so 11 is December. The dates are built in local time because the rule
 * compares local calendar days.
 */
const local = (h: number, m: number, s: number, day = 21) => new Date(2026, 11, day, h, m, s);

describe('foreground refresh rule', () => {
  // In the new-day row only 40 s have passed, but the date differs, so the gap is not looked at.
  // In the last row the difference is minus one hour, which is below 180 s, so a clock set back on
  // the same day holds the refresh off.
  it.each([
    ['first resume', null, local(9, 0, 0), true],
    ['within a minute', local(9, 0, 0), local(9, 0, 50), false],
    ['3 minutes later', local(9, 0, 0), local(9, 3, 0), true],
    ['exactly 180 s', local(9, 0, 0), local(9, 3, 0), true],
    ['179 s', local(9, 0, 0), local(9, 2, 59), false],
    ['new calendar day', local(23, 59, 50), local(0, 0, 30, 22), true],
    ['clock moved back on the same day', local(9, 0, 0), local(8, 0, 0), false],
  ])('%s', (_name, last, now, expected) => {
    expect(shouldRefreshOnResume(last, now)).toBe(expected);
  });

  it('does not move the last refresh on a skipped resume: every 100 s refreshes every second time', () => {
    const gate = new ForegroundRefreshGate();
    // Traced: 0 s enters. 100 s is refused and the last refresh stays at 0, so 200 s is 200 s
    // after it and enters. 300 s is only 100 s after that one, and 400 s is 200 s after it. If a
    // refused resume moved the last refresh, nothing after the first would ever enter.
    const results = [0, 100, 200, 300, 400].map((s) => gate.tryEnter(new Date(local(9, 0, 0).getTime() + s * 1000)));
    expect(results).toEqual([true, false, true, false, true]);
  });
});

describe('NotificationThreadRoute.tryParse', () => {
  // The third row loses its fragment: with the thread keys removed the query is empty, and then
  // the path alone is forwarded. In the fourth, t%201 decodes to "t 1" and the other parameters
  // keep their order.
  it.each([
    ['/quran/2?ayah=7&memoryThreadId=thread-1&returnOrigin=reminder', { threadId: 'thread-1', forwardRoute: '/quran/2?ayah=7' }],
    ['/quran/2?memoryThreadId=thread-1&returnOrigin=reminder', { threadId: 'thread-1', forwardRoute: '/quran/2' }],
    ['/quran/2?memoryThreadId=thread-1#frag', { threadId: 'thread-1', forwardRoute: '/quran/2' }],
    ['/hadith/x?hadithId=5&memoryThreadId=t%201&chapter=a', { threadId: 't 1', forwardRoute: '/hadith/x?hadithId=5&chapter=a' }],
    ['/quran/2?memoryThreadId=%20t%20', { threadId: ' t ', forwardRoute: '/quran/2' }], // not trimmed
  ])('%s', (payload, expected) => {
    expect(NotificationThreadRoute.tryParse(payload)).toEqual(expected);
  });

  // The first has the key with an empty value, which counts as no thread; the second has a query
  // without the key; the last two have no query at all.
  it.each(['/quran/2?memoryThreadId=&returnOrigin=reminder', '/prayer?prayer=fajr', '/', ''])('%j is not a thread route', (payload) => {
    expect(NotificationThreadRoute.tryParse(payload)).toBeNull();
  });
});

describe('deep links', () => {
  // Both methods write to one list, so a test sees the order of go and push as well as their
  // targets.
  function recorder() {
    const calls: string[] = [];
    return { calls, navigator: { go: (l: string) => calls.push(`go ${l}`), push: (l: string) => calls.push(`push ${l}`) } };
  }

  // An empty list means that not even go('/') was called: a refused target leaves the user on the
  // current page instead of sending them home.
  it.each([
    ['/prayer?prayer=fajr', ['go /', 'push /prayer?prayer=fajr']],
    ['/', ['go /']],
    ['', ['go /']],
    ['https://evil.example/x', []],
    ['//evil.example/x', []],
    ['/\\evil.example/x', []],
    ['/\t/evil.example/x', []],
    ['quran/2', []],
  ])('navigates %j as %j', (target, expected) => {
    const { calls, navigator } = recorder();
    navigateToDeepLink(navigator, target);
    expect(calls).toEqual(expected);
  });

  // Letters outside ASCII and plain spaces pass as written, since only control characters are
  // refused and the URL parser escapes the rest without changing the origin.
  it.each([
    '/quran/2',
    '/',
    '/prayer?prayer=fajr',
    '/quran/2?ayah=7#verse',
    '/azkar/%D8%A3%D8%B0%D9%83%D8%A7%D8%B1?time=morning',
    '/azkar/أذكار الصباح',
    '/hadith/bukhari?chapter=a b',
    '/%2F%2Fevil.example/x', // an encoded slash stays inside the path
  ])('takes the in-app path %j', (location) => {
    expect(isInAppLocation(location)).toBe(true);
  });

  // These fail at different checks. A leading space of any kind fails the test for a first slash.
  // The escaped controls show up only after decoding: %C2%85 becomes U+0085. In the broken-escape
  // row decodeURIComponent throws, so the fallback goes byte by byte and turns %0A into a line
  // feed. The two host rows without controls, "//" and "/\", get as far as the URL parser, which
  // gives them another origin.
  it.each([
    ['empty', ''],
    ['relative', 'quran/2'],
    ['absolute', 'https://evil.example/x'],
    ['script', 'javascript:alert(1)'],
    ['scheme-relative', '//evil.example/x'],
    ['backslash host', '/\\evil.example/x'],
    ['tab before the host', '/\t/evil.example/x'],
    ['newline before the host', '/\n/evil.example/x'],
    ['carriage return and newline', '/\r\n/evil.example'],
    ['tab inside the path', '/qu\tran/2'],
    ['NUL at the end', '/quran/2\u0000'],
    ['C1 control', '/\u0085/evil.example'],
    ['DEL', '/\u007F/x'],
    ['escaped CR/LF', '/%0d%0aSet-Cookie:%20x=1'],
    ['escaped NUL in the query', '/prayer?prayer=fajr%00'],
    ['escaped C1 control', '/quran/%C2%85'],
    ['escaped control beside a broken escape', '/%E0%A4%A/%0A'],
    ['leading space', ' /quran/2'],
    ['leading tab', '\t//evil.example/x'],
    ['leading no-break space', '\u00A0/quran/2'],
    ['leading ideographic space', '\u3000/quran/2'],
  ])('refuses a %s location', (_name, location) => {
    expect(isInAppLocation(location)).toBe(false);
  });

  // Makes a store whose thread repository knows just the given ids. `recordReturn` decides how
  // recording ends, and `getThread`, when given, replaces the lookup so that it can fail.
  function storeWithThreads(ids: string[], recordReturn: () => Promise<unknown>, getThread?: () => Promise<unknown>) {
    const store = createAppStore(memoryPreferences());
    const returns: string[] = [];
    const repo = { getThread: getThread ?? (async (id: string) => (ids.includes(id) ? { id } : null)) };
    const service = {
      recordReturn: async (thread: { id: string }, kind: { storageValue: string }) => {
        // Noted before the outcome runs, so an attempt that then fails is still listed.
        returns.push(`${thread.id}:${kind.storageValue}`);
        return recordReturn();
      },
    };
    // The read of the shared atom is replaced, not a value in this store, so the stub holds for
    // every store until afterEach restores it.
    vi.spyOn(memoryThreadRepositoryProvider, 'read').mockReturnValue(repo as unknown as MemoryThreadRepository);
    vi.spyOn(memoryReturnServiceProvider, 'read').mockReturnValue(service as unknown as MemoryReturnService);
    return { store, returns };
  }

  it('records one resumed return for an existing thread and opens the forward route', async () => {
    const { store, returns } = storeWithThreads(['thread-1'], async () => undefined);
    // The thread id and the return origin are taken out of the route; ayah=7 belongs to the page
    // and stays.
    const target = await resolveDeepLink(store, '/quran/2?ayah=7&memoryThreadId=thread-1&returnOrigin=reminder');
    expect(target).toBe('/quran/2?ayah=7');
    expect(returns).toEqual(['thread-1:resumed']);
  });

  it('opens the forward route for a missing thread without recording', async () => {
    const { store, returns } = storeWithThreads([], async () => undefined);
    // A deleted thread does not spoil the tap: the page it pointed to still opens.
    expect(await resolveDeepLink(store, '/quran/2?memoryThreadId=gone')).toBe('/quran/2');
    expect(returns).toEqual([]);
  });

  // Serves as either step, since the lookup and the recording both pass a rejection on to
  // openDeepLink.
  const diskFull = async () => {
    throw new Error('disk full');
  };
  it.each([
    ['recording the return', () => storeWithThreads(['thread-1'], diskFull)],
    ['the thread lookup', () => storeWithThreads(['thread-1'], async () => undefined, diskFull)],
  ])('navigates nowhere when %s fails, and logs it once', async (_step, make) => {
    const { store } = make();
    const { calls, navigator } = recorder();
    // The frame callback runs at once and the page counts as mounted, so an empty list of calls
    // can come only from the failure and not from a frame that never arrived.
    await openDeepLink(store, '/quran/2?ayah=7&memoryThreadId=thread-1', navigator, (run) => run(), () => true);
    expect(calls).toEqual([]);
    // The pattern is anchored at the start only, so the logged line may go on after the message.
    expect(loggedLines().filter((l) => l.startsWith('Tavelo deep link'))).toEqual([expect.stringMatching(/^Tavelo deep link navigation failed: Error: disk full/)]);
  });

  it('leaves a payload that is no in-app path alone: no return is recorded, nothing navigates', async () => {
    const { store, returns } = storeWithThreads(['thread-1'], async () => undefined);
    const { calls, navigator } = recorder();
    // The thread named here exists, so a return would be recorded if the location were checked
    // only when navigating. The empty list shows that the check comes before the lookup.
    await openDeepLink(store, '/\t/evil.example/x?memoryThreadId=thread-1&returnOrigin=reminder', navigator, (run) => run(), () => true);
    expect(returns).toEqual([]);
    expect(calls).toEqual([]);
    expect(loggedLines().some((l) => l.startsWith('Tavelo deep link ignored'))).toBe(true);
  });

  it('passes a payload with an empty thread id through unchanged', async () => {
    const { store } = storeWithThreads([], async () => undefined);
    // tryParse gives null for an empty id, so the payload itself is the target and keeps both
    // thread keys.
    expect(await resolveDeepLink(store, '/quran/2?memoryThreadId=&returnOrigin=reminder')).toBe('/quran/2?memoryThreadId=&returnOrigin=reminder');
  });
});

describe('deferred start-up maintenance', () => {
  it('runs each step after its pause, in order, and goes on after a failure', async () => {
    vi.useFakeTimers();
    const store = createAppStore(memoryPreferences());
    const events: string[] = [];
    const t0 = Date.now();
    const at = (name: string) => events.push(`${name}@${Date.now() - t0}`);
    // The failing step stands in the middle of the chain, so the azkar and Quran entries after it
    // prove that the chain goes on.
    const failing = refreshableAtom(async () => {
      at('prayer');
      throw new Error('no location');
    });
    vi.spyOn(notificationServiceProvider, 'read').mockReturnValue({ initialize: async () => at('notifications') } as unknown as NotificationService);
    vi.spyOn(memoryFoundationMigrationProvider, 'read').mockImplementation(async () => (at('migration'), false));
    vi.spyOn(prayerAlarmMaintenanceProvider, 'read').mockImplementation(failing.read);
    vi.spyOn(azkarWirdMaintenanceProvider, 'read').mockImplementation(async () => (at('azkar'), MAINTENANCE_SKIPPED));
    const done = runStartupMaintenance(store, { startQuranLoad: async () => void at('quran') });
    // The pauses total 3600 ms, so 4000 covers them all. The async form is needed because each
    // pause sets its timer only after the promises of the step before have settled.
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    // Each time is the sum of the pauses so far: 250, then +350, +1400, +600 and +1000. The stubs
    // take no fake time, so any other figure means a changed pause or order.
    expect(events).toEqual(['notifications@250', 'migration@600', 'prayer@2000', 'azkar@2600', 'quran@3600']);
    expect(loggedLines()).toContain('Tavelo prayer maintenance deferred: Error: no location');
  });

  it('refreshes after a resume: the schedule and both jobs are invalidated, the jobs run again 300 ms and then 200 ms later', async () => {
    vi.useFakeTimers();
    const store = createAppStore(memoryPreferences());
    // The real providers; the schedule fails at once for want of a location, so nothing leaves the process.
    const geolocation = new FakeGeolocation();
    geolocation.serviceEnabled = false;
    store.set(prayerEnvironmentProvider, {
      calendarOrigin: 'http://127.0.0.1:9',
      geolocation: () => geolocation,
      clock: new FakeClock(Date.now() * 1000),
      readAsset: async () => {
        throw new Error('no assets here');
      },
    });
    const providers: Record<string, Atom<Promise<unknown>>> = {
      schedule: prayerScheduleProvider,
      alarms: prayerAlarmMaintenanceProvider,
      azkar: azkarWirdMaintenanceProvider,
    };
    // Keeps the promises of the first run. Comparing against them by identity later tells a new
    // run from a cached one.
    const before = Object.fromEntries(Object.entries(providers).map(([name, provider]) => [name, store.get(provider)]));
    // allSettled, because the schedule is expected to reject and must not end the test here.
    await Promise.allSettled(Object.values(before));
    const runs: string[] = [];
    const t0 = Date.now();
    // Bound before the spy is set, so the wrapper below does not call itself and the test's own
    // reads stay out of `runs`.
    const read = store.get.bind(store);
    vi.spyOn(store, 'get').mockImplementation(((atom: Parameters<typeof read>[0]) => {
      const value = read(atom);
      for (const [name, provider] of Object.entries(providers)) {
        // Getting the same promise as before adds "(cached)", so a refresh that read without
        // invalidating would fail the comparison below.
        if (atom === provider) runs.push(`${name}@${Date.now() - t0}${value === before[name] ? ' (cached)' : ''}`);
      }
      return value;
    }) as typeof read);

    const done = refreshAfterResume(store);
    // One millisecond short of the first pause: nothing may have been read yet. The next 301 ms
    // bring the total to 600, past the second job at 500.
    await vi.advanceTimersByTimeAsync(299);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(301);
    await done;
    expect(runs).toEqual(['alarms@300', 'azkar@500']);
    // The schedule is not read by the refresh; its next reader gets a new run.
    expect(read(prayerScheduleProvider)).not.toBe(before.schedule);
    // Takes the rejection of the new run, which would otherwise be reported as unhandled.
    await read(prayerScheduleProvider).catch(() => undefined);
    // refreshAfterResume logs a job that rejects, so an empty log shows that both jobs resolved
    // even though the schedule failed.
    expect(loggedLines()).toEqual([]);
  });

  it('logs a failed job of the refresh and still runs the next one', async () => {
    vi.useFakeTimers();
    const store = createAppStore(memoryPreferences());
    const runs: string[] = [];
    vi.spyOn(prayerAlarmMaintenanceProvider, 'read').mockImplementation(async () => {
      runs.push('alarms');
      throw new Error('boom');
    });
    vi.spyOn(azkarWirdMaintenanceProvider, 'read').mockImplementation(async () => (runs.push('azkar'), MAINTENANCE_SKIPPED));
    const done = refreshAfterResume(store);
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(runs).toEqual(['alarms', 'azkar']);
    // The whole log is compared, so the azkar job must add no line of its own.
    expect(loggedLines()).toEqual(['Tavelo alarm refresh failed: Error: boom']);
  });
});

describe('alarm re-check on every return to the foreground', () => {
  it('runs the prayer alarm maintenance again at each resume, however close together', async () => {
    vi.restoreAllMocks();
    const store = createAppStore(memoryPreferences());
    let runs = 0;
    // Counts its runs. It is set as the job behind the real prayer alarm provider, so the count
    // rises only when that provider is evaluated again.
    const job = async () => (runs++, MAINTENANCE_SKIPPED);
    store.set(prayerAlarmMaintenanceJobProvider, () => job);
    const resumes: (() => void)[] = [];
    const { recheckAlarmsOnResume } = await import('./alarm-recheck');
    // The fake lifecycle just keeps the callback; calling resumes[0] is one return to the
    // foreground.
    recheckAlarmsOnResume(store, { onResume: (callback) => (resumes.push(callback), () => undefined) });
    resumes[0]();
    // Lets pending promise callbacks run before the next resume.
    await Promise.resolve();
    resumes[0]();
    await Promise.resolve();
    // No time passes between the two resumes. ForegroundRefreshGate would let only the first
    // through, so a count of 2 shows that the re-check does not depend on it.
    expect(runs).toBe(2);
  });
});

describe('a router made before the store', () => {
  it('is the one the store renders and its navigator moves', () => {
    const router = createAppRouter(['/']);
    // Without the second argument this store would not be tied to the router above, and both
    // checks below rest on that tie.
    const store = createAppStore(memoryPreferences(), router);
    expect(store.get(appRouterProvider)).toBe(router);
    // The path is read from the router afterwards, so this shows that the store's navigator drives
    // that same router.
    store.get(navigatorOverride)!.push('/quran');
    expect(router.currentPath()).toBe('/quran');
  });
});
