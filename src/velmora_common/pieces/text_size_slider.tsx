import Slider from '@react-native-community/slider';
import type { ComponentProps, ReactElement } from 'react';
import { Platform } from 'react-native';

export type TextSizeSliderProps = ComponentProps<typeof Slider>;

/**
 * The value a phone's screen reader reads: the slider's aria props, which the browser takes as they
 * are, but which the native slider never turns into its accessibility value as a view would.
 */
export function nativeValueOf(props: TextSizeSliderProps): TextSizeSliderProps['accessibilityValue'] {
  const { 'aria-valuemin': min, 'aria-valuemax': max, 'aria-valuenow': now, 'aria-valuetext': text } = props;
  if (min === undefined && max === undefined && now === undefined && text === undefined) return props.accessibilityValue;
  return { ...props.accessibilityValue, min, max, now, text };
}

/** The text-size slider, in a module of its own so that its library stays out of the start script. */
export function TextSizeSlider(props: TextSizeSliderProps): ReactElement {
  if (Platform.OS === 'web') return <Slider {...props} />;
  return <Slider {...props} accessibilityValue={nativeValueOf(props)} />;
}
