/*
 * Keeps texts in a Map behind the asynchronous `TextStore` interface. Each operation first passes
 * through `check`, which asks `refuse`, so a refused one fails before the map is read or changed.
 */
import type { TextStore } from './store_cache';

type Operation = 'read' | 'write' | 'remove' | 'keys';

/** An in-memory TextStore for tests and tools, which can be told to refuse chosen operations. */
export class MemoryStore implements TextStore {
  readonly entries = new Map<string, string>();
  /**
   * Asked anew at each operation, so a test can replace it midway; `keys` has no key of its own
   * and passes an empty one.
   */
  refuse: (operation: Operation, key: string) => boolean = () => false;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async read(key: string): Promise<string | null> {
    // Thrown inside an async method, a refusal reaches the caller as a rejected promise.
    this.check('read', key);
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write', key);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check('remove', key);
    this.entries.delete(key);
  }

  async keys(): Promise<readonly string[]> {
    this.check('keys', '');
    return [...this.entries.keys()];
  }

  private check(operation: Operation, key: string): void {
    if (this.refuse(operation, key)) throw new Error(`store refused to ${operation} ${key}`);
  }
}
