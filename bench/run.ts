/*
 * Runs the chosen benchmark sections one after another, prints their figures and saves them.
 * Environment variables pick the sections, run count, latency and port, and are checked before
 * anything is measured. Each section adds its result to one shared object, which is written as
 * JSON at the end; the browser section also yields a Markdown table saved beside it. The client
 * section's checks decide whether a finished run exits with code 1.
 */
import os from 'node:os';
import { BROWSER_SECTIONS, benchBrowser, type BrowserBenchResult, type BrowserSection } from './browser_bench';
import { benchCacheWrites, type CacheWriteResult } from './cache_writes';
import { benchCourseDownload, type CourseDownloadResult } from './course_download';
import { comparisonTable, saveResults, saveTable, table } from './report';
import { benchOfflineFallback, benchRoundTrips, type OfflineResult, type RoundTripResult } from './round_trips';
import { msSince, now } from './timing';

const CACHE_ENTRIES = 2_000;
const CALLS = 200;
const WARMUP_CALLS = 20;
const LATENCIES_MS = [0, 50];
const BROWSER_RUNS = 5;
/**
 * The download section uses this default too. PLATFORM_LATENCY_MS replaces it for both, while the
 * client section keeps to LATENCIES_MS.
 */
const BROWSER_LATENCY_MS = 150;
const BENCH_PORT = 8790;

type Section = 'client' | 'download' | BrowserSection;
const SECTIONS: readonly Section[] = ['client', 'download', ...BROWSER_SECTIONS];
/**
 * An upper limit: BENCH_RUNS can lower the number of downloads but not raise it above this.
 */
const DOWNLOAD_RUNS = 3;

/**
 * Reads a setting from the environment. Unset or blank text gives the fallback; text such as "2.5"
 * or "abc", or a number below `least`, throws instead of being rounded or ignored.
 */
function wholeNumber(name: string, fallback: number, least: number): number {
  const text = process.env[name]?.trim();
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < least) throw new Error(`${name} must be a whole number of at least ${least}, not "${text}"`);
  return value;
}

/** BENCH_ONLY=start,list runs those sections alone; by default every one runs. */
function chosenSections(): Set<Section> {
  const text = process.env.BENCH_ONLY?.trim();
  if (text === undefined || text === '') return new Set(SECTIONS);
  const names: string[] = text.split(',').map((name: string) => name.trim());
  // One unknown name stops the whole run, so a typing mistake can't silently skip a section. A
  // stray comma, as in "client,,download", leaves an empty name and is refused too. Repeated names
  // collapse in the set.
  const unknown = names.filter((name: string) => !(SECTIONS as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY names ${unknown.join(', ')}; the sections are ${SECTIONS.join(', ')}`);
  return new Set(names as Section[]);
}

/**
 * Prints the timings, then the checks as yes or NO. The same conditions are combined in main to
 * set the exit code, so a check changed here has to change there as well.
 */
function printClient(cache: CacheWriteResult, roundTrips: readonly RoundTripResult[], offline: OfflineResult): void {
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
}

function printDownload(result: CourseDownloadResult): void {
  // Decimal kilobytes: 1,234,567 bytes print as 1234.6 KB.
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
  console.log('');
  console.log(table([{ label: `download course ${result.courseId}, latency ${result.latencyMs} ms`, summary: result.time }]));
  console.log('');
  console.log(`download: "${result.title}" in ${result.time.medianMs.toFixed(0)} ms (median), ${result.requests} requests`);
  console.log(`  received ${result.bytes} bytes (${kb(result.bytes)}), kept ${result.keptBytes} bytes`);
  console.log(`  floor: its ${result.floorItems} items and pictures once, ${result.floorBytes} bytes (${kb(result.floorBytes)})`);
  // 1.00 means the download received just as many bytes as its floor; 1.50 means half as many
  // again.
  console.log(`  received / floor: ${(result.bytes / result.floorBytes).toFixed(2)}`);
}

async function main(): Promise<void> {
  const startedAt = new Date();
  const start = now();
  const sections = chosenSections();
  const runs = wholeNumber('BENCH_RUNS', BROWSER_RUNS, 1);
  const latencyMs = wholeNumber('PLATFORM_LATENCY_MS', BROWSER_LATENCY_MS, 0);
  const port = wholeNumber('BENCH_PORT', BENCH_PORT, 1);
  // The list can be empty on systems that don't expose processor details, hence the fallback for
  // the model name.
  const cpus = os.cpus();
  const environment = {
    node: process.version,
    platform: `${process.platform} ${process.arch}`,
    cpus: cpus.length,
    cpuModel: cpus[0]?.model ?? 'unknown',
  };
  console.log(`Node ${environment.node}, ${environment.platform}, ${environment.cpus} CPUs (${environment.cpuModel})`);

  // Lowered by the client section's checks alone. Slow timings don't affect it, and the figures
  // are still saved when it is false.
  let sound = true;
  const results: Record<string, unknown> = { startedAt: startedAt.toISOString(), environment };
  const printed: string[] = [];
  if (sections.has('client')) {
    const cache = await benchCacheWrites(CACHE_ENTRIES);
    const roundTrips = [];
    // Awaited in turn, so the runs don't compete for the processor and distort each other's
    // timings.
    for (const latency of LATENCIES_MS) roundTrips.push(await benchRoundTrips(latency, CALLS, WARMUP_CALLS));
    const offline = await benchOfflineFallback(CALLS, WARMUP_CALLS);
    printClient(cache, roundTrips, offline);
    Object.assign(results, { cache, roundTrips, offline });
    sound &&= cache.cachedChars <= cache.budget && cache.indexMatchesStore && cache.learnerKeysUntouched && offline.servedOffline;
  }

  if (sections.has('download')) {
    // With the default of 5 runs this gives 3; with BENCH_RUNS=2 it gives 2.
    const download = await benchCourseDownload(latencyMs, Math.min(runs, DOWNLOAD_RUNS));
    printDownload(download);
    results.download = download;
  }

  // Filtering the full list drops the client and download names and keeps the list's own order,
  // whatever order BENCH_ONLY used.
  const browserSections = new Set(BROWSER_SECTIONS.filter((section) => sections.has(section)));
  let browser: BrowserBenchResult | null = null;
  if (browserSections.size > 0) {
    console.log('');
    browser = await benchBrowser({ runs, latencyMs, port, sections: browserSections, log: (line) => console.log(line) });
    results.browser = browser;
    const heading =
      `${browser.browser}, headless, 360×800, stand-in latency ${latencyMs} ms, median of ${runs} run${runs === 1 ? '' : 's'}` +
      ' (Lighthouse: mobile preset against the demo as served, no added latency)';
    const text = `${heading}\n\n${comparisonTable(browser.rows)}`;
    printed.push(text);
    console.log('');
    console.log(text);
  }

  const totalMs = msSince(start);
  results.totalMs = totalMs;
  // Written once, after the chosen sections have finished, so a section that throws leaves no
  // results file. The JSON and the table take their names from the same start time, which keeps
  // them paired.
  const file = saveResults(results, startedAt);
  const tableFile = printed.length > 0 ? saveTable(printed.join('\n\n'), startedAt) : null;
  console.log('');
  console.log(`whole run ${(totalMs / 1000).toFixed(1)} s; figures in ${file}${tableFile === null ? '' : `, table in ${tableFile}`}`);
  // Setting the exit code, rather than calling process.exit, lets pending output be written before
  // Node ends.
  if (!sound) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
