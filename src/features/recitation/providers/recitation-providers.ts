// Recitation in the provider container: the two verse-audio hosts (settings), the addresses,
// the cache, the one controller of the app's run and its state.
import { atom } from 'jotai';
import { sharedPreferencesProvider } from '../../../core/preferences/shared-preferences-provider';
import type { AudioPlayer } from '../../../platform/audio-player/audio-player';
import { deviceAudioPlayer } from '../../../platform/audio-player/device-audio-player';
import { deviceMediaSession } from '../../../platform/media-session/device-media-session';
import type { MediaSessionBridge } from '../../../platform/media-session/media-session';
import type { FileStore } from '../../../platform/file-directory/file-directory';
import { deviceFileStore } from '../../../platform/file-directory/device-file-store';
import type { HttpDownloader } from '../../../platform/http-download/http-download';
import { deviceHttpDownloader } from '../../../platform/http-download/device-http-download';
import { systemClock, type Clock } from '../../../shared/clock';
import { refreshableAtom, subscribedStateAtom } from '../../../shared/providers';
import { backgroundAudioOnce, SPOKEN_AUDIO_SESSION, type BackgroundAudio } from '../application/background-audio';
import { PlatformQuranPlayerAdapter } from '../application/quran-player-adapter';
import { QuranAudioController, RECITER_PREFERENCE_KEY } from '../application/quran-audio-controller';
import type { QuranAudioState } from '../application/quran-audio-state';
import { QuranAudioCache } from '../data/quran-audio-cache';
import { DEFAULT_VERSE_ARCHIVE_ORIGIN, DEFAULT_VERSE_CDN_ORIGIN, QuranAudioRepository } from '../data/quran-audio-repository';
import { QuranReciter } from '../domain/quran-reciter';

/** What recitation takes from outside; tests replace it before the first read. */
export interface RecitationEnvironment {
  /** Scheme and host of the content-delivery verse service. */
  readonly cdnOrigin: string;
  /** Scheme and host of the archive verse service. */
  readonly archiveOrigin: string;
  readonly createPlayer: () => AudioPlayer;
  readonly mediaSession: () => MediaSessionBridge;
  /** Once per process; shared by every controller. */
  readonly ensureBackgroundAudio: () => Promise<BackgroundAudio | null>;
  readonly files: () => FileStore;
  readonly http: () => HttpDownloader;
  readonly clock: Clock;
}

const deviceBackgroundAudio = backgroundAudioOnce(deviceMediaSession);

export const recitationEnvironmentProvider = atom<RecitationEnvironment>({
  cdnOrigin: import.meta.env?.VITE_QURAN_AUDIO_CDN_ORIGIN || DEFAULT_VERSE_CDN_ORIGIN,
  archiveOrigin: import.meta.env?.VITE_QURAN_AUDIO_ARCHIVE_ORIGIN || DEFAULT_VERSE_ARCHIVE_ORIGIN,
  createPlayer: deviceAudioPlayer,
  mediaSession: deviceMediaSession,
  ensureBackgroundAudio: deviceBackgroundAudio,
  files: deviceFileStore,
  http: deviceHttpDownloader,
  clock: systemClock,
});

export const quranAudioRepositoryProvider = atom((get) => {
  const { cdnOrigin, archiveOrigin } = get(recitationEnvironmentProvider);
  return new QuranAudioRepository({ cdnOrigin, archiveOrigin });
});

export const quranAudioCacheProvider = atom((get) => {
  const env = get(recitationEnvironmentProvider);
  return new QuranAudioCache({ files: env.files(), http: env.http(), clock: env.clock });
});

// One per store, made on first read and kept for the app's run.
const controllerBox = atom(() => ({ current: null as QuranAudioController | null }));

export const quranAudioControllerProvider = atom((get): QuranAudioController => {
  const box = get(controllerBox);
  if (box.current) return box.current;
  const env = get(recitationEnvironmentProvider);
  const preferences = get(sharedPreferencesProvider);
  const bridge = env.mediaSession;
  box.current = new QuranAudioController(
    {
      repository: get(quranAudioRepositoryProvider),
      cache: get(quranAudioCacheProvider),
      createAdapter: () => new PlatformQuranPlayerAdapter({ createPlayer: env.createPlayer, ensureBackgroundAudio: env.ensureBackgroundAudio }),
      preferences,
      clock: env.clock,
      configureAudioSession: () => bridge().configureAudioSession(SPOKEN_AUDIO_SESSION),
    },
    QuranReciter.byId(preferences.getString(RECITER_PREFERENCE_KEY)),
  );
  return box.current;
});

/** The controller's state; components that read it re-render on every change. */
export const quranAudioStateProvider = subscribedStateAtom<QuranAudioState>((get) => get(quranAudioControllerProvider));

/** The bytes of the recitation cache; the full sheet refreshes it after clearing. */
export const quranCacheSizeProvider = refreshableAtom<Promise<number>>((get) => get(quranAudioCacheProvider).totalBytes());
