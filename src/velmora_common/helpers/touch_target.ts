import { StyleSheet } from 'react-native';

/** The smallest pressable box of any control, in both directions. */
export const TOUCH_TARGET = 48;

const styles = StyleSheet.create({
  // Not clipped: the focus ring is drawn around the pressable inside, which a round clip cut into arcs.
  box: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, margin: 0, overflow: 'visible' },
  // The pressable inside is round itself, so its ripple and its focus ring keep the button's shape.
  content: { borderRadius: TOUCH_TARGET / 2 },
});

/**
 * For Paper's icon buttons, which are 40 px with a 6 px margin: the pressable box itself becomes the
 * 48 px target, since the browser ignores hit slop; the 24 px icon keeps its drawing. Goes with
 * `iconTargetContent` as the button's content style.
 */
export const iconTarget = styles.box;

/** The content style of an icon button sized by `iconTarget`. */
export const iconTargetContent = styles.content;
