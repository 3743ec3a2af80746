/*
 * Opens the app with the platform running, stops the platform and reloads the same page, which
 * must show the tenant's name again although its bootstrap request fails.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { appBarTitle, expectVisible, Harness } from './harness';

let harness: Harness | null = null;
after(() => harness?.close());

test('after one online start, a start without the platform uses the cached configuration', async () => {
  harness = await Harness.start();
  const { page, tenant } = harness;
  await harness.open();
  await expectVisible(appBarTitle(page, tenant.appName));

  await harness.stopPlatform();
  const failedBootstraps: string[] = [];
  // Registered before the reload, because a failure that came earlier than the listener would go
  // uncounted.
  page.on('requestfailed', (request) => {
    if (request.url().includes('app/bootstrap')) failedBootstraps.push(request.url());
  });
  await harness.reload();
  await expectVisible(appBarTitle(page, tenant.appName));
  // The name must come from the device cache: the platform really was asked and did not answer.
  assert.ok(failedBootstraps.length > 0, 'the app did not try the platform after the reload');
});
