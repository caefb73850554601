// The verses of one page as one flowing paragraph: each verse's text, its rosette and a space,
// all reporting a tap on that verse; the basmala line before verse 1 of a surah.
import { memo, type MutableRefObject } from 'react';
import Box from '@mui/material/Box';
import type { Verse } from '../../../../quran-core/models/verse';
import { AssetLoader } from '../../../../quran-core/utils/asset-loader';
import { AyahRosette } from '../../../../core/widgets/ornaments/Ornaments';
import type { ReadingPaperPalette } from '../../../../core/theme/reading-paper';
import { css, withOpacity } from '../../../../core/theme/color';
import { AMIRI } from '../../../../core/theme/text-styles';
import { basmalaMetrics, rosetteSize, verseTextMetrics } from './book-page-geometry';

export const BASMALA_LINE = 'بِسْمِ اللَّهِ الرَّحْمَـٰنِ الرَّحِيمِ';
export const PAGE_TEXT_LABEL = 'نص الصفحة. اضغط على الآية لفتح خياراتها.';

export type AyahTap = (surah: number, verse: number) => void;

interface AyahRichTextProps {
  readonly verses: readonly Verse[];
  readonly scale: number;
  readonly highlightedAyah: number | null;
  /** Read at tap time, so a new handler does not lay the text out again. */
  readonly onAyahTap: MutableRefObject<AyahTap>;
  readonly centered: boolean;
  readonly palette: ReadingPaperPalette;
}

const family = `"${AMIRI}", serif`;
// Sizes in rem: the browser's own text size applies on top, as to every other text.
const rem = (px: number) => `${px / 16}rem`;

function AyahRichTextView({ verses, scale, highlightedAyah, onAyahTap, centered, palette }: AyahRichTextProps) {
  const rosette = rosetteSize(scale);
  const verse = verseTextMetrics(scale, centered);
  const basmala = basmalaMetrics(scale);
  const highlight = css(withOpacity(palette.accent, 0.22));
  return (
    <Box
      role="group"
      aria-label={PAGE_TEXT_LABEL}
      sx={{
        m: 0,
        textAlign: centered ? 'center' : 'justify',
        fontFamily: family,
        fontWeight: 400,
        fontSize: rem(verse.fontSize),
        lineHeight: verse.lineHeight,
        color: css(palette.text),
        '& [data-ayah]': { cursor: 'pointer' },
      }}
    >
      {verses.map((v) => {
        const tap = () => onAyahTap.current(v.surahNumber, v.verseNumber);
        const marked = v.verseNumber === highlightedAyah;
        return (
          <span key={v.verseNumber}>
            {v.verseNumber === 1 && v.surahNumber !== 1 && v.surahNumber !== 9 && (
              // The page draws the basmala on its own line, centred as in the printed mushaf.
              <Box
                component="span"
                data-basmala=""
                sx={{ display: 'block', textAlign: 'center', fontWeight: 700, fontSize: rem(basmala.fontSize), lineHeight: basmala.lineHeight }}
              >
                {BASMALA_LINE}
              </Box>
            )}
            <span data-ayah={v.verseNumber} onClick={tap} style={marked ? { backgroundColor: highlight } : undefined}>
              {AssetLoader.stripLeadingBasmalah(v.surahNumber, v.verseNumber, v.text)}{' '}
            </span>
            <Box component="span" sx={{ display: 'inline-flex', verticalAlign: 'middle', marginInline: '2px' }}>
              <AyahRosette number={v.verseNumber} palette={palette} size={rosette} onTap={tap} />
            </Box>
            <span data-ayah={v.verseNumber} onClick={tap}>
              {' '}
            </span>
          </span>
        );
      })}
    </Box>
  );
}

/** Laid out again only when the verses, scale, highlight, centring or the text colours change. */
export const AyahRichText = memo(
  AyahRichTextView,
  (a, b) =>
    a.verses === b.verses &&
    a.scale === b.scale &&
    a.highlightedAyah === b.highlightedAyah &&
    a.centered === b.centered &&
    a.onAyahTap === b.onAyahTap &&
    a.palette.pageTint === b.palette.pageTint &&
    a.palette.text === b.palette.text &&
    a.palette.accent === b.palette.accent,
);
