import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { PAGE_SIZE } from '../platform/db';
import { DEMO_APP_KEY } from '../platform/fixtures';
import { startPlatform, type PlatformOptions, type RunningPlatform } from '../platform/server';
import { FLOOR_TEXT } from './floor/floor_text';
import { demoTenant, longListingTenant } from './bench_tenant';
import {
  layoutShiftOnce,
  longListOnce,
  startOnce,
  stepsOnce,
  typingOnce,
  type ListSample,
  type ShiftSample,
  type StartSample,
  type StepSample,
  type Target,
  type TypingSample,
} from './browser_runs';
import { lighthouseOnce, type LighthouseSample } from './lighthouse';
import { bytesText, countText, msText, ratioText, type Comparison } from './report';
import { summarise } from './timing';
import {
  APP_DIST,
  appPhoneDist,
  buildApp,
  buildFloor,
  buildFloorWithSameSettings,
  buildPhone,
  FLOOR_DIST,
  FLOOR_SAME_SETTINGS_DIST,
  floorPhoneDist,
  hermesBytes,
  PHONES,
  type Phone,
} from './web_builds';

export type BrowserSection = 'start' | 'steps' | 'typing' | 'list' | 'shift' | 'lighthouse' | 'hermes';
/**
 * The order here does not set the order of the run: benchBrowser does hermes first, whatever its
 * place in this list.
 */
export const BROWSER_SECTIONS: readonly BrowserSection[] = ['start', 'steps', 'typing', 'list', 'shift', 'lighthouse', 'hermes'];

export type BrowserBenchOptions = {
  /**
   * Must be at least 1 for the list section, because listRows reads its first sample.
   */
  readonly runs: number;
  readonly latencyMs: number;
  /** The stand-in's port, baked into the app build; a fixed one lets the exporter reuse its cache. */
  readonly port: number;
  /**
   * An empty set behaves like one holding only hermes: no web build and no browser, and in that
   * case no rows either.
   */
  readonly sections: ReadonlySet<BrowserSection>;
  readonly log: (line: string) => void;
};

/**
 * A section's field is missing when that section was not asked for; rows is present in every
 * result.
 */
export type BrowserBenchResult = {
  readonly browser: string;
  readonly latencyMs: number;
  readonly runs: number;
  /** The floor is the one bundled as this app is; the default export's figures stand beside it. */
  readonly start?: Record<string, { app: StartSample[]; floor: StartSample[]; defaultFloor: StartSample[] }>;
  readonly shift?: ShiftSample[];
  readonly hermes?: Record<Phone, { app: number; floor: number }>;
  readonly steps?: StepSample[];
  readonly typing?: TypingSample[];
  readonly list?: ListSample[];
  readonly lighthouse?: { app: LighthouseSample[]; floor: LighthouseSample[] };
  readonly rows: Comparison[];
};

/**
 * The total, including the demo's own lessons. longListingTenant throws a RangeError if the demo
 * already has more than this.
 */
const LONG_LISTING_LESSONS = 5_000;
/**
 * Groups thousands and drops fractions: 5000 becomes "5,000", and a median score of 92.4 becomes
 * "92".
 */
const GROUPED = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });
/**
 * CPU slowdown factors. The rate 1 has to stay in the list, since startRows takes its byte counts
 * from the samples kept under '1'.
 */
const CPU_RATES = [1, 4] as const;

/**
 * The field is called medianMs, but bytes, counts and scores pass through here too; the result has
 * the unit of the input.
 */
function median(values: readonly number[]): number {
  return summarise(values).medianMs;
}

function medianOf<T>(samples: readonly T[], pick: (sample: T) => number): number {
  return median(samples.map(pick));
}

/**
 * The defaults are spread before the caller's options, so a caller can override them. Only a
 * failure to start reaches the catch; an error from the callback passes through unchanged once the
 * platform has closed.
 */
async function withPlatform<T>(options: PlatformOptions, use: (platform: RunningPlatform) => Promise<T>): Promise<T> {
  const platform = await startPlatform({ dbPath: ':memory:', quiet: true, ...options }).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    throw new Error(`Port ${options.port} is taken; set BENCH_PORT to a free one (the bench build is made for it).`);
  });
  try {
    // The await is needed: a bare return of the promise would let the finally block close the
    // platform while the callback is still using it.
    return await use(platform);
  } finally {
    await platform.close();
  }
}

/**
 * Runs strictly one after another, so that the runs do not compete for the processor. The first
 * failure rejects the whole call and drops the samples taken so far.
 */
async function repeat<T>(runs: number, once: () => Promise<T>): Promise<T[]> {
  const samples: T[] = [];
  for (let i = 0; i < runs; i += 1) samples.push(await once());
  return samples;
}

/** The text the app's Home shows from its own answer, the sign that Home has its content. */
function homeText(): string {
  const demo = demoTenant();
  // Only a null notice falls through to the first featured item. If there is no featured id, or it
  // matches no item, the function throws, as there would be no text to wait for.
  if (demo.home.notice !== null) return demo.home.notice;
  const featured = demo.items.find((item) => item.id === demo.home.featured[0]);
  if (featured === undefined) throw new Error('the demo home page shows neither a notice nor a featured course');
  return featured.title;
}

/**
 * The byte rows come from the runs at normal CPU speed, the time rows from each rate. Ratios are
 * taken against the floor built with the same settings; the default export appears only in the
 * text.
 */
function startRows(start: NonNullable<BrowserBenchResult['start']>, runs: number, latencyMs: number): Comparison[] {
  const rows: Comparison[] = [];
  const first = start['1'];
  const appBytes = medianOf(first.app, (s) => s.jsGzipBytes);
  const floorBytes = medianOf(first.floor, (s) => s.jsGzipBytes);
  const defaultBytes = medianOf(first.defaultFloor, (s) => s.jsGzipBytes);
  rows.push({
    label: 'JS loaded before Home, gzip',
    runs,
    app: bytesText(appBytes),
    floor: `${bytesText(floorBytes)} (default export: ${bytesText(defaultBytes)})`,
    ratio: ratioText(appBytes, floorBytes),
    target: '≤ 1.25×',
  });
  const appWarmBytes = medianOf(first.app, (s) => s.warmJsGzipBytes);
  const floorWarmBytes = medianOf(first.floor, (s) => s.warmJsGzipBytes);
  rows.push({
    label: 'JS loaded before Home, gzip, second start',
    runs,
    app: bytesText(appWarmBytes),
    floor: bytesText(floorWarmBytes),
    ratio: ratioText(appWarmBytes, floorWarmBytes),
    target: '≤ 1.25×',
  });
  // The app sends its configuration and home requests before the framework has loaded, so the two
  // answers arrive together, one round trip after the start at the least; the floor calls nothing.
  for (const rate of CPU_RATES) {
    const { app, floor, defaultFloor } = start[String(rate)];
    for (const [kind, pick] of [
      ['cold', (s: StartSample) => s.coldMs],
      ['warm', (s: StartSample) => s.warmMs],
    ] as const) {
      const appMs = medianOf(app, pick);
      const rawMs = medianOf(floor, pick);
      // The floor gets one round trip added so that it is compared with an app that has to wait
      // for its data. With a latency of 150 ms, a raw floor of 400 ms counts as 550 ms, and an app
      // at 600 ms comes to about 1.09 times the floor.
      const floorMs = rawMs + latencyMs;
      rows.push({
        label: `Start to Home content, ${kind}, CPU ${rate}×`,
        runs,
        app: msText(appMs),
        floor: `${msText(floorMs)} (floor ${msText(rawMs)} + 1 × ${latencyMs} ms; default export ${msText(medianOf(defaultFloor, pick))})`,
        ratio: ratioText(appMs, floorMs),
        target: '≤ 1.15×',
      });
    }
  }
  return rows;
}

function shiftRows(shift: readonly ShiftSample[], runs: number): Comparison[] {
  return (
    [
      ['course page', (s: ShiftSample) => s.coursePage],
      ['lesson page', (s: ShiftSample) => s.lessonPage],
    ] as const
  ).map(([page, pick]) => {
    // Shown with three decimals, so a shift of 0.0004 reads "0.000" though it is not zero. The
    // floor in the row is a constant, not a measurement.
    const cls = medianOf(shift, pick);
    return {
      label: `Layout shift (CLS) of a cold start on the ${page}`,
      runs,
      app: cls.toFixed(3),
      floor: '0 (nothing moves)',
      ratio: ratioText(cls, 0),
      target: '0',
    };
  });
}

/**
 * Reads an entry for each of PHONES, so it may be called only after the export loop has filled
 * them all. The sizes come from a single export, hence one run.
 */
function hermesRows(hermes: NonNullable<BrowserBenchResult['hermes']>): Comparison[] {
  return PHONES.map((phone) => ({
    label: `Hermes bundle, ${phone === 'ios' ? 'iOS' : 'Android'} (.hbc)`,
    runs: 1,
    app: bytesText(hermes[phone].app),
    floor: bytesText(hermes[phone].floor),
    ratio: ratioText(hermes[phone].app, hermes[phone].floor),
    target: '≤ 1.5×',
  }));
}

/**
 * The floor of the first row is itself measured: the slowest single call of the step. Each median
 * is taken on its own, so the ratio compares two medians. A card at 240 ms with a round trip of
 * 160 ms gives 1.5, and is within the target of 160 + 100 ms.
 */
function stepRows(steps: readonly StepSample[], runs: number): Comparison[] {
  const cardMs = medianOf(steps, (s) => s.cardToLessonsMs);
  const waves = medianOf(steps, (s) => s.cardToLessonsWaves);
  const roundTrip = medianOf(steps, (s) => s.roundTripMs);
  const nextMs = medianOf(steps, (s) => s.nextLessonMs);
  const nextRequests = medianOf(steps, (s) => s.nextLessonRequests);
  return [
    {
      label: 'Course card to its lessons drawn',
      runs,
      app: `${msText(cardMs)}, ${countText(waves, 'wave', 'waves')} of requests`,
      floor: `${msText(roundTrip)} (1 round trip)`,
      ratio: ratioText(cardMs, roundTrip),
      target: '≤ 1 round trip + 100 ms',
    },
    {
      label: 'Lesson to next lesson drawn',
      runs,
      app: `${countText(nextRequests, 'request', 'requests')} before it draws, ${msText(nextMs)}`,
      floor: '0 requests',
      ratio: ratioText(nextRequests, 0),
      target: 'no request',
    },
  ];
}

function typingRow(typing: readonly TypingSample[], runs: number): Comparison {
  // Counts the platform calls of every kind made from the first key on, not just those that carry
  // a search query.
  const requests = medianOf(typing, (s) => s.requests);
  return {
    label: 'Requests while "introduction" is typed, 60 ms a key',
    runs,
    app: countText(requests, 'request', 'requests'),
    floor: '1 request',
    ratio: ratioText(requests, 1),
    target: '1 per typing pause',
  };
}

function listRows(list: readonly ListSample[], runs: number): Comparison[] {
  // Both values follow from the tenant and the page size, so they are the same in each run and the
  // first sample can speak for all.
  const [{ lessons, lastPage }] = list;
  const mounted = medianOf(list, (s) => s.rowsMounted);
  const viewport = medianOf(list, (s) => s.rowsPerViewport);
  // These are distinct pages: a page fetched twice still counts once here, and shows only in the
  // "at most" figure.
  const pages = medianOf(list, (s) => s.pagesRequested);
  // The worst run rather than the median, so a page repeated in a single run is not averaged away.
  // In the same way, one run that stops short is enough to mark the row as not reaching the end.
  const most = Math.max(...list.map((s) => s.mostRequestsOfOnePage));
  const ended = list.every((s) => s.reachedEnd);
  return [
    {
      label: `Rows mounted after scrolling ${GROUPED.format(lessons)} lessons to the end`,
      runs,
      app: countText(mounted, 'row', 'rows'),
      floor: `${countText(viewport, 'row', 'rows')} (1 viewport)`,
      ratio: ratioText(mounted, viewport),
      target: '≤ 3 viewports',
    },
    {
      label: `Listing pages requested (of ${lastPage})`,
      runs,
      app: `${GROUPED.format(pages)}, at most ${countText(most, 'time', 'times')} each${ended ? '' : ', END NOT REACHED'}`,
      floor: `${lastPage}, once each`,
      ratio: ratioText(pages, lastPage),
      target: 'each page once',
    },
  ];
}

function lighthouseRows(result: NonNullable<BrowserBenchResult['lighthouse']>, runs: number): Comparison[] {
  const { app, floor } = result;
  const row = (label: string, pick: (s: LighthouseSample) => number, text: (value: number) => string, target: string): Comparison => {
    const a = medianOf(app, pick);
    const f = medianOf(floor, pick);
    return { label: `Lighthouse mobile: ${label}`, runs, app: text(a), floor: text(f), ratio: ratioText(a, f), target };
  };
  // A higher score is better, while for the other three figures lower is better, so the ratio of
  // the first row reads the other way round. Bytes carry no target.
  return [
    row('performance score', (s) => s.score, (v) => GROUPED.format(v), '≥ 90'),
    row('LCP', (s) => s.lcpMs, msText, '≤ 2,500 ms'),
    row('total blocking time', (s) => s.tbtMs, msText, '≤ 300 ms'),
    row('bytes', (s) => s.bytes, bytesText, ''),
  ];
}

/**
 * Builds this app and the floor app, then measures both in headless Chromium against stand-ins
 * that answer after `latencyMs`, each figure the median of `runs` runs.
 */
export async function benchBrowser(options: BrowserBenchOptions): Promise<BrowserBenchResult> {
  const { runs, latencyMs, port, sections, log } = options;
  // The trailing slash matters: layoutShiftOnce appends paths such as course/ directly to this
  // address.
  const appUrl = `http://127.0.0.1:${port}/`;
  const rows: Comparison[] = [];
  const hermes: Partial<Record<Phone, { app: number; floor: number }>> = {};
  if (sections.has('hermes')) {
    // One export at a time: the exporter uses every core it is given.
    for (const phone of PHONES) {
      log(`Hermes exports of this app and the floor app for ${phone}...`);
      // One call has to make the exports of both apps, since the sizes of both are read straight
      // after it.
      await buildPhone(phone);
      hermes[phone] = { app: hermesBytes(appPhoneDist(phone), phone), floor: hermesBytes(floorPhoneDist(phone), phone) };
    }
    rows.push(...hermesRows(hermes as Record<Phone, { app: number; floor: number }>));
  }
  // Tests that nothing other than hermes was asked for, which is also true of an empty set.
  if ([...sections].every((section) => section === 'hermes')) {
    return { browser: 'none', latencyMs, runs, rows, hermes: hermes as Record<Phone, { app: number; floor: number }> };
  }
  log(`building this app for ${appUrl} as the demo builds it, and the floor app...`);
  // The stand-in answers the build's bootstrap, as the demo's does, for the manifest's name and colours.
  await withPlatform({ port, staticDir: APP_DIST }, () => buildApp(appUrl, DEMO_APP_KEY));
  await buildFloorWithSameSettings();
  await buildFloor();
  const app: Target = { url: appUrl, dist: APP_DIST, text: homeText() };

  // Set back to null once closed, so that the finally block can tell whether there is still a
  // browser to close.
  let browser: Browser | null = await launchBrowser();
  const version = browser.version();
  // Readonly is lifted so that each section can add its samples as it finishes. The rows array is
  // shared, not copied: rows pushed later appear in the result.
  const result: { -readonly [K in keyof BrowserBenchResult]: BrowserBenchResult[K] } = {
    browser: `Chromium ${version}`,
    latencyMs,
    runs,
    rows,
  };
  if (sections.has('hermes')) result.hermes = hermes as Record<Phone, { app: number; floor: number }>;
  try {
    const needsDemo = sections.has('start') || sections.has('steps') || sections.has('typing') || sections.has('shift');
    if (needsDemo) {
      await withPlatform({ port, latencyMs, staticDir: APP_DIST }, async () => {
        // Port 0 lets the system pick a free port, which is why the floor targets take their
        // address from the running platform. Only the app is bound to a fixed one.
        await withPlatform({ port: 0, latencyMs, staticDir: FLOOR_SAME_SETTINGS_DIST }, async (floorPlatform) => {
          await withPlatform({ port: 0, latencyMs, staticDir: FLOOR_DIST }, async (defaultPlatform) => {
            const floor: Target = { url: floorPlatform.url, dist: FLOOR_SAME_SETTINGS_DIST, text: FLOOR_TEXT };
            const defaultFloor: Target = { url: defaultPlatform.url, dist: FLOOR_DIST, text: FLOOR_TEXT };
            // TypeScript forgets inside a callback that the variable was set. The cast holds
            // because the browser becomes null only after these sections are done.
            const b = browser as Browser;
            // One start of each, not counted: the server compresses and caches each file on first demand.
            await startOnce(b, app, 1);
            await startOnce(b, floor, 1);
            await startOnce(b, defaultFloor, 1);
            if (sections.has('start')) {
              const start: NonNullable<BrowserBenchResult['start']> = {};
              for (const rate of CPU_RATES) {
                log(`start to Home at CPU ${rate}×...`);
                const samples = { app: [] as StartSample[], floor: [] as StartSample[], defaultFloor: [] as StartSample[] };
                // The three targets take turns within each run, so a machine that slows down over
                // time affects them about equally.
                for (let i = 0; i < runs; i += 1) {
                  samples.app.push(await startOnce(b, app, rate));
                  samples.floor.push(await startOnce(b, floor, rate));
                  samples.defaultFloor.push(await startOnce(b, defaultFloor, rate));
                }
                start[String(rate)] = samples;
              }
              result.start = start;
              rows.push(...startRows(start, runs, latencyMs));
            }
            if (sections.has('steps')) {
              log('course card to lessons, lesson to next lesson...');
              result.steps = await repeat(runs, () => stepsOnce(b, app));
              rows.push(...stepRows(result.steps, runs));
            }
            if (sections.has('typing')) {
              log('typing in Search...');
              result.typing = await repeat(runs, () => typingOnce(b, app));
              rows.push(typingRow(result.typing, runs));
            }
            if (sections.has('shift')) {
              log('layout shift on the course and lesson pages...');
              result.shift = await repeat(runs, () => layoutShiftOnce(b, app));
              rows.push(...shiftRows(result.shift, runs));
            }
          });
        });
      });
    }
    if (sections.has('list')) {
      const tenant = longListingTenant(LONG_LISTING_LESSONS);
      log(`scrolling a listing of ${GROUPED.format(LONG_LISTING_LESSONS)} lessons to its end...`);
      // The long tenant takes over the app's port, which is free again because the block above has
      // closed its platforms. It carries the demo's key, so the same build works without a
      // rebuild.
      await withPlatform({ port, latencyMs, staticDir: APP_DIST, tenants: [tenant] }, async () => {
        const b = browser as Browser;
        result.list = await repeat(runs, () => longListOnce(b, app, tenant, PAGE_SIZE));
      });
      // The fallback is there for the type checker, which cannot see the assignment in the
      // callback; a failed run would have thrown before this line.
      rows.push(...listRows(result.list ?? [], runs));
    }
    // Closed before Lighthouse, so that an idle browser does not take up processor time or memory
    // during its runs.
    await browser.close();
    browser = null;
    if (sections.has('lighthouse')) {
      log('Lighthouse on the demo as it is served, and on the floor app...');
      // As the demo serves it: the stand-in with no added latency; Lighthouse simulates the slow network.
      result.lighthouse = await withPlatform({ port, staticDir: APP_DIST }, (demo) =>
        withPlatform({ port: 0, staticDir: FLOOR_SAME_SETTINGS_DIST }, async (floorPlatform) => {
          // The results of these two are dropped, for the same reason as the uncounted starts
          // above.
          await lighthouseOnce(demo.url, 'warm-up-app');
          await lighthouseOnce(floorPlatform.url, 'warm-up-floor');
          const samples = { app: [] as LighthouseSample[], floor: [] as LighthouseSample[] };
          for (let i = 0; i < runs; i += 1) {
            samples.app.push(await lighthouseOnce(demo.url, `app-${i + 1}`));
            samples.floor.push(await lighthouseOnce(floorPlatform.url, `floor-${i + 1}`));
          }
          return samples;
        }),
      );
      rows.push(...lighthouseRows(result.lighthouse, runs));
    }
  } finally {
    // Does its work only when a section failed before the browser was closed; otherwise the
    // variable is null and nothing happens.
    await browser?.close();
  }
  return result;
}
