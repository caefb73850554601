// Browser-test page of voice recitation: the real setup sheet over the real controller, model
// manager, model check and origin-private file system, against model hosts and minimum sizes given by the
// test (the fixture model is far smaller than the real ones); and the recitation card in a
// given state, for its looks; and the word masks with given recitation statuses.
import '../src/core/theme/fonts';
import { useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../src/core/theme/app-theme';
import { css } from '../src/core/theme/color';
import { storeWithPreferences } from '../src/core/preferences/shared-preferences-provider';
import { openPreferences } from '../src/platform/preferences/open-preferences';
import { memoryPreferences } from '../src/platform/preferences/preferences';
import { HifzVoiceModelTier } from '../src/features/hifz/voice/hifz-voice-engine';
import { hifzVoiceControllerProvider, hifzVoiceModelEnvironmentProvider } from '../src/features/hifz/voice/hifz-voice-providers';
import { HifzVoiceModelCatalogue } from '../src/features/hifz/voice/models/hifz-voice-model-catalogue';
import { HifzVoiceState, type HifzVoiceStateFields } from '../src/features/hifz/voice/hifz-voice-state';
import { HifzVoicePhase } from '../src/features/hifz/voice/practice-voice';
import { QuranRecitationMatcher, type RecitedWordStatus } from '../src/features/hifz/voice/recitation-matcher';
import { WordBaselineMaskCanvas, type RevealSource } from '../src/features/hifz/presentation/practice/WordBaselineMaskCanvas';
import type { WordRevealState } from '../src/features/hifz/presentation/practice/practice-rules';
import { HifzVoiceSetupSheet } from '../src/features/hifz/presentation/voice/HifzVoiceSetupSheet';
import { HifzVoiceRecitationCard } from '../src/features/hifz/presentation/voice/HifzVoiceRecitationCard';
import type { AppStore } from '../src/shared/providers';

export interface VoiceSheetMountOptions {
  readonly vadModelUrl: string;
  readonly modelBaseUrl: string;
  /**
   * Passed to the catalogue as its third argument, in place of the sizes the app would ask for, so
   * small fixture files can pass the real check.
   */
  readonly minBytes: readonly number[];
  readonly dark?: boolean;
}

export interface VoiceCardMountOptions {
  /**
   * Only the fields a test cares about: mountCard fills in the others. `matchResult` is left out
   * of the type because it is computed from `ayah` and `heard`.
   */
  readonly state: Partial<Omit<HifzVoiceStateFields, 'matchResult'>>;
  /** The verse, and what was heard of it, for the match shown. */
  readonly ayah?: string;
  /**
   * Has an effect only together with `ayah`; with `ayah` alone the verse is matched against an
   * empty string.
   */
  readonly heard?: string;
  readonly dark?: boolean;
}

export interface MaskCanvasMountOptions {
  readonly words: readonly string[];
  readonly revealCount: number;
  /**
   * Pairs of word index and state, not a Map, which mountCanvas turns into one; a repeated index
   * keeps its last state.
   */
  readonly revealStates?: ReadonlyArray<readonly [number, WordRevealState]>;
  readonly wordStatuses?: readonly RecitedWordStatus[];
  /** The root font size, as a system text scale sets it (16 is 1x). */
  readonly rootFontSize?: number;
  readonly dark?: boolean;
}

let root: Root | null = null;
/**
 * Replaced by each mount, so no state is carried over in memory from one mount to the next. It
 * must be set before render is called, which reads it without a null check.
 */
let store: AppStore | null = null;

/**
 * Shared by the three mounts. The page itself is set to Arabic and right-to-left, since content
 * drawn outside the host element takes its direction from the document.
 */
function render(dark: boolean | undefined, content: React.ReactNode): void {
  const theme = dark ? AppTheme.darkTheme : AppTheme.lightTheme;
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  // The old root goes before a new one is made on the same host element: React allows one root per
  // container. Unmounting also runs the effect clean-ups of the earlier content.
  root?.unmount();
  let host = document.getElementById('voice-root');
  if (!host) {
    host = document.createElement('div');
    host.id = 'voice-root';
    document.body.append(host);
  }
  root = createRoot(host);
  root.render(
    <Provider store={store!}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box sx={{ minHeight: '100dvh', bgcolor: css(theme.tavelo.tokens.paper), padding: '16px', boxSizing: 'border-box' }}>{content}</Box>
      </ThemeProvider>
    </Provider>,
  );
}

/**
 * The sheet starts open, and the button opens it again after it has closed. `ready-count` shows
 * how often the sheet called onReady, so a test can tell one call from two.
 */
function SheetPage() {
  const [open, setOpen] = useState(true);
  const [ready, setReady] = useState(0);
  return (
    <>
      <Button variant="outlined" onClick={() => setOpen(true)}>
        فتح الإعداد
      </Button>
      <Box data-testid="ready-count">{ready}</Box>
      <HifzVoiceSetupSheet open={open} onClose={() => setOpen(false)} onReady={async () => setReady((n) => n + 1)} />
    </>
  );
}

/** Taps fixed for the mount: nothing to follow. */
const fixedReveals = (states: ReadonlyMap<number, WordRevealState>): RevealSource => ({ subscribe: () => () => undefined, revealStates: () => states });

const api = {
  async mountSheet(options: VoiceSheetMountOptions): Promise<void> {
    // The preferences the app itself opens, unlike the other two mounts, which use in-memory ones:
    // what the sheet saves can outlive this mount.
    store = storeWithPreferences(await openPreferences());
    // The default environment is read first and spread below, so just the catalogue and the
    // allowed schemes differ from the app's. The override is in the store before render, so the
    // sheet's first read already finds it.
    const base = store.get(hifzVoiceModelEnvironmentProvider);
    store.set(hifzVoiceModelEnvironmentProvider, {
      ...base,
      catalogue: new HifzVoiceModelCatalogue(options.vadModelUrl, options.modelBaseUrl, options.minBytes),
      // The test's host is plain HTTP on 127.0.0.1; the model check is the real one.
      allowedSchemes: ['http:'],
    });
    render(options.dark, <SheetPage />);
  },

  mountCard(options: VoiceCardMountOptions): void {
    store = storeWithPreferences(memoryPreferences());
    // Order matters in this literal: the defaults come first, then the caller's fields over them,
    // then `matchResult`, which nothing can override. It is null without a verse.
    const fields: HifzVoiceStateFields = {
      phase: HifzVoicePhase.idle,
      selectedTier: HifzVoiceModelTier.base,
      installedTier: null,
      installedSizeBytes: 0,
      downloadProgress: 0,
      downloadedBytes: 0,
      downloadTotalBytes: 0,
      autoAdvanceOnMastery: true,
      audioLevel: 0,
      transcript: '',
      errorMessage: null,
      unusableTier: null,
      modelDownloadAvailable: true,
      ...options.state,
      matchResult: options.ayah ? QuranRecitationMatcher.match(options.heard ?? '', options.ayah) : null,
    };
    const noop = () => undefined;
    // The expected count splits the verse on runs of white space: three words with single or
    // double spaces between them give 3. A leading or trailing space would add an empty piece and
    // make it 4. Without a verse it is 0.
    render(
      options.dark,
      <HifzVoiceRecitationCard
        state={new HifzVoiceState(fields)}
        expectedWordCount={options.ayah ? options.ayah.split(/\s+/).length : 0}
        onStart={noop}
        onStop={noop}
        onRestart={noop}
        onOpenSettings={noop}
        onAutoAdvanceChanged={noop}
        onCancelDownload={noop}
      />,
    );
  },

  mountCanvas(options: MaskCanvasMountOptions): void {
    store = storeWithPreferences(memoryPreferences());
    // An empty string removes the inline size, so a mount without the option does not keep the
    // size of the one before. The style sits on the document element, where unmounting does not
    // clear it.
    document.documentElement.style.fontSize = options.rootFontSize ? `${options.rootFontSize}px` : '';
    // A new list for each mount, put on window so the test can read it directly. The tap handler
    // looks it up at the time of the tap and appends the word's index.
    (window as unknown as { taps: number[] }).taps = [];
    render(
      options.dark,
      <WordBaselineMaskCanvas
        ayahNumber={1}
        words={options.words}
        revealCount={options.revealCount}
        reveals={fixedReveals(new Map(options.revealStates ?? []))}
        wordStatuses={options.wordStatuses ?? null}
        onWordTap={(index) => (window as unknown as { taps: number[] }).taps.push(index)}
      />,
    );
  },

  // Needs a mount first, as the store is null until then. It copies selected fields into a plain
  // object, which can be passed out of the page, and reads the controller of the latest mount.
  voiceState() {
    const s = store!.get(hifzVoiceControllerProvider).state;
    return { phase: s.phase, selectedTier: s.selectedTier, installedTier: s.installedTier, installedSizeBytes: s.installedSizeBytes, errorMessage: s.errorMessage };
  },
};

// Put off to a microtask so that the object is in place before `voice` is added to it; `??=` keeps
// an existing object and the entries other modules have registered.
queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.voice = api;
});

export type VoiceHarness = typeof api;
