// Browser-test page of recitation: the real player bar on a phone-sized page, with the app's
// themes, fonts, preferences and the real audio element, against verse hosts given by the test.
import '../src/core/theme/fonts';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../src/core/theme/app-theme';
import { css } from '../src/core/theme/color';
import { storeWithPreferences } from '../src/core/preferences/shared-preferences-provider';
import { openPreferences } from '../src/platform/preferences/open-preferences';
import { HtmlAudioPlayer } from '../src/platform/audio-player/audio-player.web';
import { QuranAudioPlayerBar, quranAudioCacheProvider, quranAudioControllerProvider, recitationEnvironmentProvider, surahTitleForAudio } from '../src/features/recitation';
import type { AppStore } from '../src/shared/providers';
import { loggedLines } from '../src/shared/log';

/**
 * Mounting builds a store whose recitation environment has the test's audio hosts and a player
 * factory that exposes its `Audio` element, then renders the player bar in a right-to-left page.
 * Element events are collected with their times in one list and the controller's changes in
 * another. The measuring methods search the event list to turn a start or a change of verse into
 * milliseconds. Mount comes first, since the controller and the cache are read from the store it
 * makes.
 */
export interface RecitationMountOptions {
  readonly cdnOrigin: string;
  readonly archiveOrigin: string;
  readonly surah?: number;
  readonly totalAyahs?: number;
  readonly dark?: boolean;
}

interface ElementEvent {
  readonly type: string;
  readonly at: number;
  readonly src: string;
}

/**
 * Only these types are recorded, so waiting for a type that is not listed here runs into the time
 * limit.
 */
const ELEMENT_EVENTS = ['playing', 'ended', 'pause', 'play', 'error', 'ratechange'];

let store: AppStore | null = null;
let root: Root | null = null;
let element: HTMLAudioElement | null = null;
const events: ElementEvent[] = [];
/**
 * Clearing the events leaves this log as it is; it grows for as long as the page lives.
 */
const stateLog: string[] = [];

/**
 * Searches the recorded list every 2 ms and resolves with the time stored when the event fired, so
 * the polling delay does not enter a measurement. Events before `after` are passed over, and one
 * that fired before this call is still found. Rejects once `limitMs` has passed without a match.
 */
function nextEvent(type: string, after: number, limitMs = 15_000): Promise<number> {
  const deadline = performance.now() + limitMs;
  return new Promise((resolve, reject) => {
    const look = () => {
      const found = events.find((e) => e.type === type && e.at >= after);
      if (found) resolve(found.at);
      else if (performance.now() > deadline) reject(new Error(`no ${type} event`));
      else setTimeout(look, 2);
    };
    look();
  });
}

function controller() {
  if (!store) throw new Error('mount first');
  return store.get(quranAudioControllerProvider);
}

const api = {
  async mount(options: RecitationMountOptions): Promise<void> {
    const prefs = await openPreferences();
    store = storeWithPreferences(prefs);
    const base = store.get(recitationEnvironmentProvider);
    // Replaced before the controller is first read below, so that a controller built from this
    // environment gets the test's hosts and player. The spread keeps its other fields.
    store.set(recitationEnvironmentProvider, {
      ...base,
      cdnOrigin: options.cdnOrigin,
      archiveOrigin: options.archiveOrigin,
      createPlayer: () =>
        new HtmlAudioPlayer(() => {
          // Kept in a module variable so tests can read the element directly; it stays null until
          // the player calls this factory.
          element = new Audio();
          for (const type of ELEMENT_EVENTS) element.addEventListener(type, () => events.push({ type, at: performance.now(), src: element!.currentSrc }));
          return element;
        }),
    });
    controller().subscribe((s) => {
      const line = `${s.surah}:${s.ayah} ${s.isPlaying ? 'playing' : 'paused'}${s.isLoading ? ' loading' : ''}`;
      // Only the last line is compared: updates that change nothing but the position add no line,
      // while a verse that is played again later does.
      if (stateLog.at(-1) !== line) stateLog.push(line);
    });
    const surah = options.surah ?? 1;
    const theme = options.dark ? AppTheme.darkTheme : AppTheme.lightTheme;
    const host = document.createElement('div');
    host.id = 'recitation-root';
    document.body.append(host);
    document.documentElement.lang = 'ar';
    document.documentElement.dir = 'rtl';
    root = createRoot(host);
    root.render(
      <Provider store={store}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: css(theme.tavelo.tokens.canvas) }}>
            <Typography component="h1" sx={{ fontFamily: '"Amiri", serif', fontSize: 28, textAlign: 'center', paddingBlock: '24px', flex: 1 }}>
              سورة {surahTitleForAudio(surah)}
            </Typography>
            <Box sx={{ position: 'sticky', insetBlockEnd: 0 }}>
              <QuranAudioPlayerBar surah={surah} totalAyahs={options.totalAyahs ?? 7} />
            </Box>
          </Box>
        </ThemeProvider>
      </Provider>,
    );
  },

  state() {
    const s = controller().state;
    return {
      surah: s.surah,
      ayah: s.ayah,
      isPlaying: s.isPlaying,
      isLoading: s.isLoading,
      position: s.position,
      duration: s.duration,
      speed: s.speed,
      repeatMode: s.repeatMode,
      error: s.error,
      reciterId: s.reciter.id,
      sleepUntil: s.sleepUntil?.getTime() ?? null,
    };
  },

  /** The state's changes as "surah:ayah playing|paused [loading]", repeats left out. */
  stateLog: () => [...stateLog],

  element() {
    return element ? { src: element.currentSrc, paused: element.paused, playbackRate: element.playbackRate, currentTime: element.currentTime, duration: element.duration } : null;
  },

  events: () => [...events],
  clearEvents: () => void (events.length = 0),

  /** Starts a verse from code, as the verse sheet does, without a tap. */
  playAyah: (surah: number, ayah: number, totalAyahs: number) => controller().playAyah({ surah, ayah, totalAyahs }),
  seek: (ms: number) => controller().seek(ms),
  /** Moves close to the end of the loaded verse, so tests need not listen to all of it. */
  seekToEnd: (leftMs = 400) => {
    const s = controller().state;
    // With a duration of 5000 and 400 left this seeks to 4600; a verse shorter than `leftMs`
    // starts from 0.
    return controller().seek(Math.max(0, s.duration - leftMs));
  },
  cacheBytes: () => store!.get(quranAudioCacheProvider).totalBytes(),
  clearCache: () => store!.get(quranAudioCacheProvider).clear(),
  // This is a toggle, so it pauses only while a verse is playing.
  pause: () => controller().togglePlayPause(),

  /** Milliseconds from starting a verse to the element's first "playing" event. */
  async measurePlay(surah: number, ayah: number, totalAyahs: number): Promise<number> {
    // Taken before the call, so the result includes whatever the controller does before sound
    // starts, and a "playing" event of an earlier verse does not count.
    const start = performance.now();
    await controller().playAyah({ surah, ayah, totalAyahs });
    return (await nextEvent('playing', start)) - start;
  },

  /** Milliseconds from the end of the playing verse to the next verse's first "playing" event. */
  async measureGap(leftMs = 300): Promise<number> {
    const from = performance.now();
    await api.seekToEnd(leftMs);
    // The end is found first and then bounds the second search, so a "playing" event caused by the
    // seek itself is ignored. With the end at 1000 and the next "playing" at 1180 the gap is 180.
    // Another verse has to follow, or the second wait rejects.
    const ended = await nextEvent('ended', from);
    return (await nextEvent('playing', ended)) - ended;
  },
  logs: () => [...loggedLines()],
  unmount: () => root?.unmount(),
};

queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.recitation = api;
});

export type RecitationHarness = typeof api;
