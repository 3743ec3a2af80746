// The pages a learner meets, each brought on screen from a fresh load and waited for until its
// content has arrived, so that checks of the whole page see what the learner sees.
import { learningPath } from './demo_course';
import { appBarTitle, destinationTab, expectVisible, type Harness } from './harness';

/**
 * `show` resolves once the stop's content is visible and rejects if it does not appear. `name` is
 * also the key looked up in `SHELL_STOPS`, so the two must be spelled alike.
 */
export type TourStop = { readonly name: string; readonly show: (harness: Harness) => Promise<void> };

const { course, lessons } = learningPath();
const lesson = lessons[0];
/** A word that matches several demo items of more than one type. */
export const SEARCH_WORD = 'design';
/** Pictures may still be arriving when the text shows; axe reads what is in the page then. */
const SETTLE_MS = 600;

/**
 * A network that never falls quiet does not fail the stop: after 5 s the error is dropped and the
 * fixed pause still follows, about 5.6 s at the longest.
 */
async function settle(harness: Harness): Promise<void> {
  await harness.page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined);
  await harness.page.waitForTimeout(SETTLE_MS);
}

/**
 * A string must match the whole text, while a pattern may match any part of it. Hidden matches are
 * dropped, so they can neither satisfy a wait nor take a click.
 */
function visibleText(harness: Harness, text: string | RegExp) {
  return harness.page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/**
 * Home needs no tab click and carries the app's name in its bar; the other destinations carry
 * their own label. Waiting for the title before `ready` keeps text on the page being left from
 * passing for the new one.
 */
async function destination(harness: Harness, label: string, ready: string | RegExp): Promise<void> {
  await harness.open();
  await expectVisible(appBarTitle(harness.page, harness.tenant.appName));
  if (label !== 'Home') {
    await destinationTab(harness.page, label).click();
    await expectVisible(appBarTitle(harness.page, label));
  }
  await expectVisible(visibleText(harness, ready));
}

async function coursePage(harness: Harness): Promise<void> {
  await harness.open(`course/${course.id}`);
  // Expects no progress at all: with 3 lessons the text is '0 of 3 lessons done'. A harness in
  // which a lesson has been finished would fail here, and so would each stop built on this helper.
  await expectVisible(visibleText(harness, `0 of ${lessons.length} lessons done`));
}

/**
 * `row` serves both as the text to click and as the title expected afterwards, so it suits only
 * rows whose page has the same name.
 */
async function morePage(harness: Harness, row: string, ready: string | RegExp): Promise<void> {
  await destination(harness, 'More', 'Instructors');
  await harness.page.getByText(row, { exact: true }).filter({ visible: true }).click();
  await expectVisible(appBarTitle(harness.page, row));
  await expectVisible(visibleText(harness, ready));
}

export const TOUR: readonly TourStop[] = [
  { name: 'Home', show: (h) => destination(h, 'Home', 'See all') },
  { name: 'Courses', show: (h) => destination(h, 'Courses', 'All levels') },
  { name: 'Library, lessons by topic', show: (h) => destination(h, 'Library', 'All topics') },
  {
    name: 'Library, study resources',
    show: async (h) => {
      await destination(h, 'Library', 'All topics');
      await h.page.getByRole('tab', { name: 'Study resources' }).click();
      await expectVisible(h.page.getByText(/Open resource|•/).filter({ visible: true }));
    },
  },
  {
    name: 'Saved, empty',
    // Has to come before the next stop when both share a harness, since that one leaves a course
    // saved.
    show: (h) => destination(h, 'Saved', 'Bookmark a course or lesson and it is kept here for later.'),
  },
  {
    name: 'Saved, with a course',
    // The course must not be saved yet, because the button is then no longer called 'Save'.
    // Waiting for the changed button shows that the save took effect before `destination` opens
    // the app anew.
    show: async (h) => {
      await coursePage(h);
      await h.page.getByRole('button', { name: 'Save', exact: true }).filter({ visible: true }).click();
      await expectVisible(h.page.getByRole('button', { name: 'Remove from saved' }).filter({ visible: true }));
      await destination(h, 'Saved', course.title);
    },
  },
  { name: 'More', show: (h) => destination(h, 'More', 'Reading preferences') },
  { name: 'Instructors', show: (h) => morePage(h, 'Instructors', /./) },
  { name: 'Contact', show: (h) => morePage(h, 'Contact', 'Opening hours') },
  {
    name: 'Enquiry form',
    show: async (h) => {
      await morePage(h, 'Contact', 'Opening hours');
      await h.page.getByRole('button', { name: 'Send us a message' }).filter({ visible: true }).click();
      await expectVisible(visibleText(h, 'Phone number'));
    },
  },
  {
    name: 'Search with results',
    // Opens the search route directly, without passing through the shell. Either word in the
    // results is enough, so the stop does not depend on which type comes first.
    show: async (h) => {
      await h.open('search');
      await h.page.getByPlaceholder('Search courses and lessons').fill(SEARCH_WORD);
      await expectVisible(visibleText(h, /Courses|Lessons/));
    },
  },
  { name: 'Course', show: coursePage },
  {
    name: 'Lesson',
    show: async (h) => {
      await h.open(`lesson/${lesson.id}`);
      await expectVisible(appBarTitle(h.page, 'Lesson'));
      await expectVisible(h.page.getByRole('switch', { name: 'I have finished this lesson' }).filter({ visible: true }));
    },
  },
  {
    name: 'Quiz',
    show: async (h) => {
      await coursePage(h);
      await h.page.getByText(/^Self-check quiz/).filter({ visible: true }).click();
      await expectVisible(appBarTitle(h.page, 'Self-check'));
      await expectVisible(h.page.getByTestId('option-A').filter({ visible: true }));
    },
  },
  {
    name: 'Quiz, answered',
    // The first option is chosen whether right or wrong, so both verdicts are accepted.
    show: async (h) => {
      await coursePage(h);
      await h.page.getByText(/^Self-check quiz/).filter({ visible: true }).click();
      await h.page.getByTestId('option-A').filter({ visible: true }).click();
      await expectVisible(visibleText(h, /^(Correct!|Not quite)/));
    },
  },
  {
    name: 'Quiz score',
    show: async (h) => {
      await coursePage(h);
      await h.page.getByText(/^Self-check quiz/).filter({ visible: true }).click();
      // Answers every question with the first option, whatever their number. With three questions
      // the button reads 'Next question' twice, then 'See my score', which sets `last` and ends
      // the loop after that click.
      for (let last = false; !last; ) {
        await h.page.getByTestId('option-A').filter({ visible: true }).click();
        const next = h.page.getByRole('button', { name: /^(Next question|See my score)$/ }).filter({ visible: true });
        // The label is read before the click, because the click replaces the question and its
        // button.
        last = (await next.textContent())?.includes('See my score') ?? false;
        await next.click();
      }
      await expectVisible(visibleText(h, /^You scored/));
    },
  },
  {
    name: 'Full-screen photos',
    // The photo's label belongs to the course page, and the heading without the word 'Photo' tells
    // that the full-screen view has opened.
    show: async (h) => {
      await coursePage(h);
      await h.page.getByLabel(/^Photo 1 of \d+$/).filter({ visible: true }).click();
      await expectVisible(h.page.getByRole('heading', { name: /^1 of \d+$/ }));
    },
  },
];

/** The stops shown inside the shell, under its app bar and over its bottom bar. */
export const SHELL_STOPS: ReadonlySet<string> = new Set([
  'Home',
  'Courses',
  'Library, lessons by topic',
  'Library, study resources',
  'Saved, empty',
  'Saved, with a course',
  'More',
]);

/** Brings the stop's page on screen and lets its pictures arrive. */
export async function visit(harness: Harness, stop: TourStop): Promise<void> {
  // Settling comes second: the network could already be quiet on the page being left.
  await stop.show(harness);
  await settle(harness);
}
