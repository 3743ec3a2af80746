import type { ReactElement } from 'react';
import { Appbar } from 'react-native-paper';
import type { IconName } from './icon_paths';
import { iconTarget, iconTargetContent } from '../helpers';
import { Tooltip } from './tooltip';

/** An app-bar icon button whose tooltip and accessibility label are the same text. */
export function AppBarAction(props: { icon: IconName; label: string; onPress: () => void; color?: string }): ReactElement {
  return (
    <Tooltip title={props.label}>
      <Appbar.Action
        icon={props.icon}
        color={props.color}
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={iconTarget}
        contentStyle={iconTargetContent}
      />
    </Tooltip>
  );
}

/**
 * The app bar's back arrow, with the tooltip "Back". Paper's back action draws its arrow past the
 * app's silent icons, so the arrow is an ordinary action icon here.
 */
export function AppBarBack({ onPress }: { onPress: () => void }): ReactElement {
  return <AppBarAction icon="arrow-left" label="Back" onPress={onPress} />;
}
