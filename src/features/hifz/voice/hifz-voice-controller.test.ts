// The controller's transitions against a scripted engine and model store.
import { describe, expect, it } from 'vitest';
import { memoryPreferences, type PreferenceValue } from '../../../platform/preferences/preferences';
import {
  HifzVoiceEngineError,
  HifzVoiceErrorEvent,
  HifzVoiceLevelEvent,
  HifzVoiceModelTier,
  HifzVoiceTranscriptEvent,
  type HifzVoiceEngine,
  type HifzVoiceEvent,
  type HifzVoiceEventListener,
  type HifzVoiceEventStream,
  type HifzVoiceModelPaths,
} from './hifz-voice-engine';
import { HIFZ_VOICE_TIER_KEY, HifzVoiceController, MODEL_STORE_FAILED, type HifzVoiceModels } from './hifz-voice-controller';
import { HifzVoiceModelException } from './models/hifz-voice-model-exception';
import { HifzVoicePhase } from './practice-voice';
import { RecitedWordStatus } from './recitation-matcher';
import { MICROPHONE_PERMISSION_MESSAGE, VoiceEngineTimeoutError } from './engine/sherpa-quran-voice-engine';
import { MicrophoneStreamError } from '../../../platform/microphone/microphone';
import { RECOGNITION_INIT_ERROR_MESSAGE } from './worker/recognition-protocol';

const { base, tiny } = HifzVoiceModelTier;
/**
 * Four words with vowel marks. HEARD is the same verse without the marks and with plain letter
 * forms, and the tests expect it to match completely.
 */
const AYAH = 'قُلْ هُوَ اللَّهُ أَحَدٌ';
const HEARD = 'قل هو الله احد';

/**
 * The paths are only strings carried through the controller; these fakes never open a file.
 */
const pathsOf = (tier: HifzVoiceModelTier, totalBytes = 104857600): HifzVoiceModelPaths => ({
  tier,
  vadPath: '/hifz_voice_models/silero_vad.int8.onnx',
  encoderPath: `/hifz_voice_models/${tier}/e`,
  decoderPath: `/hifz_voice_models/${tier}/d`,
  tokensPath: `/hifz_voice_models/${tier}/t`,
  totalBytes,
});

/**
 * Leaves it to the test when a fake call finishes, and with what result.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the queued promise callbacks, so the controller's chained awaits on
 * these fakes have gone as far as they can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Holds the installed tiers in a map and logs calls in order. resolveInstalled is not logged, so
 * it does not show up in the call lists the tests compare.
 */
class FakeModels implements HifzVoiceModels {
  installed = new Map<HifzVoiceModelTier, HifzVoiceModelPaths>();
  downloadsAvailable = true;
  readonly calls: string[] = [];
  /**
   * The latest download, through which a test reports progress and settles the result by hand.
   */
  running: { progress: (received: number, total: number) => void; result: ReturnType<typeof deferred<HifzVoiceModelPaths>> } | null = null;

  async findInstalled({ preferredTier = base }: { preferredTier?: HifzVoiceModelTier } = {}) {
    this.calls.push('findInstalled');
    // Falls back from the preferred tier to base, then tiny, then null. With only tiny installed,
    // asking for base gives tiny.
    return this.installed.get(preferredTier) ?? this.installed.get(base) ?? this.installed.get(tiny) ?? null;
  }
  async resolveInstalled(tier: HifzVoiceModelTier) {
    return this.installed.get(tier) ?? null;
  }
  download(tier: HifzVoiceModelTier, progress: (received: number, total: number) => void, options?: { recheck?: boolean }) {
    // The suffix makes a download that rechecks its files distinguishable in the call log.
    this.calls.push(`download ${tier}${options?.recheck ? ' rechecking' : ''}`);
    const result = deferred<HifzVoiceModelPaths>();
    this.running = { progress, result };
    return result.promise;
  }
  cancelDownload() {
    this.calls.push('cancelDownload');
    // Cancelling rejects the pending download with the exception's second argument set to true;
    // the cancel test expects this to leave no error message.
    this.running?.result.reject(new HifzVoiceModelException('تم إلغاء التحميل.', true));
  }
  async deleteTier(tier: HifzVoiceModelTier) {
    this.calls.push(`deleteTier ${tier}`);
    this.installed.delete(tier);
  }
}

/**
 * Records each call by name, while the test decides when starts finish and which events arrive.
 */
class FakeEngine implements HifzVoiceEngine {
  readonly calls: string[] = [];
  /**
   * One entry per start in call order, so overlapping starts can be settled in an order of the
   * test's choosing.
   */
  starts: Array<ReturnType<typeof deferred<HifzVoiceEventStream>>> = [];
  /**
   * When true, start stays pending until the test settles its entry in `starts`.
   */
  holdStarts = false;
  listener: HifzVoiceEventListener | null = null;
  /** Emitted during stop, as the engine flushes the utterance. */
  finalTranscript: string | null = null;

  stream(): HifzVoiceEventStream {
    return {
      listen: (listener) => {
        this.listener = listener;
        // Cancels only its own listener, so a late cancel from an old session cannot remove the
        // listener of a newer one.
        return { cancel: async () => void (this.listener === listener && (this.listener = null)) };
      },
    };
  }
  start(): Promise<HifzVoiceEventStream> {
    this.calls.push('start');
    const started = deferred<HifzVoiceEventStream>();
    this.starts.push(started);
    if (!this.holdStarts) started.resolve(this.stream());
    return started.promise;
  }
  /** The streams that stops were given, `null` for a stop of whatever session runs. */
  readonly stopped: Array<HifzVoiceEventStream | null> = [];
  async stop(stream?: HifzVoiceEventStream) {
    this.calls.push('stop');
    this.stopped.push(stream ?? null);
    // The transcript goes out before the stop promise settles, so a controller that let go of its
    // listener too early would miss it.
    if (this.finalTranscript !== null) this.emit(new HifzVoiceTranscriptEvent(this.finalTranscript));
  }
  async reset() {
    this.calls.push('reset');
  }
  async unloadModel() {
    this.calls.push('unloadModel');
  }
  async dispose() {}
  emit(event: HifzVoiceEvent) {
    // Without a listener the event is lost; nothing is kept for later.
    this.listener?.onEvent(event);
  }
}

async function setup(prefs: Record<string, PreferenceValue> = {}, installed: HifzVoiceModelTier[] = []) {
  const models = new FakeModels();
  for (const tier of installed) models.installed.set(tier, pathsOf(tier));
  const engine = new FakeEngine();
  const store = memoryPreferences(prefs);
  const controller = new HifzVoiceController(store, models, engine);
  // Lets the loading that the constructor begins finish, so tests see the stored tier and the
  // installed model in the state.
  await settle();
  return { controller, models, engine, store };
}

async function startedStream(engine: FakeEngine, controller: HifzVoiceController): Promise<HifzVoiceEventStream> {
  // The start is held so that the test knows the exact stream object the session got and can
  // compare it with what stop receives. The flag stays true afterwards, so a later start needs it
  // set back.
  engine.holdStarts = true;
  const started = controller.startListening(async () => undefined, AYAH);
  await settle();
  const stream = engine.stream();
  engine.starts[0].resolve(stream);
  expect(await started).toBe(true);
  return stream;
}

describe('the chosen tier', () => {
  // The last row shows that the stored text is compared with its case: 'TINY' is not 'tiny' and
  // gives base.
  it.each([
    ['no stored tier: the installed one is adopted', {}, [tiny], tiny],
    ['a stored tier is never overridden', { [HIFZ_VOICE_TIER_KEY]: 'base' }, [tiny], base],
    ['a stored "tiny"', { [HIFZ_VOICE_TIER_KEY]: 'tiny' }, [], tiny],
    ['any other stored text gives base', { [HIFZ_VOICE_TIER_KEY]: 'TINY' }, [], base],
  ] as const)('%s', async (_, prefs, installed, selected) => {
    const { controller } = await setup(prefs, [...installed]);
    expect(controller.state.selectedTier).toBe(selected);
    // What is installed is reported separately from what is chosen: the second row selects base
    // while only tiny is installed.
    expect(controller.state.installedTier).toBe(installed[0] ?? null);
  });

  it.each([true, false])('tells whether this build can download a model (%s)', async (available) => {
    const models = new FakeModels();
    models.downloadsAvailable = available;
    // Built by hand because setup gives no way to change downloadsAvailable before the constructor
    // runs.
    const controller = new HifzVoiceController(memoryPreferences(), models, new FakeEngine());
    await settle();
    expect(controller.state.modelDownloadAvailable).toBe(available);
  });

  it('reads the auto-advance flag, true when absent, and stores a change', async () => {
    expect((await setup()).controller.state.autoAdvanceOnMastery).toBe(true);
    const { controller, store } = await setup({ hifz_voice_auto_advance_v1: false });
    expect(controller.state.autoAdvanceOnMastery).toBe(false);
    await controller.setAutoAdvance(true);
    // Checks the store as well as the state, so a change that was shown but not saved would fail.
    expect([controller.state.autoAdvanceOnMastery, store.getBool('hifz_voice_auto_advance_v1')]).toEqual([true, true]);
  });
});

describe('downloading', () => {
  it('shows progress, refuses a second download meanwhile, and returns to idle without an error when cancelled', async () => {
    const { controller, models, store } = await setup();
    const running = controller.downloadModels(tiny);
    await settle();
    expect(store.getString(HIFZ_VOICE_TIER_KEY)).toBe('tiny');
    // The total is present before the first progress call, so it does not come from the fake's
    // progress reports.
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.downloadingModel, selectedTier: tiny, downloadTotalBytes: 103802527, downloadProgress: 0 });
    models.running!.progress(25950632, 103802527);
    // 25950632 of 103802527 bytes is a progress of about 0.25.
    expect(controller.state).toMatchObject({ downloadedBytes: 25950632, downloadProgress: 25950632 / 103802527 });
    const before = controller.state;
    expect(await controller.downloadModels(base)).toBeNull();
    // toBe compares identity: the refused download must not even produce an equal new state
    // object.
    expect(controller.state).toBe(before);
    controller.cancelDownload();
    expect(await running).toBeNull();
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.idle, downloadProgress: 0, downloadedBytes: 0, errorMessage: null });
    // The filter keeps names that begin with 'download', which leaves out 'cancelDownload'; only
    // the first request reached the store.
    expect(models.calls.filter((c) => c.startsWith('download'))).toEqual(['download tiny']);
  });

  it('installs the downloaded tier', async () => {
    const { controller, models } = await setup();
    const running = controller.downloadModels(base);
    await settle();
    // The size differs from the pathsOf default, so the state's installed size must come from the
    // download's result.
    models.running!.result.resolve(pathsOf(base, 160000000));
    expect((await running)?.tier).toBe(base);
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.idle, installedTier: base, selectedTier: base, installedSizeBytes: 160000000, downloadProgress: 1 });
  });

  // A HifzVoiceModelException brings its own text for the user; the English 'boom' of an ordinary
  // error must not be shown.
  it.each([
    ['the manager message', new HifzVoiceModelException('ملف النموذج المحمّل غير مكتمل. يُرجى المحاولة مجدداً.'), 'ملف النموذج المحمّل غير مكتمل. يُرجى المحاولة مجدداً.'],
    ['the fallback for anything else', new TypeError('boom'), 'حدث خطأ غير متوقع أثناء تحميل النموذج الصوتي.'],
  ])('shows %s when a download fails', async (_, error, message) => {
    const { controller, models } = await setup();
    const running = controller.downloadModels(base);
    await settle();
    models.running!.result.reject(error);
    expect(await running).toBeNull();
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.error, errorMessage: message });
  });
});

describe('listening', () => {
  it('without an installed model returns false, keeps the phase and refreshes the install state', async () => {
    const { controller, models, engine } = await setup();
    // Drops the calls made while the controller was constructed, so the list below holds only
    // those of startListening.
    models.calls.length = 0;
    expect(await controller.startListening(async () => undefined, AYAH)).toBe(false);
    expect(controller.state.phase).toBe(HifzVoicePhase.idle);
    expect(models.calls).toEqual(['findInstalled', 'findInstalled']);
    expect(engine.calls).toEqual([]);
  });

  it('runs the hook, starts the engine and follows its events', async () => {
    const { controller, engine } = await setup({}, [base]);
    const order: string[] = [];
    // The hook notes how many engine calls exist when it runs; zero proves that it comes before
    // the engine's start.
    const started = controller.startListening(async () => void order.push(`hook before ${engine.calls.length} engine calls`), AYAH);
    expect(await started).toBe(true);
    expect(order).toEqual(['hook before 0 engine calls']);
    expect(controller.state.phase).toBe(HifzVoicePhase.listening);
    // The match exists before anything is heard, with the first word current and the other three
    // pending.
    expect(controller.state.matchResult?.wordStatuses).toEqual([RecitedWordStatus.current, RecitedWordStatus.pending, RecitedWordStatus.pending, RecitedWordStatus.pending]);
    engine.emit(new HifzVoiceLevelEvent(0.4));
    engine.emit(new HifzVoiceTranscriptEvent('قل هو'));
    expect(controller.state).toMatchObject({ audioLevel: 0.4, transcript: 'قل هو' });
    // Two of the verse's four words were heard, without their vowel marks.
    expect(controller.state.matchResult?.matchedCount).toBe(2);
  });

  // An error event shows its own message, whereas an error raised on the stream shows a fixed
  // Arabic text in place of the platform's English one.
  it.each([
    ['an error event', (engine: FakeEngine) => engine.emit(new HifzVoiceErrorEvent('تعذر الاستماع')), 'تعذر الاستماع'],
    ['a stream error', (engine: FakeEngine) => engine.listener!.onError!(new MicrophoneStreamError('Microphone track ended')), 'تعذر بدء التسميع الصوتي. تأكد من صلاحية الميكروفون.'],
  ])('ends the session on %s: the microphone closes and the error stays through the final transcript', async (_, fail, message) => {
    const { controller, engine } = await setup({}, [base]);
    const stream = await startedStream(engine, controller);
    engine.finalTranscript = 'قل هو';
    fail(engine);
    // Read without a wait in between, so the error must show at once and not only after the engine
    // has stopped.
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.error, errorMessage: message, audioLevel: 0 });
    await settle();
    // That session's own stop, which closes the microphone; no newer session is touched.
    expect(engine.stopped).toEqual([stream]);
    expect(engine.listener).toBeNull();
    // The transcript sent during stop is still taken, but it must not turn the error phase back to
    // idle or clear the message.
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.error, errorMessage: message, transcript: 'قل هو' });
    // Listening again works as before.
    engine.holdStarts = false;
    expect(await controller.startListening(async () => undefined, AYAH)).toBe(true);
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.listening, errorMessage: null });
  });

  it('goes idle when the engine closes the session', async () => {
    const { controller, engine } = await setup({}, [base]);
    await controller.startListening(async () => undefined, AYAH);
    // The stream ends without a stop from the controller, as happens when the engine closes a
    // session by itself.
    engine.listener!.onDone!();
    expect(controller.state.phase).toBe(HifzVoicePhase.idle);
  });

  const START_FAILED = 'تعذر بدء التسميع الصوتي. تأكد من صلاحية الميكروفون.';
  // The engine's own failures are written for the user and shown as they are; the platform's
  // carry English text, none of which reaches the user.
  it.each([
    ['an error of unknown kind', new Error('مرفوض'), START_FAILED],
    ['a refused microphone', new DOMException('Permission denied', 'NotAllowedError'), 'يلزم منح الإذن المطلوب من إعدادات الجهاز لإتمام هذه العملية.'],
    ['the engine permission refusal', new HifzVoiceEngineError(MICROPHONE_PERMISSION_MESSAGE), MICROPHONE_PERMISSION_MESSAGE],
    ['the worker that cannot load the model', new HifzVoiceEngineError(RECOGNITION_INIT_ERROR_MESSAGE, true), RECOGNITION_INIT_ERROR_MESSAGE],
    ['a worker that does not start in time', new VoiceEngineTimeoutError('Recognition worker did not start within 25 s'), 'استغرق الطلب وقتاً أطول من المعتاد. يرجى المحاولة مرة أخرى.'],
    ['no microphone on the platform', new MicrophoneStreamError('No microphone on this platform'), START_FAILED],
    ['no microphone device', new DOMException('Requested device not found', 'NotFoundError'), START_FAILED],
    ['a microphone in use elsewhere', new DOMException('Could not start audio source', 'NotReadableError'), START_FAILED],
    ['a disposed recorder', new Error('Microphone recorder disposed'), START_FAILED],
    ['a rejection without an error', 'worker gone', START_FAILED],
  ])('shows %s when the engine cannot start', async (_, error, message) => {
    const { controller, engine } = await setup({}, [base]);
    engine.holdStarts = true;
    const started = controller.startListening(async () => undefined, AYAH);
    // startListening needs a turn to reach the engine; before it, `starts[0]` does not exist.
    await settle();
    engine.starts[0].reject(error);
    expect(await started).toBe(false);
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.error, errorMessage: message });
  });

  it('marks a model the worker cannot load, fetches it again with every file checked, and then trusts it', async () => {
    const { controller, engine, models } = await setup({}, [base]);
    engine.holdStarts = true;
    const started = controller.startListening(async () => undefined, AYAH);
    await settle();
    // The second argument marks the failure as one of the model, which is what sets unusableTier
    // here.
    engine.starts[0].reject(new HifzVoiceEngineError(RECOGNITION_INIT_ERROR_MESSAGE, true));
    expect(await started).toBe(false);
    // The tier stays listed as installed while it is marked unusable, so both facts are visible at
    // once.
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.error, installedTier: base, unusableTier: base });
    const download = controller.downloadModels(base);
    await settle();
    models.running!.result.resolve(pathsOf(base));
    await download;
    // The recheck is expected because the tier was marked; the ordinary download in the cancel
    // test is logged without it.
    expect(models.calls.filter((call) => call.startsWith('download'))).toEqual(['download base rechecking']);
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.idle, unusableTier: null });
  });

  it('shows that the model store cannot be opened instead of failing silently', async () => {
    const { controller, models, engine } = await setup();
    // Replaced on this instance only after setup, so the failure first appears when listening
    // starts.
    models.resolveInstalled = async () => {
      throw new DOMException('The request is not allowed', 'SecurityError');
    };
    expect(await controller.startListening(async () => undefined, AYAH)).toBe(false);
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.error, errorMessage: MODEL_STORE_FAILED });
    expect(engine.calls).toEqual([]);
  });

  it('gives up a start overtaken by a stop, stops the engine it started, and ends idle', async () => {
    const { controller, engine } = await setup({}, [base]);
    engine.holdStarts = true;
    const started = controller.startListening(async () => undefined, AYAH);
    await settle();
    await controller.stopListening();
    engine.starts[0].resolve(engine.stream());
    expect(await started).toBe(false);
    // The first stop is the user's. The second comes from the overtaken start, which finds its
    // engine session unwanted once it finally opens.
    expect(engine.calls).toEqual(['start', 'stop', 'stop']);
    expect(controller.state.phase).toBe(HifzVoicePhase.idle);
    expect(engine.listener).toBeNull();
  });

  it('never stops a newer session from an older start that it overtook', async () => {
    const { controller, engine } = await setup({}, [base]);
    engine.holdStarts = true;
    const first = controller.startListening(async () => undefined, AYAH);
    await settle();
    await controller.stopListening();
    const second = controller.startListening(async () => undefined, AYAH);
    await settle();
    // The older start completes while the newer one is still pending, the moment at which a
    // careless stop would end the wrong session.
    engine.starts[0].resolve(engine.stream());
    expect(await first).toBe(false);
    engine.starts[1].resolve(engine.stream());
    expect(await second).toBe(true);
    // Compared with the test before, the second stop is absent: the older start sees that a newer
    // one exists and leaves the engine alone.
    expect(engine.calls).toEqual(['start', 'stop', 'start']);
    expect(controller.state.phase).toBe(HifzVoicePhase.listening);
  });

  it('takes the final transcript that arrives while stopping', async () => {
    const { controller, engine } = await setup({}, [base]);
    await controller.startListening(async () => undefined, AYAH);
    engine.finalTranscript = HEARD;
    await controller.stopListening();
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.idle, transcript: HEARD, audioLevel: 0 });
    expect(controller.state.matchResult?.isComplete).toBe(true);
    // Once the stop has finished, further events must not change the transcript.
    engine.emit(new HifzVoiceTranscriptEvent('later'));
    expect(controller.state.transcript).toBe(HEARD);
  });

  it('restarts an attempt with an empty transcript and a fresh match', async () => {
    const { controller, engine } = await setup({}, [base]);
    await controller.startListening(async () => undefined, AYAH);
    // Gives the attempt some progress first, so the empty transcript and the zero match show a
    // real reset.
    engine.emit(new HifzVoiceTranscriptEvent('قل'));
    await controller.restartAttempt();
    expect(engine.calls.at(-1)).toBe('reset');
    expect(controller.state.transcript).toBe('');
    expect(controller.state.matchResult?.matchedCount).toBe(0);
  });

  it('clears the match for an empty target, and shows every word pending for a verse', async () => {
    const { controller } = await setup();
    controller.setTargetText(AYAH);
    expect(controller.state.matchResult?.wordStatuses).toEqual([RecitedWordStatus.current, RecitedWordStatus.pending, RecitedWordStatus.pending, RecitedWordStatus.pending]);
    // An empty target yields null and not a match with no words.
    controller.setTargetText('');
    expect(controller.state.matchResult).toBeNull();
  });
});

describe('deleting', () => {
  it('stops listening and unloads the engine before the files go', async () => {
    const { controller, models, engine } = await setup({}, [base]);
    await controller.startListening(async () => undefined, AYAH);
    const order: string[] = [];
    // Bound to its object because the method is replaced next and the original reads `this`.
    const deleteTier = models.deleteTier.bind(models);
    models.deleteTier = async (tier) => {
      // Copies the engine's log at the moment of deletion, so stop and unloadModel must already be
      // in it when the files go.
      order.push(...engine.calls, `deleteTier ${tier}`);
      await deleteTier(tier);
    };
    await controller.deleteModels(base);
    expect(order).toEqual(['start', 'stop', 'unloadModel', 'deleteTier base']);
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.idle, installedTier: null, installedSizeBytes: 0 });
  });

  it('shows the fallback when the files cannot be deleted', async () => {
    const { controller, models } = await setup({}, [base]);
    models.deleteTier = async () => {
      throw new Error('busy');
    };
    await controller.deleteModels(base);
    // The installed tier stays in the state, since the failed deletion left the model in place.
    expect(controller.state).toMatchObject({ phase: HifzVoicePhase.error, errorMessage: 'تعذر حذف النموذج الآن. أعد المحاولة بعد قليل.', installedTier: base });
  });
});
