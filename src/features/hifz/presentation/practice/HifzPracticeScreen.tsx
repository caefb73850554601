// The practice page at "/hifz/practice/:surahId": one verse of the range at a time, masked by
// mode, graded by the user; the completion view after the last verse.
import { hapticsProvider } from '../../../../platform/haptics/device-haptics';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useAtomValue, useStore } from 'jotai';
import { appNavigatorProvider } from '../../../../core/navigation/app-navigator';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css } from '../../../../core/theme/color';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { AppSurface } from '../../../../core/widgets/AppSurface';
import { ErrorRetryWidget } from '../../../../core/widgets/ErrorRetryWidget';
import { TaveloScaffold } from '../../../../core/widgets/TaveloScaffold';
import { EightPointStar } from '../../../../core/widgets/ornaments/Ornaments';
import { userFacingErrorMessage } from '../../../../core/widgets/user-facing-error';
import { Quran } from '../../../../quran-core/quran';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../../shared/arabic-numbers';
import { invalidate } from '../../../../shared/providers';
import { quranInitializationProvider } from '../../../quran';
import { quranAudioControllerProvider, RecitationSheetHost, showReciterPicker, useSheets } from '../../../recitation';
import { hifzNotifierProvider, hifzProvider } from '../../data/hifz-providers';
import { AyahHifzStatus } from '../../data/hifz-state';
import { HifzPracticeMode, practiceModeFromName } from '../../domain/hifz-practice-mode';
import { practiceVoiceProvider, type PracticeVoiceState } from '../../voice/practice-voice';
import { buildConnectOptions } from './connect-options';
import { HifzFloatingDock } from './HifzFloatingDock';
import { MaskDensityBar } from './MaskDensityBar';
import { ConnectAyahSection, EncouragementCard, GradeRow, ModeSelector, PracticeHeader } from './PracticeParts';
import { HifzPracticeSession, type PracticeArgs, type PracticeQuran, type PracticeSessionState } from './practice-session';
import { rangeProgress } from './practice-rules';
import { recitationCardCodeProvider, recitationCardSlotProvider, voiceSetupSheetSlotProvider, type RecitationCardCode } from './recitation-card-slot';
import { preloadMaskFonts, WordBaselineMaskCanvas, type WordBaselineMaskCanvasProps } from './WordBaselineMaskCanvas';
import { PRACTICE_PAGE, usePracticePageSheet } from './practice-page-style';
import { canvasWordStatuses } from './voice-word-statuses';
import { useNotice } from '../shared/use-notice';
import { quranLoadStateAtom } from '../shared/quran-load';

/**
 * The route's arguments as plain values; practiceArgs turns them into typed ones before the page
 * sees them.
 */
type ScreenArgs = Readonly<Record<string, string | number | boolean | null>>;

/**
 * Passed to userFacingErrorMessage along with the error, both when a grade fails and when the
 * session reports a failure in the background.
 */
const GRADE_FAILED = 'تعذر حفظ التقييم. يرجى المحاولة مرة أخرى.';

/**
 * The session and the connect options read the Quran through this object. Its members are
 * functions, so isInitialized gives the answer at the time of the call; a copied value would stay
 * false after the text had loaded.
 */
const facade: PracticeQuran = {
  isInitialized: () => Quran.isInitialized,
  verseCount: (surah) => Quran.verseCount(surah),
  verseText: (surah, ayah) => Quran.verseAt(surah, ayah).text,
};

/**
 * Accepts numbers alone: the text '3' gives null, the same as a missing argument, while 0 is kept
 * as a number.
 */
const optionalNumber = (value: unknown) => (typeof value === 'number' ? value : null);

/**
 * The surah id goes through Number, so '2' and 2 both give surah 2. The from, to and ayah values
 * must already be numbers, otherwise they are passed on as null.
 */
export function practiceArgs(args: ScreenArgs): PracticeArgs {
  return {
    surahNumber: Number(args.surahId),
    fromAyah: optionalNumber(args.from),
    toAyah: optionalNumber(args.to),
    initialAyah: optionalNumber(args.ayah),
    mode: practiceModeFromName(args.mode),
  };
}

/**
 * Used when there is no voice service. Both live outside the hook so that they keep their identity
 * between renders; noSubscription returns an unsubscribe function that does nothing, since a
 * subscription has to hand one back.
 */
const noVoiceState = () => null;
const noSubscription = () => () => undefined;

/**
 * Tells the recitation check the verse in a task after the first frame that draws it: the
 * recogniser's start does not hold back the masks' first paint, and waiting redraws this alone.
 */
function VoiceTargetAfterFirstFrame({ session }: { session: HifzPracticeSession }) {
  // Runs once each time this component mounts. The page mounts it only with the practice content,
  // so it runs again when that content returns after the completion view or the loading view.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before the browser paints that frame. The zero timeout
    // inside it moves the work to a later task, so the paint need not wait for it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => session.syncVoiceTarget(), 0);
    });
    // Either stage may still be pending at unmount, so both are cancelled. If the frame has not
    // run yet, timer is undefined, which clearTimeout ignores.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [session]);
  return null;
}

/** True once the recitation card's code is there (or there is no card to wait for). */
function useCardCodeReady(code: RecitationCardCode | null): boolean {
  // Asks loaded() during the first render, so code that is already there causes no extra pass
  // through the loading view.
  const [ready, setReady] = useState(() => !code || code.loaded());
  useEffect(() => {
    if (ready || !code) return;
    // Cleared on unmount or when the code changes, so a load that finishes late does not set the
    // state for an effect that has ended.
    let live = true;
    void code.load().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [code, ready]);
  return ready;
}

// Followed by the parts that show it (the card, the masks' colours), not the page around them: a
// change of the recitation state redraws those parts alone.
function useVoiceState(): PracticeVoiceState | null {
  const voice = useAtomValue(practiceVoiceProvider);
  // React subscribes again whenever it gets a new subscribe function, so this one is kept until
  // the voice service itself changes.
  const subscribe = useCallback((listener: () => void) => (voice ? voice.subscribe(listener) : noSubscription()), [voice]);
  // React compares snapshots by identity, so the service must return the same state object until
  // something changes; a fresh object on each read would redraw without end.
  return useSyncExternalStore(subscribe, voice ? () => voice.state : noVoiceState);
}

/**
 * The session's state for the screen around the masks: the same object while only the masks'
 * taps changed, so a reveal redraws the masks alone.
 */
function useStateAroundMasks(session: HifzPracticeSession): PracticeSessionState {
  // The closure keeps the last object handed out for as long as the session stays the same. React
  // calls the snapshot function on every notification and render, and an unchanged object tells it
  // there is nothing to redraw.
  const snapshot = useMemo(() => {
    let last: PracticeSessionState | null = null;
    return () => {
      const next = session.getState();
      // Compares each field by identity except revealStates. If a tap changes revealStates alone,
      // the old object is returned; if revealCount goes from 2 to 3 as well, the new one is
      // returned and the page redraws.
      const same = last !== null && (Object.keys(next) as (keyof PracticeSessionState)[]).every((key) => key === 'revealStates' || last![key] === next[key]);
      if (!same) last = next;
      // The object returned can hold an outdated revealStates. Code that needs the reveals has to
      // read them from session.getState(), as SessionMasks does.
      return last!;
    };
  }, [session]);
  return useSyncExternalStore(session.subscribe, snapshot);
}

/**
 * The parent supplies just the verse number and the words. The other canvas props are made from
 * the session and the voice state inside SessionMasks.
 */
type SessionMasksProps = Pick<WordBaselineMaskCanvasProps, 'ayahNumber' | 'words'> & { readonly session: HifzPracticeSession };

/**
 * The memo works only while the parent passes the same words array, which is why the page keeps
 * maskWords between renders. Recitation and reveal changes arrive through the component's own
 * subscriptions instead.
 */
const SessionMasks = memo(function SessionMasks({ session, ...props }: SessionMasksProps) {
  const wordStatuses = canvasWordStatuses(useVoiceState());
  const revealCount = useSyncExternalStore(session.subscribe, () => session.getState().revealCount);
  // Hands the canvas a subscription and a function that reads the current reveals, not the reveals
  // themselves. This object stays the same as words are tapped, so a tap that leaves revealCount
  // alone does not render this component again; the canvas can follow it through the subscription.
  const reveals = useMemo(() => ({ subscribe: session.subscribe, revealStates: () => session.getState().revealStates }), [session]);
  const onWordTap = useCallback((index: number) => session.handleWordTap(index), [session]);
  return <WordBaselineMaskCanvas {...props} wordStatuses={wordStatuses} revealCount={revealCount} reveals={reveals} onWordTap={onWordTap} />;
});

const SessionRecitationCard = memo(function SessionRecitationCard({ session, expectedWordCount }: { session: HifzPracticeSession; expectedWordCount: number }) {
  const voice = useAtomValue(practiceVoiceProvider);
  const voiceState = useVoiceState();
  const RecitationCard = useAtomValue(recitationCardSlotProvider);
  // Comes after all the hooks, whose order must be the same on every render. The card needs the
  // service, its state and the slot's component, and nothing is drawn if one of them is absent.
  if (!voice || !voiceState || !RecitationCard) return null;
  return (
    <RecitationCard
      state={voiceState}
      expectedWordCount={expectedWordCount}
      onStart={() => void session.startVoiceRecitation()}
      onStop={() => void session.stopVoice()}
      onRestart={() => void session.retryVoice()}
      onOpenSettings={() => void session.openVoiceSetup()}
      onAutoAdvanceChanged={(value) => void voice.setAutoAdvance(value)}
      onCancelDownload={() => voice.cancelDownload()}
    />
  );
});

/**
 * PracticePage is a component of its own so that its useSheets call runs below the sheet host. The
 * typed args are a new object on every render, but the session takes them only when it is created.
 */
export default function HifzPracticeScreen({ args }: { args: ScreenArgs }) {
  return (
    <RecitationSheetHost>
      <PracticePage args={practiceArgs(args)} />
    </RecitationSheetHost>
  );
}

/**
 * Joins the session, which owns the verse, mode and reveals, to the stored statuses, the player
 * and the voice service. Taps call session methods; the session's state then comes back through
 * useStateAroundMasks and redraws the page. The page returns one of four views, tested in this
 * order: load error, loading, completion and practice. Every hook stands above the first of these
 * returns, and new ones must too, because React needs the same hooks on every render.
 */
function PracticePage({ args }: { args: PracticeArgs }) {
  const tokens = useTaveloTokens();
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);
  const quranLoad = useAtomValue(quranLoadStateAtom);
  const hifzState = useAtomValue(hifzProvider);
  const hifz = useAtomValue(hifzNotifierProvider);
  const audio = useAtomValue(quranAudioControllerProvider);
  const voice = useAtomValue(practiceVoiceProvider);
  const haptics = useAtomValue(hapticsProvider);
  const cardReady = useCardCodeReady(useAtomValue(recitationCardCodeProvider));
  const VoiceSetupSheet = useAtomValue(voiceSetupSheetSlotProvider);
  const sheets = useSheets();
  const [notice, showNotice] = useNotice();
  usePracticePageSheet();
  // Asked as the page first renders, ahead of its first layout (opened from the dashboard they
  // are in already).
  useState(preloadMaskFonts);
  // A play that fails after the screen has gone says nothing.
  const shown = useRef(true);
  // Sets the flag to true in the effect as well as in the initial value: React's strict mode runs
  // the cleanup and then the effect again on mount in development, which would otherwise leave it
  // false.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The initialiser runs once per mount, so taps and renders all meet the same session. It also
  // means the session keeps the args, services and callbacks of the first render.
  const [session] = useState(() => {
    const pauseRecitationIfPlaying = async () => {
      // The player offers a toggle here, so the check on isPlaying is needed: without it, a call
      // while paused would start the recitation.
      if (audio.state.isPlaying) await audio.togglePlayPause();
    };
    // Once the sheet closes with a model, listening starts on the verse then shown.
    const openVoiceSetup = async () => {
      if (!VoiceSetupSheet) return;
      // The onReady callback names created before its declaration below. That works because the
      // sheet can open only through a session that already exists, and by then the constant is
      // assigned.
      await sheets.show<never>((close) => (
        <VoiceSetupSheet onClosed={() => close(null)} onReady={() => created.listenAfterSetup()} />
      ));
    };
    // The explicit type is needed because the callbacks above mention created and are also part of
    // its own initialiser, so TypeScript cannot infer the type from it.
    const created: HifzPracticeSession = new HifzPracticeSession(args, {
      quran: facade,
      hifz,
      voice,
      haptics: {
        // The session's haptics are fire and forget: void drops the result, so no step of the
        // practice waits for a vibration.
        selectionClick: () => void haptics.selectionClick(),
        lightImpact: () => void haptics.impact('light'),
        mediumImpact: () => void haptics.impact('medium'),
      },
      pauseRecitationIfPlaying,
      openVoiceSetup: VoiceSetupSheet ? openVoiceSetup : undefined,
      // For failures that no caller is waiting on. A failed grade is instead caught by grade
      // below, through the promise that gradeCurrentAyah returns.
      onBackgroundFailure: (error) => showNotice(userFacingErrorMessage(error, GRADE_FAILED)),
    });
    return created;
  });
  // This state leaves out changes to revealStates alone, so do not draw single words from it here.
  const state = useStateAroundMasks(session);

  // Ties the session's running time to the page: it starts after the first commit, not during
  // render, and ends on unmount.
  useEffect(() => {
    session.start();
    return () => session.end();
  }, [session]);

  // Both conditions are needed: the atom makes the page render again when loading ends, while
  // Quran.isInitialized covers the direct reads of the text made below.
  const loaded = quranLoad.state === 'hasData' && Quran.isInitialized;
  // Kept while the verse stays, so the masks' own memo holds across the screen's renders.
  const ayahText = loaded && state.range ? session.currentAyahText : '';
  // The verse's text is the memo's key: while it is equal, the same array is returned and
  // SessionMasks can skip rendering. Before the text and the range are there, ayahText is empty
  // and session.words is not read.
  const maskWords = useMemo(() => (ayahText ? session.words : []), [ayahText, session]);
  // A layout effect runs before the browser paints, so a range set here is rendered in the same
  // frame. With an ordinary effect the loading view could be painted first, even when the text was
  // already there.
  useLayoutEffect(() => {
    if (loaded) session.ensureRange();
  }, [loaded, session]);
  // The recitation card is drawn with the masks under it, never after them.
  const contentReady = loaded && state.range !== null && (state.mode === HifzPracticeMode.connectAyah || cardReady);

  const surahName = Quran.surahName(args.surahNumber);
  const close = () => navigator.pop();

  // Tested before the loading view, since a failed load never makes the content ready and the page
  // would show the spinner for good. Retrying invalidates the initialisation provider so that the
  // load runs again.
  if (quranLoad.state === 'hasError') {
    return (
      <Box data-screen="HifzPracticeScreen" sx={{ height: '100%', bgcolor: css(tokens.paper) }}>
        <ErrorRetryWidget title="تعذرت تهيئة المصحف الآن" error={quranLoad.error} onRetry={() => invalidate(store, quranInitializationProvider)} />
      </Box>
    );
  }
  const range = state.range;
  // contentReady already implies a range, but TypeScript does not carry that over to the separate
  // range constant; the second test lets the code below use it without null checks.
  if (!contentReady || !range) {
    return (
      <Box data-screen="HifzPracticeScreen" sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: css(tokens.paper) }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: css(tokens.accent) }} />
      </Box>
    );
  }

  // gradeCurrentAyah returns a promise that rejects when the grade cannot be saved. The catch
  // turns this into a notice; without it the tap would end in an unhandled rejection and the user
  // would see nothing.
  const grade = (status: AyahHifzStatus) => {
    session.gradeCurrentAyah(status).catch((error: unknown) => showNotice(userFacingErrorMessage(error, GRADE_FAILED)));
  };

  // This view replaces the whole practice page, so the masks, the grade row and the dock unmount
  // while the session itself lives on. restartRange can therefore bring the practice view back
  // with the same session. The mastered count comes from hifzState, not from a tally kept by the
  // session.
  if (state.sessionFinished) {
    const summary = hifzState.summaryFor(args.surahNumber, range.totalAyahs);
    return (
      <Box data-screen="HifzPracticeScreen" sx={{ height: '100%' }}>
        <TaveloScaffold
          title={`تسميع سورة ${surahName}`}
          body={
            <Box sx={{ padding: '24px 20px', minHeight: '100%', display: 'flex', alignItems: 'center', boxSizing: 'border-box' }}>
              <Box sx={{ width: '100%' }}>
                <AppSurface level="hero" padding="32px 20px">
                  <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '12px' }}>
                    <EightPointStar size={56} fillColor={tokens.accentSoft} strokeColor={tokens.accent} strokeWidth={1.2} child={<CheckRounded sx={{ color: css(tokens.accent) }} />} />
                    <Box component="h2" sx={{ m: 0, ...amiriCss(28, { fontWeight: 700, lineHeight: 1.5, color: css(tokens.ink) }) }}>
                      أتممت جلسة التسميع
                    </Box>
                    <Box sx={cairoCss(css(tokens.inkSecondary), 14)}>
                      {`سورة ${surahName} · ${toArabicDigits(summary.mastered)} من ${arabicCountPhrase(summary.totalAyahs, ...COUNTED_NOUNS.verse, { digits: 'always' })} متقنة`}
                    </Box>
                    <Button variant="contained" onClick={() => session.restartRange()} sx={{ mt: '8px' }}>
                      مراجعة النطاق مرة أخرى
                    </Button>
                    <Button variant="text" onClick={close} sx={{ color: css(tokens.accent) }}>
                      العودة إلى لوحة الحفظ
                    </Button>
                  </Box>
                </AppSurface>
              </Box>
            </Box>
          }
        />
      </Box>
    );
  }

  const words = session.words;
  const mode = state.mode;
  // The connect mode asks for a choice between options, so it has no masks, recitation card or
  // text check. The other modes share all three and differ in the bar or caption above them.
  const masked = mode !== HifzPracticeMode.connectAyah;
  const options = mode === HifzPracticeMode.connectAyah ? buildConnectOptions(args.surahNumber, range.currentAyah, range.totalAyahs, facade) : [];
  // The picker runs inside the controller's startWithoutWaiting, so the tap returns at once. The
  // current reciter is read before the sheet opens, and closing it without a choice leaves the
  // reciter as it is.
  const pickReciter = () => {
    const current = audio.state.reciter;
    audio.startWithoutWaiting('setReciter', async () => {
      const chosen = await showReciterPicker(sheets, current);
      if (chosen) await audio.setReciter(chosen);
    });
  };

  // Several parts drop out at the edges of the range or verse. Verse 1 has no previous text, so
  // the connect section gets null. With 4 words, the reveal button goes once revealCount is 4. The
  // dock receives undefined for a step the session does not allow, which disables that button. The
  // grade row reads the stored status, so it follows a saved grade. A play failure is shown only
  // while shown.current is true, because its outcome can arrive after the page has closed.
  return (
    <div data-screen="HifzPracticeScreen" dir="rtl" className={PRACTICE_PAGE}>
      <PracticeHeader surahName={surahName} currentAyah={range.currentAyah} totalAyahs={range.totalAyahs} progress={rangeProgress(range)} onBack={close} onPickReciter={pickReciter} />
      <main className="practice-main">
        <div className="practice-body">
        <ModeSelector mode={mode} onSelect={(next) => session.switchMode(next)} />
        {state.encouragement && <EncouragementCard card={state.encouragement} />}
        {mode === HifzPracticeMode.firstWords && <MaskDensityBar density={state.density} onChanged={(density) => session.changeDensity(density)} />}
        {mode === HifzPracticeMode.blindRecall && (
          <div className="practice-caption">
            <div className="practice-caption-title">الآية مُخفاة للتسميع الغيبي</div>
            <div className="practice-caption-note">اضغط أي خط لإظهار الحرف الأول، ثم مرة أخرى للكلمة</div>
          </div>
        )}
        {mode === HifzPracticeMode.connectAyah && (
          <ConnectAyahSection
            ayah={range.currentAyah}
            previousText={range.currentAyah > 1 ? facade.verseText(args.surahNumber, range.currentAyah - 1) : null}
            options={options}
            selectedKey={state.selectedOptionKey}
            onChoose={(option) => session.selectConnectOption(option)}
          />
        )}
        <VoiceTargetAfterFirstFrame session={session} />
        {masked && <SessionRecitationCard session={session} expectedWordCount={words.length} />}
        {masked && (
          <>
            <SessionMasks session={session} ayahNumber={range.currentAyah} words={maskWords} />
            <div className="practice-actions">
              {state.revealCount < words.length && (
                <Button variant="text" startIcon={<LightbulbOutlined />} onClick={() => session.revealNextWord()} sx={{ color: css(tokens.accent), ...cairoCss(css(tokens.accent), 14, { fontWeight: 600 }) }}>
                  اكشف الكلمة التالية
                </Button>
              )}
              <Button variant="outlined" startIcon={state.showFullText ? <VisibilityOffOutlined /> : <VisibilityOutlined />} onClick={() => session.toggleFullText()} sx={{ minHeight: 40, padding: '8px 18px' }}>
                {state.showFullText ? 'إخفاء نص التحقق' : 'إظهار النص للتحقق'}
              </Button>
            </div>
            {state.showFullText && (
              <AppSurface level="group" padding="14px 16px">
                <Box sx={cairoCss(css(tokens.accent), 13, { fontWeight: 600 })}>النص الكامل للتحقق</Box>
                <Box sx={{ textAlign: 'center', ...amiriCss(24, { lineHeight: 1.8, color: css(tokens.ink) }) }}>{session.currentAyahText}</Box>
              </AppSurface>
            )}
          </>
        )}
        </div>
      </main>
      <GradeRow
        storedLearning={hifzState.statusOf(args.surahNumber, range.currentAyah) === AyahHifzStatus.learning}
        onLearning={() => grade(AyahHifzStatus.learning)}
        onMastered={() => grade(AyahHifzStatus.mastered)}
      />
      <HifzFloatingDock
        surahNumber={args.surahNumber}
        ayahNumber={range.currentAyah}
        totalAyahs={range.totalAyahs}
        showFullText={state.showFullText}
        onBeforePlay={() => session.stopVoiceBeforePlayback()}
        onPlayFailed={(message) => shown.current && showNotice(message)}
        onHint={() => session.revealNextWord()}
        onToggleText={() => session.toggleFullText()}
        onPrevious={session.canGoPrevious ? () => session.goToPreviousAyah() : undefined}
        onNext={session.canGoNext ? () => session.goToNextAyah() : undefined}
      />
      {notice}
    </div>
  );
}
