// The card of the practice screen that shows the recitation state of the current verse. A plain
// view: every action is a callback it is given.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { Tooltip } from '../../../../core/widgets/Tooltip';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import DownloadingRounded from '@mui/icons-material/DownloadingRounded';
import GraphicEqRounded from '@mui/icons-material/GraphicEqRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { css, withOpacity, type Argb } from '../../../../core/theme/color';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../../shared/arabic-numbers';
import { HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES } from '../../voice/hifz-voice-engine';
import type { HifzVoiceState } from '../../voice/hifz-voice-state';
import { HifzVoicePhase } from '../../voice/practice-voice';
import type { RecitationCardProps } from '../practice/recitation-card-slot';
import { TIER_TEXTS, VOICE_UNAVAILABLE_TEXT, formatMegabytes, percentOf } from './voice-texts';

/** The practice screen's card arguments, with the whole voice state. */
export interface HifzVoiceRecitationCardProps extends Omit<RecitationCardProps, 'state'> {
  /**
   * The slot's own state field is omitted above before this one is declared, so the two types need
   * not be compatible.
   */
  readonly state: HifzVoiceState;
}

/**
 * Picks one of three cards by phase. Starting the engine and listening share a card, so React
 * keeps it mounted when the one turns into the other. Every remaining phase, the error phase
 * included, falls through to the idle card, which is the one that shows the error message.
 */
export function HifzVoiceRecitationCard(props: HifzVoiceRecitationCardProps) {
  const { phase } = props.state;
  if (phase === HifzVoicePhase.downloadingModel) return <DownloadingCard {...props} />;
  if (phase === HifzVoicePhase.initializingEngine || phase === HifzVoicePhase.listening) return <ListeningCard {...props} />;
  return <IdleCard {...props} />;
}

/**
 * The shell shared by the three cards; only the border colour and the content differ. The three
 * cards are different components, so changing from one to another mounts a new frame, and the
 * border transition is seen only while one card stays, as when a mismatch turns the listening card
 * from accent to danger.
 */
function CardFrame({ border, children }: { border: Argb; children: ReactNode }) {
  const tokens = useTaveloTokens();
  return (
    <Box
      component="section"
      aria-label="التسميع الصوتي"
      data-testid="hifz-voice-card"
      sx={{
        bgcolor: css(tokens.surfaceRaised),
        border: `1px solid ${css(border)}`,
        borderRadius: '20px',
        padding: '14px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
        transition: 'border-color 220ms ease, background-color 220ms ease',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows a running download. The progress is a fraction that the bar needs as a percentage, so 0.4
 * becomes 40. While it is still 0 the bar is indeterminate, which shows activity instead of an
 * empty track. Cancelling goes out through the callback; the card leaves when the phase changes.
 */
function DownloadingCard({ state, onCancelDownload }: HifzVoiceRecitationCardProps) {
  const tokens = useTaveloTokens();
  return (
    <CardFrame border={tokens.hairline}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <DownloadingRounded sx={{ color: css(tokens.accent) }} />
        <Box sx={{ flex: 1, minWidth: 0, ...cairoCss(css(tokens.ink), 14, { fontWeight: 700 }) }}>
          {`جارٍ تجهيز نموذج القرآن الصوتي (${toArabicDigits(percentOf(state.downloadProgress))}٪)`}
        </Box>
        <Button variant="text" onClick={onCancelDownload} sx={{ color: css(tokens.danger), minWidth: 0 }}>
          إلغاء
        </Button>
      </Box>
      <LinearProgress
        aria-label="تقدم التحميل"
        variant={state.downloadProgress > 0 ? 'determinate' : 'indeterminate'}
        value={state.downloadProgress * 100}
        sx={{ height: 5, borderRadius: '3px', bgcolor: css(tokens.hairline), '& .MuiLinearProgress-bar': { bgcolor: css(tokens.accent) } }}
      />
      <Box sx={cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 })}>
        {`${formatMegabytes(state.downloadedBytes)} من ${formatMegabytes(state.downloadTotalBytes)} · يُحفظ على جهازك للعمل دون إنترنت`}
      </Box>
    </CardFrame>
  );
}

/**
 * Covers both the starting engine and live listening. The headline, colour and icon are derived
 * from the phase and the match result on each render, and nothing is kept here. Stop and restart
 * appear only in the listening phase, while the auto-advance switch is there in both, and the
 * transcript box only once there is text to show.
 */
function ListeningCard({ state, expectedWordCount, onStop, onRestart, onAutoAdvanceChanged }: HifzVoiceRecitationCardProps) {
  const tokens = useTaveloTokens();
  const initializing = state.phase === HifzVoicePhase.initializingEngine;
  const match = state.matchResult;
  // Before there is a match result the verse counts as incomplete with no mismatches, which gives
  // the neutral accent colour.
  const complete = match?.isComplete ?? false;
  const mismatches = match?.mismatchCount ?? 0;
  // Completion is tested before mismatches, so a complete verse is shown in the success colour
  // whatever its mismatch count. Otherwise a single mismatch is enough for the danger colour.
  const color = complete ? tokens.success : mismatches === 0 ? tokens.accent : tokens.danger;
  // While the engine starts, its message wins over whatever the match holds. After that the texts
  // follow the same order as the colour: complete, then no mismatches, then a word to go over
  // again.
  const status = initializing
    ? 'جارٍ تشغيل محرك القرآن المحلي...'
    : complete
      ? 'أحسنت — تمت قراءة الآية بإتقان'
      : mismatches === 0
        ? 'يستمع لتلاوتك الآن...'
        : 'راجع الكلمة المحددة أو أعد القراءة';
  const icon = complete ? <CheckRounded /> : initializing ? <HourglassTopRounded /> : <GraphicEqRounded />;
  // The words the match accounts for: 3 matched, 1 mismatched and 4 pending make 8, and the line
  // below the status then reads 3 of 8.
  const counted = match ? match.matchedCount + match.mismatchCount + match.pendingCount : 0;
  // A match that counts no words yet falls back to the expected number, so a verse of 7 words
  // reads 0 of 7 and not 0 of 0. The line is left out altogether without a match or when no words
  // are expected.
  const total = counted < 1 ? expectedWordCount : counted;
  // The orb has no microphone level to follow while the engine starts, so it gets a fixed 0.2,
  // which draws it slightly enlarged at a scale of 1.05.
  return (
    <CardFrame border={withOpacity(color, 0.45)}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <VoicePulseOrb level={initializing ? 0.2 : state.audioLevel} color={color} icon={icon} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box role="status" sx={{ ...cairoCss(css(color), 14.5, { fontWeight: 700 }), transition: 'color 220ms ease' }}>
            {status}
          </Box>
          {match && expectedWordCount > 0 && (
            <Box sx={cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 })}>{`تطابق ${toArabicDigits(match.matchedCount)} من ${arabicCountPhrase(total, ...COUNTED_NOUNS.word, { digits: 'always' })}`}</Box>
          )}
        </Box>
      </Box>
      {state.phase === HifzVoicePhase.listening && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '8px' }}>
          <Tooltip title="إعادة التسميع للآية">
            <IconButton aria-label="إعادة التسميع للآية" onClick={onRestart} sx={{ color: css(tokens.inkSecondary) }}>
              <ReplayRounded />
            </IconButton>
          </Tooltip>
          <Button variant="contained" startIcon={<StopRounded />} onClick={onStop} sx={{ minHeight: 40, paddingInline: '20px' }}>
            إيقاف
          </Button>
        </Box>
      )}
      {state.transcript !== '' && (
        <Box sx={{ bgcolor: css(tokens.surface), borderRadius: '12px', padding: '8px 12px', ...amiriCss(18, { lineHeight: 1.8, color: css(tokens.ink) }) }}>
          {`المسموع: ${state.transcript}`}
        </Box>
      )}
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '8px', cursor: 'pointer' }}>
        {/* The skip arrow points the way the verses run, which is leftwards in right-to-left. */}
        <SkipNextRounded fontSize="small" sx={{ color: css(tokens.inkMuted), transform: 'scaleX(-1)' }} />
        <Box sx={{ flex: 1, ...cairoCss(css(tokens.ink), 13.5) }}>انتقال تلقائي عند إتقان الآية</Box>
        <Switch checked={state.autoAdvanceOnMastery} onChange={(_, value) => onAutoAdvanceChanged(value)} />
      </Box>
    </CardFrame>
  );
}

/**
 * The card for when nothing is being recorded or downloaded. It tells three cases apart: a usable
 * model, none usable but a download on offer, and neither, where the start button is left out. The
 * settings button stays as long as a download is offered or some model is installed, even an
 * unusable one, since the sheet is where that one can be deleted.
 */
function IdleCard({ state, onStart, onOpenSettings }: HifzVoiceRecitationCardProps) {
  const tokens = useTaveloTokens();
  const installed = state.installedTier;
  // A model the recogniser could not load counts as not ready: preparing fetches it again.
  const ready = installed !== null && installed !== state.unusableTier;
  // One callback serves both cases: the button looks different for reciting and for preparing, but
  // it calls onStart either way, so the owner has to tell the two apart.
  const canStart = ready || state.modelDownloadAvailable;
  // A ready card names the installed tier, while the download offer gives the expected size of the
  // selected tier. The two can differ, as when the small model is installed and the larger one is
  // selected.
  const line = ready
    ? `جاهز · ${TIER_TEXTS[installed].title}`
    : state.modelDownloadAvailable
      ? `تهيئة لمرة واحدة (${formatMegabytes(HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES[state.selectedTier])})`
      : VOICE_UNAVAILABLE_TEXT;
  // The alert at the end needs both the error phase and a message that is not empty, so a message
  // left in the state during another phase is not shown.
  return (
    <CardFrame border={tokens.hairline}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          aria-hidden="true"
          sx={{ width: 40, height: 40, borderRadius: '50%', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: css(tokens.accentSoft), color: css(tokens.accent) }}
        >
          <MicRounded />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={cairoCss(css(tokens.ink), 14.5, { fontWeight: 700 })}>التسميع الصوتي الذكي (أوفلاين)</Box>
          <Box sx={cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 })}>{line}</Box>
        </Box>
        {(state.modelDownloadAvailable || installed !== null) && (
          <Tooltip title="إعدادات نموذج التسميع">
            <IconButton aria-label="إعدادات نموذج التسميع" onClick={onOpenSettings} sx={{ color: css(tokens.inkSecondary), flexShrink: 0 }}>
              <TuneRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {canStart && (
        <Button variant="contained" fullWidth startIcon={ready ? <MicRounded /> : <DownloadRounded />} onClick={onStart} sx={{ minHeight: 44 }}>
          {ready ? 'سمّع بصوتك' : 'تجهيز'}
        </Button>
      )}
      {state.phase === HifzVoicePhase.error && state.errorMessage && (
        <Box role="alert" sx={{ ...cairoCss(css(tokens.danger), 13, { fontWeight: 600 }), lineHeight: 1.7 }}>
          {state.errorMessage}
        </Box>
      )}
    </CardFrame>
  );
}

/**
 * Diameter of the orb at rest, in pixels. Its box is 1.3 times as wide, 52, and the orb grows to
 * 50 at most, so a full pulse stays inside the box and does not touch the text beside it.
 */
const ORB = 40;

/**
 * Draws the level as the size of a disc. The scaling is a CSS transform, so the row is not laid
 * out again as the level changes, and the short linear transition smooths the steps between
 * levels. It is hidden from assistive technology because the status text beside it carries the
 * meaning.
 */
function VoicePulseOrb({ level, color, icon }: { level: number; color: Argb; icon: ReactNode }) {
  // The level is clamped to 0..1 before scaling: 0 gives 1, 0.2 gives 1.05, and 1 or anything
  // above gives 1.25.
  const scale = 1 + Math.min(1, Math.max(0, level)) * 0.25;
  return (
    <Box aria-hidden="true" sx={{ width: ORB * 1.3, height: ORB * 1.3, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box
        sx={{
          width: ORB,
          height: ORB,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: css(withOpacity(color, 0.16)),
          border: `1px solid ${css(withOpacity(color, 0.45))}`,
          color: css(color),
          transform: `scale(${scale})`,
          transition: 'transform 90ms linear, color 220ms ease, background-color 220ms ease',
        }}
      >
        {icon}
      </Box>
    </Box>
  );
}
