/*
 * Checks the sample conversion and frame cutting on plain numbers, then drives the web recorder
 * through its permission, capture and release paths without a real browser. `browser()` builds a
 * recorder on fake devices and keeps each track, context, node and request it hands out, so a test
 * can look at what was opened and whether it was released. `capture()` starts a stream on such a
 * browser and collects its chunks and errors. Tests then act as the system by changing context
 * state, firing track events or posting frames, and look at what comes out of the feed.
 */
import { describe, expect, it } from 'vitest';
import { MicrophoneStreamError } from './microphone';
import { WebMicrophoneRecorder, type WebMicrophoneDependencies } from './microphone.web';
import { PCM16_CAPTURE_PROCESSOR, Pcm16FrameBuilder, floatToPcm16 } from './pcm16-frames';

const CONFIG = { encoder: 'pcm16bits', sampleRate: 16000, numChannels: 1, autoGain: true, echoCancel: true, noiseSuppress: true } as const;

describe('16-bit PCM frames', () => {
  // Negative samples scale by 32768 and positive ones by 32767, so both ends of the range are
  // reachable. 0.5 gives 16383.5, which rounds to 16384; values beyond ±1 are clamped first.
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.5, 16384],
    [-0.5, -16384],
    [1.7, 32767],
    [-3, -32768],
    [Number.NaN, 0],
  ])('%f becomes %i', (sample, expected) => {
    expect(floatToPcm16(sample)).toBe(expected);
  });

  it('cuts pushes of any length into whole frames, little-endian, keeping the rest for the next', () => {
    // With three samples to a frame, the first push leaves two waiting. The next five make seven,
    // which is two frames with -0.5 left over, and the last two zeros complete the third.
    const builder = new Pcm16FrameBuilder(3);
    const frames: ArrayBuffer[] = [];
    builder.push([1, -1], (frame) => frames.push(frame));
    expect(frames).toHaveLength(0);
    builder.push([0.5, 0, 0, 0, -0.5], (frame) => frames.push(frame));
    // Low byte first: 32767 is 0x7fff and so ff 7f, -32768 is 00 80, and 16384 is 00 40.
    expect(frames.map((f) => Array.from(new Uint8Array(f)))).toEqual([
      [0xff, 0x7f, 0x00, 0x80, 0x00, 0x40],
      [0, 0, 0, 0, 0, 0],
    ]);
    builder.push([0, 0], (frame) => frames.push(frame));
    expect(Array.from(new Int16Array(frames[2]))).toEqual([-16384, 0, 0]);
    // Each frame has its own buffer, so moving one to another thread leaves the rest intact.
    expect(new Set(frames).size).toBe(3);
  });
});

/**
 * `stop()` fires no 'ended' event, as with real tracks, so the recorder's own release is not
 * mistaken for a lost capture.
 */
class FakeTrack extends EventTarget {
  muted = false;
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeNode {
  readonly port: { onmessage: ((event: MessageEvent) => void) | null } = { onmessage: null };
  connected: unknown[] = [];
  connect(target: unknown): void {
    this.connected.push(target);
  }
  disconnect(): void {
    this.connected = [];
  }
  /** A frame from the audio thread. */
  post(...samples: number[]): void {
    // The recorder clears `onmessage` when it detaches, so a frame posted after that goes nowhere.
    this.port.onmessage?.({ data: new Int16Array(samples).buffer } as MessageEvent);
  }
}

class FakeContext extends EventTarget {
  /**
   * Starts suspended, so frames pass only once the recorder has called `resume()`.
   */
  state: AudioContextState | 'interrupted' = 'suspended';
  readonly destination = { kind: 'destination' };
  modules: string[] = [];
  failModule: Error | null = null;
  sourceConnected = false;
  readonly audioWorklet = {
    addModule: async (url: string) => {
      if (this.failModule) throw this.failModule;
      this.modules.push(url);
    },
  };
  constructor(readonly options: AudioContextOptions) {
    super();
  }
  createMediaStreamSource(): { connect(): void; disconnect(): void } {
    return { connect: () => void (this.sourceConnected = true), disconnect: () => void (this.sourceConnected = false) };
  }
  async resume(): Promise<void> {
    this.setState('running');
  }
  async close(): Promise<void> {
    this.setState('closed');
  }
  setState(state: AudioContextState | 'interrupted'): void {
    // The state changes before the event goes out, because the recorder's listener reads
    // `context.state` rather than the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * The recorder tells a refusal from other failures by the error's `name`, so that is what has to
 * be set.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

function browser(options: { permission?: string | Error; userMedia?: Error; noDevices?: boolean; failModule?: Error } = {}) {
  const tracks: FakeTrack[] = [];
  const contexts: FakeContext[] = [];
  const nodes: FakeNode[] = [];
  const requests: MediaStreamConstraints[] = [];
  let holdUserMedia: Promise<void> | null = null;
  const deps: WebMicrophoneDependencies = {
    mediaDevices: options.noDevices
      ? undefined
      : {
          getUserMedia: async (constraints?: MediaStreamConstraints) => {
            // Recorded before the gate and before any failure, so refused and held requests count
            // too.
            requests.push(constraints ?? {});
            if (holdUserMedia) await holdUserMedia;
            if (options.userMedia) throw options.userMedia;
            const track = new FakeTrack();
            tracks.push(track);
            return { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
          },
        },
    queryPermission:
      options.permission === undefined
        ? undefined
        : async () => {
            if (options.permission instanceof Error) throw options.permission;
            return { state: options.permission as string };
          },
    createContext: (contextOptions) => {
      const context = new FakeContext(contextOptions);
      context.failModule = options.failModule ?? null;
      contexts.push(context);
      return context as unknown as AudioContext;
    },
    createNode: (_context, name, nodeOptions) => {
      expect(name).toBe(PCM16_CAPTURE_PROCESSOR);
      expect(nodeOptions).toMatchObject({ numberOfInputs: 1, channelCount: 1 });
      const node = new FakeNode();
      nodes.push(node);
      return node as unknown as AudioWorkletNode;
    },
    workletUrl: '/assets/pcm16-capture.worklet.js',
  };
  return {
    recorder: new WebMicrophoneRecorder(deps),
    tracks,
    contexts,
    nodes,
    requests,
    // Call this before starting a stream; the gate is read when the microphone is requested.
    hold(gate: Promise<void>) {
      holdUserMedia = gate;
    },
  };
}

async function capture(b: ReturnType<typeof browser>) {
  const feed = await b.recorder.startStream(CONFIG);
  const chunks: number[][] = [];
  const errors: unknown[] = [];
  // Listening begins after `startStream` has resolved, and the chunks are read back as 16-bit
  // samples for easy comparison.
  feed.listen(
    (bytes) => chunks.push(Array.from(new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 2))),
    (error) => errors.push(error),
  );
  return { feed, chunks, errors, context: b.contexts.at(-1)!, node: b.nodes.at(-1)!, track: b.tracks.at(-1)! };
}

describe('web microphone permission', () => {
  // The last two columns are the expected answer and the number of times the microphone is opened
  // to get it.
  it.each([
    ['granted by the permission query, without opening the microphone', { permission: 'granted' }, true, 0],
    ['a prompt the user accepts', { permission: 'prompt' }, true, 1],
    ['a prompt the user refuses', { permission: 'prompt', userMedia: domError('NotAllowedError') }, false, 1],
    ['"denied" in a WebView that has not asked Android yet', { permission: 'denied' }, true, 1],
    ['a browser without the microphone permission name', { permission: new TypeError('bad name') }, true, 1],
    ['a page without media devices', { noDevices: true }, false, 0],
  ])('%s', async (_name, options, expected, requests) => {
    const b = browser(options);
    expect(await b.recorder.hasPermission()).toBe(expected);
    expect(b.requests).toHaveLength(requests);
    // The trial capture is closed at once.
    expect(b.tracks.every((t) => t.stopped)).toBe(true);
  });

  it('passes on a failure that is not a refusal', async () => {
    // A missing device is not the user's refusal, so it must reject instead of answering false.
    await expect(browser({ permission: 'prompt', userMedia: domError('NotFoundError') }).recorder.hasPermission()).rejects.toThrow('NotFoundError');
  });
});

describe('web microphone capture', () => {
  it('opens the microphone with voice processing, one channel, a 16 kHz context and the worklet', async () => {
    const b = browser();
    const { chunks, context, node } = await capture(b);
    expect(b.requests).toEqual([{ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true, channelCount: 1 } }]);
    expect(context.options).toEqual({ sampleRate: 16000 });
    expect(context.modules).toEqual(['/assets/pcm16-capture.worklet.js']);
    expect(context.sourceConnected).toBe(true);
    expect(node.connected).toEqual([context.destination]);
    node.post(1, -2, 3);
    expect(chunks).toEqual([[1, -2, 3]]);
    expect(await b.recorder.isRecording()).toBe(true);
  });

  it('pauses while the audio is interrupted and goes on after', async () => {
    const b = browser();
    const { chunks, context, node, track } = await capture(b);
    // The steps run in order on one capture, each starting from the state the previous one left.
    const cases: Array<[() => void, boolean]> = [
      [() => context.setState('interrupted'), false],
      [() => context.setState('running'), true],
      [() => context.setState('suspended'), false],
      [() => context.setState('running'), true],
      [() => ((track.muted = true), track.dispatchEvent(new Event('mute'))), false],
      [() => ((track.muted = false), track.dispatchEvent(new Event('unmute'))), true],
    ];
    for (const [step, flows] of cases) {
      step();
      // Emptied before each frame, so the length shows whether this one frame got through.
      chunks.length = 0;
      node.post(5);
      expect(chunks.length === 1).toBe(flows);
    }
    expect(await b.recorder.isRecording()).toBe(true);
  });

  it.each([
    ['the track ends', (c: Awaited<ReturnType<typeof capture>>) => c.track.dispatchEvent(new Event('ended'))],
    ['the context closes under it', (c: Awaited<ReturnType<typeof capture>>) => c.context.setState('closed')],
  ])('reports a lost capture when %s and releases it', async (_name, lose) => {
    const b = browser();
    const c = await capture(b);
    lose(c);
    // Exactly one error, although releasing closes the context too: by then the capture is cleared
    // and its listeners are removed.
    expect(c.errors).toHaveLength(1);
    expect(c.errors[0]).toBeInstanceOf(MicrophoneStreamError);
    await expect.poll(() => b.recorder.isRecording()).toBe(false);
    expect(c.track.stopped).toBe(true);
    expect(c.context.state).toBe('closed');
    expect(c.feed.isClosed).toBe(true);
  });

  it('releases the microphone when the worklet cannot be loaded', async () => {
    const b = browser({ failModule: new Error('worklet 404') });
    await expect(b.recorder.startStream(CONFIG)).rejects.toThrow('worklet 404');
    // The track was already open when the module failed to load, so the failed start has to stop
    // it itself.
    expect(b.tracks[0].stopped).toBe(true);
    expect(b.contexts[0].state).toBe('closed');
    expect(await b.recorder.isRecording()).toBe(false);
  });

  it('a stop while the microphone is being opened releases it when it arrives', async () => {
    const b = browser();
    let open!: () => void;
    b.hold(new Promise<void>((resolve) => (open = resolve)));
    const starting = b.recorder.startStream(CONFIG);
    // Lets the start get past its own internal stop and take its attempt number. Without this turn
    // the stop below would come first, and the start would take a newer number and carry on.
    await Promise.resolve();
    await b.recorder.stop();
    open();
    await expect(starting).rejects.toThrow();
    expect(b.tracks[0].stopped).toBe(true);
    // The overtaken start gives up before it creates an audio context.
    expect(b.contexts).toHaveLength(0);
    expect(await b.recorder.isRecording()).toBe(false);
  });

  it('ends the running capture before another, and refuses to start once disposed', async () => {
    const b = browser();
    const first = await capture(b);
    const second = await capture(b);
    expect(first.track.stopped).toBe(true);
    expect(first.feed.isClosed).toBe(true);
    expect(second.track.stopped).toBe(false);
    await b.recorder.dispose();
    expect(second.track.stopped).toBe(true);
    await expect(b.recorder.startStream(CONFIG)).rejects.toThrow();
  });
});
