import { startPlatform } from '../platform/server';
import { ApiClient } from '../src/velmora_api_client/api_client';
import { MemoryStore } from '../src/test_kit/memory_store';
import { StoreCache } from '../src/velmora_api_client/store_cache';
import { Summary, summarise, timeEach } from './timing';

export type RoundTripResult = {
  readonly latencyMs: number;
  readonly content: Summary;
  readonly contentById: Summary;
};

export type OfflineResult = {
  readonly fallback: Summary;
  readonly timeoutMs: number;
  /** The client said it was offline after every measured call, so each one took the cache path. */
  readonly servedOffline: boolean;
};

const COURSES = { type: 'courses', page: 1 } as const;
/** Far above a refused connect on loopback; a sample near it would mean the time-out path ran instead. */
const OFFLINE_TIMEOUT_MS = 1_000;

function clientFor(url: string, appKey: string, timeoutMs?: number): ApiClient {
  return new ApiClient(url, appKey, new StoreCache(new MemoryStore()), { timeoutMs });
}

/** Sequential calls, one in flight at a time, against a fresh stand-in answering after `latencyMs`. */
export async function benchRoundTrips(latencyMs: number, calls: number, warmup: number): Promise<RoundTripResult> {
  const platform = await startPlatform({ port: 0, dbPath: ':memory:', quiet: true, latencyMs });
  try {
    const client = clientFor(platform.url, platform.appKey);
    const ids = (await client.content(COURSES)).items.map((item) => item.id);
    if (ids.length === 0) throw new Error('The stand-in lists no courses to read by id');
    const byId = (i: number): Promise<unknown> => client.contentById(ids[i % ids.length]);
    await timeEach(warmup, () => client.content(COURSES));
    await timeEach(warmup, byId);
    const content = summarise(await timeEach(calls, () => client.content(COURSES)));
    const contentById = summarise(await timeEach(calls, byId));
    return { latencyMs, content, contentById };
  } finally {
    await platform.close();
  }
}

/** GETs after the stand-in has stopped: the connect is refused and the answer comes from the cache. */
export async function benchOfflineFallback(calls: number, warmup: number): Promise<OfflineResult> {
  const platform = await startPlatform({ port: 0, dbPath: ':memory:', quiet: true });
  const client = clientFor(platform.url, platform.appKey, OFFLINE_TIMEOUT_MS);
  try {
    await client.content(COURSES);
  } finally {
    await platform.close();
  }
  await timeEach(warmup, () => client.content(COURSES));
  let servedOffline = true;
  const samples = await timeEach(calls, async () => {
    client.offline.value = false;
    await client.content(COURSES);
    servedOffline &&= client.offline.value;
  });
  return { fallback: summarise(samples), timeoutMs: OFFLINE_TIMEOUT_MS, servedOffline };
}
