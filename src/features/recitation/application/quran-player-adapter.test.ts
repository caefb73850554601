/*
 * Runs PlatformQuranPlayerAdapter against fake players and a fake media session, and checks when a
 * player is created, what reaches it and what comes back through the feeds. Most tests build their
 * subject with adapterWith, which hands back the adapter together with the players it has created
 * so far and the session. A test calls the adapter, emits player events or presses media buttons,
 * then reads the recorded calls. The last group goes through the controller, the adapter and
 * HtmlAudioPlayer down to a fake media element. Log lines are caught in a list that is renewed
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioPlayer, FakeMediaElement, fakeObjectUrls } from '../../../platform/audio-player/audio-player.testing';
import { HtmlAudioPlayer } from '../../../platform/audio-player/audio-player.web';
import { FakeMediaSession } from '../../../platform/media-session/media-session.testing';
import { MemoryFileStore } from '../../../platform/file-directory/file-directory.testing';
import { FakeDownloader } from '../../../platform/http-download/http-download.testing';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import { FakeClock } from '../../../shared/clock';
import { setLogSink } from '../../../shared/log';
import { QuranAudioCache } from '../data/quran-audio-cache';
import { QuranAudioRepository } from '../data/quran-audio-repository';
import { QuranReciter } from '../domain/quran-reciter';
import { backgroundAudioOnce, type BackgroundAudio } from './background-audio';
import { PlatformQuranPlayerAdapter } from './quran-player-adapter';
import { QuranAudioController } from './quran-audio-controller';

const item = { id: 'quran:1:1:ar.alafasy', title: 'سورة الفاتحة · الآية 1', album: 'سورة الفاتحة', artist: 'مشاري العفاسي' };
const url = (u: string) => ({ kind: 'url' as const, url: u, mediaItem: item });
/**
 * A zero timer fires after the promise callbacks already queued, so chains that wait on nothing
 * but promises have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: string[];
let restore: (line: string) => void;
beforeEach(() => {
  logs = [];
  // setLogSink hands back the sink it replaces, and afterEach puts that one back so captured
  // logging does not leak out of a test.
  restore = setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(restore));

/**
 * The players array is empty at first and fills as the adapter asks for players, so its length
 * shows whether and how often creation ran. By default each call wraps its own session in a new
 * backgroundAudioOnce, which keeps the one-time set-up from carrying over between tests.
 */
function adapterWith(session = new FakeMediaSession(), background?: () => Promise<BackgroundAudio | null>) {
  const players: FakeAudioPlayer[] = [];
  const adapter = new PlatformQuranPlayerAdapter({
    createPlayer: () => {
      const player = new FakeAudioPlayer();
      players.push(player);
      return player;
    },
    ensureBackgroundAudio: background ?? backgroundAudioOnce(() => session),
  });
  return { adapter, players, session };
}

describe('the player adapter', () => {
  // Pause and seek do nothing without a player, and setSpeed just remembers its value, so none of
  // them reaches createPlayer.
  it('creates no player for pause, seek or speed, and reports idle meanwhile', async () => {
    const { adapter, players } = adapterWith();
    await adapter.pause();
    await adapter.seek(1000);
    await adapter.setSpeed(1.25);
    expect(players).toHaveLength(0);
    expect(adapter.processingState).toBe('idle');
  });

  it('applies a speed set before the first play to the new player', async () => {
    const { adapter, players } = adapterWith();
    await adapter.setSpeed(1.25);
    await adapter.play();
    expect(players[0].speed).toBe(1.25);
    // The order matters: creation waits for the remembered speed to be applied before play gets
    // hold of the player, so no audio starts at the wrong speed.
    expect(players[0].calls).toEqual(['speed 1.25', 'play']);
  });

  it('creates one player for two sources asked for at once', async () => {
    const { adapter, players } = adapterWith();
    // Not awaited, so the second call arrives while the first creation is still pending and has to
    // share it. The catch turns a rejection of the overtaken load into a plain value, which would
    // otherwise fail the test.
    const first = adapter.setSource(url('https://x.test/1.mp3')).catch((e: unknown) => e);
    await adapter.setSource(url('https://x.test/2.mp3'));
    await first;
    expect(players).toHaveLength(1);
    expect(players[0].sources).toEqual([{ kind: 'url', url: 'https://x.test/1.mp3' }, { kind: 'url', url: 'https://x.test/2.mp3' }]);
  });

  it('passes the player\'s events and errors on, and closes its feeds when disposed', async () => {
    const { adapter, players } = adapterWith();
    const seen: unknown[] = [];
    adapter.positionFeed.listen((p) => seen.push(p));
    adapter.playbackEventFeed.listen(() => undefined, (e) => seen.push(e));
    await adapter.setSource(url('https://x.test/1.mp3'));
    players[0].positionFeed.add(1200);
    players[0].playbackEventFeed.addError('broken');
    // Nothing is awaited between emitting and checking, so the adapter has to forward values and
    // errors synchronously.
    expect(seen).toEqual([1200, 'broken']);
    await adapter.dispose();
    expect(players[0].disposed).toBe(true);
    expect(adapter.positionFeed.isClosed).toBe(true);
    // The adapter has let go of its player, so the state falls back to idle instead of coming from
    // the disposed one.
    expect(adapter.processingState).toBe('idle');
  });

  it('plays in the foreground when the background set-up fails', async () => {
    const session = new FakeMediaSession();
    // Makes the session's handler registration fail, which must cost the media controls but not
    // the playback.
    session.handlerError = new Error('plugin not implemented');
    const { adapter, players } = adapterWith(session);
    await adapter.setSource(url('https://x.test/1.mp3'));
    await adapter.play();
    expect(players[0].calls).toEqual(['setSource', 'play']);
    expect(logs.some((l) => l.startsWith('Tavelo background audio init deferred: Error: plugin not implemented\n'))).toBe(true);
  });

  it('fails a creation that finds the adapter disposed, and creates no player', async () => {
    let finish!: (b: BackgroundAudio | null) => void;
    // The set-up promise stays open until the test calls finish. That holds creation at its first
    // await, the window in which dispose has to be noticed.
    const { adapter, players } = adapterWith(undefined, () => new Promise((resolve) => (finish = resolve)));
    const load = adapter.setSource(url('https://x.test/1.mp3'));
    await adapter.dispose();
    // Creation resumes here with the adapter already disposed, and has to throw before it reaches
    // createPlayer.
    finish(null);
    await expect(load).rejects.toMatchObject({ name: 'StateError', message: 'The audio player was disposed before its initialisation' });
    expect(players).toHaveLength(0);
  });

  it('sets the background up once for every adapter of the process', async () => {
    let runs = 0;
    const once = backgroundAudioOnce(() => {
      runs += 1;
      return new FakeMediaSession();
    });
    // Two calls at once share the run in progress, and the later one reuses its finished result,
    // so the count stays at 1.
    await Promise.all([once(), once()]);
    await once();
    expect(runs).toBe(1);
  });
});

describe('background playback', () => {
  it('mirrors the verse and the playing state in the media controls', async () => {
    const { adapter, players, session } = adapterWith();
    await adapter.setSource(url('https://x.test/1.mp3'));
    expect(session.metadata).toEqual({ title: item.title, artist: item.artist, album: item.album });
    const player = players[0];
    // Five events give three reported states: buffering while playing adds nothing after
    // 'playing', and loading adds nothing after the 'paused' of the completed verse.
    player.emitState(true, 'ready');
    player.emitState(true, 'buffering');
    player.emitState(false, 'completed');
    player.emitState(false, 'loading');
    player.emitState(true, 'ready');
    // Between verses it stays paused rather than none, which would end the Android service.
    expect(session.playbackStates).toEqual(['playing', 'paused', 'playing']);
    // The player reports milliseconds and the session takes seconds, so 8230 becomes 8.23.
    // Position 0 and rate 1 stand because neither a position nor a speed has been given.
    player.durationFeed.add(8230);
    expect(session.positions.at(-1)).toEqual({ durationSeconds: 8.23, positionSeconds: 0, playbackRate: 1 });
    await adapter.dispose();
    expect(session.playbackStates.at(-1)).toBe('none');
  });

  it('drives the player from the media buttons, with 10 s seek steps', async () => {
    const { adapter, players, session } = adapterWith();
    const commands: string[] = [];
    adapter.mediaCommandFeed.listen((c) => commands.push(c));
    await adapter.setSource(url('https://x.test/1.mp3'));
    const player = players[0];
    // Both seek steps count from this last reported position, since the fake reports no new one
    // after a seek: 15000 + 10000 gives 25000, and 15000 - 10000 gives 5000.
    player.positionFeed.add(15_000);
    session.press('pause');
    session.press('play');
    session.press('seekforward');
    session.press('seekbackward');
    // The session gives the target in seconds, so 4.5 arrives at the player as 4500 ms.
    session.press('seekto', 4.5);
    session.press('nexttrack');
    session.press('previoustrack');
    await settle();
    // The slice drops the setSource call. The next and previous buttons leave no trace here,
    // because they go out on the command feed and do not touch the player.
    expect(player.calls.slice(1)).toEqual(['pause', 'play', 'seek 25000', 'seek 5000', 'seek 4500']);
    // Play and pause are told too, so a pause is not undone by a verse that is still loading.
    expect(commands).toEqual(['pause', 'play', 'next', 'previous']);
  });
});

describe('a start the browser refuses', () => {
  it('leaves the recitation paused, not playing', async () => {
    const element = new FakeMediaElement();
    // Browsers reject play() with NotAllowedError when the page has had no user gesture, and the
    // fake element does the same.
    element.refusePlay = new DOMException('play() failed because the user did not interact with the document first.', 'NotAllowedError');
    const files = new MemoryFileStore();
    const http = new FakeDownloader();
    const clock = new FakeClock(1_700_000_000_000_000);
    const controller = new QuranAudioController(
      {
        repository: new QuranAudioRepository({ cdnOrigin: 'https://cdn.test', archiveOrigin: 'https://archive.test' }),
        cache: new QuranAudioCache({ files, http, clock }),
        createAdapter: () =>
          new PlatformQuranPlayerAdapter({
            createPlayer: () => new HtmlAudioPlayer(() => element, fakeObjectUrls()),
            ensureBackgroundAudio: backgroundAudioOnce(() => new FakeMediaSession()),
          }),
        preferences: memoryPreferences(),
        clock,
      },
      QuranReciter.byId('ar.alafasy'),
    );
    const load = controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    // The load passes through several promise steps before it reaches the element, so the test
    // waits until loading has begun; metadata announced earlier would find nobody listening.
    while (element.loads === 0) await settle();
    element.loadMetadata(8.23);
    await load;
    // Gives the refused play time to come back to the controller before its state is read.
    await settle();
    expect(controller.state).toMatchObject({ ayah: 1, isPlaying: false, isLoading: false });
    expect(logs.some((l) => l.startsWith('Tavelo audio play error: NotAllowedError'))).toBe(true);
  });
});
