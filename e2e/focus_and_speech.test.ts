// What a learner hears and where the focus goes, in the browser: forms, page changes and the
// quiz, each read from Chromium's accessibility tree and the focused element.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { accessibilityTree, type AxNode } from './ax_tree';
import { learningPath } from './demo_course';
import { expectVisible, Harness } from './harness';

/** The demo's course with a learning path, whose page also shows a gallery of two photos. */
const GALLERY_COURSE = learningPath().course.id;

/** The node of the focused element, as a screen reader announces it. */
async function focusedNode(page: Page): Promise<AxNode | undefined> {
  // The document's own root node can carry the focused flag too, so it is left out. With no
  // element focused the result is undefined, which the callers' optional chaining turns into a
  // failed comparison rather than a crash.
  return (await accessibilityTree(page)).find((node) => node.properties.focused === true && node.role !== 'RootWebArea');
}

describe('the enquiry form', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1 } });
  });
  // When `before` throws, `harness` is still undefined as this hook runs. The optional call keeps
  // a second error from burying the first.
  after(() => harness?.close());

  test('a refused send focuses the first invalid field, which reads its message, and each fix clears its own', async () => {
    const { page } = harness;
    await harness.open('enquiry');
    const name = page.getByRole('textbox', { name: 'Your name' });
    await expectVisible(name);

    // Read before the first send, while no error is on screen. The filter goes by name alone,
    // whatever the role, so a visible label exposed as a text node of its own would add a second
    // role to the list and fail the comparison.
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
    // `focusedNode` takes one snapshot and does not retry, so the wait for the message has to come
    // first.
    const focused = await focusedNode(page);
    assert.equal(focused?.name, 'Your name');
    assert.equal(focused?.description, 'Enter your name');
    // The tree gives `invalid` as the string 'true', unlike `focused`, which is compared with a
    // boolean.
    assert.equal(focused?.properties.invalid, 'true');

    // Only the name is corrected here. Its message must leave the page and its `aria-invalid` turn
    // to 'false' without another send, while the phone field, still empty, has to stay invalid.
    await name.fill('Ada Obi');
    await page.getByText('Enter your name').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await name.getAttribute('aria-invalid'), 'false');
    const phone = page.getByRole('textbox', { name: 'Phone number' });
    assert.equal(await phone.getAttribute('aria-invalid'), 'true');

    // With the name now valid, the first invalid field is the phone number, so the same button
    // must lead to a different field than it did the first time.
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
    // The measurement below runs once, with no polling, so this pause gives the layout time to
    // settle.
    await page.waitForTimeout(300);
    // A placeholder has no box in the DOM to measure, so its text is measured on a canvas instead.
    // `clientWidth` counts the padding but not the border, hence the subtraction: a field 300 px
    // wide with 16 px of padding on each side has 268 px of room, and a 270 px text fails.
    const { placeholder, room, width } = await field.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input);
      const context = document.createElement('canvas').getContext('2d');
      if (context === null) throw new Error('no canvas');
      // A new canvas context starts with a small default font. Without the field's computed font
      // the width would ignore the enlarged text.
      context.font = style.font;
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      return { placeholder: input.placeholder, room: input.clientWidth - padding, width: context.measureText(input.placeholder).width };
    });
    // Either wording will do, and the check after this one applies to whichever is shown.
    assert.ok(placeholder === 'Search' || placeholder === 'Search courses and lessons', `placeholder "${placeholder}"`);
    assert.ok(width <= room, `"${placeholder}" is ${Math.round(width)} px wide in a field with ${Math.round(room)} px of room`);
  });

  test('the Dark mode row starts its text where the rows above it do', async () => {
    const { page } = harness;
    await harness.open('more');
    await expectVisible(page.getByText('Reading preferences'));
    const left = async (text: string) => (await page.getByText(text, { exact: true }).first().boundingBox())?.x;
    const rows = { Instructors: await left('Instructors'), 'Dark mode': await left('Dark mode'), 'Text size': await left('Text size') };
    // The positions must match exactly, with no tolerance: 56, 56, 56 leaves one value in the set,
    // while 56, 56, 60 leaves two and fails with all three printed.
    assert.equal(new Set(Object.values(rows)).size, 1, `text starts at ${JSON.stringify(rows)}`);
  });
});

/** Tag, role and text of the focused element. */
async function focusedElement(page: Page): Promise<{ tag: string; text: string }> {
  // With nothing focused, `document.activeElement` is the body, so the tag 'body' stands for no
  // focus of its own. Runs of whitespace become one space, so a label broken over two lines still
  // compares as one phrase.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return { tag: element?.tagName.toLowerCase() ?? '', text: (element?.innerText ?? '').trim().replace(/\s+/g, ' ') };
  });
}

/**
 * Polls for up to five seconds, as the focus may move some time after the page has changed. A
 * string has to match the whole text: 'Course' becomes `^Course$`, which 'Courses' fails. A RegExp
 * is used as it stands, so a partial match is enough. Either one travels as source and flags and
 * is rebuilt in the page.
 */
async function expectFocus(page: Page, tag: string, text: string | RegExp, what: string): Promise<void> {
  // A timeout is turned into false, so that the assertion below can say where the focus really is
  // instead of reporting only that time ran out.
  const ok = await page
    .waitForFunction(
      ([wantedTag, source, flags]) => {
        // This runs inside the browser and cannot call `focusedElement`, so the text is tidied
        // here in the same way. Change both together, or the failure message will show a different
        // text from the one tested.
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
    // That the focus does not move cannot be polled for, since the check would pass at once. The
    // pause leaves time for a late move to show up.
    await page.waitForTimeout(500);
    assert.equal((await focusedElement(page)).tag, 'body', 'Home at the start leaves the focus to the learner');

    // The card is focused and opened by keyboard, so the focus sits on a button of the page being
    // left and has to be moved to the new title.
    await page.getByRole('button', { name: /Web Design Foundations/ }).filter({ visible: true }).first().focus();
    await page.keyboard.press('Enter');
    await expectFocus(page, 'h1', 'Course', 'a course opened');

    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    // Home's title takes the focus on the way back, though it did not at the start: there the body
    // was expected.
    await expectFocus(page, 'h1', tenant.appName, 'back on Home');
  });

  test('Search keeps its field focused', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(page.getByRole('heading', { name: tenant.appName }));
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search courses and lessons' });
    await expectVisible(field);
    // The field may have the focus first and lose it later to the page title, as other pages send
    // it there. The check comes after a pause to catch that.
    await page.waitForTimeout(500);
    assert.ok(
      await field.evaluate((input) => input === document.activeElement),
      `the focus is on ${JSON.stringify(await focusedElement(page))}, not the search field`,
    );
  });

  test('the quiz: its title, then the way on after an answer read out politely, then the next question', async () => {
    const { page } = harness;
    await harness.open();
    await page.getByRole('button', { name: /Web Design Foundations/ }).filter({ visible: true }).first().click();
    await page.getByRole('button', { name: /^Self-check quiz/ }).filter({ visible: true }).click();
    await expectFocus(page, 'h1', 'Self-check', 'the quiz opened');

    // A locator is looked up anew at each use, so the same `region` can be absent now and visible
    // after the answer. Both verdicts are accepted because the test does not know whether option A
    // is right.
    const region = page.locator('[aria-live="polite"]').filter({ has: page.getByText(/^(Correct!|Not quite)/) });
    assert.equal(await region.count(), 0);
    const prompt = page.getByRole('heading', { level: 2 }).filter({ visible: true });
    const firstQuestion = await prompt.first().innerText();
    await page.getByTestId('option-A').filter({ visible: true }).click();
    await expectVisible(region);
    await expectFocus(page, 'button', 'Next question', 'a question answered');

    // Enter goes to whatever has the focus, so this step works only because "Next question" was
    // just shown to hold it.
    await page.keyboard.press('Enter');
    // Any heading text that is not blank passes here. The comparison with `firstQuestion`, read
    // before the answer, then shows that the question has changed.
    await expectFocus(page, 'h2', /\S/, 'the next question');
    assert.notEqual((await focusedElement(page)).text, firstQuestion);
  });
});

/**
 * What would cut the focus ring of the focused element: each box round it that clips its
 * content and does not hold the ring (the element grown by `ring` px on every side).
 */
async function ringClips(page: Page, ring = 3): Promise<string[]> {
  // Looks at the focused element, so the caller must place the focus first. With a ring of 3, a
  // button spanning 10 to 58 px across needs a clipping box that reaches from 7 or less to 61 or
  // more, and likewise from top to bottom.
  return page.evaluate((grow) => {
    const element = document.activeElement as HTMLElement;
    const box = element.getBoundingClientRect();
    const faults: string[] = [];
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      // A box that lets its content overflow both ways cannot cut the ring, so the walk goes on to
      // its parent.
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const around = parent.getBoundingClientRect();
      const holds =
        around.left <= box.left - grow && around.top <= box.top - grow && around.right >= box.right + grow && around.bottom >= box.bottom + grow;
      if (!holds) faults.push(`${parent.tagName.toLowerCase()} ${Math.round(around.width)}×${Math.round(around.height)} clips`);
      // The walk ends at the nearest box that clips, whether or not it holds the ring, so the list
      // has one entry at most.
      break;
    }
    return faults;
  }, ring);
}

/**
 * Presses Tab for real, starting from wherever the focus is, and leaves it on the last stop. The
 * presses must run one after another, as each name is read from the element just reached.
 */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        // The label wins over the text. Without one, only the first line is kept: "Save" over "for
        // later" is listed as "Save".
        return element.getAttribute('aria-label') ?? element.innerText.trim().split('\n')[0] ?? '';
      }),
    );
  }
  return stops;
}

describe('rings and stops', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1 } });
  });
  after(() => harness?.close());

  test('a round icon button shows its whole ring, a round one', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(page.getByRole('heading', { name: tenant.appName }));
    // With a mouse, Home's refresh comes before Search once its list is on screen.
    await expectVisible(page.getByRole('button', { name: 'Refresh', exact: true }));
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const search = page.getByRole('button', { name: 'Search', exact: true });
    // Confirms that the second Tab landed on Search before `ringClips` measures, since that
    // function would measure any other focused element just as readily.
    assert.ok(await search.evaluate((element) => element === document.activeElement));
    assert.deepEqual(await ringClips(page), []);
    assert.equal(await search.evaluate((element) => getComputedStyle(element).borderTopLeftRadius), '24px');
  });

  test('the gallery: the photo shown is one stop with a ring, the one scrolled away none', async () => {
    const { page } = harness;
    await harness.open(`course/${GALLERY_COURSE}`);
    const photo = page.getByRole('button', { name: /^Photo 1 of \d+$/ }).filter({ visible: true });
    await expectVisible(photo);
    await photo.focus();
    // One step back, so that the first of the three Tabs lands on the photo again. The expected
    // run is "Photo 1 of 2", "Next photo" and then a stop that may be anything but another photo.
    await page.keyboard.press('Shift+Tab');
    const stops = await tabStops(page, 3);
    assert.deepEqual(stops.slice(0, 2), [await photo.getAttribute('aria-label'), 'Next photo']);
    assert.ok(!stops.some((stop) => /^Photo [2-9]/.test(stop)), `a photo off screen is a Tab stop: ${stops.join(', ')}`);

    // `tabStops` has moved the focus on, so it is set again. Leaving and returning by keyboard
    // makes the photo's focus come from a Tab press, not from a script call.
    await photo.focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expectVisible(page.getByTestId('photo-focus-ring'));
  });

  test('Escape closes the full-screen photos', async () => {
    const { page } = harness;
    await harness.open(`course/${GALLERY_COURSE}`);
    await page.getByRole('button', { name: /^Photo 1 of \d+$/ }).filter({ visible: true }).click();
    // Waiting for this heading proves that the photos are open. Were Escape pressed too early, the
    // address could still be the course's and the wait below would pass at once.
    await expectVisible(page.getByRole('heading', { name: /^1 of \d+$/ }));
    await page.keyboard.press('Escape');
    await page.waitForURL((url) => url.pathname === `/course/${GALLERY_COURSE}`, { timeout: 5000 });
  });

  test('the bottom bar and the Library tabs are one Tab stop each, the arrows going along them', async () => {
    const { page } = harness;
    await harness.open('library');
    await expectVisible(page.getByRole('tab', { name: 'Study resources' }));
    // For each tab list on screen, collects the labels of the tabs that Tab can reach, those with
    // a `tabIndex` of 0. A list with two such tabs would give an inner array of two and fail.
    // Lists inside a hidden page have no `offsetParent` and are skipped.
    const rows = await page.evaluate(() =>
      Array.from(document.querySelectorAll("[role=tablist]"))
        .filter((list) => (list as HTMLElement).offsetParent !== null)
        .map((list) => Array.from(list.querySelectorAll("[role=tab]")).filter((tab) => (tab as HTMLElement).tabIndex === 0).map((tab) => tab.getAttribute('aria-label'))),
    );
    assert.deepEqual(rows, [['Lessons by topic'], ['Library']]);

    await page.getByRole('tab', { name: 'Lessons by topic' }).focus();
    await page.keyboard.press('ArrowRight');
    const resources = page.getByRole('tab', { name: 'Study resources' });
    assert.ok(await resources.evaluate((tab) => tab === document.activeElement), 'ArrowRight moves to the next tab');
    await page.keyboard.press('Enter');
    // The arrow moves only the focus in this test's terms. Selection is checked separately, after
    // Enter, and polled because it may follow a moment later.
    await page.waitForFunction(() => document.querySelector('[role=tab][aria-label="Study resources"]')?.getAttribute('aria-selected') === 'true');
    await page.keyboard.press('ArrowRight');
    assert.ok(
      await page.getByRole('tab', { name: 'Lessons by topic' }).evaluate((tab) => tab === document.activeElement),
      'ArrowRight wraps round to the first tab',
    );
  });
});


describe('what is read', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1 } });
  });
  after(() => harness?.close());

  test('Home: the ring says what it shows, a course card says its title first', async () => {
    const { page, tenant } = harness;
    await harness.open();
    await expectVisible(page.getByRole('heading', { name: tenant.appName }));
    assert.equal(await page.title(), tenant.appName);
    const nodes = await accessibilityTree(page);
    assert.ok(
      nodes.some((node) => node.role === 'image' && node.name === '0 of 10 lessons done'),
      'the progress ring is read as "0 of 10 lessons done"',
    );
    const cards = nodes.filter((node) => node.role === 'button' && node.name.includes('Web Design Foundations'));
    // With no card found, the loop below would check nothing and pass.
    assert.ok(cards.length > 0);
    for (const card of cards) assert.match(card.name, /^Web Design Foundations,? Beginner,? ₦15,000/);
  });

  test('a course: named in the document title, its name and sections headings under the page title', async () => {
    const { page, tenant } = harness;
    const { course } = learningPath();
    await harness.open(`course/${course.id}`);
    await expectVisible(page.getByRole('heading', { name: 'Lessons' }));
    // The document title may be set after the headings appear, so it is waited for rather than
    // read once.
    await page.waitForFunction((title) => document.title === title, `${course.title} · ${tenant.appName}`, { timeout: 5000 });
    const headings = (await accessibilityTree(page))
      .filter((node) => node.role === 'heading')
      .map((node) => `${node.properties.level} ${node.name}`);
    // Level and name are joined, as in "2 Lessons", so one comparison covers the rank, the order
    // and any repeat of these headings. Others on the page are filtered out and may change freely.
    assert.deepEqual(
      headings.filter((heading) => /^\d (Course|Lessons|Study resources)$/.test(heading) || heading.endsWith(course.title)),
      ['1 Course', `2 ${course.title}`, '2 Lessons', '2 Study resources'],
    );
  });

  test("each Saved row's remove button names its item", async () => {
    const { page } = harness;
    const { course } = learningPath();
    await harness.open(`course/${course.id}`);
    await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).click();
    // The button changes its name once the course is saved. Waiting for that keeps the Saved page
    // from being opened before the save has taken effect.
    await expectVisible(page.getByRole('button', { name: 'Remove from saved' }).filter({ visible: true }));
    await harness.open('saved');
    await expectVisible(page.getByRole('button', { name: `Remove ${course.title} from saved` }));
  });
});

describe('no dead ends', () => {
  let harness: Harness;
  before(async () => {
    harness = await Harness.start({ prefs: { dark: false, text_scale: 1 } });
  });
  after(() => harness?.close());

  test('the last lesson leads on to the quiz, whose best score the course page then shows', async () => {
    const { page } = harness;
    const { course, lessons } = learningPath();
    await harness.open(`course/${course.id}`);
    // The row is found by its number and title together: in a path of five lessons, "5" followed
    // by the fifth lesson's title.
    await page.getByRole('button', { name: new RegExp(`${lessons.length} ${lessons[lessons.length - 1].title}`) }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Self-check quiz', exact: true }).filter({ visible: true }).click();
    // Answers A to each question, however many there are. The button's text is read before the
    // click, which takes it off the page: "See my score" marks the last question, and clicking it
    // ends the loop on the result.
    for (let last = false; !last; ) {
      await page.getByTestId('option-A').filter({ visible: true }).click();
      const next = page.getByRole('button', { name: /^(Next question|See my score)$/ }).filter({ visible: true });
      last = (await next.textContent())?.includes('See my score') ?? false;
      await next.click();
    }
    // The share of right answers is not known beforehand, so the score is taken from the page: if
    // it shows 40%, the course page must say "Your best score: 40%".
    const scored = await page.getByText(/^\d+%$/).filter({ visible: true }).first().innerText();
    await page.getByRole('button', { name: 'Back to the course' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
    await expectVisible(page.getByText(`Your best score: ${scored}`));
  });

  test('Saved: empty, it offers the courses; a removal says so and can be undone', async () => {
    const { page } = harness;
    // Relies on nothing having been saved earlier through this block's harness. A test that saves
    // a course and is placed before this one could leave the page without its offer to browse.
    await harness.open('saved');
    await page.getByRole('button', { name: 'Browse courses' }).click();
    await expectVisible(page.getByRole('heading', { name: 'Courses', level: 1 }));

    const { course } = learningPath();
    await harness.open(`course/${course.id}`);
    await page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).click();
    await expectVisible(page.getByText('Saved', { exact: true }).filter({ visible: true }));
    await page.getByRole('button', { name: 'Remove from saved' }).filter({ visible: true }).click();
    await expectVisible(page.getByText('Removed from saved', { exact: true }));
    await page.getByRole('button', { name: 'Undo' }).click();
    // The remove button is back only if the course counts as saved again, so this tests the result
    // of Undo and not just that the message went away.
    await expectVisible(page.getByRole('button', { name: 'Remove from saved' }).filter({ visible: true }));
  });
});
