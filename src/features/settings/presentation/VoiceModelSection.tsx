// The settings page's voice-recitation block: its header and the row of the offline voice
// model, which opens the setup sheet and follows the controller's state.
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import MicNoneRounded from '@mui/icons-material/MicNoneRounded';
import OfflineBoltOutlined from '@mui/icons-material/OfflineBoltOutlined';
import { useTheme } from '@mui/material/styles';
import { cairoCss } from '../../../core/theme/app-theme';
import { css } from '../../../core/theme/color';
import { HIFZ_VOICE_TIER_TEXTS, HifzVoiceSetupSheet, VOICE_UNAVAILABLE_TEXT, formatMegabytes, useHifzVoiceController } from '../../hifz';
import { SectionHeader } from './settings-parts';

export function VoiceModelSection() {
  const { scheme, tokens } = useTheme().tavelo;
  const { state } = useHifzVoiceController();
  const [open, setOpen] = useState(false);
  // Without a model and without a download to offer, the row only says so.
  const unavailable = state.installedTier === null && !state.modelDownloadAvailable;
  const subtitle = unavailable
    ? VOICE_UNAVAILABLE_TEXT
    : state.installedTier === null
      ? 'غير مثبت بعد · يُحمّل اختيارياً مرة واحدة للعمل دون إنترنت'
      : `مثبت على جهازك · ${HIFZ_VOICE_TIER_TEXTS[state.installedTier].title} (${formatMegabytes(state.installedSizeBytes)})`;
  return (
    <>
      <SectionHeader icon={<MicNoneRounded />} title="التسميع الصوتي بالذكاء الاصطناعي" subtitle="يعمل دون إنترنت على جهازك للتحقق من حفظك دون إرسال صوتك خارج الجهاز." />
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
