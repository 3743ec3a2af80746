/*
 * Draws a pressable, rounded button with an icon beside a label that may run over several lines.
 * The mode picks one set of theme colours, from which the ripple, icon and text take theirs, while
 * sizes stay the same in every mode.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme } from '../velmora_common/app_theme';
import type { IconName } from '../velmora_common/helpers';

export type WrappingButtonProps = {
  readonly mode: 'contained' | 'contained-tonal' | 'outlined';
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
};

/**
 * A Material button whose label wraps instead of being cut: Paper's button keeps one line, which
 * loses the end of a long label at large text on a narrow phone.
 */
export function WrappingButton({ mode, icon, label, onPress, style }: WrappingButtonProps): ReactElement {
  const { colors } = useAppTheme();
  // The style draws a border of width 1 in every mode, so the filled looks name a transparent one
  // and measure the same as 'outlined'.
  const look = {
    contained: { background: colors.primary, content: colors.onPrimary, border: 'transparent' },
    'contained-tonal': {
      background: colors.secondaryContainer,
      content: colors.onSecondaryContainer,
      border: 'transparent',
    },
    outlined: { background: 'transparent', content: colors.primary, border: colors.outline },
  }[mode];
  return (
    <TouchableRipple
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      borderless
      style={[styles.button, { backgroundColor: look.background, borderColor: look.border }, style]}
    >
      <View style={styles.content}>
        <Icon source={icon} size={18} color={look.content} />
        <Text variant="labelLarge" style={[styles.label, { color: look.content }]}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Of the minimum height of 40, borders take 2 and vertical padding 18, which leaves 20 for the
 * content; a taller label makes the button grow. Without `flexShrink` the label could push past
 * the row instead of wrapping.
 */
const styles = StyleSheet.create({
  button: { minHeight: 40, borderRadius: 20, borderWidth: 1, justifyContent: 'center' },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 9,
  },
  label: { flexShrink: 1, textAlign: 'center' },
});
