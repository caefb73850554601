// Writes the app's service worker, sw.js, beside the build: the list of every file the build
// wrote (emitted chunks, wasm, fonts, the copied public/ folder) with its content hash, then the
// offline cache and the notification handlers. Listing the output folder, not a hand list, lets
// any asset a new dependency emits be precached too. The development server gets a worker that
// caches nothing.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

export const SERVICE_WORKER_FILE = 'sw.js';

export interface Precache {
  readonly version: string;
  /** [absolute path, content hash], sorted by path: downloaded at install. */
  readonly files: readonly (readonly [string, string])[];
  /** The same, for files kept only once the app has asked for them (the speech runtime). */
  readonly later: readonly (readonly [string, string])[];
}

/**
 * Files the first visit does not need. The fonts' .woff copies: every browser the app runs in
 * takes the .woff2 ones. The speech runtime's wasm (some 14 MB): cached when the recitation
 * check first loads it, as a model is.
 */
const NEVER_CACHED = /\.woff$/;
const CACHED_ON_USE = /^\/assets\/ort-wasm[^/]*\.wasm$/;

const workerPart = (name: string) => readFileSync(new URL(`../src/app/service-worker/${name}`, import.meta.url), 'utf8');
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every file of a build folder but the worker itself and the files no visit needs cached. */
export function precacheOf(outDir: string): Precache {
  const all = filesUnder(outDir)
    .map((path) => ['/' + relative(outDir, path).split(sep).join('/'), path] as const)
    .filter(([url]) => url !== `/${SERVICE_WORKER_FILE}` && !NEVER_CACHED.test(url))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([url, path]) => [url, sha256(readFileSync(path)).slice(0, 16)] as const);
  const files = all.filter(([url]) => !CACHED_ON_USE.test(url));
  const later = all.filter(([url]) => CACHED_ON_USE.test(url));
  return { version: sha256(JSON.stringify(all)).slice(0, 16), files, later };
}

/** The worker's source for a precache list, or for the development server with none. */
export function serviceWorkerSource(precache: Precache | null): string {
  return `const PRECACHE = ${JSON.stringify(precache)};\n${workerPart('offline-cache.js')}\n${workerPart('notification-clicks.js')}`;
}

export function serviceWorker(): Plugin {
  return {
    name: 'tavelo-service-worker',
    configureServer(server) {
      server.middlewares.use(`/${SERVICE_WORKER_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(serviceWorkerSource(null));
      });
    },
    writeBundle(options) {
      if (!options.dir) return;
      writeFileSync(join(options.dir, SERVICE_WORKER_FILE), serviceWorkerSource(precacheOf(options.dir)));
    },
  };
}
