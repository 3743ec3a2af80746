/*
 * Renders the switch row inside a Paper theme with fixed colours, once off and once on. One test
 * reads the drawn track and thumb styles; the other presses the row and checks what it reports to
 * its owner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SwitchRow } from './switch_row';

/**
 * The overridden colours differ from one another, so a matching hex value shows which theme role
 * was drawn: off takes `outline` for border and thumb, on takes `primary` and `onPrimary`.
 */
const theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, primary: '#1e5aa8', onPrimary: '#ffffff', outline: '#737780', surfaceContainerHighest: '#e0e2ec' },
};

function renderSwitch(value: boolean) {
  const onValueChange = jest.fn();
  render(
    <PaperProvider theme={theme}>
      <SwitchRow icon="theme-light-dark" title="Dark mode" value={value} onValueChange={onValueChange} testID="s" />
    </PaperProvider>,
  );
  // This lookup is itself an assertion: it throws unless exactly one switch has this name and this
  // checked state.
  const control = screen.getByRole('switch', { name: 'Dark mode', checked: value });
  const track = StyleSheet.flatten(screen.getByTestId('s-track', { includeHiddenElements: true }).props.style);
  const thumb = StyleSheet.flatten(screen.getByTestId('s-thumb', { includeHiddenElements: true }).props.style);
  return { control, track, thumb, onValueChange };
}

describe('SwitchRow', () => {
  it.each([
    ['off', false, { track: '#e0e2ec', border: '#737780', thumb: '#737780', size: 16 }],
    ['on', true, { track: '#1e5aa8', border: '#1e5aa8', thumb: '#ffffff', size: 24 }],
  ] as const)('%s: reports its state and draws the theme track and thumb', (_case, value, look) => {
    const { track, thumb } = renderSwitch(value);
    expect(track).toMatchObject({ backgroundColor: look.track, borderColor: look.border });
    expect(thumb).toMatchObject({ backgroundColor: look.thumb, width: look.size, height: look.size });
  });

  it.each([
    ['off', false],
    ['on', true],
  ] as const)('a press when %s asks for the other position and leaves the value to its owner', (_case, value) => {
    const { control, onValueChange } = renderSwitch(value);
    fireEvent.press(control);
    expect(onValueChange).toHaveBeenCalledTimes(1);
    expect(onValueChange).toHaveBeenCalledWith(!value);
    // The `value` prop never changes here, so a row that kept its own state would now report the
    // opposite position.
    expect(screen.getByRole('switch', { name: 'Dark mode', checked: value })).toBe(control);
  });
});
