// The reader of one surah: its mushaf pages one at a time with a closing page after the last,
// the verse sheet for a tapped verse, the bookmark of the page on screen, the last-read place,
// and the recitation player at its foot, whose verse the pages mark and follow.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { Tooltip } from '../../../../core/widgets/Tooltip';
import { useTheme } from '@mui/material/styles';
import { fontSizeProvider, readingPaperProvider } from '../../../settings';
import { appNavigatorProvider } from '../../../../core/navigation/app-navigator';
import { css } from '../../../../core/theme/color';
import { useThemeSheet } from '../../../../core/theme/theme-sheet';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { Bookmark, BookmarkBorder, DarkModeOutlined } from '../../../../core/widgets/plain-icons';
import { ArrowForwardIcon, ReaderIconButton } from '../../../../core/widgets/reader-icon-button';
import { PremiumQuranFlipWidget } from '../../../../core/widgets/page-flip/PremiumQuranFlipWidget';
import { ValueNotifier } from '../../../../core/widgets/page-flip/value-notifier';
import { ReaderFontControls } from '../../../../core/widgets/ReaderFontControls';
import { userFacingErrorMessage } from '../../../../core/widgets/user-facing-error';
import { Quran } from '../../../../quran-core/quran';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { logError } from '../../../../shared/log';
import { QuranAudioPlayerBar, quranAudioControllerProvider, type QuranAudioController } from '../../../recitation';
import { buildSurahPages, initialPageIndex, isPageBookmarked, pageLabel, pageTitle, readingScale, recitationFollow, type QuranPageModel } from '../../domain/reader-pages';
import { bookmarkProvider, lastReadProvider } from '../../providers/reading-position-providers';
import { BookPageWidget } from '../mushaf/BookPageWidget';
import { MushafPageStyles } from '../mushaf/mushaf-page-style';
import { useSnackNotice } from '../common/use-snack-notice';
import { QuranLoadView, quranLoadState } from '../common/QuranLoadView';
import { VerseBottomSheet } from '../verse-sheet/VerseBottomSheet';
import { ClosingPage } from './ClosingPage';
import { ReadingOptionsSheet } from './ReadingOptionsSheet';
import { useSystemTextScale } from './use-system-text-scale';
import { READER_FRAME, readerFrameRules } from './reader-frame-style';
import { useMountedRef } from '../../../../core/widgets/use-mounted';

export interface QuranReadingScreenProps {
  readonly surahId: number;
  readonly ayah: number | null;
  readonly page: number | null;
  readonly openSheet: boolean;
}

export function QuranReadingScreen(props: QuranReadingScreenProps) {
  const load = useAtomValue(quranLoadState);
  if (load.state === 'hasData') return <ReadyReader {...props} />;
  return (
    <ReaderFrame title="القرآن الكريم" actions={null}>
      <QuranLoadView failed={load.state === 'hasError'} />
    </ReaderFrame>
  );
}

interface ReaderFrameProps {
  readonly title: string;
  readonly actions: ReactNode;
  /** Below the pages, never over them; it keeps clear of the system's bottom area itself. */
  readonly bottomBar?: ReactNode;
  readonly children: ReactNode;
}

function ReaderFrame({ title, actions, bottomBar, children }: ReaderFrameProps) {
  useThemeSheet(READER_FRAME, `.${READER_FRAME}`, readerFrameRules);
  const scheme = useTheme().tavelo.scheme;
  const navigator = useAtomValue(appNavigatorProvider);
  return (
    <div data-screen="QuranReadingScreen" className={READER_FRAME}>
      <header>
        <Tooltip title="رجوع">
          {/* Back points to the start side: right, in this right-to-left layout. */}
          <ReaderIconButton label="رجوع" onClick={() => navigator.pop()} color={css(scheme.onSurface)}>
            <ArrowForwardIcon />
          </ReaderIconButton>
        </Tooltip>
        <h1>{title}</h1>
        {actions}
      </header>
      <main className={bottomBar ? 'quran-reader-over-bar' : undefined}>{children}</main>
      {bottomBar && <footer>{bottomBar}</footer>}
    </div>
  );
}

function ReadyReader({ surahId, ayah, page, openSheet }: QuranReadingScreenProps) {
  const store = useStore();
  const navigator = useAtomValue(appNavigatorProvider);
  const fontSize = useAtomValue(fontSizeProvider);
  const paper = useAtomValue(readingPaperProvider);
  const bookmark = useAtomValue(bookmarkProvider);
  const updateLastRead = useSetAtom(lastReadProvider);
  const scale = readingScale(useSystemTextScale(), fontSize);
  const surahName = Quran.surahName(surahId);
  const snack = useSnackNotice();

  const pages = useMemo(() => buildSurahPages(surahId), [surahId]);
  const [initialPage] = useState(() => initialPageIndex(pages, page, ayah));
  const [currentPage] = useState(() => new ValueNotifier(initialPage));
  const [followIndex] = useState(() => new ValueNotifier(-1));
  const [sheet, setSheet] = useState<{ ayah: number; open: boolean } | null>(null);
  const [optionsOpen, setOptionsOpen] = useState(false);
  const [optionsOpened, setOptionsOpened] = useState(false);
  if (optionsOpen && !optionsOpened) setOptionsOpened(true);
  const player = useAtomValue(quranAudioControllerProvider);
  const recitedAyah = useRecitedAyah(player, surahId);
  const lastFollowedAyah = useRef<number | null>(null);
  const mounted = useMountedRef();

  const saveLastRead = useCallback(
    (args: { surah: number; ayah: number; page: number }) => {
      updateLastRead((n) => n.saveLastRead(args)).catch((error: unknown) => logError('Tavelo saveLastRead failed: ', error));
    },
    [updateLastRead],
  );

  const saveLastReadForPage = useCallback(
    (index: number) => {
      const model = pages[index];
      if (!model || model.verses.length === 0) return;
      saveLastRead({ surah: surahId, ayah: model.verses[0].verseNumber, page: model.pageNumber });
    },
    [pages, saveLastRead, surahId],
  );

  const openVerseSheet = useCallback(
    (verse: number) => {
      if (verse <= 0 || verse > Quran.verseCount(surahId)) return;
      saveLastRead({ surah: surahId, ayah: verse, page: Quran.pageOfVerse(surahId, verse) });
      setSheet({ ayah: verse, open: true });
    },
    [saveLastRead, surahId],
  );

  // At opening: the last-read place, then (after the first frame) the sheet the route asks for.
  useEffect(() => {
    const sheetRequested = ayah !== null && openSheet;
    if (!sheetRequested) saveLastReadForPage(initialPage);
    const frame = requestAnimationFrame(() => {
      if (sheetRequested) openVerseSheet(ayah);
    });
    return () => cancelAnimationFrame(frame);
    // Runs once per screen: a new location makes a new screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turns to the recited verse's page when the recitation moves to another page. Only changes
  // count: a recitation already going when the reader opens is followed from its next change.
  useEffect(
    () =>
      player.subscribe((state) => {
        const next = recitationFollow(state, surahId, pages, lastFollowedAyah.current, followIndex.value);
        lastFollowedAyah.current = next.lastFollowedAyah;
        if (next.followIndex !== null) followIndex.value = next.followIndex;
      }),
    [player, surahId, pages, followIndex],
  );

  const onPageChanged = useCallback(
    (index: number) => {
      currentPage.value = index;
    },
    [currentPage],
  );

  // Written once the turn is over, not half way through it: the write and the screens beneath
  // that show the last-read place (rendered in slices) took the turn's frames on a phone.
  const onPageSettled = useCallback((index: number) => startTransition(() => saveLastReadForPage(index)), [saveLastReadForPage]);

  const onAyahTap = useCallback((_surah: number, verse: number) => openVerseSheet(verse), [openVerseSheet]);

  const toggleBookmark = async () => {
    if (pages.length === 0) return;
    const model = pages[Math.min(pages.length - 1, Math.max(0, currentPage.value))];
    const pageText = toArabicDigits(model.pageNumber);
    try {
      if (isPageBookmarked(store.get(bookmarkProvider), surahId, model)) {
        await store.set(bookmarkProvider, (n) => n.clearBookmark());
        if (mounted.current) snack.show(`أُزيل الفاصل عن سورة ${surahName} · صفحة ${pageText}`);
      } else {
        const args = { surah: surahId, ayah: model.verses[0]?.verseNumber ?? 1, page: model.pageNumber };
        await store.set(bookmarkProvider, (n) => n.setBookmark(args));
        await store.set(lastReadProvider, (n) => n.saveLastRead(args));
        if (mounted.current) snack.show(`حُفظ الفاصل: سورة ${surahName} · صفحة ${pageText}`);
      }
    } catch (error) {
      logError('Tavelo bookmark toggle failed: ', error);
      if (mounted.current) snack.show(userFacingErrorMessage(error, 'تعذر حفظ الفاصل.'));
    }
  };

  const renderPage = (index: number) => {
    const model = pages[index];
    return (
      <BookPageWidget
        pageNumber={model.pageNumber}
        surahTitle={pageTitle(surahName)}
        juzLabel={`الجزء ${toArabicDigits(model.juz)}`}
        verses={model.verses}
        scale={scale}
        highlightedAyah={recitedAyah}
        onAyahTap={onAyahTap}
        isBookmarked={isPageBookmarked(bookmark, surahId, model)}
        paper={paper}
      />
    );
  };

  const actions = (
    <div className="quran-reader-actions">
      <ReaderFontControls size={fontSize} onSizeChange={(size) => store.set(fontSizeProvider, size)} />
      <Tooltip title="إعدادات القراءة">
        <ReaderIconButton label="إعدادات القراءة" onClick={() => setOptionsOpen(true)} minSize={44}>
          <DarkModeOutlined />
        </ReaderIconButton>
      </Tooltip>
      <BookmarkButton pages={pages} surahId={surahId} currentPage={currentPage} onToggle={() => void toggleBookmark()} />
    </div>
  );

  return (
    <ReaderFrame title={`سورة ${surahName}`} actions={actions} bottomBar={<QuranAudioPlayerBar surah={surahId} totalAyahs={Quran.verseCount(surahId)} />}>
      <MushafPageStyles />
      <PremiumQuranFlipWidget
        pageCount={pages.length}
        pageBuilder={renderPage}
        endPage={
          <ClosingPage
            surahId={surahId}
            paper={paper}
            onNextSurah={() => navigator.go(`/quran/${surahId + 1}`)}
            onIndex={() => navigator.go('/quran')}
          />
        }
        initialPage={initialPage}
        onPageChanged={onPageChanged}
        onPageSettled={onPageSettled}
        pageLabelBuilder={(index, count) => pageLabel(index, count, surahName)}
        followIndex={followIndex}
        drawNeighboursAhead
      />
      {sheet && (
        <VerseBottomSheet
          key={sheet.ayah}
          surah={surahId}
          ayah={sheet.ayah}
          open={sheet.open}
          onClose={() => setSheet((s) => (s ? { ...s, open: false } : s))}
          // Gone once it has slid away: an action that ends later shows no notice.
          onExited={() => setSheet((s) => (s && !s.open ? null : s))}
        />
      )}
      {/* Mounted from its first opening on, so that its closing still slides. */}
      {optionsOpened && <ReadingOptionsSheet open={optionsOpen} onClose={() => setOptionsOpen(false)} />}
      {snack.view}
    </ReaderFrame>
  );
}

/**
 * The verse the player holds for this surah, whatever it is doing (loading, playing, paused or
 * failed); null for another surah. Position ticks do not re-render the reader.
 */
function useRecitedAyah(player: QuranAudioController, surahId: number): number | null {
  const subscribe = useCallback((listener: () => void) => player.subscribe(listener), [player]);
  return useSyncExternalStore(subscribe, () => {
    const state = player.state;
    return state.surah === surahId ? state.ayah : null;
  });
}

interface BookmarkButtonProps {
  readonly pages: readonly QuranPageModel[];
  readonly surahId: number;
  readonly currentPage: ValueNotifier<number>;
  readonly onToggle: () => void;
}

/** Follows the page on screen and the bookmark; nothing else of the reader rebuilds on a page turn. */
function BookmarkButton({ pages, surahId, currentPage, onToggle }: BookmarkButtonProps) {
  const tokens = useTaveloTokens();
  const scheme = useTheme().tavelo.scheme;
  const bookmark = useAtomValue(bookmarkProvider);
  // Only a change of the mark renders the button (and its tooltip), not every page turn.
  const marked = useSyncExternalStore(
    (listener) => currentPage.subscribe(listener),
    () => {
      const index = currentPage.value;
      const model = index >= 0 && index < pages.length ? pages[index] : null;
      return model !== null && isPageBookmarked(bookmark, surahId, model);
    },
  );
  const gold = tokens.isDark ? 'rgb(230, 197, 138)' : 'rgb(138, 94, 36)';
  const label = marked ? 'إزالة الفاصل عن هذه الصفحة' : 'حفظ فاصل على هذه الصفحة';
  return (
    <Tooltip title={label}>
      <span>
        <ReaderIconButton label={label} pressed={marked} disabled={pages.length === 0} onClick={onToggle} minSize={44} color={marked ? gold : css(scheme.onSurface)}>
          {marked ? <Bookmark style={BOOKMARK_ICON} /> : <BookmarkBorder style={BOOKMARK_ICON} />}
        </ReaderIconButton>
      </span>
    </Tooltip>
  );
}

const BOOKMARK_ICON = { fontSize: 26 } as const;
