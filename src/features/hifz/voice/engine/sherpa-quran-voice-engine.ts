// The on-device recogniser of voice recitation: the microphone, the recognition worker and the
// event stream of one listening session. The worker is kept between sessions and reused while the
// same model files are asked for.
import { devLog, errorText, logError } from '../../../../shared/log';
import { systemClock, type Clock } from '../../../../shared/clock';
import type { FeedSubscription } from '../../../../platform/audio-player/event-feed';
import type { MicrophoneRecorder, PcmRecordConfig } from '../../../../platform/microphone/microphone';
import {
  HifzVoiceEngineError,
  HifzVoiceErrorEvent,
  HifzVoiceLevelEvent,
  HifzVoiceTranscriptEvent,
  type HifzVoiceEngine,
  type HifzVoiceEventStream,
  type HifzVoiceModelPaths,
} from '../hifz-voice-engine';
import { audioLevelOf, pcm16ToFloat32 } from './pcm-samples';
import type { RecognitionWorkerBootstrap } from '../worker/recognition-protocol';
import type { RecognitionWorker } from './recognition-worker-spawn';
import { VoiceSession } from './voice-session';

/**
 * These Arabic texts travel in thrown HifzVoiceEngineError objects or in HifzVoiceErrorEvent, so
 * they are worded for the reciter, while the log lines stay in English.
 */
export const ENGINE_DISPOSED_MESSAGE = 'تم إيقاف محرك التعرف الصوتي.';
export const MICROPHONE_PERMISSION_MESSAGE = 'لم يُمنح إذن الميكروفون. فعّل إذن الميكروفون للتطبيق لتشغيل التسميع الصوتي.';
export const MICROPHONE_LOST_MESSAGE = 'انقطع البث من الميكروفون أثناء التسميع.';
export const ENGINE_INIT_FAILED_MESSAGE = 'تعذر تهيئة محرك التعرف الصوتي المحلي.';
export const ENGINE_RUN_FAILED_MESSAGE = 'تعذر تشغيل محرك التعرف الصوتي المحلي.';

/**
 * The three limits are milliseconds handed to settlesWithin. Missing the bootstrap limit fails the
 * start, missing the flush limit costs the worker, and missing the shutdown limit only means the
 * worker is terminated without its acknowledgement.
 */
export const BOOTSTRAP_LIMIT_MS = 25_000;
export const FLUSH_LIMIT_MS = 4_000;
export const SHUTDOWN_LIMIT_MS = 2_000;
/**
 * Smallest gap between two level events, so a listener gets at most about 16 a second however
 * small the audio chunks are.
 */
export const LEVEL_INTERVAL_MS = 60;

/** The recorder settings of every session. */
export const HIFZ_VOICE_RECORD_CONFIG: PcmRecordConfig = {
  encoder: 'pcm16bits',
  sampleRate: 16000,
  numChannels: 1,
  autoGain: true,
  echoCancel: true,
  noiseSuppress: true,
};

/**
 * The `name` differs from the class name on purpose of lookup: code that compares `error.name`
 * sees 'TimeoutError'.
 */
export class VoiceEngineTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TimeoutError';
  }
}

/**
 * Both makers are functions because the engine calls them late: the worker maker whenever no
 * matching worker can be reused, the recorder maker once, on the first start that gets that far.
 */
export interface SherpaQuranVoiceEngineOptions {
  readonly spawnWorker: () => RecognitionWorker;
  readonly createRecorder: () => MicrophoneRecorder;
  readonly clock?: Clock;
}

/**
 * A promise together with its settling functions, so that a message handler can finish a wait
 * begun in another method.
 */
interface Pending<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The promise executor runs synchronously, so `resolve` and `reject` are assigned before the
 * return; the `!` marks tell the compiler so.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // A bootstrap rejected after its waiter gave up must not surface as unhandled.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

/** Resolves true when `work` settles in time, false when the limit passes first. */
function settlesWithin(work: Promise<unknown>, limitMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limitMs);
    // A rejection also counts as settled and gives true, so a caller that needs the error must
    // await `work` afterwards, as _ensureWorker does. Once the limit has passed, a late settlement
    // changes nothing.
    void work.then(
      () => (clearTimeout(timer), resolve(true)),
      () => (clearTimeout(timer), resolve(true)),
    );
  });
}

type WorkerReply = Readonly<Record<string, unknown>>;

/**
 * A port is an object too, so it is excluded here; a port is a bootstrap answer and not a map of
 * reply fields.
 */
function isReplyMap(message: unknown): message is WorkerReply {
  return typeof message === 'object' && message !== null && !Array.isArray(message) && !isPort(message);
}

/**
 * The typeof test comes first because naming an undefined global in `instanceof` would throw where
 * MessagePort does not exist.
 */
function isPort(message: unknown): message is MessagePort {
  return typeof MessagePort !== 'undefined' && message instanceof MessagePort;
}

/**
 * Blank text such as '  ' gives the fallback, but accepted text is returned untrimmed.
 */
function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/**
 * One session is current at a time, held in _events. Every wait can let another call in, so
 * methods capture the session, worker or ack they work on and compare it with the field afterwards
 * before changing shared state.
 */
export class SherpaQuranVoiceEngine implements HifzVoiceEngine {
  /**
   * Created by the first start that has a worker, reused by later sessions and let go only in
   * dispose.
   */
  private _recorder: MicrophoneRecorder | null = null;
  private _worker: RecognitionWorker | null = null;
  private _receivePort: MessagePort | null = null;
  /**
   * Arrives from the worker as its bootstrap answer. While it is null, send drops commands and
   * stop skips the flush.
   */
  private _commandPort: MessagePort | null = null;
  private _workerKey: string | null = null;
  private _shutdownAck: Pending<void> | null = null;
  /**
   * The current session. isCurrent compares by identity, so replacing it is what overtakes an
   * older start.
   */
  private _events: VoiceSession | null = null;
  private _micSubscription: { readonly session: VoiceSession; readonly subscription: FeedSubscription } | null = null;
  /**
   * Shared by stops that overlap, so a single 'flushed' reply releases them all.
   */
  private _flushAck: Pending<void> | null = null;
  /**
   * Stamped on reset, flush and samples commands; a transcript carrying another number is dropped.
   * It rises on start and reset but not on stop, so the final transcript of a flush still matches.
   */
  private _generation = 0;
  private _disposed = false;
  private _lastLevelAt = 0;
  /** The bootstrap still waited for, with the worker it belongs to. */
  private _bootstrap: { readonly worker: RecognitionWorker; readonly reply: Pending<MessagePort> } | null = null;

  private readonly spawnWorker: () => RecognitionWorker;
  private readonly createRecorder: () => MicrophoneRecorder;
  private readonly clock: Clock;

  constructor(options: SherpaQuranVoiceEngineOptions) {
    this.spawnWorker = options.spawnWorker;
    this.createRecorder = options.createRecorder;
    this.clock = options.clock ?? systemClock;
  }

  async start(paths: HifzVoiceModelPaths): Promise<HifzVoiceEventStream> {
    if (this._disposed) throw new HifzVoiceEngineError(ENGINE_DISPOSED_MESSAGE);
    // The previous session is flushed and closed before the generation rises, otherwise its final
    // transcript would carry an outdated number and be dropped.
    await this.stop();
    const session = new VoiceSession();
    // Two starts that both waited in stop(): the later one replaces, and ends, the earlier session.
    this._events?.close();
    this._events = session;
    this._generation += 1;
    try {
      await this._ensureWorker(paths);
      // Each wait may have let a stop, a newer start or the disposal in: an overtaken start
      // touches nothing of the session that replaced it and hands back its own, closed stream.
      if (!this.isCurrent(session)) return session;
      // Sent before the microphone opens, so the worker hears of the new generation ahead of the
      // first samples; a reused worker may still hold the previous session's state.
      this.send({ cmd: 'reset', gen: this._generation });
      this._recorder ??= this.createRecorder();
      const recorder = this._recorder;
      const granted = await recorder.hasPermission();
      if (!this.isCurrent(session)) return session;
      if (!granted) throw new HifzVoiceEngineError(MICROPHONE_PERMISSION_MESSAGE);
      const feed = await recorder.startStream(HIFZ_VOICE_RECORD_CONFIG);
      // The callbacks hold on to this session rather than reading _events, so late audio or a late
      // feed error cannot land in a newer session's stream.
      const subscription = feed.listen(
        (bytes) => this._onAudioChunk(bytes, session),
        () => session.add(new HifzVoiceErrorEvent(MICROPHONE_LOST_MESSAGE)),
      );
      if (!this.isCurrent(session)) {
        subscription.cancel();
        // Only when no newer session took the microphone meanwhile.
        if (!this._events && !this._micSubscription) await this.stopRecorder();
        return session;
      }
      this._micSubscription = { session, subscription };
      return session;
    } catch (error) {
      // An overtaken start does not report its failure: discarding its worker may well be what
      // caused it, and the caller just gets the ended stream.
      if (!this.isCurrent(session)) return session;
      throw error;
    }
  }

  /**
   * Ends the current session, waiting for its final transcript. With a session named, ends that
   * session only: a session already replaced by a newer one is just closed.
   */
  async stop(session?: HifzVoiceEventStream): Promise<void> {
    if (session && session !== this._events) {
      if (session instanceof VoiceSession) session.close();
      return;
    }
    // Captured before the first wait, because a start may put a newer session in _events while
    // this stop is still waiting.
    const events = this._events;
    const mic = this._micSubscription;
    this._micSubscription = null;
    mic?.subscription.cancel();
    // The microphone ends before the flush is sent, so no samples follow the flush command.
    await this.stopRecorder();
    const commandPort = this._commandPort;
    // Without a ready worker or an open session there is no utterance to finish, so a stop during
    // bootstrap does not wait for a flush.
    if (commandPort && events && !events.isClosed) {
      const worker = this._worker;
      const ack = this._flushAck ?? pending<void>();
      this._flushAck = ack;
      this.send({ cmd: 'flush', gen: this._generation });
      const confirmed = await settlesWithin(ack.promise, FLUSH_LIMIT_MS);
      if (this._flushAck === ack) this._flushAck = null;
      // A worker that cannot confirm a flush is wedged; the next start gets a fresh one.
      if (!confirmed && worker && this._worker === worker) {
        devLog('Tavelo voice worker did not confirm the flush; it is replaced on the next start');
        this.discardWorker(worker);
      }
    }
    // The session closes only after the flush wait, since a closed VoiceSession ignores events and
    // would lose the final transcript. The field is cleared only if no newer session has taken it.
    if (this._events === events) this._events = null;
    events?.close();
  }

  /**
   * Microphone and session go on. Raising 3 to 4 makes transcripts still on their way with gen 3
   * fail the comparison in _onWorkerMessage.
   */
  async reset(): Promise<void> {
    this._generation += 1;
    this.send({ cmd: 'reset', gen: this._generation });
  }

  async unloadModel(): Promise<void> {
    const worker = this._worker;
    const commandPort = this._commandPort;
    // Port and key are cleared before the wait, so a start that comes in meanwhile cannot reuse a
    // worker that is shutting down.
    this._commandPort = null;
    this._workerKey = null;
    // A worker still bootstrapping has no command port; it is terminated below without a shutdown
    // request.
    if (commandPort) {
      const ack = pending<void>();
      this._shutdownAck = ack;
      postQuietly(commandPort, { cmd: 'shutdown' });
      await settlesWithin(ack.promise, SHUTDOWN_LIMIT_MS);
      if (this._shutdownAck === ack) this._shutdownAck = null;
      commandPort.close();
    }
    if (worker) this.discardWorker(worker);
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Set before any wait, so starts in progress stop being current and new ones are refused. The
    // session is then stopped before the model is unloaded, because the flush needs the worker.
    this._disposed = true;
    await this.stop();
    await this.unloadModel();
    const recorder = this._recorder;
    this._recorder = null;
    try {
      await recorder?.dispose();
    } catch {
      // Released anyway; nothing more can be done with it.
    }
  }

  private isCurrent(session: VoiceSession): boolean {
    return this._events === session && !session.isClosed && !this._disposed;
  }

  private async _ensureWorker(paths: HifzVoiceModelPaths): Promise<void> {
    const key = `${paths.encoderPath}|${paths.decoderPath}|${paths.vadPath}`;
    if (this._commandPort && this._workerKey === key) return;
    await this.unloadModel();
    // The unload can wait up to two seconds, long enough for dispose to have run.
    if (this._disposed) throw new HifzVoiceEngineError(ENGINE_DISPOSED_MESSAGE);
    // A start that overlapped this one may have spawned meanwhile; the newest start wins.
    if (this._worker) this.discardWorker(this._worker);

    // port1 stays here for replies and port2 goes to the worker, which answers with a port of its
    // own for commands.
    const channel = new MessageChannel();
    const receivePort = channel.port1;
    let worker: RecognitionWorker;
    try {
      worker = this.spawnWorker();
    } catch (error) {
      receivePort.close();
      channel.port2.close();
      throw error;
    }
    const reply = pending<MessagePort>();
    // Worker and bootstrap are recorded before anything is posted, because replies from a worker
    // that is not the current one are ignored.
    this._worker = worker;
    this._receivePort = receivePort;
    this._bootstrap = { worker, reply };
    receivePort.onmessage = (event: MessageEvent) => this._onWorkerMessage(event.data, worker);
    receivePort.onmessageerror = () => this.onWorkerFailure(worker, 'an unreadable reply');
    worker.addEventListener('error', (event) => this.onWorkerFailure(worker, describeWorkerError(event)));
    worker.addEventListener('messageerror', () => this.onWorkerFailure(worker, 'an unreadable message'));
    try {
      const bootstrap: RecognitionWorkerBootstrap = {
        replyPort: channel.port2,
        encoderPath: paths.encoderPath,
        decoderPath: paths.decoderPath,
        tokensPath: paths.tokensPath,
        vadPath: paths.vadPath,
      };
      // A port can only be posted by transfer, so it must also stand in the transfer list.
      worker.postMessage(bootstrap, [channel.port2]);
      if (!(await settlesWithin(reply.promise, BOOTSTRAP_LIMIT_MS))) {
        throw new VoiceEngineTimeoutError(`Recognition worker did not start within ${BOOTSTRAP_LIMIT_MS / 1000} s`);
      }
      // The reply is settled here: either the port is returned at once or the worker's bootstrap
      // error is thrown to the catch block.
      const commandPort = await reply.promise;
      if (this._worker !== worker) {
        commandPort.close();
        throw new HifzVoiceEngineError(ENGINE_INIT_FAILED_MESSAGE);
      }
      this._commandPort = commandPort;
      this._workerKey = key;
    } catch (error) {
      // A port or reply that arrives after the attempt failed is no longer handled.
      receivePort.onmessage = null;
      // Only this attempt's own worker: a newer start may own the current one.
      if (this._worker === worker) await this.unloadModel();
      throw error;
    } finally {
      if (this._bootstrap?.worker === worker) this._bootstrap = null;
    }
  }

  private _onWorkerMessage(message: unknown, worker: RecognitionWorker): void {
    if (worker !== this._worker) return;
    const bootstrap = this._bootstrap?.worker === worker ? this._bootstrap : null;
    if (isPort(message)) {
      if (bootstrap) {
        this._bootstrap = null;
        bootstrap.reply.resolve(message);
      } else {
        // A port nobody waits for is closed so that it does not stay open.
        message.close();
      }
      return;
    }
    if (!isReplyMap(message)) return;
    if (bootstrap && message.type === 'error') {
      this._bootstrap = null;
      // The `true` is passed only for an error the worker itself reports while starting. The
      // controller test expects such an error to mark the model tier as unusable, unlike a plain
      // start failure.
      bootstrap.reply.reject(new HifzVoiceEngineError(textOr(message.message, ENGINE_INIT_FAILED_MESSAGE), true));
      return;
    }
    // A reply without a numeric gen becomes -1, which never equals the generation, since that
    // starts at 0 and only rises.
    const gen = typeof message.gen === 'number' ? message.gen : -1;
    switch (message.type) {
      case 'transcript':
        if (gen === this._generation) {
          const text = typeof message.text === 'string' ? message.text : '';
          this._events?.add(new HifzVoiceTranscriptEvent(text.trim()));
        }
        break;
      case 'flushed':
        this._flushAck?.resolve();
        break;
      case 'shutdown_ack':
        this._shutdownAck?.resolve();
        break;
      case 'error':
        // The error also releases a waiting flush, so stop does not sit out its four seconds and
        // the worker counts as having answered.
        this._events?.add(new HifzVoiceErrorEvent(textOr(message.message, ENGINE_RUN_FAILED_MESSAGE)));
        this._flushAck?.resolve();
        break;
      default:
        break;
    }
  }

  /**
   * The worker failed outside the protocol (its script did not load, it threw, a message could
   * not be read). While starting, the start fails; later, the session ends with a message and the
   * worker goes, so the next start spawns a sound one.
   */
  private onWorkerFailure(worker: RecognitionWorker, what: string): void {
    if (worker !== this._worker) return;
    devLog(`Tavelo voice worker failure: ${what}`);
    const bootstrap = this._bootstrap?.worker === worker ? this._bootstrap : null;
    // Rejecting is enough here: the waiting _ensureWorker catches it and unloads the worker
    // itself.
    if (bootstrap) {
      this._bootstrap = null;
      bootstrap.reply.reject(new HifzVoiceEngineError(ENGINE_INIT_FAILED_MESSAGE));
      return;
    }
    this._commandPort?.close();
    this._commandPort = null;
    this._workerKey = null;
    // Both waits are released at once, as a failed worker will not acknowledge anything.
    this._flushAck?.resolve();
    this._shutdownAck?.resolve();
    this.discardWorker(worker);
    const session = this._events;
    if (session && !session.isClosed) {
      // Sent before stop, which closes the session and would silence it. The command port is
      // already gone, so this stop does not flush.
      session.add(new HifzVoiceErrorEvent(ENGINE_RUN_FAILED_MESSAGE));
      void this.stop(session);
    }
  }

  private _onAudioChunk(bytes: Uint8Array, session: VoiceSession): void {
    if (this._disposed || session.isClosed) return;
    const samples = pcm16ToFloat32(bytes);
    if (samples.length === 0) return;
    // Microseconds to milliseconds. With a level sent at 1000, a chunk at 1040 sends none and one
    // at 1060 does.
    const now = this.clock.nowMicros() / 1000;
    if (now - this._lastLevelAt >= LEVEL_INTERVAL_MS) {
      this._lastLevelAt = now;
      session.add(new HifzVoiceLevelEvent(audioLevelOf(samples)));
    }
    // The transfer detaches the buffer, so `samples` is unusable afterwards; the level has to be
    // computed first.
    this.send({ cmd: 'samples', gen: this._generation, data: samples }, [samples.buffer as ArrayBuffer]);
  }

  private send(command: Readonly<Record<string, unknown>>, transfer: Transferable[] = []): void {
    if (this._commandPort) postQuietly(this._commandPort, command, transfer);
  }

  /** Ends `worker` at once, when it is still the engine's worker. */
  private discardWorker(worker: RecognitionWorker): void {
    if (this._worker !== worker) return;
    const bootstrap = this._bootstrap?.worker === worker ? this._bootstrap : null;
    this._bootstrap = null;
    // Wakes a start that still waits for this worker, which would otherwise wait until the
    // bootstrap limit.
    bootstrap?.reply.reject(new HifzVoiceEngineError(ENGINE_INIT_FAILED_MESSAGE));
    this._commandPort?.close();
    this._commandPort = null;
    this._workerKey = null;
    worker.terminate();
    this._receivePort?.close();
    this._worker = null;
    this._receivePort = null;
  }

  /**
   * A recorder failure is logged and not thrown, so stop still goes on to flush and close the
   * session.
   */
  private async stopRecorder(): Promise<void> {
    const recorder = this._recorder;
    if (!recorder) return;
    try {
      if (await recorder.isRecording()) await recorder.stop();
    } catch (error) {
      logError('Tavelo recorder stop notice: ', error, false);
    }
  }
}

/**
 * A failed post is only logged; flush and shutdown have time limits, so their callers do not hang
 * on a command that was never sent.
 */
function postQuietly(port: MessagePort, message: unknown, transfer: Transferable[] = []): void {
  try {
    port.postMessage(message, transfer);
  } catch (error) {
    devLog(`Tavelo voice worker command not sent: ${errorText(error)}`);
  }
}

/**
 * The listener receives a plain Event, which may have no `message`; the cast only allows the look
 * and the typeof check decides.
 */
function describeWorkerError(event: Event): string {
  const message = (event as ErrorEvent).message;
  return typeof message === 'string' && message ? message : 'an error event';
}
