import { createContext } from 'react';

export type RefreshTarget = { readonly refresh: () => Promise<unknown> };

/**
 * The lists a page shows at this moment, so that one refresh action in its app bar can start them
 * over. A list counts while it is on screen; one in a hidden destination or tab does not.
 */
export class RefreshTargets {
  private readonly shown = new Set<RefreshTarget>();
  private readonly listeners = new Set<() => void>();
  private count = 0;

  /** Marks `target` as on screen or not. */
  show(target: RefreshTarget, on: boolean): void {
    if (on === this.shown.has(target)) return;
    if (on) this.shown.add(target);
    else this.shown.delete(target);
    this.count = this.shown.size;
    this.listeners.forEach((listener) => listener());
  }

  /** How many lists are on screen. */
  readonly snapshot = (): number => this.count;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Starts every list on screen over; settles when all of them have, whatever their outcome. */
  refresh(): Promise<void> {
    const running = [...this.shown].map((target) => target.refresh().catch(() => undefined));
    return Promise.all(running).then(() => undefined);
  }
}

/** The refresh targets of the nearest app bar; none outside a page. */
export const RefreshTargetsContext = createContext<RefreshTargets | null>(null);
