// What a learner hears and where the focus goes, in the browser: forms, page changes and the
// quiz, each read from Chromium's accessibility tree and the focused element.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { accessibilityTree, type AxNode } from './ax_tree';
import { expectVisible, Harness } from './harness';

/** The node of the focused element, as a screen reader announces it. */
async function focusedNode(page: Page): Promise<AxNode | undefined> {
  return (await accessibilityTree(page)).find((node) => node.properties.focused === true && node.role !== 'RootWebArea');
}

describe('the enquiry form', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1 } });
  });
  after(() => harness?.close());

  test('a refused send focuses the first invalid field, which reads its message, and each fix clears its own', async () => {
    const { page } = harness;
    await harness.open('enquiry');
    const name = page.getByRole('textbox', { name: 'Your name' });
    await expectVisible(name);

    const nodes = await accessibilityTree(page);
    for (const label of ['Your name', 'Phone number', 'Message']) {
      assert.deepEqual(
        nodes.filter((node) => node.name === label).map((node) => node.role),
        ['textbox'],
        `"${label}" is read once, by its field`,
      );
    }

    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expectVisible(page.getByText('Enter your name'));
    const focused = await focusedNode(page);
    assert.equal(focused?.name, 'Your name');
    assert.equal(focused?.description, 'Enter your name');
    assert.equal(focused?.properties.invalid, 'true');

    await name.fill('Ada Obi');
    await page.getByText('Enter your name').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await name.getAttribute('aria-invalid'), 'false');
    const phone = page.getByRole('textbox', { name: 'Phone number' });
    assert.equal(await phone.getAttribute('aria-invalid'), 'true');

    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const next = await focusedNode(page);
    assert.equal(next?.name, 'Phone number');
    assert.equal(next?.description, 'Enter a phone number we can reach you on');
  });
});
