// What a learner hears and where the focus goes, in the browser: forms, page changes and the
// quiz, each read from Chromium's accessibility tree and the focused element.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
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

describe('at the largest text size', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1.6 } });
  });
  after(() => harness?.close());

  test('the Search placeholder fits its field whole', async () => {
    const { page } = harness;
    await harness.open('search');
    const field = page.getByRole('textbox', { name: 'Search courses and lessons' });
    await expectVisible(field);
    await page.waitForTimeout(300);
    const { placeholder, room, width } = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.font = style.font;
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      return { placeholder: input.placeholder, room: input.clientWidth - padding, width: context.measureText(input.placeholder).width };
    });
    assert.ok(placeholder === 'Search' || placeholder === 'Search courses and lessons', `placeholder "${placeholder}"`);
    assert.ok(width <= room, `"${placeholder}" is ${Math.round(width)} px wide in a field with ${Math.round(room)} px of room`);
  });

  test('the Dark mode row starts its text where the rows above it do', async () => {
    const { page } = harness;
    await harness.open('more');
    await expectVisible(page.getByText('Reading preferences'));
    const left = async (text: string) => (await page.getByText(text, { exact: true }).first().boundingBox())?.x;
    const rows = { Instructors: await left('Instructors'), 'Dark mode': await left('Dark mode'), 'Text size': await left('Text size') };
    assert.equal(new Set(Object.values(rows)).size, 1, `text starts at ${JSON.stringify(rows)}`);
  });
});

/** Tag, role and text of the focused element. */
async function focusedElement(page: Page): Promise<{ tag: string; text: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { tag: element?.tagName.toLowerCase() ?? '', text: (element?.innerText ?? '').trim().replace(/\s+/g, ' ') };
  });
}

async function expectFocus(page: Page, tag: string, text: string | RegExp, what: string): Promise<void> {
  const ok = await page
    .waitForFunction(
      ([wantedTag, source, flags]) => {
        const element = document.activeElement as HTMLElement | null;
        const shown = (element?.innerText ?? '').trim().replace(/\s+/g, ' ');
        return element?.tagName.toLowerCase() === wantedTag && new RegExp(source, flags).test(shown);
      },
      [tag, typeof text === 'string' ? `^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$` : text.source, typeof text === 'string' ? '' : text.flags] as const,
      { timeout: 5000 },
    )
    .then(() => true)
    .catch(() => false);
  assert.ok(ok, `${what}: the focus is on ${JSON.stringify(await focusedElement(page))}, not the ${tag} "${text}"`);
}

describe('the focus after a change', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1 } });
  });
  after(() => harness?.close());

  test('stays with the page at the start, goes to the title of each page opened and gone back to', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(page.getByRole('heading', { name: tenant.appName }));
    await page.waitForTimeout(500);
    assert.equal((await focusedElement(page)).tag, 'body', 'Home at the start leaves the focus to the learner');

    await page.getByRole('button', { name: /Web Design Foundations/ }).filter({ visible: true }).first().focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'h1', 'Course', 'a course opened');

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expectFocus(page, 'h1', tenant.appName, 'back on Home');
  });

  test('Search keeps its field focused', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(page.getByRole('heading', { name: tenant.appName }));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search courses and lessons' });
    await expectVisible(field);
    await page.waitForTimeout(500);
    assert.ok(await field.evaluate((input) => input === document.activeElement), 'the search field has the focus');
  });

  test('the quiz: its title, then the way on after an answer read out politely, then the next question', async () => {
    const { page } = harness;
    await harness.open();
    await page.getByRole('button', { name: /Web Design Foundations/ }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: /^Self-check quiz/ }).filter({ visible: true }).click();
    await expectFocus(page, 'h1', 'Self-check', 'the quiz opened');

    const region = page.locator('[aria-live="polite"]').filter({ has: page.getByText(/^(Correct!|Not quite)/) });
    assert.equal(await region.count(), 0);
    const prompt = page.getByRole('heading', { level: 2 }).filter({ visible: true });
    const firstQuestion = await prompt.first().innerText();
    await page.getByTestId('option-A').filter({ visible: true }).click();
    await expectVisible(region);
    await expectFocus(page, 'button', 'Next question', 'a question answered');

    await page.keyboard.press('Enter');
    await expectFocus(page, 'h2', /\S/, 'the next question');
    assert.notEqual((await focusedElement(page)).text, firstQuestion);
  });
});
