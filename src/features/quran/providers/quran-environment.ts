// What the reader takes from outside; tests replace it before the first read.
import { atom } from 'jotai';
import { systemClock, type Clock } from '../../../shared/clock';
import type { ClipboardService } from '../../../platform/clipboard/clipboard';
import { deviceClipboard } from '../../../platform/clipboard/device-clipboard';

export interface QuranEnvironment {
  /** The time a reading position is saved at. */
  readonly clock: Clock;
  readonly clipboard: () => ClipboardService;
}

export const quranEnvironmentProvider = atom<QuranEnvironment>({
  clock: systemClock,
  clipboard: deviceClipboard,
});
