// The row of the offline voice model on the settings page: what is installed, and the setup
// sheet it opens. The settings page holds it in its voice block through a slot the app fills.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import OfflineBoltOutlined from '@mui/icons-material/OfflineBoltOutlined';
import { useTheme } from '@mui/material/styles';
import { cairoCss } from '../../../../core/theme/app-theme';
import { css } from '../../../../core/theme/color';
import { HifzVoiceSetupSheet } from './HifzVoiceSetupSheet';
import { useHifzVoiceController } from './use-hifz-voice-state';
import { TIER_TEXTS, VOICE_UNAVAILABLE_TEXT, formatMegabytes } from './voice-texts';

export function HifzVoiceModelRow() {
  const { scheme, tokens } = useTheme().tavelo;
  const { state } = useHifzVoiceController();
  const [open, setOpen] = useState(false);
  // Without a model and without a download to offer, the row only says so.
  const unavailable = state.installedTier === null && !state.modelDownloadAvailable;
  const subtitle = unavailable
    ? VOICE_UNAVAILABLE_TEXT
    : state.installedTier === null
      ? 'غير مثبت بعد · يُحمّل اختيارياً مرة واحدة للعمل دون إنترنت'
      : `مثبت على جهازك · ${TIER_TEXTS[state.installedTier].title} (${formatMegabytes(state.installedSizeBytes)})`;
  return (
    <>
      <ButtonBase
        onClick={() => setOpen(true)}
        disabled={unavailable}
        sx={{ display: 'flex', alignItems: 'center', gap: '14px', width: '100%', paddingBlock: '12px', paddingInline: '4px', borderRadius: '12px', textAlign: 'start' }}
      >
        <OfflineBoltOutlined sx={{ color: css(scheme.primary) }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={cairoCss(css(tokens.ink), 15, { fontWeight: 700 })}>نموذج القرآن الصوتي دون إنترنت</Box>
          <Box data-testid="voice-model-subtitle" sx={cairoCss(css(tokens.inkSecondary), 12.5, { fontWeight: 400 })}>
            {subtitle}
          </Box>
        </Box>
        {/* The chevron points to the row's end, leftwards in right-to-left. */}
        {!unavailable && <ChevronRightRounded sx={{ color: css(tokens.inkMuted), transform: 'scaleX(-1)' }} />}
      </ButtonBase>
      <HifzVoiceSetupSheet open={open} onClose={() => setOpen(false)} />
    </>
  );
}
