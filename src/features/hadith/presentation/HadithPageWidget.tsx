// One hadith as a page of the reader: chapter and book in the header band, the text and its
// reference in the middle, the previous and next buttons around the page number below.
import { memo } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../../../core/widgets/Tooltip';
import BookmarkAddOutlined from '@mui/icons-material/BookmarkAddOutlined';
import { amiriCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { readingPaperPalette, type ReadingPaper } from '../../../core/theme/reading-paper';
import { CornerStars, PaperSheet, SheetBand, SheetFooter } from '../../azkar';

/**
 * What a page draws is passed in: the component reads no provider itself, and the reader decides
 * on size, paper and handlers.
 */
export interface HadithPageProps {
  /**
   * Counts from 1, while the reader's page index counts from 0.
   */
  pageNumber: number;
  pageCount: number;
  bookTitle: string;
  chapterLabel: string;
  text: string;
  /**
   * An empty string leaves out the whole reference block, its top margin included.
   */
  reference: string;
  fontSize: number;
  paper: ReadingPaper;
  onReflect: () => void;
  /**
   * Left undefined by the reader on the first page, which has no page before it.
   */
  onPrevious?: () => void;
  /**
   * Passed by the reader on the last hadith too, since the end-of-chapter page still follows it.
   */
  onNext?: () => void;
}

/** The reference is drawn at 0.7 of the reading size, within 12 to 26. */
export function referenceFontSize(fontSize: number): number {
  // A reading size of 20 gives 14. A size of 16 would give 11.2 and is raised to 12; a size of 40
  // would give 28 and is held at 26.
  return Math.min(26, Math.max(12, fontSize * 0.7));
}

/**
 * `memo` skips a render when all props are identical to the last ones, and the handlers count
 * among them.
 */
export const HadithPageWidget = memo(function HadithPageWidget(props: HadithPageProps) {
  const { pageNumber, pageCount, bookTitle, chapterLabel, text, reference, fontSize, paper, onReflect, onPrevious, onNext } = props;
  const palette = readingPaperPalette(paper);
  // The text area takes the height left between the band and the footer. Its `minHeight: 0` lets
  // it be smaller than its content, so a long hadith scrolls inside the absolute box while the
  // stars and both bands stay put. The inner box with a minimum height of 100 % centres a short
  // text and grows with a long one, whose beginning can then still be scrolled to. `pre-line`
  // keeps the line breaks stored in the text.
  return (
    <PaperSheet paper={paper} pageNumber={pageNumber}>
      <SheetBand paper={paper} edge="bottom">
        <Box
          data-chapter-label=""
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...amiriCss(16, { fontWeight: 700, color: css(palette.heading), lineHeight: 1.5 }) }}
        >
          {chapterLabel}
        </Box>
        <Tooltip title="تدوين تأمل">
          <IconButton aria-label="تدوين تأمل" onClick={onReflect} sx={{ flexShrink: 0, color: css(palette.heading) }}>
            <BookmarkAddOutlined />
          </IconButton>
        </Tooltip>
        <Box component="span" sx={{ flexShrink: 0, ...amiriCss(16, { fontWeight: 700, color: css(palette.heading), lineHeight: 1.5 }) }}>
          {bookTitle}
        </Box>
      </SheetBand>

      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <CornerStars paper={paper} />
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', paddingInline: '20px', paddingBlock: '18px' }}>
          <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <Box
              data-hadith-text=""
              sx={{ textAlign: 'justify', whiteSpace: 'pre-line', overflowWrap: 'anywhere', ...amiriCss(fontSize, { color: css(palette.text), lineHeight: 1.9 }) }}
            >
              {text}
            </Box>
            {reference !== '' && (
              <Box
                data-hadith-reference=""
                sx={{ mt: '22px', textAlign: 'center', ...amiriCss(referenceFontSize(fontSize), { fontWeight: 700, color: css(palette.heading), lineHeight: 1.6 }) }}
              >
                {reference}
              </Box>
            )}
          </Box>
        </Box>
      </Box>

      <SheetFooter
        paper={paper}
        pageNumber={pageNumber}
        pageCount={pageCount}
        previousLabel="الحديث السابق"
        nextLabel="الحديث التالي"
        onPrevious={onPrevious}
        onNext={onNext}
      />
    </PaperSheet>
  );
});
