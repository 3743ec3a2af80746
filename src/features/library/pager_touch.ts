import type { ViewStyle } from 'react-native';

/** Phones hand sideways swipes to the native pager by themselves. */
export const pagerTouch: ViewStyle = {};
