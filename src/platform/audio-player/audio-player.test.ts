/*
 * Drives the HTML audio player over an element that has no decoder, so loading, failure and the
 * end of a track happen only when a test fires them. Calls go in through the player, events come
 * back from the element, and the checks read the returned promises, the feeds and the element's
 * fields. A load stays pending until metadata or an error is fired, so tests keep the promise from
 * setSource first and await it afterwards. Awaiting it straight away would hang.
 */
import { describe, expect, it } from 'vitest';
import { AudioLoadInterruptedError, AudioSourceError, type PlayerStateEvent } from './audio-player';
import { HtmlAudioPlayer } from './audio-player.web';
import { FakeMediaElement, fakeObjectUrls } from './audio-player.testing';

/**
 * Listens before the test acts, since a feed keeps nothing for later listeners. The arrays are
 * filled in place, which is why tests clear `states` through its length instead of replacing it.
 */
function player() {
  const element = new FakeMediaElement();
  const urls = fakeObjectUrls();
  const audio = new HtmlAudioPlayer(() => element, urls);
  const states: PlayerStateEvent[] = [];
  const positions: number[] = [];
  const errors: unknown[] = [];
  audio.playerStateFeed.listen((s) => states.push(s));
  audio.positionFeed.listen((p) => positions.push(p));
  audio.playbackEventFeed.listen(() => undefined, (e) => errors.push(e));
  return { element, urls, audio, states, positions, errors };
}

describe('the HTML audio player', () => {
  it('loads a source on its one element and completes with the duration', async () => {
    const { element, audio, states } = player();
    const loaded = audio.setSource({ kind: 'url', url: 'https://x.test/1.mp3' });
    expect(audio.processingState).toBe('loading');
    element.loadMetadata(8.23);
    // 8.23 seconds times 1000, rounded, is 8230 ms.
    expect(await loaded).toBe(8230);
    expect(audio.processingState).toBe('ready');
    expect(element.src).toBe('https://x.test/1.mp3');
    // Metadata settles the promise, but `ready` comes from the canplay event that the fake fires
    // last.
    expect(states.map((s) => s.processingState)).toEqual(['loading', 'ready']);
    expect(element.preload).toBe('auto');
  });

  it('gives up a load that a newer source replaces', async () => {
    const { element, audio } = player();
    const first = audio.setSource({ kind: 'url', url: 'https://x.test/1.mp3' });
    const second = audio.setSource({ kind: 'url', url: 'https://x.test/2.mp3' });
    // The second setSource has already rejected this promise; the handler is attached in the same
    // turn, so the rejection does not go unhandled.
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    element.loadMetadata(5);
    expect(await second).toBe(5000);
    expect(element.loads).toBe(2);
  });

  it('tells a failed load from a failure after loading', async () => {
    const { element, audio, errors } = player();
    const loaded = audio.setSource({ kind: 'url', url: 'https://x.test/404.mp3' });
    element.fail(4, 'Format error');
    await expect(loaded).rejects.toMatchObject({ name: 'AudioSourceError', code: 4 });
    expect(audio.processingState).toBe('idle');
    // A failure while a load is pending goes to that load's promise and must not show up on the
    // feed as well.
    expect(errors).toEqual([]);

    const again = audio.setSource({ kind: 'url', url: 'https://x.test/1.mp3' });
    element.loadMetadata(5);
    await again;
    // Metadata has settled the load by now, so the same kind of event has no promise to reject and
    // reaches the feed.
    element.fail(2, 'network');
    expect(errors).toEqual([expect.any(AudioSourceError)]);
  });

  it('reports the end of a track as completed, not as a pause', async () => {
    const { element, audio, states } = player();
    const loaded = audio.setSource({ kind: 'url', url: 'https://x.test/1.mp3' });
    element.loadMetadata(5);
    await loaded;
    await audio.play();
    states.length = 0;
    element.finish();
    // The fake fires pause and then ended, with `ended` already true at the pause, so a single
    // state comes out.
    expect(states).toEqual([{ playing: false, processingState: 'completed' }]);
    await audio.seek(1000);
    expect(audio.processingState).toBe('ready');
  });

  it('reports a refused start as paused', async () => {
    const { element, audio, states } = player();
    const loaded = audio.setSource({ kind: 'url', url: 'https://x.test/1.mp3' });
    element.loadMetadata(5);
    await loaded;
    states.length = 0;
    element.refusePlay = new DOMException('play() failed because the user did not interact with the document first.', 'NotAllowedError');
    await expect(audio.play()).rejects.toMatchObject({ name: 'NotAllowedError' });
    // The fake rejects before it changes `paused` and fires no event; this state comes from the
    // player's own catch branch.
    expect(states).toEqual([{ playing: false, processingState: 'ready' }]);
    expect(audio.playing).toBe(false);
  });

  it('opens a file through an object URL and revokes it when done', async () => {
    const { element, audio, urls } = player();
    void audio.setSource({ kind: 'file', file: new Blob([new Uint8Array(10)]) });
    const first = element.src;
    expect(urls.live.has(first)).toBe(true);
    void audio.setSource({ kind: 'file', file: new Blob([new Uint8Array(10)]) }).catch(() => undefined);
    expect(urls.live.has(first)).toBe(false);
    expect(urls.live.size).toBe(1);
    await audio.dispose();
    expect(urls.live.size).toBe(0);
    expect(element.src).toBe('');
  });

  it('keeps the speed across loads and reports seeks as positions', async () => {
    const { element, audio, positions } = player();
    await audio.setSpeed(1.25);
    const loaded = audio.setSource({ kind: 'url', url: 'https://x.test/1.mp3' });
    element.loadMetadata(5);
    await loaded;
    // load() copies the default rate over playbackRate, so 1.25 survives only because setSpeed
    // wrote both.
    expect(element.playbackRate).toBe(1.25);
    await audio.seek(2500);
    expect(element.currentTime).toBe(2.5);
    element.currentTime = 3.1;
    element.fire('timeupdate');
    // The fake fires nothing when currentTime is set: 2500 comes from seek itself, 3100 from the
    // timeupdate.
    expect(positions).toEqual([2500, 3100]);
  });

  it('after disposal ignores the element and rejects new sources', async () => {
    const { element, audio, states } = player();
    await audio.dispose();
    element.fire('playing');
    expect(states).toEqual([]);
    await expect(audio.setSource({ kind: 'url', url: 'https://x.test/1.mp3' })).rejects.toBeInstanceOf(AudioLoadInterruptedError);
  });
});
