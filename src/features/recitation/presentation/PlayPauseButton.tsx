import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PauseIcon from '@mui/icons-material/Pause';
import { css } from '../../../core/theme/color';

/** The filled play circle of the bar and the sheet; a progress ring, and no taps, while loading. */
export function PlayPauseButton({ size, iconSize, ringSize, playing, loading, onTap }: { size: number; iconSize: number; ringSize: number; playing: boolean; loading: boolean; onTap: () => void }) {
  const { scheme } = useTheme().tavelo;
  const fill = { bgcolor: css(scheme.primary), color: css(scheme.onPrimary) };
  return (
    <IconButton
      aria-label={playing ? 'إيقاف مؤقت' : 'تشغيل'}
      disabled={loading}
      onClick={onTap}
      sx={{ width: size, height: size, flexShrink: 0, ...fill, '&:hover': fill, '&.Mui-disabled': { ...fill, opacity: 0.8 } }}
    >
      {loading ? (
        <CircularProgress size={ringSize} sx={{ color: 'inherit' }} />
      ) : playing ? (
        <PauseIcon sx={{ fontSize: iconSize }} />
      ) : (
        <PlayArrowIcon sx={{ fontSize: iconSize }} />
      )}
    </IconButton>
  );
}
