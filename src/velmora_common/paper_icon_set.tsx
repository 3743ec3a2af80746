import type { ReactElement } from 'react';
import { AppIcon } from './app_icon';

/*
 * What Paper gets for the icon set it would otherwise take from @expo/vector-icons in the browser
 * (the bundler maps it here): the app hands Paper its own icon, so the set's glyph table and font
 * would only weigh down the start script.
 */
export default function PaperIconSet(props: { name: string; size: number; color?: string; testID?: string }): ReactElement {
  return <AppIcon name={props.name} size={props.size} color={props.color} testID={props.testID} />;
}
