// The holder of one category's session for the day. Every change is published at once (or when a
// caller's hold ends) and written as the whole session; each write is asked for in its change's
// own task, and the store applies them in that order, so a change shown while an earlier one was
// still being committed is not held back in the page. Their outcomes are taken one after another.
// A write that fails is tried once more (unless a later write already holds the whole session);
// if it fails again the session goes back to what is stored, so the screen never shows progress
// that would be lost, and the change fails for its caller.
import type { PreferencesStore } from '../../../platform/preferences/preferences';
import { AzkarSessionState, effectiveTarget } from '../domain/azkar-session-state';
import {
  azkarSessionStorageKey,
  azkarTodayKey,
  decodeStoredSessionJson,
  encodeSession,
  sessionFromStored,
} from '../domain/azkar-session-storage';

/** The write chain of one category, shared by its successive holders (one per day). */
export interface SessionWriteQueue {
  tail: Promise<void>;
  /** The writes asked for so far: a failed one is tried again only while it is the last. */
  asked: number;
}

export function newWriteQueue(): SessionWriteQueue {
  return { tail: Promise.resolve(), asked: 0 };
}

export class AzkarSessionWriteError extends Error {
  constructor(readonly category: string) {
    super(`The remembrance session of "${category}" could not be stored`);
    this.name = 'AzkarSessionWriteError';
  }
}

export interface AzkarSessionOptions {
  readonly now?: () => Date;
  /** The pause before the one retry of a failed write. */
  readonly retryDelayMs?: number;
  readonly queue?: SessionWriteQueue;
  readonly onPublish?: (state: AzkarSessionState) => void;
}

export const SESSION_RETRY_DELAY_MS = 250;

export class AzkarSessionNotifier {
  private current: AzkarSessionState = AzkarSessionState.empty;
  private dayKey: string;
  private readonly key: string;
  private readonly now: () => Date;
  private readonly retryDelayMs: number;
  private readonly queue: SessionWriteQueue;
  private readonly onPublish: (state: AzkarSessionState) => void;
  /** What the store holds under the key as far as this holder knows. */
  private storedText: string | null;
  private changes = 0;
  private holds = 0;
  private unpublished = false;

  constructor(
    private readonly prefs: PreferencesStore,
    readonly category: string,
    options: AzkarSessionOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.retryDelayMs = options.retryDelayMs ?? SESSION_RETRY_DELAY_MS;
    this.queue = options.queue ?? newWriteQueue();
    this.onPublish = options.onPublish ?? (() => {});
    this.key = azkarSessionStorageKey(category);
    const text = prefs.getString(this.key);
    this.dayKey = azkarTodayKey(this.now());
    this.current = sessionFromStored(decodeStoredSessionJson(text), this.dayKey);
    this.storedText = text;
  }

  get state(): AzkarSessionState {
    return this.current;
  }

  /**
   * Until the returned release is called, changes are written at once but their publishing waits:
   * a tap's write goes out in the tap's own task, while what the change redraws waits for its frame.
   */
  hold(): () => void {
    this.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds > 0 || !this.unpublished) return;
      this.unpublished = false;
      this.onPublish(this.current);
    };
  }

  markDone(id: number): Promise<void> {
    this.rollOverIfNewDay();
    const state = this.current;
    if (state.done.has(id) && !state.remaining.has(id)) return Promise.resolve();
    const remaining = new Map(state.remaining);
    remaining.delete(id);
    const done = new Set(state.done);
    done.add(id);
    return this.change(new AzkarSessionState(done, remaining));
  }

  resetItem(id: number): Promise<void> {
    this.rollOverIfNewDay();
    const state = this.current;
    if (!state.done.has(id) && !state.remaining.has(id)) return Promise.resolve();
    const done = new Set(state.done);
    done.delete(id);
    const remaining = new Map(state.remaining);
    remaining.delete(id);
    return this.change(new AzkarSessionState(done, remaining));
  }

  /** A count of 0 or less finishes the remembrance; the full count is the same as not started. */
  setRemaining(id: number, remaining: number, target: number): Promise<void> {
    this.rollOverIfNewDay();
    if (remaining <= 0) return this.markDone(id);
    const done = new Set(this.current.done);
    done.delete(id);
    const left = new Map(this.current.remaining);
    if (remaining < effectiveTarget(target)) left.set(id, remaining);
    else left.delete(id);
    return this.change(new AzkarSessionState(done, left));
  }

  resetSession(): Promise<void> {
    this.dayKey = azkarTodayKey(this.now());
    return this.change(AzkarSessionState.empty);
  }

  private rollOverIfNewDay(): void {
    const today = azkarTodayKey(this.now());
    if (today === this.dayKey) return;
    this.dayKey = today;
    this.current = AzkarSessionState.empty;
  }

  private change(next: AzkarSessionState): Promise<void> {
    this.publish(next);
    return this.persist();
  }

  private publish(next: AzkarSessionState): void {
    this.current = next;
    if (this.holds > 0) this.unpublished = true;
    else this.onPublish(next);
  }

  private persist(): Promise<void> {
    this.dayKey = azkarTodayKey(this.now());
    const text = encodeSession(this.dayKey, this.current);
    const change = ++this.changes;
    const ticket = ++this.queue.asked;
    const first = this.tryWrite(text);
    const write = this.queue.tail.then(() => this.settle(first, text, ticket));
    this.queue.tail = write.catch(() => undefined);
    return write.then(
      () => {
        this.storedText = text;
      },
      (error: unknown) => {
        // A later change writes the whole session again; only the last one undoes.
        if (change === this.changes) this.restoreStored();
        throw error;
      },
    );
  }

  private async settle(first: Promise<boolean>, text: string, ticket: number): Promise<void> {
    if (await first) return;
    await new Promise((resolve) => setTimeout(resolve, this.retryDelayMs));
    // A later write stores the whole session after this one: trying this again would put an
    // older session back over it.
    if (ticket === this.queue.asked && (await this.tryWrite(text))) return;
    throw new AzkarSessionWriteError(this.category);
  }

  private async tryWrite(text: string): Promise<boolean> {
    try {
      return await this.prefs.setString(this.key, text);
    } catch {
      return false;
    }
  }

  /** Back to the stored session, in this holder and in the store's memory of the key. */
  private restoreStored(): void {
    const text = this.storedText;
    if (this.prefs.getString(this.key) !== text) {
      void (text === null ? this.prefs.remove(this.key) : this.prefs.setString(this.key, text));
    }
    this.publish(sessionFromStored(decodeStoredSessionJson(text), this.dayKey));
  }
}
