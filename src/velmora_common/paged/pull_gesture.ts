/** How far the indicator must travel before a release starts the refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator never travels further than this, however far the finger goes. */
export const PULL_MAX = 112;
/** Movement under this many pixels does not yet say which way the finger is going. */
const SLOP = 8;

/**
 * Where the indicator stands for a finger `drag` pixels below where it touched: half the drag,
 * eased towards the limit past the threshold, so the pull feels heavier the further it goes.
 */
export function pullOffset(drag: number): number {
  if (drag <= 0) return 0;
  const half = drag / 2;
  if (half <= PULL_THRESHOLD) return half;
  const room = PULL_MAX - PULL_THRESHOLD;
  const beyond = half - PULL_THRESHOLD;
  return PULL_THRESHOLD + room * (1 - Math.exp(-beyond / room));
}

type Phase = 'idle' | 'undecided' | 'pulling' | 'ignored';

/**
 * The pull-to-refresh reading of one touch: it claims the touch only when it starts with the list at
 * its top and first moves downwards; a sideways swipe or a scroll up is left to the scroll views.
 */
export class PullTracker {
  private phase: Phase = 'idle';
  private startX = 0;
  private startY = 0;
  private offsetNow = 0;

  /** `atTop`: nothing between the finger and the list is scrolled down. */
  start(x: number, y: number, atTop: boolean): void {
    this.phase = atTop ? 'undecided' : 'ignored';
    this.startX = x;
    this.startY = y;
    this.offsetNow = 0;
  }

  /** Follows the finger; true while the touch belongs to the pull, so the page must not scroll. */
  move(x: number, y: number): boolean {
    const dx = x - this.startX;
    const dy = y - this.startY;
    if (this.phase === 'undecided') {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      this.phase = dy > 0 && dy > Math.abs(dx) ? 'pulling' : 'ignored';
    }
    if (this.phase !== 'pulling') return false;
    this.offsetNow = pullOffset(dy - SLOP);
    return true;
  }

  get pulling(): boolean {
    return this.phase === 'pulling';
  }

  /** Where the indicator stands now. */
  get offset(): number {
    return this.offsetNow;
  }

  /** Ends the touch: true when it was a pull released past the threshold. */
  end(): boolean {
    const release = this.phase === 'pulling' && this.offsetNow >= PULL_THRESHOLD;
    this.phase = 'idle';
    this.offsetNow = 0;
    return release;
  }
}
