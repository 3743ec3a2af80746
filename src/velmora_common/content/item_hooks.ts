import { useState } from 'react';
import type { ContentItem, HomeData } from '../../velmora_api_client/content';
import { useAsync, useEngine, type AsyncState } from '../helpers';

export type ItemState = AsyncState<ContentItem> & {
  /** The item as the run already held it when the page opened: drawn while the page loads its own. */
  readonly known: ContentItem | undefined;
};

/** The item `id`, loaded for the page, and the copy the run already held of it. */
export function useItem(id: number): ItemState {
  const { items } = useEngine();
  const [known] = useState(() => items.item(id));
  const state = useAsync(() => items.contentById(id));
  return { ...state, known };
}

/** The home payload: the request sent at the start when it is still to be taken, else a new one. */
export function useHome(): AsyncState<HomeData> {
  const { items } = useEngine();
  return useAsync(() => items.home());
}

export type SharedState<T> = AsyncState<T> & {
  /** The answer a page before this one already had, drawn while this page's load runs. */
  readonly known: T | undefined;
};

/**
 * The load of `key`, shared with the other pages that ask for it: the one that runs or answered,
 * else `load`; `fresh` asks again in any case.
 */
export function useSharedLoad<T>(key: string, load: () => Promise<T>, fresh = false): SharedState<T> {
  const { items } = useEngine();
  const [known] = useState(() => items.answered<T>(key));
  const state = useAsync(() => items.load(key, load, fresh));
  return { ...state, known };
}
