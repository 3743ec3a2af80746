import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, ViewStyle } from 'react-native';

/**
 * The held scroller's own style. The browser's scroll anchoring would take back the same shift a
 * second time, after the hold has, so it is left to the hold alone; React Native's types know no
 * such property.
 */
export const HELD_SCROLL_STYLE = { overflowAnchor: 'none' } as unknown as ViewStyle;

/** Blank room added above and below a scroller's content, so that a row can be held in place. */
export type Slack = { readonly top: number; readonly bottom: number };

export const NO_SLACK: Slack = { top: 0, bottom: 0 };

/**
 * A row moved `shift` down the screen because the content above it changed size: the scroll offset
 * that puts it back, and the room that offset needs. Above the content's start there is nothing to
 * scroll to, so the room missing there becomes blank at the top; below, a whole screen of blank is
 * given for now and cut back to what is seen at the next scroll (`trimSlack`), since the content's
 * new height is not known yet.
 */
export function holdRow(slack: Slack, offset: number, shift: number, viewport: number): { slack: Slack; offset: number } {
  const target = offset + shift;
  const added = Math.max(0, Math.ceil(-target));
  return { slack: { top: slack.top + added, bottom: Math.max(slack.bottom, viewport) }, offset: target + added };
}

/**
 * The slack once the scroller is at `offset`, showing `viewport` of `content` (the slack included):
 * the blank below is cut to what is on screen, the blank above dropped once it is wholly scrolled
 * past, with `offset` then moved up by as much so that nothing on screen moves.
 */
export function trimSlack(slack: Slack, offset: number, viewport: number, content: number): { slack: Slack; offset: number } {
  const seenBelow = Math.max(0, Math.ceil(offset + viewport - (content - slack.bottom)));
  const bottom = Math.min(slack.bottom, seenBelow);
  if (slack.top > 0 && offset >= slack.top) return { slack: { top: 0, bottom }, offset: offset - slack.top };
  return { slack: bottom === slack.bottom ? slack : { top: slack.top, bottom }, offset };
}

/**
 * The scroller's offset as it is now. Content that got shorter pulls the offset back at once, before
 * any scroll event tells of it, and the row's shift was measured at that offset; the browser's
 * scroller says it at once, a phone's only through its events.
 */
function liveOffset(view: ScrollView | null, lastSeen: number): number {
  const node: unknown = view?.getScrollableNode();
  if (typeof node === 'object' && node !== null && 'scrollTop' in node && typeof node.scrollTop === 'number') return node.scrollTop;
  return lastSeen;
}

/**
 * A scroller that can keep a row where it is on the screen while the content above it changes size,
 * such as the text-size slider when a new size applies: `hold(shift)` scrolls by the row's shift,
 * with blank room at either end where the content is too short for that scroll.
 */
export function useHeldScroll() {
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const viewport = useRef(0);
  const [slack, setSlack] = useState<Slack>(NO_SLACK);
  const slackNow = useRef(slack);
  slackNow.current = slack;
  // The offset to scroll to once the new slack is laid out.
  const pending = useRef<number | null>(null);

  useLayoutEffect(() => {
    const to = pending.current;
    if (to === null) return;
    pending.current = null;
    offset.current = to;
    scroller.current?.scrollTo({ y: to, animated: false });
  }, [slack]);

  const hold = useCallback((shift: number) => {
    const held = holdRow(slackNow.current, liveOffset(scroller.current, offset.current), shift, viewport.current);
    pending.current = held.offset;
    setSlack(held.slack);
  }, []);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    offset.current = contentOffset.y;
    viewport.current = layoutMeasurement.height;
    if (pending.current !== null) return;
    const trimmed = trimSlack(slackNow.current, contentOffset.y, layoutMeasurement.height, contentSize.height);
    if (trimmed.slack === slackNow.current) return;
    if (trimmed.offset !== contentOffset.y) pending.current = trimmed.offset;
    setSlack(trimmed.slack);
  }, []);

  const onLayout = useCallback((event: { nativeEvent: { layout: { height: number } } }) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);

  return { scroller, hold, onScroll, onLayout, slack };
}
