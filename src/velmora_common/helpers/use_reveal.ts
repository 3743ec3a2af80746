import { startTransition, useEffect, useState } from 'react';

/**
 * Whether what `ready` allows may be drawn. Ready from the first frame, it is drawn in that frame;
 * ready later, it is drawn by a transition, which React works through in slices between frames. A
 * store's change is drawn in one piece however long it takes, and the whole first Home drawn in one
 * piece held a slow phone's main thread for over half a second, a tap on it unanswered meanwhile.
 */
export function useReveal(ready: boolean): boolean {
  const [revealed, setRevealed] = useState(ready);
  useEffect(() => {
    if (ready && !revealed) startTransition(() => setRevealed(true));
  }, [ready, revealed]);
  return ready && revealed;
}
