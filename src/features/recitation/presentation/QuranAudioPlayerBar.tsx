// The compact recitation bar of the reader: what the one player is doing for the open surah,
// play and pause, verse steps, the reciter, an error with its retry, and the full player.
import ButtonBase from '@mui/material/ButtonBase';
import { Tooltip } from '../../../core/widgets/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import type { ReactNode } from 'react';
import { css } from '../../../core/theme/color';
import { layThemeSheet, useThemeSheet } from '../../../core/theme/theme-sheet';
import { KeyboardArrowUp, PersonOutlined } from '../../../core/widgets/plain-icons';
import { BARE_BUTTON } from '../../../core/widgets/bare-button-style';
import { ReaderIconButton } from '../../../core/widgets/reader-icon-button';
import { surahTitleForAudio } from '../data/quran-audio-repository';
import { openFullPlayerSheet } from './FullPlayerSheet';
import { showReciterPicker } from './ReciterPicker';
import { layPlayPauseSheet, PlayPauseButton } from './PlayPauseButton';
import { RtlFlipIcon } from './RtlFlipIcon';
import { RecitationSheetHost, useSheets } from './sheet-host';
import { useRecitation } from './use-recitation';

export interface QuranAudioPlayerBarProps {
  /** The surah open in the reader. */
  readonly surah: number;
  /**
   * Verse count of that surah. It goes along when playback starts from the bar, and a retry falls
   * back on it when the player's state holds no count.
   */
  readonly totalAyahs: number;
}

// The bar's own parts are plain elements under one sheet per theme, drawn as the toolkit's paper,
// texts and icon buttons: the bar is built in the reader's first frame, where each styled part
// was a block of rules worked out and inserted.
const BAR = 'quran-audio-bar';

/**
 * Apart from the root's padding, the rules reach the parts through descendant selectors, so the
 * class names here must match those in Bar's markup.
 */
function barRules(theme: Theme): CSSObject {
  const { scheme } = theme.tavelo;
  const body = theme.typography.body1;
  // Shared by the title and the subtitle, which add their own size, weight and colour after it.
  // The cut to one line with an ellipsis also depends on minWidth: 0 on the open button: without
  // it the flex item would not shrink below the width of its text.
  const text = { margin: 0, fontFamily: body.fontFamily, lineHeight: body.lineHeight, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  return {
    paddingInline: '12px',
    paddingBlockEnd: 'calc(8px + env(safe-area-inset-bottom, 0px))',
    // The page's face, not the browser's control font, which the system lacks: it was searched
    // for name by name at the reader's first layout.
    '& button': { fontFamily: 'inherit' },
    '& .quran-audio-bar-paper': {
      color: theme.palette.text.primary,
      boxShadow: theme.shadows[4],
      borderRadius: '20px',
      border: `1px solid ${css(scheme.outline)}`,
      backgroundColor: css(scheme.surfaceContainerLow),
      overflow: 'hidden',
    },
    '& .quran-audio-bar-row': { display: 'flex', alignItems: 'center', gap: '4px', paddingBlock: '8px', paddingInlineStart: '10px', paddingInlineEnd: '4px' },
    // The toolkit's base button, as the texts' frame; a press shows a layer where it grew its ripple.
    '& .quran-audio-bar-open': {
      ...BARE_BUTTON,
      appearance: 'none',
      textDecoration: 'none',
      color: 'inherit',
      backgroundColor: 'transparent',
      flex: 1,
      minWidth: 0,
      flexDirection: 'column',
      alignItems: 'stretch',
      textAlign: 'start',
      borderRadius: '12px',
      paddingInline: '8px',
      paddingBlock: '4px',
      '&::-moz-focus-inner': { borderStyle: 'none' },
      '&::after': { content: '""', position: 'absolute', inset: 0, borderRadius: 'inherit', backgroundColor: 'currentColor', opacity: 0, transition: 'opacity 150ms linear', pointerEvents: 'none' },
      '&:active::after': { opacity: 0.12 },
      '&:focus-visible::after': { opacity: 0.12 },
      '@media print': { colorAdjust: 'exact' },
    },
    '& .quran-audio-bar-title': { ...text, fontSize: 14, fontWeight: 700, color: css(scheme.onSurface) },
    '& .quran-audio-bar-subtitle': { ...text, fontSize: 12, fontWeight: 400, color: css(scheme.onSurfaceVariant) },
  };
}

/** Writes the bar's sheet ahead of the reader that first shows it. */
export function layPlayerBarSheet(theme: Theme): void {
  // Takes the same name, selector and rules as the useThemeSheet call in Bar; change them
  // together, or the sheet laid ahead is not the one the bar asks for.
  layThemeSheet(BAR, `.${BAR}`, theme, barRules);
  // The play button inside the bar has a sheet of its own, so one call here covers both.
  layPlayPauseSheet(theme);
}

function BarIconButton({ label, disabled = false, onTap, children }: { label: string; disabled?: boolean; onTap: () => void; children: ReactNode }) {
  // The span between the tooltip and the button is there for the disabled state: a disabled button
  // does not reliably fire pointer events, while the span around it can still receive them.
  return (
    <Tooltip title={label}>
      <span>
        <ReaderIconButton label={label} disabled={disabled} onClick={onTap} minSize={44}>
          {children}
        </ReaderIconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The first match wins, so the order matters: with loading and playing both true, the connecting
 * text is shown. Bar passes playing and loading already limited to the open surah, so the last
 * line is reached just when the player is not on that surah.
 */
function subtitleOf(current: boolean, playing: boolean, loading: boolean): string {
  if (loading) return 'جارٍ الاتصال بمصدر التلاوة…';
  if (playing) return 'التلاوة جارية الآن · انقر للمزيد';
  if (current) return 'تلاوة متوقفة · انقر للاستئناف';
  return 'تلاوة صوتية مع المتابعة التلقائية';
}

/**
 * Draws the shared player state from the point of view of one surah. That state may belong to
 * another surah, so it is first narrowed by current, and nearly everything below reads the
 * narrowed flags. It must be rendered under a RecitationSheetHost, because useSheets throws
 * without one.
 */
function Bar({ surah, totalAyahs }: QuranAudioPlayerBarProps) {
  useThemeSheet(BAR, `.${BAR}`, barRules);
  const { scheme } = useTheme().tavelo;
  const sheets = useSheets();
  const { state, start } = useRecitation();
  // With surah 2 open while the player is at surah 1, verse 5, this is false: the bar offers to
  // listen to surah 2 and leaves out the verse steps, though a recitation is under way. A matching
  // surah with no verse set counts as not current too.
  const current = state.surah === surah && state.ayah !== null;
  // Masked by current, so that a recitation of another surah does not show a pause icon here, nor
  // a ring by the next line.
  const playing = current && state.isPlaying;
  const loading = current && state.isLoading;

  // Opens on the surah of the reader, even when the player is busy with another one.
  const openSheet = () => openFullPlayerSheet(sheets, surah, totalAyahs);
  // Toggling keeps the verse the player already holds. If the player is elsewhere or idle, the tap
  // starts the open surah from verse 1 instead.
  const onPlay = () =>
    current ? start('togglePlayPause', (c) => c.togglePlayPause()) : start('playAyah', (c) => c.playAyah({ surah, ayah: 1, totalAyahs }));
  // The error strip depends on state.error alone, not on current, so the failed verse may belong
  // to another surah. The player's own position therefore comes first: with surah 3 open and the
  // state at surah 2, verse 17, a retry asks for surah 2, verse 17. Each value falls back
  // separately to the open surah, verse 1 and the bar's count.
  const onRetry = () =>
    start('playAyah', (c) => c.playAyah({ surah: state.surah ?? surah, ayah: state.ayah ?? 1, totalAyahs: state.totalAyahs ?? totalAyahs }));
  const onReciter = () => {
    // Captured before the picker opens, so the mark stays on the reciter that was current at the
    // tap.
    const reciter = state.reciter;
    // The wait for the choice is part of the started operation, so a failure while choosing is
    // handled like a failure of setReciter itself.
    start('setReciter', async (c) => {
      const chosen = await showReciterPicker(sheets, reciter);
      // Null means the picker was dismissed, and the reciter is left as it was.
      if (chosen) await c.setReciter(chosen);
    });
  };

  // The direction is set on the bar itself. The logical start and end paddings follow it, and so
  // does the :dir(rtl) rule that mirrors the step icons, whatever the direction of the page around
  // the bar.
  return (
    <div dir="rtl" className={BAR}>
      <div role="region" aria-label="مشغل التلاوة" className="quran-audio-bar-paper">
        <div className="quran-audio-bar-row">
          <PlayPauseButton size={44} iconSize={24} ringSize={20} playing={playing} loading={loading} onTap={onPlay} />
          <button type="button" onClick={openSheet} className="MuiButtonBase-root quran-audio-bar-open">
            <p className="quran-audio-bar-title">{current ? `الآية ${state.ayah} · ${state.reciter.displayLabel}` : `استمع إلى سورة ${surahTitleForAudio(surah)}`}</p>
            <p data-testid="audio-subtitle" className="quran-audio-bar-subtitle">
              {subtitleOf(current, playing, loading)}
            </p>
          </button>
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
            <PersonOutlined />
          </BarIconButton>
          <BarIconButton label="خيارات التلاوة والمشغل" onTap={openSheet}>
            <KeyboardArrowUp />
          </BarIconButton>
        </div>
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
      </div>
    </div>
  );
}

/**
 * The host has to wrap Bar from outside: useSheets in Bar looks for a provider among its
 * ancestors, and one rendered by Bar itself would not be found.
 */
export function QuranAudioPlayerBar(props: QuranAudioPlayerBarProps) {
  return (
    <RecitationSheetHost>
      <Bar {...props} />
    </RecitationSheetHost>
  );
}
