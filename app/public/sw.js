// The app's own service worker: keeps a copy of the app itself (its page, scripts, styles, icons and logos) so it
// installs from the browser and opens at once, offline too. The web service's data is never touched: requests
// under /WsdelKIV/ and to any other origin go to the network exactly as the page made them.
//
// Every `vite build` fills in VERSION and PRECACHE (each file of the build with the SHA-256 of its content) from
// the files of the build (scripts/service_worker_plugin.ts). Left as they are (a copy outside the build), the
// worker keeps the page and the build files as they are fetched.
//
// The page registers the worker once its first screen is up, so keeping the app never competes with it; files
// the page has loaded by then are taken from the browser's HTTP cache, not downloaded a second time.

const VERSION = 'unversioned';
const PRECACHE = { './': '' };

const CACHE_PREFIX = 'kiv-app-';
const CACHE = CACHE_PREFIX + VERSION;

const scope = new URL(self.registration.scope);
const shellUrl = new URL('./', scope).href;
const buildAssets = new URL('./assets/', scope).pathname;
/** Address → the base64 SHA-256 its content must have ('' when unknown). */
const precached = new Map(Object.entries(PRECACHE).map(([path, digest]) => [new URL(path, scope).href, digest]));

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await Promise.all([...precached].map(async ([url, digest]) => cache.put(url, await fetchBuildFile(url, digest))));
    })(),
  );
  // No skipWaiting: a page running the previous version keeps it (and its chunks) until every window is closed.
});

/**
 * A file of this build: from the HTTP cache when the page already loaded it (whatever its age), checked against
 * the content this worker was built with; from the server when it is not there or not that content (an older
 * copy of an address whose content changes, such as the page itself).
 */
async function fetchBuildFile(url, digest) {
  const cached = await fetch(url, { cache: 'force-cache' });
  if (cached.ok && (await hasDigest(cached.clone(), digest))) return cached;
  const fresh = await fetch(url, { cache: 'reload' });
  if (!fresh.ok) throw new Error(`${url}: ${fresh.status}`);
  // The server holds another build than this worker's: installing it would mix the two.
  if (!(await hasDigest(fresh.clone(), digest))) throw new Error(`${url}: not the content of this build`);
  return fresh;
}

async function hasDigest(response, digest) {
  if (!digest) return true;
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', await response.arrayBuffer()));
  return btoa(String.fromCharCode(...bytes)) === digest;
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE).map((name) => caches.delete(name)),
      );
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (url.pathname.includes('/WsdelKIV/')) return;

  if (request.mode === 'navigate') {
    if (isAppPage(url)) event.respondWith(openPage(request));
    return;
  }
  const key = url.origin + url.pathname;
  if (precached.has(key) || url.pathname.startsWith(buildAssets)) event.respondWith(fromCacheFirst(request, key));
});

/** A page of the app itself: its root or a path without a file extension (a document's address has one). */
function isAppPage(url) {
  if (url.pathname === scope.pathname || url.pathname === scope.pathname + 'index.html') return true;
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * The kept copy of the app's page, at once and offline too: it names the build files kept with it. A new build
 * reaches the phone as a new worker (the browser looks for one on every visit), which installs beside this one
 * and serves from the first visit after every window of this version is closed. Nothing kept yet: the network.
 */
async function openPage(request) {
  const cached = await caches.match(shellUrl, { cacheName: CACHE });
  return cached ?? fetch(request);
}

/** Build files are named by their content, so a kept copy never goes stale; a miss is fetched and kept. */
async function fromCacheFirst(request, key) {
  const cached = await caches.match(key, { cacheName: CACHE });
  if (cached) return cached;
  const response = await fetch(request);
  // Only into this version's own cache while it exists: a worker replaced by a newer one must not bring back
  // the cache that the newer one removed.
  if (response.ok && response.type === 'basic' && (await caches.has(CACHE))) {
    await (await caches.open(CACHE)).put(key, response.clone());
  }
  return response;
}
