/*
 * Exercises the recitation providers wired together in a store, with fakes at the platform edge
 * for the player, files, downloads, media session and clock. The helper puts the fake environment
 * in place before any recitation provider is read; that order matters, because the controller is
 * built on its first read and then kept. The tests read the providers and check their values, or
 * what the fake session recorded.
 */
import { describe, expect, it } from 'vitest';
import { storeWithPreferences } from '../../../core/preferences/shared-preferences-provider';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import { FakeAudioPlayer } from '../../../platform/audio-player/audio-player.testing';
import { MemoryFileStore } from '../../../platform/file-directory/file-directory.testing';
import { FakeDownloader } from '../../../platform/http-download/http-download.testing';
import { FakeMediaSession } from '../../../platform/media-session/media-session.testing';
import { FakeClock } from '../../../shared/clock';
import {
  quranAudioControllerProvider,
  quranAudioRepositoryProvider,
  quranAudioStateProvider,
  recitationEnvironmentProvider,
} from './recitation-providers';

/**
 * Without an id the preferences start empty. The key written here has to equal the one the
 * controller provider reads, or a stored reciter would go unnoticed.
 */
function storeWith(reciterId?: string) {
  const store = storeWithPreferences(memoryPreferences(reciterId ? { quran_reciter_id: reciterId } : {}));
  const players: FakeAudioPlayer[] = [];
  const session = new FakeMediaSession();
  // The two origins differ in their port, so an address shows which setting it was built from.
  store.set(recitationEnvironmentProvider, {
    cdnOrigin: 'http://127.0.0.1:1',
    archiveOrigin: 'http://127.0.0.1:2',
    createPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    // Hands out the same session on every call, so its count covers each configuration made
    // through this environment.
    mediaSession: () => session,
    ensureBackgroundAudio: async () => null,
    files: () => new MemoryFileStore(),
    http: () => new FakeDownloader(),
    clock: new FakeClock(1_700_000_000_000_000),
  });
  return { store, players, session };
}

describe('recitation providers', () => {
  it('build the addresses from the two host settings', () => {
    const { store } = storeWith();
    const repository = store.get(quranAudioRepositoryProvider);
    const reciter = store.get(quranAudioControllerProvider).state.reciter;
    expect(repository.primaryUri(1, reciter)).toBe('http://127.0.0.1:1/quran/audio/128/ar.alafasy/1.mp3');
    // The same argument gives 1.mp3 on the first host and 001001.mp3 on the second, so both naming
    // schemes are pinned, not just the origins.
    expect(repository.fallbackUri(1, reciter)).toBe('http://127.0.0.1:2/data/Alafasy_128kbps/001001.mp3');
  });

  it('start with the stored reciter, or the first row for an unknown id', () => {
    expect(storeWith('ar.minshawi').store.get(quranAudioControllerProvider).state.reciter.id).toBe('ar.minshawi');
    expect(storeWith('ar.gone').store.get(quranAudioControllerProvider).state.reciter.id).toBe('ar.alafasy');
  });

  it('keep one controller for the store, with its audio session configured once', () => {
    const { store, session } = storeWith();
    const controller = store.get(quranAudioControllerProvider);
    // The controller provider read the environment when it built the controller, so this change
    // makes it compute again. It then finds the controller already in its box and returns that
    // one, which keeps the session count at 1.
    store.set(recitationEnvironmentProvider, { ...store.get(recitationEnvironmentProvider), cdnOrigin: 'http://127.0.0.1:3' });
    expect(store.get(quranAudioControllerProvider)).toBe(controller);
    expect(session.configured).toBe(1);
  });

  it('publish every state change to the components that watch it', async () => {
    const { store } = storeWith();
    const seen: (number | null)[] = [];
    // Subscribed before playback starts, so that changes made on the way are recorded, not just
    // the final state.
    const stop = store.sub(quranAudioStateProvider, () => seen.push(store.get(quranAudioStateProvider).ayah));
    await store.get(quranAudioControllerProvider).playAyah({ surah: 1, ayah: 3, totalAyahs: 7 });
    // Asks only that verse 3 was published at some point; how many changes playback goes through
    // is left open.
    expect(seen).toContain(3);
    expect(store.get(quranAudioStateProvider).isPlaying).toBe(true);
    stop();
  });
});
