import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactElement, type ReactNode } from 'react';
import { AppBarAction, AppBarBack } from '../pieces';
import { AppBarFrame, BLACK_BAR_INK } from './app_bar_frame';
import { ErrorBoundary } from './error_boundary';
import { leavePage, type FrameNavigation } from './frame_routes';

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
  // Read without requiring a navigator, so that a page can also be shown on its own.
  const navigation = useContext(NavigationContext) as FrameNavigation | undefined;
  const back = onBack ?? (() => navigation && leavePage(navigation));
  const named = documentTitle ?? title;
  useEffect(() => {
    if (named !== '') navigation?.setOptions({ title: named });
  }, [navigation, named]);
  const leading = black ? (
    <AppBarAction icon="close" label="Close" color={BLACK_BAR_INK} onPress={back} />
  ) : (
    <AppBarBack onPress={back} />
  );
  return (
    <AppBarFrame title={title} titleContent={titleContent} leading={leading} actions={actions} black={black}>
      <ErrorBoundary actionLabel="Go back" onAction={back}>
        {children}
      </ErrorBoundary>
    </AppBarFrame>
  );
}
