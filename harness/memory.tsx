// Browser-test entry points of the memory threads: a test entry that opens the capture sheet for
// verse 2:255 as a reader would, the continuation canvas over seeded threads, and reads of the
// stored rows. Everything runs on the app's real database in the origin-private file system.
import '../src/core/theme/fonts';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appDatabaseProvider } from '../src/core/database/app-database-provider';
import { SourceReference } from '../src/core/memory/domain';
import { memoryThreadRepositoryProvider } from '../src/core/memory/memory-providers';
import { MemoryThreadRepository } from '../src/core/memory/memory-thread-repository';
import { navigatorOverride } from '../src/core/navigation/app-navigator';
import { storeWithPreferences } from '../src/core/preferences/shared-preferences-provider';
import { AppTheme } from '../src/core/theme/app-theme';
import { useCaptureSheet } from '../src/features/memory/capture/show-capture-sheet';
import { ContinuationCanvas } from '../src/features/memory/canvas/ContinuationCanvas';
import { CaptureSource } from '../src/features/memory/domain/capture-source';
import { openPreferences } from '../src/platform/preferences/open-preferences';
import { Quran } from '../src/quran-core/quran';
import type { AppStore } from '../src/shared/providers';

let store: AppStore | null = null;
let root: Root | null = null;
let captureResult: string | null | undefined;
const pushed: string[] = [];

async function appStore(): Promise<AppStore> {
  if (store) return store;
  const made = storeWithPreferences(await openPreferences());
  // Pages the canvas would open are recorded instead of shown.
  made.set(navigatorOverride, {
    go: (location) => void pushed.push(`go:${location}`),
    push: (location) => void pushed.push(location),
    pushNamed: () => undefined,
    pop: () => undefined,
    canPop: () => false,
    currentPath: () => null,
    currentLocation: () => '',
  });
  store = made;
  return made;
}

function render(content: React.ReactNode, dark: boolean): void {
  const host = document.getElementById('harness-root') ?? document.body.appendChild(Object.assign(document.createElement('div'), { id: 'harness-root' }));
  root ??= createRoot(host);
  root.render(
    <Provider store={store!}>
      <ThemeProvider theme={dark ? AppTheme.darkTheme : AppTheme.lightTheme}>
        <CssBaseline />
        <Box sx={{ maxWidth: 412, marginInline: 'auto', padding: 2 }}>{content}</Box>
      </ThemeProvider>
    </Provider>,
  );
}

function CaptureEntry({ source }: { source: CaptureSource }) {
  const capture = useCaptureSheet();
  return (
    <Button
      variant="contained"
      onClick={async () => {
        captureResult = undefined;
        captureResult = (await capture(source))?.id ?? null;
      }}
    >
      تدوين خاطر عن آية الكرسي
    </Button>
  );
}

const api = {
  /** Shows a button that opens the capture sheet for 2:255 with the verse text of the Quran load. */
  async showCaptureEntry(options: { dark?: boolean } = {}): Promise<void> {
    await appStore();
    await Quran.initialize();
    const reference = SourceReference.quranVerse({ surahNumber: 2, ayahNumber: 255, label: 'آية الكرسي' });
    render(<CaptureEntry source={new CaptureSource(reference, Quran.verseAt(2, 255).text)} />, options.dark ?? false);
  },

  /** The id of the thread the sheet closed with; null when dismissed; undefined while open. */
  captureResult(): string | null | undefined {
    return captureResult;
  },

  /** Threads made `daysAgo` days ago, never returned to, each with a note. */
  async seedThreads(specs: { surah: number; ayah: number; label: string; daysAgo: number }[]): Promise<string[]> {
    const s = await appStore();
    const db = s.get(appDatabaseProvider);
    const ids: string[] = [];
    for (const spec of specs) {
      const at = (Date.now() - spec.daysAgo * 86_400_000) * 1000 + ids.length;
      const repository = new MemoryThreadRepository(db, { clock: { nowMicros: () => at, now: () => new Date(at / 1000) } });
      const source = SourceReference.quranVerse({ surahNumber: spec.surah, ayahNumber: spec.ayah, label: spec.label });
      ids.push((await repository.createThread(source, null, 'ملاحظة')).id);
    }
    return ids;
  },

  async showCanvas(options: { dark?: boolean } = {}): Promise<void> {
    await appStore();
    render(
      <Box component="section" aria-labelledby="canvas-heading">
        <Box component="h2" id="canvas-heading" sx={{ fontFamily: 'Cairo', fontSize: 17, margin: 0, marginBlockEnd: 1 }}>
          خيوط العودة
        </Box>
        <ContinuationCanvas />
      </Box>,
      options.dark ?? false,
    );
  },

  pushed(): string[] {
    return [...pushed];
  },

  /** The stored rows of the memory tables, as plain objects. */
  async rows(): Promise<Record<string, Record<string, unknown>[]>> {
    const db = (await appStore()).get(appDatabaseProvider);
    const out: Record<string, Record<string, unknown>[]> = {};
    for (const table of ['memory_thread_table', 'reflection_entry_table', 'reading_anchor_table', 'return_event_table', 'reminder_intent_table']) {
      out[table] = await db.select(`SELECT * FROM ${table} ORDER BY rowid`);
    }
    return out;
  },

  /** One statement on the file, for the faults a test needs (a refusing trigger, a damaged row). */
  async execute(sql: string, params: (string | number | null)[] = []): Promise<void> {
    await (await appStore()).get(appDatabaseProvider).execute(sql, params);
  },

  /** Drops every memory row, so a test starts from an empty file. */
  async clear(): Promise<void> {
    const repository = (await appStore()).get(memoryThreadRepositoryProvider);
    await repository.db.transaction(async (tx) => {
      for (const table of ['memory_thread_table', 'reflection_entry_table', 'reading_anchor_table', 'return_event_table', 'reminder_intent_table']) {
        await tx.execute(`DELETE FROM ${table}`);
      }
    });
  },

  async close(): Promise<void> {
    root?.unmount();
    root = null;
    await store?.get(appDatabaseProvider).close();
    store = null;
  },
};

queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.memory = api;
});

export type MemoryHarness = typeof api;
