// A player adapter for the controller's tests: each setSource is answered by a script per
// address (or per cached file), the feeds are driven by the test, and every call is recorded.
import { AudioLoadInterruptedError } from '../../../platform/audio-player/audio-player';
import { RecordingPlayer } from '../../../platform/audio-player/audio-player.testing';
import { EventFeed } from '../../../platform/audio-player/event-feed';
import type { MediaCommand } from '../application/background-audio';
import type { QuranAudioSource, QuranPlayerAdapter } from '../application/quran-player-adapter';

export type SourceScript = { readonly duration: number | null } | { readonly error: Error } | 'hang';

interface Held {
  readonly source: QuranAudioSource;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: Error) => void;
}

export class FakePlayerAdapter extends RecordingPlayer implements QuranPlayerAdapter {
  readonly mediaCommandFeed = new EventFeed<MediaCommand>();
  readonly sources: QuranAudioSource[] = [];
  speed: number | null = null;
  /** How a source is answered; by default at once with 8 s. */
  script: (source: QuranAudioSource) => SourceScript = () => ({ duration: 8000 });
  private held: Held | null = null;

  async setSource(source: QuranAudioSource): Promise<number | null> {
    this.calls.push(`setSource ${describe(source)}`);
    this.sources.push(source);
    this.held?.reject(new AudioLoadInterruptedError());
    this.held = null;
    // As a real player does: a new source pauses the old one and reports loading.
    this.emitState(false, 'loading');
    const answer = this.script(source);
    if (answer === 'hang') return new Promise((resolve, reject) => (this.held = { source, resolve, reject }));
    if ('error' in answer) {
      this.emitState(false, 'idle');
      throw answer.error;
    }
    this.emitState(false, 'ready');
    return answer.duration;
  }

  /** Answers the source that was left waiting. */
  release(duration: number | null = 8000): void {
    const held = this.held;
    this.held = null;
    if (held) this.emitState(false, 'ready');
    held?.resolve(duration);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.playError) throw this.playError;
    this.emitState(true, this.processingState === 'completed' ? 'ready' : this.processingState);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.pauseError) throw this.pauseError;
    if (this.playing) this.emitState(false, this.processingState);
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** The loaded verse plays to its end. */
  complete(): void {
    this.emitState(false, 'completed');
  }

  lastUrl(): string | null {
    const last = this.sources.at(-1);
    return last?.kind === 'url' ? last.url : null;
  }
}

function describe(source: QuranAudioSource): string {
  return source.kind === 'url' ? source.url : 'file';
}
