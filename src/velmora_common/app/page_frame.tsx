import { NavigationContext } from '@react-navigation/native';
import { Fragment, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppBarAction, AppBarBack } from '../pieces';
import { APP_BAR_STYLE, AppBarTitle } from './app_bar_title';
import { useAppTheme } from '../helpers';
import { ErrorBoundary } from './error_boundary';
import { leavePage, type FrameNavigation } from './frame_routes';
import { useEngine, useViewContext } from '../helpers';
import { OfflineBar } from './offline_bar';
import { RefreshAction } from '../paged';
import { RefreshTargets, RefreshTargetsContext } from '../paged';

// The photo pages are black with white text on every theme.
const BLACK = '#000000';
const WHITE = '#ffffff';

export type PageFrameProps = {
  /** The app-bar title. */
  readonly title: string;
  /** What the page is called in the browser's tab and history, when not its app-bar title (a course's name). */
  readonly documentTitle?: string;
  /** Stands in the title's place, such as the search field. */
  readonly titleContent?: ReactNode;
  /** The page's own app-bar actions, before those of the optional modules. */
  readonly actions?: ReactNode;
  /** Leaves the page; by default back to the page below, or to the shell for a page opened by address. */
  readonly onBack?: () => void;
  /** The full-screen photo look: black, white text, closed rather than gone back from. */
  readonly black?: boolean;
  readonly children: ReactNode;
};

/**
 * The frame of every pushed page: app bar with the way back, title and actions, the safe area, and an
 * error boundary, so that a page that cannot be drawn shows a message under a working app bar.
 */
export function PageFrame({ title, documentTitle, titleContent, actions, onBack, black = false, children }: PageFrameProps): ReactElement {
  const engine = useEngine();
  const ctx = useViewContext();
  const theme = useAppTheme();
  // Read without requiring a navigator, so that a page can also be shown on its own.
  const navigation = useContext(NavigationContext) as FrameNavigation | undefined;
  const insets = useSafeAreaInsets();
  const [refreshTargets] = useState(() => new RefreshTargets());
  const back = onBack ?? (() => navigation && leavePage(navigation));
  const named = documentTitle ?? title;
  useEffect(() => {
    if (named !== '') navigation?.setOptions({ title: named });
  }, [navigation, named]);
  const background = black ? BLACK : theme.colors.surface;
  return (
    <View style={[styles.fill, { backgroundColor: background, paddingBottom: insets.bottom }]}>
      <View role="banner">
        {/* Paper hands its own icon colour to every child of the bar; "dark" makes that white. */}
        <Appbar.Header elevated={false} dark={black} style={[APP_BAR_STYLE, { backgroundColor: background }]}>
          {black ? <AppBarAction icon="close" label="Close" color={WHITE} onPress={back} /> : <AppBarBack onPress={back} />}
          {titleContent ?? (
            <AppBarTitle title={title} color={black ? WHITE : undefined} />
          )}
          {actions}
          {black ? null : <RefreshAction targets={refreshTargets} />}
          {black
            ? null
            : engine.hooks.appBarActions.map((hook, index) => <Fragment key={`hook-${index}`}>{hook(ctx, engine)}</Fragment>)}
        </Appbar.Header>
        {black ? null : <OfflineBar />}
      </View>
      <View role="main" style={styles.fill}>
        <ErrorBoundary actionLabel="Go back" onAction={back}>
          <RefreshTargetsContext.Provider value={refreshTargets}>{children}</RefreshTargetsContext.Provider>
        </ErrorBoundary>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
