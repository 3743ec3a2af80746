import { useEffect, useMemo, useRef } from 'react';
import type { ViewContext } from '../services';

/** A ref that is true while the component is mounted. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** A stable ViewContext for Engine.open and friends: isMounted() is false once the view is gone. */
export function useViewContext(): ViewContext {
  const mounted = useMounted();
  return useMemo(() => ({ isMounted: () => mounted.current }), [mounted]);
}
