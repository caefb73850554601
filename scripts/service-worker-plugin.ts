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
  /** [absolute path, content hash], sorted by path. */
  readonly files: readonly (readonly [string, string])[];
}

const workerPart = (name: string) => readFileSync(new URL(`../src/app/service-worker/${name}`, import.meta.url), 'utf8');
const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every file of a build folder but the worker itself. */
export function precacheOf(outDir: string): Precache {
  const files = filesUnder(outDir)
    .map((path) => ['/' + relative(outDir, path).split(sep).join('/'), path] as const)
    .filter(([url]) => url !== `/${SERVICE_WORKER_FILE}`)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([url, path]) => [url, sha256(readFileSync(path)).slice(0, 16)] as const);
  return { version: sha256(JSON.stringify(files)).slice(0, 16), files };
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
