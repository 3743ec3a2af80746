/*
 * Builds the pull-to-refresh control and hands it to `children`, a render function that decides
 * where it goes; the caller's `refreshing` drives the spinner.
 */
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { useAppTheme } from './app_theme';
import type { RefreshableProps } from './refreshable_props';

export type { RefreshableProps } from './refreshable_props';

/** Pull to refresh over the platform's own refresh control. */
export function Refreshable({ refreshing, onRefresh, children }: RefreshableProps): ReactElement {
  const { colors } = useAppTheme();
  // Android reads `colors`, a list, while iOS reads `tintColor`.
  return children(
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />,
  );
}
