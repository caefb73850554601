// The offline cache of the app's service worker, run against a fake worker scope: what a build
// precaches, what it answers, and how a new build takes over from the old one.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { precacheOf, type Precache } from '../../../scripts/service-worker-plugin.ts';
import { FakeCacheStorage, ORIGIN, runWorker } from './fake-worker-scope';

/**
 * Folders made by the running test. splice(0) empties the list as it hands the entries over, so
 * each folder is removed once.
 */
const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Writes a real folder, because precacheOf takes a path on disk. Keys have no leading slash here,
 * while the list it returns has paths such as '/index.html'.
 */
function buildFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavelo-sw-'));
  dirs.push(dir);
  for (const [path, body] of Object.entries(files)) {
    // The '..' gives the file's parent: 'assets/json/duas.json' needs dir/assets/json. With
    // recursive set, a parent that already exists is no error.
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

/** A network that serves the given files by path and counts what it was asked. */
function site(files: Record<string, string>) {
  return async (request: Request) => {
    // slice(1) turns '/assets/app-1.js' into the key 'assets/app-1.js', and a query plays no part.
    // A missing file is a 404 answer, not a rejection; the tests that go offline reject instead.
    const body = files[new URL(request.url).pathname.slice(1)];
    return body === undefined ? new Response('missing', { status: 404 }) : new Response(body);
  };
}

const BUILD_1 = { 'index.html': '<shell 1>', 'assets/app-1.js': 'code 1', 'assets/json/duas.json': '[duas]', 'harness/index.html': '<harness>' };
/**
 * The undefined overrides the spread entry, and files() then drops it. The duas and harness files
 * keep their content, and so their hashes, across both builds.
 */
const BUILD_2 = { ...BUILD_1, 'index.html': '<shell 2>', 'assets/app-1.js': undefined, 'assets/app-2.js': 'code 2' };

function files(build: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(Object.entries(build).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

const precache = (build: Record<string, string | undefined>): Precache => precacheOf(buildFolder(files(build)));
/**
 * Null means the worker did not call respondWith, so it is kept apart from an answer with an empty
 * body.
 */
const text = async (response: Response | null) => (response ? await response.text() : null);

describe('the precache list of a build', () => {
  it('lists every file under the folder but the worker, by path, with its content hash', () => {
    // sha256("abc") = ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad (FIPS 180-2, B.1)
    const list = precacheOf(buildFolder({ 'sw.js': 'worker', 'index.html': 'abc', 'assets/json/tafseer.json': 'abc', 'assets/ort.wasm': 'x' }));
    // The hash is the first 16 hex digits of the SHA-256. toEqual also checks order: entries come
    // back sorted by path, not in the order they were written.
    expect(list.files).toEqual([
      ['/assets/json/tafseer.json', 'ba7816bf8f01cfea'],
      ['/assets/ort.wasm', '2d711642b726b044'],
      ['/index.html', 'ba7816bf8f01cfea'],
    ]);
  });

  it('leaves out the fonts\' .woff copies and keeps the speech runtime for its first use', () => {
    const list = precacheOf(
      buildFolder({ 'assets/cairo-arabic-400-normal-x.woff2': 'a', 'assets/cairo-arabic-400-normal-x.woff': 'a', 'assets/ort-wasm-simd-threaded-x.wasm': 'w', 'assets/sqlite3-x.wasm': 's' }),
    );
    expect(list.files.map(([path]) => path)).toEqual(['/assets/cairo-arabic-400-normal-x.woff2', '/assets/sqlite3-x.wasm']);
    expect(list.later.map(([path]) => path)).toEqual(['/assets/ort-wasm-simd-threaded-x.wasm']);
  });

  it('has a new version when any file changes, and the same one when nothing does', () => {
    // Each precache() call writes its own temporary folder, so equal versions also show that the
    // folder's location does not enter the version.
    expect(precache(BUILD_1).version).toBe(precache(BUILD_1).version);
    expect(precache({ ...BUILD_1, 'assets/json/duas.json': '[duas, more]' }).version).not.toBe(precache(BUILD_1).version);
  });
});

describe('the offline cache', () => {
  it('downloads every file of the build at install, bypassing the HTTP cache', async () => {
    const asked: RequestCache[] = [];
    // The comma expression notes the request's cache mode, then answers from the site. Without
    // 'reload', an old copy from the HTTP cache could be stored under the new hash.
    const worker = runWorker({ precache: precache(BUILD_1), network: async (r) => (asked.push(r.cache), site(files(BUILD_1))(r)) });
    await worker.install();
    // Sorted because several downloads run side by side, so the order of the requests is not part
    // of the promise.
    expect(worker.fetched.sort()).toEqual(['/assets/app-1.js', '/assets/json/duas.json', '/harness/index.html', '/index.html']);
    expect(new Set(asked)).toEqual(new Set(['reload']));
    expect(worker.log).not.toContainEqual(['skipWaiting']);
  });

  it('fails the install when a file cannot be had, so a half cache never serves', async () => {
    // The file leaves the network but stays in the precache list. Its 404 makes precacheFile
    // throw, which rejects the promise given to waitUntil, and so install().
    const { 'assets/json/duas.json': _gone, ...rest } = files(BUILD_1);
    const worker = runWorker({ precache: precache(BUILD_1), network: site(rest) });
    await expect(worker.install()).rejects.toThrow('Tavelo precache failed: /assets/json/duas.json answered 404');
  });

  it('answers navigations with the app shell and its files from the cache, offline', async () => {
    let online = true;
    // Reads the flag at each call, so a test can cut the network midway. Offline rejects with a
    // TypeError, as a browser's fetch does.
    const network = async (r: Request) => (online ? site(files(BUILD_1))(r) : Promise.reject(new TypeError('Failed to fetch')));
    const worker = runWorker({ precache: precache(BUILD_1), network });
    await worker.install();
    await worker.activate();
    online = false;
    expect(await text(await worker.request('/', { mode: 'navigate' }))).toBe('<shell 1>');
    expect(await text(await worker.request('/quran/2?page=2', { mode: 'navigate' }))).toBe('<shell 1>');
    // '/harness/' has its own index.html in the list, so it gets that page; '/quran/2' has none
    // and falls back to the shell.
    expect(await text(await worker.request('/harness/', { mode: 'navigate' }))).toBe('<harness>');
    expect(await text(await worker.request('/assets/json/duas.json'))).toBe('[duas]');
    // The lookup uses only the pathname, so '?import' does not cause a miss.
    expect(await text(await worker.request('/assets/app-1.js?import'))).toBe('code 1');
  });

  it('fetches a precached file the cache lost when online and keeps it again; offline the request fails', async () => {
    let online = true;
    const network = async (r: Request) => (online ? site(files(BUILD_1))(r) : Promise.reject(new TypeError('Failed to fetch')));
    const caches = new FakeCacheStorage();
    const worker = runWorker({ precache: precache(BUILD_1), caches, network });
    await worker.install();
    await worker.activate();
    // Only one build was installed into this storage, so its first store is that build's cache.
    const [store] = caches.stores.values();
    // Stored keys are full URLs with the hash in the query, such as '/index.html?__rev=…', so the
    // match is on the pathname alone.
    const lose = (path: string) => [...store.keys()].filter((key) => new URL(key).pathname === path).forEach((key) => store.delete(key));
    lose('/assets/app-1.js');
    lose('/index.html');

    online = false;
    await expect(worker.request('/assets/app-1.js')).rejects.toThrow('Failed to fetch');
    online = true;
    expect(await text(await worker.request('/assets/app-1.js'))).toBe('code 1');
    // The repair asks the network for '/index.html', not '/prayer', which this site would answer
    // with a 404.
    expect(await text(await worker.request('/prayer', { mode: 'navigate' }))).toBe('<shell 1>');
    online = false;
    // Offline again, so these answers can only come from what the two requests above put back.
    expect(await text(await worker.request('/assets/app-1.js'))).toBe('code 1');
    expect(await text(await worker.request('/', { mode: 'navigate' }))).toBe('<shell 1>');
  });

  it('downloads the speech runtime only when the app asks for it, and answers it from the cache after', async () => {
    const build = { ...BUILD_1, 'assets/ort-wasm-simd-threaded-x.wasm': '[wasm]' };
    let online = true;
    const network = async (r: Request) => (online ? site(files(build))(r) : Promise.reject(new TypeError('Failed to fetch')));
    const worker = runWorker({ precache: precache(build), network });
    await worker.install();
    await worker.activate();
    expect(worker.fetched).not.toContain('/assets/ort-wasm-simd-threaded-x.wasm');
    // Install walks only the files list, but the fetch handler also knows the later list. This
    // first request misses the cache, downloads the file and stores it.
    expect(await text(await worker.request('/assets/ort-wasm-simd-threaded-x.wasm'))).toBe('[wasm]');
    online = false;
    expect(await text(await worker.request('/assets/ort-wasm-simd-threaded-x.wasm'))).toBe('[wasm]');
  });

  it('leaves to the network what it did not precache: other origins, other paths, other methods', async () => {
    const worker = runWorker({ precache: precache(BUILD_1), network: site(files(BUILD_1)) });
    await worker.install();
    await worker.activate();
    // The first two fail the origin check; another port is another origin, even for the listed
    // path '/index.html'. The last two are on the right origin, but their paths are not in the
    // list.
    for (const url of ['https://api.aladhan.com/v1/calendar/2026/12?latitude=30', 'http://127.0.0.1:9999/index.html', `${ORIGIN}/recitation/1.mp3`, `${ORIGIN}/sw.js`]) {
      expect(await worker.request(url), url).toBeNull();
    }
    expect(await worker.request('/assets/json/duas.json', { method: 'POST' })).toBeNull();
  });

  it('installs a new build beside the old one, which keeps serving its own files until the new one activates', async () => {
    // Both workers share this storage, as two versions of a worker on one origin do. It is how the
    // new one finds the old one's copies.
    const caches = new FakeCacheStorage();
    const old = runWorker({ precache: precache(BUILD_1), caches, network: site(files(BUILD_1)) });
    await old.install();
    await old.activate();

    const next = runWorker({ precache: precache(BUILD_2), caches, network: site(files(BUILD_2)) });
    await next.install();
    // Unchanged files are copied from the old cache, not downloaded again.
    expect(next.fetched.sort()).toEqual(['/assets/app-2.js', '/index.html']);
    // The old worker opens the cache named after its own version, so the new install does not
    // change its answers.
    expect(await text(await old.request('/', { mode: 'navigate' }))).toBe('<shell 1>');
    expect(await text(await old.request('/assets/app-1.js'))).toBe('code 1');

    await next.activate();
    expect(await caches.keys()).toEqual([`tavelo-precache-${precache(BUILD_2).version}`]);
    expect(next.log).toContainEqual(['claim']);
    expect(await text(await next.request('/', { mode: 'navigate' }))).toBe('<shell 2>');
    // The new list has no app-1.js, so the worker leaves the request alone, although the old one
    // answered it.
    expect(await next.request('/assets/app-1.js')).toBeNull();
  });

  it('in the development server caches nothing, takes over at once and drops the caches of a build', async () => {
    const caches = new FakeCacheStorage();
    // This name has the build prefix and the next one does not. Activation deletes by prefix, and
    // with no current cache name every prefixed cache goes.
    await caches.open('tavelo-precache-0123456789abcdef');
    await caches.open('something-else');
    const dev = runWorker({ precache: null, caches });
    await dev.install();
    await dev.activate();
    expect(dev.log).toContainEqual(['skipWaiting']);
    expect(await caches.keys()).toEqual(['something-else']);
    // Without a precache the fetch handler returns before looking at the request, so even a
    // navigation is left to the network.
    expect(await dev.request('/', { mode: 'navigate' })).toBeNull();
    expect(dev.fetched).toEqual([]);
  });
});
