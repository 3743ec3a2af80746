import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import type { IconProps } from 'react-native-paper/lib/typescript/components/MaterialCommunityIcon';
import type { IconName } from './helpers';

export type GlyphProps = {
  readonly name: IconName;
  readonly size: number;
  readonly color?: string;
  /**
   * Only for an icon that means something no text beside it says. Without it the icon is hidden from
   * screen readers, which would otherwise read out the font's private-use character.
   */
  readonly label?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
};

/** A Material icon drawn from the icon font, decorative unless it is given a label. */
export function Glyph({ name, size, color, label, style, testID }: GlyphProps): ReactElement {
  const glyph = (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      selectable={false}
      testID={label === undefined ? testID : undefined}
      style={[styles.glyph, { lineHeight: size }, style]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
  if (label === undefined) return glyph;
  // The label names a picture whose glyph character stays unread.
  return (
    <View accessible role="img" accessibilityLabel={label} testID={testID}>
      {glyph}
    </View>
  );
}

/**
 * Paper draws the icons of its buttons, rows and chips through this, so that they stay silent too:
 * each such control already carries its own name.
 */
export function paperIcon({ name, color, size, direction, testID }: IconProps): ReactElement {
  return (
    <Glyph
      name={name}
      size={size}
      color={color}
      testID={testID}
      style={direction === 'rtl' ? styles.mirrored : undefined}
    />
  );
}

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
