import { StyleSheet } from 'react-native';

/** The smallest pressable box of any control, in both directions. */
export const TOUCH_TARGET = 48;

/**
 * For Paper's icon buttons, which are 40 px with a 6 px margin: the pressable box itself becomes the
 * 48 px target, since the browser ignores hit slop; the 24 px icon keeps its drawing.
 */
export const iconTarget = StyleSheet.create({
  box: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0 },
}).box;
