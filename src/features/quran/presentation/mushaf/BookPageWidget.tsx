// One mushaf page drawn as the page of a bound book: margins that move with the page number,
// the spine line and edge shading, a double frame with the juz and surah header, the verses,
// the page number, and a ribbon when the page holds the bookmark.
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { Verse } from '../../../../quran-core/models/verse';
import { EightPointStar, PaperGrain, SurahCartouche } from '../../../../core/widgets/ornaments/Ornaments';
import { readingPaperPalette, type ReadingPaper } from '../../../../core/theme/reading-paper';
import { css, withOpacity } from '../../../../core/theme/color';
import { amiriCss } from '../../../../core/theme/app-theme';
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

function BookPageView({ pageNumber, surahTitle, juzLabel, verses, scale, highlightedAyah, onAyahTap, isBookmarked, paper }: BookPageWidgetProps) {
  const tokens = useTaveloTokens();
  const palette = readingPaperPalette(paper);
  const night = paper === 'night';
  const tap = useRef(onAyahTap);
  tap.current = onAyahTap;
  const odd = pageNumber % 2 === 1;
  const insets = pageInsets(pageNumber);
  const rule = (opacity: number) => css(withOpacity(palette.rule, opacity));
  const light = night ? 'rgba(255, 255, 255, 0.04)' : 'rgba(255, 255, 255, 0.4)';
  const shade = night ? 'rgba(0, 0, 0, 0.25)' : 'rgba(0, 0, 0, 0.08)';
  // 90deg runs from the left edge to the right one; the shade falls on the spine's side.
  const textShown = useTextAfterFrame();
  const edges = odd
    ? `linear-gradient(90deg, ${shade} 0%, transparent 10%, transparent 95%, ${light} 100%)`
    : `linear-gradient(90deg, ${light} 0%, transparent 10%, transparent 95%, ${shade} 100%)`;

  return (
    <Box
      data-mushaf-page={pageNumber}
      // The margins differ from page to page: set inline, as a style rule of their own for each
      // page would be added to the document's sheet, and restyle it, as the page is built.
      style={{
        // Right to left: the start side is the right edge.
        paddingInlineStart: `${insets.right}px`,
        paddingInlineEnd: `${insets.left}px`,
        paddingBlock: `${insets.top}px`,
      }}
      sx={{ height: '100%', boxSizing: 'border-box', bgcolor: css(tokens.canvas) }}
    >
      <Box
        sx={{
          position: 'relative',
          height: '100%',
          boxSizing: 'border-box',
          bgcolor: css(palette.pageTint),
          border: `1px solid ${rule(0.45)}`,
          borderRadius: '10px',
          overflow: 'hidden',
        }}
      >
        <PaperGrain color={night ? 'FFFFFFFF' : palette.text} opacity={night ? 0.015 : 0.025} />
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            insetBlock: '8px',
            width: '1px',
            bgcolor: rule(0.35),
            pointerEvents: 'none',
            // The spine is on the left of odd pages, on the right of even ones.
            ...(odd ? { insetInlineEnd: '3px' } : { insetInlineStart: '3px' }),
          }}
        />
        <Box sx={{ position: 'absolute', inset: 0, background: edges, paddingBlock: '6px', paddingInline: '8px', boxSizing: 'border-box' }}>
          <Box sx={{ height: '100%', boxSizing: 'border-box', border: `1.5px solid ${css(palette.rule)}`, padding: '3px' }}>
            <Box sx={{ height: '100%', boxSizing: 'border-box', border: `1px solid ${rule(0.4)}`, display: 'flex', flexDirection: 'column' }}>
              <PageHeader juzLabel={juzLabel} surahTitle={surahTitle} paper={paper} />
              <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
                <MushafScrollArea rule={palette.rule}>
                  {textShown && <AyahRichText verses={verses} scale={scale} highlightedAyah={highlightedAyah} onAyahTap={tap} centered={pageNumber === 1} palette={palette} />}
                </MushafScrollArea>
                <PageCornerOrnaments color={palette.rule} />
              </Box>
              <PageFooter pageNumber={pageNumber} paper={paper} />
            </Box>
          </Box>
        </Box>
        {isBookmarked && <Ribbon color={palette.ribbon} />}
      </Box>
    </Box>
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
    <Box
      component="header"
      sx={{
        minHeight: 44,
        boxSizing: 'border-box',
        paddingInline: '10px',
        paddingBlock: '4px',
        borderBottom: `1px solid ${css(palette.rule)}`,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
      }}
    >
      <Box
        sx={{
          flexShrink: 0,
          maxWidth: '30%',
          bgcolor: css(palette.page),
          border: `0.9px solid ${css(withOpacity(palette.rule, 0.45))}`,
          borderRadius: '8px',
          paddingInline: '8px',
          paddingBlock: '2px',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          textOverflow: 'ellipsis',
          ...amiriCss(12, { fontWeight: 600, lineHeight: 1.25, color: css(palette.textMuted) }),
        }}
      >
        {juzLabel}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <SurahCartouche title={surahTitle} palette={palette} height={36} />
      </Box>
      <Box aria-hidden="true" sx={{ display: 'flex' }}>
        <EightPointStar size={18} fillColor={palette.pageTint} strokeColor={withOpacity(palette.rule, 0.6)} strokeWidth={0.9} />
      </Box>
    </Box>
  );
}

function PageFooter({ pageNumber, paper }: { pageNumber: number; paper: ReadingPaper }) {
  const palette = readingPaperPalette(paper);
  return (
    <Box component="footer" sx={{ borderTop: `1px solid ${css(palette.rule)}`, paddingBlock: '5px', display: 'flex', justifyContent: 'center' }}>
      <Box role="img" aria-label={`صفحة ${pageNumber}`}>
        <EightPointStar
          size={26}
          fillColor={palette.page}
          strokeColor={withOpacity(palette.rule, 0.8)}
          strokeWidth={1}
          child={
            <Box aria-hidden="true" sx={{ ...amiriCss(12, { fontWeight: 700, lineHeight: 1, color: css(palette.textMuted) }), maxWidth: 18, overflow: 'hidden', textAlign: 'center' }}>
              {toArabicDigits(pageNumber)}
            </Box>
          }
        />
      </Box>
    </Box>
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
      <Box
        ref={scroller}
        data-mushaf-scroll=""
        onScroll={update}
        // A line cut at the window's edge fades out there, where more text follows; set inline,
        // as it changes while scrolling.
        style={{ maskImage: thumb ? fadeMask(thumb) : 'none' }}
        sx={SCROLLER}
      >
        <div style={SCROLL_COLUMN}>{children}</div>
      </Box>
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

const SCROLLER = {
  height: '100%',
  overflowY: 'auto',
  overflowX: 'hidden',
  overscrollBehavior: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

const PageCornerOrnaments = memo(function PageCornerOrnaments({ color }: { color: string }) {
  const corners = [
    { insetBlockStart: '3px', insetInlineStart: '3px' },
    { insetBlockStart: '3px', insetInlineEnd: '3px' },
    { insetBlockEnd: '3px', insetInlineStart: '3px' },
    { insetBlockEnd: '3px', insetInlineEnd: '3px' },
  ];
  return (
    <>
      {corners.map((corner, i) => (
        <Box key={i} aria-hidden="true" data-page-ornament="" sx={{ position: 'absolute', ...corner, pointerEvents: 'none', display: 'flex', contain: 'paint', willChange: 'transform' }}>
          <EightPointStar size={22} fillColor="00000000" strokeColor={withOpacity(color, 0.55)} strokeWidth={0.9} />
        </Box>
      ))}
    </>
  );
});

/**
 * The bookmark ribbon: 16 × 60, its top 10 cut off by the page, a V notch at its end. It hangs
 * 40 from the left edge, where it covers only an ornament and not the juz label.
 */
function Ribbon({ color }: { color: string }) {
  return (
    <Box
      data-bookmark-ribbon=""
      aria-hidden="true"
      sx={{
        position: 'absolute',
        insetBlockStart: '-10px',
        insetInlineEnd: '40px',
        width: 16,
        height: 60,
        pointerEvents: 'none',
        filter: 'drop-shadow(2px 2px 4px rgba(0, 0, 0, 0.2))',
      }}
    >
      <Box sx={{ width: '100%', height: '100%', bgcolor: css(color), clipPath: 'polygon(0 0, 100% 0, 100% 100%, 50% calc(100% - 10px), 0 100%)' }} />
    </Box>
  );
}
