import { Category, ContentItem, ContentPage, HomeData } from './content';
import { isJsonObject, JsonObject, JsonValue } from './json';
import { ValueNotifier } from './notifier';
import { followNetwork } from './network_watch';
import { cachePrefix, StoreCache } from './store_cache';

export { StoreCache } from './store_cache';
export type { TextStore } from './store_cache';

export const defaultTimeoutMs = 20_000;

/** A failed platform call: `status` is the HTTP status, or 0 when no answer came at all. */
export class ApiException extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `ApiException(${this.status}): ${this.message}`;
  }
}

/** The exchange took longer than its time limit. */
export class TimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No complete answer within ${timeoutMs} ms`);
    this.name = 'TimeoutError';
  }
}

export type QueryEntries = Iterable<readonly [string, string]>;

export type ContentQuery = {
  type?: string | null;
  page: number;
  sort?: string | null;
  filters?: Readonly<Record<string, string>>;
  categoryId?: number | null;
  search?: string | null;
};

export type Enquiry = { name: string; phone: string; message: string; contentId?: number | null };

/** A complete HTTP answer: its status and its body decoded as UTF-8. */
export interface ApiAnswer {
  readonly status: number;
  readonly body: string;
}

const utf8 = new TextEncoder();
// Not fatal: a stray byte becomes U+FFFD rather than failing a whole answer. On a phone this is the
// decoder the Expo runtime installs, which may come after this module is evaluated (the entry sends
// its first requests before loading the framework), so it is made at the first answer.
let utf8Decoder: TextDecoder | null = null;

function decodeUtf8(bytes: ArrayBuffer): string {
  utf8Decoder ??= new TextDecoder('utf-8');
  return utf8Decoder.decode(bytes);
}

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** Form encoding of one key or value: space as "+", unreserved characters kept, the rest as %XX of UTF-8. */
export function formEncodeComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The query string of the entries in their order; an empty value is written as the key alone. */
export function formEncode(query: QueryEntries): string {
  const parts: string[] = [];
  for (const [key, value] of query) {
    parts.push(value === '' ? formEncodeComponent(key) : `${formEncodeComponent(key)}=${formEncodeComponent(value)}`);
  }
  return parts.join('&');
}

// Built from strings, not URL: React Native's URL stand-in rejects valid hosts (capitals, some
// single-label names, one-digit ports), which would make every request fail before it is sent.
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/** The base URL with exactly the trailing "/" that keeps its own path in every request. */
export function normaliseBaseUrl(baseUrl: string): string {
  const base = baseUrl.trim().replace(/[?#].*$/, '');
  if (!ORIGIN.test(base)) throw new TypeError(`Not an absolute base URL: ${baseUrl}`);
  return base.endsWith('/') ? base : `${base}/`;
}

/** The full URL of an endpoint path (relative to "api/v1/") with its query, if any. */
export function urlFor(baseUri: string, path: string, query?: QueryEntries): string {
  const search = query === undefined ? '' : formEncode(query);
  const url = `${baseUri}api/v1/${path}`;
  return search === '' ? url : `${url}?${search}`;
}

/** "api_{appKey}_{path}?{query}", from the URL exactly as it is sent. */
export function cacheKey(appKey: string, url: string): string {
  const rest = url.replace(ORIGIN, '').replace(/#.*$/, '');
  const mark = rest.indexOf('?');
  const path = mark < 0 ? rest : rest.slice(0, mark);
  const query = mark < 0 ? '' : rest.slice(mark + 1);
  return `${cachePrefix}${appKey}_${path === '' ? '/' : path}?${query}`;
}

/**
 * One HTTP exchange, from sending to the last byte of the body, within `timeoutMs`. It rejects only
 * when the exchange itself failed (refused, dropped, aborted, timed out), with the client's own error.
 */
export async function fetchText(
  fetchFn: typeof fetch,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<ApiAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The race also covers a client that ignores the abort signal.
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TimeoutError(timeoutMs);
      controller.abort(error);
      reject(error);
    }, timeoutMs);
  });
  const exchange = (async (): Promise<ApiAnswer> => {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    // From the bytes: React Native's text() follows the charset the answer declares, and the
    // platform's answers are UTF-8 whatever their header says.
    const body = decodeUtf8(await response.arrayBuffer());
    return { status: response.status, body };
  })();
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The query of a content listing, in the order every read sends it (and so caches it). */
export function contentQueryEntries(q: ContentQuery): Array<[string, string]> {
  const query: Array<[string, string]> = [['page', String(q.page)]];
  if (q.type != null) query.push(['type', q.type]);
  if (q.sort != null) query.push(['sort', q.sort]);
  for (const [key, value] of Object.entries(q.filters ?? {})) query.push([`extra[${key}]`, value]);
  if (q.categoryId != null) query.push(['category', String(q.categoryId)]);
  const search = q.search?.trim() ?? '';
  if (search !== '') query.push(['q', search]);
  return query;
}

/** The headers of every GET; the web page's first requests are sent with these too. */
export function getHeaders(appKey: string): Record<string, string> {
  return { Accept: 'application/json', 'X-App-Key': appKey };
}

/** Answers kept apart from the response cache (downloads), by the same keys. */
export interface KeptAnswers {
  readAnswer(key: string): Promise<string | null>;
}

/** The HTTP client of the platform's content interface, with its offline response cache. */
export class ApiClient {
  readonly baseUri: string;
  /** True while GET answers come from the device cache because the network failed. */
  readonly offline = new ValueNotifier<boolean>(false);
  /** Read when neither the network nor the response cache has an answer. */
  kept: KeptAnswers | null = null;
  /** Counts the times the network came back; the views whose loads failed meanwhile try again then. */
  readonly reconnects = new ValueNotifier<number>(0);
  /** The signed-in member's bearer token; sent with POSTs only. */
  token: string | null = null;
  readonly fetchFn: typeof fetch;
  readonly timeoutMs: number;
  /** Counts the times the device said the network went; see `networkGone`. */
  private goneCount = 0;

  constructor(
    baseUrl: string,
    readonly appKey: string,
    readonly cache: StoreCache,
    options: { fetch?: typeof fetch; timeoutMs?: number } = {},
  ) {
    this.baseUri = normaliseBaseUrl(baseUrl);
    // Looked up at call time, and called without a receiver (a browser's fetch refuses any other).
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
    followNetwork({ gone: () => this.networkGone(), back: () => this.networkBack() });
  }

  /**
   * The device says the network went. An answer to a request sent before then proves nothing about
   * the network now (it may have been on its way as the network went), so only a request sent
   * after it may take the offline bar away.
   */
  networkGone(): void {
    this.goneCount += 1;
    this.offline.value = true;
  }

  private networkBack(): void {
    this.offline.value = false;
    this.reconnects.value += 1;
  }

  async bootstrap(): Promise<JsonObject> {
    const json = await this._get('app/bootstrap');
    if (!isJsonObject(json)) throw new TypeError('app/bootstrap: expected an object');
    return json;
  }

  async content(q: ContentQuery): Promise<ContentPage> {
    return ContentPage.fromJson(await this._get('content', contentQueryEntries(q)));
  }

  async contentById(id: number): Promise<ContentItem> {
    // String(1e300) is "1e+300" and String(NaN) is "NaN": no such id can name an item.
    if (!Number.isSafeInteger(id)) throw new TypeError(`Not a content id: ${id}`);
    return ContentItem.fromJson(await this._get(`content/${id}`));
  }

  async categories(): Promise<readonly Category[]> {
    return Category.listFromJson(await this._get('categories'));
  }

  async home(): Promise<HomeData> {
    return HomeData.fromJson(await this._get('home'));
  }

  /** The last good bootstrap answer kept on the device, without asking the platform; null when none. */
  async cachedBootstrap(): Promise<JsonObject | null> {
    const json = await this._peek('app/bootstrap');
    return isJsonObject(json) ? json : null;
  }

  /** The last good home payload kept on the device, without asking the platform; null when none or unreadable. */
  async cachedHome(): Promise<HomeData | null> {
    const json = await this._peek('home');
    if (json === null) return null;
    try {
      return HomeData.fromJson(json);
    } catch {
      return null;
    }
  }

  /** The cached answer of a GET, read without sending it. */
  private _peek(path: string, query?: QueryEntries): Promise<JsonValue> {
    return this._cached(cacheKey(this.appKey, urlFor(this.baseUri, path, query)));
  }

  async postEnquiry(e: Enquiry): Promise<void> {
    const body: JsonObject = { name: e.name };
    if (e.phone !== '') body.phone = e.phone;
    body.message = e.message;
    if (e.contentId != null) body.content_id = e.contentId;
    await this._post('enquiries', body);
  }

  async _get(path: string, query?: QueryEntries): Promise<JsonValue> {
    const url = urlFor(this.baseUri, path, query);
    const key = cacheKey(this.appKey, url);
    const goneBefore = this.goneCount;
    let answer: ApiAnswer;
    try {
      answer = await fetchText(
        this.fetchFn,
        url,
        { method: 'GET', headers: getHeaders(this.appKey) },
        this.timeoutMs,
      );
    } catch (error) {
      const cached = (await this._cached(key)) ?? (await this._kept(key));
      if (cached !== null) {
        this.offline.value = true;
        return cached;
      }
      throw new ApiException(0, `Network error: ${String(error)}`);
    }
    if (answer.status !== 200) throw new ApiException(answer.status, `Request failed (${answer.status})`);
    // An answer after answers from the device is the network coming back.
    if (this.offline.value && goneBefore === this.goneCount) this.networkBack();
    // Parsed before it is cached: a login page of a public hotspot must not replace a good answer.
    const json = JSON.parse(answer.body) as JsonValue;
    // The answer is in the cache when the GET returns, unless the cache is still busy with other
    // writes: this one then lands in its turn, and the GET does not wait for writes not its own.
    // Its own the cache gives up on in time.
    const ownTurn = !this.cache.busy;
    const write = this.cache.write(key, answer.body).catch(() => undefined);
    if (ownTurn) await write;
    return json;
  }

  /** The cached value for the key, or null; an unreadable or damaged entry counts as none. */
  async _cached(key: string): Promise<JsonValue> {
    try {
      const text = await this.cache.read(key);
      return text === null ? null : (JSON.parse(text) as JsonValue);
    } catch {
      return null;
    }
  }

  /** The downloaded answer for the key, or null; an unreadable one counts as none. */
  private async _kept(key: string): Promise<JsonValue> {
    if (this.kept === null) return null;
    try {
      const text = await this.kept.readAnswer(key);
      return text === null ? null : (JSON.parse(text) as JsonValue);
    } catch {
      return null;
    }
  }

  /** The response-cache key of a GET. */
  answerKey(path: string, query?: QueryEntries): string {
    return cacheKey(this.appKey, urlFor(this.baseUri, path, query));
  }

  /**
   * A GET as every read sends it, answered raw and kept nowhere: downloads keep answers themselves.
   * Rejects with an ApiException of status 0 when no answer came.
   */
  async fetchAnswer(path: string, query?: QueryEntries): Promise<{ key: string; status: number; body: string }> {
    const url = urlFor(this.baseUri, path, query);
    try {
      const answer = await fetchText(
        this.fetchFn,
        url,
        { method: 'GET', headers: getHeaders(this.appKey) },
        this.timeoutMs,
      );
      return { key: cacheKey(this.appKey, url), status: answer.status, body: answer.body };
    } catch (error) {
      throw new ApiException(0, `Network error: ${String(error)}`);
    }
  }

  async _post(path: string, body: JsonObject): Promise<void> {
    const answer = await this._send(path, body);
    if (answer.status !== 202) {
      throw new ApiException(answer.status, this._message(answer, 'Could not send message.'));
    }
  }

  async _send(path: string, body: JsonObject): Promise<ApiAnswer> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'X-App-Key': this.appKey,
    };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    const url = urlFor(this.baseUri, path);
    const text = JSON.stringify(body);
    try {
      return await fetchText(this.fetchFn, url, { method: 'POST', headers, body: text }, this.timeoutMs);
    } catch (error) {
      throw new ApiException(0, `Network error: ${String(error)}`);
    }
  }

  _message(answer: ApiAnswer, fallback: string): string {
    if (answer.status === 429) return 'Too many attempts. Try again in a minute.';
    if (answer.status !== 422) return fallback;
    try {
      const json: unknown = JSON.parse(answer.body);
      const message = isJsonObject(json) && Object.prototype.hasOwnProperty.call(json, 'message') ? json.message : null;
      return typeof message === 'string' && message !== '' ? message : fallback;
    } catch {
      return fallback;
    }
  }
}
