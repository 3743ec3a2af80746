/*
 * Tests AccountService over a fake fetch and a fake secret store, and then Member's reading and
 * writing by itself. `service` builds a fresh set for a test from seeded secrets and canned route
 * answers. The test drives the service and looks at the member, the client's token, the stored
 * secrets and the requests sent. `load` resolves with what was stored, while the check with the
 * platform goes on behind it, so a test calls `settle` before it looks at the outcome of that
 * check.
 */
import { AccountException, AccountService } from './account_service';
import { Member } from './member';
import { makeItem as item } from '../test_kit/factories';
import { apiClient, byRoute, fakeFetch, FakeSecretStore, settle, TEST_APP_KEY, type RouteAnswer as Answer } from '../test_kit/fakes';

/**
 * Both keys have to match the ones AccountService builds, since the tests seed secrets under them
 * and look there for what it wrote.
 */
const TOKEN_KEY = `member_token_${TEST_APP_KEY}`;
const PROFILE_KEY = `member_profile_${TEST_APP_KEY}`;
const ME = 'GET /api/v1/account/me';
const memberJson = { id: 9, name: 'Ada', email: 'ada@school.test' };

function service(secrets: Record<string, string>, routes: Record<string, Answer | Error>) {
  const fake = fakeFetch(byRoute(routes));
  const store = new FakeSecretStore(secrets);
  const api = apiClient(fake.fetch);
  const accounts = new AccountService(api, store);
  let notified = 0;
  accounts.subscribe(() => {
    notified += 1;
  });
  // `notified` is a function because tests destructure the result before they call `load`; a plain
  // number would stay at the 0 it had then.
  return { accounts, api, store, calls: fake.requests, notified: () => notified };
}

describe('load and refresh', () => {
  test('no stored token: no request, no member, one notification', async () => {
    const { accounts, calls, notified } = service({}, {});
    await accounts.load();
    // Gives a stray request or a second notification time to show up before the counts are
    // compared.
    await settle();
    expect([calls.length, accounts.member, notified()]).toEqual([0, null, 1]);
  });

  test('a stored token and profile are restored and confirmed with the platform', async () => {
    const fresh = { ...memberJson, name: 'Ada L.' };
    const { accounts, api, store, calls } = service(
      { [TOKEN_KEY]: 'tok', [PROFILE_KEY]: JSON.stringify(memberJson) },
      { [ME]: { status: 200, body: JSON.stringify(fresh) } },
    );
    await accounts.load();
    // Looked at before `settle`, so this is the stored profile, 'Ada'. After it the platform's
    // answer has taken over as 'Ada L.', in memory and in the store.
    expect([api.token, accounts.member?.name]).toEqual(['tok', 'Ada']);
    await settle();
    expect(accounts.member?.name).toBe('Ada L.');
    expect(JSON.parse(store.data.get(PROFILE_KEY) ?? 'null')).toMatchObject({ name: 'Ada L.' });
    // With no request sent, the fallback leaves the three fields undefined, and the test fails on
    // the comparison below instead of on the destructuring.
    const { url, method, headers } = calls[0] ?? {};
    expect({ url, method, headers }).toEqual({
      url: 'http://platform.test/api/v1/account/me',
      method: 'GET',
      headers: { Accept: 'application/json', 'X-App-Key': TEST_APP_KEY, Authorization: 'Bearer tok' },
    });
  });

  // The stored text is valid JSON, but its id is text, so Member refuses it. The refresh fails
  // too, which leaves a token without a member.
  test('a damaged profile keeps the token and no member until refresh succeeds', async () => {
    const { accounts, api } = service(
      { [TOKEN_KEY]: 'tok', [PROFILE_KEY]: '{"id": "nine"}' },
      { [ME]: new Error('offline') },
    );
    await accounts.load();
    await settle();
    expect([api.token, accounts.member]).toEqual(['tok', null]);
  });

  test('offline at start keeps the restored member', async () => {
    const { accounts } = service({ [TOKEN_KEY]: 'tok', [PROFILE_KEY]: JSON.stringify(memberJson) }, { [ME]: new Error('offline') });
    await accounts.load();
    await settle();
    expect(accounts.member?.id).toBe(9);
  });

  test('an encrypted store that fails leaves no member and still notifies once', async () => {
    const { accounts, api, store, calls, notified } = service({ [TOKEN_KEY]: 'tok' }, {});
    // Set before `load`, so the seeded token cannot be read: the client gets none and no request
    // goes out.
    store.failing = true;
    await accounts.load();
    expect([api.token, accounts.member, calls.length, notified()]).toEqual([null, null, 0, 1]);
  });

  // The second row stores no profile, so no member is known when the 401 arrives. Clearing must
  // not depend on there being one.
  test.each([
    ['a member', JSON.stringify(memberJson)],
    ['a token only', null],
  ])('a 401 for "me" with %s clears memory and the encrypted store', async (_name, profile) => {
    const secrets: Record<string, string> = { [TOKEN_KEY]: 'tok' };
    if (profile !== null) secrets[PROFILE_KEY] = profile;
    const { accounts, api, store } = service(secrets, { [ME]: { status: 401, body: '{"message":"Unauthenticated."}' } });
    await accounts.load();
    await settle();
    expect([api.token, accounts.member, [...store.data.keys()]]).toEqual([null, null, []]);
  });
});

describe('answers and messages', () => {
  const errors = (body: unknown) => ({ status: 422, body: JSON.stringify(body) });

  // Status 0 stands for a request that got no answer. On a 422 the first message of the first
  // field wins, so 'Name needed.' comes before 'Taken.'. An empty `errors` object falls back to
  // `message`, but a field whose list is empty does not: that row expects the general text and not
  // 'Shown?'.
  test.each<[string, Answer | Error, number, string]>([
    ['no connection', new TypeError('Network request failed'), 0, 'No connection. Check your internet and try again.'],
    ['429', { status: 429, body: '{"message": "slow"}' }, 429, 'Too many attempts. Please wait a minute and try again.'],
    ['401', { status: 401, body: '' }, 401, 'Please sign in again.'],
    ['422 with two field messages', errors({ errors: { email: ['Taken.', 'Bad.'] }, message: 'M' }), 422, 'Taken.'],
    ['422 with several fields', errors({ errors: { name: ['Name needed.'], email: ['Taken.'], phone: ['Too short.'] } }), 422, 'Name needed.'],
    ['422 with an empty field list', errors({ errors: { email: [] }, message: 'Shown?' }), 422, 'Something went wrong. Please try again.'],
    ['422 with a field that is not a list', errors({ errors: { email: 'Taken.' } }), 422, 'Something went wrong. Please try again.'],
    ['422 with empty errors and a message', errors({ errors: {}, message: 'Check the form.' }), 422, 'Check the form.'],
    ['422 with only a message', errors({ message: 'Down for maintenance.' }), 422, 'Down for maintenance.'],
    ['a blank message', errors({ message: '' }), 422, 'Something went wrong. Please try again.'],
    ['a JSON list', errors(['x']), 422, 'Something went wrong. Please try again.'],
    ['a body that is not JSON', { status: 503, body: '<html>' }, 503, 'Something went wrong. Please try again.'],
  ])('%s gives AccountException(%#)', async (_name, answer, status, message) => {
    const { accounts } = service({}, { 'PUT /api/v1/account/saved/3': answer });
    // One call, awaited twice: both expectations look at the same rejection, and only one request
    // is made.
    const failure = accounts.setSaved(3, true);
    await expect(failure).rejects.toBeInstanceOf(AccountException);
    await expect(failure).rejects.toMatchObject({ status, message });
  });

  // Neither answer has a body, so success must not hang on parsing one.
  test('a 204 with an empty body to a PUT succeeds, DELETE unsaves', async () => {
    const { accounts, calls } = service({}, { 'PUT /api/v1/account/saved/3': { status: 204 }, 'DELETE /api/v1/account/saved/3': { status: 200 } });
    await accounts.setSaved(3, true);
    await accounts.setSaved(3, false);
    expect(calls.map((c) => c.method)).toEqual(['PUT', 'DELETE']);
    // Nothing was loaded, so there is no token and no Authorization header is expected.
    expect(calls[0].headers).toEqual({ Accept: 'application/json', 'X-App-Key': TEST_APP_KEY });
  });

  test('savedItems reads a list of items and rejects anything else', async () => {
    // Sent as 2, 1 and expected as 2, 1: the platform's order is kept, not sorted by id.
    const good = service({}, { 'GET /api/v1/account/saved': { status: 200, body: JSON.stringify([item(2).toSavedJson(), item(1).toSavedJson()]) } });
    expect((await good.accounts.savedItems()).map((i) => i.id)).toEqual([2, 1]);
    // The status is fine and only the shape is wrong, so the failure is a TypeError and not the
    // AccountException of a refused request.
    const bad = service({}, { 'GET /api/v1/account/saved': { status: 200, body: '{"data": []}' } });
    await expect(bad.accounts.savedItems()).rejects.toBeInstanceOf(TypeError);
  });

  test('a 401 while a member is known clears the account', async () => {
    const { accounts, api } = service(
      { [TOKEN_KEY]: 'tok', [PROFILE_KEY]: JSON.stringify(memberJson) },
      { [ME]: new Error('offline'), 'PUT /api/v1/account/saved/3': { status: 401 } },
    );
    await accounts.load();
    await settle();
    await expect(accounts.setSaved(3, true)).rejects.toMatchObject({ status: 401 });
    await settle();
    expect([api.token, accounts.member]).toEqual([null, null]);
  });
});

/** A value inside `depth` lists, built without recursion. */
function deeplyNested(depth: number): unknown {
  // A depth of 3 gives [[[1]]]. At the 100,000 used below, a recursive builder could run out of
  // stack before Member was even called.
  let value: unknown = 1;
  for (let level = 0; level < depth; level += 1) value = [value];
  return value;
}

describe('Member', () => {
  test('reads the profile and writes all seven keys in order', () => {
    // The id 9.7 is cut to 9, the null name becomes empty text, the missing phone is written as
    // null and the date gains its milliseconds. Comparing the JSON text also pins the order of the
    // keys.
    const member = Member.fromJson({
      id: 9.7,
      name: null,
      email: 'ada@school.test',
      avatar_url: 'https://img.test/a.png',
      preferences: { lang: 'en' },
      member_since: '2024-03-01T10:20:30Z',
    });
    expect(JSON.stringify(member.toJson())).toBe(
      '{"id":9,"name":"","email":"ada@school.test","phone":null,"avatar_url":"https://img.test/a.png",' +
        '"preferences":{"lang":"en"},"member_since":"2024-03-01T10:20:30.000Z"}',
    );
  });

  // An unreadable date is dropped without failing the profile, unlike the wrong kinds of id, name
  // and phone in the next table.
  test.each([
    ['not a date', null],
    ['2024-13-45', null],
    [null, null],
  ])('member_since %p reads as no date and writes null', (since, expected) => {
    expect(Member.fromJson({ id: 1, member_since: since }).toJson().member_since).toBe(expected);
  });

  // 2 ** 53 + 2 is a number JavaScript holds exactly, yet it is past the safe integers and so
  // refused. 1e999 overflows to Infinity when parsed, so a JSON text can carry in an id that is
  // not finite.
  test.each([
    ['a text id', { id: '9' }, 'id'],
    ['no id', { name: 'Ada' }, 'id'],
    ['a number name', { id: 9, name: 5 }, 'name'],
    ['a list phone', { id: 9, phone: [] }, 'phone'],
    ['an id past 2^53', { id: 2 ** 53 + 2 }, 'id'],
    ['an id of 1e300', { id: 1e300 }, 'id'],
    ['an id of 1e999', JSON.parse('{"id": 1e999}') as unknown, 'id'],
    ['preferences nested 100,000 deep', { id: 9, preferences: { a: deeplyNested(100_000) } }, 'preferences'],
  ])('%s fails the reading with a type error naming the key', (_name, json, key) => {
    // `toThrow` takes either a class or a pattern, so the reading runs twice: once for the kind of
    // error, once for the quoted key in its message.
    expect(() => Member.fromJson(json)).toThrow(TypeError);
    expect(() => Member.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });

  test('a "__proto__" key of the preferences is written back as a key, not as the prototype', () => {
    // Goes through `JSON.parse` because that makes "__proto__" an ordinary key. In an object
    // literal it would set the prototype, and `JSON.stringify` would leave it out.
    const member = Member.fromJson(JSON.parse('{"id": 1, "preferences": {"__proto__": {"polluted": 1}, "lang": "en"}}'));
    expect(JSON.stringify(member.toJson().preferences)).toBe('{"__proto__":{"polluted":1},"lang":"en"}');
  });

  test('preferences that are not an object read as empty', () => {
    // A list is also of type 'object', so a `typeof` test alone would let [1] through as
    // preferences.
    expect(Member.fromJson({ id: 1, preferences: [1] }).preferences).toEqual({});
  });
});
