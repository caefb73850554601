// One prophet story on the reading paper: its heading and summary, each chapter with the verses it
// rests on, the lessons, the key surahs and the way to the stories before and after it.
import { useState, type ReactNode } from 'react';
import { useAtom, useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { usePageRoute } from '../../../core/navigation/page-context';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { readingPaperPalette, type ReadingPaperPalette } from '../../../core/theme/reading-paper';
import { ErrorRetryWidget } from '../../../core/widgets/ErrorRetryWidget';
import { EightPointStar, OrnamentalDivider, PaperGrain, SurahCartouche } from '../../../core/widgets/ornaments/Ornaments';
import { ReaderFontControls } from '../../../core/widgets/ReaderFontControls';
import { TaveloScaffold } from '../../../core/widgets/TaveloScaffold';
import { Quran } from '../../../quran-core/quran';
import { toArabicDigits } from '../../../shared/arabic-numbers';
import { useInvalidate, useLoadable } from '../../azkar';
import { CaptureSource, useCaptureSheet } from '../../memory';
import { SourceReference } from '../../../core/memory/domain';
import { logError } from '../../../shared/log';
import { quranInitializationProvider, VerseBottomSheet } from '../../quran';
import { fontSizeProvider, readingPaperProvider } from '../../settings';
import type { ProphetChapter, ProphetStory, ProphetVerseRef } from '../domain/prophet-story';
import { chapterQuotation, narrativeParagraphs, storyLocation, storyPlace, storyTextSizes, surahLabel, verseRangeLabel, type StoryPlace } from '../domain/story-reading';
import { useProphetReadProgress } from '../providers/prophet-read-progress';
import { prophetsStoriesProvider } from '../providers/prophets-providers';

/**
 * Shows one story once the list of stories has loaded, and a spinner, an error with retry or the
 * caller's error page otherwise. The outer component resolves the id to a story with its
 * neighbours; the reader below it holds the page state and passes palette, sizes and callbacks
 * down to the sections. The Quran text loads separately through the atom declared here. Until it
 * is ready, surahs are labelled by number and verse boxes show a spinner, while the narrative can
 * already be read.
 */
const quranLoad = loadable(quranInitializationProvider);

export interface ProphetStoryScreenProps {
  /**
   * Compared exactly with the story ids, so it must arrive already decoded from the route; a
   * difference in case or spaces leads to `notFound`.
   */
  readonly prophetId: string;
  /** The route error page, shown for an id that names no story. */
  readonly notFound: ReactNode;
}

/**
 * Settles loading, failure and an unknown id before the reader is mounted, so the reader can rely
 * on a story being present and call its hooks without conditions.
 */
export function ProphetStoryScreen({ prophetId, notFound }: ProphetStoryScreenProps) {
  const stories = useLoadable(prophetsStoriesProvider);
  const retry = useInvalidate(prophetsStoriesProvider);
  if (stories.state !== 'hasData') {
    // Every state other than loading and loaded is a failure here, which is why the second branch
    // can read `stories.error`.
    const body =
      stories.state === 'loading' ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <ErrorRetryWidget title="تعذر فتح القصة الآن" error={stories.error} icon={<CloudOffOutlined />} onRetry={retry} />
      );
    // The same `data-screen` mark is set here and in the reader, so the screen can be found by it
    // before and after loading.
    return (
      <Box data-screen="ProphetStoryScreen" sx={{ height: '100%' }}>
        <TaveloScaffold title="قصص الأنبياء" body={body} />
      </Box>
    );
  }
  // This lookup waits for the data, so an id is not reported as unknown while the stories are
  // still on their way.
  const place = storyPlace(stories.data, prophetId);
  if (!place) return <>{notFound}</>;
  return <StoryReader place={place} />;
}

/**
 * Owns what the sections share: paper, font size, read state and the verse sheet. The sections
 * receive values and callbacks, so changes to any of these are made here.
 */
function StoryReader({ place }: { place: StoryPlace }) {
  const { story } = place;
  // Paper and font size live in the settings atoms, not in this component, so a change made on
  // this page also reaches whatever else reads those atoms.
  const [paper, setPaper] = useAtom(readingPaperProvider);
  const [fontSize, setFontSize] = useAtom(fontSizeProvider);
  const { readIds, toggleRead } = useProphetReadProgress();
  // Wrapped by `loadable`, a pending or failed Quran load arrives as a value instead of suspending
  // the page or throwing, so the story stays on screen meanwhile.
  const load = useAtomValue(quranLoad);
  // Either sign is enough. The static flag covers text that is already in memory when the page
  // first renders, and the atom causes a new render when loading finishes, which the flag alone
  // could not do.
  const verseTextAvailable = Quran.isInitialized || load.state === 'hasData';
  // Null means no sheet is mounted. Closing sets `open` to false but keeps the reference, so the
  // sheet can still show its verse while it leaves; `onExited` then clears it. That handler clears
  // only a sheet still closed, so one reopened in the meantime survives. The key built from surah
  // and verse gives another verse a fresh sheet.
  const [sheet, setSheet] = useState<{ ref: ProphetVerseRef; open: boolean } | null>(null);
  const palette = readingPaperPalette(paper);
  // The paper button has two outcomes: any paper other than night switches to night, and night
  // switches to andalusian, whichever paper was set before.
  const night = paper === 'night';
  const isRead = readIds.has(story.id);
  const heading = css(palette.heading);
  // Derived on each render, so the summary, narratives, quotations and lessons follow the font
  // controls at once.
  const sizes = storyTextSizes(fontSize);
  // Guards the name lookup until the text is there. The null it returns meanwhile makes
  // `surahLabel` fall back to the number, so surah 12 reads as ١٢ first and by its name later.
  const surahName = (surah: number) => (verseTextAvailable ? Quran.surahName(surah) : null);
  const openCapture = useCaptureSheet();
  // The sheet's result is not used, and its failures are not shown on this page.
  const capture = (ref: ProphetVerseRef, quotation: string) => {
    // The source points at the first verse of the range, while the quotation carries all of it:
    // for 12:4-16 the source is 12:4. The name is looked up without the guard above because the
    // capture button appears only beside a quotation, which needs the loaded text.
    const source = SourceReference.quranVerse({ surahNumber: ref.surah, ayahNumber: ref.startAyah, label: `سورة ${Quran.surahName(ref.surah)} · قصة ${story.name}` });
    // Nothing awaits this promise, so the catch is what keeps a failure from becoming an unhandled
    // rejection.
    openCapture(new CaptureSource(source, quotation)).catch((error: unknown) => logError('Tavelo prophets capture failed: ', error));
  };

  // Built here rather than in the bar because the buttons need this component's setters. The
  // labels differ in kind: the paper button names what a tap will do, whereas the read button also
  // reports its present state through `pressed` and the accent colour.
  const actions = (
    <>
      <ReaderFontControls size={fontSize} onSizeChange={setFontSize} color={heading} />
      <AppBarAction
        label={night ? 'التبديل إلى الورق الأندلسي' : 'التبديل إلى الورق الليلي'}
        color={heading}
        onTap={() => setPaper(night ? 'andalusian' : 'night')}
        icon={night ? <LightModeOutlined /> : <DarkModeOutlined />}
      />
      <AppBarAction
        label={isRead ? 'تمت القراءة' : 'تحديد كمقروء'}
        pressed={isRead}
        color={isRead ? css(palette.accent) : heading}
        onTap={() => void toggleRead(story.id)}
        icon={isRead ? <CheckCircle /> : <CheckCircleOutline />}
      />
    </>
  );

  // The bar keeps its height and the area below takes the rest; `minHeight: 0` lets that area
  // shrink below its content, so the text scrolls inside it instead of stretching the page. The
  // grain lies outside the scrolling element and before it, so it stays still behind the moving
  // text. The sheet comes last, outside the scroller.
  return (
    <Box data-screen="ProphetStoryScreen" data-paper={paper} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: css(palette.page), color: css(palette.text) }}>
      <StoryAppBar title={`قصة ${story.name}`} color={heading} actions={actions} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PaperGrain color={night ? 'FFFFFFFF' : palette.text} opacity={night ? 0.015 : 0.025} />
        <Box component="main" sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <Box sx={{ margin: '10px 12px 28px', border: `1.4px solid ${css(palette.rule)}`, padding: '3px' }}>
            <Box sx={{ border: `0.9px solid ${css(withOpacity(palette.rule, 0.35))}`, paddingInline: '16px', paddingBlock: '20px 24px' }}>
              <StoryHeading story={story} palette={palette} summarySize={sizes.summary} />
              <Box sx={{ marginBlock: '18px' }}>
                <OrnamentalDivider color={palette.ornamentInk} />
              </Box>
              {story.chapters.map((chapter, i) => (
                <ChapterSection
                  key={i}
                  number={i + 1}
                  chapter={chapter}
                  palette={palette}
                  sizes={sizes}
                  verseTextAvailable={verseTextAvailable}
                  surahName={surahName}
                  onOpenVerse={(ref) => setSheet({ ref, open: true })}
                  onCapture={(ref, text) => capture(ref, text)}
                />
              ))}
              <LessonsBox lessons={story.lessons} palette={palette} size={sizes.lessons} />
              <KeySurahs surahs={story.keySurahs} palette={palette} surahName={surahName} />
              <Box sx={{ marginBlock: '18px' }}>
                <OrnamentalDivider color={palette.ornamentInk} />
              </Box>
              <NeighbourRow place={place} palette={palette} />
            </Box>
          </Box>
        </Box>
      </Box>
      {sheet && (
        <VerseBottomSheet
          key={`${sheet.ref.surah}:${sheet.ref.startAyah}`}
          surah={sheet.ref.surah}
          ayah={sheet.ref.startAyah}
          open={sheet.open}
          onClose={() => setSheet((s) => (s ? { ...s, open: false } : s))}
          onExited={() => setSheet((s) => (s && !s.open ? null : s))}
        />
      )}
    </Box>
  );
}

/**
 * Replaces the scaffold's title bar once a story is open, since this one takes its colour from the
 * chosen paper. The title gives way with an ellipsis, while the back button and the actions refuse
 * to shrink.
 */
function StoryAppBar({ title, color, actions }: { title: string; color: string; actions: ReactNode }) {
  // There may be no page route around the screen. Back then goes to the story list instead, so the
  // button works in both cases.
  const page = usePageRoute();
  const navigator = useAtomValue(appNavigatorProvider);
  // The top padding keeps the bar clear of a notch or status bar and is zero where the device
  // reports no inset. The forward arrow serves as back because the layout reads from right to
  // left.
  return (
    <Box component="header" sx={{ minHeight: 56, display: 'flex', alignItems: 'center', gap: '2px', paddingInline: '4px', paddingTop: 'env(safe-area-inset-top)', color, flexShrink: 0 }}>
      <Tooltip title="رجوع">
        <IconButton aria-label="رجوع" onClick={() => (page ? page.onBack() : navigator.go('/prophets'))} sx={{ color: 'inherit', flexShrink: 0 }}>
          <ArrowForward />
        </IconButton>
      </Tooltip>
      {/* Amiri's marks below the line (the hamza of إبراهيم, the dots of يحيى) reach past its line
          box: the padding gives them room inside the clip, the margin keeps the bar's height. */}
      <Box
        component="h1"
        sx={{ m: 0, marginBlock: '-8px', paddingBlock: '8px', flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...amiriCss(22, { fontWeight: 700, lineHeight: 1.4, color }) }}
      >
        {title}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>{actions}</Box>
    </Box>
  );
}

/**
 * `pressed` is for toggles only. When it is left out, React omits `aria-pressed`, so a plain
 * action is not announced as a toggle. The label is both tooltip and accessible name, as the icon
 * carries no text, and the 44 pixel minimum keeps the target easy to hit around a 22 pixel icon.
 */
function AppBarAction({ label, icon, color, onTap, pressed }: { label: string; icon: ReactNode; color: string; onTap: () => void; pressed?: boolean }) {
  return (
    <Tooltip title={label}>
      <IconButton aria-label={label} aria-pressed={pressed} onClick={onTap} sx={{ minWidth: 44, minHeight: 44, color, '& svg': { fontSize: 22 } }}>
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Only the summary follows the reading font size; the other texts here have fixed sizes. The
 * number in the star is the story's own `order` from the asset, not its position in the loaded
 * list, so a gap in the asset's numbering would show.
 */
function StoryHeading({ story, palette, summarySize }: { story: ProphetStory; palette: ReadingPaperPalette; summarySize: number }) {
  // The flag is independent of the category text, so it is appended to the category rather than
  // replacing it. The line below is clamped to two rows because this joined text can be long.
  const category = story.isUlulAzm ? `${story.category} · من أولي العزم` : story.category;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '10px', maxWidth: '100%' }}>
        <EightPointStar
          size={34}
          fillColor={palette.pageTint}
          strokeColor={palette.accent}
          strokeWidth={1.1}
          child={<Box sx={amiriCss(14, { fontWeight: 700, lineHeight: 1, color: css(palette.ornamentInk) })}>{toArabicDigits(story.order)}</Box>}
        />
        <Box sx={{ overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', ...cairoCss(css(palette.textSecondary), 13, { fontWeight: 600 }) }}>{category}</Box>
      </Box>
      <SurahCartouche title={story.displayName} palette={palette} height={40} />
      <Box component="h2" sx={{ m: 0, ...amiriCss(22, { fontWeight: 700, lineHeight: 1.5, color: css(palette.heading) }) }}>
        {story.title}
      </Box>
      <Box sx={cairoCss(css(palette.textMuted), 13, { lineHeight: 1.7 })}>{story.era}</Box>
      <Box
        sx={{
          alignSelf: 'stretch',
          textAlign: 'start',
          border: `1px solid ${css(withOpacity(palette.rule, 0.45))}`,
          borderRadius: '12px',
          bgcolor: css(palette.pageTint),
          padding: '12px 14px',
          ...cairoCss(css(palette.text), summarySize, { fontWeight: 500, lineHeight: 1.75 }),
        }}
      >
        {story.summary}
      </Box>
    </Box>
  );
}

/**
 * The chapter receives everything that depends on the Quran text or the page state, so it keeps no
 * state of its own.
 */
interface ChapterSectionProps {
  readonly number: number;
  readonly chapter: ProphetChapter;
  readonly palette: ReadingPaperPalette;
  readonly sizes: ReturnType<typeof storyTextSizes>;
  /**
   * Decides between the quotation and a spinner; it does not affect the heading or the narrative.
   */
  readonly verseTextAvailable: boolean;
  /**
   * Gives null until the names can be looked up, in step with `verseTextAvailable`.
   */
  readonly surahName: (surah: number) => string | null;
  readonly onOpenVerse: (ref: ProphetVerseRef) => void;
  /**
   * The quotation is handed over as displayed, verse numbers included, so what is captured equals
   * what was read.
   */
  readonly onCapture: (ref: ProphetVerseRef, quotation: string) => void;
}

/**
 * Renders heading and narrative in any case, and the verse box only when the chapter has a
 * reference. Tapping the quotation opens the sheet on this page, while the button below it leaves
 * for the surah at the first verse of the range.
 */
function ChapterSection({ number, chapter, palette, sizes, verseTextAvailable, surahName, onOpenVerse, onCapture }: ChapterSectionProps) {
  const navigator = useAtomValue(appNavigatorProvider);
  // Null for a chapter whose reference was dropped while parsing; the whole verse box is then left
  // out, spinner included.
  const ref = chapter.verseRef;
  // The empty string doubles as "not ready yet". A parsed range holds at least one verse, and each
  // verse adds its number in parentheses, so a finished quotation cannot be empty. The markup
  // below relies on this to choose between text and spinner and to hide the capture button.
  const quotation = ref && verseTextAvailable ? chapterQuotation(ref, (s, v) => Quran.verseAt(s, v).text) : '';
  return (
    <Box component="section" data-chapter={number} sx={{ marginBottom: '26px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', marginBottom: '10px' }}>
        <Box
          sx={{
            flexShrink: 0,
            minWidth: 28,
            height: 28,
            paddingInline: '4px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            border: `1px solid ${css(palette.rule)}`,
            borderRadius: '6px',
            ...amiriCss(15, { fontWeight: 700, lineHeight: 1, color: css(palette.ornamentInk) }),
          }}
        >
          {toArabicDigits(number)}
        </Box>
        <Box component="h3" sx={{ m: 0, ...amiriCss(21, { fontWeight: 700, lineHeight: 1.3, color: css(palette.heading) }) }}>
          {chapter.heading}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {narrativeParagraphs(chapter.narrative).map((paragraph, i) => (
          <Box component="p" key={i} sx={{ m: 0, textAlign: 'start', ...cairoCss(css(palette.text), sizes.narrative, { fontWeight: 400, lineHeight: 1.85 }) }}>
            {paragraph}
          </Box>
        ))}
      </Box>
      {ref && (
        <Box data-verse-box="" sx={{ marginTop: '14px', border: `1px solid ${css(withOpacity(palette.rule, 0.5))}`, borderRadius: '14px', bgcolor: css(palette.pageTint), padding: '14px 14px 8px' }}>
          {quotation !== '' ? (
            <ButtonBase
              onClick={() => onOpenVerse(ref)}
              aria-label={`فتح ${surahLabel(ref.surah, surahName(ref.surah))} ${verseRangeLabel(ref)}`}
              sx={{ display: 'block', width: '100%', borderRadius: '8px' }}
            >
              <Box data-quotation="" sx={{ textAlign: 'center', ...amiriCss(sizes.quotation, { lineHeight: 1.95, color: css(palette.text) }) }}>
                {quotation}
              </Box>
            </ButtonBase>
          ) : (
            <Box sx={{ display: 'flex', justifyContent: 'center', paddingBlock: '10px' }}>
              <CircularProgress size={22} sx={{ color: css(palette.accent) }} aria-label="تحميل الآيات" />
            </Box>
          )}
          <Box sx={{ height: '1px', bgcolor: css(withOpacity(palette.rule, 0.4)), marginTop: '10px' }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: '4px 8px', paddingTop: '4px' }}>
            <Box data-verse-reference="" sx={cairoCss(css(palette.textSecondary), 13, { fontWeight: 600 })}>
              {`${surahLabel(ref.surah, surahName(ref.surah))} · ${verseRangeLabel(ref)}`}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '2px' }}>
            {quotation !== '' && (
              <Tooltip title="تدوين تأمل">
                <IconButton aria-label="تدوين تأمل" onClick={() => onCapture(ref, quotation)} sx={{ color: css(palette.accent) }}>
                  <BookmarkAddOutlined />
                </IconButton>
              </Tooltip>
            )}
            <Button
              variant="text"
              startIcon={<MenuBookOutlined />}
              onClick={() => navigator.push(`/quran/${ref.surah}?ayah=${ref.startAyah}`)}
              sx={{ color: css(palette.accent), ...cairoCss(css(palette.accent), 13, { fontWeight: 700 }), '& .MuiButton-startIcon': { marginInlineStart: '-4px', marginInlineEnd: '6px' } }}
            >
              في المصحف
            </Button>
            </Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}

/**
 * The top padding of each star grows with the text so that it stays level with the first line. At
 * size 20 it is 9 pixels, putting the middle of the 10 pixel star at 14, close to the line's
 * middle at 16.8. If the factor 0.45 or the line height 1.68 changes, the other has to be adjusted
 * too. A story without lessons still shows the box with its heading.
 */
function LessonsBox({ lessons, palette, size }: { lessons: readonly string[]; palette: ReadingPaperPalette; size: number }) {
  return (
    <Box component="section" aria-label="الدروس والعبر القرآنية" sx={{ marginTop: '6px', border: `1px solid ${css(withOpacity(palette.rule, 0.5))}`, borderRadius: '14px', padding: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', marginBottom: '10px' }}>
        <EightPointStar size={32} fillColor={palette.pageTint} strokeColor={palette.accent} strokeWidth={1.1} child={<MenuBookOutlined sx={{ fontSize: 15, color: css(palette.ornamentInk), display: 'block' }} />} />
        <Box component="h3" sx={{ m: 0, ...amiriCss(20, { fontWeight: 700, lineHeight: 1.4, color: css(palette.heading) }) }}>
          الدروس والعبر القرآنية
        </Box>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {lessons.map((lesson, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
            <Box sx={{ paddingTop: `${size * 0.45}px`, flexShrink: 0, display: 'flex' }}>
              <EightPointStar size={10} fillColor={palette.accent} strokeColor={palette.accent} strokeWidth={0} />
            </Box>
            <Box sx={cairoCss(css(palette.text), size, { fontWeight: 500, lineHeight: 1.68 })}>{lesson}</Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * One button per key surah, in the asset's order; those outside the Quran were removed while
 * parsing, so each number can be opened. Unlike a chapter's button, the route carries no verse.
 * The surah number is the React key, so the numbers within a story need to differ. An empty list
 * leaves just the row's top margin.
 */
function KeySurahs({ surahs, palette, surahName }: { surahs: readonly number[]; palette: ReadingPaperPalette; surahName: (surah: number) => string | null }) {
  const navigator = useAtomValue(appNavigatorProvider);
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px', marginTop: '18px' }}>
      {surahs.map((surah) => (
        <Button
          key={surah}
          variant="outlined"
          startIcon={<MenuBookOutlined />}
          onClick={() => navigator.push(`/quran/${surah}`)}
          sx={{
            minHeight: 40,
            padding: '6px 14px',
            color: css(palette.accent),
            borderColor: css(withOpacity(palette.rule, 0.6)),
            ...cairoCss(css(palette.accent), 13, { fontWeight: 700 }),
            '& .MuiButton-startIcon': { marginInlineStart: '-4px', marginInlineEnd: '6px' },
          }}
        >
          {surahLabel(surah, surahName(surah))}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Links to the stories on either side in list order. At an end of the list an empty box with the
 * same flex share takes the place of the button, so the remaining one keeps its half of the row.
 * The arrows follow right-to-left reading: previous points right and next points left.
 */
function NeighbourRow({ place, palette }: { place: StoryPlace; palette: ReadingPaperPalette }) {
  const navigator = useAtomValue(appNavigatorProvider);
  // Replacing the page, so moving through the stories does not pile up pages.
  const open = (story: ProphetStory) => navigator.go(storyLocation(story.id));
  // `minWidth: 0` matters here: a flex item otherwise refuses to become narrower than its content,
  // and a long name would push the row wider instead of being cut.
  const style = { flex: 1, minWidth: 0, minHeight: 44, color: css(palette.accent), ...cairoCss(css(palette.accent), 14, { fontWeight: 700 }) };
  // The three properties work only together: without `nowrap` the name would wrap, and without
  // hidden overflow no ellipsis would be drawn.
  const label = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Box component="nav" aria-label="القصص المجاورة" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      {place.previous ? (
        <Button variant="text" startIcon={<ArrowForward />} onClick={() => open(place.previous!)} sx={{ ...style, justifyContent: 'flex-start' }}>
          <Box component="span" sx={label}>{`السابق · ${place.previous.name}`}</Box>
        </Button>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
      {place.next ? (
        <Button variant="text" endIcon={<ArrowBack />} onClick={() => open(place.next!)} sx={{ ...style, justifyContent: 'flex-end', textAlign: 'end' }}>
          <Box component="span" sx={label}>{`التالي · ${place.next.name}`}</Box>
        </Button>
      ) : (
        <Box sx={{ flex: 1 }} />
      )}
    </Box>
  );
}
