// A stand-in for the two verse-audio services on 127.0.0.1, serving the real recordings in
// fixtures/verse-audio (al-Fatiha 1-7 and al-Baqara 1-5) under both address forms:
// "/quran/audio/<bitrate>/<reciterId>/<absoluteAyah>.mp3" and "/data/<folder>/<SSS><AAA>.mp3".
// Byte ranges are answered as the media element asks for them; a test can make either service
// fail, answer an HTML page with status 200, or hold responses back.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { splitAbsoluteAyah } from '../domain/surah-ayah-counts';

/**
 * Chooses the answer for paths that match one of the two address forms. Even with 'ok', a verse
 * that has no recording in the folder is answered with 404.
 */
export type ServiceBehaviour = 'ok' | 'not-found' | 'html-200' | 'hang';

export interface RecordedAudioRequest {
  readonly service: 'cdn' | 'archive' | 'other';
  /**
   * The pathname without its query string. The range below is the raw header text, null when the
   * request sent none.
   */
  readonly path: string;
  readonly range: string | null;
}

export interface FakeVerseAudioServer {
  readonly origin: string;
  /**
   * The live array: a request is added before its answer is chosen, so failed and held requests
   * are in it too.
   */
  readonly requests: RecordedAudioRequest[];
  /**
   * Read anew for each request, so a test may change it while the server runs. A response already
   * held stays held after the switch back to 'ok'.
   */
  behaviour: { cdn: ServiceBehaviour; archive: ServiceBehaviour };
  /** File name (SSSAAA.mp3) of the verse a path addresses, or null. */
  verseFileOf(path: string): string | null;
  close(): Promise<void>;
}

/** The folder of the verse recordings the tests play. */
export const VERSE_AUDIO_DIR = fileURLToPath(new URL('../../../../fixtures/verse-audio/', import.meta.url));

/**
 * Only the third group picks the recording; bitrate and reciter must have the right form but do
 * not change the file served.
 */
const CDN_PATH = /^\/quran\/audio\/(\d+)\/(ar\.[a-z]+)\/(\d+)\.mp3$/;
const ARCHIVE_PATH = /^\/data\/([^/]+)\/(\d{3})(\d{3})\.mp3$/;
const pad3 = (n: number) => String(n).padStart(3, '0');

function fileOf(path: string): { service: 'cdn' | 'archive'; file: string } | null {
  const cdn = CDN_PATH.exec(path);
  if (cdn) {
    // This form counts verses through the whole Quran, and al-Fatiha has 7, so 12 is surah 2, ayah
    // 5 and gives 002005.mp3.
    const { surah, ayah } = splitAbsoluteAyah(Number(cdn[3]));
    return { service: 'cdn', file: `${pad3(surah)}${pad3(ayah)}.mp3` };
  }
  const archive = ARCHIVE_PATH.exec(path);
  // Surah and ayah are already padded here: /data/x/002005.mp3 also gives 002005.mp3.
  if (archive) return { service: 'archive', file: `${archive[2]}${archive[3]}.mp3` };
  return null;
}

function send(request: IncomingMessage, response: ServerResponse, body: Buffer): void {
  const headers: Record<string, string | number> = {
    'Content-Type': 'audio/mpeg',
    'Accept-Ranges': 'bytes',
    // Every play that is not from the app's own cache reaches the server.
    'Cache-Control': 'no-store',
  };
  // With a body of 1000 bytes, "bytes=100-" gives 100 to 999, "bytes=-200" gives 800 to 999, and
  // "bytes=0-5000" is cut to 0 to 999. A list of ranges, or "bytes=-", gets the whole body with
  // status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    const start = range[1] ? Number(range[1]) : Math.max(0, body.length - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    if (start >= body.length || start > end) {
      response.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` }).end();
      return;
    }
    // The end of a byte range is inclusive, hence the + 1 in the length and in subarray. HEAD gets
    // the same headers without the body.
    response.writeHead(206, { ...headers, 'Content-Length': end - start + 1, 'Content-Range': `bytes ${start}-${end}/${body.length}` });
    response.end(request.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    return;
  }
  response.writeHead(200, { ...headers, 'Content-Length': body.length });
  response.end(request.method === 'HEAD' ? undefined : body);
}

export async function startFakeVerseAudioServer(folder = VERSE_AUDIO_DIR): Promise<FakeVerseAudioServer> {
  const recordings = new Map<string, Buffer>();
  for (const name of readdirSync(folder)) if (name.endsWith('.mp3')) recordings.set(name, readFileSync(join(folder, name)));
  const requests: RecordedAudioRequest[] = [];
  const held = new Set<ServerResponse>();
  const behaviour: FakeVerseAudioServer['behaviour'] = { cdn: 'ok', archive: 'ok' };

  const server: Server = createServer((request, response) => {
    // request.url holds only path and query, so URL needs a base to parse it.
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const match = fileOf(path);
    requests.push({ service: match?.service ?? 'other', path, range: request.headers.range ?? null });
    response.setHeader('Access-Control-Allow-Origin', '*');
    const body = match ? recordings.get(match.file) : undefined;
    // The mode is tested before the body, so 'hang' and 'html-200' also apply to verses without a
    // recording.
    const mode = match ? behaviour[match.service] : 'not-found';
    if (mode === 'hang') {
      held.add(response);
      // Runs when the client gives up as well as when close() destroys the response.
      response.on('close', () => held.delete(response));
      return;
    }
    if (mode === 'html-200') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<!doctype html><html><body>${'غير متاح '.repeat(300)}</body></html>`);
      return;
    }
    if (mode === 'not-found' || !body) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    send(request, response, body);
  });
  server.keepAliveTimeout = 1000;
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    behaviour,
    verseFileOf: (path) => fileOf(path)?.file ?? null,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only after its connections have ended, so held responses and
        // idle keep-alive connections are cut first.
        for (const response of held) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
