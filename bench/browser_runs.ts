import type { Browser, Page } from 'playwright-core';
import { learningPath } from '../e2e/demo_course';
import { destinationTab } from '../e2e/harness';
import type { TenantFixture } from '../platform/fixtures';
import { type ApiCall, Phone, requestWaves } from './phone';
import { gzipBytes } from './web_builds';

/** Past the app's typing pause and any answer at the bench latency. */
const QUIET_AFTER_TYPING_MS = 2_000;
/** Time for the cache writes and background requests of a start to finish before the next step. */
const SETTLE_MS = 1_000;
const LIST_TIMEOUT_MS = 10 * 60_000;

export type Target = { readonly url: string; readonly dist: string; readonly text: string };

export type StartSample = {
  readonly coldMs: number;
  readonly warmMs: number;
  readonly jsGzipBytes: number;
  /** The second start's: what a learner's usual start runs, once the first has kept what it can. */
  readonly warmJsGzipBytes: number;
};

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await page.waitForTimeout(SETTLE_MS);
}

/**
 * A first start in a fresh profile, then a second one in the same profile (HTTP cache and storage
 * kept), each timed from the navigation to the first frame that shows the target's text.
 */
export async function startOnce(browser: Browser, target: Target, cpuRate: number): Promise<StartSample> {
  const phone = await Phone.open(browser, cpuRate);
  try {
    await phone.start(target.url);
    const coldMs = await phone.shownAt(target.text);
    const scripts = (await phone.page.evaluate(`window.__bench.scriptsBefore(${coldMs})`)) as string[];
    await settle(phone.page);
    await phone.start(target.url);
    const warmMs = await phone.shownAt(target.text);
    const warmScripts = (await phone.page.evaluate(`window.__bench.scriptsBefore(${warmMs})`)) as string[];
    return { coldMs, warmMs, jsGzipBytes: gzipBytes(target.dist, scripts), warmJsGzipBytes: gzipBytes(target.dist, warmScripts) };
  } finally {
    await phone.close();
  }
}

export type StepSample = {
  readonly cardToLessonsMs: number;
  readonly cardToLessonsWaves: number;
  /** The slowest single platform call of that step: one round trip as this run saw it. */
  readonly roundTripMs: number;
  readonly nextLessonMs: number;
  readonly nextLessonRequests: number;
};

/** The test id of the first lesson row of a course page. */
const FIRST_LESSON_ROW = 'path-step-0';

function slowest(calls: readonly ApiCall[]): number {
  return Math.max(0, ...calls.map((call) => call.end - call.start));
}

/** From Home, the course card to its first lesson row drawn; then Next from its first lesson. */
export async function stepsOnce(browser: Browser, app: Target): Promise<StepSample> {
  const { course, lessons } = learningPath();
  const [first, second] = lessons;
  const phone = await Phone.open(browser, 1);
  const { page } = phone;
  try {
    await phone.start(app.url);
    await phone.shownAt(app.text);
    await settle(page);
    // The course page's first lesson row: in the browser a row is named by what it shows, so it is
    // found by its test id, which no other page holds.
    const card = await phone.clickUntilShown(
      () => page.getByText(course.title, { exact: true }).filter({ visible: true }).first().click(),
      FIRST_LESSON_ROW,
      'laidOut',
    );
    await settle(page);
    const row = page.getByTestId(FIRST_LESSON_ROW).filter({ visible: true }).first();
    if (!((await row.textContent()) ?? '').includes(first.title)) throw new Error(`the course page's first lesson is not "${first.title}"`);
    await row.click();
    const nextLabel = `Next: ${second.title}`;
    await phone.shownAt(nextLabel, 'laidOut');
    await settle(page);
    const next = await phone.clickUntilShown(
      () => page.getByText(nextLabel, { exact: true }).filter({ visible: true }).first().click(),
      second.title,
    );
    return {
      cardToLessonsMs: card.ms,
      cardToLessonsWaves: requestWaves(card.calls),
      roundTripMs: slowest(card.calls),
      nextLessonMs: next.ms,
      nextLessonRequests: next.calls.length,
    };
  } finally {
    await phone.close();
  }
}

export type TypingSample = { readonly requests: number; readonly searches: number };

/** Types "introduction" at 60 ms a key into Search and counts the platform calls it causes. */
export async function typingOnce(browser: Browser, app: Target): Promise<TypingSample> {
  const phone = await Phone.open(browser, 1);
  const { page } = phone;
  try {
    await phone.start(new URL('search', app.url).href);
    const input = page.getByLabel('Search courses and lessons').filter({ visible: true }).first();
    await input.waitFor({ state: 'visible', timeout: 60_000 });
    await settle(page);
    const since = Number(await page.evaluate('performance.now()'));
    await input.pressSequentially('introduction', { delay: 60 });
    await page.waitForTimeout(QUIET_AFTER_TYPING_MS);
    const calls = (await page.evaluate(`window.__bench.requestsSince(${since})`)) as ApiCall[];
    return { requests: calls.length, searches: calls.filter((call) => new URL(call.url).searchParams.has('q')).length };
  } finally {
    await phone.close();
  }
}

export type ListSample = {
  readonly lessons: number;
  readonly lastPage: number;
  readonly rowsMounted: number;
  /** Rows that fit the list's own height, measured from the rows drawn. */
  readonly rowsPerViewport: number;
  readonly pagesRequested: number;
  readonly mostRequestsOfOnePage: number;
  readonly reachedEnd: boolean;
};

type ListRows = { rows: number; rowHeight: number; viewportHeight: number };

/**
 * Opens "Lessons by topic" on the long-listing tenant and scrolls to the end of all its pages, as
 * a learner flicking to the bottom would, then counts the rows left mounted and the requests per page.
 */
export async function longListOnce(browser: Browser, app: Target, tenant: TenantFixture, pageSize: number): Promise<ListSample> {
  const lessons = tenant.items.filter((item) => item.type === 'lessons' && item.isAvailable).length;
  const lastPage = Math.ceil(lessons / pageSize);
  const phone = await Phone.open(browser, 1);
  const { page } = phone;
  const requested = new Map<number, number>();
  let pending = 0;
  const listingPage = (url: string): number | null => {
    const address = new URL(url);
    if (!address.pathname.endsWith('/api/v1/content') || address.searchParams.get('type') !== 'lessons') return null;
    if (address.searchParams.has('q') || address.searchParams.has('category_id')) return null;
    return Number(address.searchParams.get('page') ?? '1');
  };
  page.on('request', (request) => {
    const number = listingPage(request.url());
    if (number === null) return;
    requested.set(number, (requested.get(number) ?? 0) + 1);
    pending += 1;
  });
  const finished = (url: string): void => {
    if (listingPage(url) !== null) pending -= 1;
  };
  page.on('requestfinished', (request) => finished(request.url()));
  page.on('requestfailed', (request) => finished(request.url()));
  try {
    await phone.start(app.url);
    await phone.shownAt(app.text);
    await destinationTab(page, 'Library').click();
    const firstLesson = tenant.items.find((item) => item.type === 'lessons');
    if (firstLesson === undefined) throw new Error('the long listing has no lessons');
    await phone.shownAt(firstLesson.title);
    const deadline = Date.now() + LIST_TIMEOUT_MS;
    let quietSince = Date.now();
    while (Date.now() < deadline) {
      await page.evaluate('window.__bench.scrollList()');
      await page.waitForTimeout(20);
      if (pending > 0 || !requested.has(lastPage)) quietSince = Date.now();
      else if (Date.now() - quietSince > SETTLE_MS) break;
    }
    await page.waitForTimeout(SETTLE_MS);
    const rows = (await page.evaluate('window.__bench.listRows()')) as ListRows | null;
    if (rows === null) throw new Error('no listing on screen after scrolling');
    const counts = [...requested.values()];
    return {
      lessons,
      lastPage,
      rowsMounted: rows.rows,
      rowsPerViewport: rows.rowHeight > 0 ? Math.ceil(rows.viewportHeight / rows.rowHeight) : 0,
      pagesRequested: requested.size,
      mostRequestsOfOnePage: Math.max(0, ...counts),
      reachedEnd: requested.has(lastPage) && pending === 0,
    };
  } finally {
    await phone.close();
  }
}

export type ShiftSample = { readonly coursePage: number; readonly lessonPage: number };

/** Sums the page's layout shifts that no input caused, from its start: its cumulative layout shift. */
const SHIFT_RECORDER = `(() => {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__layoutShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

async function shiftOfPage(browser: Browser, url: string, text: string): Promise<number> {
  const phone = await Phone.open(browser, 1);
  try {
    await phone.context.addInitScript({ content: SHIFT_RECORDER });
    await phone.start(url);
    await phone.shownAt(text, 'laidOut');
    await settle(phone.page);
    return Number(await phone.page.evaluate('window.__layoutShift'));
  } finally {
    await phone.close();
  }
}

/** Cumulative layout shift of a cold start on the demo course's page and on its first lesson's. */
export async function layoutShiftOnce(browser: Browser, app: Target): Promise<ShiftSample> {
  const { course, lessons } = learningPath();
  return {
    coursePage: await shiftOfPage(browser, `${app.url}course/${course.id}`, course.title),
    lessonPage: await shiftOfPage(browser, `${app.url}lesson/${lessons[0].id}`, lessons[0].title),
  };
}
