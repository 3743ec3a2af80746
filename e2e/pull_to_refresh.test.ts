/*
 * Checks that a finger's pull, or the Refresh button with a mouse, asks the server again and shows
 * what it answers. Two watcher classes sit between page and server: they count matching requests,
 * keep the first good answer and, after publish, return it with one text changed, so new text on
 * screen proves that a refresh went through. A watcher has to be started before the page makes the
 * requests it should count. The tests of a suite share one page and its counters, so each builds
 * on the state left by those before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Request, Route } from 'playwright-core';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';
import { drag, Finger } from './touch';

type Listing = { data: { title: string }[] };

/** A listing request of one content type for page 1, the first request of every load. */
function firstPageOf(type: string) {
  // "/api/v1/content?type=courses&page=1" matches and the same address with page=2 does not, so
  // loading further pages while scrolling is not mistaken for a refresh.
  return (url: URL) =>
    url.pathname.endsWith('/api/v1/content') && url.searchParams.get('type') === type && url.searchParams.get('page') === '1';
}

/**
 * Counts the first-page requests of one listing and, once `publish` is called, answers them with the
 * real answer whose first item is renamed, so a refresh that reached the server shows a new title.
 */
class WatchedListing {
  /**
   * Set once and not replaced by later answers, so firstTitle keeps giving the original title even
   * after a renamed answer was served.
   */
  private answer: Listing | null = null;
  private published: string | null = null;
  /**
   * Counts requests as the page sends them, including those answered here instead of by the
   * server.
   */
  requests = 0;

  constructor(private readonly page: Page, private readonly matches: (url: URL) => boolean) {}

  async start(): Promise<void> {
    this.page.on('request', (request: Request) => {
      if (this.matches(new URL(request.url()))) this.requests += 1;
    });
    this.page.on('response', async (response) => {
      if (this.answer === null && this.matches(new URL(response.url())) && response.ok()) {
        // A body that can't be read as JSON leaves whatever is stored by then, so a later response
        // can still fill an empty answer.
        this.answer = ((await response.json().catch(() => null)) as Listing | null) ?? this.answer;
      }
    });
    await this.page.route(
      (url) => this.matches(url),
      async (route: Route) => {
        // Until there is both a title to publish and a stored answer, requests pass through
        // untouched; that is how the real answer is obtained in the first place.
        if (this.published === null || this.answer === null) return route.fallback();
        const [first, ...rest] = this.answer.data;
        // Only the first item's title changes. The other items and the fields beside data stay as
        // the server sent them, so the page handles the body like a real one.
        const body = { ...this.answer, data: [{ ...first, title: this.published }, ...rest] };
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
      },
    );
  }

  get answered(): boolean {
    return this.answer !== null;
  }

  get firstTitle(): string {
    // Undefined both before the first answer and for an empty list; throwing here keeps a test
    // from searching the page for a missing title.
    const title = this.answer?.data[0]?.title;
    if (title === undefined) throw new Error('the listing has not answered with an item yet');
    return title;
  }

  /**
   * Changes nothing on screen by itself: the title is used from the next matching request on.
   */
  publish(title: string): void {
    this.published = title;
  }
}

/**
 * Counts the home requests and, once `publish` is called, answers them with the real answer under
 * a new notice, so a refresh that reached the server shows it. Home must have answered once first.
 */
class WatchedHome {
  private answer: object | null = null;
  private notice: string | null = null;
  requests = 0;

  constructor(private readonly page: Page) {}

  private static matches(url: URL): boolean {
    return url.pathname.endsWith('/api/v1/home');
  }

  async start(): Promise<void> {
    this.page.on('request', (request: Request) => {
      if (WatchedHome.matches(new URL(request.url()))) this.requests += 1;
    });
    this.page.on('response', async (response) => {
      if (this.answer === null && WatchedHome.matches(new URL(response.url())) && response.ok()) {
        this.answer = ((await response.json().catch(() => null)) as object | null) ?? this.answer;
      }
    });
    await this.page.route(
      (url) => WatchedHome.matches(url),
      async (route: Route) => {
        if (this.notice === null || this.answer === null) return route.fallback();
        // The notice is laid over the stored answer, replacing one the server may have sent, while
        // the rest of Home stays the same.
        const body = { ...this.answer, notice: this.notice };
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
      },
    );
  }

  get answered(): boolean {
    return this.answer !== null;
  }

  publish(notice: string): void {
    this.notice = notice;
  }
}

/** Where the centre of the pull indicator of the list on screen stands (every mounted list has one). */
async function indicatorCentre(page: Page): Promise<number> {
  // offsetParent is null inside a subtree that is not displayed, which drops the indicators of
  // hidden screens. The centre may be negative: a box from -40 to 0 gives -20, just above the
  // viewport.
  const centres = await page.getByTestId('pull-indicator').evaluateAll((nodes) =>
    nodes
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .map((node) => node.getBoundingClientRect())
      .map((box) => (box.top + box.bottom) / 2),
  );
  assert.equal(centres.length, 1, 'one list on screen');
  return centres[0]!;
}

/**
 * The condition is tested before the clock, so one that already holds passes without any delay.
 * Otherwise it is tried every 50 ms until the timeout, and the error then names what was missing.
 */
async function waitFor(check: () => boolean, what: string, timeout = 10000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('pull to refresh in a browser', () => {
  let harness: Harness;
  let courses: WatchedListing;
  let home: WatchedHome;
  const middle = { x: 180, y: 380 };

  // Both watchers are in place before the app opens, so its first loads are counted. Courses is
  // opened only after Home has answered, and firstTitle can be read only once the listing has.
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false }, hasTouch: true });
    courses = new WatchedListing(harness.page, firstPageOf('courses'));
    await courses.start();
    home = new WatchedHome(harness.page);
    await home.start();
    await harness.open();
    await waitFor(() => home.answered, 'Home');
    await destinationTab(harness.page, 'Courses').click();
    await waitFor(() => courses.answered, 'the first courses page');
    await expectVisible(harness.page.getByText(courses.firstTitle, { exact: true }).filter({ visible: true }));
  });
  after(() => harness?.close());

  test('the indicator follows the finger, and a short pull springs back without a request', async () => {
    const { page } = harness;
    // Published before the short pull on purpose: a request sent by mistake would bring the new
    // title, and the check for the old one would fail as well.
    courses.publish('A course published since');
    const resting = await indicatorCentre(page);
    const finger = await Finger.down(page, middle);
    await finger.moveTo({ x: middle.x, y: middle.y + 100 });
    const at100 = await indicatorCentre(page);
    await harness.screenshot('pull-to-refresh-pulling');
    await finger.moveTo({ x: middle.x, y: middle.y + 60 });
    const backAt60 = await indicatorCentre(page);
    // A 100 pixel pull must lower the indicator by more than 30: from a rest at -20 it has to pass
    // 10. The exact ratio between finger and indicator is left open.
    assert.ok(at100 > resting + 30, `the indicator came down with the finger (${resting} -> ${at100})`);
    assert.ok(backAt60 < at100, 'and goes back up with it');
    await finger.up();

    // A request that should not happen can't be waited for, so the test allows a second for one to
    // show up before it reads the counter.
    await page.waitForTimeout(1000);
    assert.equal(courses.requests, 1, 'a short pull asks for nothing');
    assert.equal(await indicatorCentre(page), resting, 'the indicator sprang back out of sight');
    await expectVisible(page.getByText(courses.firstTitle, { exact: true }).filter({ visible: true }));
    await expectVisible(appBarTitle(page, 'Courses'));
  });

  test('a long pull asks for page 1 again, shows the new content, and opens no course on the way', async () => {
    const { page } = harness;
    courses.publish('A course published since');
    await drag(page, middle, { x: middle.x, y: middle.y + 260 });
    // One request came from the set-up and one from this pull. The exact 2 also relies on the
    // short pull before it having sent none.
    await waitFor(() => courses.requests === 2, 'the refreshed first page');
    await expectVisible(page.getByText('A course published since', { exact: true }).filter({ visible: true }));
    // Had the touch counted as a tap on a course, the app bar would no longer say "Courses".
    await expectVisible(appBarTitle(page, 'Courses'));
    await harness.screenshot('pull-to-refresh-courses');
  });

  test('a pull that starts with the list scrolled down scrolls it back instead of refreshing', async () => {
    const { page } = harness;
    // The wheel scrolls whatever lies under the pointer, so the pointer goes over the list first.
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(300);
    const before = courses.requests;
    await drag(page, middle, { x: middle.x, y: middle.y + 260 });
    await page.waitForTimeout(1000);
    assert.equal(courses.requests, before);
    // Far more than the 600 scrolled down, so the list stops at its top, where a later pull can
    // refresh again.
    await page.mouse.wheel(0, -5000);
    await page.waitForTimeout(300);
  });

  test('on a touch screen the app bar offers no Refresh: the finger pulls instead', async () => {
    const { page } = harness;
    await expectVisible(appBarTitle(page, 'Courses'));
    // count() doesn't wait, so the app bar's title is awaited first; otherwise zero could just
    // mean that the bar was not drawn yet.
    assert.equal(await page.getByRole('button', { name: 'Refresh', exact: true }).count(), 0);
  });

  test('Home is pulled to refresh as the lists are', async () => {
    const { page } = harness;
    await destinationTab(page, 'Home').click();
    await expectVisible(appBarTitle(page, harness.tenant.appName));
    home.publish('Classes resume on Monday.');
    // Compared with the count just before the pull, so the test holds however often Home has
    // loaded by then.
    const before = home.requests;
    await drag(page, middle, { x: middle.x, y: middle.y + 260 });
    await waitFor(() => home.requests === before + 1, 'Home asked for again');
    await expectVisible(page.getByText('Classes resume on Monday.', { exact: true }).filter({ visible: true }));
    await expectVisible(appBarTitle(page, harness.tenant.appName));
    await destinationTab(page, 'Courses').click();
  });

  test('the whole list of instructors is pulled to refresh too', async () => {
    const { page } = harness;
    // A new watcher counts from zero and must be started before the list opens: the opening makes
    // request 1 and the pull request 2.
    const instructors = new WatchedListing(page, firstPageOf('instructors'));
    await instructors.start();
    await harness.open('instructors');
    await waitFor(() => instructors.answered, 'the instructors');
    await expectVisible(page.getByText(instructors.firstTitle, { exact: true }).filter({ visible: true }));
    instructors.publish('An instructor who joined since');
    await drag(page, middle, { x: middle.x, y: middle.y + 260 });
    await waitFor(() => instructors.requests === 2, 'the instructors again');
    await expectVisible(page.getByText('An instructor who joined since', { exact: true }).filter({ visible: true }));
  });
});

describe('refresh with a mouse', () => {
  let harness: Harness;
  let courses: WatchedListing;
  let home: WatchedHome;

  before(async () => {
    // No hasTouch here, unlike the suite above; that is the condition under which the app bar is
    // expected to offer Refresh.
    harness = await Harness.start({ prefs: { dark: false } });
    courses = new WatchedListing(harness.page, firstPageOf('courses'));
    await courses.start();
    home = new WatchedHome(harness.page);
    await home.start();
    await harness.open();
    await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
    await waitFor(() => home.answered, 'Home');
  });
  after(() => harness?.close());

  test('the app bar offers Refresh only while a list or Home is on screen, and it reloads what is shown', async () => {
    const { page } = harness;
    const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
    home.publish('Classes resume on Monday.');
    const homeBefore = home.requests;
    await refresh.click();
    await waitFor(() => home.requests === homeBefore + 1, 'Home asked for by the button');
    await expectVisible(page.getByText('Classes resume on Monday.', { exact: true }).filter({ visible: true }));

    await destinationTab(page, 'Courses').click();
    // The real answer must be stored before the button is pressed, since without it the published
    // title would be ignored and the request passed on to the server.
    await waitFor(() => courses.answered, 'the first courses page');
    courses.publish('Published a minute ago');
    const before = courses.requests;
    // Taken just before the click, so an unchanged count afterwards shows that the button reloaded
    // the visible list alone.
    const homeAsked = home.requests;
    await refresh.click();
    await waitFor(() => courses.requests === before + 1, 'the first page asked for by the button');
    await expectVisible(page.getByText('Published a minute ago', { exact: true }).filter({ visible: true }));
    assert.equal(home.requests, homeAsked, 'the hidden Home is not refreshed with the list on screen');

    // Saved and More have no list of their own: the lists of the hidden destinations do not count.
    for (const label of ['Saved', 'More']) {
      // Waiting for "hidden" is also satisfied when the button is gone from the page altogether,
      // so either way of withdrawing it passes.
      await destinationTab(page, label).click();
      await refresh.waitFor({ state: 'hidden', timeout: 5000 });
    }
    // Going back to a list shows that the button returns and was not lost for good.
    await destinationTab(page, 'Courses').click();
    await expectVisible(refresh);
  });
});
