// Where the offline voice model's row sits in the settings page's voice block. The memorisation
// feature provides the row and the app puts it here; empty while the app has no recogniser.
import type { ComponentType } from 'react';
import { atom } from 'jotai';

export const voiceModelRowSlotProvider = atom<ComponentType | null>(null);
