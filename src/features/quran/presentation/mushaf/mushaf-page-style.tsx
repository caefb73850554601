// The rules of every mushaf page, written once when the first reader opens: the page's parts are
// plain elements with a class each, and a paper's colours are custom properties of its class.
// A page's render then serialises and inserts no style of its own (per-element style objects
// were a large part of building a page on a phone-class CPU, at the surah tap and between turns).
import { memo } from 'react';
import type { CSSObject } from '@mui/material/styles';
import { amiriCss } from '../../../../core/theme/app-theme';
import { css, withOpacity } from '../../../../core/theme/color';
import { READING_PAPERS, readingPaperPalette, type ReadingPaper } from '../../../../core/theme/reading-paper';
import { AMIRI } from '../../../../core/theme/text-styles';
import { layStaticSheet, useStaticSheet } from '../../../../core/theme/theme-sheet';

function paperVariables(paper: ReadingPaper): CSSObject {
  const palette = readingPaperPalette(paper);
  const rule = (opacity: number) => css(withOpacity(palette.rule, opacity));
  const night = paper === 'night';
  return {
    '--mp-tint': css(palette.pageTint),
    '--mp-page': css(palette.page),
    '--mp-text': css(palette.text),
    '--mp-muted': css(palette.textMuted),
    '--mp-ribbon': css(palette.ribbon),
    '--mp-rule': css(palette.rule),
    '--mp-rule-45': rule(0.45),
    '--mp-rule-40': rule(0.4),
    '--mp-rule-35': rule(0.35),
    // The edge shading: light at the outer edge, shade on the spine's side.
    '--mp-light': night ? 'rgba(255, 255, 255, 0.04)' : 'rgba(255, 255, 255, 0.4)',
    '--mp-shade': night ? 'rgba(0, 0, 0, 0.25)' : 'rgba(0, 0, 0, 0.08)',
  };
}

const papers: CSSObject = Object.fromEntries(READING_PAPERS.map((paper) => [`.mp-paper-${paper}`, paperVariables(paper)]));

const RULES: CSSObject = {
  ...papers,
  '.mp-page': { height: '100%', boxSizing: 'border-box' },
  '.mp-sheet': {
    position: 'relative',
    height: '100%',
    boxSizing: 'border-box',
    backgroundColor: 'var(--mp-tint)',
    border: '1px solid var(--mp-rule-45)',
    borderRadius: '10px',
    overflow: 'hidden',
  },
  // The spine is on the left of odd pages, on the right of even ones.
  '.mp-spine': { position: 'absolute', insetBlock: '8px', width: '1px', backgroundColor: 'var(--mp-rule-35)', pointerEvents: 'none' },
  '.mp-odd .mp-spine': { insetInlineEnd: '3px' },
  '.mp-even .mp-spine': { insetInlineStart: '3px' },
  // 90deg runs from the left edge to the right one.
  '.mp-edges': { position: 'absolute', inset: 0, paddingBlock: '6px', paddingInline: '8px', boxSizing: 'border-box' },
  '.mp-odd .mp-edges': { background: 'linear-gradient(90deg, var(--mp-shade) 0%, transparent 10%, transparent 95%, var(--mp-light) 100%)' },
  '.mp-even .mp-edges': { background: 'linear-gradient(90deg, var(--mp-light) 0%, transparent 10%, transparent 95%, var(--mp-shade) 100%)' },
  '.mp-frame': { height: '100%', boxSizing: 'border-box', border: '1.5px solid var(--mp-rule)', padding: '3px' },
  '.mp-frame-inner': { height: '100%', boxSizing: 'border-box', border: '1px solid var(--mp-rule-40)', display: 'flex', flexDirection: 'column' },
  '.mp-body': { position: 'relative', flex: 1, minHeight: 0 },
  '.mp-header': {
    minHeight: 44,
    boxSizing: 'border-box',
    paddingInline: '10px',
    paddingBlock: '4px',
    borderBottom: '1px solid var(--mp-rule)',
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
  },
  '.mp-juz': {
    flexShrink: 0,
    maxWidth: '30%',
    backgroundColor: 'var(--mp-page)',
    border: '0.9px solid var(--mp-rule-45)',
    borderRadius: '8px',
    paddingInline: '8px',
    paddingBlock: '2px',
    overflow: 'hidden',
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    textOverflow: 'ellipsis',
    ...amiriCss(12, { fontWeight: 600, lineHeight: 1.25, color: 'var(--mp-muted)' }),
  },
  '.mp-title-slot': { flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' },
  '.mp-header-star': { display: 'flex' },
  '.mp-footer': { borderTop: '1px solid var(--mp-rule)', paddingBlock: '5px', display: 'flex', justifyContent: 'center' },
  '.mp-page-number': { ...amiriCss(12, { fontWeight: 700, lineHeight: 1, color: 'var(--mp-muted)' }), maxWidth: 18, overflow: 'hidden', textAlign: 'center' },
  '.mp-scroller': {
    height: '100%',
    overflowY: 'auto',
    overflowX: 'hidden',
    overscrollBehavior: 'contain',
    scrollbarWidth: 'none',
    '&::-webkit-scrollbar': { display: 'none' },
  },
  '.mp-corner': { position: 'absolute', pointerEvents: 'none', display: 'flex', contain: 'paint', willChange: 'transform' },
  // The bookmark ribbon: 16 × 60, its top 10 cut off by the page, a V notch at its end. It hangs
  // 40 from the left edge, where it covers only an ornament and not the juz label.
  '.mp-ribbon': {
    position: 'absolute',
    insetBlockStart: '-10px',
    insetInlineEnd: '40px',
    width: 16,
    height: 60,
    pointerEvents: 'none',
    filter: 'drop-shadow(2px 2px 4px rgba(0, 0, 0, 0.2))',
  },
  '.mp-ribbon-band': { width: '100%', height: '100%', backgroundColor: 'var(--mp-ribbon)', clipPath: 'polygon(0 0, 100% 0, 100% 100%, 50% calc(100% - 10px), 0 100%)' },
  // The verses; their size follows the reading scale and is set inline.
  '.mp-text': { margin: 0, fontFamily: `"${AMIRI}", serif`, fontWeight: 400, color: 'var(--mp-text)', '& [data-ayah]': { cursor: 'pointer' } },
  '.mp-basmala': { display: 'block', textAlign: 'center', fontWeight: 700 },
  '.mp-rosette-slot': { display: 'inline-flex', verticalAlign: 'middle', marginInline: '2px' },
};

const SHEET = 'mushaf-page';

/** Writes the pages' rules ahead of the first reader. */
export function layMushafPageSheet(): void {
  layStaticSheet(SHEET, RULES);
}

/** The mushaf pages' rules; rendered by the screen that shows the pages, written on the first. */
export const MushafPageStyles = memo(function MushafPageStyles() {
  useStaticSheet(SHEET, RULES);
  return null;
});
