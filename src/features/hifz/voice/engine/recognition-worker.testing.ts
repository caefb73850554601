// A stand-in for the recognition worker, speaking its message protocol over real message ports:
// the test chooses how it answers the bootstrap and the flush, and reads the commands it got.
import type { RecognitionWorker } from './recognition-worker-spawn';

export type BootstrapAnswer =
  /** Sends its command port at once. */
  | 'ready'
  /** Sends the error reply (with `initErrorMessage` when set). */
  | 'error'
  /** Says nothing until the test calls `sendCommandPort`. */
  | 'silent'
  /** Its script fails: an error event on the worker object. */
  | 'crash';

export interface FakeWorkerScript {
  bootstrap: BootstrapAnswer;
  initErrorMessage?: string;
  /** The final transcript sent before "flushed"; none when absent. */
  finalText?: string;
  /** False: flushes are never confirmed (a wedged worker). */
  confirmFlush: boolean;
  /** False: never acknowledges the shutdown. */
  ackShutdown: boolean;
}

export type WorkerCommand = Readonly<Record<string, unknown>>;

export class FakeRecognitionWorker extends EventTarget implements RecognitionWorker {
  bootstrapMessage: Readonly<Record<string, unknown>> | null = null;
  bootstrapTransfer: Transferable[] = [];
  readonly commands: WorkerCommand[] = [];
  terminated = false;
  private replyPort: MessagePort | null = null;
  private ownSide: MessagePort | null = null;

  constructor(readonly script: FakeWorkerScript) {
    super();
  }

  postMessage(message: unknown, transfer: Transferable[]): void {
    this.bootstrapMessage = message as Record<string, unknown>;
    this.bootstrapTransfer = transfer;
    this.replyPort = (message as { replyPort: MessagePort }).replyPort;
    switch (this.script.bootstrap) {
      case 'ready':
        this.sendCommandPort();
        break;
      case 'error':
        this.reply(this.script.initErrorMessage === undefined ? { type: 'error' } : { type: 'error', message: this.script.initErrorMessage });
        break;
      case 'crash':
        queueMicrotask(() => this.crash());
        break;
      case 'silent':
        break;
    }
  }

  sendCommandPort(): void {
    const channel = new MessageChannel();
    this.ownSide = channel.port1;
    channel.port1.onmessage = (event: MessageEvent) => this.onCommand(event.data as WorkerCommand);
    this.replyPort!.postMessage(channel.port2, [channel.port2]);
  }

  /** Sends one reply to the engine, as the worker would. */
  reply(message: unknown): void {
    this.replyPort?.postMessage(message);
  }

  crash(type: 'error' | 'messageerror' = 'error'): void {
    this.dispatchEvent(new Event(type));
  }

  terminate(): void {
    this.terminated = true;
    this.ownSide?.close();
    this.replyPort?.close();
  }

  commandsNamed(cmd: string): WorkerCommand[] {
    return this.commands.filter((command) => command.cmd === cmd);
  }

  private onCommand(command: WorkerCommand): void {
    if (this.terminated) return;
    this.commands.push(command);
    if (command.cmd === 'flush' && this.script.confirmFlush) {
      if (this.script.finalText !== undefined) this.reply({ type: 'transcript', gen: command.gen, text: this.script.finalText, isFinal: true });
      this.reply({ type: 'flushed', gen: command.gen });
    }
    if (command.cmd === 'shutdown' && this.script.ackShutdown) {
      this.reply({ type: 'shutdown_ack' });
      this.ownSide?.close();
    }
  }
}

/** Spawns fake workers with a script the test may change between spawns. */
export class FakeWorkerFactory {
  readonly spawned: FakeRecognitionWorker[] = [];
  script: FakeWorkerScript = { bootstrap: 'ready', confirmFlush: true, ackShutdown: true };

  readonly spawn = (): FakeRecognitionWorker => {
    const worker = new FakeRecognitionWorker({ ...this.script });
    this.spawned.push(worker);
    return worker;
  };

  get last(): FakeRecognitionWorker {
    const worker = this.spawned.at(-1);
    if (!worker) throw new Error('no worker spawned');
    return worker;
  }
}
