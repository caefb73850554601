// The page after a category's last remembrance: a closing word when the shown set is finished
// today, else how far it got, and the category's references.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Verified from '@mui/icons-material/Verified';
import { useAtomValue } from 'jotai';
import { appNavigatorProvider } from '../../../core/navigation/app-navigator';
import { amiriCss, cairoCss } from '../../../core/theme/app-theme';
import { css, withOpacity } from '../../../core/theme/color';
import { readingPaperPalette, type ReadingPaper } from '../../../core/theme/reading-paper';
import { EightPointStar } from '../../../core/widgets/ornaments/Ornaments';
import { completionHeading, isSetFinished } from '../domain/set-progress';
import { azkarByCategoryProvider } from '../providers/azkar-providers';
import { useLoadable } from './reader/use-loadable';

/**
 * `AzkarReadingScreen` takes `finished` from an atom over the session and passes the rest straight
 * through, so a counted tap redraws this page only when that figure changes.
 */
export interface AzkarCompletionPageProps {
  /**
   * The key the references are looked up by; `title` is display text derived from it and cannot
   * stand in for it.
   */
  category: string;
  title: string;
  paper: ReadingPaper;
  /** Remembrances of the shown set finished today, and the set's size. */
  finished: number;
  /**
   * Counted after the time filter: with 10 rows of which 6 pass it, `total` is 6. The reading
   * screen builds no closing page when it is 0.
   */
  total: number;
}

/**
 * The outer box fills its positioned ancestor and scrolls; the inner one is at least as tall, so
 * short content sits centred and a long reference list can still be scrolled.
 */
export function AzkarCompletionPage({ category, title, paper, finished, total }: AzkarCompletionPageProps) {
  const palette = readingPaperPalette(paper);
  // Read for the button at the end: it pops when there is a page to return to, else goes to
  // `/azkar`, so a reader opened directly by a link still has a way out.
  const navigator = useAtomValue(appNavigatorProvider);
  // Asked for by category alone, so the time filter does not narrow the references.
  const duas = useLoadable(azkarByCategoryProvider(category));
  // Loading and failure both give an empty list, which leaves the references block out while the
  // rest of the page still shows. Nulls are dropped, order and repeats are kept: 'A', null, 'A' is
  // drawn as two lines of 'A'.
  const references = duas.state === 'hasData' ? duas.data.map((dua) => dua.reference).filter((r): r is string => r !== null) : [];
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: css(palette.page), overflowY: 'auto' }}>
      <Box sx={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '14px', paddingInline: '28px', paddingBlock: '32px', textAlign: 'center' }}>
        <EightPointStar
          size={96}
          fillColor={palette.pageTint}
          strokeColor={palette.accent}
          strokeWidth={1.4}
          child={isSetFinished(finished, total) ? <Verified data-completion-seal="" sx={{ fontSize: 38, color: css(palette.accent), display: 'block' }} /> : undefined}
        />
        <Box component="h2" sx={{ m: 0, ...amiriCss(32, { fontWeight: 700, color: css(palette.heading), lineHeight: 1.5 }) }}>
          {completionHeading(finished, total)}
        </Box>
        <Box sx={{ ...amiriCss(18, { color: css(palette.textSecondary), lineHeight: 1.6 }) }}>{title}</Box>
        {references.length > 0 && (
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Box sx={{ ...cairoCss(css(palette.textMuted), 12, { fontWeight: 700 }) }}>المراجع</Box>
            <Box
              sx={{
                border: `1px solid ${css(withOpacity(palette.rule, 0.6))}`,
                borderRadius: '12px',
                paddingInline: '14px',
                paddingBlock: '10px',
                textAlign: 'start',
                whiteSpace: 'pre-line',
                overflowWrap: 'anywhere',
                ...cairoCss(css(palette.textSecondary), 13, { lineHeight: 1.8 }),
              }}
            >
              {references.join('\n')}
            </Box>
          </Box>
        )}
        <Button
          variant="contained"
          onClick={() => (navigator.canPop() ? navigator.pop() : navigator.go('/azkar'))}
          sx={{ mt: 1, bgcolor: `${css(palette.accent)} !important`, color: `${css(palette.onAccent)} !important`, borderRadius: 999 }}
        >
          عودة للأذكار
        </Button>
      </Box>
    </Box>
  );
}
