/*
 * Drives the audio controller through a fake player, an in-memory file store, a fake downloader
 * and a fake clock, and checks the published state, the ordered list of player calls and the log
 * lines. A test scripts how the player answers a source, starts an action, then feeds player
 * events or media commands by hand. Work that the controller does not hand back as a promise is
 * given one turn of the event loop before it is checked. The waits for sources are a few dozen
 * milliseconds, so time-outs run in real time or under fake timers, which are put back after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioLoadInterruptedError, AudioSourceError } from '../../../platform/audio-player/audio-player';
import { MemoryFileStore } from '../../../platform/file-directory/file-directory.testing';
import { FakeDownloader } from '../../../platform/http-download/http-download.testing';
import { memoryPreferences } from '../../../platform/preferences/preferences';
import { FakeClock } from '../../../shared/clock';
import { setLogSink } from '../../../shared/log';
import { QuranAudioCache, RECITATION_CACHE_DIRECTORY as DIR } from '../data/quran-audio-cache';
import { QuranAudioRepository } from '../data/quran-audio-repository';
import { QuranReciter } from '../domain/quran-reciter';
import { FakePlayerAdapter, type SourceScript } from '../testing/fake-player-adapter';
import { audioErrorMessages } from './audio-errors';
import { QuranAudioController, RECITER_PREFERENCE_KEY } from './quran-audio-controller';
import { QuranRepeatMode } from './quran-audio-state';

const CDN = 'https://cdn.test';
const ARCHIVE = 'https://archive.test';
const alafasy = QuranReciter.byId('ar.alafasy');
const ghamdi = QuranReciter.byId('ar.saadalghamdi');
/**
 * The default of 4000 bytes lies above the 1024 bytes that a cached file must exceed to be played,
 * so a stored copy is large enough to be used.
 */
const mp3 = (size = 4000) => ({ status: 200, contentType: 'audio/mpeg', body: new Uint8Array(size) });
/**
 * Resolves in a later timer turn, after the pending promise callbacks have run. Under fake timers
 * it would wait until the time is advanced, so tests that install them use
 * `advanceTimersByTimeAsync` instead, or settle before installing them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const notFound = () => new AudioSourceError('404', 4);

let logs: string[];
let restoreSink: (line: string) => void;

/**
 * Builds a controller with its own collaborators for each call and returns them too, so a test can
 * script the fakes and inspect them afterwards. The default reciter streams from the
 * content-delivery address and has an archive fallback.
 */
function setup(reciter = alafasy) {
  const files = new MemoryFileStore();
  const http = new FakeDownloader();
  http.answer = () => mp3();
  const clock = new FakeClock(1_700_000_000_000_000);
  const cache = new QuranAudioCache({ files, http, clock });
  const adapter = new FakePlayerAdapter();
  const preferences = memoryPreferences();
  const configured = { count: 0 };
  const controller = new QuranAudioController(
    {
      repository: new QuranAudioRepository({ cdnOrigin: CDN, archiveOrigin: ARCHIVE }),
      cache,
      // Hands out the adapter created above, so the calls that the test reads and the events that
      // it emits belong to the very player the controller uses.
      createAdapter: () => adapter,
      preferences,
      clock,
      // Counts the calls, which lets the construction test check that the session is configured
      // once, without a verse being loaded.
      configureAudioSession: async () => void (configured.count += 1),
      waits: { cachedMs: 40, primaryMs: 50, fallbackMs: 60 },
    },
    reciter,
  );
  return { controller, adapter, files, http, clock, cache, preferences, configured };
}

/** A controller paused on a verse it has loaded. */
async function loadedAt(ayah: number, options: { surah?: number; total?: number; reciter?: QuranReciter } = {}) {
  const t = setup(options.reciter);
  await t.controller.playAyah({ surah: options.surah ?? 1, ayah, totalAyahs: options.total ?? 7 });
  // Reports a ready player that is playing, as the real one would after its load. Tests that need
  // a paused player toggle it or emit another state first.
  t.adapter.emitState(true, 'ready');
  return t;
}

beforeEach(() => {
  logs = [];
  // Collects the log lines of this test and keeps the former sink, which `setLogSink` returns, for
  // `afterEach` to put back.
  restoreSink = setLogSink((line) => logs.push(line));
});

afterEach(() => {
  setLogSink(restoreSink);
  // Runs after tests that never installed fake timers as well, where it changes nothing. Without
  // it, `settle` in a following test would hang on a faked `setTimeout`.
  vi.useRealTimers();
});

describe('construction', () => {
  it('starts with no verse, the given reciter and the audio session being configured', () => {
    const { controller, configured } = setup(ghamdi);
    expect(controller.state).toMatchObject({ reciter: ghamdi, surah: null, ayah: null, isPlaying: false, isLoading: false, speed: 1, repeatMode: QuranRepeatMode.off, error: null });
    expect(configured.count).toBe(1);
  });
});

describe('playAyah', () => {
  it('streams a verse that is not cached, plays it and keeps a copy', async () => {
    const { controller, adapter, files, http } = setup();
    const seen: boolean[] = [];
    // The listener hears of changes only: the first value it records is already the loading state,
    // not the idle one from before the call.
    controller.subscribe((s) => seen.push(s.isLoading));
    await controller.playAyah({ surah: 2, ayah: 1, totalAyahs: 286 });
    expect(seen[0]).toBe(true);
    // The content-delivery address numbers verses through the whole Quran: surah 1 has 7 verses,
    // so 2:1 is number 8. The speed is set after the source and before the play.
    expect(adapter.calls).toEqual([`setSource ${CDN}/quran/audio/128/ar.alafasy/8.mp3`, 'speed 1', 'play']);
    expect(adapter.sources[0].mediaItem).toEqual({ id: 'quran:2:1:ar.alafasy', title: 'سورة البقرة · الآية 1', album: 'سورة البقرة', artist: 'مشاري العفاسي' });
    expect(controller.state).toMatchObject({ surah: 2, ayah: 1, totalAyahs: 286, isPlaying: true, isLoading: false, position: 0, duration: 0 });
    // The download for the cache is looked for after a further turn, since playback does not
    // depend on it.
    await settle();
    expect(http.requested).toEqual([`${CDN}/quran/audio/128/ar.alafasy/8.mp3`]);
    expect(files.names(DIR)).toEqual(['ar.alafasy_128_8.mp3']);
  });

  it('plays a cached verse from its file without the network', async () => {
    const { controller, adapter, files, http } = setup();
    // One byte over the limit of 1024, the smallest size at which the cached file is used. The
    // name joins reciter, bitrate and the running verse number.
    files.put(DIR, 'ar.alafasy_128_8.mp3', 1025);
    await controller.playAyah({ surah: 2, ayah: 1, totalAyahs: 286 });
    expect(adapter.calls).toEqual(['setSource file', 'speed 1', 'play']);
    await settle();
    expect(http.requested).toEqual([]);
  });

  it('does not use a cached file of exactly 1024 bytes', async () => {
    const { controller, adapter, files } = setup();
    // The limit itself is excluded: 1024 bytes is treated as not cached and the verse is streamed,
    // while 1025 bytes in the test above plays from the file.
    files.put(DIR, 'ar.alafasy_128_8.mp3', 1024);
    await controller.playAyah({ surah: 2, ayah: 1, totalAyahs: 286 });
    expect(adapter.calls[0]).toBe(`setSource ${CDN}/quran/audio/128/ar.alafasy/8.mp3`);
  });

  it('deletes a cached file the player cannot open and streams the verse in the same call', async () => {
    const { controller, adapter, files } = setup();
    files.put(DIR, 'ar.alafasy_128_8.mp3', 5000);
    // Only the file fails to open. The stream answers with a length, so a single `playAyah` call
    // has to get past the bad file without showing an error.
    adapter.script = (source) => (source.kind === 'file' ? { error: new AudioSourceError('decode', 3) } : { duration: 8000 });
    await controller.playAyah({ surah: 2, ayah: 1, totalAyahs: 286 });
    expect(adapter.calls.slice(0, 2)).toEqual(['setSource file', `setSource ${CDN}/quran/audio/128/ar.alafasy/8.mp3`]);
    expect(logs).toContain('Tavelo cached audio failed (AudioSourceError: decode), falling back...');
    expect(controller.state).toMatchObject({ isPlaying: true, error: null });
    await settle();
    // Streamed again, so stored again from the address.
    expect(files.names(DIR)).toEqual(['ar.alafasy_128_8.mp3']);
  });

  it('gives up on a cached file that does not open in time', async () => {
    const { controller, adapter, files } = setup();
    files.put(DIR, 'ar.alafasy_128_8.mp3', 5000);
    // The file neither opens nor fails, so only the 40 ms wait for cached sources can move the
    // load on to the stream.
    adapter.script = (source) => (source.kind === 'file' ? 'hang' : { duration: 8000 });
    await controller.playAyah({ surah: 2, ayah: 1, totalAyahs: 286 });
    expect(logs.some((l) => l.startsWith('Tavelo cached audio failed (AudioTimeoutError'))).toBe(true);
    expect(adapter.lastUrl()).toBe(`${CDN}/quran/audio/128/ar.alafasy/8.mp3`);
  });

  it('falls back to the archive when the content-delivery address fails, and caches from there', async () => {
    const { controller, adapter, http } = setup();
    adapter.script = (source) => (source.kind === 'url' && source.url.startsWith(CDN) ? { error: notFound() } : { duration: 8000 });
    await controller.playAyah({ surah: 2, ayah: 255, totalAyahs: 286 });
    // The archive names its files by surah and verse, three digits each: 2:255 becomes 002255,
    // unlike the running number used by the content-delivery address.
    expect(adapter.lastUrl()).toBe(`${ARCHIVE}/data/Alafasy_128kbps/002255.mp3`);
    expect(logs.some((l) => l.startsWith('Tavelo: primary audio stream failed (AudioSourceError: 404)'))).toBe(true);
    expect(controller.state).toMatchObject({ isPlaying: true, error: null });
    await settle();
    // The copy is fetched from the address that played. Asking the failed content-delivery address
    // again would show up here as another request.
    expect(http.requested).toEqual([`${ARCHIVE}/data/Alafasy_128kbps/002255.mp3`]);
  });

  it('falls back when the primary address does not answer in time', async () => {
    const { controller, adapter } = setup();
    // The primary address stays silent, so its 50 ms wait has to run out before the archive is
    // tried.
    adapter.script = (source) => (source.kind === 'url' && source.url.startsWith(CDN) ? 'hang' : { duration: 8000 });
    await controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    expect(adapter.lastUrl()).toBe(`${ARCHIVE}/data/Alafasy_128kbps/001001.mp3`);
    expect(controller.state.error).toBeNull();
  });

  it('tries no fallback for an archive reciter: the primary error decides', async () => {
    const { controller, adapter } = setup(ghamdi);
    adapter.script = () => ({ error: notFound() });
    await controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    // This reciter's first address is already on the archive. A single `setSource` call shows that
    // no second address was tried, and the source error reaches the state directly.
    expect(adapter.calls).toEqual([`setSource ${ARCHIVE}/data/Ghamadi_40kbps/001001.mp3`]);
    expect(controller.state).toMatchObject({ error: audioErrorMessages.source, isPlaying: false, isLoading: false });
  });

  // The script answers cached, primary and fallback sources alike, so the last failure decides the
  // message. For the time-out that is the fallback's wait, which is why the log line says 60 ms
  // and not the 50 ms of the primary source.
  it.each([
    ['a failure of the source', (): SourceScript => ({ error: notFound() }), audioErrorMessages.source, 'Tavelo QuranAudio AudioSourceError: AudioSourceError: 404'],
    ['a time-out', (): SourceScript => 'hang', audioErrorMessages.timeout, 'Tavelo QuranAudio AudioTimeoutError: AudioTimeoutError: fallback audio took longer than 60 ms'],
    ['anything else', (): SourceScript => ({ error: new RangeError('odd') }), audioErrorMessages.generic, 'Tavelo QuranAudio generic error: RangeError: odd'],
  ])('after %s shows its message', async (_label, script, message, line) => {
    const { controller, adapter } = setup();
    adapter.script = script;
    await controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    expect(controller.state).toMatchObject({ error: message, isPlaying: false, isLoading: false });
    expect(logs).toContain(line);
  });

  it('shows no error when the player abandons the load', async () => {
    const { controller, adapter } = setup(ghamdi);
    // An abandoned load is not a failure for the listener: loading ends, but neither a message nor
    // an error line in the log appears.
    adapter.script = () => ({ error: new AudioLoadInterruptedError() });
    await controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    expect(controller.state).toMatchObject({ error: null, isPlaying: false, isLoading: false });
    expect(logs.filter((l) => l.startsWith('Tavelo QuranAudio'))).toEqual([]);
  });

  it('lets the newest load win: the overtaken one returns without touching the state', async () => {
    const { controller, adapter } = setup(ghamdi);
    // Only the first verse's source hangs. The second verse opens at once and so finishes while
    // the first load is still waiting.
    adapter.script = (source) => (source.kind === 'url' && source.url.endsWith('001001.mp3') ? 'hang' : { duration: 8000 });
    const first = controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    // Lets the first load reach its hanging source. The listener is added after that, so the
    // states it records begin with the second load.
    await settle();
    const states: string[] = [];
    controller.subscribe((s) => states.push(`${s.ayah} ${s.error}`));
    await controller.playAyah({ surah: 1, ayah: 2, totalAyahs: 7 });
    // The overtaken call must still settle. The checks below run after it has returned, so a late
    // write of verse 1 or of an error would be seen.
    await first;
    expect(controller.state).toMatchObject({ ayah: 2, isPlaying: true, error: null });
    expect(states.every((s) => s === '2 null')).toBe(true);
    expect(adapter.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('without autoplay leaves the verse loaded and paused', async () => {
    const { controller, adapter } = setup();
    await controller.playAyah({ surah: 1, ayah: 3, totalAyahs: 7, autoplay: false });
    // Without autoplay the load ends with an explicit pause, not merely without a play.
    expect(adapter.calls.slice(-2)).toEqual(['speed 1', 'pause']);
    expect(controller.state).toMatchObject({ ayah: 3, isPlaying: false, isLoading: false });
  });

  it('logs a failed start and leaves the rest to the player state', async () => {
    const { controller, adapter } = setup();
    // The load itself succeeds and only the start is refused, as a browser does when it blocks
    // playback without a user gesture. The call resolves all the same, and the refusal appears in
    // the log.
    adapter.playError = new DOMException('play() is not allowed', 'NotAllowedError');
    await controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    await settle();
    expect(logs).toContain('Tavelo audio play error: NotAllowedError: play() is not allowed');
  });

  it('clears an earlier error when a new load starts', async () => {
    const { controller, adapter } = setup(ghamdi);
    adapter.script = () => ({ error: notFound() });
    await controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    adapter.script = () => 'hang';
    // Not awaited on purpose: the check below runs before the hanging load can end. The new verse,
    // the loading flag and the cleared error must therefore be set in the synchronous part of the
    // call.
    void controller.playAyah({ surah: 1, ayah: 2, totalAyahs: 7 });
    expect(controller.state).toMatchObject({ ayah: 2, isLoading: true, error: null });
  });
});

describe('the end of a verse', () => {
  it('is counted once per load', async () => {
    const { controller, adapter } = await loadedAt(1);
    adapter.complete();
    // A player may report completed more than once. If the second report counted, the controller
    // would step to verse 3 instead of 2 and load a third source.
    adapter.complete();
    await settle();
    expect(controller.state.ayah).toBe(2);
    expect(adapter.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(2);
    // The load of verse 2 makes the end countable again, so this report leads on to verse 3.
    adapter.complete();
    await settle();
    expect(controller.state.ayah).toBe(3);
  });

  it('marks the state not playing as soon as the player reports completed', async () => {
    const { controller, adapter } = await loadedAt(7);
    adapter.complete();
    // Checked without settling first: the flag has to change within the player's event, before any
    // follow-up work gets a turn.
    expect(controller.state.isPlaying).toBe(false);
  });

  // Repeating the surah differs from repeat off only at the end: verse 3 leads to 4 in both modes,
  // while verse 7 of 7 wraps round to 1.
  it.each([
    [QuranRepeatMode.off, 3, 4],
    [QuranRepeatMode.ayah, 3, 3],
    [QuranRepeatMode.surah, 3, 4],
    [QuranRepeatMode.surah, 7, 1],
  ])('with repeat %s after verse %i plays verse %i', async (mode, from, to) => {
    const { controller, adapter } = await loadedAt(from);
    // The mode can only be reached by cycling. The order is off, ayah, surah, so the loop takes at
    // most two steps.
    while (controller.state.repeatMode !== mode) await controller.cycleRepeatMode();
    adapter.complete();
    await settle();
    expect(controller.state).toMatchObject({ surah: 1, ayah: to, isPlaying: true });
  });

  it('with repeat off stops after the last verse, at position zero, in the same surah', async () => {
    const { controller, adapter } = await loadedAt(7);
    // Moves the position away from zero first, so that the zero expected below comes from a reset
    // and not from the starting value.
    adapter.positionFeed.add(17_000);
    adapter.complete();
    await settle();
    expect(controller.state).toMatchObject({ surah: 1, ayah: 7, isPlaying: false, isLoading: false, position: 0 });
    expect(adapter.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
    // completed already: no pause is sent
    expect(adapter.calls).not.toContain('pause');
  });
});

describe('stepping', () => {
  // Previous restarts the verse once more than 3000 ms have played: 3001 seeks to zero, exactly
  // 3000 still goes back to verse 4. Verse 1 has no predecessor, so it restarts even at 500 ms.
  it.each([
    [1, 500, 'seek 0'],
    [5, 3001, 'seek 0'],
    [5, 3000, 'verse 4'],
    [5, 0, 'verse 4'],
  ])('previous on verse %i at %i ms: %s', async (ayah, position, expected) => {
    const { controller, adapter } = await loadedAt(ayah);
    adapter.positionFeed.add(position);
    await controller.previous();
    if (expected === 'seek 0') expect(adapter.calls.at(-1)).toBe('seek 0');
    else expect(controller.state.ayah).toBe(4);
  });

  it('next plays the following verse, and at the last one pauses', async () => {
    const { controller, adapter } = await loadedAt(6);
    await controller.next();
    expect(controller.state.ayah).toBe(7);
    await controller.next();
    // At verse 7 of 7 there is nothing to load. Next pauses and resets the position but stays on
    // the verse, and does not move on to the next surah.
    expect(adapter.calls.at(-1)).toBe('pause');
    expect(controller.state).toMatchObject({ ayah: 7, isPlaying: false, position: 0 });
  });

  it('skips surahs within 1..114 with the next surah\'s verse count', async () => {
    const { controller } = await loadedAt(3);
    await controller.nextSurah();
    expect(controller.state).toMatchObject({ surah: 2, ayah: 1, totalAyahs: 286 });
    await controller.previousSurah();
    expect(controller.state).toMatchObject({ surah: 1, ayah: 1, totalAyahs: 7 });
    // Already at surah 1, so this call must not go below the range. The same holds at the other
    // end, where surah 114 keeps its current verse 2 rather than jumping to verse 1.
    await controller.previousSurah();
    expect(controller.state.surah).toBe(1);
    const last = await loadedAt(2, { surah: 114, total: 6 });
    await last.controller.nextSurah();
    expect(last.controller.state).toMatchObject({ surah: 114, ayah: 2 });
  });

  it('does nothing without a verse', async () => {
    const { controller, adapter } = setup();
    await controller.next();
    await controller.previous();
    await controller.togglePlayPause();
    await controller.nextSurah();
    // An empty call list means that not even a pause or a seek was sent to the player.
    expect(adapter.calls).toEqual([]);
  });

  it('takes previous and next from the system media controls', async () => {
    const { controller, adapter } = await loadedAt(3);
    adapter.mediaCommandFeed.add('next');
    // A media command arrives through a feed and gives the test no promise to await, so the load
    // it starts gets a turn to finish.
    await settle();
    expect(controller.state.ayah).toBe(4);
    adapter.mediaCommandFeed.add('previous');
    await settle();
    expect(controller.state.ayah).toBe(3);
  });
});

describe('play and pause', () => {
  it('pauses while playing and resumes a loaded verse without reloading it', async () => {
    const { controller, adapter } = await loadedAt(2);
    await controller.togglePlayPause();
    expect(controller.state.isPlaying).toBe(false);
    // Reports the pause back as the player would, so the second toggle starts from a player that
    // is paused and ready and can resume the source it holds.
    adapter.emitState(false, 'ready');
    await controller.togglePlayPause();
    expect(controller.state.isPlaying).toBe(true);
    expect(adapter.calls.slice(-2)).toEqual(['pause', 'play']);
    expect(adapter.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(1);
  });

  it('loads the verse again after an error', async () => {
    const { controller, adapter } = setup(ghamdi);
    adapter.script = () => ({ error: notFound() });
    await controller.playAyah({ surah: 1, ayah: 4, totalAyahs: 7 });
    adapter.script = () => ({ duration: 8000 });
    await controller.togglePlayPause();
    // After a failed load there is no source to resume, so the toggle loads the same verse 4 again
    // and clears the message.
    expect(controller.state).toMatchObject({ ayah: 4, isPlaying: true, error: null });
  });

  it('after a playback error shows its message and reloads on the next tap', async () => {
    const { controller, adapter } = await loadedAt(2);
    // An error on the event feed comes after a successful load. The source counts as lost from
    // then on: the next toggle sets it a second time instead of only calling play.
    adapter.playbackEventFeed.addError(new AudioSourceError('network', 2));
    expect(controller.state).toMatchObject({ error: audioErrorMessages.playback, isPlaying: false, isLoading: false });
    await controller.togglePlayPause();
    expect(adapter.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(2);
    expect(controller.state.error).toBeNull();
  });

  it('after the last verse has ended starts again at verse 1', async () => {
    const { controller, adapter } = await loadedAt(7);
    adapter.complete();
    await settle();
    await controller.togglePlayPause();
    // Repeat is off here, so the end of verse 7 stopped the playback. The toggle then starts the
    // surah over rather than replaying its last verse.
    expect(controller.state).toMatchObject({ ayah: 1, isPlaying: true });
  });

  it('follows the player: loading and buffering show as loading', async () => {
    const { controller, adapter } = await loadedAt(2);
    adapter.emitState(true, 'buffering');
    expect(controller.state).toMatchObject({ isLoading: true, isPlaying: true });
    adapter.emitState(false, 'ready');
    expect(controller.state).toMatchObject({ isLoading: false, isPlaying: false });
    // An unknown length is shown as 0, so the state's duration stays a number.
    adapter.durationFeed.add(null);
    expect(controller.state.duration).toBe(0);
    adapter.durationFeed.add(9010);
    // The position may run past the reported length: 9010 minus 10000 would be -990, and the
    // remaining time is held at 0.
    adapter.positionFeed.add(10_000);
    expect(controller.state.remaining).toBe(0);
  });
});

describe('settings', () => {
  // The steps are 0.75, 1, 1.25 and 1.5. A speed between steps goes to the next higher one, and
  // 1.5 or more wraps to 0.75. The last row shows a tolerance: 1.245 is so close to 1.25 that it
  // counts as that step and moves on to 1.5.
  it.each([
    [1.0, 1.25],
    [1.25, 1.5],
    [1.3, 1.5],
    [1.5, 0.75],
    [2.0, 0.75],
    [0.5, 0.75],
    [0.75, 1.0],
    [1.245, 1.5],
  ])('cycleSpeed from %f gives %f', async (from, to) => {
    const { controller } = setup();
    await controller.setSpeed(from);
    await controller.cycleSpeed();
    expect(controller.state.speed).toBe(to);
  });

  // Speeds are held within 0.5 to 2: 3 becomes 2, 0.1 becomes 0.5, and 1.1 stays although it is
  // not one of the cycle's steps.
  it.each([
    [3.0, 2.0],
    [0.1, 0.5],
    [1.1, 1.1],
  ])('setSpeed(%f) keeps %f and hands it to the player, also after each load', async (value, kept) => {
    const { controller, adapter } = setup();
    await controller.setSpeed(value);
    expect(controller.state.speed).toBe(kept);
    expect(adapter.speed).toBe(kept);
    await controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    // The first entry comes from `setSpeed` itself, the second from the load, which hands the kept
    // speed to the player again.
    expect(adapter.calls.filter((c) => c.startsWith('speed'))).toEqual([`speed ${kept}`, `speed ${kept}`]);
  });

  it('cycles the repeat mode off, ayah, surah, off', async () => {
    const { controller } = setup();
    const seen: QuranRepeatMode[] = [];
    for (let i = 0; i < 3; i++) {
      await controller.cycleRepeatMode();
      seen.push(controller.state.repeatMode);
    }
    expect(seen).toEqual([QuranRepeatMode.ayah, QuranRepeatMode.surah, QuranRepeatMode.off]);
  });

  it('setReciter without a verse only changes and stores the reciter', async () => {
    const { controller, adapter, preferences } = setup();
    await controller.setReciter(ghamdi);
    expect(controller.state.reciter).toBe(ghamdi);
    expect(preferences.getString(RECITER_PREFERENCE_KEY)).toBe('ar.saadalghamdi');
    // With no verse there is nothing to reload, so the player must not be touched.
    expect(adapter.calls).toEqual([]);
  });

  it('setReciter while paused reloads the verse in the new voice and stays paused', async () => {
    const { controller, adapter } = await loadedAt(3);
    await controller.togglePlayPause();
    await controller.setReciter(ghamdi);
    expect(adapter.lastUrl()).toBe(`${ARCHIVE}/data/Ghamadi_40kbps/001003.mp3`);
    expect(controller.state).toMatchObject({ reciter: ghamdi, ayah: 3, isPlaying: false });
    // The reload keeps the paused state: the new voice is loaded and the last call is a pause,
    // where a plain load would end in a play.
    expect(adapter.calls.at(-1)).toBe('pause');
  });

  it('setReciter while playing goes on playing in the new voice, also for the same reciter', async () => {
    const { controller, adapter } = await loadedAt(3);
    await controller.setReciter(alafasy);
    // Choosing the reciter that is already set is not skipped: the verse is loaded a second time.
    expect(adapter.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(2);
    expect(controller.state.isPlaying).toBe(true);
  });

  it('a failing reciter write is ignored', async () => {
    const { controller, preferences } = setup();
    // Replaces the method on the same preferences object the controller holds. The rejected write
    // must not reach the caller of `setReciter`.
    preferences.setString = () => Promise.reject(new Error('disk full'));
    await expect(controller.setReciter(ghamdi)).resolves.toBeUndefined();
  });
});

describe('the sleep timer', () => {
  it('pauses when it fires and forgets its time; a new one replaces the old; none cancels', async () => {
    // Installed before the controller is built, so its timers are faked from the start. `loadedAt`
    // awaits only promises here and therefore still completes.
    vi.useFakeTimers();
    const { controller, adapter, clock } = await loadedAt(2);
    const start = clock.now().getTime();
    await controller.setSleepTimer(10 * 60_000);
    expect(controller.state.sleepUntil?.getTime()).toBe(start + 10 * 60_000);
    await controller.setSleepTimer(20 * 60_000);
    // One millisecond past the first timer's time. A pause now would mean that the replaced timer
    // was still running.
    await vi.advanceTimersByTimeAsync(10 * 60_000 + 1);
    expect(adapter.calls).not.toContain('pause');
    expect(controller.state.sleepUntil?.getTime()).toBe(start + 20 * 60_000);
    // Brings the total to 20 minutes and 1 ms, just beyond the second timer.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(adapter.calls.at(-1)).toBe('pause');
    expect(controller.state).toMatchObject({ isPlaying: false, sleepUntil: null });

    await controller.setSleepTimer(30 * 60_000);
    await controller.setSleepTimer(null);
    expect(controller.state.sleepUntil).toBeNull();
    // The earlier timer has already paused once, so the count is compared instead of expecting no
    // pause at all.
    const pauses = adapter.calls.filter((c) => c === 'pause').length;
    await vi.advanceTimersByTimeAsync(31 * 60_000);
    expect(adapter.calls.filter((c) => c === 'pause')).toHaveLength(pauses);
  });

  it('still stops when the pause fails', async () => {
    vi.useFakeTimers();
    const { controller, adapter } = await loadedAt(2);
    // The player refuses the pause. The state still has to show the verse as stopped and forget
    // the timer, so that the screen does not wait for a time already past.
    adapter.pauseError = new Error('gone');
    await controller.setSleepTimer(1000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.state).toMatchObject({ isPlaying: false, sleepUntil: null });
  });
});

describe('the outcome of a play, for screens that report it', () => {
  it('is known only once the load has ended: started, or the message the bar shows', async () => {
    const { controller, adapter } = setup();
    adapter.script = () => 'hang';
    let outcome: unknown = null;
    // The outcome is stored when it arrives and not awaited here, so the test can see that it is
    // still missing while the source hangs.
    const playing = controller.playWithOutcome('playAyah', () => controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 })).then((o) => (outcome = o));
    await settle();
    expect(outcome).toBeNull();
    // Lets the hanging source open well inside its 50 ms wait, so the load ends as started and not
    // as a time-out.
    adapter.release();
    await playing;
    expect(outcome).toEqual({ kind: 'started' });

    adapter.script = () => ({ error: notFound() });
    expect(await controller.playWithOutcome('playAyah', () => controller.playAyah({ surah: 1, ayah: 2, totalAyahs: 7 }))).toEqual({
      kind: 'failed',
      message: audioErrorMessages.source,
    });
  });

  it('a play the player refuses is a failure; a load overtaken by a newer one reports nothing', async () => {
    const t = await loadedAt(2);
    await t.controller.togglePlayPause();
    t.adapter.emitState(false, 'ready');
    // The verse is loaded and paused, so the toggle takes the resume path. The refusal comes from
    // play alone and gives the playback message, not one of the load messages.
    t.adapter.playError = new Error('refused');
    expect(await t.controller.playWithOutcome('togglePlayPause', () => t.controller.togglePlayPause())).toEqual({ kind: 'failed', message: audioErrorMessages.playback });

    t.adapter.playError = null;
    // The leading slash matches the content-delivery name 3.mp3 only. The archive name 001003.mp3
    // and verse 4 do not match, so the newer load can finish.
    t.adapter.script = (source) => (source.kind === 'url' && source.url.endsWith('/3.mp3') ? 'hang' : { duration: 8000 });
    const first = t.controller.playWithOutcome('playAyah', () => t.controller.playAyah({ surah: 1, ayah: 3, totalAyahs: 7 }));
    await settle();
    await t.controller.playAyah({ surah: 1, ayah: 4, totalAyahs: 7 });
    // The newer load owns the state by now. Reporting its start or a failure for the first call
    // would tell the screen something about the wrong verse.
    expect(await first).toEqual({ kind: 'none' });
  });
});

describe('a pause or stop that arrives while the next verse loads', () => {
  /** Playing verse 2; the next verse's source is left waiting. */
  async function loadingNext() {
    const t = await loadedAt(2);
    t.adapter.script = () => 'hang';
    const loading = t.controller.next();
    await settle();
    expect(t.controller.state).toMatchObject({ ayah: 3, isLoading: true });
    return { ...t, loading };
  }

  it.each([
    ['the sleep timer fires', async ({ controller }: Awaited<ReturnType<typeof loadingNext>>) => {
      // Faked only now: the load's own wait was started on real timers, so advancing by 1000 ms
      // fires the sleep timer without timing out the load.
      vi.useFakeTimers();
      await controller.setSleepTimer(1000);
      await vi.advanceTimersByTimeAsync(1000);
    }],
    ['the lock screen pauses', async ({ adapter }: Awaited<ReturnType<typeof loadingNext>>) => {
      // Same order as a button of the system's controls: the controller hears the command first,
      // then the player is paused. The player's pause alone would be undone by the autoplay at the
      // end of the load.
      adapter.mediaCommandFeed.add('pause');
      await adapter.pause();
    }],
  ])('wins over the load\'s autoplay when %s', async (_name, pause) => {
    const t = await loadingNext();
    await pause(t);
    // The pause is already in place when the source opens, so the load has to look at it again
    // just before it would start playing.
    t.adapter.release();
    await t.loading;
    expect(t.controller.state).toMatchObject({ ayah: 3, isPlaying: false, isLoading: false, sleepUntil: null });
    // Cuts the list at the last speed call, which marks the point where the source had opened.
    // From there on only a pause may follow, and no play.
    expect(t.adapter.calls.slice(t.adapter.calls.lastIndexOf('speed 1'))).toEqual(['speed 1', 'pause']);
    // The next load plays as usual.
    t.adapter.script = () => ({ duration: 8000 });
    await t.controller.togglePlayPause();
    expect(t.controller.state.isPlaying).toBe(true);
  });

  it('a play from the lock screen after the pause lets the load start after all', async () => {
    const t = await loadingNext();
    t.adapter.mediaCommandFeed.add('pause');
    // The later command wins: play takes back the hold that the pause had put on the running load.
    t.adapter.mediaCommandFeed.add('play');
    t.adapter.release();
    await t.loading;
    expect(t.controller.state).toMatchObject({ ayah: 3, isPlaying: true });
    expect(t.adapter.calls.at(-1)).toBe('play');
  });

  it('a pause before the load started does not hold the next load back', async () => {
    const { controller, adapter } = await loadedAt(2);
    await controller.togglePlayPause();
    // No load is running at this point, so the command has nothing to hold back. A hold kept from
    // here would leave the load of verse 3 paused.
    adapter.mediaCommandFeed.add('pause');
    await controller.togglePlayPause();
    await controller.next();
    expect(controller.state).toMatchObject({ ayah: 3, isPlaying: true });
  });
});

describe('a stream that stalls mid-verse', () => {
  it('ends in the failure state with a retry once the stall outlasts the source\'s wait', async () => {
    vi.useFakeTimers();
    const { controller, adapter } = await loadedAt(2);
    adapter.emitState(true, 'buffering');
    // The verse was streamed from the primary address, whose wait is 50 ms. At 49 ms it still
    // counts as loading, and the next millisecond turns it into a failure.
    await vi.advanceTimersByTimeAsync(49);
    expect(controller.state).toMatchObject({ isLoading: true, error: null });
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.state).toMatchObject({ isLoading: false, isPlaying: false, error: audioErrorMessages.timeout });
    expect(adapter.calls.at(-1)).toBe('pause');
    expect(logs).toContain('Tavelo QuranAudio AudioTimeoutError: AudioTimeoutError: stalled audio took longer than 50 ms');
    // The player's own later events (its pause while still waiting) bring no spinner back.
    adapter.emitState(false, 'buffering');
    expect(controller.state).toMatchObject({ isLoading: false, error: audioErrorMessages.timeout });
    // The retry loads the verse again.
    await controller.togglePlayPause();
    expect(adapter.calls.filter((c) => c.startsWith('setSource'))).toHaveLength(2);
    expect(controller.state).toMatchObject({ ayah: 2, isPlaying: true, error: null });
  });

  it('a wait that ends in time, or a new load, leaves no failure', async () => {
    vi.useFakeTimers();
    const { controller, adapter } = await loadedAt(2);
    adapter.emitState(true, 'buffering');
    await vi.advanceTimersByTimeAsync(40);
    adapter.emitState(true, 'ready');
    adapter.emitState(true, 'buffering');
    // Two waits of 40 ms add up to more than the 50 ms allowed, but the ready state between them
    // ended the first, so each is measured on its own.
    await vi.advanceTimersByTimeAsync(40);
    await controller.next();
    // Long enough for a timer left over from the second wait to fire. The new load must have
    // cancelled it, or verse 3 would show the failure of verse 2.
    await vi.advanceTimersByTimeAsync(200);
    expect(controller.state).toMatchObject({ ayah: 3, isPlaying: true, error: null });
  });

  it('a cached verse stalls after its own wait', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.files.put(DIR, 'ar.alafasy_128_8.mp3', 5000);
    await t.controller.playAyah({ surah: 2, ayah: 1, totalAyahs: 286 });
    t.adapter.emitState(true, 'buffering');
    // A verse played from its file is held to the 40 ms of cached sources, so the failure shows 10
    // ms earlier than it would for a stream.
    await vi.advanceTimersByTimeAsync(40);
    expect(t.controller.state.error).toBe(audioErrorMessages.timeout);
  });
});

describe('actions started without waiting', () => {
  // Each case prepares a failure in the player and returns the operation without starting it, so
  // that `startWithoutWaiting` is the one to call it and to catch what it throws.
  it.each([
    ['togglePlayPause', (t: Awaited<ReturnType<typeof loadedAt>>) => {
      // Reports a paused player, so the toggle calls play, the call that is set to fail.
      t.adapter.emitState(false, 'ready');
      t.adapter.playError = new DOMException('play() failed', 'NotSupportedError');
      return () => t.controller.togglePlayPause();
    }],
    ['next', (t: Awaited<ReturnType<typeof loadedAt>>) => {
      t.adapter.pauseError = new Error('pause failed');
      return () => t.controller.next();
    }],
    ['seek', (t: Awaited<ReturnType<typeof loadedAt>>) => {
      t.adapter.seekError = new Error('seek failed');
      return () => t.controller.seek(1000);
    }],
  ])('%s: a failure is logged and shown, never left unhandled', async (step, arrange) => {
    // Loaded at the last verse, where next pauses instead of loading. That is how the failing
    // pause of the second case is reached.
    const t = await loadedAt(7);
    t.controller.startWithoutWaiting(step, arrange(t));
    await settle();
    expect(t.controller.state.error).toBe(audioErrorMessages.playback);
    expect(logs.some((l) => l.startsWith(`Tavelo QuranAudio ${step} failed: `))).toBe(true);
  });

  it('also catches an operation that throws before it returns a promise', async () => {
    const { controller } = setup();
    // The operation throws directly instead of returning a rejected promise. A handler attached
    // only to the returned promise would miss this error.
    controller.startWithoutWaiting('setReciter', () => {
      throw new Error('sync');
    });
    await settle();
    expect(logs).toContain('Tavelo QuranAudio setReciter failed: Error: sync');
  });
});

describe('dispose', () => {
  it('stops the adapter and ignores every later player event', async () => {
    const { controller, adapter } = await loadedAt(2);
    const before = controller.state;
    controller.dispose();
    // A second dispose must be harmless; the last check counts a single dispose of the adapter.
    controller.dispose();
    adapter.positionFeed.add(4000);
    adapter.complete();
    adapter.playbackEventFeed.addError(new Error('late'));
    adapter.mediaCommandFeed.add('next');
    await settle();
    // Compares identity, not content: even an equal state published after the dispose would fail
    // here.
    expect(controller.state).toBe(before);
    expect(adapter.calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });

  it('drops a load that was still waiting', async () => {
    const { controller, adapter } = setup();
    adapter.script = () => 'hang';
    const load = controller.playAyah({ surah: 1, ayah: 1, totalAyahs: 7 });
    await settle();
    const before = controller.state;
    controller.dispose();
    // The source opens only after the dispose. The waiting call must still resolve, without a new
    // state and without starting the player.
    adapter.release();
    await load;
    expect(controller.state).toBe(before);
    expect(adapter.calls).not.toContain('play');
  });
});
