// The two sheets of the dashboard: a surah's practice modes (and the reset of its progress, after
// a confirmation) and the daily goal.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import { AppSurface } from '../../../../core/widgets/AppSurface';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { css, withOpacity } from '../../../../core/theme/color';
import { amiriCss, cairoCss } from '../../../../core/theme/app-theme';
import { Quran } from '../../../../quran-core/quran';
import { arabicCountPhrase, COUNTED_NOUNS, toArabicDigits } from '../../../../shared/arabic-numbers';
import type { SurahHifzSummary } from '../../data/hifz-state';
import { HifzPracticeMode, PRACTICE_MODE_LABELS } from '../../domain/hifz-practice-mode';
import { HifzSheet } from '../shared/HifzSheet';
import { GOAL_SLIDER_MAX, GOAL_SLIDER_MIN, goalSliderStart } from './dashboard-model';

/**
 * The array order is the order of the cards. Titles come from PRACTICE_MODE_LABELS, whose Record
 * type forces an entry for each mode; this array has no such check, so a new mode has to be added
 * here by hand to be offered in the sheet.
 */
const MODE_CARDS = [
  { mode: HifzPracticeMode.firstWords, icon: KeyRounded, description: 'تظهر الكلمة الأولى فقط كدليل؛ سمّع الآية ثم اكشف كلمة بكلمة عند الحاجة.' },
  { mode: HifzPracticeMode.blindRecall, icon: VisibilityOffOutlined, description: 'تُخفى الآية كاملة لتختبر حفظك غيباً، ثم تتحقق بالنص أو بصوت القارئ.' },
  { mode: HifzPracticeMode.connectAyah, icon: LinkRounded, description: 'تُعرض الآية السابقة لتختار الآية التي تليها وتثبّت مواضع الربط في السورة.' },
] as const;

/**
 * The parent opens the sheet by mounting it and removes it in onClose. Choosing a mode closes the
 * sheet and reports the mode. The reset is offered only when some verse is mastered or being
 * learnt, and runs only after the dialog is confirmed. The dialog is a sibling of the sheet, not a
 * child, so each has its own open flag.
 */
export function SurahSheet(props: { surah: number; summary: SurahHifzSummary; onClose: () => void; onPractice: (mode: HifzPracticeMode) => void; onReset: () => void }) {
  const tokens = useTaveloTokens();
  const [open, setOpen] = useState(true);
  // Separate from `open`, so cancelling the dialog lowers this flag alone and returns to the
  // sheet, which has stayed open beneath it.
  const [confirming, setConfirming] = useState(false);
  const name = Quran.surahName(props.surah);
  // Common way out: hide the sheet, run the chosen action if there is one, then let the parent
  // drop it. Picking blind recall thus gives setOpen(false), onPractice(blindRecall), onClose(). A
  // plain dismissal passes no action. Handlers must wrap this call, as the sheet's onClose does,
  // since an argument handed over by the component would otherwise be taken for `then` and called.
  const close = (then?: () => void) => {
    setOpen(false);
    then?.();
    props.onClose();
  };
  return (
    <>
      <HifzSheet open={open} onClose={() => close()} label={`سورة ${name}`}>
        <Box component="h2" sx={{ m: 0, ...amiriCss(26, { fontWeight: 700, lineHeight: 1.5, color: css(tokens.ink) }) }}>{`سورة ${name}`}</Box>
        <Box sx={{ mb: '14px', ...cairoCss(css(tokens.inkSecondary), 13) }}>
          {`${toArabicDigits(props.summary.mastered)} من ${arabicCountPhrase(Quran.verseCount(props.surah), ...COUNTED_NOUNS.verse, { digits: 'always' })} متقنة`}
        </Box>
        <AppSurface level="group">
          {MODE_CARDS.map(({ mode, icon: Icon, description }, index) => (
            <AppSurface key={mode} level="row" onTap={() => close(() => props.onPractice(mode))} showDivider={index < MODE_CARDS.length - 1} dividerIndent={60}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px 14px' }}>
                <Box sx={{ width: 36, height: 36, borderRadius: '10px', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: css(tokens.accentSoft), color: css(tokens.accent) }}>
                  <Icon fontSize="small" />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={cairoCss(css(tokens.ink), 14.5, { fontWeight: 700 })}>{PRACTICE_MODE_LABELS[mode]}</Box>
                  <Box sx={cairoCss(css(tokens.inkSecondary), 12, { lineHeight: 1.6 })}>{description}</Box>
                </Box>
                <ChevronLeft sx={{ color: css(tokens.inkMuted) }} />
              </Box>
            </AppSurface>
          ))}
        </AppSurface>
        {(props.summary.mastered > 0 || props.summary.learning > 0) && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: '10px' }}>
            <Button variant="text" onClick={() => setConfirming(true)} sx={{ color: css(tokens.danger), ...cairoCss(css(tokens.danger), 14, { fontWeight: 600 }) }}>
              إعادة تعيين حفظ السورة
            </Button>
          </Box>
        )}
      </HifzSheet>
      <Dialog open={confirming} onClose={() => setConfirming(false)} aria-labelledby="hifz-reset-title" slotProps={{ paper: { dir: 'rtl' } }}>
        <DialogTitle id="hifz-reset-title" sx={cairoCss(css(tokens.ink), 17, { fontWeight: 700 })}>
          إعادة تعيين حفظ السورة؟
        </DialogTitle>
        <DialogContent sx={cairoCss(css(tokens.inkSecondary), 14, { lineHeight: 1.7 })}>
          {`سيُمحى ما سجّلته من حفظ سورة ${name} وتثبيتها، ولا يمكن التراجع عن ذلك.`}
        </DialogContent>
        <DialogActions sx={{ paddingInline: '16px', paddingBlockEnd: '12px' }}>
          <Button onClick={() => setConfirming(false)} sx={{ color: css(tokens.inkSecondary) }}>
            إلغاء
          </Button>
          <Button
            onClick={() => {
              // The dialog is lowered first, then the sheet leaves through the same path as a mode
              // choice, with the reset as its action. The deletion is not awaited here: the sheet
              // goes away at once, and a failed write is reported by the dashboard's notice.
              setConfirming(false);
              close(props.onReset);
            }}
            sx={{ color: css(tokens.danger), bgcolor: css(withOpacity(tokens.danger, 0.1)), borderRadius: 999, paddingInline: '16px' }}
          >
            إعادة التعيين
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/**
 * Edits a draft of the goal. Moving the slider changes only the local value and the phrase above
 * it; onSave is called by the button alone, so dismissing the sheet discards the draft. The button
 * saves first and closes second. The slider has a single thumb, so its value is one number, which
 * is why the cast from MUI's number-or-array type holds.
 */
export function DailyGoalSheet(props: { goal: number; onClose: () => void; onSave: (goal: number) => void }) {
  const tokens = useTaveloTokens();
  const [open, setOpen] = useState(true);
  // The initialiser runs once, when the sheet mounts. A goal that changes while the sheet is open
  // does not move the thumb; the next opening picks it up.
  const [value, setValue] = useState(() => goalSliderStart(props.goal));
  // Takes no action argument, unlike the close of the surah sheet, so it can be passed directly as
  // the sheet's onClose.
  const close = () => {
    setOpen(false);
    props.onClose();
  };
  return (
    <HifzSheet open={open} onClose={close} label="الهدف اليومي للتسميع">
      <Box component="h2" sx={{ m: 0, ...cairoCss(css(tokens.ink), 18, { fontWeight: 700 }) }}>
        الهدف اليومي للتسميع
      </Box>
      <Box sx={cairoCss(css(tokens.inkSecondary), 13)}>اختر عدداً هادئاً يناسب يومك وتستمر عليه.</Box>
      <Box data-testid="goal-value" sx={{ textAlign: 'center', mt: '18px', ...amiriCss(26, { fontWeight: 700, lineHeight: 1.5, color: css(tokens.accent) }) }}>
        {`${arabicCountPhrase(value, ...COUNTED_NOUNS.verse)} يومياً`}
      </Box>
      <Box sx={{ paddingInline: '12px', mt: '6px' }}>
        <Slider
          value={value}
          min={GOAL_SLIDER_MIN}
          max={GOAL_SLIDER_MAX}
          step={1}
          onChange={(_event, next) => setValue(Math.round(next as number))}
          aria-label="الهدف اليومي"
          getAriaValueText={(v) => `${arabicCountPhrase(v, ...COUNTED_NOUNS.verse)} يومياً`}
          sx={{ color: css(tokens.accent) }}
        />
      </Box>
      <Button variant="contained" fullWidth onClick={() => (props.onSave(value), close())} sx={{ mt: '12px' }}>
        حفظ الهدف
      </Button>
    </HifzSheet>
  );
}
