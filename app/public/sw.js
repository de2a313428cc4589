// The app's own service worker: keeps a copy of the app itself (its page, scripts, styles, icons and logos) so it
// installs from the browser and opens at once, offline too. The web service's data is never touched: requests
// under /WsdelKIV/ and to any other origin go to the network exactly as the page made them.
//
// Every `vite build` fills in VERSION and PRECACHE from the files of the build (scripts/service_worker_plugin.ts).
// Left as they are (a copy outside the build), the worker keeps the page and the build files as they are fetched.

const VERSION = 'unversioned';
const PRECACHE = ['./'];

const CACHE_PREFIX = 'kiv-app-';
const CACHE = CACHE_PREFIX + VERSION;
/** How long a page load waits for the network before it opens the kept copy instead (a connection that hangs). */
const NAVIGATION_TIMEOUT_MS = 3000;

const scope = new URL(self.registration.scope);
const shellUrl = new URL('./', scope).href;
const buildAssets = new URL('./assets/', scope).pathname;
const precached = new Set(PRECACHE.map((path) => new URL(path, scope).href));

self.addEventListener('install', (event) => {
  // `reload` skips the HTTP cache, so the kept copy is the one on the server now.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...precached].map((url) => new Request(url, { cache: 'reload' })))),
  );
  // No skipWaiting: a page running the previous version keeps it (and its chunks) until every window is closed.
});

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

/** The network's page when it answers in time, else the kept copy of the app's page. */
async function openPage(request) {
  const network = fetch(request);
  network.catch(() => {}); // a failure after the time-out has no one waiting for it
  let timer;
  const timeout = new Promise((resolve) => {
    timer = setTimeout(resolve, NAVIGATION_TIMEOUT_MS);
  });
  try {
    const response = await Promise.race([network, timeout]);
    if (response) return response;
  } catch {
    // Offline or unreachable: fall through to the kept copy.
  } finally {
    clearTimeout(timer);
  }
  const cached = await caches.match(shellUrl, { cacheName: CACHE });
  // Nothing kept yet (the first install has not finished): let the network's answer or failure through.
  return cached ?? network;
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
