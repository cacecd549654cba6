// The app shell for reloads without a network: the page, its scripts, fonts and images, kept as
// last loaded, so that the app starts and shows its own offline look. Replies of the API, the
// push service and the token endpoint are never kept: they always go to the network.
const shellCache = 'ordivo-shell';
const neverKept = ['/api/', '/push/', '/oauth2/', '/v1/'];
/** Files whose name carries their content's hash never change under that name. */
const hashed = /^\/_expo\/|\.[0-9a-f]{16,}\.\w+$/;

function keepable(url) {
  const address = new URL(url);
  return (
    address.origin === self.location.origin &&
    !neverKept.some((prefix) => address.pathname.startsWith(prefix))
  );
}

/** The files a page names in its src and href attributes. */
function filesNamedBy(html) {
  return [...html.matchAll(/(?:src|href)="(\/[^"]*)"/g)]
    .map((match) => match[1])
    .filter((url) => keepable(new URL(url, self.location.origin)));
}

async function keep(urls) {
  const cache = await caches.open(shellCache);
  await Promise.all(
    urls.map((url) =>
      cache
        .match(url)
        .then((kept) => kept ?? cache.add(url))
        .catch(() => {}),
    ),
  );
}

/** Keeps a page as the shell; a new build's page drops the files kept for the one before. */
async function keepPage(response) {
  const cache = await caches.open(shellCache);
  const html = await response.clone().text();
  const previous = await cache.match('/');
  if (previous && (await previous.text()) !== html) {
    for (const request of await cache.keys()) await cache.delete(request);
  }
  await cache.put('/', response);
  await keep(filesNamedBy(html));
}

async function pageOrShell(request) {
  try {
    const response = await fetch(request);
    if (response.ok) await keepPage(response.clone());
    return response;
  } catch (error) {
    const shell = await caches.match('/');
    if (shell) return shell;
    throw error;
  }
}

async function keptOrFetched(request) {
  const kept = await caches.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) {
    const copy = response.clone();
    await caches.open(shellCache).then((cache) => cache.put(request, copy));
  }
  return response;
}

async function fetchedOrKept(request) {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const copy = response.clone();
      await caches.open(shellCache).then((cache) => cache.put(request, copy));
    }
    return response;
  } catch (error) {
    const kept = await caches.match(request);
    if (kept) return kept;
    throw error;
  }
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    fetch('/')
      .then((response) => (response.ok ? keepPage(response) : undefined))
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

/** The page hands over the files it loaded before this worker controlled it. */
self.addEventListener('message', (event) => {
  const urls = event.data?.keep;
  if (Array.isArray(urls)) event.waitUntil(keep(urls.filter(keepable)));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET' || !keepable(request.url)) return;
  if (request.mode === 'navigate') event.respondWith(pageOrShell(request));
  else if (hashed.test(new URL(request.url).pathname)) event.respondWith(keptOrFetched(request));
  else event.respondWith(fetchedOrKept(request));
});
