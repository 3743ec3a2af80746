/*
 * Opens the app once and checks that the app bar title and the bottom bar's destinations stay in
 * step, saving screenshots along the way. Both tests share that one open page, so the second
 * carries on from Home, where the first left it.
 */
import { after, before, describe, test } from 'node:test';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const DESTINATIONS = ['Home', 'Courses', 'Library', 'Saved', 'More'] as const;

describe('learning shell', () => {
  let harness: Harness;

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false } });
    await harness.open();
  });
  after(() => harness?.close());

  test('starts against the tenant and shows its app name in the app bar', async () => {
    await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
    await expectVisible(destinationTab(harness.page, 'Home'));
    await harness.screenshot('shell-home');
  });

  test('switches between the five destinations, the title following the selection', async () => {
    const { page, tenant } = harness;
    // Leave Home first so that coming back to it is a real switch too.
    for (const label of [...DESTINATIONS.slice(1), 'Home' as const]) {
      await destinationTab(page, label).click();
      const title = label === 'Home' ? tenant.appName : label;
      await expectVisible(appBarTitle(page, title));
      if (label !== 'Home') {
        // The new title may show while the old one is still on screen, so its going is waited for.
        // On Home the app name is the title itself, hence the exception.
        await appBarTitle(page, tenant.appName).waitFor({ state: 'hidden', timeout: 5000 });
        await harness.screenshot(`shell-${label.toLowerCase()}`);
      }
    }
  });
});
