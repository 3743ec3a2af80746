/*
 * Drives the platform over real HTTP and compares its replies with the fixtures the expected
 * values come from. Most tests share one server, started before the first test and closed after
 * the last, so a change to its state carries over from test to test. The tests that need another
 * time-out, latency, database or log setting start a server of their own and close it in a finally
 * block. That keeps a failed expectation from leaving a port open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DEMO_APP_KEY, loadFixtures, SECOND_APP_KEY } from './fixtures';
import { RunningPlatform, startPlatform } from './server';
import { call, stalledRequest, startTestPlatform, wholeListing } from './test_support';

const fixtures = loadFixtures();
/**
 * Keeps the fixture order, which the listing test relies on when it compares arrays. An app key
 * without a fixture throws here, since the "!" has no effect at run time.
 */
const idsOf = (appKey: string): number[] => fixtures.find((tenant) => tenant.appKey === appKey)!.items.map((item) => item.id);

let platform: RunningPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());

describe('app keys', () => {
  test.each([DEMO_APP_KEY, SECOND_APP_KEY])('bootstrap of %s names its own app', async (appKey) => {
    // Passing null as appKey stands for a request without a key, as in the "missing" row below.
    // Leaving the option out is different: the next test does so and expects the demo tenant's
    // reply.
    const reply = await call(platform, 'api/v1/app/bootstrap', { appKey });
    expect(reply.status).toBe(200);
    const expected = fixtures.find((tenant) => tenant.appKey === appKey)!.bootstrap;
    expect(reply.json).toMatchObject({ app_id: expected.app_id, app_name: expected.app_name, template: 'learning' });
  });

  test('the demo bootstrap offers enquiries on courses', async () => {
    const reply = await call(platform, 'api/v1/app/bootstrap');
    expect(reply.json).toMatchObject({
      modules: { enquiries: true },
      content_types: { courses: { enquiry: true, enquiry_label: expect.any(String) } },
    });
  });

  test.each<[string, string | null]>([
    ['missing', null],
    ['unknown', 'app_zzzzzzzzzzzzzzzzzzzz'],
    ['malformed', 'not-a-key'],
  ])('bootstrap with a %s key is 404', async (_name, appKey) => {
    expect((await call(platform, 'api/v1/app/bootstrap', { appKey })).status).toBe(404);
  });

  const guarded: Array<[string, string]> = [
    ['GET', 'api/v1/content'],
    ['GET', 'api/v1/content/101'],
    ['GET', 'api/v1/categories'],
    ['GET', 'api/v1/home'],
    ['POST', 'api/v1/enquiries'],
  ];
  // Doubles the routes: each one runs once without a key and once with an unknown key, so five
  // routes give ten cases. These expect 401, while bootstrap answers 404 for the same bad keys.
  test.each(guarded.flatMap(([method, route]) => [
    [method, route, null],
    [method, route, 'app_zzzzzzzzzzzzzzzzzzzz'],
  ]))('%s %s with key %s is 401', async (method, route, appKey) => {
    const body = method === 'POST' ? JSON.stringify({ name: 'Ada', message: 'Hello' }) : undefined;
    const reply = await call(platform, route as string, { method: method as string, appKey: appKey as string | null, body });
    expect(reply.status).toBe(401);
    expect(reply.json).toEqual({ message: expect.any(String) });
  });

  test.each([
    ['GET', 'api/v1/account/me'],
    ['GET', 'api/v1/account/saved'],
    ['PUT', 'api/v1/account/saved/101'],
    ['DELETE', 'api/v1/account/saved/101'],
  ])('account route %s %s is 401 even with a good key', async (method, route) => {
    // No appKey is given, so the app key is good and the 401 must come from the bearer token. The
    // HEAD tests further down send platform.memberToken to the same kind of route.
    const reply = await call(platform, route, { method, headers: { Authorization: 'Bearer abc' } });
    expect(reply.status).toBe(401);
  });

  // Separates an unknown path (404) from a known path with the wrong method (405): content is read
  // with GET and enquiries are sent with POST, so swapping the methods gives 405.
  test.each<[string, string, number]>([
    ['GET', 'api/v1/nothing', 404],
    ['GET', 'api/v2/content', 404],
    ['POST', 'api/v1/content', 405],
    ['GET', 'api/v1/enquiries', 405],
  ])('%s %s is %d', async (method, route, status) => {
    expect((await call(platform, route, { method })).status).toBe(status);
  });
});

describe('a switched-off app', () => {
  // Runs even when a test fails between switching off and on. Without it the second tenant would
  // stay off on the shared server and the isolation tests below would fail too.
  afterEach(() => platform.setAvailable(SECOND_APP_KEY, true));

  const enquiry = JSON.stringify({ name: 'Ada Obi', phone: '0803 123 4567', message: 'Is there a class on Saturday?' });
  test.each([
    ['GET', 'api/v1/content'],
    ['GET', 'api/v1/content/9001'],
    ['GET', 'api/v1/categories'],
    ['GET', 'api/v1/home'],
    ['POST', 'api/v1/enquiries'],
  ])('answers %s %s as its bootstrap does, and again once it is back', async (method, route) => {
    // Builds the same request at each call, so the availability switch is the only thing that
    // differs between the refused and the accepted attempt.
    const send = () => call(platform, route, { method, appKey: SECOND_APP_KEY, body: method === 'POST' ? enquiry : undefined });
    platform.setAvailable(SECOND_APP_KEY, false);
    const bootstrap = await call(platform, 'api/v1/app/bootstrap', { appKey: SECOND_APP_KEY });
    const refused = await send();
    // Comparing the whole body with the bootstrap reply, not just the status, pins that every
    // route refuses a switched-off app in the same words. The 404 also differs from the 401 that
    // an unknown key gets on these routes.
    expect([refused.status, refused.json]).toEqual([404, bootstrap.json]);
    platform.setAvailable(SECOND_APP_KEY, true);
    expect((await send()).status).toBe(method === 'POST' ? 202 : 200);
  });

  test('answers 404 on bootstrap while the other tenant stays up', async () => {
    platform.setAvailable(SECOND_APP_KEY, false);
    expect((await call(platform, 'api/v1/app/bootstrap', { appKey: SECOND_APP_KEY })).status).toBe(404);
    expect((await call(platform, 'api/v1/app/bootstrap', { appKey: DEMO_APP_KEY })).status).toBe(200);
    platform.setAvailable(SECOND_APP_KEY, true);
    expect((await call(platform, 'api/v1/app/bootstrap', { appKey: SECOND_APP_KEY })).status).toBe(200);
  });

  test('an unknown key cannot be switched', () => {
    // toThrow with a string looks for it inside the error message, so the message has to name the
    // rejected key.
    expect(() => platform.setAvailable('app_zzzzzzzzzzzzzzzzzzzz', false)).toThrow('app_zzzzzzzzzzzzzzzzzzzz');
  });
});

describe('tenant isolation', () => {
  test.each([
    [DEMO_APP_KEY, SECOND_APP_KEY],
    [SECOND_APP_KEY, DEMO_APP_KEY],
  ])('the listing under %s holds exactly its own items', async (own, other) => {
    const listed = (await wholeListing(platform, '', own)).map((item) => item.id);
    // Checks order and completeness as well as membership: a missing, extra or repeated id fails.
    expect(listed).toEqual(idsOf(own));
    // Once the line above has passed, this can fail only if both fixtures share an id. Such an
    // overlap would make the 404 checks by id below meaningless.
    expect(listed.filter((id) => idsOf(other).includes(id))).toEqual([]);
  });

  test.each([
    ['content/9001', DEMO_APP_KEY],
    ['content/101', SECOND_APP_KEY],
  ])('%s is not found under the other key', async (route, appKey) => {
    expect((await call(platform, `api/v1/${route}`, { appKey })).status).toBe(404);
  });

  test('categories and home stay apart', async () => {
    const demoCategories = (await call(platform, 'api/v1/categories')).json as Array<{ id: number }>;
    const secondCategories = (await call(platform, 'api/v1/categories', { appKey: SECOND_APP_KEY })).json as Array<{ id: number }>;
    expect(secondCategories.map((category) => category.id)).toEqual([901]);
    expect(demoCategories.map((category) => category.id)).not.toContain(901);
    const secondHome = (await call(platform, 'api/v1/home', { appKey: SECOND_APP_KEY })).json as { featured: Array<{ id: number }> };
    expect(secondHome.featured.map((item) => item.id)).toEqual([9001]);
  });
});

describe('CORS', () => {
  test('a preflight is answered with the headers the app sends', async () => {
    const response = await fetch(new URL('api/v1/enquiries', platform.url), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-app-key,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case and may have spaces after the comma, so "Accept, Content-Type"
    // becomes ["accept", "content-type"]. A missing header gives [""], which fails the next check.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['accept', 'content-type', 'x-app-key', 'authorization']));
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  // The 404 row matters as much as the 200: without the header on errors, a browser would hide the
  // status and body from the calling page.
  test.each([
    ['api/v1/content', 200],
    ['api/v1/content/999999', 404],
  ])('%s answers with the allow-origin header', async (route, status) => {
    const reply = await call(platform, route, { headers: { Origin: 'http://localhost:8081' } });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('HEAD on the API', () => {
  test.each<[string, boolean]>([
    ['api/v1/app/bootstrap', false],
    ['api/v1/content?type=courses', false],
    ['api/v1/content/101', false],
    ['api/v1/content/999999', false],
    ['api/v1/categories', false],
    ['api/v1/home', false],
    ['api/v1/account/me', true],
    ['api/v1/account/saved', true],
  ])('%s answers as GET does, without the body', async (route, asMember) => {
    const headers: Record<string, string> = asMember ? { Authorization: `Bearer ${platform.memberToken}` } : {};
    const get = await call(platform, route, { headers });
    const head = await call(platform, route, { method: 'HEAD', headers });
    expect([head.status, head.text]).toEqual([get.status, '']);
    // The content-length of HEAD must be the size GET would send, although its own body is empty.
    // A header absent from both replies passes, as null equals null.
    for (const name of ['content-type', 'content-length', 'cache-control']) expect(head.headers.get(name)).toBe(get.headers.get(name));
  });
});

describe('server life', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'platform-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('stops (once, however often asked) and starts again on the same port and database, keeping a switched-off app', async () => {
    const dbPath = path.join(dir, 'platform.db');
    // Port 0 lets the system pick a free port; first.port then holds the real one, which the
    // second start reuses.
    const first = await startPlatform({ port: 0, dbPath, quiet: true });
    expect(first.url).toBe(`http://127.0.0.1:${first.port}/`);
    expect(first.appKey).toBe(DEMO_APP_KEY);
    first.setAvailable(DEMO_APP_KEY, false);
    // Both overlapping calls must resolve; a second close that rejected or hung would fail the
    // test. The fetch after it has to reject, which shows that the port no longer answers.
    await Promise.all([first.close(), first.close()]);
    await expect(fetch(new URL('api/v1/app/bootstrap', first.url))).rejects.toThrow();

    const second = await startPlatform({ port: first.port, dbPath, quiet: true });
    try {
      // Nothing switches the demo app off on this second server, so the 404 can only come from
      // state kept in the database file. The other tenant still answers 200.
      expect((await call(second, 'api/v1/app/bootstrap')).status).toBe(404);
      expect((await call(second, 'api/v1/content?type=courses')).status).toBe(404);
      expect((await call(second, 'api/v1/content?type=courses', { appKey: SECOND_APP_KEY })).status).toBe(200);
    } finally {
      await second.close();
    }
  });

  test('latency delays every answer', async () => {
    const slow = await startTestPlatform({ latencyMs: 150 });
    try {
      const started = Date.now();
      expect((await call(slow, 'api/v1/categories')).status).toBe(200);
      // Leaves 10 ms of slack under the 150 ms delay, since timers and the whole-millisecond clock
      // can make a wait look slightly short.
      expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    } finally {
      await slow.close();
    }
  });

  test('logs one line per request without header values', async () => {
    // Replaced before the server starts, so anything it prints at start-up would also be counted
    // and break the one-line expectation.
    const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const loud = await startPlatform({ port: 0, dbPath: ':memory:' });
    try {
      await call(loud, 'api/v1/content?q=secret');
      // The reply can reach the client before the server has written its log line, so the test
      // waits a moment before reading the calls.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const lines = write.mock.calls.map(([chunk]) => String(chunk));
      // The pattern is anchored at both ends and has no room for a query: "GET /api/v1/content 200
      // 3.2ms" passes, while a line containing "?q=secret" fails.
      expect(lines).toEqual([expect.stringMatching(/^GET \/api\/v1\/content 200 \d+(\.\d+)?ms\n$/)]);
    } finally {
      write.mockRestore();
      await loud.close();
    }
  });
});

describe('slow and vanishing clients', () => {
  // Announces 100 bytes but sends 14, so the server has complete headers and goes on waiting for
  // the other 86.
  const partialEnquiry =
    `POST /api/v1/enquiries HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Key: ${DEMO_APP_KEY}\r\n` +
    'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"name": "Ada"';

  test.each([
    ['headers that never end', `GET /api/v1/categories HTTP/1.1\r\nHost: 127.0.0.1\r\nX-App-Key: ${DEMO_APP_KEY}\r\n`],
    ['a body that never ends', partialEnquiry],
  ])('%s: answered with 408 and closed at the time-out', async (_name, text) => {
    const strict = await startTestPlatform({ requestTimeoutMs: 300 });
    try {
      const exchange = await stalledRequest(strict, text, 5000);
      expect(exchange.received).toMatch(/^HTTP\/1\.1 408 /);
      expect(exchange.closed).toBe(true);
      // A normal request afterwards shows that the stalled connection did not take the server down
      // with it.
      expect((await call(strict, 'api/v1/categories')).status).toBe(200);
    } finally {
      await strict.close();
    }
  });

  test('an upload the client gives up on logs one line and no server error', async () => {
    const write = jest.spyOn(process.stdout, 'write').mockImplementation(() => true);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const loud = await startPlatform({ port: 0, dbPath: ':memory:' });
    try {
      await stalledRequest(loud, partialEnquiry, 100);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(errors).not.toHaveBeenCalled();
      const lines = write.mock.calls.map(([chunk]) => String(chunk));
      // The word "aborted" stands where the status code would be, as the client left before any
      // answer was sent.
      expect(lines).toEqual([expect.stringMatching(/^POST \/api\/v1\/enquiries aborted \d+(\.\d+)?ms\n$/)]);
    } finally {
      write.mockRestore();
      errors.mockRestore();
      await loud.close();
    }
  });
});
