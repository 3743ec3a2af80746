/*
 * Drives the mounted ZoomView with simulated gesture events, then reads the transform it rendered
 * and the calls it made to onZoomedChange. Each test starts with open(), which also reports the
 * box's size; the gesture helpers after that act on the same mounted view, so zooms build on one
 * another within a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { ZoomView } from './zoom_view';

// The photo box of a phone, and a wide picture in it (drawn 400 × 200 when contained).
const BOX = { width: 400, height: 800 };
const WIDE = { width: 2000, height: 1000 };

type Shown = { scale: number; x: number; y: number };

/**
 * A transform entry that is missing comes out as NaN, not 0, so it cannot pass for an unmoved
 * picture.
 */
function shown(): Shown {
  const style = StyleSheet.flatten(screen.getByTestId('zoom-picture').props.style) as {
    transform: Array<Record<string, number>>;
  };
  const part = (key: string) => Number(style.transform.find((entry) => key in entry)?.[key]);
  return { scale: part('scale'), x: part('translateX'), y: part('translateY') };
}

/**
 * The test renderer does no layout, so the size is sent by hand. Without it the box would stay 0 ×
 * 0, there would be no room to move, and every shift would clamp to 0. `setActive` renders again
 * with the same mock and props, which keeps the zoom state.
 */
function open(props: { active?: boolean; pictureSize?: { width: number; height: number } } = {}) {
  const onZoomedChange = jest.fn();
  const ui = (active: boolean) => (
    <ZoomView active={active} pictureSize={props.pictureSize} onZoomedChange={onZoomedChange}>
      <Text>picture</Text>
    </ZoomView>
  );
  const view = render(ui(props.active ?? true));
  fireEvent(screen.getByTestId('zoom-box'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...BOX } } });
  return { onZoomedChange, setActive: (active: boolean) => view.rerender(ui(active)) };
}

/**
 * Sends the recognised double tap as one gesture, not two taps. The timers move in a second act,
 * once the animation has started; 1000 ms is well past its 300.
 */
function doubleTap(x: number, y: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-double-tap'), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );
  // The toggle is animated; let it finish.
  act(() => jest.advanceTimersByTime(1000));
}

/**
 * The ACTIVE event fixes the starting focal point and zoom. The scale is relative to this pinch's
 * start, not to the fitted picture.
 */
function pinch(from: [number, number], to: [number, number], scale: number) {
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-pinch'), [
      { state: State.BEGAN, focalX: from[0], focalY: from[1], scale: 1 },
      { state: State.ACTIVE, focalX: from[0], focalY: from[1], scale: 1 },
      { focalX: to[0], focalY: to[1], scale },
      { state: State.END, focalX: to[0], focalY: to[1], scale },
    ]),
  );
}

/**
 * Translations count from the start of the drag, as the library reports them, while the component
 * moves by the change between events.
 */
function pan(translations: ReadonlyArray<[number, number]>) {
  act(() =>
    fireGestureHandler(getByGestureTestId('zoom-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      ...translations.map(([translationX, translationY]) => ({ translationX, translationY })),
      { state: State.END },
    ]),
  );
}

describe('ZoomView on a phone', () => {
  // Needed for doubleTap, which advances the clock by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a double tap zooms in at the tapped spot and tells the pager; a second one fits the picture again', () => {
    const { onZoomedChange } = open();
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    // The spot is 100 left of and 200 above the centre; at twice the size the picture shifts as
    // far the other way to keep it in place.
    doubleTap(100, 200);
    expect(shown()).toEqual({ scale: 2, x: 100, y: 200 });
    expect(onZoomedChange).toHaveBeenLastCalledWith(true);
    doubleTap(300, 300);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    expect(onZoomedChange).toHaveBeenLastCalledWith(false);
    // One call for each crossing between fitted and zoomed.
    expect(onZoomedChange).toHaveBeenCalledTimes(2);
  });

  test('a pinch zooms about the fingers, up to four times; pinching back in fits and centres it', () => {
    const { onZoomedChange } = open();
    pinch([300, 500], [300, 500], 2);
    expect(shown()).toEqual({ scale: 2, x: -100, y: -100 });
    expect(onZoomedChange).toHaveBeenLastCalledWith(true);
    // 2 × 5 would be 10, so this reaches the limit; the next pinch asks for 4 × 0.1 = 0.4 and is
    // raised to 1.
    pinch([200, 400], [200, 400], 5);
    expect(shown().scale).toBe(4);
    pinch([200, 400], [200, 400], 0.1);
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    expect(onZoomedChange).toHaveBeenLastCalledWith(false);
  });

  test('a fitted picture leaves the drag to the pager; a zoomed one pans, only as far as its edges', async () => {
    open({ pictureSize: WIDE });
    // A function, because the gesture is built anew when the zoomed state changes and an earlier
    // object would show the old setting.
    const panEnabled = () => getByGestureTestId('zoom-pan').config.enabled;
    expect(panEnabled()).toBe(false);
    doubleTap(200, 400);
    expect(shown()).toEqual({ scale: 2, x: 0, y: 0 });
    // The detector takes the pan's new setting in a microtask.
    await act(async () => undefined);
    expect(panEnabled()).toBe(true);
    // Drawn 800 × 400 at twice the size: 200 to move across, none down inside the 800 high box.
    pan([
      [50, 30],
      [150, 60],
      [500, 90],
    ]);
    // The steps across are 50, 100 and 350: the shift goes to 50, then 150, then stops at 200.
    expect(shown()).toEqual({ scale: 2, x: 200, y: 0 });
  });

  test('a page that goes off screen comes back fitted', () => {
    const { onZoomedChange, setActive } = open();
    doubleTap(100, 100);
    setActive(false);
    // No timers are advanced here: the reset is set at once, without animation.
    expect(shown()).toEqual({ scale: 1, x: 0, y: 0 });
    expect(onZoomedChange).toHaveBeenLastCalledWith(false);
  });
});
