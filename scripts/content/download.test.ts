// The content build on a machine with no local mirror: every pinned file downloaded from a
// stand-in of the pinned host on 127.0.0.1, which serves the pinned bytes (or spoils one file).
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContent, OUTPUTS } from './build-content.mjs';
import { loadPinnedSources, resolveMirror, type PinnedSource } from './sources.mjs';

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pinned = loadPinnedSources() as PinnedSource[];
const last = pinned[pinned.length - 1];

type Spoil = 'changed' | 'cut off';

interface PinnedHost {
  readonly origin: string;
  readonly spoiled: Map<string, Spoil>;
  requests: number;
  close(): Promise<void>;
}

/** Serves each pinned file under its address's path, from the folder the project's build read. */
async function startPinnedHost(): Promise<PinnedHost> {
  const dir = resolveMirror(projectRoot).dir;
  const byPath = new Map(pinned.map((entry) => [new URL(entry.url).pathname, entry]));
  const spoiled = new Map<string, Spoil>();
  const server: Server = createServer((request, response) => {
    host.requests += 1;
    const entry = byPath.get(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (!entry) {
      response.writeHead(404).end('not found');
      return;
    }
    const bytes = readFileSync(join(dir, entry.path));
    const spoil = spoiled.get(entry.path);
    if (spoil === 'changed') bytes[bytes.length - 1] ^= 1;
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': bytes.length });
    if (spoil === 'cut off') response.write(bytes.subarray(0, bytes.length >> 1), () => response.destroy());
    else response.end(bytes);
  });
  // The client drops an idle connection first: a server closing one on its own timer races a new
  // request on it (ECONNRESET) when a loaded machine delays the client's timer.
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const host: PinnedHost = {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    spoiled,
    requests: 0,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
  return host;
}

/** fetch that sends the pinned address to another origin, as a DNS entry for the host would. */
const via = (origin: string) => (url: string) => fetch(origin + new URL(url).pathname);

function freshProject(): string {
  return mkdtempSync(join(tmpdir(), 'tavelo-download-'));
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

let host: PinnedHost;

beforeAll(async () => {
  // The served bytes are those of the project's own content build.
  await buildContent({ projectRoot, log: () => {} });
  host = await startPinnedHost();
}, 120_000);

afterAll(() => host?.close());

describe('content download', () => {
  it('builds from downloads the same assets as the project’s own build', async () => {
    const root = freshProject();
    const { built, source } = await buildContent({ projectRoot: root, env: {}, fetchImpl: via(host.origin), log: () => {} });
    expect({ built, kind: source.kind }).toEqual({ built: true, kind: 'download' });
    for (const path of Object.values(OUTPUTS)) {
      expect(readFileSync(join(root, path)).equals(readFileSync(join(projectRoot, path))), path).toBe(true);
    }
    // A later build reads the checked downloads instead of fetching again.
    const before = host.requests;
    expect((await buildContent({ projectRoot: root, env: {}, fetchImpl: via(host.origin), log: () => {}, force: true })).built).toBe(true);
    expect(host.requests).toBe(before);
  }, 120_000);

  it.each([
    ['a file that does not match its pinned checksum', 'changed', last, `content: ${last.path} (${last.url}) does not match its pinned sha256`],
    ['a file cut off mid-transfer', 'cut off', last, `content: could not download ${last.path} from ${last.url}: the transfer broke off`],
    ['a host that is down', 'down', pinned[0], `content: could not download ${pinned[0].path} from ${pinned[0].url}: fetch failed (ECONNREFUSED)`],
  ] as const)('stops on %s, names it, and writes no asset', async (_name, spoil, entry, message) => {
    const root = freshProject();
    // An asset of an earlier build stays as it was.
    const earlier = join(root, OUTPUTS.quran);
    mkdirSync(dirname(earlier), { recursive: true });
    writeFileSync(earlier, 'earlier build\n');
    let origin = host.origin;
    if (spoil === 'down') {
      const gone = await startPinnedHost();
      await gone.close();
      origin = gone.origin;
    } else {
      host.spoiled.set(entry.path, spoil);
    }
    try {
      const error = await buildContent({ projectRoot: root, env: {}, fetchImpl: via(origin), log: () => {} }).catch((e: Error) => e);
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toContain(message);
    } finally {
      host.spoiled.clear();
    }
    const cache = join(root, '.cache', 'content-upstream');
    expect(existsSync(join(cache, entry.path))).toBe(false);
    expect(filesUnder(root).filter((file) => file.endsWith('.part'))).toEqual([]);
    expect(filesUnder(join(root, 'public'))).toEqual([earlier]);
    expect(readFileSync(earlier, 'utf8')).toBe('earlier build\n');
    expect(existsSync(join(root, '.cache', 'content-stamp.json'))).toBe(false);
  }, 120_000);
});
