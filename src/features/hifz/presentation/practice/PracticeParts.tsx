// The pieces of the practice view around the masks: header, mode selector, encouragement card,
// the connect-ayah choices and the grade row.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { PlainIconButton } from './plain-icon-button';
import LinearProgress from '@mui/material/LinearProgress';
import { Tooltip } from '../../../../core/widgets/Tooltip';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import FiberManualRecord from '@mui/icons-material/FiberManualRecord';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import { AppSurface } from '../../../../core/widgets/AppSurface';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css } from '../../../../core/theme/color';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { HIFZ_PRACTICE_MODES, PRACTICE_MODE_LABELS, type HifzPracticeMode } from '../../domain/hifz-practice-mode';
import type { HifzEncouragement } from '../../domain/hifz-encouragement';
import type { HifzConnectOption } from './connect-options';
import { ChoiceChip } from '../shared/ChoiceChip';

/**
 * The place line and the bar are fed separately: the bar is not worked out from currentAyah and
 * totalAyahs, so verse 5 of 20 with a progress of 0.5 shows a half-full bar. Progress is a
 * fraction from 0 to 1, multiplied by 100 because a determinate LinearProgress takes 0 to 100. It
 * is not clamped here, so the caller has to keep it in range.
 */
export function PracticeHeader(props: { surahName: string; currentAyah: number; totalAyahs: number; progress: number; onBack: () => void; onPickReciter: () => void }) {
  const tokens = useTaveloTokens();
  return (
    <header className="practice-header">
      <div className="practice-header-row">
        <Tooltip title="رجوع">
          <PlainIconButton type="button" aria-label="رجوع" onClick={props.onBack} style={{ color: css(tokens.ink) }}>
            <ArrowForward />
          </PlainIconButton>
        </Tooltip>
        <div className="practice-header-titles">
          <h1 className="practice-header-title">{`تسميع سورة ${props.surahName}`}</h1>
          <div className="practice-header-place">{`الآية ${toArabicDigits(props.currentAyah)} من ${toArabicDigits(props.totalAyahs)}`}</div>
        </div>
        <Tooltip title="اختيار القارئ">
          <PlainIconButton type="button" aria-label="اختيار القارئ" onClick={props.onPickReciter} style={{ color: css(tokens.inkSecondary) }}>
            <RecordVoiceOverOutlined />
          </PlainIconButton>
        </Tooltip>
      </div>
      <LinearProgress
        variant="determinate"
        value={props.progress * 100}
        aria-label="التقدم في النطاق"
        sx={{ height: 2, borderRadius: 1, marginInline: '20px', bgcolor: css(tokens.hairline), '& .MuiLinearProgress-bar': { bgcolor: css(tokens.accent), borderRadius: 1 } }}
      />
    </header>
  );
}

/**
 * The caller owns the mode. A tap is passed on without comparing it with the current mode, so
 * onSelect must cope with being handed the mode already shown. The chips follow the order of
 * HIFZ_PRACTICE_MODES.
 */
export function ModeSelector({ mode, onSelect }: { mode: HifzPracticeMode; onSelect: (mode: HifzPracticeMode) => void }) {
  return (
    <div role="group" aria-label="وضع التسميع" className="practice-modes">
      {HIFZ_PRACTICE_MODES.map((choice) => (
        <ChoiceChip key={choice} fill radius={12} minHeight={40} selected={choice === mode} onTap={() => onSelect(choice)}>
          {PRACTICE_MODE_LABELS[choice]}
        </ChoiceChip>
      ))}
    </div>
  );
}

/**
 * Source and note share one line with a dot between them, and neither is tested first, so both are
 * expected to hold text.
 */
export function EncouragementCard({ card }: { card: HifzEncouragement }) {
  const tokens = useTaveloTokens();
  return (
    <AppSurface level="group" padding="14px 16px">
      <Box sx={amiriCss(18, { lineHeight: 1.7, color: css(tokens.ink) })}>{card.text}</Box>
      <Box sx={{ mt: '4px', ...cairoCss(css(tokens.inkSecondary), 12, { lineHeight: 1.6 }) }}>{`${card.source} · ${card.note}`}</Box>
    </AppSurface>
  );
}

/**
 * The selection lives in the caller: a tap only reports the option, and the mark appears once
 * selectedKey comes back equal to its key. Options stay tappable after a choice, so onChoose can
 * run again for the same verse. At verse 1 previousText is ignored in favour of a fixed prompt;
 * from verse 2 on it is shown as given, and null leaves the box empty. Options are drawn in the
 * order received, since buildConnectOptions has already rotated them: for 2:5 of 286 verses it
 * returns verses 8, 5, 6, 7.
 */
export function ConnectAyahSection(props: { ayah: number; previousText: string | null; options: readonly HifzConnectOption[]; selectedKey: string | null; onChoose: (option: HifzConnectOption) => void }) {
  const tokens = useTaveloTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <AppSurface level="group" padding="14px 16px">
        <Box sx={cairoCss(css(tokens.accent), 12, { fontWeight: 700 })}>{props.ayah === 1 ? 'نقطة الانطلاق' : 'الآية السابقة'}</Box>
        <Box sx={amiriCss(22, { lineHeight: 1.8, color: css(tokens.ink) })}>{props.ayah === 1 ? 'بداية السورة — اختر الآية الصحيحة:' : props.previousText}</Box>
      </AppSurface>
      {props.options.map((option) => {
        // Compared by the "surah:ayah" key and not by object, so the choice survives the options
        // being built again. A null selectedKey matches none of them.
        const chosen = option.key === props.selectedKey;
        // Worked out for each option but used only on the chosen one, so nothing tells right from
        // wrong before a tap, and a wrong choice does not point out the correct verse.
        const mark = option.isCorrect ? tokens.success : tokens.danger;
        // The unchosen outline is transparent but equally wide, so a choice changes only its
        // colour, which the transition can fade. The negative offset draws it inside the rounded
        // edge. The icon exists only on the chosen option and takes its room from the text, which
        // may shrink because its minWidth is 0.
        return (
          <ButtonBase
            key={option.key}
            onClick={() => props.onChoose(option)}
            aria-pressed={chosen}
            data-option={option.key}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '10px',
              width: '100%',
              textAlign: 'start',
              padding: '12px 16px',
              borderRadius: '16px',
              bgcolor: css(tokens.surface),
              outline: chosen ? `1.5px solid ${css(mark)}` : '1.5px solid transparent',
              outlineOffset: '-1.5px',
              transition: 'outline-color 160ms',
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0, ...amiriCss(20, { lineHeight: 1.75, color: css(tokens.ink) }) }}>{option.text}</Box>
            {chosen &&
              (option.isCorrect ? (
                <CheckCircleRounded aria-label="صحيحة" sx={{ color: css(mark), flexShrink: 0 }} />
              ) : (
                <CancelRounded aria-label="غير صحيحة" sx={{ color: css(mark), flexShrink: 0 }} />
              ))}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * storedLearning changes nothing but the resting border of the first button: the danger colour
 * when true, a hairline otherwise. The mastered button looks the same whatever was stored. Saving
 * a grade is left to the two callbacks.
 */
export function GradeRow({ storedLearning, onLearning, onMastered }: { storedLearning: boolean; onLearning: () => void; onMastered: () => void }) {
  const tokens = useTaveloTokens();
  // A flex basis of 0 splits the row evenly whatever the length of the labels. Each button spreads
  // this first and then adds its own colours.
  const pill = { flex: '1 1 0', minHeight: 44, borderRadius: '999px', padding: '10px 16px' };
  return (
    <div className="practice-grades">
      <Button
        variant="outlined"
        onClick={onLearning}
        startIcon={<FiberManualRecord sx={{ fontSize: '10px !important' }} />}
        sx={{ ...pill, color: css(tokens.danger), borderColor: css(storedLearning ? tokens.danger : tokens.hairline), '&:hover': { borderColor: css(tokens.danger) } }}
      >
        تحتاج تثبيت
      </Button>
      <Button
        variant="contained"
        onClick={onMastered}
        startIcon={<CheckCircleRounded />}
        sx={{ ...pill, bgcolor: css(tokens.success), color: css(tokens.onAccent), '&:hover': { bgcolor: css(tokens.success) } }}
      >
        أتقنتها
      </Button>
    </div>
  );
}
