// The offline half of the app's service worker. The build puts PRECACHE before this code: the
// build's version and every file it wrote ([path, content hash]); the development server puts
// null there, so it never serves a cached build.
//
// A new build installs beside the running one and waits until no window of the old one is left,
// so a page never mixes files of two builds; its activation deletes the older caches. Only the
// precached files of this origin are answered: the prayer calendar, recitation audio and speech
// models go to the network untouched (the app keeps its own copies of the last two).
/* global PRECACHE */
const CACHE_PREFIX = 'tavelo-precache-';
const cacheName = PRECACHE ? CACHE_PREFIX + PRECACHE.version : null;
// path → cache key; the key carries the content hash, so an unchanged file is copied from the
// previous build's cache instead of being downloaded again.
const keyOf = ([path, hash]) => [path, `${path}?__rev=${hash}`];
const installKeys = new Map(PRECACHE ? PRECACHE.files.map(keyOf) : []);
// Files kept once the app first asks for them (the speech runtime), not at install.
const laterKeys = new Map(PRECACHE ? PRECACHE.later.map(keyOf) : []);
const cacheKeys = new Map([...installKeys, ...laterKeys]);
const PARALLEL_DOWNLOADS = 6;

async function precacheFile(cache, path, key) {
  if (await cache.match(key)) return;
  const copy = await self.caches.match(key);
  if (copy) return cache.put(key, copy);
  const response = await self.fetch(new Request(path, { cache: 'reload', credentials: 'same-origin' }));
  if (!response.ok) throw new Error(`Tavelo precache failed: ${path} answered ${response.status}`);
  // A redirected response cannot answer a navigation; keep its body only.
  const stored = response.redirected ? new Response(await response.blob(), { headers: response.headers }) : response;
  await cache.put(key, stored);
}

async function precacheAll() {
  const cache = await self.caches.open(cacheName);
  const queue = [...installKeys];
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) await precacheFile(cache, next[0], next[1]);
  };
  await Promise.all(Array.from({ length: PARALLEL_DOWNLOADS }, worker));
}

self.addEventListener('install', (event) => {
  // The development worker caches nothing and replaces a caching one at once.
  if (!cacheName) self.skipWaiting();
  else event.waitUntil(precacheAll());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    self.caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName).map((name) => self.caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// Opened once per worker start: a start of the app asks for a hundred files at once.
let opened = null;
const openCache = () => (opened = opened || self.caches.open(cacheName));

/** The precached path that answers a navigation: its own page when the build has one, else the app shell. */
function navigationPath(path) {
  if (path.endsWith('/') && cacheKeys.has(`${path}index.html`)) return `${path}index.html`;
  if (path.endsWith('.html') && cacheKeys.has(path)) return path;
  return '/index.html';
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!cacheName || request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = request.mode === 'navigate' ? navigationPath(url.pathname) : url.pathname;
  const key = cacheKeys.get(path);
  if (!key) return;
  event.respondWith(openCache().then((cache) => cache.match(key).then((cached) => cached || refetch(cache, request, path, key))));
});

/**
 * A precached file the cache no longer holds (the system or the user cleared part of it) is
 * fetched again and put back, so the app is whole offline once more. Offline, the request fails
 * as it would without the worker, and the page says what is missing.
 */
async function refetch(cache, request, path, key) {
  const response = await self.fetch(new Request(path, { cache: 'reload', credentials: 'same-origin' }));
  if (response.ok && !response.redirected) await cache.put(key, response.clone());
  return response;
}
