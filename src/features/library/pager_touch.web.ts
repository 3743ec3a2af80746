import type { ViewStyle } from 'react-native';

/**
 * The browser keeps vertical panning and leaves sideways movement to the pager's own gesture; else it
 * would also take a swipe towards the first tab as "go back" and leave the app.
 */
export const pagerTouch = { touchAction: 'pan-y' } as ViewStyle;
