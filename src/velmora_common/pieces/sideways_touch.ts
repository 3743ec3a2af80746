import type { ViewStyle } from 'react-native';

/** Phones hand a gesture to the view that answers it; nothing needs to be reserved. */
export const sidewaysTouch: ViewStyle = {};
