// Browser-test page of the voice engine: the fixture model written into the origin-private file
// system, and the real engine (microphone, worklet, recognition worker) with its events recorded.
import { deviceMicrophone } from '../src/platform/microphone/device-microphone';
import { HifzVoiceErrorEvent, HifzVoiceLevelEvent, HifzVoiceModelTier, HifzVoiceTranscriptEvent, type HifzVoiceModelPaths } from '../src/features/hifz/voice/hifz-voice-engine';
import { spawnRecognitionWorker } from '../src/features/hifz/voice/engine/recognition-worker-spawn';
import { SherpaQuranVoiceEngine } from '../src/features/hifz/voice/engine/sherpa-quran-voice-engine';
import { loggedLines } from '../src/shared/log';
import { systemClock, type Clock } from '../src/shared/clock';

export interface RecordedVoiceEvent {
  readonly kind: 'level' | 'transcript' | 'error' | 'done';
  /** Milliseconds: the engine's clock reading for a level, the time of receipt otherwise. */
  readonly at: number;
  readonly level?: number;
  readonly text?: string;
  readonly message?: string;
}

const MODEL_FOLDER = 'hifz_voice_models';

let engine: SherpaQuranVoiceEngine | null = null;
const events: RecordedVoiceEvent[] = [];

// The app's clock, with its last reading kept: a level event is stamped with the time the engine
// itself read for it.
let lastReadingMs = 0;
const readingClock: Clock = {
  nowMicros: () => {
    const micros = systemClock.nowMicros();
    lastReadingMs = micros / 1000;
    return micros;
  },
  now: () => systemClock.now(),
};

async function writeModelFile(folder: string, name: string, url: string): Promise<string> {
  const body = await (await fetch(url)).arrayBuffer();
  let dir = await navigator.storage.getDirectory();
  for (const part of [MODEL_FOLDER, folder]) dir = await dir.getDirectoryHandle(part, { create: true });
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(body);
  await writable.close();
  return `/${MODEL_FOLDER}/${folder}/${name}`;
}

const api = {
  /** Copies the files (name → address) under /hifz_voice_models/<folder>/ and gives the paths. */
  async installModel(folder: string, files: { encoder: string; decoder: string; tokens: string; vad: string }): Promise<HifzVoiceModelPaths> {
    const path = (address: string) => writeModelFile(folder, address.split('/').pop()!, address);
    return {
      tier: HifzVoiceModelTier.tiny,
      encoderPath: await path(files.encoder),
      decoderPath: await path(files.decoder),
      tokensPath: await path(files.tokens),
      vadPath: await path(files.vad),
      totalBytes: 0,
    };
  },

  async start(paths: HifzVoiceModelPaths): Promise<void> {
    engine ??= new SherpaQuranVoiceEngine({ spawnWorker: spawnRecognitionWorker, createRecorder: deviceMicrophone, clock: readingClock });
    events.length = 0;
    const stream = await engine.start(paths);
    stream.listen({
      onEvent: (event) => {
        const at = performance.now();
        if (event instanceof HifzVoiceLevelEvent) events.push({ kind: 'level', at: lastReadingMs, level: event.level });
        else if (event instanceof HifzVoiceTranscriptEvent) events.push({ kind: 'transcript', at, text: event.text });
        else if (event instanceof HifzVoiceErrorEvent) events.push({ kind: 'error', at, message: event.message });
      },
      onDone: () => events.push({ kind: 'done', at: performance.now() }),
    });
  },

  /** The start's failure message, or null when it started. */
  async startFailure(paths: HifzVoiceModelPaths): Promise<string | null> {
    try {
      await api.start(paths);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },

  async stop(): Promise<void> {
    await engine?.stop();
  },

  async dispose(): Promise<void> {
    await engine?.dispose();
    engine = null;
  },

  events(): RecordedVoiceEvent[] {
    return [...events];
  },

  log(): string[] {
    return [...loggedLines()];
  },
};

queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.voiceEngine = api;
});

export type VoiceEngineHarness = typeof api;
