import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export type RefreshableProps = {
  /** A refresh started elsewhere is running; the indicator shows until it ends. */
  readonly refreshing: boolean;
  /** Starts over; the indicator stays until the returned promise settles. */
  readonly onRefresh: () => Promise<unknown>;
  /**
   * Builds the scroll view. On phones it gets the refresh control to hand to that scroll view; in a
   * browser it gets none, since the pull is read around the scroll view instead.
   */
  readonly children: (refreshControl: ReactElement<RefreshControlProps> | undefined) => ReactElement;
};
