import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card } from 'react-native-paper';
import { useAppTheme } from '../velmora_common/app_theme';

export type ThemedCardProps = {
  children: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  /** The theme's card colour unless given. */
  background?: string;
  /** The theme's card corners unless given. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

/** A card in the app's card style (colour, shadow, elevation, corners), its content clipped to them. */
export function ThemedCard({ children, onPress, accessibilityLabel, background, radius, style }: ThemedCardProps): ReactElement {
  const card = useAppTheme().components.card;
  const corners = radius ?? card.radius;
  return (
    <Card
      mode="elevated"
      elevation={card.elevation > 0 ? 2 : 0}
      onPress={onPress}
      accessibilityLabel={accessibilityLabel}
      style={[{ backgroundColor: background ?? card.background, borderRadius: corners, shadowColor: card.shadowColor }, style]}
    >
      <View style={[styles.clip, { borderRadius: corners }]}>{children}</View>
    </Card>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
