/*
 * Checks the paged list, the load-everything helper and the whole-list view against a listing that
 * answers only when a test tells it to. A test renders the view, settles the newest request
 * through `answer`, drives the list by scroll, layout or pull events, and then compares the pages
 * asked for with the rows on screen. Page numbers show up in the item titles (page 3 starts at
 * "Item 300"), so a visible row tells which answer it came from.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, ScrollView, Text } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';

import type { ContentQuery } from '../../velmora_api_client/api_client';
import { ContentPage } from '../../velmora_api_client/content';
import * as messageState from '../pieces/message_state';
import { makeItem as item, page } from '../../test_kit/factories';
import { ScriptedListing } from '../../test_kit/fakes';
import { testTheme } from '../../test_kit/test_theme';
import { loadAllContent, PagedContent, WholeList, type PagedContentProps } from './paged_content';

/**
 * What a test may vary; the omitted props are the same for every list and are filled in by
 * `listUi`.
 */
type ListProps = Omit<PagedContentProps, 'api' | 'itemBuilder' | 'emptyText' | 'emptyIcon'>;

const baseProps: ListProps = { type: 'courses', filters: {} };

/**
 * Returns the element instead of rendering it, so that a test can pass the same tree with other
 * props to `rerender`.
 */
function listUi(api: ScriptedListing, props: ListProps = baseProps) {
  return (
    <PaperProvider theme={testTheme}>
      <PagedContent
        api={api}
        itemBuilder={(row) => <Text>{row.title}</Text>}
        emptyText="No courses yet"
        emptyIcon="school-outline"
        {...props}
      />
    </PaperProvider>
  );
}

function showList(props: ListProps = baseProps) {
  const api = new ScriptedListing();
  render(listUi(api, props));
  return { api };
}

/**
 * Settles the newest request only; a test that needs an older one must keep its handle before the
 * next request goes out. The async `act` lets the promise's handlers and the state updates they
 * cause finish before the caller's next expectation.
 */
async function answer(api: ScriptedListing, result: ContentPage | Error) {
  await act(async () => {
    if (result instanceof Error) api.last().reject(result);
    else api.last().resolve(result);
  });
}

/** Scrolls to `fromEnd` pixels short of the end of a 5000 high list in an 800 high viewport. */
function scrollTo(fromEnd: number) {
  // For 1599 the offset is 5000 - 800 - 1599 = 2601, which leaves 1599 px below the viewport.
  fireEvent.scroll(screen.getByTestId('paged-content'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 5000 - 800 - fromEnd },
      contentSize: { width: 360, height: 5000 },
      layoutMeasurement: { width: 360, height: 800 },
    },
  });
}

async function pull() {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    // The pull gesture belongs to the platform, so the handler is called directly. The lookup
    // throws unless exactly one FlatList is drawn, so a pull also proves that the list is there in
    // that state.
    list.props.refreshControl.props.onRefresh();
  });
}

describe('PagedContent', () => {
  test('shows a full-height progress first and asks for page 1 without a sort', () => {
    // Watches every frame, the one drawn before the first request included.
    const messages = jest.spyOn(messageState, 'MessageState');
    const { api } = showList({ type: 'lessons', categoryId: 4, search: 'intro', filters: { level: 'beginner' } });
    // The final tree alone would not show an empty text that flashed up before the request
    // started; the recorded calls would.
    expect(messages.mock.calls.map(([props]) => props.text)).not.toContain('No courses yet');
    messages.mockRestore();
    expect(screen.getByTestId('paged-loading')).toBeTruthy();
    // `toEqual` counts an undefined key as absent, so this rejects a sort with a value or null,
    // but not one left undefined.
    expect(api.calls.map((c) => c.query)).toEqual([
      { type: 'lessons', page: 1, categoryId: 4, search: 'intro', filters: { level: 'beginner' } },
    ]);
  });

  test('asks for the page after the one the server reported, two screens before the end, once per trigger burst', async () => {
    const { api } = showList();
    // The request was for page 1 but the answer says page 3 of 5, so the expected 4 can only come
    // from the server's number.
    await answer(api, page(3, 5));
    expect(screen.getByText('Item 300')).toBeTruthy();

    // Two screens are 2 x 800 = 1600 px: 1601 is just outside the trigger distance and 1599 just
    // inside it.
    scrollTo(1601);
    expect(api.pages).toEqual([1]);

    scrollTo(1599);
    // Still near the end while page 4 is in flight: this second trigger must not send another
    // request.
    scrollTo(100);
    expect(api.pages).toEqual([1, 4]);
    await answer(api, page(4, 5));
    expect(screen.getByText('Item 400')).toBeTruthy();
    expect(screen.getByText('Item 300')).toBeTruthy();
  });

  test('sends nothing past the last page and shows no loading row there', async () => {
    const { api } = showList();
    await answer(api, page(1, 1));
    scrollTo(0);
    expect(api.pages).toEqual([1]);
    expect(screen.queryByTestId('paged-loading')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
  });

  test('a first page shorter than the screen asks for the next one by itself', async () => {
    const { api } = showList();
    await answer(api, page(1, 3));
    const list = screen.getByTestId('paged-content');
    // Content of 300 px in an 800 px viewport cannot be scrolled, so no scroll event would ever
    // ask for page 2. The two measurements have to be enough.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 360, 300);
    expect(api.pages).toEqual([1, 2]);
  });

  test('a short list whose next page failed waits for the retry, however often the footer changes height', async () => {
    const { api } = showList();
    await answer(api, page(1, 3));
    const list = screen.getByTestId('paged-content');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } } });
    fireEvent(list, 'contentSizeChange', 360, 300);
    await answer(api, new Error('offline'));

    // The spinner row gives way to the retry button: the list changes height with nothing new in it.
    for (const height of [320, 290, 320]) fireEvent(list, 'contentSizeChange', 360, height);
    // If a height change alone could trigger a load, each failure would redraw the footer and
    // start the next request, in an endless loop while offline.
    expect(api.pages).toEqual([1, 2]);
    fireEvent.press(screen.getByText('Could not load more. Tap to retry.'));
    expect(api.pages).toEqual([1, 2, 2]);
  });

  // Each row gives the word for the test's name and the way the dropped request ends, since a late
  // failure must stay as invisible as a late answer.
  test.each([
    ['answers', (stale: ReturnType<ScriptedListing['last']>) => stale.resolve(page(3, 5))],
    ['fails', (stale: ReturnType<ScriptedListing['last']>) => stale.reject(new Error('offline'))],
  ])('a pull while a page is in flight drops that page and refills from page 1; the dropped page %s unseen', async (_case, end) => {
    const { api } = showList();
    await answer(api, page(2, 5));
    scrollTo(0);
    // Taken before the pull, because afterwards `last()` returns the new request for page 1.
    const stale = api.last();
    expect(api.pages).toEqual([1, 3]);

    await pull();
    expect(api.pages).toEqual([1, 3, 1]);
    // The old rows go as soon as the pull starts, not when its answer comes.
    expect(screen.queryByText('Item 200')).toBeNull();

    // Page 3 ends only now, after the refill was sent. Neither its rows nor an error may show, and
    // the progress must go on, as page 1 is still open.
    await act(async () => end(stale));
    expect(screen.queryByText('Item 300')).toBeNull();
    expect(screen.queryByText('Could not load. Check your connection.')).toBeNull();
    expect(screen.getByTestId('paged-loading')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(true);

    await answer(api, page(1, 5));
    expect(screen.getByText('Item 100')).toBeTruthy();
    expect(screen.UNSAFE_getByType(FlatList).props.refreshControl.props.refreshing).toBe(false);
  });

  test('a failing second page keeps the rows and the retry asks for the same page', async () => {
    const { api } = showList();
    await answer(api, page(1, 3));
    scrollTo(0);
    await answer(api, new Error('offline'));

    expect(screen.getByText('Item 100')).toBeTruthy();
    // The error's own text stays off the screen; the user sees the footer's fixed message.
    expect(screen.queryByText('offline')).toBeNull();
    fireEvent.press(screen.getByText('Could not load more. Tap to retry.'));
    // The failed page does not count as loaded, so the retry asks for 2 again and not for 3.
    expect(api.pages).toEqual([1, 2, 2]);
    await answer(api, page(2, 3));
    expect(screen.getByText('Item 200')).toBeTruthy();
    expect(screen.queryByText('Could not load more. Tap to retry.')).toBeNull();
  });

  test('a failing first page shows the connection message; its retry starts over', async () => {
    const { api } = showList();
    await answer(api, new Error('500'));
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    expect(api.pages).toEqual([1, 1]);
    await answer(api, page(1, 1));
    expect(screen.getByText('Item 100')).toBeTruthy();
  });

  test('an empty listing shows the empty text without a retry, and can still be pulled', async () => {
    const { api } = showList();
    await answer(api, new ContentPage([], 1, 1));
    expect(screen.getByText('No courses yet')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // Works only if the empty state is drawn inside the list with its refresh control.
    await pull();
    expect(api.pages).toEqual([1, 1]);
  });

  // The first two rows fix how filters are compared: by content and not by identity, yet with the
  // order of the entries counting. A header is no part of the query, so a new one keeps the rows.
  test.each<{ change: string; before: ListProps; after: ListProps; reloads: boolean }>([
    {
      change: 'filter entries in another order',
      before: { filters: { a: '1', b: '2' } },
      after: { filters: { b: '2', a: '1' } },
      reloads: true,
    },
    {
      change: 'a new map with the same entries',
      before: { filters: { a: '1', b: '2' } },
      after: { filters: { a: '1', b: '2' } },
      reloads: false,
    },
    { change: 'another filter value', before: { filters: { a: '1' } }, after: { filters: { a: '2' } }, reloads: true },
    { change: 'another type', before: { type: 'courses', filters: {} }, after: { type: 'lessons', filters: {} }, reloads: true },
    { change: 'another category', before: { categoryId: 1, filters: {} }, after: { categoryId: 2, filters: {} }, reloads: true },
    { change: 'another search', before: { search: 'a', filters: {} }, after: { search: 'ab', filters: {} }, reloads: true },
    { change: 'only a new header', before: { filters: {} }, after: { filters: {}, header: <Text>Top</Text> }, reloads: false },
  ])('rebuilt with $change: reloads is $reloads', async ({ before, after, reloads }) => {
    // Both renders share one listing, so the changed props are the only possible reason for a
    // second request.
    const api = new ScriptedListing();
    const view = render(listUi(api, before));
    await answer(api, page(1, 3));
    view.rerender(listUi(api, after));
    // The second request is expected right after the redraw, with nothing awaited in between.
    expect(api.pages).toEqual(reloads ? [1, 1] : [1]);
    if (reloads) {
      expect(api.calls[1]?.query).toMatchObject(after);
      // Rows of the former query must be gone before the new one is answered.
      expect(screen.queryByText('Item 100')).toBeNull();
    }
  });
});

describe('loadAllContent', () => {
  test('stops after ten pages of a longer listing and passes type, filters and sort', async () => {
    // Twelve pages of one item each: ids 100 to 1000 are pages 1 to 10, and pages 11 and 12 are
    // never asked for.
    const content = jest.fn((q: ContentQuery) => Promise.resolve(page(q.page, 12, 1)));
    const items = await loadAllContent({ content }, 'lessons', { course_code: 'C1' }, 'title');
    expect(items.map((i) => i.id)).toEqual([100, 200, 300, 400, 500, 600, 700, 800, 900, 1000]);
    expect(content).toHaveBeenCalledTimes(10);
    expect(content.mock.calls[0]?.[0]).toEqual({ type: 'lessons', page: 1, filters: { course_code: 'C1' }, sort: 'title' });
  });

  test('stops at the last page the server names', async () => {
    const content = jest.fn((q: ContentQuery) => Promise.resolve(page(q.page, 2, 1)));
    await expect(loadAllContent({ content }, 'lessons', {})).resolves.toHaveLength(2);
    expect(content).toHaveBeenCalledTimes(2);
  });

  test('fails whole when a later page fails', async () => {
    const failure = new Error('page 2 down');
    const content = jest.fn((q: ContentQuery) => (q.page === 2 ? Promise.reject(failure) : Promise.resolve(page(q.page, 3))));
    // The caller gets the very error of page 2, and page 1's items are not handed over as if they
    // were the whole list.
    await expect(loadAllContent({ content }, 'lessons', {})).rejects.toBe(failure);
  });
});

describe('WholeList', () => {
  type WholeProps = { filters: Record<string, string> };

  // The builder has to attach the refresh control it is given to its own scroll view; without that
  // the built list could not be pulled.
  function wholeUi(api: ScriptedListing, { filters }: WholeProps) {
    return (
      <PaperProvider theme={testTheme}>
        <WholeList
          api={api}
          type="instructors"
          filters={filters}
          emptyText="No instructors yet"
          emptyIcon="account-outline"
          builder={(items, refreshControl) => (
            <ScrollView refreshControl={refreshControl} testID="whole-built">
              {items.map((row) => (
                <Text key={row.id}>{row.title}</Text>
              ))}
            </ScrollView>
          )}
        />
      </PaperProvider>
    );
  }

  test('shows progress, then the whole list in the builder, after every page', async () => {
    const api = new ScriptedListing();
    render(wholeUi(api, { filters: {} }));
    expect(screen.getByTestId('whole-loading')).toBeTruthy();
    await answer(api, page(1, 2));
    // Page 1 of 2 has arrived, but a partial list is not shown.
    expect(screen.queryByText('Item 100')).toBeNull();
    // The request for page 2 goes out only after page 1's answer, which is why `answer` reaches it
    // here as the newest one.
    await answer(api, page(2, 2));
    expect(screen.getByText('Item 100')).toBeTruthy();
    expect(screen.getByText('Item 200')).toBeTruthy();
    // Unlike the paged list's query, this one carries an explicit null when no sort is given.
    expect(api.calls[0]?.query).toEqual({ type: 'instructors', page: 1, filters: {}, sort: null });
  });

  test('an empty result shows the empty text and can be pulled to load again', async () => {
    const api = new ScriptedListing();
    render(wholeUi(api, { filters: {} }));
    await answer(api, new ContentPage([], 1, 1));
    expect(screen.getByText('No instructors yet')).toBeTruthy();
    await act(async () => {
      // The empty state needs a scroll view with the refresh control too, though it has no items
      // to build from.
      screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
    });
    expect(api.pages).toEqual([1, 1]);
  });

  test('a failure shows the connection message and its retry loads again', async () => {
    const api = new ScriptedListing();
    render(wholeUi(api, { filters: {} }));
    await answer(api, new Error('down'));
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await answer(api, new ContentPage([item(5)], 1, 1));
    expect(screen.getByText('Item 5')).toBeTruthy();
  });

  test('loads again when the text form of the filters changes, not for an equal new map', async () => {
    const api = new ScriptedListing();
    const view = render(wholeUi(api, { filters: { a: '1' } }));
    await answer(api, page(1, 1));
    view.rerender(wholeUi(api, { filters: { a: '1' } }));
    // The map is a new object with equal entries, so nothing is sent.
    expect(api.pages).toEqual([1]);
    view.rerender(wholeUi(api, { filters: { a: '2' } }));
    expect(api.calls.map((c) => c.query.filters)).toEqual([{ a: '1' }, { a: '2' }]);
    // The list of the former filters gives way to the progress at once instead of staying until
    // the answer.
    expect(screen.getByTestId('whole-loading')).toBeTruthy();
  });
});
