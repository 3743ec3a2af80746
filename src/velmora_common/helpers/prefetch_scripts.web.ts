import { whenIdle } from './after_start';

/** The element of the page in which the web build lists the script chunks the start does not load. */
export const DEFERRED_SCRIPTS_ID = 'deferred-scripts';

/** The chunks the page lists, or none when it lists none (a development server's page). */
export function deferredScripts(doc: Document = document): string[] {
  const text = doc.getElementById(DEFERRED_SCRIPTS_ID)?.textContent ?? '';
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : [];
  } catch {
    return [];
  }
}

/** The chunks the page has asked for by their script tags, found or not, tried again or not. */
const asked = new Set<string>();
let watching = false;

/**
 * Notes from now on every chunk the page asks for, so that none is fetched ahead a second time
 * (a failed one would cost a try of its own). Called before a chunk is first asked for.
 */
export function noteChunkLoads(doc: Document = document): void {
  if (watching || typeof MutationObserver === 'undefined') return;
  watching = true;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        const src = node instanceof HTMLScriptElement ? node.getAttribute('src') : null;
        if (src) asked.add(new URL(src, doc.baseURI).pathname);
      }
    }
  }).observe(doc.head, { childList: true });
}

/**
 * Has the browser fetch the deferred chunks into its cache in idle time, at its lowest priority,
 * without running them: each runs only when its piece is first drawn, and then comes from the cache.
 */
export function prefetchScripts(doc: Document = document): void {
  whenIdle(() => {
    const known = new Set(Array.from(doc.querySelectorAll('link[rel="prefetch"]'), (link) => link.getAttribute('href')));
    for (const url of deferredScripts(doc)) {
      // A chunk the page has asked for already (its piece is drawn, or being tried again) needs no other fetch.
      if (known.has(url) || asked.has(new URL(url, doc.baseURI).pathname)) continue;
      const link = doc.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = url;
      doc.head.appendChild(link);
    }
  });
}
