// The on-device recitation check as the app plugs it in; loaded on first use.
export { hifzVoiceControllerProvider } from './voice/hifz-voice-providers';
export { RecitationCardSlot, VoiceSetupSheetSlot } from './presentation/voice/voice-slots';
export { HifzVoiceModelRow } from './presentation/voice/HifzVoiceModelRow';
