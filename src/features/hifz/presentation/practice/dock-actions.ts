// What the practice dock reads of the recitation player, and what its play button does.
import { QuranRepeatMode, type QuranAudioState } from '../../../recitation';

export interface DockView {
  readonly isCurrentPlaying: boolean;
  readonly isCurrentSelected: boolean;
  readonly repeatActive: boolean;
  /** The three flags in one value, for comparing views. */
  readonly key: string;
}

type PlayerFields = Pick<QuranAudioState, 'surah' | 'ayah' | 'totalAyahs' | 'isPlaying' | 'repeatMode'>;

export function dockView(state: PlayerFields, surah: number, ayah: number): DockView {
  const here = state.surah === surah && state.ayah === ayah;
  const isCurrentPlaying = state.isPlaying && here;
  const isCurrentSelected = state.surah !== null && state.ayah !== null && state.totalAyahs !== null && here;
  const repeatActive = state.repeatMode !== QuranRepeatMode.off;
  return { isCurrentPlaying, isCurrentSelected, repeatActive, key: `${+isCurrentPlaying}${+isCurrentSelected}${+repeatActive}` };
}

/** The dock's own verse toggles; any other verse (one from the reader, say) is replaced. */
export function playAction(state: PlayerFields, surah: number, ayah: number): 'toggle' | 'play' {
  return dockView(state, surah, ayah).isCurrentSelected ? 'toggle' : 'play';
}
