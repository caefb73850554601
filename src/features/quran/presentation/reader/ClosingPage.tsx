// The page after a surah's last page: the end of the surah (or of the whole Quran) and the way on.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Verified from '@mui/icons-material/Verified';
import { readingPaperPalette, type ReadingPaper } from '../../../../core/theme/reading-paper';
import { css } from '../../../../core/theme/color';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { Quran } from '../../../../quran-core/quran';

/**
 * The page holds no state and does no navigation itself. The caller decides where each way on
 * leads, so the page can be shown wherever a surah ends.
 */
interface ClosingPageProps {
  /**
   * Counted from 1 and expected within 1 to 114: the value is looked up as a surah name, and one
   * more than it names the next surah.
   */
  readonly surahId: number;
  readonly paper: ReadingPaper;
  /**
   * Never called for surah 114, whose page has no next button. That is what lets the reader build
   * its target as surahId + 1 without a check: 113 leads to /quran/114, and /quran/115 cannot be
   * asked for from here.
   */
  readonly onNextSurah: () => void;
  /**
   * Offered after each surah; on the last one it is the page's one way on.
   */
  readonly onIndex: () => void;
}

export function ClosingPage({ surahId, paper, onNextSurah, onIndex }: ClosingPageProps) {
  // The colours come from the reading paper and not from the app theme, so this page keeps the
  // surface of the mushaf pages before it even where the theme is light and the paper is the night
  // one.
  const palette = readingPaperPalette(paper);
  // One flag drives all the differences: icon, heading, second line, the next button and the gap
  // above the index button. That gap is 36px when the index button comes first under the text and
  // 14px when it follows the next button.
  const last = surahId === 114;
  // The capital is needed: JSX takes a lowercase tag for an HTML element, not for the component
  // held in the variable.
  const Icon = last ? Verified : CheckCircleOutlined;
  return (
    <Box data-closing-page="" sx={{ height: '100%', bgcolor: css(palette.page), overflowY: 'auto' }}>
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Icon aria-hidden="true" sx={{ fontSize: 72, color: css(palette.accent) }} />
        <Box component="h2" sx={{ m: 0, marginTop: '20px', ...amiriCss(30, { fontWeight: 700, lineHeight: 1.4, color: css(palette.heading) }) }}>
          {last ? 'ختم القرآن الكريم' : 'نهاية السورة'}
        </Box>
        <Box sx={{ marginTop: '10px', ...amiriCss(20, { lineHeight: 1.6, color: css(palette.textSecondary) }) }}>
          {last ? 'تقبل الله طاعتكم وصالح أعمالكم' : `سورة ${Quran.surahName(surahId)}`}
        </Box>
        {!last && (
          <Button
            variant="contained"
            onClick={onNextSurah}
            endIcon={<ArrowBack />}
            sx={{
              marginTop: '36px',
              borderRadius: '30px',
              paddingInline: '28px',
              paddingBlock: '14px',
              bgcolor: css(palette.accent),
              color: css(palette.onAccent),
              '&:hover': { bgcolor: css(palette.accent) },
              '& .MuiButton-endIcon': { margin: 0, marginInlineStart: '8px', marginInlineEnd: '-4px' },
              ...cairoCss(css(palette.onAccent), 16, { fontWeight: 700 }),
            }}
          >
            الانتقال إلى سورة {Quran.surahName(surahId + 1)}
          </Button>
        )}
        <Button
          variant="outlined"
          onClick={onIndex}
          sx={{
            marginTop: last ? '36px' : '14px',
            borderRadius: '30px',
            paddingInline: '36px',
            paddingBlock: '12px',
            border: `1.5px solid ${css(palette.accent)}`,
            '&:hover': { border: `1.5px solid ${css(palette.accent)}` },
            ...cairoCss(css(palette.heading), 16, { fontWeight: 700 }),
          }}
        >
          فهرس السور
        </Button>
      </Box>
    </Box>
  );
}
