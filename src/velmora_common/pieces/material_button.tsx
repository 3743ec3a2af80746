import type { ReactElement, Ref } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme, type AppColors } from '../helpers';
import type { IconName } from './icon_paths';
import { TOUCH_TARGET } from '../helpers';

export type MaterialButtonMode = 'contained' | 'contained-tonal' | 'outlined' | 'text';

export type MaterialButtonProps = {
  readonly mode: MaterialButtonMode;
  readonly label: string;
  readonly onPress: () => void;
  readonly icon?: IconName;
  readonly disabled?: boolean;
  /** Lines the label may take before it is cut; by default it wraps, so large text loses nothing. */
  readonly numberOfLines?: number;
  /** Colours of a button drawn on a coloured surface, in place of the mode's. */
  readonly tint?: { readonly background: string; readonly content: string };
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  /** The pressable box, for moving the focus to it. */
  readonly ref?: Ref<View>;
};

const DRAWN_HEIGHT = 40;

function lookOf(mode: MaterialButtonMode, colors: AppColors): { background: string; content: string; border: string } {
  switch (mode) {
    case 'contained':
      return { background: colors.primary, content: colors.onPrimary, border: 'transparent' };
    case 'contained-tonal':
      return { background: colors.secondaryContainer, content: colors.onSecondaryContainer, border: 'transparent' };
    case 'outlined':
      return { background: 'transparent', content: colors.primary, border: colors.outline };
    case 'text':
      return { background: 'transparent', content: colors.primary, border: 'transparent' };
  }
}

/**
 * The Material 3 button: a 40 px pill inside a 48 px pressable box (the browser ignores hit slop, so
 * the box itself is the touch target), its label wrapping at large text unless told to cut.
 */
export function MaterialButton({
  mode,
  label,
  onPress,
  icon,
  disabled = false,
  numberOfLines,
  tint,
  style,
  testID,
  ref,
}: MaterialButtonProps): ReactElement {
  const { colors } = useAppTheme();
  const look = tint ? { ...tint, border: 'transparent' } : lookOf(mode, colors);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.target, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.pill,
            mode === 'text' ? styles.textPill : null,
            { backgroundColor: look.background, borderColor: look.border },
            disabled ? styles.disabled : null,
          ]}
        >
          {/* The Material state layer: the content colour over the pill while it is pressed. */}
          <View
            pointerEvents="none"
            style={[styles.stateLayer, { backgroundColor: look.content, opacity: pressed ? 0.12 : 0 }]}
          />
          {icon ? <Icon source={icon} size={18} color={look.content} /> : null}
          <Text
            variant="labelLarge"
            numberOfLines={numberOfLines}
            selectable={false}
            style={[styles.label, { color: look.content }]}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minHeight: TOUCH_TARGET,
    paddingVertical: (TOUCH_TARGET - DRAWN_HEIGHT) / 2,
    justifyContent: 'center',
    borderRadius: TOUCH_TARGET / 2,
  },
  pill: {
    minHeight: DRAWN_HEIGHT,
    borderRadius: DRAWN_HEIGHT / 2,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 9,
    overflow: 'hidden',
  },
  textPill: { paddingLeft: 12, paddingRight: 12 },
  stateLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  disabled: { opacity: 0.38 },
  label: { flexShrink: 1, textAlign: 'center' },
});
