/*
 * Draws two buttons that step a reader's font size down or up within fixed bounds. No size is kept
 * here: a press hands the next size to the caller's setter, and the buttons change once the caller
 * passes that size back. At either bound the matching button is disabled and its colour faded.
 */
import { useTheme } from '@mui/material/styles';
import { css, withOpacity } from '../theme/color';
import { TextDecrease, TextIncrease } from './plain-icons';
import { ReaderIconButton } from './reader-icon-button';

export const READER_FONT_MIN = 16;
export const READER_FONT_MAX = 48;
export const READER_FONT_STEP = 2;

/**
 * Clamps after stepping, so an odd size still ends on the bound: 47 up gives 49, cut to 48.
 */
export function nextFontSize(current: number, direction: 1 | -1): number {
  return Math.min(READER_FONT_MAX, Math.max(READER_FONT_MIN, current + direction * READER_FONT_STEP));
}

/** The reader's font-size buttons; the reader passes the setting's value and setter. */
export function ReaderFontControls({ size, onSizeChange: setSize, color }: { size: number; onSizeChange: (size: number) => void; color?: string }) {
  const scheme = useTheme().tavelo.scheme;
  const base = color ?? css(scheme.onSurface);
  const tone = (enabled: boolean) => (enabled ? base : dim(base));
  const canDecrease = size > READER_FONT_MIN;
  const canIncrease = size < READER_FONT_MAX;
  // Plain buttons: the readers draw them in their first frame.
  return (
    <div style={{ display: 'inline-flex' }}>
      <ReaderIconButton title="تصغير الخط" label="تصغير الخط" disabled={!canDecrease} onClick={() => setSize(nextFontSize(size, -1))} color={tone(canDecrease)} minSize={44}>
        <TextDecrease style={ICON} />
      </ReaderIconButton>
      <ReaderIconButton title="تكبير الخط" label="تكبير الخط" disabled={!canIncrease} onClick={() => setSize(nextFontSize(size, 1))} color={tone(canIncrease)} minSize={44}>
        <TextIncrease style={ICON} />
      </ReaderIconButton>
    </div>
  );
}

const ICON = { fontSize: 20 } as const;

/**
 * Reads only comma-and-space rgb() or rgba() text and drops its alpha; other formats come back
 * undimmed. Padding keeps two hex digits per channel, so 8 becomes 08.
 */
function dim(cssColor: string): string {
  const match = /^rgba?\((\d+), (\d+), (\d+)/.exec(cssColor);
  if (!match) return cssColor;
  const [, r, g, b] = match;
  return css(withOpacity(`FF${[r, g, b].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`, 0.38));
}
