/*
 * Exercises the engine over fakes: a memory store, a secret store, a launcher and HTTP answers
 * chosen by route. The constructor starts its loads without waiting, so tests that depend on
 * loaded state call `settle` before acting, and again where a push runs unawaited. Results are
 * read from the recorded requests, the launched links and the messenger's current message. Build
 * settings and the price format are checked on their own, the latter also with random amounts.
 */
import fc from 'fast-check';

import { propertyRuns } from '../../test_kit/property_runs';
import { BuildConfig } from '../app';
import { Engine, formatNaira, LINK_FAILED, Messenger, type Launcher, type ViewContext } from './engine';
import { makeConfig, makeItem as item } from '../../test_kit/factories';
import { byRoute, FakeSecretStore, settle, TEST_APP_KEY, type RouteAnswer as Answer } from '../../test_kit/fakes';
import { makeEngine } from '../../test_kit/make_engine';
import { MemoryStore } from '../../test_kit/memory_store';

const mounted: ViewContext = { isMounted: () => true };
const gone: ViewContext = { isMounted: () => false };

/**
 * Serves both as the profile kept in the secret store and as the body the account endpoint answers
 * with.
 */
const memberJson = JSON.stringify({ id: 9, name: 'Ada', email: 'ada@school.test' });

/**
 * Wires an Engine whose app id is `school`, which is why stored keys in these tests end in
 * `_school`. The default launcher accepts any link, so a notice appears there only when the engine
 * itself refuses one.
 */
function engineWith(
  options: {
    launcher?: Launcher;
    contact?: Record<string, string>;
    secrets?: FakeSecretStore;
    routes?: Record<string, Answer | Error>;
    store?: MemoryStore;
  } = {},
) {
  const messenger = new Messenger();
  const { engine, requests } = makeEngine({
    answers: byRoute(options.routes ?? {}),
    config: makeConfig({ app_id: 'school', app_name: 'School', ...(options.contact ? { contact: options.contact } : {}) }),
    store: options.store ?? new MemoryStore(),
    launcher: options.launcher ?? (async () => true),
    messenger,
    secureStore: options.secrets ?? new FakeSecretStore(),
  });
  return { engine, messenger, calls: requests };
}

describe('BuildConfig', () => {
  const baseUrl = 'http://127.0.0.1:8787/';

  // An accepted key is `app_` plus exactly 20 lower-case letters or digits. The rejected rows each
  // break one part of that: upper case, 19 characters, 21 characters, another prefix, a hyphen,
  // and nothing at all.
  test.each([
    ['app_brightpathdemo000001', true],
    ['app_abcdefghij0123456789', true],
    ['app_ABCDEFGHIJ0123456789', false],
    ['app_abcdefghij012345678', false],
    ['app_abcdefghij01234567890', false],
    ['key_abcdefghij0123456789', false],
    ['app_abcdefghij-123456789', false],
    ['', false],
  ])('the application key %p is accepted: %p', (key, ok) => {
    // Construction is wrapped in a function because `toThrow` has to make the call itself to catch
    // the error.
    const build = () => new BuildConfig(baseUrl, key);
    if (ok) expect(build().appKey).toBe(key);
    else expect(build).toThrow(/EXPO_PUBLIC_APP_KEY/);
  });

  test('a base URL that is not http(s) names its setting', () => {
    expect(() => new BuildConfig('127.0.0.1:8787', 'app_abcdefghij0123456789')).toThrow(/EXPO_PUBLIC_BASE_URL/);
  });

  test('without build settings the stand-in platform and its demo key are used', () => {
    const saved = { url: process.env.EXPO_PUBLIC_BASE_URL, key: process.env.EXPO_PUBLIC_APP_KEY };
    delete process.env.EXPO_PUBLIC_BASE_URL;
    delete process.env.EXPO_PUBLIC_APP_KEY;
    try {
      const build = BuildConfig.fromEnvironment();
      expect([build.baseUrl, build.appKey]).toEqual([baseUrl, 'app_brightpathdemo000001']);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // setting that was absent before stays deleted.
      if (saved.url !== undefined) process.env.EXPO_PUBLIC_BASE_URL = saved.url;
      if (saved.key !== undefined) process.env.EXPO_PUBLIC_APP_KEY = saved.key;
    }
  });
});

describe('Engine construction', () => {
  test('stores and the account start loading in order, without waiting, before the constructor returns', () => {
    const log: string[] = [];
    const { engine } = engineWith({ store: new MemoryStore({}, log), secrets: new FakeSecretStore({}, log) });
    // Nothing is awaited before this check, so the log holds just the reads begun inside the
    // constructor. Their order is that of its `load` calls: bookmarks, preferences, requests, then
    // the account.
    expect(log).toEqual([
      'read saved_school',
      'read prefs_school',
      'read requests_school',
      `secure read member_token_${TEST_APP_KEY}`,
    ]);
    expect(engine.checklists.size).toBe(0);
    expect(engine.hooks.appBarActions).toEqual([]);
  });

  test('the merge listener and the bookmark push are in place when the account load resumes', async () => {
    const secrets = new FakeSecretStore();
    const seen: Array<{ listeners: number; onChanged: boolean }> = [];
    let built: Engine | null = null;
    // The first secret read happens while the constructor is still running, when `built` is null.
    // The microtask defers the look until the synchronous construction has returned and `built` is
    // assigned.
    secrets.onRead = () =>
      queueMicrotask(() => {
        if (built) seen.push({ listeners: built.accounts._signInListeners.length, onChanged: built.saved.onChanged !== null });
      });
    built = engineWith({ secrets }).engine;
    await settle();
    expect(seen[0]).toEqual({ listeners: 1, onChanged: true });
  });

  test('isDark follows the stored choice, else the branding', async () => {
    // The stored value is a string, not a boolean, so it must count as no choice; were it used as
    // it is, `isDark` would be "yes" rather than false.
    const store = new MemoryStore({ prefs_school: '{"dark": "yes"}' });
    const { engine } = engineWith({ store });
    await settle();
    expect(engine.isDark).toBe(false);
    await engine.prefs.set('dark', true);
    expect(engine.isDark).toBe(true);
  });

  test('checklist gives one loaded checklist per name', async () => {
    const store = new MemoryStore({ check_lessons_done_school: '[4]' });
    const { engine } = engineWith({ store });
    const first = engine.checklist('lessons_done');
    await settle();
    // The checklist enters the map before its load finishes, so a second request by the same name
    // gets the same object and sees the 4 read from the store.
    expect(engine.checklist('lessons_done')).toBe(first);
    expect(first.contains(4)).toBe(true);
    expect(engine.checklist('other')).not.toBe(first);
  });
});

describe('Engine.open', () => {
  test.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTP://EXAMPLE.COM', true],
    ['Https://example.com', true],
    ['tel:+2348012345678', true],
    ['mailto:hello@school.test', true],
    ['MAILTO:hello@school.test', true],
    ['ftp://files.example.com', false],
    ['javascript:alert(1)', false],
    ['intent://scan', false],
    ['hello', false],
    ['www.example.com', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%p reaches the launcher: %p', async (url, launches) => {
    const launched: string[] = [];
    const { engine, messenger } = engineWith({ launcher: async (u) => (launched.push(u), true) });
    await engine.open(mounted, url);
    expect(launched).toEqual(launches ? [url] : []);
    expect(messenger.current?.text ?? null).toBe(launches ? null : LINK_FAILED);
  });

  test.each([
    ['answers false', async () => false],
    ['throws', async (): Promise<boolean> => Promise.reject(new Error('no activity'))],
  ])('a launcher that %s shows the notice for 4 seconds and open does not throw', async (_name, launcher) => {
    const { engine, messenger } = engineWith({ launcher });
    await expect(engine.open(mounted, 'https://example.com')).resolves.toBeUndefined();
    expect(messenger.current).toMatchObject({ text: 'Could not open that link.', durationMs: 4000 });
  });

  test('nothing is shown once the calling view is gone', async () => {
    const { engine, messenger } = engineWith({ launcher: async () => false });
    await engine.open(gone, 'https://example.com');
    // The first call fails in the launcher, this one on its scheme; both end at the same mounted
    // check.
    await engine.open(gone, 'ftp://x');
    expect(messenger.current).toBeNull();
  });
});

describe('Engine.whatsapp', () => {
  // Everything but digits is stripped and no country code is added, so `(0801) 234.5678` becomes
  // 08012345678. `call us` leaves no digits, which takes the same path as a missing number: `open`
  // with null, then the notice.
  test.each([
    ['+234 801-234 5678', 'https://wa.me/2348012345678?text=Hello'],
    ['(0801) 234.5678', 'https://wa.me/08012345678?text=Hello'],
    [null, null],
    ['call us', null],
  ])('the number %p opens %p', async (whatsapp, expected) => {
    const launched: string[] = [];
    const { engine, messenger } = engineWith({
      launcher: async (u) => (launched.push(u), true),
      contact: whatsapp === null ? {} : { whatsapp },
    });
    await engine.whatsapp(mounted);
    expect(launched).toEqual(expected === null ? [] : [expected]);
    expect(messenger.current?.text ?? null).toBe(expected === null ? LINK_FAILED : null);
  });
});

describe('bookmarks and the account', () => {
  const token = { [`member_token_${TEST_APP_KEY}`]: 'tok' };
  const profile = { [`member_profile_${TEST_APP_KEY}`]: memberJson };

  // A push needs both a token and a known member. In the second row the profile is unreadable and
  // the account request fails, so the member stays null although the token is there.
  test.each([
    ['a known member', { ...token, ...profile }, ['PUT /api/v1/account/saved/5', 'DELETE /api/v1/account/saved/5']],
    ['a token without a readable profile', { ...token, [`member_profile_${TEST_APP_KEY}`]: '{broken' }, []],
    ['no member', {}, []],
  ])('with %s a toggle is pushed accordingly', async (_name, secrets, expected) => {
    const { engine, calls } = engineWith({
      secrets: new FakeSecretStore(secrets),
      routes: {
        'GET /api/v1/account/me': new Error('offline'),
        'PUT /api/v1/account/saved/5': { status: 204 },
        'DELETE /api/v1/account/saved/5': { status: 204 },
      },
    });
    await settle();
    // The first toggle saves item 5 and sends the PUT; the second removes it and sends the DELETE.
    await engine.saved.toggle(item(5));
    await engine.saved.toggle(item(5));
    // The engine does not wait for its pushes, so they are given time to reach the request log.
    await settle();
    const pushes = calls.filter((c) => c.url.includes('/saved/')).map((c) => `${c.method} ${new URL(c.url).pathname}`);
    expect(pushes).toEqual(expected);
  });

  test('_mergeSaved pushes device-only items one by one and adds account-only items', async () => {
    const { engine, calls } = engineWith({
      secrets: new FakeSecretStore({ ...token, ...profile }),
      routes: {
        'GET /api/v1/account/me': { status: 200, body: memberJson },
        'GET /api/v1/account/saved': { status: 200, body: JSON.stringify([item(1).toSavedJson(), item(2).toSavedJson()]) },
        'PUT /api/v1/account/saved/3': { status: 500, body: '{}' },
        'PUT /api/v1/account/saved/4': { status: 204 },
      },
    });
    await settle();
    // With no member, the toggles below stay on the device and the merge has something to push.
    // This has to follow `settle`, since the account load sets the member.
    engine.accounts.member = null;
    await engine.saved.toggle(item(2));
    await engine.saved.toggle(item(3));
    await engine.saved.toggle(item(4));
    await engine._mergeSaved();
    const sent = calls.filter((c) => c.method === 'PUT').map((c) => new URL(c.url).pathname);
    // The device list is newest first, 4, 3, 2. Item 2 is already in the account and is skipped;
    // the 500 answer for 3 neither stops the merge nor takes 3 off the device.
    expect(sent).toEqual(['/api/v1/account/saved/4', '/api/v1/account/saved/3']);
    expect(engine.saved.items.map((i) => i.id)).toEqual([1, 4, 3, 2]);
  });

  test('_mergeSaved fails without changes when the account list cannot be read', async () => {
    const { engine } = engineWith({
      secrets: new FakeSecretStore({ ...token, ...profile }),
      routes: { 'GET /api/v1/account/me': { status: 200, body: memberJson }, 'GET /api/v1/account/saved': { status: 503 } },
    });
    await settle();
    await engine.saved.toggle(item(7));
    // Reading the account list is the merge's first step, so its failure ends the merge before the
    // local list is touched.
    await expect(engine._mergeSaved()).rejects.toMatchObject({ status: 503 });
    expect(engine.saved.items.map((i) => i.id)).toEqual([7]);
  });
});

// 150050 kobo splits into 1500 naira and 50 kobo, giving `₦1,500.50`; 5 kobo is padded to `.05`,
// and whole naira have no decimals. The sign goes after the currency mark.
test.each([
  [0, '₦0'],
  [5, '₦0.05'],
  [99, '₦0.99'],
  [100, '₦1'],
  [1000, '₦10'],
  [150000, '₦1,500'],
  [150050, '₦1,500.50'],
  [123456789, '₦1,234,567.89'],
  [100000000, '₦1,000,000'],
  [-5, '₦-0.05'],
  [-150050, '₦-1,500.50'],
  [Number.MAX_SAFE_INTEGER, '₦90,071,992,547,409.91'],
])('formatNaira(%p) is %p', (kobo, text) => {
  expect(formatNaira(kobo)).toBe(text);
});

test('formatNaira writes every price a record can hold as grouped naira and two-digit kobo', () => {
  // The narrow range, up to 1,000 naira either way, makes small and negative amounts common; the
  // wide one reaches the largest exact integers.
  fc.assert(
    fc.property(fc.oneof(fc.maxSafeInteger(), fc.integer({ min: -100_000, max: 100_000 })), (kobo) => {
      const text = formatNaira(kobo);
      const match = /^₦(-?)(\d{1,3}(?:,\d{3})*)(?:\.(\d{2}))?$/.exec(text);
      expect(match).not.toBeNull();
      const [, sign, naira, rest] = match!;
      // Reads the text back into kobo, so `1,500` and `50` give 1500 × 100 + 50 = 150050. BigInt
      // keeps this exact near the top of the range.
      const back = BigInt(naira.replace(/,/g, '')) * 100n + BigInt(rest ?? '0');
      expect(sign === '-' ? -back : back).toBe(BigInt(kobo));
      // Whole naira must drop the decimals, so `rest` is then undefined rather than two zeros.
      expect(rest).not.toBe('00');
    }),
    { numRuns: propertyRuns() },
  );
});
