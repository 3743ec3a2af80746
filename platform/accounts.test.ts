/*
 * Exercises member accounts over HTTP against a running platform and, where client addresses must
 * vary, directly on a MemberAccounts over an in-memory database. One platform serves the tests of
 * profiles, saved items and revocation, so they share its member, saved list and request count.
 * Tests that use up a limit or send a run of bad tokens start a platform of their own and close it
 * in a finally block. The last test starts two platforms in turn on one database file to see what
 * outlives a restart.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import {
  ACCOUNT_REQUESTS_PER_MINUTE,
  DEMO_MEMBER,
  MemberAccounts,
  REJECTED_TOKENS_PER_APP_PER_MINUTE,
  REJECTED_TOKENS_PER_MINUTE,
} from './accounts';
import { DEMO_APP_KEY, SECOND_APP_KEY } from './fixtures';
import { HttpError } from './http';
import { RunningPlatform, startPlatform } from './server';
import { call, startTestPlatform } from './test_support';

/**
 * Requests are limited per member and not per token, so a fresh token brings no fresh allowance:
 * the tests on this platform must together stay within 60 requests a minute.
 */
let platform: RunningPlatform;
beforeAll(async () => {
  platform = await startTestPlatform();
});
afterAll(() => platform.close());

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Keeps the order of the answer, so comparing the result also checks that the newest item comes
 * first.
 */
const savedIds = async (token: string): Promise<number[]> => {
  const reply = await call(platform, 'api/v1/account/saved', { headers: bearer(token) });
  expect(reply.status).toBe(200);
  return (reply.json as Array<{ id: number }>).map((item) => item.id);
};

describe('the demo member', () => {
  test('"me" answers the profile with the keys the app reads', async () => {
    const reply = await call(platform, 'api/v1/account/me', { headers: bearer(platform.memberToken) });
    expect(reply.status).toBe(200);
    // The whole object is compared, so an added key, such as the member's app key, would fail
    // here. Only the id is left open, because the database assigns it.
    expect(reply.json).toEqual({
      id: expect.any(Number),
      name: DEMO_MEMBER.name,
      email: DEMO_MEMBER.email,
      phone: DEMO_MEMBER.phone,
      avatar_url: null,
      preferences: {},
      member_since: DEMO_MEMBER.memberSince,
    });
  });

  test('saved items come as full content items, newest first; PUT and DELETE change them', async () => {
    // The token is new but the account is not: it starts with the seeded items, and the test has
    // to end with 101 removed again.
    const token = platform.issueMemberToken();
    const reply = await call(platform, 'api/v1/account/saved', { headers: bearer(token) });
    expect(reply.json).toEqual([
      expect.objectContaining({ id: 203, type: 'lessons', title: expect.any(String), data: expect.any(Object) }),
      expect.objectContaining({ id: 102, type: 'courses' }),
    ]);
    // Saving twice is allowed: the second insert is ignored because the member and item pair is
    // already the primary key, so 101 is listed once.
    for (const method of ['PUT', 'PUT']) {
      expect((await call(platform, 'api/v1/account/saved/101', { method, headers: bearer(token) })).status).toBe(200);
    }
    expect(await savedIds(token)).toEqual([101, 203, 102]);
    // The second DELETE finds no row and still answers 200, since removal does not depend on the
    // item being saved.
    for (const method of ['DELETE', 'DELETE']) {
      expect((await call(platform, 'api/v1/account/saved/101', { method, headers: bearer(token) })).status).toBe(200);
    }
    expect(await savedIds(token)).toEqual([203, 102]);
  });

  // Columns are in the order the title's placeholders use them. The token is valid because
  // authentication comes before the checks of method and id; without it these would be 401, except
  // the unknown route, which is refused earlier.
  test.each<[string, string, string, number]>([
    ['an item of another school', 'PUT', 'api/v1/account/saved/9001', 404],
    ['an item that does not exist', 'PUT', 'api/v1/account/saved/999999', 404],
    ['an id that is not a number', 'PUT', 'api/v1/account/saved/abc', 404],
    ['an id with a leading zero', 'PUT', 'api/v1/account/saved/0101', 404],
    ['a saved id with a leading zero', 'DELETE', 'api/v1/account/saved/0203', 404],
    ['POST on the saved list', 'POST', 'api/v1/account/saved', 405],
    ['GET on one saved item', 'GET', 'api/v1/account/saved/101', 405],
    ['an unknown account route', 'GET', 'api/v1/account/profile', 404],
  ])('%s: %s %s is %d with a message', async (_name, method, route, status) => {
    const reply = await call(platform, route, { method, headers: bearer(platform.memberToken) });
    expect([reply.status, reply.json]).toEqual([status, { message: expect.any(String) }]);
  });
});

// The wrong-secret case keeps the token's first 20 characters, 3 for "vm_", 16 of selector and the
// dot, so the stored row is found and only the comparison of the secret can refuse it.
describe('tokens that are not accepted', () => {
  // Each case gets its own stand-in: the bad tokens of one would count against the next.
  test.each<[string, (own: RunningPlatform) => Record<string, string>, string | undefined]>([
    ['no Authorization header', () => ({}), undefined],
    ['a token of the right form that was never issued', () => bearer(`vm_${'a'.repeat(16)}.${'b'.repeat(43)}`), undefined],
    ['the right selector with a wrong secret', (own) => bearer(`${own.memberToken.slice(0, 20)}${'c'.repeat(43)}`), undefined],
    ['a good token sent as Basic', (own) => ({ Authorization: `Basic ${own.memberToken}` }), undefined],
    ["a demo member's token with another school's key", (own) => bearer(own.memberToken), SECOND_APP_KEY],
  ])('%s is 401 with a message', async (_name, headersFor, appKey) => {
    const own = await startTestPlatform();
    try {
      // Three rejections per case stay below the client's share of 10, so each is a 401 and not a
      // 429.
      for (const route of ['api/v1/account/me', 'api/v1/account/saved', 'api/v1/account/saved/101']) {
        const method = route.endsWith('101') ? 'PUT' : 'GET';
        const reply = await call(own, route, { method, headers: headersFor(own), appKey });
        expect([reply.status, reply.json]).toEqual([401, { message: expect.any(String) }]);
      }
    } finally {
      await own.close();
    }
  });

  test('a revoked token is refused while another token of the member still works', async () => {
    const token = platform.issueMemberToken();
    expect(platform.revokeMemberToken(token)).toBe(true);
    // The first call deleted the token's row, so a repeat finds nothing to revoke and returns
    // false.
    expect(platform.revokeMemberToken(token)).toBe(false);
    expect((await call(platform, 'api/v1/account/me', { headers: bearer(token) })).status).toBe(401);
    expect((await call(platform, 'api/v1/account/me', { headers: bearer(platform.memberToken) })).status).toBe(200);
  });
});

describe('rate limits', () => {
  test('a client that keeps sending bad tokens gets 429 for them, while a good token from it is answered', async () => {
    const own = await startTestPlatform();
    try {
      const bad = bearer(`vm_${'a'.repeat(16)}.${'b'.repeat(43)}`);
      // With a share of 10, these ten are answered 401 and counted; the eleventh, below, finds the
      // share used up.
      for (let i = 0; i < REJECTED_TOKENS_PER_MINUTE; i += 1) {
        expect((await call(own, 'api/v1/account/me', { headers: bad })).status).toBe(401);
      }
      const blocked = await call(own, 'api/v1/account/me', { headers: bad });
      expect([blocked.status, blocked.json]).toEqual([429, { message: expect.any(String) }]);
      expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
      // A good token is recognised before the counts of bad ones are consulted, so the blocked
      // client still gets its answer.
      expect((await call(own, 'api/v1/account/me', { headers: bearer(own.memberToken) })).status).toBe(200);
    } finally {
      await own.close();
    }
  });

  test('a member past the request limit gets 429', async () => {
    const own = await startTestPlatform();
    try {
      const statuses: number[] = [];
      // The <= sends one request more than the limit: with 60 allowed, 61 go out and just the last
      // is refused.
      for (let i = 0; i <= ACCOUNT_REQUESTS_PER_MINUTE; i += 1) {
        statuses.push((await call(own, 'api/v1/account/me', { headers: bearer(own.memberToken) })).status);
      }
      expect(statuses.slice(0, -1).every((status) => status === 200)).toBe(true);
      expect(statuses.at(-1)).toBe(429);
    } finally {
      await own.close();
    }
  });
});

describe('bad tokens from many addresses', () => {
  // The accounts on their own, since over HTTP every test client speaks from the one loopback address.
  let db: Database.Database;
  let accounts: MemberAccounts;
  let token: string;
  // The counters live in the MemberAccounts instance, so a new one for each test starts with
  // unused shares.
  beforeEach(() => {
    db = new Database(':memory:');
    accounts = new MemberAccounts(db);
    token = accounts.issueToken(accounts.seed(DEMO_MEMBER));
  });
  afterEach(() => db.close());

  const BAD = `Bearer vm_${'a'.repeat(16)}.${'b'.repeat(43)}`;
  // Turns the outcome of authenticate into a status. The request is a bare object because
  // authenticate reads nothing from it but the authorization header; an error other than HttpError
  // is thrown on, so that a crash cannot pass for a refusal.
  const answer = (authorization: string, client: string, appKey = DEMO_APP_KEY): number => {
    try {
      accounts.authenticate({ headers: { authorization } } as IncomingMessage, appKey, client);
      return 200;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return error.status;
    }
  };
  const count = (statuses: readonly number[], status: number): number => statuses.filter((each) => each === status).length;

  test("200 addresses, each below its own share, get no more 401s than the app's share, and the rest 429", () => {
    // 1800 attempts give each address 9, one below its own share of 10. The app's share of 100
    // therefore runs out first, leaving 100 answers of 401 and 1700 of 429.
    const statuses = Array.from({ length: 200 * 9 }, (_, i) => answer(BAD, `10.0.0.${i % 200}`));
    expect([count(statuses, 401), count(statuses, 429)]).toEqual([
      REJECTED_TOKENS_PER_APP_PER_MINUTE,
      statuses.length - REJECTED_TOKENS_PER_APP_PER_MINUTE,
    ]);
    // Rejections are counted by app key, so the second school still has its whole share.
    expect(answer(BAD, '10.0.1.1', SECOND_APP_KEY)).toBe(401);
  });

  test("a member's token is answered from an address and an app past their shares of bad tokens", () => {
    // Eleven bad tokens use up this address's share; the eleventh gets 429 and is not counted, so
    // the app has used 10 of its 100.
    for (let i = 0; i <= REJECTED_TOKENS_PER_MINUTE; i += 1) answer(BAD, '10.0.0.1');
    expect([answer(BAD, '10.0.0.1'), answer(`Bearer ${token}`, '10.0.0.1')]).toEqual([429, 200]);
    // A new address each time keeps the client limit out of play: the first 90 bring the app to
    // 100 and the last 10 get 429. The address tried next has failed nowhere before, so its 429
    // comes from the app's share alone.
    for (let i = 0; i < REJECTED_TOKENS_PER_APP_PER_MINUTE; i += 1) answer(BAD, `10.0.2.${i}`);
    expect([answer(BAD, '10.0.3.1'), answer(`Bearer ${token}`, '10.0.3.1')]).toEqual([429, 200]);
  });
});

describe('stored tokens', () => {
  test('the database holds no token, only hashes, and a restart keeps the member and its items', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'accounts-'));
    const dbPath = path.join(dir, 'platform.db');
    try {
      // Port 0 lets the system pick a free port. The database is a file, since one in memory would
      // be gone when the platform closes.
      const first = await startPlatform({ port: 0, dbPath, quiet: true });
      const token = first.memberToken;
      await call(first, 'api/v1/account/saved/104', { method: 'PUT', headers: bearer(token) });
      await first.close();

      const raw = new Database(dbPath, { readonly: true });
      const rows = raw.prepare('SELECT * FROM member_tokens').all() as Array<Record<string, unknown>>;
      raw.close();
      // Only the part after the dot is secret; the selector before it is stored as plain text to
      // find the row.
      const secret = token.split('.')[1];
      const dump = JSON.stringify(rows, (_key, value: unknown) =>
        Buffer.isBuffer(value) ? value.toString('base64url') : value,
      );
      expect(rows.length).toBeGreaterThan(0);
      expect(dump).not.toContain(secret);

      const second = await startPlatform({ port: 0, dbPath, quiet: true });
      try {
        const reply = await call(second, 'api/v1/account/saved', { headers: bearer(token) });
        // Item 104 was saved after the seeded pair and so comes first. Seeding again at the second
        // start finds the member and adds nothing.
        expect((reply.json as Array<{ id: number }>).map((item) => item.id)).toEqual([104, 203, 102]);
        // The restart issued another token, yet the old one was accepted just above: a new token
        // does not replace it while the member holds no more than ten.
        expect(second.memberToken).not.toBe(token);
      } finally {
        await second.close();
      }
    } finally {
      // Runs after both platforms have been closed, so the directory is not removed under an open
      // database.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
