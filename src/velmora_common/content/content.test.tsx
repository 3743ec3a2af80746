/*
 * Renders the content components with the test theme, mostly over an in-memory engine, and asserts
 * on what the screen then shows. Answers are either held as scripted promises or given by a fake
 * platform, so a test can look at the screen before an answer, settle it inside act, and look
 * again. Events that come from native views, such as a failed picture load or a page swipe, are
 * fired by hand. Engines are built anew for the tests that need one, so hooks pushed into one do
 * not reach another.
 */
import { ApiException } from '../../velmora_api_client';
import { useState, type ComponentType, type ReactElement } from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import type { ContentItem } from '../../velmora_api_client/content';
import { AdvancedSlots } from './advanced_slots';
import { HtmlBody } from './html_body';
import { PlainHtmlBody } from './plain_html_body';
import { ItemLoader } from './item_loader';
import { NetImage } from '../pieces';
import { PhotoGallery } from './photos';
import { NetImage as WebNetImage } from '../pieces/net_image.web';
import { makeConfig, makeItem as item } from '../../test_kit/factories';
import { scripted, type Scripted } from '../../test_kit/fakes';
import { makeEngine, platformOf, type MadeEngine } from '../../test_kit/make_engine';
import { renderScreen, settle } from '../../test_kit/render';
import { testTheme } from '../../test_kit/test_theme';
import type { Engine } from '../services';

// The renderer's debug serialiser pulls in an ES-module-only package that the jest transform
// skips; no code path under test serialises, so a plain stand-in keeps the module loadable.
jest.mock('stringify-entities', () => ({
  stringifyEntities: (text: string) => text,
  stringifyEntitiesLight: (text: string) => text,
}));

/** A real Engine over memory whose configuration knows the content type "courses" only. */
function testEngine(): Engine {
  return makeEngine({ config: makeConfig({ content_types: { courses: { label: 'Courses' } } }) }).engine;
}

/** The screen under test as the first page of the app's stack, which knows the Photos page. */
function inApp(engine: Engine, screenUi: () => ReactElement) {
  return renderScreen(screenUi(), { engine, theme: testTheme });
}

describe('ItemLoader', () => {
  function showLoader(options: { bookmark: boolean }) {
    const engine = testEngine();
    const answers: Scripted<ContentItem>[] = [];
    // Each call gets a promise of its own, pushed in call order: answers[0] settles the first load
    // and answers[1] the one a retry starts. A single shared promise would already be settled by
    // the time of the retry.
    const contentById = jest.spyOn(engine.api, 'contentById').mockImplementation(() => {
      const answer = scripted<ContentItem>();
      answers.push(answer);
      return answer.promise;
    });
    // The hook is registered before the screen is rendered, so its action is there from the first
    // frame and does not depend on the item.
    engine.hooks.appBarActions.push(() => <Appbar.Action icon="star" accessibilityLabel="Extra action" />);
    inApp(engine, () => (
      <ItemLoader
        id={42}
        title="Course"
        bookmark={options.bookmark}
        share
        builder={(loaded) => <Text>{`Body of ${loaded.title}`}</Text>}
      />
    ));
    return { contentById, answers };
  }

  test('shows the title and hook actions while loading, and the item actions once it has arrived', async () => {
    const { contentById, answers } = showLoader({ bookmark: true });
    expect(contentById).toHaveBeenCalledWith(42);
    expect(screen.getByText('Course')).toBeTruthy();
    expect(screen.getByLabelText('Extra action')).toBeTruthy();
    expect(screen.getByTestId('async-loading')).toBeTruthy();
    // Save and Share act on an item, so they must be absent while there is only an id and a title.
    expect(screen.queryByLabelText('Save')).toBeNull();
    expect(screen.queryByLabelText('Share')).toBeNull();

    await act(async () => answers[0]?.resolve(item(42, { title: 'Data basics' })));
    expect(screen.getByText('Body of Data basics')).toBeTruthy();
    expect(screen.getByLabelText('Save')).toBeTruthy();
    expect(screen.getByLabelText('Share')).toBeTruthy();
    expect(screen.getByLabelText('Extra action')).toBeTruthy();
  });

  test('without bookmark it offers share alone', async () => {
    const { answers } = showLoader({ bookmark: false });
    await act(async () => answers[0]?.resolve(item(42)));
    expect(screen.getByLabelText('Share')).toBeTruthy();
    expect(screen.queryByLabelText('Save')).toBeNull();
  });

  test('a failure keeps the actions hidden; retry keeps the message until the new answer', async () => {
    const { contentById, answers } = showLoader({ bookmark: true });
    await act(async () => answers[0]?.reject(new Error('HTTP 500 from upstream')));
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    // The error's own text is for developers; the user sees the general message instead.
    expect(screen.queryByText(/HTTP 500/)).toBeNull();
    expect(screen.queryByLabelText('Share')).toBeNull();

    fireEvent.press(screen.getByText('Try again'));
    expect(contentById).toHaveBeenCalledTimes(2);
    // The second request is still pending here. The old message has to stay until it settles, so
    // the screen does not fall back to an empty or loading state in between.
    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();

    await act(async () => answers[1]?.resolve(item(42, { title: 'Second try' })));
    expect(screen.getByText('Body of Second try')).toBeTruthy();
    expect(screen.getByLabelText('Share')).toBeTruthy();
  });

  // The status decides both the text and the retry: asking again for an item the platform does not
  // have would give the same 404, while status 0 (no connection) and 500 may pass. The last column
  // is whether "Try again" is shown.
  test.each([
    ['a 404 from the platform', new ApiException(404, 'Request failed (404)'), 'This item is not available.', false],
    ['no connection', new ApiException(0, 'Network error'), 'Could not load. Check your connection.', true],
    ['a server failure', new ApiException(500, 'Request failed (500)'), 'Could not load. Check your connection.', true],
  ])('%s says so, with a retry only where one can help', async (_case, error, text, retry) => {
    const { answers } = showLoader({ bookmark: true });
    await act(async () => answers[0]?.reject(error));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Try again') !== null).toBe(retry);
    expect(screen.queryByLabelText('Share')).toBeNull();
  });
});

describe('ItemLoader draws the item its id names, whatever else the run holds', () => {
  const course = (id: number) => item(id, { title: `Course ${id}` });

  /** The loader under a page whose id the test changes, as a link to another item of the same page does. */
  function showLoader(made: MadeEngine, first: number) {
    // Holds the page's own state setter once Page has rendered; until then a call does nothing.
    // Changing the id this way keeps the same ItemLoader mounted with a new prop, which a fresh
    // render would not exercise.
    let open: (id: number) => void = () => undefined;
    function Page() {
      const [id, setId] = useState(first);
      open = setId;
      return <ItemLoader id={id} title="Course" bookmark share builder={(loaded) => <Text>{`Body of ${loaded.title}`}</Text>} />;
    }
    inApp(made.engine, () => <Page />);
    return { open: (id: number) => act(async () => open(id)) };
  }

  // Collects every drawn body, so a comparison with a one-element list also proves that no second
  // item is on screen. The children can be read as a string because the builder passes one
  // template string.
  const bodies = () => screen.queryAllByText(/^Body of/).map((text) => text.props.children as string);

  // The columns are the case, the bodies expected while the load is held, and the ids put into the
  // run beforehand. In the first row 102 is put last, so a loader that took the most recent item
  // rather than the one with its id would draw the wrong course.
  test.each<[string, readonly string[], readonly number[]]>([
    ['it and another, the other held last', ['Body of Course 101'], [101, 102]],
    ['only another', [], [102]],
    ['nothing yet', [], []],
  ])('the run holding %s: while 101 loads, %j is drawn; then 101 and only 101', async (_case, first, held) => {
    const made = makeEngine({ answers: platformOf([course(101), course(102)]) });
    made.engine.items.put(held.map(course));
    // The hold must be in place before the loader mounts, since mounting is what sends the
    // request; otherwise the answer could arrive before the first check.
    const load = made.platform.holdNext('content/101');
    showLoader(made, 101);
    await settle();
    expect(bodies()).toEqual(first);

    load.answer(course(101).toSavedJson());
    await settle();
    expect(bodies()).toEqual(['Body of Course 101']);
  });

  // Item 102 is fully loaded before the id changes, so a loader that kept its earlier result in
  // state would still show it after the switch.
  test('an open page given another id draws that item, not the one it had', async () => {
    const made = makeEngine({ answers: platformOf([course(101), course(102)]) });
    const page = showLoader(made, 102);
    await settle();
    expect(screen.getByText('Body of Course 102')).toBeTruthy();

    await page.open(101);
    await settle();
    expect(bodies()).toEqual(['Body of Course 101']);
  });

  test('offline, with only another item kept from an earlier run, draws no body', async () => {
    const earlier = makeEngine({ answers: platformOf([course(102)]) });
    // This fetch leaves 102 in the store that the second engine is then built on. That engine is
    // given no platform answers, so 101 can come neither from the network nor from the store, and
    // 102 must not be drawn in its place.
    await earlier.engine.api.contentById(102);
    showLoader(makeEngine({ store: earlier.store }), 101);
    await settle();

    expect(screen.getByText('Could not load. Check your connection.')).toBeTruthy();
    expect(bodies()).toEqual([]);
  });
});

describe('HtmlBody', () => {
  function showHtml(html: string) {
    const engine = testEngine();
    // Replaced on the instance, so a tap is recorded and opens nothing.
    const open = jest.spyOn(engine, 'open').mockResolvedValue(undefined);
    renderScreen(<HtmlBody html={html} />, { engine, theme: testTheme });
    return { open };
  }

  test('lays the text out in the theme large body style', () => {
    showHtml('<p>Welcome to the course</p>');
    // A style prop may be a nested array; flattening merges it into the object that is really
    // applied, with later entries winning.
    const style = StyleSheet.flatten(screen.getByText('Welcome to the course').props.style);
    expect(style).toMatchObject({
      fontFamily: 'Lexend_400Regular',
      fontSize: testTheme.fonts.bodyLarge.fontSize,
      color: testTheme.colors.onSurface,
    });
  });

  test('headings take the theme title styles, so they grow with the app text size', () => {
    showHtml('<h2>How the web works</h2><p>Body</p>');
    const style = StyleSheet.flatten(screen.getByText('How the web works').props.style);
    expect(style).toMatchObject({
      fontFamily: testTheme.fonts.titleLarge.fontFamily,
      fontSize: testTheme.fonts.titleLarge.fontSize,
    });
  });

  test.each([
    ['a web link', 'https://example.com/guide', 'https://example.com/guide'],
    ['a mail link', 'mailto:help@example.com', 'mailto:help@example.com'],
    ['a script link', 'javascript:alert(1)', 'javascript:alert(1)'],
  ])('a tap on %s goes to Engine.open and the renderer opens nothing', (_name, href, expected) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const { open } = showHtml(`<p>Read <a href="${href}">the guide</a> first.</p>`);
    fireEvent.press(screen.getByText('the guide'));
    expect(open).toHaveBeenCalledTimes(1);
    // The second argument is the address. It is expected exactly as written in the markup for each
    // row, so the body neither rewrites nor drops a link by its scheme.
    expect(open.mock.calls[0]?.[1]).toBe(expected);
    // Guards against the renderer's own default link handling, which would bypass the engine or
    // open the address twice.
    expect(openURL).not.toHaveBeenCalled();
    openURL.mockRestore();
  });

  test('script, style and frames are dropped with their content, handler attributes are ignored', () => {
    showHtml(
      '<script>window.stolen = 1</script><style>p { color: red }</style>' +
        '<iframe src="https://example.com/ad">framed</iframe><p onclick="steal()">Visible text</p>',
    );
    expect(screen.getByText('Visible text')).toBeTruthy();
    expect(screen.queryByText(/stolen/)).toBeNull();
    expect(screen.queryByText(/color: red/)).toBeNull();
    expect(screen.queryByText(/framed/)).toBeNull();
    expect(screen.getByText('Visible text').props.onPress).toBeUndefined();
  });

  test('the text of a script or style inside a paragraph never shows', () => {
    showHtml('<p>a<script>S</script>b<style>p { color: red }</style>c</p>');
    // Matching "abc" as one text shows that the pieces on either side of a dropped element still
    // read as one run.
    expect(screen.getByText('abc')).toBeTruthy();
    expect(screen.queryByText(/S|color/)).toBeNull();
  });

  test('a body of 700 nested blocks shows its text instead of overflowing the stack', () => {
    showHtml(`${'<div>'.repeat(700)}<p>Deep lesson text</p>${'</div>'.repeat(700)}`);
    expect(screen.getByText('Deep lesson text')).toBeTruthy();
  });
});

describe('PlainHtmlBody', () => {
  // Only properties that affect how a run of text looks or wraps are compared. Margins and padding
  // are left out, because the two bodies may put them on different views.
  const TEXT_KEYS = ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'lineHeight', 'letterSpacing', 'color', 'textDecorationLine'] as const;

  /** The text style a run is drawn with: its own over those of the texts around it. */
  function drawnStyle(text: string): Record<string, unknown> {
    const chain: unknown[] = [];
    // Nested texts inherit, so the matched node's own style is not enough. The walk goes up to the
    // root and unshift puts outer styles first, which lets inner ones win when flattened: a link
    // keeps its own colour over the one of the paragraph around it.
    for (let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text); node !== null; node = node.parent) {
      if (node.type === Text || (node.type as unknown) === 'Text') chain.unshift(node.props.style);
    }
    const style = StyleSheet.flatten(chain as never) as Record<string, unknown>;
    return Object.fromEntries(TEXT_KEYS.filter((key) => style[key] !== undefined).map((key) => [key, style[key]]));
  }

  // What stands in for the renderer must wrap its lines as the renderer will.
  test.each([
    ['running text', '<p>Welcome to the course</p>', 'Welcome to the course'],
    ['a heading', '<h2>How the web works</h2><p>Body</p>', 'How the web works'],
    ['a small heading', '<h5>Notes</h5>', 'Notes'],
    ['bold text', '<p>Plain and <strong>bold</strong></p>', 'bold'],
    ['a link', '<p>Read <a href="https://example.com/">the guide</a> first.</p>', 'the guide'],
    ['code', '<p>Use <code>groupby</code> here.</p>', 'groupby'],
    ['italic text', '<p>An <em>alt</em> text</p>', 'alt'],
    ['a list item', '<ul><li>Headings: h1 to h6</li></ul>', 'Headings: h1 to h6'],
  ])('draws %s in the style the renderer draws it', (_case, html, text) => {
    renderScreen(<HtmlBody html={html} />, { engine: testEngine(), theme: testTheme });
    // Read before the unmount, because `screen` follows the latest render and the second body
    // contains the same text. The renderer's result is the reference, so a change to the shared
    // styles needs no new expected values here.
    const rendered = drawnStyle(text);
    screen.unmount();
    renderScreen(<PlainHtmlBody html={html} />, { engine: testEngine(), theme: testTheme });
    expect(drawnStyle(text)).toEqual(rendered);
  });
});

describe('NetImage', () => {
  // The phone's picture and the browser's own image element; each reports a failed load its own way.
  test.each([
    ['on a phone', NetImage, () => screen.getByTestId('net-image')],
    ['in the browser', WebNetImage, () => screen.UNSAFE_getByType('img' as unknown as ComponentType)],
  ] as const)('%s, a picture that fails to load leaves the broken-image box in the high surface colour', (_where, Picture, failing) => {
    // `failing` is a function because the element it looks up exists only after this render; the
    // retry test also calls it a second time to find the picture that replaced the broken box.
    renderScreen(<Picture url="https://example.com/missing.png" fit="cover" alt="A chart" />, { theme: testTheme });
    expect(screen.queryByTestId('net-image-broken')).toBeNull();
    fireEvent(failing(), 'error', { nativeEvent: { error: 'not found' } });
    const box = screen.getByTestId('net-image-broken');
    expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(testTheme.colors.surfaceContainerHighest);
    // The description has to move to the box itself, so that a screen reader still announces the
    // picture that could not be drawn.
    expect(screen.getByLabelText('A chart')).toBe(box);
  });

  test.each([
    ['on a phone', NetImage, () => screen.getByTestId('net-image')],
    ['in the browser', WebNetImage, () => screen.UNSAFE_getByType('img' as unknown as ComponentType)],
  ] as const)('%s, a picture that failed offline is tried again once the network is back', async (_where, Picture, failing) => {
    // Every request is answered with an empty object, which is enough for the bootstrap below to
    // count as an answer from the network.
    const { engine } = makeEngine({ answers: () => ({}) });
    renderScreen(<Picture url="https://example.com/later.png" fit="cover" alt="A chart" />, { engine, theme: testTheme });
    fireEvent(failing(), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByTestId('net-image-broken')).toBeTruthy();

    // The first answer after answers from the device is the network coming back.
    engine.api.offline.value = true;
    await act(async () => {
      await engine.api.bootstrap();
    });
    expect(screen.queryByTestId('net-image-broken')).toBeNull();
    expect(failing()).toBeTruthy();
    // A second failure must bring the box back: the return of the network grants a new attempt and
    // does not switch the failure handling off.
    fireEvent(failing(), 'error', { nativeEvent: { error: 'still failing' } });
    expect(screen.getByTestId('net-image-broken')).toBeTruthy();
  });

  test('in the browser, the picture is an image element with its description and the fit asked for', () => {
    renderScreen(<WebNetImage url="https://example.com/chart.png" fit="contain" alt="A chart" />, { theme: testTheme });
    // The type is cast because 'img' is a plain DOM element name, which the query's types do not
    // accept; it has no test id to look for.
    const img = screen.UNSAFE_getByType('img' as unknown as ComponentType);
    expect(img.props).toMatchObject({ src: 'https://example.com/chart.png', alt: 'A chart', style: expect.objectContaining({ objectFit: 'contain' }) });
  });
});

describe('PhotoGallery', () => {
  // File names start at 1, like the position labels, so the picture at index 1 is 2.jpg.
  const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://example.com/${i + 1}.jpg`);

  function showGallery(count: number) {
    return inApp(testEngine(), () => <PhotoGallery images={urls(count)} aspectRatio={2} />);
  }

  test('a single picture has no position label', () => {
    showGallery(1);
    // The accessibility label is kept even for a lone picture; only the visible counter is left
    // out.
    expect(screen.getByLabelText('Photo 1 of 1')).toBeTruthy();
    expect(screen.queryByText('1 / 1')).toBeNull();
  });

  test('three pictures are labelled 1 / 3, and 2 / 3 after a swipe', () => {
    showGallery(3);
    expect(screen.getByText('1 / 3')).toBeTruthy();
    // The pager reports positions from 0 and the label counts from 1, so position 1 reads "2 / 3".
    fireEvent(screen.getByTestId('photo-gallery-pager'), 'pageSelected', { nativeEvent: { position: 1 } });
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  test('a tap opens the full-screen photos on that picture; swiping there leaves the strip alone', async () => {
    showGallery(5);
    fireEvent.press(screen.getByLabelText('Photo 2 of 5'));
    // The full-screen page is opened by navigation, so its label is awaited rather than read at
    // once. It writes "2 of 5" where the strip writes "2 / 5", which lets the text queries tell
    // the two counters apart.
    expect(await screen.findByText('2 of 5')).toBeTruthy();
    // Position 2 is the third picture, hence "3 of 5" next. The strip still says 1 because neither
    // the tap on the second picture nor this swipe moved its own pager.
    fireEvent(screen.getByTestId('full-screen-pager'), 'pageSelected', { nativeEvent: { position: 2 } });
    expect(screen.getByText('3 of 5')).toBeTruthy();
    // The strip stays mounted under the full-screen page, hidden from assistive technology.
    expect(screen.getByText('1 / 5', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Close')).toBeTruthy();
  });
});

describe('AdvancedSlots', () => {
  function showSlots(engine: Engine, shown: ContentItem) {
    renderScreen(
      <View testID="slot-host">
        <AdvancedSlots item={shown} />
      </View>,
      { engine, theme: testTheme },
    );
    return screen.getByTestId('slot-host');
  }

  test('an item type the configuration does not know gets nothing and calls no hook', () => {
    const engine = testEngine();
    const hook = jest.fn(() => <Text>Hooked</Text>);
    engine.hooks.blocks.push(hook);
    engine.hooks.buttons.push(hook);
    engine.hooks.sections.push(hook);
    // The test configuration defines "courses" only, so looking up "podcasts" gives no type
    // definition. One mock stands in all three lists, so a call from any of them would fail the
    // test.
    const host = showSlots(engine, item(1, { type: 'podcasts' }));
    expect(hook).not.toHaveBeenCalled();
    expect(host).toBeEmptyElement();
  });

  test('hooks that give nothing add no divider and leave no gap among the buttons', () => {
    const engine = testEngine();
    engine.hooks.blocks.push(() => <Text>Block</Text>);
    // The null sits between two real buttons on purpose: an empty entry kept there would take a
    // place in the row and add a second gap.
    engine.hooks.buttons.push(() => <Text>First</Text>, () => null, () => <Text>Second</Text>);
    engine.hooks.sections.push(() => null, () => <Text>Section</Text>);
    showSlots(engine, item(1));
    expect(screen.getByText('Block')).toBeTruthy();
    const row = screen.getByTestId('advanced-buttons');
    expect(within(row).getByText('First')).toBeTruthy();
    // Fragments create no view of their own, so the row's children are the two button texts
    // themselves.
    expect(row.children).toHaveLength(2);
    // Two section hooks but one result: dividers follow the sections that are drawn, not the hooks
    // that are registered.
    expect(screen.getAllByTestId('advanced-divider')).toHaveLength(1);
    expect(screen.getByText('Section')).toBeTruthy();
  });

  test('with no results it takes no space', () => {
    const engine = testEngine();
    engine.hooks.sections.push(() => null);
    // The type is known here, so the hook does run; it is the empty result that must leave the
    // host without even an empty column.
    expect(showSlots(engine, item(1))).toBeEmptyElement();
  });
});
