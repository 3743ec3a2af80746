/*
 * Renders the library screen against canned answers and checks both what it shows and which
 * content requests it sent. The request log is the main evidence: it tells a reload from a kept
 * list, and shows that a tab loads nothing before it is opened. Lessons depend on the categories
 * having loaded, while resources depend on their tab being selected. The subtitle and label size
 * helpers are tested directly, without a screen.
 */
import { act, screen } from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';
import type { JsonValue } from '../../velmora_api_client';
import { EMPTY, makeItem, pageOf } from '../../test_kit/factories';
import type { Request } from '../../test_kit/fakes';
import { makeEngine } from '../../test_kit/make_engine';
import { press, renderScreen, settle } from '../../test_kit/render';
import { LibraryScreen, resourceSubtitle } from './library_screen';
import { fittedLabelSize } from './tab_bar';

/**
 * Keyed by the category in the query, with "all" for a request without one. Lesson 301 is in both
 * lists and 201 only in "all", so seeing 201 tells which list is drawn.
 */
const LESSONS: Record<string, JsonValue> = {
  all: pageOf([
    { id: 201, type: 'lessons', title: 'What a web page is', excerpt: 'Tags and the browser' },
    { id: 301, type: 'lessons', title: 'Reading a balance sheet' },
  ]),
  '2': pageOf([{ id: 301, type: 'lessons', title: 'Reading a balance sheet' }]),
};

const RESOURCES = pageOf([
  {
    id: 401,
    type: 'resources',
    title: 'HTML cheat sheet',
    external_url: 'https://example.com/html.pdf',
    data: { course_code: 'WEB101' },
  },
]);

type Setup = { categories?: JsonValue | Error };

async function showLibrary({ categories = [] }: Setup = {}) {
  // Read anew at each categories request, so a test can let the first load fail and then have the
  // retry succeed on the same engine.
  let categoryAnswer = categories;
  const platform = makeEngine({
    answers: (request: Request) => {
      if (request.path === 'categories') return categoryAnswer;
      if (request.query.type === 'resources') return RESOURCES;
      // A category with no entry, such as "1", gets an empty page and not the full list.
      if (request.query.type === 'lessons') return LESSONS[request.query.category ?? 'all'] ?? EMPTY;
      return EMPTY;
    },
  });
  // Replaced before anything is pressed, so opening a link is only recorded.
  const launched = jest.spyOn(platform.engine, 'open').mockResolvedValue(undefined);
  renderScreen(<LibraryScreen />, { engine: platform.engine });
  await settle();
  // Keeps the order of the requests: index 0 is the load on opening, index 1 the one after the
  // first change of topic.
  const queries = (type: string) =>
    platform.asked('content').filter((r) => r.query.type === type).map((r) => r.query);
  const answerCategories = (value: JsonValue) => {
    categoryAnswer = value;
  };
  return { ...platform, launched, queries, answerCategories };
}

describe('LibraryScreen, lessons by topic', () => {
  test('a tenant without categories shows only "All topics", selected, over all lessons', async () => {
    const { queries } = await showLibrary();
    expect(screen.getByRole('tab', { name: 'Lessons by topic', selected: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'All topics', checked: true })).toBeTruthy();
    expect(queries('lessons')).toEqual([{ page: '1', type: 'lessons' }]);
    expect(screen.getByText('What a web page is')).toBeTruthy();
    expect(screen.getByText('Tags and the browser')).toBeTruthy();
  });

  test('a topic reloads from page 1 with its category, and "All topics" reloads the whole list', async () => {
    const { queries } = await showLibrary({ categories: [{ id: 1, name: 'Technology' }, { id: 2, name: 'Business' }] });
    expect(screen.getByText('Technology')).toBeTruthy();
    await press(screen.getByRole('radio', { name: 'Business' }));
    expect(queries('lessons')[1]).toEqual({ page: '1', type: 'lessons', category: '2' });
    expect(screen.queryByText('What a web page is')).toBeNull();
    expect(screen.getByText('Reading a balance sheet')).toBeTruthy();

    await press(screen.getByRole('radio', { name: 'All topics' }));
    // Opening, "Business" and "All topics" make three: returning to the whole list asks again and
    // does not reuse the first answer.
    expect(queries('lessons')).toHaveLength(3);
    expect(queries('lessons')[2]).toEqual({ page: '1', type: 'lessons' });
    expect(screen.getByText('What a web page is')).toBeTruthy();
  });

  test('failed categories hide chips and lessons behind a retry that loads them', async () => {
    const { queries, answerCategories } = await showLibrary({ categories: new Error('down') });
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    expect(screen.queryByText('All topics')).toBeNull();
    // No lessons are requested while the categories are missing, so the single request counted
    // after the retry is the first one.
    expect(queries('lessons')).toEqual([]);

    // Must come before the press, as the retry asks for the categories straight away.
    answerCategories([{ id: 1, name: 'Technology' }]);
    await press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('radio', { name: 'Technology', checked: false })).toBeTruthy();
    expect(queries('lessons')).toHaveLength(1);
  });

  test('the done mark follows the checklist without a reload', async () => {
    const { engine, queries } = await showLibrary();
    expect(screen.getByLabelText('What a web page is')).toBeTruthy();
    // Changed through the engine and not the screen: only the label of 201 gains ", done", and the
    // count of one request shows that the list was not fetched again.
    await act(() => engine.checklist('lessons_done').set(201, true));
    await settle();
    expect(screen.getByLabelText('What a web page is, done')).toBeTruthy();
    expect(screen.getByLabelText('Reading a balance sheet')).toBeTruthy();
    expect(queries('lessons')).toHaveLength(1);
  });

  test('a lesson row opens the lesson by its id', async () => {
    await showLibrary();
    await press(screen.getByText('What a web page is'));
    // The id in the text shows that the row handed over its own lesson, not just that a lesson
    // page opened.
    expect(screen.getByText('Lesson page 201')).toBeTruthy();
  });
});

describe('LibraryScreen, study resources', () => {
  test('load with their tab, show the course code alone when there is no excerpt, and open their link', async () => {
    const { queries, launched } = await showLibrary();
    expect(queries('resources')).toEqual([]);
    await press(screen.getByRole('tab', { name: 'Study resources' }));
    expect(screen.getByRole('tab', { name: 'Study resources', selected: true })).toBeTruthy();
    expect(queries('resources')).toEqual([{ page: '1', type: 'resources' }]);
    expect(screen.getByText('WEB101')).toBeTruthy();

    await press(screen.getByText('HTML cheat sheet'));
    // The first argument is the view context, which does not matter here; the link must arrive
    // unchanged.
    expect(launched).toHaveBeenCalledWith(expect.anything(), 'https://example.com/html.pdf');
  });

  test('a swipe that settles on the second page selects its tab and loads the resources once', async () => {
    const { queries } = await showLibrary();
    const swipeTo = async (position: number) => {
      await act(async () => {
        // Calls the pager's handler directly, as a finished swipe would; position 0 is the lessons
        // page and 1 the resources.
        screen.UNSAFE_getByType(PagerView).props.onPageSelected({ nativeEvent: { position } });
      });
      await settle();
    };
    await swipeTo(1);
    expect(screen.getByRole('tab', { name: 'Study resources', selected: true })).toBeTruthy();
    expect(screen.getByText('HTML cheat sheet')).toBeTruthy();
    await swipeTo(0);
    expect(screen.getByRole('tab', { name: 'Lessons by topic', selected: true })).toBeTruthy();
    await swipeTo(1);
    // Two visits but one request: the resources stay loaded while the other page is shown.
    expect(queries('resources')).toEqual([{ page: '1', type: 'resources' }]);
  });

  test('switching tabs keeps the chosen topic', async () => {
    const { queries } = await showLibrary({ categories: [{ id: 2, name: 'Business' }] });
    await press(screen.getByRole('radio', { name: 'Business' }));
    await press(screen.getByRole('tab', { name: 'Study resources' }));
    await press(screen.getByRole('tab', { name: 'Lessons by topic' }));
    expect(screen.getByRole('radio', { name: 'Business', checked: true })).toBeTruthy();
    // One request on opening and one for "Business"; a third would mean that switching tabs had
    // reloaded the lessons.
    expect(queries('lessons')).toHaveLength(2);
  });

  // The dot stands only between two parts that are both there: a code of spaces counts as none,
  // and with neither part the subtitle is empty.
  test.each([
    [{ course_code: 'WEB101' }, 'Printable tags', 'WEB101  •  Printable tags'],
    [{ course_code: 'WEB101' }, null, 'WEB101'],
    [{ course_code: '  ' }, 'Printable tags', 'Printable tags'],
    [{}, '', ''],
  ])('data %j and excerpt %p give the subtitle %p', (data, excerpt, subtitle) => {
    expect(resourceSubtitle(makeItem(7, { title: 'Data basics', type: 'resources', data, excerpt }))).toBe(subtitle);
  });
});

describe('fittedLabelSize', () => {
  // Columns: the theme's size, the room for a label, the widest label at that size and the size
  // expected. Scaling 22.4 by 148/184 gives about 18.02; the expected 17.7 brings the label to
  // about 145.4, just inside 148. A 0 means not measured yet, and scaling by a room of 0 would
  // shrink the text to nothing, so the theme's size stays.
  test.each([
    ['labels that fit keep the theme size', 14, 148, 120, 14],
    ['a label exactly as wide as the room keeps it', 14, 148, 148, 14],
    ['a label too wide shrinks with a little to spare', 22.4, 148, 184, 17.7],
    ['before the labels are measured nothing shrinks', 22.4, 148, 0, 22.4],
    ['before the bar is laid out nothing shrinks', 22.4, 0, 184, 22.4],
  ])('%s', (_name, base, room, widest, size) => {
    expect(fittedLabelSize(base, room, widest)).toBe(size);
  });
});
