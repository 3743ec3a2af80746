import { Platform, type ViewProps } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

/**
 * The browser build presses a focused control on Space only when it is a button; a switch (or any
 * other control that Space operates) gets the key here. Phones have no such key.
 */
export function pressOnSpace(onPress: () => void, disabled = false): Partial<ViewProps> {
  if (Platform.OS !== 'web' || disabled) return {};
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as Partial<ViewProps>;
}
