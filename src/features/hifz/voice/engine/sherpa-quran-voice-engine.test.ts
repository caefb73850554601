/*
 * Drives the voice engine through its public calls with a fake microphone, a hand-moved clock and
 * a fake worker that answers over real message ports. A test sets the worker's script, starts a
 * session, records what its stream delivers, and then reads the commands that reached the worker.
 * Port messages arrive asynchronously, so most checks on them first let the event loop turn. The
 * later groups cover the harder orders of events: a worker that fails or falls silent, and starts
 * and stops that overtake each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../shared/clock';
import { clearLoggedLines, loggedLines, setLogSink } from '../../../../shared/log';
import { FakeMicrophoneRecorder } from '../../../../platform/microphone/microphone.testing';
import {
  HifzVoiceErrorEvent,
  HifzVoiceLevelEvent,
  HifzVoiceModelTier,
  HifzVoiceTranscriptEvent,
  type HifzVoiceEvent,
  type HifzVoiceEventStream,
  type HifzVoiceModelPaths,
} from '../hifz-voice-engine';
import { FakeWorkerFactory } from './recognition-worker.testing';
import {
  ENGINE_DISPOSED_MESSAGE,
  ENGINE_INIT_FAILED_MESSAGE,
  ENGINE_RUN_FAILED_MESSAGE,
  MICROPHONE_LOST_MESSAGE,
  MICROPHONE_PERMISSION_MESSAGE,
  SherpaQuranVoiceEngine,
} from './sherpa-quran-voice-engine';

/**
 * The fake worker opens none of these files; the paths matter only as strings, passed on at boot
 * and compared to decide whether a running worker can be reused.
 */
const PATHS: HifzVoiceModelPaths = {
  tier: HifzVoiceModelTier.base,
  encoderPath: '/hifz_voice_models/base/base-ar-quran-encoder.int8.onnx',
  decoderPath: '/hifz_voice_models/base/base-ar-quran-decoder.int8.onnx',
  tokensPath: '/hifz_voice_models/base/base-ar-quran-tokens.txt',
  vadPath: '/hifz_voice_models/silero_vad.onnx',
  totalBytes: 1,
};

/** Lets messages cross the (real, asynchronous) message ports. */
async function settle(rounds = 20): Promise<void> {
  // Awaiting a resolved promise would only drain microtasks, and port messages would not arrive;
  // `setImmediate` yields a whole turn of the event loop. Several rounds leave room for a command,
  // its reply and what the engine does next.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** Everything a session delivered, and whether it was closed. */
function record(stream: HifzVoiceEventStream) {
  const log = { events: [] as HifzVoiceEvent[], errors: [] as unknown[], done: 0 };
  stream.listen({ onEvent: (e) => log.events.push(e), onError: (e) => log.errors.push(e), onDone: () => (log.done += 1) });
  return {
    ...log,
    // The spread above copies `done` as the number it is at that moment, so this getter and the
    // next replace the copies with live reads. The `errors` array is shared by reference and needs
    // none.
    get events() {
      return log.events;
    },
    get done() {
      return log.done;
    },
    levels: () => log.events.filter((e) => e instanceof HifzVoiceLevelEvent),
    texts: () => log.events.filter((e) => e instanceof HifzVoiceTranscriptEvent).map((e) => e.text),
    messages: () => log.events.filter((e) => e instanceof HifzVoiceErrorEvent).map((e) => e.message),
  };
}

function pcm(...values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 2);
  const view = new DataView(bytes.buffer);
  // Little-endian, as the engine's conversion reads it: 16384 becomes 0.5 and -32768 becomes -1.
  values.forEach((v, i) => view.setInt16(i * 2, v, true));
  return bytes;
}

function pending<T = void>() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((ok) => (resolve = ok));
  return { promise, resolve };
}

let workers: FakeWorkerFactory;
let mic: FakeMicrophoneRecorder;
let clock: FakeClock;
let engine: SherpaQuranVoiceEngine;
let restoreSink: (line: string) => void;

beforeEach(() => {
  workers = new FakeWorkerFactory();
  mic = new FakeMicrophoneRecorder();
  // The spacing of level events follows this clock, which stands still until a test advances it.
  clock = new FakeClock(1_000_000_000_000);
  engine = new SherpaQuranVoiceEngine({ spawnWorker: workers.spawn, createRecorder: () => mic, clock });
  clearLoggedLines();
  // The sink discards the output, but the lines can still be read through `loggedLines`.
  restoreSink = setLogSink(() => undefined);
});

afterEach(async () => {
  // Has to come before the disposal: with faked timers still installed, a wait inside it could
  // never run out.
  vi.useRealTimers();
  workers.script = { bootstrap: 'ready', confirmFlush: true, ackShutdown: true };
  // Each worker got its own copy of the script when it was spawned, so changing the factory's
  // script does not reach it. Without this, disposal would sit out the flush and shutdown limits
  // of a worker told to stay silent.
  for (const worker of workers.spawned) worker.script.confirmFlush = worker.script.ackShutdown = true;
  await engine.dispose();
  setLogSink(restoreSink);
});

describe('SherpaQuranVoiceEngine start', () => {
  it('boots the worker with the model paths and a reply port that is moved to it', async () => {
    await engine.start(PATHS);
    const worker = workers.last;
    const boot = worker.bootstrapMessage!;
    expect(Object.keys(boot)).toEqual(['replyPort', 'encoderPath', 'decoderPath', 'tokensPath', 'vadPath']);
    expect(boot).toMatchObject({ encoderPath: PATHS.encoderPath, decoderPath: PATHS.decoderPath, tokensPath: PATHS.tokensPath, vadPath: PATHS.vadPath });
    expect(boot.replyPort).toBeInstanceOf(MessagePort);
    // A real `postMessage` throws when a message holds a port that is missing from its transfer
    // list.
    expect(worker.bootstrapTransfer).toEqual([boot.replyPort]);
    await settle();
    // The first session is generation 1, announced to the worker by a reset.
    expect(worker.commands).toEqual([{ cmd: 'reset', gen: 1 }]);
    expect(mic.configs).toEqual([
      { encoder: 'pcm16bits', sampleRate: 16000, numChannels: 1, autoGain: true, echoCancel: true, noiseSuppress: true },
    ]);
  });

  it('reuses the worker for the same encoder, decoder and voice-activity file, whatever the token list', async () => {
    await engine.start(PATHS);
    await engine.start({ ...PATHS, tokensPath: '/hifz_voice_models/base/other-tokens.txt' });
    await settle();
    expect(workers.spawned).toHaveLength(1);
    // The generation rises with each start even when the worker stays, which is how replies meant
    // for an earlier session can be told apart.
    expect(workers.last.commandsNamed('reset')).toEqual([{ cmd: 'reset', gen: 1 }, { cmd: 'reset', gen: 2 }]);
  });

  it.each([
    ['encoder', { encoderPath: '/hifz_voice_models/tiny/tiny-ar-quran-encoder.int8.onnx' }],
    ['decoder', { decoderPath: '/hifz_voice_models/tiny/tiny-ar-quran-decoder.int8.onnx' }],
    ['voice-activity file', { vadPath: '/hifz_voice_models/other_vad.onnx' }],
  ])('replaces the worker for another %s', async (_name, change) => {
    await engine.start(PATHS);
    const first = workers.last;
    await engine.start({ ...PATHS, ...change });
    expect(workers.spawned).toHaveLength(2);
    expect(first.commandsNamed('shutdown')).toHaveLength(1);
    // Checked apart from the shutdown command, because the fake acknowledges that command without
    // setting this flag; only `terminate` does.
    expect(first.terminated).toBe(true);
    expect(workers.last.terminated).toBe(false);
  });

  it('fails after dispose with the stopped-engine message', async () => {
    await engine.dispose();
    await expect(engine.start(PATHS)).rejects.toThrow(ENGINE_DISPOSED_MESSAGE);
    // No worker was spawned, so the refusal comes before any model is loaded.
    expect(workers.spawned).toHaveLength(0);
  });

  it('fails without the microphone permission and opens no capture', async () => {
    mic.permission = false;
    await expect(engine.start(PATHS)).rejects.toThrow(MICROPHONE_PERMISSION_MESSAGE);
    expect(mic.configs).toHaveLength(0);
  });

  it.each([
    ['its own message', 'النموذج ناقص', 'النموذج ناقص'],
    ['the fallback when it sends none', undefined, ENGINE_INIT_FAILED_MESSAGE],
  ])('fails with the worker error reply on init: %s', async (_name, sent, expected) => {
    workers.script = { ...workers.script, bootstrap: 'error', initErrorMessage: sent };
    // The worker could not load the model: the controller offers to fetch it again.
    await expect(engine.start(PATHS)).rejects.toMatchObject({ name: 'HifzVoiceEngineError', message: expected, modelUnusable: true });
    expect(workers.last.terminated).toBe(true);
    workers.script = { ...workers.script, bootstrap: 'ready' };
    await engine.start(PATHS);
    // The worker that failed to boot is not kept: the second start spawns its own.
    expect(workers.spawned).toHaveLength(2);
  });

  it('gives the worker 25 s to boot, then fails with a time-out and unloads it', async () => {
    // Only these two functions are faked. `setImmediate` and the message ports stay real, so
    // `settle` still works while the time-outs stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    workers.script = { ...workers.script, bootstrap: 'silent' };
    let outcome: unknown = 'pending';
    // Not awaited, because the start cannot settle until the test advances the time; handling both
    // outcomes here also keeps the rejection from going unhandled.
    engine.start(PATHS).then(
      () => (outcome = 'started'),
      (error: unknown) => (outcome = error),
    );
    // Lets the start get as far as setting its boot timer. If the time moved first, part of the 25
    // s would be spent before the timer existed.
    await settle();
    await vi.advanceTimersByTimeAsync(24_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(outcome).toBeInstanceOf(Error);
    expect((outcome as Error).name).toBe('TimeoutError');
    expect(workers.last.terminated).toBe(true);
  });
});

describe('SherpaQuranVoiceEngine audio', () => {
  it('sends every chunk as float samples of the current generation, moved not copied', async () => {
    await engine.start(PATHS);
    mic.push(pcm(16384, -32768, 1));
    // One byte holds no whole sample, so this push must not become a command: two pushes, one
    // `samples` message.
    mic.push(new Uint8Array([7]));
    await settle();
    const samples = workers.last.commandsNamed('samples');
    expect(samples).toHaveLength(1);
    expect(samples[0]).toMatchObject({ cmd: 'samples', gen: 1 });
    expect(Array.from(samples[0].data as Float32Array)).toEqual([0.5, -1, 1 / 32768]);
  });

  it('reports the level at most every 60 ms however small the chunks', async () => {
    const session = record(await engine.start(PATHS));
    const times: number[] = [];
    // Levels arrive during `push` itself, so comparing the count before and after shows which
    // chunk reported. Nine chunks of 7 ms make 63, the first multiple of 7 that reaches 60; the 50
    // chunks span 0 to 343 ms, which leaves room for six levels, the last at 315.
    for (let i = 0; i < 50; i++) {
      const before = session.levels().length;
      mic.push(pcm(4096));
      if (session.levels().length > before) times.push(i * 7);
      clock.advanceMillis(7);
    }
    // 7 ms chunks: the first at once, then the first chunk at least 60 ms after the last level.
    expect(times).toEqual([0, 63, 126, 189, 252, 315]);
    // 4096 / 32768 is 0.125, and times 4 that is 0.5. The spacing holds back levels only: all 50
    // chunks still go to the worker.
    expect(session.levels().map((e) => e.level)).toEqual(Array(6).fill(0.5));
    await settle();
    expect(workers.last.commandsNamed('samples')).toHaveLength(50);
  });

  it('drops a late transcript of the previous utterance after reset', async () => {
    const session = record(await engine.start(PATHS));
    workers.last.reply({ type: 'transcript', gen: 1, text: ' بسم الله ', isFinal: false });
    await settle();
    await engine.reset();
    workers.last.reply({ type: 'transcript', gen: 1, text: 'بسم الله الرحمن', isFinal: false });
    // A transcript that names no generation is dropped just like one of generation 1; after the
    // reset only generation 2 passes.
    workers.last.reply({ type: 'transcript', text: 'بلا جيل', isFinal: false });
    workers.last.reply({ type: 'transcript', gen: 2, text: 'الحمد', isFinal: false });
    await settle();
    // The first text was sent with a space at either end and arrives trimmed.
    expect(session.texts()).toEqual(['بسم الله', 'الحمد']);
    expect(workers.last.commandsNamed('reset').at(-1)).toEqual({ cmd: 'reset', gen: 2 });
  });

  it('turns a microphone stream error and a worker error reply into error events', async () => {
    const session = record(await engine.start(PATHS));
    mic.fail(new Error('track gone'));
    workers.last.reply({ type: 'error', message: 'فشل فك الترميز' });
    workers.last.reply({ type: 'error' });
    await settle();
    expect(session.messages()).toEqual([MICROPHONE_LOST_MESSAGE, 'فشل فك الترميز', ENGINE_RUN_FAILED_MESSAGE]);
    // Error replies and a lost microphone are reported inside the session and leave it open,
    // whereas an error event on the worker object ends it.
    expect(session.done).toBe(0);
  });
});

describe('SherpaQuranVoiceEngine stop', () => {
  it('waits for the final transcript, then closes the session; the worker stays for the next start', async () => {
    workers.script = { ...workers.script, finalText: 'الحمد لله' };
    const session = record(await engine.start(PATHS));
    // The fake sends the final transcript before "flushed" on the same port, and ports keep their
    // order, so the text is delivered by the time this resolves.
    await engine.stop();
    expect(session.texts()).toEqual(['الحمد لله']);
    expect(session.done).toBe(1);
    expect(workers.last.commandsNamed('flush')).toEqual([{ cmd: 'flush', gen: 1 }]);
    expect(await mic.isRecording()).toBe(false);
    await engine.start(PATHS);
    // Stopping ends the session but keeps the loaded model, so the next start needs no second
    // boot.
    expect(workers.spawned).toHaveLength(1);
  });

  it('sends no flush without a session', async () => {
    await engine.start(PATHS);
    await engine.stop();
    // The first stop closed the session, so this one has nothing to flush and simply resolves.
    await engine.stop();
    await settle();
    expect(workers.last.commandsNamed('flush')).toHaveLength(1);
  });

  it('closes the session after 4 s without a flush confirmation', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    workers.script = { ...workers.script, confirmFlush: false };
    const session = record(await engine.start(PATHS));
    let stopped = false;
    void engine.stop().then(() => (stopped = true));
    await settle();
    // One millisecond short of the limit the stop is still waiting, so a slow final transcript has
    // the full 4 s to arrive.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);
    expect(session.done).toBe(1);
  });

  it('logs a recorder that fails to stop and still closes the session', async () => {
    const session = record(await engine.start(PATHS));
    mic.failStop = new Error('busy');
    // Has to resolve, not reject: the recorder's failure ends up as a log line, and the caller
    // sees an ordinary stop.
    await engine.stop();
    expect(loggedLines()).toContain('Tavelo recorder stop notice: Error: busy');
    expect(session.done).toBe(1);
  });
});

describe('SherpaQuranVoiceEngine unload and dispose', () => {
  it('kills a worker that does not acknowledge its shutdown within 2 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    workers.script = { ...workers.script, ackShutdown: false };
    await engine.start(PATHS);
    let unloaded = false;
    void engine.unloadModel().then(() => (unloaded = true));
    await settle();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(unloaded).toBe(false);
    // Just before the limit the worker is still alive, which leaves it the whole 2 s to shut
    // itself down.
    expect(workers.last.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(unloaded).toBe(true);
    expect(workers.last.terminated).toBe(true);
  });

  it('does its work once when disposed twice', async () => {
    const session = record(await engine.start(PATHS));
    // Two calls overlap and a third follows once both are done. The single counts below show that
    // neither kind of repeat does the work again.
    await Promise.all([engine.dispose(), engine.dispose()]);
    await engine.dispose();
    expect(mic.disposals).toBe(1);
    expect(workers.last.commandsNamed('flush')).toHaveLength(1);
    expect(workers.last.commandsNamed('shutdown')).toHaveLength(1);
    expect(workers.last.terminated).toBe(true);
    expect(session.done).toBe(1);
    // A chunk that arrives after disposal must not reach the closed session, not even as a level.
    mic.push(pcm(1000));
    expect(session.events).toHaveLength(0);
  });
});

describe('SherpaQuranVoiceEngine and a failing worker', () => {
  it('fails the start at once when the worker script fails while booting', async () => {
    // The faked time is never advanced here, so a start that waited for its boot limit would hang
    // instead of rejecting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    workers.script = { ...workers.script, bootstrap: 'crash' };
    // A script that does not run says nothing about the model files.
    await expect(engine.start(PATHS)).rejects.toMatchObject({ message: ENGINE_INIT_FAILED_MESSAGE, modelUnusable: false });
    expect(workers.last.terminated).toBe(true);
  });

  it.each(['error', 'messageerror'] as const)('ends the session with a message when the worker fires %s', async (kind) => {
    const session = record(await engine.start(PATHS));
    const broken = workers.last;
    // Fires on the worker object and not through the reply port. The engine gives up the whole
    // worker in that case, so the later start needs a new one.
    broken.crash(kind);
    await settle();
    expect(session.messages()).toEqual([ENGINE_RUN_FAILED_MESSAGE]);
    expect(session.done).toBe(1);
    expect(broken.terminated).toBe(true);
    expect(await mic.isRecording()).toBe(false);
    await engine.start(PATHS);
    expect(workers.spawned).toHaveLength(2);
  });

  it('replaces a worker that did not confirm the flush', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    workers.script = { ...workers.script, confirmFlush: false };
    await engine.start(PATHS);
    const stop = engine.stop();
    await settle();
    await vi.advanceTimersByTimeAsync(4_000);
    await stop;
    // A missed flush confirmation counts as a stuck worker, which is terminated; a stop that was
    // confirmed keeps its worker for reuse.
    expect(workers.last.terminated).toBe(true);
    workers.script = { ...workers.script, confirmFlush: true };
    vi.useRealTimers();
    await engine.start(PATHS);
    expect(workers.spawned).toHaveLength(2);
  });
});

describe('SherpaQuranVoiceEngine sessions that overlap', () => {
  it('a start overtaken while the worker boots leaves the newer session alone', async () => {
    // This worker never sends its command port, so the first start stays in its boot phase and the
    // second can only succeed on another worker, spawned after the script changes.
    workers.script = { ...workers.script, bootstrap: 'silent' };
    const startA = engine.start(PATHS);
    await settle();
    await engine.stop();
    workers.script = { ...workers.script, bootstrap: 'ready' };
    const streamB = await engine.start(PATHS);
    const sessionB = record(streamB);
    // The overtaken start resolves instead of rejecting, and its stream is already closed, so its
    // caller sees a finished session and not an error.
    const sessionA = record(await startA);
    await settle();
    expect(sessionA.done).toBe(1);
    // What the controller does with an overtaken start: stop it, naming its session.
    await engine.stop(await startA);
    mic.push(pcm(8192));
    expect(sessionB.levels()).toHaveLength(1);
    expect(sessionB.done).toBe(0);
    await settle();
    expect(workers.last.commandsNamed('flush')).toHaveLength(0);
    expect(workers.last.terminated).toBe(false);
  });

  it('a start overtaken while asking for the permission does not take the newer session microphone', async () => {
    const gate = pending<boolean>();
    // Only the first question is held back; later calls fall through to the fake's own method, so
    // the second start is answered at once.
    const askA = vi.spyOn(mic, 'hasPermission').mockReturnValueOnce(gate.promise);
    const startA = engine.start(PATHS);
    await settle();
    expect(askA).toHaveBeenCalledTimes(1);
    const sessionB = record(await engine.start(PATHS));
    gate.resolve(true);
    const sessionA = record(await startA);
    await settle();
    expect(sessionA.done).toBe(1);
    // Permission reaches the first start only after the second has the microphone. One recorded
    // configuration shows that the first did not open it on the strength of that late answer.
    expect(mic.configs).toHaveLength(1);
    mic.push(pcm(8192));
    expect(sessionB.levels()).toHaveLength(1);
  });

  it('a stop while the microphone opens leaves it closed', async () => {
    const opened = pending();
    // Bound before the spy replaces the method; otherwise the delayed version would call the spy
    // again instead of opening the stream.
    const open = mic.startStream.bind(mic);
    vi.spyOn(mic, 'startStream').mockImplementationOnce(async (config) => {
      await opened.promise;
      return open(config);
    });
    const start = engine.start(PATHS);
    // Waits until the engine is inside `startStream`, since a stop that came earlier would take a
    // different path.
    await expect.poll(() => vi.mocked(mic.startStream).mock.calls.length).toBe(1);
    await engine.stop();
    // The stream opens only now, after the stop has finished, so the start itself has to notice
    // that its session is over and close the microphone.
    opened.resolve();
    const session = record(await start);
    await settle();
    expect(session.done).toBe(1);
    expect(await mic.isRecording()).toBe(false);
  });

  it('a stop still waiting for its flush does not close the session that started meanwhile', async () => {
    workers.script = { ...workers.script, confirmFlush: false };
    await engine.start(PATHS);
    const worker = workers.last;
    const stop = engine.stop();
    await settle();
    const startB = engine.start(PATHS);
    await settle();
    // Confirms the old session's flush by hand once the second start has been called. The first
    // stop then finishes with a newer start under way, so its closing steps must stay limited to
    // generation 1.
    worker.reply({ type: 'flushed', gen: 1 });
    await stop;
    const sessionB = record(await startB);
    await settle();
    expect(sessionB.done).toBe(0);
    mic.push(pcm(8192));
    expect(sessionB.levels()).toHaveLength(1);
  });
});
