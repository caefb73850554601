import CircularProgress from '@mui/material/CircularProgress';
import type { CSSObject, Theme } from '@mui/material/styles';
import { css } from '../../../core/theme/color';
import { layThemeSheet, useThemeSheet } from '../../../core/theme/theme-sheet';
import { plainIcon } from '../../../core/widgets/plain-icons';
import { ReaderIconButton } from '../../../core/widgets/reader-icon-button';

// A plain button under the readers' icon-button sheet and this fill: the bar's button is built in
// the reader's first frame, where the toolkit's styled button was a block of rules made and inserted.
const SHEET = 'play-pause-button';

function playPauseRules(theme: Theme): CSSObject {
  const { scheme } = theme.tavelo;
  const fill = { backgroundColor: css(scheme.primary), color: css(scheme.onPrimary) };
  return { ...fill, flexShrink: 0, '&:hover': fill, '&:disabled': { ...fill, opacity: 0.8 } };
}

// Two classes: above the icon-button sheet's own hover and disabled rules, whatever their order.
const SELECTOR = `.reader-icon-button.${SHEET}`;

/** Writes the button's sheet ahead of the reader that first shows it. */
export function layPlayPauseSheet(theme: Theme): void {
  layThemeSheet(SHEET, SELECTOR, theme, playPauseRules);
}

const PlayArrowIcon = plainIcon('PlayArrowIcon', '<path d="M8 5v14l11-7z"></path>');
const PauseIcon = plainIcon('PauseIcon', '<path d="M6 19h4V5H6zm8-14v14h4V5z"></path>');

/** The filled play circle of the bar and the sheet; a progress ring, and no taps, while loading. */
export function PlayPauseButton({ size, iconSize, ringSize, playing, loading, onTap }: { size: number; iconSize: number; ringSize: number; playing: boolean; loading: boolean; onTap: () => void }) {
  useThemeSheet(SHEET, SELECTOR, playPauseRules);
  const icon = { fontSize: iconSize };
  return (
    <ReaderIconButton label={playing ? 'إيقاف مؤقت' : 'تشغيل'} disabled={loading} onClick={onTap} minSize={size} className={SHEET}>
      {loading ? <CircularProgress size={ringSize} sx={{ color: 'inherit' }} /> : playing ? <PauseIcon style={icon} /> : <PlayArrowIcon style={icon} />}
    </ReaderIconButton>
  );
}
