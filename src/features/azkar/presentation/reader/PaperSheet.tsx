// A reader's page: the reading paper with its grain, a side shadow whose strong edge alternates
// from page to page, a double rule frame around the content, and the bands and ornaments inside.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { amiriCss } from '../../../../core/theme/app-theme';
import { css, withOpacity } from '../../../../core/theme/color';
import { readingPaperPalette, type ReadingPaper } from '../../../../core/theme/reading-paper';
import { EightPointStar, PaperGrain, warmPaperGrain } from '../../../../core/widgets/ornaments/Ornaments';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { measureAfterLayout } from '../../../../core/widgets/after-layout';
import { ChevronLeftIcon, ChevronRightIcon, ReaderIconButton } from '../../../../core/widgets/reader-icon-button';

/** The side shadow, from the physical left edge to the right one whatever the text direction. */
export function sideShadow(paper: ReadingPaper, pageNumber: number): string {
  const night = paper === 'night';
  const strong = `rgba(0, 0, 0, ${night ? 0.28 : 0.07})`;
  const weak = `rgba(0, 0, 0, ${night ? 0.08 : 0.02})`;
  const [left, right] = pageNumber % 2 === 1 ? [strong, weak] : [weak, strong];
  return `linear-gradient(to right, ${left} 0%, transparent 5%, transparent 95%, ${right} 100%)`;
}

const sheetGrain = (paper: ReadingPaper) => (paper === 'night' ? { color: 'FFFFFFFF', opacity: 0.015 } : { color: readingPaperPalette(paper).text, opacity: 0.025 });

/** Reads the sheet's grain picture ahead, as a reader is about to show its first page. */
export function warmPaperSheet(paper: ReadingPaper): void {
  const grain = sheetGrain(paper);
  warmPaperGrain(grain.color, grain.opacity);
}

// The sheet's parts are plain elements with inline styles: a reader's first page is built in
// one go, and styles given this way are only set, never turned into rules of the document.
export function PaperSheet({ paper, pageNumber, children }: { paper: ReadingPaper; pageNumber: number; children: ReactNode }) {
  const palette = readingPaperPalette(paper);
  const grain = sheetGrain(paper);
  return (
    <div style={{ position: 'absolute', inset: 0, backgroundColor: css(palette.page), overflow: 'hidden' }}>
      <PaperGrain color={grain.color} opacity={grain.opacity} />
      <div aria-hidden="true" data-side-shadow="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: sideShadow(paper, pageNumber) }} />
      <div style={{ position: 'absolute', insetInline: 14, insetBlock: 18, border: `1.4px solid ${css(palette.rule)}`, padding: 3, display: 'flex' }}>
        <div style={{ flex: 1, minWidth: 0, border: `0.9px solid ${css(withOpacity(palette.rule, 0.35))}`, display: 'flex', flexDirection: 'column' }}>{children}</div>
      </div>
    </div>
  );
}

/** A band of the sheet (header or footer) with its rule line towards the body. */
export function SheetBand({ paper, edge, children }: { paper: ReadingPaper; edge: 'bottom' | 'top'; children: ReactNode }) {
  const rule = `1px solid ${css(readingPaperPalette(paper).rule)}`;
  return (
    <div
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        minHeight: 44,
        paddingInline: 10,
        ...(edge === 'bottom' ? { borderBlockEnd: rule } : { borderBlockStart: rule }),
      }}
    >
      {children}
    </div>
  );
}

const CORNERS: readonly CSSProperties[] = [
  { insetBlockStart: 4, insetInlineStart: 4 },
  { insetBlockStart: 4, insetInlineEnd: 4 },
  { insetBlockEnd: 4, insetInlineStart: 4 },
  { insetBlockEnd: 4, insetInlineEnd: 4 },
];

/** Four small outlined stars, 4 in from the corners of the area they are put in. */
export function CornerStars({ paper }: { paper: ReadingPaper }) {
  const color = withOpacity(readingPaperPalette(paper).rule, 0.48);
  return (
    <>
      {CORNERS.map((corner, i) => (
        <div key={i} aria-hidden="true" style={{ position: 'absolute', pointerEvents: 'none', display: 'flex', ...corner }}>
          <EightPointStar size={18} fillColor="00000000" strokeColor={color} strokeWidth={0.9} />
        </div>
      ))}
    </>
  );
}

const STAR = 46;
const FOOTER_ICON: CSSProperties = { fontSize: 22 };

/**
 * Text shrunk, never grown, to fit a width. Its width is read after the frame's layout (and again
 * when a new text changes it): read in the commit, it would lay out the whole new page there.
 */
function FitText({ width, children, style }: { width: number; children: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    return measureAfterLayout([element], () => {
      const natural = element.scrollWidth;
      setScale(natural > width ? width / natural : 1);
    });
  }, [width]);
  return (
    <span ref={ref} style={{ display: 'inline-block', whiteSpace: 'nowrap', transform: `scale(${scale})`, ...style }}>
      {children}
    </span>
  );
}

/** The footer band: previous at the start, the page number in a star, next at the end. */
export function SheetFooter(props: {
  paper: ReadingPaper;
  pageNumber: number;
  pageCount: number;
  previousLabel: string;
  nextLabel: string;
  onPrevious?: () => void;
  onNext?: () => void;
}) {
  const { paper, pageNumber, pageCount, previousLabel, nextLabel, onPrevious, onNext } = props;
  const palette = readingPaperPalette(paper);
  const tone = (disabled: boolean) => css(disabled ? withOpacity(palette.textMuted, 0.35) : palette.heading);
  return (
    <SheetBand paper={paper} edge="top">
      <ReaderIconButton size="small" title={previousLabel} label={previousLabel} disabled={!onPrevious} onClick={onPrevious} color={tone(!onPrevious)}>
        <ChevronRightIcon style={FOOTER_ICON} />
      </ReaderIconButton>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <EightPointStar
          size={STAR}
          fillColor={palette.pageTint}
          strokeColor={withOpacity(palette.rule, 0.75)}
          strokeWidth={1}
          child={
            <FitText width={STAR * 0.78} style={amiriCss(11, { fontWeight: 700, color: css(palette.textMuted), lineHeight: 1 }) as CSSProperties}>
              {`${toArabicDigits(pageNumber)} / ${toArabicDigits(pageCount)}`}
            </FitText>
          }
        />
      </div>
      <ReaderIconButton size="small" title={nextLabel} label={nextLabel} disabled={!onNext} onClick={onNext} color={tone(!onNext)}>
        <ChevronLeftIcon style={FOOTER_ICON} />
      </ReaderIconButton>
    </SheetBand>
  );
}
