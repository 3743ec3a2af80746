/*
 * Pins down ApiClient with scripted answers and an in-memory store: exact URLs, headers and cache
 * keys, when a cached answer is used, how the offline flag moves and which error a caller gets.
 * `setup` wires the fakes into a client, and its arguments are used up in the order the requests
 * are made, so they must be listed in that order. Two groups keep a store write or read hanging
 * and move a fake clock to the cache's own time limits. The POST tests check that enquiries leave
 * cache and flag alone.
 */
import { ApiClient, ApiException, cacheKey, formEncode, normaliseBaseUrl, urlFor } from './api_client';
import { MemoryStore } from '../test_kit/memory_store';
import { cacheIndexKey, defaultReadWaitMs, defaultWriteWaitMs, StoreCache } from './store_cache';
import { expectApiException, failure } from '../test_kit/fakes';

const appKey = 'app_abcdefghij0123456789';
const base = 'https://platform.test/tenant';
/**
 * The key holds the base's path but not its host. Callers write the "?" themselves, because a
 * request without a query also has one in its key: `home?`.
 */
const keyOf = (pathAndQuery: string): string => `api_${appKey}_/tenant/api/v1/${pathAndQuery}`;

type Sent = { url: string; method: string; headers: Record<string, string>; body: string | null };
type Answer = (signal: AbortSignal) => Response | Promise<Response>;

/** A fetch that answers each call with the next scripted answer and keeps what was sent. */
class FakeFetch {
  readonly sent: Sent[] = [];

  constructor(private readonly answers: Answer[]) {}

  /**
   * An arrow function in a field, so `fake.fetch` can be handed over on its own and still find
   * `this`.
   */
  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    // Recorded before an answer is picked, so an unexpected request shows up in `sent` too. Going
    // through `Headers` lower-cases the names, which is why the tests expect `x-app-key`.
    this.sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      headers: Object.fromEntries(new Headers(init?.headers).entries()),
      body: typeof init?.body === 'string' ? init.body : null,
    });
    const answer = this.answers.shift();
    // A request without an abort signal counts as unexpected, so each GET and POST here also
    // proves that it can be cancelled.
    if (answer === undefined || !init?.signal) throw new Error('unexpected request');
    return answer(init.signal);
  };
}

/**
 * Builds the Response when it is called, not when it is listed: a body can be read just once, and
 * some answers serve two clients.
 */
const json =
  (body: unknown, status = 200): Answer =>
  () =>
    new Response(JSON.stringify(body), { status });
/**
 * Takes null because a Response with status 204 or 304 may not have a body, not even an empty
 * text.
 */
const text =
  (body: string | null, status = 200): Answer =>
  () =>
    new Response(body, { status });
/**
 * Rejects when called; a promise rejected in advance could be reported as unhandled before any
 * request used it.
 */
const refused: Answer = () => Promise.reject(new TypeError('fetch failed'));
// Rejects once aborted, as a real client does.
const hangs: Answer = (signal) =>
  new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
// Ignores the abort signal altogether.
const neverAnswers: Answer = () => new Promise(() => undefined);
/**
 * The status and the start of the body arrive, but the stream is never closed. A time limit that
 * ended with the headers would let this hang.
 */
const bodyStalls: Answer = () =>
  new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"data":')) }));
const bodyBreaks: Answer = () =>
  new Response(
    new ReadableStream({
      start: (c) => {
        c.enqueue(new TextEncoder().encode('{"data":'));
        // Fetch itself has succeeded with status 200 by now, so the failure comes from reading the
        // body.
        c.error(new TypeError('terminated'));
      },
    }),
  );

function setup(...answers: Answer[]) {
  const store = new MemoryStore();
  const fake = new FakeFetch(answers);
  // 50 ms keeps the time-out tests short; the number comes back in the expected messages.
  const client = new ApiClient(base, appKey, new StoreCache(store), { fetch: fake.fetch, timeoutMs: 50 });
  return { store, fake, client };
}


const bootstrapJson = { app_id: 'academy', app_name: 'Academy', template: 'learning' };
const pageJson = (id: number) => ({ data: [{ id, title: `Item ${id}` }], current_page: 1, last_page: 1 });

describe('URLs, query encoding and cache keys', () => {
  test.each<[string, ReadonlyArray<readonly [string, string]> | undefined, string]>([
    ['app/bootstrap', undefined, 'https://p.test/t/api/v1/app/bootstrap'],
    ['content', [], 'https://p.test/t/api/v1/content'],
    ['content', [['q', 'intro to css']], 'https://p.test/t/api/v1/content?q=intro+to+css'],
    ['content', [['extra[course_code]', 'WEB 101']], 'https://p.test/t/api/v1/content?extra%5Bcourse_code%5D=WEB+101'],
    ['content', [['q', "café & co/ü~-._!*'()"]], 'https://p.test/t/api/v1/content?q=caf%C3%A9+%26+co%2F%C3%BC~-._%21%2A%27%28%29'],
    ['content', [['type', ''], ['page', '1']], 'https://p.test/t/api/v1/content?type&page=1'],
    ['content/12', undefined, 'https://p.test/t/api/v1/content/12'],
  ])('%s with %j', (path, query, url) => {
    // Form encoding: a space becomes `+`, `é` its two UTF-8 bytes `%C3%A9`, and `!*'()` are
    // escaped although encodeURIComponent would leave them. An empty value gives the bare name,
    // `type` without `=`, and an empty list adds no "?".
    expect(urlFor('https://p.test/t/', path, query)).toBe(url);
  });

  test.each([
    ['https://p.test', 'https://p.test/'],
    ['https://p.test/', 'https://p.test/'],
    ['https://p.test/tenant', 'https://p.test/tenant/'],
    ['https://p.test/tenant/', 'https://p.test/tenant/'],
    // Hosts that React Native's URL stand-in refuses must still work.
    ['https://Platform.Example.com', 'https://Platform.Example.com/'],
    ['http://my-laptop:8787', 'http://my-laptop:8787/'],
    ['http://10.0.2.2:8', 'http://10.0.2.2:8/'],
    ['https://p.test/tenant?x=1#top', 'https://p.test/tenant/'],
  ])('base URL %s becomes %s', (given, normalised) => {
    // The result ends in exactly one "/", and query and fragment are dropped. The host keeps its
    // capitals, which the standard URL class would lower-case.
    expect(normaliseBaseUrl(given)).toBe(normalised);
  });

  test.each([
    ['https://p.test/api/v1/app/bootstrap', `api_${appKey}_/api/v1/app/bootstrap?`],
    ['https://p.test/t/api/v1/home', `api_${appKey}_/t/api/v1/home?`],
    ['https://p.test/api/v1/content?page=2&q=a+b', `api_${appKey}_/api/v1/content?page=2&q=a+b`],
    ['https://p.test/api/v1/content?page=1&extra%5Bk%5D=v', `api_${appKey}_/api/v1/content?page=1&extra%5Bk%5D=v`],
    ['http://my-laptop:8787/api/v1/content/5', `api_${appKey}_/api/v1/content/5?`],
  ])('cache key of %s', (url, key) => {
    // The query goes into the key in its encoded form, so `q=a+b` stays as it was sent.
    expect(cacheKey(appKey, url)).toBe(key);
  });

  test.each(['', 'platform.test', '/api/'])('%p is no base URL', (given) => {
    // Wrapped in a function because the error is thrown directly and not through a promise.
    expect(() => normaliseBaseUrl(given)).toThrow(TypeError);
  });

  test('entries keep their order', () => {
    // The key `10` is there on purpose: a plain object would move it to the front, as it does with
    // integer-like keys.
    expect(formEncode(new Map([['z', '1'], ['a', '2'], ['10', '3']]))).toBe('z=1&a=2&10=3');
  });

  test('a base URL without a trailing "/" requests the same URLs', async () => {
    const urls = await Promise.all(
      [base, `${base}/`].map(async (baseUrl) => {
        // Each base URL gets its own fake and its own store, so neither request can affect the
        // other.
        const fake = new FakeFetch([json(bootstrapJson)]);
        await new ApiClient(baseUrl, appKey, new StoreCache(new MemoryStore()), { fetch: fake.fetch }).bootstrap();
        return fake.sent[0].url;
      }),
    );
    expect(urls).toEqual(['https://platform.test/tenant/api/v1/app/bootstrap', 'https://platform.test/tenant/api/v1/app/bootstrap']);
  });
});

describe('GET', () => {
  test('sends exactly Accept and X-App-Key, never the member token', async () => {
    const { fake, client } = setup(json(bootstrapJson));
    // Set so that its absence below means something.
    client.token = 'secret-token';
    await client.bootstrap();
    expect(fake.sent[0]).toMatchObject({ method: 'GET', body: null });
    // Compares the whole set of headers, so one header too many fails as well.
    expect(fake.sent[0].headers).toEqual({ accept: 'application/json', 'x-app-key': appKey });
  });

  test.each<[string, Parameters<ApiClient['content']>[0], string]>([
    [
      'page, type, filter and trimmed search in order',
      { page: 2, type: 'lessons', filters: { course_code: 'WEB101' }, search: '  intro  ' },
      'page=2&type=lessons&extra%5Bcourse_code%5D=WEB101&q=intro',
    ],
    ['a blank search sends no q', { page: 1, search: '   ' }, 'page=1'],
    [
      'every key',
      {
        page: 1,
        type: 'instructors',
        sort: 'title',
        filters: { level: 'Beginner', course_code: 'A 1' },
        categoryId: 4,
        search: 'x',
      },
      'page=1&type=instructors&sort=title&extra%5Blevel%5D=Beginner&extra%5Bcourse_code%5D=A+1&category=4&q=x',
    ],
    ['nulls send nothing', { page: 3, type: null, sort: null, categoryId: null, search: null }, 'page=3'],
  ])('content query: %s', async (_name, query, expected) => {
    const { fake, client, store } = setup(json(pageJson(1)));
    await client.content(query);
    // The order is fixed by the client and not by the caller's object: page, type, sort, filters,
    // category, search. Filters keep the order they were given in, so `level` comes before
    // `course_code`.
    expect(fake.sent[0].url).toBe(`https://platform.test/tenant/api/v1/content?${expected}`);
    // The key carries the same encoded query as the URL; if the two differed, a page could not be
    // found again offline.
    expect(store.entries.has(keyOf(`content?${expected}`))).toBe(true);
  });

  test.each<[string, (client: ApiClient) => Promise<unknown>, unknown, string]>([
    ['bootstrap', (c) => c.bootstrap(), bootstrapJson, 'app/bootstrap'],
    ['contentById', (c) => c.contentById(12), { id: 12, title: 'x' }, 'content/12'],
    ['categories', (c) => c.categories(), [{ id: 1, name: 'Design' }], 'categories'],
    ['home', (c) => c.home(), { notice: null, featured: [], sections: [] }, 'home'],
  ])('%s requests its path without a query and caches under a key ending in "?"', async (_name, call, body, path) => {
    const { fake, client, store } = setup(json(body));
    await call(client);
    expect(fake.sent[0].url).toBe(`https://platform.test/tenant/api/v1/${path}`);
    // The fake sends JSON.stringify(body), so this compares the stored text with the text
    // received.
    expect(store.entries.get(keyOf(`${path}?`))).toBe(JSON.stringify(body));
  });

  test.each([2 ** 53, 1e300, Number.NaN, Infinity, 1.5])('contentById(%p) fails with a type error and sends nothing', async (id) => {
    // A good answer is waiting, so a request sent by mistake would succeed and fail the test. 2 **
    // 53 is the first whole number past the safe range, where neighbouring ids can no longer be
    // told apart.
    const { fake, client } = setup(json({ id: 1, title: 'x' }));
    const error = await failure(client.contentById(id));
    expect(error).toBeInstanceOf(TypeError);
    expect(fake.sent).toEqual([]);
  });

  test('a 200 answer is read as UTF-8, cached exactly as received and parsed into records', async () => {
    // The uneven spaces and the line break matter: parsing and writing the JSON again would lose
    // them, and the comparison with the stored text would fail.
    const body = '{ "data": [ {"id": 1, "title": "Ça va"} ],\n "current_page": 1, "last_page": 2 }';
    // The label is wrong on purpose. The bytes are UTF-8, and decoding them as labelled would
    // garble the "Ç".
    const latin1Label: Answer = () =>
      new Response(new TextEncoder().encode(body), { headers: { 'Content-Type': 'application/json; charset=iso-8859-1' } });
    const { client, store } = setup(latin1Label);
    const page = await client.content({ page: 1, type: 'courses' });
    expect([page.items[0].title, page.lastPage]).toEqual(['Ça va', 2]);
    expect(store.entries.get(keyOf('content?page=1&type=courses'))).toBe(body);
    expect(client.offline.value).toBe(false);
  });

  test.each([201, 204, 304, 404, 500])('status %s fails without touching the cache or the offline flag', async (status) => {
    // The refused request comes first: it is served from the cache and raises the offline flag.
    // The flag can then show that an answer with a failing status does not lower it again.
    const { client, store } = setup(refused, text(null, status));
    const key = keyOf('home?');
    store.entries.set(key, '{"notice":"cached","featured":[],"sections":[]}');
    await client.home();
    expect(client.offline.value).toBe(true);
    // Although a cached Home exists, the caller gets the error: the platform did answer, so the
    // cache does not step in. 201 and 204 fail as well; a GET needs exactly 200.
    await expectApiException(client.home(), status, `Request failed (${status})`);
    expect(store.entries.get(key)).toBe('{"notice":"cached","featured":[],"sections":[]}');
    expect(client.offline.value).toBe(true);
  });

  test.each<[string, Answer, string]>([
    ['a refused connection', refused, 'Network error: TypeError: fetch failed'],
    ['a time-out', hangs, 'Network error: TimeoutError: No complete answer within 50 ms'],
    ['a client that ignores the abort', neverAnswers, 'Network error: TimeoutError: No complete answer within 50 ms'],
    ['a body that stops coming', bodyStalls, 'Network error: TimeoutError: No complete answer within 50 ms'],
    ['a connection closed inside the body', bodyBreaks, 'Network error: TypeError: terminated'],
  ])('%s is served from the cache, or fails with status 0', async (_name, answer, message) => {
    const empty = setup(answer);
    await expectApiException(empty.client.categories(), 0, message);
    // With nothing cached the flag stays down, because no old answer was shown.
    expect(empty.client.offline.value).toBe(false);

    const cached = setup(answer, json([{ id: 2, name: 'Fresh' }]));
    cached.store.entries.set(keyOf('categories?'), '[{"id":1,"name":"Cached"}]');
    // Collects the flag at each notification. Exactly two are expected: true with the cached
    // answer, false with the fresh one.
    const seen: boolean[] = [];
    cached.client.offline.subscribe(() => seen.push(cached.client.offline.value));
    expect((await cached.client.categories()).map((c) => c.name)).toEqual(['Cached']);
    expect((await cached.client.categories()).map((c) => c.name)).toEqual(['Fresh']);
    expect(seen).toEqual([true, false]);
  });

  test('after 3 MB of browsing, a start without network still has its configuration and Home', async () => {
    const homeJson = { notice: 'Welcome', featured: [], sections: [] };
    // 30 pages of about 100,000 characters each make the 3 MB.
    const page = (n: number) => json({ data: [{ id: n, title: 'x'.repeat(100_000) }], current_page: n, last_page: 30 });
    const pages = Array.from({ length: 30 }, (_, n) => page(n + 1));
    // The answers follow the calls below: configuration, Home, 30 pages, then two refusals for the
    // last two requests. Those can succeed only if the pages did not push the first two entries
    // out of the cache.
    const { client } = setup(json(bootstrapJson), json(homeJson), ...pages, refused, refused);
    await client.bootstrap();
    await client.home();
    for (let n = 1; n <= 30; n += 1) await client.content({ page: n });
    expect(await client.bootstrap()).toEqual(bootstrapJson);
    expect((await client.home()).notice).toBe('Welcome');
  });

  test('each page is its own entry: offline, a cached page 1 loads and page 2 fails', async () => {
    const { client } = setup(json(pageJson(1)), refused, refused);
    await client.content({ page: 1, type: 'courses' });
    expect((await client.content({ page: 1, type: 'courses' })).items[0].id).toBe(1);
    // Page 1 is in the cache at this point, so the failure shows that it is not handed out in
    // place of page 2.
    await expectApiException(client.content({ page: 2, type: 'courses' }), 0, 'Network error: TypeError: fetch failed');
  });

  test.each([
    ['not JSON', '{"notice":'],
    ['JSON null', 'null'],
  ])('a cached entry that is %s counts as missing', async (_name, entry) => {
    const { client, store } = setup(refused);
    store.entries.set(keyOf('home?'), entry);
    // The caller sees the network error that led to the cache, not a parse error from the entry.
    await expectApiException(client.home(), 0, 'Network error: TypeError: fetch failed');
  });

  test('a cache that cannot be read counts as empty', async () => {
    const { client, store } = setup(refused);
    store.entries.set(keyOf('home?'), '{}');
    // The entry exists but reading it fails. The store's own error stays hidden, and the network
    // error is the one reported.
    store.refuse = (operation) => operation === 'read';
    await expectApiException(client.home(), 0, 'Network error: TypeError: fetch failed');
  });

  test('a 200 page that is not JSON fails and keeps the good cached answer', async () => {
    // Such a page arrives with status 200, so the status alone cannot tell it from a real answer.
    const portal = '<html><body>Sign in to the hotspot</body></html>';
    const { client, store } = setup(json([{ id: 1, name: 'Good' }]), text(portal), refused);
    await client.categories();
    const error = await failure(client.categories());
    expect(error).toBeInstanceOf(SyntaxError);
    // The text has to be parsed before it is stored. Otherwise the refused third request would
    // find the portal's page here and not the list.
    expect(store.entries.get(keyOf('categories?'))).toBe('[{"id":1,"name":"Good"}]');
    expect((await client.categories()).map((c) => c.name)).toEqual(['Good']);
  });

  test('a cache the store refuses to keep still returns the fresh answer', async () => {
    const { client, store } = setup(json(bootstrapJson));
    // Writes fail while reads still work: keeping the answer is optional, returning it is not.
    store.refuse = (operation) => operation === 'write';
    expect(await client.bootstrap()).toEqual(bootstrapJson);
  });

  test('an answer already on its way when the device says the network went does not take the offline flag away', async () => {
    // Does nothing until the late answer is asked for; the fake then replaces it with the function
    // that completes the response.
    let release: () => void = () => undefined;
    const late: Answer = () => new Promise((resolve) => (release = () => resolve(new Response('[]'))));
    const { client } = setup(late, json([]));
    const before = client.categories();
    // Gives the request a turn to go out, so that the device's word falls between sending and
    // answering.
    await Promise.resolve();
    // The answer belongs to a request sent before this, so it says nothing about the network now
    // and must not lower the flag.
    client.networkGone();
    release();
    await before;
    expect(client.offline.value).toBe(true);
    // A request sent after the device's word, answered, is the network back.
    await client.categories();
    expect(client.offline.value).toBe(false);
  });

  test('a fault of the app is not mistaken for a network failure', async () => {
    const { client, store } = setup(refused, json(bootstrapJson));
    store.entries.set(keyOf('app/bootstrap?'), '{"app_id":"old"}');
    // Throws whenever the flag changes, which happens inside the client's own request handling.
    client.offline.subscribe(() => {
      throw new RangeError('listener bug');
    });
    // Refused, then served from the cache: raising the flag runs the listener. Its error must come
    // through unchanged, not wrapped as a network failure with status 0.
    await expect(client.bootstrap()).rejects.toThrow(new RangeError('listener bug'));
    store.entries.delete(keyOf('app/bootstrap?'));
    // This time the request is answered, and lowering the flag runs the listener again. Taking the
    // error for a network failure would hide it behind an ApiException.
    await expect(client.bootstrap()).rejects.toThrow(new RangeError('listener bug'));
    // Nothing was stored, so the flag is lowered before the answer is written.
    expect(store.entries.has(keyOf('app/bootstrap?'))).toBe(false);
  });

  test.each<[string, (client: ApiClient) => Promise<unknown>, unknown, string]>([
    ['bootstrap that is a list', (c) => c.bootstrap(), [bootstrapJson], 'app/bootstrap: expected an object'],
    ['categories that are an object', (c) => c.categories(), { data: [] }, 'categories: expected a list'],
    ['a category without a name', (c) => c.categories(), [{ id: 1 }], 'Category "name": expected text'],
    ['a page without last_page', (c) => c.content({ page: 1 }), { data: [], current_page: 1 }, 'ContentPage "last_page": expected an integer'],
    ['an item without title', (c) => c.contentById(3), { id: 3 }, 'ContentItem "title": expected text'],
  ])('an answer of the wrong shape fails with a type error: %s', async (_name, call, body, message) => {
    const { client } = setup(json(body));
    const error = await failure(call(client));
    // The answer arrived with status 200 and valid JSON, so this is neither an ApiException nor a
    // reason to use the cache. The message names the record and the field at fault.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toHaveProperty('message', message);
  });
});

describe('a cache write that does not finish', () => {
  const page1 = keyOf('content?page=1');
  const page2 = keyOf('content?page=2');

  /** Two pages to fetch; the store never finishes writing page 1 until the test lets it. */
  function stuck() {
    // Only the timers: the fake answers' bodies are read through Node's own tasks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const { store, client } = setup(json(pageJson(1)), json(pageJson(2)));
    // Must be set before the first GET. It holds the write of page 1, while page 2 can be written
    // normally.
    store.holdNext('write', page1);
    // Page numbers in the order their GETs finished, which is what the two tests compare.
    const answered: number[] = [];
    // Not awaited, because the GET of page 1 cannot finish until the test moves the clock.
    const get = (page: number) => void client.content({ page }).then(() => answered.push(page));
    return { store, get, answered };
  }

  /** Lets answers be read and the cache go on, without moving the clock. */
  async function settleTasks(): Promise<void> {
    // setImmediate is left real above, so these rounds pass while the fake clock stands still.
    // Several are needed, since reading a body and storing it take more than one step.
    for (let round = 0; round < 10; round += 1) await new Promise((resolve) => setImmediate(resolve));
  }

  // Also runs after a failed test, so that the fake clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  test('holds its own GET until it is given up, and the next GET waits for nothing but its own write', async () => {
    const { store, get, answered } = stuck();
    get(1);
    await settleTasks();
    // Moves the clock by the write limit: the GET then stops waiting for its write and returns the
    // answer it already has.
    await jest.advanceTimersByTimeAsync(defaultWriteWaitMs);
    expect(answered).toEqual([1]);
    get(2);
    await settleTasks();
    // The clock has not moved since page 2 was requested, and the write of page 1 is still held.
    // Had page 2 queued behind it, `answered` would still be `[1]`.
    expect(answered).toEqual([1, 2]);
    expect(store.json(page2)).toEqual(pageJson(2));
  });

  test('a GET made while another write is stuck answers at once, and both answers land', async () => {
    const { store, get, answered } = stuck();
    get(1);
    await settleTasks();
    get(2);
    await settleTasks();
    // Page 2 overtakes page 1, which is still waiting for its own write.
    expect(answered).toEqual([2]);
    await jest.advanceTimersByTimeAsync(defaultWriteWaitMs);
    await settleTasks();
    expect(answered).toEqual([2, 1]);
    expect(store.json(page2)).toEqual(pageJson(2));
    // The store finishes the held write after its GET has given up on it. Giving up ends the
    // waiting, not the write, so page 1 must still land.
    store.releaseOne();
    await settleTasks();
    expect(store.json(page1)).toEqual(pageJson(1));
    // Both keys must be in the index, so the late write and the one that overtook it did not undo
    // each other's entry. Sorted, because the order is not the point here.
    expect((store.json(cacheIndexKey) as Array<[string, number]>).map(([key]) => key).sort()).toEqual([page1, page2]);
  });
});

describe('a storage read that does not finish', () => {
  afterEach(() => jest.useRealTimers());

  // What the start and Home wait for offline: each answers within the read's bound, as if nothing
  // were kept, however long the store keeps the read.
  test.each<[string, (client: ApiClient) => Promise<unknown>, unknown]>([
    ['home()', (c) => failure(c.home()), new ApiException(0, 'Network error: TypeError: fetch failed')],
    ['cachedHome()', (c) => c.cachedHome(), null],
    ['cachedBootstrap()', (c) => c.cachedBootstrap(), null],
  ])('%s answers as with nothing kept', async (_name, call, expected) => {
    // The same choice as above: the clock is fake, while the tasks that carry promises and bodies
    // stay real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const { client, store } = setup(refused);
    store.entries.set(keyOf('home?'), '{"notice":"kept","featured":[],"sections":[]}');
    store.entries.set(keyOf('app/bootstrap?'), JSON.stringify(bootstrapJson));
    // Holds each read, whatever its key. Both entries exist, so an answer of "nothing kept" can
    // come from the time limit alone.
    store.hold = (operation) => operation === 'read';
    const answers: unknown[] = [];
    // Collected and not awaited, so that the clock can be moved while the call is pending.
    void call(client).then((answer) => answers.push(answer));
    // Exactly the limit: a call that waited longer would leave `answers` empty.
    await jest.advanceTimersByTimeAsync(defaultReadWaitMs);
    expect(answers).toEqual([expected]);
    // The one read is still held, so the answer did not come from the store giving in, and no
    // second read was started.
    expect(store.waiting).toBe(1);
  });
});

describe('POST', () => {
  test('an enquiry carries its fields in order, the JSON headers and the member token', async () => {
    // 202 with an empty body is the success of an enquiry; the table below shows that 200 and 201
    // are failures.
    const { fake, client, store } = setup(text(null, 202));
    client.token = 'tok123';
    await client.postEnquiry({ name: 'Ada', phone: '0803', message: 'When does it start?', contentId: 12 });
    expect(fake.sent[0]).toMatchObject({ url: 'https://platform.test/tenant/api/v1/enquiries', method: 'POST' });
    // Compared as text, which also fixes the order of the fields and the name `content_id`.
    expect(fake.sent[0].body).toBe('{"name":"Ada","phone":"0803","message":"When does it start?","content_id":12}');
    // Unlike a GET, a POST carries the token and a content type.
    expect(fake.sent[0].headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      'x-app-key': appKey,
      authorization: 'Bearer tok123',
    });
    expect(store.entries.size).toBe(0);
  });

  test('an empty phone and a missing content id are left out, and no token means no Authorization', async () => {
    const { fake, client } = setup(text(null, 202));
    await client.postEnquiry({ name: 'Ada', phone: '', message: 'Hi', contentId: null });
    // The empty phone is left out and not sent as an empty text; the null content id is dropped in
    // the same way.
    expect(fake.sent[0].body).toBe('{"name":"Ada","message":"Hi"}');
    expect(fake.sent[0].headers).not.toHaveProperty('authorization');
  });

  test.each<[number, string | null, string]>([
    [200, '{"ok":true}', 'Could not send message.'],
    [201, null, 'Could not send message.'],
    [429, '{"message":"Slow down"}', 'Too many attempts. Try again in a minute.'],
    [422, '{"message":"The phone number is not valid."}', 'The phone number is not valid.'],
    [422, '{"message":""}', 'Could not send message.'],
    [422, '{"message":5}', 'Could not send message.'],
    [422, '["message"]', 'Could not send message.'],
    [422, 'Unprocessable', 'Could not send message.'],
    [500, '{"message":"Server error"}', 'Could not send message.'],
  ])('status %s with %s fails with its message', async (status, body, message) => {
    const { client } = setup(text(body, status));
    // Of these statuses only 422 shows the server's own message, and then only a non-empty text
    // inside an object. 429 has its fixed text even though the server sent one, and the message of
    // a 500 is not passed on.
    await expectApiException(client.postEnquiry({ name: 'A', phone: '', message: 'M' }), status, message);
  });

  test.each<[string, Answer, string]>([
    ['a refused connection', refused, 'Network error: TypeError: fetch failed'],
    ['a time-out', hangs, 'Network error: TimeoutError: No complete answer within 50 ms'],
  ])('%s fails with status 0 and leaves the offline flag alone', async (_name, answer, message) => {
    const { client, store } = setup(answer);
    await expectApiException(client.postEnquiry({ name: 'A', phone: '', message: 'M' }), 0, message);
    // A refused GET with a cached answer raises the flag; a refused enquiry does not, as nothing
    // old is shown in its place.
    expect(client.offline.value).toBe(false);
    expect(store.entries.size).toBe(0);
  });
});

describe('ApiException', () => {
  test('has its status, message and text form', () => {
    const error = new ApiException(404, 'Request failed (404)');
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status: 404, message: 'Request failed (404)' });
    // The text form puts the status in brackets, where a plain Error would give just its name and
    // message.
    expect(String(error)).toBe('ApiException(404): Request failed (404)');
  });
});
