/*
 * Adds one extremely nested lesson to the demo tenant's fixtures, starts a harness on them and
 * opens that lesson by its address. The test then goes back and on to another tab, to show that
 * the page survives the rendering.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEMO_APP_KEY, loadFixtures, type ItemFixture, type TenantFixture } from '../platform/fixtures';
import { appBarTitle, destinationTab, expectVisible, Harness } from './harness';

const DEPTH = 700;

const fixtures = loadFixtures();
const demo = fixtures.find((tenant) => tenant.appKey === DEMO_APP_KEY);
assert.ok(demo, 'the demo tenant is missing from the fixtures');
const template = demo.items.find((item) => item.type === 'lessons');
assert.ok(template, 'the demo tenant needs a lesson');
/**
 * Ids are gathered across all tenants, so the highest plus one clashes with no fixture item: a
 * highest id of 40 would give 41.
 */
const usedIds = fixtures.flatMap((tenant) => tenant.items.map((item) => item.id));

/** A lesson whose body nests far deeper than any renderer's stack allows. */
const deepLesson: ItemFixture = Object.freeze({
  ...template,
  id: Math.max(...usedIds) + 1,
  title: 'Nested to the bottom',
  body: `${'<div>'.repeat(DEPTH)}<p>Text at the bottom of the nesting</p>${'</div>'.repeat(DEPTH)}`,
});
/**
 * Matching by identity works because `demo` came from this same array; its entry is replaced by a
 * copy, leaving the loaded fixtures unchanged.
 */
const withDeepLesson: TenantFixture[] = fixtures.map((tenant) =>
  tenant === demo ? Object.freeze({ ...tenant, items: Object.freeze([...tenant.items, deepLesson]) }) : tenant,
);

describe('a lesson body nested 700 levels deep', () => {
  let harness: Harness;

  before(async () => {
    harness = await Harness.start({ prefs: { dark: false }, tenants: withDeepLesson });
  });
  after(() => harness?.close());

  test('shows its page and text, and the shell keeps working after it', async () => {
    const { page, tenant } = harness;
    const errors: string[] = [];
    // Attached before the lesson opens, so errors thrown while it first renders are collected too;
    // the list is compared only after the last navigation.
    page.on('pageerror', (error) => errors.push(error.message));
    await harness.open(`lesson/${deepLesson.id}`);
    await expectVisible(appBarTitle(page, 'Lesson'));
    await expectVisible(page.getByText(deepLesson.title, { exact: true }).filter({ visible: true }));
    await expectVisible(page.getByText('Text at the bottom of the nesting', { exact: true }));
    await harness.screenshot('deep-lesson');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expectVisible(appBarTitle(page, tenant.appName));
    await destinationTab(page, 'Courses').click();
    await expectVisible(appBarTitle(page, 'Courses'));
    assert.deepEqual(errors, []);
  });
});
