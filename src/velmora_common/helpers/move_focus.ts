import type { RefObject } from 'react';
import { AccessibilityInfo, Platform, type HostInstance } from 'react-native';

/** The ref of a host component (a view, a text), or of one that forwards to it (Paper's Text). */
export type FocusTarget = RefObject<unknown>;

/**
 * Puts the focus on `target`, as a phone's screen reader moves to what a change brought on screen.
 * In the browser the element takes the keyboard focus (a heading or text needs `tabIndex={-1}`),
 * so the next Tab goes on from there; on a phone the screen reader's focus moves to it.
 */
export function moveFocus(target: FocusTarget): void {
  // A host component's instance: the element in the browser, the native view on a phone.
  const element = target.current;
  if (element === null || element === undefined) return;
  if (Platform.OS === 'web') (element as HTMLElement).focus();
  else AccessibilityInfo.sendAccessibilityEvent(element as HostInstance, 'focus');
}

/** `moveFocus` once the frame that drew the change is on screen. */
export function moveFocusSoon(target: FocusTarget): () => void {
  const frame = requestAnimationFrame(() => moveFocus(target));
  return () => cancelAnimationFrame(frame);
}
