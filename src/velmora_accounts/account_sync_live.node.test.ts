/*
 * Runs an engine against a platform started in the same process, on a free port and with an
 * in-memory database that is new for each test. `startDevice` builds a device from its stored
 * secrets and preferences; handing on the preferences of an earlier device acts as a restart of
 * that one. Results are read from both sides, from the engine and through `serverSaved`, which
 * asks the platform directly. Everything printed meanwhile goes to `log`, where `afterEach` looks
 * for the token and one test counts requests.
 */
import { startPlatform, type RunningPlatform } from '../../platform/server';
import { DEMO_MEMBER } from '../../platform/accounts';
import { ApiClient } from '../velmora_api_client/api_client';
import { AppConfig } from '../velmora_api_client/config';
import { ContentItem } from '../velmora_api_client/content';
import { MemoryStore } from '../test_kit/memory_store';
import { StoreCache } from '../velmora_api_client/store_cache';
import type { Engine } from '../velmora_common/services/engine';
import { FakeSecretStore } from '../test_kit/fakes';
import { makeEngine } from '../test_kit/make_engine';

let platform: RunningPlatform;
let log: string[];

beforeEach(async () => {
  log = [];
  // The stand-in's request log and its error output, as an operator would see them.
  for (const stream of [process.stdout, process.stderr]) {
    jest.spyOn(stream, 'write').mockImplementation((chunk: string | Uint8Array) => {
      log.push(String(chunk));
      // `true` tells the writer to go on without waiting for a drain event.
      return true;
    });
  }
  // Jest gives tests a console of their own, so the stream spies alone could miss these lines.
  jest.spyOn(console, 'error').mockImplementation((...parts: unknown[]) => void log.push(parts.map(String).join(' ')));
  platform = await startPlatform({ port: 0, dbPath: ':memory:' });
});

afterEach(async () => {
  // Closing comes first so that output written while stopping is still captured; the spies go
  // before the assertions so that a failure prints normally.
  await platform.close();
  jest.restoreAllMocks();
  // Whatever a test did, no part of the member's token reached the stand-in's output.
  const [selector, verifier] = platform.memberToken.slice(3).split('.');
  // Without this, a log that captured nothing would pass the search below. It also means that each
  // test must cause at least one account request.
  expect(log.some((line) => line.includes('/api/v1/account/'))).toBe(true);
  for (const secret of [platform.memberToken, selector, verifier]) {
    expect(log.filter((line) => line.includes(secret))).toEqual([]);
  }
});

/** Polls until `check` holds: the engine's account work runs in the background. */
async function eventually(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // 200 rounds with 10 ms between them: about two seconds, plus the time the checks take.
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

type Device = { engine: Engine; secrets: FakeSecretStore; prefs: MemoryStore };

/**
 * The default is evaluated on each call, so devices share preferences only when a test passes them
 * on.
 */
async function startDevice(secrets: Record<string, string>, prefs = new MemoryStore()): Promise<Device> {
  const api = new ApiClient(platform.url, platform.appKey, new StoreCache(prefs));
  const config = AppConfig.fromJson(await api.bootstrap());
  const store = new FakeSecretStore(secrets);
  const { engine } = makeEngine({ api, config, store: prefs, secureStore: store });
  return { engine, secrets: store, prefs };
}

/**
 * Functions, because `platform` is not set until `beforeEach` has run.
 */
const tokenKey = () => `member_token_${platform.appKey}`;
const profileKey = () => `member_profile_${platform.appKey}`;

async function serverSaved(): Promise<number[]> {
  // Uses the platform's own token and not the device's, so it also answers for a device that is
  // not signed in.
  const response = await fetch(`${platform.url}api/v1/account/saved`, {
    headers: { Accept: 'application/json', 'X-App-Key': platform.appKey, Authorization: `Bearer ${platform.memberToken}` },
  });
  return ((await response.json()) as Array<{ id: number }>).map((item) => item.id);
}

async function item(device: Device, id: number): Promise<ContentItem> {
  return device.engine.api.contentById(id);
}

describe('a member on a device, against the stand-in', () => {
  test('the stored token is restored at start and confirmed: the profile arrives and is kept', async () => {
    const { engine, secrets } = await startDevice({ [tokenKey()]: platform.memberToken });
    await eventually(() => engine.accounts.member !== null, 'the profile');
    expect([engine.api.token, engine.accounts.member?.name, engine.accounts.member?.email]).toEqual([
      platform.memberToken,
      DEMO_MEMBER.name,
      DEMO_MEMBER.email,
    ]);
    // The profile is written in the background after `member` is set, so the entry can appear a
    // little later.
    await eventually(() => secrets.data.has(profileKey()), 'the profile entry');
    expect(JSON.parse(secrets.data.get(profileKey())!)).toMatchObject({
      name: DEMO_MEMBER.name,
      member_since: DEMO_MEMBER.memberSince,
    });
  });

  test("the merge makes the device's and the account's bookmarks the same, removing nothing", async () => {
    // Bookmarks made on the device before the member's token was there.
    const before = await startDevice({});
    // One at a time, so that the order is certain: 104 first, then 101, which therefore stands
    // before it in the final list.
    for (const id of [104, 101]) await before.engine.saved.toggle(await item(before, id));
    expect(await serverSaved()).toEqual([203, 102]);

    const { engine } = await startDevice({ [tokenKey()]: platform.memberToken }, before.prefs);
    await eventually(() => engine.accounts.member !== null, 'the member');
    // Calls the listeners directly and waits for them, so the merge is finished before the lists
    // are compared.
    await Promise.all(engine.accounts._signInListeners.map((listener) => listener()));

    // Sets, since the account's order after the merge is left open; the device's order is checked
    // on the next line.
    expect(new Set(await serverSaved())).toEqual(new Set([101, 104, 203, 102]));
    expect(engine.saved.items.map((saved) => saved.id)).toEqual([203, 102, 101, 104]);
  });

  test('a bookmark toggled on the device is saved in the account and removed from it', async () => {
    const device = await startDevice({ [tokenKey()]: platform.memberToken });
    await eventually(() => device.engine.accounts.member !== null, 'the member');
    const course = await item(device, 105);

    await device.engine.saved.toggle(course);
    await eventually(async () => (await serverSaved()).includes(105), 'the PUT of 105');
    expect(await serverSaved()).toEqual([105, 203, 102]);

    await device.engine.saved.toggle(course);
    await eventually(async () => !(await serverSaved()).includes(105), 'the DELETE of 105');
    expect(await serverSaved()).toEqual([203, 102]);
  });

  test('a revoked token clears the member and both encrypted entries; later bookmarks stay on the device', async () => {
    const device = await startDevice({ [tokenKey()]: platform.memberToken });
    const { engine, secrets } = device;
    await eventually(() => secrets.data.has(profileKey()), 'the profile entry');

    expect(platform.revokeMemberToken(platform.memberToken)).toBe(true);
    // Waiting for this is enough: on a 401 `refresh` returns after it has tried to delete both
    // entries.
    await engine.accounts.refresh();

    expect([engine.accounts.member, engine.api.token, [...secrets.data.keys()]]).toEqual([null, null, []]);
    const requestsBefore = log.filter((line) => line.includes('/api/v1/account/')).length;
    await engine.saved.toggle(await item(device, 106));
    // That nothing was sent cannot be polled for, so a background request gets 50 ms to show up in
    // the log. Fetching item 106 itself does not count, as its path is not an account path.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(engine.saved.contains(106)).toBe(true);
    expect(log.filter((line) => line.includes('/api/v1/account/')).length).toBe(requestsBefore);
  });
});
