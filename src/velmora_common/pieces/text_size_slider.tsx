import Slider from '@react-native-community/slider';
import type { ComponentProps, ReactElement } from 'react';

export type TextSizeSliderProps = ComponentProps<typeof Slider>;

/** The text-size slider, in a module of its own so that its library stays out of the start script. */
export function TextSizeSlider(props: TextSizeSliderProps): ReactElement {
  return <Slider {...props} />;
}
