// A stand-in for the online prayer calendar on 127.0.0.1: it answers GET
// /v1/calendar/<year>/<month> in the service's response format (a "data" list of days with
// zone-suffixed timings, the Gregorian and Hijri blocks and "meta"), and can be told to fail
// per month in the ways the real one does.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { approximateHijriDate, formatHijriDate, hijriMonthNames } from '../application/hijri-date';
import { daysInMonth } from '../application/civil-date';

export type MonthBehaviour =
  | 'ok'
  /** Status 500 with an error body. */
  | 'error'
  /** Never answers. */
  | 'hang'
  /** Sends the headers and the start of the body, then nothing more. */
  | 'stall-body'
  /** A valid month padded to `OVERSIZED_BODY_BYTES`, streamed without a length. */
  | 'oversized'
  /** The same, declaring its length. */
  | 'oversized-declared'
  /** Status 200 with "data": []. */
  | 'empty'
  /** Day 2 lacks its "timings" block. */
  | 'malformed-day'
  /** A timing that is not a time. */
  | 'bad-timing'
  /** Only the first ten days. */
  | 'partial'
  /** Day 3's Dhuhr at 03:00, before its Fajr. */
  | 'disordered-day'
  /** Declared UTF-8 but sent in windows-1256, so the bytes are not valid UTF-8. */
  | 'wrong-charset'
  /** A charset label that no decoder knows. */
  | 'unknown-charset'
  /** The body encoded in windows-1256, as declared. */
  | 'windows-1256'
  /** A body that is not JSON. */
  | 'not-json';

export interface RecordedRequest {
  readonly path: string;
  readonly query: Record<string, string>;
  readonly search: string;
  /** Requests of this server still open when this one arrived, this one included. */
  readonly openOnArrival: number;
  /** Body bytes written so far, and whether the whole body went out. */
  bodyBytesSent: number;
  bodyFinished: boolean;
}

/** The size of an oversized body: far more than a client should read, and than socket buffers hold. */
export const OVERSIZED_BODY_BYTES = 48 * 1024 * 1024;

export interface FakeDayTimings {
  readonly Fajr: string;
  readonly Dhuhr: string;
  readonly Asr: string;
  readonly Maghrib: string;
  readonly Isha: string;
}

export const FAKE_TIMINGS: FakeDayTimings = {
  Fajr: '04:31',
  Dhuhr: '12:07',
  Asr: '15:29',
  Maghrib: '18:12',
  Isha: '19:42',
};

export interface FakeCalendarOptions {
  /** "meta" → "timezone" of every day. */
  timezone?: string | null;
  /** The note after each time, as the service writes it (" (+03)"). */
  timingSuffix?: string;
  timings?: FakeDayTimings;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** One day object in the service's format. */
export function fakeCalendarDay(
  year: number,
  month: number,
  day: number,
  options: FakeCalendarOptions = {},
): Record<string, unknown> {
  const suffix = options.timingSuffix ?? ' (+03)';
  const t = options.timings ?? FAKE_TIMINGS;
  const hijri = approximateHijriDate(year, month, day);
  const weekday = new Date(Date.UTC(year, month - 1, day)).toLocaleDateString('en-US', { weekday: 'long', timeZone: 'UTC' });
  return {
    timings: {
      Fajr: t.Fajr + suffix,
      Sunrise: '05:52' + suffix,
      Dhuhr: t.Dhuhr + suffix,
      Asr: t.Asr + suffix,
      Sunset: t.Maghrib + suffix,
      Maghrib: t.Maghrib + suffix,
      Isha: t.Isha + suffix,
      Imsak: '04:21' + suffix,
      Midnight: '00:02' + suffix,
      Firstthird: '22:05' + suffix,
      Lastthird: '02:00' + suffix,
    },
    date: {
      readable: `${pad(day)} ${month} ${year}`,
      timestamp: String(Math.floor(Date.UTC(year, month - 1, day, 1) / 1000)),
      gregorian: {
        date: `${pad(day)}-${pad(month)}-${year}`,
        format: 'DD-MM-YYYY',
        day: pad(day),
        weekday: { en: weekday },
        month: { number: month, en: new Date(Date.UTC(year, month - 1, 1)).toLocaleDateString('en-US', { month: 'long', timeZone: 'UTC' }) },
        year: String(year),
        designation: { abbreviated: 'AD', expanded: 'Anno Domini' },
      },
      hijri: {
        date: formatHijriDate(hijri),
        format: 'DD-MM-YYYY',
        day: pad(hijri.day),
        weekday: { en: 'Al Arba\'a', ar: 'الاربعاء' },
        month: { number: hijri.month, en: 'Month', ar: hijriMonthNames[hijri.month - 1], days: 30 },
        year: String(hijri.year),
        designation: { abbreviated: 'AH', expanded: 'Anno Hegirae' },
        holidays: [],
      },
    },
    meta: {
      latitude: 0,
      longitude: 0,
      timezone: options.timezone === undefined ? 'Asia/Riyadh' : options.timezone,
      method: { id: 4, name: 'Umm Al-Qura University, Makkah', params: { Fajr: 18.5, Isha: '90 min' } },
      latitudeAdjustmentMethod: 'ANGLE_BASED',
      midnightMode: 'STANDARD',
      school: 'STANDARD',
      offset: { Imsak: 0, Fajr: 0, Sunrise: 0, Dhuhr: 0, Asr: 0, Maghrib: 0, Sunset: 0, Isha: 0, Midnight: 0 },
    },
  };
}

export function fakeCalendarMonth(year: number, month: number, options: FakeCalendarOptions = {}) {
  const count = daysInMonth(year, month);
  const data = Array.from({ length: count }, (_, i) => fakeCalendarDay(year, month, i + 1, options));
  return { code: 200, status: 'OK', data };
}

// windows-1256 bytes of the Arabic letters the month names use (enough for the fake's needs).
const WINDOWS_1256: Record<string, number> = {
  'ء': 0xc1, 'آ': 0xc2, 'أ': 0xc3, 'ؤ': 0xc4, 'إ': 0xc5, 'ئ': 0xc6, 'ا': 0xc7, 'ب': 0xc8, 'ة': 0xc9, 'ت': 0xca,
  'ث': 0xcb, 'ج': 0xcc, 'ح': 0xcd, 'خ': 0xce, 'د': 0xcf, 'ذ': 0xd0, 'ر': 0xd1, 'ز': 0xd2, 'س': 0xd3, 'ش': 0xd4,
  'ص': 0xd5, 'ض': 0xd6, 'ط': 0xd8, 'ظ': 0xd9, 'ع': 0xda, 'غ': 0xdb, 'ف': 0xdd, 'ق': 0xde, 'ك': 0xdf, 'ل': 0xe1,
  'م': 0xe3, 'ن': 0xe4, 'ه': 0xe5, 'و': 0xe6, 'ى': 0xec, 'ي': 0xed, 'ّ': 0xf8,
};

function encodeWindows1256(text: string): Buffer {
  const bytes: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (WINDOWS_1256[ch] !== undefined) bytes.push(WINDOWS_1256[ch]);
    else bytes.push(0x3f);
  }
  return Buffer.from(bytes);
}

/** Streams `payload` with a padding entry up to `OVERSIZED_BODY_BYTES`, as fast as the client takes it. */
function streamOversized(res: ServerResponse, payload: object, declareLength: boolean, record: RecordedRequest): void {
  const head = JSON.stringify(payload).slice(0, -1) + ',"padding":"';
  const tail = '"}';
  const chunk = Buffer.alloc(64 * 1024, 'x');
  const padding = OVERSIZED_BODY_BYTES - Buffer.byteLength(head) - tail.length;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (declareLength) headers['content-length'] = String(OVERSIZED_BODY_BYTES);
  res.writeHead(200, headers);
  const send = (part: Buffer | string): boolean => {
    record.bodyBytesSent += Buffer.byteLength(part);
    return res.write(part);
  };
  let left = padding;
  let closed = false;
  res.on('close', () => {
    closed = true;
  });
  const pump = (): void => {
    while (!closed && left > 0) {
      const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
      left -= part.length;
      if (!send(part)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!closed) {
      send(tail);
      res.end();
    }
  };
  send(head);
  pump();
}

export class FakeCalendarServer {
  readonly requests: RecordedRequest[] = [];
  /** Behaviour per "year-month"; months not listed use `defaultBehaviour`. */
  readonly behaviours = new Map<string, MonthBehaviour>();
  defaultBehaviour: MonthBehaviour = 'ok';
  options: FakeCalendarOptions = {};
  private server: Server | null = null;
  private port = 0;
  private open = 0;

  /** The most requests that were open at once. */
  get maxOpen(): number {
    return this.requests.reduce((most, r) => Math.max(most, r.openOnArrival), 0);
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  setMonth(year: number, month: number, behaviour: MonthBehaviour): void {
    this.behaviours.set(`${year}-${month}`, behaviour);
  }

  async start(): Promise<void> {
    const server = createServer((req, res) => this.handle(req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.port = (server.address() as AddressInfo).port;
    this.server = server;
  }

  /** Stops listening and drops open connections; later requests fail to connect. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', this.origin);
    this.open += 1;
    res.on('close', () => {
      this.open -= 1;
    });
    const record: RecordedRequest = {
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      search: url.search,
      openOnArrival: this.open,
      bodyBytesSent: 0,
      bodyFinished: false,
    };
    this.requests.push(record);
    res.on('finish', () => {
      record.bodyFinished = true;
    });
    const match = /^\/v1\/calendar\/(\d+)\/(\d+)$/.exec(url.pathname);
    if (req.method !== 'GET' || !match) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"code":404,"status":"Not Found","data":"Not found"}');
      return;
    }
    const year = Number(match[1]);
    const month = Number(match[2]);
    const behaviour = this.behaviours.get(`${year}-${month}`) ?? this.defaultBehaviour;
    const payload = fakeCalendarMonth(year, month, this.options);
    const json = (body: unknown, status = 200): void => {
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    };

    switch (behaviour) {
      case 'hang':
        return;
      case 'stall-body': {
        const text = JSON.stringify(payload);
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)) });
        res.write(text.slice(0, 100));
        return;
      }
      case 'oversized':
      case 'oversized-declared':
        return streamOversized(res, payload, behaviour === 'oversized-declared', record);
      case 'error':
        return json({ code: 500, status: 'Internal Server Error', data: 'Something went wrong' }, 500);
      case 'empty':
        return json({ code: 200, status: 'OK', data: [] });
      case 'malformed-day':
        delete (payload.data[1] as Record<string, unknown>).timings;
        return json(payload);
      case 'bad-timing':
        ((payload.data[3] as Record<string, Record<string, string>>).timings).Asr = '--:-- (+03)';
        return json(payload);
      case 'disordered-day':
        ((payload.data[2] as Record<string, Record<string, string>>).timings).Dhuhr = '03:00 (+03)';
        return json(payload);
      case 'partial':
        return json({ ...payload, data: payload.data.slice(0, 10) });
      case 'wrong-charset':
        res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(encodeWindows1256(JSON.stringify(payload)));
        return;
      case 'unknown-charset':
        res.writeHead(200, { 'content-type': 'application/json; charset=x-tavelo-unknown' });
        res.end(JSON.stringify(payload));
        return;
      case 'windows-1256':
        res.writeHead(200, { 'content-type': 'application/json; charset=windows-1256' });
        res.end(encodeWindows1256(JSON.stringify(payload)));
        return;
      case 'not-json':
        res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>Service unavailable</body></html>');
        return;
      default:
        return json(payload);
    }
  }
}
