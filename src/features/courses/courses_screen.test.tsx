/*
 * Renders the course list against an engine with canned answers and checks both the requests it
 * sends and the text it shows. `showCourses` builds the engine, renders, waits for the first load
 * and hands back `queries`, which a test calls again after each press. The filter tests depend on
 * the order and number of those requests, because a chip that changes nothing must not add one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { EMPTY, pageOf } from '../../test_kit/factories';
import { makeEngine } from '../../test_kit/make_engine';
import { press, renderScreen, settle } from '../../test_kit/render';
import { CoursesScreen, coursesEmptyText } from './courses_screen';

const COURSES = pageOf([
  { id: 101, type: 'courses', title: 'Web Design Foundations', data: { level: 'Beginner' } },
  { id: 102, type: 'courses', title: 'Data Analysis', data: { level: 'Intermediate' } },
]);

/** Courses for every level except those in `emptyLevels`. */
async function showCourses(emptyLevels: string[] = []) {
  // The fake does not filter by level. With `['Advanced']`, a query for Advanced gets an empty
  // page, while the unfiltered first load still gets both courses.
  const platform = makeEngine({ answers: ({ query }) => (emptyLevels.includes(query['extra[level]'] ?? '') ? EMPTY : COURSES) });
  renderScreen(<CoursesScreen />, { engine: platform.engine });
  await settle();
  // A function rather than a list, so a call after a later press includes the requests that press
  // caused.
  const queries = () => platform.asked('content').map((request) => request.query);
  return { ...platform, queries };
}

/** A level chip; a course card that shows the same level is a button too. */
function chip(label: string) {
  return within(screen.getByTestId('choice-chips')).getByRole('radio', { name: label });
}

describe('CoursesScreen', () => {
  test('starts with "All levels" selected and no level filter', async () => {
    const { queries } = await showCourses();
    expect(screen.getByRole('radio', { name: 'All levels', checked: true })).toBeTruthy();
    expect(queries()).toEqual([{ page: '1', type: 'courses' }]);
    expect(screen.getByText('Web Design Foundations')).toBeTruthy();
  });

  test('a level chip reloads from page 1 with the level, the same chip again changes nothing, "All levels" clears it', async () => {
    const { queries } = await showCourses();
    await press(chip('Intermediate'));
    expect(queries()).toEqual([
      { page: '1', type: 'courses' },
      { page: '1', type: 'courses', 'extra[level]': 'Intermediate' },
    ]);
    expect(screen.getByRole('radio', { name: 'Intermediate', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All levels', checked: false })).toBeTruthy();

    await press(chip('Intermediate'));
    // Still 2: choosing the level already held keeps the screen's memoised filters object, so the
    // list has no reason to start over.
    expect(queries()).toHaveLength(2);
    expect(screen.getByRole('radio', { name: 'Intermediate', checked: true })).toBeTruthy();

    await press(chip('All levels'));
    expect(queries()).toHaveLength(3);
    expect(queries()[2]).toEqual({ page: '1', type: 'courses' });
  });

  test('a level without courses shows its own empty message', async () => {
    await showCourses(['Advanced']);
    await press(chip('Advanced'));
    // The first load did show courses, so this also proves that the old cards give way to the
    // message.
    expect(screen.getByText('No Advanced courses yet.')).toBeTruthy();
    expect(screen.queryByText('Web Design Foundations')).toBeNull();
  });

  test.each([
    [null, 'No courses yet.'],
    ['Beginner', 'No Beginner courses yet.'],
  ])('the empty text for level %p is %p', (level, text) => {
    expect(coursesEmptyText(level)).toBe(text);
  });

  test('tapping a card opens that course', async () => {
    await showCourses();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /Data Analysis/ }));
    });
    await settle();
    expect(screen.getByText('Course page 102')).toBeTruthy();
  });
});
