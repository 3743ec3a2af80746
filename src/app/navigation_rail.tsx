import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';
import { useAppTheme, useRovingTabs } from '../velmora_common/helpers';
import { AppIcon, type IconName } from '../velmora_common/pieces';

export type NavigationRailProps = {
  readonly labels: readonly string[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  readonly iconOf: (label: string, selected: boolean) => IconName;
};

/** Labels on the 80 px rail stop growing here, so the longest ("Courses", "Library") fits at any text size. */
const RAIL_LABEL_MAX = 13;

/**
 * The Material navigation rail of wide windows: the destinations down the side, each an icon in its
 * pill over its label, the selected one filled. The bar's colours, so both read as one control.
 */
export function NavigationRail({ labels, selected, onSelect, iconOf }: NavigationRailProps): ReactElement {
  const theme = useAppTheme();
  const { navigationBar } = theme.components;
  const label = theme.fonts.labelMedium;
  // One Tab stop, as the bottom bar it stands in for; its arrows are the up and down ones.
  const keys = useRovingTabs(labels.length, selected, 'vertical');
  return (
    <View role="navigation" style={[styles.rail, { backgroundColor: navigationBar.background }]}>
      <View role="tablist" aria-orientation="vertical" style={styles.items}>
        {labels.map((name, index) => {
          const active = index === selected;
          return (
            <TouchableRipple
              key={name}
              role="tab"
              aria-selected={active}
              aria-label={name}
              onPress={() => onSelect(index)}
              {...keys.tab(index)}
              borderless
              style={styles.item}
            >
              <View style={styles.itemInner}>
                <View style={[styles.pill, active ? { backgroundColor: navigationBar.indicator } : null]}>
                  <AppIcon
                    name={iconOf(name, active)}
                    size={24}
                    color={active ? theme.colors.onPrimaryContainer : theme.colors.onSurfaceVariant}
                  />
                </View>
                <Text
                  numberOfLines={1}
                  style={[
                    label,
                    { fontSize: Math.min(label.fontSize, RAIL_LABEL_MAX), lineHeight: Math.min(label.lineHeight, RAIL_LABEL_MAX + 4) },
                    styles.label,
                    { color: active ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
                  ]}
                >
                  {name}
                </Text>
              </View>
            </TouchableRipple>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rail: { width: 80, paddingTop: 12 },
  items: { alignItems: 'center', gap: 12 },
  item: { width: 80, minHeight: 56, borderRadius: 16 },
  itemInner: { alignItems: 'center', paddingVertical: 4, gap: 4 },
  pill: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
