// The voice pieces as the practice screen's slots take them: the card with the whole voice
// state, and the setup sheet that closes itself.
import { useState } from 'react';
import type { RecitationCardProps, VoiceSetupSheetProps } from '../practice/recitation-card-slot';
import { HifzVoiceRecitationCard } from './HifzVoiceRecitationCard';
import { HifzVoiceSetupSheet } from './HifzVoiceSetupSheet';
import { useHifzVoiceController } from './use-hifz-voice-state';

export function RecitationCardSlot(props: RecitationCardProps) {
  const { state } = useHifzVoiceController();
  return <HifzVoiceRecitationCard {...props} state={state} />;
}

export function VoiceSetupSheetSlot({ onClosed, onReady }: VoiceSetupSheetProps) {
  const [open, setOpen] = useState(true);
  return <HifzVoiceSetupSheet open={open} onClose={() => setOpen(false)} onExited={onClosed} onReady={onReady} />;
}
