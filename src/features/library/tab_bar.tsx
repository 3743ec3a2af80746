import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../../velmora_common/app_theme';

export type TabBarProps = {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
};

/** Equal-width text tabs with the selected one underlined in the primary colour. */
export function TabBar({ labels, selected, onSelect }: TabBarProps): ReactElement {
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { borderBottomColor: theme.colors.outlineVariant }]}
    >
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            accessibilityLabel={label}
            onPress={() => onSelect(index)}
            style={styles.tab}
          >
            <Text
              variant="titleSmall"
              style={[styles.label, { color: active ? theme.colors.primary : theme.colors.onSurfaceVariant }]}
            >
              {label}
            </Text>
            <View style={[styles.indicator, { backgroundColor: active ? theme.colors.primary : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 48, paddingHorizontal: 8 },
  label: { textAlign: 'center', paddingVertical: 12 },
  indicator: { alignSelf: 'stretch', height: 3, borderTopLeftRadius: 3, borderTopRightRadius: 3, marginHorizontal: 16 },
});
