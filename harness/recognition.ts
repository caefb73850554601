// Browser entry points of the recognition worker: model files written to the origin-private
// file system from addresses the test serves, the worker spawned as the voice engine spawns it,
// and utterances sent through its message protocol.
import { createRecognitionWorker, type RecognitionWorkerReply } from '../src/features/hifz/voice/recognizer';
import type { RecognitionTestSettings } from '../src/features/hifz/voice/worker/recognition-protocol';

/**
 * Drives the recognition worker in a set order: model files are fetched into the origin-private
 * file system, clips are decoded to float samples kept by name, and the worker is started with the
 * model paths and then fed through a command port it hands back. Its replies gather in one list,
 * and waiting for one means searching that list and sleeping until more arrive. Starting again
 * begins a new list; stopping ends the worker but keeps replies, clips and files.
 */
export interface RecognitionModelPaths {
  readonly encoderPath: string;
  readonly decoderPath: string;
  readonly tokensPath: string;
  readonly vadPath: string;
}

type Reply = RecognitionWorkerReply | { readonly type: 'worker_error'; readonly message: string };

let worker: Worker | null = null;
let commands: MessagePort | null = null;
let replies: Reply[] = [];
/**
 * Holds one sleeper only: when two waits overlap, the earlier one notices a reply through its
 * timer instead.
 */
let wake: (() => void) | null = null;
const clips = new Map<string, Float32Array>();

function pushReply(reply: Reply): void {
  replies.push(reply);
  wake?.();
}

/**
 * Searches before sleeping, so a reply that has already arrived is found at once. Only undefined
 * means "not yet".
 */
async function until<T>(find: () => T | undefined, timeoutMs: number): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found !== undefined) return found;
    const left = deadline - performance.now();
    if (left <= 0) throw new Error(`no reply in ${timeoutMs} ms; replies so far: ${JSON.stringify(replies)}`);
    await new Promise<void>((resolve) => {
      wake = resolve;
      setTimeout(resolve, Math.min(left, 100));
    });
  }
}

/**
 * Walks the chunks of a WAV file from byte 12, after the RIFF header, to the "data" chunk. The
 * format chunk is skipped unread, so the clip must already hold 16-bit PCM.
 */
function pcm16ToFloat(bytes: ArrayBuffer): Float32Array {
  const view = new DataView(bytes);
  for (let offset = 12; offset + 8 <= bytes.byteLength; ) {
    const id = String.fromCharCode(...new Uint8Array(bytes, offset, 4));
    const size = view.getUint32(offset + 4, true);
    // Scales to the range from -1 up to just below 1: -32768 becomes -1 and 16384 becomes 0.5.
    if (id === 'data') return Float32Array.from({ length: size / 2 }, (_, i) => view.getInt16(offset + 8 + 2 * i, true) / 32768);
    // Chunks are padded to an even length: a size of 5 moves on by 8 + 5 + 1 = 14 bytes.
    offset += 8 + size + (size & 1);
  }
  throw new Error('no data chunk');
}

const api = {
  /** Writes each address's bytes to the file at its absolute path, folders created. */
  async writeFiles(files: readonly { path: string; url: string }[]): Promise<void> {
    const root = await navigator.storage.getDirectory();
    for (const { path, url } of files) {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${url}: ${response.status}`);
      const parts = path.split('/').filter(Boolean);
      let folder = root;
      for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
      const writable = await (await folder.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
      await writable.write(await response.arrayBuffer());
      // The written bytes reach the file itself only on close.
      await writable.close();
    }
  },

  async clearFiles(): Promise<void> {
    const root = await navigator.storage.getDirectory();
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
  },

  async loadClip(name: string, url: string): Promise<number> {
    const response = await fetch(url);
    const samples = pcm16ToFloat(await response.arrayBuffer());
    clips.set(name, samples);
    return samples.length;
  },

  /** Spawns the worker; resolves with the first reply: its command port ("ready") or an error map. */
  async start(paths: RecognitionModelPaths, testSettings?: RecognitionTestSettings): Promise<{ ready: boolean; loadMs: number; reply?: Reply }> {
    replies = [];
    commands = null;
    const started = performance.now();
    worker = createRecognitionWorker();
    worker.addEventListener('error', (event) => pushReply({ type: 'worker_error', message: event.message }));
    const channel = new MessageChannel();
    let first = true;
    const port = new Promise<MessagePort | Reply>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent) => {
        if (first) {
          first = false;
          // A port as first message means ready and is not listed as a reply; anything else
          // settles the start and is listed too.
          resolve(event.data instanceof MessagePort ? event.data : (event.data as Reply));
          if (event.data instanceof MessagePort) return;
        }
        pushReply(event.data as Reply);
      };
    });
    worker.postMessage({ replyPort: channel.port2, ...paths, testSettings }, [channel.port2]);
    // A worker that fails to load sends nothing on the port, so its error event is awaited
    // alongside. With neither within 60 s, the start rejects.
    const answer = await Promise.race([port, until(() => replies.find((r) => r.type === 'worker_error'), 60_000)]);
    const loadMs = performance.now() - started;
    if (answer instanceof MessagePort) {
      commands = answer;
      return { ready: true, loadMs };
    }
    return { ready: false, loadMs, reply: answer };
  },

  send(message: unknown): void {
    if (!commands) throw new Error('no worker');
    commands.postMessage(message);
  },

  /** The clip's samples as "samples" commands of `chunk` samples each, transferred. */
  sendClip(gen: number, name: string, chunk: number, from = 0, to?: number): void {
    const samples = clips.get(name)!.subarray(from, to);
    for (let i = 0; i < samples.length; i += chunk) {
      // `slice` copies, so the transfer detaches the copy and the stored clip can be sent again.
      // 2500 samples in chunks of 1024 go out as 1024, 1024 and 452; `chunk` must be above 0.
      const data = samples.slice(i, i + chunk);
      commands!.postMessage({ cmd: 'samples', gen, data }, [data.buffer]);
    }
  },

  /** Reset, the whole clip, flush; the replies up to "flushed" and the time it took. */
  async utterance(gen: number, name: string, chunk: number): Promise<{ replies: Reply[]; ms: number; seconds: number }> {
    const from = replies.length;
    const started = performance.now();
    api.send({ cmd: 'reset', gen });
    api.sendClip(gen, name, chunk);
    api.send({ cmd: 'flush', gen });
    // The search covers all replies since the start, so each utterance needs a fresh `gen`; a
    // reused one would match the earlier "flushed" at once.
    await api.waitFor('flushed', gen);
    return { replies: replies.slice(from), ms: performance.now() - started, seconds: clips.get(name)!.length / 16000 };
  },

  async waitFor(type: string, gen?: number, timeoutMs = 60_000): Promise<Reply> {
    return until(() => replies.find((r) => r.type === type && (gen === undefined || ('gen' in r && r.gen === gen))), timeoutMs);
  },

  replies(): Reply[] {
    // This is the live list, not a copy, so it goes on growing in the caller's hands.
    return replies;
  },

  stop(): void {
    worker?.terminate();
    worker = null;
    commands = null;
  },
};

queueMicrotask(() => {
  const w = window as unknown as { tavelo?: Record<string, unknown> };
  w.tavelo ??= {};
  w.tavelo.recognition = api;
});

export type RecognitionHarness = typeof api;
