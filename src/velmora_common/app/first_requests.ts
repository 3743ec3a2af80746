import { ApiClient, PrefsStore, StoreCache, takePageRequests, takingOver, type JsonObject, type TextStore } from '../../velmora_api_client';
import { ItemStore } from '../state';
import { KeptSchemeReads } from './brand_schemes';
import { BuildConfig } from './build_config';

/** The tenant a configuration names, read without reading the rest of it. */
function appIdOf(json: JsonObject | null): string | null {
  const appId = json?.app_id;
  return typeof appId === 'string' ? appId : null;
}

/**
 * The start's first exchanges with the platform and the device: the configuration request and the
 * read of the configuration kept from an earlier run. The entry makes this before it loads the
 * framework, so the round trip runs while the framework's modules are evaluated rather than after
 * the first frame; it needs nothing beyond the API client for that.
 */
export class FirstRequests {
  private bootstrap: Promise<JsonObject> | null;
  private answer: JsonObject | null = null;
  /** The configuration kept on the device, or null when there is none or it cannot be read. */
  readonly kept: Promise<JsonObject | null>;
  private keptRead: { readonly json: JsonObject | null } | null = null;
  /** The run's items in memory, so that an app can send its own first loads through them. */
  readonly items: ItemStore;
  /**
   * The colour schemes kept on the device, read as soon as a configuration names its tenant, so a
   * start on a kept configuration has its colours for the first frame.
   */
  readonly schemes: KeptSchemeReads;

  constructor(
    readonly build: BuildConfig,
    readonly store: TextStore,
    readonly api: ApiClient,
  ) {
    this.items = new ItemStore(api);
    this.schemes = new KeptSchemeReads(store);
    this.bootstrap = api.bootstrap();
    // A failure is left for the host to report once it takes the request.
    this.bootstrap.then(
      (json) => {
        this.answer = json;
        this.readScheme(json);
      },
      () => undefined,
    );
    this.kept = api.cachedBootstrap().catch(() => null);
    void this.kept.then((json) => {
      this.keptRead = { json };
      this.readScheme(json);
    });
  }

  private readScheme(json: JsonObject | null): void {
    const appId = appIdOf(json);
    if (appId !== null) void this.schemes.read(appId);
  }

  /**
   * The build's settings, the device's store and a client of the platform, with the requests sent.
   * On the web the page has most often sent them already, before its script came: the client takes
   * those answers over rather than asking twice.
   */
  static fromEnvironment(): FirstRequests {
    const build = BuildConfig.fromEnvironment();
    const store = new PrefsStore();
    const fetchFn = takingOver(takePageRequests(), (input, init) => fetch(input, init));
    return new FirstRequests(build, store, new ApiClient(build.baseUrl, build.appKey, new StoreCache(store), { fetch: fetchFn }));
  }

  /**
   * The configuration answer when it has already come and the request was not taken yet; taking it
   * takes the request. The first frame can then be the app itself rather than a splash.
   */
  takeAnswered(): JsonObject | null {
    if (this.bootstrap === null || this.answer === null) return null;
    this.bootstrap = null;
    return this.answer;
  }

  /** The kept configuration when its read has already ended; null when it has not, or found none. */
  keptIfRead(): JsonObject | null {
    return this.keptRead?.json ?? null;
  }

  /** The configuration request sent at the start, once; every later one (a retry) asks again. */
  takeBootstrap(): Promise<JsonObject> {
    const request = this.bootstrap ?? this.api.bootstrap();
    this.bootstrap = null;
    return request;
  }
}
