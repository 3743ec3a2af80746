/*
 * Renders a decorative, a labelled and a Paper-supplied icon together and checks which of them a
 * screen reader can reach.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen } from '../../test_kit/render';
import { AppIcon } from './app_icon';
import { PAPER_SETTINGS } from './paper_icon_set';

describe('AppIcon', () => {
  test('an icon without a label is hidden from screen readers, one with a label is a named picture', () => {
    const PaperIcon = PAPER_SETTINGS.icon!;
    renderScreen(
      <>
        <AppIcon name="clock-outline" size={16} testID="decorative" />
        <AppIcon name="check-circle" size={24} label="done" testID="meaningful" />
        <PaperIcon name="chevron-right" size={24} color="#000000" direction="ltr" testID="from-paper" />
      </>,
    );
    // Null here could also mean nothing was drawn; the next query, which includes hidden elements,
    // rules that out.
    expect(screen.queryByTestId('decorative')).toBeNull();
    expect(screen.getByTestId('decorative', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('from-paper')).toBeNull();
    // With a label, the name and the test id sit on the same wrapping view.
    expect(screen.getByRole('image', { name: 'done' })).toBe(screen.getByTestId('meaningful'));
  });
});
