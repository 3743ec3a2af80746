/*
 * Each test renders the whole app on an engine that answers requests with an empty page, fills the
 * bookmarks through the engine's own saved store, and then switches to the Saved tab. From there
 * it presses buttons or rows and checks both sides: what the screen shows and what the store,
 * messenger or request log holds. Bookmarks must be in place before the tab is selected, except
 * where a test changes them through the screen itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { EMPTY } from '../../test_kit/factories';
import { makeEngine } from '../../test_kit/make_engine';
import { renderApp, selectTab, settle } from '../../test_kit/render';
import { ContentItem } from '../../velmora_api_client';
import { appNavigation } from '../../app/navigator';

jest.mock('expo-linking', () => ({ createURL: (path: string) => `velmora://${path}` }));

const course = ContentItem.fromJson({ id: 11, type: 'courses', title: 'Data basics' });
/**
 * The question is neither a course nor a lesson, so it exercises the fallback that lists and opens
 * such an item as a lesson.
 */
const lesson = ContentItem.fromJson({ id: 21, type: 'lessons', title: 'Reading a table' });
const question = ContentItem.fromJson({ id: 31, type: 'questions', title: 'What is a row?' });

async function showSaved(items: readonly ContentItem[]) {
  const app = await renderApp('', makeEngine({ answers: () => EMPTY }));
  // Toggling adds an item that is not saved yet and removes one that is, so the list must not
  // repeat an item. The last one given becomes the newest bookmark.
  for (const item of items) await act(() => app.engine.saved.toggle(item));
  await selectTab('Saved');
  return app;
}

describe('SavedScreen', () => {
  test('lists the newest bookmark first, with its kind', async () => {
    await showSaved([course, lesson, question]);
    // Matches come back in the order they are rendered, so this array is the order of the rows.
    const titles = screen.getAllByText(/Data basics|Reading a table|What is a row\?/).map((node) => node.props.children);
    expect(titles).toEqual(['What is a row?', 'Reading a table', 'Data basics']);
    // One label is the lesson's and the other is the question's.
    expect(screen.getAllByText('Lesson')).toHaveLength(2);
    expect(screen.getByText('Course')).toBeTruthy();
  });

  test('removing the only bookmark shows the empty message at once', async () => {
    const { engine } = await showSaved([course]);
    await act(async () => {
      // Each row's button names its item, so that a list of them is not one name repeated.
      fireEvent.press(screen.getByRole('button', { name: 'Remove Data basics from saved' }));
    });
    expect(engine.saved.contains(course.id)).toBe(false);
    expect(screen.getByText('Bookmark a course or lesson and it is kept here for later.')).toBeTruthy();

    // The undo is run from the messenger's current message, so it must happen before another
    // message takes its place.
    expect(engine.messenger.current).toMatchObject({ text: 'Removed from saved', action: { label: 'Undo' } });
    await act(async () => engine.messenger.current?.action?.onPress());
    expect(screen.getByText('Data basics')).toBeTruthy();
  });

  test('the empty list leads on to the courses', async () => {
    await showSaved([]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Browse courses' }));
    });
    await settle();
    expect(screen.getByRole('heading', { name: 'Courses' })).toBeTruthy();
    expect(appNavigation.getCurrentRoute()?.params).toEqual({ tab: 'courses' });
  });

  test('a screen reader can remove a bookmark through the row itself', async () => {
    const { engine } = await showSaved([lesson]);
    // The event is fired on the title text and climbs to the row, whose handler acts on the action
    // name "remove".
    const row = screen.getByText(lesson.title);
    await act(async () => {
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'remove' } });
    });
    expect(engine.saved.contains(lesson.id)).toBe(false);
  });

  test.each([
    ['course', 'Course', course],
    ['question', 'Lesson', question],
  ] as const)('a saved %s opens on the %s page, loaded fresh', async (_kind, heading, item) => {
    const { requests } = await showSaved([item]);
    const row = screen.getByText(item.title);
    await act(async () => {
      fireEvent.press(row);
    });
    await settle();
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(requests.some(({ url }) => url.endsWith(`/api/v1/content/${item.id}`))).toBe(true);
  });

  test('a record holding one id twice shows both rows without a key clash', async () => {
    const errors = jest.spyOn(console, 'error');
    // The helper cannot set this up, because toggling the same id a second time would remove it.
    const { engine, store } = await renderApp('', makeEngine({ answers: () => EMPTY }));
    // Written outside the app (an older version, a restore): the same bookmark twice.
    const twice = [course.toSavedJson(), { ...course.toSavedJson(), title: 'Data basics again' }];
    await store.write('saved_academy', JSON.stringify(twice));
    // Loading again makes the store read the record just written, so the write has to come first.
    await act(() => engine.saved.load());
    await selectTab('Saved');
    expect(screen.getByText('Data basics')).toBeTruthy();
    expect(screen.getByText('Data basics again')).toBeTruthy();
    // React reports clashing keys through console.error. Both rows have id 11, but their positions
    // make the keys "11:0" and "11:1". Other errors are filtered out.
    expect(errors.mock.calls.filter(([text]) => String(text).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});
