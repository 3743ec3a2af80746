import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '../helpers';
import type { IconName } from './icon_paths';
import { SwitchTrack } from './material_switch';
import { pressOnSpace } from '../helpers';
import { TOUCH_TARGET } from '../helpers';

export type SwitchRowProps = {
  readonly icon: IconName;
  /** Also the switch's name for screen readers. */
  readonly title: string;
  readonly subtitle?: string;
  readonly value: boolean;
  readonly onValueChange: (value: boolean) => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** The switch right after the texts rather than at the far end (a wide screen's long row). */
  readonly beside?: boolean;
};

/**
 * A settings row that is one switch: the whole row is the touch target and is announced as a
 * switch with its state, the Material switch at its end showing the position. Both lines wrap
 * beside it at large text.
 */
export function SwitchRow({ icon, title, subtitle, value, onValueChange, testID, style, beside = false }: SwitchRowProps): ReactElement {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-label={title}
      accessibilityHint={subtitle}
      aria-checked={value}
      onPress={() => onValueChange(!value)}
      {...pressOnSpace(() => onValueChange(!value))}
      style={[styles.row, beside ? styles.besideRow : null, style]}
    >
      {({ pressed }) => (
        <>
          <Icon source={icon} size={24} color={colors.onSurfaceVariant} />
          <View style={beside ? styles.besideTexts : styles.texts}>
            <Text variant="bodyLarge" selectable={false}>
              {title}
            </Text>
            {subtitle ? (
              <Text variant="bodyMedium" selectable={false} style={{ color: colors.onSurfaceVariant }}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          <SwitchTrack value={value} pressed={pressed} testID={testID} />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: TOUCH_TARGET },
  texts: { flex: 1, flexShrink: 1 },
  // As wide as its content and no wider, so the switch stays in reach of the label's eye line.
  besideRow: { alignSelf: 'flex-start', maxWidth: '100%' },
  besideTexts: { flexShrink: 1 },
});
