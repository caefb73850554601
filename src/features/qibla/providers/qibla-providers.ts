// The compass in the provider container: the source, and per position one live subscription
// that lasts while a screen watches it.
import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { deviceCompass } from '../../../platform/compass/device-compass';
import type { CompassService } from '../../../platform/compass/compass';
import { PlatformQiblaCompassSource, type QiblaCompassSource } from '../data/qibla-compass-source';
import type { QiblaCompassReading } from '../domain/qibla-compass-reading';

let platformCompass: CompassService | null = null;

export const qiblaCompassSourceProvider = atom<QiblaCompassSource>(
  new PlatformQiblaCompassSource(() => (platformCompass ??= deviceCompass())),
);

export interface CompassStreamState {
  /** The latest reading; null before the first. */
  readonly reading: QiblaCompassReading | null;
  /** The failure that ended the stream, if one did. */
  readonly error: unknown;
  /** No further reading will come. */
  readonly done: boolean;
}

export const COMPASS_STREAM_START: CompassStreamState = Object.freeze({ reading: null, error: null, done: false });

export interface CompassKey {
  readonly lat: number;
  readonly lng: number;
}

export const qiblaCompassStreamProvider = atomFamily(
  (key: CompassKey) => {
    const state = atom<CompassStreamState>(COMPASS_STREAM_START);
    let stop: (() => void) | null = null;
    const entry = atom(
      (get) => get(state),
      (get, set, action: 'start' | 'stop') => {
        stop?.();
        stop = null;
        if (action === 'stop') return;
        set(state, COMPASS_STREAM_START);
        stop = get(qiblaCompassSourceProvider)
          .watch(key.lat, key.lng)
          .subscribe({
            next: (reading) => set(state, { reading, error: null, done: false }),
            error: (error) => set(state, (previous) => ({ reading: previous.reading, error: error ?? new Error('compass failed'), done: true })),
            complete: () => set(state, (previous) => ({ ...previous, done: true })),
          });
      },
    );
    entry.onMount = (dispatch) => {
      dispatch('start');
      return () => {
        dispatch('stop');
        qiblaCompassStreamProvider.remove(key);
      };
    };
    return entry;
  },
  (a, b) => a.lat === b.lat && a.lng === b.lng,
);
