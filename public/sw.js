// The web app's service worker. It keeps the app's own files only (the page, its scripts, the
// fonts and icons under /app/), never a store answer, picture or page: the app asks the store
// for every screen, as it does without a worker. A repeat visit starts from the device, and
// without a connection the app's frame still opens and says so, with its retry.
//
// The page is always asked of the network first and kept only for an offline visit, so a new
// build reaches the shopper at the next visit: the new page names its new scripts (their names
// carry their content's hash), which are fetched and kept in that build's own cache, and the
// caches of older builds are dropped.

const PREFIX = 'orvi-app-';
const SCOPE = new URL('./', self.location.href).pathname; // "/app/"
// Files whose names carry a hash of their content never change under that name.
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

function ownFile(url) {
  return url.origin === self.location.origin && url.pathname.startsWith(SCOPE);
}

/** The files a page names under the app's path: scripts, preloads, icons, the manifest, fonts. */
function namedBy(html) {
  const out = new Set();
  for (const m of html.matchAll(/\b(?:src|href)="([^"]+)"|\burl\('([^']+)'\)/g)) {
    const url = new URL(m[1] ?? m[2], self.location.href);
    if (ownFile(url) && url.pathname !== SCOPE) out.add(url.pathname);
  }
  return [...out];
}

/** The cache of the build now kept, if any. */
async function currentCache() {
  const name = (await caches.keys()).find((key) => key.startsWith(PREFIX));
  return name ? caches.open(name) : null;
}

/** Keeps a page and every file it names in its build's cache, and drops older builds. */
async function keepPage(response) {
  const html = await response.clone().text();
  const files = namedBy(html);
  // A build is named by its entry script, whose name changes with any change of the app.
  const entry = files.find((file) => file.endsWith('.js') && HASHED.test(file)) ?? 'unbuilt';
  const name = PREFIX + entry.slice(entry.lastIndexOf('/') + 1);
  const cache = await caches.open(name);
  await Promise.all(
    files.map(async (file) => {
      if (await cache.match(file, { ignoreVary: true })) return;
      const answer = await fetch(file, { cache: 'no-cache' });
      if (answer.ok) await cache.put(file, answer);
    }),
  );
  await cache.put(SCOPE, response);
  for (const key of await caches.keys()) if (key.startsWith(PREFIX) && key !== name) await caches.delete(key);
}

// Where the browser can be told so, everything but the app's own files goes to the network
// without the worker: a fetch event it would only let pass costs each store answer and picture
// a hop through the worker, and waking a stopped worker first.
// A browser that cannot take this rule keeps the fetch event's way, and the install goes on.
function routeAroundWorker(event) {
  try {
    if (typeof event.addRoutes !== 'function') return Promise.resolve();
    const own = new URLPattern(SCOPE + '*', self.location.href);
    return event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(routeAroundWorker(event));
  event.waitUntil(
    fetch(SCOPE, { cache: 'no-cache' })
      .then((response) => (response.ok ? keepPage(response) : undefined))
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

async function page(request) {
  try {
    const response = await fetch(request);
    if (response.ok) await keepPage(response.clone()).catch(() => undefined);
    return response;
  } catch (error) {
    // Offline: the kept page opens the app's frame, whose store requests then fail as such.
    const kept = await (await currentCache())?.match(SCOPE, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

async function file(request, url) {
  const cache = await currentCache();
  if (HASHED.test(url.pathname)) {
    const kept = await cache?.match(request, { ignoreVary: true });
    if (kept) return kept;
    const response = await fetch(request);
    // A part of the app loaded later (a page opened for the first time) joins its build.
    if (response.ok) await cache?.put(request, response.clone());
    return response;
  }
  // Named without a hash (fonts, icons, the manifest): the network's copy while there is one.
  try {
    const response = await fetch(request);
    if (response.ok) await cache?.put(request, response.clone());
    return response;
  } catch (error) {
    const kept = await cache?.match(request, { ignoreVary: true });
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // Everything outside the app's own files (store actions, pictures, pages, the gateway) goes
  // to the network untouched.
  if (!ownFile(url) || url.pathname === SCOPE + 'sw.js') return;
  event.respondWith(request.mode === 'navigate' ? page(request) : file(request, url));
});
