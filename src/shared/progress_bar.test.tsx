/*
 * Checks the progress bar through what it renders: the count text, the width of the fill, the
 * values given to a screen reader and the theme's colours. Counts that disagree and a total of
 * zero are covered, since the fill must stay between 0% and 100%.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderScreen } from '../test_kit/render';
import { testTheme } from '../test_kit/test_theme';
import { ProgressBar } from './progress_bar';

/**
 * Flattening merges a style array or object into one, so the width reads the same however the
 * style is composed.
 */
function indicatorWidth(): unknown {
  return StyleSheet.flatten(screen.getByTestId('progress-indicator').props.style).width;
}

describe('ProgressBar', () => {
  // The fill is clamped but the text is not: 5 of 4 fills 100% and still says 5 of 4.
  it.each([
    { done: 3, total: 7, text: '3 of 7 lessons done', width: `${(3 / 7) * 100}%` },
    { done: 0, total: 0, text: 'No lessons yet', width: '0%' },
    { done: 5, total: 4, text: '5 of 4 lessons done', width: '100%' },
    { done: 4, total: 4, text: '4 of 4 lessons done', width: '100%' },
  ])('shows $done of $total as "$text"', ({ done, total, text, width }) => {
    renderScreen(<ProgressBar done={done} total={total} noun="lessons" />, { theme: testTheme });
    expect(screen.getByText(text)).toBeTruthy();
    expect(indicatorWidth()).toBe(width);
  });

  // The spoken value is a rounded whole percentage: 3 / 8 is 37.5, announced as 38, while the
  // drawn width stays unrounded.
  it.each([
    { done: 3, total: 8, name: '3 of 8 lessons done', now: 38 },
    { done: 0, total: 0, name: 'No lessons yet', now: 0 },
    { done: 9, total: 8, name: '9 of 8 lessons done', now: 100 },
  ])('is one progress bar named "$name" at $now of 100', ({ done, total, name, now }) => {
    renderScreen(<ProgressBar done={done} total={total} noun="lessons" />, { theme: testTheme });
    const bar = screen.getByRole('progressbar', { name });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now });
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });

  it('draws the track from the theme and the fill in the primary colour', () => {
    renderScreen(<ProgressBar done={1} total={2} noun="lessons" />, { theme: testTheme });
    const track = StyleSheet.flatten(screen.getByTestId('progress-track').props.style);
    expect(track).toMatchObject({ backgroundColor: testTheme.components.progress.track, height: 8, borderRadius: 8 });
    expect(StyleSheet.flatten(screen.getByTestId('progress-indicator').props.style).backgroundColor).toBe(
      testTheme.colors.primary,
    );
  });
});
