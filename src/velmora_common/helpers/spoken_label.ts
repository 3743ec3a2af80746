import { Platform } from 'react-native';

/**
 * The spoken name of a pressable that shows several pieces of text, such as a card or a list row.
 * A phone's screen reader reads this label. In the browser the screen reader builds the name from the
 * pieces themselves, in the order they show: a label would only repeat them, and one that words or
 * orders them differently no longer matches what a voice-control user reads off the screen.
 */
export function spokenLabel(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
