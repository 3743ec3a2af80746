import { Notifier } from '../../velmora_api_client/notifier';
import { ContentItem, isJsonObject, type JsonObject, type JsonValue, type TextStore } from '../../velmora_api_client';
import type { Pref } from './prefs';
import { checklistKey, prefsKey, requestsKey, savedKey } from './storage_keys';

/** A notifier with a counter that moves on every notify: the snapshot for useSyncExternalStore. */
export class VersionedNotifier extends Notifier {
  version = 0;

  protected override notify(): void {
    this.version += 1;
    super.notify();
  }
}

type Read = { ok: true; text: string | null } | { ok: false };
type Change<S> = (state: S) => S;

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/**
 * One record in the preference store, held in memory.
 *
 * Changes apply at once, notify, and queue a write; writes run one after another behind the load
 * and each stores the state current when it runs, so the record ends as the state after the last
 * change. Until the record has been read, every change is also kept aside and replayed on top of
 * what is read, so nothing the user did before the load finished is lost. A record the store would
 * not hand back is never written over: the store starts empty in memory, and the first write reads
 * the record again and merges the changes into it, or waits for a later change when the store
 * still refuses.
 */
abstract class _PersistedStore<S> extends VersionedNotifier {
  /** The changes not yet merged into a record read from the store; null once one has been read. */
  private unmerged: Change<S>[] | null = [];
  private tail: Promise<void> = Promise.resolve();

  protected constructor(
    protected readonly store: TextStore,
    readonly storageKey: string,
    protected state: S,
  ) {
    super();
  }

  /** The state to take after reading `text`; `current` already holds the changes made meanwhile. */
  protected abstract fromStored(text: string | null, current: S): S;

  protected abstract encode(state: S): string;

  load(): Promise<void> {
    const done = this.readStored().then((read) => {
      if (read.ok) this.merge(read.text);
      this.notify();
    });
    this.tail = this.tail.then(() => done);
    return done;
  }

  /** Applies a change, notifies, and resolves once its write has finished (failures ignored). */
  protected apply(change: Change<S>, beforeNotify?: () => void): Promise<void> {
    this.state = change(this.state);
    this.unmerged?.push(change);
    beforeNotify?.();
    this.notify();
    return this.persist();
  }

  private merge(text: string | null): void {
    const made = this.unmerged ?? [];
    this.unmerged = null;
    this.state = made.reduce((state, change) => change(state), this.fromStored(text, this.state));
  }

  private persist(): Promise<void> {
    const run = this.tail
      .then(async () => {
        if (this.unmerged !== null) {
          const read = await this.readStored();
          if (!read.ok) return;
          this.merge(read.text);
          this.notify();
        }
        await this.store.write(this.storageKey, this.encode(this.state));
      })
      .then(
        () => undefined,
        () => undefined,
      );
    this.tail = run;
    return run;
  }

  private async readStored(): Promise<Read> {
    try {
      return { ok: true, text: await this.store.read(this.storageKey) };
    } catch {
      return { ok: false };
    }
  }
}

/** The tenant's preference map ("prefs_{appId}"): text size, dark mode, last lesson, quiz scores. */
export class LocalPrefs extends _PersistedStore<Readonly<JsonObject>> {
  constructor(store: TextStore, appId: string) {
    super(store, prefsKey(appId), {});
  }

  get values(): Readonly<JsonObject> {
    return this.state;
  }

  /** The entry `pref` as its type, clamped. */
  get<T extends JsonValue>(pref: Pref<T>): T {
    // Own entries only: a name such as "constructor" must not read the object's prototype.
    return pref.read(Object.hasOwn(this.state, pref.name) ? this.state[pref.name] : undefined);
  }

  /** Stores `value` under the entry's name as the entry reads it back: clamped. */
  put<T extends JsonValue>(pref: Pref<T>, value: T): Promise<void> {
    return this.set(pref.name, pref.read(value));
  }

  set(key: string, value: JsonValue): Promise<void> {
    // Not a spread: where spreads are compiled down (the tests compile them so), a "__proto__" key
    // becomes the copy's prototype instead of a key.
    return this.apply((values) => Object.fromEntries([...Object.entries(values), [key, value]]));
  }

  protected fromStored(text: string | null, current: Readonly<JsonObject>): Readonly<JsonObject> {
    if (text === null) return current;
    const decoded = decodeJson(text);
    return decoded.ok && isJsonObject(decoded.value) ? decoded.value : {};
  }

  protected encode(state: Readonly<JsonObject>): string {
    return JSON.stringify(state);
  }
}

type Entries = readonly Readonly<JsonObject>[];

/** A stored list of JSON objects, newest first where order matters. */
export abstract class _StoredList extends _PersistedStore<Entries> {
  protected constructor(store: TextStore, storageKey: string) {
    super(store, storageKey, []);
  }

  get entries(): Entries {
    return this.state;
  }

  /** Applies the change, runs `beforeNotify`, notifies, then stores the whole list. */
  protected _save(change: Change<Entries>, beforeNotify?: () => void): Promise<void> {
    return this.apply(change, beforeNotify);
  }

  protected fromStored(text: string | null, current: Entries): Entries {
    if (text === null) return current;
    const decoded = decodeJson(text);
    if (!decoded.ok || !Array.isArray(decoded.value)) return [];
    return decoded.value.filter(isJsonObject);
  }

  protected encode(state: Entries): string {
    return JSON.stringify(state);
  }
}

function withoutId(entries: Entries, id: number): Entries {
  return entries.filter((entry) => entry.id !== id);
}

/** The tenant's bookmarks ("saved_{appId}"), newest first. */
export class SavedItems extends _StoredList {
  /** Called with (content id, saved now) on every toggle by the user; not by mergeFrom. */
  onChanged: ((id: number, saved: boolean) => void) | null = null;

  constructor(store: TextStore, appId: string) {
    super(store, savedKey(appId));
  }

  /** The entries read back as items; an entry damaged outside the app is skipped. */
  get items(): ContentItem[] {
    const items: ContentItem[] = [];
    for (const entry of this.entries) {
      try {
        items.push(ContentItem.fromJson(entry));
      } catch {
        // A record edited outside the app must not hide the other bookmarks.
      }
    }
    return items;
  }

  contains(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  toggle(item: ContentItem): Promise<void> {
    const saveNow = !this.contains(item.id);
    const saved = item.toSavedJson();
    // Recorded as the outcome, not as a flip, so a replay after the load gives the same result.
    const change: Change<Entries> = saveNow
      ? (entries) => [saved, ...withoutId(entries, item.id)]
      : (entries) => withoutId(entries, item.id);
    // The account hears of the change once the list holds it, before anyone redraws.
    return this._save(change, () => this.onChanged?.(item.id, saveNow));
  }

  /** Adds the account's items the device does not hold, at the front, in the account's order. */
  mergeFrom(items: readonly ContentItem[]): Promise<void> {
    const incoming = items.map((item) => ({ id: item.id, json: item.toSavedJson() }));
    return this._save((entries) => {
      let merged = entries;
      for (let index = incoming.length - 1; index >= 0; index -= 1) {
        const { id, json } = incoming[index];
        if (!merged.some((entry) => entry.id === id)) merged = [json, ...merged];
      }
      return merged;
    });
  }
}

/** Enquiries sent from this device ("requests_{appId}"). */
export class MyRequests extends _StoredList {
  constructor(store: TextStore, appId: string) {
    super(store, requestsKey(appId));
  }
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value) ?? String(value);
}

/** A named set of ids ("check_{name}_{appId}"), kept as texts in insertion order. */
export class LocalChecklist extends _PersistedStore<readonly string[]> {
  constructor(store: TextStore, name: string, appId: string) {
    super(store, checklistKey(name, appId), []);
  }

  get ids(): readonly string[] {
    return this.state;
  }

  contains(id: unknown): boolean {
    return this.state.includes(textForm(id));
  }

  get count(): number {
    return this.state.length;
  }

  countIn(ids: readonly unknown[]): number {
    return ids.filter((id) => this.contains(id)).length;
  }

  set(id: number, done: boolean): Promise<void> {
    const text = String(id);
    return this.apply((ids) => {
      if (!done) return ids.filter((each) => each !== text);
      return ids.includes(text) ? ids : [...ids, text];
    });
  }

  protected fromStored(text: string | null, current: readonly string[]): readonly string[] {
    if (text === null) return current;
    const decoded = decodeJson(text);
    if (!decoded.ok || !Array.isArray(decoded.value)) return current;
    // Stored ids first, so the set keeps the order in which the ids were first marked.
    const ids: string[] = [];
    for (const text of [...decoded.value.map(textForm), ...current]) {
      if (!ids.includes(text)) ids.push(text);
    }
    return ids;
  }

  protected encode(state: readonly string[]): string {
    return JSON.stringify(state);
  }
}
