// The online monthly prayer calendar: one GET per month, a time limit on the whole exchange,
// and the body decoded in the character set the response declares. The months of a schedule
// are asked for together, under one limit, so a stalled host holds the schedule once, not once
// per month. A body is counted as it arrives and refused past a cap: a month is cached whole
// in the preferences, and one huge answer would fill the storage.
import { DEFAULT_PRAYER_CALENDAR_ORIGIN } from '../../../shared/outside-hosts';

export { DEFAULT_PRAYER_CALENDAR_ORIGIN };
export const CALENDAR_TIMEOUT_MS = 15_000;
/** A real month is about 40 KB. */
export const CALENDAR_BODY_LIMIT_BYTES = 256 * 1024;

/** A calendar body larger than `CALENDAR_BODY_LIMIT_BYTES`. */
export class CalendarBodyTooLargeError extends Error {
  constructor(bytes: number) {
    super(`Calendar body of more than ${bytes} bytes refused`);
    this.name = 'CalendarBodyTooLargeError';
  }
}

export interface CalendarRequest {
  readonly year: number;
  readonly month: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly method: number;
  readonly school: number;
}

export interface CalendarResponse {
  readonly status: number;
  readonly body: string;
}

export interface PrayerCalendarClientOptions {
  /** Scheme and host of the service (tests point it at 127.0.0.1). */
  readonly origin?: string;
  readonly timeoutMs?: number;
  readonly bodyLimitBytes?: number;
  readonly fetch?: typeof fetch;
}

export function calendarRequestUrl(origin: string, request: CalendarRequest): string {
  const query =
    `latitude=${request.latitude.toFixed(6)}&longitude=${request.longitude.toFixed(6)}` +
    `&method=${request.method}&school=${request.school}`;
  return `${origin.replace(/\/+$/, '')}/v1/calendar/${request.year}/${request.month}?${query}`;
}

/** The declared charset; without one a JSON body is UTF-8 and anything else Latin-1. */
export function bodyCharset(contentType: string | null): string {
  const type = contentType ?? '';
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type);
  if (match) return match[1];
  return /^\s*application\/([\w.+-]*\+)?json\b/i.test(type) ? 'utf-8' : 'iso-8859-1';
}

/** The body's bytes, read as they arrive; refused past `limit` without reading the rest. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new CalendarBodyTooLargeError(limit);
  }
  if (!response.body) {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > limit) throw new CalendarBodyTooLargeError(limit);
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new CalendarBodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

export class PrayerCalendarClient {
  readonly origin: string;
  private readonly timeoutMs: number;
  private readonly bodyLimitBytes: number;
  private readonly fetchImpl: typeof fetch;
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(options: PrayerCalendarClientOptions = {}) {
    this.origin = options.origin ?? DEFAULT_PRAYER_CALENDAR_ORIGIN;
    this.timeoutMs = options.timeoutMs ?? CALENDAR_TIMEOUT_MS;
    this.bodyLimitBytes = options.bodyLimitBytes ?? CALENDAR_BODY_LIMIT_BYTES;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /**
   * Fetches one month. Rejects on a transport error, the time limit (or an abort of `signal`),
   * a closed client, a body over the cap, or a body whose bytes are not valid in its declared
   * character set.
   */
  async fetchMonth(request: CalendarRequest, signal?: AbortSignal): Promise<CalendarResponse> {
    if (this.closed) throw new Error('Calendar client is closed');
    const controller = new AbortController();
    this.inFlight.add(controller);
    const timer = setTimeout(() => controller.abort(new Error('Calendar request timed out')), this.timeoutMs);
    const stop = () => controller.abort(signal?.reason);
    if (signal?.aborted) stop();
    signal?.addEventListener('abort', stop);
    try {
      const response = await this.fetchImpl(calendarRequestUrl(this.origin, request), {
        method: 'GET',
        signal: controller.signal,
      });
      const bytes = await readBody(response, this.bodyLimitBytes);
      const body = new TextDecoder(bodyCharset(response.headers.get('content-type')), { fatal: true }).decode(bytes);
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', stop);
      this.inFlight.delete(controller);
    }
  }

  /**
   * Fetches the months at once under one time limit for all of them; each answer, in the order
   * asked, is the response or null for a month that failed or did not arrive in time.
   */
  async fetchMonths(requests: readonly CalendarRequest[]): Promise<(CalendarResponse | null)[]> {
    if (requests.length === 0) return [];
    const deadline = new AbortController();
    const timer = setTimeout(() => deadline.abort(new Error('Calendar requests timed out')), this.timeoutMs);
    try {
      return await Promise.all(requests.map((request) => this.fetchMonth(request, deadline.signal).catch(() => null)));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Aborts what is running; later requests are refused. */
  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort(new Error('Calendar client closed'));
    this.inFlight.clear();
  }
}
