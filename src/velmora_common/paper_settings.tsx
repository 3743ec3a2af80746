import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';
import { AppIcon } from './app_icon';

/** Paper draws its own icons (back arrows, chips, check marks) with the app's, not an icon font. */
export const PAPER_SETTINGS: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, size, color, testID }) => <AppIcon name={String(name)} size={size} color={color} testID={testID} />,
};
