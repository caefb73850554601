// The remembrances of one category as the pages of a book, one per page, then a closing page.
// Each counted tap is recorded in the day's session; a time filter narrows a category that mixes
// morning and evening remembrances, and the header shows and resets the day's progress.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { atom, useAtom, useAtomValue, useStore, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import type { Zikr } from '../../../core/database/tables';
import { SourceReference } from '../../../core/memory/domain';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { useThemeSheet } from '../../../core/theme/theme-sheet';
import { TIME_CHIPS, timeChipRules } from './time-chips-sheet';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { SeedingWait } from '../../../core/widgets/SeedingWait';
import { ReaderFontControls } from '../../../core/widgets/ReaderFontControls';
import { PremiumQuranFlipWidget } from '../../../core/widgets/page-flip/PremiumQuranFlipWidget';
import { requestPage, ValueNotifier } from '../../../core/widgets/page-flip/value-notifier';
import { userFacingErrorMessage } from '../../../core/widgets/user-facing-error';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { logError } from '../../../shared/log';
import { CaptureSource } from '../../memory';
import { fontSizeProvider, readingPaperProvider } from '../../settings';
import type { AzkarSessionState } from '../domain/azkar-session-state';
import type { AzkarSessionNotifier } from '../data/azkar-session-notifier';
import { displayCategoryTitle, zikrPageText } from '../domain/zikr-text';
import { setProgressText } from '../domain/set-progress';
import { applyTimeFilter, timeFilterCounts, timeFilterFromQuery, type TimeFilter } from '../domain/zikr-time-filter';
import { azkarByCategoryProvider, zikrByCategoryProvider } from '../providers/azkar-providers';
import { azkarSessionProvider } from '../providers/azkar-session-provider';
import { AzkarCompletionPage, type AzkarCompletionPageProps } from './AzkarCompletionPage';
import { ReaderAppBar } from './reader/ReaderAppBar';
import { useInvalidate, useLoadable } from './reader/use-loadable';
import { useReaderCapture } from './reader/use-reader-capture';
import { ReaderPages } from './reader/ReaderPages';
import { ReaderTextButton, RestartAltIcon } from './reader/ReaderTextButton';
import { askReaderFaces, warmReader } from './reader/reader-warm-up';
import { ZikrPage } from './ZikrPage';
import { useMountedRef } from '../../../core/widgets/use-mounted';
import { openingPageDrawn } from '../../../core/navigation/opening-page';

const FILTERS: readonly { filter: TimeFilter; name: string }[] = [
  { filter: 'all', name: 'الكل' },
  { filter: 'morning', name: 'الصباح' },
  { filter: 'evening', name: 'المساء' },
];

export const SESSION_SAVE_FAILED = 'تعذر حفظ تقدمك في هذا الذكر، فلم يُحتسب. حاول مرة أخرى.';

/** Where a new pager opens: the asked remembrance, else the first one not finished today. */
export function initialZikrPage(rows: readonly Zikr[], session: AzkarSessionState, itemId: number | null): number {
  if (itemId === null) {
    const open = rows.findIndex((row) => !session.done.has(row.id));
    return open < 0 ? 0 : open;
  }
  const byIndex = rows.findIndex((row) => row.zikrIndex === itemId);
  if (byIndex >= 0) return byIndex;
  const byId = rows.findIndex((row) => row.id === itemId);
  return byId >= 0 ? byId : 0;
}

/** A remembrance for the capture sheet: found again by its category and its place in it. */
export function zikrCaptureSource(row: Zikr): CaptureSource {
  const reference = SourceReference.azkar({
    category: row.category,
    itemId: String(row.zikrIndex),
    label: 'الأذكار',
    sourceCitation: row.repetitionLabel,
  });
  // The text as the page shows it, without the markup of the stored one.
  return new CaptureSource(reference, zikrPageText(row));
}

export interface AzkarReadingScreenProps {
  category: string;
  itemId: number | null;
  time: string | null;
  /** Shown for a category the database holds no remembrance of: a link with a name that is none. */
  notFound: ReactNode;
}

export function AzkarReadingScreen({ category, itemId, time, notFound }: AzkarReadingScreenProps) {
  const tokens = useTaveloTokens();
  const title = displayCategoryTitle(category);
  const rows = useLoadable(zikrByCategoryProvider(category));
  const retry = useInvalidate(zikrByCategoryProvider(category), azkarByCategoryProvider(category));
  const [fontSize, setFontSize] = useAtom(fontSizeProvider);
  const paper = useAtomValue(readingPaperProvider);
  const store = useStore();
  const theme = useTheme();
  askReaderFaces();
  // While the remembrances are read (or seeded, on a first visit). Once they are in, the book is
  // built next and lays out and paints the same itself: warmed then, it would only wait longer.
  useEffect(() => {
    if (store.get(loadable(zikrByCategoryProvider(category))).state === 'loading') warmReader(theme, paper, fontSize);
  }, [store, category, theme, paper, fontSize]);
  // Opened by a link, the page has drawn what start-up's maintenance waits for.
  const settled = rows.state !== 'loading';
  useEffect(() => {
    if (settled) openingPageDrawn();
  }, [settled]);

  let body;
  if (rows.state === 'loading') {
    body = <SeedingWait what="الأذكار" datasets={['azkar']} />;
  } else if (rows.state === 'hasError') {
    body = <ErrorRetryWidget title="تعذر فتح الأذكار الآن" error={rows.error} onRetry={retry} />;
  } else if (rows.data.length === 0) {
    // Every stored category has remembrances, so this name is none of them.
    return <>{notFound}</>;
  } else {
    body = <ZikrBook category={category} title={title} rows={rows.data} itemId={itemId} time={time} fontSize={fontSize} />;
  }

  return (
    <div data-screen="AzkarReadingScreen" style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: css(tokens.canvas) }}>
      <ReaderAppBar
        title={
          <h1 style={{ margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...amiriCss(20, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.5 }) }}>{title}</h1>
        }
        actions={<ReaderFontControls size={fontSize} onSizeChange={setFontSize} />}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>{body}</div>
    </div>
  );
}

function CenteredText({ text }: { text: string }) {
  const tokens = useTaveloTokens();
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center', ...cairoCss(css(tokens.inkSecondary), 15) }}>{text}</div>
  );
}

function ZikrBook(props: { category: string; title: string; rows: readonly Zikr[]; itemId: number | null; time: string | null; fontSize: number }) {
  const { category, title, rows, itemId, time, fontSize } = props;
  const store = useStore();
  const paper = useAtomValue(readingPaperProvider);
  // The book itself does not watch the session: a counted tap redraws only its own page's
  // counter, and the header and the closing page redraw when their figures change.
  const entry = azkarSessionProvider(category);
  const [filter, setFilter] = useState<TimeFilter>(() => timeFilterFromQuery(time));
  const [follow] = useState(() => new ValueNotifier(-1));
  const [notice, setNotice] = useState<string | null>(null);
  // Built with the first notice, and kept for its closing motion: closed, it shows nothing.
  const [noticed, setNoticed] = useState(false);
  if (notice !== null && !noticed) setNoticed(true);
  const shown = useMountedRef();

  // The session changes are started, not awaited; a change that could not be saved is undone by
  // the session and told here.
  const record = useCallback(
    (change: Promise<void>) =>
      change.catch((error: unknown) => {
        logError('Tavelo azkar session save failed: ', error, false);
        if (shown.current) setNotice(userFacingErrorMessage(error, SESSION_SAVE_FAILED));
      }),
    [shown],
  );
  // A page's change is written at once and published when the page lets it go (after its frame).
  const held = useCallback(
    (change: (notifier: AzkarSessionNotifier) => Promise<void>) => {
      const notifier = store.get(entry.notifier);
      const publish = notifier.hold();
      void record(change(notifier));
      return publish;
    },
    [store, entry, record],
  );
  const onRemainingChanged = useCallback(
    (row: Zikr, remaining: number, target: number) => held((notifier) => notifier.setRemaining(row.id, remaining, target)),
    [held],
  );
  const onDoneChanged = useCallback(
    (row: Zikr, done: boolean) => held((notifier) => (done ? notifier.markDone(row.id) : notifier.resetItem(row.id))),
    [held],
  );
  const resetSession = () => void record(store.get(entry.notifier).resetSession());
  const capture = useReaderCapture('azkar capture', setNotice);
  const onCapture = useCallback((row: Zikr) => capture(() => zikrCaptureSource(row)), [capture]);

  const visible = useMemo(() => applyTimeFilter(rows, filter), [rows, filter]);
  const counts = useMemo(() => timeFilterCounts(rows), [rows]);
  const showChips = rows.some((row) => row.timeMarker !== null);
  const total = visible.length;
  const progress = useMemo(() => shownProgress(entry, visible), [entry, visible]);
  // One stable action per page (and the closing page), so unchanged pages are not rebuilt.
  const jumps = useMemo(() => Array.from({ length: visible.length + 1 }, (_, index) => () => requestPage(follow, index)), [visible, follow]);

  const chooseFilter = (next: TimeFilter) => {
    follow.value = -1;
    setFilter(next);
  };

  return (
    <>
      <ProgressHeader title={title} progress={progress} total={total} onReset={resetSession} />
      {showChips && <TimeFilterChips filter={filter} counts={counts} onChoose={chooseFilter} />}
      {total === 0 ? (
        <CenteredText text="لا توجد أذكار ضمن هذا الوقت." />
      ) : (
        <ReaderPages>
          <PremiumQuranFlipWidget
            key={filter}
            pageCount={total}
            initialPage={initialZikrPage(visible, store.get(entry), itemId)}
            followIndex={follow}
            pageLabelBuilder={(index, count) => `الذكر ${toArabicDigits(index + 1)} من ${toArabicDigits(count)} في ${title}`}
            pageBuilder={(index) => {
              const row = visible[index];
              return (
                <ZikrPage
                  key={row.id}
                  row={row}
                  pageNumber={index + 1}
                  pageTotal={total}
                  fontSize={fontSize}
                  paper={paper}
                  session={entry}
                  onRemainingChanged={onRemainingChanged}
                  onDoneChanged={onDoneChanged}
                  onCapture={onCapture}
                  onPrevious={index === 0 ? undefined : jumps[index - 1]}
                  onNext={jumps[index + 1]}
                />
              );
            }}
            endPage={<ShownCompletionPage category={category} title={title} paper={paper} progress={progress} total={total} />}
          />
        </ReaderPages>
      )}
      {noticed && <Snackbar open={notice !== null} autoHideDuration={4000} onClose={() => setNotice(null)} message={notice ?? ''} />}
    </>
  );
}

interface ShownProgress {
  /** Shown remembrances finished today. */
  readonly finished: Atom<number>;
  /** Whether any shown remembrance is finished or started today. */
  readonly started: Atom<boolean>;
}

/** Today's figures of the shown rows, as values that change only when the figures do. */
function shownProgress(session: Atom<AzkarSessionState>, visible: readonly Zikr[]): ShownProgress {
  return {
    finished: atom((get) => {
      const { done } = get(session);
      return visible.filter((row) => done.has(row.id)).length;
    }),
    started: atom((get) => {
      const { done, remaining } = get(session);
      return visible.some((row) => done.has(row.id) || remaining.has(row.id));
    }),
  };
}

function ShownCompletionPage({ progress, ...props }: Omit<AzkarCompletionPageProps, 'finished'> & { progress: ShownProgress }) {
  return <AzkarCompletionPage {...props} finished={useAtomValue(progress.finished)} />;
}

function ProgressHeader({ title, progress, total, onReset }: { title: string; progress: ShownProgress; total: number; onReset: () => void }) {
  const tokens = useTaveloTokens();
  const finished = useAtomValue(progress.finished);
  const canReset = useAtomValue(progress.started);
  const text = total > 0 ? setProgressText(finished, total) : title;
  const value = total > 0 ? finished / total : 0;
  return (
    <div style={{ flexShrink: 0, paddingInline: 18, paddingBlock: '4px 8px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}>
        <div data-progress-text="" style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...cairoCss(css(tokens.inkSecondary), 14, { fontWeight: 700 }) }}>
          {text}
        </div>
        {/* Built hidden, so the first counted tap that shows it adds no style rules to the page. */}
        <ReaderTextButton icon={<RestartAltIcon />} color={css(tokens.accent)} onClick={onReset} style={canReset ? { flexShrink: 0 } : { flexShrink: 0, display: 'none' }}>
          إعادة جلسة اليوم
        </ReaderTextButton>
      </div>
      <div role="progressbar" aria-valuenow={Math.round(value * 100)} aria-valuemin={0} aria-valuemax={100} style={{ height: 3, borderRadius: 999, backgroundColor: css(tokens.hairline), overflow: 'hidden' }}>
        <div style={{ height: '100%', width: `${value * 100}%`, backgroundColor: css(tokens.accent), borderRadius: 999 }} />
      </div>
    </div>
  );
}

function TimeFilterChips({ filter, counts, onChoose }: { filter: TimeFilter; counts: Record<TimeFilter, number>; onChoose: (filter: TimeFilter) => void }) {
  useThemeSheet(TIME_CHIPS, `.${TIME_CHIPS}`, timeChipRules);
  return (
    <div role="radiogroup" aria-label="وقت الذكر" className={TIME_CHIPS}>
      {FILTERS.map(({ filter: member, name }) => {
        const selected = member === filter;
        return (
          <button
            key={member}
            type="button"
            // The toolkit's class names stay, for what looks a control up by them.
            className={`MuiChip-root MuiChip-filled MuiChip-clickable ${selected ? 'MuiChip-colorPrimary' : 'MuiChip-colorDefault'} azkar-time-chip`}
            role="radio"
            aria-checked={selected}
            aria-label={`${name} · ${toArabicDigits(counts[member])}`}
            onClick={() => onChoose(member)}
          >
            <span className="MuiChip-label azkar-time-chip-label">
              {name}
              {/* The separator keeps clear of the digits, where it could pass for a zero. */}
              <span aria-hidden="true" style={{ marginInline: 6, opacity: 0.55 }}>
                ·
              </span>
              {toArabicDigits(counts[member])}
            </span>
          </button>
        );
      })}
    </div>
  );
}
