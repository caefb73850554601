// The device microphone behind one interface: the permission, and one capture at a time
// delivered as a stream of signed 16-bit little-endian PCM chunks.
import type { EventFeed } from '../audio-player/event-feed';

/** What a capture asks of the device; the chunks are always 16-bit PCM. */
export interface PcmRecordConfig {
  readonly encoder: 'pcm16bits';
  readonly sampleRate: number;
  readonly numChannels: 1;
  readonly autoGain: boolean;
  readonly echoCancel: boolean;
  readonly noiseSuppress: boolean;
}

/** The capture ended on its own (the track ended, the audio context closed). */
export class MicrophoneStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MicrophoneStreamError';
  }
}

export interface MicrophoneRecorder {
  /** Whether the app may use the microphone; asks the user when the platform has not decided. */
  hasPermission(): Promise<boolean>;
  /**
   * Opens the microphone and delivers its PCM; a capture already running is ended first. The
   * feed carries a MicrophoneStreamError when the capture is lost, and is closed by `stop`.
   */
  startStream(config: PcmRecordConfig): Promise<EventFeed<Uint8Array>>;
  /** True while a capture is open, paused by an interruption included. */
  isRecording(): Promise<boolean>;
  stop(): Promise<void>;
  /** Stops and releases; `startStream` fails afterwards. */
  dispose(): Promise<void>;
}
