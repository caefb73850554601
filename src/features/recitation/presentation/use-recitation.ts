// What the bar and the sheet read of the player, and how they start its operations: without
// waiting, with any failure logged and shown as the state's error.
import { useAtomValue } from 'jotai';
import { quranAudioControllerProvider, quranAudioStateProvider } from '../providers/recitation-providers';
import type { QuranAudioController } from '../application/quran-audio-controller';

export function useRecitation() {
  const state = useAtomValue(quranAudioStateProvider);
  const controller = useAtomValue(quranAudioControllerProvider);
  const start = (step: string, operation: (c: QuranAudioController) => Promise<void>) =>
    controller.startWithoutWaiting(step, () => operation(controller));
  return { state, controller, start };
}
