// The bottom sheet in which the user picks the model size, downloads it (with progress and
// cancel), deletes it after a confirmation, and starts reciting. It acts only through the
// voice controller.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import MicRounded from '@mui/icons-material/MicRounded';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { cairoCss } from '../../../../core/theme/app-theme';
import { css, withOpacity } from '../../../../core/theme/color';
import { useTaveloTokens } from '../../../../core/theme/use-tokens';
import { ModalBottomSheet, SheetDragHandle } from '../../../../core/widgets/ModalBottomSheet';
import { toArabicDigits } from '../../../../shared/arabic-numbers';
import { HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES, HifzVoiceModelTier } from '../../voice/hifz-voice-engine';
import { HifzVoicePhase } from '../../voice/practice-voice';
import { useHifzVoiceController } from './use-hifz-voice-state';
import { TIER_TEXTS, VOICE_UNAVAILABLE_TEXT, formatMegabytes, percentOf } from './voice-texts';

/**
 * The parent owns the open flag. The sheet only asks to be closed through onClose and stays up
 * until the parent changes the flag.
 */
export interface HifzVoiceSetupSheetProps {
  readonly open: boolean;
  /**
   * Called when the user dismisses the sheet, and also by the start action just before onReady.
   */
  readonly onClose: () => void;
  /** Runs after the sheet has closed with a usable model. */
  readonly onReady?: () => Promise<void>;
  /**
   * Passed straight on to the bottom sheet; the start action does not wait for it.
   */
  readonly onExited?: () => void;
}

/**
 * Lets the user choose, download, delete and start a model. Everything about the model comes from
 * the voice controller's state, and only the delete confirmation is local. The lower half shows
 * either the progress with a cancel button or the actions, depending on the phase, so starting and
 * deleting are not offered while a download runs.
 */
export function HifzVoiceSetupSheet({ open, onClose, onReady, onExited }: HifzVoiceSetupSheetProps) {
  const tokens = useTaveloTokens();
  const { controller, state } = useHifzVoiceController();
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // A download may outlive the sheet; what follows it is skipped once the sheet is gone.
  const shown = useRef(open);
  // Keeps the ref in step with the flag. The start action is a closure that would still see the
  // flag as it was when the button was pressed, whereas the ref gives the present value after a
  // long wait. The cleanup also runs on unmounting, so a sheet that is removed without being
  // closed first counts as gone too.
  useEffect(() => {
    shown.current = open;
    return () => {
      shown.current = false;
    };
  }, [open]);

  // Besides swapping the lower half, this takes the tap handler from the tier tiles, so the
  // selection cannot be changed from here in the middle of a download.
  const downloading = state.phase === HifzVoicePhase.downloadingModel;
  // A model the recogniser could not load is offered for download again.
  const ready = state.installedTier !== null && state.selectedTier === state.installedTier && state.unusableTier !== state.installedTier;

  // The one action behind the main button. With a ready model it closes the sheet and goes on to
  // onReady at once; otherwise it first downloads the selected tier. Ready means the selected tier
  // is the installed one and is not marked unusable, so with tiny installed and base selected the
  // button downloads base.
  const start = async () => {
    if (!ready) {
      // The tier is read from the render in which the button was pressed, so the size shown on the
      // button and the model fetched belong to the same tier.
      const paths = await controller.downloadModels(state.selectedTier);
      // No paths means there is no model to go on with, so the sheet stays open and can show an
      // error message from the state. If the user closed the sheet meanwhile, the finished
      // download must neither close it again nor start a recitation nobody is waiting for.
      if (!paths || !shown.current) return;
    }
    // The close request comes before onReady, so the sheet does not stay open over whatever
    // onReady starts, however long that takes.
    onClose();
    if (onReady) await onReady();
  };

  // Receives the answer of the confirmation dialog. It deletes the installed tier, not the
  // selected one: with tiny installed and base selected, tiny is removed.
  const deleteInstalled = (confirmed: boolean) => {
    // Closes the dialog on either answer and does not wait for the deletion.
    setConfirmingDelete(false);
    // The tier is tested again here because the state may have changed while the dialog was open;
    // without an installed model a confirmation does nothing.
    if (confirmed && state.installedTier !== null) void controller.deleteModels(state.installedTier);
  };

  // The main button appears if the model is ready or can be downloaded, and otherwise a note says
  // that voice is unavailable. The delete button depends only on a model being installed, so one
  // that could not be loaded can still be removed.
  return (
    <ModalBottomSheet open={open} onClose={onClose} onExited={onExited} background={css(tokens.surfaceRaised)} label="نموذج التسميع الصوتي أوفلاين" topRadius={28}>
      <Box dir="rtl" data-testid="hifz-voice-setup-sheet" sx={{ padding: '12px 20px 24px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <SheetDragHandle width={40} height={4} color={css(tokens.hairline)} />
        <Box>
          <Box component="h2" sx={{ m: 0, ...cairoCss(css(tokens.ink), 18, { fontWeight: 700 }) }}>
            نموذج التسميع الصوتي أوفلاين
          </Box>
          <Box sx={{ marginBlockStart: '4px', ...cairoCss(css(tokens.inkSecondary), 13, { fontWeight: 400 }), lineHeight: 1.7 }}>
            يُعالج صوتك محلياً على جهازك بالكامل بعد التحميل لمرة واحدة، دون إرسال أي مقطع صوتي إلى الإنترنت.
          </Box>
        </Box>
        <Box role="radiogroup" aria-label="حجم النموذج" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {[HifzVoiceModelTier.base, HifzVoiceModelTier.tiny].map((tier) => (
            <TierOptionTile
              key={tier}
              tier={tier}
              selected={tier === state.selectedTier}
              installed={tier === state.installedTier}
              onTap={downloading ? undefined : () => void controller.selectTier(tier)}
            />
          ))}
        </Box>
        {downloading ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            <LinearProgress
              aria-label="تقدم التحميل"
              variant={state.downloadProgress > 0 ? 'determinate' : 'indeterminate'}
              value={state.downloadProgress * 100}
              sx={{ height: 6, borderRadius: '3px', bgcolor: css(tokens.hairline), '& .MuiLinearProgress-bar': { bgcolor: css(tokens.accent) } }}
            />
            <Box sx={cairoCss(css(tokens.inkSecondary), 13)}>
              {`جارٍ التحميل... ${toArabicDigits(percentOf(state.downloadProgress))}٪ (${formatMegabytes(state.downloadedBytes)} / ${formatMegabytes(state.downloadTotalBytes)})`}
            </Box>
            <Button variant="outlined" onClick={() => controller.cancelDownload()} sx={{ minHeight: 44 }}>
              إلغاء التحميل
            </Button>
          </Box>
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {state.phase === HifzVoicePhase.error && state.errorMessage && (
              <Box role="alert" sx={{ ...cairoCss(css(tokens.danger), 13, { fontWeight: 600 }), lineHeight: 1.7 }}>
                {state.errorMessage}
              </Box>
            )}
            {ready || state.modelDownloadAvailable ? (
              <Button variant="contained" startIcon={ready ? <MicRounded /> : <DownloadRounded />} onClick={() => void start()} sx={{ minHeight: 48 }}>
                {ready ? 'ابدأ التسميع الآن' : `تحميل (${formatMegabytes(HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES[state.selectedTier])}) والبدء`}
              </Button>
            ) : (
              <Box role="note" sx={{ ...cairoCss(css(tokens.ink), 14, { fontWeight: 600 }), lineHeight: 1.7 }}>
                {VOICE_UNAVAILABLE_TEXT}
              </Box>
            )}
            {state.installedTier !== null && (
              <Button variant="text" onClick={() => setConfirmingDelete(true)} sx={{ color: css(tokens.danger) }}>
                {`حذف النموذج المحفوظ (${formatMegabytes(state.installedSizeBytes)})`}
              </Button>
            )}
          </Box>
        )}
      </Box>
      <DeleteModelDialog open={confirmingDelete} onClose={deleteInstalled} />
    </ModalBottomSheet>
  );
}

/**
 * Asks before a deletion and reports the answer through a single callback. Pressing Escape or
 * clicking outside counts as a refusal, just like the cancel button, so only the red button passes
 * true. The dialog does not close itself; the parent does that when it gets the answer.
 */
function DeleteModelDialog({ open, onClose }: { open: boolean; onClose: (confirmed: boolean) => void }) {
  const tokens = useTaveloTokens();
  return (
    <Dialog open={open} onClose={() => onClose(false)} fullWidth maxWidth="xs" aria-labelledby="delete-voice-model-title">
      <DialogTitle id="delete-voice-model-title" sx={{ textAlign: 'start', ...cairoCss(css(tokens.ink), 18, { fontWeight: 700 }) }}>
        حذف النموذج الصوتي؟
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ textAlign: 'start', ...cairoCss(css(tokens.inkSecondary), 14.5, { lineHeight: 1.7 }) }}>
          سيُحذف النموذج من جهازك، ويلزم تحميله من جديد لاستخدام التسميع الصوتي.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ paddingInline: 3, paddingBlockEnd: 2, gap: 1 }}>
        <Button onClick={() => onClose(false)}>إلغاء</Button>
        <Button variant="contained" onClick={() => onClose(true)} sx={{ bgcolor: css(tokens.danger), color: css(tokens.onAccent), '&:hover': { bgcolor: css(tokens.danger) } }}>
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Selected and installed are independent: a tier can be chosen before it is downloaded, and the
 * installed one keeps its badge while another is chosen.
 */
interface TierOptionTileProps {
  readonly tier: HifzVoiceModelTier;
  readonly selected: boolean;
  readonly installed: boolean;
  /** Absent while a download runs, which disables the tile. */
  readonly onTap?: () => void;
}

/**
 * One option of the model size group. It is a plain button given the radio role and checked state,
 * so assistive technology announces it as a choice within the group. The tile holds no state: a
 * tap goes to the controller, and the mark moves when the new selection comes back as a prop. The
 * dimming is set here because ButtonBase has no disabled look of its own.
 */
function TierOptionTile({ tier, selected, installed, onTap }: TierOptionTileProps) {
  const tokens = useTaveloTokens();
  // The texts are looked up by tier, so a new tier needs an entry there as well as a place in the
  // sheet's list.
  const { title, description } = TIER_TEXTS[tier];
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      disabled={!onTap}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '12px',
        width: '100%',
        padding: '12px 14px',
        borderRadius: '16px',
        textAlign: 'start',
        boxSizing: 'border-box',
        bgcolor: css(selected ? tokens.accentSoft : tokens.surface),
        border: selected ? `1.5px solid ${css(tokens.accent)}` : `1px solid ${css(tokens.hairline)}`,
        '&.Mui-disabled': { opacity: 0.6 },
      }}
    >
      <Box sx={{ display: 'flex', paddingTop: '2px', color: css(selected ? tokens.accent : tokens.inkMuted) }}>
        {selected ? <RadioButtonChecked fontSize="small" /> : <RadioButtonUnchecked fontSize="small" />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
          <Box sx={cairoCss(css(tokens.ink), 15, { fontWeight: 700 })}>{title}</Box>
          {installed && (
            <Box
              component="span"
              sx={{
                paddingInline: '8px',
                borderRadius: '999px',
                bgcolor: css(withOpacity(tokens.success, 0.14)),
                ...cairoCss(css(tokens.success), 11.5, { fontWeight: 700 }),
              }}
            >
              مثبت
            </Box>
          )}
        </Box>
        <Box sx={{ marginBlockStart: '2px', ...cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400, lineHeight: 1.6 }) }}>{description}</Box>
      </Box>
    </ButtonBase>
  );
}
