import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '../velmora_common/helpers';

export type ThemedCardProps = {
  children: ReactNode;
  onPress?: () => void;
  /** What a screen reader says for a card that can be pressed. */
  accessibilityLabel?: string;
  /** The theme's card colour unless given. */
  background?: string;
  /** The theme's card corners unless given. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * A card in the app's card style (colour, shadow, elevation, corners), its content clipped to them.
 * A card that can be pressed is one button with the card's corners, so that it is announced as a
 * button and the browser's focus ring follows its rounded shape.
 */
export function ThemedCard({ children, onPress, accessibilityLabel, background, radius, style }: ThemedCardProps): ReactElement {
  const card = useAppTheme().components.card;
  const corners = { borderRadius: radius ?? card.radius };
  const content = <View style={[styles.clip, corners]}>{children}</View>;
  const raised = card.elevation > 0;
  // Paper's elevated card, as a surface: its card would add the pressable parts and the title,
  // cover and action pieces this app does not use. The shadow is given whole, in the surface's own
  // measures for its level: the browser makes each style object's shadow apart, so a colour alone
  // would replace the surface's shadow with one of no size. The theme's shadow colour carries its
  // own opacity.
  return (
    <Surface
      elevation={raised ? CARD_LEVEL : 0}
      container
      style={[{ backgroundColor: background ?? card.background }, raised && { ...CARD_SHADOW, shadowColor: card.shadowColor }, corners, style]}
    >
      <View style={styles.inner}>
        {onPress ? (
          <TouchableRipple
            role="button"
            accessibilityLabel={accessibilityLabel}
            onPress={onPress}
            borderless
            style={corners}
          >
            {content}
          </TouchableRipple>
        ) : (
          content
        )}
      </View>
    </Surface>
  );
}

const CARD_LEVEL = 2;
const CARD_SHADOW = { shadowOffset: { width: 0, height: 2 }, shadowOpacity: 1, shadowRadius: 6 } as const;

const styles = StyleSheet.create({ clip: { overflow: 'hidden' }, inner: { flexShrink: 1 } });
