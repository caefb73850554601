// The full recitation player, opened from the bar over the reader: the verse and reciter, a
// seek slider with the times, the transport and tool rows, the reciter and the cache.
import { useRef } from 'react';
import { useStore } from 'jotai';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { Tooltip } from '../../../core/widgets/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import SkipNextOutlinedIcon from '@mui/icons-material/SkipNextOutlined';
import SkipPreviousOutlinedIcon from '@mui/icons-material/SkipPreviousOutlined';
import RepeatIcon from '@mui/icons-material/Repeat';
import RepeatOneIcon from '@mui/icons-material/RepeatOne';
import SpeedIcon from '@mui/icons-material/Speed';
import BedtimeOutlinedIcon from '@mui/icons-material/BedtimeOutlined';
import PersonIcon from '@mui/icons-material/Person';
import StorageIcon from '@mui/icons-material/Storage';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { css } from '../../../core/theme/color';
import { invalidate } from '../../../shared/providers';
import { QuranRepeatMode } from '../application/quran-audio-state';
import { surahTitleForAudio } from '../data/quran-audio-repository';
import { quranAudioCacheProvider, quranCacheSizeProvider } from '../providers/recitation-providers';
import { BottomSheet } from './BottomSheet';
import { formatClock } from './format';
import { PlayerToolButton } from './PlayerToolButton';
import { PlayPauseButton } from './PlayPauseButton';
import { showRecitationCacheSheet } from './RecitationCacheSheet';
import { showReciterPicker } from './ReciterPicker';
import { RtlFlipIcon } from './RtlFlipIcon';
import { useSheets, type SheetOpener } from './sheet-host';
import { showSleepTimerChooser } from './SleepTimerChooser';
import { useRecitation } from './use-recitation';
import { useMountedRef } from '../../../core/widgets/use-mounted';
import { useTwentyFourHourClock } from '../../../core/widgets/use-twenty-four-hour-clock';
import { formatTimeOfDay } from '../../../shared/time-of-day';

/**
 * Keyed by the enum, so a new repeat mode will not compile without a look. Surah and off share an
 * icon; the label and the button's active state tell them apart.
 */
const repeatLooks: Record<QuranRepeatMode, { icon: ComponentType<SvgIconProps>; label: string }> = {
  [QuranRepeatMode.surah]: { icon: RepeatIcon, label: 'تكرار السورة' },
  [QuranRepeatMode.ayah]: { icon: RepeatOneIcon, label: 'تكرار الآية' },
  [QuranRepeatMode.off]: { icon: RepeatIcon, label: 'التكرار' },
};

/** Space between a button's icon and its text, on the reading side. */
const iconGap = { margin: 0, marginInlineEnd: '8px' } as const;


/** Opens the full player over the page; the caller does not wait for it to close. */
export function openFullPlayerSheet(sheets: SheetOpener, surah: number, totalAyahs: number): void {
  // Typed never because this sheet has no answer to give: its content ignores close, so it ends by
  // dismissal with null. The returned value is dropped on purpose.
  void sheets.show<never>((onClosed) => (
    <BottomSheet<never> onClosed={onClosed} label="مشغل التلاوة">
      {() => <FullPlayerSheet surah={surah} totalAyahs={totalAyahs} />}
    </BottomSheet>
  ));
}

/**
 * One of the four buttons that step by verse or surah; tonal gives the verse steps a filled 56 px
 * circle against a plain 48 px one. The span is needed because a disabled button sends no pointer
 * events, and the tooltip would have nothing to listen to. The label serves both as tooltip and as
 * accessible name.
 */
function StepButton({ label, icon, size, tonal, disabled, onTap }: { label: string; icon: ComponentType<SvgIconProps>; size: number; tonal?: boolean; disabled: boolean; onTap: () => void }) {
  const { scheme } = useTheme().tavelo;
  return (
    <Tooltip title={label}>
      <span>
        <IconButton
          aria-label={label}
          disabled={disabled}
          onClick={onTap}
          sx={{
            width: tonal ? 56 : 48,
            height: tonal ? 56 : 48,
            color: css(tonal ? scheme.onSecondaryContainer : scheme.onSurfaceVariant),
            bgcolor: tonal ? css(scheme.secondaryContainer) : 'transparent',
            '&:hover': { bgcolor: tonal ? css(scheme.secondaryContainer) : undefined },
          }}
        >
          <RtlFlipIcon icon={icon} size={size} />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Draws the playback state and turns taps into controller calls made through start, each with the
 * action's name and a callback that receives the controller. The surah and totalAyahs props
 * describe what the page had open; they matter until a verse is playing, after which the labels
 * follow the state, which may have moved on to another surah.
 */
export function FullPlayerSheet({ surah, totalAyahs }: { surah: number; totalAyahs: number }) {
  const { scheme } = useTheme().tavelo;
  const { state, start } = useRecitation();
  const sheets = useSheets();
  const store = useStore();
  // The ref keeps the cache found on the first render, so measuring and clearing act on the same
  // object for as long as the sheet is mounted.
  const cache = useRef(store.get(quranAudioCacheProvider)).current;
  const mounted = useMountedRef();
  const twentyFourHour = useTwentyFourHourClock();

  const started = state.hasCurrentVerse;
  const loading = state.isLoading;
  // Stepping needs a current verse to step from, and it is held back during loading. The play
  // button does not use this flag, since it must work before anything has started.
  const stepEnabled = started && !loading;
  // The playing surah wins over the one passed in; the latter fills in while the state has none.
  const surahLabel = `سورة ${surahTitleForAudio(state.surah ?? surah)}`;
  // While the duration is still 0 the slider gets the range 0 to 1, because a range of no length
  // gives the thumb no place to be drawn.
  const max = state.duration > 0 ? Math.round(state.duration) : 1;
  // Rounded like max and then held within the range, as a reported position can briefly overrun
  // the duration: with a duration of 5000 and a position of 5003.2 the value is 5000.
  const value = Math.min(Math.max(Math.round(state.position), 0), max);
  const repeat = repeatLooks[state.repeatMode];

  // With a current verse this pauses or resumes it; without one it begins at verse 1 of the surah
  // the sheet was opened for.
  const onPlay = () =>
    started ? start('togglePlayPause', (c) => c.togglePlayPause()) : start('playAyah', (c) => c.playAyah({ surah, ayah: 1, totalAyahs }));

  // Works as a switch: a set timer is cancelled at once, without asking, and the chooser appears
  // only when none is set.
  const onSleep = () => {
    if (state.sleepUntil) {
      start('setSleepTimer', (c) => c.setSleepTimer(null));
      return;
    }
    start('setSleepTimer', async (c) => {
      // The chooser is awaited inside the callback, so the controller that start supplied is still
      // at hand when the answer comes.
      const minutes = await showSleepTimerChooser(sheets);
      // Null means the chooser was dismissed and leaves the timer alone. It must not reach
      // setSleepTimer, where null cancels. Minutes become milliseconds here: 15 gives 900000.
      if (minutes !== null) await c.setSleepTimer(minutes * 60_000);
    });
  };

  const onReciter = () =>
    start('setReciter', async (c) => {
      // The current reciter is read from the controller when the callback runs, not from the state
      // captured by the last render, so the picker starts from the present choice.
      const chosen = await showReciterPicker(sheets, c.state.reciter);
      // A dismissed picker gives nothing, and the reciter stays as it is.
      if (chosen) await c.setReciter(chosen);
    });

  // Measures the cache before opening its sheet, so the size is known when that sheet first
  // appears. The last argument is the clearing action, handed over for the cache sheet to run and
  // not run here.
  const onCache = async () => {
    const bytes = await cache.totalBytes();
    // Measuring takes time, and the player may have been closed meanwhile; without this check the
    // cache sheet would open over a page whose player is gone.
    if (!mounted.current) return;
    await showRecitationCacheSheet(sheets, bytes, async () => {
      await cache.clear();
      // Must follow the finished clear: invalidated earlier, the size could be computed again from
      // files not yet removed and stay out of date.
      invalidate(store, quranCacheSizeProvider);
    });
  };

  // Before the first verse the heading and subtitle invite the user to start, and the slider and
  // step buttons are disabled, while play, the tool row, the reciter and the cache stay usable.
  // The slider seeks on every change during a drag, not just on release, and shows the position
  // from the state rather than one of its own. The remaining time reads --:-- until a duration is
  // known. Times sit in bdi elements so that their digits and minus sign keep their order within
  // right-to-left text.
  return (
    <Box sx={{ paddingInline: '20px', paddingBlockEnd: '16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '6px' }}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 900, textAlign: 'center', color: css(scheme.onSurface), lineHeight: 1.4 }}>
        {started ? `الآية ${state.ayah}` : 'لم تبدأ الاستماع بعد'}
      </Typography>
      <Typography sx={{ fontSize: 14, textAlign: 'center', color: css(scheme.onSurfaceVariant) }}>
        {started ? `${surahLabel} · ${state.reciter.displayLabel}` : `${surahLabel} · اضغط تشغيل لبدء التلاوة`}
      </Typography>

      <Slider
        aria-label="موضع التلاوة"
        min={0}
        max={max}
        value={value}
        disabled={!started || loading}
        onChange={(_event, next) => start('seek', (c) => c.seek(Math.round(next as number)))}
        getAriaValueText={() => `${formatClock(state.position)} من ${formatClock(state.duration)}`}
        sx={{
          marginBlockStart: '8px',
          height: 4,
          color: css(scheme.primary),
          // The thumb is placed from the start edge; centre it on its point from that side.
          '& .MuiSlider-thumb': { width: 16, height: 16, '&:dir(rtl)': { transform: 'translate(50%, -50%)' } },
        }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 12, color: css(scheme.onSurfaceVariant), marginBlockStart: '-6px' }}>
        <bdi data-testid="elapsed">{formatClock(state.position)}</bdi>
        <bdi data-testid="remaining">{state.duration === 0 ? '--:--' : `-${formatClock(state.remaining)}`}</bdi>
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', marginBlock: '8px' }}>
        <StepButton label="السورة السابقة" icon={SkipPreviousOutlinedIcon} size={28} disabled={!stepEnabled} onTap={() => start('previousSurah', (c) => c.previousSurah())} />
        <StepButton label="الآية السابقة" icon={SkipPreviousIcon} size={30} tonal disabled={!stepEnabled} onTap={() => start('previous', (c) => c.previous())} />
        <PlayPauseButton size={76} iconSize={40} ringSize={26} playing={state.isPlaying} loading={loading} onTap={onPlay} />
        <StepButton label="الآية التالية" icon={SkipNextIcon} size={30} tonal disabled={!stepEnabled} onTap={() => start('next', (c) => c.next())} />
        <StepButton label="السورة التالية" icon={SkipNextOutlinedIcon} size={28} disabled={!stepEnabled} onTap={() => start('nextSurah', (c) => c.nextSurah())} />
      </Box>

      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <PlayerToolButton icon={repeat.icon} label={repeat.label} active={state.repeatMode !== QuranRepeatMode.off} onTap={() => start('cycleRepeatMode', (c) => c.cycleRepeatMode())} />
        <PlayerToolButton icon={SpeedIcon} label={`${state.speed.toFixed(2)}×`} active={state.speed !== 1.0} onTap={() => start('cycleSpeed', (c) => c.cycleSpeed())} />
        <PlayerToolButton
          icon={BedtimeOutlinedIcon}
          label={state.sleepUntil ? `ينتهي ${formatTimeOfDay(state.sleepUntil, twentyFourHour)}` : 'مؤقت النوم'}
          active={state.sleepUntil !== null}
          onTap={onSleep}
        />
      </Box>

      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'stretch', marginBlockStart: '8px' }}>
        <Button
          variant="outlined"
          onClick={onReciter}
          startIcon={<PersonIcon />}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'start', '& .MuiButton-startIcon': iconGap }}
        >
          <Box component="span" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {state.reciter.displayLabel}
          </Box>
        </Button>
        <Tooltip title="التخزين المؤقت للتلاوات">
          <IconButton
            aria-label="التخزين المؤقت للتلاوات"
            onClick={() => void onCache()}
            sx={{ width: 48, height: 48, border: `1px solid ${css(scheme.outline)}`, color: css(scheme.primary), alignSelf: 'center' }}
          >
            <StorageIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Typography sx={{ fontSize: 12, textAlign: 'center', color: css(scheme.onSurfaceVariant), opacity: 0.8, marginBlockStart: '10px' }}>
        بث مباشر من مصدر موثوق · تُحفظ محليًا التلاوات التي تسمعها فقط
      </Typography>
    </Box>
  );
}
