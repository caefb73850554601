// A scripted microphone for tests: the test grants or refuses the permission, pushes PCM chunks
// and stream errors, and reads what the recorder was asked.
import { EventFeed } from '../audio-player/event-feed';
import type { MicrophoneRecorder, PcmRecordConfig } from './microphone';

export class FakeMicrophoneRecorder implements MicrophoneRecorder {
  permission: boolean | Error = true;
  /** The next stop() rejects with this. */
  failStop: Error | null = null;
  feed: EventFeed<Uint8Array> | null = null;
  configs: PcmRecordConfig[] = [];
  stops = 0;
  disposals = 0;
  permissionChecks = 0;

  async hasPermission(): Promise<boolean> {
    this.permissionChecks += 1;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async startStream(config: PcmRecordConfig): Promise<EventFeed<Uint8Array>> {
    if (this.disposals > 0) throw new Error('Microphone recorder disposed');
    this.feed?.close();
    this.configs.push(config);
    this.feed = new EventFeed<Uint8Array>();
    return this.feed;
  }

  async isRecording(): Promise<boolean> {
    return this.feed !== null;
  }

  async stop(): Promise<void> {
    this.stops += 1;
    const failure = this.failStop;
    this.failStop = null;
    if (failure) throw failure;
    this.feed?.close();
    this.feed = null;
  }

  async dispose(): Promise<void> {
    this.disposals += 1;
    this.feed?.close();
    this.feed = null;
  }

  /** Delivers one chunk to the running capture. */
  push(bytes: Uint8Array): void {
    this.feed?.add(bytes);
  }

  fail(error: unknown): void {
    this.feed?.addError(error);
  }
}
