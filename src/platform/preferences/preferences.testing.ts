// A device store whose writes commit only once a test lets them: it shows which writes a change
// has asked for before any of them is on disk.
import type { PreferencesBackend } from './preferences';

export class HeldPreferencesBackend implements PreferencesBackend {
  // As IndexedDB: writes are applied in the order they were started.
  readonly ordersWrites = true;
  readonly data = new Map<string, string>();
  /** The keys written so far, in the order their writes were started ("-key" for a removal). */
  readonly started: string[] = [];
  private readonly held: Array<() => void> = [];
  private holding = true;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, raw] of Object.entries(initial)) this.data.set(key, raw);
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  write(key: string, raw: string): Promise<void> {
    this.started.push(key);
    return this.hold(() => this.data.set(key, raw));
  }

  remove(key: string): Promise<void> {
    this.started.push(`-${key}`);
    return this.hold(() => this.data.delete(key));
  }

  /** Commits every write started so far, in order, and every later one at once. */
  release(): void {
    this.holding = false;
    for (const commit of this.held.splice(0)) commit();
  }

  private hold(apply: () => void): Promise<void> {
    if (!this.holding) {
      apply();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        apply();
        resolve();
      }),
    );
  }
}
