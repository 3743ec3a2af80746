import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';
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
  return (
    <Card
      mode="elevated"
      elevation={card.elevation > 0 ? 2 : 0}
      style={[{ backgroundColor: background ?? card.background, shadowColor: card.shadowColor }, corners, style]}
    >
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
    </Card>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
