// The verses of one page as one flowing paragraph: each verse's text, its rosette and a space,
// all reporting a tap on that verse; the basmala line before verse 1 of a surah.
import { memo, type MutableRefObject } from 'react';
import type { Verse } from '../../../../quran-core/models/verse';
import { AssetLoader } from '../../../../quran-core/utils/asset-loader';
import { AyahRosette } from '../../../../core/widgets/ornaments/Ornaments';
import type { ReadingPaperPalette } from '../../../../core/theme/reading-paper';
import { css, withOpacity } from '../../../../core/theme/color';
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

// Sizes in rem: the browser's own text size applies on top, as to every other text.
const rem = (px: number) => `${px / 16}rem`;

function AyahRichTextView({ verses, scale, highlightedAyah, onAyahTap, centered, palette }: AyahRichTextProps) {
  const rosette = rosetteSize(scale);
  const verse = verseTextMetrics(scale, centered);
  const basmala = basmalaMetrics(scale);
  const highlight = css(withOpacity(palette.accent, 0.22));
  return (
    // Styled by the page's rules (mushaf-page-style), the size inline: it follows the scale.
    <div role="group" aria-label={PAGE_TEXT_LABEL} className="mp-text" style={{ textAlign: centered ? 'center' : 'justify', fontSize: rem(verse.fontSize), lineHeight: verse.lineHeight }}>
      {verses.map((v) => {
        const tap = () => onAyahTap.current(v.surahNumber, v.verseNumber);
        const marked = v.verseNumber === highlightedAyah;
        return (
          <span key={v.verseNumber}>
            {v.verseNumber === 1 && v.surahNumber !== 1 && v.surahNumber !== 9 && (
              // The page draws the basmala on its own line, centred as in the printed mushaf.
              <span data-basmala="" className="mp-basmala" style={{ fontSize: rem(basmala.fontSize), lineHeight: basmala.lineHeight }}>
                {BASMALA_LINE}
              </span>
            )}
            <span data-ayah={v.verseNumber} onClick={tap} style={marked ? { backgroundColor: highlight } : undefined}>
              {AssetLoader.stripLeadingBasmalah(v.surahNumber, v.verseNumber, v.text)}{' '}
            </span>
            <span className="mp-rosette-slot">
              <AyahRosette number={v.verseNumber} palette={palette} size={rosette} onTap={tap} />
            </span>
            <span data-ayah={v.verseNumber} onClick={tap}>
              {' '}
            </span>
          </span>
        );
      })}
    </div>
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
