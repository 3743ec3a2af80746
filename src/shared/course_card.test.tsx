/*
 * Checks the course card and its level pill, both as plain functions and as rendered output. A
 * small factory turns partial JSON into a content item; the price and label functions are then
 * called directly, while the card is drawn under the test theme and searched by text, test id and
 * role.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ContentItem, type JsonObject } from '../velmora_api_client';
import { renderScreen } from '../test_kit/render';
import { testTheme } from '../test_kit/test_theme';
import { CourseCard, cardLabel, priceText } from './course_card';
import { LevelPill } from './level_pill';

/**
 * Fields in `json` are spread last, so they override the defaults; with no argument the item has a
 * title but no price, picture or facts.
 */
function course(json: JsonObject = {}): ContentItem {
  return ContentItem.fromJson({ id: 1, type: 'courses', title: 'Data basics', ...json });
}

describe('priceText', () => {
  // Prices are in kobo, 100 to the naira: 150000 gives ₦1,500 with no decimals, 2575050 keeps its
  // 50 kobo. Null and 0 differ: no text against "Free".
  test.each([
    [null, null],
    [0, 'Free'],
    [150000, '₦1,500'],
    [2575050, '₦25,750.50'],
  ])('%p kobo shows %p', (kobo, text) => {
    expect(priceText(kobo)).toBe(text);
  });
});

describe('CourseCard', () => {
  test.each([
    ['a free course', { price_kobo: 0 }, 'Free', true],
    ['a course without a price', {}, null, false],
  ])('%s', (_case, json, price, shown) => {
    renderScreen(<CourseCard course={course(json)} />, { theme: testTheme });
    expect(screen.queryByText('Free') !== null).toBe(shown);
    // The label takes the table's price, not the rendered one; a null price leaves no trailing
    // comma.
    expect(cardLabel(course(json), price)).toBe(price === null ? 'Data basics' : `Data basics, ${price}`);
  });

  test('a bare course shows its title alone; a full one its level, excerpt and facts', () => {
    const full = course({
      excerpt: 'Rows and columns.',
      image_url: 'https://academy.example/a.png',
      price_kobo: 150000,
      data: { level: 'Beginner', duration: '6 weeks', instructor: 'Ada Obi' },
    });
    const onPress = jest.fn();
    renderScreen(<CourseCard course={full} onPress={onPress} />, { theme: testTheme });
    for (const text of ['Beginner', '₦1,500', 'Data basics', 'Rows and columns.', '6 weeks', 'Ada Obi']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The picture is looked up by test id, as it has no text to find.
    expect(screen.getByTestId('net-image')).toBeTruthy();
    // The title first, though the level and the price are drawn above it.
    fireEvent.press(screen.getByRole('button', { name: 'Data basics, Beginner, ₦1,500, Rows and columns., 6 weeks, Ada Obi' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a course without picture or facts starts with the title', () => {
    renderScreen(<CourseCard course={course()} />, { theme: testTheme });
    expect(screen.queryByTestId('net-image')).toBeNull();
    expect(screen.getByText('Data basics')).toBeTruthy();
    expect(screen.queryByText('Beginner')).toBeNull();
  });
});

describe('LevelPill', () => {
  test('an empty level takes no space', () => {
    renderScreen(
      <View testID="host">
        <LevelPill level="" />
      </View>,
      { theme: testTheme },
    );
    expect(screen.getByTestId('host')).toBeEmptyElement();
  });
});
