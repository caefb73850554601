// How a remembrance session is kept in the preferences: its key and its JSON text.
import { localDayKey } from '../../../core/time/local-date';
import { AzkarSessionState } from './azkar-session-state';

const KEY_PREFIX = 'azkar_session_';
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 (RFC 4648 section 5) with its trailing "=" padding. */
export function base64UrlPadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += BASE64URL[(n >> 18) & 63] + BASE64URL[(n >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64URL[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64URL[n & 63] : '=';
  }
  return out;
}

/** The key of a category's session: the same for the name with or without blanks around it. */
export function azkarSessionStorageKey(category: string): string {
  return KEY_PREFIX + base64UrlPadded(new TextEncoder().encode(category.trim()));
}

export const azkarDayKey = localDayKey;

export function azkarTodayKey(now: Date = new Date()): string {
  return azkarDayKey(now);
}

/** The stored object, or an empty one for anything that is not a JSON object. */
export function decodeStoredSessionJson(text: string | null | undefined): Record<string, unknown> {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

const DECIMAL = /^[+-]?\d+$/;

function decimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The session of `dayKey` held by a stored object; any other day (or no day) gives the empty one. */
export function sessionFromStored(stored: Record<string, unknown>, dayKey: string): AzkarSessionState {
  if (stored.date !== dayKey) return AzkarSessionState.empty;
  const done = new Set<number>();
  if (Array.isArray(stored.done)) {
    for (const id of stored.done) if (Number.isSafeInteger(id)) done.add(id as number);
  }
  const remaining = new Map<number, number>();
  const entries = stored.remaining;
  if (entries !== null && typeof entries === 'object' && !Array.isArray(entries)) {
    for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
      const id = decimal(key);
      const count = Number.isSafeInteger(value) ? (value as number) : decimal(String(value));
      if (id !== null && count !== null && count > 0 && !done.has(id)) remaining.set(id, count);
    }
  }
  return done.size === 0 && remaining.size === 0 ? AzkarSessionState.empty : new AzkarSessionState(done, remaining);
}

/** The stored text: "date", "done" and, only when not empty, "remaining". */
export function encodeSession(dayKey: string, state: AzkarSessionState): string {
  const value: Record<string, unknown> = { date: dayKey, done: [...state.done] };
  if (state.remaining.size > 0) value.remaining = Object.fromEntries([...state.remaining].map(([id, count]) => [String(id), count]));
  return JSON.stringify(value);
}
