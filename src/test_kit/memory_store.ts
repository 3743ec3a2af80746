import type { TextStore } from '../velmora_api_client/store_cache';

export type StoreOperation = 'read' | 'write' | 'remove' | 'keys';

type Gate = { resolve: () => void; reject: (error: Error) => void };

/**
 * An in-memory TextStore for tests and tools. It logs every call; `refuse` makes chosen calls fail
 * as a full or locked device store does; with `holdReads`/`holdWrites` reads and writes wait until
 * the test answers them, so that orderings a real device produces by chance can be forced, and
 * `hold` does the same for chosen calls. A held call the test never answers is a store that hangs.
 */
export class MemoryStore implements TextStore {
  readonly entries = new Map<string, string>();
  readonly writes: Array<{ key: string; value: string }> = [];
  refuse: (operation: StoreOperation, key: string) => boolean = () => false;
  holdReads = false;
  holdWrites = false;
  hold: (operation: StoreOperation, key: string) => boolean = () => false;
  private readonly gates: Gate[] = [];

  constructor(
    initial: Readonly<Record<string, string>> = {},
    readonly log: string[] = [],
  ) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  read(key: string): Promise<string | null> {
    this.log.push(`read ${key}`);
    return this.run(this.holdReads || this.hold('read', key), () => {
      this.check('read', key);
      return this.entries.get(key) ?? null;
    });
  }

  write(key: string, value: string): Promise<void> {
    this.log.push(`write ${key}`);
    this.writes.push({ key, value });
    return this.run(this.holdWrites || this.hold('write', key), () => {
      this.check('write', key);
      this.entries.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    this.log.push(`remove ${key}`);
    return this.run(this.hold('remove', key), () => {
      this.check('remove', key);
      this.entries.delete(key);
    });
  }

  keys(): Promise<readonly string[]> {
    return this.run(this.hold('keys', ''), () => {
      this.check('keys', '');
      return [...this.entries.keys()];
    });
  }

  /** Holds the next call of `operation` (on `key`, when given), and only that one. */
  holdNext(operation: StoreOperation, key?: string): void {
    const others = this.hold;
    let held = false;
    this.hold = (called, calledKey) => {
      if (held || called !== operation || (key !== undefined && calledKey !== key)) return others(called, calledKey);
      held = true;
      return true;
    };
  }

  /** The calls held and not yet answered. */
  get waiting(): number {
    return this.gates.length;
  }

  /** Answers the oldest held call. */
  releaseOne(): void {
    const gate = this.gates.shift();
    if (!gate) throw new Error('nothing is waiting');
    gate.resolve();
  }

  /** Fails the oldest held call. */
  failOne(): void {
    const gate = this.gates.shift();
    if (!gate) throw new Error('nothing is waiting');
    gate.reject(new Error('storage failed'));
  }

  /** The stored text under `key`, parsed; undefined when there is none. */
  json(key: string): unknown {
    const text = this.entries.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  private run<T>(hold: boolean, answer: () => T): Promise<T> {
    if (!hold) {
      try {
        return Promise.resolve(answer());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return new Promise<T>((resolve, reject) =>
      this.gates.push({
        resolve: () => {
          try {
            resolve(answer());
          } catch (error) {
            reject(error);
          }
        },
        reject,
      }),
    );
  }

  private check(operation: StoreOperation, key: string): void {
    if (this.refuse(operation, key)) throw new Error(`store refused to ${operation} ${key}`);
  }
}
