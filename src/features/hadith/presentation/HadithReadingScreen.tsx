// The reader of one hadith book, one chapter at a time: the hadiths as pages, an end-of-chapter
// page after the last, and the chapter index in a bottom sheet. It opens at a chapter, at a
// hadith number (its chapter looked up), or at both.
import { useEffect, useState, type ReactNode } from 'react';
import { atom, useAtom, useAtomValue } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import FormatQuote from '@mui/icons-material/FormatQuote';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import { useTheme } from '@mui/material/styles';
import type { Hadith } from '../../../core/database/tables';
import { SourceReference } from '../../../core/memory/domain';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { readingPaperPalette, type ReadingPaper } from '../../../core/theme/reading-paper';
import { useTaveloTokens } from '../../../core/theme/use-tokens';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { SeedingWait } from '../../../core/widgets/SeedingWait';
import { ReaderFontControls } from '../../../core/widgets/ReaderFontControls';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { PremiumQuranFlipWidget } from '../../../core/widgets/page-flip/PremiumQuranFlipWidget';
import { requestPage, ValueNotifier } from '../../../core/widgets/page-flip/value-notifier';
import { ReaderAppBar, ReaderPages, useInvalidate, useLoadable, useReaderCapture } from '../../azkar';
import { CaptureSource } from '../../memory';
import { fontSizeProvider, readingPaperProvider } from '../../settings';
import { hadithBookDisplayTitle, hadithBookSlug, hadithNoChapterLabel } from '../domain/hadith-book-naming';
import type { HadithChapterInfo } from '../domain/hadith-chapter';
import { chapterHadithsProvider, hadithChapterForBookAndIdProvider, hadithChaptersProvider } from '../providers/hadith-providers';
import { askHadithReaderFaces, hadithReaderFacesIn } from '../reader-faces';
import { ChapterIndexSheet } from './ChapterIndexSheet';
import { HadithPageWidget } from './HadithPageWidget';

/**
 * The route's values, in four combinations. With neither a hadith nor a chapter the first listed
 * chapter opens; a hadith alone has its chapter looked up; a chapter alone opens at its first
 * page; with both, the hadith is searched for within that chapter.
 */
export interface HadithReadingScreenProps {
  bookName: string;
  /** A number in the book, or the row id of a hadith without one. */
  hadithId: number | null;
  /**
   * Null or blank when the route names no chapter.
   */
  chapter: string | null;
}

/** Where a chapter opens: the route's hadith in the route's chapter, else its first hadith. */
export function initialHadithPage(hadiths: readonly Hadith[], selected: string | null, routeChapter: string | null, hadithId: number | null): number {
  // A chapter picked inside the reader starts at its first page, because the route's hadith was
  // meant for another one. A looked-up chapter leaves `selected` null and so goes on to the
  // search, as does a return to the chapter the route named.
  if (selected !== null && selected !== routeChapter) return 0;
  if (hadithId === null) return 0;
  // All rows are tried by number before any is tried by id, because one row's id can equal
  // another's number. For 7 and the rows (id 7, number 3) and (id 12, number 7), the page is 1,
  // not 0.
  const byNumber = hadiths.findIndex((h) => h.idInBook === hadithId);
  if (byNumber >= 0) return byNumber;
  const byId = hadiths.findIndex((h) => h.id === hadithId);
  // A hadith that is not in the chapter opens the first page, so the -1 of a failed search does
  // not get out as a page index.
  return byId >= 0 ? byId : 0;
}

/** The chapter after `current` in the list, by name; none after the last or outside the list. */
export function nextChapterOf(chapters: readonly HadithChapterInfo[], current: string): HadithChapterInfo | null {
  // The test for `index >= 0` matters: a name outside the list gives -1, and -1 + 1 would offer
  // the first chapter as the next one. In a list of three, the last has index 2, and 3 < 3 fails,
  // so nothing follows it.
  const index = chapters.findIndex((c) => c.chapterName === current);
  return index >= 0 && index + 1 < chapters.length ? chapters[index + 1] : null;
}

/**
 * A name of nothing but blanks counts as missing, like null. Any other name is returned as stored,
 * without trimming.
 */
export function hadithChapterLabel(hadith: Hadith): string {
  return hadith.chapterName !== null && hadith.chapterName.trim() !== '' ? hadith.chapterName : hadithNoChapterLabel;
}

/** A hadith for the capture sheet: found again by its book key and its number in the book. */
export function hadithCaptureSource(bookName: string, hadith: Hadith): CaptureSource {
  // The same order in which `initialHadithPage` searches, number first and row id second, so the
  // id saved with a capture can find this hadith again when given back as `hadithId`.
  const number = hadith.idInBook ?? hadith.id;
  const title = hadithBookDisplayTitle(bookName);
  // The book is identified by its short key, not its title, so captures agree however the name was
  // spelled: 'Sahih Muslim' and 'muslim' both give 'muslim'. A hadith whose reference is null is
  // cited by its number instead.
  const reference = SourceReference.hadith({
    bookId: hadithBookSlug(bookName),
    hadithId: String(number),
    label: title,
    bookName: title,
    sourceCitation: hadith.reference ?? `حديث ${toArabicDigits(number)}`,
  });
  return new CaptureSource(reference, hadith.hadithTextAr);
}

/**
 * Stands in when there is nothing to look up, because a hook has to be called on each render and
 * needs an entry to read. It is made once for the module: an atom created during a render would be
 * a new one each time and begin its load again.
 */
const NO_LOOKUP = atom(async () => null as string | null);

/** Whether the page's faces are in; asked for here too, for a reader not opened by its route. */
function useReaderFacesIn(): boolean {
  // The function itself is passed, so React calls it for the first render alone. If the faces are
  // already in, the page is drawn at once and the effect below has nothing to ask for.
  const [facesIn, setFacesIn] = useState(hadithReaderFacesIn);
  useEffect(() => {
    if (facesIn) return;
    // Cleared when the component goes away, so that an answer arriving later no longer sets its
    // state.
    let live = true;
    void askHadithReaderFaces().then(() => live && setFacesIn(true));
    return () => {
      live = false;
    };
  }, [facesIn]);
  return facesIn;
}

/**
 * Settles which chapter to show and leaves its hadiths to ReadingPage. The chapter comes from a
 * pick or the route, else from the lookup of the route's hadith, else from the top of the book's
 * list. Until one of these is known the screen shows a plain page with the wait, an error or a
 * notice. A switch changes `selected`, and everything below follows from it.
 */
export function HadithReadingScreen({ bookName, hadithId, chapter }: HadithReadingScreenProps) {
  // A blank chapter in the route names no chapter.
  const routeChapter = chapter !== null && chapter.trim() !== '' ? chapter : null;
  const title = hadithBookDisplayTitle(bookName);
  // Begins as the route's chapter and then holds the reader's picks. It stays null while the
  // chapter shown comes from the lookup or is the first of the list.
  const [selected, setSelected] = useState<string | null>(routeChapter);
  // Rises with each switch and is part of `flipKey`. Going from one chapter to another and back
  // therefore gives a key not used before, and the pages are mounted anew.
  const [generation, setGeneration] = useState(0);
  // One notifier serves the screen for its whole life, and the page buttons write to it. It starts
  // at -1, which is no page's index.
  const [pageRequest] = useState(() => new ValueNotifier(-1));
  const chaptersEntry = hadithChaptersProvider(bookName);
  const chapters = useLoadable(chaptersEntry);
  const retryChapters = useInvalidate(chaptersEntry);
  // The lookup is for a hadith without a chapter. As soon as a chapter is picked `selected` is set
  // and the lookup is no longer read.
  const needsLookup = hadithId !== null && selected === null;
  const lookup = useLoadable(needsLookup ? hadithChapterForBookAndIdProvider({ bookName, hadithId }) : NO_LOOKUP);

  // Null as well when the lookup failed or found nothing; the screen then falls back to the book's
  // list and its first chapter.
  const lookedUp = needsLookup && lookup.state === 'hasData' && lookup.data ? lookup.data : null;
  // A looked-up chapter is shown without waiting for the book's chapter list: on a first load
  // that chapter is written (and read) before the rest of the book.
  const listPending = chapters.state === 'loading';
  let content: ReactNode;
  // Waits while the lookup runs, and also while the list is read unless a looked-up chapter is
  // already at hand. A chapter named in the route does wait for the list.
  if ((needsLookup && lookup.state === 'loading') || (listPending && lookedUp === null)) {
    content = <PlainPage title={title} body={<Spinner />} />;
  } else if (chapters.state === 'hasError') {
    content = <PlainPage title={title} body={<ErrorRetryWidget title="تعذر تحميل أبواب الكتاب" error={chapters.error} onRetry={retryChapters} />} />;
  } else if (chapters.state === 'hasData' && chapters.data.length === 0) {
    content = <PlainPage title={title} body={<CenteredText text="لا توجد أحاديث مسجلة في هذا الكتاب." />} />;
  } else {
    // Null when a looked-up chapter is shown ahead of the list. ReadingPage then offers no next
    // chapter, and its index sheet shows the wait.
    const list = chapters.state === 'hasData' ? chapters.data : null;
    // The `!` holds because a missing list gets this far with a looked-up chapter alone, and `??`
    // then stops before it. Index 0 exists because the branch above has taken the empty list.
    const current = selected ?? lookedUp ?? list![0].chapterName;
    const switchTo = (name: string) => {
      // Cleared before the chapter changes. A request left from the old chapter, say for page 14,
      // would otherwise still be in the notifier when the new chapter's pages begin to follow it.
      pageRequest.value = -1;
      setSelected(name);
      setGeneration((g) => g + 1);
    };
    // The start page is passed as a function because it is found by searching the chapter's
    // hadiths, which ReadingPage has yet to load.
    content = (
      <ReadingPage
        bookName={bookName}
        title={title}
        chapters={list}
        current={current}
        flipKey={`hadith_flip_${current}_${generation}`}
        startPage={(hadiths) => initialHadithPage(hadiths, selected, routeChapter, hadithId)}
        pageRequest={pageRequest}
        onSwitch={switchTo}
      />
    );
  }
  return (
    <Box data-screen="HadithReadingScreen" sx={{ height: '100%' }}>
      {content}
    </Box>
  );
}

/**
 * The frame for the states without a chapter to show. Its bar holds just the book's title, without
 * the button for the index or the font controls, since there is no text for them to act on.
 */
function PlainPage({ title, body }: { title: string; body: ReactNode }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(tokens.canvas) }}>
      <ReaderAppBar title={<Box component="h1" sx={{ m: 0, ...amiriCss(20, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.5 }) }}>{title}</Box>} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/**
 * Shared by the wait for the chapter and the wait for its hadiths, so passing from one to the
 * other shows the same message.
 */
function Spinner() {
  return <SeedingWait what="كتب الحديث" datasets={['hadith']} />;
}

function CenteredText({ text }: { text: string }) {
  const tokens = useTaveloTokens();
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center', ...cairoCss(css(tokens.inkSecondary), 15) }}>{text}</Box>;
}

interface ReadingPageProps {
  bookName: string;
  title: string;
  /** Null until the book's chapter list is read. */
  chapters: readonly HadithChapterInfo[] | null;
  /**
   * Names the chapter in the bar, selects the hadiths to load and marks the row in the index
   * sheet.
   */
  current: string;
  /**
   * The React key of the flip widget: a new value throws the old pages away and mounts the widget
   * with a fresh start page.
   */
  flipKey: string;
  /**
   * Called with the loaded rows of the chapter, of which there is at least one; gives an index
   * from 0.
   */
  startPage: (hadiths: readonly Hadith[]) => number;
  pageRequest: ValueNotifier<number>;
  onSwitch: (chapterName: string) => void;
}

/**
 * Loads the hadiths of `current` and shows them as pages under a bar that names the book and the
 * chapter. The chapter itself is not changed here: a pick in the index sheet and the button on the
 * end page both go up through `onSwitch`, and the new chapter comes back down as props. Whether
 * the sheet is open and which notice is shown are held here.
 */
function ReadingPage({ bookName, title, chapters, current, flipKey, startPage, pageRequest, onSwitch }: ReadingPageProps) {
  const tokens = useTaveloTokens();
  const scheme = useTheme().tavelo.scheme;
  const [fontSize, setFontSize] = useAtom(fontSizeProvider);
  const paper = useAtomValue(readingPaperProvider);
  // The chapter is part of what the entry is asked with, so a switch reads another entry and the
  // retry concerns the chapter on screen.
  const entry = chapterHadithsProvider({ bookName, chapterName: current });
  const hadiths = useLoadable(entry);
  const retry = useInvalidate(entry);
  const [indexOpen, setIndexOpen] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const facesIn = useReaderFacesIn();
  const capture = useReaderCapture('hadith capture', setNotice);
  // Unknown until the list is in. The end page then has no button for the next chapter, and gets
  // it with the render that follows the list's arrival.
  const next = chapters === null ? null : nextChapterOf(chapters, current);
  const openIndex = () => setIndexOpen(true);

  // The faces are checked last: an error or an empty chapter is shown without waiting for them,
  // and only the hadith pages are held back.
  let body: ReactNode;
  if (hadiths.state === 'loading') body = <Spinner />;
  else if (hadiths.state === 'hasError') body = <ErrorRetryWidget title="تعذر تحميل الأحاديث" error={hadiths.error} onRetry={retry} />;
  else if (hadiths.data.length === 0) body = <CenteredText text="لا توجد أحاديث في هذا الباب." />;
  // Laid out in a stand-in face, the page would move when its own arrives.
  else if (!facesIn) body = null;
  else {
    const rows = hadiths.data;
    // `pageCount` counts the hadiths, and the end page is given apart from them. With 5 rows the
    // last hadith has index 4, and its next button requests 5, the position after the last hadith,
    // where the end page stands.
    body = (
      <ReaderPages>
        <PremiumQuranFlipWidget
          key={flipKey}
          pageCount={rows.length}
          initialPage={startPage(rows)}
          followIndex={pageRequest}
          pageBuilder={(index) => {
            // The pages share one notifier: their buttons write a neighbouring index to it, and
            // the flip widget follows. The capture source is built inside the handler, so nothing
            // is made for a hadith until its button is tapped.
            const hadith = rows[index];
            return (
              <HadithPageWidget
                key={hadith.id}
                pageNumber={index + 1}
                pageCount={rows.length}
                bookTitle={title}
                chapterLabel={hadithChapterLabel(hadith)}
                text={hadith.hadithTextAr}
                reference={hadith.reference ?? ''}
                fontSize={fontSize}
                paper={paper}
                onReflect={() => capture(() => hadithCaptureSource(bookName, hadith))}
                onPrevious={index === 0 ? undefined : () => requestPage(pageRequest, index - 1)}
                onNext={() => requestPage(pageRequest, index + 1)}
              />
            );
          }}
          endPage={<ChapterEndPage paper={paper} chapterName={current} next={next} onNext={onSwitch} onIndex={openIndex} />}
        />
      </ReaderPages>
    );
  }

  // The title, the list button and the end page open the same index sheet. The sheet stays mounted
  // and is told by a flag to open or close, which lets its closing transition run to the end and
  // reset its height.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(tokens.canvas) }}>
      <ReaderAppBar
        title={
          <ButtonBase onClick={openIndex} aria-label={`${title}، ${current}. فهرس الأبواب`} sx={{ maxWidth: '100%', display: 'flex', alignItems: 'center', gap: '2px', justifyContent: 'flex-start', borderRadius: '10px', paddingInline: '4px' }}>
            <Box sx={{ minWidth: 0, textAlign: 'start' }}>
              <Box sx={{ ...cairoCss(css(scheme.primary), 12, { fontWeight: 700, lineHeight: 1.4 }) }}>{title}</Box>
              <Box component="h1" data-current-chapter="" sx={{ m: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...amiriCss(18, { fontWeight: 700, color: css(tokens.ink), lineHeight: 1.5 }) }}>
                {current}
              </Box>
            </Box>
            <KeyboardArrowDown sx={{ fontSize: 20, color: css(tokens.inkSecondary), flexShrink: 0 }} />
          </ButtonBase>
        }
        actions={
          <>
            <ReaderFontControls size={fontSize} onSizeChange={setFontSize} />
            <IconButton title="فهرس الأبواب" aria-label="فهرس الأبواب" onClick={openIndex} sx={{ color: css(tokens.ink) }}>
              <FormatListBulleted />
            </IconButton>
          </>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>{body}</Box>
      <ChapterIndexSheet
        open={indexOpen}
        bookTitle={title}
        chapters={chapters}
        current={current}
        onClose={() => setIndexOpen(false)}
        onPick={(name) => {
          // Closed for any pick, the current chapter included, because the sheet leaves closing to
          // its parent.
          setIndexOpen(false);
          // Picking the chapter already shown must not count as a switch: that would mount the
          // pages again and lose the page being read.
          if (name !== current) onSwitch(name);
        }}
      />
      <Snackbar open={notice !== null} autoHideDuration={4000} onClose={() => setNotice(null)} message={notice ?? ''} />
    </Box>
  );
}

/**
 * Shown after the last hadith of a chapter. `next` is null on the book's last chapter and while
 * the list is not yet read; the button for the index remains in both cases, so there is still a
 * way on from here.
 */
function ChapterEndPage(props: { paper: ReadingPaper; chapterName: string; next: HadithChapterInfo | null; onNext: (name: string) => void; onIndex: () => void }) {
  const { paper, chapterName, next, onNext, onIndex } = props;
  const palette = readingPaperPalette(paper);
  // Covers the whole area it is placed in and scrolls by itself, so a long chapter name on a small
  // screen does not push the buttons out of reach. The inner minimum height of 100 % centres the
  // content when it does fit.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: css(palette.page), overflowY: 'auto' }}>
      <Box sx={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '14px', paddingInline: '28px', paddingBlock: '32px', textAlign: 'center' }}>
        <FormatQuote sx={{ fontSize: 64, color: css(palette.accent) }} />
        <Box component="h2" sx={{ m: 0, ...cairoCss(css(palette.heading), 28, { fontWeight: 700, lineHeight: 1.4 }) }}>
          نهاية الباب
        </Box>
        <Box sx={{ ...amiriCss(20, { color: css(palette.textSecondary), lineHeight: 1.6 }) }}>{chapterName}</Box>
        {next && (
          <Button
            variant="contained"
            startIcon={<ArrowBack />}
            onClick={() => onNext(next.chapterName)}
            sx={{ mt: 1, maxWidth: '100%', bgcolor: `${css(palette.accent)} !important`, color: `${css(palette.onAccent)} !important` }}
          >
            <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{`الانتقال إلى: ${next.chapterName}`}</Box>
          </Button>
        )}
        <Button variant="outlined" onClick={onIndex} sx={{ border: `1.5px solid ${css(palette.accent)} !important`, color: `${css(palette.heading)} !important` }}>
          فهرس جميع الأبواب
        </Button>
      </Box>
    </Box>
  );
}
