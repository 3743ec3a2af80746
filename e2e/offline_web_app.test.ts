import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { learningPath } from './demo_course';
import { appBarTitle, expectVisible } from './harness';
import { DIST, setUpOffline, tearDownOffline, type OfflineSetup } from './offline_site';


const WORKER = readFileSync(join(DIST, 'sw.js'), 'utf8');
const COULD_NOT_LOAD = 'Could not load. Check your connection.';

/** The worker of a later build: a different file, which also says which build it is when asked. */
function workerOfBuild(name: string): string {
  return `${WORKER}\nself.addEventListener('message', (event) => {\n  if (event.data === 'which-build') event.ports[0].postMessage(${JSON.stringify(name)});\n});\n`;
}

/** Waits until a worker controls the page, so that everything the page loads from now on is kept. */
async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });
}

/** Every URL in the page's caches, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

/** Servers and a browser on a fresh data directory for the enclosing suite, removed after it. */
function suiteSetUp(): () => OfflineSetup {
  let dataDir: string;
  let setup: OfflineSetup | null = null;
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'e2e-webapp-'));
    setup = await setUpOffline(dataDir);
  });
  after(async () => {
    await tearDownOffline(setup);
    rmSync(dataDir, { recursive: true, force: true });
  });
  return () => {
    if (setup === null) throw new Error('the suite was not set up');
    return setup;
  };
}

describe('the installed web app', () => {
  const { course, lessons } = learningPath();
  const lesson = lessons[0];
  const setup = suiteSetUp();

  test('after Home, a course and a lesson were seen, they open again with both servers stopped', async () => {
    const { page, site, tenant, stopPlatform } = setup();
    const worker = await fetch(`${site.origin}/sw.js`);
    assert.match(worker.headers.get('cache-control') ?? '', /no-cache/, 'the worker file must be checked on every visit');
    const manifest = (await (await fetch(`${site.origin}/manifest.webmanifest`)).json()) as Record<string, unknown>;
    assert.equal(typeof manifest.name, 'string');
    assert.equal(manifest.display, 'standalone');

    await page.goto(`${site.origin}/`);
    await expectVisible(appBarTitle(page, tenant.appName));
    await waitForWorker(page);
    // The first page was loaded before the worker was there: load the three once under it.
    for (const [path, shown] of [
      ['', tenant.appName],
      [`course/${course.id}`, lesson.title], // the course's path of lessons, loaded after the course
      [`lesson/${lesson.id}`, lesson.title],
    ]) {
      await page.goto(`${site.origin}/${path}`);
      await expectVisible(page.getByText(shown).filter({ visible: true }));
    }

    const cached = await cachedUrls(page);
    const everything = Object.values(cached).flat();
    assert.ok(everything.some((url) => url.includes('/_expo/static/js/web/')), 'the script is not kept');
    assert.ok(everything.some((url) => /Lexend_400Regular.*\.woff2/.test(url)), 'the text font is not kept');
    assert.deepEqual(everything.filter((url) => url.includes('/api/')), [], 'platform answers are the app cache\'s business');
    assert.ok((cached.images ?? []).some((url) => url.includes('/media/')), 'the pictures of the pages seen are not kept');

    await stopPlatform();
    await site.stop();

    await page.goto(`${site.origin}/`);
    await expectVisible(appBarTitle(page, tenant.appName));
    await page.goto(`${site.origin}/course/${course.id}`);
    await expectVisible(appBarTitle(page, 'Course'));
    await expectVisible(page.getByText(course.title, { exact: true }).filter({ visible: true }));
    await expectVisible(page.getByText(lesson.title).filter({ visible: true }));
    await page.waitForFunction(
      () => Array.from(document.images).some((image) => image.src.includes('/media/') && image.complete && image.naturalWidth > 0),
      null,
      { timeout: 10000 },
    );
    await page.goto(`${site.origin}/lesson/${lesson.id}`);
    await expectVisible(appBarTitle(page, 'Lesson'));
    await expectVisible(page.getByText(lesson.title, { exact: true }).filter({ visible: true }));

    // A page never opened has nothing in any cache: it says so instead of showing an empty page.
    await page.goto(`${site.origin}/lesson/${lessons[lessons.length - 1].id}`);
    await expectVisible(page.getByText(COULD_NOT_LOAD).filter({ visible: true }));
  });
});


/** The build of the worker that controls the page: null for the one in dist/, or while it reloads. */
async function controllingBuild(page: Page): Promise<string | null> {
  try {
    return await page.evaluate(
      () =>
        new Promise<string | null>((answer) => {
          const controller = navigator.serviceWorker.controller;
          if (controller === null) return answer(null);
          const channel = new MessageChannel();
          channel.port1.onmessage = (event) => answer(event.data as string);
          controller.postMessage('which-build', [channel.port2]);
          setTimeout(() => answer(null), 1000);
        }),
    );
  } catch {
    return null; // the page was reloading
  }
}

/**
 * Waits until no worker is left waiting, then asks the one in control which build it is. Asking
 * only then matters: messages to the old worker keep it busy, and a busy worker holds off the new.
 */
async function waitForBuild(page: Page, name: string): Promise<void> {
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    const settled = await page
      .evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration !== undefined && registration.waiting === null && navigator.serviceWorker.controller !== null;
      })
      .catch(() => false); // the page was reloading
    if (settled && (await controllingBuild(page)) === name) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the worker of build "${name}" never took over the page`);
}

/** What the browser does on a later visit: it asks the server for the worker file again. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

describe('a new build', () => {
  const setup = suiteSetUp();

  test('is offered with "A new version is ready" and Reload, at once and at every later start until taken', async () => {
    const { page, site, tenant } = setup();
    await page.goto(`${site.origin}/`);
    await expectVisible(appBarTitle(page, tenant.appName));
    await waitForWorker(page);
    assert.equal(await controllingBuild(page), null);

    site.worker = workerOfBuild('second');
    await checkForUpdate(page);
    await expectVisible(page.getByText('A new version is ready').filter({ visible: true }));
    // Until the learner says so, the running page keeps the worker it started with.
    assert.equal(await controllingBuild(page), null);
    await page.getByRole('button', { name: 'Reload' }).filter({ visible: true }).click();
    await waitForBuild(page, 'second');
    await expectVisible(appBarTitle(page, tenant.appName));

    // A learner who lets the offer pass gets it again at the next start, and is not kept from it.
    site.worker = workerOfBuild('third');
    await checkForUpdate(page);
    await expectVisible(page.getByText('A new version is ready').filter({ visible: true }));
    await page.reload();
    await expectVisible(appBarTitle(page, tenant.appName));
    await expectVisible(page.getByText('A new version is ready').filter({ visible: true }));
    assert.equal(await controllingBuild(page), 'second');
    await page.getByRole('button', { name: 'Reload' }).filter({ visible: true }).click();
    await waitForBuild(page, 'third');
    await expectVisible(appBarTitle(page, tenant.appName));
  });
});

/** Empties every cache of the origin, as a browser that evicted the worker's storage leaves it. */
async function dropCaches(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
}

describe('a worker that has lost its caches', () => {
  const setup = suiteSetUp();

  test('starts offline on the app\'s own message, never the browser\'s error page, and online fills its cache again', async () => {
    const { context, page, site, tenant } = setup();
    await page.goto(`${site.origin}/`);
    await expectVisible(appBarTitle(page, tenant.appName));
    await waitForWorker(page);

    await dropCaches(page);
    await context.setOffline(true);
    await page.reload().catch(() => undefined);
    assert.equal(new URL(page.url()).origin, site.origin, `the browser showed its own page: ${page.url()}`);
    await expectVisible(page.getByText('Could not connect. Check your internet connection.'));
    await expectVisible(page.getByRole('button', { name: 'Try again' }));

    // Back online, the message opens the app by itself.
    await context.setOffline(false);
    await expectVisible(appBarTitle(page, tenant.appName));
    await waitForWorker(page);
    // What was fetched again goes back into the worker's cache, page and script alike.
    const precached = async () =>
      Object.entries(await cachedUrls(page))
        .filter(([name]) => name.includes('precache'))
        .flatMap(([, urls]) => urls.map((url) => new URL(url).pathname));
    const refilled = (paths: string[]) =>
      paths.includes('/index.html') && paths.some((path) => path.startsWith('/_expo/static/js/web/'));
    const until = Date.now() + 10000;
    while (!refilled(await precached()) && Date.now() < until) await page.waitForTimeout(200);
    assert.ok(refilled(await precached()), `the page and its script are not kept again: ${(await precached()).join(', ')}`);

    await context.setOffline(true);
    await page.reload();
    await expectVisible(appBarTitle(page, tenant.appName));
    await context.setOffline(false);
  });
});
