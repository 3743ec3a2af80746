/*
 * Checks the handover of requests from the web page to the client: that the two build them alike,
 * that `takingOver` gives out a page's answer only for a matching request and only once, and that
 * `takePageRequests` empties the place it reads. Two bodies tell who answered: `fromPage` comes
 * from the page's fetch, `fromNetwork` from the client's own. The client tests run a real
 * `ApiClient` over a `StoreCache` in memory, so caching and falling back are covered with the
 * handover.
 */
import { ApiClient, ApiException, cacheKey, type Enquiry } from './api_client';
import { firstPageRequests, PAGE_REQUESTS_GLOBAL, takePageRequests, takingOver, type PageRequest, type SentPageRequest } from './page_requests';
import { StoreCache } from './store_cache';
import { MemoryStore } from '../test_kit/memory_store';
import { failure } from '../test_kit/fakes';

const appKey = 'app_abcdefghij0123456789';
const base = 'https://platform.test/tenant';
/**
 * Relies on the order in which `firstPageRequests` builds its list: the configuration, then Home.
 */
const [bootstrapRequest, homeRequest] = firstPageRequests(base, appKey);
const fromPage = { app_id: 'from-page' };
const fromNetwork = { app_id: 'from-network' };

type Sent = { url: string; method: string; headers: Record<string, string> };

/** The client's own network: every request it sends itself, answered with `fromNetwork`. */
function network() {
  const sent: Sent[] = [];
  const fetchFn: typeof fetch = async (input, init) => {
    // Passing the headers through `Headers` puts the names in lower case, so requests compare
    // equal however their names were written.
    sent.push({ url: String(input), method: init?.method ?? 'GET', headers: Object.fromEntries(new Headers(init?.headers).entries()) });
    return new Response(JSON.stringify(fromNetwork), { status: 200 });
  };
  return { sent, fetchFn };
}

const pageSent = (request: PageRequest, response: () => Promise<Response>): SentPageRequest => {
  const answer = response();
  // The table below builds its refused answers before any test runs. Without a handler here, such
  // a promise would count as an unhandled rejection; `answer` itself still rejects for the client
  // that takes it.
  answer.catch(() => undefined);
  return { ...request, response: answer };
};
/**
 * Returns a function, so that each call makes a new `Response`: a body can be read only once.
 */
const answers = (body: unknown, status = 200) => () => Promise.resolve(new Response(JSON.stringify(body), { status }));
const refused = () => Promise.reject(new TypeError('Failed to fetch'));

describe('the page\'s first requests', () => {
  test('are the client\'s own first requests, to the letter', async () => {
    const { sent, fetchFn } = network();
    const client = new ApiClient(base, appKey, new StoreCache(new MemoryStore()), { fetch: fetchFn });
    await client.bootstrap();
    // Only the request sent matters here, so a failure to read this answer as a home payload is
    // let go.
    await client.home().catch(() => undefined);
    // Headers as the browser sends them, names in lower case.
    const asSent = (request: PageRequest): Sent => ({ ...request, headers: Object.fromEntries(new Headers(request.headers).entries()) });
    // Compares the whole list, so an extra request, a different order or one changed header fails.
    // A mismatch would make `takingOver` pass the page's answer by, and the start would send the
    // request twice.
    expect(sent).toEqual([asSent(bootstrapRequest), asSent(homeRequest)]);
  });

  const kept = { app_id: 'kept' };
  // Each case offers the client one page request and then asks for the configuration.
  // `sentByClient` is 0 when the page's answer was taken, even a refused one or a 404, and 1 when
  // address or headers differ, since the request then goes to `network()`.
  test.each<{
    name: string;
    page: SentPageRequest;
    cached?: object;
    answer: object | { status: number };
    offline?: boolean;
    sentByClient: number;
  }>([
    { name: 'the same request takes the page\'s answer', page: pageSent(bootstrapRequest, answers(fromPage)), answer: fromPage, sentByClient: 0 },
    {
      name: 'one sent with another key is not the client\'s',
      page: pageSent({ ...bootstrapRequest, headers: { ...bootstrapRequest.headers, 'X-App-Key': 'app_zzzzzzzzzz0123456789' } }, answers(fromPage)),
      answer: fromNetwork,
      sentByClient: 1,
    },
    { name: 'one sent elsewhere is not the client\'s', page: pageSent(homeRequest, answers(fromPage)), answer: fromNetwork, sentByClient: 1 },
    {
      name: 'one sent with other headers is not the client\'s',
      page: pageSent({ ...bootstrapRequest, headers: { Accept: 'text/html', 'X-App-Key': appKey } }, answers(fromPage)),
      answer: fromNetwork,
      sentByClient: 1,
    },
    { name: 'a refused one falls back on the cache', page: pageSent(bootstrapRequest, refused), cached: kept, answer: kept, offline: true, sentByClient: 0 },
    { name: 'a refused one with nothing cached fails as no answer', page: pageSent(bootstrapRequest, refused), answer: { status: 0 }, sentByClient: 0 },
    { name: 'a refusal by the platform is its status', page: pageSent(bootstrapRequest, answers({ message: 'Unknown app' }, 404)), cached: kept, answer: { status: 404 }, sentByClient: 0 },
  ])('$name', async ({ page, cached, answer, offline = false, sentByClient }) => {
    const store = new MemoryStore();
    const cache = new StoreCache(store);
    // Stored under the key the client itself uses for this address and app key, or the fallback
    // would not find it.
    if (cached !== undefined) await cache.write(cacheKey(appKey, bootstrapRequest.url), JSON.stringify(cached));
    const { sent, fetchFn } = network();
    const client = new ApiClient(base, appKey, cache, { fetch: takingOver([page], fetchFn) });

    const outcome = client.bootstrap();
    // A `status` field marks an expected failure, so no expected body in the table may have a
    // field of that name. Status 0 means that no answer came at all.
    if ('status' in answer) {
      const error = await failure(outcome);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ status: answer.status });
    } else {
      await expect(outcome).resolves.toEqual(answer);
    }
    // True only where a refused request was answered from the cache; a 404 is an answer, so it
    // neither uses the cached text nor counts as offline.
    expect(client.offline.value).toBe(offline);
    expect(sent).toHaveLength(sentByClient);
  });

  // `takingOver` removes a request from its waiting list as it hands out the answer. The first
  // call therefore gets `fromPage` and sends nothing; the second finds the list empty and goes to
  // the network, which is why one address is recorded at the end.
  test('an answer is taken once: the same request again (a retry) is sent, and a good answer is cached', async () => {
    const store = new MemoryStore();
    const { sent, fetchFn } = network();
    const client = new ApiClient(base, appKey, new StoreCache(store), { fetch: takingOver([pageSent(bootstrapRequest, answers(fromPage))], fetchFn) });
    await expect(client.bootstrap()).resolves.toEqual(fromPage);
    expect(store.entries.get(cacheKey(appKey, bootstrapRequest.url))).toBe(JSON.stringify(fromPage));
    await expect(client.bootstrap()).resolves.toEqual(fromNetwork);
    expect(sent.map(({ url }) => url)).toEqual([bootstrapRequest.url]);
  });

  // Address and headers match here, so the method alone must keep the two apart. The count stays
  // at 1 after the GET, which shows that the POST did not use up the page's answer.
  test('a POST to a page request\'s address is sent, the page\'s answer left for its GET', async () => {
    const { sent, fetchFn } = network();
    const page = pageSent(bootstrapRequest, answers(fromPage));
    const taking = takingOver([page], fetchFn);
    const enquiry: Enquiry = { name: 'A', phone: '', message: 'B' };
    await taking(bootstrapRequest.url, { method: 'POST', headers: bootstrapRequest.headers, body: JSON.stringify(enquiry) });
    expect(sent).toHaveLength(1);
    await expect(taking(bootstrapRequest.url, { method: 'GET', headers: bootstrapRequest.headers })).resolves.toBeInstanceOf(Response);
    expect(sent).toHaveLength(1);
  });

  test.each<[string, unknown, number | null]>([
    ['nothing sent', undefined, null],
    ['the requests sent', [pageSent(bootstrapRequest, answers(fromPage)), pageSent(homeRequest, answers(fromPage))], 2],
    ['something else under the name', [{ url: bootstrapRequest.url, method: 'GET', headers: {} }], null],
    ['not a list', { url: bootstrapRequest.url }, null],
  ])('the page\'s record: %s', (_name, record, taken) => {
    // With nothing sent the key is left out altogether, not set to undefined: `takePageRequests`
    // returns before its delete when it finds undefined, and the `in` check below would then see
    // the key.
    const scope: Record<string, unknown> = record === undefined ? {} : { [PAGE_REQUESTS_GLOBAL]: record };
    // The malformed records give null as a whole: the third has no `response` to wait on, and the
    // fourth is a single object in place of a list.
    expect(takePageRequests(scope)?.length ?? null).toBe(taken);
    // Taken once: a second client of the run sends its own.
    expect(PAGE_REQUESTS_GLOBAL in scope).toBe(false);
    expect(takePageRequests(scope)).toBeNull();
  });
});
