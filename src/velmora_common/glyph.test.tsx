/*
 * Checks which icons a screen reader can find, using the library's queries that skip hidden
 * elements by default.
 */
import { screen } from '@testing-library/react-native';
import { renderScreen, settle } from '../test_kit/render';
import { Glyph, paperIcon } from './glyph';

describe('Glyph', () => {
  test('an icon without a label is hidden from screen readers, one with a label is a named picture', async () => {
    renderScreen(
      <>
        <Glyph name="clock-outline" size={16} testID="decorative" />
        <Glyph name="check-circle" size={24} label="done" testID="meaningful" />
        {paperIcon({ name: 'chevron-right', size: 24, color: '#000000', direction: 'ltr', testID: 'from-paper' })}
      </>,
    );
    // The icon font loads first.
    await settle();
    // Null here and a match with hidden elements included together prove that the icon is drawn
    // but hidden, not missing.
    expect(screen.queryByTestId('decorative')).toBeNull();
    expect(screen.getByTestId('decorative', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('from-paper')).toBeNull();
    // With a label the testID sits on the wrapping view, so both queries must find that same
    // element.
    expect(screen.getByRole('img', { name: 'done' })).toBe(screen.getByTestId('meaningful'));
  });
});
