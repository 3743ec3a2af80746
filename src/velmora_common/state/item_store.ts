import type { ApiClient, ContentQuery } from '../../velmora_api_client/api_client';
import type { ContentItem, ContentPage, HomeData } from '../../velmora_api_client/content';

export type ItemSource = Pick<ApiClient, 'content' | 'contentById' | 'home'>;

type Shared = { readonly promise: Promise<unknown>; settled: { readonly value: unknown } | null };

/**
 * What the run has read of the platform, by id, in memory: every listing, item and home answer that
 * passes through it is kept, so that a page opened from a card or a row draws at once from the item
 * the app already holds. The client's response cache stays the store of record (it keeps answers
 * across runs and answers offline); this is its view for the pages of one run.
 *
 * Loads that several pages need (such as a course's lessons) are shared by key: a page that comes
 * while one runs, or after it answered, takes its answer instead of asking again.
 */
export class ItemStore {
  private readonly items = new Map<number, ContentItem>();
  private readonly shared = new Map<string, Shared>();
  private early: { readonly request: Promise<HomeData>; failed: boolean } | null = null;

  constructor(private readonly source: ItemSource) {}

  /** The item with `id` as last listed or loaded; undefined when the run has not seen it. */
  item(id: number): ContentItem | undefined {
    return this.items.get(id);
  }

  /** Keeps `items` by their ids, a later copy in place of an earlier one. */
  put(items: Iterable<ContentItem>): void {
    for (const item of items) this.items.set(item.id, item);
  }

  /** A listing page of the platform; its items are kept. */
  async content(query: ContentQuery): Promise<ContentPage> {
    const page = await this.source.content(query);
    this.put(page.items);
    return page;
  }

  /** One item of the platform; it is kept. */
  async contentById(id: number): Promise<ContentItem> {
    const item = await this.source.contentById(id);
    this.put([item]);
    return item;
  }

  /** Sends the home request now, before any page asks, so that the first to ask takes its answer. */
  askHomeEarly(): void {
    const early = { request: this.source.home(), failed: false };
    // Settled quietly here: a page that takes it while it runs reports a failure.
    early.request.catch(() => {
      early.failed = true;
    });
    this.early = early;
  }

  /**
   * The home payload: the early request once, unless it has already failed (the start failed with
   * it and was retried), else a new one; the items it shows are kept.
   */
  async home(): Promise<HomeData> {
    const early = this.early;
    this.early = null;
    const request = early !== null && !early.failed ? early.request : this.source.home();
    const home = await request;
    this.put(home.featured);
    for (const section of home.sections) this.put(section.items);
    return home;
  }

  /**
   * The load of `key`: the one that runs or has answered, else `load` started now; `fresh` starts
   * it again in any case. A load that fails is dropped, so the next page to ask starts another.
   */
  load<T>(key: string, load: () => Promise<T>, fresh = false): Promise<T> {
    const known = this.shared.get(key);
    if (known !== undefined && !fresh) return known.promise as Promise<T>;
    const promise = load();
    const entry: Shared = { promise, settled: null };
    this.shared.set(key, entry);
    promise.then(
      (value) => {
        entry.settled = { value };
      },
      () => {
        // An answer the failed load was to replace stays for the pages that come later.
        if (this.shared.get(key) !== entry) return;
        if (known?.settled) this.shared.set(key, known);
        else this.shared.delete(key);
      },
    );
    return promise;
  }

  /** The answer of the latest load of `key` that answered, when there is one. */
  answered<T>(key: string): T | undefined {
    return this.shared.get(key)?.settled?.value as T | undefined;
  }
}
