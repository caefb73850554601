// The voice state for a view, re-rendered on every change of the controller.
import { useSyncExternalStore } from 'react';
import { useAtomValue } from 'jotai';
import type { HifzVoiceController } from '../../voice/hifz-voice-controller';
import { hifzVoiceControllerProvider } from '../../voice/hifz-voice-providers';
import type { HifzVoiceState } from '../../voice/hifz-voice-state';

export function useHifzVoiceController(): { controller: HifzVoiceController; state: HifzVoiceState } {
  const controller = useAtomValue(hifzVoiceControllerProvider);
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  return { controller, state };
}
