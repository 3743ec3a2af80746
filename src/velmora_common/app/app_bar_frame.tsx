import { Fragment, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppTheme, useEngine, useViewContext } from '../helpers';
import { RefreshAction, RefreshTargets, RefreshTargetsContext } from '../paged';
import { AppBarTitle } from './app_bar_title';
import { OfflineBar } from './offline_bar';

// The photo pages are black with white text on every theme.
const BLACK = '#000000';
const WHITE = '#ffffff';

export type AppBarFrameProps = {
  /** The app-bar title, the page heading. */
  readonly title: string;
  /** Stands in the title's place, such as the search field. */
  readonly titleContent?: ReactNode;
  /** The way back, before the title. */
  readonly leading?: ReactNode;
  /** The page's own actions, before the refresh action. */
  readonly actions?: ReactNode;
  /** Actions after the refresh action, which therefore keep their place when it comes and goes. */
  readonly pinnedActions?: ReactNode;
  /**
   * The full-screen photo look: black, white text, and nothing that belongs to the lists (no
   * refresh, no modules' actions, no offline bar).
   */
  readonly black?: boolean;
  /** Under the main area, such as the bottom navigation, which keeps clear of the home indicator itself. */
  readonly footer?: ReactNode;
  /** The main area. */
  readonly children: ReactNode;
};

/**
 * The app bar over a main area, for the shell and every pushed page alike: the banner (bar with the
 * title, the actions, the refresh of the lists on screen and the modules' actions, then the offline
 * bar) and the main landmark, whose lists that bar refreshes.
 */
export function AppBarFrame({
  title,
  titleContent,
  leading,
  actions,
  pinnedActions,
  black = false,
  footer,
  children,
}: AppBarFrameProps): ReactElement {
  const engine = useEngine();
  const ctx = useViewContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [refreshTargets] = useState(() => new RefreshTargets());
  const background = black ? BLACK : theme.colors.surface;
  const bottom = footer === undefined ? insets.bottom : 0;
  return (
    <View style={[styles.fill, { backgroundColor: background, paddingBottom: bottom }]}>
      <View role="banner">
        {/* Paper hands its own icon colour to every child of the bar; "dark" makes that white. */}
        <Appbar.Header mode="small" elevated={false} dark={black} style={{ backgroundColor: background }}>
          {leading}
          {titleContent ?? (
            <AppBarTitle title={title} first={leading === undefined} color={black ? WHITE : undefined} />
          )}
          {actions}
          {black ? null : <RefreshAction targets={refreshTargets} />}
          {pinnedActions}
          {black
            ? null
            : engine.hooks.appBarActions.map((hook, index) => <Fragment key={`hook-${index}`}>{hook(ctx, engine)}</Fragment>)}
        </Appbar.Header>
        {black ? null : <OfflineBar />}
      </View>
      <RefreshTargetsContext.Provider value={refreshTargets}>
        <View role="main" style={styles.fill}>
          {children}
        </View>
      </RefreshTargetsContext.Provider>
      {footer}
    </View>
  );
}

/** The text colour of the photo look, for what a page puts in its bar. */
export const BLACK_BAR_INK = WHITE;

const styles = StyleSheet.create({ fill: { flex: 1 } });
