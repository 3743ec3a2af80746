import type { ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';
import { useAppTheme } from '../velmora_common/app_theme';

export type Choice<T> = { readonly value: T; readonly label: string };

export type ChoiceChipsProps<T> = {
  readonly choices: readonly Choice<T>[];
  readonly selected: T;
  /** Called for every tap, also on the chip already selected: chips never toggle off. */
  readonly onSelect: (value: T) => void;
};

/** A sideways-scrolling strip of pill chips of which exactly one is selected. */
export function ChoiceChips<T>({ choices, selected, onSelect }: ChoiceChipsProps<T>): ReactElement {
  const theme = useAppTheme();
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.row}
    >
      {choices.map((choice, index) => (
        <Chip
          // Two topics may share a name; their place in the list tells them apart.
          key={index}
          mode="outlined"
          selected={choice.value === selected}
          onPress={() => onSelect(choice.value)}
          style={[styles.chip, { borderRadius: theme.components.chip.radius }]}
          textStyle={theme.fonts.labelLarge}
        >
          {choice.label}
        </Chip>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  row: { minHeight: 60, alignItems: 'center', paddingHorizontal: 12, paddingVertical: 10 },
  chip: { marginHorizontal: 4 },
});
