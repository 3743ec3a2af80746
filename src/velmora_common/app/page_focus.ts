import { NavigationContext, NavigationRouteContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect } from 'react';
import { Platform } from 'react-native';
import { moveFocusSoon, type FocusTarget } from '../helpers';

type Start = { readonly route: string; moved: boolean };

/** Per navigation container (its root stack's key): the page the app started on, and whether it has left it. */
const starts = new Map<string, Start>();
/** The pages whose current showing has had its turn, so a title drawn again does not take the focus back. */
const served = new Set<string>();

function rootKey(navigation: NavigationProp<ParamListBase>): string {
  let top = navigation;
  for (let parent = top.getParent(); parent !== undefined; parent = parent.getParent()) top = parent;
  return top.getState()?.key ?? '';
}

/**
 * Whether the page `route` takes the focus as it comes on screen: every time but while the app
 * still shows the page it started on, which the learner has not yet gone anywhere from.
 */
function takesFocus(root: string, route: string): boolean {
  const start = starts.get(root);
  if (start === undefined) {
    starts.set(root, { route, moved: false });
    return false;
  }
  if (!start.moved && start.route === route) return false;
  start.moved = true;
  return true;
}

/**
 * Moves the focus to the page's title whenever its page comes on screen (opened, or gone back
 * to), as a phone's screen reader does, so that it never falls back to the document. Not on the
 * page the app starts on, whose first look is the learner's own to begin.
 */
export function usePageTitleFocus(title: FocusTarget): void {
  const navigation = useContext(NavigationContext) as NavigationProp<ParamListBase> | undefined;
  const route = useContext(NavigationRouteContext);
  const key = route?.key;
  // A title that goes while it has the focus (a page's placeholder giving way to the page) hands
  // the focus on to the title that follows it; the element is still in the page at this point.
  useLayoutEffect(() => {
    const element = title.current;
    return () => {
      if (Platform.OS === 'web' && key !== undefined && element !== null && element === document.activeElement) served.delete(key);
    };
  }, [key, title]);
  useEffect(() => {
    if (navigation === undefined || key === undefined) return undefined;
    let cancel: (() => void) | null = null;
    const shown = () => {
      if (served.has(key)) return;
      served.add(key);
      if (!takesFocus(rootKey(navigation), key)) return;
      cancel?.();
      cancel = moveFocusSoon(title);
    };
    // A page whose title is drawn after it came on screen (it loaded first) takes the focus then.
    if (navigation.isFocused()) shown();
    const unsubscribe = navigation.addListener('focus', () => {
      served.delete(key);
      shown();
    });
    return () => {
      unsubscribe();
      cancel?.();
    };
  }, [navigation, key, title]);
}
