export type Listener = () => void;

/** Base of every listenable thing: views read them through useSyncExternalStore. */
export class Notifier {
  private readonly listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => this.listen(listener);

  protected listen(listener: Listener): () => void {
    // Wrapped so that one listener subscribed twice is called twice and removed one at a time.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class ValueNotifier<T> extends Notifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}
