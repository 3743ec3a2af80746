/*
 * Starts the app while the platform is failing, checks the message shown, then repairs the
 * platform and checks that "Try again" brings up Home with its content. Each case in the table
 * supplies the message and the pair of functions that break and repair, and its test gets a
 * Harness of its own.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import { appBarTitle, expectVisible, Harness } from './harness';

type Case = {
  readonly name: string;
  readonly message: string;
  readonly breakPlatform: (harness: Harness) => Promise<void>;
  readonly repairPlatform: (harness: Harness) => Promise<void>;
};

const CASES: readonly Case[] = [
  {
    name: 'tenant app unavailable (404)',
    message: 'This app is currently unavailable.',
    breakPlatform: async (harness) => harness.setAvailable(false),
    repairPlatform: async (harness) => harness.setAvailable(true),
  },
  {
    name: 'stand-in down',
    message: 'Could not connect. Check your internet connection.',
    breakPlatform: (harness) => harness.stopPlatform(),
    repairPlatform: (harness) => harness.restartPlatform(),
  },
];

describe('start failures', () => {
  let harness: Harness | null = null;
  afterEach(async () => {
    await harness?.close();
    harness = null;
  });

  for (const { name, message, breakPlatform, repairPlatform } of CASES) {
    test(`${name}: shows "${message}" and "Try again" recovers, Home with its content`, async () => {
      const started = await Harness.start();
      // Kept outside the test body so that afterEach can close it even when a step below fails;
      // started is the same object, without the null in its type.
      harness = started;
      const { page } = started;
      await breakPlatform(started);
      await started.open();
      await expectVisible(page.getByText(message, { exact: true }));
      await started.screenshot(`start-failure-${name.split(' ')[0]}`);

      await repairPlatform(started);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expectVisible(appBarTitle(page, started.tenant.appName));
      // The home request sent at the start failed with it: Home asks again rather than show that failure.
      await expectVisible(page.getByRole('button', { name: 'See all' }));
      // count() looks once and does not wait, so the button above has to be seen first.
      assert.equal(await page.getByText('Could not load. Check your connection.').count(), 0);
    });
  }
});
