// Key-value preferences, loaded whole into memory at start so reads are synchronous.
// Writes change memory at once and reach the backend one after another.
import { logError } from '../../shared/log';

export type PreferenceValue = string | number | boolean | readonly string[];

/** Where the raw (encoded) values live: Capacitor Preferences, or memory in tests. */
export interface PreferencesBackend {
  /**
   * Whether writes started one after another are applied in that order by the backend itself,
   * so each can start at once instead of after the one before it has finished.
   */
  readonly ordersWrites?: boolean;
  loadAll(): Promise<Record<string, string>>;
  write(key: string, raw: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Resolves when every write queued so far has reached the backend. */
  flush(): Promise<void>;
}

// Values are stored as JSON so their type survives; a raw text that is not JSON reads as a string.
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string): PreferenceValue {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean') return parsed;
    if (Array.isArray(parsed) && parsed.every((item) => typeof item === 'string')) return parsed as string[];
    return raw;
  } catch {
    return raw;
  }
}

export class QueuedPreferences implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: PreferencesBackend,
    initial: Record<string, string> = {},
  ) {
    for (const [key, raw] of Object.entries(initial)) this.values.set(key, decodePreference(raw));
  }

  static async open(backend: PreferencesBackend): Promise<QueuedPreferences> {
    return new QueuedPreferences(backend, await backend.loadAll());
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  getDouble(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getStringList(key: string): string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.enqueue(key, () => this.backend.remove(key));
  }

  async flush(): Promise<void> {
    await this.queue.catch(() => undefined);
  }

  private put(key: string, value: PreferenceValue): Promise<boolean> {
    this.values.set(key, value);
    const raw = encodePreference(value);
    return this.enqueue(key, () => this.backend.write(key, raw));
  }

  private enqueue(key: string, work: () => Promise<void>): Promise<boolean> {
    // Started now where the backend keeps the order (a page closed right after still has the
    // write under way); its outcome is reported in turn all the same.
    const started = this.backend.ordersWrites ? work() : null;
    started?.catch(() => undefined);
    const result = this.queue.then(() => started ?? work()).then(
      () => true,
      (error: unknown) => {
        logError(`Tavelo preference write failed (${key}): `, error);
        return false;
      },
    );
    this.queue = result;
    return result;
  }
}

export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, raw] of Object.entries(initial)) this.data.set(key, raw);
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async write(key: string, raw: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.data.set(key, raw);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.data.delete(key);
  }
}

/** A store in memory only, seeded from plain values (for tests and as a last resort). */
export function memoryPreferences(initial: Record<string, PreferenceValue> = {}): QueuedPreferences {
  const encoded = Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, encodePreference(v)]));
  return new QueuedPreferences(new MemoryPreferencesBackend(encoded), encoded);
}
