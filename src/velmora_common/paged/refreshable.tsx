import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { useAppTheme } from '../helpers';
import type { RefreshableProps } from './refreshable_props';
import type { RefreshTargets } from './refresh_targets';

export type { RefreshableProps } from './refreshable_props';

/** Pull to refresh over the platform's own refresh control. */
export function Refreshable({ refreshing, onRefresh, children }: RefreshableProps): ReactElement {
  const { colors } = useAppTheme();
  return children(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />,
  );
}

/** On phones every list is pulled to refresh, so the app bar needs no refresh action. */
export function RefreshAction(_props: { targets: RefreshTargets }): ReactElement | null {
  return null;
}
