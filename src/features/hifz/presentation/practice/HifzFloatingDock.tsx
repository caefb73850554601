// The dock at the bottom of the practice view: verse steps, the hint, listening to the current
// verse through the app's one recitation player, the verification text and the repeat mode.
import { useMemo, type ReactNode } from 'react';
import { Tooltip } from '../../../../core/widgets/Tooltip';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { useAtomValue } from 'jotai';
import { selectAtom } from 'jotai/utils';
import { AppSurface } from '../../../../core/widgets/AppSurface';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css } from '../../../../core/theme/color';
import { quranAudioControllerProvider, quranAudioStateProvider } from '../../../recitation';
import { dockView, playAction } from './dock-actions';
import { PlainIconButton } from './plain-icon-button';

export interface HifzFloatingDockProps {
  readonly surahNumber: number;
  readonly ayahNumber: number;
  readonly totalAyahs: number;
  readonly showFullText: boolean;
  /**
   * Called first on each tap of the play button, before the dock decides between toggling and
   * starting the verse.
   */
  readonly onBeforePlay: () => void;
  /** A play that failed, with the player's message: the practice view has no player bar to show it. */
  readonly onPlayFailed: (message: string) => void;
  readonly onHint: () => void;
  readonly onToggleText: () => void;
  /**
   * Leaving out onPrevious or onNext is how the parent says there is no verse to step to: the
   * button is then disabled and drawn in the hairline colour.
   */
  readonly onPrevious?: () => void;
  readonly onNext?: () => void;
}

const DOCK_BUTTON = { width: 44, height: 44 };

/**
 * The label serves as both the tooltip and the accessible name, since the button holds just an
 * icon. The span gives the tooltip an element that still gets pointer events while the button is
 * disabled, as a disabled HTML button does not pass them on.
 */
function DockButton({ label, onTap, disabled = false, children }: { label: string; onTap?: () => void; disabled?: boolean; children: ReactNode }) {
  return (
    <Tooltip title={label}>
      <span>
        <PlainIconButton type="button" aria-label={label} onClick={onTap} disabled={disabled} style={DOCK_BUTTON}>
          {children}
        </PlainIconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Keeps no state of its own: the verse and the text switch come from the parent, and the playing
 * and repeat signs come from the app's player. Taps go back the same two ways, through the props
 * or to the controller.
 */
export function HifzFloatingDock(props: HifzFloatingDockProps) {
  const { surahNumber, ayahNumber, totalAyahs, showFullText } = props;
  const tokens = useTaveloTokens();
  const controller = useAtomValue(quranAudioControllerProvider);
  // Only the three values the dock shows re-render it, not every position tick of the player.
  const viewAtom = useMemo(
    () => selectAtom(quranAudioStateProvider, (state) => dockView(state, surahNumber, ayahNumber), (a, b) => a.key === b.key),
    [surahNumber, ayahNumber],
  );
  // The selected atom is kept until the surah or verse changes, as a new atom on each render would
  // mean a new subscription each time. Two views with the same key count as equal, so the key has
  // to cover every view value drawn below, or a change of that value would not show.
  const view = useAtomValue(viewAtom);
  const secondary = css(tokens.inkSecondary);
  const step = (enabled: boolean) => ({ color: enabled ? secondary : css(tokens.hairline) });

  // Toggles the player or starts this verse, as playAction decides from the player's state. Both
  // branches go through playWithOutcome, so a failure of either comes back as a result that one
  // handler can read.
  const onPlay = () => {
    props.onBeforePlay();
    // Reads the controller's state at the moment of the tap and after onBeforePlay, so the choice
    // rests neither on the last rendered view nor on a state from before that call.
    const action = playAction(controller.state, surahNumber, ayahNumber);
    const outcome =
      action === 'toggle'
        ? controller.playWithOutcome('togglePlayPause', () => controller.togglePlayPause())
        : controller.playWithOutcome('playAyah', () => controller.playAyah({ surah: surahNumber, ayah: ayahNumber, totalAyahs }));
    // A 'failed' result alone is reported; other kinds end silently. The tap handler does not wait
    // for the outcome, which may therefore arrive after the dock has gone, and the parent has to
    // allow for that.
    void outcome.then((result) => result.kind === 'failed' && props.onPlayFailed(result.message));
  };

  // The previous verse has the right-pointing chevron and the next verse the left-pointing one,
  // because the page reads from right to left. The text button's icon shows what a tap will do, so
  // the crossed-out eye appears while the text is visible. The repeat button hands its work to the
  // controller and takes its new look from the view once the player's state changes.
  return (
    <div className="practice-dock">
      <AppSurface level="dock" radius={28}>
        <div role="toolbar" aria-label="أدوات التسميع" className="practice-dock-bar">
          <div style={step(Boolean(props.onPrevious))}>
            <DockButton label="الآية السابقة" onTap={props.onPrevious} disabled={!props.onPrevious}>
              <ChevronRight />
            </DockButton>
          </div>
          <div style={{ color: secondary }}>
            <DockButton label="تلميح الكلمة" onTap={props.onHint}>
              <LightbulbOutlined />
            </DockButton>
          </div>
          <PlainIconButton
            type="button"
            onClick={onPlay}
            aria-label={view.isCurrentPlaying ? 'إيقاف التلاوة مؤقتاً' : 'الاستماع للآية الحالية'}
            style={{ width: 48, height: 48, backgroundColor: css(tokens.accent), color: css(tokens.onAccent) }}
          >
            {view.isCurrentPlaying ? <PauseRounded /> : <PlayArrowRounded />}
          </PlainIconButton>
          <div style={{ color: showFullText ? css(tokens.accent) : secondary }}>
            <DockButton label="إظهار أو إخفاء النص" onTap={props.onToggleText}>
              {showFullText ? <VisibilityOffOutlined /> : <VisibilityOutlined />}
            </DockButton>
          </div>
          <div style={{ color: view.repeatActive ? css(tokens.accent) : secondary }}>
            <DockButton label="تكرار الاستماع" onTap={() => controller.startWithoutWaiting('cycleRepeatMode', () => controller.cycleRepeatMode())}>
              {view.repeatActive ? <RepeatOne /> : <Repeat />}
            </DockButton>
          </div>
          <div style={step(Boolean(props.onNext))}>
            <DockButton label="الآية التالية" onTap={props.onNext} disabled={!props.onNext}>
              <ChevronLeft />
            </DockButton>
          </div>
        </div>
      </AppSurface>
    </div>
  );
}
