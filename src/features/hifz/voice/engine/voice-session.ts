// The event stream of one listening session: broadcast to whoever listens now, nothing kept for
// later listeners, and closed once (listeners then get their onDone).
import type { HifzVoiceEvent, HifzVoiceEventListener, HifzVoiceEventStream } from '../hifz-voice-engine';
import { logError } from '../../../../shared/log';

export class VoiceSession implements HifzVoiceEventStream {
  private readonly listeners = new Set<HifzVoiceEventListener>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  listen(listener: HifzVoiceEventListener): { cancel(): Promise<void> } {
    if (this.closedFlag) queueMicrotask(() => listener.onDone?.());
    else this.listeners.add(listener);
    return { cancel: async () => void this.listeners.delete(listener) };
  }

  add(event: HifzVoiceEvent): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) guarded(() => listener.onEvent(event));
  }

  addError(error: unknown): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) guarded(() => listener.onError?.(error));
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) guarded(() => listener.onDone?.());
  }
}

// A failing listener must not break the engine that delivers to it.
function guarded(call: () => void): void {
  try {
    call();
  } catch (error) {
    logError('Tavelo voice listener error: ', error);
  }
}
