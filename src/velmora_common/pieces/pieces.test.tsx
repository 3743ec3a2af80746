/*
 * Checks three interactive pieces by drawing them against an engine built by makeEngine and acting
 * on them as a reader would. Each case builds its own engine, seeds saved items or preferences
 * before drawing where it needs them, renders, lets pending work settle, and then compares what is
 * on screen with what the engine holds. Some cases also parse the JSON in the backing store, which
 * they do only after settling again. The Share spy is the one thing the share cases have in
 * common, so it is reset before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Share } from 'react-native';

import { BookmarkButton } from './bookmark_button';
import { ReadingPreferences } from './reading_preferences';
import { ShareButton } from './share_button';
import { MD3LightTheme } from 'react-native-paper';
import { makeConfig, makeItem } from '../../test_kit/factories';
import { makeEngine } from '../../test_kit/make_engine';
import { renderScreen, settle } from '../../test_kit/render';

/** The text sizes the slider stops at: from 0.85 by 0.15 to 1.6. */
const TEXT_SIZES = [0.85, 1, 1.15, 1.3, 1.45, 1.6];

describe('BookmarkButton', () => {
  it('saves and unsaves the item, redrawing its label from the store', async () => {
    const { engine, store } = makeEngine();
    const item = makeItem(7, { title: 'Data basics' });
    renderScreen(<BookmarkButton item={item} />, { engine, theme: MD3LightTheme });
    await settle();

    fireEvent.press(screen.getByLabelText('Save'));
    // Read straight after the press, with no settling between: the label and the saved list have
    // to change without waiting for the write to the store, which is checked only after the next
    // settle.
    expect(screen.getByLabelText('Remove from saved')).toBeTruthy();
    expect(engine.saved.contains(item.id)).toBe(true);
    await settle();
    expect(JSON.parse(store.entries.get('saved_academy') ?? '[]')).toEqual([item.toSavedJson()]);

    fireEvent.press(screen.getByLabelText('Remove from saved'));
    expect(screen.getByLabelText('Save')).toBeTruthy();
    expect(engine.saved.contains(item.id)).toBe(false);
  });

  it('follows changes made elsewhere, such as a second button for the same item', async () => {
    const { engine } = makeEngine();
    const item = makeItem(7, { title: 'Data basics' });
    renderScreen(<BookmarkButton item={item} />, { engine, theme: MD3LightTheme });
    await settle();

    // A separate object with the same id, so the button has to match items by id and not by
    // identity. The change comes from outside any press, and act flushes the redraw before the
    // label is looked up.
    await act(() => engine.saved.toggle(makeItem(7, { title: 'Same id, other copy' })));
    expect(screen.getByLabelText('Remove from saved')).toBeTruthy();
  });

  it.each([
    ['saving', false, 'Saved'],
    ['removing', true, 'Removed from saved'],
  ])('%s says so with an Undo that puts the list back', async (_case, savedBefore, text) => {
    const { engine } = makeEngine();
    const item = makeItem(7, { title: 'Data basics' });
    // Seeded before drawing, so the removing case starts with a button that already offers
    // removal.
    if (savedBefore) await engine.saved.toggle(item);
    renderScreen(<BookmarkButton item={item} />, { engine, theme: MD3LightTheme });
    await settle();

    await act(async () => fireEvent.press(screen.getByLabelText(savedBefore ? 'Remove from saved' : 'Save')));
    // Kept in a variable because the same message's Undo is pressed twice below, whatever the
    // messenger holds by then.
    const shown = engine.messenger.current;
    expect(shown).toMatchObject({ text, action: { label: 'Undo' } });
    expect(engine.saved.contains(item.id)).toBe(!savedBefore);

    await act(async () => shown?.action?.onPress());
    expect(engine.saved.contains(item.id)).toBe(savedBefore);
    expect(screen.getByLabelText(savedBefore ? 'Remove from saved' : 'Save')).toBeTruthy();
    // A second Undo of the same message changes nothing more.
    await act(async () => shown?.action?.onPress());
    // An Undo that simply toggled would fail here: in the saving case the first press takes the
    // item out and a second would put it back.
    expect(engine.saved.contains(item.id)).toBe(savedBefore);
  });
});

describe('ShareButton', () => {
  const share = jest.spyOn(Share, 'share');
  // The reset drops calls counted in earlier cases, so one call means one per case. It also drops
  // the resolved value, which is why that is set again.
  beforeEach(() => share.mockReset().mockResolvedValue({ action: Share.sharedAction }));

  it.each([
    ['no excerpt', null, 'Data basics'],
    ['an empty excerpt', '', 'Data basics'],
    ['an excerpt', 'Tables, charts and sums.', 'Data basics\n\nTables, charts and sums.'],
  ])('with %s shares exactly the expected text', async (_case, excerpt, message) => {
    const { engine } = makeEngine();
    renderScreen(<ShareButton item={makeItem(7, { title: 'Data basics', excerpt })} />, { engine, theme: MD3LightTheme });

    fireEvent.press(screen.getByLabelText('Share'));
    await settle();

    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({ message });
  });
});

describe('ReadingPreferences', () => {
  // Functions, not elements, so each use looks the piece up again and sees its latest props.
  const label = () => screen.getByTestId('text-size-label');
  const slider = () => screen.getByTestId('text-size-slider');

  // Label and slider both come from the snapped value. 1.39 lies 3.6 steps of 0.15 above 0.85, so
  // it goes to the fourth stop, 1.45, and reads Extra large, though 1.39 itself falls under the
  // 1.4 limit for Large.
  it.each([
    [0.5, 'Small', 0.85],
    [0.85, 'Small', 0.85],
    [0.9, 'Small', 0.85],
    [0.95, 'Normal', 1.0],
    [1.0, 'Normal', 1.0],
    [1.15, 'Large', 1.15],
    [1.3, 'Large', 1.3],
    [1.39, 'Extra large', 1.45],
    [1.4, 'Extra large', 1.45],
    [2.0, 'Extra large', 1.6],
  ])('a stored text scale of %p reads %p with the slider at its nearest stop, %p', async (stored, text, position) => {
    const { engine } = makeEngine();
    await engine.prefs.set('text_scale', stored);
    renderScreen(<ReadingPreferences />, { engine, theme: MD3LightTheme });
    await settle();

    expect(label()).toHaveTextContent(text);
    expect(slider().props.value).toBeCloseTo(position);
    // A phone's screen reader reads the step's name, not the percentage.
    expect(slider().props.accessibilityValue).toMatchObject({ text, now: Math.round(position * 100) });
  });

  it('stores a stop of the grid whatever value the slider hands over, the ends and Normal among them', async () => {
    const { engine } = makeEngine();
    renderScreen(<ReadingPreferences />, { engine, theme: MD3LightTheme });
    await settle();
    // All runs share one mounted slider, each release overwriting the last. toContain compares
    // strictly, so a stop with floating-point noise, such as 1.1500000000000001, would fail.
    fc.assert(
      fc.property(fc.double({ min: -10, max: 10, noNaN: true }), (given) => {
        fireEvent(slider(), 'slidingComplete', given);
        expect(TEXT_SIZES).toContain(engine.prefs.values['text_scale']);
      }),
    );
    // The web slider counts its steps from 0, not from its minimum: a mouse gives 0.9, 1.05, … 1.5.
    for (const [given, stored] of [[0.9, 0.85], [1.05, 1], [1.2, 1.15], [1.5, 1.45], [1.6, 1.6]] as const) {
      // For example, 1.05 is 1.33 steps above 0.85, so it drops to the first stop, 1.
      fireEvent(slider(), 'slidingComplete', given);
      expect(engine.prefs.values['text_scale']).toBe(stored);
    }
  });

  it('treats a text scale that is not a number as the default', async () => {
    const { engine } = makeEngine();
    // Were the string converted to a number, it would snap to 1.45 and read Extra large; only the
    // type check gives Normal.
    await engine.prefs.set('text_scale', '1.5');
    renderScreen(<ReadingPreferences />, { engine, theme: MD3LightTheme });
    await settle();

    expect(label()).toHaveTextContent('Normal');
    expect(slider().props.value).toBe(1);
  });

  it('while dragged, names each stop on the value indicator and changes nothing; on release stores it, rounded', async () => {
    const { engine, store } = makeEngine();
    renderScreen(<ReadingPreferences />, { engine, theme: MD3LightTheme });
    await settle();
    expect(screen.queryByTestId('text-size-indicator')).toBeNull();

    fireEvent(slider(), 'slidingStart', 1);
    fireEvent(slider(), 'valueChange', 1.1500000000000001);
    expect(screen.getByTestId('text-size-indicator')).toHaveTextContent('Large');
    expect(label()).toHaveTextContent('Large');
    fireEvent(slider(), 'valueChange', 1.4500000000000002);
    expect(screen.getByTestId('text-size-indicator')).toHaveTextContent('Extra large');
    // The page keeps its size under the finger until the slider is let go.
    expect(engine.prefs.values.text_scale).toBeUndefined();

    fireEvent(slider(), 'slidingComplete', 1.4500000000000002);
    expect(engine.prefs.values['text_scale']).toBe(1.45);
    // Release clears the dragged value, which removes the indicator; the label then reads the
    // stored size.
    expect(screen.queryByTestId('text-size-indicator')).toBeNull();
    expect(label()).toHaveTextContent('Extra large');
    await settle();
    expect(JSON.parse(store.entries.get('prefs_academy') ?? '{}')).toEqual({ text_scale: 1.45 });
  });

  it.each([
    ['light branding, nothing stored', 'light', undefined, false],
    ['dark branding, nothing stored', 'dark', undefined, true],
    ['dark branding, light stored', 'dark', false, false],
  ] as const)('the dark-mode switch follows the store with %s', async (_case, theme, stored, on) => {
    const { engine } = makeEngine({ config: makeConfig({ branding: { primary_color: '#1e40af', theme } }) });
    // Compared with undefined because false is a stored choice: a plain truth test would skip it,
    // and dark branding would leave the switch on.
    if (stored !== undefined) await engine.prefs.set('dark', stored);
    renderScreen(<ReadingPreferences />, { engine, theme: MD3LightTheme });
    await settle();

    expect(screen.getByRole('switch', { name: 'Dark mode', checked: on })).toBeTruthy();
  });

  it('stores the switch position under "dark" and shows it', async () => {
    const { engine } = makeEngine();
    renderScreen(<ReadingPreferences />, { engine, theme: MD3LightTheme });
    await settle();

    fireEvent.press(screen.getByRole('switch', { name: 'Dark mode' }));
    expect(engine.prefs.values.dark).toBe(true);
    expect(engine.isDark).toBe(true);
    expect(screen.getByRole('switch', { name: 'Dark mode', checked: true })).toBeTruthy();
  });
});
