import { getHeaders, normaliseBaseUrl, urlFor } from './api_client';

/**
 * A request the web page sends itself, from a few lines of its own script, before the app's script
 * has come: the build writes these into the page (scripts/web_first_requests.ts) and the page keeps
 * what it sent, for the app's client to take over in place of sending them again.
 */
export type PageRequest = {
  readonly url: string;
  readonly method: 'GET';
  readonly headers: Readonly<Record<string, string>>;
};

/** A page request on its way: the answer the page's fetch gives. */
export type SentPageRequest = PageRequest & { readonly response: Promise<Response> };

/** Where the page's script leaves the requests it sent. */
export const PAGE_REQUESTS_GLOBAL = '__firstRequests';

/**
 * The requests a start sends knowing only the build's settings, exactly as the client sends them:
 * the configuration and the home payload.
 */
export function firstPageRequests(baseUrl: string, appKey: string): PageRequest[] {
  const baseUri = normaliseBaseUrl(baseUrl);
  return ['app/bootstrap', 'home'].map((path) => ({ url: urlFor(baseUri, path), method: 'GET', headers: getHeaders(appKey) }));
}

function isSent(value: unknown): value is SentPageRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { url, method, headers, response } = value as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    method === 'GET' &&
    typeof headers === 'object' &&
    headers !== null &&
    Object.values(headers).every((header) => typeof header === 'string') &&
    typeof (response as { then?: unknown } | null)?.then === 'function'
  );
}

/**
 * The requests the page sent, taken from where its script left them, so that a second client of the
 * same run sends its own. Null when the page sent none: no page (a phone), a page without the
 * build's settings (a development server) or a browser without fetch.
 */
export function takePageRequests(scope: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): SentPageRequest[] | null {
  const sent = scope[PAGE_REQUESTS_GLOBAL];
  if (sent === undefined) return null;
  delete scope[PAGE_REQUESTS_GLOBAL];
  return Array.isArray(sent) && sent.every(isSent) ? sent : null;
}

/** Header names and values as a fetch sends them: names in lower case, in order. */
function headerList(headers: HeadersInit | undefined): string {
  return JSON.stringify(Array.from(new Headers(headers).entries()).sort());
}

function sameRequest(sent: PageRequest, input: RequestInfo | URL, init: RequestInit | undefined): boolean {
  if (typeof input !== 'string' || input !== sent.url) return false;
  // The time limit aside, any field but these makes it another request than the page's.
  const { method = 'GET', headers, signal: _limit, ...other } = init ?? {};
  if (method.toUpperCase() !== sent.method || Object.keys(other).length > 0) return false;
  return headerList(headers) === headerList(sent.headers);
}

/**
 * A fetch that answers a request the page has already sent, the same address, method and headers,
 * with the page's own answer, once; every other request, and the same one again (a retry), it sends
 * with `fetchFn`. The page's answer is the network's: a refused or failed one fails as a fetch does,
 * and the client reads, caches or falls back on it as on any other.
 */
export function takingOver(sent: readonly SentPageRequest[] | null, fetchFn: typeof fetch): typeof fetch {
  if (sent === null || sent.length === 0) return fetchFn;
  const waiting = [...sent];
  return (input, init) => {
    const index = waiting.findIndex((request) => sameRequest(request, input, init));
    if (index < 0) return fetchFn(input, init);
    const [taken] = waiting.splice(index, 1);
    return taken.response;
  };
}
