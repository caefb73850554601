// Browser-test entry points of the Quran core: the real load (asset read, parse on its worker,
// publish) and the lookups, plus the main-thread figures the benchmark reads.
import { createStore } from 'jotai';
import { tafseerProvider } from '../src/features/quran/providers/tafseer-provider';
import { Quran } from '../src/quran-core/quran';

interface Span {
  readonly start: number;
  readonly duration: number;
}

// Registered at once so that tasks of the load are seen however early it starts.
const longTasks: Span[] = [];
try {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
} catch {
  // A browser without long-task timing reports none.
}

function errorInfo(error: unknown): { name: string; message: string } {
  return error instanceof Error ? { name: error.name, message: error.message } : { name: 'Error', message: String(error) };
}

/** Ticks a message channel and keeps the longest gap between ticks: the longest block, in ms. */
function watchMainThread(): () => number {
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  return () => {
    running = false;
    channel.port1.close();
    return Math.max(longest, performance.now() - last);
  };
}

// One provider container for the tafseer: the app's database on its worker, seeded on first need.
let store: ReturnType<typeof createStore> | null = null;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

const api = {
  /** Runs Quran.initialize and times it; long tasks are those the browser reported meanwhile. */
  async load(): Promise<
    | { ok: true; ms: number; longestTaskMs: number; longestBlockMs: number }
    | { ok: false; name: string; message: string }
  > {
    const stopWatching = watchMainThread();
    const start = performance.now();
    try {
      await Quran.initialize();
    } catch (error) {
      stopWatching();
      return { ok: false, ...errorInfo(error) };
    }
    const end = performance.now();
    const longestBlockMs = stopWatching();
    await nextFrame(); // long-task entries arrive after the task has ended
    const during = longTasks.filter((t) => t.start < end && t.start + t.duration > start);
    return { ok: true, ms: end - start, longestTaskMs: Math.max(0, ...during.map((t) => t.duration)), longestBlockMs };
  },

  isInitialized: () => Quran.isInitialized,
  surahName: (surah: number) => Quran.surahName(surah),
  verseText: (surah: number, verse: number) => Quran.verseAt(surah, verse).text,
  pageOfVerse: (surah: number, verse: number) => Quran.pageOfVerse(surah, verse),
  juzOfVerse: (surah: number, verse: number) => Quran.juzOfVerse(surah, verse),

  /** The tafseer of a verse as the verse sheet gets it: watched until the text has arrived. */
  async tafseer(surah: number, ayah: number): Promise<string> {
    store ??= createStore();
    const entry = tafseerProvider({ surah, ayah });
    const stop = store.sub(entry, () => undefined);
    try {
      return await store.get(entry);
    } finally {
      stop();
    }
  },

  /** A lookup's error as plain fields, or null when it answers. */
  errorOf(lookup: 'verseText' | 'pageOfVerse' | 'juzOfVerse', surah: number, verse: number) {
    try {
      api[lookup](surah, verse);
      return null;
    } catch (error) {
      return errorInfo(error);
    }
  },
};

// harness.ts installs window.tavelo after its imports have run, so register right after it.
queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.quran = api;
});

export type QuranHarness = typeof api;
