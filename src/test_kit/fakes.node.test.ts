/*
 * Checks how the fake platform's held requests meet a real client over a memory store: matched by
 * path, settled by the test or by the client's time limit, and settled only once.
 */
import { ApiClient, ApiException, StoreCache } from '../velmora_api_client/api_client';
import { fakeFetch, reply, TEST_APP_KEY, TEST_BASE_URL } from './fakes';
import { MemoryStore } from './memory_store';

describe('the fake platform holds requests back until the test answers them', () => {
  const clientOf = (platform: ReturnType<typeof fakeFetch>, timeoutMs = 5_000) =>
    new ApiClient(TEST_BASE_URL, TEST_APP_KEY, new StoreCache(new MemoryStore()), { fetch: platform.fetch, timeoutMs });

  test('held requests answer in the order the test gives, others at once, each with its own outcome', async () => {
    const platform = fakeFetch(() => ({ featured: [], sections: [] }));
    // Held in the other order than they are sent: each hold takes the request for its own path.
    const second = platform.holdNext('content/2');
    const first = platform.holdNext('content/1');
    const api = clientOf(platform);
    const outcomes: string[] = [];
    const one = api.contentById(1).then((item) => outcomes.push(`1 ${item.title}`), (error: unknown) => outcomes.push(`1 failed ${(error as ApiException).status}`));
    const two = api.contentById(2).then((item) => outcomes.push(`2 ${item.title}`));
    // No hold matches this path, so the scripted answer comes at once while the two held requests
    // stay pending.
    await api.home();
    expect([platform.waiting.map((held) => held.request?.path), outcomes]).toEqual([['content/1', 'content/2'], []]);

    second.answer({ id: 2, title: 'Second' });
    await two;
    // The 404 still resolves the fetch; the client turns it into the rejection whose status the
    // second handler records.
    first.answer(reply(404, { message: 'Not found' }));
    await one;
    expect(outcomes).toEqual(['2 Second', '1 failed 404']);
    expect(platform.waiting).toEqual([]);
    expect(() => first.answer({})).toThrow('answered already');
  });

  test('a held request the test leaves is ended by the client time limit, as on a real connection', async () => {
    const platform = fakeFetch();
    const held = platform.holdNext();
    // After 20 ms the abort settles the hold itself, which takes it off `waiting` and makes a
    // later answer throw. The catch turns the rejection into a value to inspect.
    const failure = clientOf(platform, 20).contentById(3).catch((error: unknown) => error);
    expect(platform.waiting).toHaveLength(1);

    expect(await failure).toBeInstanceOf(ApiException);
    expect(platform.waiting).toEqual([]);
    expect(() => held.answer({})).toThrow('answered already');
  });

  test('an answer before the request is sent is a mistake of the test', () => {
    // A hold can be settled only once `take` has stored the promise's callbacks, and here nothing
    // was fetched.
    expect(() => fakeFetch().holdNext('home').answer({})).toThrow('no request for home has been sent');
  });
});
