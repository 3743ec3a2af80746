import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { pressOnSpace, useAppTheme } from '../velmora_common/helpers';
import { TOUCH_TARGET } from '../velmora_common/helpers';

export type Choice<T> = { readonly value: T; readonly label: string };

export type ChoiceChipsProps<T> = {
  readonly choices: readonly Choice<T>[];
  readonly selected: T;
  /** Called for every tap, also on the chip already selected: chips never toggle off. */
  readonly onSelect: (value: T) => void;
};

const CHIP_HEIGHT = 32;

/**
 * One Material 3 filter chip: a 32 px pill inside a 48 px pressable box (the browser ignores hit
 * slop). Selected, it takes the secondary container with a check mark and loses its outline, so it
 * stands apart from the others by more than a tick.
 */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  const { colors, components } = useAppTheme();
  const look = selected
    ? { background: colors.secondaryContainer, border: colors.secondaryContainer, ink: colors.onSecondaryContainer }
    : { background: 'transparent', border: colors.outline, ink: colors.onSurfaceVariant };
  return (
    <Pressable
      // One choice of several, never toggled off: a radio, checked while chosen. Every platform reads
      // that state, where a button's "selected" has no place in the browser and "pressed" none on a phone.
      role="radio"
      aria-label={label}
      aria-checked={selected}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={[styles.target, { borderRadius: components.chip.radius }]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            selected ? styles.withIcon : null,
            { backgroundColor: look.background, borderColor: look.border, borderRadius: components.chip.radius },
          ]}
        >
          <View
            pointerEvents="none"
            style={[styles.stateLayer, { backgroundColor: look.ink, opacity: pressed ? 0.12 : 0 }]}
          />
          {selected ? <Icon source="check" size={18} color={look.ink} /> : null}
          <Text variant="labelLarge" selectable={false} style={{ color: look.ink }}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** A sideways-scrolling strip of pill chips of which exactly one is selected: a group of radios. */
export function ChoiceChips<T>({ choices, selected, onSelect }: ChoiceChipsProps<T>): ReactElement {
  return (
    <ScrollView
      horizontal
      testID="choice-chips"
      role="radiogroup"
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {choices.map((choice, index) => (
        <FilterChip
          // Two topics may share a name; their place in the list tells them apart.
          key={index}
          label={choice.label}
          selected={choice.value === selected}
          onPress={() => onSelect(choice.value)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  chip: {
    minHeight: CHIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderWidth: 1,
    overflow: 'hidden',
  },
  withIcon: { paddingLeft: 8 },
  stateLayer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
