import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PagerProps = {
  readonly count: number;
  readonly initialIndex: number;
  /** Called with the page that has settled on screen. */
  readonly onIndexChange: (index: number) => void;
  readonly renderPage: (index: number) => ReactElement;
  /** Off while a page is zoomed, so panning the picture does not turn the page. */
  readonly scrollEnabled?: boolean;
  /** Web only: the arrow keys turn the pages while the pager is shown. */
  readonly keyboard?: boolean;
  /** Web only: what a screen reader calls the strip, a Tab stop of its own when `keyboard` is on. */
  readonly accessibilityLabel?: string;
  /** Web only: colour of the previous and next buttons. */
  readonly controlColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};
