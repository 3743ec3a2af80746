import type { ReactElement } from 'react';
import { ActivityIndicator } from 'react-native-paper';
import { spinnerSize, type SpinnerProps } from './spinner_props';

export type { SpinnerProps } from './spinner_props';

/** Paper's indicator turns on the native driver here, so the JS thread stays free while it spins. */
export function Spinner({ size, color, accessibilityLabel }: SpinnerProps): ReactElement {
  return <ActivityIndicator size={spinnerSize(size)} color={color} accessibilityLabel={accessibilityLabel} />;
}
