import { useEffect, useRef, useState } from 'react';
import { Platform, type ViewProps } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

export type TabsOrientation = 'horizontal' | 'vertical';

/**
 * What the arrow, Home and End keys do in a row of tabs: the tab they move to, or null. A column of
 * tabs (a rail down the side) steps with the up and down arrows instead.
 */
export function rovingTarget(key: string, at: number, count: number, orientation: TabsOrientation = 'horizontal'): number | null {
  if (count <= 0) return null;
  const [next, previous] = orientation === 'vertical' ? ['ArrowDown', 'ArrowUp'] : ['ArrowRight', 'ArrowLeft'];
  switch (key) {
    case next:
      return (at + 1) % count;
    case previous:
      return (at - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export type RovingTabs = {
  /** The props of tab `index`: its Tab stop (only one tab is), its keys and its element. */
  readonly tab: (index: number) => Partial<ViewProps>;
};

/**
 * The keyboard of a row of tabs as the ARIA tabs pattern has it: the row is one Tab stop (the
 * selected tab, or the one the arrows last moved to while the focus stays in the row), the arrow
 * keys move the focus along it and wrap at its ends, Home and End go to the first and the last,
 * and Enter or Space selects. Phones have no Tab key: there the tabs are left as they are.
 */
export function useRovingTabs(count: number, selected: number, orientation: TabsOrientation = 'horizontal'): RovingTabs {
  const [focused, setFocused] = useState<number | null>(null);
  const elements = useRef<(HTMLElement | null)[]>([]);
  // A selection made elsewhere (a swipe, an address) is where the row is entered next.
  useEffect(() => setFocused(null), [selected]);
  if (Platform.OS !== 'web') return { tab: () => ({}) };
  const stop = focused ?? selected;
  const tab = (index: number): Partial<ViewProps> => {
    const onKeyDown = (event: KeyEvent) => {
      const target = rovingTarget(event.key, index, count, orientation);
      if (target === null) return;
      // The arrows would otherwise scroll the page, or a pager the tabs sit over.
      event.preventDefault();
      setFocused(target);
      elements.current[target]?.focus();
    };
    const onFocus = () => setFocused(index);
    const onBlur = (event: { nativeEvent?: { relatedTarget?: unknown } }) => {
      // Left for another control: the row is entered again at its selected tab.
      const next = event.nativeEvent?.relatedTarget ?? null;
      if (!elements.current.includes(next as HTMLElement | null) || next === null) setFocused(null);
    };
    const ref = (element: unknown) => {
      elements.current[index] = (element as HTMLElement | null) ?? null;
    };
    return { tabIndex: index === stop ? 0 : -1, onFocus, onBlur, ref, ...({ onKeyDown } as object) } as Partial<ViewProps>;
  };
  return { tab };
}
