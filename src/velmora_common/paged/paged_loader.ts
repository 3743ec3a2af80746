import { useCallback, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import type { ApiClient } from '../../velmora_api_client/api_client';
import type { ContentItem } from '../../velmora_api_client/content';

export type ContentApi = Pick<ApiClient, 'content'>;

export type PagedQuery = {
  readonly api: ContentApi;
  readonly type?: string | null;
  readonly categoryId?: number | null;
  readonly search?: string | null;
  readonly filters: Readonly<Record<string, string>>;
};

export type PagedView = {
  readonly items: readonly ContentItem[];
  readonly loading: boolean;
  readonly failed: boolean;
  readonly refreshing: boolean;
  /** Next page, unless one is in flight or the server has no more. */
  readonly loadMore: () => Promise<void>;
  /** Starts over from page 1; settles when that page has arrived or failed. */
  readonly reload: () => Promise<void>;
  /** Reload started by the pull gesture, so the pull indicator can follow it. */
  readonly pull: () => Promise<void>;
};

type Model = {
  items: readonly ContentItem[];
  page: number;
  generation: number;
  hasMore: boolean;
  loading: boolean;
  error: unknown;
  pulling: boolean;
  mounted: boolean;
  /** The first page has been asked for; before that the list counts as loading, not as empty. */
  started: boolean;
};

/** The query's identity: filters compare by their text form, so entry order counts. */
function queryKey(q: PagedQuery): string {
  return JSON.stringify([q.type ?? null, q.categoryId ?? null, q.search ?? null, JSON.stringify(q.filters)]);
}

/**
 * Paging state of one endless list. Everything the guards read lives in a ref, so two triggers
 * in the same frame see each other's effect at once and only one request goes out.
 */
export function usePagedLoader(query: PagedQuery): PagedView {
  const model = useRef<Model>({
    items: [],
    page: 0,
    generation: 0,
    hasMore: true,
    loading: false,
    error: null,
    pulling: false,
    mounted: false,
    started: false,
  });
  const latest = useRef(query);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useLayoutEffect(() => {
    latest.current = query;
  });

  const loadMore = useCallback(async (): Promise<void> => {
    const m = model.current;
    if (m.loading || !m.hasMore) return;
    const generation = m.generation;
    m.started = true;
    m.loading = true;
    m.error = null;
    redraw();
    const { api, type, categoryId, search, filters } = latest.current;
    const current = () => m.mounted && m.generation === generation;
    try {
      const page = await api.content({ type, page: m.page + 1, categoryId, search, filters });
      if (!current()) return;
      m.items = [...m.items, ...page.items];
      m.page = page.currentPage;
      m.hasMore = page.currentPage < page.lastPage;
    } catch (error) {
      if (!current()) return;
      m.error = error ?? new Error('request failed');
    }
    m.loading = false;
    m.pulling = false;
    redraw();
  }, []);

  const reload = useCallback((): Promise<void> => {
    const m = model.current;
    m.generation += 1;
    m.items = [];
    m.page = 0;
    m.hasMore = true;
    m.loading = false;
    m.error = null;
    m.pulling = false;
    return loadMore();
  }, [loadMore]);

  const pull = useCallback((): Promise<void> => {
    const done = reload();
    model.current.pulling = true;
    redraw();
    return done;
  }, [reload]);

  useEffect(() => {
    const m = model.current;
    m.mounted = true;
    void loadMore();
    return () => {
      m.mounted = false;
    };
  }, [loadMore]);

  const key = queryKey(query);
  const loadedKey = useRef(key);
  useEffect(() => {
    if (loadedKey.current === key) return;
    loadedKey.current = key;
    void reload();
  }, [key, reload]);

  const m = model.current;
  return {
    items: m.items,
    loading: m.loading || !m.started,
    failed: m.error !== null,
    refreshing: m.pulling && m.loading,
    loadMore,
    reload,
    pull,
  };
}
