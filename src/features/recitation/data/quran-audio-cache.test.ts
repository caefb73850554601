/*
 * Checks the recitation cache on an in-memory file store, with a fake downloader whose answer each
 * test chooses and a fixed clock. Prefetch tests set the answer, sometimes put a file in place or
 * make a file operation fail, then look at the returned file, the names left in the folder and the
 * requests made. The later groups cover trimming to the size limit, counting, clearing and the
 * recognition of audio bodies. Store, downloader and cache are rebuilt before each test, so keys
 * in flight and the persistence request start afresh.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VERSE_AUDIO_DIR } from '../testing/fake-verse-audio-server';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../platform/file-directory/file-directory.testing';
import { FakeDownloader } from '../../../platform/http-download/http-download.testing';
import { HttpTimeoutError } from '../../../platform/http-download/http-download';
import { FakeClock } from '../../../shared/clock';
import { QuranReciter } from '../domain/quran-reciter';
import { QuranAudioCache, RECITATION_CACHE_DIRECTORY as DIR, RECITATION_CACHE_LIMIT_BYTES } from './quran-audio-cache';
import { looksLikeAudio } from './audio-body';

const MIB = 1024 * 1024;
const reciter = QuranReciter.byId('ar.alafasy');
const URL = 'https://cdn.test/quran/audio/128/ar.alafasy/8.mp3';
// A real verse recording (ID3 tag first, MPEG frames from byte 1024).
const realMp3 = new Uint8Array(readFileSync(join(VERSE_AUDIO_DIR, '002001.mp3')));
/**
 * Without the ID3 tag in front, this body can be recognised by its frame header alone.
 */
const mp3Frames = realMp3.subarray(1024);

/**
 * A successful answer of exactly the given size. It starts with the real recording's bytes and is
 * zero after them, so it passes as audio by its content even when the type is null.
 */
const audio = (size: number, contentType: string | null = 'audio/mpeg') => {
  const body = new Uint8Array(size);
  // The source is cut to size first, because set throws a RangeError when the source is longer
  // than the target.
  body.set(realMp3.subarray(0, Math.min(size, realMp3.length)));
  return { status: 200, contentType, body };
};

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let files: MemoryFileStore;
let http: FakeDownloader;
let cache: QuranAudioCache;

beforeEach(() => {
  files = new MemoryFileStore();
  http = new FakeDownloader();
  cache = new QuranAudioCache({ files, http, clock: new FakeClock(1_700_000_000_000_000) });
});

describe('prefetch', () => {
  it('stores a verse as <id>_<bitrate>_<absolute>.mp3 and reads it back', async () => {
    http.answer = () => audio(realMp3.length);
    const stored = await cache.prefetch(8, reciter, URL);
    expect(stored?.fileName).toBe('ar.alafasy_128_8.mp3');
    expect(files.names(DIR)).toEqual(['ar.alafasy_128_8.mp3']);
    const blob = await (await cache.cachedFileFor(8, reciter)).read();
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(realMp3);
    expect(http.requested).toEqual([URL]);
    // Storing a verse also asks the store once for persistence.
    expect(files.persistenceRequests).toBe(1);
  });

  it.each([
    [1024, false],
    [1025, true],
  ])('with a 200 body of %i bytes stores it: %s', async (size, stored) => {
    // The limit is exclusive: 1024 bytes is still too short, 1025 is the shortest body stored.
    http.answer = () => audio(size);
    expect((await cache.prefetch(8, reciter, URL)) !== null).toBe(stored);
    expect(files.names(DIR)).toEqual(stored ? ['ar.alafasy_128_8.mp3'] : []);
  });

  it.each([
    ['an HTML error page with status 200', 'text/html; charset=utf-8', new TextEncoder().encode('<!doctype html><title>Not found</title>'.padEnd(4000, ' ')), false],
    ['a JSON body without a type', null, new TextEncoder().encode('{"error":"quota"}'.padEnd(4000, ' ')), false],
    ['MP3 frames sent as octet-stream', 'application/octet-stream', mp3Frames, true],
    ['an ID3-tagged file sent as text/plain', 'text/plain', realMp3, true],
    ['any body declared audio/mpeg', 'Audio/MPEG', new Uint8Array(4000), true],
  ])('stores only audio: %s → %s', async (_label, contentType, body, stored) => {
    // The bodies made up here are 4000 bytes long, well over the minimum length, so the type and
    // the first bytes decide and not the size.
    http.answer = () => ({ status: 200, contentType, body });
    expect((await cache.prefetch(8, reciter, URL)) !== null).toBe(stored);
    expect(files.names(DIR).length).toBe(stored ? 1 : 0);
  });

  it('keeps the old file when the service answers other than 200', async () => {
    // At 700 bytes the file is too short to count as cached, so prefetch does go to the network.
    // The 404 ends it before the step that removes the old file.
    files.put(DIR, 'ar.alafasy_128_8.mp3', 700);
    http.answer = () => ({ ...audio(5000), status: 404 });
    expect(await cache.prefetch(8, reciter, URL)).toBeNull();
    expect(await (await cache.cachedFileFor(8, reciter)).length()).toBe(700);
  });

  it('completes with a present file without downloading it again', async () => {
    files.put(DIR, 'ar.alafasy_128_8.mp3', 1025);
    expect((await cache.prefetch(8, reciter, URL))?.fileName).toBe('ar.alafasy_128_8.mp3');
    expect(http.requested).toEqual([]);
  });

  it('replaces a cached file too short to count', async () => {
    // One byte less than the file in the test before, and so treated as missing.
    files.put(DIR, 'ar.alafasy_128_8.mp3', 1024);
    http.answer = () => audio(3000);
    await cache.prefetch(8, reciter, URL);
    expect(await (await cache.cachedFileFor(8, reciter)).length()).toBe(3000);
  });

  it('runs one download per verse and reciter at a time', async () => {
    // The request stays open, so the key of this verse and reciter remains in the in-flight set
    // and the second call gets null at once.
    http.answer = () => 'hang';
    const first = cache.prefetch(8, reciter, URL);
    expect(await cache.prefetch(8, reciter, URL)).toBeNull();
    // The first prefetch looks into the folder before it asks the network, so its request is not
    // yet visible without this wait.
    await settle();
    expect(http.requested).toHaveLength(1);
    // Another verse, or the same verse of another reciter, is not held up.
    void cache.prefetch(9, reciter, URL);
    void cache.prefetch(8, QuranReciter.byId('ar.husary'), URL);
    await settle();
    expect(http.requested).toHaveLength(3);
    // Ends the held requests with a time-out. The key is released on failure too, which lets the
    // prefetch below download the same verse.
    http.timeOutHeld();
    expect(await first).toBeNull();
    http.answer = () => audio(2000);
    expect(await cache.prefetch(8, reciter, URL)).not.toBeNull();
  });

  // The old file goes only once a full body is on disk, just before the rename.
  it.each([
    ['a time-out', 'timeout', ['ar.alafasy_128_8.mp3']],
    ['a failed write', 'write', ['ar.alafasy_128_8.mp3']],
    ['a failed rename', 'rename', []],
  ] as const)('after %s stores nothing and leaves no temporary file', async (_label, failure, left) => {
    // 900 bytes is below the minimum, so each case gets past the check for a present file and
    // reaches its failure.
    files.put(DIR, 'ar.alafasy_128_8.mp3', 900);
    if (failure === 'timeout') http.answer = () => new HttpTimeoutError(URL, 25_000);
    else {
      http.answer = () => audio(5000);
      files.failing.add(failure);
    }
    expect(await cache.prefetch(8, reciter, URL)).toBeNull();
    files.failing.clear();
    // A time-out or failed write comes before the old file is removed, so it survives. A failed
    // rename comes after, so neither file is left, the temporary one having been deleted in the
    // catch.
    expect(files.names(DIR)).toEqual(left);
  });

  it('names its temporary file after the key and the time in microseconds', async () => {
    http.answer = () => audio(5000);
    files.failing.add('rename');
    const seen: string[] = [];
    const directory = await cache.cacheDirectory();
    // Bound before the method is replaced: Object.assign changes this same object, and the wrapper
    // would otherwise call itself without end.
    const write = directory.write.bind(directory);
    // Prefetch gets its folder through cacheDirectory, so replacing that method on the instance
    // lets the test see the name passed to write.
    cache.cacheDirectory = async () => Object.assign(directory, { write: (name: string, bytes: Uint8Array) => (seen.push(name), write(name, bytes)) });
    await cache.prefetch(8, reciter, URL);
    // The clock's fixed 1_700_000_000_000_000 supplies the sixteen digits.
    expect(seen).toEqual([expect.stringMatching(/^\.tmp_ar\.alafasy_128_8_\d{16,}\.part$/)]);
  });
});

describe('enforceLimit', () => {
  it('with 160 MiB of verses deletes the oldest until 150 MiB remain, and never touches other files', async () => {
    // Since 7 and 16 share no factor, the sixteen files get sixteen different times from 1000 to
    // 1015, out of step with their names: v0 has 1000, v1 has 1007 and v7 has 1001. An order by
    // name would therefore differ from the order by age.
    for (let i = 0; i < 16; i++) files.put(DIR, `v${i}.mp3`, 10 * MIB, 1000 + (i * 7) % 16);
    // This file and the next are older than the verses and 50 MiB each, so they would go first if
    // the limit looked at anything but ".mp3" names.
    files.put(DIR, 'notes.json', 50 * MIB, 1);
    files.put(DIR, '.tmp_v_1.part', 50 * MIB, 1);
    await cache.enforceLimit();
    const left = files.names(DIR);
    expect(left).toContain('notes.json');
    expect(left).toContain('.tmp_v_1.part');
    // The oldest by modification time is v0 (time 1000).
    expect(left).not.toContain('v0.mp3');
    expect(left.filter((n) => n.endsWith('.mp3'))).toHaveLength(15);
    // Fifteen files of 10 MiB make exactly 157286400 bytes. Reaching the limit is enough, so
    // deletion stops after v0.
    expect(await cache.totalBytes()).toBe(RECITATION_CACHE_LIMIT_BYTES);
  });

  it('keeps going past a file it cannot delete, which still counts', async () => {
    // Four files of 1500 bytes make 6000. The failed v0 leaves the total at 6000, v1 brings it to
    // 4500 and v2 to 3000, which fits, so v3 stays.
    const small = new QuranAudioCache({ files, http, clock: new FakeClock(0), limitBytes: 3000 });
    for (let i = 0; i < 4; i++) files.put(DIR, `v${i}.mp3`, 1500, i);
    const directory = await small.cacheDirectory();
    const remove = directory.remove.bind(directory);
    small.cacheDirectory = async () => directory;
    // enforceLimit asks the store for its folder directly, not through cacheDirectory, so the
    // failing remove has to be put in here.
    files.directory = async () => Object.assign(directory, { remove: (name: string) => (name === 'v0.mp3' ? Promise.reject(new Error('busy')) : remove(name)) });
    await small.enforceLimit();
    expect(files.names(DIR)).toEqual(['v0.mp3', 'v3.mp3']);
  });

  it('stops quietly when there is no folder', async () => {
    await expect(cache.enforceLimit()).resolves.toBeUndefined();
    // Trimming opens the folder without creating it, unlike totalBytes below.
    expect(files.folders.has(DIR)).toBe(false);
  });
});

describe('size and clearing', () => {
  it('gives 0 without a folder, and creates it', async () => {
    expect(await cache.totalBytes()).toBe(0);
    expect(files.folders.has(DIR)).toBe(true);
  });

  it('counts only ".mp3" files, and 0 when listing fails', async () => {
    files.put(DIR, 'a.mp3', 2048);
    files.put(DIR, 'b.mp3', 100);
    files.put(DIR, '.tmp_x.part', 9999);
    // 2048 + 100 = 2148: the 100-byte file is too short to be served as a verse but still counts
    // towards the size.
    expect(await cache.totalBytes()).toBe(2148);
    files.failing.add('list');
    expect(await cache.totalBytes()).toBe(0);
  });

  it('clear empties the cache; a failing clear is quiet', async () => {
    files.put(DIR, 'a.mp3', 2048);
    await cache.clear();
    // Asking for the size creates the removed folder again, now empty, hence 0.
    expect(await cache.totalBytes()).toBe(0);
    files.failing.add('removeDirectory');
    await expect(cache.clear()).resolves.toBeUndefined();
  });
});

// A declared audio type is enough whatever the bytes are; otherwise the first bytes decide. In
// 0xeb the version bits are 01, and in 0xf9 the layer bits are 00, so both are refused although
// the sync bits match. Bodies too short to hold a signature are refused as well.
describe('looksLikeAudio', () => {
  it.each([
    ['audio/mpeg', [0x3c], true],
    [' audio/mp4 ; codecs=mp4a', [0x00], true],
    ['text/html', [0x3c, 0x21], false],
    [null, [0x49, 0x44, 0x33], true],
    [null, [0xff, 0xfb, 0x90], true],
    [null, [0xff, 0xf3], true],
    // sync bits with the reserved version (01) or layer (00)
    [null, [0xff, 0xeb], false],
    [null, [0xff, 0xf9], false],
    [null, [0xff], false],
    [null, [], false],
  ])('%s with bytes %j → %s', (type, bytes, expected) => {
    expect(looksLikeAudio(type, new Uint8Array(bytes))).toBe(expected);
  });
});
