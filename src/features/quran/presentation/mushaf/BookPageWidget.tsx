// One mushaf page drawn as the page of a bound book: margins that move with the page number,
// the spine line and edge shading, a double frame with the juz and surah header, the verses,
// the page number, and a ribbon when the page holds the bookmark.
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Verse } from '../../../../quran-core/models/verse';
import { EightPointStar, PaperGrain, SurahCartouche } from '../../../../core/widgets/ornaments/Ornaments';
import { readingPaperPalette, type ReadingPaper } from '../../../../core/theme/reading-paper';
import { css, withOpacity, type Argb } from '../../../../core/theme/color';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { pageInsets } from './book-page-geometry';
import { AyahRichText, type AyahTap } from './AyahRichText';
import { measureAfterLayout } from '../../../../core/widgets/after-layout';
import { useOutOfViewBuild } from '../../../../core/widgets/page-flip/PremiumQuranFlipWidget';

export interface BookPageWidgetProps {
  readonly pageNumber: number;
  readonly surahTitle: string;
  readonly juzLabel: string;
  readonly verses: readonly Verse[];
  readonly scale: number;
  readonly highlightedAyah: number | null;
  readonly onAyahTap: AyahTap;
  readonly isBookmarked: boolean;
  readonly paper: ReadingPaper;
}

/** The grain of a page's paper: light specks on the night paper, the text's colour on the others. */
export function pageGrain(paper: ReadingPaper): { readonly color: Argb; readonly opacity: number } {
  return paper === 'night' ? { color: 'FFFFFFFF', opacity: 0.015 } : { color: readingPaperPalette(paper).text, opacity: 0.025 };
}

/** The height of the surah's title frame in the page's header. */
export const PAGE_TITLE_HEIGHT = 36;

function BookPageView({ pageNumber, surahTitle, juzLabel, verses, scale, highlightedAyah, onAyahTap, isBookmarked, paper }: BookPageWidgetProps) {
  const tokens = useTaveloTokens();
  const palette = readingPaperPalette(paper);
  const grain = pageGrain(paper);
  const tap = useRef(onAyahTap);
  tap.current = onAyahTap;
  const odd = pageNumber % 2 === 1;
  const insets = pageInsets(pageNumber);
  const textShown = useTextAfterFrame();

  return (
    <div
      data-mushaf-page={pageNumber}
      className={`mp-page mp-paper-${paper} ${odd ? 'mp-odd' : 'mp-even'}`}
      // The margins differ from page to page: set inline, as a style rule of their own for each
      // page would be added to the document's sheet, and restyle it, as the page is built.
      style={{
        // Right to left: the start side is the right edge.
        paddingInlineStart: `${insets.right}px`,
        paddingInlineEnd: `${insets.left}px`,
        paddingBlock: `${insets.top}px`,
        backgroundColor: css(tokens.canvas),
      }}
    >
      <div className="mp-sheet">
        <PaperGrain color={grain.color} opacity={grain.opacity} />
        <div aria-hidden="true" className="mp-spine" />
        <div className="mp-edges">
          <div className="mp-frame">
            <div className="mp-frame-inner">
              <PageHeader juzLabel={juzLabel} surahTitle={surahTitle} paper={paper} />
              <div className="mp-body">
                <MushafScrollArea rule={palette.rule}>
                  {textShown && <AyahRichText verses={verses} scale={scale} highlightedAyah={highlightedAyah} onAyahTap={tap} centered={pageNumber === 1} palette={palette} />}
                </MushafScrollArea>
                <PageCornerOrnaments color={palette.rule} />
              </div>
              <PageFooter pageNumber={pageNumber} paper={paper} />
            </div>
          </div>
        </div>
        {isBookmarked && <div data-bookmark-ribbon="" aria-hidden="true" className="mp-ribbon"><div className="mp-ribbon-band" /></div>}
      </div>
    </div>
  );
}

export const BookPageWidget = memo(BookPageView);

/**
 * Whether the verses are built. A page built out of view at rest builds them a frame after its
 * frame, so that no single task lays out a whole page; at once if a finger starts moving the pages.
 */
function useTextAfterFrame(): boolean {
  const dragStarts = useOutOfViewBuild();
  const [shown, setShown] = useState(dragStarts === null);
  useEffect(() => {
    if (shown || !dragStarts) return;
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    const stop = dragStarts.subscribe(() => setShown(true));
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [shown, dragStarts]);
  return shown;
}

function PageHeader({ juzLabel, surahTitle, paper }: { juzLabel: string; surahTitle: string; paper: ReadingPaper }) {
  const palette = readingPaperPalette(paper);
  return (
    <header className="mp-header">
      <div className="mp-juz">{juzLabel}</div>
      <div className="mp-title-slot">
        <SurahCartouche title={surahTitle} palette={palette} height={PAGE_TITLE_HEIGHT} />
      </div>
      <div aria-hidden="true" className="mp-header-star">
        <EightPointStar size={18} fillColor={palette.pageTint} strokeColor={withOpacity(palette.rule, 0.6)} strokeWidth={0.9} />
      </div>
    </header>
  );
}

function PageFooter({ pageNumber, paper }: { pageNumber: number; paper: ReadingPaper }) {
  const palette = readingPaperPalette(paper);
  return (
    <footer className="mp-footer">
      <div role="img" aria-label={`صفحة ${pageNumber}`}>
        <EightPointStar
          size={26}
          fillColor={palette.page}
          strokeColor={withOpacity(palette.rule, 0.8)}
          strokeWidth={1}
          child={
            <div aria-hidden="true" className="mp-page-number">
              {toArabicDigits(pageNumber)}
            </div>
          }
        />
      </div>
    </footer>
  );
}

// The text keeps clear of the corner ornaments (3 from the corners, 22 across) and of the rules
// above and below: its window starts past them, and scrolled text is cut at that window, not
// under an ornament or the footer rule.
const TEXT_INSET_BLOCK = 3 + 22 + 3;
const TEXT_INSET_INLINE = 14;

interface ScrollThumb {
  /** Fractions of the window's height. */
  readonly size: number;
  readonly offset: number;
}

function thumbOf(scroller: HTMLElement): ScrollThumb | null {
  const { scrollHeight, clientHeight, scrollTop } = scroller;
  if (scrollHeight <= clientHeight + 1) return null;
  const size = clientHeight / scrollHeight;
  return { size, offset: (scrollTop / (scrollHeight - clientHeight)) * (1 - size) };
}

const FADE = 18;

function fadeMask({ size, offset }: ScrollThumb): string {
  const top = offset > 0.001 ? FADE : 0;
  const bottom = offset + size < 0.999 ? FADE : 0;
  return `linear-gradient(to bottom, transparent 0, #000 ${top}px, #000 calc(100% - ${bottom}px), transparent 100%)`;
}

/**
 * The body's own vertical scroll: the text stands in the middle when short and scrolls when
 * long, with one scrollbar of its own that stays in sight (a touch screen's own fades away).
 */
function MushafScrollArea({ rule, children }: { rule: string; children: ReactNode }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<ScrollThumb | null>(null);
  const update = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const next = thumbOf(element);
    setThumb((previous) => (previous?.size === next?.size && previous?.offset === next?.offset ? previous : next));
  }, []);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The text's height changes with the font, the scale and the verses.
    return measureAfterLayout(element.firstElementChild ? [element, element.firstElementChild] : [element], update);
  }, [update]);
  // The scrollbar's first reading renders this again within the frame that lays the text out:
  // plain elements with inline styles spare that render the work of styled boxes.
  return (
    <div style={SCROLL_WINDOW}>
      <div
        ref={scroller}
        data-mushaf-scroll=""
        className="mp-scroller"
        onScroll={update}
        // A line cut at the window's edge fades out there, where more text follows; set inline,
        // as it changes while scrolling.
        style={{ maskImage: thumb ? fadeMask(thumb) : 'none' }}
      >
        <div style={SCROLL_COLUMN}>{children}</div>
      </div>
      {thumb && (
        // In the margin at the text's end (the left), over a faint track of the window's height.
        <div data-mushaf-scrollbar="" aria-hidden="true" style={{ ...SCROLL_TRACK, backgroundColor: css(withOpacity(rule, 0.18)) }}>
          <div style={{ ...SCROLL_THUMB, top: `${thumb.offset * 100}%`, height: `${thumb.size * 100}%`, backgroundColor: css(withOpacity(rule, 0.75)) }} />
        </div>
      )}
    </div>
  );
}

const SCROLL_WINDOW: CSSProperties = { position: 'absolute', insetBlock: `${TEXT_INSET_BLOCK}px`, insetInline: `${TEXT_INSET_INLINE}px` };
const SCROLL_COLUMN: CSSProperties = { minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' };
const SCROLL_TRACK: CSSProperties = { position: 'absolute', insetBlock: 0, insetInlineEnd: '-9px', width: '3px', borderRadius: '2px', pointerEvents: 'none' };
const SCROLL_THUMB: CSSProperties = { position: 'absolute', insetInline: 0, borderRadius: '2px' };

const PageCornerOrnaments = memo(function PageCornerOrnaments({ color }: { color: string }) {
  return (
    <>
      {CORNERS.map((corner, i) => (
        <div key={i} aria-hidden="true" data-page-ornament="" className="mp-corner" style={corner}>
          <EightPointStar size={22} fillColor="00000000" strokeColor={withOpacity(color, 0.55)} strokeWidth={0.9} />
        </div>
      ))}
    </>
  );
});

const CORNERS: readonly CSSProperties[] = [
  { insetBlockStart: '3px', insetInlineStart: '3px' },
  { insetBlockStart: '3px', insetInlineEnd: '3px' },
  { insetBlockEnd: '3px', insetInlineStart: '3px' },
  { insetBlockEnd: '3px', insetInlineEnd: '3px' },
];
