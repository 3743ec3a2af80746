/*
 * Runs ApiClient against a platform started by the tests, so that requests, caching and error
 * handling are checked together. The first block shares one platform across its tests; in the
 * second block each test starts its own, because those tests close it, switch a tenant off or send
 * enquiries until they are refused. clientFor pairs a client with an in-memory store, which lets a
 * test compare what the client returned with what was stored under the request's key.
 */
import { startPlatform } from '../../platform/server';
import { ApiClient, ApiException } from './api_client';
import { AppConfig } from './config';
import { ContentItem } from './content';
import { MemoryStore } from '../test_kit/memory_store';
import { StoreCache } from './store_cache';
import { expectApiException, failure } from '../test_kit/fakes';

type Platform = Awaited<ReturnType<typeof startPlatform>>;


/**
 * The default store is built anew on each call, so an entry cached in one test can't answer a
 * request in another.
 */
function clientFor(platform: Platform, store = new MemoryStore()): { client: ApiClient; store: MemoryStore } {
  return { client: new ApiClient(platform.url, platform.appKey, new StoreCache(store)), store };
}

/**
 * The loop has no condition of its own and stops on the page numbers in the answer: a last page of
 * 3 means three requests, one after another. Comparing with >= also ends it after one request if
 * the last page is reported as 0.
 */
async function allPages(client: ApiClient, type: string): Promise<ContentItem[]> {
  const items: ContentItem[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await client.content({ page, type });
    items.push(...answer.items);
    if (answer.currentPage >= answer.lastPage) return items;
  }
}

describe('the client against the stand-in platform', () => {
  let platform: Platform;

  beforeAll(async () => {
    platform = await startPlatform({ port: 0, dbPath: ':memory:', quiet: true });
  });

  afterAll(() => platform.close());

  test('bootstraps the tenant and caches the answer under its key', async () => {
    const { client, store } = clientFor(platform);
    const config = AppConfig.fromJson(await client.bootstrap());
    expect(config.appId).not.toBe('');
    expect(config.hasModule('enquiries')).toBe(true);
    // With no query, the key still ends in a question mark. If the entry is missing, the text
    // 'null' parses to null and the match fails, instead of JSON.parse throwing on undefined.
    expect(JSON.parse(store.entries.get(`api_${platform.appKey}_/api/v1/app/bootstrap?`) ?? 'null')).toMatchObject({
      app_id: config.appId,
    });
  });

  test('pages through a listing until the last page, without repeats', async () => {
    const { client } = clientFor(platform);
    const first = await client.content({ page: 1, type: 'lessons' });
    // A single page would leave no page boundary to cross, and the check for repeats below would
    // show little.
    expect(first.lastPage).toBeGreaterThan(1);
    const lessons = await allPages(client, 'lessons');
    expect(new Set(lessons.map((item) => item.id)).size).toBe(lessons.length);
    expect(lessons.every((item) => item.type === 'lessons')).toBe(true);
  });

  test('filters on an extra-data key sent in brackets', async () => {
    const { client, store } = clientFor(platform);
    const page = await client.content({ page: 1, type: 'lessons', filters: { course_code: 'WEB101' } });
    // every() is true for an empty list, so the next check means something only once a match was
    // found.
    expect(page.items.length).toBeGreaterThan(0);
    expect(page.items.every((item) => item.extra('course_code').toUpperCase() === 'WEB101')).toBe(true);
    // The brackets are percent-encoded in the key, and the parameters stand in the order page,
    // type, filter.
    expect(store.entries.has(`api_${platform.appKey}_/api/v1/content?page=1&type=lessons&extra%5Bcourse_code%5D=WEB101`)).toBe(
      true,
    );
  });

  test('searches across types with the text trimmed', async () => {
    const { client, store } = clientFor(platform);
    const page = await client.content({ page: 1, search: '  python  ' });
    expect(new Set(page.items.map((item) => item.type)).size).toBeGreaterThan(1);
    expect(
      page.items.every((item) => `${item.title} ${item.excerpt ?? ''} ${item.body ?? ''}`.toLowerCase().includes('python')),
    ).toBe(true);
    // The padded text is stored as q=python, so searches that differ only in outer spaces share
    // one cache entry.
    expect(store.entries.has(`api_${platform.appKey}_/api/v1/content?page=1&q=python`)).toBe(true);
  });

  test('asks for title order', async () => {
    const { client } = clientFor(platform);
    const titles = (await client.content({ page: 1, type: 'instructors', sort: 'title' })).items.map((item) => item.title);
    expect(titles.length).toBeGreaterThan(1);
    // sort() works in place; without the copy the list would be compared with itself and always
    // match.
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b)));
  });

  test('reads an item by id, the categories and the home payload', async () => {
    const { client } = clientFor(platform);
    const listed = (await client.content({ page: 1, type: 'courses' })).items[0];
    expect((await client.contentById(listed.id)).title).toBe(listed.title);
    expect((await client.categories()).length).toBeGreaterThan(0);
    const home = await client.home();
    expect(home.featured.length).toBeGreaterThan(0);
    expect(home.sections.every((section) => section.items.length > 0)).toBe(true);
  });

  test('an unknown item is a 404 and does not fall back to the cache', async () => {
    const { client } = clientFor(platform);
    await expectApiException(client.contentById(987654321), 404, 'Request failed (404)');
    // A 404 is an answer from a platform that was reached, so it must not mark the client as
    // offline.
    expect(client.offline.value).toBe(false);
  });

  test("sends an enquiry, and shows the platform's own reason for a rejected form", async () => {
    const { client } = clientFor(platform);
    await expect(client.postEnquiry({ name: 'Ada Obi', phone: '0803 555 0101', message: 'When is the next intake?' })).resolves.toBeUndefined();
    const error = await failure(client.postEnquiry({ name: 'Ada Obi', phone: '12', message: 'Hello' }));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toHaveProperty('status', 422);
    expect((error as ApiException).message).not.toBe('Could not send message.');
    expect((error as ApiException).message).toMatch(/phone/);
  });
});

describe('the client when the platform goes away', () => {
  test('serves what it has seen from the cache and fails for the rest', async () => {
    const platform = await startPlatform({ port: 0, dbPath: ':memory:', quiet: true });
    const { client } = clientFor(platform);
    // This request and the bootstrap must come before close(), because they fill the cache entries
    // read afterwards.
    const seen = await client.content({ page: 1, type: 'courses' });
    await client.bootstrap();
    await platform.close();

    const again = await client.content({ page: 1, type: 'courses' });
    expect(again.items.map((item) => item.id)).toEqual(seen.items.map((item) => item.id));
    expect(client.offline.value).toBe(true);
    expect(await client.bootstrap()).toHaveProperty('app_id');
    // Page 2 was not requested while the platform was up, so its key has no entry to fall back on
    // and the call fails with status 0.
    const error = await failure(client.content({ page: 2, type: 'courses' }));
    expect(error).toMatchObject({ status: 0 });
    expect((error as ApiException).message).toMatch(/^Network error: /);
    await expect(client.postEnquiry({ name: 'A', phone: '', message: 'M' })).rejects.toMatchObject({ status: 0 });
  });

  test('a tenant switched off answers 404 to the bootstrap even with a cached configuration', async () => {
    const platform = await startPlatform({ port: 0, dbPath: ':memory:', quiet: true });
    try {
      const { client, store } = clientFor(platform);
      await client.bootstrap();
      const cached = store.entries.get(`api_${platform.appKey}_/api/v1/app/bootstrap?`);
      platform.setAvailable(platform.appKey, false);
      await expectApiException(client.bootstrap(), 404, 'Request failed (404)');
      // The refusal neither removes nor overwrites the stored configuration.
      expect(store.entries.get(`api_${platform.appKey}_/api/v1/app/bootstrap?`)).toBe(cached);
      platform.setAvailable(platform.appKey, true);
      await expect(client.bootstrap()).resolves.toHaveProperty('app_id');
    } finally {
      await platform.close();
    }
  });

  test('too many enquiries give the fixed message for 429', async () => {
    const platform = await startPlatform({ port: 0, dbPath: ':memory:', quiet: true });
    try {
      const { client } = clientFor(platform);
      // Both outcomes are turned into text, so a refused enquiry becomes a value to compare and
      // doesn't end the loop below.
      const send = () => client.postEnquiry({ name: 'Ada Obi', phone: '', message: 'Hello' }).then(
        () => 'sent',
        (error: unknown) => String(error),
      );
      const outcomes: string[] = [];
      // Sending one at a time keeps the outcomes in order. Just the first and the eighth are
      // checked, which leaves the exact limit open.
      for (let i = 0; i < 8; i += 1) outcomes.push(await send());
      expect(outcomes[0]).toBe('sent');
      expect(outcomes.at(-1)).toBe('ApiException(429): Too many attempts. Try again in a minute.');
    } finally {
      await platform.close();
    }
  });
});
