import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../helpers';
import { usePref } from '../helpers';
import { TEXT_SCALE } from '../state';
import type { IconName } from './icon_paths';

export type FactRowProps = { icon: IconName; text: string };

const FACT_ICON = 20;

/**
 * One fact about an item (duration, instructor, fee): an icon and a text that wraps. The icon grows
 * with the text and sits centred on its first line, however many lines follow.
 */
export function FactRow({ icon, text }: FactRowProps) {
  const theme = useAppTheme();
  const size = Math.round(FACT_ICON * usePref(TEXT_SCALE));
  const firstLine = theme.fonts.bodyMedium.lineHeight ?? size;
  return (
    <View style={styles.factRow}>
      <View style={[styles.factIcon, { height: Math.max(firstLine, size) }]}>
        <Icon source={icon} size={size} color={theme.colors.primary} />
      </View>
      <Text variant="bodyMedium" style={styles.factText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  factRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, paddingVertical: 6 },
  factText: { flex: 1 },
  factIcon: { justifyContent: 'center' },
});
