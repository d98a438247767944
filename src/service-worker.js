// The offline worker. The build heads this file with VERSION and SHELL (the app shell and its
// hashed files). It keeps only those: every answer of the game server (/arcade/, live feeds,
// pictures, videos) goes to the network untouched. A new build brings a new VERSION, so the
// browser installs the new worker, which takes over at once and drops the older files.
/* global VERSION, SHELL */
const CACHE = `shell-${VERSION}`;
const scope = new URL(self.registration.scope);
const kept = new Set(SHELL);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.map((name) => new URL(name, scope).href)))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

/** The file of the shell a same-origin address names, or null for anything else. */
function shellFile(url) {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return null;
  const name = url.pathname.slice(scope.pathname.length);
  return name === '' ? 'index.html' : name;
}

async function fromCache(request, name) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(new URL(name, scope).href);
  if (hit) return hit;
  const answer = await fetch(request);
  // A hashed file never changes, so one the shell did not list (a video player) is kept once used.
  if (answer.ok && name.startsWith('assets/')) await cache.put(new URL(name, scope).href, answer.clone());
  return answer;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const name = shellFile(new URL(request.url));
  if (name === null) return;
  if (request.mode === 'navigate') {
    // The page itself comes from the network while there is one, so a new build shows at once.
    if (name !== 'index.html') return;
    event.respondWith(
      fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(new URL(name, scope).href))),
    );
    return;
  }
  if (kept.has(name) || name.startsWith('assets/')) event.respondWith(fromCache(request, name));
});
