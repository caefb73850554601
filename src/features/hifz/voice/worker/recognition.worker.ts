// The recognition worker: one per loaded model set. Its first message is the bootstrap; it loads
// the models, answers with its command port (or the error map), then serves commands until
// "shutdown".
import { VoiceActivityDetector, APP_VAD_CONFIG } from '../recognizer/voice-activity-detector';
import { WhisperRecognizer } from '../recognizer/whisper-recognizer';
import { APP_WHISPER_OPTIONS } from '../recognizer/recognizer-settings';
import { RecognitionWorkerCore } from './recognition-worker-core';
import { readOpfsFile } from './opfs-model-file';
import { logError } from '../../../../shared/log';
import { RECOGNITION_INIT_ERROR_LOG, RECOGNITION_INIT_ERROR_MESSAGE, type RecognitionWorkerBootstrap } from './recognition-protocol';

interface WorkerScope {
  close(): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void, options?: AddEventListenerOptions): void;
}

/**
 * The cast goes through `unknown` so that it compiles whatever type the compiler's libraries give
 * `self`; only the two members declared above are used.
 */
const scope = self as unknown as WorkerScope;

export async function inferenceWorkerMain(bootstrap: RecognitionWorkerBootstrap): Promise<void> {
  const { replyPort, testSettings } = bootstrap;
  // The local end, `port1`, receives the commands, and `port2` is handed over at the end, so its
  // arrival tells the other side that loading succeeded.
  const channel = new MessageChannel();
  const commands = channel.port1;
  // Declared outside the `try` so the catch block can release a detector that was already created
  // when the recogniser fails to load.
  let detector: VoiceActivityDetector | null = null;
  let recognizer: WhisperRecognizer;
  try {
    // The results come back in the order of the path list, whichever read ends first, and one
    // failed read rejects them all.
    const [encoder, decoder, tokens, vad] = await Promise.all(
      [bootstrap.encoderPath, bootstrap.decoderPath, bootstrap.tokensPath, bootstrap.vadPath].map((path) => readOpfsFile(path)),
    );
    // The test settings are spread last, so they override the app's values field by field; when
    // absent they add nothing.
    detector = await VoiceActivityDetector.create(vad, { ...APP_VAD_CONFIG, ...testSettings?.vad });
    recognizer = await WhisperRecognizer.create(encoder, decoder, new TextDecoder().decode(tokens), {
      ...APP_WHISPER_OPTIONS,
      tailPaddings: testSettings?.tailPaddings ?? APP_WHISPER_OPTIONS.tailPaddings,
    });
  } catch (error) {
    logError(RECOGNITION_INIT_ERROR_LOG, error, false);
    await detector?.release();
    replyPort.postMessage({ type: 'error', message: RECOGNITION_INIT_ERROR_MESSAGE });
    commands.close();
    channel.port2.close();
    scope.close();
    return;
  }
  const core = new RecognitionWorkerCore({
    detector,
    recognizer,
    send: (reply) => replyPort.postMessage(reply),
    now: () => Date.now(),
    // The core sends `shutdown_ack` before it calls this, so the acknowledgement is posted before
    // the worker closes itself.
    onShutdown: () => {
      commands.close();
      scope.close();
    },
    decodePaddingSamples: testSettings?.decodePaddingSamples,
  });
  // Assigning `onmessage` also starts the port, and messages posted earlier wait in it until then.
  // The promise can go unawaited because the core queues commands itself.
  commands.onmessage = (event: MessageEvent) => void core.receive(event.data);
  // A port cannot be cloned, so it must also stand in the transfer list.
  replyPort.postMessage(channel.port2, [channel.port2]);
}

// With `once`, a second message to the worker itself cannot load the models again; commands travel
// through the port.
scope.addEventListener('message', (event: MessageEvent) => void inferenceWorkerMain(event.data as RecognitionWorkerBootstrap), { once: true });
