// The manager against a real HTTP server on 127.0.0.1, read through fetch, with the files in
// memory. The minimum sizes are scaled down so that each file is a few kilobytes.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../../../platform/file-directory/file-directory.testing';
import { FetchStreamingClient } from '../../../../platform/http-download/http-stream.web';
import { HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES, HifzVoiceModelTier } from '../hifz-voice-engine';
import { HifzVoiceModelCatalogue, type HifzVoiceModelFileKind } from './hifz-voice-model-catalogue';
import { HifzVoiceModelException } from './hifz-voice-model-exception';
import { HifzVoiceModelManager, type HifzVoiceModelManagerOptions } from './hifz-voice-model-manager';
import { startFakeModelServer, type FakeModelServer } from './testing/fake-model-server';

const { base, tiny } = HifzVoiceModelTier;
/**
 * Must be a full commit: download refuses a base address without one before it requests anything.
 */
const COMMIT = '0c4f2b9e71d85a36c0e9f1b2a4d6c8e0f2a4b6c8';
/**
 * Minimum lengths by position: voice-activity file, encoder, decoder, tokens. Each served length
 * in SIZES lies above its minimum, for example 5600 against 5000 for the decoder.
 */
const MIN = [1000, 3000, 5000, 500];
const ROOT = 'hifz_voice_models';
const REPO = `/repo/resolve/${COMMIT}`;

/**
 * A repeatable pattern whose first byte is the seed: seed 3 gives 3, 34, 65 and so on, wrapped at
 * 256. The seeds used are not zero, which lets the recheck test tell a served file from a stored
 * one by its first byte.
 */
const bytesOf = (length: number, seed: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + seed) & 0xff);
const SIZES = { vad: 1200, encoder: 3400, decoder: 5600, tokens: 700 };

/**
 * Keys are URL paths as the server sees them. The voice-activity file appears once, outside the
 * repository, because both tiers share it.
 */
function serverFiles(): Map<string, Uint8Array> {
  const files = new Map<string, Uint8Array>([['/vad/silero_vad.int8.onnx', bytesOf(SIZES.vad, 1)]]);
  for (const tier of [base, tiny]) {
    files.set(`${REPO}/${tier}-ar-quran-encoder.int8.onnx`, bytesOf(SIZES.encoder, 2));
    files.set(`${REPO}/${tier}-ar-quran-decoder.int8.onnx`, bytesOf(SIZES.decoder, 3));
    files.set(`${REPO}/${tier}-ar-quran-tokens.txt`, bytesOf(SIZES.tokens, 4));
  }
  return files;
}

let server: FakeModelServer;
let store: MemoryFileStore;
let checked: HifzVoiceModelFileKind[];

beforeAll(async () => {
  server = await startFakeModelServer();
});
afterAll(() => server.close());
// The server lives for the whole run, so its request log and its scripted misbehaviour are emptied
// after each test; otherwise one test's 404 would reach the next.
afterEach(() => {
  server.requests.length = 0;
  server.behaviour.clear();
});

/**
 * Builds a manager and also replaces the store, the served files and the list of checked kinds.
 * Call it before installVad or installTier, which write into the current store.
 */
function manager(options: Partial<HifzVoiceModelManagerOptions> = {}): HifzVoiceModelManager {
  server.files = serverFiles();
  store = new MemoryFileStore();
  checked = [];
  // A counter in place of the clock: each call gives the next number, so each temporary file gets
  // its own name.
  let micros = 1_766_700_000_000_000;
  return new HifzVoiceModelManager({
    clientFactory: () => new FetchStreamingClient(),
    supportDirectory: () => store,
    catalogue: new HifzVoiceModelCatalogue(`${server.origin}/vad/silero_vad.int8.onnx`, `${server.origin}${REPO}`, MIN),
    verifier: async (kind) => {
      checked.push(kind);
      return null;
    },
    allowedSchemes: ['http:'],
    nowMicros: () => (micros += 1),
    ...options,
  });
}

/**
 * The sizes are those of encoder, decoder and tokens, in that order. Passing one below its minimum
 * makes an installed tier with a single incomplete file.
 */
function installTier(tier: HifzVoiceModelTier, sizes = [SIZES.encoder, SIZES.decoder, SIZES.tokens]): void {
  const names = [`${tier}-ar-quran-encoder.int8.onnx`, `${tier}-ar-quran-decoder.int8.onnx`, `${tier}-ar-quran-tokens.txt`];
  names.forEach((name, i) => store.put(`${ROOT}/${tier}`, name, sizes[i]));
}

const installVad = (size = SIZES.vad) => store.put(ROOT, 'silero_vad.int8.onnx', size);
const allNames = () => [...store.folders].flatMap(([folder, files]) => [...files.keys()].map((name) => `${folder}/${name}`)).sort();
/**
 * Matches the ".part_" that the manager puts between a file's name and the time while it
 * downloads.
 */
const tempNames = () => allNames().filter((name) => name.includes('.part_'));

/**
 * Turns a rejection into a value to inspect. A promise that resolves becomes null and fails the
 * expectation below, so an unexpected success cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HifzVoiceModelException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HifzVoiceModelException);
  return error as HifzVoiceModelException;
}

describe('finding an installed model', () => {
  it('prefers the asked tier, else base, then tiny', async () => {
    const m = manager();
    installVad();
    installTier(base);
    installTier(tiny);
    expect((await m.findInstalled())?.tier).toBe(base);
    expect((await m.findInstalled({ preferredTier: tiny }))?.tier).toBe(tiny);
    // Only the tier folder goes; the voice-activity file stays in the root, so tiny can still be
    // resolved.
    await store.removeDirectory(`${ROOT}/${base}`);
    expect((await m.findInstalled({ preferredTier: base }))?.tier).toBe(tiny);
  });

  it('gives the absolute paths and the total of the four lengths', async () => {
    const m = manager();
    installVad();
    installTier(tiny);
    expect(await m.resolveInstalled(tiny)).toEqual({
      tier: tiny,
      vadPath: '/hifz_voice_models/silero_vad.int8.onnx',
      encoderPath: '/hifz_voice_models/tiny/tiny-ar-quran-encoder.int8.onnx',
      decoderPath: '/hifz_voice_models/tiny/tiny-ar-quran-decoder.int8.onnx',
      tokensPath: '/hifz_voice_models/tiny/tiny-ar-quran-tokens.txt',
      totalBytes: SIZES.vad + SIZES.encoder + SIZES.decoder + SIZES.tokens,
    });
  });

  it('counts nothing as installed with a voice-activity file one byte short', async () => {
    const m = manager();
    // 999 bytes against a minimum of 1000. Both tiers need this file, so the complete base files
    // do not help.
    installVad(MIN[0] - 1);
    installTier(base);
    expect(await m.findInstalled()).toBeNull();
  });

  it('does not resolve a tier whose decoder is one byte short, and never creates its folder', async () => {
    const m = manager();
    installVad();
    installTier(base, [SIZES.encoder, MIN[2] - 1, SIZES.tokens]);
    expect(await m.resolveInstalled(base)).toBeNull();
    expect(await m.resolveInstalled(tiny)).toBeNull();
    // Looking for a tier must leave no trace on disk; only a download creates its folder.
    expect(store.folders.has(`${ROOT}/${tiny}`)).toBe(false);
  });
});

describe('downloading', () => {
  it('fetches every file into place, checks each, and reports progress from the complete files', async () => {
    const m = manager();
    const progress: Array<[number, number]> = [];
    const paths = await m.download(base, (received, total) => progress.push([received, total]));
    const sum = SIZES.vad + SIZES.encoder + SIZES.decoder + SIZES.tokens;
    expect(paths.totalBytes).toBe(sum);
    // The first report comes before any request and counts what is already on disk, here nothing.
    expect(progress[0]).toEqual([0, HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES[base]]);
    // The total is the fixed estimate for the tier, not the sum of the served files, so the last
    // count need not equal it.
    expect(progress.at(-1)).toEqual([sum, HIFZ_VOICE_EXPECTED_DOWNLOAD_BYTES[base]]);
    // The sorted copy equals the original only if the count never falls, including where one file
    // ends and the next begins.
    expect(progress.map(([r]) => r)).toEqual([...progress.map(([r]) => r)].sort((a, b) => a - b));
    // After each file the count is exactly the complete files' lengths.
    for (const after of [SIZES.vad, SIZES.vad + SIZES.encoder, SIZES.vad + SIZES.encoder + SIZES.decoder]) expect(progress.map(([r]) => r)).toContain(after);
    expect(checked).toEqual(['vad', 'encoder', 'decoder', 'tokens']);
    expect(tempNames()).toEqual([]);
    const stored = await (await (await store.directory(`${ROOT}/${base}`, { create: false }))!.read('base-ar-quran-decoder.int8.onnx')).arrayBuffer();
    expect(new Uint8Array(stored)).toEqual(server.files.get(`${REPO}/base-ar-quran-decoder.int8.onnx`));
  });

  it('fetches only the short decoder and starts its count at the other three files', async () => {
    const m = manager();
    installVad();
    installTier(base, [SIZES.encoder, MIN[2] - 1, SIZES.tokens]);
    const progress: number[] = [];
    await m.download(base, (received) => progress.push(received));
    expect(server.requests).toEqual([`${REPO}/base-ar-quran-decoder.int8.onnx`]);
    // 1200 + 3400 + 700 = 5300: the short decoder adds nothing to the starting count, although
    // some of it is on disk.
    expect(progress[0]).toBe(SIZES.vad + SIZES.encoder + SIZES.tokens);
  });

  it('fetches again, when asked to recheck, only the complete file that fails the model check', async () => {
    // The file on the device is all zeros; the served one is not.
    const m = manager({ verifier: async (kind, bytes) => (kind === 'decoder' && bytes[0] === 0 ? 'not a graph' : null) });
    installVad();
    // 5607 bytes pass the length test, so only the model check can find this decoder bad. The odd
    // length also shows later whether it was replaced.
    installTier(base, [SIZES.encoder, SIZES.decoder + 7, SIZES.tokens]);
    // Without recheck the length alone decides, so nothing is requested.
    await m.download(base, () => undefined);
    expect(server.requests).toEqual([]);
    const progress: number[] = [];
    const paths = await m.download(base, (received) => progress.push(received), { recheck: true });
    expect(server.requests).toEqual([`${REPO}/base-ar-quran-decoder.int8.onnx`]);
    expect(progress[0]).toBe(SIZES.vad + SIZES.encoder + SIZES.tokens);
    // The sum uses 5600 and not 5607, which proves that the served decoder took the place of the
    // stored one.
    expect(paths.totalBytes).toBe(SIZES.vad + SIZES.encoder + SIZES.decoder + SIZES.tokens);
  });

  it.each([
    ['addresses named at a commit', `${REPO}`, true],
    ['the stand-in of a build without the setting', '/repo/resolve/0000000000000000000000000000000000000000', false],
  ])('tells whether downloads are available with %s', (_, repo, available) => {
    const m = manager({ catalogue: new HifzVoiceModelCatalogue(`${server.origin}/vad/silero_vad.int8.onnx`, `${server.origin}${repo}`, MIN) });
    expect(m.downloadsAvailable).toBe(available);
  });

  it('downloads tiny beside an installed base without fetching the voice-activity file again', async () => {
    const m = manager();
    installVad();
    installTier(base);
    const progress: number[] = [];
    await m.download(tiny, (received) => progress.push(received));
    expect(server.requests.some((path) => path.startsWith('/vad/'))).toBe(false);
    // The voice-activity file in the root counts for tiny as well, so progress starts at 1200 and
    // not at zero.
    expect(progress[0]).toBe(SIZES.vad);
  });

  it('asks for lasting storage and refuses when the device has too little room', async () => {
    const m = manager();
    // Far less room than the tier is expected to need. The check runs before the first request,
    // hence the empty request log below.
    store.available = 1000;
    const error = await failure(m.download(base, () => undefined));
    expect(error.message).toBe('لا تتسع ذاكرة الجهاز لتحميل النموذج الصوتي. أفرغ بعض المساحة ثم حاول مجدداً.');
    expect(store.persistenceRequests).toBe(1);
    expect(server.requests).toEqual([]);
  });

  it('fails a 404 with the status message and leaves no temporary file', async () => {
    const m = manager();
    server.behaviour.set(`${REPO}/base-ar-quran-encoder.int8.onnx`, { kind: 'status', code: 404 });
    const error = await failure(m.download(base, () => undefined));
    expect(error.message).toBe('تعذر تحميل ملف الذكاء الاصطناعي (404). تحقق من اتصال الإنترنت.');
    expect(error.cancelled).toBe(false);
    expect(tempNames()).toEqual([]);
    // Files are fetched in catalogue order, so the voice-activity file was already in place when
    // the encoder failed, and it stays for the next attempt.
    expect(allNames()).toEqual(['hifz_voice_models/silero_vad.int8.onnx']);
  });

  it('fails a body shorter than the minimum as incomplete and keeps the older file', async () => {
    const m = manager();
    installVad();
    // 42 bytes are below the minimum of 5000, so the decoder is fetched; the server then sends
    // 4999, one too few.
    installTier(base, [SIZES.encoder, 42, SIZES.tokens]);
    server.behaviour.set(`${REPO}/base-ar-quran-decoder.int8.onnx`, { kind: 'short', bytes: MIN[2] - 1 });
    const error = await failure(m.download(base, () => undefined));
    expect(error.message).toBe('ملف النموذج المحمّل غير مكتمل. يُرجى المحاولة مجدداً.');
    // The older file is removed only after the new one has passed its checks, so a failed download
    // leaves it as it was.
    expect((await (await store.directory(`${ROOT}/${base}`, { create: false }))!.stat('base-ar-quran-decoder.int8.onnx'))?.size).toBe(42);
    expect(tempNames()).toEqual([]);
  });

  it('refuses a file that fails the model check, removes it and keeps the older one', async () => {
    const m = manager({ verifier: async (kind) => (kind === 'encoder' ? 'inputs differ' : null) });
    installVad();
    // A 17-byte encoder is incomplete and gets fetched. The served one has a sufficient length, so
    // the refusal comes from the model check alone.
    store.put(`${ROOT}/${base}`, 'base-ar-quran-encoder.int8.onnx', 17);
    const error = await failure(m.download(base, () => undefined));
    expect(error.message).toBe('ملف النموذج المحمّل غير مكتمل. يُرجى المحاولة مجدداً.');
    expect(allNames()).toEqual(['hifz_voice_models/base/base-ar-quran-encoder.int8.onnx', 'hifz_voice_models/silero_vad.int8.onnx']);
    expect((await (await store.directory(`${ROOT}/${base}`, { create: false }))!.stat('base-ar-quran-encoder.int8.onnx'))?.size).toBe(17);
    expect(await m.findInstalled()).toBeNull();
  });

  it('counts a model check that throws as a refusal', async () => {
    const m = manager({
      verifier: async () => {
        throw new Error('not an ONNX graph');
      },
    });
    const error = await failure(m.download(tiny, () => undefined));
    expect(error.message).toBe('ملف النموذج المحمّل غير مكتمل. يُرجى المحاولة مجدداً.');
    // The voice-activity file is checked first and refused, so nothing at all is kept.
    expect(allNames()).toEqual([]);
  });

  // Each row shortens one limit and leaves the other at its default of 30 seconds: the first never
  // gets a response, the second gets 2000 bytes and then no more.
  it.each([
    ['the response', { responseTimeoutMs: 150 }, { kind: 'silent' } as const],
    ['a chunk', { idleTimeoutMs: 150 }, { kind: 'stall', bytes: 2000 } as const],
  ])('times out waiting for %s', async (_, limits, behaviour) => {
    const m = manager(limits);
    server.behaviour.set(`${REPO}/tiny-ar-quran-decoder.int8.onnx`, behaviour);
    const error = await failure(m.download(tiny, () => undefined));
    expect(error.message).toBe('انتهت مهلة الاتصال أثناء التحميل. تحقق من استقرار الإنترنت وحاول مجدداً.');
    expect(tempNames()).toEqual([]);
  });

  it('ends with cancelled during the second file and keeps the first', async () => {
    const m = manager();
    const path = `${REPO}/base-ar-quran-encoder.int8.onnx`;
    server.behaviour.set(path, { kind: 'hold', bytes: 1000 });
    const running = m.download(base, () => undefined);
    // Cancelling only once the server holds the encoder request open puts the cancel in the middle
    // of a transfer, not between two files.
    await server.held(path);
    m.cancelDownload();
    const error = await failure(running);
    expect(error).toMatchObject({ message: 'تم إلغاء التحميل.', cancelled: true });
    expect(allNames()).toEqual(['hifz_voice_models/silero_vad.int8.onnx']);
    server.release(path);
  });

  it('is not touched by a cancel while nothing runs', async () => {
    const m = manager();
    // Sets the cancel flag with no download to stop; download clears it when it starts, so the
    // next run is unaffected.
    m.cancelDownload();
    expect((await m.download(tiny, () => undefined)).tier).toBe(tiny);
  });

  // The options are functions because this table is built before beforeAll has started the server,
  // when server.origin cannot be read yet.
  it.each([
    ['plain HTTP when only HTTPS is allowed', () => ({ allowedSchemes: ['https:'] })],
    ['a repository named at a branch', () => ({ catalogue: new HifzVoiceModelCatalogue(`${server.origin}/vad/silero_vad.int8.onnx`, `${server.origin}/repo/resolve/main`, MIN) })],
  ])('requests nothing for %s', async (_, options) => {
    const m = manager(options());
    const error = await failure(m.download(base, () => undefined));
    expect(error.message).toBe('تعذر تحميل النموذج الصوتي. تأكد من الاتصال بالإنترنت ومساحة التخزين المتاحة.');
    expect(server.requests).toEqual([]);
  });
});

describe('deleting', () => {
  it('keeps the voice-activity file while the other tier is installed, and removes it with the last', async () => {
    const m = manager();
    installVad();
    installTier(base);
    installTier(tiny);
    // Tiny still resolves after this, so the shared voice-activity file has to stay.
    await m.deleteTier(base);
    expect(allNames()).toEqual([
      'hifz_voice_models/silero_vad.int8.onnx',
      'hifz_voice_models/tiny/tiny-ar-quran-decoder.int8.onnx',
      'hifz_voice_models/tiny/tiny-ar-quran-encoder.int8.onnx',
      'hifz_voice_models/tiny/tiny-ar-quran-tokens.txt',
    ]);
    // No tier resolves any more, so the voice-activity file goes too.
    await m.deleteTier(tiny);
    expect(allNames()).toEqual([]);
  });
});
