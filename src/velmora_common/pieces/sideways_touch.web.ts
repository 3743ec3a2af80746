import type { ViewStyle } from 'react-native';

/**
 * For a control that follows a sideways finger itself (a slider): the browser keeps vertical
 * panning only, so a drag along the control moves it instead of being taken as "go back".
 */
export const sidewaysTouch = { touchAction: 'pan-y' } as ViewStyle;
