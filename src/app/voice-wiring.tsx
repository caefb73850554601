// Where the on-device recitation check meets the practice screen (its voice, card and setup-sheet
// slots) and the settings page (the voice model's row). The check's code loads on first use; only
// these small slot modules are read at start-up (the memorisation feature's index would bring the
// whole feature in with it).
import { useEffect, useState, type ComponentType } from 'react';
import { voiceModelRowSlotProvider } from '../features/settings';
import { DeferredPracticeVoice } from '../features/hifz/voice/deferred-practice-voice';
import { practiceVoiceProvider } from '../features/hifz/voice/practice-voice';
import { recitationCardCodeProvider, recitationCardSlotProvider, voiceSetupSheetSlotProvider } from '../features/hifz/presentation/practice/recitation-card-slot';
import type { AppStore } from '../shared/providers';

type VoiceRecitation = typeof import('../features/hifz/voice-recitation');

let loaded: VoiceRecitation | null = null;
let loading: Promise<VoiceRecitation> | null = null;
const voiceRecitation = () => (loading ??= import('../features/hifz/voice-recitation').then((module) => (loaded = module)));

/** Loads the check's code ahead of a page that shows one of its slots, so the slot renders at once. */
export const preloadVoiceRecitation = (): Promise<unknown> => voiceRecitation().catch(() => undefined);

/** A slot component that renders nothing until the check's code is there. */
function deferred<P extends object>(pick: (module: VoiceRecitation) => ComponentType<P>): ComponentType<P> {
  return function Deferred(props: P) {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (!module) void voiceRecitation().then(setModule, () => undefined);
    }, [module]);
    if (!module) return null;
    const Component = pick(module);
    return <Component {...props} />;
  };
}

export function wireVoiceRecitation(store: AppStore): void {
  store.set(practiceVoiceProvider, new DeferredPracticeVoice(async () => store.get((await voiceRecitation()).hifzVoiceControllerProvider)));
  // A function given to `set` is taken as an updater, so each component is wrapped in one.
  const card = deferred((module) => module.RecitationCardSlot);
  const setup = deferred((module) => module.VoiceSetupSheetSlot);
  const row = deferred((module) => module.HifzVoiceModelRow);
  store.set(recitationCardSlotProvider, () => card);
  store.set(voiceSetupSheetSlotProvider, () => setup);
  store.set(voiceModelRowSlotProvider, () => row);
  store.set(recitationCardCodeProvider, { loaded: () => loaded !== null, load: preloadVoiceRecitation });
}
