/*
 * The service worker's answer to every address of the app, loaded by the generated worker before
 * Workbox's own routes. The build puts `PAGE` in front of this file: the page's address, every file
 * the worker keeps (with its revision and digest), the paths that are not the app's, and the
 * offline page.
 *
 * Workbox's navigation route rejects when the page is missing from its cache and the network is
 * away, and a rejected answer shows the browser's error page. Here the page comes from the
 * precache, else from the network, else the app's own offline page, so a navigation always gets an
 * answer. A page found missing means the browser dropped the worker's storage: everything the
 * worker keeps is fetched again then, since Workbox puts back only what it fetches for a request
 * that may carry a digest, which the page's scripts and pictures (no-cors requests) cannot.
 */
/* global PAGE */

const PRECACHE = `workbox-precache-v2-${self.registration.scope}`;
const SKIPPED = PAGE.skipped.map((source) => new RegExp(source));

/** A kept file's key in the precache, as Workbox names it. */
function keyOf(file) {
  const url = new URL(file.url, self.location.href);
  if (file.revision !== null) url.searchParams.set('__WB_REVISION__', file.revision);
  return url.href;
}

/** Puts back every kept file that is missing; the digest keeps out the files of a newer build. */
async function refill(cache) {
  const present = new Set((await cache.keys()).map((request) => request.url));
  const missing = PAGE.files.filter((file) => !present.has(keyOf(file)));
  await Promise.all(
    missing.map(async (file) => {
      try {
        const response = await fetch(new URL(file.url, self.location.href).href, { integrity: file.integrity });
        if (response.ok) await cache.put(keyOf(file), response);
      } catch {
        // Left missing: Workbox fetches it from the network when it is asked for.
      }
    }),
  );
}

function offlinePage() {
  return new Response(PAGE.offlineHtml, {
    status: 503,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

async function answerNavigation(event) {
  const page = PAGE.files.find((file) => file.url === PAGE.url);
  let cache = null;
  try {
    cache = await caches.open(PRECACHE);
    const kept = page === undefined ? undefined : await cache.match(keyOf(page));
    if (kept) return kept;
  } catch {
    // A storage that cannot be read is a cache without the page.
  }
  let response;
  try {
    response = await fetch(new URL(PAGE.url, self.location.href).href, { credentials: 'same-origin' });
  } catch {
    return offlinePage();
  }
  if (response.ok && cache !== null) event.waitUntil(refill(cache).catch(() => undefined));
  return response;
}

self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate' || event.request.method !== 'GET') return;
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || SKIPPED.some((pattern) => pattern.test(url.pathname))) return;
  // Answered here alone: Workbox's listener, registered after this one, would answer it again.
  event.stopImmediatePropagation();
  event.respondWith(answerNavigation(event));
});
