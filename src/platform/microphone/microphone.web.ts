// The browser's microphone (also the Android WebView's, whose permission request Capacitor turns
// into the RECORD_AUDIO and MODIFY_AUDIO_SETTINGS runtime permissions): getUserMedia with the
// voice processing on, an audio context at the wanted rate (Chromium resamples the track), and a
// worklet that posts 16-bit PCM frames.
import { EventFeed } from '../audio-player/event-feed';
import { MicrophoneStreamError, type MicrophoneRecorder, type PcmRecordConfig } from './microphone';
import { PCM16_CAPTURE_PROCESSOR } from './pcm16-frames';

type PermissionQuery = (descriptor: { name: 'microphone' }) => Promise<{ state: string }>;

export interface WebMicrophoneDependencies {
  readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;
  readonly queryPermission: PermissionQuery | undefined;
  readonly createContext: (options: AudioContextOptions) => AudioContext;
  readonly createNode: (context: AudioContext, name: string, options: AudioWorkletNodeOptions) => AudioWorkletNode;
  /** Address of the built capture worklet module. */
  readonly workletUrl: string;
}

export function browserMicrophoneDependencies(workletUrl: string): WebMicrophoneDependencies {
  const nav = globalThis.navigator;
  return {
    mediaDevices: nav?.mediaDevices,
    queryPermission: nav?.permissions ? (d) => nav.permissions.query(d as PermissionDescriptor) : undefined,
    createContext: (options) => new AudioContext(options),
    createNode: (context, name, options) => new AudioWorkletNode(context, name, options),
    workletUrl,
  };
}

interface Capture {
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly source: MediaStreamAudioSourceNode;
  readonly node: AudioWorkletNode;
  readonly feed: EventFeed<Uint8Array>;
  detach: () => void;
}

const REFUSALS = ['NotAllowedError', 'SecurityError', 'PermissionDeniedError'];

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export class WebMicrophoneRecorder implements MicrophoneRecorder {
  private capture: Capture | null = null;
  // Moves on with every start and stop, so a start overtaken while it waits gives up.
  private attempt = 0;
  private disposed = false;

  constructor(private readonly deps: WebMicrophoneDependencies) {}

  async hasPermission(): Promise<boolean> {
    const devices = this.deps.mediaDevices;
    if (!devices?.getUserMedia) return false;
    if ((await this.permissionState()) === 'granted') return true;
    // "prompt", and also "denied": a WebView may report that before the app has asked Android.
    try {
      stopTracks(await devices.getUserMedia({ audio: true }));
      return true;
    } catch (error) {
      if (error instanceof Error && REFUSALS.includes(error.name)) return false;
      throw error;
    }
  }

  async startStream(config: PcmRecordConfig): Promise<EventFeed<Uint8Array>> {
    if (this.disposed) throw new Error('Microphone recorder disposed');
    const devices = this.deps.mediaDevices;
    if (!devices?.getUserMedia) throw new MicrophoneStreamError('No microphone on this platform');
    await this.stop();
    const attempt = ++this.attempt;
    const stream = await devices.getUserMedia({
      audio: {
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
        autoGainControl: config.autoGain,
        channelCount: config.numChannels,
      },
    });
    let context: AudioContext | null = null;
    try {
      if (attempt !== this.attempt) throw new Error('Microphone start overtaken');
      context = this.deps.createContext({ sampleRate: config.sampleRate });
      await context.audioWorklet.addModule(this.deps.workletUrl);
      if (attempt !== this.attempt) throw new Error('Microphone start overtaken');
      const source = context.createMediaStreamSource(stream);
      const node = this.deps.createNode(context, PCM16_CAPTURE_PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 1,
        outputChannelCount: [1],
        channelCount: 1,
        channelCountMode: 'explicit',
      });
      const feed = new EventFeed<Uint8Array>();
      const capture: Capture = { stream, context, source, node, feed, detach: () => undefined };
      capture.detach = this.watch(capture);
      this.capture = capture;
      source.connect(node);
      // Routed to the output (it writes silence) so the graph keeps pulling the worklet.
      node.connect(context.destination);
      await context.resume().catch(() => undefined);
      return feed;
    } catch (error) {
      if (this.capture?.stream === stream) this.capture = null;
      stopTracks(stream);
      await context?.close().catch(() => undefined);
      throw error;
    }
  }

  async isRecording(): Promise<boolean> {
    return this.capture !== null;
  }

  async stop(): Promise<void> {
    this.attempt += 1;
    const capture = this.capture;
    this.capture = null;
    if (!capture) return;
    capture.detach();
    capture.source.disconnect();
    capture.node.disconnect();
    stopTracks(capture.stream);
    capture.feed.close();
    await capture.context.close().catch(() => undefined);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    await this.stop();
  }

  private async permissionState(): Promise<string | null> {
    try {
      return (await this.deps.queryPermission?.({ name: 'microphone' }))?.state ?? null;
    } catch {
      // Browsers that do not know the "microphone" permission name reject the query.
      return null;
    }
  }

  /**
   * Frames flow while the context runs and the track is live. An interruption (the context
   * suspended or interrupted by the system, the track muted) pauses them until it is over; the
   * track ending or the context closing under us loses the capture.
   */
  private watch(capture: Capture): () => void {
    const { context, node, feed } = capture;
    const tracks = capture.stream.getAudioTracks();
    let muted = tracks.some((track) => track.muted);
    const flowing = () => !muted && context.state === 'running';
    const lose = (reason: string) => {
      if (this.capture !== capture) return;
      feed.addError(new MicrophoneStreamError(reason));
      void this.stop();
    };
    node.port.onmessage = (event: MessageEvent) => {
      if (event.data instanceof ArrayBuffer && flowing()) feed.add(new Uint8Array(event.data));
    };
    const onState = () => {
      if (context.state === 'closed') lose('Audio context closed');
    };
    const onMute = () => void (muted = true);
    const onUnmute = () => void (muted = tracks.some((track) => track.muted));
    const onEnded = () => lose('Microphone track ended');
    context.addEventListener('statechange', onState);
    for (const track of tracks) {
      track.addEventListener('mute', onMute);
      track.addEventListener('unmute', onUnmute);
      track.addEventListener('ended', onEnded);
    }
    return () => {
      node.port.onmessage = null;
      context.removeEventListener('statechange', onState);
      for (const track of tracks) {
        track.removeEventListener('mute', onMute);
        track.removeEventListener('unmute', onUnmute);
        track.removeEventListener('ended', onEnded);
      }
    };
  }
}
