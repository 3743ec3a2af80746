/*
 * Test doubles for the storage and network that an ApiClient works with, plus builders for a
 * content item and an app config. Both stores append to a log array that the caller may pass in,
 * so one array shared between a MemoryStore and a FakeSecretStore records the order of calls
 * across the two. The fetch that scriptedFetch returns goes into apiClient, which puts a
 * StoreCache over the given store. Store calls made while a hold flag is set settle only through
 * releaseOne or failOne.
 */
import { AppConfig, ApiClient, ContentItem, StoreCache, type JsonObject, type TextStore } from '../velmora_api_client';
import type { SecureSecretStore } from '../velmora_accounts/secure_store';

/** Lets every pending promise callback and zero-delay timer run. */
export async function flush(rounds = 5): Promise<void> {
  // Promise callbacks drain before each timer fires. Work that schedules a further zero-delay
  // timer needs another round, so longer chains need a higher count.
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setTimeout(resolve, 0));
}

type Gate = { resolve: () => void; reject: (error: Error) => void };

/**
 * An in-memory preference store that logs every call. With `holdReads`/`holdWrites` the calls wait
 * until the test releases them, so orderings that a real device produces by chance can be forced.
 */
export class MemoryStore implements TextStore {
  readonly data = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string }> = [];
  holdReads = false;
  holdWrites = false;
  failWrites = false;
  private readonly gates: Gate[] = [];

  constructor(
    initial: Record<string, string> = {},
    readonly log: string[] = [],
  ) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  read(key: string): Promise<string | null> {
    this.log.push(`read ${key}`);
    // Evaluated when the read is answered, not when it is asked: a read held while the key is "1"
    // returns "2" if the key changes before the release.
    const answer = () => this.data.get(key) ?? null;
    if (!this.holdReads) return Promise.resolve(answer());
    return new Promise((resolve, reject) => this.gates.push({ resolve: () => resolve(answer()), reject }));
  }

  write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    // Recorded before any hold or failure, so this lists attempted writes, while data holds only
    // those that succeeded.
    this.writes.push({ key, value });
    // Checks failWrites when it runs, so for a held write the flag's value at release decides.
    const apply = () => {
      if (this.failWrites) throw new Error('disk full');
      this.data.set(key, value);
    };
    if (!this.holdWrites) {
      try {
        apply();
        return Promise.resolve();
      } catch (error) {
        // A failure reaches the caller as a rejected promise, not as a synchronous throw.
        return Promise.reject(error);
      }
    }
    return new Promise((resolve, reject) =>
      this.gates.push({
        resolve: () => {
          try {
            apply();
            resolve();
          } catch (error) {
            reject(error);
          }
        },
        reject,
      }),
    );
  }

  /**
   * Neither hold nor failure flags apply here, so a remove overtakes a held write to the same key,
   * and releasing that write brings the key back.
   */
  remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    this.data.delete(key);
    return Promise.resolve();
  }

  get waiting(): number {
    return this.gates.length;
  }

  /** Answers the oldest held call. */
  releaseOne(): void {
    // Reads and writes share one queue, first in, first out. Clearing a hold flag affects later
    // calls only; those already queued still need a release.
    const gate = this.gates.shift();
    if (!gate) throw new Error('nothing is waiting');
    gate.resolve();
  }

  /**
   * Rejects the oldest held call without running it, so a failed write leaves data unchanged.
   */
  failOne(): void {
    const gate = this.gates.shift();
    if (!gate) throw new Error('nothing is waiting');
    gate.reject(new Error('storage failed'));
  }

  /**
   * Gives undefined for an absent key and throws if the stored text is not valid JSON.
   */
  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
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
    // Runs ahead of the failing check and the lookup, so the hook can still change the outcome of
    // this very read.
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

export const TEST_APP_KEY = 'app_testtenant0000000001';

export function item(id: number, extra: JsonObject = {}): ContentItem {
  // The extra fields are spread last and win over the defaults: item(7, { title: 'Intro' }) keeps
  // id 7 but replaces "Item 7".
  return ContentItem.fromJson({ id, type: 'courses', title: `Item ${id}`, ...extra });
}

export function config(extra: JsonObject = {}): AppConfig {
  return AppConfig.fromJson({ app_id: 'school', app_name: 'School', template: 'learning', ...extra });
}

export type Answer = { status: number; body?: string };
export type Call = { url: string; method: string; headers: Record<string, string> };

/** A fetch that answers from a script by "METHOD path" and records every call. */
export function scriptedFetch(
  routes: Record<string, Answer | Error | (() => Answer | Error)>,
): { fetch: typeof fetch; calls: Call[] } {
  const calls: Call[] = [];
  const fakeFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    // Recorded before the route lookup, so unscripted and failing calls are listed too. The spread
    // copies plain header objects; a Headers instance would come out empty.
    calls.push({ url, method, headers: { ...(init?.headers as Record<string, string>) } });
    const path = new URL(url).pathname;
    const route = routes[`${method} ${path}`];
    const answer = typeof route === 'function' ? route() : route;
    if (answer === undefined) throw new Error(`unscripted ${method} ${path}`);
    if (answer instanceof Error) throw answer;
    const body = answer.body ?? '';
    // Response refuses any non-null body, even an empty string, for statuses such as 204, hence
    // the null.
    return new Response(body === '' ? null : body, { status: answer.status });
  };
  return { fetch: fakeFetch as typeof fetch, calls };
}

export function apiClient(fakeFetch: typeof fetch, store: TextStore = new MemoryStore()): ApiClient {
  return new ApiClient('http://platform.test/', TEST_APP_KEY, new StoreCache(store), { fetch: fakeFetch });
}
