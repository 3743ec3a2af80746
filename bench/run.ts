import os from 'node:os';
import { benchCacheWrites } from './cache_writes';
import { saveResults, table } from './report';
import { benchOfflineFallback, benchRoundTrips } from './round_trips';
import { msSince, now } from './timing';

const CACHE_ENTRIES = 2_000;
const CALLS = 200;
const WARMUP_CALLS = 20;
const LATENCIES_MS = [0, 50];

async function main(): Promise<void> {
  const startedAt = new Date();
  const start = now();
  const cpus = os.cpus();
  const environment = {
    node: process.version,
    platform: `${process.platform} ${process.arch}`,
    cpus: cpus.length,
    cpuModel: cpus[0]?.model ?? 'unknown',
  };
  console.log(`Node ${environment.node}, ${environment.platform}, ${environment.cpus} CPUs (${environment.cpuModel})`);

  const cache = await benchCacheWrites(CACHE_ENTRIES);
  const roundTrips = [];
  for (const latencyMs of LATENCIES_MS) roundTrips.push(await benchRoundTrips(latencyMs, CALLS, WARMUP_CALLS));
  const offline = await benchOfflineFallback(CALLS, WARMUP_CALLS);

  console.log('');
  console.log(
    table([
      { label: `StoreCache.write, ${CACHE_ENTRIES} entries`, summary: cache.writes },
      ...roundTrips.flatMap((run) => [
        { label: `content(courses, 1), latency ${run.latencyMs} ms`, summary: run.content },
        { label: `contentById, latency ${run.latencyMs} ms`, summary: run.contentById },
      ]),
      { label: 'content(courses, 1), server stopped', summary: offline.fallback },
    ]),
  );
  console.log('');
  console.log(`cache: ${CACHE_ENTRIES} writes in ${cache.wallMs.toFixed(0)} ms, ${cache.writtenChars} chars written`);
  console.log(`  (entries of ${cache.smallestEntryChars} to ${cache.largestEntryChars} chars, key plus text)`);
  console.log(`  kept ${cache.entriesKept} entries, ${cache.cachedChars} of ${cache.budget} chars (index ${cache.indexChars} more)`);
  console.log(`  within budget: ${cache.cachedChars <= cache.budget ? 'yes' : 'NO'}`);
  console.log(`  index lists exactly the stored entries: ${cache.indexMatchesStore ? 'yes' : 'NO'}`);
  console.log(`  learner's own keys untouched: ${cache.learnerKeysUntouched ? 'yes' : 'NO'}`);
  console.log(`offline: every measured call answered from the cache: ${offline.servedOffline ? 'yes' : 'NO'}`);
  console.log('Not measured: a server that never answers, which waits out the 20 s client time-out.');

  const totalMs = msSince(start);
  const file = saveResults({ startedAt: startedAt.toISOString(), environment, totalMs, cache, roundTrips, offline }, startedAt);
  console.log(`whole run ${(totalMs / 1000).toFixed(1)} s; figures in ${file}`);

  const sound = cache.cachedChars <= cache.budget && cache.indexMatchesStore && cache.learnerKeysUntouched && offline.servedOffline;
  if (!sound) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
