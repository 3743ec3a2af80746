/*
 * Checks the accessibility helpers by what React Native's real View makes of their props. Each
 * test renders that view, then reads the resulting host props through phoneProps or asks the
 * library's role and visibility queries, so both the translation and its effect are covered.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { HIDDEN_DRAWING, PHONE_HIDDEN, hiddenFromScreenReaders, pictureText } from './accessibility';

// React Native's own view, which turns role and aria-* into what a phone reads; the test preset's
// stand-in would hand the props on untouched.
const PhoneView = jest.requireActual<{ default: ComponentType<ViewProps> }>('react-native/Libraries/Components/View/View').default;

/**
 * Hidden elements are included because the lookup would otherwise throw for the very views whose
 * hidden props are to be read.
 */
function phoneProps(testID: string): Record<string, unknown> {
  return screen.getByTestId(testID, { includeHiddenElements: true }).props as Record<string, unknown>;
}

/**
 * Taken from the constant, so a prop added to PHONE_HIDDEN is checked by the tests below as well.
 */
const phoneKeys = Object.keys(PHONE_HIDDEN);

describe('hiddenFromScreenReaders', () => {
  test.each([
    ['hidden', true],
    ['shown', false],
  ])('a view %s for screen readers is so on the phone, with everything inside', (_case, hidden) => {
    render(
      <PhoneView testID="box" {...hiddenFromScreenReaders(hidden)}>
        <PhoneView testID="inside" />
      </PhoneView>,
    );
    // The shown case demands that the keys be absent altogether; a key present with the value
    // false would fail.
    if (hidden) expect(phoneProps('box')).toMatchObject(PHONE_HIDDEN);
    else expect(phoneKeys.filter((key) => key in phoneProps('box'))).toEqual([]);
    // The inner view has no hiding props of its own, so it can only drop out of the query through
    // its parent.
    expect(screen.queryByTestId('inside') === null).toBe(hidden);
  });

  test('a drawing is handed the very props a hidden view ends with', () => {
    render(<PhoneView testID="view" {...hiddenFromScreenReaders()} />);
    const view = phoneProps('view');
    // The expected values come from the rendered view, which ties the drawing's constant to what
    // aria-hidden really turns into.
    for (const key of phoneKeys) expect(HIDDEN_DRAWING).toHaveProperty(key, view[key]);
  });
});

describe('pictureText', () => {
  test('a picture with a text alternative is one named image on the phone', () => {
    render(
      <PhoneView testID="picture" {...pictureText('A map of the campus')}>
        <PhoneView />
      </PhoneView>,
    );
    // The helper passes aria-label, and the view hands it on as accessibilityLabel.
    expect(phoneProps('picture')).toMatchObject({ accessible: true, role: 'img', accessibilityLabel: 'A map of the campus' });
    expect(screen.getByRole('img', { name: 'A map of the campus' })).toBe(screen.getByTestId('picture'));
  });

  test('an empty text alternative is a decoration that screen readers skip', () => {
    render(<PhoneView testID="picture" {...pictureText('')} />);
    expect(phoneProps('picture')).toMatchObject({ accessible: false });
    // The label must be missing, not merely empty.
    expect(phoneProps('picture')).not.toHaveProperty('accessibilityLabel');
    expect(screen.queryByRole('img')).toBeNull();
  });
});

// The controls state themselves as aria-* alone; these are the states they use.
describe('aria states on a phone', () => {
  test.each([
    ['a switch that is on', { role: 'switch', 'aria-checked': true }, { checked: true }],
    ['a chip that is chosen', { role: 'radio', 'aria-checked': true }, { checked: true }],
    ['a tab that is shown', { role: 'tab', 'aria-selected': true }, { selected: true }],
    ['a button that is off', { role: 'button', 'aria-disabled': true }, { disabled: true }],
  ] as const)('%s', (_case, props, state) => {
    // The role query matches only accessibility elements, and a plain view becomes one through
    // accessible.
    render(<PhoneView testID="control" accessible {...props} />);
    // What is left of the aria props on the phone is its own state, which the query reads.
    expect(Object.keys(phoneProps('control')).filter((key) => key.startsWith('aria-'))).toEqual([]);
    expect(screen.getByRole(props.role, state)).toBe(screen.getByTestId('control'));
  });

  test('a value reaches the phone as its value', () => {
    // The four aria-value props are gathered into a single accessibilityValue object, with
    // aria-valuetext as its text.
    render(<PhoneView testID="slider" role="slider" aria-valuemin={85} aria-valuemax={160} aria-valuenow={100} aria-valuetext="Normal" />);
    expect(phoneProps('slider')).toMatchObject({ accessibilityValue: { min: 85, max: 160, now: 100, text: 'Normal' } });
  });
});
