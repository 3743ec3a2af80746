import type { ApiClient, AppConfig, ContentItem, JsonObject } from '../velmora_api_client';
import type { SecureSecretStore } from '../velmora_accounts/secure_store';
// The engine's own module: the services face also carries the phone's share sheet, which Node cannot load.
import { Engine, type Launcher, type Messenger } from '../velmora_common/services/engine';
import { makeConfig, pageOf } from './factories';
import { apiClient, fakeFetch, Reply, reply, type Answers, type Request } from './fakes';
import { MemoryStore } from './memory_store';
import { MemoryVault } from './memory_vault';

export type MakeEngineOptions = {
  /** The fake platform; by default every request fails as if the phone were offline. */
  readonly answers?: Answers;
  /**
   * A client of a real platform (the stand-in server) to use instead of the fake one, which then is
   * asked nothing; its cache should be over `store`, as the app's is.
   */
  readonly api?: ApiClient;
  readonly config?: AppConfig;
  /** true (the default): every non-empty link opens; false: the launcher refuses; or one of the test's own. */
  readonly launcher?: boolean | Launcher;
  readonly store?: MemoryStore;
  readonly secureStore?: Pick<SecureSecretStore, 'read' | 'write' | 'delete'>;
  readonly messenger?: Messenger;
  /** Where downloads go; a fresh one in memory, fetching pictures from the fake platform, by default. */
  readonly vault?: MemoryVault;
};

/**
 * A real Engine over memory and a fake platform, with what it asked of both. `platform` holds
 * requests back when the test wants to answer them itself.
 */
export function makeEngine(options: MakeEngineOptions = {}) {
  const store = options.store ?? new MemoryStore();
  const platform = fakeFetch(options.answers);
  const { requests } = platform;
  const given = options.launcher ?? true;
  const launcher = jest.fn(typeof given === 'function' ? given : (url: string) => Promise.resolve(given && url.length > 0));
  const vault = options.vault ?? new MemoryVault();
  vault.fetchFn ??= platform.fetch;
  const engine = new Engine(options.api ?? apiClient(platform.fetch, store), options.config ?? makeConfig(), store, {
    launcher,
    downloadVault: vault,
    ...(options.messenger ? { messenger: options.messenger } : {}),
    ...(options.secureStore ? { secureStore: options.secureStore as SecureSecretStore } : {}),
  });
  /** The requests for `path`, such as "content" or "content/42". */
  const asked = (path: string): Request[] => requests.filter((request) => request.path === path);
  /** How many listings of `type` were asked for. */
  const listingsOf = (type: string): number => asked('content').filter((request) => request.query['type'] === type).length;
  return { engine, store, vault, launcher, platform, requests, asked, listingsOf };
}

export type MadeEngine = ReturnType<typeof makeEngine>;

/** An item as the platform sends it. */
function wireJson(item: ContentItem): JsonObject {
  return { ...item.toSavedJson(), body: item.body, external_url: item.externalUrl, images: [...item.images] };
}

export type PlatformOptions = {
  /** Listing types whose requests fail as if the connection were down. */
  readonly failing?: readonly string[];
  /** Pictures the platform serves, by address, with their sizes in bytes. */
  readonly media?: Readonly<Record<string, number>>;
};

/**
 * A platform that holds `items`: a listing filters on the type and the course code as the server
 * does, in one page; "content/{id}" finds an item or answers 404.
 */
export function platformOf(items: readonly ContentItem[], options: PlatformOptions = {}): Answers {
  return ({ url, path, query }) => {
    const size = options.media?.[url];
    if (size !== undefined) return new Reply(200, 'x'.repeat(size));
    if (path === 'content') {
      const type = query['type'];
      if (type !== undefined && options.failing?.includes(type)) return new TypeError('offline');
      const code = query['extra[course_code]'];
      const found = items.filter((item) => item.type === type && (code === undefined || item.extra('course_code') === code));
      return pageOf(found.map(wireJson));
    }
    const byId = /^content\/(\d+)$/.exec(path);
    const item = byId ? items.find((each) => each.id === Number(byId[1])) : undefined;
    return item ? wireJson(item) : reply(404, { message: 'Not found' });
  };
}
