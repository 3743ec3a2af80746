import { act } from 'react';
// Module by module, not the package index: the Node tests must not load React Native's storage.
import { ApiClient, ApiException, StoreCache, type ContentQuery, type TextStore } from '../velmora_api_client/api_client';
import type { JsonValue } from '../velmora_api_client/json';
import type { ContentPage } from '../velmora_api_client/content';
import type { SecureSecretStore } from '../velmora_accounts/secure_store';
import { MemoryStore } from './memory_store';

export const TEST_APP_KEY = 'app_testtenant0000000001';
export const TEST_BASE_URL = 'http://platform.test/';

/** One request the fake platform was sent. */
export type Request = {
  readonly url: string;
  readonly method: string;
  /** The whole path, such as "/api/v1/content". */
  readonly pathname: string;
  /** The path below "/api/v1/", such as "content" or "content/42". */
  readonly path: string;
  /** The query, decoded; a repeated name keeps its last value. */
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | null;
};

/** An answer with its own status; `body` is the raw text. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body = '',
  ) {}
}

/** A reply with `status`, its body a JSON value or raw text. */
export function reply(status: number, body?: JsonValue | string): Reply {
  return new Reply(status, body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * What the fake platform answers a request with: a JSON value (a 200), a Reply, or an Error for an
 * exchange that fails like a dead connection.
 */
export type Answers = (request: Request) => JsonValue | Reply | Error;

/** Every request fails as if the phone were offline. */
export const offline: Answers = () => new TypeError('offline in tests');

// Split by hand: the URL class of the React Native test environment does not read every part.
function requestOf(input: RequestInfo | URL, init?: RequestInit): Request {
  const url = String(input);
  const [address = '', search = ''] = url.split('?');
  const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
  const query: Record<string, string> = {};
  for (const pair of search.split('&').filter((each) => each !== '')) {
    const [name = '', value = ''] = pair.split('=');
    query[decode(name)] = decode(value);
  }
  return {
    url,
    method: init?.method ?? 'GET',
    pathname: address.replace(/^[a-z]+:\/\/[^/]*/i, ''),
    path: address.replace(/^.*\/api\/v1\//, ''),
    query,
    headers: { ...(init?.headers as Record<string, string> | undefined) },
    body: typeof init?.body === 'string' ? init.body : null,
  };
}

const NO_BODY = new Set([204, 205, 304]);

function responseOf(answer: JsonValue | Reply): Response {
  // A response with no content may carry no body at all, not even an empty one.
  if (answer instanceof Reply) return new Response(NO_BODY.has(answer.status) ? null : answer.body, { status: answer.status });
  return new Response(JSON.stringify(answer), { status: 200 });
}

/**
 * A request the fake platform holds back: it waits, as on a slow connection, until the test gives
 * its answer or fails it. A held request the test never answers is a platform that hangs, until
 * the client's own time limit aborts it.
 */
export class Held {
  private sent: Request | undefined;
  private release: { resolve: (response: Response) => void; reject: (error: unknown) => void } | undefined;
  private done = false;

  constructor(
    /** The path it holds, as `Request.path` names it; undefined for whatever comes next. */
    readonly path: string | undefined,
    private readonly onSettled: (held: Held) => void,
  ) {}

  /** The request held, once it has been sent. */
  get request(): Request | undefined {
    return this.sent;
  }

  /** Answers the held request: a JSON value is a 200, a Reply has its own status. */
  answer(answer: JsonValue | Reply): void {
    this.settle().resolve(responseOf(answer));
  }

  /** Fails the held request as a dropped connection does. */
  fail(error: Error = new TypeError('offline in tests')): void {
    this.settle().reject(error);
  }

  /** Takes `request` for the platform; the promise settles when the test answers it or the client aborts it. */
  take(request: Request, signal: AbortSignal | null | undefined): Promise<Response> {
    this.sent = request;
    return new Promise<Response>((resolve, reject) => {
      this.release = { resolve, reject };
      // A real fetch rejects once aborted, and so a time limit ends a held request too.
      signal?.addEventListener('abort', () => {
        if (!this.done) this.settle().reject(signal.reason);
      });
    });
  }

  private settle(): NonNullable<Held['release']> {
    const what = this.path ?? 'the next request';
    if (this.done) throw new Error(`the request for ${what} was answered already`);
    if (!this.release) throw new Error(`no request for ${what} has been sent`);
    this.done = true;
    this.onSettled(this);
    return this.release;
  }
}

/**
 * A fake platform: a fetch that answers through `answers` and keeps every request it was sent. A
 * request can be held back until the test answers it (`holdNext`, or `holdAll` for every one), so
 * that answers come in whatever order the test needs.
 */
export class FakePlatform {
  readonly requests: Request[] = [];
  /** Every request from now on is held; the test answers them with `answerOne` and `failOne`. */
  holdAll = false;
  private readonly armed: Held[] = [];
  private readonly held: Held[] = [];

  constructor(private readonly answers: Answers = offline) {}

  /**
   * Holds the next request for `path` (below "/api/v1/", as `Request.path` names it: "home",
   * "content/42"), or the next request of all when no path is given, and gives the handle to answer
   * it by. Holds for the same path take the requests in turn.
   */
  holdNext(path?: string): Held {
    const held = this.newHeld(path);
    this.armed.push(held);
    return held;
  }

  /** The held requests that were sent and are not answered yet, oldest first. */
  get waiting(): readonly Held[] {
    return [...this.held];
  }

  /** Answers the oldest held request. */
  answerOne(answer: JsonValue | Reply): void {
    this.oldest().answer(answer);
  }

  /** Fails the oldest held request. */
  failOne(error?: Error): void {
    this.oldest().fail(error);
  }

  readonly fetch = (async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = requestOf(input, init);
    this.requests.push(request);
    const index = this.armed.findIndex((held) => held.path === undefined || held.path === request.path);
    const held = index >= 0 ? this.armed.splice(index, 1)[0] : this.holdAll ? this.newHeld(undefined) : undefined;
    if (held) {
      this.held.push(held);
      return held.take(request, init?.signal);
    }
    const answer = this.answers(request);
    if (answer instanceof Error) throw answer;
    return responseOf(answer);
  }) as typeof fetch;

  private newHeld(path: string | undefined): Held {
    return new Held(path, (settled) => this.held.splice(this.held.indexOf(settled), 1));
  }

  private oldest(): Held {
    const held = this.held[0];
    if (!held) throw new Error('no request is waiting');
    return held;
  }
}

/** A fake platform answering through `answers`; its `fetch` goes to a client. */
export function fakeFetch(answers: Answers = offline): FakePlatform {
  return new FakePlatform(answers);
}

export type RouteAnswer = { status: number; body?: string };

/** Answers by "METHOD /path"; a request to any other route fails the test. */
export function byRoute(routes: Readonly<Record<string, RouteAnswer | Error | (() => RouteAnswer | Error)>>): Answers {
  return (request) => {
    const key = `${request.method} ${request.pathname}`;
    const route = routes[key];
    const answer = typeof route === 'function' ? route() : route;
    if (answer === undefined) throw new Error(`unscripted ${key}`);
    if (answer instanceof Error) return answer;
    return new Reply(answer.status, answer.body ?? '');
  };
}

/** The client of the test platform over `store`. */
export function apiClient(fetchFn: typeof fetch, store: TextStore = new MemoryStore()): ApiClient {
  return new ApiClient(TEST_BASE_URL, TEST_APP_KEY, new StoreCache(store), { fetch: fetchFn });
}

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/**
 * Lets pending work run: promise callbacks, zero-delay timers and what React draws from them, one
 * macrotask at a time, `rounds` times. Each round runs inside act, so that updates it brings are
 * drawn before the test looks, and nothing is stray; outside React it is a plain wait.
 */
export async function settle(rounds = 5): Promise<void> {
  const scope = globalThis as ActGlobal;
  for (let i = 0; i < rounds; i += 1) {
    const before = scope.IS_REACT_ACT_ENVIRONMENT;
    scope.IS_REACT_ACT_ENVIRONMENT = true;
    try {
      await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = before;
    }
  }
}

/** A promise the test settles by hand, to put answers in any order. */
export type Scripted<T> = {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function scripted<T>(): Scripted<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A fake listing whose every request waits for the test to answer it. */
export class ScriptedListing {
  readonly calls: { query: ContentQuery; answer: Scripted<ContentPage> }[] = [];

  readonly content = (query: ContentQuery): Promise<ContentPage> => {
    const answer = scripted<ContentPage>();
    this.calls.push({ query, answer });
    return answer.promise;
  };

  get pages(): number[] {
    return this.calls.map((call) => call.query.page);
  }

  last(): Scripted<ContentPage> {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('no request was made');
    return call.answer;
  }
}

/** An encrypted store kept in memory; `failing` makes every call reject. */
export class FakeSecretStore implements Pick<SecureSecretStore, 'read' | 'write' | 'delete'> {
  readonly data = new Map<string, string>();
  failing = false;
  /** Called on every read, before it answers. */
  onRead: (key: string) => void = () => undefined;

  constructor(
    initial: Record<string, string> = {},
    readonly log: string[] = [],
  ) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  read(key: string): Promise<string | null> {
    this.log.push(`secure read ${key}`);
    this.onRead(key);
    if (this.failing) return Promise.reject(new Error('keystore locked'));
    return Promise.resolve(this.data.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.log.push(`secure write ${key}`);
    if (this.failing) return Promise.reject(new Error('keystore locked'));
    this.data.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.log.push(`secure delete ${key}`);
    if (this.failing) return Promise.reject(new Error('keystore locked'));
    this.data.delete(key);
    return Promise.resolve();
  }
}

/** The error a promise fails with; a promise that succeeds fails the test. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to fail');
}

export async function expectApiException(promise: Promise<unknown>, status: number, message: string): Promise<void> {
  const error = await failure(promise);
  expect(error).toBeInstanceOf(ApiException);
  expect(error).toMatchObject({ status, message });
}
