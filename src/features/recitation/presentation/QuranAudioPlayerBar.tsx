// The compact recitation bar of the reader: what the one player is doing for the open surah,
// play and pause, verse steps, the reciter, an error with its retry, and the full player.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { Tooltip } from '../../../core/widgets/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { ReactNode } from 'react';
import { css } from '../../../core/theme/color';
import { surahTitleForAudio } from '../data/quran-audio-repository';
import { openFullPlayerSheet } from './FullPlayerSheet';
import { showReciterPicker } from './ReciterPicker';
import { PlayPauseButton } from './PlayPauseButton';
import { RtlFlipIcon } from './RtlFlipIcon';
import { RecitationSheetHost, useSheets } from './sheet-host';
import { useRecitation } from './use-recitation';

export interface QuranAudioPlayerBarProps {
  /** The surah open in the reader. */
  readonly surah: number;
  readonly totalAyahs: number;
}

function BarIconButton({ label, disabled = false, onTap, children }: { label: string; disabled?: boolean; onTap: () => void; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onTap} sx={{ width: 44, height: 44 }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

function subtitleOf(current: boolean, playing: boolean, loading: boolean): string {
  if (loading) return 'جارٍ الاتصال بمصدر التلاوة…';
  if (playing) return 'التلاوة جارية الآن · انقر للمزيد';
  if (current) return 'تلاوة متوقفة · انقر للاستئناف';
  return 'تلاوة صوتية مع المتابعة التلقائية';
}

function Bar({ surah, totalAyahs }: QuranAudioPlayerBarProps) {
  const { scheme } = useTheme().tavelo;
  const sheets = useSheets();
  const { state, start } = useRecitation();
  const current = state.surah === surah && state.ayah !== null;
  const playing = current && state.isPlaying;
  const loading = current && state.isLoading;

  const openSheet = () => openFullPlayerSheet(sheets, surah, totalAyahs);
  const onPlay = () =>
    current ? start('togglePlayPause', (c) => c.togglePlayPause()) : start('playAyah', (c) => c.playAyah({ surah, ayah: 1, totalAyahs }));
  const onRetry = () =>
    start('playAyah', (c) => c.playAyah({ surah: state.surah ?? surah, ayah: state.ayah ?? 1, totalAyahs: state.totalAyahs ?? totalAyahs }));
  const onReciter = () => {
    const reciter = state.reciter;
    start('setReciter', async (c) => {
      const chosen = await showReciterPicker(sheets, reciter);
      if (chosen) await c.setReciter(chosen);
    });
  };

  return (
    <Box dir="rtl" sx={{ paddingInline: '12px', paddingBlockEnd: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}>
      <Paper
        elevation={4}
        role="region"
        aria-label="مشغل التلاوة"
        sx={{ borderRadius: '20px', border: `1px solid ${css(scheme.outline)}`, bgcolor: css(scheme.surfaceContainerLow), overflow: 'hidden', backgroundImage: 'none' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', paddingBlock: '8px', paddingInlineStart: '10px', paddingInlineEnd: '4px' }}>
          <PlayPauseButton size={44} iconSize={24} ringSize={20} playing={playing} loading={loading} onTap={onPlay} />
          <ButtonBase
            onClick={openSheet}
            sx={{ flex: 1, minWidth: 0, flexDirection: 'column', alignItems: 'stretch', textAlign: 'start', borderRadius: '12px', paddingInline: '8px', paddingBlock: '4px' }}
          >
            <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: css(scheme.onSurface) }}>
              {current ? `الآية ${state.ayah} · ${state.reciter.displayLabel}` : `استمع إلى سورة ${surahTitleForAudio(surah)}`}
            </Typography>
            <Typography noWrap data-testid="audio-subtitle" sx={{ fontSize: 12, color: css(scheme.onSurfaceVariant) }}>
              {subtitleOf(current, playing, loading)}
            </Typography>
          </ButtonBase>
          {current && (
            <>
              <BarIconButton label="الآية السابقة" disabled={state.isLoading} onTap={() => start('previous', (c) => c.previous())}>
                <RtlFlipIcon icon={SkipPreviousIcon} size={24} />
              </BarIconButton>
              <BarIconButton label="الآية التالية" disabled={state.isLoading} onTap={() => start('next', (c) => c.next())}>
                <RtlFlipIcon icon={SkipNextIcon} size={24} />
              </BarIconButton>
            </>
          )}
          <BarIconButton label="تغيير القارئ" onTap={onReciter}>
            <PersonOutlineIcon />
          </BarIconButton>
          <BarIconButton label="خيارات التلاوة والمشغل" onTap={openSheet}>
            <KeyboardArrowUpIcon />
          </BarIconButton>
        </Box>
        {state.error !== null && (
          <ButtonBase
            onClick={onRetry}
            sx={{ display: 'flex', width: '100%', gap: '10px', alignItems: 'center', paddingInline: '14px', paddingBlock: '10px', textAlign: 'start', bgcolor: css(scheme.errorContainer), color: css(scheme.onErrorContainer) }}
          >
            <WifiOffIcon sx={{ fontSize: 20, flexShrink: 0 }} />
            <Typography role="alert" sx={{ flex: 1, minWidth: 0, fontSize: 12.5, lineHeight: 1.6, color: 'inherit' }}>
              {state.error}
            </Typography>
            <Typography component="span" sx={{ fontSize: 13, fontWeight: 800, color: 'inherit', flexShrink: 0 }}>
              إعادة المحاولة
            </Typography>
          </ButtonBase>
        )}
      </Paper>
    </Box>
  );
}

export function QuranAudioPlayerBar(props: QuranAudioPlayerBarProps) {
  return (
    <RecitationSheetHost>
      <Bar {...props} />
    </RecitationSheetHost>
  );
}
