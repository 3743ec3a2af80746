import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { appBarTitle, expectVisible, Harness } from './harness';

let harness: Harness | null = null;
after(() => harness?.close());

const SEARCHES = 25;

test('after 25 searches of about 100 KB each, a start without the platform uses the cached configuration', async () => {
  harness = await Harness.start();
  const { page, tenant } = harness;
  // Each search answers one lesson with a body of about 100 KB, as a tenant with long lessons would.
  await page.route(
    (url) => url.pathname.endsWith('/api/v1/content') && url.searchParams.has('q'),
    async (route) => {
      const q = new URL(route.request().url()).searchParams.get('q') ?? '';
      const lesson = { id: 9000 + q.length, type: 'lessons', title: `Found ${q}`, body: `<p>${'x'.repeat(100_000)}</p>` };
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: [lesson], current_page: 1, last_page: 1 }) });
    },
  );
  await harness.open('search');
  const field = page.getByPlaceholder('Search courses and lessons');
  for (let n = 1; n <= SEARCHES; n += 1) {
    await field.fill(`heavy ${n}`);
    await expectVisible(page.getByText(`Found heavy ${n}`, { exact: true }));
  }
  // The browsing really filled the device cache up to its bound of about 2 MB.
  const cached = await page.evaluate(() =>
    Object.keys(window.localStorage)
      .filter((key) => key.startsWith('api_'))
      .reduce((sum, key) => sum + (window.localStorage.getItem(key) ?? '').length, 0),
  );
  assert.ok(cached > 1_500_000, `only ${cached} characters were cached`);

  await harness.stopPlatform();
  await harness.open();
  await expectVisible(appBarTitle(page, tenant.appName));
});
