/*
 * Watches which files and platform addresses the browser asks for when the app starts, and checks
 * how often, how early and in what form they come. The first suite opens the app once, sorts
 * requests into three lists as they go out, and lets its tests read those lists after the network
 * has gone quiet. The second needs a first start followed by a later one, so it makes its own
 * Harness and compares scripts and painted colours across a reload. Both identify files through
 * fileName, which leaves the build hash out of the comparison.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { appBarTitle, expectVisible, Harness } from './harness';

/** The last part of a build file's address, without its content hash: "Lexend_400Regular.woff2". */
function fileName(url: string): string {
  // The hash is 32 hex digits after a dot or a hyphen and before another dot, so "index-", the
  // hash and ".js" together give "index.js". The lookahead leaves that second dot in place.
  return (new URL(url).pathname.split('/').pop() ?? '').replace(/[.-][0-9a-f]{32}(?=\.)/, '');
}

describe('files of a start', () => {
  let harness: Harness;
  const fetched: string[] = [];
  /** Script chunks asked for ahead of their use (a prefetch), apart from those a script tag loads. */
  const ahead: string[] = [];
  /** The platform's addresses asked for, below "/api/v1/", with their query. */
  const asked: string[] = [];

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false } });
    harness.page.on('request', (request) => {
      // The resource type tells the two apart: a script tag's request has the type script, while a
      // prefetch of the same chunk has another type and is known by its folder.
      if (['font', 'script'].includes(request.resourceType())) fetched.push(fileName(request.url()));
      else if (new URL(request.url()).pathname.startsWith('/_expo/static/js/')) ahead.push(fileName(request.url()));
      const url = new URL(request.url());
      // /api/v1/home is kept as "home". A query stays on the end, so a request with one would not
      // count in an exact comparison with "home".
      if (url.pathname.startsWith('/api/v1/')) asked.push(url.pathname.slice('/api/v1/'.length) + url.search);
    });
    await harness.open();
    await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
    // The deferred chunks are fetched ahead in idle time once Home shows.
    await harness.page.waitForRequest((request) => fileName(request.url()) === 'html_body.js', { timeout: 10000 });
    // The tests read the lists without waiting, so the remaining prefetches have to be out before
    // they begin.
    await harness.page.waitForLoadState('networkidle');
  });
  after(() => harness?.close());

  test('the configuration and Home are asked for once each, by the page, before its first script has come', async () => {
    for (const path of ['app/bootstrap', 'home']) {
      assert.equal(asked.filter((name) => name === path).length, 1, `${path} in ${asked.join(', ')}`);
    }
    const timing = await harness.page.evaluate(() => {
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = new Set(Array.from(document.querySelectorAll('script[src]'), (script) => (script as HTMLScriptElement).src));
      const bootstrap = entries.find((entry) => new URL(entry.name).pathname.endsWith('/api/v1/app/bootstrap'));
      const loaded = entries.filter((entry) => scripts.has(entry.name)).map((entry) => entry.responseEnd);
      return { bootstrapStart: bootstrap?.startTime ?? null, firstScriptEnd: loaded.length === 0 ? null : Math.min(...loaded), scripts: loaded.length };
    });
    assert.ok(timing.bootstrapStart !== null && timing.firstScriptEnd !== null, JSON.stringify(timing));
    // No script file can run before it has arrived, so a bootstrap request that starts before the
    // earliest arrival must come from the page itself.
    assert.ok(timing.bootstrapStart < timing.firstScriptEnd, `the configuration was asked for at ${timing.bootstrapStart} ms, after a script came at ${timing.firstScriptEnd} ms`);
  });

  test('each Lexend face is fetched once as WOFF2, and no other font at all', () => {
    // Sorting removes the order of arrival but keeps duplicates, so a face fetched twice fails as
    // well.
    const fonts = fetched.filter((name) => /\.(ttf|otf|woff2?)$/.test(name)).sort();
    assert.deepEqual(fonts, ['Lexend_400Regular.woff2', 'Lexend_500Medium.woff2', 'Lexend_600SemiBold.woff2', 'Lexend_700Bold.woff2']);
  });

  test('the page preloads the faces it draws with, so that they come with the script', async () => {
    const preloads = await harness.page.$$eval('link[rel="preload"][as="font"]', (links) =>
      links.map((link) => ({ href: (link as HTMLLinkElement).href, cors: link.getAttribute('crossorigin') !== null })),
    );
    assert.equal(preloads.length, 4);
    const faces = await harness.page.evaluate(() => {
      const found: Array<{ family: string }> = [];
      document.fonts.forEach((face) => found.push({ family: face.family.replace(/["']/g, '') }));
      return found;
    });
    assert.deepEqual(faces.map((face) => face.family).sort(), ['Lexend_400Regular', 'Lexend_500Medium', 'Lexend_600SemiBold', 'Lexend_700Bold']);
    for (const { href, cors } of preloads) {
      assert.match(fileName(href), /^Lexend_\d00\w+\.woff2$/);
      // Fonts are fetched in CORS mode; a preload without it would be fetched a second time.
      assert.ok(cors, `${href} is preloaded without crossorigin`);
    }
  });

  test('the deferred pieces come in chunks of their own, each fetched once, ahead or when run', () => {
    const chunks = ['after_home.js', 'html_body.js', 'text_size_slider.js', 'enquiry_screen.js', 'contact_info_screen.js', 'full_screen_photos.js', 'Clipboard.js', 'workbox-window.prod.js'];
    for (const chunk of chunks) {
      // A request lands in one list or the other, so a chunk fetched ahead and again when run
      // would count 2, and one not asked for 0.
      const times = [...ahead, ...fetched].filter((name) => name === chunk).length;
      assert.equal(times, 1, `${chunk}: ahead ${ahead.join(', ')}; run ${fetched.join(', ')}`);
    }
    // The worker's library and the other destinations run once Home has settled; the pushed pages'
    // own pieces only when first drawn.
    for (const chunk of ['html_body.js', 'enquiry_screen.js', 'contact_info_screen.js', 'full_screen_photos.js', 'Clipboard.js']) {
      assert.ok(!fetched.includes(chunk), `${chunk} was run in ${fetched.join(', ')}`);
    }
  });

});

describe('the colour code', () => {
  /** Every text and fill colour Home paints, once each, in order. */
  const paintedColours = (harness: Harness) =>
    harness.page.evaluate(() => {
      // Elements are read whether visible or not; the set and the sort give a list that does not
      // depend on how many share a colour or where they stand.
      const found = new Set<string>();
      for (const element of Array.from(document.querySelectorAll('#root *'))) {
        const style = getComputedStyle(element);
        found.add(style.color);
        found.add(style.backgroundColor);
      }
      return [...found].sort();
    });

  test('is fetched by the first start alone; a later start paints the kept scheme, the same colours', async () => {
    const harness = await Harness.start({ prefs: { dark: false } });
    try {
      const fetched: string[] = [];
      harness.page.on('request', (request) => {
        if (request.resourceType() === 'script') fetched.push(fileName(request.url()));
      });
      await harness.open();
      await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
      await harness.page.waitForRequest((request) => fileName(request.url()) === 'html_body.js', { timeout: 10000 });
      await harness.page.waitForTimeout(500);
      const first = await paintedColours(harness);
      assert.deepEqual(fetched.filter((name) => name === 'theme.js'), ['theme.js'], fetched.join(', '));

      // Emptied in place, because the listener goes on pushing to this same array.
      fetched.length = 0;
      // No HTTP cache either: a later start that wanted the chunk would have to ask for it.
      const session = await harness.page.context().newCDPSession(harness.page);
      await session.send('Network.setCacheDisabled', { cacheDisabled: true });
      await harness.reload();
      await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
      await harness.page.waitForRequest((request) => fileName(request.url()) === 'html_body.js', { timeout: 10000 });
      await harness.page.waitForTimeout(500);
      // Without this, an empty theme.js list could just mean that the reload's requests were not
      // recorded.
      assert.ok(fetched.includes('index.js'), fetched.join(', '));
      assert.deepEqual(fetched.filter((name) => name === 'theme.js'), [], fetched.join(', '));
      assert.deepEqual(await paintedColours(harness), first);
    } finally {
      await harness.close();
    }
  });
});
