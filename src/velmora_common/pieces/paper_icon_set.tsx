import type { ComponentProps, ReactElement } from 'react';
import type { PaperProvider } from 'react-native-paper';
import { AppIcon } from './app_icon';

/*
 * What Paper gets for the icon set it would otherwise take from @expo/vector-icons, in the browser
 * and on phones alike (the bundler maps it here): the app hands Paper its own icon, so the set's
 * glyph table and font would only weigh down the script and the phone bundles.
 */
export default function PaperIconSet(props: { name: string; size: number; color?: string; testID?: string }): ReactElement {
  return <AppIcon name={props.name} size={props.size} color={props.color} testID={props.testID} />;
}

/** Paper draws its own icons (back arrows, chips, check marks) with the app's, not an icon font. */
export const PAPER_SETTINGS: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, size, color, testID }) => <AppIcon name={String(name)} size={size} color={color} testID={testID} />,
};
