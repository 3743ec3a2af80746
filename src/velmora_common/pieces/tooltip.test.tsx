import { act, fireEvent, screen } from '@testing-library/react-native';
import { IconButton } from 'react-native-paper';
import { renderScreen } from '../../test_kit/render';
import { Tooltip } from './tooltip';

describe('Tooltip', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('adds no element of its own for a screen reader, and a long press shows the title for a moment', () => {
    const onPress = jest.fn();
    renderScreen(
      <Tooltip title="Search">
        <IconButton icon="magnify" accessibilityLabel="Search" onPress={onPress} />
      </Tooltip>,
    );
    // The one control a screen reader meets is the button, with its own name.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Search', { includeHiddenElements: true })).toBeNull();

    fireEvent(screen.getByRole('button', { name: 'Search' }), 'longPress');
    // The title repeats the button's name, so it is shown but not read out a second time.
    expect(screen.queryByText('Search')).toBeNull();
    expect(screen.getByText('Search', { includeHiddenElements: true })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1600));
    expect(screen.queryByText('Search', { includeHiddenElements: true })).toBeNull();
  });
});
