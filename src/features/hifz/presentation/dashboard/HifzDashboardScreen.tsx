// The memorisation home at "/hifz": how much is mastered, today's progress against the goal,
// the map of the thirty juz, the way back into practice and the lists of surahs, ajza and verses
// to consolidate.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../../core/widgets/Tooltip';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import { useAtomValue, useStore } from 'jotai';
import { useTheme } from '@mui/material/styles';
import { appNavigatorProvider } from '../../../../core/navigation/app-navigator';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css } from '../../../../core/theme/color';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { ErrorRetryWidget } from '../../../../core/widgets/ErrorRetryWidget';
import { userFacingErrorMessage } from '../../../../core/widgets/user-facing-error';
import { Quran } from '../../../../quran-core/quran';
import { invalidate } from '../../../../shared/providers';
import { quranInitializationProvider } from '../../../quran';
import { hifzNotifierProvider, hifzProvider } from '../../data/hifz-providers';
import type { SurahHifzSummary } from '../../data/hifz-state';
import { HifzPracticeMode } from '../../domain/hifz-practice-mode';
import { useNotice } from '../shared/use-notice';
import { quranLoadStateAtom } from '../shared/quran-load';
import { filterSurahs, firstJuzSegment, pickEncouragement, practiceLocation, type PracticeTarget } from './dashboard-model';
import { HifzDashboardTab, HifzSearchField, HifzTabSelector, JuzHifzRow, MasteryHeroCard, NoReviewTargets, QuickResumeGroup, ReviewTargetRow, SurahHifzRow } from './DashboardParts';
import { DailyGoalSheet, SurahSheet } from './DashboardSheets';
import { layMaskSheet, preloadMaskFonts, warmMaskMeasurer } from '../practice/WordBaselineMaskCanvas';
import { recitationCardCodeProvider } from '../practice/recitation-card-slot';
import { loadPracticeScreen } from '../practice/practice-screen-code';
import { layPracticePageSheet } from '../practice/practice-page-style';

/**
 * Handed to userFacingErrorMessage together with the caught error whenever a reset or a new goal
 * cannot be stored.
 */
const SAVE_FAILED = 'تعذر حفظ التغيير. يرجى المحاولة مرة أخرى.';

/** Runs `task` once a frame is drawn and the main thread is idle; returns its cancel. */
function afterIdle(task: () => void): () => void {
  // Both handles stay undefined until the frame callback has run, and only one of them is ever
  // set.
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    // Some browsers lack requestIdleCallback, so a zero timeout takes its place there. The 2000 ms
    // limit gets the task run even if the main thread never falls idle.
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: 2000 });
    else timer = setTimeout(task, 0);
  });
  // Covers each stage of waiting: before the frame the first call is enough, after it the idle
  // callback or the timer is dropped. The guard also avoids calling cancelIdleCallback where it
  // does not exist, while clearTimeout accepts undefined. A task that has already run is not
  // undone.
  return () => {
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    clearTimeout(timer);
  };
}

/**
 * Reads the memorisation state and the Quran's load state, shows an error or a spinner until the
 * Quran data can be used, then derives its figures from the state on each render. Only the tab,
 * the query, the open sheets and the notice are local. Opening a practice goes through
 * openPractice and writing through `saved`.
 */
export default function HifzDashboardScreen() {
  const theme = useTheme();
  const tokens = useTaveloTokens();
  const store = useStore();
  const quranLoad = useAtomValue(quranLoadStateAtom);
  const state = useAtomValue(hifzProvider);
  const notifier = useAtomValue(hifzNotifierProvider);
  const navigator = useAtomValue(appNavigatorProvider);
  const [tab, setTab] = useState(HifzDashboardTab.surahs);
  const [query, setQuery] = useState('');
  // Null means that no surah sheet is mounted; setting a surah mounts a fresh one, with its own
  // open flag starting at true.
  const [surahSheet, setSurahSheet] = useState<{ surah: number; summary: SurahHifzSummary } | null>(null);
  const [goalSheet, setGoalSheet] = useState(false);
  const [notice, showNotice] = useNotice();
  // Every practice opens from here: its masks then find their faces loaded, and its code and its
  // recitation card's, fetched once this page is drawn and the app is idle, are there when a
  // surah is tapped; the page's and the masks' rules are laid then too, so opening them adds no
  // sheet, and the masks' face is set up for measuring.
  useEffect(() => {
    // Font loading starts right away, even while the Quran is still loading; the heavier steps
    // below wait for idle time.
    preloadMaskFonts();
    // Returning the cancel makes it the effect's cleanup, so leaving the screen early drops the
    // pending work. A theme change cancels and schedules it again, because the page's rules are
    // built from the theme.
    return afterIdle(() => {
      layPracticePageSheet(theme);
      layMaskSheet();
      warmMaskMeasurer();
      // This is only a head start, so a failed fetch is swallowed here and does not surface as an
      // unhandled rejection.
      void loadPracticeScreen().catch(() => undefined);
      void store.get(recitationCardCodeProvider)?.load();
    });
  }, [store, theme]);

  // Each return below passes through here, so the notice, the text direction and the colours are
  // the same in the error, loading and ready states. It is called as a plain function: a component
  // declared inside the render would have a new identity each time and remount its whole content.
  const frame = (body: ReactNode) => (
    <Box data-screen="HifzDashboardScreen" dir="rtl" sx={{ height: '100%', bgcolor: css(tokens.canvas), color: css(tokens.ink) }}>
      {body}
      {notice}
    </Box>
  );

  // The early returns start here, below the last hook, since React needs the same hooks in the
  // same order on each render. Retrying invalidates the initialisation provider in this store.
  if (quranLoad.state === 'hasError') {
    return frame(<ErrorRetryWidget title="تعذرت تهيئة المصحف الآن" error={quranLoad.error} onRetry={() => invalidate(store, quranInitializationProvider)} />);
  }
  // Both conditions matter: the code below reads verse counts and surah names synchronously, so it
  // must not run before Quran itself reports that it is initialised.
  if (quranLoad.state === 'loading' || !Quran.isInitialized) {
    return frame(
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" sx={{ color: css(tokens.accent) }} />
      </Box>,
    );
  }

  const mastered = state.masteredAyahCount();
  // The first entry leads the resume card, the length feeds the tab's count, and the whole list
  // fills the review tab.
  const targets = state.reviewTargets();
  const today = state.reviewedCountOn(new Date());
  const goal = state.dailyGoal;
  const encouragement = pickEncouragement(mastered, today, goal);
  // Callers describe the target in three ways: one verse with a mode (255 in blind recall), a
  // range from a juz row, or just a mode from the surah sheet.
  const openPractice = (surah: number, target: PracticeTarget = {}) => navigator.push(practiceLocation(surah, target));
  // Turns a failed write into a notice. The returned promise is already handled, so callers can
  // ignore it.
  const saved = (write: Promise<void>) => write.catch((error: unknown) => showNotice(userFacingErrorMessage(error, SAVE_FAILED)));
  // Filtering is skipped on the other tabs. The query is kept while they are open, so returning to
  // the surahs shows the same filtered list.
  const surahs = tab === HifzDashboardTab.surahs ? filterSurahs(query) : [];

  // The resume card is drawn only if a review target or a last surah exists. That guard is what
  // makes `targets[0]` valid when lastSurah is null, and the non-null assertion valid when there
  // are no targets. Tapping a juz on the map just switches to the juz tab, whichever juz it was.
  return frame(
    <>
      <Box component="main" sx={{ height: '100%', overflowY: 'scroll', boxSizing: 'border-box', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <Box sx={{ padding: '18px 16px 24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Box component="header" sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box component="h1" sx={{ m: 0, ...amiriCss(28, { fontWeight: 700, lineHeight: 1.4, color: css(tokens.ink) }) }}>
                حفظ القرآن والتسميع الذاتي
              </Box>
              <Box data-testid="hifz-note" sx={{ mt: '4px', ...cairoCss(css(tokens.inkSecondary), 13, { lineHeight: 1.6 }) }}>
                {encouragement.note}
              </Box>
            </Box>
            <Tooltip title="تعديل الهدف اليومي">
              <IconButton aria-label="تعديل الهدف اليومي" onClick={() => setGoalSheet(true)} sx={{ color: css(tokens.accent), flexShrink: 0 }}>
                <TrackChangesRounded />
              </IconButton>
            </Tooltip>
          </Box>

          <MasteryHeroCard state={state} mastered={mastered} today={today} goal={goal} onJuzTap={() => setTab(HifzDashboardTab.ajza)} />

          {(targets.length > 0 || state.lastSurah !== null) && (
            <QuickResumeGroup
              targets={targets}
              lastSurah={state.lastSurah ?? targets[0].surah}
              lastAyah={state.lastAyah}
              onOpen={() =>
                targets.length > 0
                  ? openPractice(targets[0].surah, { ayah: targets[0].ayah, mode: HifzPracticeMode.blindRecall })
                  : openPractice(state.lastSurah!, { ayah: state.lastAyah, mode: HifzPracticeMode.firstWords })
              }
            />
          )}

          <HifzTabSelector tab={tab} reviewCount={targets.length} onSelect={setTab} />
          {tab === HifzDashboardTab.surahs && <HifzSearchField value={query} onChange={setQuery} />}

          <Box role="list" aria-label="القائمة">
            {tab === HifzDashboardTab.surahs &&
              surahs.map((surah, index) => {
                // The state is given the verse count from the Quran data as the surah's total.
                // Dividers follow the filtered position, so of three matches the first two have
                // one and the last has none.
                const summary = state.summaryFor(surah, Quran.verseCount(surah));
                return (
                  <Box role="listitem" key={surah}>
                    <SurahHifzRow surah={surah} summary={summary} divider={index < surahs.length - 1} onTap={() => setSurahSheet({ surah, summary })} />
                  </Box>
                );
              })}
            {tab === HifzDashboardTab.ajza &&
              Array.from({ length: 30 }, (_, i) => i + 1).map((juz) => (
                <Box role="listitem" key={juz}>
                  <JuzHifzRow
                    juz={juz}
                    state={state}
                    divider={juz < 30}
                    onTap={() => {
                      // A juz may run over several surahs, but a practice is opened for one, so a
                      // tap covers just the first segment: if that is surah 1, verses 1 to 7, the
                      // range passed on is 1 to 7 in surah 1.
                      const segment = firstJuzSegment(juz);
                      openPractice(segment.surahNumber, { fromAyah: segment.firstVerse, toAyah: segment.lastVerse, mode: HifzPracticeMode.firstWords });
                    }}
                  />
                </Box>
              ))}
            {tab === HifzDashboardTab.needsReview &&
              (targets.length === 0 ? (
                <NoReviewTargets />
              ) : (
                targets.map((target, index) => (
                  <Box role="listitem" key={`${target.surah}:${target.ayah}`}>
                    <ReviewTargetRow target={target} divider={index < targets.length - 1} onTap={() => openPractice(target.surah, { ayah: target.ayah, mode: HifzPracticeMode.blindRecall })} />
                  </Box>
                ))
              ))}
          </Box>
        </Box>
      </Box>
      {surahSheet && (
        <SurahSheet
          surah={surahSheet.surah}
          summary={state.summaryFor(surahSheet.surah, Quran.verseCount(surahSheet.surah))}
          onClose={() => setSurahSheet(null)}
          onPractice={(mode) => openPractice(surahSheet.surah, { mode })}
          onReset={() => saved(notifier.resetSurah(surahSheet.surah))}
        />
      )}
      {goalSheet && <DailyGoalSheet goal={goal} onClose={() => setGoalSheet(false)} onSave={(value) => saved(notifier.setDailyGoal(value))} />}
    </>,
  );
}
