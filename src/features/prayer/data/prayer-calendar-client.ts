// The online monthly prayer calendar: one GET per month, a time limit on the whole exchange,
// and the body decoded in the character set the response declares.

export const DEFAULT_PRAYER_CALENDAR_ORIGIN = 'https://api.aladhan.com';
export const CALENDAR_TIMEOUT_MS = 15_000;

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

export class PrayerCalendarClient {
  readonly origin: string;
  private readonly timeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly inFlight = new Set<AbortController>();
  private closed = false;

  constructor(options: PrayerCalendarClientOptions = {}) {
    this.origin = options.origin ?? DEFAULT_PRAYER_CALENDAR_ORIGIN;
    this.timeoutMs = options.timeoutMs ?? CALENDAR_TIMEOUT_MS;
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /**
   * Fetches one month. Rejects on a transport error, the time limit, a closed client, or a body
   * whose bytes are not valid in its declared character set.
   */
  async fetchMonth(request: CalendarRequest): Promise<CalendarResponse> {
    if (this.closed) throw new Error('Calendar client is closed');
    const controller = new AbortController();
    this.inFlight.add(controller);
    const timer = setTimeout(() => controller.abort(new Error('Calendar request timed out')), this.timeoutMs);
    try {
      const response = await this.fetchImpl(calendarRequestUrl(this.origin, request), {
        method: 'GET',
        signal: controller.signal,
      });
      const bytes = await response.arrayBuffer();
      const body = new TextDecoder(bodyCharset(response.headers.get('content-type')), { fatal: true }).decode(bytes);
      return { status: response.status, body };
    } finally {
      clearTimeout(timer);
      this.inFlight.delete(controller);
    }
  }

  /** Aborts what is running; later requests are refused. */
  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort(new Error('Calendar client closed'));
    this.inFlight.clear();
  }
}
